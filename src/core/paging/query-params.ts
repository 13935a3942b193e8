/**
 * Lists keep their filters and paging in the route query under short keys. These helpers turn
 * such a query into a request's parameters, read its values back, and build the next query.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'

/** Each short query key and the request parameter it stands for. */
export const QUERY_PARAMS = {
  s: 'start',
  lmt: 'limit',
  gid: 'gameId',
  bo: 'bonusOrder',
  eo: 'entryOrder',
  rm: 'rewardMode',
  ms: 'matchState',
  mm: 'matchMode',
  id: 'createUserId',
  pf: 'platform',
  ps: 'priceSort',
  ss: 'salesSort',
  c: 'currency',
  oid: 'orderId',
  sd: 'startDate',
  ed: 'endDate',
  itb: 'incomeTimeBegin',
  ite: 'incomeTimeEnd',
  f: 'flag',
  ct: 'createType',
  t: 'type',
} as const

export type QueryKey = keyof typeof QUERY_PARAMS
export type Params = Record<string, unknown>

/**
 * The request's parameters: the list's defaults, then for each key of the query that the list
 * knows (`keys`), its parameter set to the query's value as it stands. Keys the list does not
 * know are dropped.
 */
export function toQueryParams(query: Readonly<Record<string, unknown>>, defaults: Readonly<Params>, keys: readonly QueryKey[]): Params {
  const params: Params = { ...defaults }
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(query, key) && query[key] !== undefined) params[QUERY_PARAMS[key]] = query[key]
  }
  return params
}

/** One value of a route query: the first of repeated keys, else the text; none when absent. */
export function queryText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  if (first === undefined || first === null) return undefined
  return String(first)
}

/** A value of the route query read as a whole number; empty when absent or not one. */
export function queryWhole(value: unknown): number | '' {
  const text = queryText(value)
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text) : ''
}

/** Numbers are kept (0 included); empty texts and missing values are dropped. */
export function dropEmpty(query: Readonly<Record<string, unknown>>): LocationQueryRaw {
  const kept: LocationQueryRaw = {}
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'number') kept[key] = value
    else if (value !== '' && value !== null && value !== undefined) kept[key] = value as LocationQueryRaw[string]
  }
  return kept
}

/** Two route queries hold the same keys with the same values (as the address writes them). */
export function sameQuery(a: Readonly<LocationQuery | LocationQueryRaw>, b: Readonly<LocationQuery | LocationQueryRaw>): boolean {
  const text = (v: unknown): string => (Array.isArray(v) ? v.map((x) => String(x ?? '')).join('\u0000') : v === null || v === undefined ? '' : String(v))
  const ka = Object.keys(a).filter((k) => a[k] !== undefined)
  const kb = Object.keys(b).filter((k) => b[k] !== undefined)
  if (ka.length !== kb.length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && b[k] !== undefined && text(a[k]) === text(b[k]))
}
