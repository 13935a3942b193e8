import type { Page } from '@playwright/test'
import { test, expect, hashRoute, type StandinDriver } from './support/fixtures'
import { tapNow } from './support/fingers'
import { toast, recordToasts } from './support/toasts'
import { ok } from '../standin/server/envelope'
import { fewest, matchModel } from '../standin/server/matches'
import { matchFormState } from '../standin/server/routes/match-form'
import { API, gameLevel, matchDetail } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { english, language } from './support/people'
import { choosePicture } from './support/sheets'

/**
 * Creating, updating and deleting share this path and differ by POST, PUT and DELETE, so the log
 * is filtered by method as well.
 */
const MATCH = API.MATCH_CREATE
const VALIDATE = API.MATCH_ADD_VALIDATE
/**
 * The levels are those of game 2, the gameId that the form sends for a new match.
 */
const LEVELS = gameLevel(2)
const WALLET = API.GET_WALLET
/**
 * This player has the id 10001 in the matches seeded below and starts with 300 M-coins, which the
 * bonus tests count on.
 */
const LINA = '13800000001'
const MARS = '13800000002'

const section = (page: Page, id: string) => page.getByTestId(`mf-${id}`)
/**
 * Looking the message up through its field makes a test fail when the right text appears under the
 * wrong field.
 */
const errorUnder = (page: Page, field: string) => page.locator(`[data-field="${field}"] [data-testid="field-error"]`)

/** Opens the form the way a user reaches it: from a screen of the app that is already running. */
async function openForm(page: Page, query = ''): Promise<void> {
  // Once a profile screen is open the page is not loaded again, so a test can call this a second
  // time and keep the running app and its login.
  if (!hashRoute(page).startsWith('/profile')) {
    await page.goto('/#/profile/my-matches')
    await expect(page.getByTestId('my-matches')).toBeVisible()
  }
  // The function runs in the browser, where the test's variables don't exist, so the query is
  // handed over as an argument. Changing the hash moves the route without a page load.
  await page.evaluate((q) => (window.location.hash = '#/profile/create-matches' + q), query)
  await expect(page.getByTestId('match-form')).toBeVisible()
  await expect.poll(() => hashRoute(page)).toBe('/profile/create-matches' + query)
}

/** A finger dragging from one point to another. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touch events are sent through the Chrome DevTools protocol, so this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Ten equal steps give the slider a movement to follow instead of a jump. From x 300 to x 100
  // each step is 20 to the left, and the tenth lands exactly on the target.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 }] })
  }
  // The list of points is empty because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Chooses a radio of a section by its text. */
async function pick(page: Page, sectionId: string, text: string): Promise<void> {
  // The text may be a part of the radio's label, but it must fit a single radio of the section,
  // since a tap on several matches fails.
  await section(page, sectionId).locator('.van-radio', { hasText: text }).tap()
}

/** The logo through the upload sheet and the phone's gallery. */
async function uploadLogo(page: Page): Promise<void> {
  await page.getByTestId('mf-logo-add').tap()
  await choosePicture(page, 'Photo gallery')
  // Waiting for the picture means the upload has finished, so a caller can tap create next without
  // sending a form that still lacks its logo.
  await expect(page.getByTestId('mf-logo-picture')).toBeVisible()
}

async function chooseLevel(page: Page, which: 'low' | 'high', name: string): Promise<void> {
  const select = page.locator(`[data-testid="v-select"][data-level="${which}"]`)
  await select.tap()
  // The anchors keep a name from also matching a longer one that contains it. The name goes into
  // the pattern as it is, so it must hold no regular expression characters.
  await select.getByTestId('v-option').filter({ hasText: new RegExp(`^${name}$`) }).tap()
}

/** What the match form edits of a match, as the stand-in keeps it (the fewest players as the room counts them). */
function seededSettings(model: ReturnType<typeof matchModel>, id: number) {
  // The id has to exist in the model; an unknown one makes the next lines throw instead of
  // returning empty settings.
  const m = model.find(id)!
  // A new object is built from the fields, so settings taken before a save can be compared with
  // those taken after it even if the save changes the match in place.
  return {
    title: m.title, gamePlatform: m.gamePlatform, gameMode: m.gameMode, rewardMode: m.rewardMode, matchMode: m.matchMode, code: m.code,
    playerNumber: m.playerNumber, fewest: fewest(m), restrictionLevel: m.restrictionLevel, restrictionLevelMax: m.restrictionLevelMax,
    firstBonus: m.firstBonus, secondBonus: m.secondBonus, thirdBonus: m.thirdBonus,
  }
}

/**
 * Keeps the log entry, with its time and raw body, and merely gives the parsed body a type whose
 * fields can be read. Form values arrive as strings, which is why numbers are expected in quotes
 * below.
 */
const posts = (standin: StandinDriver) => standin.requests(MATCH, 'POST').map((r) => ({ ...r, body: r.body as Record<string, unknown> }))

test.describe('the match form', () => {
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('creates a top-3 private match with every field, pays its bonus, and the match shows in my matches and on the public list', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await openForm(page)
    await expect(page.getByTestId('back-bar')).toContainText('Create Match')
    await expect(page.locator('[data-level="low"]')).toContainText('Lowest Level')
    // Opening an empty form asks once whether the player may create and once for the levels. It
    // loads no match detail, having no source match.
    expect(standin.requests(VALIDATE)).toHaveLength(1)
    expect(standin.requests(LEVELS)).toHaveLength(1)
    expect(standin.requests(API.MATCH_MATCH_DETAIL + '*')).toHaveLength(0)
    await expect(page.getByTestId('mf-players-label')).toHaveText('Players of Match：2 - 8')
    await expect(page.getByTestId('mf-balance')).toHaveText('300')

    await pick(page, 'reward', 'Top 3')
    // Three rewarded places need three players, so the lower end of the range moves from 2 to 3.
    await expect(page.getByTestId('mf-players-label')).toHaveText('Players of Match：3 - 8')
    await page.getByTestId('mf-firstRate').fill('50')
    await page.getByTestId('mf-secondRate').fill('30')
    await page.getByTestId('mf-thirdRate').fill('10')
    await page.getByTestId('mf-bonus-input').fill('100')
    await page.getByTestId('mf-entry-input').fill('20')
    await chooseLevel(page, 'low', 'Pawn 3rd')
    await chooseLevel(page, 'high', 'Knight 2nd')
    await expect(page.locator('[data-level="low"]')).toContainText('Pawn 3rd')
    await pick(page, 'game-mode', 'Classic Mode')
    await pick(page, 'match-mode', 'Private Match')
    await page.getByTestId('mf-code').fill('k9x')
    await uploadLogo(page)
    await page.getByTestId('mf-title-input').fill('Friday Night Cup')
    await page.getByTestId('mf-trade-input').fill('123456')

    // the split must make a whole
    await page.getByTestId('mf-create').tap()
    await expect(toast(page, 'Top1+Top2+Top3 is not equal to 100%')).toBeVisible()
    expect(posts(standin)).toHaveLength(0)

    // Raising the third share to 20 makes the sum 100, and nothing else is changed before the next
    // tap.
    await page.getByTestId('mf-thirdRate').fill('20')
    await page.getByTestId('mf-create').tap()
    await expect(toast(page, 'Success')).toBeVisible()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches')
    const [post] = posts(standin)
    // The labels turn into codes here: Top 3 is THREE, Classic Mode is LEISURE, Pawn 3rd is level
    // 3 and Knight 2nd is level 11. For a plain new match matchId is empty, and so is entryRate,
    // as a players' match has no share.
    expect(post.body).toMatchObject({
      matchId: '', createType: 'NORMAL', rewardMode: 'THREE', firstRate: '50', secondRate: '30', thirdRate: '20', bonus: '100', entry: '20', entryRate: '',
      playerNumberMin: '3', playerNumber: '8', gameMode: 'LEISURE', gameId: '2', matchMode: 'PRIVATE', code: 'k9x', restrictionLevel: '3', restrictionLevelMax: '11',
      title: 'Friday Night Cup', tradePwd: '123456', gameName: '', restrictionHour: '', startTime: '',
    })
    expect(String(post.body.logo)).toMatch(/^u\/10001\//)
    // the bonus came out of the M-coins, and the wallet was read again after the create
    const log = standin.requests()
    // The wallet is also read before the create, so just the part of the log from the POST onward
    // counts as proof of a new read.
    const created = log.findIndex((r) => r.path === MATCH && r.method === 'POST')
    expect(log.slice(created).some((r) => r.path === WALLET)).toBe(true)
    // The bonus of 100 is taken from the starting 300. The app's own copy is polled on the next
    // line because it follows when the new wallet answer arrives.
    expect(standin.account(LINA).wallet.mcoins).toBe(200)
    await expect.poll(async () => (await appHooks(page)).evaluate((app) => app.store.wallet?.mcoins)).toBe(200)

    const id = matchFormState(standin.ctx).created[0].matchId
    const mine = page.locator(`[data-testid="own-match"][data-match-id="${id}"]`)
    await expect(mine).toContainText('Friday Night Cup')
    await expect(mine.getByTestId('own-match-edit')).toBeVisible()
    // The creator takes a seat straight away, hence 1 of 8.
    await expect(mine.getByTestId('own-match-seats')).toHaveText('(1/8)')

    await page.goto('/#/')
    await expect(page.locator(`[data-testid="match-card"][data-match-id="${id}"]`)).toContainText('Friday Night Cup')
  })

  test('stops at each field rule with its message under the field, and sends nothing', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await openForm(page)
    // Nothing is filled in yet, so one tap has to bring up the messages of the required fields
    // together.
    await page.getByTestId('mf-create').tap()
    await expect(errorUnder(page, 'title')).toHaveText('The Match title field is required')
    await expect(errorUnder(page, 'logo')).toHaveText('The Match Logo field is required')
    await expect(errorUnder(page, 'tradePwd')).toHaveText('The Trade Code field is required')

    // Four characters are one short of the minimum. The message changes while typing, without
    // another tap on create.
    await page.getByTestId('mf-title-input').fill('Cup!')
    await expect(errorUnder(page, 'title')).toHaveText('The Match title field must be at least 5 characters')
    // Both values lie one step outside their range: 100001 over the limit of 100000, and -1 under
    // 0.
    await page.getByTestId('mf-bonus-input').fill('100001')
    await page.getByTestId('mf-entry-input').fill('-1')
    await pick(page, 'match-mode', 'Private Match')
    await pick(page, 'reward', 'Top 3')
    await page.getByTestId('mf-create').tap()
    await expect(errorUnder(page, 'bonus')).toHaveText('The Match Bonus field must be 100000 or less')
    await expect(errorUnder(page, 'entry')).toHaveText('The Entry field must be 0 or more')
    await expect(errorUnder(page, 'code')).toHaveText('The Code field is required')
    // Choosing Top 3 brings in the shares, and leaving them empty is an error of its own, apart
    // from the rule about their sum.
    await expect(errorUnder(page, 'firstRate')).toHaveText('The Top1 field is required')
    // a streamer's share is checked against its own limit
    await pick(page, 'roles', 'Affiliate')
    // For the Affiliate role 30 is the highest share, so 31 is the first value refused.
    await page.getByTestId('mf-ratio-input').fill('31')
    await page.getByTestId('mf-create').tap()
    await expect(errorUnder(page, 'entryRate')).toHaveText('The Ratio field must be 30 or less')
    // The client holds requests for about 500 ms, so an empty log right after the tap would prove
    // little. The longer pause gives a wrongly sent create time to be recorded.
    await page.waitForTimeout(700)
    expect(posts(standin)).toHaveLength(0)
  })

  test('a bonus above the M-coins opens the balance warning, which leads to buying M-coins; nothing is sent', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await openForm(page)
    // One more than the balance of 300. The other required fields are filled properly below, so
    // the balance is the one thing left to stop the create.
    await page.getByTestId('mf-bonus-input').fill('301')
    await uploadLogo(page)
    await page.getByTestId('mf-title-input').fill('Friday Night Cup')
    await page.getByTestId('mf-trade-input').fill('123456')
    await page.getByTestId('mf-create').tap()
    await expect(page.getByTestId('pay-not-enough')).toBeVisible()
    await expect(page.getByTestId('pay-not-enough')).toContainText('M Coins')
    expect(posts(standin)).toHaveLength(0)
    await page.getByTestId('pay-not-enough-yes').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/m-coins-charge')
    // Checked again after the move to the charge page, in case leaving the form set off the
    // create.
    expect(posts(standin)).toHaveLength(0)
  })

  test('taps in a row while the create runs send one request, the pressed button spinning', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await openForm(page)
    await uploadLogo(page)
    await page.getByTestId('mf-title-input').fill('Friday Night Cup')
    await page.getByTestId('mf-trade-input').fill('123456')
    // The answer is held for four seconds so that the repeated taps and the checks of the loading
    // state all fall within the running create.
    standin.fault({ path: MATCH, method: 'POST', kind: 'delay', delayMs: 4000 })
    const create = page.getByTestId('mf-create')
    await create.tap()
    // Playwright's ordinary tap waits until a button is enabled, which would put it after the
    // create, so the repeats go through the helper instead.
    await tapNow(create)
    await tapNow(create)
    await expect(create).toHaveClass(/van-button--loading/)
    await expect(create).toBeDisabled()
    await expect(toast(page, 'Success')).toBeVisible()
    // The log shows that the extra taps sent nothing, and the next line that a single match came
    // of it.
    expect(posts(standin)).toHaveLength(1)
    expect(matchFormState(standin.ctx).created).toHaveLength(1)
  })

  test('a refused create shows its message and keeps every entry', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await openForm(page)
    await uploadLogo(page)
    await page.getByTestId('mf-title-input').fill('Friday Night Cup')
    // This player's trade code is 123456 elsewhere in these tests, so the form itself is complete
    // and the refusal comes from the server.
    await page.getByTestId('mf-trade-input').fill('000000')
    await page.getByTestId('mf-create').tap()
    await expect(toast(page, 'The trade code is incorrect')).toBeVisible()
    // The button must stop spinning after a refusal, or the player could not correct the code and
    // try again.
    await expect(page.getByTestId('mf-create')).not.toHaveClass(/van-button--loading/)
    await expect(page.getByTestId('mf-title-input')).toHaveValue('Friday Night Cup')
    await expect(page.getByTestId('mf-trade-input')).toHaveValue('000000')
    expect(hashRoute(page)).toBe('/profile/create-matches')
    // Wallet reads from the login and the opening of the form are older than the POST and don't
    // count. A refused create moves no coins, so none may follow it.
    expect(standin.requests(WALLET).filter((r) => r.at > posts(standin)[0].at)).toHaveLength(0)
  })

  test("a player who may not create a players' match and holds no role is told so and sends nothing", async ({ page, signIn, standin }) => {
    await signIn(MARS)
    await openForm(page)
    await expect(page.getByTestId('mf-blocked')).toHaveText('You have a match that has not ended, cannot create new match now.')
    // The normal role is the single choice offered, and it is disabled, so no role is left to
    // create with.
    await expect(section(page, 'roles').locator('[data-role]')).toHaveCount(1)
    await expect(page.locator('[data-role="NORMAL"]')).toHaveClass(/van-radio--disabled/)
    // The rest of the form is filled in properly, so the toast can come from nothing but the ban
    // on creating.
    await uploadLogo(page)
    await page.getByTestId('mf-title-input').fill('Friday Night Cup')
    await page.getByTestId('mf-trade-input').fill('654321')
    await page.getByTestId('mf-create').tap()
    await expect(toast(page, 'cannot create new match now')).toBeVisible()
    await page.waitForTimeout(700)
    expect(posts(standin)).toHaveLength(0)
  })

  test('a streamer who may not create a players\' match gets a streamer match with its proportion', async ({ page, signIn, standin }) => {
    // The fault has to be in place before the form opens, since that is when the question is
    // asked. A successful answer holding false means "not allowed", unlike a failed request.
    standin.fault({ path: VALIDATE, kind: 'reply', envelope: ok(false) })
    await signIn(LINA)
    await openForm(page)
    // The form moves to the streamer role by itself, as the normal one is disabled.
    await expect(page.locator('[data-role="STREAMER"] .van-radio__icon--checked')).toBeVisible()
    await expect(page.locator('[data-role="NORMAL"]')).toHaveClass(/van-radio--disabled/)
    await expect(section(page, 'ratio')).toContainText('Streamer Proportion')
    // The range belongs to the role: up to 100 here, where 31 was already too much for Affiliate.
    await expect(page.getByTestId('mf-ratio-input')).toHaveAttribute('placeholder', 'Ratio:(0-100)')
  })

  test('updates one\'s own match up to half full, deletes it, and locks both once more than half the seats are taken', async ({ page, signIn, standin }) => {
    const model = matchModel(standin.ctx)
    // Four of eight seats are taken, exactly half, which is the last state that may still be
    // changed. The owner is the id of the player who signs in next.
    const open = model.add({ title: 'Half Full Table', logo: 'logos/m950.png', createUserId: 10001, ownerId: 10001, rewardMode: 'ONE', playerNumber: 8, players: [10001, 30001, 30002, 30003] })
    await signIn(LINA)
    await openForm(page, `?matchId=${open.matchId}&opType=1`)
    await expect(page.getByTestId('back-bar')).toContainText('Update Match')
    await expect(page.getByTestId('mf-title-input')).toHaveValue('Half Full Table')
    // An update creates nothing, so the question whether the player may create is not asked.
    expect(standin.requests(VALIDATE)).toHaveLength(0)
    await expect(page.getByTestId('mf-trade')).toHaveCount(0)
    // The bonus is locked on an update, and the line above shows that no trade code is asked for.
    await expect(page.getByTestId('mf-bonus-input')).toBeDisabled()
    await expect(page.locator('[data-role="NORMAL"]')).toHaveClass(/van-radio--disabled/)
    await page.getByTestId('mf-title-input').fill('Half Full Table, renamed')
    await page.getByTestId('mf-update').tap()
    await expect(toast(page, 'Saved')).toBeVisible()
    // Unlike a create, saving leaves the player on the form with the same query, so the delete
    // below can follow directly.
    expect(hashRoute(page)).toBe(`/profile/create-matches?matchId=${open.matchId}&opType=1`)
    const [put] = standin.requests(MATCH, 'PUT')
    // Spaces have to be sent as %20 and not as a plus sign, which a check of the parsed body would
    // not show.
    expect(put.rawBody).toContain('title=Half%20Full%20Table%2C%20renamed')
    // joinNumber is the count of the four seeded players, sent along with the settings.
    expect(put.body as Record<string, unknown>).toMatchObject({ matchId: String(open.matchId), joinNumber: '4', createUserId: '10001' })
    expect(model.find(open.matchId)!.title).toBe('Half Full Table, renamed')

    await page.getByTestId('mf-delete').tap()
    await expect(toast(page, 'Deleted')).toBeVisible()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches')
    // The delete names its match in the query, not in a body.
    expect(standin.requests(MATCH, 'DELETE').map((r) => r.query)).toEqual([{ matchId: String(open.matchId) }])
    // Deleting does not take the match off the owner's list; its row stays and carries the tag
    // Cancel.
    await expect(page.locator(`[data-testid="own-match"][data-match-id="${open.matchId}"] [data-testid="own-match-tag"]`)).toHaveText('Cancel')

    // Five of eight seats are taken, one past half, so both buttons must be locked. This match is
    // also added without a logo, so no picture may show.
    const full = model.add({ title: 'Crowded Table', createUserId: 10001, ownerId: 10001, rewardMode: 'ONE', playerNumber: 8, players: [10001, 30001, 30002, 30003, 30004] })
    await openForm(page, `?matchId=${full.matchId}&opType=1`)
    await expect(page.getByTestId('mf-title-input')).toHaveValue('Crowded Table')
    await expect(page.getByTestId('mf-update')).toBeDisabled()
    await expect(page.getByTestId('mf-delete')).toBeDisabled()
    await expect(page.getByTestId('mf-logo-picture')).toHaveCount(0)
  })

  test('a load that fails is told and said on the screen: the match to update and the levels each come with Try again', async ({ page, signIn, standin, expectConsoleError }) => {
    // The status 500 set below makes the browser itself log a failed load, so that console message
    // is announced as expected.
    expectConsoleError(/Failed to load resource/)
    // Toasts disappear after a while, so they are recorded from the start and compared later as a
    // list.
    await recordToasts(page)
    const mine = matchModel(standin.ctx).add({ title: 'Unread Table', logo: 'logos/m951.png', createUserId: 10001, ownerId: 10001, rewardMode: 'THREE', playerNumber: 6, players: [10001] })
    // Two kinds of failure are set up: a reply that carries its own message, and a bare HTTP
    // status, for which the client has to supply the text.
    standin.fault({ path: matchDetail(mine.matchId), kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Match settings are resting', data: null } })
    standin.fault({ path: LEVELS, kind: 'status', status: 500 })
    await signIn(LINA)
    await openForm(page, `?matchId=${mine.matchId}&opType=1`)
    // The two loads may fail in either order, hence the sorting. The exact list also shows that
    // each failure was told once.
    await expect.poll(() => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts].sort())).toEqual(['Match settings are resting', 'Server error (500), try again later'])
    await expect(page.getByTestId('back-bar')).toContainText('Update Match')
    // no form of a match that did not come: an update would send the settings of a new one
    await expect(page.getByTestId('load-failed')).toContainText('Could not load')
    await expect(page.getByTestId('load-failed-reason')).toHaveText('Match settings are resting')
    await expect(page.getByTestId('mf-update')).toHaveCount(0)
    await page.getByTestId('load-retry').tap()
    await expect(page.getByTestId('mf-title-input')).toHaveValue('Unread Table')
    // The high end is 6, as seeded, and not the 8 of a new form, so the retry brought the settings
    // of this match.
    await expect(page.getByTestId('players-slider')).toHaveAttribute('data-high', '6')
    // the levels failed on the way: their section says so, and its Try again brings them
    const levels = page.getByTestId('mf-restriction')
    // Loading the match again does not clear the failure of the levels; the section keeps its own
    // reason and its own retry.
    await expect(levels.getByTestId('load-failed-reason')).toHaveText('Server error (500), try again later')
    await levels.getByTestId('load-retry').tap()
    await levels.locator('[data-testid="v-select"][data-level="low"]').tap()
    await expect(levels.locator('[data-testid="v-select"][data-level="low"]').getByTestId('v-option').first()).toBeVisible()
  })

  test('the seats may not go below the players who have joined', async ({ page, signIn, standin }) => {
    // Three of eight seats are taken, which leaves the form open to changes, so a locked button
    // below can come from the seat count alone.
    const m = matchModel(standin.ctx).add({ title: 'Three Seated Table', logo: 'logos/m951.png', createUserId: 10001, ownerId: 10001, rewardMode: 'ONE', playerNumber: 8, players: [10001, 30001, 30002] })
    await signIn(LINA)
    await openForm(page, `?matchId=${m.matchId}&opType=1`)
    await expect(page.getByTestId('mf-update')).toBeEnabled()
    // The slider has two handles: index 0 is the fewest players and index 1 the most.
    const handles = page.locator('[data-testid="players-slider"] .van-slider__button')
    const bar = (await page.locator('[data-testid="players-slider"] .van-slider').boundingBox())!
    const high = (await handles.nth(1).boundingBox())!
    // The middle of the handle is the height of both drags, which move sideways alone.
    const y = high.y + high.height / 2
    // the high handle dragged to the far left: 2 seats for 3 players
    await drag(page, { x: high.x + high.width / 2, y }, { x: bar.x + 2, y })
    // The slider itself allows 2 as the upper end; it is the update button that refuses it while
    // three players are seated.
    await expect(page.getByTestId('mf-players-label')).toHaveText('Players of Match：2 - 2')
    await expect(page.getByTestId('mf-update')).toBeDisabled()
    // and back to 3
    const now = (await handles.nth(1).boundingBox())!
    // The range from 2 to 8 has six steps, so a sixth of the bar is one step and means 3. The 4
    // pixels put the finger slightly past that mark. The handle was measured again because the
    // first drag moved it.
    await drag(page, { x: now.x + now.width / 2, y }, { x: bar.x + bar.width / 6 + 4, y })
    await expect(page.getByTestId('mf-players-label')).toHaveText('Players of Match：2 - 3')
    await expect(page.getByTestId('mf-update')).toBeEnabled()
  })

  test('copies an ended match: "Create And Invite Player" sends the source match, and a copy of a match under way is locked', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await openForm(page, '?matchId=141&opType=2')
    await expect(page.getByTestId('back-bar')).toContainText('Copy Match')
    // Any title will do: a filled field shows that the source match has loaded and its values are
    // in the form.
    await expect(page.getByTestId('mf-title-input')).toHaveValue(/.+/)
    // A copy is a new match made from an old one, so it needs both the question whether the player
    // may create and the detail of the source.
    expect(standin.requests(VALIDATE)).toHaveLength(1)
    expect(standin.requests(matchDetail(141))).toHaveLength(1)
    // a reward mode and a game mode the form offers
    await pick(page, 'reward', 'Chicken Dinner')
    await pick(page, 'game-mode', 'Quick Mode')
    await page.getByTestId('mf-trade-input').fill('123456')
    await expect(page.getByTestId('mf-invite')).toBeEnabled()
    await page.getByTestId('mf-invite').tap()
    await expect(toast(page, 'Success')).toBeVisible()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches')
    // The invite button sends the id of the source match; the plain create button sends an empty
    // matchId for the same kind of copy, as the test of match 141 below shows.
    expect(posts(standin)[0].body).toMatchObject({ matchId: '141', createType: 'STREAMER', tradePwd: '123456' })
    expect(matchFormState(standin.ctx).created.map((c) => c.sentMatchId)).toEqual(['141'])

    await openForm(page, '?matchId=121&opType=2')
    // Waiting for the title first makes sure the buttons are locked because of the loaded match
    // and not because it is still loading.
    await expect(page.getByTestId('mf-title-input')).toHaveValue(/.+/)
    await expect(page.getByTestId('mf-create')).toBeDisabled()
    await expect(page.getByTestId('mf-invite')).toBeDisabled()
  })

  // Each entry becomes a test of its own. The sent values include games and modes other than the
  // defaults of a new match, so a form that fell back to its defaults while saving would be
  // caught.
  for (const c of [
    { owner: LINA, id: 101, title: "Lina's Open Table", sent: { gameId: '1', gameMode: 'STANDARD', rewardMode: 'ONE' }, what: 'an Underlords match' },
    { owner: '13800000004', id: 124, title: "Nova's Waiting Room", sent: { gameId: '2', gameMode: 'KNOCK_OUT', rewardMode: 'ONE' }, what: 'a knock-out match waiting for players' },
  ]) {
    test(`its owner saves ${c.what} (seeded match ${c.id}) unchanged`, async ({ page, signIn, standin }) => {
      const model = matchModel(standin.ctx)
      // Read before the form opens, so that it holds the seeded state and nothing the save has
      // done.
      const before = seededSettings(model, c.id)
      await signIn(c.owner)
      await openForm(page, `?matchId=${c.id}&opType=1`)
      await expect(page.getByTestId('mf-title-input')).toHaveValue(c.title)
      await page.getByTestId('mf-update').tap()
      await expect(toast(page, 'Saved')).toBeVisible()
      // A list of one element proves a single PUT, and the comparison after it that the stored
      // match did not change either.
      expect(standin.requests(MATCH, 'PUT').map((r) => r.body)).toEqual([expect.objectContaining({ matchId: String(c.id), ...c.sent })])
      expect(seededSettings(model, c.id)).toEqual(before)
    })
  }

  test('its owner copies a 2v2 final (seeded match 141) unchanged: the new match keeps its game and modes', async ({ page, signIn, standin }) => {
    const model = matchModel(standin.ctx)
    await signIn(LINA)
    await openForm(page, '?matchId=141&opType=2')
    await expect(page.getByTestId('mf-title-input')).toHaveValue("Lina's Final")
    await page.getByTestId('mf-trade-input').fill('123456')
    await page.getByTestId('mf-create').tap()
    await expect(toast(page, 'Success')).toBeVisible()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches')
    expect(posts(standin).map((p) => p.body)).toEqual([expect.objectContaining({ matchId: '', gameId: '2', gameMode: 'LEISURE2', rewardMode: 'TWO', createType: 'STREAMER' })])
    const [copy] = matchFormState(standin.ctx).created
    // the split of places is the create's own: the copy keeps the pool
    const { firstBonus: _first, secondBonus: _second, thirdBonus: _third, ...kept } = seededSettings(model, 141)
    // fewest stands after the spread and so replaces the source's value: the copy is expected to
    // need 3 players whatever the source counts.
    expect(seededSettings(model, copy.matchId)).toMatchObject({ ...kept, fewest: 3 })
    expect(model.find(copy.matchId)).toMatchObject({ createUserId: 10001, createType: 2, totalBonus: 60, matchState: 'WILLBEGIN' })
  })

  test('the game chooser opens and closes and changes nothing; the links go where they say', async ({ page, signIn, standin }) => {
    // The wallet is emptied before the sign-in, so the app loads it with no M-coins from the
    // start.
    standin.account('alice@tamrix.test').wallet.mcoins = 0
    await signIn('alice@tamrix.test')
    await openForm(page)
    await page.getByTestId('mf-game-toggle').tap()
    await expect(page.getByTestId('mf-game-chooser')).toBeVisible()
    await page.getByTestId('mf-game-chooser').getByText('Duoduo Auto Chess').tap()
    // Choosing a game closes the list, which is removed from the page and not just hidden.
    await expect(page.getByTestId('mf-game-chooser')).toHaveCount(0)
    await page.getByTestId('mf-add-balance').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/m-coins-charge')
    // The charge page also lies under /profile, so the form is reopened by a change of the hash in
    // the same running app.
    await openForm(page)
    // an account without a trade code is offered to set one
    await page.getByTestId('mf-trade-not-set').tap()
    await expect(page.getByTestId('set-trade-code')).toBeVisible()
  })

  test('a logo is removed with its delete mark, and an upload refused by the server shows why', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await openForm(page)
    await uploadLogo(page)
    await page.getByTestId('mf-logo-delete').tap()
    await expect(page.getByTestId('mf-logo-add')).toBeVisible()
    // The envelope claims success but carries an error code and no data. The upload has to count
    // as refused all the same, and the message has to reach the player.
    standin.fault({ path: API.UPLOAD_FILE, kind: 'reply', envelope: { success: true, errCode: '400001', message: 'The picture is too large', data: null } })
    await page.getByTestId('mf-logo-add').tap()
    await choosePicture(page, 'Photo gallery')
    await expect(toast(page, 'The picture is too large')).toBeVisible()
    // The add mark is still there, so the refused upload left no logo behind and another picture
    // can be chosen.
    await expect(page.getByTestId('mf-logo-add')).toBeVisible()
  })

  test('without a login the form leads to the login', async ({ page }) => {
    // The page is opened directly because openForm waits for the form, which does not appear
    // without a login.
    await page.goto('/#/profile/create-matches')
    await expect.poll(() => hashRoute(page)).toBe('/?redirect=/profile/create-matches')
  })
})

test.describe('the match form in Chinese', () => {
  test('shows its texts and the slider label in Chinese', async ({ page, signIn }) => {
    // The language is set before the app is opened, as its texts are checked from the first screen
    // on.
    await language(page, 'zh-CN')
    await signIn(LINA)
    await openForm(page)
    await expect(page.getByTestId('back-bar')).toContainText('创建比赛')
    // The label has a full-width colon in both languages, and the check compares the whole text,
    // so an ordinary colon would fail.
    await expect(page.getByTestId('mf-players-label')).toHaveText('参赛人数：2 - 8')
  })
})
