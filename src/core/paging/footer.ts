/**
 * What a screen asks of its `load-more` footer, and the footer's geometry.
 */

/** The footer's operations, reached through a template ref. */
export interface LoadMoreHandle {
  /** Empties the footer's text and loads at once, also from "End" or a failure. */
  load(): void
  /** Empties the footer's text, so that the next scroll to the end loads again. */
  reset(): void
}

/**
 * The load operation a footer calls: its completion gives the footer's next text (empty while
 * more rows may come, the end text at the end) or fails with the failure text.
 */
export type LoadOperation = () => PromiseLike<string | void | null | undefined>

/** A length in design units (of a design `designWidth` wide) in the window's pixels, 6 decimals. */
export function designToPixels(units: number, designWidth: number, windowWidth: number): number {
  return Number(((units / designWidth) * windowWidth).toFixed(6))
}

/**
 * Follows whether a list is near its end, scroll after scroll, and says when to load: when it
 * turns from not near to near, or is near at the first look. Staying near asks nothing more.
 */
export class NearEnd {
  private near: boolean | null = null

  /** Takes the distance from the visible bottom to the end; true when the footer should load. */
  update(distance: number, threshold: number): boolean {
    const near = distance <= threshold
    const fire = near && this.near !== true
    this.near = near
    return fire
  }

  /** Takes a state found otherwise (after the list grew). */
  set(near: boolean): void {
    this.near = near
  }
}
