/**
 * The match list's filters: how they sit in the route query, what a request of the list sends,
 * and the query a filter or sort change leads to.
 */
import type { LocationQuery, LocationQueryRaw, RouteParamsGeneric } from 'vue-router'
// the query keys alone, not the paging kit: start-up reads the first page's parameters from here
import { dropEmpty, queryText, queryWhole, sameQuery, toQueryParams, type Params, type QueryKey } from '@/core/paging/query-params'
import type { PagedListState } from '@/core/paging'
import { DEFAULT_GAME_ID, REWARD_MODES, type RewardMode, type StatusGroup } from '@/core/records'

/** The short keys the match list reads from the route (and the streamer page's `id`). */
export const MATCH_LIST_KEYS: readonly QueryKey[] = ['id', 'mm', 'ms', 'gid', 'bo', 'eo', 'rm', 's', 'lmt']

/** Rows a page adds. */
export const MATCH_PAGE = 8
/** Seconds between two reloads of the shown rows. */
export const MATCH_RELOAD_SECONDS = 10

/** The state groups the status filter offers (no cancelled matches). */
export const STATUS_FILTERS: readonly StatusGroup[] = ['UP_COMING', 'ON_GOING', 'FINISHED']
export const REWARD_FILTERS: readonly RewardMode[] = REWARD_MODES

/** A sort toggle: empty (unsorted), 1 (descending) or 0 (ascending). */
export type SortState = '' | 0 | 1

export interface MatchFilter {
  rewardMode: string
  matchState: string
  bonus: SortState
  entry: SortState
}

function sortOf(value: unknown): SortState {
  const n = queryWhole(value)
  return n === 1 || n === 0 ? n : ''
}

/** The filter the route query holds. */
export function readFilter(query: LocationQuery): MatchFilter {
  return {
    rewardMode: queryText(query.rm) ?? '',
    matchState: queryText(query.ms) ?? '',
    bonus: sortOf(query.bo),
    entry: sortOf(query.eo),
  }
}

/** A tap on a sort toggle: unsorted, then descending, then ascending, then unsorted again. */
export function nextSort(state: SortState): SortState {
  return state === '' ? 1 : state === 1 ? 0 : ''
}

/** The changes of a tap on the bonus (`bo`) or the entry (`eo`) sort: it moves on, the other one is cleared. */
export function sortChanges(filter: Pick<MatchFilter, 'bonus' | 'entry'>, which: string): Record<'bo' | 'eo', SortState> {
  const next = nextSort(which === 'bo' ? filter.bonus : filter.entry)
  return { bo: which === 'bo' ? next : '', eo: which === 'eo' ? next : '' }
}

/**
 * A filter or sort change of a list whose filters live in the route query: ignored while a
 * request of the list runs (the controls keep showing the route), else the list starts again from
 * its first page with the next query, which goes into the address (the list reloads on that
 * change) or, when it is the same query, at once.
 */
export function routeFilterChange<C>(
  list: Pick<PagedListState<unknown>, 'loading' | 'limit' | 'restart'>,
  query: () => LocationQuery,
  next: (query: LocationQuery, changes: C) => LocationQueryRaw,
  go: (query: LocationQueryRaw) => unknown,
): (changes: C) => void {
  return (changes) => {
    if (list.loading.value) return
    list.limit.value = 0
    const now = query()
    const asked = next(now, changes)
    if (sameQuery(asked, now)) list.restart()
    else void go(asked)
  }
}

/** How a sort button shows a sort: 1 highest first, 0 lowest first, none. */
export function sortMark(state: SortState): 'desc' | 'asc' | 'none' {
  return state === 1 ? 'desc' : state === 0 ? 'asc' : 'none'
}

/**
 * The parameters of one request of the list: the route query under the list's keys, the route
 * parameters over it (the streamer page's `id`), and the list's own limit over both. A numeric
 * creator id asks for that streamer's matches.
 */
export function matchQueryParams(query: LocationQuery, params: RouteParamsGeneric, limit: number): Params {
  const merged: Record<string, unknown> = { ...query, ...params, lmt: limit }
  const id = queryText(merged.id)
  const createType = id !== undefined && /^\d+$/.test(id) ? 'STREAMER' : 'NORMAL'
  return toQueryParams(merged, { createType, gameId: DEFAULT_GAME_ID, start: 0, limit: MATCH_PAGE }, MATCH_LIST_KEYS)
}

/**
 * The route query after a filter or sort change: the current query with the changed keys,
 * without the keys that hold nothing. The list's own limit and a pending login redirect are not
 * carried on.
 */
export function changedQuery(query: LocationQuery, changes: Partial<Record<'rm' | 'ms' | 'bo' | 'eo', string | number>>): LocationQueryRaw {
  const next: Record<string, unknown> = { ...query, ...changes }
  delete next.lmt
  delete next.redirect
  return dropEmpty(next)
}
