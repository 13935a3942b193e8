/**
 * Gestures and readings the store, cart and order journeys share: finger drags, scrolling a list
 * to its end, the toasts shown, and filling the cart from the store screen (the cart lives in
 * memory, so a journey fills it in the same page and moves on by in-app navigation).
 */
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { scrollSettled } from './fingers'
import { toastSays } from './toasts'
import { API, banner } from '../../src/core/http/api'

export const STORE_QUERY = API.CARD_SHOPPING_QUERY
export const BUY_CONDITION = API.CARD_SHOPPING_QUERY_BUY_CONDITION
export const PURCHASE = API.CARD_SHOPPING_EXCHANGE
export const ORDERS = API.CARD_SHOPPING_QUERY_ORDER
export const ORDER_FIELDS = API.CARD_SHOPPING_QUERY_ORDER_ATTR
export const DELIVERY_HISTORY = API.CARD_SHOPPING_QUERY_DELIVERY_HISTORY
export const SAVE_DETAILS = API.CARD_SHOPPING_ADD_ORDER_ATTR
export const DELETE_DETAILS = API.CARD_SHOPPING_DELETE_DELIVERY
export const WALLET = API.GET_WALLET
export const STORE_BANNER = banner('wap_shopping')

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
  await scrollSettled(page)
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
export const dismiss = toastSays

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
