/**
 * The platform socket in the browser: it opens at load, keeps its heartbeat, and comes back
 * after the stand-in drops it, after a frame that is not JSON, after a clean close by the
 * server (a restart or a deploy) and after the phone was offline; what the app closes itself
 * stays closed. The connection dot shows whether the socket is open.
 */
import type { Page } from '@playwright/test'
import { matchModel } from '../standin/server/matches'
import { test, expect, type StandinDriver } from './support/fixtures'
import { english } from './support/people'
import { matchGet } from '../src/core/http/api'
import { appHooks } from './support/hooks'

/** What the journey notes on the page. */
interface Noted {
  __opened: number
}

const ALICE = 'alice@tamrix.test'
const ALICE_ID = 10003
const USER_HELLO = 100000
const ENTER_ROOM = 100001

/** The frames one connection sent that say hello as a user or enter a match room. */
function framesOn(standin: StandinDriver, connection: number, code: number): unknown[] {
  return standin.server.sockets
    .framesOf({ dir: 'in', connection })
    .filter((f) => (f.frame as { code?: number } | null)?.code === code)
    .map((f) => f.frame)
}

/** Counts the "opened" markers the socket publishes from now on. */
async function countOpened(page: Page): Promise<void> {
  // the socket opens at load, before the app (and its test hooks) is mounted
  await (await appHooks(page)).evaluate((app) => {
    const w = window as unknown as Noted
    w.__opened = 0
    app.socket.subscribe((frame) => {
      if (frame === 'opened') w.__opened += 1
    })
  })
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as Noted).__opened)

test.describe('the platform socket', () => {
  test('opens at load and pings at once', async ({ page, standin }) => {
    await page.goto('/')
    const hub = standin.server.sockets
    await expect.poll(() => hub.select({}).length).toBe(1)
    await expect.poll(() => hub.framesOf({ dir: 'in' }).map((f) => f.frame)).toContainEqual({ heartbeat: 'ping' })
    // the stand-in's answer reaches the page and is ignored there
    await expect.poll(() => hub.framesOf({ dir: 'out' }).map((f) => f.frame)).toContainEqual({ heartbeat: 'pong' })
  })

  test('the stand-in drops the connection: the socket reopens and publishes "opened" again', async ({ page, standin }) => {
    await page.goto('/')
    const hub = standin.server.sockets
    await expect.poll(() => hub.select({}).length).toBe(1)
    const first = hub.select({})[0].id
    await countOpened(page)

    const dropped = await page.request.post('/__standin/ws/drop', { data: {} })
    expect(await dropped.json()).toMatchObject({ dropped: 1 })

    await expect.poll(() => opened(page)).toBe(1)
    const now = hub.select({})
    expect(now).toHaveLength(1)
    expect(now[0].id).not.toBe(first)
    // the new connection has its own heartbeat
    await expect.poll(() => hub.framesOf({ connection: now[0].id, dir: 'in' }).map((f) => f.frame)).toContainEqual({ heartbeat: 'ping' })
    // frames given now go out on the new socket
    await (await appHooks(page)).evaluate((app) => app.socket.next({ code: 400000, userId: '' }))
    await expect.poll(() => hub.framesOf({ connection: now[0].id, dir: 'in' }).map((f) => f.frame)).toContainEqual({ code: 400000, userId: '' })
  })

  test('a frame that is not JSON makes the socket reopen while online', async ({ page, standin }) => {
    await page.goto('/')
    const hub = standin.server.sockets
    await expect.poll(() => hub.select({}).length).toBe(1)
    const first = hub.select({})[0].id
    await countOpened(page)

    await page.request.post('/__standin/ws/raw', { data: { text: 'server says hi' } })

    await expect.poll(() => opened(page)).toBe(1)
    await expect.poll(() => hub.select({}).map((c) => c.id)).not.toContain(first)
    expect(hub.select({})).toHaveLength(1)
  })

  test('offline closes the socket; back online opens a new one', async ({ page, context, standin, expectConsoleError }) => {
    // what the start screen still loads when the phone goes offline fails (on a busy machine, a lot)
    expectConsoleError(/ERR_INTERNET_DISCONNECTED/)
    await page.goto('/')
    const hub = standin.server.sockets
    await expect.poll(() => hub.select({}).length).toBe(1)
    await countOpened(page)

    await context.setOffline(true)
    await expect.poll(async () => (await appHooks(page)).evaluate((app) => app.onlineState$.value)).toBe(false)
    await expect.poll(() => hub.select({}).length).toBe(0)
    expect(await (await appHooks(page)).evaluate((app) => app.socket.source)).toBeNull()

    await context.setOffline(false)
    await expect.poll(() => opened(page)).toBe(1)
    await expect.poll(() => hub.select({}).length).toBe(1)
  })

  test('the server closes every socket cleanly (a restart): within 2 s a new one says hello, and the open room loads and enters again', async ({ page, standin, signIn }) => {
    matchModel(standin.ctx).add({ matchId: 930, title: 'Restart Cup', players: [ALICE_ID] })
    await signIn(ALICE)
    await english(page)
    await page.goto('/#/rank')
    const hub = standin.server.sockets
    await expect.poll(() => hub.online(ALICE_ID)).toBe(true)
    await (await appHooks(page)).evaluate((app) => app.router.push('/match/930'))
    await expect(page.getByTestId('room-title')).toHaveText('Restart Cup')
    await expect.poll(() => hub.select({ matchId: 930 }).length).toBe(1)
    const loads = () => standin.requests(matchGet(930), 'GET').length

    const waits: number[] = []
    for (let round = 1; round <= 5; round++) {
      const before = hub.select({})[0].id
      const loaded = loads()
      matchModel(standin.ctx).find(930)!.title = 'Restart Cup, take ' + round
      const closedAt = Date.now()
      expect(await (await page.request.post('/__standin/ws/close', { data: {} })).json()).toMatchObject({ closed: 1 })

      // a new socket, and on it the hello, then the room enters again with the match read again
      await expect.poll(() => hub.select({}).filter((c) => c.id !== before).length).toBe(1)
      const now = hub.select({})[0]
      await expect.poll(() => framesOn(standin, now.id, USER_HELLO)).toEqual([{ code: USER_HELLO, userId: ALICE_ID }])
      const hello = hub.framesOf({ dir: 'in', connection: now.id }).find((f) => (f.frame as { code?: number }).code === USER_HELLO)!
      waits.push(hello.at - closedAt)
      await expect.poll(() => framesOn(standin, now.id, ENTER_ROOM)).toEqual([{ code: ENTER_ROOM, roomId: 930 }])
      await expect(page.getByTestId('room-title')).toHaveText('Restart Cup, take ' + round)
      expect(loads()).toBe(loaded + 1)
    }
    test.info().annotations.push({ type: 'close to hello (ms)', description: waits.join(', ') })
    for (const wait of waits) expect(wait).toBeLessThan(2000)
  })

  test('the connection dot shows the socket: while the server refuses it the dot is off, though the phone is online', async ({ page, standin, expectConsoleError }) => {
    // the refused attempt is reported by the browser
    expectConsoleError(/WebSocket/)
    await page.goto('/')
    const dot = page.getByTestId('top-bar').getByTestId('ws-state')
    await expect(dot).toHaveAttribute('data-online', 'true')
    await page.request.post('/__standin/ws/refuse', { data: { ms: 60_000 } })
    await page.request.post('/__standin/ws/drop', { data: {} })
    await expect(dot).toHaveAttribute('data-online', 'false')
    await expect(dot).toHaveClass(/ws-state--offline/)
    expect(await (await appHooks(page)).evaluate((app) => app.onlineState$.value)).toBe(true)
    await page.screenshot({ path: '/tmp/shots/ws-state-refused.png' })

    await page.request.post('/__standin/ws/refuse', { data: {} })
    await expect(dot).toHaveAttribute('data-online', 'true')
    expect(standin.server.sockets.attempts.filter((a) => a.refused).length).toBeGreaterThan(0)
  })

  test('a socket the app closes itself stays closed', async ({ page, standin }) => {
    await page.clock.install()
    await page.goto('/')
    const hub = standin.server.sockets
    await expect.poll(() => hub.select({}).length).toBe(1)
    const attempts = hub.attempts.length
    // (the socket opens at load, before the app and its test hooks: appHooks waits for them)
    await (await appHooks(page)).evaluate((app) => app.socket.disconnect())
    await expect.poll(() => hub.select({}).length).toBe(0)
    // two minutes of the page's time: no try
    for (let i = 0; i < 4; i++) await page.clock.fastForward(30_000)
    expect(hub.attempts).toHaveLength(attempts)
    await expect(page.getByTestId('top-bar').getByTestId('ws-state')).toHaveAttribute('data-online', 'false')
  })
})
