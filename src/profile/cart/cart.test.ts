import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import qs from 'qs'
import type { ApiReply } from '@/core/http'
import { t, textOf, type Message } from '@/core/locales'
import type { Product } from '@/core/records'
import { useCartStore } from '@/core/store'
import type { PurchaseResult } from '@/core/records'
import { useCart, type PayDialog } from './use-cart'

const product = (id: number | string, price: number, count: number, repertory = 10): Product => ({
  id,
  cardImg: `store/p${id}.png`,
  cardName: `Product ${id}`,
  cardDesc: '',
  price,
  repertory,
  shoppingCartCount: count,
})

/** The pay dialog as the cart sees it: it hands back the code when told, and records how it was left. */
function dialog() {
  // Stays null until `pay` registers its callback through `success`; a `confirm` before that only
  // marks the dialog busy.
  let handBack: ((result?: { code?: unknown }) => void) | null = null
  const box: PayDialog & { closed: number; amounts: number[] } = {
    loading: false,
    show: true,
    closed: 0,
    amounts: [],
    success(cb) {
      handBack = cb
      return box
    },
    // Closing also drops `show`, so the cart's fallback to `hide` is not taken and `closed` counts
    // each closing once.
    invoke(name) {
      if (name === 'close') {
        box.closed += 1
        box.show = false
      }
    },
    hide() {
      box.show = false
    },
  }
  return {
    box,
    /** The dialog's "Yes": busy, and the code handed back. */
    confirm(code: string) {
      // Busy is set before the code goes out, so a test that later finds `loading` false knows
      // that the cart itself released the dialog.
      box.loading = true
      handBack?.({ code })
    },
  }
}

function setup(entries: Product[]) {
  setActivePinia(createPinia())
  const store = useCartStore()
  // Entries go in through the store's own operation, and the totals below rely on a new entry
  // keeping the count it was given.
  for (const e of entries) store.operationShoppingCartList({ type: 'add', valueIndex: e, operate: 1 })
  const pay = dialog()
  const replies: Array<() => Promise<ApiReply<PurchaseResult>>> = []
  const sent: Array<Record<string, unknown>> = []
  const deps = {
    openPayDialog: vi.fn((amount: number) => {
      pay.box.amounts.push(amount)
      // One box serves every opening, so `amounts` and `closed` add up over a whole test and
      // `show` has to be raised again.
      pay.box.show = true
      return pay.box
    }),
    send: vi.fn((body: string) => {
      sent.push(qs.parse(body))
      // Replies are functions, called only when the purchase is sent, so a rejected promise does
      // not exist before something awaits it. An empty queue rejects instead of leaving the
      // purchase hanging.
      const next = replies.shift()
      return next ? next() : Promise.reject(new Error('no reply queued'))
    }),
    reloadWallet: vi.fn(),
    paid: vi.fn(),
    toast: vi.fn((message: Message) => void message),
  }
  // the screen's scope: stopping it is the screen going away
  const scope = effectScope()
  // `run` gives undefined only for a scope that has been stopped, and this one is new.
  const cart = scope.run(() => useCart(deps))!
  const toasts = () => deps.toast.mock.calls.map(([m]) => textOf(m))
  // Ids are compared as text, so `byId(9)` also finds the entry whose id is the string '9'.
  const byId = (id: number) => store.shoppingCartList.find((e) => String(e.id) === String(id))!
  const counts = () => store.shoppingCartList.map((e) => [e.id, e.shoppingCartCount])
  return { store, cart, deps, pay, replies, sent, byId, counts, scope, toasts }
}

/**
 * An accepted request is not yet a paid purchase: `succ` inside the data decides between payment
 * and shortage.
 */
const answer = (data: PurchaseResult | null, message = 'success') => () => Promise.resolve({ success: true, errCode: '200', message, data } as ApiReply<PurchaseResult>)
const refuse = (message: string) => () => Promise.resolve({ success: false, errCode: '400002', message, data: null } as unknown as ApiReply<PurchaseResult>)
/**
 * A timer callback runs after the promise callbacks already waiting, so the purchase has passed
 * its `finally` by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('selecting and the total', () => {
  // 5×2 + 7×1 gives 17, and unticking 2 leaves 10. Entry 3 adds 0.1×3, which is
  // 0.30000000000000004 in floating point; rounding to cents keeps the total at 10.3.
  it('totals price times count over the ticked entries, in any order of ticking; none ticked is 0', () => {
    const { cart, byId } = setup([product(1, 5, 2), product(2, 7, 1), product(3, 0.1, 3)])
    expect(cart.total.value).toBe(0)
    cart.tick(byId(2))
    cart.tick(byId(1))
    expect(cart.selection.value).toEqual([2, 1])
    expect(cart.total.value).toBe(17)
    // the purchase lists the entries in cart order, whatever the order of ticking
    expect(cart.lines.value).toEqual([{ id: 1, count: 2 }, { id: 2, count: 1 }])
    cart.tick(byId(2))
    expect(cart.total.value).toBe(10)
    cart.tick(byId(3))
    expect(cart.total.value).toBe(10.3)
  })

  it('"All" ticks every entry and unticks them all; it does not follow the single boxes', () => {
    const { cart, byId } = setup([product(1, 5, 1), product(2, 7, 1), product(3, 9, 1)])
    cart.tickAll()
    expect(cart.selection.value).toEqual([1, 2, 3])
    cart.tick(byId(2))
    expect(cart.all.value).toBe(true)
    expect(cart.selection.value).toEqual([1, 3])
    // The box is still true after the single untick, so this call turns it off and clears the
    // selection instead of ticking entry 2 again.
    cart.tickAll()
    expect(cart.all.value).toBe(false)
    expect(cart.selection.value).toEqual([])
  })

  // Entry 2 was never ticked, so removing it leaves the total at 5×2 + 9 = 19; removing the ticked
  // entry 1 leaves 9.
  it('deleting takes the entry out of the cart and only its id out of the selection', () => {
    const { cart, byId, store } = setup([product(1, 5, 2), product(2, 7, 1), product(3, 9, 1)])
    cart.tick(byId(1))
    cart.tick(byId(3))
    cart.remove(byId(2))
    expect(cart.selection.value).toEqual([1, 3])
    expect(cart.total.value).toBe(19)
    cart.remove(byId(1))
    expect(cart.selection.value).toEqual([3])
    expect(cart.total.value).toBe(9)
    expect(store.shoppingCartList.map((e) => e.id)).toEqual([3])
  })
})

describe('counts', () => {
  // The rows sit on both sides of each limit: minus needs a count above 1, plus a count below the
  // stock. A refused minus is silent, while a refused plus shows a toast.
  it.each([
    { name: 'minus at 1 does nothing', count: 1, repertory: 5, step: 'minus' as const, after: 1, toast: false },
    { name: 'minus at 3 takes one away', count: 3, repertory: 5, step: 'minus' as const, after: 2, toast: false },
    { name: 'plus below the stock adds one', count: 2, repertory: 3, step: 'plus' as const, after: 3, toast: false },
    { name: 'plus at the stock tells why and adds nothing', count: 3, repertory: 3, step: 'plus' as const, after: 3, toast: true },
  ])('$name', ({ count, repertory, step, after, toast }) => {
    const { cart, byId, deps } = setup([product(7, 5, count, repertory)])
    cart[step](byId(7))
    expect(byId(7).shoppingCartCount).toBe(after)
    expect(deps.toast).toHaveBeenCalledTimes(toast ? 1 : 0)
  })
})

describe('paying', () => {
  it('opens the pay dialog with the total and sends the code and the ticked entries in cart order; a paid purchase empties what it bought', async () => {
    const { cart, byId, pay, replies, sent, deps, store } = setup([product(7, 5, 2), product(8, 3, 1), product(9, 4, 1)])
    cart.tick(byId(9))
    cart.tick(byId(7))
    cart.pay()
    expect(pay.box.amounts).toEqual([14])
    replies.push(answer({ succ: true }))
    pay.confirm('123456')
    // The purchase runs up to its first await inside `confirm`, so the flag can be read before any
    // flush.
    expect(cart.paying.value).toBe(true)
    await flush()
    // The body is form-encoded, so `proList` arrives as JSON text and is compared as a string,
    // which also fixes the order of its entries.
    expect(sent).toEqual([{ pwd: '123456', proList: '[{"id":7,"count":2},{"id":9,"count":1}]' }])
    expect(pay.box.closed).toBe(1)
    expect(deps.reloadWallet).toHaveBeenCalledTimes(1)
    expect(deps.paid).toHaveBeenCalledTimes(1)
    expect(store.shoppingCartList.map((e) => [e.id, e.shoppingCartCount])).toEqual([[8, 1]])
    expect(cart.selection.value).toEqual([])
    expect(cart.paying.value).toBe(false)
  })

  it('sends one purchase while one runs: "Pay Now" and a second code are ignored', async () => {
    const { cart, byId, pay, replies, deps } = setup([product(7, 5, 1)])
    cart.tick(byId(7))
    cart.pay()
    // The real resolver takes this placeholder's place only when the purchase is sent, so `settle`
    // may be called only after `confirm`.
    let settle: (r: ApiReply<PurchaseResult>) => void = () => {}
    replies.push(() => new Promise((r) => (settle = r)))
    pay.confirm('123456')
    pay.confirm('123456')
    cart.pay()
    expect(deps.send).toHaveBeenCalledTimes(1)
    expect(deps.openPayDialog).toHaveBeenCalledTimes(1)
    settle({ success: true, errCode: '200', message: 'success', data: { succ: true } })
    await flush()
    expect(deps.paid).toHaveBeenCalledTimes(1)
  })

  // The string id '9' is matched by the number 9 in the reply, and product 55, which the cart does
  // not hold, is passed over. Entry 8 is not in the reply and keeps its count.
  it('cuts the short entries to the stock left and keeps the selection; an entry with nothing left is unticked, shows 0 and is not bought next time', async () => {
    const { cart, byId, pay, replies, deps, counts, sent, toasts } = setup([product(7, 5, 3), product(8, 3, 2), product('9', 4, 1), product(10, 2, 1)])
    cart.tickAll()
    cart.pay()
    replies.push(answer({ succ: false, data: [{ id: 7, repertory: 1 }, { id: 9, repertory: 0 }, { id: 55, repertory: 4 }] }, 'Stock changed'))
    pay.confirm('123456')
    await flush()
    expect(toasts()).toEqual(['Stock changed'])
    expect(pay.box.closed).toBe(1)
    expect(deps.paid).not.toHaveBeenCalled()
    expect(counts()).toEqual([
      [7, 1],
      [8, 2],
      ['9', 0],
      [10, 1],
    ])
    expect(cart.selection.value).toEqual([7, 8, 10])
    // the stock left caps the counts from now on: plus adds nothing to 7 nor to 9
    cart.plus(byId(7))
    // The shortage also lowered each entry's stock to its new count, so 1 < 1 and 0 < 0 both
    // refuse the plus.
    cart.plus(byId(9))
    expect(toasts().slice(1)).toEqual([t('pages.stores.cart.buyMore'), t('pages.stores.cart.buyMore')])
    expect(byId(7).shoppingCartCount).toBe(1)
    expect(byId('9' as unknown as number).shoppingCartCount).toBe(0)
    // it cannot be ticked again while nothing of it is in the cart, nor by "All"
    cart.tick(byId(9))
    // "All" is still on from the start: the first call clears the selection, the second selects
    // whatever can be bought, which leaves out '9'.
    cart.tickAll()
    cart.tickAll()
    expect(cart.selection.value).toEqual([7, 8, 10])
    expect(cart.total.value).toBe(5 + 6 + 2)
    cart.pay()
    replies.push(answer({ succ: true }))
    pay.confirm('123456')
    await flush()
    // The second purchase carries the cut counts, not those of the first attempt.
    expect(sent[1]).toEqual({ pwd: '123456', proList: '[{"id":7,"count":1},{"id":8,"count":2},{"id":10,"count":1}]' })
  })

  // The two rows take different ways through the purchase: a reply that is not ok, and a rejected
  // promise that lands in the catch. Both have to release the dialog and the running flag without
  // closing anything.
  it.each([
    { name: 'a refused purchase', reply: refuse('The trade code is incorrect'), toast: 'The trade code is incorrect' },
    { name: 'a dropped connection', reply: () => Promise.reject(new Error('Network Error')), toast: 'Network Error' },
  ])('after $name the dialog stays open and takes a new try; the cart is as it was', async ({ reply, toast }) => {
    const { cart, byId, pay, replies, deps, counts, toasts } = setup([product(7, 5, 2)])
    cart.tick(byId(7))
    cart.pay()
    replies.push(reply)
    pay.confirm('111111')
    await flush()
    expect(toasts()).toEqual([toast])
    expect(pay.box.loading).toBe(false)
    expect(pay.box.show).toBe(true)
    expect(pay.box.closed).toBe(0)
    expect(counts()).toEqual([[7, 2]])
    expect(cart.paying.value).toBe(false)
    replies.push(answer({ succ: true }))
    // No second `pay` is needed: the callback registered at the first opening still serves the
    // dialog that stayed open.
    pay.confirm('123456')
    await flush()
    expect(deps.paid).toHaveBeenCalledTimes(1)
  })

  it('a purchase answered after the screen has gone still takes the bought entries out of the cart, and shows nothing', async () => {
    const { cart, byId, pay, replies, deps, store, scope } = setup([product(7, 5, 1), product(8, 3, 1)])
    cart.tick(byId(7))
    cart.pay()
    replies.push(answer({ succ: true }))
    // The scope ends before the code is handed back, so the whole purchase runs with the screen
    // gone. The cart and wallet are still updated; only `paid` and the toasts are left out.
    scope.stop()
    pay.confirm('123456')
    await flush()
    expect(store.shoppingCartList.map((e) => e.id)).toEqual([8])
    expect(deps.reloadWallet).toHaveBeenCalledTimes(1)
    expect(deps.paid).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // With no ticked entry the purchase lines are empty, and `pay` returns before it opens the
  // dialog.
  it('offers nothing to pay while no entry is ticked', () => {
    const { cart, deps } = setup([product(7, 5, 1)])
    cart.pay()
    expect(deps.openPayDialog).not.toHaveBeenCalled()
  })
})
