/** The cart's request: the purchase of the selected entries. It shows no loading toast. */
import { $ajax, API } from '@/core/http'

export const cartRequests = {
  /** The purchase with its form-encoded body (`pwd`, `proList`). */
  purchase: (body: string) => $ajax.put(API.CARD_SHOPPING_EXCHANGE, body),
}

export type CartRequests = typeof cartRequests
