/**
 * The three currencies as the screens show them: their pictures and names, and how balances,
 * movements and amounts are written. Every amount is shown behind its currency's picture.
 */
import type { Wallet } from '@/core/records'
import type { FlowCurrency, WalletFlow } from '@/core/records'
import rCoinPicture from './pictures/r-coin.svg'
import mCoinPicture from './pictures/m-coin.svg'
import entryPicture from './pictures/entry.svg'

export { rCoinPicture, mCoinPicture, entryPicture }

/** A currency as the dialogs and screens name it: R-coins, M-coins or entries. */
export type CoinKind = 'r' | 'm' | 'e'

export const COIN_PICTURES: Readonly<Record<CoinKind, string>> = { r: rCoinPicture, m: mCoinPicture, e: entryPicture }

/** The currency's name on the balance lines. */
export const COIN_NAMES: Readonly<Record<CoinKind, string>> = {
  r: 'pages.profile.index.rCoins',
  m: 'pages.profile.index.mCoins',
  e: 'pages.profile.index.entry',
}

export const WALLET_FIELD: Readonly<Record<CoinKind, keyof Wallet>> = { r: 'rcoins', m: 'mcoins', e: 'ecoins' }

export const KIND_OF_FLOW: Readonly<Record<FlowCurrency, CoinKind>> = { R: 'r', M: 'm', E: 'e' }

/** A balance as the server sent it; empty while no wallet is loaded (never "undefined" or 0). */
export function balanceText(wallet: Partial<Wallet> | null | undefined, kind: CoinKind): string {
  const value = wallet?.[WALLET_FIELD[kind]]
  return value === undefined || value === null ? '' : String(value)
}

/** A number written with exactly two decimals; what is no number shows as it came. */
export function twoDecimals(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : String(value)
}

/** The order number of a movement: its own, or its id when it has none. */
export function flowOrderNumber(flow: Pick<WalletFlow, 'orderNumber' | 'id'>): string {
  const own = flow.orderNumber === null || flow.orderNumber === undefined ? '' : String(flow.orderNumber)
  return own !== '' ? own : String(flow.id ?? '')
}

/** "+10" for money in, "-10" for money out. */
export function signedAmount(flow: Pick<WalletFlow, 'flowIn' | 'amount'>): string {
  return (flow.flowIn ? '+' : '-') + String(flow.amount ?? '')
}

/**
 * The result of a division written without the binary noise of floating point (25 / 10 is 2.5,
 * 0.3 / 10 is 0.03, never 0.030000000000000002).
 */
export function plainNumber(n: number): string {
  return String(Number(n.toPrecision(12)))
}
