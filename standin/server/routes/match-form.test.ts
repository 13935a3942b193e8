import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import qs from 'qs'
import type { ApiReply, PagedList } from '../../../src/core/http/envelope'
import type { MatchSummary } from '../../../src/core/records'
import { buildStandin, type Standin } from '../app'
import { StandinContext } from '../context'
import { matchModel } from '../matches'
import { checkNewMatch, checkUpdate, matchFormState, settingsOf } from './match-form'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
beforeEach(() => standin.ctx.reset())

/**
 * This account can create streamer and agent matches, so its refusals below come from field rules,
 * the trade code or the balance; the other account has no streamer role and already holds an open
 * match.
 */
const LINA = '13800000001'
const MARS = '13800000002'

/**
 * Issues a session directly instead of logging in; the name must belong to a seeded account, since
 * the lookup result is used unchecked.
 */
function tokenOf(userName: string): string {
  return standin.ctx.sessions.issue(standin.ctx.accounts.byName(userName)!.id)
}

/**
 * A null user name sends no token, which makes the call anonymous. The encoding only matters for
 * nested values: `{ nested: { kept: 1 } }` becomes `nested.kept=1` with dots and `nested[kept]=1`
 * with brackets.
 */
async function call<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, userName: string | null, body?: Record<string, unknown>, encode: 'dots' | 'brackets' = 'dots'): Promise<ApiReply<T>> {
  const headers: Record<string, string> = { lang: 'en-US', ...(userName ? { token: tokenOf(userName) } : {}) }
  let payload: string | undefined
  if (body) {
    headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
    payload = qs.stringify(body, encode === 'dots' ? { arrayFormat: 'indices', allowDots: true } : { arrayFormat: 'indices' })
  }
  const res = await standin.app.inject({ method, url, headers, payload })
  // Refusals also travel with status 200, so callers must look at `success` and `errCode` to tell
  // them from successes.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/** A new match as the form sends it. */
function form(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults pass every field rule for a one-winner match, and the trade code is the first
  // account's. `fields` is spread last so that a test overrides just what it is about.
  return {
    matchId: '', createType: 'NORMAL', rewardMode: 'ONE', firstRate: '', secondRate: '', thirdRate: '', bonus: '', entry: '', entryRate: '',
    playerNumberMin: 2, playerNumber: 8, gameMode: 'HAPPY', gameId: 2, gameName: '', logo: 'u/10001/logo.png', matchMode: 'PUBLIC', code: '',
    restrictionLevel: '', restrictionLevelMax: '', restrictionHour: '', startTime: '', title: 'Friday Night Cup', tradePwd: '123456', joinNumber: 0, matchState: '',
    ...fields,
  }
}

const wallet = (userName: string) => standin.ctx.accounts.byName(userName)!.wallet

describe('creating a match', () => {
  it('creates the match with the creator seated as its owner and pays the bonus from the M-coins', async () => {
    const before = wallet(LINA).mcoins
    // A shared bonus needs at least 3 players, so the default minimum of 2 has to be raised here.
    // The bonus of 200 splits by 50, 30 and 20 percent into 100, 60 and 40, and a share of 40 is
    // allowed because only agent matches stop at 30.
    const reply = await call<{ matchId: number }>('POST', '/v1/match/match', LINA, form({ rewardMode: 'THREE', playerNumberMin: 3, firstRate: 50, secondRate: 30, thirdRate: 20, bonus: 200, createType: 'STREAMER', entryRate: 40 }))
    expect(reply).toMatchObject({ success: true, errCode: '200' })
    const m = matchModel(standin.ctx).find(reply.data.matchId)!
    expect(m).toMatchObject({ createType: 2, createUserId: 10001, ownerId: 10001, totalBonus: 200, firstBonus: 100, secondBonus: 60, thirdBonus: 40, matchState: 'WILLBEGIN' })
    expect(m.players.map((s) => s.playerId)).toEqual([10001])
    expect(wallet(LINA).mcoins).toBe(before - 200)
    expect(matchFormState(standin.ctx).created).toEqual([{ matchId: m.matchId, by: 10001, sentMatchId: '' }])
  })

  // The route checks the trade code first, then the role and open matches, then the fields, and
  // the balance last, so each row must pass every check before the one it names. That is why the
  // second account's rows carry its own trade code. The bonus of 301 is within the field's limit
  // of 100000 and fails only at the balance.
  it.each<{ name: string; who: string; fields: Record<string, unknown>; errCode: string; message: RegExp }>([
    { name: 'a wrong trade code', who: LINA, fields: { tradePwd: '000000' }, errCode: '400002', message: /trade code is incorrect/ },
    { name: 'a streamer match by a player', who: MARS, fields: { createType: 'STREAMER', tradePwd: '654321' }, errCode: '400003', message: /Only streamers/ },
    { name: "a players' match by a player who holds an open one", who: MARS, fields: { tradePwd: '654321' }, errCode: '400003', message: /has not ended/ },
    { name: 'a top-3 split that is not whole', who: LINA, fields: { rewardMode: 'THREE', firstRate: 50, secondRate: 30, thirdRate: 10 }, errCode: '400001', message: /not equal to 100/ },
    { name: 'a private match without a code', who: LINA, fields: { matchMode: 'PRIVATE' }, errCode: '400001', message: /room code/ },
    { name: 'a short title', who: LINA, fields: { title: 'Cup!' }, errCode: '400001', message: /title/ },
    { name: 'no logo', who: LINA, fields: { logo: '' }, errCode: '400001', message: /logo/ },
    { name: 'a bonus above the M-coins', who: LINA, fields: { bonus: 301 }, errCode: '400505', message: /not enough/ },
    { name: 'a commission above 30', who: LINA, fields: { createType: 'AGENT', entryRate: 31 }, errCode: '400001', message: /entryRate/ },
    { name: 'a game mode no match has', who: LINA, fields: { gameMode: 'TURBO' }, errCode: '400001', message: /gameMode/ },
    { name: 'a reward mode no match has', who: LINA, fields: { rewardMode: 'NINE' }, errCode: '400001', message: /rewardMode/ },
    { name: 'a game the platform does not hold', who: LINA, fields: { gameId: 3 }, errCode: '400001', message: /gameId/ },
  ])('refuses $name and takes nothing', async ({ who, fields, errCode, message }) => {
    // Balance and match count are taken before the request, because a refusal must come before the
    // bonus is deducted and the match is added.
    const before = wallet(who).mcoins
    const count = matchModel(standin.ctx).all().length
    const reply = await call('POST', '/v1/match/match', who, form(fields))
    expect(reply).toMatchObject({ success: false, errCode })
    expect(reply.message).toMatch(message)
    expect(matchModel(standin.ctx).all()).toHaveLength(count)
    expect(wallet(who).mcoins).toBe(before)
  })
})

describe('the seeded matches', () => {
  /** What the stand-in reads of a match's settings sent back as they were loaded. */
  const sentBack = (settings: Record<string, unknown>) =>
    qs.parse(qs.stringify(settings, { arrayFormat: 'indices' }), { allowDots: true, depth: 5, arrayLimit: 200 }) as Record<string, unknown>
  const seeded = matchModel(new StandinContext()).all()

  it.each(seeded.map((m) => [m.matchId, m.gamePlatform, m.gameMode, m.rewardMode] as const))(
    'match %i (game %i, %s, %s) is taken as its owner saves it unchanged, as an update and as a copy',
    (id) => {
      const m = matchModel(standin.ctx).find(id)!
      // With no extras, the top-3 rates are worked out from the stored prizes, so a seeded top-3
      // match needs a bonus above 0 and rounded rates that add up to 100. Viewing as the creator
      // keeps the room code, without which a private match would be refused.
      const body = sentBack(settingsOf(m, undefined, m.createUserId))
      expect(() => checkUpdate(body, m)).not.toThrow()
      expect(() => checkNewMatch({ ...body, matchId: '' }, m.createType === 1 ? 'NORMAL' : m.createType === 2 ? 'STREAMER' : 'AGENT')).not.toThrow()
    },
  )

  it('a copy keeps the game and the modes of its match', async () => {
    const detail = (await call<Record<string, unknown>>('GET', '/v1/match/match/detail/141', LINA)).data
    expect(detail).toMatchObject({ gameId: 2, gameMode: 'LEISURE2', rewardMode: 'TWO', createType: 'STREAMER', matchState: 'END' })
    // The source match has ended, which does not matter: a create reads only the body. The trade
    // code is added because loaded settings do not contain one.
    const reply = await call<{ matchId: number }>('POST', '/v1/match/match', LINA, { ...detail, matchId: '', tradePwd: '123456' })
    expect(reply).toMatchObject({ success: true, errCode: '200' })
    expect(matchModel(standin.ctx).find(reply.data.matchId)).toMatchObject({ gamePlatform: 2, gameMode: 'LEISURE2', rewardMode: 'TWO', createType: 2, title: "Lina's Final" })
    // Five-way rewards need a minimum of 3 players but no rates, which are checked for `THREE`
    // alone.
    const underlords = await call<{ matchId: number }>('POST', '/v1/match/match', LINA, form({ gameId: 1, gameMode: 'STANDARD', rewardMode: 'FIVE', playerNumberMin: 3 }))
    expect(matchModel(standin.ctx).find(underlords.data.matchId)).toMatchObject({ gamePlatform: 1, gameMode: 'STANDARD', rewardMode: 'FIVE' })
  })
})

describe("a match's settings, update and delete", () => {
  async function created(fields: Record<string, unknown> = {}): Promise<number> {
    const reply = await call<{ matchId: number }>('POST', '/v1/match/match', LINA, form(fields))
    expect(reply.success).toBe(true)
    return reply.data.matchId
  }

  it('loads the settings as created, with the room code for the creator only', async () => {
    const id = await created({ rewardMode: 'THREE', playerNumberMin: 3, firstRate: 60, secondRate: 30, thirdRate: 10, bonus: 100, matchMode: 'PRIVATE', code: 'k9' })
    const mine = await call<Record<string, unknown>>('GET', `/v1/match/match/detail/${id}`, LINA)
    // `joinNumber` is 1 because the creator takes a seat on creation.
    expect(mine.data).toMatchObject({ matchId: id, createType: 'NORMAL', rewardMode: 'THREE', firstRate: 60, secondRate: 30, thirdRate: 10, bonus: 100, code: 'k9', joinNumber: 1, playerNumber: 8, matchState: 'WILLBEGIN' })
    expect((await call<Record<string, unknown>>('GET', `/v1/match/match/detail/${id}`, MARS)).data).toMatchObject({ code: '' })
  })

  it('updates from a bracket-encoded body, keeping who holds it, its bonus and entry', async () => {
    const id = await created({ bonus: 50, entry: 10 })
    const detail = (await call<Record<string, unknown>>('GET', `/v1/match/match/detail/${id}`, LINA)).data
    // The changed bonus, entry and type are ignored rather than refused, as is the unknown nested
    // field. Six seats are acceptable with one player joined.
    const reply = await call('PUT', '/v1/match/match', LINA, { ...detail, title: 'Renamed Night Cup', playerNumber: 6, bonus: 99999, entry: 0, createType: 'AGENT', nested: { kept: 1 } }, 'brackets')
    expect(reply.success).toBe(true)
    expect(matchModel(standin.ctx).find(id)).toMatchObject({ title: 'Renamed Night Cup', playerNumber: 6, totalBonus: 50, entry: 10, createType: 1 })
  })

  it('refuses to change or delete a match more than half full, or someone else\'s', async () => {
    const model = matchModel(standin.ctx)
    const id = await created()
    const detail = (await call<Record<string, unknown>>('GET', `/v1/match/match/detail/${id}`, LINA)).data
    // Ownership is checked before the body, so these otherwise valid settings are refused for the
    // other account.
    expect(await call('PUT', '/v1/match/match', MARS, detail, 'brackets')).toMatchObject({ success: false, errCode: '400003' })
    // Four more players beside the creator make 5 of 8 seats, or 62.5 percent. Three more would
    // give exactly 50 percent, which may still be changed.
    model.find(id)!.players.push(...[30001, 30002, 30003, 30004].map((playerId) => ({ playerId, playerState: 'JOIN' as const, online: true, notin: false, gameMatchId: '', matchLength: '', ranking: '', paid: 0 })))
    expect(await call('PUT', '/v1/match/match', LINA, detail, 'brackets')).toMatchObject({ success: false, errCode: '400003' })
    expect(await call('DELETE', `/v1/match/match?matchId=${id}`, LINA)).toMatchObject({ success: false, errCode: '400003' })
  })

  it('deletes by calling the match off and giving the bonus and the entries back', async () => {
    const id = await created({ bonus: 120 })
    const m = matchModel(standin.ctx).find(id)!
    // The seat is added straight to the record without charging the player, so the 7 coins
    // returned below are the refund alone.
    m.players.push({ playerId: 10002, playerState: 'JOIN', online: true, notin: false, gameMatchId: '', matchLength: '', ranking: '', paid: 7 })
    // Both balances are read after the creation has taken its 120, so the differences below
    // measure only what the delete gives back.
    const mars = wallet(MARS).ecoins
    const lina = wallet(LINA).mcoins
    expect(await call('DELETE', `/v1/match/match?matchId=${id}`, LINA)).toMatchObject({ success: true })
    // Deleting leaves the record in the model with a new state, so the reference taken earlier
    // still shows the outcome.
    expect(m.matchState).toBe('CANCEL')
    expect(wallet(LINA).mcoins).toBe(lina + 120)
    expect(wallet(MARS).ecoins).toBe(mars + 7)
  })
})

describe('own matches in the lists', () => {
  it('lists the matches the caller created (every kind) or joined, with the kind and game filters', async () => {
    const q = async (query: string) => (await call<PagedList<MatchSummary>>('GET', `/v1/match/match/query?${query}`, LINA)).data
    const created = await q('flag=1&start=0&limit=20')
    expect(created.list.every((m) => m.createUserId === 10001)).toBe(true)
    // `total` counts the matches before paging, so it must equal the model's own count whatever
    // the page limit.
    expect(created.total).toBe(matchModel(standin.ctx).all().filter((m) => m.createUserId === 10001).length)
    const streamers = await q('flag=1&createType=STREAMER&gameId=2&start=0&limit=20')
    // The default sort compares as text, which agrees with number order here because all the ids
    // have three digits.
    expect(streamers.list.map((m) => m.matchId).sort()).toEqual([121, 141, 204])
    const joined = await q('flag=2&start=0&limit=20')
    expect(joined.list.length).toBeGreaterThan(0)
    // A creator also sits in their own match, so the joined list has to leave those out
    // explicitly.
    expect(joined.list.every((m) => m.createUserId !== 10001)).toBe(true)
    expect(joined.list.map((m) => m.matchId)).toContain(201)
    // The query is open to anonymous callers, but `flag` depends on who asks and is refused
    // without a login.
    expect(await call('GET', '/v1/match/match/query?flag=1', null)).toMatchObject({ success: false, errCode: '499998' })
  })

  it('lists for invitations the open matches with a free seat that the caller sits in', async () => {
    const reply = await call<PagedList<MatchSummary>>('GET', '/v1/match/match/invite/list?start=0&limit=20', LINA)
    const ids = reply.data.list.map((m) => m.matchId)
    // Checks that these ids are present in any order and tolerates others; the matches that must
    // be left out are checked separately.
    expect(ids).toEqual(expect.arrayContaining([101, 121, 124, 204]))
    expect(ids).not.toContain(201) // full
    expect(ids).not.toContain(111) // in the ready phase
  })
})
