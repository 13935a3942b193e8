/**
 * A match room that stays open while the platform's socket fails a hundred times over: dropped
 * connections, clean closes (restarts, deploys) and runs of refused reconnections, mixed. After
 * each the room is followed again; every bus message that reached the phone is acknowledged
 * once; and after the first try at once, the phone never tries more than once a second.
 *
 * The back-off's waits run on the page's own clock, which the journey moves on while it waits,
 * so that a run of refusals takes moments instead of minutes.
 */
import type { Page } from '@playwright/test'
import { matchModel } from '../standin/server/matches'
import { test, expect, type StandinDriver } from './support/fixtures'
import { english } from './support/people'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'

const ALICE = 'alice@tamrix.test'
const ALICE_ID = 10003
const MATCH = 940
const ENTER_ROOM = 100001

/** What the journey notes on the page. */
interface Noted {
  /** Each platform socket the page made: when (on the page's clock), and whether it opened. */
  __sockets: Array<{ at: number; opened: boolean }>
  /** The msgId of every bus message that reached the app. */
  __busIds: string[]
}

/** Notes, on the page's clock, every socket the page opens to the platform and whether it opened. */
async function noteSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Noted
    w.__sockets = []
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        if (!String(url).endsWith('/ws')) return
        const record = { at: Date.now(), opened: false }
        w.__sockets.push(record)
        this.addEventListener('open', () => (record.opened = true))
      }
    }
  })
}

type Fault = { kind: 'drop' } | { kind: 'close' } | { kind: 'refused'; attempts: number }

/** A hundred faults, mixed: drops, clean closes and runs of one to four refusals. */
function faults(): Fault[] {
  const list: Fault[] = []
  for (let i = 0; i < 100; i++) {
    const pick = (i * 7 + 3) % 5
    if (pick === 0 || pick === 3) list.push({ kind: 'drop' })
    else if (pick === 1) list.push({ kind: 'close' })
    else list.push({ kind: 'refused', attempts: 1 + ((i * 3) % 4) })
  }
  return list
}

/** Alice's open connection that follows the match, if any. */
const following = (standin: StandinDriver) => standin.server.sockets.select({ matchId: MATCH }).find((c) => c.userId === ALICE_ID) ?? null

/** Moves the page's clock on in small steps until the check holds. */
async function untilOnPageClock(page: Page, check: () => boolean, what: string): Promise<void> {
  for (let step = 0; step < 400; step++) {
    if (check()) return
    await page.clock.fastForward(250)
  }
  throw new Error('never happened: ' + what)
}

test.describe.configure({ timeout: 240_000 })

test('a hundred socket faults in an open match room: followed again after each, every bus message acknowledged once, no more than one try a second', async ({ page, standin, signIn, expectConsoleError }) => {
  // the refused attempts are reported by the browser
  expectConsoleError(/WebSocket/)
  matchModel(standin.ctx).add({ matchId: MATCH, title: 'Stormy Night Cup', players: [ALICE_ID] })
  await signIn(ALICE)
  await english(page)
  await noteSockets(page)
  await page.clock.install()
  await page.goto('/#/rank')
  const hub = standin.server.sockets
  await expect.poll(() => hub.online(ALICE_ID)).toBe(true)
  await (await appHooks(page)).evaluate((app) => {
    const w = window as unknown as Noted
    w.__busIds = []
    app.socket.subscribe((frame) => {
      const id = (frame as { busKey?: string; msgId?: string })?.msgId
      if (typeof id === 'string') w.__busIds.push(id)
    })
  })
  await (await appHooks(page)).evaluate((app, m) => app.router.push('/match/' + m), MATCH)
  await expect(page.getByTestId('room-title')).toHaveText('Stormy Night Cup')
  await expect.poll(() => following(standin)).not.toBeNull()
  const loadsAtStart = standin.requests(API.MATCH_GET + MATCH, 'GET').length
  const model = matchModel(standin.ctx)
  const push = () => hub.pushToMatch(MATCH, hub.bus('MATCH_REFRESH_ONE', model.view(MATCH, null)))

  const list = faults()
  let unheard = 0
  for (const [n, fault] of list.entries()) {
    // a push the phone hears, acknowledged before anything fails
    const heard = hub.bus('MATCH_REFRESH_ONE', model.view(MATCH, null))
    expect(hub.pushToMatch(MATCH, heard)).toBe(1)
    await untilOnPageClock(page, () => hub.acks.some((a) => a.msgId === heard.msgId), 'the ack of push ' + n)

    const before = following(standin)!.id
    if (fault.kind === 'refused') {
      await page.request.post('/__standin/ws/refuse', { data: { attempts: fault.attempts } })
      await page.request.post('/__standin/ws/drop', { data: { userId: ALICE_ID } })
      // while nobody is connected a push reaches nobody
      unheard += push() === 0 ? 1 : 0
    } else {
      await page.request.post('/__standin/ws/' + fault.kind, { data: { userId: ALICE_ID } })
    }
    await untilOnPageClock(page, () => (following(standin)?.id ?? before) !== before, `the room followed again after fault ${n} (${fault.kind})`)
  }

  // the room entered again on every new connection, once, and read the match again each time
  const aliceConnections = [...new Set(hub.framesOf({ userId: ALICE_ID, dir: 'in' }).map((f) => f.connection))]
  const enters = hub.framesOf({ dir: 'in' }).filter((f) => (f.frame as { code?: number } | null)?.code === ENTER_ROOM)
  expect(enters.filter((f) => aliceConnections.includes(f.connection))).toHaveLength(list.length + 1)
  await expect.poll(() => standin.requests(API.MATCH_GET + MATCH, 'GET').length).toBe(loadsAtStart + list.length)

  // every bus message that reached the phone is acknowledged once, and only those
  const heard = await page.evaluate(() => (window as unknown as Noted).__busIds)
  const acked = hub.acks.map((a) => String(a.msgId))
  expect(new Set(heard).size).toBe(heard.length)
  expect([...acked].sort()).toEqual([...heard].sort())

  // after the first try at once, never two tries within a second
  const sockets = await page.evaluate(() => (window as unknown as Noted).__sockets)
  const gaps: number[] = []
  for (let i = 1; i < sockets.length; i++) if (!sockets[i - 1].opened) gaps.push(sockets[i].at - sockets[i - 1].at)
  const refusals = list.reduce((sum, f) => sum + (f.kind === 'refused' ? f.attempts : 0), 0)
  expect(gaps).toHaveLength(refusals)
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000)
  test.info().annotations.push(
    { type: 'faults', description: `${list.filter((f) => f.kind === 'drop').length} drops, ${list.filter((f) => f.kind === 'close').length} clean closes, ${list.filter((f) => f.kind === 'refused').length} refused runs (${refusals} refusals)` },
    { type: 'attempts', description: `${sockets.length} sockets; ${heard.length} bus messages heard, ${acked.length} acks; ${unheard} pushes while down reached nobody` },
    { type: 'shortest wait between tries after a refusal (ms)', description: String(Math.min(...gaps)) },
  )
})
