import type { ComputedRef, InjectionKey, Ref } from 'vue'

/** The carousel's settings; `options` may override any of them, key by key. */
export interface CarouselSettings {
  slidesPerView: number
  /** Pixels between two slides. */
  spaceBetween: number
  loop: boolean
  /** Slide lengths in whole pixels. */
  roundLengths: boolean
  /** Milliseconds between automatic slides (0: none), going on after the user swipes. */
  autoplay: number
  /** Milliseconds of one slide's movement. */
  speed: number
  initialSlide: number
  allowTouchMove: boolean
  direction: 'horizontal' | 'vertical'
}

export interface CarouselProps {
  slidesPerView: number
  spaceBetween: number
  autoplay: number
  options: Record<string, unknown>
}

const DEFAULT_SPEED = 500

function delayOf(value: unknown, fallback: number): number {
  if (value === false || value === null) return 0
  if (typeof value === 'number') return value
  if (typeof value === 'object' && value && typeof (value as { delay?: unknown }).delay === 'number') return (value as { delay: number }).delay
  return fallback
}

/** The settings built at mount from the properties, with `options` laid over them. */
export function carouselSettings(props: CarouselProps): CarouselSettings {
  const base: CarouselSettings = {
    slidesPerView: props.slidesPerView,
    spaceBetween: props.spaceBetween,
    loop: true,
    roundLengths: true,
    autoplay: props.autoplay,
    speed: DEFAULT_SPEED,
    initialSlide: 0,
    allowTouchMove: true,
    direction: 'horizontal',
  }
  const options = props.options ?? {}
  const merged = { ...base } as CarouselSettings
  for (const key of Object.keys(options) as (keyof CarouselSettings)[]) {
    if (!(key in base)) continue
    if (key === 'autoplay') merged.autoplay = delayOf(options.autoplay, props.autoplay)
    else (merged as unknown as Record<string, unknown>)[key] = options[key]
  }
  return merged
}

/**
 * The length of one slide with its gap, when the slides are not simply the carousel's width:
 * the visible length shared by the slides per view, each followed by its gap.
 */
export function slideLength(settings: CarouselSettings, visible: number): number | undefined {
  const perView = settings.slidesPerView > 0 ? settings.slidesPerView : 1
  if (perView === 1 && !settings.spaceBetween) return undefined
  if (!visible) return undefined
  const length = (visible - settings.spaceBetween * (perView - 1)) / perView + settings.spaceBetween
  return settings.roundLengths ? Math.round(length) : length
}

/** The index among the given slides of a position that may be one of the looping copies. */
export function slideIndex(position: number, count: number): number {
  if (count <= 0) return 0
  return ((position % count) + count) % count
}

export interface CarouselContext {
  gap: ComputedRef<number>
  count: Ref<number>
  active: ComputedRef<number>
  /** A slide came or went. */
  slidesChanged(delta: number): void
  swipeTo(index: number): void
}

export const CAROUSEL_KEY: InjectionKey<CarouselContext> = Symbol('v-swiper-container')
