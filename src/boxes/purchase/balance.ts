import type { Wallet } from '@/core/records'

/**
 * Whether a balance is too low for an amount. With no wallet loaded nothing is short: the
 * request goes out and the platform decides.
 */
export function isShort(wallet: Partial<Wallet> | null | undefined, field: keyof Wallet, amount: unknown): boolean {
  const balance = wallet?.[field]
  if (balance === undefined || balance === null) return false
  return Number(balance) < Number(amount)
}
