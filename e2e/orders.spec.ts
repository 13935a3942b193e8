import type { Page } from '@playwright/test'
import { test, expect, hashRoute, pauseClock } from './support/fixtures'
import { storeState } from '../standin/server/routes/store'
import { DELETE_DETAILS, DELIVERY_HISTORY, LINA, ORDERS, ORDER_FIELDS, SAVE_DETAILS, drag, english, formOf, recordToasts, toTheEnd, toast, toastsShown } from './support/store'
import { language } from './support/people'

const orders = (page: Page) => page.getByTestId('order')
const order = (page: Page, id: number) => page.locator(`[data-testid="order"][data-order-id="${id}"]`)
const footer = (page: Page) => page.getByTestId('load-more')
const filterLine = (page: Page) => page.getByTestId('order-filter')
const asked = (standin: { requests(path: string): Array<{ query: Record<string, unknown> }> }) => standin.requests(ORDERS).map((r) => r.query)

/** Opens a date picker of the filter line and confirms the moment it offers (today). */
async function pickToday(page: Page, which: 'order-start' | 'order-end'): Promise<void> {
  await page.getByTestId(which).getByTestId('date-picker-field').tap()
  // The screen has two pickers and this selector is not tied to either, so no more than one popup
  // may be open at a time. The wait for it to be hidden at the end keeps that true for the next
  // call.
  const popup = page.locator('[data-testid="date-picker-popup"]:visible')
  await expect(popup).toBeVisible()
  // A popup can count as visible before it has finished opening; the pause lets it come to rest so
  // that the tap lands on the confirm button.
  await page.waitForTimeout(600)
  await popup.locator('.van-picker__confirm').tap()
  await expect(popup).toBeHidden()
}

test.describe('my orders', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await english(page)
    await signIn(LINA)
  })

  test('lists the orders newest first, 20 and then the other 3 with "End", each with its state and, while it needs one, its address link', async ({ page, standin }) => {
    await page.goto('/#/profile/my-merchandise')
    await expect(orders(page)).toHaveCount(20)
    expect(asked(standin)).toEqual([{ start: '0', limit: '20' }])
    expect(standin.requests(ORDERS)[0].headers.loadingText).toBeUndefined()
    // The highest id comes first, which is how the newest order is recognised here.
    await expect(orders(page).first()).toHaveAttribute('data-order-id', '50023')

    const needs = order(page, 50023)
    await expect(needs.getByTestId('order-id')).toHaveText('Order ID：\u00a050023')
    await expect(needs.getByTestId('order-state')).toHaveText('Address Required')
    await expect(needs.getByTestId('order-name')).toHaveText('Limited Dragon Courier')
    await expect(needs.getByTestId('order-quantity')).toHaveText('Quantity: 1')
    // The pattern fixes the year and month and leaves day and time open, while still requiring two
    // digits for each part.
    await expect(needs.getByTestId('order-date')).toHaveText(/^Date:2025-03-\d\d \d\d:\d\d:\d\d$/)
    await expect(needs.getByTestId('order-price')).toHaveText('5')
    await expect(needs.getByTestId('order-address')).toHaveText('Address')
    await expect(order(page, 50021).getByTestId('order-state')).toHaveText('Wait for Delivery')
    // The address link belongs to the state "Address Required" alone; orders waiting for delivery
    // or delivered must not offer it.
    await expect(order(page, 50021).getByTestId('order-address')).toHaveCount(0)
    await expect(order(page, 50020).getByTestId('order-state')).toHaveText('Delivered')
    await expect(order(page, 50020).getByTestId('order-address')).toHaveCount(0)
    await expect(order(page, 50017).getByTestId('order-state')).toHaveText('Delivered')

    await toTheEnd(page)
    await expect(orders(page)).toHaveCount(23)
    await expect(footer(page)).toHaveText('End')
    // The second load asks for 40 from the start of the list. The 23 orders fall short of that, so
    // the list ends.
    expect(asked(standin).map((q) => q.limit)).toEqual(['20', '40'])
    // the search button's text has no English entry: the Chinese one shows
    await expect(page.getByTestId('order-search-button')).toHaveText('Search')
  })

  test('an order id search goes into the route and the request; nothing found hides the filter line and shows "No Data"', async ({ page, standin }) => {
    await page.goto('/#/profile/my-merchandise')
    await expect(orders(page)).toHaveCount(20)
    await expect(filterLine(page)).toBeVisible()
    await page.getByTestId('order-search-input').fill('50006')
    await page.getByTestId('order-search-button').tap()
    // Typing alone changes nothing; the tap on the search button writes `oid` into the route.
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-merchandise?oid=50006')
    await expect(orders(page)).toHaveCount(1)
    expect(asked(standin).at(-1)).toEqual({ start: '0', limit: '20', orderId: '50006' })

    // the same search again: no navigation, the list loads again from its first page
    await page.getByTestId('order-search-button').tap()
    // The third request is the repeated search, after the opening load and the first search. The
    // route stays the same, so the request count is the sign that the tap did something.
    await expect.poll(() => asked(standin).length).toBe(3)
    expect(asked(standin).at(-1)).toEqual({ start: '0', limit: '20', orderId: '50006' })
    expect(hashRoute(page)).toBe('/profile/my-merchandise?oid=50006')

    await page.getByTestId('order-search-input').fill('99999')
    await page.getByTestId('order-search-button').tap()
    await expect(page.getByTestId('list-empty')).toHaveText('No Data')
    // An id search without dates that finds nothing takes the date filter away. The next test
    // shows the other case, where dates were part of the search.
    await expect(filterLine(page)).toBeHidden()
    await expect(footer(page)).toHaveText('')

    // a step back shows the earlier search, in the input too
    await page.goBack()
    await expect(orders(page)).toHaveCount(1)
    // The input held 99999 before the step back, so its value must follow the route and not what
    // was typed last.
    await expect(page.getByTestId('order-search-input')).toHaveValue('50006')
  })

  test('a date search sends both days as year-month-day with the typed order id; one that finds nothing keeps the filter line', async ({ page, standin }) => {
    await page.goto('/#/profile/my-merchandise')
    await expect(orders(page)).toHaveCount(20)
    await pickToday(page, 'order-start')
    await pickToday(page, 'order-end')
    await page.getByTestId('order-search-input').fill('50001')
    await page.getByTestId('order-check').tap()
    // Two requests in all: the opening load and the one from "Check". Picking the two dates and
    // typing the id must not have sent any of their own.
    await expect.poll(() => asked(standin).length).toBe(2)
    // The day is worked out inside the page, so it uses the browser's clock and time zone, as the
    // pickers do. Months count from 0 and parts are padded: 3 March 2025 becomes 2025-03-03.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(asked(standin)[1]).toEqual({ start: '0', limit: '20', orderId: '50001', startDate: today, endDate: today })
    expect(hashRoute(page)).toBe(`/profile/my-merchandise?oid=50001&sd=${today}&ed=${today}`)
    await expect(page.getByTestId('list-empty')).toBeVisible()
    // The line has to stay after a fruitless date search, as it holds the dates that need
    // changing.
    await expect(filterLine(page)).toBeVisible()
  })

  test('dates in the route fill the pickers; "Check" with the same dates loads again without a navigation', async ({ page, standin }) => {
    await page.goto('/#/profile/my-merchandise?sd=2025-01-03&ed=2025-01-09')
    await expect(orders(page)).toHaveCount(3)
    // One request, already filtered: filling the pickers from the route must not start a second
    // load.
    expect(asked(standin)).toEqual([{ start: '0', limit: '20', startDate: '2025-01-03', endDate: '2025-01-09' }])
    await expect(page.getByTestId('order-start').getByTestId('date-picker-field')).toHaveValue('2025-01-03')
    await expect(page.getByTestId('order-end').getByTestId('date-picker-field')).toHaveValue('2025-01-09')
    await page.getByTestId('order-check').tap()
    await expect.poll(() => asked(standin).length).toBe(2)
    // With unchanged dates the route stays as it is, so "Check" has to start the load itself, with
    // the same query as before.
    expect(asked(standin)[1]).toEqual(asked(standin)[0])
    expect(hashRoute(page)).toBe('/profile/my-merchandise?sd=2025-01-03&ed=2025-01-09')
  })

  test('reloads the shown orders every 100 s and stops when the screen is left', async ({ page, standin }) => {
    // Installed before the page opens, so that the reload timer is created on the fake clock.
    await page.clock.install()
    await page.goto('/#/profile/my-merchandise')
    await expect(orders(page)).toHaveCount(20)
    await pauseClock(page)
    // Changes the order on the server behind the page's back. The new state can reach the screen
    // only through a reload.
    storeState(standin.ctx).orders.find((o) => o.id === 50023)!.status = 2
    // Some time has already run between opening the page and the pause, so the test stops 3
    // seconds short of 100. The next step of 4 seconds brings the total to at least 101 and passes
    // the mark.
    await page.clock.runFor(97_000)
    expect(asked(standin)).toHaveLength(1)
    await page.clock.runFor(4_000)
    await expect.poll(() => asked(standin).length).toBe(2)
    expect(asked(standin)[1]).toEqual({ start: '0', limit: '20' })
    await expect(order(page, 50023).getByTestId('order-state')).toHaveText('Wait for Delivery')

    // The clock must run again for the change of screen, and is paused once more when the route
    // shows that the orders have been left.
    await page.clock.resume()
    await page.getByTestId('nav-bar').locator('[data-tab="rank"]').tap()
    await expect.poll(() => hashRoute(page)).toBe('/rank')
    await pauseClock(page)
    // 250 seconds would hold two more reloads at 100 and 200, so a count still at 2 shows that the
    // timer was stopped.
    await page.clock.runFor(250_000)
    expect(asked(standin)).toHaveLength(2)
  })

  test('a first page that fails says why on the screen and in a toast; a pull loads the orders from the first page, and so does "Try again"', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    await recordToasts(page)
    // Two failures cover the opening load and the pull; the third request, sent by "Try again",
    // gets through.
    standin.fault({ path: ORDERS, kind: 'status', status: 502, times: 2 })
    await page.goto('/#/profile/my-merchandise')
    await expect(page.getByTestId('load-failed-reason')).toHaveText('Server error (502), try again later')
    await expect.poll(() => toastsShown(page)).toEqual(['Server error (502), try again later'])
    await expect(orders(page)).toHaveCount(0)

    await expect(toast(page, /502/)).toBeHidden()
    await drag(page, 420)
    await expect.poll(() => asked(standin).length).toBe(2)
    await expect(page.getByTestId('load-failed')).toBeVisible()
    await expect(toast(page, /502/)).toBeHidden()
    await page.getByTestId('load-retry').tap()
    await expect(orders(page)).toHaveCount(20)
    // Failed loads do not raise the limit: the pull and the retry both ask for the first 20 again.
    expect(asked(standin).map((q) => q.limit)).toEqual(['20', '20', '20'])
    // 20 of the 23 orders are shown, so "End" must not appear yet.
    await expect(footer(page)).toHaveText('')
  })

  test('a failed reload shows a failure toast and the list stays', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    await recordToasts(page)
    await page.clock.install()
    await page.goto('/#/profile/my-merchandise')
    await expect(orders(page)).toHaveCount(20)
    await pauseClock(page)
    // Planted after the first page is in, so that it meets the timed reload.
    standin.fault({ path: ORDERS, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Orders are resting', data: null } })
    // Runs just past one reload at 100 seconds and stays far from a second, which is why exactly
    // one toast is expected.
    await page.clock.runFor(100_600)
    await expect.poll(() => toastsShown(page)).toEqual(['Orders are resting'])
    await expect(page.locator('.van-toast--fail', { hasText: 'Orders are resting' })).toBeVisible()
    await expect(orders(page)).toHaveCount(20)
  })
})

test.describe('delivery details', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await english(page)
    await signIn(LINA)
  })

  /** From the order list to the details of one order, as a person gets there. */
  async function openDetails(page: Page, id: number): Promise<void> {
    // Opening the list first puts it into the browser history before the details. The order must
    // be among the first 20 rows, as nothing here loads more, and must still need an address, or
    // there is no link to tap.
    await page.goto('/#/profile/my-merchandise')
    await order(page, id).getByTestId('order-address').tap()
    await expect.poll(() => hashRoute(page)).toBe(`/profile/fillin-address?orderId=${id}`)
  }

  test('without an order id nothing is asked and "Submit" stays disabled', async ({ page, standin }) => {
    await page.goto('/#/profile/fillin-address')
    await expect(page.getByTestId('back-bar')).toContainText('Address')
    await expect(page.getByTestId('fillin-submit')).toBeDisabled()
    // Gives requests that should not be sent time to show up before their absence is checked.
    await page.waitForTimeout(700)
    expect(standin.requests(ORDER_FIELDS)).toHaveLength(0)
    expect(standin.requests(DELIVERY_HISTORY)).toHaveLength(0)
  })

  test('typing new details: the first tap shows the inputs, an empty one is refused by name, a full set is saved and the list shows the order waiting for delivery', async ({ page, standin }) => {
    await openDetails(page, 50006)
    await expect(page.getByTestId('history-entry')).toHaveCount(1)
    expect(standin.requests(ORDER_FIELDS).map((r) => r.query)).toEqual([{ proId: '50006' }])
    // The same order id goes out under two names: proId when asking for the fields and orderId
    // when asking for the earlier sets.
    expect(standin.requests(DELIVERY_HISTORY).map((r) => r.query)).toEqual([{ orderId: '50006' }])
    // The parts run together, as in "Lina ChenPhone Number", because the text of neighbouring
    // elements is joined without a space.
    await expect(page.getByTestId('history-entry')).toHaveText('Receiver: Lina ChenPhone Number: 13800000001Address: 18 Harbour Road, Room 1203')

    const add = page.getByTestId('fillin-add')
    await expect(add).toHaveText('Add New Address')
    await add.tap()
    // One button has two roles: the first tap opens the inputs and renames it, and the next tap
    // saves.
    await expect(add).toHaveText('Save New Address')
    const inputs = page.getByTestId('delivery-input')
    await expect(inputs).toHaveCount(3)
    // Freshly opened inputs are empty but must not complain before a save is tried.
    await expect(page.getByTestId('delivery-input-error')).toHaveCount(0)
    await expect(inputs.nth(0).locator('input')).toHaveAttribute('placeholder', 'Enter Receiver')

    await inputs.nth(0).locator('input').fill('Nova Tan')
    // The middle input is skipped on purpose: the refusal below must name the phone number and
    // leave the two filled inputs without a message.
    await inputs.nth(2).locator('input').fill('7 Lantern Street')
    await add.tap()
    await expect(inputs.nth(1).getByTestId('delivery-input-error')).toHaveText(/Phone Number/)
    await expect(page.getByTestId('delivery-input-error')).toHaveCount(1)
    // The refusal happens on the page itself; no save request has reached the server.
    expect(standin.requests(SAVE_DETAILS)).toHaveLength(0)

    await inputs.nth(1).locator('input').fill('13900000009')
    await add.tap()
    await expect(toast(page, 'Saved')).toBeVisible()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-merchandise')
    const saved = standin.requests(SAVE_DETAILS)
    expect(saved).toHaveLength(1)
    // proList is a JSON text inside a form field, so the comparison also fixes the order of the
    // fields and the spelling of the keys.
    expect(formOf(saved[0].rawBody)).toEqual({
      orderId: '50006',
      proList: '[{"fields":"receiver","value":"Nova Tan"},{"fields":"phone","value":"13900000009"},{"fields":"address","value":"7 Lantern Street"}]',
    })
    await expect(order(page, 50006).getByTestId('order-state')).toHaveText('Wait for Delivery')
    await expect(order(page, 50006).getByTestId('order-address')).toHaveCount(0)
  })

  test('details that fail to load say why on the screen and in a toast; "Try again" asks for the part that failed and shows the screen', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    await recordToasts(page)
    // Only the request for the fields fails. The history request is answered, which is what lets
    // the retry below be partial.
    standin.fault({ path: ORDER_FIELDS, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Details are resting', data: null } })
    await page.goto('/#/profile/fillin-address?orderId=50022')
    await expect(page.getByTestId('load-failed-reason')).toHaveText('Details are resting')
    await expect.poll(() => toastsShown(page)).toEqual(['Details are resting'])
    await expect(page.getByTestId('fillin-submit')).toBeDisabled()
    // `force` skips Playwright's wait for the button to be enabled. The disabled button gets a
    // real tap, and the count of saves at the end shows that it sent nothing.
    await page.getByTestId('fillin-submit').tap({ force: true })
    await page.getByTestId('load-retry').tap()
    await expect(page.getByTestId('history-entry')).toHaveCount(3)
    await expect(page.getByTestId('fillin-submit')).toBeEnabled()
    expect(standin.requests(ORDER_FIELDS)).toHaveLength(2)
    // The retry repeats what failed and keeps what had arrived: two requests for the fields, one
    // for the history.
    expect(standin.requests(DELIVERY_HISTORY)).toHaveLength(1)
    expect(standin.requests(SAVE_DETAILS)).toHaveLength(0)

    // a dropped history: its failure is told
    standin.fault({ path: DELIVERY_HISTORY, kind: 'status', status: 502 })
    await page.reload()
    await expect(page.getByTestId('load-failed-reason')).toHaveText('Server error (502), try again later')
    // The list holds the new toast alone, without "Details are resting", because recording starts
    // afresh with the reloaded page.
    await expect.poll(() => toastsShown(page)).toEqual(['Server error (502), try again later'])
    await expect(page.getByTestId('history-entry')).toHaveCount(0)
  })

  // Each row gives a language, the sentence for an empty history and the button's text once the
  // inputs are open.
  for (const [lang, sentence, save] of [
    ['en', 'No Data', 'Save New Address'],
    ['zh-CN', '暂无数据', '保存新地址'],
  ] as const) {
    test(`without earlier sets (${lang}) the history says so and the inputs show at once; "Submit" saves what is typed`, async ({ page, standin }) => {
      await language(page, lang)
      // Empties the earlier sets of all orders in the store, before the page opens and asks for
      // them.
      storeState(standin.ctx).deliveryHistory = {}
      await page.goto('/#/profile/fillin-address?orderId=50006')
      await expect(page.getByTestId('fillin-address').getByTestId('empty-state')).toHaveText(sentence)
      const inputs = page.getByTestId('delivery-input')
      await expect(inputs).toHaveCount(3)
      // With no earlier set to choose, the inputs are open from the start and the button begins in
      // its saving role.
      await expect(page.getByTestId('fillin-add')).toHaveText(save)
      await expect(page.getByTestId('delivery-input-error')).toHaveCount(0)
      await page.screenshot({ path: `/tmp/shots/fillin-no-history-${lang}.png` })

      // "Submit" with nothing typed names what is missing and sends nothing
      await page.getByTestId('fillin-submit').tap()
      await expect(page.getByTestId('delivery-input-error')).toHaveCount(3)
      expect(standin.requests(SAVE_DETAILS)).toHaveLength(0)
      // The index pairs each value with the input in the same place: receiver, phone, address.
      for (const [i, value] of ['Nova Tan', '13900000009', '7 Lantern Street'].entries()) await inputs.nth(i).locator('input').fill(value)
      await page.getByTestId('fillin-submit').tap()
      await expect.poll(() => standin.requests(SAVE_DETAILS).length).toBe(1)
      expect(formOf(standin.requests(SAVE_DETAILS)[0].rawBody).proList).toBe(
        '[{"fields":"receiver","value":"Nova Tan"},{"fields":"phone","value":"13900000009"},{"fields":"address","value":"7 Lantern Street"}]',
      )
    })
  }

  test('a quick double tap on "Add New Address" only shows the inputs: nothing is saved and no rule message shows', async ({ page, standin }) => {
    await openDetails(page, 50006)
    await expect(page.getByTestId('history-entry')).toHaveCount(1)
    // both taps land before the first one has been handled
    await page.getByTestId('fillin-add').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(page.getByTestId('fillin-add')).toHaveText('Save New Address')
    await expect(page.getByTestId('delivery-input')).toHaveCount(3)
    await page.waitForTimeout(700)
    expect(standin.requests(SAVE_DETAILS)).toHaveLength(0)
    // Had the second click been taken as a save, the empty inputs would now show messages.
    await expect(page.getByTestId('delivery-input-error')).toHaveCount(0)
  })

  test('"Submit" sends the selected earlier set; a refused save keeps the screen', async ({ page, standin }) => {
    await openDetails(page, 50022)
    await expect(page.getByTestId('history-entry')).toHaveCount(3)
    // The first set is selected from the start, so the test picks the second one to show that the
    // choice is what gets sent.
    await expect(page.getByTestId('history-entry').first()).toHaveAttribute('data-selected', 'true')
    await page.getByTestId('history-text').nth(1).tap()
    await expect(page.getByTestId('history-entry').nth(1)).toHaveAttribute('data-selected', 'true')

    standin.fault({ path: SAVE_DETAILS, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Delivery is paused today', data: null } })
    await page.getByTestId('fillin-submit').tap()
    await expect(toast(page, 'Delivery is paused today')).toBeVisible()
    expect(hashRoute(page)).toBe('/profile/fillin-address?orderId=50022')
    // The message has to be gone before "Submit" is tapped again.
    await expect(toast(page, 'Delivery is paused today')).toBeHidden()

    await page.getByTestId('fillin-submit').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-merchandise')
    // The last save is read because the refused one was recorded too. The fields depend on the
    // order: this one asks for gameId and server, where 50006 asks for receiver, phone and
    // address.
    expect(formOf(standin.requests(SAVE_DETAILS).at(-1)!.rawBody)).toEqual({ orderId: '50022', proList: '[{"fields":"gameId","value":"TX-10457"},{"fields":"server","value":"Europe"}]' })
  })

  test('deleting the selected first of three sets selects the one that moves into its place; with none left the inputs show and "Submit" asks for them', async ({ page, standin }) => {
    await openDetails(page, 50022)
    const sets = page.getByTestId('history-entry')
    await expect(sets).toHaveCount(3)
    await sets.first().getByTestId('history-delete').tap()
    await expect(toast(page, 'Deleted')).toBeVisible()
    await expect(sets).toHaveCount(2)
    // The id sent is 50002 and not that of the open order, 50022: it names the set to delete.
    expect(standin.requests(DELETE_DETAILS).map((r) => [r.method, r.query])).toEqual([['DELETE', { orderId: '50002' }]])
    // TX-10457 stood second before the deletion. It has moved up and must take over the selection,
    // so that "Submit" still has a set to send.
    await expect(sets.first()).toContainText('TX-10457')
    await expect(sets.first()).toHaveAttribute('data-selected', 'true')
    await expect(toast(page, 'Deleted')).toBeHidden()

    // Deletes the first set each time, since the rest move up. `left` goes 2, 1, so the expected
    // counts are 1 and then 0.
    for (let left = 2; left > 0; left--) {
      await sets.first().getByTestId('history-delete').tap()
      await expect(sets).toHaveCount(left - 1)
      // Waiting for the toast to go keeps the message of one deletion from being mixed up with
      // that of the next.
      await expect(toast(page, 'Deleted')).toBeHidden()
    }
    await expect(page.getByTestId('delivery-input')).toHaveCount(2)
    await page.getByTestId('fillin-submit').tap()
    // With no set left "Submit" turns to the typed inputs. Both are empty, so both are named,
    // nothing is saved and the screen stays.
    await expect(page.getByTestId('delivery-input-error')).toHaveCount(2)
    expect(standin.requests(SAVE_DETAILS)).toHaveLength(0)
    expect(hashRoute(page)).toBe('/profile/fillin-address?orderId=50022')
  })
})
