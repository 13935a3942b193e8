/*
 * Checks when a sticky header pins to the top of whatever scrolls it, at which length, and how
 * high its placeholder is. The test DOM does no layout, so `beforeEach` replaces the geometry
 * getters with ones that read `boxes`, `headerTop` and `scrollY`, and `afterEach` undoes that. A
 * test sets up a scroller, mounts a header in it, advances the fake clock until the container is
 * found (unless one is given), then scrolls and reads the outcome through `state`. The last suite
 * calls the length arithmetic directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VSticky from './VSticky.vue'
import { pinnedTop, placeholderHeight } from './sticky'

interface Box {
  offsetTop?: number
  offsetHeight?: number
  scrollHeight?: number
  clientHeight?: number
}

/** The layout a phone would give: offsets and heights in pixels, by element. */
const boxes = new Map<Element, Box>()
/** Where the list headers sit in the page, and how high their content is. */
let headerTop = 0
const CONTENT_HEIGHT = 81

/**
 * A box recorded for the header itself wins over `headerTop`, because it is spread last; the
 * resize test relies on that to move a mounted header from 500 to 700.
 */
function boxOf(el: Element): Box {
  if (el.classList.contains('v-sticky')) return { offsetTop: headerTop, ...boxes.get(el) }
  if (el.classList.contains('v-sticky__content')) return { offsetHeight: CONTENT_HEIGHT }
  return boxes.get(el) ?? {}
}

/**
 * Merges into the earlier box, so a test can change the scroll height alone and keep the
 * container's top of 100 and its shown height of 600.
 */
function layout(el: Element, box: Box) {
  boxes.set(el, { ...boxes.get(el), ...box })
}

const patched: Array<[object, string, PropertyDescriptor | undefined]> = []

function define(target: object, name: string, get: (this: Element) => unknown) {
  patched.push([target, name, Object.getOwnPropertyDescriptor(target, name)])
  Object.defineProperty(target, name, { get, configurable: true })
}

let scrollY = 0

beforeEach(() => {
  vi.useFakeTimers()
  scrollY = 0
  headerTop = 0
  boxes.clear()
  define(window, 'outerWidth', () => 375)
  define(window, 'scrollY', () => scrollY)
  const proto = HTMLElement.prototype
  define(proto, 'offsetParent', () => null)
  for (const name of ['offsetTop', 'offsetHeight', 'scrollHeight', 'clientHeight'] as const) {
    define(proto, name, function (this: Element) {
      return boxOf(this)[name] ?? 0
    })
  }
})
afterEach(() => {
  vi.useRealTimers()
  for (const [target, name, before] of patched.splice(0).reverse()) {
    // A property the target had of its own is put back; one it merely inherited is deleted, which
    // uncovers the prototype's getter again.
    if (before) Object.defineProperty(target, name, before)
    else delete (target as Record<string, unknown>)[name]
  }
})

/** A list header inside `host`, at `top` px in the page. */
function header(host: HTMLElement, top: number, props: Record<string, unknown> = {}) {
  headerTop = top
  return mount(VSticky, { props, slots: { default: () => h('div', 'Sort by bonus') }, attachTo: host })
}

/** The page as a phone lays it out: a list scrolling inside its own container at 100 px, or the page itself. */
function innerContainer() {
  const container = document.createElement('div')
  container.style.overflowY = 'auto'
  document.body.appendChild(container)
  layout(container, { offsetTop: 100, scrollHeight: 2000, clientHeight: 600 })
  return {
    container,
    scrollTo(y: number) {
      container.scrollTop = y
      container.dispatchEvent(new Event('scroll'))
    },
  }
}

function documentScroller() {
  layout(document.documentElement, { offsetTop: 0, scrollHeight: 3000, clientHeight: 800 })
  return {
    container: document.body,
    scrollTo(y: number) {
      scrollY = y
      window.dispatchEvent(new Event('scroll'))
    },
  }
}

const state = (w: VueWrapper) => {
  const content = w.find('[data-testid="v-sticky-content"]')
  const holder = w.find('[data-testid="v-sticky-placeholder"]')
  return {
    pinned: content.classes().includes('v-sticky__content--pinned'),
    top: (content.element as HTMLElement).style.top,
    placeholder: holder.exists() ? (holder.element as HTMLElement).style.height : null,
  }
}

describe('v-sticky', () => {
  const PLACEHOLDER = placeholderHeight(81, 'vw', 375) // (81 - 1) / 375 x 100, 6 decimals

  // A header pins once the scroll exceeds its top less the container's top and `offsetTop`: inside
  // the container 500 - 100 - 0 = 400, so 400 leaves it free and 401 pins it, at (100 + 0 - 1) /
  // 375 x 100 = 26.4vw. In the document the container's top is 0, which gives (0 - 1) / 375 x 100
  // = -0.266667vw, and 0vw with an offset of 1.
  it.each([
    // where the page scrolls, the header's top, offsetTop, scroll offset, pinned, top while pinned
    { where: 'inner', top: 500, offsetTop: 0, scroll: 400, pinned: false, pinnedAt: '' },
    { where: 'inner', top: 500, offsetTop: 0, scroll: 401, pinned: true, pinnedAt: '26.4vw' },
    { where: 'inner', top: 500, offsetTop: 1, scroll: 400, pinned: true, pinnedAt: '26.666667vw' },
    { where: 'inner', top: 500, offsetTop: 1, scroll: 399, pinned: false, pinnedAt: '' },
    { where: 'document', top: 600, offsetTop: 0, scroll: 600, pinned: false, pinnedAt: '' },
    { where: 'document', top: 600, offsetTop: 0, scroll: 601, pinned: true, pinnedAt: '-0.266667vw' },
    { where: 'document', top: 600, offsetTop: 1, scroll: 600, pinned: true, pinnedAt: '0vw' },
  ])('scrolling $where to $scroll with offsetTop $offsetTop: pinned $pinned', async ({ where, top, offsetTop, scroll, pinned, pinnedAt }) => {
    const page = where === 'inner' ? innerContainer() : documentScroller()
    const w = header(page.container, top, { offsetTop })
    // the container is looked for once the page has been still for 100 ms
    await vi.advanceTimersByTimeAsync(100)
    page.scrollTo(scroll)
    await nextTick()
    expect(state(w)).toEqual(
      pinned ? { pinned: true, top: pinnedAt, placeholder: PLACEHOLDER } : { pinned: false, top: offsetTop + 'px', placeholder: null },
    )
    // scrolling back lets it go again, and the placeholder with it
    page.scrollTo(0)
    await nextTick()
    expect(state(w).pinned).toBe(false)
    expect(state(w).placeholder).toBeNull()
    w.unmount()
  })

  // The clipped element overflows by 1200 px but has no scrolling `overflowY`, so the page must be
  // found. Were the clipped element taken, its own offset would stay 0 and the header would not
  // pin at 700.
  it('passes over an ancestor that is taller than it shows but does not scroll', async () => {
    const page = documentScroller()
    const clipped = document.createElement('div')
    page.container.appendChild(clipped)
    layout(clipped, { offsetTop: 0, scrollHeight: 1500, clientHeight: 300 })
    const w = header(clipped, 600)
    await vi.advanceTimersByTimeAsync(100)
    page.scrollTo(700)
    await nextTick()
    expect(state(w).pinned).toBe(true)
    w.unmount()
  })

  it('finds a container that grows later, after the page has been still for 100 ms', async () => {
    const page = innerContainer()
    // Content and shown height are now both 600, so nothing overflows, and 450 pins nothing
    // although it is past the threshold of 400.
    layout(page.container, { scrollHeight: 600 })
    const w = header(page.container, 500)
    await vi.advanceTimersByTimeAsync(200)
    page.scrollTo(450)
    await nextTick()
    expect(state(w).pinned).toBe(false)
    // the rows arrive: the container now scrolls
    layout(page.container, { scrollHeight: 2000 })
    // A change in `boxes` is invisible to the widget; the added element is the change in the
    // document it can notice, and the 100 ms count from there: at 99 the header is still free, at
    // 100 the container is found.
    page.container.appendChild(document.createElement('section'))
    await vi.advanceTimersByTimeAsync(99)
    page.scrollTo(450)
    await nextTick()
    expect(state(w).pinned).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    page.scrollTo(450)
    await nextTick()
    expect(state(w).pinned).toBe(true)
    w.unmount()
  })

  it('takes a given container at once and measures again after a resize', async () => {
    const page = innerContainer()
    const w = header(page.container, 500, { scrollContainer: page.container })
    // No time is advanced before this scroll, because a given container needs no search.
    page.scrollTo(401)
    await nextTick()
    expect(state(w).pinned).toBe(true)
    // the layout changes with the window: the header now sits lower
    layout(w.element, { offsetTop: 700 })
    window.dispatchEvent(new Event('resize'))
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    // The threshold is now 700 - 100 = 600, which a scroll of 401 no longer reaches.
    expect(state(w).pinned).toBe(false)
    w.unmount()
  })

  it('stops listening to its container when it goes, while another header goes on', async () => {
    const page = innerContainer()
    const gone = header(page.container, 500, { scrollContainer: page.container })
    const stays = header(page.container, 500, { scrollContainer: page.container })
    const removed = vi.spyOn(page.container, 'removeEventListener')
    gone.unmount()
    expect(removed.mock.calls.filter(([type]) => type === 'scroll')).toHaveLength(1)
    page.scrollTo(401)
    await nextTick()
    expect(state(stays).pinned).toBe(true)
    stays.unmount()
  })
})

describe('sticky lengths', () => {
  // In vw, whichever case the unit is written in, one pixel comes off: (100 - 1) / 375 x 100 =
  // 26.4. Another unit goes by the design width, 100 / 750 x 375 = 50, and is appended as given.
  it.each([
    [100, 'vw', '26.4vw'],
    [100, 'VW', '26.4vw'],
    [100, 'rem', '50rem'],
  ])('%i px pinned in %s: %s', (px, unit, expected) => {
    // 375 px wide window on the 750-unit design
    expect(pinnedTop(px, unit, 750, 375)).toBe(expected)
  })
})
