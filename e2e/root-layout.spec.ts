/**
 * The root layout's always-on duties, seen from the stand-in socket and from the screen: the
 * hello at the right moments, one acknowledgement per match message, the friend's invitation,
 * the login dialog for a `redirect`, the set-password prompt, the sign-in bar and the hosted
 * customer-service chat's idea of who is writing.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute, type StandinDriver } from './support/fixtures'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { english } from './support/people'

/**
 * The two accounts differ in what the set-password tests rely on: the prompt must come up for NOVA
 * and must stay away for LINA, even though both start with the same stored flag.
 */
const LINA = '13800000001'
const NOVA = '13800000004'

/** What the stand-in's hosted chat notes on the page. */
interface Noted {
  __csChat?: { calls: Array<{ client: unknown }> }
}

/**
 * The code tells the two hellos apart, and `userId` goes with it: the account id for a user, an
 * empty string for a visitor.
 */
const USER_HELLO = 100000
const VISITOR_HELLO = 400000
/**
 * Pushed for the keys other than the invitation. Its `matchId` of 101 is the value the
 * acknowledgements must carry back.
 */
const MATCH = { matchId: 101, title: "Lina's Open Table", matchState: 'WAIT' }
/**
 * The order counts: the test pushes the keys in this order and compares the list of
 * acknowledgements with it, position by position.
 */
const MATCH_KEYS = [
  'MATCH_REFRESH_ONE',
  'MATCH_FRAME_SAME',
  'MATCH_FRAME_READY_PLAYER',
  'MATCH_FRAME_START_PLAYER',
  'MATCH_FRAME_READY_OWNER',
  'MATCH_FRAME_INVITE',
  'MATCH_FRAME_REFUSE',
  'MATCH_REFRESH_ROOM',
]

/** The frames a connection sent (or every connection when none is named). */
function sent(standin: StandinDriver, connection?: number): unknown[] {
  return standin.server.sockets.framesOf({ dir: 'in', connection }).map((f) => f.frame)
}

/**
 * Keeps the order of sending, so a test can note the length, act, and slice off the hellos that
 * came before the act.
 */
const hellos = (standin: StandinDriver, connection?: number) =>
  sent(standin, connection).filter((f) => {
    // A frame can be null, hence the optional access; it then yields undefined, matches neither
    // code and drops out, as an acknowledgement (600001) does.
    const code = (f as { code?: number } | null)?.code
    return code === USER_HELLO || code === VISITOR_HELLO
  })

/**
 * Expects exactly one open socket. After a drop, wait until the old id has left the list before
 * calling this, or the poll may be satisfied by the connection that is about to go.
 */
async function openConnection(standin: StandinDriver): Promise<number> {
  await expect.poll(() => standin.server.sockets.select({}).length).toBe(1)
  return standin.server.sockets.select({})[0].id
}

/** Pushes a bus message through the stand-in's control; returns the frame as sent. */
async function push(page: Page, body: Record<string, unknown>): Promise<{ busKey: string; message: string; msgId: string }> {
  // The body takes one of two shapes: `busKey` with a `message` record, or a whole `frame` of the
  // test's own making. The answer brings back the frame with its `msgId`, which the
  // acknowledgement has to repeat.
  const res = await page.request.post('/__standin/ws/push', { data: body })
  // A push that was refused fails here, instead of showing up later as an acknowledgement that
  // never arrives.
  expect(res.ok()).toBe(true)
  return (await res.json()).frame
}

async function signInNow(page: Page, standin: StandinDriver, userName: string): Promise<void> {
  // Logs in inside the running page: the token goes into local storage as JSON, then the store
  // loads the account. Without a reload the socket stays open, so the new hello can be looked for
  // on the same connection.
  const token = standin.session(userName)
  await (await appHooks(page)).evaluate(async (app, t) => {
    window.localStorage.setItem('token', JSON.stringify(t))
    await app.store.getAccountInfo(true)
  }, token)
}

async function signOutNow(page: Page): Promise<void> {
  await (await appHooks(page)).evaluate(async (app) => {
    app.adapter.cache.removeToken()
    await app.store.logout()
  })
}

test.describe('the socket hello', () => {
  test('a visitor says hello as a visitor, and again on the socket that reopens after a drop', async ({ page, standin }) => {
    await page.goto('/#/rank')
    const first = await openConnection(standin)
    // The app may still be connecting, so the hello is polled for. Once it is there, the next line
    // can check that no user hello had gone out by then.
    await expect.poll(() => hellos(standin, first)).toContainEqual({ code: VISITOR_HELLO, userId: '' })
    expect(hellos(standin, first)).not.toContainEqual(expect.objectContaining({ code: USER_HELLO }))

    await page.request.post('/__standin/ws/drop', { data: {} })
    await expect.poll(() => standin.server.sockets.select({}).map((c) => c.id)).not.toContain(first)
    const second = await openConnection(standin)
    // Compares the complete list, so a second hello already sent on the reopened socket fails the
    // test as well as a missing one.
    await expect.poll(() => hellos(standin, second)).toEqual([{ code: VISITOR_HELLO, userId: '' }])
  })

  test('a signed-in user says hello with the account id, and again after a drop', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    const id = standin.account(LINA).id
    await page.goto('/#/rank')
    const first = await openConnection(standin)
    await expect.poll(() => hellos(standin, first)).toContainEqual({ code: USER_HELLO, userId: id })
    // the first screen waited for the account: no visitor hello before it
    expect(hellos(standin, first)).not.toContainEqual(expect.objectContaining({ code: VISITOR_HELLO }))

    await page.request.post('/__standin/ws/drop', { data: {} })
    await expect.poll(() => standin.server.sockets.select({}).map((c) => c.id)).not.toContain(first)
    const second = await openConnection(standin)
    await expect.poll(() => hellos(standin, second)).toEqual([{ code: USER_HELLO, userId: id }])
  })

  test('logging in says hello as the user, logging out as a visitor; the hosted chat follows', async ({ page, standin }) => {
    const lina = standin.account(LINA)
    await page.goto('/#/rank')
    const connection = await openConnection(standin)
    await expect.poll(() => hellos(standin, connection)).toContainEqual({ code: VISITOR_HELLO, userId: '' })
    // Marks where the visitor's part of the list ends. With one hello so far, `slice(1)` leaves
    // just what the login adds.
    const before = hellos(standin, connection).length

    await signInNow(page, standin, LINA)
    await expect.poll(() => hellos(standin, connection).slice(before)).toContainEqual({ code: USER_HELLO, userId: lina.id })
    // Read once, without polling: by the time the user hello has reached the server, the chat's
    // client id has to be in place already.
    expect(await page.evaluate(() => (window as unknown as { qimoClientId?: unknown }).qimoClientId)).toEqual({ userId: lina.id, nickName: lina.nickName })
    await page.getByTestId('v-menu').click()
    await page.locator('[data-entry="liveChat"]').click()
    await expect(page.getByTestId('cs-chat-client')).toHaveText(`Writing as ${lina.nickName} (#${lina.id})`)
    await page.getByTestId('cs-chat-close').click()

    // A fresh mark, since the login has lengthened the list. What follows it must be a single
    // visitor hello.
    const signedIn = hellos(standin, connection).length
    await signOutNow(page)
    await expect.poll(() => hellos(standin, connection).slice(signedIn)).toEqual([{ code: VISITOR_HELLO, userId: '' }])
    expect(await page.evaluate(() => (window as unknown as { qimoClientId?: unknown }).qimoClientId)).toBeUndefined()
    await page.getByTestId('v-menu').click()
    await page.locator('[data-entry="liveChat"]').click()
    await expect(page.getByTestId('cs-chat-client')).toHaveText('Writing as a visitor')
    // The two openings of the chat must have left two calls, in order: the account's id and
    // nickname first, then null for the visitor, so nothing of the user remains after logout.
    const calls = await page.evaluate(() => (window as unknown as Noted).__csChat?.calls.map((c) => c.client))
    expect(calls).toEqual([{ userId: lina.id, nickName: lina.nickName }, null])
  })
})

test.describe('match messages', () => {
  test('each of the eight match keys is acknowledged once, with its fields exactly', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    const id = standin.account(LINA).id
    await page.goto('/#/rank')
    const connection = await openConnection(standin)
    await expect.poll(() => hellos(standin, connection)).toContainEqual({ code: USER_HELLO, userId: id })

    const expected = []
    for (const busKey of MATCH_KEYS) {
      // The invitation needs the friend's fields for its dialog. Both records have `matchId` 101,
      // so one expected shape serves for the whole list.
      const message = busKey === 'MATCH_FRAME_INVITE' ? { matchId: 101, friendId: 10002, friendName: 'Ann', friendHeadPic: 'a.png', friendCup: 12 } : MATCH
      const frame = await push(page, { userId: id, busKey, message })
      expected.push({ code: 600001, userId: id, matchId: 101, busKey, msgId: frame.msgId })
    }
    // Waiting for the count first gives the last acknowledgement time to arrive; the comparison
    // below then checks fields and order. Eight keys must give eight entries, so a repeated
    // acknowledgement upsets one check or the other.
    await expect.poll(() => standin.server.sockets.acks).toHaveLength(MATCH_KEYS.length)
    expect(standin.server.sockets.acks).toEqual(expected)
    // the invitation opened its dialog, with the friend's name as text
    await expect(page.locator('[data-method="$matchInvitation"]')).toContainText('Ann')
  })

  test('signed out, a room refresh is acknowledged with user id 0', async ({ page, standin }) => {
    await page.goto('/#/rank')
    const connection = await openConnection(standin)
    await expect.poll(() => hellos(standin, connection)).toContainEqual({ code: VISITOR_HELLO, userId: '' })
    const frame = await push(page, { busKey: 'MATCH_REFRESH_ROOM', message: MATCH })
    // The visitor's id is the number 0 here, while the same visitor's hello carries an empty
    // string; `toEqual` tells the two apart.
    await expect.poll(() => standin.server.sockets.acks).toEqual([{ code: 600001, userId: 0, matchId: 101, busKey: 'MATCH_REFRESH_ROOM', msgId: frame.msgId }])
  })

  test('a message whose record is not JSON is skipped; the next one is acknowledged', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    const id = standin.account(LINA).id
    await page.goto('/#/rank')
    const connection = await openConnection(standin)
    await expect.poll(() => hellos(standin, connection)).toContainEqual({ code: USER_HELLO, userId: id })
    // Sent as a ready-made frame so that `message` stays the bare text 'not json' and the `msgId`
    // is known.
    await push(page, { userId: id, frame: { busKey: 'MATCH_FRAME_INVITE', message: 'not json', msgId: 'bad-1' } })
    const good = await push(page, { userId: id, busKey: 'MATCH_FRAME_SAME', message: MATCH })
    // The good message is pushed second, so its acknowledgement shows that the app went on after
    // the bad one. A list holding one id also shows that 'bad-1' was not acknowledged.
    await expect.poll(() => standin.server.sockets.acks.map((a) => a.msgId)).toEqual([good.msgId])
    await expect(page.locator('[data-method="$matchInvitation"]')).toHaveCount(0)
  })

  test('after the about page and back, a message is acknowledged once, not twice', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    const id = standin.account(LINA).id
    await page.goto('/#/rank')
    const connection = await openConnection(standin)
    await expect.poll(() => hellos(standin, connection)).toContainEqual({ code: USER_HELLO, userId: id })

    // Leaving and returning twice makes leftovers add up: if each return added a listener without
    // removing the old one, the push below would be acknowledged three times instead of once.
    for (let visit = 1; visit <= 2; visit++) {
      await page.getByTestId('v-menu').click()
      await page.locator('[data-entry="version"]').click()
      await expect.poll(() => hashRoute(page)).toBe('/about')
      await expect(page.getByTestId('sign-in-bar')).toHaveCount(0)
      await page.getByTestId('back-bar-back').click()
      await expect.poll(() => hashRoute(page)).toBe('/rank')
      await expect(page.getByTestId('top-bar')).toBeVisible()
    }
    const frame = await push(page, { userId: id, busKey: 'MATCH_REFRESH_ONE', message: MATCH })
    await expect.poll(() => standin.server.sockets.acks.length).toBe(1)
    // The poll is content as soon as the first acknowledgement is in. This pause leaves room for a
    // late duplicate before the full list is compared.
    await page.waitForTimeout(500)
    expect(standin.server.sockets.acks).toEqual([{ code: 600001, userId: id, matchId: 101, busKey: 'MATCH_REFRESH_ONE', msgId: frame.msgId }])
    // and the socket's reopening is greeted once too
    await page.request.post('/__standin/ws/drop', { data: {} })
    await expect.poll(() => standin.server.sockets.select({}).map((c) => c.id)).not.toContain(connection)
    const second = await openConnection(standin)
    await expect.poll(() => hellos(standin, second)).toEqual([{ code: USER_HELLO, userId: id }])
    await page.waitForTimeout(500)
    // Checked again after the pause for the same reason: a second hello may come shortly after the
    // first.
    expect(hellos(standin, second)).toHaveLength(1)
  })
})

test.describe('the login dialog for a redirect', () => {
  const login = (page: Page) => page.locator('.van-popup[data-box="login"]')

  test('opens at start, and again when a redirect shows up later', async ({ page }) => {
    await page.goto('/#/?redirect=/profile/my-wallet')
    await expect(login(page)).toBeVisible()
    // Taps near the overlay's corner, clear of the dialog. `last()` picks the overlay that comes
    // last in the document when there are several.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(login(page)).toBeHidden()

    // Changing the hash keeps the page loaded, so the next opening must come from the running app
    // noticing the new query and not from its start.
    await page.evaluate(() => (window.location.hash = '#/rank'))
    await expect.poll(() => hashRoute(page)).toBe('/rank')
    await expect(login(page)).toBeHidden()
    await page.evaluate(() => (window.location.hash = '#/rank?redirect=/profile/my-coins'))
    await expect(login(page)).toBeVisible()
  })

  test('a profile screen without a login lands on the home page with the dialog', async ({ page }) => {
    await page.goto('/#/profile/my-coins')
    // The path the visitor wanted is kept in `redirect`, which is also what makes the dialog open
    // on the home page.
    await expect.poll(() => hashRoute(page)).toBe('/?redirect=/profile/my-coins')
    await expect(login(page)).toBeVisible()
  })

  // The two shapes of an outside address: one starting with two slashes, which a check for a
  // single leading slash would let through, and one with a scheme.
  for (const redirect of ['//evil.example/x', 'https://evil.example/']) {
    test(`a redirect that is not an in-app path (${redirect}) opens nothing`, async ({ page }) => {
      await page.goto('/#/rank?redirect=' + encodeURIComponent(redirect))
      await expect(page.getByTestId('top-bar')).toBeVisible()
      // A count of zero is true at once, so the dialog gets time to appear before its absence
      // means anything.
      await page.waitForTimeout(600)
      await expect(login(page)).toHaveCount(0)
    })
  }
})

test.describe('the set-password prompt', () => {
  const prompt = (page: Page) => page.locator('.van-popup[data-box="update-password"]')

  test('after a login that left no password it shows once', async ({ page, standin, signIn }) => {
    await signIn(NOVA)
    // An init script runs on every document load of the page. The mark in session storage makes it
    // set the flag on the first one only, so a later load would not bring back the '1' that the
    // app has turned into '0'.
    await page.addInitScript(() => {
      if (!window.sessionStorage.getItem('__prompted')) window.localStorage.setItem('showSetPwd', '1')
      window.sessionStorage.setItem('__prompted', '1')
    })
    await page.goto('/#/rank')
    await expect(prompt(page)).toBeVisible()
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(prompt(page)).toBeHidden()
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('showSetPwd'))).toBe('0')

    // the account loads again (a profile edit does that): no second prompt
    await (await appHooks(page)).evaluate((app) => app.store.getAccountInfo())
    await page.waitForTimeout(600)
    await expect(prompt(page)).toBeHidden()
    // At least the start's request and the one made just above. Without a real second load, the
    // missing prompt would prove nothing.
    expect(standin.requests(API.ACCOUNT_INFO).length).toBeGreaterThanOrEqual(2)
  })

  test('an account with a password is not asked', async ({ page, signIn }) => {
    await signIn(LINA)
    // The same flag as in the test before, so the account's having a password is what must hold
    // the prompt back.
    await page.addInitScript(() => window.localStorage.setItem('showSetPwd', '1'))
    await page.goto('/#/rank')
    await expect(page.getByTestId('top-bar')).toBeVisible()
    await page.waitForTimeout(600)
    await expect(prompt(page)).toHaveCount(0)
  })
})

test.describe('the sign-in bar', () => {
  test.use({ locale: 'en-US' })

  test('a visitor sees it and its button opens the login dialog; a user does not', async ({ page, standin }) => {
    await english(page)
    await page.goto('/#/helpCenter/contact-us')
    // A locator is looked up anew at each use, so this one also serves after the login, when the
    // bar must be gone without a reload.
    const bar = page.getByTestId('sign-in-bar')
    await expect(bar).toContainText('You are not logged in yet')
    await bar.getByRole('button', { name: 'Sign in' }).click()
    await expect(page.locator('.van-popup[data-box="login"]')).toBeVisible()
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })

    await signInNow(page, standin, LINA)
    await expect(bar).toHaveCount(0)
  })
})
