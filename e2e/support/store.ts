/**
 * Gestures and readings the store, cart and order journeys share: finger drags, scrolling a list
 * to its end, the toasts shown, and filling the cart from the store screen (the cart lives in
 * memory, so a journey fills it in the same page and moves on by in-app navigation).
 */
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { toast } from './toasts'

export const STORE_QUERY = '/v1/card/cardShopping/query'
export const BUY_CONDITION = '/v1/card/cardShopping/queryCardCondition'
export const PURCHASE = '/v1/card/cardShopping/exchangeProduct'
export const ORDERS = '/v1/card/cardShopping/queryUserOrder'
export const ORDER_FIELDS = '/v1/card/cardShopping/queryOrderProductAttr'
export const DELIVERY_HISTORY = '/v1/card/cardShopping/queryDeliveryHistory'
export const SAVE_DETAILS = '/v1/card/cardShopping/addOrderProductAttr'
export const DELETE_DETAILS = '/v1/card/cardShopping/deleteDelivery'
export const WALLET = '/v1/account/getWallet'
export const STORE_BANNER = '/v1/cms/publicity/position/wap_shopping'

export const LINA = '13800000001'
export const MARS = '13800000002'
export const ALICE = 'alice@tamrix.test'

export const english = (page: Page) => page.addInitScript(() => localStorage.setItem('set-lang', '"en"'))

export { recordToasts, toast, toastsShown } from './toasts'


/** A finger drag over the screen: negative moves the finger up, so the page scrolls down. */
export async function drag(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 120
  const y = dy < 0 ? 780 : 260
  const steps = 15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(250)
}

/** Drags the page up until the list's footer is in view. */
export async function toTheEnd(page: Page): Promise<void> {
  for (let i = 0; i < 16; i++) {
    const inView = await page.getByTestId('load-more').evaluate((el) => el.getBoundingClientRect().top <= window.innerHeight)
    if (inView) return
    await drag(page, -600)
  }
}

export const product = (page: Page, id: number) => page.locator(`[data-testid="product"][data-product-id="${id}"]`)
export const cartEntry = (page: Page, id: number) => page.locator(`[data-testid="cart-entry"][data-product-id="${id}"]`)

/** Waits for a toast and closes it with a tap, as a person does to go on at once. */
export async function dismiss(page: Page, text: string | RegExp): Promise<void> {
  const shown = toast(page, text).last()
  await expect(shown).toBeVisible()
  await shown.tap({ force: true }).catch(() => undefined)
  await expect(toast(page, text)).toBeHidden()
}

/** Scrolls a product into view and taps its "Add", then waits until the add is released (its toast gone). */
export async function addToCart(page: Page, id: number, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    const add = product(page, id).getByTestId('product-add')
    await add.scrollIntoViewIfNeeded()
    await expect(add).toBeEnabled()
    await add.tap()
    // a toast holds off the fingers while it shows; a tap on it closes it
    await dismiss(page, 'Successfully Joined Cart')
  }
}

/** The body of a logged form-encoded request, decoded. */
export function formOf(rawBody: string | null | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(rawBody ?? ''))
}
