/**
 * The filters of the streamers' list as they sit in the route query,
 * the request parameters they give, the retry rule of the streamers' reloads and the check of
 * the address that the streamer page frames.
 */
import { timer, type RetryConfig } from 'rxjs'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { dropEmpty, queryWhole, toQueryParams, type Params, type QueryKey } from '@/core/paging'
import { isOk, type ApiReply } from '@/core/http'
import { DEFAULT_GAME_ID, type StreamPlatform } from '@/core/records'
import { readFilter, type SortState } from '@/matches/list'

/** The short keys the streamers' list reads from the route. */
export const STREAMER_LIST_KEYS: readonly QueryKey[] = ['gid', 'pf', 'bo', 'eo', 's', 'lmt']
/** Rows a page adds. */
export const STREAMER_PAGE = 8
/** Seconds between two reloads of the list, and of a streamer's figures. */
export const STREAMER_RELOAD_SECONDS = 10

export interface StreamerFilter {
  platform: number | ''
  bonus: SortState
  entry: SortState
}

/** The filter the route query holds: the platform and the two sorts (those of the match list), as whole numbers. */
export function readStreamerFilter(query: LocationQuery): StreamerFilter {
  const { bonus, entry } = readFilter(query)
  return { platform: queryWhole(query.pf), bonus, entry }
}

/** The parameters of one request of the list: the route query under the list's keys, and its limit. */
export function streamerQueryParams(query: LocationQuery, limit: number): Params {
  return toQueryParams({ ...query, lmt: limit }, { createType: 'STREAMER', gameId: DEFAULT_GAME_ID, start: 0, limit: STREAMER_PAGE }, STREAMER_LIST_KEYS)
}

/**
 * The route query after a platform or sort change: the current query with the changed keys,
 * without the keys that hold nothing, the list's own limit or a pending login redirect.
 */
export function changedStreamerQuery(query: LocationQuery, changes: Partial<Record<'pf' | 'bo' | 'eo', string | number>>): LocationQueryRaw {
  const next: Record<string, unknown> = { ...query, ...changes }
  delete next.lmt
  delete next.redirect
  return dropEmpty(next)
}

/** A platform id as the select compares it: a whole number, or nothing. */
export function platformId(value: unknown): number | '' {
  return queryWhole(value)
}

/** A platform as the filter offers it. */
export interface PlatformOption {
  id: number
  name: string
}

/** The platforms' answer that replaces the options: a success whose data is a list. */
export function isPlatformList(reply: ApiReply<StreamPlatform[] | null>): boolean {
  return isOk(reply) && Array.isArray(reply.data)
}

/** The platforms with an id of digits, and their names as the server wrote them. */
export function readPlatforms(data: StreamPlatform[] | null): PlatformOption[] {
  return (Array.isArray(data) ? data : []).flatMap((p) => {
    const id = platformId(p?.id)
    return id === '' ? [] : [{ id, name: String(p.name ?? '') }]
  })
}

/** How often a failed reload is tried again before the failure is told, and the first wait. */
export const RETRY_TRIES = 3
export const RETRY_FIRST_WAIT_MS = 2000

/**
 * The retry rule of the streamers' reloads, made afresh for each run of a reload: a fetch that
 * fails is tried again after 2 s, then 4 s, then 8 s; a fourth failure in a row is passed on.
 * An answer in between starts the count again.
 */
export function streamerRetry(): RetryConfig {
  return {
    count: RETRY_TRIES,
    delay: (_error: unknown, attempt: number) => timer(RETRY_FIRST_WAIT_MS * 2 ** (attempt - 1)),
    resetOnSuccess: true,
  }
}

/**
 * The live-video address as it may be framed: only a full http or https address; anything else
 * (a script or data address, a relative path) frames nothing.
 */
export function videoAddress(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * What the video frame may do: run its player's scripts, go full screen and open the
 * platform's own pages. A page of a foreign site keeps its own origin (its player needs its
 * storage); a page of the app's own origin is kept in an origin of its own, so that it can
 * neither reach the app's storage nor lift its sandbox.
 */
export function videoSandbox(address: string, ownOrigin: string): string {
  const base = 'allow-scripts allow-presentation allow-popups'
  return new URL(address).origin === ownOrigin ? base : base + ' allow-same-origin'
}
