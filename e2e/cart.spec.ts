import type { Page } from '@playwright/test'
import { test, expect, hashRoute } from './support/fixtures'
import { storeState } from '../standin/server/routes/store'
import { LINA, MARS, ORDERS, PURCHASE, WALLET, addToCart, cartEntry, english, formOf, product, toast } from './support/store'
import { language } from './support/people'

/**
 * These helpers return locators, which look the element up afresh at every use, so they stay valid
 * while the cart redraws and may be made before the element exists.
 */
const entries = (page: Page) => page.getByTestId('cart-entry')
const amount = (page: Page) => page.getByTestId('cart-amount')
const pay = (page: Page) => page.getByTestId('cart-pay')
const dialog = (page: Page) => page.getByTestId('pay-validate')
const count = (page: Page, id: number) => cartEntry(page, id).getByTestId('cart-count')

/** Opens the store signed in, fills the cart with [product, pieces] and goes to the cart by its link. */
async function fillCart(page: Page, lines: Array<[number, number]>): Promise<void> {
  await page.goto('/#/stores')
  // The count retries until the list has loaded; the taps that follow need the products on the
  // screen.
  await expect(page.getByTestId('product')).toHaveCount(20)
  for (const [id, times] of lines) await addToCart(page, id, times)
  await page.getByTestId('cart-link').tap()
  await expect.poll(() => hashRoute(page)).toBe('/profile/cart-list')
  // Pieces of one product share an entry: [[7, 2], [16, 1], [3, 1]] adds four pieces and expects
  // three entries. Each product should therefore stand in the list once.
  await expect(entries(page)).toHaveCount(lines.length)
}

/** Types the trade code in the pay dialog and taps "Yes". */
async function giveCode(page: Page, code: string): Promise<void> {
  // fill replaces what the field held, so a second try after a refused code is not appended to the
  // first.
  await dialog(page).getByTestId('pay-validate-code').locator('input').fill(code)
  await dialog(page).getByTestId('pay-validate-yes').tap()
}

test.describe('the cart', () => {
  // the journeys fill the cart from the store one tap at a time, as a person does
  test.describe.configure({ timeout: 60_000 })

  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('a visitor who opens the cart is asked to sign in first', async ({ page }) => {
    await page.goto('/#/profile/cart-list')
    // Polled because the app changes the route itself after the page has loaded; a single read
    // could still see the old one.
    await expect.poll(() => hashRoute(page)).toBe('/?redirect=/profile/cart-list')
    await expect(page.getByTestId('login')).toBeVisible()
  })

  for (const [lang, sentence, total] of [
    ['en', 'Your cart is empty', 'Total amount: 0'],
    ['zh-CN', '购物车是空的', '合计: 0'],
  ] as const) {
    // The language is part of the title because Playwright refuses two tests of the same title in
    // one file.
    test(`an empty cart says so (${lang}), with a total of 0 and "Pay Now" disabled`, async ({ page, signIn }) => {
      await language(page, lang)
      await signIn(LINA)
      await page.goto('/#/profile/cart-list')
      await expect(page.getByTestId('back-bar')).toHaveText(lang === 'en' ? 'Shopping Cart' : '购物车')
      await expect(entries(page)).toHaveCount(0)
      // A count of 0 also holds while the page is still drawing, so this sentence is what shows
      // that the cart has settled as empty.
      await expect(page.getByTestId('cart').getByTestId('empty-state')).toHaveText(sentence)
      await expect(page.getByTestId('cart-total')).toHaveText(total)
      await expect(pay(page)).toBeDisabled()
      await page.screenshot({ path: `/tmp/shots/cart-empty-${lang}.png` })
    })
  }

  test('ticks, "All", counts within the stock and deleting set the total', async ({ page, signIn }) => {
    await signIn(LINA)
    // 7: 5 M-coins, 3 in stock; 16: 12.5 M-coins; 3: 10 M-coins
    await fillCart(page, [[7, 2], [16, 1], [3, 1]])
    await expect(count(page, 7)).toHaveText('2')
    // Entries come into the cart unticked: four pieces lie in it, yet the total is 0 and there is
    // nothing to pay.
    await expect(amount(page)).toHaveText('0')
    await expect(pay(page)).toBeDisabled()

    await cartEntry(page, 7).getByTestId('cart-entry-tick').tap()
    await cartEntry(page, 16).getByTestId('cart-entry-tick').tap()
    // 2 × 5 for product 7 and 1 × 12.5 for product 16; product 3 is not ticked and adds nothing.
    await expect(amount(page)).toHaveText('22.5')
    await cartEntry(page, 7).getByTestId('cart-plus').tap()
    await expect(count(page, 7)).toHaveText('3')
    // A third piece of a ticked entry counts at once: 3 × 5 + 12.5 = 27.5.
    await expect(amount(page)).toHaveText('27.5')
    // The stock is 3, so a fourth piece is refused with a toast and the count stays.
    await cartEntry(page, 7).getByTestId('cart-plus').tap()
    await expect(toast(page, 'The quantity exceeds what is currently available.')).toBeVisible()
    await expect(count(page, 7)).toHaveText('3')
    await expect(toast(page, 'The quantity exceeds what is currently available.')).toBeHidden()
    // Minus stops at 1; an entry leaves the cart by its delete button, not by counting down.
    await cartEntry(page, 16).getByTestId('cart-minus').tap()
    await expect(count(page, 16)).toHaveText('1')

    // deleting an unticked entry leaves the selection; a ticked one takes its share off the total
    await cartEntry(page, 3).getByTestId('cart-delete').tap()
    await expect(entries(page)).toHaveCount(2)
    await expect(amount(page)).toHaveText('27.5')
    await cartEntry(page, 16).getByTestId('cart-delete').tap()
    // 27.5 less the 12.5 of product 16 leaves the three pieces of product 7.
    await expect(amount(page)).toHaveText('15')

    // "All" ticks everything; it stays ticked when one entry is unticked, and a tap unticks them all
    await fillCartMore(page, 16)
    await page.getByTestId('cart-all').tap()
    await expect(amount(page)).toHaveText('27.5')
    await cartEntry(page, 7).getByTestId('cart-entry-tick').tap()
    await expect(amount(page)).toHaveText('12.5')
    await page.getByTestId('cart-all').tap()
    await expect(amount(page)).toHaveText('0')
    await expect(pay(page)).toBeDisabled()
    // the store shows what the cart holds
    await page.getByTestId('back-bar-back').tap()
    // Pieces are counted here, not entries: three of product 7 and one of product 16.
    await expect(page.getByTestId('cart-pieces')).toHaveText('(4)')
  })

  test('buying some entries: the trade code is checked, one purchase goes out, the wallet reloads, and the order waits for its address', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await fillCart(page, [[7, 2], [3, 1], [16, 1]])
    // Ticked as 16, then 7, while the purchase below lists 7 before 16: the order of the ticks
    // does not reach the request.
    await cartEntry(page, 16).getByTestId('cart-entry-tick').tap()
    await cartEntry(page, 7).getByTestId('cart-entry-tick').tap()
    await expect(amount(page)).toHaveText('22.5')
    await pay(page).tap()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByTestId('pay-validate-amount')).toHaveText('22.5')

    // too short a code is refused before anything is sent
    await giveCode(page, '12345')
    await expect(dialog(page).getByTestId('pay-validate-error')).toBeVisible()
    expect(standin.requests(PURCHASE)).toHaveLength(0)

    // a wrong code: the server's message, and the dialog takes another try
    await giveCode(page, '111111')
    await expect(toast(page, 'The trade code is incorrect')).toBeVisible()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByTestId('pay-validate-yes')).toBeEnabled()
    await expect(toast(page, 'The trade code is incorrect')).toBeHidden()
    // Only the wrong code was sent; the five-character one never left the dialog.
    expect(standin.requests(PURCHASE)).toHaveLength(1)

    // Earlier screens have asked for the wallet too, so only the difference from this point tells
    // whether the purchase reloads it.
    const walletAsks = standin.requests(WALLET).length
    await giveCode(page, '123456')
    await expect.poll(() => hashRoute(page)).toBe('/profile/store-payment-status?s=1')
    await expect(dialog(page)).toBeHidden()
    const sent = standin.requests(PURCHASE, 'PUT')
    expect(sent).toHaveLength(2)
    // Ids and counts go out without prices, and product 3, left unticked, is absent. proList is
    // JSON text inside a form field, so the order of its keys matters to this comparison.
    expect(formOf(sent[1].rawBody)).toEqual({ pwd: '123456', proList: '[{"id":7,"count":2},{"id":16,"count":1}]' })
    expect(sent[1].headers.loadingText).toBeUndefined()
    await expect.poll(() => standin.requests(WALLET).length).toBe(walletAsks + 1)
    expect(standin.account(LINA).wallet.mcoins).toBe(300 - 22.5)
    await expect(page.getByTestId('pay-status-title')).toHaveText('Success')
    await expect(page.getByTestId('store-payment-status')).toContainText('Go to My Merchandise Manage Shipping')

    // the orders: the new ones come first and wait for their delivery details
    await page.getByTestId('to-my-merchandise').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-merchandise')
    const newest = page.getByTestId('order').first()
    await expect(newest.getByTestId('order-state')).toHaveText('Address Required')
    await expect(page.getByTestId('order').nth(1).getByTestId('order-state')).toHaveText('Address Required')
    // One purchase of two products makes two orders. Their names are sorted because the order
    // between the two is not fixed by this test.
    const names = await page.getByTestId('order').locator('[data-testid="order-name"]').allTextContents()
    expect(names.slice(0, 2).sort()).toEqual(['Limited Dragon Courier', 'Sticker Set'])
    expect(standin.requests(ORDERS).at(-1)!.query).toEqual({ start: '0', limit: '20' })

    // the unbought entry is still in the cart with its count
    await page.getByTestId('nav-bar').locator('[data-tab="stores"]').tap()
    await expect(page.getByTestId('cart-pieces')).toHaveText('(1)')
    await expect(product(page, 7)).toHaveAttribute('data-in-cart', '0')
  })

  test('a shortage cuts the counts to the stock left; an entry with nothing left is unticked at 0 and not bought', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await fillCart(page, [[7, 3], [3, 2], [16, 1]])
    await page.getByTestId('cart-all').tap()
    await expect(amount(page)).toHaveText('47.5')
    const stock = storeState(standin.ctx).products
    stock.find((p) => p.id === 7)!.repertory = 1
    stock.find((p) => p.id === 3)!.repertory = 0

    await pay(page).tap()
    await giveCode(page, '123456')
    await expect(toast(page, 'Some products are short of stock: the counts were cut to what is left')).toBeVisible()
    await expect(dialog(page)).toBeHidden()
    // Read once, after the dialog has closed: the shortage keeps the user in the cart instead of
    // leading to the payment result.
    expect(hashRoute(page)).toBe('/profile/cart-list')
    await expect(count(page, 7)).toHaveText('1')
    await expect(count(page, 3)).toHaveText('0')
    await expect(count(page, 16)).toHaveText('1')
    await expect(cartEntry(page, 7)).toHaveAttribute('data-selected', 'true')
    await expect(cartEntry(page, 3)).toHaveAttribute('data-selected', 'false')
    await expect(cartEntry(page, 3).locator('.van-checkbox')).toHaveClass(/van-checkbox--disabled/)
    // What is left is 1 × 5 + 1 × 12.5; product 3 counts 0 and is unticked.
    await expect(amount(page)).toHaveText('17.5')
    await expect(toast(page, /short of stock/)).toBeHidden()

    await pay(page).tap()
    await giveCode(page, '123456')
    await expect.poll(() => hashRoute(page)).toBe('/profile/store-payment-status?s=1')
    expect(formOf(standin.requests(PURCHASE).at(-1)!.rawBody).proList).toBe('[{"id":7,"count":1},{"id":16,"count":1}]')
    // Only the second try is charged, 300 − 17.5 = 282.5, so the purchase cut short by the
    // shortage took nothing.
    expect(standin.account(LINA).wallet.mcoins).toBe(300 - 17.5)
  })

  test('M-coins short of the total: the shortage dialog leads to the M-coin charge and nothing is bought', async ({ page, standin, signIn }) => {
    await signIn(MARS)
    // 40 M-coins against 45
    await fillCart(page, [[2, 1]])
    await page.getByTestId('cart-all').tap()
    await pay(page).tap()
    await giveCode(page, '654321')
    await expect(page.getByTestId('pay-not-enough')).toBeVisible()
    await page.getByTestId('pay-not-enough').getByTestId('pay-not-enough-yes').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/m-coins-charge')
    // No request at all: the balance is compared with the total before the purchase would be sent.
    expect(standin.requests(PURCHASE)).toHaveLength(0)
  })

  test('while a purchase runs "Pay Now" is busy; after a failed request the dialog takes another try', async ({ page, standin, signIn, expectConsoleError }) => {
    // The browser logs this line itself for the 502 answered below, so the test announces it
    // beforehand.
    expectConsoleError(/Failed to load resource/)
    await signIn(LINA)
    await fillCart(page, [[3, 1]])
    await page.getByTestId('cart-all').tap()
    await pay(page).tap()
    // The delay holds the answer back long enough for the disabled buttons to be seen.
    standin.fault({ path: PURCHASE, kind: 'delay', delayMs: 1500 })
    await giveCode(page, '123456')
    await expect(dialog(page).getByTestId('pay-validate-yes')).toBeDisabled()
    await expect(pay(page)).toBeDisabled()
    await expect.poll(() => hashRoute(page)).toBe('/profile/store-payment-status?s=1')
    expect(standin.requests(PURCHASE)).toHaveLength(1)

    await page.getByTestId('nav-bar').locator('[data-tab="stores"]').tap()
    await addToCart(page, 3)
    await page.getByTestId('cart-link').tap()
    await page.getByTestId('cart-all').tap()
    await pay(page).tap()
    standin.fault({ path: PURCHASE, kind: 'status', status: 502 })
    await giveCode(page, '123456')
    await expect(toast(page, 'Server error (502), try again later')).toBeVisible()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByTestId('pay-validate-yes')).toBeEnabled()
    await expect(pay(page)).toBeEnabled()
    await expect(count(page, 3)).toHaveText('1')
    // 300 less the 10 of the first purchase; the failed second one costs nothing and leaves its
    // entry in the cart.
    expect(standin.account(LINA).wallet.mcoins).toBe(290)
  })
})

/** Back to the store for one more product, and to the cart again. */
async function fillCartMore(page: Page, id: number): Promise<void> {
  // Works only when the cart was opened from the store, since the back button returns to the
  // screen before.
  await page.getByTestId('back-bar-back').tap()
  await addToCart(page, id)
  await page.getByTestId('cart-link').tap()
  await expect.poll(() => hashRoute(page)).toBe('/profile/cart-list')
}
