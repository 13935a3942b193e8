/**
 * The stand-in's store: the products with their stock and sales, each account's buy condition,
 * the purchase paid in M-coins with the trade code, the orders it creates and their delivery
 * details, and the banner position of the store (its adverts are in fixtures/lists.json).
 * Everything starts from fixtures/store.json at each reset; tests change what is served through
 * `storeState(ctx)`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { API } from '../../../src/core/http/api'
import type {
  BuyCondition,
  DeliveryField,
  DeliveryHistoryEntry,
  Order,
  PurchaseResult,
  ShortStock,
  StoreProduct,
} from '../../../src/core/records'
import type { StandinAccount } from '../accounts'
import { ERR, ok, refuse } from '../envelope'
import { day, given, jsonList, text, whole } from '../query'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY } from '../texts'

/** What the store's refusals answer with, beyond the platform's common codes. */
export const STORE_ERR = {
  /** The M-coin balance does not cover the purchase. */
  BALANCE: '400601',
  /** The order's delivery details have already been given. */
  DETAILS_GIVEN: '400602',
} as const

type DeliveryKind = 'virtual' | 'physical'

/** A product as the stand-in keeps it: the listed fields, its sales, game and kind of delivery. */
export interface StandinProduct {
  id: number
  cardImg: string
  cardName: string
  cardDesc: string
  price: number
  /**
   * Pieces left in stock. A purchase lowers it by the bought count, and its checks keep it from
   * going below zero.
   */
  repertory: number
  sales: number
  gameId: number
  /**
   * Picks the entry of deliveryKinds, and so which details an order of this product asks for.
   */
  kind: DeliveryKind
}

/** An order as the stand-in keeps it. */
export interface StandinOrder {
  id: number
  userId: number
  productId: number
  quantity: number
  /**
   * 0 while the order waits for its delivery details, 2 once they are given. Details are taken at
   * 0 only.
   */
  status: number
  /**
   * Local time as "YYYY-MM-DD hh:mm:ss". The order list sorts this text and cuts its first ten
   * characters as the day, so the fixed width matters.
   */
  createDate: string
  /** The price of one piece when it was bought (the product's price then). */
  unitPrice?: number
}

interface StoreFixture {
  deliveryKinds: Record<DeliveryKind, DeliveryField[]>
  products: StandinProduct[]
  buyConditions: Record<string, BuyCondition>
  orders: StandinOrder[]
  deliveryHistory: Record<string, DeliveryHistoryEntry[]>
}

export interface StoreState {
  deliveryKinds: Record<DeliveryKind, DeliveryField[]>
  products: StandinProduct[]
  /** By account id; "default" for every other account. */
  buyConditions: Record<string, BuyCondition>
  orders: StandinOrder[]
  /** Each account's earlier delivery details. */
  deliveryHistory: Record<string, DeliveryHistoryEntry[]>
  nextOrderId: number
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/store.json', import.meta.url))

function seed(): StoreState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as StoreFixture
  // The first new id lies above 60000 and above each fixture order: a highest id of 60012 gives
  // 60013, and no orders at all give 60001.
  const nextOrderId = Math.max(60000, ...raw.orders.map((o) => o.id)) + 1
  return { ...raw, nextOrderId }
}

/** The store of a running stand-in, back to the fixture at each reset. */
export const storeState = perStandin(seed)

/** "1" sorts from the largest down, "2" from the smallest up. */
function sortOf(v: unknown, name: string): 1 | 2 | null {
  const t = given(v)
  // Null means the request asks for no such sort, so the caller goes on to its next sort key.
  if (t === undefined) return null
  if (t !== '1' && t !== '2') refuse(ERR.BAD_REQUEST, SAY.FIELD_ONE_OR_TWO, { name })
  return t === '1' ? 1 : 2
}

const two = (n: number) => String(n).padStart(2, '0')

function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Sums of prices in M-coins, kept to cents. */
const cents = (n: number) => Math.round(n * 100) / 100

function listed(p: StandinProduct): StoreProduct {
  // Copied field by field so that sales, gameId and kind stay out of the answer.
  return { id: p.id, cardImg: p.cardImg, cardName: p.cardName, cardDesc: p.cardDesc, price: p.price, repertory: p.repertory }
}

function checkTradeCode(user: StandinAccount, pwd: unknown): void {
  if (!user.tradePwd) refuse(ERR.WRONG_PASSWORD, SAY.TRADE_CODE_FIRST)
  if (text(pwd) !== user.tradePwd) refuse(ERR.WRONG_PASSWORD, SAY.TRADE_CODE_WRONG)
}

export function storeRoutes({ rest, ctx }: Served): void {
  // Looked up at each use and not held in a variable, because the routes are registered once while
  // a reset takes the store back to its fixture.
  const state = () => storeState(ctx)
  const product = (id: number) => state().products.find((p) => p.id === id)

  const ownOrder = (user: StandinAccount, id: unknown, name: string): StandinOrder => {
    const t = given(id)
    if (t === undefined || !/^\d{1,18}$/.test(t)) refuse(ERR.BAD_REQUEST, SAY.ORDER_ID_NOT_VALID, { name })
    // The owner is part of the search, so another account's order gets the same answer as an order
    // that does not exist.
    const order = state().orders.find((o) => o.id === Number(t) && o.userId === user.id)
    if (!order) refuse(ERR.NOT_FOUND, SAY.ORDER_UNKNOWN)
    return order
  }

  const fieldsOf = (order: StandinOrder): DeliveryField[] => {
    const p = product(order.productId)
    // An order whose product is no longer in the store has no delivery fields.
    return p ? state().deliveryKinds[p.kind] : []
  }

  // Equal length plus every field found means the same set of keys, whatever their order, as long
  // as no key repeats. Display names are not compared.
  const sameFields = (entry: DeliveryHistoryEntry, fields: DeliveryField[]) =>
    entry.length === fields.length && fields.every((f) => entry.some((item) => item.fields === f.fields))

  rest.get(API.CARD_SHOPPING_QUERY, 'optional', ({ query }) => {
    const start = whole(query.start, 'start', { fallback: 0 })
    const limit = whole(query.limit, 'limit', { fallback: 8 })
    const gameId = given(query.gameId)
    const priceSort = sortOf(query.priceSort, 'priceSort')
    const salesSort = sortOf(query.salesSort, 'salesSort')
    // The filter makes a new array, so the sort below leaves the stored order of the products
    // alone.
    const rows = state().products.filter((p) => gameId === undefined || String(p.gameId) === gameId)
    // Price decides first, sales only between equal prices, and the id settles what is left. That
    // last step gives one fixed order, so successive pages neither repeat nor skip a product while
    // the store is unchanged.
    rows.sort((a, b) => {
      if (priceSort !== null && a.price !== b.price) return priceSort === 1 ? b.price - a.price : a.price - b.price
      if (salesSort !== null && a.sales !== b.sales) return salesSort === 1 ? b.sales - a.sales : a.sales - b.sales
      return a.id - b.id
    })
    return ok({ list: rows.slice(start, start + limit).map(listed), total: rows.length })
  })

  rest.get(API.CARD_SHOPPING_QUERY_BUY_CONDITION, 'required', ({ user }) => {
    const conditions = state().buyConditions
    // The account's own condition wins, then "default", then a plain success. The spread answers
    // with a new object instead of the one in the state.
    return ok<BuyCondition>({ ...(conditions[String(user.id)] ?? conditions.default ?? { succ: true, msg: '' }) })
  })

  rest.put(API.CARD_SHOPPING_EXCHANGE, 'required', ({ user, body }) => {
    checkTradeCode(user, body.pwd)
    const lines = jsonList(body.proList, 'proList').map((raw) => {
      // A null line becomes an empty object; its id then turns into NaN and is refused as an
      // unknown product instead of failing on a property read.
      const line = (raw ?? {}) as { id?: unknown; count?: unknown }
      const id = Number(line.id)
      const count = Number(line.count)
      const p = Number.isInteger(id) ? product(id) : undefined
      if (!p) refuse(ERR.BAD_REQUEST, SAY.PRODUCT_UNKNOWN)
      if (!Number.isInteger(count) || count < 1) refuse(ERR.BAD_REQUEST, SAY.COUNT_RULE)
      return { product: p, count }
    })
    if (lines.length === 0) refuse(ERR.BAD_REQUEST, SAY.NO_PRODUCTS)
    // Stock is checked line by line, so a product may come only once: with 5 in stock, two lines
    // of 3 would each pass and together take 6.
    if (new Set(lines.map((l) => l.product.id)).size !== lines.length) refuse(ERR.BAD_REQUEST, SAY.PRODUCT_TWICE)

    // Collects every short line, not just the first, with the pieces left. A count equal to the
    // stock passes.
    const short: ShortStock[] = lines.filter((l) => l.count > l.product.repertory).map((l) => ({ id: l.product.id, repertory: l.product.repertory }))
    if (short.length) {
      // answered, not refused: the client cuts its counts to what is left
      return ok<PurchaseResult>({ succ: false, data: short }, SAY.SHORT_OF_STOCK)
    }
    // Rounding removes the floating-point remainder: 3 pieces at 0.1 add up to 0.30000000000000004
    // and become 0.3, which a balance of exactly 0.3 covers.
    const amount = cents(lines.reduce((sum, l) => sum + l.product.price * l.count, 0))
    if (user.wallet.mcoins < amount) refuse(STORE_ERR.BALANCE, SAY.MCOINS_LOW_STORE)

    // Changes begin here, after the last check, so a refused or short purchase leaves balance,
    // stock and orders untouched. Keep new checks above this line.
    user.wallet.mcoins = cents(user.wallet.mcoins - amount)
    const createDate = now()
    for (const l of lines) {
      l.product.repertory -= l.count
      l.product.sales += l.count
      // Each line becomes an order of its own. They share one createDate, so the order list tells
      // them apart by id, largest first.
      state().orders.push({ id: state().nextOrderId++, userId: user.id, productId: l.product.id, quantity: l.count, status: 0, createDate, unitPrice: l.product.price })
    }
    return ok<PurchaseResult>({ succ: true })
  })

  rest.get(API.CARD_SHOPPING_QUERY_ORDER, 'required', ({ user, query }) => {
    const start = whole(query.start, 'start', { fallback: 0 })
    const limit = whole(query.limit, 'limit', { fallback: 8 })
    const orderId = given(query.orderId)
    const from = day(query.startDate, 'startDate')
    const to = day(query.endDate, 'endDate')
    const rows = state()
      .orders.filter((o) => o.userId === user.id)
      .filter((o) => orderId === undefined || String(o.id) === orderId.trim())
      .filter((o) => (from === undefined || o.createDate.slice(0, 10) >= from) && (to === undefined || o.createDate.slice(0, 10) <= to))
      .sort((a, b) => (a.createDate === b.createDate ? b.id - a.id : a.createDate < b.createDate ? 1 : -1))
    const list = rows.slice(start, start + limit).map((o): Order => {
      const p = product(o.productId)
      // Orders without a unitPrice show the product's present price, or 0 when the product is
      // gone; its picture and name are then empty.
      return { id: o.id, status: o.status, cardImg: p?.cardImg ?? '', cardName: p?.cardName ?? '', quantity: o.quantity, createDate: o.createDate, unintPrice: o.unitPrice ?? p?.price ?? 0 }
    })
    return ok({ list, total: rows.length })
  })

  rest.get(API.CARD_SHOPPING_QUERY_ORDER_ATTR, 'required', ({ user, query }) => {
    // Here proId carries the id of an order, not of a product.
    const order = ownOrder(user, query.proId, 'proId')
    return ok<DeliveryField[]>(fieldsOf(order).map((f) => ({ ...f })))
  })

  rest.get(API.CARD_SHOPPING_QUERY_DELIVERY_HISTORY, 'required', ({ user, query }) => {
    // Only earlier details with the same fields as this order's product are offered, so they can
    // fill its form completely.
    const fields = fieldsOf(ownOrder(user, query.orderId, 'orderId'))
    const entries = state().deliveryHistory[String(user.id)] ?? []
    return ok<DeliveryHistoryEntry[]>(entries.filter((e) => sameFields(e, fields)).map((e) => e.map((item) => ({ ...item }))))
  })

  rest.put(API.CARD_SHOPPING_ADD_ORDER_ATTR, 'required', ({ user, body }) => {
    const order = ownOrder(user, body.orderId, 'orderId')
    if (order.status !== 0) refuse(STORE_ERR.DETAILS_GIVEN, SAY.DETAILS_GIVEN)
    const values = new Map<string, string>()
    for (const raw of jsonList(body.proList, 'proList')) {
      const item = (raw ?? {}) as { fields?: unknown; value?: unknown }
      if (typeof item.fields !== 'string' || typeof item.value !== 'string') refuse(ERR.BAD_REQUEST, SAY.DETAIL_INCOMPLETE)
      // Trimmed, so a value of spaces counts as missing below. If a field comes twice, the later
      // value stands.
      values.set(item.fields, item.value.trim())
    }
    const fields = fieldsOf(order)
    // Together these two checks demand exactly the order's fields: an unknown key is refused, and
    // so is a missing or empty value.
    for (const key of values.keys()) if (!fields.some((f) => f.fields === key)) refuse(ERR.BAD_REQUEST, SAY.NOT_A_DETAIL, { name: key })
    for (const f of fields) if (!values.get(f.fields)) refuse(ERR.BAD_REQUEST, SAY.DETAIL_REQUIRED, { name: f.name })

    order.status = 2
    const history = (state().deliveryHistory[String(user.id)] ??= [])
    // Built from the product's fields, so the entry follows their order and not that of the
    // request. The check above guarantees a value for each.
    const entry: DeliveryHistoryEntry = fields.map((f) => ({ name: f.name, value: values.get(f.fields)!, fields: f.fields, orderId: order.id }))
    // Details equal to an earlier entry are not stored again; that entry keeps the id of the order
    // it was first given for.
    const known = history.some((e) => sameFields(e, fields) && e.every((item) => values.get(item.fields) === item.value))
    if (!known) history.push(entry)
    return ok(null)
  })

  rest.delete(API.CARD_SHOPPING_DELETE_DELIVERY, 'required', ({ user, query }) => {
    const t = given(query.orderId)
    if (t === undefined || !/^\d{1,18}$/.test(t)) refuse(ERR.BAD_REQUEST, SAY.ORDER_ID_NOT_VALID, { name: 'orderId' })
    const history = state().deliveryHistory[String(user.id)] ?? []
    // All items of an entry written above carry the same order id, so the first one identifies it.
    // An empty entry yields "undefined", which the digits in t cannot match.
    const at = history.findIndex((e) => String(e[0]?.orderId) === t)
    if (at < 0) refuse(ERR.NOT_FOUND, SAY.DELIVERY_UNKNOWN)
    // Removes the remembered details only; the order itself and its status stay as they are.
    history.splice(at, 1)
    return ok(null)
  })

  // the profile home's badge: orders that still wait for their delivery details
  rest.get(API.CARD_SHOPPING_QUERY_ORDER_COUNT, 'required', ({ user }) => ok(state().orders.filter((o) => o.userId === user.id && o.status === 0).length))
}
