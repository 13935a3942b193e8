/**
 * The wallet's requests. None shows a loading toast but the first deposit of an Apple receipt,
 * which goes through `$post` with its loading text.
 */
import { $ajax, $post, API, type LoadingText, type Params } from '@/core/http'

/** The deposit of an Apple receipt: the purchase's result as JSON text in `ext`. */
export interface AppleDepositBody {
  cashFee: number
  channelId: number
  clientType: number
  money: number
  ext: string
}

export const walletRequests = {
  /** The three balances. */
  wallet: () => $ajax.get(API.GET_WALLET),
  /** The movements of one currency: `currency`, `start` and `limit`. */
  flow: (params: Params) => $ajax.get(API.GET_FLOW, { params }),
  /** An Apple receipt for its R-coins: `cashFee` 0, `channelId` 5, `clientType` 3, `money`, `ext`. */
  appleDeposit: (body: AppleDepositBody, loadingText: LoadingText) =>
    loadingText === false ? $ajax.post(API.PAY_APPLE_DEPOSIT, { ...body }) : $post(API.PAY_APPLE_DEPOSIT, { ...body }, loadingText),
}

export type WalletRequests = typeof walletRequests
