/**
 * The orders' requests: the order list and the delivery details of one order. None shows a
 * loading toast.
 */
import { $ajax, API, encodePutBody, type Params } from '@/core/http'
import type { DeliveryValue } from '@/core/records'

export const orderRequests = {
  /** The user's orders: `start`, `limit`, and `orderId`, `startDate`, `endDate` when searched for. */
  orders: (params: Params) => $ajax.get(API.CARD_SHOPPING_QUERY_ORDER, { params }),
  /** The delivery details the server asks for an order (the order's id goes as `proId`). */
  fields: (orderId: string) => $ajax.get(API.CARD_SHOPPING_QUERY_ORDER_ATTR, { params: { proId: orderId } }),
  /** The sets of details given for earlier orders. */
  history: (orderId: string) =>
    $ajax.get(API.CARD_SHOPPING_QUERY_DELIVERY_HISTORY, { params: { orderId } }),
  /** Saves an order's delivery details. */
  save: (orderId: string, details: DeliveryValue[]) =>
    $ajax.put(API.CARD_SHOPPING_ADD_ORDER_ATTR, encodePutBody({ orderId, proList: JSON.stringify(details) })),
  /** Deletes a set of earlier details by the order id of its first item. */
  deleteHistory: (orderId: string) => $ajax.delete(API.CARD_SHOPPING_DELETE_DELIVERY, { params: { orderId } }),
}

export type OrderRequests = typeof orderRequests
