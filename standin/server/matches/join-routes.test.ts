/** The join flow's routes, the help articles and the invitation control, as the client calls them. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import qs from 'qs'
import WebSocket from 'ws'
import type { ApiReply } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'
import { matchModel } from './index'

let standin: Standin
let base: string

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
  base = await standin.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => standin.app.close())
// Joins and refusals change shared state and the balances below are exact numbers, so each test
// has to start from the fixture.
beforeEach(() => standin.ctx.reset())

const LINA = '13800000001'
const MARS = '13800000002'
const ALICE = 'alice@tamrix.test'
const NOVA = '13800000004'

/**
 * Without a name there is no token header, which makes the request a visitor's. A name that no
 * account has gives the same result without an error.
 */
function tokenOf(userName?: string): Record<string, string> {
  const account = userName ? standin.ctx.accounts.byName(userName) : undefined
  return account ? { token: standin.ctx.sessions.issue(account.id) } : {}
}

/**
 * Fields travel in the query for GET and as a form body for POST. A status other than 200 fails
 * here, so a crashed route can't pass for a refusal.
 */
async function call(method: 'GET' | 'POST', url: string, fields: Record<string, unknown>, userName?: string): Promise<ApiReply> {
  const res =
    method === 'GET'
      ? await standin.app.inject({ method, url: url + '?' + qs.stringify(fields), headers: tokenOf(userName) })
      : await standin.app.inject({
          method,
          url,
          payload: qs.stringify(fields),
          headers: { ...tokenOf(userName), 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const validate = (userName: string | undefined, matchId: unknown) => call('GET', '/v1/match/match/join/validate', { matchId, isInvite: 0 }, userName)
/**
 * `fields` is spread last, so a test that leaves out a code sends it blank rather than absent.
 */
const join = (userName: string, fields: Record<string, unknown>) => call('POST', '/v1/match/match/join', { code: '', tradePwd: '', ...fields }, userName)
const ecoins = (userName: string) => standin.ctx.accounts.byName(userName)!.wallet.ecoins
const code = (reply: ApiReply) => reply.errCode

describe('the join check', () => {
  // The check doesn't look at the entry balance: it passes MARS for match 208, while the join
  // below refuses the same pair with 400505. Both level limits share the code 400503, and '208;1'
  // must be refused whole, not read as 208.
  it.each([
    { name: 'a player who may join', user: MARS, matchId: 208, code: '200' },
    { name: 'a game account that is not activated', user: ALICE, matchId: 207, code: '1100206' },
    { name: 'below the level limit', user: NOVA, matchId: 206, code: '400503' },
    { name: 'above the level limit', user: LINA, matchId: 210, code: '400503' },
    { name: 'a player already in the match', user: LINA, matchId: 101, code: '400502' },
    { name: 'a full match', user: LINA, matchId: 212, code: '400501' },
    { name: 'a malformed id', user: MARS, matchId: '208;1', code: '400001' },
    { name: 'a visitor', user: undefined, matchId: 208, code: '499998' },
  ])('$name: $code', async ({ user, matchId, code: expected }) => {
    expect(code(await validate(user, matchId))).toBe(expected)
  })
})

describe('the join', () => {
  it('takes the room code and trade code of a paid private match, pays the entry once, refuses a second join', async () => {
    const first = await join(MARS, { matchId: 206, code: '7788', tradePwd: '654321', isInvite: 1 })
    expect(first).toMatchObject({ success: true, errCode: '200', data: { matchId: 206, userState: 'JOIN' } })
    expect(ecoins(MARS)).toBe(30)
    const again = await join(MARS, { matchId: 206, code: '7788', tradePwd: '654321' })
    expect(again).toMatchObject({ success: false, errCode: '400502' })
    // Match 206 costs 20, so 30 left means 50 at the start; charging the refused second join would
    // leave 10.
    expect(ecoins(MARS)).toBe(30)
  })

  // An account that has no trade code gets the same 400002 as one that sends a wrong code.
  it.each([
    { name: 'a wrong room code', user: MARS, fields: { matchId: 206, code: '0000', tradePwd: '654321' }, code: '400504' },
    { name: 'a wrong trade code', user: MARS, fields: { matchId: 206, code: '7788', tradePwd: '111111' }, code: '400002' },
    { name: 'a short entry balance', user: MARS, fields: { matchId: 208, tradePwd: '654321' }, code: '400505' },
    { name: 'an account without a trade code', user: NOVA, fields: { matchId: 208, tradePwd: '123456' }, code: '400002' },
  ])('refuses $name and takes nothing', async ({ user, fields, code: expected }) => {
    const before = ecoins(user)
    expect(code(await join(user, fields))).toBe(expected)
    expect(ecoins(user)).toBe(before)
    // An unchanged balance alone doesn't prove the refusal, since a seat could still have been
    // taken; the match as this account sees it must also say NOTIN.
    expect(matchModel(standin.ctx).view(fields.matchId, standin.ctx.accounts.byName(user)!.id).userState).toBe('NOTIN')
  })

  // NOVA has no trade code, so these joins pass only if a free match doesn't ask for one. Match
  // 290 still gets its room code.
  it.each([
    { name: 'a free public match with empty codes', fields: { matchId: 207 } },
    { name: 'a free private match with its room code alone', fields: { matchId: 290, code: '2468' } },
  ])('joins $name without touching the balance', async ({ fields }) => {
    expect(code(await join(NOVA, fields))).toBe('200')
    expect(ecoins(NOVA)).toBe(10)
  })
})

describe('turning an invitation down', () => {
  it('records who turned down whose invitation to which match', async () => {
    expect(code(await call('POST', '/v1/match/match/refuse', { accountId: 10001, matchId: 206 }, MARS))).toBe('200')
    // `by` is the caller, MARS (10002), and `inviter` is the `accountId` sent. Matching against an
    // array also fixes its length, so exactly one refusal may be recorded.
    expect(matchModel(standin.ctx).refusals).toMatchObject([{ by: 10002, inviter: 10001, matchId: 206 }])
  })

  // A well-formed id that names nothing gives 400404, and text that isn't an id gives 400001. The
  // last case sends MARS's own id as the inviter.
  it.each([
    { name: 'an unknown inviter', fields: { accountId: 99999, matchId: 206 }, code: '400404' },
    { name: 'a malformed inviter', fields: { accountId: '1 OR 1', matchId: 206 }, code: '400001' },
    { name: 'an unknown match', fields: { accountId: 10001, matchId: 999999 }, code: '400404' },
    { name: 'one\'s own invitation', fields: { accountId: 10002, matchId: 206 }, code: '400003' },
  ])('refuses $name', async ({ fields, code: expected }) => {
    expect(code(await call('POST', '/v1/match/match/refuse', fields, MARS))).toBe(expected)
    expect(matchModel(standin.ctx).refusals).toEqual([])
  })
})

describe('help articles', () => {
  it('serves an article without a login', async () => {
    const reply = await call('GET', '/v1/cms/information/152', { platform: 1 })
    expect(reply).toMatchObject({ success: true, errCode: '200', data: { id: 152, title: 'User Agreement' } })
    expect((reply.data as { content: string }).content).toContain('<p>')
  })

  // The article must reach the client with both the script element and the `onerror` attribute in
  // its markup; editing either out makes this test fail.
  it('keeps one article whose markup carries a script and an event attribute', async () => {
    const content = ((await call('GET', '/v1/cms/information/160', { platform: 1 })).data as { content: string }).content
    expect(content).toMatch(/<script>/)
    expect(content).toMatch(/onerror=/)
  })

  // A missing `platform` is refused with the same code as a malformed article id.
  it.each([
    ['/v1/cms/information/999', { platform: 1 }, '400404'],
    ['/v1/cms/information/15a', { platform: 1 }, '400001'],
    ['/v1/cms/information/152', {}, '400001'],
  ])('refuses %s %o', async (url, fields, expected) => {
    expect(code(await call('GET', url, fields))).toBe(expected)
  })
})

describe('the invitation control', () => {
  it('pushes a friend\'s invitation, with the match\'s mode and entry, to the invited user\'s socket', async () => {
    const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws')
    const texts: string[] = []
    ws.on('message', (d) => texts.push(d.toString()))
    await new Promise((r) => ws.on('open', r))
    ws.send(JSON.stringify({ code: 100000, userId: 10002 }))
    // Both waits share this one deadline, so together they last about two seconds at most.
    const end = Date.now() + 2000
    // The invitation reaches only connections already tied to the account, so pushing before 10002
    // counts as online would give `sent: 0`.
    while (!standin.sockets.online(10002) && Date.now() < end) await new Promise((r) => setTimeout(r, 10))

    // The control accepts an account name or an id; this call uses one of each.
    const res = await standin.app.inject({ method: 'POST', url: '/__standin/matches/invite', payload: { from: LINA, to: 10002, matchId: 206 } })
    expect(res.json()).toMatchObject({ ok: true, sent: 1 })
    // The HTTP reply and the socket frame arrive independently, so the frame may still be on its
    // way when the reply is in.
    while (texts.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
    const frame = JSON.parse(texts[0])
    expect(frame).toMatchObject({ busKey: 'MATCH_FRAME_INVITE' })
    // `message` is JSON text inside the JSON frame and needs a second parse. `toEqual` also
    // refuses extra fields, so adding one to the invitation means changing this line.
    expect(JSON.parse(frame.message)).toEqual({ matchId: 206, friendId: 10001, friendName: 'Lina', friendHeadPic: 'avatars/lina.png', friendCup: 37, matchMode: 'PRIVATE', entry: 20 })
    ws.close()
  })

  // Unlike the platform's routes, the control reports failure through the HTTP status. Each
  // request has a single bad value, so the two 404s come from different checks: the match and the
  // account.
  it('refuses to invite to a match or from an account that does not exist', async () => {
    const noMatch = await standin.app.inject({ method: 'POST', url: '/__standin/matches/invite', payload: { from: LINA, to: MARS, matchId: 1 } })
    const noUser = await standin.app.inject({ method: 'POST', url: '/__standin/matches/invite', payload: { from: 'nobody', to: MARS, matchId: 206 } })
    expect([noMatch.statusCode, noUser.statusCode]).toEqual([404, 404])
  })
})
