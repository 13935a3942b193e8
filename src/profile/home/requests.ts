/**
 * The profile home's requests: its three figures and the Create Match check. None shows a
 * loading toast.
 */
import { $ajax, API } from '@/core/http'

export const homeRequests = {
  /** The bonus the user has won, in M-coins. */
  wonBonus: () => $ajax.get(API.MATCH_WON_BONUS),
  /** Store orders that still wait for a delivery address. */
  orderCount: () => $ajax.get(API.CARD_SHOPPING_QUERY_ORDER_COUNT),
  /** System messages of the kinds 2 (match invitations) and 4 (answers to the user's invitations). */
  systemMessageCount: () => $ajax.get(API.GET_SYSTEM_MSG_COUNT, { params: { type: '2,4' } }),
  /** Whether the user may create a new match now. */
  createValidate: () => $ajax.get(API.MATCH_ADD_VALIDATE),
}

export type HomeRequests = typeof homeRequests
