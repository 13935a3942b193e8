/**
 * What a screen asks of its `load-more` footer, and the footer's geometry.
 */
import { plain, type Message } from '@/core/locales'

/** The footer's operations, reached through a template ref. */
export interface LoadMoreHandle {
  /** Empties the footer's text and loads at once, also from "End" or a failure. */
  load(): void
  /** Empties the footer's text, so that the next scroll to the end loads again. */
  reset(): void
}

/**
 * The footer's text: none while more rows may come (the footer shows its spinner and may load),
 * else a message (the end text, a blank, the failure text), which the footer keeps as it is and
 * shows in the language of the moment.
 */
export type FooterText = Message | null

/** A footer that says nothing yet loads no more (a list that holds no rows at all). */
export const BLANK_FOOTER: Message = plain(' ')

/**
 * The load operation a footer calls: its completion gives the footer's next text (none while
 * more rows may come, the end text at the end) or fails with the failure text (a message).
 */
export type LoadOperation = () => PromiseLike<FooterText | void | undefined>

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
