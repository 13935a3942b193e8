/*
 * Checks charging from its rules up to the page a checkout returns to. The deposit and exchange
 * rules are called directly, and their rule strings go through vee-validate with the app's own
 * rules installed. The return page is mounted with fake requests and a fake clock, so its repeated
 * history checks can be stepped through by seconds. The two halves meet in `PendingCharges`: a
 * test remembers a deposit before mounting, and the page looks for that order in the history.
 * English is set for the whole run because many assertions compare displayed text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { validate } from 'vee-validate'
import { AdapterCache } from '@/core/adapter'
import { config } from '@/core/config'
import type { ApiReply } from '@/core/http'
import { i18n, setLanguage } from '@/core/locales'
import { installRules } from '@/core/forms/rules'
import type { Wallet } from '@/core/records'
import LoadState from '@/core/widgets/LoadState.vue'
import type { WalletFlow } from '@/core/records'
import PaymentStatus from './PaymentStatusScreen.vue'
import { CASH_AMOUNT_RULES, PendingCharges, checkoutOf, depositBody } from './deposit'
import { EXCHANGES, amountRules, exchangeOf } from './exchange'

// Rule strings such as `required|min_value:0.1` name their rules, so these must be registered
// before the first validation; the messages need the language loaded too.
beforeAll(async () => {
  installRules()
  await setLanguage('en')
})
// The language is shared state, so it is switched away from English again once these tests are
// done.
afterAll(async () => {
  await setLanguage('zh-CN')
})

/**
 * Gives true, or the first error alone; the label is the name under which the message refers to
 * the field.
 */
async function check(value: string, rules: string, label: string): Promise<true | string> {
  const result = await validate(value, rules, { name: 'money', label })
  return result.valid ? true : result.errors[0]
}

const wallet = (w: Partial<Wallet>): Wallet => ({ rcoins: 0, mcoins: 0, ecoins: 0, ...w })

describe('the web checkout', () => {
  // 0.01 and 100000 are accepted while 0 and 1000000 are refused, so the rows place the upper
  // bound between the last two amounts without fixing it exactly.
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

  // The amount stays the text that was typed: '25' is not turned into a number.
  it('asks for the deposit with the amount as typed and the return to the payment-status page of the API origin', () => {
    expect(depositBody('25', '4')).toEqual({ cashFee: 1, channelId: '4', clientType: 2, money: '25', returnUrl: config.apiOrigin + '/profile/payment-status' })
  })

  // The response type decides how `data` is read: for 4 it is JSON holding a `url`, otherwise it
  // is the page itself. Type 4 counts as text as well as a number. Whatever yields neither an http
  // address nor a page gives null, including a `javascript:` address.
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

  it('remembers the latest deposit only: another one of either channel replaces it; a named channel takes its own', () => {
    // A cache of its own is handed in here, whereas the page tests below use the default one that
    // the mounted page reads as well.
    const cache = new AdapterCache()
    const pending = new PendingCharges(cache)
    pending.remember('4', { orderId: 'DP1' }, '25')
    pending.remember('4', { orderId: 'DP2' }, '30')
    expect(cache.getItem('charge:channelId:4')).toEqual({ data: { id: 'DP2', rcoins: '30' }, type: 'R' })
    pending.remember('1', { orderId: 'DP3' }, '5')
    // Only one charge is pending over all channels, so remembering one for channel 1 removes that
    // of channel 4.
    expect(cache.getItem('charge:channelId:4')).toBeNull()
    expect(pending.held()).toEqual({ channelId: '1', charge: { data: { id: 'DP3', rcoins: '5' }, type: 'R' } })
    // Taking a charge also removes it: the first call for channel 1 finds it, the second does not.
    // A channel without a charge, or no channel, gives false.
    expect([pending.take('1'), pending.take('1'), pending.take('5'), pending.take(undefined)]).toEqual([true, false, false, false])
    expect(pending.held()).toBeNull()
    // a record that cannot be read is no pending charge
    cache.setItem('charge:channelId:4', { data: {}, type: 'R' })
    expect(pending.held()).toBeNull()
  })
})

describe('the coin exchanges', () => {
  // M coins cost the typed amount one for one, entries a tenth of it: 25 pays 2.5. A plain 3 × 0.1
  // would give 0.30000000000000004, so the '0.3' row guards the rounding. Empty or unreadable
  // input pays '0'.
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

  // The balance sets the upper bound: 12 R coins allow 12 M coins, and 3 M coins allow 30 entries
  // at a tenth each. Entries also need at least 0.1, while 0 passes for M coins. The 0.3 row
  // guards against floating point, where 0.3 / 0.1 falls just below 3 and would refuse a typed 3.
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

  // With a null wallet the rule string has no maximum at all, so even 99999 passes on the client.
  it('leaves the upper bound to the platform while no wallet is loaded', async () => {
    expect(amountRules(exchangeOf('entry-charge'), null)).toBe('required|min_value:0.1')
    expect(await check('99999', amountRules(exchangeOf('m-coins-charge'), null), 'M Coins Amount')).toBe(true)
  })
})

describe('the checkout’s return page', () => {
  let wrapper: VueWrapper | null = null
  beforeEach(() => {
    // Only these two timer functions are faked; others, such as `setImmediate`, keep running in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A new store for each test keeps one test's balance from showing in the next.
    setActivePinia(createPinia())
  })
  afterEach(() => {
    // The page goes away while the fake clock is still installed, so a timer it clears belongs to
    // the clock that made it. The wrapper may be null if a test failed before mounting.
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
  })

  const ok = <T>(data: T): ApiReply<T> => ({ success: true, errCode: '200', message: 'success', data })
  // `flowIn` marks money coming in; with false, the same order number is an outgoing entry and no
  // credit.
  const flow = (orderNumber: string, flowIn = true): WalletFlow => ({ id: 1, orderNumber, transferRemark: 'Recharge', created: '', flowIn, amount: 25, balanceAmount: 105 })

  /** Opens the page with a queue of history answers (the last one repeats). */
  async function open(histories: WalletFlow[][], wallet: Array<() => Promise<ApiReply<Wallet>>> = [async () => ok({ rcoins: 80, mcoins: 0, ecoins: 0 })]) {
    // Answers are taken from the front until one is left, and that one then serves every later
    // request, however often the page asks.
    const requests = {
      wallet: vi.fn(() => (wallet.length > 1 ? wallet.shift()! : wallet[0])()),
      flow: vi.fn(async () => ok({ list: histories.length > 1 ? histories.shift()! : histories[0], total: 1 })),
    }
    const router = createRouter({ history: createMemoryHistory(), routes: ['payment-status', 'my-wallet', 'profile'].map((name) => ({ path: '/' + name, name, component: { render: () => null } })) })
    // The navigation is finished before mounting, so the page starts on a settled route.
    await router.push('/payment-status')
    const plain = { template: '<div><slot /></div>' }
    // The bar is reduced to its slot, but `LoadState` is the real one, because the failure test
    // reads its reason and clicks its retry button.
    wrapper = mount(PaymentStatus, { props: { requests }, global: { plugins: [i18n, router], components: { BackBar: plain, LoadState } } })
    await flushPromises()
    return requests
  }
  const text = () => wrapper!.get('[data-testid="payment-status-text"]').text()
  // Seconds count from the current moment, not from the opening, so successive calls add up.
  const at = async (seconds: number) => {
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    await flushPromises()
  }

  it('opened without a pending charge: submitted, the reloaded balance, no history asked', async () => {
    const requests = await open([[]])
    expect(text()).toBe('Payment submitted')
    expect(wrapper!.get('[data-testid="payment-status-balance"]').text()).toBe('R Coins: 80')
    // Ten seconds lie beyond the last scheduled check at 8 s, so this shows that no history
    // request is waiting on a timer either.
    await at(10)
    expect(requests.flow).not.toHaveBeenCalled()
    expect(requests.wallet).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('[data-testid="payment-status-checking"]').exists()).toBe(false)
  })

  it('a cancelled checkout stays submitted: the history asked at once and at 2, 4 and 8 s shows no credit of the pending order', async () => {
    new PendingCharges().remember('4', { orderId: 'DP9001' }, '25')
    // Neither entry may count as the credit: the first comes in under another order number, the
    // second has the right number but goes out.
    const requests = await open([[flow('DP9000'), flow('DP9001', false)]])
    expect(requests.flow).toHaveBeenCalledWith({ currency: 'R', start: 0, limit: 20 })
    // Each pair holds the seconds to add and the requests expected in total. The steps reach 2, 4,
    // 8 and 38 s after opening, and the last adds none, so checking ends after the fourth request.
    for (const [seconds, asked] of [[2, 2], [2, 3], [4, 4], [30, 4]] as const) {
      await at(seconds)
      expect(requests.flow).toHaveBeenCalledTimes(asked)
    }
    expect(text()).toBe('Payment submitted')
    expect(wrapper!.find('[data-testid="payment-status-checking"]').exists()).toBe(false)
    // the charge is still pending: a later return may still find it credited
    expect(new PendingCharges().held()?.charge.data.id).toBe('DP9001')
  })

  it('says "Payment Success!" once the history shows the deposit credited, lets go of the charge and shows the new balance', async () => {
    new PendingCharges().remember('1', { orderId: 'DP9001' }, '25')
    // The histories answer the checks at 0, 2 and 4 s, so the credit appears in the third. The
    // second wallet answer, 105, can only show if the page loads the balance again after it.
    const requests = await open(
      [[], [], [flow('DP9001')]],
      [async () => ok({ rcoins: 80, mcoins: 0, ecoins: 0 }), async () => ok({ rcoins: 105, mcoins: 0, ecoins: 0 })],
    )
    expect(text()).toBe('Payment submitted')
    await at(2)
    expect(text()).toBe('Payment submitted')
    await at(2)
    expect(text()).toBe('Payment Success!')
    expect(wrapper!.get('[data-testid="payment-status-balance"]').text()).toBe('R Coins: 105')
    expect(new PendingCharges().held()).toBeNull()
    // A check would still be due at 8 s; the count staying at 3 shows that the credit ended the
    // schedule.
    await at(10)
    expect(requests.flow).toHaveBeenCalledTimes(3)
  })

  it('says so when the wallet cannot be loaded, and shows it after "Try again"', async () => {
    const failing = async (): Promise<ApiReply<Wallet>> => {
      // The error carries the marks of an axios failure with a response, from which the displayed
      // reason takes its status 500.
      throw Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true, response: { status: 500 } })
    }
    await open([[]], [failing, async () => ok({ rcoins: 80, mcoins: 0, ecoins: 0 })])
    expect(wrapper!.get('[data-testid="load-failed-reason"]').text()).toBe('Server error (500), try again later')
    await wrapper!.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(text()).toBe('Payment submitted')
  })
})
