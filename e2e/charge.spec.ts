/**
 * Buying R-coins through the web checkout (the deposit order, the provider's checkout in an
 * extra window by address or as its page, the return page), and the two coin exchanges with
 * the trade code and their result popup.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, hashRoute, shellLog, type StandinDriver } from './support/fixtures'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { toast } from './support/toasts'

const LINA = '13800000001'
/**
 * The figures in this file build on this account's opening balances of 80 R-coins and 40 M-coins.
 */
const MARS = '13800000002'
/**
 * The paths come from the app's own table, so the requests looked up and the faults set here
 * follow it when a path changes.
 */
const DEPOSIT = API.PAY_DEPOSIT
const WALLET = API.GET_WALLET
const FLOW = API.GET_FLOW
const M_COINS = API.EXCHANGE_M_COINS
const ENTRY = API.EXCHANGE_ENTRY

/**
 * Signs in and opens a screen. The set-up runs in every frame of the page, the checkout's window
 * too, and a page shown there apart from the app has no storage: it is left alone.
 */
/** Signs the tab in and sets its language, from its next page load on. */
async function signInAs(page: Page, standin: StandinDriver, who: string, lang: 'en' | 'zh-CN' = 'en') {
  // The function is sent to the browser as text and cannot see variables of this file; the token
  // and the language must travel as its argument.
  await page.addInitScript(
    ({ token, l }) => {
      try {
        // The mark lives as long as the tab's session, so storage is filled once only. Without it
        // every reload would write the token and the language again, over whatever the app had
        // stored since.
        if (window.sessionStorage.getItem('__signedIn')) return
        window.sessionStorage.setItem('__signedIn', '1')
        window.localStorage.setItem('token', JSON.stringify(token))
        window.localStorage.setItem('set-lang', JSON.stringify(l))
      } catch {
        // a page without storage
      }
    },
    { token: standin.session(who), l: lang },
  )
}

async function start(page: Page, standin: StandinDriver, who: string, path: string, lang: 'en' | 'zh-CN' = 'en') {
  // The script has to be registered before the page is opened, because it acts only on loads that
  // come after it.
  await signInAs(page, standin, who, lang)
  // The path must begin with a slash: '/profile/cash-charge' becomes '/#/profile/cash-charge'.
  await page.goto('/#' + path)
}

const field = (page: Page, id: string) => page.getByTestId(id).locator('input')
const extraWindow = (page: Page) => page.locator('.standin-window')
/** The R-coins that the app under the checkout window holds. */
const shownRCoins = async (page: Page) => (await appHooks(page)).evaluate((app) => app.store.wallet?.rcoins)
/**
 * The locator follows the frame through its page changes, so it serves the provider's page, the
 * checkout and the return page alike.
 */
const checkout = (page: Page): FrameLocator => extraWindow(page).frameLocator('iframe')

test.describe('the web checkout', () => {
  test('opens with the amount 1 and no channel: Pay asks for a payment method and sends nothing', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/cash-charge')
    await expect(page.getByTestId('back-bar')).toContainText('R Coins recharge')
    await expect(page.locator('.charge-tabs__tab--on')).toHaveText('Cash Recharge')
    await expect(field(page, 'cash-amount')).toHaveValue('1')
    await expect(page.getByTestId('cash-channels').getByRole('radio', { checked: true })).toHaveCount(0)
    await page.getByTestId('cash-pay').click()
    await expect(page.getByTestId('cash-channel-error')).toContainText('Payment Methods')
    // The amount of 1 passes its own rule, so only the missing channel is complained about.
    await expect(page.getByTestId('cash-amount-error')).toHaveCount(0)
    expect(standin.requests(DEPOSIT)).toEqual([])
    await page.screenshot({ path: '/tmp/shots/cash-charge-en.png' })
  })

  test('the amount: its rules name "Amount", at most 7 characters, the summary follows it', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/cash-charge')
    const amount = field(page, 'cash-amount')
    await amount.fill('')
    // Typed key by key, so the field's limit applies as it does for a person: the eighth character
    // is dropped.
    await amount.pressSequentially('12345678')
    await expect(amount).toHaveValue('1234567')
    await page.getByTestId('cash-pay').click()
    // 1234567 fits into the field and still breaks the amount's rule; the length limit and the
    // rule are two separate checks.
    await expect(page.getByTestId('cash-amount-error')).toContainText('Amount')
    await amount.fill('25')
    // The complaint goes as soon as the amount is valid, without another tap on Pay.
    await expect(page.getByTestId('cash-amount-error')).toHaveCount(0)
    await expect(page.getByTestId('cash-fee')).toHaveText('$0')
    await expect(page.getByTestId('cash-subtotal')).toHaveText('$25')
    await expect(page.getByTestId('cash-discount')).toHaveText('$0')
    await expect(page.getByTestId('cash-total')).toHaveText('$25')
  })

  test('the tip hides while the keyboard makes the window shorter', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/cash-charge')
    const tip = page.getByTestId('cash-tip')
    await expect(tip).toHaveText('R coins can be used to recharge into M coins')
    // viewportSize is null when the browser has no fixed size; the test relies on one being set.
    const size = page.viewportSize()!
    // Only the height shrinks, as it does when a keyboard takes the lower part of the screen. The
    // old size is put back to see the tip return.
    await page.setViewportSize({ width: size.width, height: size.height - 300 })
    await expect(tip).toBeHidden()
    await page.setViewportSize(size)
    await expect(tip).toBeVisible()
  })

  test('WeChat Pay: the deposit order opens its checkout by address; paid there, it returns to the success page, which reloads the wallet', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/cash-charge')
    await field(page, 'cash-amount').fill('25')
    await page.getByTestId('cash-channels').getByText('Wepay').click()
    // Holds the answer for 0.8 s, so that the disabled button and the "processing" toast can be
    // caught.
    standin.fault({ path: DEPOSIT, kind: 'delay', delayMs: 800 })
    await page.getByTestId('cash-pay').click()
    await expect(page.getByTestId('cash-pay')).toBeDisabled()
    await expect(toast(page, 'processing')).toBeVisible()
    // The button coming back marks the end of the request. The request list and the shell's log
    // below are then read once, without polling.
    await expect(page.getByTestId('cash-pay')).toBeEnabled()
    const [deposit] = standin.requests(DEPOSIT)
    // Compared as raw text, so the order of the fields counts as well. The return address is a
    // plain path without a hash, the same one that the test of the return page opens directly.
    expect(deposit.rawBody).toBe(`cashFee=1&channelId=4&clientType=2&money=25&returnUrl=${encodeURIComponent(new URL(page.url()).origin + '/profile/payment-status')}`)
    expect(deposit.headers.loadingText).toBeUndefined()

    const [created] = await shellLog(page, 'windows.create')
    // The order's id is the last part of the address: '/__standin/checkout/DP12' would give
    // 'DP12'.
    const orderId = String(created.args[0]).split('/').pop()
    expect(orderId).toMatch(/^DP\d+$/)
    expect(created.args[0]).toBe(`${new URL(page.url()).origin}/__standin/checkout/${orderId}`)
    // The pending charge is noted in local storage before the user pays, under the channel's id,
    // with the amount as text. The return page finds its deposit by this note; the 'null' fallback
    // makes a missing note read as null instead of failing to parse.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('charge:channelId:4') ?? 'null'))).toEqual({ data: { id: orderId, rcoins: '25' }, type: 'R' })
    await expect(checkout(page).getByTestId('checkout-amount')).toHaveText('¥25.00')
    await page.screenshot({ path: '/tmp/shots/checkout-window.png' })
    // Taken before paying, so that a higher number later can only come from what happens after it.
    const walletLoads = standin.requests(WALLET).length

    await checkout(page).getByRole('button', { name: 'Pay' }).click()
    await expect(checkout(page).getByTestId('payment-status-text')).toHaveText('Payment Success!')
    expect(standin.account(MARS).wallet.rcoins).toBe(105)
    // the history showed the deposit credited: the return page let go of the pending charge and shows the new balance
    expect(standin.requests(FLOW).map((r) => r.query)).toEqual([{ currency: 'R', start: '0', limit: '20' }])
    await expect(checkout(page).getByTestId('payment-status-balance')).toHaveText('R Coins: 105')
    await expect.poll(() => standin.requests(WALLET).length).toBeGreaterThan(walletLoads)
    // Once the deposit is credited the note is gone, so a later visit does not look for it again.
    expect(await page.evaluate(() => localStorage.getItem('charge:channelId:4'))).toBeNull()
    await page.screenshot({ path: '/tmp/shots/checkout-returned.png' })

    // the back key closes the window first; the screen under it stays, and learns of the credit
    expect(await shownRCoins(page)).toBe(80)
    // True means that the key was used up, here by closing the window, and did not move the screen
    // under it.
    expect(await page.evaluate(() => window.__shell!.pressBack())).toBe(true)
    await expect(extraWindow(page)).toHaveCount(0)
    expect(hashRoute(page)).toBe('/profile/cash-charge')
    // Polled because closing the window starts the reload and the new balance arrives with its
    // answer.
    await expect.poll(() => shownRCoins(page)).toBe(105)
  })

  test('Alipay: the deposit order holds the provider\'s page, shown in the window, which leads to the checkout and back', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/cash-charge')
    await page.getByTestId('cash-channels').getByText('Alipay').click()
    await page.getByTestId('cash-pay').click()
    await expect(toast(page, 'processing')).toBeVisible()
    const [created] = await shellLog(page, 'windows.create')
    expect(created.args[0]).toBe('')
    const [markup] = await shellLog(page, 'window.loadMarkup')
    // This channel's order carries a whole page, handed to the window as markup and not as an
    // address. The anchors make sure that nothing stands before or after it.
    expect(markup.args[1]).toMatch(/^<html><body><form name="checkout" .*<\/form><\/body><\/html>$/)
    // One step more than with the other channel: the provider's page comes first, and its button
    // leads to the checkout.
    await checkout(page).getByRole('button', { name: 'Continue to Alipay' }).click()
    await checkout(page).getByRole('button', { name: 'Pay' }).click()
    await expect(checkout(page).getByTestId('payment-status-text')).toHaveText('Payment Success!')
    // The amount was left at its preset 1, so 80 becomes 81.
    expect(standin.account(MARS).wallet.rcoins).toBe(81)
  })

  for (const lang of ['en', 'zh-CN'] as const) {
    test(`a cancelled checkout returns to a page that does not say "Payment Success!" (${lang}): submitted, the balance unchanged, the way to the wallet`, async ({ page, standin }) => {
      await start(page, standin, MARS, '/profile/cash-charge', lang)
      await field(page, 'cash-amount').fill('25')
      await page.getByTestId('cash-channels').getByText(lang === 'en' ? 'Wepay' : '微信支付').click()
      await page.getByTestId('cash-pay').click()
      await expect(checkout(page).getByTestId('checkout-amount')).toHaveText('¥25.00')
      await checkout(page).getByRole('button', { name: 'Cancel' }).click()
      // Kept in a variable because the same text is checked twice, on arrival and after the last
      // look at the history.
      const text = checkout(page).getByTestId('payment-status-text')
      await expect(text).toHaveText(lang === 'en' ? 'Payment submitted' : '支付已提交')
      await expect(checkout(page).getByTestId('payment-status-balance')).toHaveText(lang === 'en' ? 'R Coins: 80' : '钻石: 80')
      // the history is asked at once and again at 2, 4 and 8 s; none of its answers shows the deposit
      await expect.poll(() => standin.requests(FLOW).length, { timeout: 15_000 }).toBe(4)
      // The sign that the page is still checking must go once the asks are used up, and the text
      // must not have turned into a success by then.
      await expect(checkout(page).getByTestId('payment-status-checking')).toHaveCount(0)
      await expect(text).toHaveText(lang === 'en' ? 'Payment submitted' : '支付已提交')
      expect(standin.account(MARS).wallet.rcoins).toBe(80)
      await page.screenshot({ path: `/tmp/shots/checkout-cancelled-${lang}.png` })
      await checkout(page).getByTestId('payment-status-wallet').click()
      await expect(checkout(page).getByTestId('my-wallet')).toBeVisible()
    })
  }

  test.describe('failures', () => {
    test.beforeEach(async ({ expectConsoleError }) => expectConsoleError(/Failed to load resource/))
    // Each row gives the fault and the toast it must end in. A refusal's own message is shown when
    // it has one, otherwise "ERROR". The last row is answered as a success, but its address is not
    // one a checkout can be opened at, so it ends like a refusal.
    for (const c of [
      { name: 'a refusal with its message', fault: { kind: 'reply' as const, envelope: { success: false, errCode: '400001', message: 'At most 100000 at a time', data: null } }, toast: 'At most 100000 at a time' },
      { name: 'a refusal without one', fault: { kind: 'reply' as const, envelope: { success: false, errCode: '400001', message: '', data: null } }, toast: 'ERROR' },
      { name: 'a failed request', fault: { kind: 'status' as const, status: 502 }, toast: 'Server error (502), try again later' },
      { name: 'an order that cannot be read', fault: { kind: 'reply' as const, envelope: { success: true, errCode: '200', message: 'success', data: { orderId: 1, respType: 4, data: '{"url":"javascript:alert(1)"}' } } }, toast: 'ERROR' },
    ]) {
      test(`${c.name}: a toast, no window, the form as it was`, async ({ page, standin }) => {
        await start(page, standin, MARS, '/profile/cash-charge')
        await field(page, 'cash-amount').fill('30')
        await page.getByTestId('cash-channels').getByText('Wepay').click()
        // Set just before Pay, so the fault is waiting when the deposit order goes out.
        standin.fault({ path: DEPOSIT, ...c.fault })
        await page.getByTestId('cash-pay').click()
        await expect(toast(page, c.toast)).toBeVisible()
        await expect(page.getByTestId('cash-pay')).toBeEnabled()
        await expect(field(page, 'cash-amount')).toHaveValue('30')
        // By now the toast is up and the button is free again, so the answer has been handled and
        // an empty log means that no window was opened.
        expect(await shellLog(page, 'windows.create')).toEqual([])
      })
    }
  })

  test('an order answered after the user has left the screen opens no checkout over the next one', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/my-coins')
    // Entered through the coin list and not by its link, so that the back button has a screen to
    // return to.
    await page.locator('[data-testid="coin-line"][data-currency="r"]').getByTestId('coin-link').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/cash-charge')
    await page.getByTestId('cash-channels').getByText('Wepay').click()
    // Long enough to leave the screen while the order is still unanswered.
    standin.fault({ path: DEPOSIT, kind: 'delay', delayMs: 1500 })
    await page.getByTestId('cash-pay').click()
    await expect(page.getByTestId('cash-pay')).toBeDisabled()
    await page.getByTestId('back-bar-back').click()
    await expect(page.getByTestId('my-coins')).toBeVisible()
    // Makes sure that the order was really sent; otherwise the absence of a window below would
    // prove nothing.
    await expect.poll(() => standin.requests(DEPOSIT).length).toBe(1)
    // well past the answer
    await page.waitForTimeout(2500)
    expect(await shellLog(page, 'windows.create')).toEqual([])
    await expect(extraWindow(page)).toHaveCount(0)
    await expect(toast(page, 'processing')).toHaveCount(0)
    expect(hashRoute(page)).toBe('/profile/my-coins')
  })

  for (const lang of ['en', 'zh-CN'] as const) {
    test(`the return page opened directly (${lang}): submitted, the wallet reloaded, no history asked, Ok to the profile`, async ({ page, standin }) => {
      // the checkout's return is the tab's first page: no earlier page's account load is counted
      await signInAs(page, standin, LINA, lang)
      // Opened by plain path, as a checkout returns to it; the app then turns the path into its
      // hash route, which the next line waits for.
      await page.goto('/profile/payment-status')
      await expect.poll(() => hashRoute(page)).toBe('/profile/payment-status')
      await expect(page.getByTestId('back-bar')).toContainText(lang === 'en' ? 'Payment' : '支付')
      await expect(page.getByTestId('payment-status-text')).toHaveText(lang === 'en' ? 'Payment submitted' : '支付已提交')
      // the guard's account load asks for the wallet once; the page once more
      await expect.poll(() => standin.requests(WALLET).length).toBe(2)
      // signInAs writes only the token and the language, no pending charge, so the page has no
      // deposit to look for in the history.
      expect(standin.requests(FLOW)).toEqual([])
      await page.screenshot({ path: `/tmp/shots/payment-status-${lang}.png` })
      await page.getByTestId('payment-status-ok').click()
      await expect.poll(() => hashRoute(page)).toBe('/profile')
    })
  }

  test('reads in Chinese', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/cash-charge', 'zh-CN')
    await expect(page.getByTestId('back-bar')).toContainText('钻石充值')
    // Paying without a channel brings up the complaint, so that its text is seen in Chinese too.
    await page.getByTestId('cash-pay').click()
    await expect(page.getByTestId('cash-channel-error')).toContainText('支付方式')
    await page.screenshot({ path: '/tmp/shots/cash-charge-zh.png' })
  })
})

test.describe('the coin exchanges', () => {
  test('R-coins into M-coins: the rules, the order in the popup, the wallet reloaded, and "Ok" back to where it came from', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/my-coins')
    await page.locator('[data-testid="coin-line"][data-currency="m"] [data-testid="coin-link"]').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/m-coins-charge')
    await expect(page.getByTestId('back-bar')).toContainText('M Coins recharge')
    await expect(page.getByTestId('exchange-balance')).toContainText('My R Coins Balance:80')
    const amount = field(page, 'exchange-amount')
    await amount.pressSequentially('1234567')
    // The limit here is six characters, one fewer than for the cash amount, and the seventh is
    // dropped.
    await expect(amount).toHaveValue('123456')
    await expect(page.getByTestId('exchange-paid')).toHaveText('123456')
    await page.getByTestId('exchange-pay').click()
    // 123456 is far above the balance of 80, and the trade code is still empty, so both fields
    // complain at once.
    await expect(page.getByTestId('exchange-amount-error')).toContainText('M Coins Amount')
    await expect(page.getByTestId('exchange-trade-code-error')).toContainText('Trade Code')
    // One more than the balance, which is just out of bounds.
    await amount.fill('81')
    await expect(page.getByTestId('exchange-amount-error')).toContainText('M Coins Amount')
    // Within the balance again: the complaint goes and the total follows, one R-coin for one
    // M-coin.
    await amount.fill('12')
    await expect(page.getByTestId('exchange-amount-error')).toHaveCount(0)
    await expect(page.getByTestId('exchange-total')).toHaveText('12')
    await expect(page.getByTestId('exchange-total').locator('img')).toBeVisible()
    await field(page, 'exchange-trade-code').fill('654321')
    // Pay has been tapped once by now, but with fields that broke their rules, so nothing was
    // sent.
    expect(standin.requests(M_COINS)).toEqual([])
    await page.screenshot({ path: '/tmp/shots/m-coins-charge-en.png' })

    // Keeps the exchange open for a moment, so that the disabled button can be seen before the
    // popup comes.
    standin.fault({ path: M_COINS, kind: 'delay', delayMs: 800 })
    await page.getByTestId('exchange-pay').click()
    await expect(page.getByTestId('exchange-pay')).toBeDisabled()
    const popup = page.getByTestId('exchange-result')
    await expect(popup).toBeVisible()
    expect(standin.requests(M_COINS).map((r) => r.rawBody)).toEqual(['author=1&money=12&tradePwd=654321'])
    await expect(popup).toContainText('Payment')
    await expect(popup).toContainText('Payment Success!')
    await expect(popup.getByTestId('exchange-order')).toHaveText(/^Order Number: EX\d+$/)
    // 80 − 12 = 68, shown behind the popup while it is still open, so the wallet reloads without
    // waiting for "Ok".
    await expect(page.getByTestId('exchange-balance')).toContainText('My R Coins Balance:68')
    await page.screenshot({ path: '/tmp/shots/exchange-result-en.png' })
    await popup.getByTestId('exchange-ok').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-coins')
    // The other half of the exchange, 40 + 12 = 52, read on the coin list from which the screen
    // was opened.
    await expect(page.locator('[data-testid="coin-line"][data-currency="m"] [data-testid="coin-balance"]')).toHaveText('Balance: 52')
  })

  test('a refused exchange tells why and leaves what was typed, ready for another try', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/m-coins-charge')
    await field(page, 'exchange-amount').fill('5')
    // Six characters satisfy the form, so the refusal comes from the server: this account's code
    // in the other tests is 654321.
    await field(page, 'exchange-trade-code').fill('111111')
    await page.getByTestId('exchange-pay').click()
    await expect(toast(page, 'The trade code is incorrect')).toBeVisible()
    await expect(field(page, 'exchange-amount')).toHaveValue('5')
    await expect(field(page, 'exchange-trade-code')).toHaveValue('111111')
    await expect(page.getByTestId('exchange-pay')).toBeEnabled()
    // Neither balance moved. toMatchObject compares these two fields and leaves the rest of the
    // wallet out.
    expect(standin.account(MARS).wallet).toMatchObject({ rcoins: 80, mcoins: 40 })
  })

  test('M-coins into entries: a tenth paid, the bounds from the M-coin balance; a tap beside the popup leaves the screen', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/entry-charge')
    await expect(page.getByTestId('back-bar')).toContainText('Entry Charge')
    const amount = field(page, 'exchange-amount')
    await amount.fill('25')
    // Ten entries cost one M-coin: 25 / 10 = 2.5.
    await expect(page.getByTestId('exchange-paid')).toHaveText('2.5')
    await amount.fill('abc')
    // Text that is not a number counts as 0 in the price, so no NaN reaches the screen.
    await expect(page.getByTestId('exchange-paid')).toHaveText('0')
    // A positive amount can still be too small: 0.05 is refused.
    await amount.fill('0.05')
    await page.getByTestId('exchange-pay').click()
    await expect(page.getByTestId('exchange-amount-error')).toContainText('Entry Amount')
    // 401 entries would cost 40.1 M-coins, just over the balance of 40.
    await amount.fill('401')
    await expect(page.getByTestId('exchange-amount-error')).toContainText('Entry Amount')
    // 400 entries cost exactly 40, so the upper bound itself is allowed.
    await amount.fill('400')
    await expect(page.getByTestId('exchange-amount-error')).toHaveCount(0)
    await expect(page.getByTestId('exchange-tip')).toHaveText('m coins can be used to recharge into Entry and  stores consumption')
    // toHaveText folds white space and does not see the line break, so the break is counted apart.
    expect(await page.getByTestId('exchange-tip').locator('br').count()).toBe(1)

    await field(page, 'exchange-amount').fill('30')
    await field(page, 'exchange-trade-code').fill('654321')
    await page.getByTestId('exchange-pay').click()
    await expect(page.getByTestId('exchange-result')).toBeVisible()
    // money is the number of entries wanted, not the M-coins they cost.
    expect(standin.requests(ENTRY).map((r) => r.rawBody)).toEqual(['author=1&money=30&tradePwd=654321'])
    // 30 entries cost 3 M-coins, so 40 becomes 37.
    expect(standin.account(MARS).wallet).toMatchObject({ mcoins: 37, ecoins: 80 })
    // The position is measured from the overlay's corner, well away from the popup in front of it.
    // last() picks the overlay that comes latest in the page, should there be more than one.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    // opened first, the screen has no earlier one to go back to: home
    await expect.poll(() => hashRoute(page)).toBe('/')
  })

  test('"Add" leads to the screen that supplies the currency paid with', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/entry-charge')
    // Entries are paid with M-coins and M-coins with R-coins, so each "Add" goes one step back
    // along that chain, ending at the cash recharge.
    await page.getByTestId('exchange-add').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/m-coins-charge')
    await expect(page.getByTestId('back-bar')).toContainText('M Coins recharge')
    await page.getByTestId('exchange-add').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/cash-charge')
  })

  test('reads in Chinese', async ({ page, standin }) => {
    await start(page, standin, MARS, '/profile/entry-charge', 'zh-CN')
    await expect(page.getByTestId('back-bar')).toContainText('兑换参赛券')
    await field(page, 'exchange-amount').fill('25')
    await field(page, 'exchange-trade-code').fill('654321')
    await page.screenshot({ path: '/tmp/shots/entry-charge-zh.png' })
    // The exchange is really carried out here, since the popup's Chinese text appears only after a
    // success.
    await page.getByTestId('exchange-pay').click()
    await expect(page.getByTestId('exchange-result')).toContainText('支付成功')
    await page.screenshot({ path: '/tmp/shots/exchange-result-zh.png' })
  })
})
