/**
 * The public list's first page, asked for as soon as start-up knows that the app opens on the
 * list: while the rest of the first screen is still being loaded and built, the request is on
 * its way. The list takes that request's answer as its first load when it asks for the same
 * rows, with the same login and language, while the answer is fresh: the same request, with
 * the same 500 ms floor and the same outcome, only sooner. Any other first load asks anew.
 */
import type { LocationQuery } from 'vue-router'
import { adapter, StorageKey } from '@/core/adapter'
import type { ApiReply, PagedList, Params } from '@/core/http'
import type { MatchSummary } from '@/core/records'
import { tileLogoUrl } from '@/matches/components/tile-logo'
import { MATCH_PAGE, MATCH_RELOAD_SECONDS, matchQueryParams } from './match-query'

export type MatchPageReply = ApiReply<PagedList<MatchSummary>>
export type MatchPageFetch = (params: Params) => Promise<MatchPageReply>

/** An answer older than one reload period is not taken: the list would reload it at once. */
export const FIRST_PAGE_FRESH_MS = MATCH_RELOAD_SECONDS * 1000

interface EarlyPage {
  key: string
  reply: Promise<MatchPageReply>
  /** When it settled; null while it is on its way. */
  settledAt: number | null
}

let early: EarlyPage | null = null

/** What makes two requests of the list the same: their parameters, the login and the language. */
function keyOf(params: Params): string {
  const sorted = Object.keys(params)
    .sort()
    .map((k) => [k, params[k]])
  return JSON.stringify([sorted, adapter.cache.getToken(), adapter.cache.getItem(StorageKey.LANG)])
}

/** Sends the first page's request for a start on the public list with this route query. */
export function askFirstPage(query: LocationQuery, fetch: MatchPageFetch): void {
  const params = matchQueryParams(query, {}, MATCH_PAGE)
  const page: EarlyPage = { key: keyOf(params), reply: fetch(params), settledAt: null }
  const settled = () => {
    page.settledAt = Date.now()
  }
  // a failure is the list's to show, when it takes the answer; until then it is no error
  page.reply.then(settled, settled)
  early = page
}

/**
 * The early request's answer for the list's first load with these parameters, once; null when
 * there is none, it asked for other rows or under another login or language, or it is stale.
 * Whatever the outcome, the early answer is used up: only a first load may take it.
 */
export function takeFirstPage(params: Params): Promise<MatchPageReply> | null {
  const page = early
  early = null
  if (!page || page.key !== keyOf(params)) return null
  if (page.settledAt !== null && Date.now() - page.settledAt > FIRST_PAGE_FRESH_MS) return null
  return page.reply
}

function loadPicture(src: string): void {
  const picture = new Image()
  picture.decoding = 'async'
  picture.src = src
}

/**
 * For the first page's answer as soon as it has arrived (the client still holds it back): the
 * covers of its cards start loading, at the very addresses the cards ask for, so that the first
 * cards draw with their pictures there instead of asking for them then.
 */
export function loadCovers(body: unknown, load: (src: string) => void = loadPicture): void {
  const rows = (body as { data?: { list?: unknown } } | null | undefined)?.data?.list
  if (!Array.isArray(rows)) return
  for (const row of rows.slice(0, MATCH_PAGE)) {
    const logo = (row as { logo?: unknown } | null)?.logo
    if (logo) load(tileLogoUrl(logo))
  }
}
