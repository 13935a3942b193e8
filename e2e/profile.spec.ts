/**
 * The profile home, the streamer application, the game account with its binding through the
 * game platform's authorisation page, and the invitation link, end to end against the stand-in.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, hashRoute, type StandinDriver } from './support/fixtures'
import { SAY } from '../standin/server/texts'
import { API } from '../src/core/http/api'
import { toastSays } from './support/toasts'
import { pull } from './support/fingers'
import { language } from './support/people'

/**
 * The three accounts start in different states, which the tests rely on. Lina is a verified
 * streamer and certified affiliate, Mars has applied for neither, and Alice has a refused
 * affiliate application and a streamer record in review. Alice signs in by e-mail and has no phone
 * number, which one of the welcome tests needs.
 */
const LINA = '13800000001'
const MARS = '13800000002'
const ALICE = 'alice@tamrix.test'

const WON_BONUS = API.MATCH_WON_BONUS
const ORDER_COUNT = API.CARD_SHOPPING_QUERY_ORDER_COUNT
const MSG_COUNT = API.GET_SYSTEM_MSG_COUNT
const ADD_VALIDATE = API.MATCH_ADD_VALIDATE
const EDIT_ANNOUNCER = API.EDIT_ANNOUNCER
const GAME_DETAIL = API.GET_USER_GAME_DETAIL

/**
 * `ok` and `refused` build the envelope of a reply. A refused one is still a reply, with a code
 * and a message the app can show. A fault of kind 'status' is another matter: there the HTTP
 * status itself is the error, and the app words the failure on its own, as in 'Server error (502),
 * try again later'.
 */
const ok = (data: unknown) => ({ success: true, errCode: '200', message: 'success', data })
const refused = (errCode: string, message: string) => ({ success: false, errCode, message, data: null })

test.beforeEach(async ({ page }) => {
  // Runs at each page load, ahead of the app's scripts. The guard leaves a language alone that a
  // test or the app has stored, and after a `localStorage.clear()` the next load puts English
  // back. The value is stored as JSON, so the string keeps its quotes.
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('set-lang')) window.localStorage.setItem('set-lang', JSON.stringify('en'))
  })
})

/**
 * Needs a signed-in user: a visitor to this route is sent to the login and the home would not
 * appear.
 */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/#/profile')
  const home = page.getByTestId('profile-home')
  await expect(home).toBeVisible()
  return home
}

/** Every figure request has settled: its reply or its toast is there. */
async function figuresLoaded(standin: StandinDriver): Promise<void> {
  // What is polled is the number of recorded requests, one for each of the three figures. The
  // match is exact, so this suits the first visit of a test; after a second load the counts would
  // be [2, 2, 2] and the poll would run out.
  await expect.poll(() => [WON_BONUS, ORDER_COUNT, MSG_COUNT].map((p) => standin.requests(p).length)).toEqual([1, 1, 1])
}

test.describe('the profile home', () => {
  test('shows the account, its figures and badges, loaded once a visit', async ({ page, standin, signIn }) => {
    // Faults also serve to set plain values. They are planted before the visit because the home
    // asks for its figures as it opens: 3 becomes the badge on My Friends, and 0 has to leave My
    // Merchandise without a badge, which is why a single menu badge is expected below.
    standin.fault({ path: MSG_COUNT, kind: 'reply', envelope: ok(3) })
    standin.fault({ path: ORDER_COUNT, kind: 'reply', envelope: ok(0) })
    await signIn(LINA)
    const home = await openHome(page)
    await figuresLoaded(standin)
    expect(standin.requests(MSG_COUNT)[0].query).toEqual({ type: '2,4' })
    await expect(home.getByTestId('profile-nickname')).toHaveText('Lina')
    await expect(home.getByTestId('profile-phone')).toHaveText('Phone: 13800000001')
    // The amount is shown with a plus sign and two decimals. The pattern allows any space between
    // label and number, as they may stand in separate elements.
    await expect(home.getByTestId('profile-bonus')).toHaveText(/Bonus Won:\s*\+1288\.50/)
    await expect(home.getByTestId('streamer-status')).toHaveText('Steamer Verified')
    await expect(home.getByTestId('affiliate-mark')).toHaveText('Certified Affiliate')
    const entries = home.getByTestId('profile-menu').locator('[data-entry]')
    // Plain strings have to equal an entry's whole text, so the two entries that hold a badge or a
    // mark are matched by patterns. The array also fixes the number of entries and their order.
    await expect(entries).toHaveText(['My Coins', 'My Game', 'My Matches', /My Friends\s*3/, 'My Merchandise', 'My Wallet', /Agent\s*Certified Affiliate/])
    await expect(home.getByTestId('menu-badge')).toHaveCount(1)
    // nothing more while the screen stays open
    await page.waitForTimeout(3000)
    expect([WON_BONUS, ORDER_COUNT, MSG_COUNT].map((p) => standin.requests(p).length)).toEqual([1, 1, 1])
  })

  test('a refused figure shows its message and a failed transport its failure; both stay at 0', async ({ page, standin, signIn, expectConsoleError }) => {
    // The browser itself writes a console error when a request ends in an HTTP error status, so
    // the test announces that line in advance.
    expectConsoleError(/Failed to load resource/)
    standin.fault({ path: WON_BONUS, kind: 'reply', envelope: refused('500', 'Bonus service busy') })
    // a failed transport (the gateway answers instead of the platform)
    standin.fault({ path: ORDER_COUNT, kind: 'status', status: 502 })
    standin.fault({ path: MSG_COUNT, kind: 'reply', envelope: ok(2) })
    await signIn(LINA)
    const home = await openHome(page)
    await expect(page.locator('.van-toast').filter({ hasText: 'Bonus service busy' })).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: 'Server error (502), try again later' })).toBeVisible()
    await expect(home.getByTestId('profile-bonus')).toHaveText(/\+0\.00/)
    // A figure that could not be loaded counts as 0, and 0 shows no badge. My Friends, whose
    // request went through, still shows its 2, so one failure does not hold back the others.
    await expect(home.locator('[data-entry="myMerchandise"] [data-testid="menu-badge"]')).toHaveCount(0)
    await expect(home.locator('[data-entry="myFriends"] [data-testid="menu-badge"]')).toHaveText('2')
    // the screen says so too, and "Try again" asks for the two that failed
    await expect(home.getByTestId('load-failed')).toContainText('Could not load')
    await page.locator('.van-toast').first().waitFor({ state: 'detached' })
    await home.getByTestId('load-retry').click()
    await expect(home.getByTestId('load-failed')).toHaveCount(0)
    expect([WON_BONUS, ORDER_COUNT, MSG_COUNT].map((p) => standin.requests(p).length)).toEqual([2, 2, 1])
    await expect(home.locator('[data-entry="myMerchandise"] [data-testid="menu-badge"]')).toBeVisible()
  })

  test('each menu entry, the avatar and the nickname open their screens', async ({ page, signIn }) => {
    await signIn(LINA)
    const home = await openHome(page)
    const routes: Array<[string, string]> = [
      ['myCoins', '/profile/my-coins'],
      ['myGame', '/profile/my-game'],
      ['myMatches', '/profile/my-matches'],
      ['myFriends', '/profile/my-friends'],
      ['myMerchandise', '/profile/my-merchandise'],
      ['myWallet', '/profile/my-wallet'],
      ['agent', '/profile/agent'],
    ]
    // Each round has to end on the home again, because the next entry is looked up there. The
    // address is polled since the route changes a moment after the click.
    for (const [entry, path] of routes) {
      await home.locator(`[data-entry="${entry}"]`).click()
      await expect.poll(() => hashRoute(page)).toBe(path)
      await page.goBack()
      await expect(page.getByTestId('profile-home')).toBeVisible()
    }
    // The streamer status is tapped as well: for Lina, who is verified, all three lead to the same
    // information screen.
    for (const target of ['profile-avatar', 'streamer-status', 'profile-nickname']) {
      await page.getByTestId(target).click()
      await expect.poll(() => hashRoute(page)).toBe('/profile/information-home')
      await page.goBack()
      await expect(page.getByTestId('profile-home')).toBeVisible()
    }
  })

  test('a first affiliate application goes through the rules; a refused one straight to the form; one in review does nothing', async ({ page, standin, signIn }) => {
    await signIn(MARS)
    const home = await openHome(page)
    await expect(home.getByTestId('streamer-status')).toHaveText('Apply for Streamer')
    const apply = home.getByTestId('apply-agent')
    await expect(apply).toHaveText('Apply for Affiliate')
    await apply.click()
    const rules = page.getByTestId('rule-box')
    await expect(rules.getByRole('heading', { name: 'Affiliate Rule' })).toBeVisible()
    // Cancelling must leave the user on the profile, with the rules ready to open again;
    // confirming is what leads on to the form.
    await rules.getByTestId('rule-cancel').click()
    await expect(rules).toBeHidden()
    expect(hashRoute(page)).toBe('/profile')
    await apply.click()
    await rules.getByTestId('rule-confirm').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/agent-apply')

    // Alice's application was refused; her streamer record is in review
    await page.evaluate(() => localStorage.clear())
    // Clearing the storage removed Mars's sign-in. Alice's token is written in its place as JSON,
    // but storage alone does not change an app that is already running.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), standin.session(ALICE))
    await page.goto('/#/profile')
    // The goto changes no more than the part after the #, which does not load the document again.
    // The reload makes the app start afresh and read the new token; without it Mars's state would
    // stay on the screen.
    await page.reload()
    await expect(home.getByTestId('streamer-status')).toHaveText('On Processing...')
    await expect(home.getByTestId('apply-agent')).toHaveText('Application Failed')
    await home.getByTestId('apply-agent').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/agent-apply')
    await expect(page.getByTestId('rule-box')).toBeHidden()

    standin.account(ALICE).agent!.state = 1
    standin.account(ALICE).announcer!.examineStatus = 0
    await page.goto('/#/profile')
    await page.reload()
    await expect(home.getByTestId('affiliate-mark')).toHaveText('Processing...')
    await expect(home.getByTestId('apply-agent')).toHaveCount(0)
    await expect(home.getByTestId('streamer-status')).toHaveText('Disapproved')
  })

  test('Create Match follows the server check', async ({ page, standin, signIn }) => {
    test.slow()
    await signIn(LINA)
    await openHome(page)
    const create = page.getByTestId('create-match')
    // `true` alone opens the form: `false` and `null` both count as a match still running. Code
    // 500131 shows 'Coming Soon' in place of its own message, 400003 shows the message it came
    // with, and 1100206 opens the dialog to activate the account. The case that opens the form
    // stands last because it leaves the home and nothing goes back.
    const cases: Array<{ envelope: unknown; toast?: string; route?: string; dialog?: boolean }> = [
      { envelope: ok(false), toast: 'You have a match that has not ended, cannot create new match now.' },
      { envelope: ok(null), toast: 'You have a match that has not ended, cannot create new match now.' },
      { envelope: refused('500131', 'closed'), toast: 'Coming Soon' },
      { envelope: refused('400003', 'Creating matches is paused'), toast: 'Creating matches is paused' },
      { envelope: refused('1100206', 'not activated'), dialog: true },
      { envelope: ok(true), route: '/profile/create-matches' },
    ]
    for (const [i, c] of cases.entries()) {
      standin.fault({ path: ADD_VALIDATE, kind: 'reply', envelope: c.envelope as never })
      await create.click()
      // One check for each round: i starts at 0, so the first round expects 1 request in all and
      // the sixth expects 6. This also keeps a round from judging the screen before its own check
      // was sent.
      await expect.poll(() => standin.requests(ADD_VALIDATE).length).toBe(i + 1)
      if (c.toast) {
        await toastSays(page, c.toast)
        expect(hashRoute(page)).toBe('/profile')
      }
      if (c.dialog) {
        const dialog = page.getByTestId('notice-box')
        await expect(dialog.getByRole('heading', { name: 'Activate account' })).toBeVisible()
        await dialog.getByTestId('notice-go').click()
        await expect.poll(() => hashRoute(page)).toBe('/profile/my-game')
        // The dialog led away to the game account, and the next case needs the create button of
        // the home.
        await page.goBack()
        await expect(create).toBeVisible()
      }
      if (c.route) await expect.poll(() => hashRoute(page)).toBe(c.route)
    }
  })

  test('Create Match after a failed transport tells the failure and opens nothing; a double tap checks once', async ({ page, standin, signIn, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    await signIn(LINA)
    await openHome(page)
    standin.fault({ path: ADD_VALIDATE, kind: 'status', status: 502 })
    await page.getByTestId('create-match').click()
    await toastSays(page, 'Server error (502), try again later')
    expect(hashRoute(page)).toBe('/profile')
    // The delay keeps the first check unanswered while the second tap lands. With an instant reply
    // the form might already be open by then, and the double tap would prove little.
    standin.fault({ path: ADD_VALIDATE, kind: 'delay', delayMs: 600 })
    await page.getByTestId('create-match').dblclick()
    await expect.poll(() => hashRoute(page)).toBe('/profile/create-matches')
    // one check for both taps (the match form makes its own check later, once it has loaded)
    const taps = standin.requests(ADD_VALIDATE).slice(1)
    // The slice above drops the check that failed with 502. Of the rest, those sent within 500 ms
    // of the first are counted. Its reply takes at least 600 ms and the form opens after it, so
    // the form's own check falls outside the window, while a second tap's check would fall inside.
    expect(taps.filter((r) => r.at - taps[0].at < 500)).toHaveLength(1)
  })

  test('welcomes a new account once', async ({ page, signIn }) => {
    await signIn(MARS)
    // An init script runs at each page load, but the flag of a new registration should be planted
    // once. The mark in sessionStorage lasts as long as the tab, so a further load would not set
    // the flag again and bring the popup back by the test's own doing.
    await page.addInitScript(() => {
      if (!window.sessionStorage.getItem('__welcomed')) {
        window.sessionStorage.setItem('__welcomed', '1')
        window.localStorage.setItem('reg_suc_status', 'true')
      }
    })
    await openHome(page)
    const popup = page.getByTestId('welcome-popup')
    await expect(popup.getByRole('heading', { name: 'System presentation' })).toBeVisible()
    await expect(popup).toContainText('Dear13800000002，Welcome to Join us！')
    await expect(popup).toContainText('We have sent you 10 entries，which are permanently valid.')
    await expect(popup).toContainText('The entries are used to join the matches on Tamrix, win the match to get bonus')
    // The array fixes both the texts and their number: the phone number and the count of entries
    // are highlighted, and nothing else.
    await expect(popup.locator('.highlight')).toHaveText(['13800000002', '10'])
    // The flag is gone while the popup is still open, so it is used up by showing the popup and
    // not by confirming it.
    expect(await page.evaluate(() => localStorage.getItem('reg_suc_status'))).toBeNull()
    await page.screenshot({ path: test.info().outputPath('welcome.png') })
    await popup.getByTestId('welcome-confirm').click()
    await expect(popup).toBeHidden()

    // leaving and coming back shows no popup
    await page.locator('[data-entry="myGame"]').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-game')
    await page.goBack()
    await expect(page.getByTestId('profile-home')).toBeVisible()
    // The hidden check would pass at once, even if the popup were about to open, so a late one is
    // given half a second to appear.
    await page.waitForTimeout(500)
    await expect(popup).toBeHidden()
  })

  // One test is made for each language. The name in the greeting is the phone number, as in
  // 'Dear13800000002，'; without one, nothing may stand in the gap, neither a space nor a word like
  // undefined.
  for (const [lang, text] of [
    ['en', 'Dear，Welcome to Join us！'],
    ['zh-CN', '亲爱的，欢迎加入我们！'],
  ] as const) {
    test(`welcomes an account without a phone with "Dear" straight on to the comma (${lang})`, async ({ page, signIn }) => {
      await signIn(ALICE)
      // This sets the language without a guard, so it wins over the default set for all tests,
      // whichever of the two scripts runs first. The language is passed in as an argument because
      // the function runs in the browser.
      await page.addInitScript((l) => {
        window.localStorage.setItem('set-lang', JSON.stringify(l))
        window.localStorage.setItem('reg_suc_status', 'true')
      }, lang)
      await openHome(page)
      const first = page.getByTestId('welcome-popup').locator('.welcome__content p').first()
      await expect(first).toHaveText(text)
      await page.screenshot({ path: `/tmp/shots/welcome-no-phone-${lang}.png` })
    })
  }

  test('a tap beside the welcome closes it', async ({ page, signIn }) => {
    await signIn(MARS)
    await page.addInitScript(() => window.localStorage.setItem('reg_suc_status', 'true'))
    await openHome(page)
    await expect(page.getByTestId('welcome-popup')).toBeVisible()
    // A point near the top left corner, outside the popup's box, so the tap lands beside it.
    await page.mouse.click(20, 20)
    await expect(page.getByTestId('welcome-popup')).toBeHidden()
  })

  test('a visitor is sent to log in first', async ({ page }) => {
    await page.goto('/#/profile')
    // The address asked for travels along in the redirect parameter, with its slash not encoded.
    await expect.poll(() => hashRoute(page)).toBe('/?redirect=/profile')
    await expect(page.getByTestId('login')).toBeVisible({ timeout: 10_000 })
  })
})

test.describe('the streamer application', () => {
  // Comes in by way of the personal information, which puts that screen into the history. A form
  // that goes back after sending therefore returns there; opened directly by its address, it ends
  // on the start screen instead.
  async function openFromInformation(page: Page): Promise<Locator> {
    await page.goto('/#/profile/information-home')
    await page.getByTestId('streamer-entry').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/streamer-application')
    const form = page.getByTestId('streamer-application')
    await expect(form).toBeVisible()
    return form
  }

  test('a first application asks for the room link, then sends it and goes back', async ({ page, standin, signIn }) => {
    await signIn(MARS)
    const form = await openFromInformation(page)
    await expect(page.getByTestId('back-bar')).toHaveText('Streamer Application')
    await expect(form.getByTestId('v-select')).toContainText('Twitch')
    const link = form.getByTestId('room-link').locator('input')
    await expect(link).toHaveValue('')
    await expect(link).toHaveAttribute('placeholder', 'Room Link')
    await expect(form).toContainText('Note: After the application approved you can hold matches for your fans on XXXXX website.')
    await form.getByTestId('streamer-submit').click()
    // `and` asks for one element that both mentions the room link and is the field's error
    // message, so neither a label nor a placeholder with the same words can pass for it. The empty
    // request list after it shows that the form stopped before sending.
    await expect(form.getByText(/Room Link/).and(form.locator('.van-field__error-message'))).toBeVisible()
    expect(standin.requests(EDIT_ANNOUNCER)).toHaveLength(0)

    await form.getByTestId('v-select').click()
    await form.getByTestId('v-option').filter({ hasText: 'Douyu' }).click()
    await expect(form.getByTestId('v-select')).toContainText('Douyu')
    await link.fill('https://www.douyu.com/mars')
    // The button is disabled while the request is under way. Without the delay that moment could
    // be over before the check looks.
    standin.fault({ path: EDIT_ANNOUNCER, kind: 'delay', delayMs: 800 })
    await form.getByTestId('streamer-submit').click()
    await expect(form.getByTestId('streamer-submit')).toBeDisabled()
    await toastSays(page, 'Success')
    // Douyu, chosen above, goes out as platform=2, and the link is encoded: the colon becomes %3A
    // and each slash %2F. One entry in the list means one request was sent.
    expect(standin.requests(EDIT_ANNOUNCER).map((r) => r.rawBody)).toEqual(['platform=2&roomLink=https%3A%2F%2Fwww.douyu.com%2Fmars'])
    await expect.poll(() => hashRoute(page)).toBe('/profile/information-home')
    // After the success the streamer record and the account are read again, so each has been asked
    // for at least twice, at the start and now. The new status on the information screen rests on
    // these reads.
    await expect.poll(() => standin.requests(API.GET_ANNOUNCER).length).toBeGreaterThanOrEqual(2)
    expect(standin.requests(API.ACCOUNT_INFO).length).toBeGreaterThanOrEqual(2)
    await expect(page.getByTestId('streamer-entry')).toHaveText('On Processing...')
  })

  test('a stored record fills the form; in review it cannot be sent', async ({ page, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/streamer-application')
    const form = page.getByTestId('streamer-application')
    await expect(form.getByTestId('v-select')).toContainText('Twitch')
    await expect(form.getByTestId('room-link').locator('input')).toHaveValue('https://www.twitch.tv/lina')
    // A verified streamer may send the form again; what blocks the button is a record in review,
    // as Alice's shows below.
    await expect(form.getByTestId('streamer-submit')).toBeEnabled()
    await expect(form.getByTestId('streamer-warn')).toHaveCount(0)

    // The order matters: clearing after the new sign-in would throw its token away. The reload
    // further down is what makes the running app take up the other user.
    await page.evaluate(() => localStorage.clear())
    await signInAgain(page, ALICE)
    await page.goto('/#/profile/streamer-application')
    await page.reload()
    await expect(form.getByTestId('v-select')).toContainText('Douyu')
    await expect(form.getByTestId('room-link').locator('input')).toHaveValue('https://www.douyu.com/alice')
    await expect(form.getByTestId('streamer-submit')).toBeDisabled()
  })

  test('a refused record shows the warning and may be sent again; a refusal keeps the form', async ({ page, standin, signIn, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    standin.account(MARS).announcer = { examineStatus: 0, platform: 3, roomLink: 'https://www.huya.com/mars' }
    await signIn(MARS)
    await page.goto('/#/profile/streamer-application')
    const form = page.getByTestId('streamer-application')
    await expect(form.getByTestId('streamer-warn')).toHaveText('Disapprove：The Room Link is not exit')
    await expect(form.getByTestId('v-select')).toContainText('Huya')
    // Three attempts follow: a refusal with a message, a failed transport, and a normal reply once
    // both faults are used up. After each of the first two the button must be enabled again, or
    // the user would be stuck with a filled form.
    standin.fault({ path: EDIT_ANNOUNCER, kind: 'reply', envelope: refused('400001', 'Please enter a valid room link') })
    await form.getByTestId('streamer-submit').click()
    await toastSays(page, 'Please enter a valid room link')
    await expect(form.getByTestId('streamer-submit')).toBeEnabled()
    await expect(form.getByTestId('room-link').locator('input')).toHaveValue('https://www.huya.com/mars')
    standin.fault({ path: EDIT_ANNOUNCER, kind: 'status', status: 502 })
    await form.getByTestId('streamer-submit').click()
    await toastSays(page, 'Server error (502), try again later')
    await expect(form.getByTestId('streamer-submit')).toBeEnabled()
    await form.getByTestId('streamer-submit').click()
    await toastSays(page, 'Success')
    // opened first: going back lands on the home screen
    await expect.poll(() => hashRoute(page)).toBe('/')
    // Nothing was edited between the attempts, so platform and link are unchanged and just the
    // status moves, from 0 (refused) to 2 (in review).
    expect(standin.account(MARS).announcer).toEqual({ examineStatus: 2, platform: 3, roomLink: 'https://www.huya.com/mars' })
  })
  test('an application answered after the screen was left still shows in the personal information', async ({ page, standin, signIn }) => {
    await signIn(MARS)
    const form = await openFromInformation(page)
    await form.getByTestId('room-link').locator('input').fill('https://www.douyu.com/mars')
    // Long enough for the user to be back on the information screen when the reply comes. The
    // check on the status there keeps retrying, so it passes once the late answer has been taken
    // in.
    standin.fault({ path: EDIT_ANNOUNCER, kind: 'delay', delayMs: 1500 })
    await form.getByTestId('streamer-submit').click()
    await expect(form.getByTestId('streamer-submit')).toBeDisabled()
    await page.getByTestId('back-bar-back').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/information-home')
    await expect(page.getByTestId('streamer-entry')).toHaveText('On Processing...')
    expect(standin.requests(EDIT_ANNOUNCER)).toHaveLength(1)
    // nothing of the closed form acts: no step back from the screen the user is on
    await page.waitForTimeout(600)
    // A successful form goes one step back, as the first test shows. If the closed form still did
    // so, the user would be taken off this screen.
    expect(hashRoute(page)).toBe('/profile/information-home')
  })
})

/**
 * Fetches a session for another user from inside the page. The page must already be on the app's
 * origin, since both the relative address and localStorage depend on it. It writes the token and
 * no more, so the caller has to reload before the app acts for the new user.
 */
async function signInAgain(page: Page, userName: string): Promise<void> {
  const token = await page.evaluate(
    async (u) => (await (await fetch('/__standin/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: u }) })).json()).token,
    userName,
  )
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

test.describe('the game account', () => {
  test('binds the game account through the authorisation page and comes back bound', async ({ page, standin, signIn }) => {
    await signIn(ALICE)
    await page.goto('/#/profile/my-game')
    const row = page.getByTestId('game-account')
    await expect(row).toHaveCount(1)
    expect(standin.requests(GAME_DETAIL).map((r) => r.query)).toEqual([{ platformId: '2' }])
    // An account that is not bound yet has no level at all, while its rate is shown as 0%.
    await expect(row.getByTestId('game-level')).toHaveCount(0)
    await expect(row).toContainText('Matches')
    await expect(row.getByTestId('game-rate')).toHaveText('0%')
    const activate = row.getByTestId('game-activate')
    // Taken from the page's own address, so the expected link holds on whatever host and port the
    // tests run.
    const origin = new URL(page.url()).origin
    // `redirect_uri` names the platform's binding call, and `state` carries the address in the app
    // to come back to, already ending in status=1. That address is in path form, yet the user ends
    // up on the matching hash route, as checked after the consent.
    await expect(activate).toHaveAttribute(
      'href',
      `/__standin/oauth/authorize?response_type=code&client_id=standin-client&redirect_uri=${origin}${API.DOUDOU_BIND}&state=${origin}/profile/my-game?status=1`,
    )
    await activate.click()
    await expect(page.getByRole('heading', { name: 'Duoduo Auto Chess' })).toBeVisible()
    await page.getByRole('button', { name: 'Allow' }).click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-game?status=1')
    await toastSays(page, 'Binding Success')
    await expect(page.getByTestId('game-activated')).toHaveText('Activated')
    expect(standin.account(ALICE).gameActivated).toBe(true)
  })

  test('a denied authorisation comes back with its reason', async ({ page, standin, signIn }) => {
    await signIn(ALICE)
    await page.goto('/#/profile/my-game')
    await page.getByTestId('game-activate').click()
    await page.getByRole('button', { name: 'Deny' }).click()
    // the return from the game platform is a navigation of the browser, without a `lang`: its reason comes in Chinese
    await toastSays(page, SAY.BINDING_DENIED.zh)
    // The expected address is put together with URLSearchParams, which encodes the Chinese reason
    // the way a query string does. The status is 1 here as well, so it is the presence of `err`
    // that tells a denial from a success.
    expect(hashRoute(page)).toBe('/profile/my-game?status=1&' + new URLSearchParams({ err: SAY.BINDING_DENIED.zh }))
    await expect(page.getByTestId('game-activate')).toBeVisible()
    expect(standin.account(ALICE).gameActivated).toBe(false)
  })

  test('the return address in path form shows its outcome', async ({ page, signIn }) => {
    await signIn(LINA)
    // The status says 1 but a reason is given, and the reason is what gets shown, with %20 turned
    // back into a space. The second visit has the same status without a reason and reports
    // success.
    await page.goto('/profile/my-game?status=1&err=Already%20bound')
    await toastSays(page, 'Already bound')
    await page.goto('/profile/my-game?status=1')
    await toastSays(page, 'Binding Success')
    await expect(page.getByTestId('game-level')).toHaveText('King 1st')
    await expect(page.getByTestId('game-level')).toHaveClass(/icon-guowang/)
    // The same winnings that the home shows as +1288.50 stand here with a dollar sign and without
    // the closing zero.
    await expect(page.getByTestId('game-bonus')).toHaveText('$1288.5')
    await expect(page.getByTestId('game-rate')).toHaveText('41.86%')
  })

  test('a pull loads again; a refused reply changes nothing and says nothing', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/my-game')
    await expect(page.getByTestId('game-account')).toHaveCount(1)
    // Planted after the first load has shown its row, so it meets the request made by the pull.
    // The row from the first load must outlive the refusal.
    standin.fault({ path: GAME_DETAIL, kind: 'reply', envelope: refused('500', 'Busy') })
    await pull(page, page.getByTestId('game-account'))
    await expect.poll(() => standin.requests(GAME_DETAIL).length).toBe(2)
    // No toast is expected, which can be checked fairly only after one has had time to come up.
    await page.waitForTimeout(800)
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await expect(page.getByTestId('game-account')).toHaveCount(1)
    await expect(page.locator('.van-pull-refresh__head')).not.toContainText('Loading...')
  })
})

test.describe('the invitation link', () => {
  // Fills in the registration and returns the raw body that was sent, so a test can look at its
  // fields. It reads the first registration recorded, which suits a test that registers once. If
  // no body was recorded the result is an empty string, and the caller's comparison fails with a
  // readable message.
  async function register(page: Page, standin: StandinDriver, phone: string): Promise<string> {
    const reg = page.getByTestId('reg')
    const fill = async (placeholder: string, value: string) => {
      const field = reg.getByPlaceholder(placeholder, { exact: true })
      await field.fill(value)
      await field.blur()
    }
    await fill('Phone Number / Email', phone)
    await reg.getByRole('button', { name: 'Send Code' }).click()
    await toastSays(page, 'Send Successfully')
    await fill('Enter the code', standin.ctx.codes.last(phone, 0)!.code)
    await fill('6-12 characters with numbers and letters', 'abc123')
    // the tick's box itself: the row's middle may fall on one of the agreements' links
    await reg.getByRole('checkbox').locator('.van-checkbox__icon').click()
    await expect(reg.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await reg.getByRole('button', { name: 'Register', exact: true }).click()
    await expect(reg).toBeHidden()
    return standin.requests(API.REGISTER)[0].rawBody ?? ''
  }

  test('opens the registration with the inviter code, and the registration carries it', async ({ page, standin }) => {
    test.slow()
    await page.goto('/share-link?code=ABC')
    await expect(page.getByTestId('reg')).toBeVisible()
    await expect.poll(() => hashRoute(page)).toBe('/')
    // The & on both sides makes the match cover the whole value, so a code of ABCD would not pass
    // for ABC.
    expect(await register(page, standin, '13900000031')).toContain('&inviteCode=ABC&')
    // replaced, not left behind: the blank page the browser started on, then the start screen
    expect(await page.evaluate(() => window.history.length)).toBe(2)
  })

  test('without a code the registration opens with an empty one', async ({ page, standin }) => {
    test.slow()
    await page.goto('/share-link')
    await expect(page.getByTestId('reg')).toBeVisible()
    // The field is still sent when no code was given, just with nothing between the = and the next
    // &.
    expect(await register(page, standin, '13900000032')).toContain('&inviteCode=&')
  })

  test('a signed-in user lands on the start screen without the sheet', async ({ page, signIn }) => {
    await signIn(LINA)
    await page.goto('/share-link?code=ABC')
    await expect.poll(() => hashRoute(page)).toBe('/')
    // The start screen is reached first and the sheet could open a moment later, so the test waits
    // before it says that none is there.
    await page.waitForTimeout(800)
    await expect(page.getByTestId('reg')).toBeHidden()
  })
})

test.describe('a profile screen whose own content fails to load', () => {
  // Each row names a route, the call to make fail and an element that stands for the loaded
  // content. `times` is how many requests fail, 1 if left out. `meanwhile` marks screens that keep
  // the rest of themselves visible during the failure, so their element is not expected to be
  // missing.
  const SCREENS = [
    // the home and the download page show the rest of themselves meanwhile
    { path: '/profile', fail: WON_BONUS, shown: 'profile-bonus', meanwhile: true },
    { path: '/profile/my-game', fail: GAME_DETAIL, shown: 'game-account' },
    { path: '/profile/my-wallet', fail: API.GET_FLOW, shown: 'wallet-flow' },
    // the start-up's wallet load meets the failure first, then the page's own
    { path: '/profile/payment-status', fail: API.GET_WALLET, times: 2, shown: 'payment-status-text' },
    { path: '/stores', fail: API.CARD_SHOPPING_QUERY, shown: 'product' },
    { path: '/profile/my-merchandise', fail: API.CARD_SHOPPING_QUERY_ORDER, shown: 'order' },
    { path: '/profile/fillin-address?orderId=50006', fail: API.CARD_SHOPPING_QUERY_DELIVERY_HISTORY, shown: 'history-entry' },
    { path: '/profile/agent', fail: API.MATCH_AGENT_STATISTICS, shown: 'agent-stats' },
    { path: '/app-download', fail: API.GET_CLIENT, shown: 'app-download-android', meanwhile: true },
  ]
  // Two languages and nine screens make 18 tests, and the check of the about page adds one more
  // for each language.
  for (const lang of ['en', 'zh-CN'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.path} says so in ${lang} and shows it after "Try again"`, async ({ page, standin, signIn, expectConsoleError }) => {
        expectConsoleError(/Failed to load resource/)
        await language(page, lang)
        await signIn(LINA)
        standin.fault({ path: screen.fail, kind: 'status', status: 500, times: screen.times ?? 1 })
        await page.goto('/#' + screen.path)
        const failed = page.getByTestId('load-failed').first()
        await expect(failed).toContainText(lang === 'en' ? 'Could not load' : '加载失败')
        // Guards against mixed languages: the English screen may hold no Chinese character, and
        // the Chinese one none of the English phrases for this failure.
        await expect(failed).not.toContainText(lang === 'en' ? /[\u4e00-\u9fff]/ : /Could not|Try again|Server error/)
        if (!screen.meanwhile) await expect(page.getByTestId(screen.shown)).toHaveCount(0)
        // The route's slashes, ? and = become dashes, so '/profile/my-game' gives
        // 'failed-profile-my-game-en-' and the project's name. With language and project in it,
        // the name differs for each run of this body.
        await page.screenshot({ path: `/tmp/shots/failed${screen.path.replace(/[/?=]/g, '-')}-${lang}-${test.info().project.name}.png` })
        // the failure's toast goes by itself or at a tap
        await page.locator('.van-toast').first().click({ timeout: 1500 }).catch(() => undefined)
        await page.getByTestId('load-retry').first().click()
        await expect(page.getByTestId(screen.shown).first()).toBeVisible()
        // The download button is on the page even while the load has failed, so seeing it proves
        // nothing about the retry. Its link ending in .apk does.
        if (screen.path === '/app-download') await expect(page.getByTestId('app-download-android')).toHaveAttribute('href', /\.apk$/)
        await expect(page.getByTestId('load-failed')).toHaveCount(0)
      })
    }

    test(`/about says in ${lang} that its check failed, and a tap on the entry checks again`, async ({ page, standin, expectConsoleError }) => {
      expectConsoleError(/Failed to load resource/)
      await language(page, lang)
      // The about page asks for the client's version when it opens, so the fault meets that first
      // check and the tap on the entry gets the normal reply. No sign-in is needed here.
      standin.fault({ path: API.GET_CLIENT, kind: 'status', status: 500 })
      await page.goto('/#/about')
      await expect(page.getByTestId('about-status')).toHaveText(lang === 'en' ? 'Could not check, tap to try again' : '检测失败，点击重试')
      await page.getByTestId('about-update').click()
      await expect(page.getByTestId('about-status')).toHaveText('v1.1.0')
    })
  }

  test('a first load that takes long shows a spinner, then its content', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    // A slow reply rather than a failed one: the spinner has to show during the 1.5 seconds, and
    // the content has to follow without a tap.
    standin.fault({ path: API.GET_FLOW, kind: 'delay', delayMs: 1500 })
    await page.goto('/#/profile/my-wallet')
    await expect(page.getByTestId('load-waiting').locator('[role="progressbar"]')).toBeVisible()
    await expect(page.getByTestId('wallet-flow').first()).toBeVisible()
  })
})
