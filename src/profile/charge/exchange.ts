/**
 * The two coin exchanges, one design: R-coins into M-coins one for one (`m-coins-charge`) and
 * M-coins into ten entries a coin (`entry-charge`). The amount typed is what one receives; the
 * amount paid, its bounds and the texts differ.
 */
import type { Wallet } from '@/core/records'
import { plainNumber, type CoinKind } from '@/profile/wallet'

export type ExchangeName = 'm-coins-charge' | 'entry-charge'

export interface Exchange {
  /** The catalogue section of its texts. */
  texts: string
  /** The currency received (at the input) and the one paid with. */
  received: CoinKind
  paid: CoinKind
  /** The balance the "Add" link and the balance line are about. */
  balanceKey: string
  /** The screen that supplies the currency paid with. */
  addRoute: string
  /** Its request among the charge requests. */
  request: 'exchangeMCoins' | 'exchangeEntry'
  /** Lowest amount. */
  min: number
  /** Highest amount by the wallet; none while no wallet is loaded (the platform decides). */
  max(wallet: Wallet | null): number | null
  /** The amount paid for what is typed, as shown. */
  paidFor(typed: string): string
  /** The balance of the currency paid with. */
  balance(wallet: Wallet | null): number | null
}

export const EXCHANGES: Readonly<Record<ExchangeName, Exchange>> = {
  'm-coins-charge': {
    texts: 'pages.profile.mCoinsCharge',
    received: 'm',
    paid: 'r',
    balanceKey: 'rCoinsBalance',
    addRoute: 'cash-charge',
    request: 'exchangeMCoins',
    min: 0,
    max: (wallet) => (wallet ? Number(wallet.rcoins) : null),
    paidFor: (typed) => (typed === '' ? '0' : typed),
    balance: (wallet) => wallet?.rcoins ?? null,
  },
  'entry-charge': {
    texts: 'pages.profile.entryCharge',
    received: 'e',
    paid: 'm',
    balanceKey: 'mCoinsBalance',
    addRoute: 'm-coins-charge',
    request: 'exchangeEntry',
    min: 0.1,
    max: (wallet) => (wallet ? Number(wallet.mcoins) * 10 : null),
    paidFor: (typed) => {
      const n = Number(typed)
      return typed.trim() !== '' && Number.isFinite(n) ? plainNumber(n / 10) : '0'
    },
    balance: (wallet) => wallet?.mcoins ?? null,
  },
}

export function exchangeOf(routeName: unknown): Exchange {
  return routeName === 'entry-charge' ? EXCHANGES['entry-charge'] : EXCHANGES['m-coins-charge']
}

/** The amount's rules: required, within the exchange's bounds (no upper bound without a wallet). */
export function amountRules(exchange: Exchange, wallet: Wallet | null): string {
  const max = exchange.max(wallet)
  const rules = ['required', `min_value:${exchange.min}`]
  if (max !== null && Number.isFinite(max)) rules.push(`max_value:${plainNumber(max)}`)
  return rules.join('|')
}
