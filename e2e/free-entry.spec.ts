/**
 * The free-entry activity: what a visitor sees and the sign-in after a login; the signed-in
 * load; the daily sign-in; the claims, each busy on its own; the share link on the clipboard;
 * today's date and the sign-in calendar; the invited friends paged by 10 with the kept limit;
 * the texts in both languages.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StandinDriver, pauseClock } from './support/fixtures'
import { toast, toastSays } from './support/toasts'
import { activityUser, setInvitedFriends } from '../standin/server/routes/activity'
import { API, API_ROOT } from '../src/core/http/api'
import { language } from './support/people'
import { clearOfEntry } from './support/chat'

/** The activity's own paths begin so. */
const A = API_ROOT + 'activity/activity/'
const COUNT = API.ACTIVITY_FREE_ENTRY_SIGN_COUNT
const SIGN = API.ACTIVITY_FREE_ENTRY_SIGN
const CLAIM = API.ACTIVITY_FREE_ENTRY_RECEIVE
const FRIENDS = API.ACTIVITY_FREE_ENTRY_SHARE_FRIEND_DETAIL

const LINA = '13800000001'
const MARS = '13800000002'
const ALICE = 'alice@tamrix.test'

const activity = (page: Page, id: number) => page.locator(`[data-testid="activity"][data-activity="${id}"]`)
/**
 * The calls under the activity's own path in the order they came, cut to method and last part,
 * such as 'GET query'. Account and other calls are left out, so exact comparisons do not depend on
 * them.
 */
const activityCalls = (standin: StandinDriver) => standin.requests(A + '*').map((r) => `${r.method} ${r.path.slice(A.length)}`)


test.describe('a visitor', () => {
  test('sees the activities, no share link and no details; "Sign in" asks for a login and then signs in', async ({ page, standin }) => {
    await language(page, 'en')
    await page.goto('/#/free-entry')
    await expect(activity(page, 6).getByTestId('activity-condition')).toHaveText('Invite 3 Friends')
    // A visitor causes this one call; the sign-in count and the history are asked for only with a
    // login, as the signed-in test shows.
    expect(activityCalls(standin)).toEqual(['GET query'])

    const shown = [
      { id: 1, amount: '1', condition: '3 consecutive days' },
      { id: 2, amount: '3', condition: '7 consecutive days' },
      { id: 3, amount: '10', condition: '30 consecutive days' },
      { id: 4, amount: '2 entries', condition: 'First Win 1 Match in Tamrix' },
      { id: 5, amount: '5 entries', condition: 'Play 10 Match in Tamrix' },
      { id: 6, amount: '5 entries', condition: 'Invite 3 Friends' },
    ]
    for (const a of shown) {
      await expect(activity(page, a.id).getByTestId('activity-amount')).toHaveText(a.amount)
      await expect(activity(page, a.id).getByTestId('activity-condition')).toHaveText(a.condition)
      await expect(activity(page, a.id).getByTestId('claim')).toBeDisabled()
    }
    await expect(page.locator('[data-activity="7"]')).toHaveCount(0)
    await expect(page.getByTestId('sign-title')).toHaveText('Sign in win entries (Signed in for 0 day)')
    await expect(page.getByTestId('share-link')).toHaveAttribute('placeholder', 'Login & Activate Your Share Link')
    await expect(page.getByTestId('copy')).toBeDisabled()
    await page.screenshot({ path: '/tmp/w3-free-entry-visitor.png', fullPage: true })

    await page.getByTestId('details').tap()
    // That nothing happens cannot be polled for, so the test waits. The friends list loads 1 s
    // after its popup opens, and 1.5 s leaves time for a wrong request to appear in the check
    // below.
    await page.waitForTimeout(1500)
    await expect(page.getByTestId('friends')).toBeHidden()
    expect(activityCalls(standin)).toEqual(['GET query'])

    await page.getByTestId('sign-in').tap()
    const sheet = page.getByTestId('login')
    await expect(sheet).toBeVisible()
    await sheet.getByPlaceholder('Phone Number / Email').fill(LINA)
    await sheet.getByPlaceholder('Enter the password').fill('abc123')
    await sheet.getByRole('button', { name: 'LOGIN', exact: true }).click()
    await expect(sheet).toBeHidden()
    // The button is not tapped a second time: the sign-in asked for before the login goes on by
    // itself once the sheet closes. The day count goes from Lina's 3 to 4, and exactly one PUT is
    // sent.
    await toastSays(page, 'Sign in successfully')
    await expect(page.getByTestId('signed')).toHaveText('Signed in')
    await expect(page.getByTestId('sign-title')).toHaveText('Sign in win entries (Signed in for 4 day)')
    expect(standin.requests(SIGN, 'PUT')).toHaveLength(1)
    // The link is shown as the placeholder of the field, not as its value. The pattern leaves the
    // origin open and fixes only the path and Lina's code.
    await expect(page.getByTestId('share-link')).toHaveAttribute('placeholder', /\/share-link\?code=LINA01$/)
    await expect(page.getByTestId('copy')).toBeEnabled()
  })
})

test.describe('a signed-in user', () => {
  test.beforeEach(async ({ page }) => {
    await language(page, 'en')
  })

  test('gets the count, the activities and the history at once; a day already signed shows "Signed in"', async ({ page, standin, signIn }) => {
    await signIn(MARS)
    await page.goto('/#/free-entry')
    await expect(page.getByTestId('signed')).toHaveText('Signed in')
    await expect(page.getByTestId('sign-in')).toHaveCount(0)
    await expect(page.getByTestId('sign-mark')).toHaveAttribute('data-signed', 'true')
    await expect(page.getByTestId('sign-title')).toHaveText('Sign in win entries (Signed in for 2 day)')
    await expect(page.getByTestId('sign-title').locator('b')).toHaveText('2')
    // The three calls are made together and may arrive in any order, so they are sorted before
    // comparing.
    expect(activityCalls(standin).sort()).toEqual(['GET query', 'GET queryUserSignCount', 'GET queryUserSignInfo'])
  })

  test('signs in once a day: the mark, the count and the calendar follow, loaded twice (at once and with the account)', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/free-entry')
    await expect(page.getByTestId('sign-title')).toHaveText('Sign in win entries (Signed in for 3 day)')
    await expect(page.getByTestId('sign-mark')).toHaveAttribute('data-signed', 'false')
    await expect(activity(page, 1).getByTestId('claim')).toBeEnabled()
    // The reply is held back for 1.2 s so that the disabled button and its spinner last long
    // enough to be seen.
    standin.fault({ path: SIGN, kind: 'delay', delayMs: 1200 })
    await page.getByTestId('sign-in').tap()
    await expect(page.getByTestId('sign-in')).toBeDisabled()
    await expect(page.getByTestId('sign-in').locator('.van-loading')).toBeVisible()
    await toastSays(page, 'Sign in successfully')
    await expect(page.getByTestId('signed')).toHaveText('Signed in')
    await expect(page.getByTestId('sign-mark')).toHaveAttribute('data-signed', 'true')
    await expect(page.getByTestId('sign-title')).toHaveText('Sign in win entries (Signed in for 4 day)')
    // One count request comes from opening the page and two follow the sign-in: one at once, one
    // when the account has been loaded again. The poll waits for the last, which may come after
    // the title has already changed.
    await expect.poll(() => standin.requests(COUNT).length).toBe(3)
    expect(standin.requests(SIGN, 'PUT')).toHaveLength(1)
    expect(standin.requests(API.ACCOUNT_INFO).length).toBeGreaterThanOrEqual(2)

    // the platform refuses a second sign-in on the same day
    const again = await page.evaluate(async (path) => (await fetch(path, { method: 'PUT', headers: { token: JSON.parse(localStorage.getItem('token')!) } })).json(), SIGN)
    expect(again).toMatchObject({ success: false, errCode: '500301' })
  })

  test('a refused or failed sign-in is told, leaves the button usable and loads nothing more', async ({ page, standin, signIn, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    await signIn(LINA)
    await page.goto('/#/free-entry')
    await expect(page.getByTestId('sign-title')).toHaveText(/3 day/)
    // A refusal arrives as a normal reply with success false, and its own message is shown. The
    // status 500 further down carries no such message, so the app's own sentence appears instead.
    standin.fault({ path: SIGN, kind: 'reply', envelope: { success: false, errCode: '500200', message: 'Signing in is resting', data: null } })
    await page.getByTestId('sign-in').tap()
    await toastSays(page, 'Signing in is resting')
    await expect(page.getByTestId('sign-in')).toBeEnabled()
    standin.fault({ path: SIGN, kind: 'status', status: 500 })
    await page.getByTestId('sign-in').tap()
    await toastSays(page, 'Server error (500), try again later')
    await expect(page.getByTestId('sign-in')).toBeEnabled()
    // The single count request is the one from opening the page: neither failed attempt loaded
    // anything again, though both reached the service.
    expect(standin.requests(COUNT)).toHaveLength(1)
    expect(standin.requests(SIGN)).toHaveLength(2)
  })
})

test.describe('the claims', () => {
  test.beforeEach(async ({ page }) => {
    await language(page, 'en')
  })

  test('show a mark once claimed and a disabled "Claim" while not met; a claim is busy while it runs and fetches the activities again', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/free-entry')
    // Lina's data covers the three states of a reward: 4 is already claimed, 2 is not met yet, and
    // 1 is met and waiting to be claimed.
    await expect(activity(page, 4).getByTestId('claimed')).toBeVisible()
    await expect(activity(page, 4).getByTestId('claim')).toHaveCount(0)
    await expect(activity(page, 2).getByTestId('claim')).toBeDisabled()
    await expect(activity(page, 1).getByTestId('claim')).toBeEnabled()
    await page.screenshot({ path: '/tmp/w3-free-entry.png', fullPage: true })

    // Remembers how many calls the page load made, so that the slice below holds only what the
    // claim caused: the PUT, then one fresh query.
    const before = activityCalls(standin).length
    standin.fault({ path: CLAIM, kind: 'delay', delayMs: 1200 })
    await activity(page, 1).getByTestId('claim').tap()
    await expect(activity(page, 1).getByTestId('claim')).toBeDisabled()
    await expect(activity(page, 1).getByTestId('claim').locator('.van-loading')).toBeVisible()
    await toastSays(page, 'Claim successfully')
    await expect(activity(page, 1).getByTestId('claimed')).toBeVisible()
    expect(standin.requests(CLAIM).map((r) => [r.method, r.rawBody])).toEqual([['PUT', 'activityId=1']])
    await expect.poll(() => activityCalls(standin).slice(before)).toEqual(['PUT insertActivityUser', 'GET query'])
    expect(standin.account(LINA).wallet.ecoins).toBe(1201)
  })

  test('each claim is busy on its own: the first to finish leaves the other spinning; a refused one is usable again', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/free-entry')
    await expect(activity(page, 5).getByTestId('claim')).toBeEnabled()
    // The fault is used up by the first request it meets. Claim 5 is therefore held for 6 s, while
    // claim 6, tapped right after it, is answered at once.
    standin.fault({ path: CLAIM, kind: 'delay', delayMs: 6000 }) // long enough that the second claim ends well before it, on a busy machine too
    await activity(page, 5).getByTestId('claim').tap()
    await activity(page, 6).getByTestId('claim').tap()
    await expect(toast(page, 'Claim successfully')).toBeVisible()
    await expect(activity(page, 6).getByTestId('claimed')).toBeVisible()
    // claim 5 still runs: its button still spins and takes no second tap
    await expect(activity(page, 5).getByTestId('claim')).toBeDisabled()
    await expect(activity(page, 5).getByTestId('claim').locator('.van-loading')).toBeVisible()
    await expect(activity(page, 5).getByTestId('claimed')).toBeVisible({ timeout: 15_000 })
    // The requests stand in the order of the taps, although claim 6 finished first; there are two
    // of them, so no tap was sent twice.
    expect(standin.requests(CLAIM).map((r) => r.rawBody)).toEqual(['activityId=5', 'activityId=6'])

    activityUser(standin.ctx, standin.account(LINA).id).claimed = []
    await page.reload()
    await expect(activity(page, 4).getByTestId('claim')).toBeEnabled()
    standin.fault({ path: CLAIM, kind: 'reply', envelope: { success: false, errCode: '500303', message: 'The condition of this reward is not met yet', data: null } })
    await activity(page, 4).getByTestId('claim').tap()
    await toastSays(page, 'The condition of this reward is not met yet')
    await expect(activity(page, 4).getByTestId('claim')).toBeEnabled()
  })
})

test.describe('the share link and the calendar', () => {
  test.beforeEach(async ({ page }) => {
    await language(page, 'en')
  })

  test('Copy puts the share link on the clipboard', async ({ page, context, signIn, baseURL }) => {
    // Reading the clipboard back needs a permission granted to the page's origin; without it
    // readText would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await signIn(LINA)
    await page.goto('/#/free-entry')
    await expect(page.getByTestId('copy')).toBeEnabled()
    await clearOfEntry(page, page.getByTestId('copy'))
    await page.getByTestId('copy').tap()
    await toastSays(page, 'Success')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/share-link?code=LINA01`)
    // Copying must leave no text highlighted on the page.
    expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('')
  })

  test("shows today's date without leading zeros and marks the days signed in; changing the month fetches nothing", async ({ page, standin, signIn }) => {
    // The page's clock stands still at this moment, which is 02:00 UTC on the same day. Month and
    // day have one digit each, so a leading zero would show as 2020/01/05.
    await page.clock.setFixedTime(new Date('2020-01-05T10:00:00+08:00'))
    // The days lie in two months on purpose: January shows the 3rd and the 4th, and the 31st of
    // December appears only after going back a month.
    activityUser(standin.ctx, standin.account(LINA).id).signedDays = ['2019-12-31', '2020-01-03', '2020-01-04']
    await signIn(LINA)
    await page.goto('/#/free-entry')
    await expect(page.getByTestId('today')).toHaveText('2020/1/5')
    await page.getByTestId('today').tap()
    const popup = page.getByTestId('history')
    await expect(popup).toBeVisible()
    await expect(popup.getByRole('heading', { name: 'Sign in History' })).toBeVisible()
    const marked = popup.locator('.fe-calendar__signed')
    await expect(marked).toHaveText([/^3/, /^4/])
    await page.screenshot({ path: '/tmp/w3-free-entry-calendar.png' })
    // Counted after the popup has opened, so that only requests caused by the change of month can
    // raise the number.
    const before = standin.requests().length
    await popup.locator('.van-calendar__header-action').first().tap()
    await expect(popup.locator('.van-calendar__header-subtitle')).toContainText('2019')
    await expect(marked).toHaveText([/^31/])
    // Gives a request that should not be made half a second to show up before the totals are
    // compared.
    await page.waitForTimeout(500)
    expect(standin.requests().length).toBe(before)
  })

  test('an empty history marks no day; the calendar icon opens it too', async ({ page, signIn }) => {
    await signIn(ALICE)
    await page.goto('/#/free-entry')
    await expect(page.getByTestId('sign-title')).toHaveText(/Signed in for 0 day/)
    await page.getByTestId('history-open').tap()
    // Waiting for a drawn day comes first: on a calendar that has not opened yet, a count of 0
    // marks would pass without proving anything.
    await expect(page.getByTestId('history').locator('.van-calendar__day').first()).toBeVisible()
    await expect(page.getByTestId('history').locator('.fe-calendar__signed')).toHaveCount(0)
  })

  test('the share link waits for the activities above it, so that Copy does not move once shown; the calendar icon draws no word', async ({ page, standin, signIn }) => {
    // Only the first query is slowed, by 1.5 s, so that the waiting state can be seen and the
    // share block can be shown to be absent during it.
    standin.fault({ path: API.ACTIVITY_FREE_ENTRY_QUERY, kind: 'delay', delayMs: 1500, times: 1 })
    await signIn(LINA)
    await page.goto('/#/free-entry')
    await expect(page.getByTestId('load-waiting')).toBeVisible()
    await expect(page.getByTestId('share-block')).toHaveCount(0)
    await expect(page.getByTestId('activity').first()).toBeVisible()
    const copy = page.getByTestId('copy')
    await expect(copy).toBeEnabled()
    // The scroll offset is added to get the position in the document; the top alone would change
    // whenever the page scrolls, even if the button stayed in its place.
    const first = await copy.evaluate((el) => el.getBoundingClientRect().top + window.scrollY)
    await expect(page.getByTestId('load-waiting')).toHaveCount(0)
    // Two animation frames let a pending layout change take effect before the second measurement.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await copy.evaluate((el) => el.getBoundingClientRect().top + window.scrollY)).toBe(first)
    await expect(page.getByTestId('calendar-icon')).toHaveText('')
  })
})

test.describe('the invited friends', () => {
  test.beforeEach(async ({ page }) => {
    await language(page, 'en')
  })

  test('load 1 s after the popup opens, 10 at a time; the limit kept grows over the openings', async ({ page, standin, signIn }) => {
    // The clock is installed before the page loads, so that the app's timers run on it from the
    // start.
    await page.clock.install()
    await signIn(LINA)
    await page.goto('/#/free-entry')
    await expect(page.getByTestId('copy')).toBeEnabled()
    await clearOfEntry(page, page.getByTestId('details'))
    await pauseClock(page, 1000)
    await page.getByTestId('details').tap()
    const popup = page.getByTestId('friends')
    // Stops short of the 1 s mark: the popup is visible, but nothing has been requested. The next
    // 200 ms bring the clock to 1.1 s, past the mark, and the first page is asked for.
    await page.clock.runFor(900)
    await expect(popup).toBeVisible()
    expect(standin.requests(FRIENDS)).toHaveLength(0)
    await page.clock.runFor(200)
    await expect.poll(() => standin.requests(FRIENDS).map((r) => r.query)).toEqual([{ start: '0', limit: '10' }])
    await page.clock.runFor(600)
    await expect(popup.getByTestId('friend')).toHaveCount(10)
    // The row's cells are read as one text without gaps: the name Aster, the 5 entries, then date
    // and time.
    await expect(popup.getByTestId('friend').first()).toHaveText(/^Aster5\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A name that contains markup is shown letter by letter. Were it taken as HTML, the tags would
    // be missing from the text.
    await expect(popup.getByTestId('friend').nth(2)).toContainText('<i>Cinder</i>')
    await expect(popup).toContainText('USER NAME')
    await expect(popup).toContainText('Entries')
    await expect(popup).toContainText('Date')

    // the rest: the footer in view asks for the next page
    await page.clock.resume()
    // A further page is fetched by raising the limit, not by asking for the next ten alone. Lina
    // has 11 friends, so a limit of 20 brings them all and the list ends.
    await expect.poll(() => standin.requests(FRIENDS).map((r) => r.query.limit)).toEqual(['10', '20'])
    await expect(popup.getByTestId('friend')).toHaveCount(11)
    await expect(popup.getByTestId('load-more')).toHaveText('End')
    await page.screenshot({ path: '/tmp/w3-free-entry-friends.png' })

    // A click above the popup, on the page behind it, closes it.
    await page.mouse.click(200, 100)
    await expect(popup).toBeHidden()
    await page.getByTestId('details').tap()
    // The limit is not reset on closing: the reopened popup asks for 30, ten more than last time.
    await expect.poll(() => standin.requests(FRIENDS).map((r) => r.query.limit)).toEqual(['10', '20', '30'])
    await expect(popup.getByTestId('load-more')).toHaveText('End')
  })

  test('ten friends end with "End" at once; a refused page is told once, says "Exception, try again" and keeps the list', async ({ page, standin, signIn }) => {
    await signIn(MARS)
    await page.goto('/#/free-entry')
    await clearOfEntry(page, page.getByTestId('details'))
    await page.getByTestId('details').tap()
    const popup = page.getByTestId('friends')
    await expect(popup.getByTestId('friend')).toHaveCount(10)
    await expect(popup.getByTestId('load-more')).toHaveText('End')
    // Ten rows fill the limit exactly, yet no second request follows. A full page by itself is not
    // taken as a sign of more; Lina's first ten, with an eleventh friend behind them, did lead to
    // another call.
    expect(standin.requests(FRIENDS).map((r) => r.query.limit)).toEqual(['10'])

    // With 12 friends there is now more to load than the list holds. The next request is refused,
    // so the ten rows that remain can only be those from the first opening.
    setInvitedFriends(standin.ctx, standin.account(MARS).id, 12)
    standin.fault({ path: FRIENDS, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Friends are resting', data: null } })
    await page.mouse.click(200, 100)
    await expect(popup).toBeHidden()
    await page.getByTestId('details').tap()
    // The count of exactly 1 matters: a footer that stays in view must not keep asking and stack
    // up the same message.
    await expect(toast(page, 'Friends are resting')).toHaveCount(1)
    await expect(popup.getByTestId('load-more')).toHaveText('Exception, try again')
    await expect(popup.getByTestId('friend')).toHaveCount(10)
  })
})

test.describe('in Chinese', () => {
  test('every text of the screen, its toasts and the popups', async ({ page, standin, signIn }) => {
    await language(page, 'zh-CN')
    await signIn(LINA)
    await page.goto('/#/free-entry')
    await expect(page.getByTestId('sign-title')).toHaveText('签到赢参赛券（已连续签到 3 天）')
    await expect(page.getByTestId('sign-in')).toHaveText('签到')
    await expect(activity(page, 2).getByTestId('activity-condition')).toHaveText('连续签到7天')
    await expect(activity(page, 1).getByTestId('claim')).toHaveText('领取')
    await expect(page.getByTestId('invite-block').getByRole('heading')).toHaveText('邀请好友、参加比赛赢参赛券')
    await expect(activity(page, 4).getByTestId('activity-amount')).toHaveText('2张参赛券')
    await expect(activity(page, 4).getByTestId('activity-condition')).toHaveText('在Tamrix首次赢得1场比赛')
    await expect(activity(page, 5).getByTestId('activity-condition')).toHaveText('在Tamrix参加10场比赛')
    await expect(activity(page, 6).getByTestId('activity-condition')).toHaveText('邀请3位好友')
    await expect(page.getByTestId('share-block').getByRole('heading')).toHaveText('分享链接: 每邀请一位好友可获得5张参赛券')
    await expect(page.getByTestId('details')).toHaveText('明细')
    await expect(page.getByTestId('copy')).toHaveText('复制')
    await page.screenshot({ path: '/tmp/w3-free-entry-zh.png', fullPage: true })

    await page.getByTestId('sign-in').tap()
    await toastSays(page, '签到成功')
    await expect(page.getByTestId('signed')).toHaveText('已签到')
    await activity(page, 1).getByTestId('claim').tap()
    await toastSays(page, '领取成功')

    await page.getByTestId('today').tap()
    await expect(page.getByTestId('history').getByRole('heading')).toHaveText('签到记录')
    await page.mouse.click(200, 100)
    // The calendar must be gone before the next tap, or it would still cover the button for the
    // friends.
    await expect(page.getByTestId('history')).toBeHidden()
    await clearOfEntry(page, page.getByTestId('details'))
    await page.getByTestId('details').tap()
    const popup = page.getByTestId('friends')
    await expect(popup.getByRole('heading')).toHaveText('明细')
    await expect(popup).toContainText('用户名')
    await expect(popup).toContainText('参赛券')
    await expect(popup).toContainText('日期')
    await expect(popup.getByTestId('load-more')).toHaveText('没有更多了')
    expect(standin.requests(FRIENDS).length).toBeGreaterThan(0)
  })
})

test.describe('what the free-entry screen says at its edges', () => {
  // Keyed by the same language codes the tests loop over, so each test looks up its expected texts
  // with `lang`.
  const TEXT = {
    en: { failed: 'Could not load', server: 'Server error (500), try again later', noFriend: 'No friends have come through your link yet', login: 'Login & Activate Your Share Link', weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] },
    'zh-CN': { failed: '加载失败', server: '服务器出错（500），请稍后重试', noFriend: '还没有好友通过你的链接加入', login: '登录后激活你的分享链接', weekdays: ['日', '一', '二', '三', '四', '五', '六'] },
  } as const
  const other = { en: 'zh-CN', 'zh-CN': 'en' } as const

  for (const lang of ['en', 'zh-CN'] as const) {
    test(`activities that fail to load say so in ${lang}, and Try again shows them; a visitor is asked to log in for the link`, async ({ page, standin, expectConsoleError }) => {
      expectConsoleError(/Failed to load resource.*500/)
      // Only the query for the activities fails, and only once, so Try again below gets a proper
      // answer.
      standin.fault({ path: A + 'query', kind: 'status', status: 500 })
      await language(page, lang)
      await page.goto('/#/free-entry')
      await expect(page.getByTestId('load-failed')).toContainText(TEXT[lang].failed)
      await expect(page.getByTestId('load-failed-reason')).toHaveText(TEXT[lang].server)
      // The share field is present although the activities failed: it waits for their load to end,
      // not for it to succeed.
      await expect(page.getByTestId('share-link')).toHaveAttribute('placeholder', TEXT[lang].login)
      await toastSays(page, TEXT[lang].server)
      await page.getByTestId('load-retry').tap()
      await expect(activity(page, 6).getByTestId('activity-amount')).toBeVisible()
      await expect(page.getByTestId('load-failed')).toHaveCount(0)
    })

    test(`no invited friend is said in a sentence (${lang})`, async ({ page, standin, signIn }) => {
      await signIn(LINA)
      // Set before the page opens, so that the first request for friends already finds none.
      setInvitedFriends(standin.ctx, standin.account(LINA).id, 0)
      await language(page, lang)
      await page.goto('/#/free-entry')
      await expect(page.getByTestId('copy')).toBeEnabled()
      await clearOfEntry(page, page.getByTestId('details'))
      await page.getByTestId('details').tap()
      const popup = page.getByTestId('friends')
      await expect(popup.getByTestId('empty-state')).toHaveText(TEXT[lang].noFriend)
      await expect(popup.getByTestId('friend')).toHaveCount(0)
      // The sentence stands alone: the footer does not add its "End" below an empty list.
      await expect(popup.getByTestId('load-more')).toHaveText('')
    })

    test(`the sign-in calendar follows a live switch from ${lang}`, async ({ page, signIn }) => {
      await signIn(LINA)
      await language(page, lang)
      await page.goto('/#/free-entry')
      await page.getByTestId('today').tap()
      // A locator looks its elements up anew at each check, so the same one serves before and
      // after the switch.
      const weekdays = page.getByTestId('history').locator('.van-calendar__weekday')
      await expect(weekdays).toHaveText([...TEXT[lang].weekdays])
      await page.mouse.click(200, 100)
      await expect(page.getByTestId('history')).toBeHidden()
      // The language is changed on the screen itself, without a reload, so the calendar has to
      // take over the new texts while the app runs.
      await page.getByTestId('language').tap()
      await page.getByTestId('language-list').locator(`[data-language="${other[lang]}"]`).tap()
      await page.getByTestId('today').tap()
      await expect(weekdays).toHaveText([...TEXT[other[lang]].weekdays])
      // The header must have left the format of the former language. After a switch from English
      // no slash as in 2020/1 may remain, and after one from Chinese no 年.
      await expect(page.getByTestId('history').locator('.van-calendar__header-subtitle, .van-calendar__month-title').first()).not.toHaveText(lang === 'en' ? /\// : /年/)
    })
  }
})
