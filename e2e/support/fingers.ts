/**
 * A finger on the screen: drags that scroll the page as a person's do (touch events through the
 * browser, so the page's own scrolling and its lists' handlers run), each done once the page has
 * stopped moving.
 */
import type { Locator, Page } from '@playwright/test'
import { expect } from '@playwright/test'

/** How far everything on the page is scrolled (the page and any scrolling box in it). */
const scrolled = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('*')].reduce((sum, el) => sum + el.scrollTop, window.scrollY))

/** Waits until two reads 100 ms apart give the same (a position, a box): what moves has come to rest. */
export async function untilStill(read: () => Promise<unknown>): Promise<void> {
  let last: string | undefined
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await read())
        const still = now === last
        last = now
        return still
      },
      { intervals: [100] },
    )
    .toBe(true)
}

/** Waits until the page has stopped scrolling: a fling after a drag goes on for a while. */
export async function scrollSettled(page: Page): Promise<void> {
  await untilStill(() => scrolled(page))
}

/**
 * A finger drag over the screen, from `from` (a point near its top) or the screen's middle:
 * negative moves the finger up, so the page scrolls down.
 */
export async function drag(page: Page, dy: number, from?: Locator): Promise<void> {
  const box = from ? await from.boundingBox() : null
  const x = box ? box.x + box.width / 2 : 200
  const y = box ? box.y + 20 : dy < 0 ? 820 : 260
  const steps = 15
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await scrollSettled(page)
}

/**
 * A finger pulling a list down, as to refresh it: it lands `into` px below the top of what the
 * locator finds first, moves 300 px down and lets go.
 */
export async function pull(page: Page, from: Locator, into = 10): Promise<void> {
  const box = (await from.first().boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + into
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A tap on whatever the locator finds shown at this moment, without waiting for it: the second
 * tap of a person on a busy button, which may already be gone once its request has answered.
 */
export async function tapNow(target: Locator): Promise<void> {
  await target.evaluateAll((found) => found.forEach((el) => el.checkVisibility() && (el as HTMLElement).click()))
}
