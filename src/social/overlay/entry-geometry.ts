/**
 * Where the floating chat entry sits and how a drag moves it. Lengths of the design are in
 * design units on a screen 750 units wide; everything else is in screen pixels.
 */

export const DESIGN_WIDTH = 750
/** The entry's start: this far from the left, and this far above the bottom. */
export const ENTRY_LEFT_UNITS = 620
export const ENTRY_BOTTOM_UNITS = 288
/** The longest touch that still counts as a tap. */
export const TAP_MS = 100
/** How long after a window resize the entry goes back to its start. */
export const RESIZE_SETTLE_MS = 100

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** The window as the entry measures it. */
export interface ScreenWindow {
  readonly outerWidth: number
  readonly innerWidth: number
  readonly innerHeight: number
  readonly outerHeight: number
}

/**
 * The screen: the window's outer width (its inner width where the outer one reads 0) and its
 * inner height (its outer height where the inner one reads 0).
 */
export function screenSize(win: ScreenWindow): Size {
  return { width: win.outerWidth || win.innerWidth, height: win.innerHeight || win.outerHeight }
}

/** A length of design units in pixels on a screen `screenWidth` wide, to 6 decimals. */
export function designPixels(units: number, screenWidth: number): number {
  return Number(((units * screenWidth) / DESIGN_WIDTH).toFixed(6))
}

export function startPosition(screen: Size): Point {
  return { x: designPixels(ENTRY_LEFT_UNITS, screen.width), y: screen.height - designPixels(ENTRY_BOTTOM_UNITS, screen.width) }
}

/** Keeps the whole entry on the screen. */
export function clampPosition(p: Point, entry: Size, screen: Size): Point {
  let { x, y } = p
  if (x <= 0) x = 0
  if (y <= 0) y = 0
  if (x + entry.width >= screen.width) x = screen.width - entry.width
  if (y + entry.height >= screen.height) y = screen.height - entry.height
  return { x, y }
}

/** A touch that ended within `TAP_MS` of its start is a tap, however far it moved. */
export function isTap(startedAt: number, endedAt: number): boolean {
  return endedAt - startedAt <= TAP_MS
}
