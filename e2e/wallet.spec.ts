/**
 * The balances and their history: my coins (kept alive, its "?" dialogs and ways to get more,
 * the pull, and on iOS the Apple purchase with its receipt kept until the platform answers) and
 * my wallet (the movements of one currency in the route query, paged by 20, reloaded every 100 s).
 */
import type { Page } from '@playwright/test'
import { test, expect, goTo, hashRoute, shellLog, pauseClock } from './support/fixtures'
import { drag, pull } from './support/fingers'
import { toast, recordToasts, toastsShown } from './support/toasts'
import { walletBook } from '../standin/server/routes/wallet'
import { API } from '../src/core/http/api'

/**
 * Two accounts with known books: this one holds 520 R, 300 M and 1200 E as user 10001, the next
 * starts with 80 R as user 10002. The amounts below rest on these figures.
 */
const LINA = '13800000001'
const MARS = '13800000002'
const FLOW = API.GET_FLOW
const WALLET = API.GET_WALLET
const APPLE = API.PAY_APPLE_DEPOSIT

/** Moves inside the app as a tap on a link would, once the router has settled there. */
const open = goTo

const lines = (page: Page) => page.getByTestId('coin-line')
/**
 * The coin lines carry the currency in lower case and the wallet tabs in upper case, so the two
 * helpers take different letters.
 */
const line = (page: Page, currency: 'r' | 'm' | 'e') => page.locator(`[data-testid="coin-line"][data-currency="${currency}"]`)
const flows = (page: Page) => page.getByTestId('wallet-flow')
const tab = (page: Page, c: 'R' | 'M' | 'E') => page.locator(`[data-testid="wallet-tab"][data-currency="${c}"]`)
const footer = (page: Page) => page.getByTestId('load-more')

/**
 * Also passes at once when no load has begun, so a test that needs to see a load must first wait
 * for data-loading to be true.
 */
const idle = (page: Page) => expect(page.getByTestId('my-wallet')).toHaveAttribute('data-loading', 'false')

/**
 * Drags upwards until the number of rows changes, at most 12 times, waiting after each drag for a
 * running load to end. It returns quietly when the number stays the same, as it does when the page
 * load fails, so the caller has to check the rows or the footer.
 */
async function toTheEnd(page: Page): Promise<void> {
  const before = await flows(page).count()
  for (let i = 0; i < 12; i++) {
    await drag(page, -700)
    await idle(page)
    if ((await flows(page).count()) !== before) return
  }
}

test.describe('my coins', () => {
  test('shows the three balances with what each is and the way to get more', async ({ page, openAs }) => {
    await openAs(LINA, '/profile/my-coins')
    await expect(page.getByTestId('back-bar')).toContainText('My Coins')
    await expect(lines(page)).toHaveCount(3)
    await expect(lines(page).locator('.coin-line__name')).toHaveText(['R Coins', 'M Coins', 'Entry'])
    await expect(lines(page).getByTestId('coin-balance')).toHaveText(['Balance: 520', 'Balance: 300', 'Balance: 1200'])
    // every balance stands behind its currency's picture
    for (const c of ['r', 'm', 'e'] as const) await expect(line(page, c).locator(`[data-coin="${c}"] img`)).toBeVisible()
    await expect(lines(page).getByTestId('coin-link')).toHaveText(['Add', 'Exchange', 'Exchange'])
    // The purchase panel belongs to iOS, and this group runs with the default shell.
    await expect(page.getByTestId('apple-panel')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/my-coins-en.png' })

    // Each currency's "?" must open a dialog under its own title. It has to be closed before the
    // next turn, as its layer would catch the next click.
    for (const [c, title] of [['r', 'R Coins'], ['m', 'M Coins'], ['e', 'Entry']] as const) {
      await line(page, c).getByTestId('coin-rule').click()
      const rule = page.locator('[data-method="$coinsRule"] .box-panel')
      await expect(rule.getByRole('heading')).toHaveText(title)
      // The click goes to the layer's corner, away from the panel in it, which closes the dialog.
      await page.locator('[data-method="$coinsRule"] [data-testid="box-layer"]').click({ position: { x: 5, y: 5 } })
      await expect(rule).toBeHidden()
    }

    // Each link leads to its own charge screen, and the back bar must return to my coins so that
    // the next line can be clicked.
    for (const [c, path] of [['r', '/profile/cash-charge'], ['m', '/profile/m-coins-charge'], ['e', '/profile/entry-charge']] as const) {
      await line(page, c).getByTestId('coin-link').click()
      await expect.poll(() => hashRoute(page)).toBe(path)
      await page.getByTestId('back-bar-back').click()
      await expect.poll(() => hashRoute(page)).toBe('/profile/my-coins')
    }
  })

  test('reads in Chinese', async ({ page, openAs }) => {
    await openAs(LINA, '/profile/my-coins', 'zh-CN')
    await expect(lines(page).locator('.coin-line__name')).toHaveText(['钻石', '金币', '参赛券'])
    await expect(lines(page).getByTestId('coin-balance').first()).toHaveText('余额: 520')
    await page.screenshot({ path: '/tmp/shots/my-coins-zh.png' })
  })

  test('loads nothing when shown; a pull reloads the wallet, and a failed reload changes nothing', async ({ page, standin, expectConsoleError, openAs }) => {
    expectConsoleError(/Failed to load resource/)
    // Recording starts before the app opens, so the empty list at the end covers the whole test.
    await recordToasts(page)
    await openAs(MARS, '/profile/my-coins')
    await expect(line(page, 'r').getByTestId('coin-balance')).toHaveText('Balance: 80')
    // Opening the app as a signed-in user may load the wallet too, so later counts are measured
    // from this figure and not from zero.
    const loadsAtStart = standin.requests(WALLET).length
    await open(page, '/rank')
    await open(page, '/profile/my-coins')
    await expect(lines(page)).toHaveCount(3)
    // Leaving and coming back shows the balances without a new request.
    expect(standin.requests(WALLET)).toHaveLength(loadsAtStart)

    // The balance is changed on the server alone, so 95 can reach the screen only through a
    // reload.
    standin.account(MARS).wallet.rcoins = 95
    await pull(page, line(page, 'r'))
    await expect(line(page, 'r').getByTestId('coin-balance')).toHaveText('Balance: 95')
    expect(standin.requests(WALLET)).toHaveLength(loadsAtStart + 1)
    // An empty head means the pull has run its course. The next pull would otherwise meet one
    // still in progress.
    await expect(page.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 })

    // A third figure tells the cases apart: 95 on screen afterwards means the old balance was
    // kept, while 10 would mean the failed reload had been taken over.
    standin.account(MARS).wallet.rcoins = 10
    standin.fault({ path: WALLET, kind: 'status', status: 503 })
    await pull(page, line(page, 'r'))
    // The screen already reads 95, so the balance check alone would pass before the request had
    // gone out. Waiting for the second reload gives it meaning.
    await expect.poll(() => standin.requests(WALLET).length).toBe(loadsAtStart + 2)
    await expect(page.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 })
    await expect(line(page, 'r').getByTestId('coin-balance')).toHaveText('Balance: 95')
    expect(await toastsShown(page)).toEqual([])
  })
})

test.describe('buying R-coins on iOS', () => {
  // Applies to the whole group: with an iOS shell the R-coin line offers packs in place of its
  // link.
  test.use({ shell: { os: 'iOS' } })

  test('six packs instead of the link; the chosen one stays chosen; a purchase credits the coins and reloads the wallet @ios', async ({ page, standin, openAs }) => {
    await openAs(MARS, '/profile/my-coins')
    const products = page.getByTestId('apple-product')
    await expect(products).toHaveCount(6)
    await expect(products.locator('.apple-product__face')).toHaveText(['1', '5', '10', '20', '50', '85'])
    await expect(products.locator('.apple-product__price')).toHaveText(['¥12', '¥50', '¥98', '¥198', '¥488', '¥848'])
    // Without a choice by the user the 5-coin pack is the one pressed.
    await expect(page.locator('[data-testid="apple-product"][aria-pressed="true"]')).toHaveAttribute('data-pid', 'RCOINSA05')
    await expect(line(page, 'r').getByTestId('coin-link')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/my-coins-ios-en.png' })

    // A pack other than the first choice is taken, so that its staying pressed after a visit to
    // another screen shows the choice was kept.
    await page.locator('[data-pid="RCOINSA20"]').click()
    await open(page, '/rank')
    await open(page, '/profile/my-coins')
    await expect(page.locator('[data-testid="apple-product"][aria-pressed="true"]')).toHaveAttribute('data-pid', 'RCOINSA20')

    await page.getByTestId('apple-add').click()
    await expect(toast(page, 'successful')).toBeVisible()
    // 80 coins plus the pack of 20 make 100, on the screen and, further down, in the server's
    // account.
    await expect(line(page, 'r').getByTestId('coin-balance')).toHaveText('Balance: 100')
    const orders = await shellLog(page, 'payment.requestOrder')
    // The purchase takes two steps in the shell: the product is requested first, then paid. Both
    // must name the chosen pack, and each must happen once.
    expect(orders.map((c) => c.args)).toEqual([['appleiap', ['RCOINSA20']]])
    const purchases = await shellLog(page, 'payment.request')
    expect(purchases.map((c) => c.args)).toEqual([['appleiap', { productid: 'RCOINSA20', userId: 10002, quantity: 1 }]])
    const [deposit] = standin.requests(APPLE)
    expect(deposit.headers.loadingText).toBe('Verifying')
    expect(deposit.body).toMatchObject({ cashFee: '0', channelId: '5', clientType: '3', money: '20' })
    // The receipt travels as JSON text inside the body, so it has to be parsed before its fields
    // can be compared.
    expect(JSON.parse((deposit.body as { ext: string }).ext)).toMatchObject({ productid: 'RCOINSA20' })
    expect(standin.account(MARS).wallet.rcoins).toBe(100)
    // Once the platform has credited the purchase, the stored receipt must be gone, or it would be
    // sent again. The key ends in 5, the channelId of the deposit.
    expect(await page.evaluate(() => localStorage.getItem('charge:channelId:5'))).toBeNull()
  })

  test('a failed order step offers "Re-request" with the failure; a cancelled purchase sends nothing @ios', async ({ page, standin, openAs }) => {
    await openAs(MARS, '/profile/my-coins')
    await page.evaluate(() => window.__shell!.setOrderAnswer({ kind: 'fail', error: { code: 1, message: 'x' } }))
    await page.getByTestId('apple-add').click()
    const dialog = page.locator('.apple-retry')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('Error message')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('{"code":1,"message":"x"}')
    // Both answers are changed while the dialog is still open, so that the second attempt passes
    // the order step and then ends in a cancelled payment.
    await page.evaluate(() => window.__shell!.setOrderAnswer({ kind: 'ok', result: [] }))
    await page.evaluate(() => window.__shell!.setPayment({ kind: 'cancel' }))
    await dialog.getByRole('button', { name: 'Re-request' }).click()
    await expect.poll(async () => (await shellLog(page, 'payment.request')).length).toBe(1)
    // One failed order and one repeated order, but a single payment: the failure stopped the first
    // attempt before anything was paid.
    expect(await shellLog(page, 'payment.requestOrder')).toHaveLength(2)
    // Leaves time for a receipt sent by mistake to arrive before the record is read.
    await page.waitForTimeout(800)
    expect(standin.requests(APPLE)).toEqual([])
  })

  test.describe('without the Apple channel', () => {
    // The shell option is replaced as a whole, so the system is named again beside a channel list
    // that lacks appleiap.
    test.use({ shell: { os: 'iOS', channels: ['wxpay', 'alipay'] } })
    test('the order step fails in words of the app and offers "Re-request"; cancelling ends it @ios', async ({ page, openAs }) => {
      await openAs(MARS, '/profile/my-coins')
      await page.getByTestId('apple-add').click()
      const dialog = page.locator('.apple-retry')
      // Here the user reads a sentence, whereas an error from the shell itself is shown as its
      // JSON text.
      await expect(dialog.locator('.van-dialog__message')).toHaveText('The App Store purchase could not be started. Please try again later.')
      await page.screenshot({ path: '/tmp/shots/apple-retry-en.png' })
      await dialog.getByRole('button', { name: 'Cancel' }).click()
      await expect(dialog).toBeHidden()
      expect(await shellLog(page, 'payment.request')).toEqual([])
    })
  })

  test('a paid purchase whose receipt got no answer is kept and sent again until the platform credits it @ios', async ({ page, standin, expectConsoleError, openAs }) => {
    expectConsoleError(/Failed to load resource/)
    await openAs(MARS, '/profile/my-coins')
    // (a dropped connection would be retried by the browser itself: the server fails instead)
    standin.fault({ path: APPLE, kind: 'status', status: 503 })
    await page.getByTestId('apple-add').click()
    await expect(toast(page, 'Server error (503), try again later')).toBeVisible()
    // The purchase is paid but not credited, so the server still holds the starting 80.
    expect(standin.account(MARS).wallet.rcoins).toBe(80)
    // A missing entry becomes the text "null" and parses to null, which makes the next check fail
    // plainly.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('charge:channelId:5') ?? 'null'))
    expect(kept).toMatchObject([{ type: 'R', data: { rcoins: 5, productid: 'RCOINSA05', userId: 10002 } }])

    // the next time the screen shows, the receipt goes out again, and the coins come
    await open(page, '/rank')
    // The other screen must really be showing before the return, because it is the coins screen
    // being shown again that sends the receipt.
    await expect(page.getByTestId('rank')).toBeVisible()
    await open(page, '/profile/my-coins')
    await expect(toast(page, 'successful')).toBeVisible()
    // 80 coins plus the kept pack of 5.
    await expect(line(page, 'r').getByTestId('coin-balance')).toHaveText('Balance: 85')
    const deposits = standin.requests(APPLE)
    expect(deposits).toHaveLength(2)
    // The repeat carries the same body as the failed attempt: it is the old receipt again and not
    // a second purchase.
    expect(deposits[1].body).toEqual(deposits[0].body)
    expect(await page.evaluate(() => localStorage.getItem('charge:channelId:5'))).toBeNull()
    expect(standin.account(MARS).wallet.rcoins).toBe(85)
  })

  test('reads in Chinese @ios', async ({ page, openAs }) => {
    await openAs(MARS, '/profile/my-coins', 'zh-CN')
    await expect(page.getByTestId('apple-add')).toHaveText('充值')
    await page.screenshot({ path: '/tmp/shots/my-coins-ios-zh.png' })
  })
})

test.describe('my wallet', () => {
  test('shows the store\'s balances and the R-coin history, each movement as the platform wrote it', async ({ page, standin, openAs }) => {
    await openAs(LINA, '/profile/my-wallet')
    await expect(page.getByTestId('back-bar')).toContainText('My Wallet')
    await expect(page.getByTestId('wallet-balance')).toHaveText(['520', '300', '1200'])
    await expect(page.getByTestId('wallet-tab')).toHaveText(['R Coins', 'M Coins', 'Entry'])
    await expect(tab(page, 'R')).toHaveAttribute('aria-selected', 'true')
    await expect(flows(page)).toHaveCount(20)
    // One request only, for the R coins, which are shown when the address names no currency. The
    // numbers are text because they come from the query string.
    expect(standin.requests(FLOW).map((r) => r.query)).toEqual([{ currency: 'R', start: '0', limit: '20' }])
    // The history load sends no loading text, unlike the Apple deposit, which carries "Verifying"
    // in this header.
    expect(standin.requests(FLOW)[0].headers.loadingText).toBeUndefined()

    const first = flows(page).nth(0)
    await expect(first.getByTestId('flow-title')).toHaveText('Recharge by WeChat Pay')
    await expect(first.getByTestId('flow-order')).toHaveText('Order No:DP2405100')
    await expect(first.getByTestId('flow-date')).toHaveText('Date:2024-05-30 10:00:00')
    await expect(first.getByTestId('flow-amount')).toHaveText('+50')
    // Incoming amounts are green with a plus sign, and outgoing ones, such as the third row below,
    // red with a minus.
    await expect(first.getByTestId('flow-amount')).toHaveCSS('color', 'rgb(69, 196, 134)')
    // A movement shows its balance with two decimals, while the balance above the tabs reads plain
    // 520.
    await expect(first.getByTestId('flow-balance')).toHaveText('Balance: 520.00')
    const out = flows(page).nth(2)
    await expect(out.getByTestId('flow-order')).toHaveText('Order No:5003')
    await expect(out.getByTestId('flow-amount')).toHaveText('-10')
    await expect(out.getByTestId('flow-amount')).toHaveCSS('color', 'rgb(239, 91, 91)')
    await expect(out.getByTestId('flow-amount').locator('img')).toBeVisible()
    await page.screenshot({ path: '/tmp/shots/my-wallet-en.png' })
  })

  test('reads in Chinese', async ({ page, openAs }) => {
    await openAs(LINA, '/profile/my-wallet?c=M', 'zh-CN')
    await expect(page.getByTestId('wallet-tab')).toHaveText(['钻石', '金币', '参赛券'])
    await expect(flows(page).first().getByTestId('flow-order')).toHaveText('订单号:EX2405200')
    await page.screenshot({ path: '/tmp/shots/my-wallet-zh.png' })
  })

  test('21 movements: an empty footer, the 21st after scrolling to the end (asking for 40), then "End"', async ({ page, standin, openAs }) => {
    await openAs(LINA, '/profile/my-wallet')
    await expect(flows(page)).toHaveCount(20)
    // Twenty of 21 rows are shown, so the footer must not say "End" yet.
    await expect(footer(page)).toHaveText('')
    await toTheEnd(page)
    await expect(flows(page)).toHaveCount(21)
    await expect(footer(page)).toHaveText('End')
    // The second load asks for a larger limit instead of only the next rows: 20 first, then 40,
    // which brings all 21.
    expect(standin.requests(FLOW).map((r) => r.query.limit)).toEqual(['20', '40'])
  })

  test('20 movements show "End" at once; an empty history shows "No Data" and a blank footer', async ({ page, standin, openAs }) => {
    // Cuts the server's own list from index 20 on, leaving exactly 20 rows. It must happen before
    // the app opens and loads them.
    walletBook(standin.ctx).flows(10001, 'R').splice(20)
    await openAs(LINA, '/profile/my-wallet')
    await expect(flows(page)).toHaveCount(20)
    // A full page can still be the last one: with 20 movements "End" appears at once, with 21 the
    // footer stays empty.
    await expect(footer(page)).toHaveText('End')
    await tab(page, 'E').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-wallet?c=E')
    await expect(page.getByTestId('list-empty')).toHaveText('No Data')
    await expect(page.getByTestId('list-empty').locator('img')).toBeVisible()
    await expect(flows(page)).toHaveCount(0)
    // The text is read raw, because toHaveText trims white space and could not tell this blank
    // from an empty footer.
    expect(await footer(page).evaluate((el) => el.textContent)).toBe(' ')
  })

  test('a tab tap puts its currency in the route and loads it from its first page; a tap on the shown tab reloads it; taps while a request runs do nothing', async ({ page, standin, openAs }) => {
    await openAs(LINA, '/profile/my-wallet')
    await expect(flows(page)).toHaveCount(20)
    // Slows the next history load, so that the state between the tap and the new rows can be
    // checked.
    standin.fault({ path: FLOW, kind: 'delay', delayMs: 1500 })
    await tab(page, 'M').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-wallet?c=M')
    await expect(tab(page, 'M')).toHaveAttribute('aria-selected', 'true')
    // while the M-coins load, the R-coin rows keep the R-coin picture
    await expect(page.getByTestId('my-wallet')).toHaveAttribute('data-loading', 'true')
    await expect(flows(page).first().getByTestId('flow-amount')).toHaveAttribute('data-coin', 'r')
    // The account has six M-coin movements. Their arrival changes the rows and the coin picture
    // together.
    await expect(flows(page)).toHaveCount(6)
    await expect(flows(page).first().getByTestId('flow-amount')).toHaveAttribute('data-coin', 'm')
    await expect(flows(page).first().getByTestId('flow-balance')).toHaveText('Balance: 300.00')
    await tab(page, 'M').click()
    // The third request comes from the tap on the tab already shown: R on opening, M on the
    // switch, M again for the reload.
    await expect.poll(() => standin.requests(FLOW).length).toBe(3)
    expect(standin.requests(FLOW).map((r) => [r.query.currency, r.query.limit])).toEqual([
      ['R', '20'],
      ['M', '20'],
      ['M', '20'],
    ])
    expect(hashRoute(page)).toBe('/profile/my-wallet?c=M')

    // The delay keeps the reload running long enough for the tap on E to fall within it.
    standin.fault({ path: FLOW, kind: 'delay', delayMs: 3000 })
    await tab(page, 'M').click()
    // E is tapped while the reload runs: the page checks and taps in one turn, however busy the machine
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Until the load has begun this returns false and the poll tries again. The click then
          // follows in the same script turn, so the load cannot end between the check and the tap.
          if (document.querySelector('[data-testid="my-wallet"]')?.getAttribute('data-loading') !== 'true') return false
          ;(document.querySelector('[data-testid="wallet-tab"][data-currency="E"]') as HTMLElement).click()
          return true
        }),
      )
      .toBe(true)
    await idle(page)
    // The tap on E was dropped and not put off: even after the load has ended the address still
    // names M.
    expect(hashRoute(page)).toBe('/profile/my-wallet?c=M')

    // a step back shows the currency of the earlier address, from its first page
    await page.goBack()
    // One step back is enough although M was tapped three times, so the reloads added no entries
    // to the history.
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-wallet')
    await expect(tab(page, 'R')).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => standin.requests(FLOW).at(-1)?.query).toEqual({ currency: 'R', start: '0', limit: '20' })
  })

  test('opened with c=M shows the M-coin history', async ({ page, standin, openAs }) => {
    await openAs(LINA, '/profile/my-wallet?c=M')
    await expect(tab(page, 'M')).toHaveAttribute('aria-selected', 'true')
    await expect(flows(page)).toHaveCount(6)
    // The address is read before the first load: there is no R request ahead of the M one.
    expect(standin.requests(FLOW).map((r) => r.query.currency)).toEqual(['M'])
  })

  test('a failed page load says so in the footer without a toast and keeps the rows; a pull starts from the first page again', async ({ page, standin, expectConsoleError, openAs }) => {
    expectConsoleError(/Failed to load resource/)
    await recordToasts(page)
    await openAs(LINA, '/profile/my-wallet')
    await expect(flows(page)).toHaveCount(20)
    // Set after the first page has arrived, so it strikes the request for the further rows.
    standin.fault({ path: FLOW, kind: 'status', status: 503 })
    await toTheEnd(page)
    await expect(footer(page)).toHaveText('Exception, try again')
    await expect(flows(page)).toHaveCount(20)
    expect(await toastsShown(page)).toEqual([])

    // A pull counts only from the top of the page, and the drags before have moved it down.
    await page.evaluate(() => window.scrollTo(0, 0))
    await pull(page, flows(page).first())
    // After a failed load of more rows the limit must drop back to 20, which shows that paging
    // started afresh.
    await expect.poll(() => standin.requests(FLOW).at(-1)?.query.limit).toBe('20')
    await idle(page)
    await expect(flows(page)).toHaveCount(20)
  })

  test('reloads the rows shown every 100 s, none when the history is empty, and none after leaving', async ({ page, standin, openAs }) => {
    await recordToasts(page)
    // The clock is replaced before the app opens, so that the reload timer is created on it and
    // can be driven by the test.
    await page.clock.install()
    await openAs(LINA, '/profile/my-wallet')
    await expect(flows(page)).toHaveCount(20)
    await pauseClock(page)
    // Shortens each request to currency and limit, for example "R20", read afresh at every call.
    const asked = () => standin.requests(FLOW).map((r) => `${r.query.currency}${r.query.limit}`)
    // 98 s stays short of the 100 s interval, with 2 s to spare for time that passed before the
    // pause. The 3 s further down bring it to 101 and set off the reload.
    await page.clock.runFor(98_000)
    expect(asked()).toEqual(['R20'])
    // The server's first row is renamed between the two steps, so the new title can come only from
    // the timed reload.
    walletBook(standin.ctx).flows(10001, 'R')[0].transferRemark = 'Recharge, renamed'
    await page.clock.runFor(3_000)
    await expect.poll(asked).toEqual(['R20', 'R20'])
    await expect(flows(page).first().getByTestId('flow-title')).toHaveText('Recharge, renamed')

    // a refused reload: a failure toast with its message, and the reload goes on
    standin.fault({ path: FLOW, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Busy, try later', data: null } })
    await page.clock.runFor(101_000)
    await expect.poll(() => toastsShown(page)).toEqual(['Busy, try later'])
    // Another interval after the refusal must bring the fourth request: the opening load, a
    // reload, the refused one and this one.
    await page.clock.runFor(101_000)
    await expect.poll(() => asked().length).toBe(4)

    // The clock runs again for the tap and the load, which need passing time, and is paused once
    // the result is on screen.
    await page.clock.resume()
    await tab(page, 'E').click()
    await expect(page.getByTestId('list-empty')).toBeVisible()
    await pauseClock(page, 1000)
    await page.clock.runFor(300_000)
    // Past the first four there is just the load caused by the tap on E. Three intervals went by
    // and the empty history asked for nothing.
    expect(asked().slice(4)).toEqual(['E20'])

    await page.clock.resume()
    await tab(page, 'R').click()
    await expect(flows(page)).toHaveCount(20)
    await open(page, '/rank')
    await pauseClock(page, 1000)
    await page.clock.runFor(300_000)
    // The return to R caused one load. After the screen was left, 300 s more brought none, so the
    // timer no longer acts there.
    expect(asked().slice(5)).toEqual(['R20'])
  })
})
