/**
 * The history's currency in the route query (`c`), what one request of the history sends, and
 * the query a tab tap leads to.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { dropEmpty, queryText, toQueryParams, type Params, type QueryKey } from '@/core/paging'
import { FLOW_CURRENCIES, type FlowCurrency } from '@/core/records'

/** The short keys the history reads from the route. */
export const WALLET_KEYS: readonly QueryKey[] = ['c', 's', 'lmt']

/** Rows a page adds. */
export const FLOW_PAGE = 20
/** Seconds between two reloads of the shown rows. */
export const FLOW_RELOAD_SECONDS = 100

/** The currency the route shows: its `c` when that names one, else R-coins. */
export function currencyOf(query: LocationQuery): FlowCurrency {
  const c = queryText(query.c)
  return FLOW_CURRENCIES.includes(c as FlowCurrency) ? (c as FlowCurrency) : 'R'
}

/** The parameters of one request: the route's keys over the defaults, the list's own limit last. */
export function flowParams(query: LocationQuery, limit: number): Params {
  const params = toQueryParams({ ...query, lmt: limit }, { currency: 'R', start: 0, limit: FLOW_PAGE }, WALLET_KEYS)
  return { ...params, currency: currencyOf(query) }
}

/** The route query after a tap on a tab: the current one with the tapped currency, without empty values. */
export function tabQuery(query: LocationQuery, currency: FlowCurrency): LocationQueryRaw {
  const next: Record<string, unknown> = { ...query, c: currency }
  delete next.lmt
  delete next.redirect
  return dropEmpty(next)
}
