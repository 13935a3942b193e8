/**
 * The stand-in's streamers: the streaming platforms (named in the request's language), the
 * streamers' list with its platform filter, sorts and paging, and one streamer's figures with
 * the address of the live video. Seeded from fixtures/streamers.json; tests change what is
 * served through `streamerState(ctx)`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { API } from '../../../src/core/http/api'
import type { StreamerCard, StreamerStats } from '../../../src/core/records'
import type { StandinContext } from '../context'
import { ERR, ok, refuse } from '../envelope'
import type { Rest } from '../rest'

export interface StandinPlatform {
  id: number
  /** The name by language header ("en-US", "zh-CN"). */
  name: Record<string, string>
}

export interface StandinStreamer {
  accountId: number
  accountName: string
  headPic: string
  platform: number
  /** The games the streamer holds matches in. */
  games: number[]
  matchNum: number
  matchBonus: number
  playerNum: number
  /** The usual entry fee: what entryOrder sorts by. */
  entry: number
  memo: string
  videoUrl: string
}

export interface StreamerState {
  platforms: StandinPlatform[]
  streamers: StandinStreamer[]
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/streamers.json', import.meta.url))

function seed(): StreamerState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as StreamerState
  return { platforms: raw.platforms, streamers: raw.streamers }
}

const states = new WeakMap<StandinContext, StreamerState>()

/** The streamers of a running stand-in (one per context), back to the fixture at each reset. */
export function streamerState(ctx: StandinContext): StreamerState {
  if (!states.has(ctx)) {
    states.set(ctx, seed())
    ctx.onReset(() => states.set(ctx, seed()))
  }
  return states.get(ctx)!
}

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

function order(v: unknown, name: string): 1 | 0 | null {
  const t = text(v)
  if (t === undefined) return null
  if (t !== '0' && t !== '1') refuse(ERR.BAD_REQUEST, `${name} must be 0 or 1`)
  return t === '1' ? 1 : 0
}

function languageOf(req: FastifyRequest): string {
  const lang = req.headers.lang
  return (Array.isArray(lang) ? lang[0] : lang) === 'en-US' ? 'en-US' : 'zh-CN'
}

/** A stand-in page is sent on the stand-in's own address; any other address as it is kept. */
function addressOf(url: string, req: FastifyRequest): string {
  return url.startsWith('/') ? `${req.protocol}://${req.headers.host}${url}` : url
}

export function streamerRoutes(rest: Rest, ctx: StandinContext): void {
  streamerState(ctx)

  rest.get(API.GET_PLATFORMS, 'none', ({ req }) => {
    const lang = languageOf(req)
    return ok(streamerState(ctx).platforms.map((p) => ({ id: p.id, name: p.name[lang] ?? p.name['zh-CN'] ?? '' })))
  })

  rest.get(API.MATCH_STREAMER, 'optional', ({ query }) => {
    if ((text(query.createType) ?? 'STREAMER') !== 'STREAMER') refuse(ERR.BAD_REQUEST, 'createType must be STREAMER')
    const start = whole(query.start, 'start', 0)
    const limit = whole(query.limit, 'limit', 8)
    const gameId = whole(query.gameId, 'gameId', 2)
    const platform = text(query.platform)
    if (platform !== undefined && !streamerState(ctx).platforms.some((p) => String(p.id) === platform)) refuse(ERR.BAD_REQUEST, 'platform must be a streaming platform')
    const bonusOrder = order(query.bonusOrder, 'bonusOrder')
    const entryOrder = order(query.entryOrder, 'entryOrder')
    const rows = streamerState(ctx).streamers.filter((s) => s.games.includes(gameId) && (platform === undefined || String(s.platform) === platform))
    rows.sort((a, b) => {
      if (bonusOrder !== null && a.matchBonus !== b.matchBonus) return bonusOrder === 1 ? b.matchBonus - a.matchBonus : a.matchBonus - b.matchBonus
      if (entryOrder !== null && a.entry !== b.entry) return entryOrder === 1 ? b.entry - a.entry : a.entry - b.entry
      return a.accountId - b.accountId
    })
    const list: StreamerCard[] = rows.slice(start, start + limit).map((s) => ({
      accountId: s.accountId,
      accountName: s.accountName,
      headPic: s.headPic,
      platform: s.platform,
      matchNum: s.matchNum,
      matchBonus: s.matchBonus,
      memo: s.memo,
    }))
    return ok({ list, total: rows.length })
  })

  rest.get(API.MATCH_COUNT, 'optional', ({ query, req }) => {
    const id = text(query.accountId)
    if (id === undefined || !/^\d{1,18}$/.test(id)) refuse(ERR.BAD_REQUEST, 'accountId must be an account id')
    const s = streamerState(ctx).streamers.find((x) => String(x.accountId) === id)
    if (!s) refuse(ERR.NOT_FOUND, 'This streamer does not exist')
    const stats: StreamerStats = {
      accountName: s.accountName,
      platform: s.platform,
      videoUrl: addressOf(s.videoUrl, req),
      matchNum: s.matchNum,
      matchBonus: s.matchBonus,
      playerNum: s.playerNum,
    }
    return ok(stats)
  })
}
