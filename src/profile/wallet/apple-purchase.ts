/**
 * Buying R-coins through Apple's in-app purchase: the order step and the purchase step through
 * the shell's payment channel, then the receipt to the platform, which credits the coins.
 *
 * A paid purchase is never lost: the receipt is kept on the phone before it is sent, and stays
 * there until the platform has answered for it (credited or refused). When no answer comes (no
 * connection, an unreadable reply, an expired login), it is sent again the next time the coins
 * screen shows or is pulled, as often as it takes. The platform credits a receipt once, so a
 * receipt whose answer was lost on the way is safe to send again.
 */
import { adapter, chargeKey, type AdapterCache } from '@/core/adapter'
import { failureMessage, isOk, type ApiReply } from '@/core/http'
import { keyed, plain, type Message } from '@/core/locales'
import type { PaymentChannel, PaymentOrder } from '@/platform/shell'
import { APPLE_CHANNEL_ID } from '@/core/records'
import { walletRequests } from './requests'

/** One Apple product: its id, the R-coins it credits, its price in yuan. */
export interface AppleProduct {
  pid: string
  face: number
  money: number
}

export const APPLE_PRODUCTS: readonly AppleProduct[] = [
  { pid: 'RCOINSA01', face: 1, money: 12 },
  { pid: 'RCOINSA05', face: 5, money: 50 },
  { pid: 'RCOINSA10', face: 10, money: 98 },
  { pid: 'RCOINSA20', face: 20, money: 198 },
  { pid: 'RCOINSA50', face: 50, money: 488 },
  { pid: 'RCOINSA85', face: 85, money: 848 },
]

export const FIRST_PRODUCT = 'RCOINSA05'

/** A receipt the platform has not answered for yet, kept under the Apple channel's charge key. */
export interface KeptReceipt {
  type: 'R'
  data: {
    /** The JSON text of the purchase result: what the platform checks. */
    ext: string
    /** R-coins it credits. */
    rcoins: number
    productid: string
    userId: number | string
  }
}

const RECEIPTS_KEY = chargeKey(APPLE_CHANNEL_ID)

function isKeptReceipt(value: unknown): value is KeptReceipt {
  const data = (value as KeptReceipt | null)?.data
  return !!data && typeof data.ext === 'string' && data.ext !== '' && typeof data.rcoins === 'number'
}

/** The receipts kept on the phone. */
export class AppleReceipts {
  constructor(private readonly cache: AdapterCache = adapter.cache) {}

  all(): KeptReceipt[] {
    const stored = this.cache.getItem<unknown>(RECEIPTS_KEY)
    return Array.isArray(stored) ? stored.filter(isKeptReceipt) : []
  }

  of(userId: number | string | undefined): KeptReceipt[] {
    return this.all().filter((r) => String(r.data.userId) === String(userId ?? ''))
  }

  keep(receipt: KeptReceipt): void {
    const others = this.all().filter((r) => r.data.ext !== receipt.data.ext)
    this.cache.setItem(RECEIPTS_KEY, [...others, receipt])
  }

  drop(ext: string): void {
    const left = this.all().filter((r) => r.data.ext !== ext)
    if (left.length) this.cache.setItem(RECEIPTS_KEY, left)
    else this.cache.removeItem(RECEIPTS_KEY)
  }
}

/** What the purchase needs of the shell. */
export interface ApplePayment {
  iapChannel: PaymentChannel | null
  requestOrder(channel?: PaymentChannel | null, productIds?: readonly string[]): Promise<unknown>
  request(order: PaymentOrder, channel?: PaymentChannel | null): Promise<unknown>
}

export interface ApplePurchaseSetup {
  payment: ApplePayment
  /** The signed-in account's id. */
  userId(): number | string | undefined
  /** Texts of the current language, by key (the HTTP client's loading text of the deposit). */
  t(key: string): string
  /** A loading toast of the screen's own; closed by its step or after 2 s. */
  loading(message: Message): { close(): void }
  /** The error dialog of a failed order step, with the failure's text: resolves true for "Re-request". */
  askRetry(failure: OrderFailure): Promise<boolean>
  toast(message: Message): void
  successToast(message: Message): void
  reloadWallet(): unknown
  receipts?: AppleReceipts
}

/** A value as JSON text: a receipt as the platform takes it, a failure as the error dialog shows it. */
export function jsonText(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

export type SendOutcome = 'credited' | 'refused' | 'kept'

/** What the error dialog of a failed order step says: the app's own text (by its key), or the shell's error. */
export type OrderFailure = Message

/**
 * The failure of an order step as the error dialog shows it: the shell's error as JSON text; a
 * step that could not start at all (no Apple channel, no shell), which brings no error of the
 * shell's but only `false`, in words of the app's own.
 */
export function orderFailure(error: unknown): OrderFailure {
  if (error === false || error === null || error === undefined || error === '') return keyed('pages.profile.myCoins.notStarted')
  return plain(jsonText(error))
}

export class ApplePurchase {
  readonly receipts: AppleReceipts
  private buying = false
  /** Receipts whose request runs: never two requests for one receipt at once. */
  private readonly sending = new Set<string>()

  constructor(private readonly setup: ApplePurchaseSetup) {
    this.receipts = setup.receipts ?? new AppleReceipts()
  }

  /** Whether a purchase runs; a tap meanwhile starts none. */
  get busy(): boolean {
    return this.buying
  }

  /** Buys one product: order step (with its retry), purchase step, then the receipt to the platform. */
  async buy(product: AppleProduct): Promise<SendOutcome | 'stopped'> {
    if (this.buying) return 'stopped'
    this.buying = true
    try {
      if (!(await this.orderStep(product))) return 'stopped'
      const result = await this.step('pages.profile.myCoins.loading', () =>
        this.setup.payment.request({ productid: product.pid, userId: this.setup.userId() ?? '', quantity: 1 }, this.setup.payment.iapChannel),
      )
      // a purchase the user cancelled or the store refused: nothing more to say
      if (!result.ok) return 'stopped'
      const receipt: KeptReceipt = {
        type: 'R',
        data: { ext: jsonText(result.value), rcoins: product.face, productid: product.pid, userId: this.setup.userId() ?? '' },
      }
      this.receipts.keep(receipt)
      return await this.send(receipt, true)
    } finally {
      this.buying = false
    }
  }

  /** Sends again every kept receipt of the signed-in account, one after the other. */
  async sendKept(): Promise<SendOutcome[]> {
    const outcomes: SendOutcome[] = []
    for (const receipt of this.receipts.of(this.setup.userId())) outcomes.push(await this.send(receipt, false))
    return outcomes
  }

  private async orderStep(product: AppleProduct): Promise<boolean> {
    for (;;) {
      const order = await this.step('pages.profile.myCoins.checking', () => this.setup.payment.requestOrder(this.setup.payment.iapChannel, [product.pid]))
      if (order.ok) return true
      if (!(await this.setup.askRetry(orderFailure(order.error)))) return false
    }
  }

  private async step<T>(text: string, run: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
    const toast = this.setup.loading(keyed(text))
    try {
      return { ok: true, value: await run() }
    } catch (error) {
      return { ok: false, error }
    } finally {
      toast.close()
    }
  }

  /**
   * One deposit of a receipt. The first one, right after the purchase, shows the "Verifying"
   * toast and every outcome; one sent again tells only of an answer.
   */
  private async send(receipt: KeptReceipt, first: boolean): Promise<SendOutcome> {
    const { ext, rcoins } = receipt.data
    if (this.sending.has(ext)) return 'kept'
    this.sending.add(ext)
    const body = { cashFee: 0, channelId: APPLE_CHANNEL_ID, clientType: 3, money: rcoins, ext }
    const { t } = this.setup
    try {
      const reply = await walletRequests.appleDeposit(body, first ? t('pages.profile.myCoins.verifying') : false)
      this.receipts.drop(ext)
      if (isOk(reply)) {
        this.setup.successToast(keyed('pages.profile.myCoins.paymentSuccess'))
        this.setup.reloadWallet()
        return 'credited'
      }
      const message = (reply as Partial<ApiReply> | null)?.message
      this.setup.toast(message ? plain(message) : keyed('pages.profile.cashCharge.pay.fail'))
      return 'refused'
    } catch (error) {
      // no answer for the receipt (no connection, an unreadable reply, an expired login): kept
      if (first) this.setup.toast(failureMessage(error))
      return 'kept'
    } finally {
      this.sending.delete(ext)
    }
  }
}
