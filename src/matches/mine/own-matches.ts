/**
 * The list of one's own matches: what its requests send, what each item shows on its right, the
 * edit rule, the single pick, and the filters of "my matches" as they sit in the route query.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { dropEmpty, queryText, queryWhole, toQueryParams, type Params, type QueryKey } from '@/core/paging'
import { statusOf, type CreateTypeName, type Id, type MatchSummary } from '@/core/records'

/** The short keys the list reads from the query it is handed. */
export const OWN_LIST_KEYS: readonly QueryKey[] = ['f', 'gid', 'ct', 's', 'lmt']
/** Rows a page adds. */
export const OWN_PAGE = 20

/** The list's modes: the user's own matches with their actions, or a pick of one match. */
export type ListSort = 1 | 2

/** The parameters of one request of the list: the query's known keys and the list's limit. */
export function ownListParams(query: Readonly<Record<string, unknown>>, limit: number): Params {
  return toQueryParams({ ...query, lmt: limit }, { start: 0, limit: OWN_PAGE }, OWN_LIST_KEYS)
}

/** The same account, whether its id came as a number or as text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** The user may edit a match: their own, and it has not begun. */
export function canToUpdate(match: Pick<MatchSummary, 'matchState' | 'createUserId'>, me: Id | null | undefined): boolean {
  return statusOf(match.matchState) === 'UP_COMING' && sameId(match.createUserId, me)
}

/** The right side of an item. */
export type ItemSide =
  | { kind: 'winner'; copy: boolean }
  | { kind: 'seats'; view: boolean; button: 'edit' | 'joined' | null }

export function itemSide(match: Pick<MatchSummary, 'matchState' | 'createUserId'>, me: Id | null | undefined, sort: ListSort): ItemSide {
  if (match.matchState === 'END') return { kind: 'winner', copy: sameId(match.createUserId, me) }
  if (sort !== 1) return { kind: 'seats', view: false, button: null }
  const closed = match.matchState === 'CANCEL' || match.matchState === 'INVALID'
  return { kind: 'seats', view: true, button: closed ? null : canToUpdate(match, me) ? 'edit' : 'joined' }
}

/**
 * A tap on an item in picking mode: the item takes the opposite of its mark and every other item
 * is unmarked. Gives the picked item's id and what the list reports (the item, or null when the
 * pick was undone).
 */
export function nextPick(picked: Id | null, match: MatchSummary): { picked: Id | null; report: MatchSummary | null } {
  const wasPicked = picked !== null && sameId(picked, match.matchId)
  return wasPicked ? { picked: null, report: null } : { picked: match.matchId, report: match }
}

/** The filters of "my matches". */
export interface MyFilter {
  /** 1 the matches the user created, 2 those the user joined. */
  flag: 1 | 2
  /** 2, or empty for every game. */
  gameId: number | ''
  /** The kind of match, or empty for every kind. */
  createType: CreateTypeName | ''
}

const CREATE_TYPES: readonly string[] = ['NORMAL', 'STREAMER', 'AGENT']

/** The filter the route query holds: created matches unless it says joined. */
export function readMyFilter(query: LocationQuery): MyFilter {
  const ct = queryText(query.ct) ?? ''
  return {
    flag: queryWhole(query.f) === 2 ? 2 : 1,
    gameId: queryWhole(query.gid),
    createType: CREATE_TYPES.includes(ct) ? (ct as CreateTypeName) : '',
  }
}

/** What the list is handed: created matches unless the route query says otherwise. */
export function myListQuery(query: LocationQuery): Record<string, unknown> {
  return { f: 1, ...query }
}

/** The route query after a change of a filter; what holds nothing is left out. */
export function myMatchesQuery(filter: MyFilter, change: Partial<MyFilter>): LocationQueryRaw {
  const next = { ...filter, ...change }
  return dropEmpty({ f: next.flag, gid: next.gameId, ct: next.createType })
}
