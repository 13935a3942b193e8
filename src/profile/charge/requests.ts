/**
 * The requests of buying R-coins and of the coin exchanges. None shows a loading toast. The
 * checkout's return page also reads the wallet and its R-coin history (the wallet's requests).
 */
import { $ajax, API } from '@/core/http'
import { walletRequests } from '@/profile/wallet'
import { type CheckoutChannel } from '@/core/records'

/** The body of a deposit order for the web checkout. */
export interface DepositBody {
  cashFee: number
  channelId: CheckoutChannel
  clientType: number
  money: string
  returnUrl: string
}

/** The body of an exchange: the amount as typed and the trade code. */
export interface ExchangeBody {
  author: number
  money: string
  tradePwd: string
}

export const chargeRequests = {
  deposit: (body: DepositBody) => $ajax.post(API.PAY_DEPOSIT, { ...body }),
  /** R-coins into M-coins, one for one; `money` is the R-coins paid. */
  exchangeMCoins: (body: ExchangeBody) => $ajax.post(API.EXCHANGE_M_COINS, { ...body }),
  /** M-coins into entries, ten a coin; `money` is the entries to get. */
  exchangeEntry: (body: ExchangeBody) => $ajax.post(API.EXCHANGE_ENTRY, { ...body }),
  wallet: walletRequests.wallet,
  flow: walletRequests.flow,
}

export type ChargeRequests = typeof chargeRequests
