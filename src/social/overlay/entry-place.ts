/**
 * Where the floating chat entry starts on each screen: at its start (620 design units from the
 * left, 288 above the bottom), or, when a control of the screen lies there (a fixed "Pay Now"
 * bar, a list's button), at the free spot nearest to it. A spot the user dragged it to is where
 * it wants to be on the next screens, as long as it is free there.
 *
 * A screen starts when it is shown (a new address), and after a resize (which forgets a dragged
 * spot). While it starts the entry follows what the screen draws: each time the screen has
 * settled (after a change, a picture that came, a scroll the screen made itself), the entry takes
 * the free spot nearest to where it wants to be, so content that comes later and lies under it
 * moves it aside. The start ends once the user scrolls, types or drags the entry: from then on it
 * stays where it is, whatever passes under it.
 */
import { freeSpot, startPosition, type Point, type Rect, type Size } from './entry-geometry'

/** What the user may tap or type in: the controls the entry keeps clear of. */
export const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[contenteditable="true"]',
].join(', ')

/** The layers drawn over the screen, and over the entry: nothing in them lies under it. */
const LAYERS = '.van-popup, .van-overlay, .van-toast, [data-box]'

/** The boxes of the controls that show on the screen, the entry's own left out. */
export function controlsOnScreen(root: ParentNode, entry: Element | null, screen: Size): Rect[] {
  const rects: Rect[] = []
  for (const el of root.querySelectorAll(CONTROLS)) {
    if (entry?.contains(el) || el.closest(LAYERS)) continue
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= screen.height || r.left >= screen.width) continue
    if (getComputedStyle(el).visibility === 'hidden') continue
    rects.push({ x: r.left, y: r.top, width: r.width, height: r.height })
  }
  return rects
}

/** What the placement reads of the page. */
export interface PlaceEnv {
  screen(): Size
  entry(): Size
  controls(): Rect[]
}

export class EntryPlacement {
  /** Where the user dropped the entry last; none: its start. */
  private dropped: Point | null = null
  /** The screen is starting: what it draws may move the entry. */
  private start = true

  constructor(
    private readonly env: PlaceEnv,
    /** The entry's position, moved in place. */
    readonly position: Point,
  ) {}

  /** Where the entry wants to be: where the user dropped it, else its start. */
  wanted(): Point {
    return this.dropped ?? startPosition(this.env.screen())
  }

  /** Whether the screen is starting: what it draws may still move the entry. */
  get starting(): boolean {
    return this.start
  }

  /** A new screen is shown: the entry looks for its spot again. */
  newScreen(): void {
    this.start = true
  }

  /** The window changed its size: back to the start, the dragged spot forgotten. */
  resized(): void {
    this.dropped = null
    this.moveTo(startPosition(this.env.screen()))
    this.newScreen()
  }

  /** The user dropped the entry where it is now. */
  drop(): void {
    this.dropped = { ...this.position }
    this.start = false
  }

  /** The user scrolls or types: the screen has started. */
  userActs(): void {
    this.start = false
  }

  /**
   * Looks at the screen as it is drawn now: the entry goes to the free spot nearest to where it
   * wants to be (back there, when what lay there has gone). True when it moved.
   */
  look(): boolean {
    if (!this.start) return false
    return this.moveTo(freeSpot(this.wanted(), this.env.entry(), this.env.screen(), this.env.controls()))
  }

  private moveTo(p: Point): boolean {
    if (p.x === this.position.x && p.y === this.position.y) return false
    this.position.x = p.x
    this.position.y = p.y
    return true
  }
}
