/** The wallet's records as the platform sends them: movements, deposit orders and exchange orders. */

/** The currencies of the history: R-coins, M-coins and entries. */
export type FlowCurrency = 'R' | 'M' | 'E'
export const FLOW_CURRENCIES: readonly FlowCurrency[] = ['R', 'M', 'E']

/** One movement of one currency. */
export interface WalletFlow {
  id: number
  /** Order number of the movement; may be empty. */
  orderNumber: string
  /** The platform's description of the movement. */
  transferRemark: string
  /** When it happened, as the platform writes it. */
  created: string
  /** Money in (true) or out (false). */
  flowIn: boolean
  /** The amount moved, without sign. */
  amount: number
  /** The balance of that currency after the movement. */
  balanceAmount: number
}

/** The web checkout's channels: WeChat Pay and Alipay. */
export type CheckoutChannel = '4' | '1'
/** The channel number of an Apple in-app purchase. */
export const APPLE_CHANNEL_ID = 5

/** A deposit order: the checkout's address (`respType` 4: JSON text with `url`) or its page (markup). */
export interface DepositOrder {
  orderId: string | number
  respType: number
  data: string
}

/** A coin exchange the platform has made. */
export interface ExchangeOrder {
  id: string | number
  [field: string]: unknown
}

/** An entry transfer the platform has made. */
export interface TransferOrder {
  id: string | number
}

/** An Apple receipt the platform has taken: the transaction it credited. */
export interface AppleDeposit {
  transactionIdentifier: string
}
