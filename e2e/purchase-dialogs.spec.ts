/**
 * The dialogs that guard spending, as a person meets them: sending entries to a friend over the
 * friends page (its rules, the trade code, too few entries and the way to get more), and the
 * trade code asked before the cart pays (kept nowhere once the dialog hides, "Forgot").
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute } from './support/fixtures'
import { addToCart, formOf } from './support/store'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { toast } from './support/toasts'
import { english, language } from './support/people'

/**
 * The figures below rest on this account starting with 1200 entries, which the sheet shows as its
 * balance.
 */
const LINA = '13800000001'
const TRANSFER = API.TRANSFER_ENTRY
const WALLET = API.GET_WALLET

const sheet = (page: Page) => page.getByTestId('send-entry')
/**
 * The test id sits on an element around the input, so filling or reading a value has to go one
 * level down to the input itself.
 */
const field = (page: Page, id: string) => page.getByTestId(id).locator('input')
const short = (page: Page) => page.getByTestId('pay-not-enough')

/**
 * Signs in, opens the friends page and the send-entry sheet of a friend. No menu offers the sheet,
 * so the journey opens it as the app's code would, with the friend's record.
 */
async function sendEntryTo(page: Page, signIn: (name: string) => Promise<string>, friendId: number, lang: 'en' | 'zh-CN' = 'en') {
  // Signing in and choosing the language come before the page is opened, so the friends page is
  // already in the wanted language when the sheet's texts are read.
  await signIn(LINA)
  await language(page, lang)
  await page.goto('/#/profile/my-friends')
  await openSheet(page, friendId)
}

/**
 * Expects the friends page to be showing already, because it does not navigate. Tests call it
 * again after a transfer to reopen the sheet on the same page.
 */
async function openSheet(page: Page, friendId: number) {
  const friend = page.locator(`[data-testid="friend"][data-id="${friendId}"]`)
  await expect(friend).toBeVisible()
  // The callback runs in the browser and cannot see this file's variables, so the friend's id is
  // handed over as an argument.
  await page.evaluate(async (id) => {
    type App = { store: { myFriendsByIds: Record<number, object>; getFriends(): Promise<unknown> }; boxes: { $sendEntry(o: { data: object }): void } }
    const app = (window as unknown as { __tamrix: App }).__tamrix
    // Awaited so the friends are loaded before the record is looked up by id. An id that is not
    // there would not throw here: spreading undefined gives an empty object, and the sheet would
    // open without a friend's data.
    await app.store.getFriends()
    app.boxes.$sendEntry({ data: { ...app.store.myFriendsByIds[id] } })
  }, friendId)
  await expect(sheet(page)).toBeVisible()
}

/**
 * Fills both fields, replacing what they held, and taps once. It does not wait for any outcome, so
 * each caller must assert whether an error, a dialog or a toast followed.
 */
async function send(page: Page, money: string, tradePwd: string) {
  await field(page, 'send-entry-amount').fill(money)
  await field(page, 'send-entry-trade-code').fill(tradePwd)
  await page.getByTestId('send-entry-send').tap()
}

test.describe('sending entries to a friend', () => {
  test('the amount\'s rules, a refused trade code that keeps what was typed, then a transfer that moves the entries', async ({ page, standin, signIn, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    await sendEntryTo(page, signIn, 10002)
    await expect(page.getByTestId('send-entry-name')).toHaveText('Mars')
    await expect(page.getByTestId('send-entry-balance')).toContainText('Entry Balance:')
    await expect(page.getByTestId('send-entry-balance')).toContainText('1200')
    await expect(sheet(page)).toContainText('Trade Code：')

    // One amount above the limit, one negative and one that is no number. 100001 also exceeds the
    // balance of 1200, yet the field error is what must show.
    for (const refused of ['100001', '-1', 'abc']) {
      await send(page, refused, 'x')
      await expect(page.getByTestId('send-entry-amount-error')).toContainText('Send Amount')
    }
    // Read once without polling, after the last error is visible: none of the three amounts may
    // have reached the server.
    expect(standin.requests(TRANSFER)).toEqual([])

    await send(page, '6', '111111')
    await expect(toast(page, 'The trade code is incorrect')).toBeVisible()
    await expect(sheet(page)).toBeVisible()
    await expect(field(page, 'send-entry-amount')).toHaveValue('6')
    await expect(field(page, 'send-entry-trade-code')).toHaveValue('111111')
    await expect(page.getByTestId('send-entry-send')).toBeEnabled()
    await toast(page, 'The trade code is incorrect').tap()

    // Counted just before the successful send, so the later check measures only the reload that
    // this transfer causes, however many loads came earlier.
    const walletLoads = standin.requests(WALLET).length
    // Only the trade code is typed again. The amount is the 6 left from the refused try, which the
    // second request below confirms.
    await field(page, 'send-entry-trade-code').fill('123456')
    await page.getByTestId('send-entry-send').tap()
    await expect(toast(page, 'Send Success')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // Both tries reach the server, so the trade code is judged there and not in the sheet. The
    // form carries every value as text, hence '6' and not 6.
    expect(standin.requests(TRANSFER).map((r) => formOf(r.rawBody))).toEqual([
      { toUserId: '10002', money: '6', tradePwd: '111111' },
      { toUserId: '10002', money: '6', tradePwd: '123456' },
    ])
    // 1200 - 6 = 1194 for the sender, and the receiver goes from 50 to 56. Had the refused try
    // moved entries too, the sender would be at 1188.
    expect([standin.account(LINA).wallet.ecoins, standin.account('13800000002').wallet.ecoins]).toEqual([1194, 56])
    // Polled because the wallet may be asked for after the toast appears; exactly one more load is
    // expected.
    await expect.poll(() => standin.requests(WALLET).length).toBe(walletLoads + 1)
    await toast(page, 'Send Success').tap()

    // opened again, the sheet is empty and shows the reloaded balance
    await openSheet(page, 10002)
    await expect(field(page, 'send-entry-amount')).toHaveValue('')
    await expect(field(page, 'send-entry-trade-code')).toHaveValue('')
    await expect(page.getByTestId('send-entry-balance')).toContainText('1194')
  })

  test('too few entries: the balance-too-low dialog; "Cancel" leaves the sheet, "Yes" hides both and goes to the entry exchange', async ({ page, standin, signIn }) => {
    await sendEntryTo(page, signIn, 10002)
    // One more than the balance of 1200, the smallest whole amount that is too many.
    await send(page, '1201', '123456')
    await expect(short(page)).toBeVisible()
    await expect(short(page)).toContainText('Warning')
    await expect(short(page).locator('.safe-html')).toHaveText(/Your Entry is not enough\s*Go to Add More/)
    await page.getByTestId('pay-not-enough-cancel').tap()
    await expect(short(page)).toBeHidden()
    await expect(sheet(page)).toBeVisible()

    // the whole balance is not too few
    await field(page, 'send-entry-amount').fill('1200')
    // The trade code typed before the dialog is still in the sheet after "Cancel", so changing the
    // amount is enough to send.
    await page.getByTestId('send-entry-send').tap()
    await expect(toast(page, 'Send Success')).toBeVisible()
    await toast(page, 'Send Success').tap()

    await openSheet(page, 10002)
    // The balance is now 1200 - 1200 = 0, so even a single entry is too many.
    await send(page, '1', '123456')
    await page.getByTestId('pay-not-enough-yes').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/entry-charge')
    await expect(short(page)).toBeHidden()
    await expect(sheet(page)).toBeHidden()
    // Only the whole-balance transfer was requested. Neither 1201 nor the later 1 got past the
    // dialog.
    expect(standin.requests(TRANSFER).map((r) => formOf(r.rawBody).money)).toEqual(['1200'])
  })

  test('"Add" leaves the sheet for the entry exchange', async ({ page, signIn }) => {
    await sendEntryTo(page, signIn, 10003)
    await page.getByTestId('send-entry-add').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/entry-charge')
    await expect(sheet(page)).toBeHidden()
  })

  test('its field errors follow a live switch of the language', async ({ page, signIn }) => {
    await sendEntryTo(page, signIn, 10002)
    // Empty values in both fields bring up both "required" errors at once.
    await send(page, '', '')
    await expect(page.getByTestId('send-entry-amount-error')).toHaveText('The Send Amount field is required')
    await expect(page.getByTestId('send-entry-trade-code-error')).toHaveText('The Trade Code field is required')
    // The language changes inside the running app, with no reload, so the errors already on the
    // screen have to be translated in place.
    await (await appHooks(page)).evaluate((app) => app.setLanguage('zh-CN'))
    await expect(page.getByTestId('send-entry-amount-error')).toHaveText('赠送数量是必须的')
    await expect(page.getByTestId('send-entry-trade-code-error')).toHaveText('交易密码是必须的')
    await expect(sheet(page)).toContainText('赠送参赛券给')
    await page.screenshot({ path: '/tmp/shots/send-entry-errors-zh.png' })
  })

  test('reads in Chinese', async ({ page, signIn }) => {
    await sendEntryTo(page, signIn, 10002, 'zh-CN')
    await expect(sheet(page)).toContainText('赠送参赛券给')
    await expect(page.getByTestId('send-entry-balance')).toContainText('参赛券余额:')
    await expect(field(page, 'send-entry-amount')).toHaveAttribute('placeholder', '请输入赠送数量')
    await expect(sheet(page)).toContainText('交易密码：')
    await page.screenshot({ path: '/tmp/shots/send-entry-zh.png' })
    // 5000 is over the balance but under the amount limit, so it leads to the dialog and not to a
    // field error.
    await send(page, '5000', '123456')
    await expect(short(page).locator('.safe-html')).toHaveText(/您的参赛券余额不足\s*请先充值/)
    await page.screenshot({ path: '/tmp/shots/pay-not-enough-zh.png' })
  })
})

test.describe('the trade code before the cart pays', () => {
  test('hidden by a tap beside it, it keeps no trade code; "Forgot" leads to setting the trade code', async ({ page, signIn }) => {
    await signIn(LINA)
    await english(page)
    await page.goto('/#/stores')
    await expect(page.getByTestId('product').first()).toBeVisible()
    await addToCart(page, 7)
    await page.getByTestId('cart-link').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/cart-list')
    // The entry is ticked first so that the cart has something chosen to pay for.
    await page.locator('[data-testid="cart-entry"][data-product-id="7"]').getByTestId('cart-entry-tick').tap()

    const dialog = page.getByTestId('pay-validate')
    await page.getByTestId('cart-pay').tap()
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('Pay Now')
    // Five digits are refused with a field error, which leaves both a code and an error for the
    // dialog to forget.
    await field(page, 'pay-validate-code').fill('12345')
    await page.getByTestId('pay-validate-yes').tap()
    await expect(page.getByTestId('pay-validate-error')).toContainText('Trade Code')
    // Typed but never confirmed, so the dialog is hidden while it holds a complete code.
    await field(page, 'pay-validate-code').fill('123456')
    // a tap on the dimmed page beside the box
    await page.mouse.click(10, 10)
    await expect(dialog).toBeHidden()
    // The input stays in the page while the dialog is hidden, so its value can be read there: the
    // code is dropped on hiding, not only on the next opening.
    await expect(field(page, 'pay-validate-code')).toHaveValue('')

    await page.getByTestId('cart-pay').tap()
    await expect(dialog).toBeVisible()
    await expect(field(page, 'pay-validate-code')).toHaveValue('')
    // The error from the five-digit try must be gone from the page as well, not merely out of
    // sight.
    await expect(page.getByTestId('pay-validate-error')).toHaveCount(0)
    await page.getByTestId('pay-validate-forgot').tap()
    await expect(dialog).toBeHidden()
    await expect(page.getByTestId('set-trade-code')).toBeVisible()
  })
})
