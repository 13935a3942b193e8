/**
 * The live match room: two people, each in a phone of their own, follow one match through the
 * platform's pushes. Lina (13800000001) owns the room in the test's page, an Android phone;
 * Mars (13800000002) plays in a second browser, an iPhone. The room dialogs open as the match
 * moves on, the game app is launched through the match's link, and closing the room leaves the
 * socket room and the chat room behind.
 */
import type { Page } from '@playwright/test'
import { matchModel, type MatchRecord } from '../standin/server/matches'
import { test, expect, hashRoute, shellLog, type StandinDriver } from './support/fixtures'
import { tapNow } from './support/fingers'
import { chatRooms, english } from './support/people'
import { API, matchGet } from '../src/core/http/api'
import { appHooks } from './support/hooks'

/**
 * Each person is named in two ways: signIn, phone, the pushes' "to" and the invitation take the
 * phone number, while match records, socket lookups and request logs use the numeric id. The two
 * belong together by their last digit, so 13800000002 is player 10002.
 */
const LINA = '13800000001'
const MARS = '13800000002'
const NOVA = '13800000004'
const LINA_ID = 10001
const MARS_ID = 10002
const NOVA_ID = 10004

// ------------------------------------------------------------------ people and their phones

/**
 * Opens the app on another screen, waits until its socket has said hello, then goes to the
 * match room: the room then starts on an open socket (a socket that opened after the room would
 * make it load and enter once more).
 */
async function openRoom(page: Page, standin: StandinDriver, userId: number, id: number): Promise<void> {
  // /rank also becomes the history entry behind the room, which is why a player sent out of a room
  // opened this way is expected back on /rank.
  await page.goto('/#/rank')
  await online(standin, userId)
  // Going through the app's own router keeps the running page and the socket that was just waited
  // for; the id travels as an argument because the function runs inside the browser.
  await (await appHooks(page)).evaluate((app, m) => app.router.push('/match/' + m), id)
  await expect(page.getByTestId('room-bar')).toBeVisible()
}

/** Adds a match of the test's own to the platform. */
function addMatch(standin: StandinDriver, fields: Parameters<ReturnType<typeof matchModel>['add']>[0]): MatchRecord {
  return matchModel(standin.ctx).add({ title: 'Friday Night Chess', logo: 'logos/m102.png', totalBonus: 120, firstBonus: 60, secondBonus: 40, thirdBonus: 20, ...fields })
}

/**
 * A locator is looked up anew at each use, so a test can hold one before the dialog opens and use
 * it again after the dialog has closed and reopened. The method names begin with "$", so the
 * attribute value has to stay in quotes.
 */
const dialog = (page: Page, method: string) => page.locator(`.box-host[data-method="${method}"] .box-panel`)
/**
 * Matches every button of the bar. Comparing it with a list therefore checks number and order too:
 * ['WAITING PEOPLE', 'CREATE ROOM'] fails if a third button shows. Single-element checks such as
 * toBeDisabled need the bar to hold exactly one button.
 */
const bar = (page: Page) => page.getByTestId('room-button')
/**
 * Picks one button by its action, since a click on the general bar locator would fail as ambiguous
 * while two buttons are showing.
 */
const button = (page: Page, action: string) => page.locator(`[data-testid="room-button"][data-action="${action}"]`)

/** The frames a user's app sent that enter or leave a match room. */
function roomFrames(standin: StandinDriver, userId: number): unknown[] {
  // Direction 'in' is seen from the platform's side. Code 100001 enters and carries the roomId,
  // 400001 leaves and carries none, so one visit to room 905 gives [{ code: 100001, roomId: 905 },
  // { code: 400001 }]. Order is kept, and any other frame, even a null one, is dropped.
  return standin.server.sockets
    .framesOf({ userId, dir: 'in' })
    .map((f) => f.frame as { code?: number })
    .filter((f) => f?.code === 100001 || f?.code === 400001)
}

/**
 * Filtered by user because two phones may load the same match. Opening a room on a ready socket
 * counts as 2 loads in these tests, and a dropped socket adds one more, giving 3.
 */
const loads = (standin: StandinDriver, matchId: number, userId: number) => standin.requests(API.MATCH_GET + matchId, 'GET').filter((r) => r.userId === userId)

/** The platform's socket has the user's hello (their pushes can reach them). */
async function online(standin: StandinDriver, userId: number): Promise<void> {
  // The hello arrives some time after the page has loaded, so this polls; a single read could come
  // too early.
  await expect.poll(() => standin.server.sockets.online(userId)).toBe(true)
}

/** The user follows the match on the platform's socket. */
async function following(standin: StandinDriver, userId: number, matchId: number): Promise<void> {
  // Stricter than online(): the user's connection must also be found under this match id. Tests
  // wait for it before a step whose result has to reach the room as a push.
  await expect.poll(() => standin.server.sockets.select({ matchId }).some((c) => c.userId === userId)).toBe(true)
}

async function pushMatch(page: Page, matchId: number, body: { busKey: string; to?: string; fields?: Record<string, unknown> }) {
  const res = await page.request.post(`/__standin/matches/${matchId}/push`, { data: body })
  // Stops the test at a refused push, instead of letting it time out later on a title that never
  // changes.
  expect(res.ok()).toBe(true)
  return (await res.json()) as { pushed: Array<{ sent: number }> }
}

async function setState(page: Page, matchId: number, matchState: string, fields: Record<string, unknown> = {}) {
  const res = await page.request.post(`/__standin/matches/${matchId}/state`, { data: { matchState, fields } })
  expect(res.ok()).toBe(true)
}

/** Starts the app's chat client as the chat overlay does, and waits until it is in the hall. */
async function startChat(page: Page): Promise<void> {
  // The chat client is started only once the store holds an account. The hooks are fetched again
  // on each try, so a page that is still starting up does not leave the poll with an old handle.
  await expect.poll(async () => (await appHooks(page)).evaluate((app) => !!app.store.account)).toBe(true)
  await (await appHooks(page)).evaluate((app) => app.chat.init())
}

// Stands outside the describe blocks, so it holds for every test in this file.
test.use({ shell: {} })

// ------------------------------------------------------------------ the whole match, owner and player

test.describe('owner and player follow one match', () => {
  test('from the join to the game app and the end, each phone follows the platform without a reload', async ({ page, phone, standin, signIn }) => {
    // Two seats with Lina in one of them: a single join fills the room, and that is what brings up
    // the start prompt.
    addMatch(standin, { matchId: 901, ownerId: LINA_ID, playerNumber: 2, players: [LINA_ID] })
    await signIn(LINA)
    await english(page)
    await openRoom(page, standin, LINA_ID, 901)
    await expect(bar(page)).toHaveText(['GAME READY'])
    // With a seat still free the owner sees the button but cannot use it; a full room, as in match
    // 904 below, has it enabled.
    await expect(bar(page)).toBeDisabled()
    // Mars's join has to reach Lina by push. If her connection were not yet tied to the match, the
    // test could run ahead of it.
    await following(standin, LINA_ID, 901)

    // Mars opens the room on his iPhone and joins the free match
    const mars = await phone(MARS, 'iOS')
    await openRoom(mars.page, standin, MARS_ID, 901)
    // The bar button does not join by itself; it opens the rules dialog, and the join is confirmed
    // there.
    await button(mars.page, 'joinMatch').click()
    await dialog(mars.page, '$matchRule').getByRole('button', { name: 'Join' }).click()
    await expect(bar(mars.page)).toHaveText(['JOINED'])
    await expect(mars.page.getByTestId('room-leave')).toHaveText('LEAVE')
    expect(hashRoute(mars.page)).toBe('/match/901')

    // Lina's room shows him at once, and the start prompt counts its three minutes
    const lina = page.getByTestId('player')
    await expect(lina.getByTestId('player-name')).toHaveText(['Lina', 'Mars'])
    await expect(page.getByTestId('room-seats')).toHaveText('(2/2)')
    const start = dialog(page, '$matchStart')
    await expect(start).toBeVisible()
    await expect(start.getByRole('heading')).toHaveText('Match Starts')
    await expect(start).toContainText('Match Will be Closed In:')
    // Accepts 02:00 to 02:59, which leaves a slow machine almost a minute. A first reading of
    // 03:00 does not match, but the check retries and passes a second later.
    await expect(start.getByTestId('countdown')).toHaveText(/^02:[0-5]\d$/)
    await expect(start).toContainText('Room owner will be deducted 10% of the initiate bonus as penalty')
    await page.screenshot({ path: '/tmp/shots/live-match-start.png' })
    // These two loads belong to the opening of the room, so Mars's arrival and the prompt came
    // without a further request.
    expect(loads(standin, 901, LINA_ID)).toHaveLength(2)

    // "Game Ready": Mars is asked to get ready, with a sound
    await start.getByRole('button', { name: 'Game Ready' }).click()
    await expect(start).toBeHidden()
    const ready = dialog(mars.page, '$remindReady')
    await expect(ready).toBeVisible()
    await expect(ready.getByRole('heading')).toHaveText('Ready')
    await expect(ready.getByTestId('room-box-match')).toHaveText('Friday Night Chess')
    await expect(ready).toContainText('Owner is ready...')
    // Two digits from 00 to 19, so this countdown shows seconds alone, unlike the minutes and
    // seconds of the start prompt.
    await expect(ready.getByTestId('countdown')).toHaveText(/^[01]\d$/)
    await mars.page.screenshot({ path: '/tmp/shots/live-remind-ready.png' })
    // The middle of the file name is left open and just its beginning and ending are checked. The
    // list has one entry, so a sound played twice would fail.
    await expect.poll(() => shellLog(mars.page, 'sound.play').then((l) => l.map((e) => String(e.args[0])))).toEqual([expect.stringMatching(/^ready-.*\.wav$/)])
    await expect(bar(mars.page)).toHaveText(['READY'])
    await expect(bar(page)).toHaveText(['WAITING PEOPLE', 'CREATE ROOM'])

    await ready.getByRole('button', { name: 'Ready' }).click()
    await expect(ready).toBeHidden()
    await expect(bar(mars.page)).toHaveText(['READY, CREATING ROOM...'])
    await expect(page.locator('[data-player="10002"]').getByTestId('player-badge')).toHaveText('Ready')
    // Once Mars is ready the owner can no longer go back to waiting for people; creating the room
    // is the step that remains.
    await expect(button(page, 'wait')).toBeDisabled()
    await expect(button(page, 'createRoom')).toBeEnabled()
    // The match id travels in the query, where it is text ('901'), and the body is empty; the
    // fallback to '' treats an absent body the same way.
    expect(standin.requests(API.MATCH_READY).map((r) => [r.method, r.query, r.rawBody ?? ''])).toEqual([['PUT', { matchId: '901' }, '']])

    // Lina creates the game room: the waiting notice shows until the platform answers
    standin.fault({ path: API.MATCH_START, kind: 'delay', delayMs: 1200 })
    await button(page, 'createRoom').click()
    const creating = dialog(page, '$createRoom')
    await expect(creating).toBeVisible()
    await expect(creating.getByRole('heading')).toHaveText('Create Room')
    await expect(creating).toContainText('Duoduo Auto Chess is creating a room, please wait......')
    await page.screenshot({ path: '/tmp/shots/live-create-room.png' })
    // Closing depends on the held-back reply, so this check gets more time than the others.
    await expect(creating).toBeHidden({ timeout: 8000 })

    // the game room exists: each phone launches the game app through its own link
    for (const [who, link] of [
      [page, 'duoduochess://join?room=901&os=android'],
      [mars.page, 'duoduochess://join?room=901&os=ios'],
    ] as const) {
      const game = dialog(who, '$startGame')
      await expect(game).toBeVisible()
      await expect(game.getByRole('heading')).toHaveText('Start Game')
      await expect(game).toContainText('The Room is created, Join the battle!')
      await expect(game.getByTestId('start-tip')).toHaveText(`Tips: If the game app is not launched, please use an external browser to open ${new URL(standin.server.url).origin}, and turn off the Pop‐Up Blocker.`)
      // Nobody has tapped yet: the single entry is the launch that the app makes by itself when
      // the dialog opens.
      await expect.poll(() => shellLog(who, 'launch').then((l) => l.map((e) => e.args[0]))).toEqual([link])
      await expect(bar(who)).toHaveText(['ON GOING'])
    }
    await page.screenshot({ path: '/tmp/shots/live-start-game.png' })
    // "Start Game" launches again
    await dialog(page, '$startGame').getByRole('button', { name: 'Start Game' }).click()
    // One automatic launch plus one by the button makes 2.
    await expect.poll(() => shellLog(page, 'launch').then((l) => l.length)).toBe(2)
    expect(hashRoute(page)).toBe('/match/901')

    // once the game's own match is known, the dialogs close; at the end the owner may start a new game
    await setState(page, 901, 'BEGINING', { gameMatchId: 'DD9010001' })
    await expect(dialog(page, '$startGame')).toBeHidden()
    await expect(dialog(mars.page, '$startGame')).toBeHidden()
    await setState(page, 901, 'END')
    await expect(bar(page)).toHaveText(['START A NEW GAME'])
    await expect(bar(mars.page)).toHaveText(['FINISH'])
    await expect(page.getByTestId('room-tag')).toHaveText('Finished')
    await expect(page.locator('[data-player="10002"]').getByTestId('player-rank')).toHaveText('2')
    await page.screenshot({ path: '/tmp/shots/live-finished.png' })
    // Still the two loads from the opening, so everything from the join to the final ranks reached
    // Lina's room over the socket.
    expect(loads(standin, 901, LINA_ID)).toHaveLength(2)
    // The second phone's problems are compared here by the test itself, before its context is
    // closed.
    expect(mars.problems).toEqual([])
    await mars.context.close()
  })
})

// ------------------------------------------------------------------ the owner's hand on the room

test.describe('the owner\'s actions', () => {
  test('a kicked-out player is sent away once; the owner\'s room loses him', async ({ page, phone, standin, signIn }) => {
    addMatch(standin, {
      matchId: 902,
      ownerId: LINA_ID,
      matchState: 'WILLREADY',
      readyTime: Date.now(),
      playerNumber: 3,
      players: [{ playerId: LINA_ID, playerState: 'READY' }, { playerId: MARS_ID, playerState: 'NOTREADY' }, { playerId: 30004, playerState: 'READY' }],
    })
    await signIn(LINA)
    await english(page)
    const mars = await phone(MARS, 'iOS')
    await openRoom(mars.page, standin, MARS_ID, 902)
    await expect(dialog(mars.page, '$remindReady')).toBeVisible()
    // He must be following before the kick, or the news of it could miss his room.
    await following(standin, MARS_ID, 902)

    await openRoom(page, standin, LINA_ID, 902)
    const row = page.locator('[data-player="10002"]')
    // The player's badge is what opens the kick dialog for the owner.
    await row.getByTestId('player-badge').click()
    const kick = dialog(page, '$kickOut')
    await expect(kick.getByRole('heading')).toHaveText('Kick Out')
    await expect(kick.getByTestId('kick-name')).toHaveText('Mars')
    await page.screenshot({ path: '/tmp/shots/live-kick-out.png' })
    await kick.getByRole('button', { name: 'Cancel' }).click()
    await expect(kick).toBeHidden()
    // The same steps again after Cancel. The request log below holds one entry in all, so the
    // cancelled round sent nothing.
    await row.getByTestId('player-badge').click()
    await kick.getByRole('button', { name: 'Confirm' }).click()
    await expect(kick).toBeHidden()
    await expect(row).toHaveCount(0)
    expect(standin.requests(API.MATCH_PUNISH_PLAYER).map((r) => [r.method, r.query])).toEqual([['PUT', { matchId: '902', playerId: '10002' }]])

    // Mars goes back to the screen he came from, his dialogs closed, the jump sent once
    await expect.poll(() => hashRoute(mars.page)).toBe('/rank')
    await expect(dialog(mars.page, '$remindReady')).toBeHidden()
    // A poll ends at the first match and cannot show that nothing more follows, so a second jump
    // is given time to appear before the list is compared.
    await mars.page.waitForTimeout(800)
    expect(standin.requests(API.MATCH_JUMP).map((r) => [r.query, r.userId])).toEqual([[{ matchId: '902' }, MARS_ID]])
    // One enter and one leave: being sent away closes the room on the socket just as walking out
    // does.
    expect(roomFrames(standin, MARS_ID)).toEqual([{ code: 100001, roomId: 902 }, { code: 400001 }])
    expect(mars.problems).toEqual([])
    await mars.context.close()
  })

  test('half a minute into the ready phase the create-room reminder shows with a sound; its "Game Ready" creates the room', async ({ page, standin, signIn }) => {
    addMatch(standin, {
      matchId: 913,
      ownerId: LINA_ID,
      matchState: 'WILLREADY',
      readyTime: Date.now() - 45_000,
      playerNumber: 2,
      players: [{ playerId: LINA_ID, playerState: 'READY' }, { playerId: MARS_ID, playerState: 'READY' }],
    })
    await signIn(LINA)
    await english(page)
    await openRoom(page, standin, LINA_ID, 913)
    const reminder = dialog(page, '$remindCreateRoom')
    await expect(reminder).toBeVisible()
    await expect(reminder.getByRole('heading')).toHaveText('Match Starts')
    // about 45 s are left of its minute (less on a slow machine)
    await expect(reminder.getByTestId('countdown')).toHaveText(/^00:[1-4]\d$/)
    await expect.poll(() => shellLog(page, 'sound.play').then((l) => l.map((e) => String(e.args[0])))).toEqual([expect.stringMatching(/^create-start-.*\.wav$/)])
    await page.screenshot({ path: '/tmp/shots/live-remind-create-room.png' })
    // a tap beside it does not close it
    await page.mouse.click(10, 200)
    await expect(reminder).toBeVisible()
    await reminder.getByRole('button', { name: 'Game Ready' }).click()
    await expect(reminder).toBeHidden()
    await expect(dialog(page, '$startGame')).toBeVisible()
    // The reminder's button sends the same request as CREATE ROOM in the bar, and sends it once.
    expect(standin.requests(API.MATCH_START).map((r) => [r.method, r.query, r.userId])).toEqual([['PUT', { matchId: '913' }, LINA_ID]])
  })

  test('WAITING PEOPLE opens the free seats again; the button is busy while the platform answers', async ({ page, standin, signIn }) => {
    addMatch(standin, {
      matchId: 914,
      ownerId: LINA_ID,
      matchState: 'WILLREADY',
      readyTime: Date.now(),
      playerNumber: 4,
      players: [{ playerId: LINA_ID, playerState: 'READY' }, { playerId: MARS_ID, playerState: 'NOTREADY' }],
    })
    await signIn(LINA)
    await english(page)
    await openRoom(page, standin, LINA_ID, 914)
    await expect(bar(page)).toHaveText(['WAITING PEOPLE', 'CREATE ROOM'])
    // Holds the reply for 800 ms so that the busy state lasts long enough to be seen.
    standin.fault({ path: API.MATCH_WAIT, kind: 'delay', delayMs: 800 })
    await button(page, 'wait').click()
    await expect(button(page, 'wait')).toBeDisabled()
    await expect(button(page, 'wait').locator('.van-loading')).toBeVisible()
    // in WAIT the seats are open again: "WAITING PEOPLE" is off, "CREATE ROOM" stays
    await expect(page.getByTestId('room-tag')).toHaveText('Up Coming')
    // Reads the platform's own record, so the new state is confirmed there and not just by the tag
    // on the screen.
    await expect.poll(() => matchModel(standin.ctx).find(914)?.matchState).toBe('WAIT')
    await expect(button(page, 'wait').locator('.van-loading')).toHaveCount(0)
    // The button is disabled for a second reason now: before, it was busy with the request; with
    // the spinner gone, the WAIT state itself keeps it off.
    await expect(button(page, 'wait')).toBeDisabled()
    await expect(button(page, 'createRoom')).toBeEnabled()
    expect(standin.requests(API.MATCH_WAIT).map((r) => [r.method, r.query])).toEqual([['PUT', { matchId: '914' }]])
  })

  test('DISMISS calls off a match whose game room failed', async ({ page, standin, signIn }) => {
    addMatch(standin, {
      matchId: 903,
      ownerId: LINA_ID,
      matchState: 'WILLREADY',
      readyTime: Date.now() - 70_000,
      createError: true,
      playerNumber: 2,
      players: [{ playerId: LINA_ID, playerState: 'READY' }, { playerId: MARS_ID, playerState: 'READY' }],
    })
    await signIn(LINA)
    await english(page)
    await openRoom(page, standin, LINA_ID, 903)
    await expect(bar(page)).toHaveText(['DISMISS', 'CREATE ROOM'])
    await expect(page.getByTestId('room-notice')).toHaveText('An error occurred, please create the match again.')
    standin.fault({ path: API.MATCH_CLOSE, kind: 'delay', delayMs: 800 })
    await button(page, 'dismiss').click()
    // busy: a spinner, and a second tap sends nothing more
    await expect(button(page, 'dismiss').locator('.van-loading')).toBeVisible()
    await tapNow(button(page, 'dismiss'))
    await expect(bar(page)).toHaveText(['INVALID'])
    await expect(page.getByTestId('room-tag')).toHaveText('Cancelled')
    // One DELETE for two taps: the second fell into the busy time and was not sent.
    expect(standin.requests(API.MATCH_CLOSE).map((r) => [r.method, r.query])).toEqual([['DELETE', { matchId: '903' }]])
  })

  test('the owner of a full room who lets the start prompt pass still has GAME READY; a refusal is told and changes nothing', async ({ page, standin, signIn }) => {
    // The room filled 200 seconds ago and the prompt lasts 180, so its time ran out 20 seconds
    // before the test began.
    addMatch(standin, { matchId: 904, ownerId: LINA_ID, playerNumber: 2, fullTime: Date.now() - 200_000, players: [LINA_ID, MARS_ID] })
    await signIn(LINA)
    await english(page)
    await openRoom(page, standin, LINA_ID, 904)
    await expect(bar(page)).toHaveText(['GAME READY'])
    // toBeHidden passes at once for a dialog that has not opened yet, so the room gets half a
    // second in which a prompt could appear.
    await page.waitForTimeout(500)
    // the three minutes after the room filled are over: no prompt
    await expect(dialog(page, '$matchStart')).toBeHidden()
    // The refusal comes as an ordinary reply whose envelope says success: false, and its message
    // is the text expected in the toast.
    standin.fault({ path: API.MATCH_GAME_READY, kind: 'reply', envelope: { success: false, errCode: '400003', message: 'The match is not open', data: null } })
    await button(page, 'gameReady').click()
    await expect(page.locator('.van-toast').filter({ hasText: 'The match is not open' })).toBeVisible()
    await expect(button(page, 'gameReady')).toBeEnabled()
    // The refusal was used up by the first tap, so this one reaches the platform and the match
    // moves on.
    await button(page, 'gameReady').click()
    await expect(bar(page)).toHaveText(['WAITING PEOPLE', 'CREATE ROOM'])
  })
})

// ------------------------------------------------------------------ the player's way out and in

test.describe('the player\'s actions', () => {
  test('LEAVE asks first: Cancel stays, Sure leaves the match and goes back one step', async ({ page, standin, signIn }) => {
    addMatch(standin, { matchId: 905, ownerId: LINA_ID, players: [LINA_ID, MARS_ID] })
    await signIn(MARS)
    await english(page)
    await page.goto('/#/rank')
    await online(standin, MARS_ID)
    // An extra screen between /rank and the room. "One step back" must then end on follow-us,
    // which could not be told from a jump to /rank if openRoom were used.
    await (await appHooks(page)).evaluate((app) => app.router.push('/helpCenter/follow-us'))
    await (await appHooks(page)).evaluate((app) => app.router.push('/match/905'))
    await expect(bar(page)).toHaveText(['JOINED'])
    await page.getByTestId('room-leave').click()
    const leave = dialog(page, '$leaveMatch')
    await expect(leave.getByRole('heading')).toHaveText('Leave Game')
    await expect(leave).toContainText('Leaving a single game 3 times will limit your permission to join the game again. Are you sure to leave?')
    await page.screenshot({ path: '/tmp/shots/live-leave.png' })
    // a tap beside it does nothing
    await page.mouse.click(10, 200)
    await expect(leave).toBeVisible()
    await leave.getByRole('button', { name: 'Cancel' }).click()
    await expect(leave).toBeHidden()
    // Cancel has closed the dialog, and no leave request may have gone out by then.
    expect(standin.requests(API.MATCH_OUT)).toEqual([])

    await page.getByTestId('room-leave').click()
    await leave.getByRole('button', { name: 'Sure' }).click()
    await expect.poll(() => hashRoute(page)).toBe('/helpCenter/follow-us')
    await expect(leave).toBeHidden()
    expect(standin.requests(API.MATCH_OUT).map((r) => [r.method, r.query])).toEqual([['DELETE', { matchId: '905' }]])
    // Looks at the match as Mars sees it: his seat is gone on the platform as well, not just on
    // his screen.
    expect(matchModel(standin.ctx).view(905, MARS_ID).userState).toBe('NOTIN')
    expect(roomFrames(standin, MARS_ID)).toEqual([{ code: 100001, roomId: 905 }, { code: 400001 }])
  })

  test('a refused leave closes the dialog, tells why and stays in the room', async ({ page, standin, signIn }) => {
    addMatch(standin, { matchId: 906, ownerId: LINA_ID, players: [LINA_ID, MARS_ID] })
    await signIn(MARS)
    await english(page)
    await openRoom(page, standin, MARS_ID, 906)
    standin.fault({ path: API.MATCH_OUT, kind: 'reply', envelope: { success: false, errCode: '400003', message: 'The match can no longer be left', data: null } })
    await page.getByTestId('room-leave').click()
    await dialog(page, '$leaveMatch').getByRole('button', { name: 'Sure' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: 'The match can no longer be left' })).toBeVisible()
    await expect(dialog(page, '$leaveMatch')).toBeHidden()
    // The route is what separates a refused leave from a granted one, since the dialog closes in
    // both cases.
    expect(hashRoute(page)).toBe('/match/906')
  })

  test('ownership of a full room without owner is offered by itself once, then by the button, and taken', async ({ page, standin, signIn }) => {
    await signIn(MARS)
    await english(page)
    await openRoom(page, standin, MARS_ID, 201)
    const offer = dialog(page, '$beRoomOwner')
    await expect(offer).toBeVisible()
    await offer.getByRole('button', { name: 'Cancel' }).click()
    await expect(offer).toBeHidden()
    // a later record of the same match does not offer it again by itself
    await online(standin, MARS_ID)
    // The new title is a visible sign that the record has been handled. Without it, the missing
    // offer could just mean that the push had not arrived.
    await pushMatch(page, 201, { busKey: 'MATCH_REFRESH_ONE', to: MARS, fields: { title: 'Still without owner' } })
    await expect(page.getByTestId('room-title')).toHaveText('Still without owner')
    await page.waitForTimeout(300)
    await expect(offer).toBeHidden()
    await expect(bar(page)).toHaveText(['Be the Room Owner'])
    // This button's action is the dialog's own method name, so the same string finds both the
    // button and the panel.
    await button(page, '$beRoomOwner').click()
    await expect(offer).toBeVisible()
    await offer.getByRole('button', { name: 'Be Room Owner' }).click()
    await expect(offer).toBeHidden()
    // the platform's push makes him the owner: the start prompt follows, the room being full
    await expect(bar(page)).toHaveText(['GAME READY'])
    await expect(dialog(page, '$matchStart')).toBeVisible()
    await expect(page.locator('[data-player="10002"]').getByTestId('player-owner')).toHaveText('Owner')
  })
})

// ------------------------------------------------------------------ the socket

test.describe('what the socket brings', () => {
  test('each of the seven match keys updates the room for its own match only; MATCH_FRAME_INVITE never reaches it', async ({ page, standin, signIn }) => {
    addMatch(standin, { matchId: 907, ownerId: LINA_ID, players: [LINA_ID] })
    // Nova is not among the players, and the loop depends on it: a player's room ignores
    // MATCH_REFRESH_ROOM, so the last key would fail for one.
    await signIn(NOVA)
    await english(page)
    await openRoom(page, standin, NOVA_ID, 907)
    await following(standin, NOVA_ID, 907)
    const title = page.getByTestId('room-title')
    const keys = ['MATCH_REFRESH_ONE', 'MATCH_FRAME_SAME', 'MATCH_FRAME_READY_PLAYER', 'MATCH_FRAME_START_PLAYER', 'MATCH_FRAME_READY_OWNER', 'MATCH_FRAME_REFUSE', 'MATCH_REFRESH_ROOM']
    for (const busKey of keys) {
      // another match's record first: nothing changes
      await pushMatch(page, 907, { busKey, to: NOVA, fields: { matchId: 908, title: 'Another match' } })
      // The key itself serves as the title, so every round expects a new text and cannot pass on
      // the title left by the round before.
      await pushMatch(page, 907, { busKey, to: NOVA, fields: { title: busKey } })
      await expect(title).toHaveText(busKey)
    }
    // the same id as text is the same match
    await pushMatch(page, 907, { busKey: 'MATCH_REFRESH_ONE', to: NOVA, fields: { matchId: '907', title: 'As text' } })
    await expect(title).toHaveText('As text')
    // every record came over the socket: the room loaded only as it opened
    expect(loads(standin, 907, NOVA_ID)).toHaveLength(2)

    // a friend's invitation to this very match opens the invitation and leaves the room as it was
    const invite = await page.request.post('/__standin/matches/invite', { data: { from: LINA, to: NOVA, matchId: 907 } })
    expect(invite.ok()).toBe(true)
    await expect(dialog(page, '$matchInvitation')).toBeVisible()
    await expect(title).toHaveText('As text')
    // Records the room does not use are acknowledged too. Seven keys sent twice make 14, then the
    // text-id record and the invitation bring it to 16, in the order they were sent.
    await expect.poll(() => standin.server.sockets.acks.filter((a) => a.userId === NOVA_ID).map((a) => a.busKey)).toEqual([...keys.flatMap((k) => [k, k]), 'MATCH_REFRESH_ONE', 'MATCH_FRAME_INVITE'])
    await page.waitForTimeout(300)
    await expect(title).toHaveText('As text')
  })

  test('MATCH_REFRESH_ROOM is for onlookers: a player\'s room leaves it aside', async ({ page, standin, signIn }) => {
    addMatch(standin, { matchId: 909, ownerId: LINA_ID, players: [LINA_ID, MARS_ID] })
    await signIn(MARS)
    await english(page)
    await openRoom(page, standin, MARS_ID, 909)
    await expect(bar(page)).toHaveText(['JOINED'])
    await online(standin, MARS_ID)
    const title = page.getByTestId('room-title')
    await pushMatch(page, 909, { busKey: 'MATCH_REFRESH_ROOM', to: MARS, fields: { title: 'For onlookers' } })
    // Sent right after the onlookers' record on the same socket, so its title shows that the
    // earlier push has had its turn.
    await pushMatch(page, 909, { busKey: 'MATCH_REFRESH_ONE', to: MARS, fields: { title: 'For the players' } })
    await expect(title).toHaveText('For the players')
    // This time no later record follows that could cover a wrongly applied title, so the test
    // waits a moment and then looks again.
    await pushMatch(page, 909, { busKey: 'MATCH_REFRESH_ROOM', to: MARS, fields: { title: 'For onlookers again' } })
    await page.waitForTimeout(300)
    await expect(title).toHaveText('For the players')
  })

  test('a record under way whose launch link would run script opens nothing', async ({ page, standin, signIn }) => {
    addMatch(standin, { matchId: 915, ownerId: LINA_ID, playerNumber: 2, players: [LINA_ID, MARS_ID] })
    await signIn(MARS)
    await english(page)
    await openRoom(page, standin, MARS_ID, 915)
    await pushMatch(page, 915, {
      busKey: 'MATCH_FRAME_START_PLAYER',
      to: MARS,
      fields: { matchState: 'BEGINING', gameMatchId: '', startJson: { schemeAndroid: 'javascript:window.__ran=1', schemeIOSIn: 'data:text/html,<script>1</script>' } },
    })
    await expect(dialog(page, '$startGame')).toBeVisible()
    await dialog(page, '$startGame').getByRole('button', { name: 'Start Game' }).click()
    await page.waitForTimeout(300)
    // Neither the automatic launch nor the tap may have handed a link to the shell.
    expect(await shellLog(page, 'launch')).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(hashRoute(page)).toBe('/match/915')
  })

  test('after a dropped socket the room loads again and enters again', async ({ page, standin, signIn }) => {
    addMatch(standin, { matchId: 910, ownerId: LINA_ID, players: [LINA_ID] })
    await signIn(LINA)
    await english(page)
    await openRoom(page, standin, LINA_ID, 910)
    await following(standin, LINA_ID, 910)
    expect(loads(standin, 910, LINA_ID)).toHaveLength(2)
    // Changed directly in the model, without a push, so the page can learn the new title only by
    // loading the match again.
    matchModel(standin.ctx).find(910)!.title = 'Renamed while away'
    await page.request.post('/__standin/ws/drop', { data: { userId: LINA_ID } })
    await expect(page.getByTestId('room-title')).toHaveText('Renamed while away')
    // Two enters with no leave between them: the room stayed open, and the new connection has to
    // be told again which match it follows.
    await expect.poll(() => roomFrames(standin, LINA_ID)).toEqual([{ code: 100001, roomId: 910 }, { code: 100001, roomId: 910 }])
    // Coming back costs one load, on top of the two from the opening.
    expect(loads(standin, 910, LINA_ID)).toHaveLength(3)
    await following(standin, LINA_ID, 910)
  })
})

// ------------------------------------------------------------------ leaving the room behind

test.describe('after the room has closed', () => {
  test('its chat room is joined while it is open and quit when it closes', async ({ page, standin, signIn }) => {
    addMatch(standin, { matchId: 911, ownerId: LINA_ID, players: [LINA_ID] })
    await signIn(LINA)
    await english(page)
    // openRoom is not used here because the chat has to be in the hall before the room opens; the
    // hall is then seen to stay joined throughout.
    await page.goto('/#/rank')
    await startChat(page)
    await expect.poll(() => chatRooms(standin, LINA_ID)).toEqual(['hall'])
    await (await appHooks(page)).evaluate((app) => app.router.push('/match/911'))
    await expect(bar(page)).toHaveText(['GAME READY'])
    await expect.poll(() => chatRooms(standin, LINA_ID)).toEqual(['hall', 'room_911'])
    // The store keeps the chat room's name, "room_" plus the match id, and goes back to null once
    // the room is closed.
    await expect.poll(async () => (await appHooks(page)).evaluate((app) => app.store.roomMatch)).toBe('room_911')
    await (await appHooks(page)).evaluate((app) => app.router.push('/rank'))
    await expect.poll(() => chatRooms(standin, LINA_ID)).toEqual(['hall'])
    await expect.poll(async () => (await appHooks(page)).evaluate((app) => app.store.roomMatch)).toBe(null)
    expect(roomFrames(standin, LINA_ID)).toEqual([{ code: 100001, roomId: 911 }, { code: 400001 }])
  })

  test('a late reply, a pushed record, a reopened socket and a chat reconnection make no request, no enter frame and no chat-room join', async ({ page, standin, signIn }) => {
    addMatch(standin, { matchId: 912, ownerId: LINA_ID, players: [LINA_ID] })
    await signIn(LINA)
    await english(page)
    await page.goto('/#/rank')
    await startChat(page)
    await expect.poll(() => chatRooms(standin, LINA_ID)).toEqual(['hall'])
    await online(standin, LINA_ID)

    // the room's loads answer late; the player has gone back before they arrive
    standin.fault({ path: matchGet(912), kind: 'delay', delayMs: 1500, times: 2 })
    await (await appHooks(page)).evaluate((app) => app.router.push('/match/912'))
    // Checks the room screen itself, as both loads are still held back and no match record has
    // come in.
    await expect(page.getByTestId('match-room')).toBeVisible()
    await (await appHooks(page)).evaluate((app) => app.router.push('/rank'))
    // Two seconds outlast the 1.5 second delay, so both replies have come in, with the room
    // already closed, before the loads are counted.
    await page.waitForTimeout(2000)
    expect(loads(standin, 912, LINA_ID)).toHaveLength(2)

    // then the platform pushes the match, the socket drops and comes back, and the chat reconnects
    await pushMatch(page, 912, { busKey: 'MATCH_REFRESH_ONE', to: LINA })
    await page.request.post('/__standin/ws/drop', { data: { userId: LINA_ID } })
    await online(standin, LINA_ID)
    await (await appHooks(page)).evaluate(async (app) => {
      const chat = app.chat
      // The disconnect is awaited before init, so the client really joins anew, and it must come
      // back to the hall alone.
      await chat.disconnect()
      await chat.init()
    })
    await expect.poll(() => chatRooms(standin, LINA_ID)).toEqual(['hall'])
    // Everything checked below is an absence, so a late request, frame or join is first given time
    // to show up.
    await page.waitForTimeout(800)
    expect(loads(standin, 912, LINA_ID)).toHaveLength(2)
    // The room was closed before its record arrived, so no enter was ever sent, while closing
    // still sends its leave. A 100001 here would mean that a closed room had entered again.
    expect(roomFrames(standin, LINA_ID)).toEqual([{ code: 400001 }])
    expect(chatRooms(standin, LINA_ID)).toEqual(['hall'])
    // None of the late records may open a dialog over the screen the player has moved on to.
    await expect(page.locator('.box-overlay:visible')).toHaveCount(0)
  })
})
