/**
 * The cart screen's state and actions: the selection and the "All" box, the counts, deleting,
 * the total, and the purchase with the trade code that the pay dialog hands back.
 *
 * One purchase at a time: "Pay Now" does nothing while one runs, and a second code handed back
 * meanwhile is dropped. A purchase that is answered after the screen has gone still takes the
 * bought entries out of the cart and reloads the wallet, so nothing can be paid twice; only
 * what the screen shows (toasts, the way to the result page) is left out then.
 */
import { computed, ref } from 'vue'
import { encodePutBody, failureMessage, isOk, type ApiReply } from '@/core/http'
import { keyed, plain, type Message } from '@/core/locales'
import { useGone } from '@/core/load'
import type { Product } from '@/core/records'
import { useCartStore } from '@/core/store'
import type { PurchaseResult } from '@/core/records'
import {
  allSelected,
  canLower,
  canRaise,
  isSelected,
  purchaseLines,
  sameId,
  shortageCounts,
  toggled,
  totalAmount,
  without,
  type EntryId,
} from './cart-rules'

/** What the cart uses of the pay dialog's instance. */
export interface PayDialog {
  loading: boolean
  show: boolean
  success(callback: (result?: { code?: unknown }) => void): unknown
  invoke(name: string, ...args: unknown[]): unknown
  hide(): void
}

export interface CartDeps {
  /** Opens the pay dialog for the amount. */
  openPayDialog(amount: number): PayDialog
  /** Sends the purchase with its form-encoded body. */
  send(body: string): Promise<ApiReply<PurchaseResult | null>>
  reloadWallet(): unknown
  /** Leads to the result page of a paid purchase. */
  paid(): void
  toast(message: Message): void
}

export function useCart(deps: CartDeps) {
  const cart = useCartStore()
  /** The screen has gone: what it shows is left out. */
  const gone = useGone()
  const entries = computed(() => cart.shoppingCartList)
  /** The ids of the selected entries, in the order of selecting. */
  const selection = ref<EntryId[]>([])
  /** The "All" box; it does not follow the single boxes. */
  const all = ref(false)
  const paying = ref(false)

  const total = computed(() => totalAmount(entries.value, selection.value))
  const lines = computed(() => purchaseLines(entries.value, selection.value))

  const selected = (entry: Product) => isSelected(selection.value, entry.id)

  function tick(entry: Product): void {
    selection.value = toggled(selection.value, entry)
  }

  function tickAll(): void {
    all.value = !all.value
    selection.value = allSelected(entries.value, all.value)
  }

  function minus(entry: Product): void {
    if (!canLower(entry)) return
    cart.operationShoppingCartList({ type: 'add', valueIndex: entry, operate: 0 })
  }

  function plus(entry: Product): void {
    if (!canRaise(entry)) {
      deps.toast(keyed('pages.stores.cart.buyMore'))
      return
    }
    cart.operationShoppingCartList({ type: 'add', valueIndex: entry, operate: 1 })
  }

  function remove(entry: Product): void {
    selection.value = without(selection.value, entry.id)
    cart.operationShoppingCartList({ type: 'cut', valueIndex: entry })
  }

  function say(message: Message): void {
    if (!gone()) deps.toast(message)
  }

  function closeDialog(box: PayDialog): void {
    box.invoke('close')
    if (box.show) box.hide()
    box.loading = false
  }

  async function purchase(box: PayDialog, code: unknown): Promise<void> {
    // the dialog stays busy while a purchase runs: a code handed back meanwhile is not sent
    if (paying.value) return
    const bought = lines.value
    if (!bought.length) {
      box.loading = false
      return
    }
    paying.value = true
    try {
      const reply = await deps.send(encodePutBody({ pwd: String(code ?? ''), proList: JSON.stringify(bought) }))
      if (!isOk(reply)) {
        box.loading = false
        say(failureMessage(reply))
        return
      }
      closeDialog(box)
      const result: PurchaseResult = reply.data && typeof reply.data === 'object' ? reply.data : {}
      if (result.succ === true) {
        void deps.reloadWallet()
        for (const line of bought) {
          const entry = cart.shoppingCartList.find((e) => sameId(e.id, line.id))
          if (entry) cart.operationShoppingCartList({ type: 'cut', valueIndex: entry })
        }
        selection.value = []
        if (!gone()) deps.paid()
        return
      }
      if (reply.message) say(plain(reply.message))
      for (const { entry, count } of shortageCounts(cart.shoppingCartList, result.data)) {
        cart.operationShoppingCartList({ type: 'update', valueIndex: entry, quantity: count })
        // the stock the server now reports caps the entry from here on, so that plus cannot
        // raise it past what is left again
        entry.repertory = count
        // nothing left of it: it leaves the selection and is not bought
        if (count < 1) selection.value = without(selection.value, entry.id)
      }
    } catch (error) {
      box.loading = false
      say(failureMessage(error))
    } finally {
      paying.value = false
    }
  }

  /** "Pay Now": the pay dialog asks for the trade code and hands it back for the purchase. */
  function pay(): void {
    if (paying.value || !lines.value.length) return
    const box = deps.openPayDialog(total.value)
    box.success((result) => void purchase(box, result?.code))
  }

  return { entries, selection, all, paying, total, lines, selected, tick, tickAll, minus, plus, remove, pay, purchase }
}
