/** The platform socket at /ws and its controls, driven by plain socket clients. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildStandin, type Standin } from './app'

let standin: Standin
let base: string
let url: string

beforeAll(async () => {
  // Each client needs a real handshake, so the app listens on a real port; port 0 has the system
  // pick a free one, and the socket address is derived from the result.
  standin = await buildStandin({ distDir: null })
  base = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  url = base.replace(/^http/, 'ws') + '/ws'
})
afterAll(async () => {
  await standin.app.close()
})
beforeEach(() => {
  // The reset reaches the hub through its onReset hook and empties frames, acks and the gate, so
  // the exact frame counts below start from zero in each test.
  standin.ctx.reset()
})

interface Client {
  ws: WebSocket
  texts: string[]
  closed: Promise<{ code: number }>
  send(frame: object): void
}

function connect(): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    const texts: string[] = []
    // Registered before the socket opens, so a close that follows at once is still caught.
    const closed = new Promise<{ code: number }>((r) => ws.on('close', (code) => r({ code })))
    ws.on('message', (data) => texts.push(data.toString()))
    ws.on('open', () => resolve({ ws, texts, closed, send: (f) => ws.send(JSON.stringify(f)) }))
    // A refused handshake surfaces here as an error naming the status, which the 503 tests match;
    // once the promise has resolved, a later error changes nothing.
    ws.on('error', reject)
  })
}

/**
 * Goes through inject, not the network, and reads the body whatever the status, so a 400 resolves
 * with ok false instead of throwing.
 */
const control = (path: string, payload: object = {}) => standin.app.inject({ method: 'POST', url: '/__standin/ws/' + path, payload }).then((r) => r.json())

const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('the socket', () => {
  it('answers a ping with a JSON object and records every frame both ways', async () => {
    const c = await connect()
    c.send({ heartbeat: 'ping' })
    await until(() => c.texts.length === 1)
    expect(JSON.parse(c.texts[0])).toEqual({ heartbeat: 'pong' })
    // The hub records a frame before sending it, so once the client holds the pong both entries
    // are in the log.
    expect(standin.sockets.frames.map((f) => [f.dir, f.frame])).toEqual([
      ['in', { heartbeat: 'ping' }],
      ['out', { heartbeat: 'pong' }],
    ])
  })

  it('knows the user from the hello: online while connected, not after a visitor hello or the close', async () => {
    const c = await connect()
    c.send({ code: 100000, userId: 10001 })
    await until(() => standin.ctx.isOnline(10001))
    c.send({ code: 400000, userId: '' })
    await until(() => !standin.ctx.isOnline(10001))
    // Signs in again first; otherwise the visitor hello would already have made the check after
    // the close true.
    c.send({ code: 100000, userId: 10001 })
    await until(() => standin.ctx.isOnline(10001))
    c.ws.close()
    await until(() => !standin.ctx.isOnline(10001))
  })

  it('keeps a frame that is not JSON in the log and stays open', async () => {
    const c = await connect()
    // Bypasses the send helper, which would quote the text into valid JSON.
    c.ws.send('hello?')
    // Frames arrive in order, so the pong proves the bad frame was handled and the socket survived
    // it.
    c.send({ heartbeat: 'ping' })
    await until(() => c.texts.length === 1)
    expect(standin.sockets.frames[0]).toMatchObject({ dir: 'in', text: 'hello?', frame: null })
  })
})

describe('pushes', () => {
  it('reach a user, the followers of a match, or everyone', async () => {
    const [lina, mars, visitor] = await Promise.all([connect(), connect(), connect()])
    lina.send({ code: 100000, userId: 10001 })
    mars.send({ code: 100000, userId: 10002 })
    lina.send({ code: 100001, roomId: 7 })
    mars.send({ code: 100001, roomId: 8 })
    visitor.send({ code: 100001, roomId: 7 })
    // Five incoming frames are two hellos and three room entries; each is recorded and applied in
    // one synchronous step, so the rooms are set by now.
    await until(() => standin.sockets.frames.length === 5)

    const hub = standin.sockets
    // Lina and the visitor: following a match takes no sign-in, and the numeric 7 matches because
    // ids are compared as strings.
    expect(hub.pushToMatch(7, hub.bus('MATCH_REFRESH_ONE', { matchId: 7 }))).toBe(2)
    expect(hub.pushToUser(10002, hub.bus('MATCH_FRAME_INVITE', { matchId: 9 }))).toBe(1)
    visitor.send({ code: 400001 })
    // Five earlier frames, two refreshes, one invite and the visitor's leave make nine; pushing
    // sooner could still count the visitor.
    await until(() => standin.sockets.frames.length === 9)
    expect(hub.pushToMatch(7, { n: 1 })).toBe(1)
    expect(hub.pushToAll({ n: 2 })).toBe(3)

    // Lina gets the refresh, n 1 and n 2; Mars the invite and n 2; the visitor the refresh and n
    // 2.
    await until(() => lina.texts.length === 3 && mars.texts.length === 2 && visitor.texts.length === 2)
    const refresh = JSON.parse(lina.texts[0])
    expect(refresh).toMatchObject({ busKey: 'MATCH_REFRESH_ONE', message: '{"matchId":7}' })
    expect(JSON.parse(mars.texts[0]).msgId).not.toBe(refresh.msgId)
  })

  it('the push control sends a given frame or builds a bus message; acknowledgements are kept', async () => {
    const c = await connect()
    c.send({ code: 100000, userId: 10001 })
    await until(() => standin.ctx.isOnline(10001))
    const pushed = await control('push', { userId: 10001, busKey: 'MATCH_FRAME_SAME', message: { matchId: 3 } })
    expect(pushed.sent).toBe(1)
    await until(() => c.texts.length === 1)
    const bus = JSON.parse(c.texts[0])
    c.send({ code: 600001, userId: 10001, matchId: 3, busKey: bus.busKey, msgId: bus.msgId })
    await until(() => standin.sockets.acks.length === 1)
    expect(standin.sockets.acks[0]).toMatchObject({ busKey: 'MATCH_FRAME_SAME', msgId: bus.msgId })
    // With neither a frame nor a busKey there is nothing to send.
    expect((await control('push', {})).ok).toBe(false)
  })
})

describe('controls', () => {
  const endings: Array<[string, number]> = [
    ['drop', 1006],
    ['close', 1000],
  ]
  it.each(endings)('%s ends the connection with code %i', async (path, code) => {
    const c = await connect()
    // No target is given, so the control reaches every open connection, here just one.
    expect((await control(path)).ok).toBe(true)
    await expect(c.closed).resolves.toEqual({ code })
  })

  it('raw sends text that is not JSON', async () => {
    const c = await connect()
    await control('raw', { text: '<not json>' })
    await until(() => c.texts.length === 1)
    expect(c.texts).toEqual(['<not json>'])
  })

  it('refuses the next N attempts, then accepts again; every attempt is noted', async () => {
    await control('refuse', { attempts: 2 })
    await expect(connect()).rejects.toThrow(/503/)
    await expect(connect()).rejects.toThrow(/503/)
    await expect(connect()).resolves.toBeTruthy()
    const attempts = await standin.app.inject({ method: 'GET', url: '/__standin/ws/attempts' }).then((r) => r.json())
    expect(attempts.map((a: { refused: boolean }) => a.refused)).toEqual([true, true, false])
  })

  it('a refusal without a time or a number of attempts lifts the one in force', async () => {
    // A minute far outlasts the test, so only the empty refusal can explain the later success.
    await control('refuse', { ms: 60_000 })
    await expect(connect()).rejects.toThrow(/503/)
    await control('refuse', {})
    await expect(connect()).resolves.toBeTruthy()
  })

  it('refuses for a while, then accepts again', async () => {
    await control('refuse', { ms: 150 })
    await expect(connect()).rejects.toThrow(/503/)
    // Waits 50 ms past the 150 ms refusal.
    await new Promise((r) => setTimeout(r, 200))
    await expect(connect()).resolves.toBeTruthy()
  })

  it('a reset ends the connections and empties the log', async () => {
    const c = await connect()
    c.send({ heartbeat: 'ping' })
    await until(() => c.texts.length === 1)
    standin.ctx.reset()
    await expect(c.closed).resolves.toEqual({ code: 1006 })
    expect(standin.sockets.frames).toEqual([])
  })
})
