/** The carousel's pieces, loaded together when a screen first shows a carousel. */
export { default as SwiperContainer } from './SwiperContainer.vue'
export { default as SwiperSlide } from './SwiperSlide.vue'
