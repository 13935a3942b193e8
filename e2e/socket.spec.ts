/**
 * The platform socket in the browser: it opens at load, keeps its heartbeat, and comes back
 * after the stand-in drops it, after a frame that is not JSON, and after the phone was offline.
 */
import type { Page } from '@playwright/test'
import type { BehaviorSubject } from 'rxjs'
import type { SocketService } from '../src/core/socket/socket-service'
import { test, expect } from './support/fixtures'

/**
 * The counter is not part of the app: countOpened() puts it on the window, and a page reload would
 * lose it.
 */
interface Hooks {
  __tamrix: { socket: SocketService; onlineState$: BehaviorSubject<boolean> }
  __opened: number
}

/** Counts the "opened" markers the socket publishes from now on. */
async function countOpened(page: Page): Promise<void> {
  // the socket opens at load, before the app (and its test hooks) is mounted
  await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).__tamrix?.socket)
  // Runs in the page, because the subscription has to live there. Call it before the step that
  // breaks the connection, or the marker of the reopening may be missed.
  await page.evaluate(() => {
    const w = window as unknown as Hooks
    // Set before subscribing, so that a marker arriving at once is added to 0 and not to
    // undefined, which would give NaN.
    w.__opened = 0
    w.__tamrix.socket.subscribe((frame) => {
      if (frame === 'opened') w.__opened += 1
    })
  })
}

/**
 * Gives undefined until countOpened() has run on the current page.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__opened)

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

    // The reply must report one dropped connection; otherwise a socket that was never cut would
    // look like one that recovered.
    const dropped = await page.request.post('/__standin/ws/drop', { data: {} })
    expect(await dropped.json()).toMatchObject({ dropped: 1 })

    await expect.poll(() => opened(page)).toBe(1)
    // One connection with a new id shows that the old socket was replaced, not kept beside a
    // second one.
    const now = hub.select({})
    expect(now).toHaveLength(1)
    expect(now[0].id).not.toBe(first)
    // the new connection has its own heartbeat
    await expect.poll(() => hub.framesOf({ connection: now[0].id, dir: 'in' }).map((f) => f.frame)).toContainEqual({ heartbeat: 'ping' })
    // frames given now go out on the new socket
    await page.evaluate(() => (window as unknown as Hooks).__tamrix.socket.next({ code: 400000, userId: '' }))
    // Filtering by the new id matters: without it, the same hello sent earlier on the first
    // connection would satisfy the check.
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
    // The server may still list the old connection for a moment after the new one opens, so its
    // absence is polled for before the count is read.
    await expect.poll(() => hub.select({}).map((c) => c.id)).not.toContain(first)
    expect(hub.select({})).toHaveLength(1)
  })

  test('offline closes the socket; back online opens a new one', async ({ page, context, standin }) => {
    await page.goto('/')
    const hub = standin.server.sockets
    await expect.poll(() => hub.select({}).length).toBe(1)
    await countOpened(page)

    await context.setOffline(true)
    // Three views of the same change, in turn: the app's online state, the server's list of
    // connections, and the socket service, whose source must be null and not merely closed.
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__tamrix.onlineState$.value)).toBe(false)
    await expect.poll(() => hub.select({}).length).toBe(0)
    expect(await page.evaluate(() => (window as unknown as Hooks).__tamrix.socket.source)).toBeNull()

    await context.setOffline(false)
    // The count started before the phone went offline, so 1 stands for the reopening alone.
    await expect.poll(() => opened(page)).toBe(1)
    await expect.poll(() => hub.select({}).length).toBe(1)
  })

  test('a clean close by the server is not followed until the phone goes offline and online again', async ({ page, context, standin }) => {
    await page.goto('/')
    const hub = standin.server.sockets
    await expect.poll(() => hub.select({}).length).toBe(1)
    await countOpened(page)

    await page.request.post('/__standin/ws/close', { data: {} })
    await expect.poll(() => hub.select({}).length).toBe(0)
    // Unlike a dropped connection, a clean close must not bring the socket back by itself. The
    // wait leaves time for a wrong reopening, which would show in the list or in the counter.
    await page.waitForTimeout(1500)
    expect(hub.select({})).toHaveLength(0)
    expect(await opened(page)).toBe(0)

    // Going offline and online again is what starts a new socket here, even though there was none
    // left to close.
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(() => opened(page)).toBe(1)
    expect(hub.select({})).toHaveLength(1)
  })
})
