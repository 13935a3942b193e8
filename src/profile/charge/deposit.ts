/**
 * The web checkout of R-coins: what the deposit request sends, how its answer opens the
 * provider's checkout in an extra window, and the pending-charge record of each channel.
 */
import { adapter, chargeKey, type AdapterCache } from '@/core/adapter'
import { config } from '@/core/config'
import type { CheckoutChannel, DepositOrder, WalletFlow } from '@/core/records'

/** WeChat Pay and Alipay, in the order the screen offers them. */
export const CHECKOUT_CHANNELS: readonly CheckoutChannel[] = ['4', '1']

/** The amount of a web checkout: from 0.01 to 100000 R-coins. */
export const CASH_AMOUNT_RULES = 'required|min_value:0.01|max_value:100000'

/** The path the checkout returns to on the mobile site. */
export const RETURN_PATH = '/profile/payment-status'

/** The body of the deposit request. */
export function depositBody(money: string, channelId: CheckoutChannel) {
  return { cashFee: 1, channelId, clientType: 2, money, returnUrl: config.apiOrigin + RETURN_PATH }
}

/** How the checkout opens: its address, or its page as markup. */
export type Checkout = { url: string } | { html: string }

function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null
  } catch {
    return null
  }
}

/**
 * The checkout of a deposit order: `respType` 4 holds JSON text with the address in `url`, which
 * opens only as a web address; any other `respType` is the page itself. Nothing when the order
 * cannot be read that way.
 */
export function checkoutOf(order: Partial<DepositOrder> | null | undefined): Checkout | null {
  if (!order || typeof order.data !== 'string' || order.data === '') return null
  if (Number(order.respType) !== 4) return { html: order.data }
  let parsed: unknown
  try {
    parsed = JSON.parse(order.data)
  } catch {
    return null
  }
  const url = webAddress((parsed as { url?: unknown } | null)?.url)
  return url ? { url } : null
}

/**
 * Opens the checkout in an extra window over the app. `closed` runs once the window has gone:
 * the checkout and its return page ran in the window's own copy of the app, so the app under
 * it learns of a credit only by asking again.
 */
export function openCheckout(checkout: Checkout, closed?: () => void): void {
  const win = 'url' in checkout ? adapter.win.open(checkout.url, null, '_blank') : adapter.win.open('', checkout.html, '_blank')
  if (win && closed) win.on('close', closed)
}

/** A deposit sent to a checkout and not known to be over. */
export interface PendingCharge {
  data: { id: string | number; rcoins: string }
  type: 'R'
}

/** A pending charge with the channel it went through. */
export interface HeldCharge {
  channelId: CheckoutChannel
  charge: PendingCharge
}

export class PendingCharges {
  constructor(private readonly cache: AdapterCache = adapter.cache) {}

  /**
   * Remembers the latest deposit. A later one of the same channel replaces it, and one of the
   * other channel lets go of it too: the checkout's return page then knows which deposit it
   * came back from.
   */
  remember(channelId: CheckoutChannel, order: Pick<DepositOrder, 'orderId'>, money: string): void {
    for (const other of CHECKOUT_CHANNELS) if (other !== channelId) this.cache.removeItem(chargeKey(other))
    this.cache.setItem(chargeKey(channelId), { data: { id: order.orderId, rcoins: money }, type: 'R' } satisfies PendingCharge)
  }

  /** Takes the record of a channel: true when there was one. */
  take(channelId: unknown): boolean {
    if (!CHECKOUT_CHANNELS.includes(String(channelId) as CheckoutChannel)) return false
    const key = chargeKey(String(channelId))
    const held = this.cache.getItem<PendingCharge>(key) !== null
    this.cache.removeItem(key)
    return held
  }

  /** The deposit the checkout returns from: the pending charge held (one that can be read). */
  held(): HeldCharge | null {
    for (const channelId of CHECKOUT_CHANNELS) {
      const charge = this.cache.getItem<PendingCharge>(chargeKey(channelId))
      const id = charge?.data?.id
      if (charge && ((typeof id === 'string' && id !== '') || typeof id === 'number')) return { channelId, charge }
    }
    return null
  }
}

/** Whether the R-coin history shows the deposit of a pending charge as credited. */
export function isCredited(flows: readonly WalletFlow[], charge: PendingCharge): boolean {
  const id = String(charge.data.id)
  return flows.some((f) => !!f && f.flowIn === true && String(f.orderNumber ?? '') === id)
}
