/**
 * The agent pages' rules: the income list's request, the figures as text and the route query
 * that the date filter builds.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { dropEmpty, toQueryParams, type Params, type QueryKey } from '@/core/paging'

export const INCOME_PAGE = 20
export const INCOME_RELOAD_SECONDS = 100
export const INCOME_KEYS: readonly QueryKey[] = ['itb', 'ite', 's', 'lmt']
const INCOME_DEFAULTS: Readonly<Params> = { start: 0, limit: 8 }

/** The income list's request: the route's dates and start, and always the list's own limit. */
export function incomeParams(query: LocationQuery, limit: number): Params {
  return toQueryParams({ ...query, lmt: limit }, INCOME_DEFAULTS, INCOME_KEYS)
}

/** The won rate as a percentage with at most 2 decimals, trailing zeros dropped: 0.12345 → "12.35%". */
export function wonRateText(rate: unknown): string {
  const fraction = Number(rate ?? 0)
  if (!Number.isFinite(fraction)) return '0%'
  // rounded from the percentage's own decimals, so that 12.345 is not read as 12.3449999
  const percent = Math.round(Number((fraction * 100).toFixed(8)) * 100) / 100
  return `${percent}%`
}

/** An amount after its dollar sign; nothing after it when the server sent none. */
export function moneyText(amount: unknown): string {
  return '$' + (amount === undefined || amount === null ? '' : String(amount))
}

/**
 * The route query after a date change: the page's query with both dates in place (`itb`,
 * `ite`), without what holds nothing.
 */
export function dateQuery(query: LocationQuery, begin: string, end: string): LocationQueryRaw {
  return dropEmpty({ ...query, itb: begin, ite: end })
}
