/**
 * The order list's rules: its filter in the route query, what a request of the list sends, the
 * query a search leads to, how an order's state shows, and what the delivery details screen
 * saves and deletes.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { dropEmpty, queryText, toQueryParams, type Params, type QueryKey } from '@/core/paging'
import { ORDER_STATUS, type DeliveryField, type DeliveryHistoryEntry, type DeliveryValue } from '@/core/records'

/** The short keys the order list reads from the route. */
export const ORDER_KEYS: readonly QueryKey[] = ['oid', 'sd', 'ed', 's', 'lmt']
/** Rows a page adds. */
export const ORDER_PAGE = 20
/** Seconds between two reloads of the shown rows. */
export const ORDER_RELOAD_SECONDS = 100

/** Which button started the search: the order id search or the date search ("Check"). */
export const SEARCH_KIND = { ORDER_ID: 1, DATES: 2 } as const
export type SearchKind = (typeof SEARCH_KIND)[keyof typeof SEARCH_KIND]

export interface OrderFilter {
  orderId: string
  startDate: string
  endDate: string
}

/** The filter the route query holds (empty texts for absent keys). */
export function readOrderFilter(query: LocationQuery): OrderFilter {
  return { orderId: queryText(query.oid) ?? '', startDate: queryText(query.sd) ?? '', endDate: queryText(query.ed) ?? '' }
}

/** The parameters of one request of the list: the route query under the list's keys, then its own limit. */
export function orderQueryParams(query: LocationQuery, limit: number): Params {
  return toQueryParams({ ...query, lmt: limit }, { start: 0, limit: 8 }, ORDER_KEYS)
}

/** The route query of a search: the order id and both dates, whichever button was used; empty ones dropped. */
export function searchQuery(filter: OrderFilter): LocationQueryRaw {
  return dropEmpty({ oid: filter.orderId, sd: filter.startDate, ed: filter.endDate })
}

export interface OrderState {
  /** The catalogue key of the state's text. */
  text: string
  /** Yellow while the order waits, green once delivered. */
  tone: 'waiting' | 'delivered'
  /** The delivery details may be given. */
  needsAddress: boolean
}

/** How an order's `status` shows: 0 needs the details, 2 waits for delivery, any other value is delivered. */
export function orderState(status: unknown): OrderState {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  if (n === ORDER_STATUS.ADDRESS_REQUIRED) return { text: 'pages.profile.myMerchandise.status.addressRequire', tone: 'waiting', needsAddress: true }
  if (n === ORDER_STATUS.WAIT_FOR_DELIVERY) return { text: 'pages.profile.myMerchandise.status.waitForDelivery', tone: 'waiting', needsAddress: false }
  return { text: 'pages.profile.myMerchandise.status.delivered', tone: 'delivered', needsAddress: false }
}

/** The order id of the delivery details screen: the route's `orderId` when made of digits, else 0. */
export function orderIdOf(query: LocationQuery): string | 0 {
  const id = queryText(query.orderId)
  return id !== undefined && /^\d{1,18}$/.test(id) ? id : 0
}

/** What "Save New Address" saves: every field with its typed value, in the server's order. */
export function typedDetails(fields: ReadonlyArray<DeliveryField & { value: string }>): DeliveryValue[] {
  return fields.map((f) => ({ fields: f.fields, value: f.value }))
}

/** What "Submit" saves: the items of the selected set of earlier details; none when no set is at that place. */
export function chosenDetails(history: readonly DeliveryHistoryEntry[], selected: number): DeliveryValue[] | null {
  const entry = history[selected]
  if (!Array.isArray(entry)) return null
  return entry.map((item) => ({ fields: item.fields, value: item.value }))
}

/** The order id that identifies a set of earlier details: its first item's. */
export function entryOrderId(entry: DeliveryHistoryEntry): string | null {
  const id = entry[0]?.orderId
  return id === undefined || id === null || id === '' ? null : String(id)
}
