import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { ApiReply } from '../../../src/core/http/envelope'
import type { Match } from '../../../src/core/records'
import { buildStandin, type Standin } from '../app'
import { MATCH_CHANGED, matchModel, type MatchChange } from '../matches'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
// The first test makes account 10002 the owner of match 201, and a later case expects the same
// account to be refused there for not owning it, so matches must return to their starting state
// between tests.
beforeEach(() => standin.ctx.reset())

/**
 * The id goes into the URL as it stands, so a caller can pass an encoded one. The status is 200
 * for refusals too; success and errCode in the body tell them apart.
 */
async function beOwner(matchId: string, userName: string): Promise<ApiReply> {
  const token = standin.ctx.sessions.issue(standin.ctx.accounts.byName(userName)!.id)
  const res = await standin.app.inject({ method: 'PUT', url: '/v1/match/match/beOwner?matchId=' + matchId, headers: { token } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('PUT /v1/match/match/beOwner', () => {
  it('gives an ownerless open match to the player who asks, and announces the change', async () => {
    const changes: MatchChange[] = []
    standin.ctx.events.on(MATCH_CHANGED, (c: MatchChange) => changes.push(c))
    const reply = await beOwner('201', '13800000002')
    expect(reply).toMatchObject({ success: true, errCode: '200', data: { matchId: 201, ownerId: 10002 } })
    // Read as account 10001, not as the one who asked, so the new owner must be in the shared
    // match and not just in the reply.
    expect(matchModel(standin.ctx).view(201, 10001).ownerId).toBe(10002)
    expect(changes).toEqual([{ matchId: 201, busKey: 'MATCH_REFRESH_ONE', action: 'beOwner', by: 10002 }])
    // the room is taken now
    expect(await beOwner('201', '13800000001')).toMatchObject({ success: false, errCode: '400003' })
  })

  // The %2F in the last id is decoded on the server, so the model gets "201/..", which must be
  // refused and not cut down to 201.
  it.each([
    { name: 'an affiliate\'s match', id: '203', userName: '13800000002', errCode: '400003' },
    { name: 'a player who is not in the match', id: '202', userName: '13800000002', errCode: '400507' },
    { name: 'a malformed id', id: '201%2F..', userName: '13800000001', errCode: '400001' },
  ])('refuses $name', async ({ id, userName, errCode }) => {
    expect(await beOwner(id, userName)).toMatchObject({ success: false, errCode })
  })
})

// ------------------------------------------------------------------ the room's actions, over the socket

describe('the room\'s actions and their pushes', () => {
  let base: string
  interface Client {
    ws: WebSocket
    /**
     * Frames with a busKey, in order of arrival; the tests pick them by position.
     */
    frames: Array<{ busKey: string; record: Match; msgId: string }>
  }
  const clients: Client[] = []

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only once listen has
    // answered.
    base = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterEach(() => {
    // splice(0) hands out the clients and empties the list in one step, so the next test starts
    // with none.
    for (const c of clients.splice(0)) c.ws.close()
  })

  /** A socket client that says hello as the account (none for a visitor) and enters the match's room. */
  function follow(matchId: number, userId: number | null): Promise<Client> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws')
      const client: Client = { ws, frames: [] }
      clients.push(client)
      ws.on('message', (data) => {
        const frame = JSON.parse(data.toString())
        // The record travels as JSON text inside the JSON frame, hence the second parse. Frames
        // without a busKey are left out, so they don't shift the positions the tests rely on.
        if (frame.busKey) client.frames.push({ busKey: frame.busKey, record: JSON.parse(frame.message), msgId: frame.msgId })
      })
      ws.on('open', () => {
        ws.send(JSON.stringify(userId ? { code: 100000, userId } : { code: 400000, userId: '' }))
        ws.send(JSON.stringify({ code: 100001, roomId: matchId }))
        // The test gets no signal that the room was entered, so it asks the server: with two
        // clients open, a third resolves once three sockets are in the room. The count covers
        // every open client, so all clients of one test must follow the same match.
        const ready = () => standin.sockets.select({ matchId }).length >= clients.filter((c) => c.ws.readyState === 1).length
        // Looks again every 5 ms with no limit of its own; if the count is never reached, the
        // test's timeout ends the wait.
        const wait = () => (ready() ? resolve(client) : setTimeout(wait, 5))
        wait()
      })
      ws.on('error', reject)
    })
  }

  // A reply can be back before the pushed frames have crossed the socket, so frame checks come
  // after this pause.
  const settled = () => new Promise((r) => setTimeout(r, 60))
  const LINA = 10001
  const MARS = 10002

  // Unlike beOwner this takes an account id and leaves the status unchecked. The form content type
  // is set only when there is a payload.
  async function call(method: 'PUT' | 'DELETE' | 'GET' | 'POST', url: string, userId: number, payload?: string): Promise<ApiReply> {
    const token = standin.ctx.sessions.issue(userId)
    const headers: Record<string, string> = { token }
    if (payload !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded'
    const res = await standin.app.inject({ method, url, headers, payload })
    return res.json()
  }

  const last = (c: Client) => c.frames.at(-1)
  const keys = (c: Client) => c.frames.map((f) => f.busKey)

  it('walks a match from the join to the game: each step reaches the players under its key and onlookers under MATCH_REFRESH_ROOM', async () => {
    const model = matchModel(standin.ctx)
    // Two seats with one taken, so a single join fills the room.
    model.add({ matchId: 901, ownerId: LINA, playerNumber: 2, players: [LINA] })
    const owner = await follow(901, LINA)
    const onlooker = await follow(901, null)

    // Mars joins from the payment dialog: the room is full
    expect(await call('POST', '/v1/match/match/join', MARS, 'matchId=901')).toMatchObject({ success: true })
    await settled()
    // A player in the room gets two frames for one step, first the one under the player's own key,
    // then the room's. The later at(-2) and last checks depend on this order.
    expect(keys(owner)).toEqual(['MATCH_REFRESH_ONE', 'MATCH_REFRESH_ROOM'])
    expect(owner.frames[0].record).toMatchObject({ matchId: 901, userState: 'JOIN', ownerId: LINA, playerList: [{ playerId: LINA }, { playerId: MARS }] })
    expect(owner.frames[0].record.fullTime).toBeGreaterThan(Date.now() - 5000)
    expect(keys(onlooker)).toEqual(['MATCH_REFRESH_ROOM'])
    // userState is worked out for the receiver: the same join gives JOIN to the owner and an empty
    // string to a visitor.
    expect(onlooker.frames[0].record.userState).toBe('')
    const player = await follow(901, MARS)

    expect(await call('PUT', '/v1/match/match/gameReady?matchId=901', LINA)).toMatchObject({ success: true })
    await settled()
    expect(last(player)).toMatchObject({ busKey: 'MATCH_REFRESH_ROOM' })
    expect(player.frames.at(-2)).toMatchObject({ busKey: 'MATCH_FRAME_READY_PLAYER', record: { matchState: 'WILLREADY', userState: 'NOTREADY' } })
    expect(player.frames.at(-2)!.record.readyTime).toBeGreaterThan(Date.now() - 5000)

    expect(await call('PUT', '/v1/match/match/ready?matchId=901', MARS)).toMatchObject({ success: true })
    await settled()
    // Only the second player asked to get ready, yet both are READY: the owner counts as ready
    // without a request.
    expect(owner.frames.at(-2)).toMatchObject({ busKey: 'MATCH_FRAME_READY_OWNER', record: { userState: 'READY', playerList: [{ playerState: 'READY' }, { playerState: 'READY' }] } })

    expect(await call('PUT', '/v1/match/match/start?matchId=901', LINA)).toMatchObject({ success: true })
    await settled()
    // gameMatchId is still empty when the game room is created and holds DD901 only in the END
    // record below.
    expect(player.frames.at(-2)).toMatchObject({
      busKey: 'MATCH_FRAME_START_PLAYER',
      record: { matchState: 'BEGINING', gameMatchId: '', startJson: { schemeAndroid: 'duoduochess://join?room=901&os=android', schemeIOSIn: 'duoduochess://join?room=901&os=ios' } },
    })

    // the game ends: a control moves the match on
    await standin.app.inject({ method: 'POST', url: '/__standin/matches/901/state', payload: { matchState: 'END' } })
    await settled()
    expect(last(onlooker)?.record).toMatchObject({ matchState: 'END', gameMatchId: 'DD901', playerList: [{ ranking: '1' }, { ranking: '2' }] })
    // each follower never sees one id twice
    for (const c of [owner, player, onlooker]) expect(new Set(c.frames.map((f) => f.msgId)).size).toBe(c.frames.length)
  })

  it('a kicked-out player sees PUNISH until the jump; a leave and a dismissal are pushed too', async () => {
    const model = matchModel(standin.ctx)
    // The player to be kicked is the only one NOTREADY, since kicking a ready player is refused,
    // as a case below checks.
    model.add({ matchId: 902, ownerId: LINA, matchState: 'WILLREADY', readyTime: Date.now(), playerNumber: 3, players: [{ playerId: LINA, playerState: 'READY' }, { playerId: MARS, playerState: 'NOTREADY' }, { playerId: 10004, playerState: 'READY' }] })
    const kicked = await follow(902, MARS)
    expect(await call('PUT', '/v1/match/match/punish/player?matchId=902&playerId=10002', LINA)).toMatchObject({ success: true })
    await settled()
    // The kicked player has left playerList but still gets a frame under a player's key, with
    // PUNISH as the state, until the jump turns it into NOTIN.
    expect(kicked.frames[0]).toMatchObject({ busKey: 'MATCH_REFRESH_ONE', record: { userState: 'PUNISH' } })
    expect(kicked.frames[0].record.playerList.map((p) => p.playerId)).toEqual([LINA, 10004])
    expect(await call('GET', '/v1/match/match/punish/jump?matchId=902', MARS)).toMatchObject({ success: true, data: { userState: 'NOTIN' } })

    expect(await call('DELETE', '/v1/match/match/out?matchId=902', 10004)).toMatchObject({ success: true })
    expect(await call('DELETE', '/v1/match/match/close?matchId=902', LINA)).toMatchObject({ success: true, data: { matchState: 'CANCEL' } })
    await settled()
    // Only the newest frame is read: CANCEL comes from the dismissal, and the leave shows in the
    // list, where the owner alone remains. The kicked player's socket is still in the room and so
    // still gets both.
    expect(last(kicked)?.record).toMatchObject({ matchState: 'CANCEL', playerList: [{ playerId: LINA }] })
  })

  it.each([
    { name: 'game ready by a player who does not own the room', url: 'PUT /v1/match/match/gameReady?matchId=201', user: MARS, errCode: '400003' },
    { name: 'game ready with too few players', url: 'PUT /v1/match/match/gameReady?matchId=103', user: 10003, errCode: '400508' },
    { name: 'waiting for more players in a full room', url: 'PUT /v1/match/match/wait?matchId=112', user: MARS, errCode: '400501' },
    { name: 'creating the game room before everyone is ready', url: 'PUT /v1/match/match/start?matchId=111', user: LINA, errCode: '400509' },
    { name: 'kicking out a player who is ready', url: 'PUT /v1/match/match/punish/player?matchId=121&playerId=10002', user: LINA, errCode: '400003' },
    { name: 'kicking with a malformed player id', url: 'PUT /v1/match/match/punish/player?matchId=111&playerId=1%3B2', user: LINA, errCode: '400001' },
    { name: 'the owner leaving a players\' match', url: 'DELETE /v1/match/match/out?matchId=102', user: MARS, errCode: '400003' },
    { name: 'calling off a match under way', url: 'DELETE /v1/match/match/close?matchId=131', user: LINA, errCode: '400003' },
    { name: 'getting ready twice', url: 'PUT /v1/match/match/ready?matchId=111', user: LINA, errCode: '400003' },
  ])('refuses $name and pushes nothing', async ({ url, user, errCode }) => {
    // Counts the model's events, so these cases need neither a socket client nor a pause.
    const changes: MatchChange[] = []
    standin.ctx.events.on(MATCH_CHANGED, (c: MatchChange) => changes.push(c))
    const [method, path] = url.split(' ')
    // The cast only satisfies the type; the DELETE cases pass their own method through it.
    expect(await call(method as 'PUT', path, user)).toMatchObject({ success: false, errCode })
    expect(changes).toEqual([])
  })

  it('the push control sends any key to one account, with fields laid over the record', async () => {
    const mars = await follow(201, MARS)
    const res = await standin.app.inject({ method: 'POST', url: '/__standin/matches/201/push', payload: { busKey: 'MATCH_FRAME_SAME', to: '13800000002', fields: { matchId: 999 } } })
    expect(res.json()).toMatchObject({ ok: true, pushed: [{ busKey: 'MATCH_FRAME_SAME', userId: MARS, sent: 1 }] })
    await settled()
    // An array must match in length too, so this one frame is all that arrived: the push brings no
    // room frame with it. matchId is overlaid with 999, while userState and title still come from
    // match 201.
    expect(mars.frames).toMatchObject([{ busKey: 'MATCH_FRAME_SAME', record: { matchId: 999, userState: 'JOIN', title: expect.any(String) } }])
  })
})
