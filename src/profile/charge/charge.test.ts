import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { validate } from 'vee-validate'
import { AdapterCache } from '@/core/adapter'
import { config } from '@/core/config'
import { setLanguage } from '@/core/locales'
import { installRules } from '@/core/forms/rules'
import type { Wallet } from '@/core/records'
import { CASH_AMOUNT_RULES, PendingCharges, checkoutOf, depositBody } from './deposit'
import { EXCHANGES, amountRules, exchangeOf } from './exchange'

beforeAll(async () => {
  installRules()
  await setLanguage('en')
})
afterAll(async () => {
  await setLanguage('zh-CN')
})

async function check(value: string, rules: string, label: string): Promise<true | string> {
  const result = await validate(value, rules, { name: 'money', label })
  return result.valid ? true : result.errors[0]
}

const wallet = (w: Partial<Wallet>): Wallet => ({ rcoins: 0, mcoins: 0, ecoins: 0, ...w })

describe('the web checkout', () => {
  it.each([
    ['0.01', true],
    ['1', true],
    ['100000', true],
    ['0', false],
    ['1000000', false],
    ['', false],
    ['abc', false],
  ])('the amount "%s" passes: %s, and a refusal names the field "Amount"', async (value, passes) => {
    const outcome = await check(value, CASH_AMOUNT_RULES, 'Amount')
    if (passes) expect(outcome).toBe(true)
    else expect(outcome).toContain('Amount')
  })

  it('asks for the deposit with the amount as typed and the return to the payment-status page of the API origin', () => {
    expect(depositBody('25', '4')).toEqual({ cashFee: 1, channelId: '4', clientType: 2, money: '25', returnUrl: config.apiOrigin + '/profile/payment-status' })
  })

  it.each([
    { name: 'an address in JSON text (respType 4)', order: { orderId: 1, respType: 4, data: '{"url":"https://pay.example/x"}' }, checkout: { url: 'https://pay.example/x' } },
    { name: 'a page (any other respType)', order: { orderId: 1, respType: 1, data: '<form action="https://pay.example/f"></form>' }, checkout: { html: '<form action="https://pay.example/f"></form>' } },
    { name: 'respType 4 written as text', order: { orderId: 1, respType: '4' as unknown as number, data: '{"url":"http://pay.example/y"}' }, checkout: { url: 'http://pay.example/y' } },
    { name: 'JSON text that does not parse', order: { orderId: 1, respType: 4, data: '{url:' }, checkout: null },
    { name: 'JSON text without an address', order: { orderId: 1, respType: 4, data: '{"link":"https://pay.example"}' }, checkout: null },
    { name: 'an address that would run script', order: { orderId: 1, respType: 4, data: '{"url":"javascript:alert(1)"}' }, checkout: null },
    { name: 'no page at all', order: { orderId: 1, respType: 1, data: '' }, checkout: null },
    { name: 'no order', order: null, checkout: null },
  ])('a deposit order with $name opens $checkout', ({ order, checkout }) => {
    expect(checkoutOf(order)).toEqual(checkout)
  })

  it('remembers the latest deposit of each channel until the checkout returns or the channel is named', () => {
    const cache = new AdapterCache()
    const pending = new PendingCharges(cache)
    pending.remember('4', { orderId: 'DP1' }, '25')
    pending.remember('4', { orderId: 'DP2' }, '30')
    pending.remember('1', { orderId: 'DP3' }, '5')
    expect(cache.getItem('charge:channelId:4')).toEqual({ data: { id: 'DP2', rcoins: '30' }, type: 'R' })
    expect([pending.take('4'), pending.take('4'), pending.take('5'), pending.take(undefined)]).toEqual([true, false, false, false])
    pending.clear()
    expect(cache.getItem('charge:channelId:1')).toBeNull()
  })
})

describe('the coin exchanges', () => {
  it.each([
    { name: 'm-coins-charge', typed: '', paid: '0' },
    { name: 'm-coins-charge', typed: '12', paid: '12' },
    { name: 'entry-charge', typed: '25', paid: '2.5' },
    { name: 'entry-charge', typed: '3', paid: '0.3' },
    { name: 'entry-charge', typed: '', paid: '0' },
    { name: 'entry-charge', typed: 'abc', paid: '0' },
  ] as const)('$name: typing "$typed" pays $paid', ({ name, typed, paid }) => {
    expect(EXCHANGES[name].paidFor(typed)).toBe(paid)
  })

  it.each([
    { name: 'm-coins-charge', w: { rcoins: 12 }, typed: '12', passes: true },
    { name: 'm-coins-charge', w: { rcoins: 12 }, typed: '13', passes: false },
    { name: 'm-coins-charge', w: { rcoins: 12 }, typed: '0', passes: true },
    { name: 'm-coins-charge', w: { rcoins: 12 }, typed: '', passes: false },
    { name: 'entry-charge', w: { mcoins: 3 }, typed: '30', passes: true },
    { name: 'entry-charge', w: { mcoins: 3 }, typed: '31', passes: false },
    { name: 'entry-charge', w: { mcoins: 3 }, typed: '0.1', passes: true },
    { name: 'entry-charge', w: { mcoins: 3 }, typed: '0.05', passes: false },
    { name: 'entry-charge', w: { mcoins: 3 }, typed: 'abc', passes: false },
    { name: 'entry-charge', w: { mcoins: 4 }, typed: '31', passes: true },
    { name: 'entry-charge', w: { mcoins: 0.3 }, typed: '3', passes: true },
  ] as const)('$name with $w: "$typed" passes: $passes, a refusal names the field', async ({ name, w, typed, passes }) => {
    const label = name === 'entry-charge' ? 'Entry Amount' : 'M Coins Amount'
    const outcome = await check(typed, amountRules(EXCHANGES[name], wallet(w)), label)
    if (passes) expect(outcome).toBe(true)
    else expect(outcome).toContain(label)
  })

  it('leaves the upper bound to the platform while no wallet is loaded', async () => {
    expect(amountRules(exchangeOf('entry-charge'), null)).toBe('required|min_value:0.1')
    expect(await check('99999', amountRules(exchangeOf('m-coins-charge'), null), 'M Coins Amount')).toBe(true)
  })
})
