/*
 * Mounts the real `LoadMore.vue` widget and checks when it calls its load operation and what it
 * shows afterwards. Boxes with made-up sizes play the scrolling list: a test moves the box to a
 * chosen distance from its end and sends a scroll event, or calls `load()` and `reset()` through
 * the footer's handle, then counts the calls and reads the text and `data-state`. Loads settle in
 * promises, so the checks come after a flush. The tests that let the footer find its scrolling
 * element use fake timers, because it looks for that element only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import LoadMore from '@/core/widgets/LoadMore.vue'
import { keyed, setLanguage } from '@/core/locales'
import { designToPixels, type FooterText, type LoadMoreHandle } from './footer'

/**
 * A message held by its key and not by its words, so the same value reads as the Chinese or the
 * English text after a language switch.
 */
const END = keyed('components.matchList.T1')
const FAILED = keyed('components.matchList.E1')

/** A scrolling list of `rows` rows of 50 px in a box 600 px tall, and the footer after them. */
function scroller() {
  const box = document.createElement('div')
  document.body.appendChild(box)
  const state = { rows: 0, scrollTop: 0 }
  // Own getters hide the element's built-in sizes, so every distance comes from `state` and not
  // from a layout. The 60 px are added after the rows, and the content is never lower than the
  // box.
  Object.defineProperty(box, 'clientHeight', { get: () => 600 })
  Object.defineProperty(box, 'scrollHeight', { get: () => Math.max(600, state.rows * 50 + 60) })
  Object.defineProperty(box, 'scrollTop', { get: () => state.scrollTop })
  /** Scrolls so that the end is `distance` px below the visible bottom. */
  const scrollTo = (distance: number) => {
    // Solves distance = scrollHeight - scrollTop - clientHeight for scrollTop. With no rows the
    // height is 600, so a distance of 340 gives -340; a real box would clamp that, but the getter
    // hands it back unchanged.
    state.scrollTop = box.scrollHeight - 600 - distance
    box.dispatchEvent(new Event('scroll'))
  }
  return { box, state, scrollTo }
}

/**
 * An element of the page that scrolls by itself (2000 px of content in 600), scrolled
 * `scrollTop` px down; the footer has to find it.
 */
function innerScroller(scrollTop = 0) {
  const box = document.createElement('div')
  box.style.overflowY = 'auto'
  document.body.appendChild(box)
  const state = { scrollTop }
  Object.defineProperty(box, 'clientHeight', { get: () => 600 })
  Object.defineProperty(box, 'scrollHeight', { get: () => 2000 })
  Object.defineProperty(box, 'scrollTop', { get: () => state.scrollTop })
  return { box, state }
}

function place(loadMore: () => Promise<FooterText>, box: HTMLElement, rows?: { rows: number }) {
  const wrapper = mount(LoadMore, { props: { loadMore, threshold: 340, scrollContainer: box }, attachTo: document.body })
  const el = wrapper.element as HTMLElement
  // The footer's place right after the rows: 8 rows put it at 400 px. Without `rows` it stays at
  // 0, as if the list never grew.
  Object.defineProperty(el, 'offsetTop', { get: () => (rows ? rows.rows * 50 : 0) })
  // One rectangle stands for an element that takes up room on the page; an empty list would mean
  // that it is not rendered.
  el.getClientRects = () => [{}] as unknown as DOMRectList
  return wrapper
}

const footer = (w: VueWrapper) => w.vm as unknown as LoadMoreHandle
const state = (w: VueWrapper) => w.attributes('data-state')

beforeEach(() => {
  // In a window 750 px wide, 340 units of a 750-wide design are exactly 340 px, so the distances
  // in the tests compare directly with the threshold.
  Object.defineProperty(window, 'outerWidth', { value: 750, configurable: true })
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('load-more', () => {
  it('turns 340 design units into pixels of the window width', () => {
    // 340 / 750 × 412 is 186.77333…, cut to six decimals.
    expect(designToPixels(340, 750, 412)).toBe(186.773333)
    expect(designToPixels(340, 750, 750)).toBe(340)
  })

  it('loads when the list comes near its end, not again while it stays near', async () => {
    const { box, scrollTo } = scroller()
    const loadMore = vi.fn(async () => null)
    place(loadMore, box)
    // Both 500 and 341 lie beyond the threshold, so the first look finds the list not near.
    scrollTo(500)
    scrollTo(341)
    expect(loadMore).not.toHaveBeenCalled()
    // The threshold itself counts as near, since the comparison is `<=`.
    scrollTo(340)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(1)
    scrollTo(200)
    scrollTo(0)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(1)
    // 900 ends the near state; without it the move to 100 would be no new arrival.
    scrollTo(900)
    scrollTo(100)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(2)
  })

  it('loads at the first scroll when the list is already near its end', async () => {
    const { box, scrollTo } = scroller()
    const loadMore = vi.fn(async () => null)
    place(loadMore, box)
    scrollTo(10)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(1)
  })

  it('shows "End" in the language of the moment and stops loading until load() or reset() empties it', async () => {
    const { box, scrollTo } = scroller()
    const loadMore = vi.fn(async () => END)
    const w = place(loadMore, box)
    footer(w).load()
    await flushPromises()
    expect(w.text()).toBe('没有更多了')
    expect(state(w)).toBe('done')
    // it keeps the text's key: a language switch redraws it
    await setLanguage('en')
    await flushPromises()
    expect(w.text()).toBe('End')
    // The language is shared by the tests, and the failure test below expects the Chinese text.
    await setLanguage('zh-CN')
    scrollTo(900)
    scrollTo(0)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(1)
    // `reset()` empties the text and leaves the asking to the next arrival, while `load()` further
    // down asks at once, even from "End".
    footer(w).reset()
    await flushPromises()
    expect(state(w)).toBe('loading')
    scrollTo(900)
    scrollTo(0)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(2)
    footer(w).load()
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(3)
  })

  it('shows the failure, and tries again at the next arrival at the end or a tap', async () => {
    const { box, scrollTo } = scroller()
    let fail = true
    const loadMore = vi.fn(() => (fail ? Promise.reject(FAILED) : Promise.resolve(null)))
    const w = place(loadMore, box)
    footer(w).load()
    await flushPromises()
    expect(w.text()).toBe('加载出错，请重试')
    expect(state(w)).toBe('failed')
    // A failure text does not block loading as "End" does: leaving the end and coming back asks
    // again.
    scrollTo(900)
    scrollTo(0)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(2)
    fail = false
    await w.trigger('click')
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(3)
    expect(state(w)).toBe('loading')
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
  })

  it('drops an arrival at the end while a load runs', async () => {
    const { box, scrollTo } = scroller()
    let settle: (text: FooterText) => void = () => {}
    // The promise stays open until the test calls `settle`, so the second arrival falls in the
    // middle of the first load.
    const loadMore = vi.fn(() => new Promise<FooterText>((resolve) => (settle = resolve)))
    place(loadMore, box)
    scrollTo(0)
    await flushPromises()
    scrollTo(900)
    scrollTo(0)
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(1)
    settle(null)
  })

  it('loads on while a page it brought leaves the footer within reach, and stops when the list no longer grows', async () => {
    const { box, state: list } = scroller()
    const total = 40
    const loadMore = vi.fn(async () => {
      list.rows = Math.min(total, list.rows + 8)
      return list.rows >= total ? END : null
    })
    const w = place(loadMore, box, list)
    footer(w).load()
    await flushPromises()
    await flushPromises()
    // 8 rows: the end is 140 px above the visible bottom; 16 rows: 260 px below it; 24 rows: 660 px
    expect(loadMore).toHaveBeenCalledTimes(3)
    expect(list.rows).toBe(24)

    // This load succeeds but adds no rows, so the footer does not move. The end is still within
    // reach, and asking again for that reason alone would never stop.
    const idle = vi.fn(async () => null)
    const other = scroller()
    const stays = place(idle, other.box, other.state)
    footer(stays).load()
    await flushPromises()
    expect(idle).toHaveBeenCalledTimes(1)
  })

  it('finds the inner element that scrolls it by itself, once the page has settled', async () => {
    vi.useFakeTimers()
    const { box, state } = innerScroller()
    const loadMore = vi.fn(async () => null)
    mount(LoadMore, { props: { loadMore, threshold: 340 }, attachTo: box })
    await vi.advanceTimersByTimeAsync(150)
    // 2000 - 600 - 1100 leaves 300 px to the end, within the threshold of 340.
    state.scrollTop = 1100
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('after its first page, loads once when the list was scrolled near its end before the footer found its scrolling element', async () => {
    vi.useFakeTimers()
    const { box, state } = innerScroller()
    const loadMore = vi.fn(async () => null)
    const w = mount(LoadMore, { props: { loadMore, threshold: 340 }, attachTo: box })
    footer(w).load()
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(1)
    // the finger is at the end while the page still settles
    state.scrollTop = 1100
    box.dispatchEvent(new Event('scroll'))
    expect(loadMore).toHaveBeenCalledTimes(1)
    // The footer now finds its scrolling element, already 300 px from the end, and makes up for
    // the scroll event it could not hear.
    await vi.advanceTimersByTimeAsync(150)
    expect(loadMore).toHaveBeenCalledTimes(2)
    // The list was recorded as near when the element was found, so another event at the same place
    // is no arrival.
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(loadMore).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('loads nothing by itself when it finds a scrolled element before its first page, nor after a failure', async () => {
    vi.useFakeTimers()
    for (const first of ['none', 'failed'] as const) {
      const { box } = innerScroller(1100)
      const loadMore = vi.fn(async () => (first === 'failed' ? Promise.reject(FAILED) : null))
      const w = mount(LoadMore, { props: { loadMore, threshold: 340 }, attachTo: box })
      if (first === 'failed') footer(w).load()
      await flushPromises()
      // 0 calls when nothing was loaded, 1 when the first load failed; finding the element must
      // not add to either.
      const asked = loadMore.mock.calls.length
      await vi.advanceTimersByTimeAsync(150)
      expect(loadMore, first).toHaveBeenCalledTimes(asked)
    }
    vi.useRealTimers()
  })

  it('shows nothing and never loads without a load operation', async () => {
    const { box, scrollTo } = scroller()
    const w = mount(LoadMore, { props: { scrollContainer: box, threshold: 340 }, attachTo: document.body })
    scrollTo(0)
    await flushPromises()
    expect(w.text()).toBe('')
    expect(state(w)).toBe('off')
  })
})
