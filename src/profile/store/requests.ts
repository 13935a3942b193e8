/**
 * The store's requests: its banner, its products and whether the user may buy. None shows a
 * loading toast.
 */
import { $ajax, API, banner, type Params } from '@/core/http'
import { STORE_BANNER } from './store-rules'

export const storeRequests = {
  /** The adverts of the store's banner position. */
  banner: () => $ajax.get(banner(STORE_BANNER)),
  /** The products: `start`, `limit`, and the game and the sorts when chosen. */
  products: (params: Params) => $ajax.get(API.CARD_SHOPPING_QUERY, { params }),
  /** Whether the signed-in user may put products into the cart, and why not. */
  buyCondition: () => $ajax.get(API.CARD_SHOPPING_QUERY_BUY_CONDITION),
}

export type StoreRequests = typeof storeRequests
