/**
 * The stand-in's lists: the notice line, the banners of each position, the public and the
 * streamers' match query with every filter, sort and page, and the leaderboards. Notice, banners
 * and leaderboards come from fixtures/lists.json; the matches are the match model's, seen as
 * lists show them. Tests change what is served through `listState(ctx)`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { API } from '../../../src/core/http/api'
import { STATUS, type Advert, type CreateType, type MatchSummary, type NoticeText, type StatusGroup } from '../../../src/core/records'
import type { StandinContext } from '../context'
import { ERR, ok, refuse } from '../envelope'
import { matchModel } from '../matches'
import type { Rest } from '../rest'

export interface LeaderboardEntry {
  playerHeadPic: string
  playerName: string
  bonus: number | string
  matchNum: number
}

export interface Leaderboards {
  dayRank: LeaderboardEntry[]
  weekRank: LeaderboardEntry[]
  monthRank: LeaderboardEntry[]
}

interface ListsFixture {
  notice: NoticeText
  adverts: Record<string, Advert[]>
  leaderboards: Leaderboards
}

/** What the stand-in serves; a test may change any of it until the next reset. */
export interface ListState {
  /** The notice's data as sent (content may be empty, or absent). */
  notice: NoticeText
  /** The adverts of each banner position. */
  adverts: Record<string, Advert[]>
  /** The leaderboards' data as sent (null sends none). */
  leaderboards: Leaderboards | null
  /** Matches only the lists hold (a measurement's long list); none after a reset. */
  extraMatches: MatchSummary[]
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/lists.json', import.meta.url))

function seed(): ListState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as ListsFixture
  return { notice: raw.notice, adverts: raw.adverts, leaderboards: raw.leaderboards, extraMatches: [] }
}

const states = new WeakMap<StandinContext, ListState>()

/** The lists of a running stand-in (one per context), back to the fixture at each reset. */
export function listState(ctx: StandinContext): ListState {
  let state = states.get(ctx)
  if (!state) {
    state = seed()
    states.set(ctx, state)
    ctx.onReset(() => states.set(ctx, seed()))
  }
  return states.get(ctx)!
}

const GAME_MODES = ['KNOCK_OUT', 'STANDARD', 'LEISURE', 'BEGINNER', 'LEISURE2', 'HAPPY'] as const
const STATES = ['WILLBEGIN', 'WILLBEGIN', 'WAIT', 'WILLREADY', 'BEGINING', 'END', 'INVALID', 'CANCEL'] as const

/** Adds `count` list-only public matches of game 2, ids from 9001 on, in every state. */
export function addListMatches(ctx: StandinContext, count: number): void {
  const state = listState(ctx)
  const from = 9001 + state.extraMatches.length
  for (let i = 0; i < count; i++) {
    const id = from + i
    const matchState = STATES[id % STATES.length]
    const seats = 8
    const joined = matchState === 'WILLBEGIN' || matchState === 'WAIT' ? id % seats : seats
    state.extraMatches.push({
      matchId: id,
      title: `Practice Table ${id}`,
      logo: `logos/m${id}.png`,
      matchState,
      totalBonus: (id % 20) * 50,
      entry: id % 3 === 0 ? 0 : (id % 5) * 5,
      gamePlatform: 2,
      gameMode: GAME_MODES[id % GAME_MODES.length],
      createUserId: 30001 + (id % 14),
      playerReal: joined,
      playerPreset: seats,
      firstGamePic: matchState === 'END' && id % 2 === 0 ? `avatars/p${30001 + (id % 14)}.png` : '',
      firstName: matchState === 'END' ? `Winner ${id}` : '',
    })
  }
}

const CREATE_TYPE: Record<string, CreateType> = { NORMAL: 1, STREAMER: 2, AGENT: 3 }
const GROUP_ORDER: StatusGroup[] = ['UP_COMING', 'ON_GOING', 'FINISHED', 'CANCEL']

function text(v: unknown): string | undefined {
  const first = Array.isArray(v) ? v[0] : v
  return first === undefined || first === null || first === '' ? undefined : String(first)
}

function whole(v: unknown, name: string, fallback: number): number {
  const t = text(v)
  if (t === undefined) return fallback
  if (!/^\d{1,9}$/.test(t)) refuse(ERR.BAD_REQUEST, `${name} must be a whole number`)
  return Number(t)
}

/** "1" sorts from the largest down, "0" from the smallest up; anything else leaves the order. */
function order(v: unknown, name: string): 1 | 0 | null {
  const t = text(v)
  if (t === undefined) return null
  if (t !== '0' && t !== '1') refuse(ERR.BAD_REQUEST, `${name} must be 0 or 1`)
  return t === '1' ? 1 : 0
}

function groupRank(state: string): number {
  const i = GROUP_ORDER.findIndex((g) => (STATUS[g] as readonly string[]).includes(state))
  return i < 0 ? GROUP_ORDER.length : i
}

/** The public address of an advert: a stand-in page on the stand-in's own address. */
function advertOf(advert: Advert, req: FastifyRequest): Advert {
  const url = typeof advert.url === 'string' && advert.url.startsWith('/') ? `${req.protocol}://${req.headers.host}${advert.url}` : advert.url
  return { ...advert, url }
}

export function listRoutes(rest: Rest, ctx: StandinContext, app: FastifyInstance): void {
  const model = matchModel(ctx)
  listState(ctx)

  rest.get(API.GET_NOTICE, 'none', () => ok(listState(ctx).notice))

  rest.get(API.GET_BANNER + '/:position', 'none', ({ params, req }) => {
    const adverts = listState(ctx).adverts[params.position] ?? []
    return ok({ adverts: adverts.map((a) => advertOf(a, req)) })
  })

  rest.get(API.MATCH_QUERY, 'optional', ({ query, maybeUser }) => {
    const start = whole(query.start, 'start', 0)
    const limit = whole(query.limit, 'limit', 8)
    // own matches: `flag` 1 those the caller created, 2 those the caller joined; every kind unless asked
    const flag = text(query.flag)
    if (flag !== undefined && flag !== '1' && flag !== '2') refuse(ERR.BAD_REQUEST, 'flag must be 1 or 2')
    if (flag !== undefined && !maybeUser) refuse(ERR.NOT_LOGGED_IN, 'Please log in first')
    const kind = text(query.createType) ?? (flag === undefined ? 'NORMAL' : undefined)
    const createType = kind === undefined ? null : CREATE_TYPE[kind]
    if (kind !== undefined && !createType) refuse(ERR.BAD_REQUEST, 'createType must be NORMAL, STREAMER or AGENT')
    const group = text(query.matchState)
    if (group !== undefined && !(group in STATUS)) refuse(ERR.BAD_REQUEST, 'matchState must be a state group')
    const gameId = text(query.gameId)
    const creator = text(query.createUserId)
    const rewardMode = text(query.rewardMode)
    const matchMode = text(query.matchMode)
    const bonusOrder = order(query.bonusOrder, 'bonusOrder')
    const entryOrder = order(query.entryOrder, 'entryOrder')

    const modes = new Map(model.all().map((m) => [m.matchId, { createType: m.createType, rewardMode: m.rewardMode, matchMode: m.matchMode }]))
    const rows = [
      ...model.all().map((m) => model.summary(m.matchId)),
      ...listState(ctx).extraMatches.map((m) => ({ ...m })),
    ].filter((m) => {
      const own = modes.get(Number(m.matchId)) ?? { createType: 1, rewardMode: 'ONE', matchMode: 'PUBLIC' }
      if (createType !== null && own.createType !== createType) return false
      if (flag === '1' && String(m.createUserId) !== String(maybeUser!.id)) return false
      if (flag === '2' && (String(m.createUserId) === String(maybeUser!.id) || !model.find(m.matchId)?.players.some((s) => s.playerId === maybeUser!.id))) return false
      if (gameId !== undefined && String(m.gamePlatform) !== gameId) return false
      if (creator !== undefined && String(m.createUserId) !== creator) return false
      if (group !== undefined && !(STATUS[group as StatusGroup] as readonly string[]).includes(m.matchState)) return false
      if (rewardMode !== undefined && own.rewardMode !== rewardMode) return false
      if (matchMode !== undefined && own.matchMode !== matchMode) return false
      return true
    })
    rows.sort((a, b) => {
      if (bonusOrder !== null && a.totalBonus !== b.totalBonus) return bonusOrder === 1 ? b.totalBonus - a.totalBonus : a.totalBonus - b.totalBonus
      if (entryOrder !== null && a.entry !== b.entry) return entryOrder === 1 ? b.entry - a.entry : a.entry - b.entry
      return groupRank(a.matchState) - groupRank(b.matchState) || Number(b.matchId) - Number(a.matchId)
    })
    return ok({ list: rows.slice(start, start + limit), total: rows.length })
  })

  rest.get(API.GET_LEADERBOARDS_DATA, 'none', () => ok(listState(ctx).leaderboards))

  // the pages the stand-in's adverts lead to
  app.get<{ Params: { name: string } }>('/__standin/pages/:name', async (req, reply) => {
    const name = req.params.name.replace(/[^a-z0-9-]/gi, '')
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head><body style="font-family:sans-serif;background:#26252d;color:#f5c24c"><h1>${name}</h1></body></html>`)
  })
}
