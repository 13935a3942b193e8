/*
 * Checks a mounted banner carousel on a fake clock, then its settings, slide length and index
 * arithmetic as plain functions. `banner` mounts the carousel in a host that records taps; `shown`
 * taps it and reads the last record, so the slide on display is learned from outside. Tests
 * advance the clock by hand and ask again, which makes the exact waiting times matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SwiperContainer from './SwiperContainer.vue'
import SwiperSlide from './SwiperSlide.vue'
import SwiperPagination from './SwiperPagination.vue'
import { carouselSettings, slideIndex, slideLength } from './swiper'

/** A banner carousel of the given slides, as the screens place it. */
function banner(slides: string[], props: Record<string, unknown> = {}, withDots = false) {
  // The host's render function reads this ref, so assigning a new list renders again; the texts
  // serve as keys, so a list of new texts replaces the slides instead of reusing them.
  const items = ref(slides)
  const taps: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        SwiperContainer,
        { ...props, onTap: (i: number) => taps.push(i) },
        {
          default: () => items.value.map((s) => h(SwiperSlide, { key: s }, () => h('img', { alt: s }))),
          ...(withDots ? { pagination: () => h(SwiperPagination) } : {}),
        },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, taps, items }
}

/** The slide index the carousel shows: what a tap reports. */
async function shown(w: VueWrapper, taps: number[]): Promise<number> {
  // A tap that reported nothing would leave the list as it was, and the earlier index, or
  // undefined on the first call, would come back.
  await w.find('.van-swipe').trigger('click')
  return taps[taps.length - 1]
}

function touch(el: Element, type: string, x: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 100 }] })
  el.dispatchEvent(event)
}

/** A finger swipes from right to left over the slides, the way a user flicks to the next one. */
async function swipeLeft(w: VueWrapper) {
  const track = w.find('.van-swipe__track').element
  touch(track, 'touchstart', 300)
  for (const x of [280, 240, 200, 150]) {
    touch(track, 'touchmove', x)
    await vi.advanceTimersByTimeAsync(16)
  }
  touch(track, 'touchend', 150)
  await vi.advanceTimersByTimeAsync(50)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('v-swiper-container', () => {
  it('slides every 8000 ms by default, wraps endlessly, and a tap reports the shown slide among the given ones', async () => {
    const { wrapper, taps } = banner(['a', 'b', 'c'])
    await nextTick()
    expect(await shown(wrapper, taps)).toBe(0)
    // Stopping 10 ms short of the first move puts the later reads just before the next one is due:
    // at 15990 ms, for one, the move at 8000 has happened and the one at 16000 has not.
    await vi.advanceTimersByTimeAsync(7990)
    expect(await shown(wrapper, taps)).toBe(0)
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(8000)
      seen.push(await shown(wrapper, taps))
    }
    // from the last slide the carousel goes on to the first one's copy: it counts as slide 0
    expect(seen).toEqual([1, 2, 0, 1])
    wrapper.unmount()
  })

  it('goes on sliding every 8000 ms after the user has swiped', async () => {
    const { wrapper, taps } = banner(['a', 'b', 'c'])
    await nextTick()
    await vi.advanceTimersByTimeAsync(3000)
    await swipeLeft(wrapper)
    expect(await shown(wrapper, taps)).toBe(1)
    // The release was already 50 ms ago, so this reaches 7950 ms after it, and the next 200 pass
    // 8000. A clock still counting from the mount would have moved the slide during this wait,
    // since the swipe ended at about 3100 ms.
    await vi.advanceTimersByTimeAsync(7900)
    expect(await shown(wrapper, taps)).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(await shown(wrapper, taps)).toBe(2)
    await vi.advanceTimersByTimeAsync(8000)
    expect(await shown(wrapper, taps)).toBe(0)
    wrapper.unmount()
  })

  it('follows its autoplay property and leaves no timer behind when it goes', async () => {
    const { wrapper, taps } = banner(['a', 'b'], { autoplay: 3000 })
    await nextTick()
    await vi.advanceTimersByTimeAsync(3100)
    expect(await shown(wrapper, taps)).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('rebuilds when its slides are replaced, and shows dots only with a pagination', async () => {
    const { wrapper, taps, items } = banner(['a', 'b'])
    await nextTick()
    expect(wrapper.find('[data-testid="v-swiper-pagination"]').exists()).toBe(false)
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(0)
    items.value = ['x', 'y', 'z']
    await nextTick()
    await nextTick()
    expect(wrapper.findAll('[data-testid="v-swiper-slide"]')).toHaveLength(3)
    // Two intervals of 8000 ms, with 100 to spare, carry the rebuilt carousel from slide 0 to
    // slide 2.
    await vi.advanceTimersByTimeAsync(16100)
    expect(await shown(wrapper, taps)).toBe(2)
    wrapper.unmount()

    const dotted = banner(['a', 'b', 'c'], {}, true)
    await nextTick()
    const dots = dotted.wrapper.findAll('.v-swiper-pagination__dot')
    expect(dots).toHaveLength(3)
    await dots[2].trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(await shown(dotted.wrapper, dotted.taps)).toBe(2)
    expect(dotted.wrapper.findAll('.v-swiper-pagination__dot')[2].classes()).toContain('v-swiper-pagination__dot--active')
    dotted.wrapper.unmount()
  })
})

describe('carousel settings', () => {
  it('lays options over the defaults key by key', () => {
    const base = { slidesPerView: 1, spaceBetween: 0, autoplay: 8000, options: {} }
    expect(carouselSettings(base)).toMatchObject({ slidesPerView: 1, spaceBetween: 0, loop: true, roundLengths: true, autoplay: 8000 })
    expect(carouselSettings({ ...base, options: { loop: false, autoplay: { delay: 2500 }, speed: 300 } })).toMatchObject({ loop: false, autoplay: 2500, speed: 300 })
    expect(carouselSettings({ ...base, options: { autoplay: false } }).autoplay).toBe(0)
  })

  // Two per view: (375 - 10) / 2 + 10 = 192.5, rounded to 193. Three without a gap: 400 / 3 is
  // rounded to 133. One without a gap is simply the carousel's width, hence undefined.
  it.each([
    // slides per view, gap, visible width, slide length with its gap
    [1, 0, 375, undefined],
    [1, 10, 375, 385],
    [2, 10, 375, 193],
    [3, 0, 400, 133],
  ])('%i per view with %i px between, %i px visible: %s px a slide', (slidesPerView, spaceBetween, visible, expected) => {
    const settings = carouselSettings({ slidesPerView, spaceBetween, autoplay: 8000, options: {} })
    expect(slideLength(settings, visible)).toBe(expected)
  })

  // Adding the count before the second remainder keeps -1 from staying negative: (-1 % 3 + 3) % 3
  // = 2. With no slides the answer is 0, since a remainder by 0 would be NaN.
  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [4, 3, 1],
    [0, 0, 0],
  ])('position %i of %i slides is slide %i', (position, count, expected) => {
    expect(slideIndex(position, count)).toBe(expected)
  })
})
