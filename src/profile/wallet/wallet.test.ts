/*
 * Checks the wallet's amount texts and its history query with tables of inputs and expected
 * outputs. The helpers are called directly with plain values, while the amount component is
 * mounted once and given new props to see its picture and text follow. The query tests hand plain
 * objects over as route queries, so no router is needed, and a tab tap counts as navigating when
 * the query it leads to differs from the current one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { LocationQuery } from 'vue-router'
import { sameQuery } from '@/core/paging'
import CoinAmount from './CoinAmount.vue'
import { balanceText, entryPicture, flowOrderNumber, plainNumber, rCoinPicture, signedAmount, twoDecimals } from './coins'
import { currencyOf, flowParams, tabQuery } from './wallet-query'

describe('amounts as the wallet writes them', () => {
  it.each([
    [3, '3.00'],
    [2.5, '2.50'],
    [0, '0.00'],
    [1234.567, '1234.57'],
    ['7', '7.00'],
    [null, ''],
    ['n/a', 'n/a'],
  ])('a balance after a movement of %s shows as "%s"', (value, shown) => {
    expect(twoDecimals(value)).toBe(shown)
  })

  // The id stands in for an empty order number and also for null, which the declared type
  // excludes; hence the cast.
  it.each([
    [{ id: 9, orderNumber: 'A1' }, 'A1'],
    [{ id: 9, orderNumber: '' }, '9'],
    [{ id: 9, orderNumber: null as unknown as string }, '9'],
  ])('the order number of %o is "%s"', (flow, shown) => {
    expect(flowOrderNumber(flow)).toBe(shown)
  })

  it('writes money in with a plus and money out with a minus, the amount right after', () => {
    expect([signedAmount({ flowIn: true, amount: 10 }), signedAmount({ flowIn: false, amount: 10 })]).toEqual(['+10', '-10'])
  })

  // A balance of 0 must show as "0", so the empty text depends on the value being absent, not on
  // it being falsy.
  it('shows a balance as sent, and nothing while no wallet is loaded', () => {
    const wallet = { rcoins: 0, mcoins: 37.5, ecoins: 1200 }
    expect([balanceText(wallet, 'r'), balanceText(wallet, 'm'), balanceText(wallet, 'e')]).toEqual(['0', '37.5', '1200'])
    expect([balanceText(null, 'r'), balanceText(undefined, 'm'), balanceText({}, 'e')]).toEqual(['', '', ''])
  })

  // 0.1 * 3 is 0.30000000000000004 in floating point, and the rounding tail must not reach the
  // screen.
  it.each([
    [25 / 10, '2.5'],
    [0.3 / 10, '0.03'],
    [0.1 * 3, '0.3'],
    [100000, '100000'],
  ])('a computed amount %s shows as "%s"', (n, shown) => {
    expect(plainNumber(n)).toBe(shown)
  })

  it('puts the currency\'s picture before every amount, and nothing for a missing one', async () => {
    const w = mount(CoinAmount, { props: { kind: 'e', amount: '+10' } })
    expect(w.find('img').attributes('src')).toBe(entryPicture)
    expect(w.text()).toBe('+10')
    await w.setProps({ kind: 'r', amount: null })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(rCoinPicture)
    expect(w.text()).toBe('')
  })
})

describe('the history\'s route query', () => {
  const q = (query: Record<string, string | undefined>) => query as LocationQuery

  // The caller's limit beats the route's `lmt`, so 999 still asks for 20. `s` arrives as `start`
  // and stays the text "5", and the unknown currency X falls back to R.
  it.each([
    { query: {}, limit: 20, params: { currency: 'R', start: 0, limit: 20 } },
    { query: { c: 'M' }, limit: 40, params: { currency: 'M', start: 0, limit: 40 } },
    { query: { c: 'E', s: '5', lmt: '999' }, limit: 20, params: { currency: 'E', start: '5', limit: 20 } },
    { query: { c: 'X' }, limit: 20, params: { currency: 'R', start: 0, limit: 20 } },
  ])('the route $query asks with $params', ({ query, limit, params }) => {
    expect(flowParams(q(query), limit)).toEqual(params)
  })

  it('highlights the currency of the route, R-coins when it names none', () => {
    expect([currencyOf(q({})), currencyOf(q({ c: 'M' })), currencyOf(q({ c: 'E' })), currencyOf(q({ c: 'm' }))]).toEqual(['R', 'M', 'E', 'R'])
  })

  // Tapping R on an empty route navigates although R is already shown, because {} becomes { c: 'R'
  // }. In the last row the empty `s` is dropped, which also makes the queries differ.
  it.each([
    { name: 'the shown currency again', route: { c: 'M' }, tap: 'M' as const, navigates: false },
    { name: 'another currency', route: { c: 'M' }, tap: 'E' as const, navigates: true },
    { name: 'R-coins from a route without a currency', route: {}, tap: 'R' as const, navigates: true },
    { name: 'a route with another key too', route: { c: 'R', s: '' }, tap: 'R' as const, navigates: true },
  ])('a tap on $name navigates: $navigates', ({ route, tap, navigates }) => {
    const next = tabQuery(q(route), tap)
    expect(next.c).toBe(tap)
    expect(Object.values(next)).not.toContain('')
    expect(!sameQuery(next, q(route))).toBe(navigates)
  })
})
