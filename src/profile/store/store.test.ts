/*
 * Runs the store list's rules in chains, the result of one feeding the next, as the route query
 * and the cart carry them between taps. The sort cases read the query, move one sort on and write
 * the query back. The cart cases mark a listed row from the cart, check its stock and apply the
 * cart change, the last of them against a Pinia cart store.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Product } from '@/core/records'
import { useCartStore } from '@/core/store'
import type { StoreProduct } from '@/core/records'
import { addOperation, canAdd, cartPieces, markProducts, nextSort, readSorts, sortedQuery, storeQueryParams } from './store-rules'

const listed = (id: number | string, repertory = 10): StoreProduct => ({ id, cardImg: `store/p${id}.png`, cardName: `P${id}`, cardDesc: '', price: 5, repertory })

describe('sorting in the route query', () => {
  it('cycles none, descending, ascending, none; the other sort keeps its value', () => {
    // The query is the only state between taps, so each tap has to find the earlier sorts in what
    // `sortedQuery` left there.
    let query = {}
    const taps: Array<[string, Record<string, unknown>]> = []
    const tap = (which: 'price' | 'sales') => {
      const sorts = readSorts(query as never)
      query = sortedQuery(query as never, { ...sorts, [which]: nextSort(sorts[which]) })
      taps.push([which, { ...query }])
    }
    tap('price')
    tap('price')
    tap('sales')
    // The price stands at 2 here, so this tap empties it and `ps` leaves the query altogether,
    // while `ss: 1` stays.
    tap('price')
    expect(taps).toEqual([
      ['price', { ps: 1 }],
      ['price', { ps: 2 }],
      ['sales', { ps: 2, ss: 1 }],
      ['price', { ss: 1 }],
    ])
  })

  it('reads the sorts as whole numbers, anything else as none, and carries neither the limit nor a login redirect on', () => {
    expect(readSorts({ ps: '1', ss: 'x' })).toEqual({ price: 1, sales: '' })
    expect(readSorts({ ps: '2.5' })).toEqual({ price: '', sales: '' })
    expect(sortedQuery({ gid: '2', lmt: '40', redirect: '/profile' }, { price: 1, sales: '' })).toEqual({ gid: '2', ps: 1 })
  })

  it('asks with the list\'s own limit and only the keys the store knows', () => {
    // `lmt: '999'` loses to the limit argument, which is spread after the query; `bo` and `oid`
    // are not among `STORE_KEYS` and fall away.
    expect(storeQueryParams({ gid: '2', ps: '1', lmt: '999', bo: '1', oid: '5' }, 20)).toEqual({ start: 0, limit: 20, gameId: '2', priceSort: '1' })
    expect(storeQueryParams({}, 40)).toEqual({ start: 0, limit: 40 })
  })
})

describe('the cart marks and "Add"', () => {
  it('marks each listed product with the cart entry of the same id, number or text', () => {
    // The cart holds the id as text and the list as a number; they match because ids are compared
    // as strings.
    const cart: Product[] = [{ ...listed('5'), shoppingCartCount: 2 }]
    expect(markProducts([listed(5), listed(6)], cart).map((p) => [p.id, p.shoppingCartState, p.shoppingCartCount])).toEqual([
      [5, true, 2],
      [6, false, 0],
    ])
    expect(cartPieces([{ ...listed(1), shoppingCartCount: 2 }, { ...listed(2), shoppingCartCount: 3 }])).toBe(5)
    expect(cartPieces([])).toBe(0)
  })

  it('puts a new product in as one piece of its own and adds one to a product already there, up to the stock', () => {
    setActivePinia(createPinia())
    const cart = useCartStore()
    const row = listed(8, 2)
    const add = () => {
      // Marked anew for each add, because the count comes from the cart: 0 before the first add, 1
      // before the second, both below the stock of 2.
      const [marked] = markProducts([row], cart.shoppingCartList)
      expect(canAdd(marked)).toBe(true)
      const { operation, count } = addOperation(marked)
      // Both operations carry a count of 1, yet the cart should end at 1 and then 2: a new record
      // goes in as it is, while a product already there grows by `operate`.
      cart.operationShoppingCartList(operation)
      return count
    }
    expect(add()).toBe(1)
    expect(cart.shoppingCartList).toMatchObject([{ id: 8, shoppingCartCount: 1 }])
    // the listed row is not the cart's record: a reload that replaces it leaves the cart as it is
    expect(cart.shoppingCartList[0]).not.toBe(row)
    expect(row).not.toHaveProperty('shoppingCartCount')
    expect(add()).toBe(2)
    expect(cart.shoppingCartList).toMatchObject([{ id: 8, shoppingCartCount: 2 }])
    // the stock is reached: "Add" is gone, also for a fresh copy of the row from a reload
    expect(canAdd(markProducts([listed(8, 2)], cart.shoppingCartList)[0])).toBe(false)
    // With no stock, 0 > 0 fails even though the cart holds none of it.
    expect(canAdd(markProducts([listed(24, 0)], cart.shoppingCartList)[0])).toBe(false)
  })
})
