/** Geometry of the sticky header, in the window's pixels and the design's units. */

export function round6(value: number): number {
  return Number(value.toFixed(6))
}

/** A pixel length as a share of the window's width, in "vw", less the one pixel that hides the seam. */
export function pixelsToVw(pixels: number, outerWidth: number): string {
  return round6(((pixels - 1) / outerWidth) * 100) + 'vw'
}

/** The placeholder's height, taken from the content's height once. */
export function placeholderHeight(contentHeight: number, unit: string, outerWidth: number): string {
  return round6(((contentHeight - 1) / outerWidth) * 100) + unit
}

/** The pinned content's top: the container's top plus the offset. */
export function pinnedTop(pixels: number, unit: string, designWidth: number, outerWidth: number): string {
  if (unit.toLowerCase() === 'vw') return pixelsToVw(pixels, outerWidth)
  return round6((pixels / designWidth) * outerWidth) + unit
}

/** An element's top in the page: its offsets summed up its chain of positioned ancestors. */
export function offsetTopSum(element: HTMLElement | null): number {
  let top = 0
  for (let el: HTMLElement | null = element; el; el = el.offsetParent as HTMLElement | null) top += el.offsetTop
  return top
}

/** Whether an element is the page itself, which scrolls with the window. */
export function isDocumentScroller(element: Element): boolean {
  return element === document.documentElement || element === document.body || element === document.scrollingElement
}

function canScroll(element: Element): boolean {
  if (isDocumentScroller(element)) return true
  const overflow = getComputedStyle(element).overflowY
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay'
}

/**
 * The element that scrolls the widget: its own element or the nearest ancestor whose content is
 * taller than what it shows by more than `deviation` pixels and which does scroll; the page when
 * that is what scrolls.
 */
export function findScrollContainer(from: Element, deviation: number): Element | null {
  for (let el: Element | null = from; el; el = el.parentElement) {
    if (el.scrollHeight - el.clientHeight > deviation && canScroll(el)) return el
  }
  return null
}

/** How far a container is scrolled; the page's scroll for the page. */
export function scrollOffset(container: Element): number {
  if (isDocumentScroller(container)) return window.scrollY || document.scrollingElement?.scrollTop || 0
  return container.scrollTop
}
