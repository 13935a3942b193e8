/**
 * Streamers: the user's streamer application and its record, the streaming platforms (named in
 * the request's language), the streamers' list with its platform filter, sorts and paging, and
 * one streamer's figures with the address of the live video. Seeded from fixtures/streamers.json; tests change what is
 * served through `streamerState(ctx)`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { API } from '../../../src/core/http/api'
import type { StreamerCard, StreamerStats } from '../../../src/core/records'
import { ERR, ok, refuse } from '../envelope'
import { given, order, text, whole } from '../query'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY, languageOf } from '../texts'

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
  /**
   * Either a full address or a path starting with "/", which `addressOf` completes for the reply.
   */
  videoUrl: string
}

export interface StreamerState {
  platforms: StandinPlatform[]
  streamers: StandinStreamer[]
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/streamers.json', import.meta.url))

/**
 * Parses the file again for each seeding, so changes a test makes to the lists do not outlive a
 * reset.
 */
function seed(): StreamerState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as StreamerState
  return { platforms: raw.platforms, streamers: raw.streamers }
}

/** The streamers of a running stand-in, back to the fixture at each reset. */
export const streamerState = perStandin(seed)

const PLATFORMS = new Set(['1', '2', '3'])

/** A stand-in page is sent on the stand-in's own address; any other address as it is kept. */
function addressOf(url: string, req: FastifyRequest): string {
  // The protocol and host are those of the request itself, so the address works for the client
  // whichever port or host name it used.
  return url.startsWith('/') ? `${req.protocol}://${req.headers.host}${url}` : url
}

export function streamerRoutes({ rest, ctx }: Served): void {
  rest.get(API.GET_ANNOUNCER, 'required', ({ user }) => ok(user.announcer ? { ...user.announcer } : null))

  rest.post(API.EDIT_ANNOUNCER, 'required', ({ user, body }) => {
    const platform = text(body.platform).trim()
    const roomLink = text(body.roomLink).trim()
    if (!PLATFORMS.has(platform)) refuse(ERR.BAD_REQUEST, SAY.CHOOSE_STREAMING_SITE)
    if (!roomLink) refuse(ERR.BAD_REQUEST, SAY.ENTER_ROOM_LINK)
    let link: URL | null
    try {
      link = new URL(roomLink)
    } catch {
      link = null
    }
    if (!link || !/^https?:$/.test(link.protocol) || roomLink.length > 500) refuse(ERR.BAD_REQUEST, SAY.VALID_ROOM_LINK)
    if (user.announcer?.examineStatus === 2) refuse(ERR.FORBIDDEN, SAY.APPLICATION_IN_REVIEW)
    user.announcer = { examineStatus: 2, platform: Number(platform), roomLink }
    return ok(null)
  })

  rest.get(API.GET_PLATFORMS, 'none', ({ req }) => {
    const lang = languageOf(req.headers.lang)
    return ok(streamerState(ctx).platforms.map((p) => ({ id: p.id, name: p.name[lang] ?? p.name['zh-CN'] ?? '' })))
  })

  rest.get(API.MATCH_STREAMER, 'optional', ({ query }) => {
    if ((given(query.createType) ?? 'STREAMER') !== 'STREAMER') refuse(ERR.BAD_REQUEST, SAY.CREATE_TYPE_STREAMER)
    const start = whole(query.start, 'start', { fallback: 0 })
    const limit = whole(query.limit, 'limit', { fallback: 8 })
    const gameId = whole(query.gameId, 'gameId', { fallback: 2 })
    const platform = given(query.platform)
    if (platform !== undefined && !streamerState(ctx).platforms.some((p) => String(p.id) === platform)) refuse(ERR.BAD_REQUEST, SAY.PLATFORM_NOT_VALID)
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
    const id = given(query.accountId)
    if (id === undefined || !/^\d{1,18}$/.test(id)) refuse(ERR.BAD_REQUEST, SAY.ACCOUNT_ID_NOT_VALID)
    const s = streamerState(ctx).streamers.find((x) => String(x.accountId) === id)
    if (!s) refuse(ERR.NOT_FOUND, SAY.STREAMER_UNKNOWN)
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
