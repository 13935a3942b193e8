/**
 * The store list's rules: how its sorts sit in the route query, what a request of the list
 * sends, how the listed products are marked with what the cart holds, and what one tap on
 * "Add" puts into the cart.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { dropEmpty, queryWhole, toQueryParams, type Params, type QueryKey } from '@/core/paging'
import type { CartOperation } from '@/core/store'
import type { Product } from '@/core/records'
import type { StoreProduct } from '@/core/records'

/** The short keys the store list reads from the route. */
export const STORE_KEYS: readonly QueryKey[] = ['gid', 'ps', 'ss', 's', 'lmt']
/** Rows a page adds. */
export const STORE_PAGE = 20
/** Seconds between two reloads of the shown rows. */
export const STORE_RELOAD_SECONDS = 10
/** The store's banner position. */
export const STORE_BANNER = 'wap_shopping'
/** How long an "Add" stays pending before its toast and release. */
export const ADD_PENDING_MS = 500

/** A sort: empty (none), 1 (descending) or 2 (ascending); the route may hold any whole number. */
export type SortState = number | ''

export interface StoreSorts {
  price: SortState
  sales: SortState
}

/** The sorts the route query holds, as whole numbers (empty when absent or not a number). */
export function readSorts(query: LocationQuery): StoreSorts {
  return { price: queryWhole(query.ps), sales: queryWhole(query.ss) }
}

/** A tap on a sort button: none, then descending, then ascending, then none again. */
export function nextSort(state: SortState): SortState {
  return state === '' ? 1 : state === 1 ? 2 : ''
}

/** How a sort button draws its icon. */
export function sortMark(state: SortState): 'desc' | 'asc' | 'none' {
  return state === 1 ? 'desc' : state === 2 ? 'asc' : 'none'
}

/** The parameters of one request of the list: the route query under the list's keys, then its own limit. */
export function storeQueryParams(query: LocationQuery, limit: number): Params {
  return toQueryParams({ ...query, lmt: limit }, { start: 0, limit: 8 }, STORE_KEYS)
}

/**
 * The route query after a sort tap: the current query with both sorts, without the keys that
 * hold nothing. The list's own limit and a pending login redirect are not carried on.
 */
export function sortedQuery(query: LocationQuery, sorts: StoreSorts): LocationQueryRaw {
  const next: Record<string, unknown> = { ...query, ps: sorts.price, ss: sorts.sales }
  delete next.lmt
  delete next.redirect
  return dropEmpty(next)
}

const sameId = (a: { id: unknown }, b: { id: unknown }) => String(a.id) === String(b.id)

function countOf(p: { shoppingCartCount?: unknown }): number {
  const n = Number(p.shoppingCartCount)
  return Number.isFinite(n) ? n : 0
}

/** The listed products, each marked with whether the cart holds it and how many of it. */
export function markProducts(rows: readonly StoreProduct[], cart: readonly Product[]): StoreProduct[] {
  return rows.map((p) => {
    const entry = cart.find((item) => sameId(item, p))
    return { ...p, shoppingCartState: !!entry, shoppingCartCount: entry ? countOf(entry) : 0 }
  })
}

/** The pieces in the cart, shown beside the cart link. */
export function cartPieces(cart: readonly Product[]): number {
  return cart.reduce((sum, item) => sum + countOf(item), 0)
}

/** "Add" shows while the stock holds more than the cart does. */
export function canAdd(p: StoreProduct): boolean {
  return Number(p.repertory) > countOf(p)
}

/**
 * The cart change of one "Add" on a marked product, and the count it leads to. A product new to
 * the cart goes in as a record of its own holding 1; one already there takes one more.
 */
export function addOperation(p: StoreProduct): { operation: CartOperation; count: number } {
  const count = countOf(p) + 1
  const record: Product = { id: p.id, cardImg: p.cardImg, cardName: p.cardName, cardDesc: p.cardDesc, price: p.price, repertory: p.repertory }
  if (!p.shoppingCartState) return { operation: { type: 'add', valueIndex: { ...record, shoppingCartCount: count }, operate: 1 }, count }
  return { operation: { type: 'add', valueIndex: { ...record, shoppingCartCount: countOf(p) }, operate: 1 }, count }
}
