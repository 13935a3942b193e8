/**
 * Where the floating chat entry sits and how a drag moves it. Lengths of the design are in
 * design units on a screen 750 units wide; everything else is in screen pixels.
 *
 * The entry's start is 620 units from the left and 288 units above the bottom, unless something
 * the user may tap lies there: then it starts at the free spot nearest to it, at the right edge
 * or the left one, else anywhere on the screen (`freeSpot`).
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

/** A box on the screen: its top left corner and its size. */
export interface Rect extends Point, Size {}

/** Pixels kept free between the entry and a control. */
export const CONTROL_GAP = 4
/** The steps in which a free spot is looked for: along the edges, and over the whole screen. */
const EDGE_STEP = 4
const GRID_STEP = 8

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

/** Whether two boxes come closer than `gap` pixels to each other. */
export function near(a: Rect, b: Rect, gap = CONTROL_GAP): boolean {
  return a.x < b.x + b.width + gap && b.x < a.x + a.width + gap && a.y < b.y + b.height + gap && b.y < a.y + a.height + gap
}

/** Whether the entry's box at `at` comes near any of the controls. */
export function covers(at: Point, entry: Size, controls: readonly Rect[]): boolean {
  const box = { ...at, ...entry }
  return controls.some((c) => near(box, c))
}

/**
 * The spot for the entry nearest to `wanted` where it comes near no control: first along the
 * column of `wanted` and the same column at the other edge, then anywhere on the screen; `wanted`
 * itself when it is free, or when no spot is.
 */
export function freeSpot(wanted: Point, entry: Size, screen: Size, controls: readonly Rect[]): Point {
  const at = clampPosition(wanted, entry, screen)
  if (!covers(at, entry, controls)) return at
  const bottom = screen.height - entry.height
  const right = screen.width - entry.width
  const distance = (p: Point) => Math.hypot(p.x - at.x, p.y - at.y)
  const nearestFree = (spots: Point[]) => spots.sort((a, b) => distance(a) - distance(b)).find((p) => !covers(p, entry, controls))

  const edges: Point[] = []
  const other = Math.min(right, Math.max(0, screen.width - at.x - entry.width))
  for (const x of at.x === other ? [at.x] : [at.x, other]) for (let y = 0; y <= bottom; y += EDGE_STEP) edges.push({ x, y })
  const grid: Point[] = []
  for (let x = 0; x <= right; x += GRID_STEP) for (let y = 0; y <= bottom; y += GRID_STEP) grid.push({ x, y })
  return nearestFree(edges) ?? nearestFree(grid) ?? at
}
