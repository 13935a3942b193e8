/**
 * The store's records as the server sends them: the products with the cart's marks, the buy
 * condition, the purchase result, the orders and their delivery details.
 */

/** A store item. */
export interface Product {
  id: number | string
  cardImg: string
  cardName: string
  cardDesc: string
  /** Price in M-coins. */
  price: number
  /** Items left in stock. */
  repertory: number
  /** How many of it sit in the cart (set by the store screens). */
  shoppingCartCount?: number
}

/** A product of the store list, marked with what the cart holds of it. */
export interface StoreProduct extends Product {
  /** The product is in the cart. */
  shoppingCartState?: boolean
}

/** Whether the user may put products into the cart, and why not. */
export interface BuyCondition {
  succ?: boolean
  msg?: string
}

/** One line of a purchase: a product and how many of it. */
export interface PurchaseLine {
  id: number | string
  count: number
}

/** The stock now available of a product that fell short. */
export interface ShortStock {
  id: number | string
  repertory: number
}

/** The data of an answered purchase: paid, or the products that fell short. */
export interface PurchaseResult {
  succ?: boolean
  data?: ShortStock[] | null
}

/** Order states: delivery details required, waiting for delivery; any other value is delivered. */
export const ORDER_STATUS = { ADDRESS_REQUIRED: 0, WAIT_FOR_DELIVERY: 2 } as const

/** One order of the user's order list. */
export interface Order {
  id: number | string
  status: number
  cardImg: string
  cardName: string
  quantity: number
  /** The order's date as the server writes it. */
  createDate: string
  /** Price of one piece in M-coins (the field is spelled so). */
  unintPrice: number
}

/** One delivery detail the server asks for an order. */
export interface DeliveryField {
  /** The label shown, also the field's name in its rule message. */
  name: string
  /** The key sent back. */
  fields: string
}

/** One item of a set of delivery details given before. */
export interface DeliveryHistoryItem {
  name: string
  value: string
  fields: string
  orderId: number | string
}

/** A set of delivery details given before; its first item's order id identifies it. */
export type DeliveryHistoryEntry = DeliveryHistoryItem[]

/** One detail as it is saved: its key and the value given. */
export interface DeliveryValue {
  fields: string
  value: string
}
