/** The wallet's requests. None shows a loading toast. */
import { $ajax, API, type Params } from '@/core/http'

export const walletRequests = {
  /** The three balances. */
  wallet: () => $ajax.get(API.GET_WALLET),
  /** The movements of one currency: `currency`, `start` and `limit`. */
  flow: (params: Params) => $ajax.get(API.GET_FLOW, { params }),
}

export type WalletRequests = typeof walletRequests
