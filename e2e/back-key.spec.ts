/**
 * The phone's back key and leaving a screen, with dialogs open: the back key closes the topmost
 * dialog, sheet, popup or picker and nothing else; a screen that is left (a tapped notification
 * opens a match) takes what was opened over it along; nothing left behind acts afterwards.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, hashRoute, type StandinDriver } from './support/fixtures'
import { PURCHASE, addToCart, cartEntry, english } from './support/store'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'

/**
 * The tests rely on how these accounts start: Lina with 300 M-coins, Mars with 50 ecoins and the
 * trade code 654321. Unchanged values at the end show that nothing was paid, joined or set.
 */
const LINA = '13800000001'
const MARS = '13800000002'
const JOIN = API.MATCH_JOIN
const BIND = API.EDIT_USER_NAME
const TRADE_CODE = API.EDIT_TRADE_PWD_BY_PHONE

const pressBack = (page: Page) => page.evaluate(() => window.__shell!.pressBack())
/** A tap on a match's notification: the app opens that match, whatever shows. */
const tapNotification = (page: Page, matchId: number) => page.evaluate((id) => window.__shell!.clickPush({ payload: JSON.stringify({ matchId: id }) }), matchId)
/**
 * Takes the path from the app's router rather than from the address. Read once after a dialog has
 * closed, it shows that the same press did not navigate as well.
 */
const route = async (page: Page) => (await appHooks(page)).evaluate((app) => app.router.currentRoute.value.fullPath)

/** The app has mounted and the shell listens to its keys. */
async function ready(page: Page): Promise<void> {
  // isReady settles when the first navigation is done. The second wait is for the app's listener
  // on the shell: a back key pressed before it exists would reach nobody.
  await (await appHooks(page)).evaluate((app) => app.router.isReady())
  await expect.poll(() => page.evaluate(() => window.__shell!.calls('events.on').length)).toBeGreaterThan(0)
}

/** A person who cannot see what to type into types anyway, and confirms with the enter key. */
async function typeAndConfirm(page: Page, text: string): Promise<void> {
  // The keys go to whatever holds the focus, with no field named, so a hidden field that kept the
  // focus would still receive them. An empty text sends Enter alone.
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
}

/** No request to the path goes out: asked again after a moment of quiet, still none. */
async function noneSent(page: Page, standin: StandinDriver, path: string): Promise<void> {
  // The wait runs in the page before the requests are read: a check made at once would pass even
  // if a late request was on its way.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 400)))
  expect(standin.requests(path)).toEqual([])
}

test.beforeEach(async ({ page }) => {
  await english(page)
})

test.describe('the cart\'s pay dialog', () => {
  test.describe.configure({ timeout: 60_000 })
  const dialog = (page: Page) => page.getByTestId('pay-validate')

  /** The store, then the cart with one Sticker Set (10 M-coins) ticked, and "Pay Now". */
  async function payDialog(page: Page, signIn: (u: string) => Promise<string>): Promise<void> {
    // The way through the store matters: it puts /stores behind the cart in the history, and a
    // press of the back key returns there once the dialog is closed.
    await signIn(LINA)
    await page.goto('/#/stores')
    await ready(page)
    await expect(page.getByTestId('product')).toHaveCount(20)
    await addToCart(page, 3, 1)
    await page.getByTestId('cart-link').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/cart-list')
    await cartEntry(page, 3).getByTestId('cart-entry-tick').tap()
    await page.getByTestId('cart-pay').tap()
    await expect(dialog(page)).toBeVisible()
  }

  test('the back key closes it and only it; what is typed and confirmed afterwards pays nothing', async ({ page, standin, signIn }) => {
    await payDialog(page, signIn)
    // Half a code: with the 456 typed after closing it would make 123456, so a field still
    // listening would hold a full code when Enter comes.
    await dialog(page).getByTestId('pay-validate-code').locator('input').fill('123')
    expect(await pressBack(page)).toBe(true)
    await expect(dialog(page)).toBeHidden()
    expect(await route(page)).toBe('/profile/cart-list')
    await expect(page.getByTestId('cart')).toBeVisible()

    await typeAndConfirm(page, '456')
    await noneSent(page, standin, PURCHASE)
    // The ticked entry costs 10, so a payment would have left 290.
    expect(standin.account(LINA).wallet.mcoins).toBe(300)
    await expect(cartEntry(page, 3)).toBeVisible()

    // the next press goes back to the store, with nothing over it
    await pressBack(page)
    await expect.poll(() => hashRoute(page)).toBe('/stores')
    await expect(page.locator('.box-overlay:visible, .van-popup:visible')).toHaveCount(0)
    // opened again, it asks afresh
    await page.getByTestId('cart-link').tap()
    await cartEntry(page, 3).getByTestId('cart-entry-tick').tap()
    await page.getByTestId('cart-pay').tap()
    await expect(dialog(page).getByTestId('pay-validate-code').locator('input')).toHaveValue('')
  })

  test('a screen left while it shows takes it along; confirming afterwards pays nothing', async ({ page, standin, signIn }) => {
    await payDialog(page, signIn)
    // This time the code is typed in full before the screen is left, so Enter alone would be
    // enough to pay if the dialog were still at work.
    await dialog(page).getByTestId('pay-validate-code').locator('input').fill('123456')
    await tapNotification(page, 202)
    await expect.poll(() => hashRoute(page)).toBe('/match/202')
    await expect(dialog(page)).toBeHidden()
    await typeAndConfirm(page, '')
    await noneSent(page, standin, PURCHASE)
    expect(standin.account(LINA).wallet.mcoins).toBe(300)

    // Going back brings the cart but not the dialog: it was closed along with its screen, not
    // merely covered.
    await pressBack(page)
    await expect.poll(() => hashRoute(page)).toBe('/profile/cart-list')
    await expect(dialog(page)).toBeHidden()
    await expect(cartEntry(page, 3)).toBeVisible()
  })
})

test.describe('the join\'s pay dialog', () => {
  const payment = (page: Page) => page.locator('[data-method="$payment"] .box-panel')

  /** Mars in the match room of 202 (5 entries), reached from the leaderboard, paying his entry. */
  async function payDialog(page: Page, signIn: (u: string) => Promise<string>): Promise<void> {
    await signIn(MARS)
    await page.goto('/#/rank')
    await ready(page)
    // Changing the hash from the leaderboard keeps /rank as the entry behind the room. The room's
    // button opens the rules first, and Join in there leads on to the payment.
    await page.evaluate(() => (window.location.hash = '#/match/202'))
    await page.locator('[data-testid="room-button"][data-action="joinMatch"]').click()
    await page.locator('[data-method="$matchRule"] .box-panel').getByRole('button', { name: 'Join' }).click()
    await expect(payment(page).getByPlaceholder('Enter the Trade Code')).toBeVisible()
  }

  test('the back key closes it and stays in the room; the trade code typed and confirmed afterwards joins nothing', async ({ page, standin, signIn }) => {
    await payDialog(page, signIn)
    // 654 and the later 321 make 654321, the trade code of Mars, so a dialog that still listened
    // would get a valid code and the 50 ecoins would drop by the entry of 5 to 45.
    await payment(page).getByPlaceholder('Enter the Trade Code').fill('654')
    await pressBack(page)
    await expect(payment(page)).toBeHidden()
    expect(await route(page)).toBe('/match/202')
    await typeAndConfirm(page, '321')
    await noneSent(page, standin, JOIN)
    expect(standin.account(MARS).wallet.ecoins).toBe(50)
    // the next press leaves the room
    await pressBack(page)
    await expect.poll(() => hashRoute(page)).toBe('/rank')
  })

  test('a screen left while it shows takes it along; confirming afterwards joins nothing', async ({ page, standin, signIn }) => {
    await payDialog(page, signIn)
    await payment(page).getByPlaceholder('Enter the Trade Code').fill('654321')
    // Match 101 is another room than the 202 he stands in, so the tap leaves the screen.
    await tapNotification(page, 101)
    await expect.poll(() => hashRoute(page)).toBe('/match/101')
    await expect(payment(page)).toBeHidden()
    await typeAndConfirm(page, '')
    await noneSent(page, standin, JOIN)
    expect(standin.account(MARS).wallet.ecoins).toBe(50)
  })
})

test.describe('the sheets that send a code', () => {
  test.describe.configure({ timeout: 60_000 })

  async function information(page: Page, signIn: (u: string) => Promise<string>): Promise<Locator> {
    await signIn(MARS)
    await page.goto('/#/rank')
    await ready(page)
    await page.evaluate(() => (window.location.hash = '#/profile/information-home'))
    const screen = page.getByTestId('information-home')
    await expect(screen.locator('[data-row="nickname"]')).toContainText('Mars')
    return screen
  }

  async function codeSent(page: Page, sheet: Locator): Promise<void> {
    await sheet.getByRole('button', { name: 'Send Code' }).click()
    const sent = page.locator('.van-toast').filter({ hasText: /Send Successfully|sent/ })
    await expect(sent).toBeVisible()
    // The toast is clicked to put it away. It may vanish by itself first; the click then gives up
    // after 1.5 s and its failure is swallowed, since a toast already gone is just as good.
    await sent.click({ timeout: 1500 }).catch(() => undefined)
    // The disabled button shows that the countdown runs. Without this check, finding the button
    // enabled later would say nothing about the countdown having been ended.
    await expect(sheet.getByTestId('send-code')).toBeDisabled()
  }

  test('binding an e-mail address: the back key closes the sheet over the profile, ends its countdown and clears it; nothing is bound', async ({ page, standin, signIn }) => {
    const screen = await information(page, signIn)
    await screen.locator('[data-row="email"]').click()
    const sheet = page.getByTestId('bind-phone-email')
    await sheet.getByPlaceholder('Enter the Email', { exact: true }).fill('mars@tamrix.test')
    await codeSent(page, sheet)
    await sheet.getByPlaceholder('Enter the code', { exact: true }).fill('12')

    await pressBack(page)
    await expect(sheet).toBeHidden()
    expect(await route(page)).toBe('/profile/information-home')
    await typeAndConfirm(page, '3456')
    await noneSent(page, standin, BIND)
    expect(standin.account(MARS).email).toBe('')

    // opened again: empty, and its code can be sent at once
    await screen.locator('[data-row="email"]').click()
    await expect(sheet.getByPlaceholder('Enter the Email', { exact: true })).toHaveValue('')
    // The code was sent moments ago, so a countdown that outlived the sheet would still hold the
    // button off.
    await expect(sheet.getByTestId('send-code')).toBeEnabled()
    await expect(sheet.getByTestId('send-code')).toHaveText(/Send Code|Resend/)
  })

  test('the trade code: a screen left while its sheet shows takes it along, countdown and all; nothing is changed', async ({ page, standin, signIn }) => {
    const screen = await information(page, signIn)
    await screen.locator('[data-row="tradeCode"]').click()
    const sheet = page.getByTestId('set-trade-code')
    await sheet.getByPlaceholder('Phone Number / Email', { exact: true }).fill(MARS)
    await codeSent(page, sheet)
    await sheet.getByPlaceholder('New Trade Code', { exact: true }).fill('777777')

    await tapNotification(page, 101)
    await expect.poll(() => hashRoute(page)).toBe('/match/101')
    await expect(sheet).toBeHidden()
    await typeAndConfirm(page, '')
    await noneSent(page, standin, TRADE_CODE)
    // Had the sheet still acted on Enter, 777777 would stand here.
    expect(standin.account(MARS).tradePwd).toBe('654321')

    await pressBack(page)
    await expect.poll(() => hashRoute(page)).toBe('/profile/information-home')
    await screen.locator('[data-row="tradeCode"]').click()
    await expect(sheet.getByPlaceholder('New Trade Code', { exact: true })).toHaveValue('')
    await expect(sheet.getByTestId('send-code')).toBeEnabled()
  })
})

test.describe('the kit\'s popups, pickers and drop-downs', () => {
  test('on the personal information: the nickname popup, then the picture sheet; each press closes one, then the screen goes back', async ({ page, signIn }) => {
    await signIn(MARS)
    await page.goto('/#/rank')
    await ready(page)
    await page.evaluate(() => (window.location.hash = '#/profile/information-home'))
    const screen = page.getByTestId('information-home')
    await screen.locator('[data-row="nickname"]').click()
    await expect(page.getByTestId('nickname-popup')).toBeVisible()
    await pressBack(page)
    await expect(page.getByTestId('nickname-popup')).toBeHidden()
    expect(await route(page)).toBe('/profile/information-home')

    await screen.locator('[data-row="picture"]').click()
    const sheet = page.getByTestId('file-upload')
    await expect(sheet.getByText('Take a picture')).toBeVisible()
    await pressBack(page)
    await expect(sheet).toBeHidden()
    expect(await route(page)).toBe('/profile/information-home')

    await pressBack(page)
    await expect.poll(() => hashRoute(page)).toBe('/rank')
  })

  test('a date picker closes without picking', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/rank')
    await ready(page)
    await page.evaluate(() => (window.location.hash = '#/profile/agent'))
    await page.getByTestId('agent-from').getByTestId('date-picker-field').click()
    const popup = page.locator('.van-popup:visible')
    await expect(popup.locator('.van-picker__confirm')).toBeVisible()
    // The page may have loaded its list already, so the count is compared with its own value
    // before the press instead of with zero. A picked date would change the filter and raise it.
    const asked = standin.requests(API.MATCH_AGENT_TRANSFER).length
    await pressBack(page)
    await expect(popup).toHaveCount(0)
    expect(await route(page)).toBe('/profile/agent')
    await expect(page.getByTestId('agent-from').getByTestId('date-picker-field')).toHaveValue('')
    expect(standin.requests(API.MATCH_AGENT_TRANSFER).length).toBe(asked)
  })

  test('on the home page a drop-down, then the chat, close before the key quits the app', async ({ page, signIn }) => {
    await signIn(LINA)
    await page.goto('/')
    await ready(page)
    const select = page.locator('[data-testid="v-select"][data-filter="rm"]')
    await select.click()
    await expect(select.getByTestId('v-select-list')).toBeVisible()
    await pressBack(page)
    await expect(select.getByTestId('v-select-list')).toBeHidden()
    // The home page is the first screen, with nothing to go back to, so a press that passed the
    // drop-down by would quit the app.
    expect(await page.evaluate(() => window.__shell!.quitted)).toBe(false)

    // The touch is built by hand: start and end carry the same point at the middle of the entry,
    // so no movement lies between them. At touchend the lists of fingers still down are empty, and
    // the lifted finger appears in changedTouches alone.
    await page.getByTestId('chat-entry').evaluate((el) => {
      const r = el.getBoundingClientRect()
      const touch = new Touch({ identifier: 1, target: el, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], targetTouches: [touch], changedTouches: [touch], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], targetTouches: [], changedTouches: [touch], bubbles: true, cancelable: true }))
    })
    await expect(page.getByTestId('chat-channels')).toBeVisible({ timeout: 10_000 })
    await pressBack(page)
    await expect(page.getByTestId('chat-channels')).toBeHidden()
    expect(await page.evaluate(() => window.__shell!.quitted)).toBe(false)

    // Drop-down and chat are both closed, so this third press finds nothing left to close and
    // reaches the app's own exit.
    await pressBack(page)
    await expect(page.getByTestId('standin-quit')).toBeVisible()
  })
})

/** What each dialog needs to show, by its method. */
const MATCH = { matchId: 201, matchMode: 'PUBLIC', entry: 5, title: 'Test', playerList: [{ playerId: 1 }, { playerId: 2 }] }
/**
 * Each entry is a function of the time at which its dialog opens, since some of them are given
 * match times. The keys also serve as the list of dialogs for the signed-in test, so an entry
 * added here is tested without further change.
 */
const OPTIONS: Record<string, (now: number) => Record<string, unknown>> = {
  $setTradeCodeBox: () => ({}),
  $bindPhoneEmailBox: () => ({ userNameType: 2 }),
  $updatePasswordBox: () => ({ data: { isUpdatePwd: 1 } }),
  $addMore: () => ({}),
  $duoduoActive: () => ({}),
  $matchInvitation: () => ({ data: { matchId: 201, friendId: 10001, friendName: 'Lina', friendCup: 12 } }),
  $limitation: () => ({ match: { ...MATCH, matchMode: 'PRIVATE' } }),
  $matchStart: (now) => ({ match: { ...MATCH, fullTime: now } }),
  $kickOut: () => ({ match: MATCH, player: { playerId: 2, nickName: 'Nova' } }),
  $remindCreateRoom: (now) => ({ match: { ...MATCH, readyTime: now - 45_000 } }),
  $remindReady: () => ({ match: MATCH }),
  $leaveMatch: () => ({ match: MATCH }),
  $createRoom: () => ({}),
  $startGame: () => ({ match: MATCH }),
  $payment: () => ({ match: 208 }),
  $matchHistory: () => ({ streamer: { accountName: 'Nova', matchNum: 3 } }),
  $payValidate: () => ({ data: { amount: 10 } }),
  $payNotEnough: () => ({ data: { currency: 'm' } }),
  $beRoomOwner: () => ({ match: MATCH }),
  $removeFriend: () => ({ userId: 10002 }),
  $reportFriend: () => ({ data: { userId: 10002, content: 'hi', userName: 'Mars' } }),
  $inviteJoinMatch: () => ({ data: { matchId: 201, friendName: 'Mars' } }),
  $sendEntry: () => ({ data: { id: 10002, nickName: 'Mars' } }),
  $matchRule: () => ({}),
  $agentRule: () => ({}),
  $helpRule: () => ({ title: 'Terms', detailId: 152 }),
  $coinsRule: () => ({ type: 'm' }),
  $tournamentRules: () => ({}),
  $tournamentMatching: () => ({}),
}
/**
 * These have no entry in OPTIONS, so they open with an empty object. They belong to the visitor's
 * test, which signs nobody in.
 */
const GATED = ['$loginBox', '$forgetBox', '$regBox']

/**
 * Opens a dialog by its method on the page, as a screen would, with callbacks that note each
 * call on the page.
 */
async function openDialog(page: Page, method: string, options: Record<string, unknown>): Promise<void> {
  // Functions cannot be passed from the test into the page, so the method's name and its plain
  // options go across as data and the callbacks are made over there.
  await (await appHooks(page)).evaluate(
    (app, { m, o }) => {
      // One list for the whole page, created by the first dialog and kept for the next ones, so a
      // late callback of an earlier dialog is still caught at the end.
      const calls = ((window as unknown as { __calls: string[] }).__calls ??= [])
      // Calling noted gives the function that does the noting: noted('fn') for $addMore adds
      // '$addMore fn' when it runs.
      const noted = (what: string) => () => void calls.push(`${m} ${what}`)
      const withCallbacks = { ...o, fn: noted('fn') }
      // every dialog in turn, each with the options its table gives it
      const open = app.boxes[m as keyof typeof app.boxes] as (options: unknown, onSuccess?: () => void) => unknown
      // Success can be reported in two ways: $payment takes its callback as a second argument,
      // while others may return an object on which it is registered.
      const opened = m === '$payment' ? open(withCallbacks, noted('success')) : open(withCallbacks)
      const box = opened as { success?: (cb: () => void) => unknown } | Promise<void>
      if (box && typeof (box as { success?: unknown }).success === 'function') (box as { success: (cb: () => void) => unknown }).success(noted('success'))
    },
    { m: method, o: options },
  )
}

/**
 * A dialog is drawn as a .box-panel or as a .van-popup; first() settles on one element where
 * several match.
 */
const shownDialog = (page: Page, method: string) => page.locator(`[data-method="${method}"]`).locator('.box-panel, .van-popup').first()

test.describe('every dialog of the app', () => {
  test.describe.configure({ timeout: 120_000 })

  async function closesEach(page: Page, methods: string[]): Promise<void> {
    for (const method of methods) {
      // The time is taken in the page and anew for each method, so the match times fit the clock
      // the dialog reads, however long the ones before it took.
      const now = await page.evaluate(() => Date.now())
      await openDialog(page, method, (OPTIONS[method] ?? (() => ({})))(now))
      // The second argument of expect names the method in a failure; without it, a loop over this
      // many dialogs would not tell which one broke.
      await expect(shownDialog(page, method), method).toBeVisible()
      expect(await pressBack(page), method).toBe(true)
      // Waiting for the dialog to go keeps the next one from opening over it, so that each press
      // has a single dialog to close.
      await expect(shownDialog(page, method), method).toBeHidden()
      expect(await route(page), method).toBe('/helpCenter/follow-us')
    }
    // no dialog's callback ran, and the key went on to nothing else
    expect(await page.evaluate(() => (window as unknown as { __calls?: string[] }).__calls ?? [])).toEqual([])
    expect(await page.evaluate(() => window.__shell!.quitted)).toBe(false)
    // Callers must arrive at follow-us from /rank. This last press lands there only if none of the
    // presses before it went through to the router, which would have used up that history entry.
    await pressBack(page)
    await expect.poll(() => hashRoute(page)).toBe('/rank')
  }

  test('the back key closes each one a user may see, and does nothing else', async ({ page, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/rank')
    await ready(page)
    await page.evaluate(() => (window.location.hash = '#/helpCenter/follow-us'))
    await expect.poll(() => hashRoute(page)).toBe('/helpCenter/follow-us')
    await closesEach(page, Object.keys(OPTIONS))
  })

  test('and each sheet a visitor may see', async ({ page }) => {
    await page.goto('/#/rank')
    await ready(page)
    await page.evaluate(() => (window.location.hash = '#/helpCenter/follow-us'))
    await expect.poll(() => hashRoute(page)).toBe('/helpCenter/follow-us')
    await closesEach(page, GATED)
  })
})
