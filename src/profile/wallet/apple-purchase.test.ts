/*
 * Drives `ApplePurchase` from the order step to the deposit's answer, with the shell, the dialogs
 * and the toasts replaced by recorders and the platform by a fake server. A case queues the
 * answers that differ from success, starts `buy` or `sendKept`, lets the work run through `settle`
 * and then checks the outcome, the requests sent and the receipts still kept. `loadings` and
 * `server` are shared by the cases and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdapterCache, chargeKey } from '@/core/adapter'
import { t, textOf } from '@/core/locales'
import { held, ok, refused, server } from '@/test/fake-server'
import { settle } from '@/test/test-app'
import { APPLE_PRODUCTS, AppleReceipts, ApplePurchase, jsonText, type ApplePayment, type KeptReceipt, type OrderFailure } from './apple-purchase'

// Vitest moves `vi.mock` above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original))
/**
 * Created through `vi.hoisted` so that it exists before the mock factories that refer to it. The
 * client's toasts and the screen's own land in this one list, which shows their order.
 */
const loadings = vi.hoisted(() => [] as Array<{ text: string; open: boolean }>)
vi.mock('@/core/ui/toast', async () => ({
  ...(await import('@/test/fake-server')).toastMock,
  // the HTTP client's own loading toast (the "Verifying" of the deposit)
  loadingToast: (text: string) => {
    // The prefix tells the client's toast from the screen's. A closed entry stays listed with
    // `open` false, so a case can check both that it was shown and that it was closed.
    const entry = { text: 'client ' + text, open: true }
    loadings.push(entry)
    return { close: () => void (entry.open = false) }
  },
}))

const DEPOSIT = '/v1/account/pay/appleDeposit'
const PRODUCT = APPLE_PRODUCTS.find((p) => p.pid === 'RCOINSA20')!
const RECEIPT = { productid: 'RCOINSA20', transactionIdentifier: 'tx-1', transactionReceipt: 'r-1' }
/**
 * Has to be the key `AppleReceipts` builds from `APPLE_CHANNEL_ID`; the deposits below expect the
 * same 5 as `channelId`.
 */
const KEY = chargeKey(5)

/** A shell payment channel whose two steps answer as the test says. */
function shell() {
  const calls: Array<[string, unknown[]]> = []
  // Each call takes the next queued answer, and an empty queue means success. The entries are
  // functions so that a rejected promise comes into being only when its step asks for it, not
  // earlier as an unhandled rejection.
  const answers = { order: [] as Array<() => Promise<unknown>>, purchase: [] as Array<() => Promise<unknown>> }
  const channel = { id: 'appleiap', description: 'Apple', requestOrder: () => undefined }
  const payment: ApplePayment = {
    iapChannel: channel,
    requestOrder: (...args) => {
      calls.push(['requestOrder', args])
      return (answers.order.shift() ?? (() => Promise.resolve([{ productid: 'RCOINSA20' }])))()
    },
    request: (...args) => {
      calls.push(['request', args])
      return (answers.purchase.shift() ?? (() => Promise.resolve(RECEIPT)))()
    },
  }
  return { payment, calls, answers, channel }
}

function setUp(options: { retry?: boolean[]; userId?: number } = {}) {
  const s = shell()
  const seen = { retry: [] as OrderFailure[], wallet: 0 }
  const retries = [...(options.retry ?? [])]
  const purchase = new ApplePurchase({
    payment: s.payment,
    userId: () => options.userId ?? 10002,
    t: (key) => ({ 'pages.profile.myCoins.verifying': 'Verifying' })[key] ?? key,
    loading: (message) => {
      const entry = { text: 'key' in message ? message.key : message.text, open: true }
      loadings.push(entry)
      return { close: () => void (entry.open = false) }
    },
    askRetry: async (message) => {
      seen.retry.push(message)
      // Without a queued choice the dialog is declined, which ends the retry loop of the order
      // step.
      return retries.shift() ?? false
    },
    toast: (message) => void server.toasts.push(textOf(message)),
    successToast: (message) => void server.toasts.push('success ' + textOf(message)),
    reloadWallet: () => void (seen.wallet += 1),
  })
  return { ...s, purchase, seen }
}

/**
 * Reads through a new `AppleReceipts`, so it shows what the cache holds and not the state of the
 * purchase under test.
 */
const kept = () => new AppleReceipts().all()
const deposits = () => server.requests('POST', DEPOSIT).map((r) => r.fields)

beforeEach(() => {
  // Only these timers are faked; promise callbacks still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  server.reset()
  // Emptied in place, since the toast mock holds this same array.
  loadings.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('an Apple purchase', () => {
  it('orders the one product, buys it for the account, and sends the receipt under "Verifying"; credited, the wallet reloads', async () => {
    const { purchase, calls, channel, seen } = setUp()
    server.on('POST', DEPOSIT, { reply: ok({ transactionIdentifier: 'tx-1' }) })
    const done = purchase.buy(PRODUCT)
    await settle()
    expect(await done).toBe('credited')
    expect(calls).toEqual([
      ['requestOrder', [channel, ['RCOINSA20']]],
      ['request', [{ productid: 'RCOINSA20', userId: 10002, quantity: 1 }, channel]],
    ])
    // `money` is the product's `face` of 20 R-coins, not its price of 198 yuan. The numbers of the
    // body are read back as text.
    expect(deposits()).toEqual([{ cashFee: '0', channelId: '5', clientType: '3', money: '20', ext: jsonText(RECEIPT) }])
    expect(loadings.map((l) => [l.text, l.open])).toEqual([
      ['pages.profile.myCoins.checking', false],
      ['pages.profile.myCoins.loading', false],
      ['client Verifying', false],
    ])
    expect(server.toasts).toEqual(['success ' + t('pages.profile.myCoins.paymentSuccess')])
    expect(seen.wallet).toBe(1)
    expect(kept()).toEqual([])
  })

  it('a failed order step offers "Re-request" with the shell\'s failure as JSON text, or words of its own when it could not start: again from the order step, or nothing more', async () => {
    const { purchase, calls, answers, seen } = setUp({ retry: [true, false] })
    // The first failure is an error object and becomes JSON text; the second is a bare `false` and
    // becomes the app's own message. The first retry is accepted and the second declined, so the
    // order step runs twice.
    answers.order.push(
      () => Promise.reject({ code: 1, message: 'x' }),
      () => Promise.reject(false),
    )
    const done = purchase.buy(PRODUCT)
    await settle()
    expect(await done).toBe('stopped')
    expect(seen.retry).toEqual([{ text: '{"code":1,"message":"x"}' }, { key: 'pages.profile.myCoins.notStarted' }])
    expect(calls.map(([op]) => op)).toEqual(['requestOrder', 'requestOrder'])
    expect(deposits()).toEqual([])
    expect(loadings.every((l) => !l.open)).toBe(true)
  })

  it('a cancelled purchase says nothing, sends nothing and keeps nothing', async () => {
    const { purchase, answers } = setUp()
    // A rejection of the purchase step ends it as "stopped", whatever its code, before a receipt
    // is built or kept.
    answers.purchase.push(() => Promise.reject({ code: -100, message: 'Payment cancelled' }))
    const done = purchase.buy(PRODUCT)
    await settle()
    expect(await done).toBe('stopped')
    expect([deposits(), server.toasts, kept()]).toEqual([[], [], []])
  })

  it('takes one purchase per tap sequence', async () => {
    const { purchase, calls } = setUp()
    server.on('POST', DEPOSIT, { reply: ok() })
    const first = purchase.buy(PRODUCT)
    // Can be awaited without `settle`: the first call sets `buying` before its first await, so
    // this one returns at once.
    expect(await purchase.buy(PRODUCT)).toBe('stopped')
    await settle()
    await first
    expect(calls.filter(([op]) => op === 'request')).toHaveLength(1)
    expect(deposits()).toHaveLength(1)
  })
})

describe('the receipt of a paid purchase', () => {
  // The expired login does arrive as a reply with a code, yet it must reach `send` as a thrown
  // error. Returned like an ordinary refusal, it would drop a receipt that is already paid for.
  it.each([
    { name: 'no connection', answer: { fail: new Error('Network Error') }, toast: 'Network Error' },
    { name: 'an expired login', answer: { reply: refused('499999', 'Your login has expired') }, toast: 'Your login has expired' },
    { name: 'an unreadable reply', answer: { reply: '<html>gateway</html>' }, toast: '无法读取服务器的回复，请稍后重试' },
  ])('stays on the phone after $name and goes out again until the platform answers', async ({ answer, toast }) => {
    const { purchase, seen } = setUp()
    // One answer for the purchase and one for each of the two later sends.
    server.on('POST', DEPOSIT, answer, { fail: new Error('Network Error') }, { reply: ok() })
    const done = purchase.buy(PRODUCT)
    await settle()
    expect(await done).toBe('kept')
    expect(server.toasts).toEqual([toast])
    expect(kept()).toEqual([{ type: 'R', data: { ext: jsonText(RECEIPT), rcoins: 20, productid: 'RCOINSA20', userId: 10002 } }])

    // sent again quietly: no answer again, still kept; then credited
    let again = purchase.sendKept()
    await settle()
    expect(await again).toEqual(['kept'])
    // The count stays at 1 because a repeated send shows no toast when it gets no answer.
    expect(server.toasts).toHaveLength(1)
    again = purchase.sendKept()
    await settle()
    expect(await again).toEqual(['credited'])
    // The three bodies are equal because `ext` is stored as text and sent again unchanged.
    expect(deposits()).toEqual(Array(3).fill({ cashFee: '0', channelId: '5', clientType: '3', money: '20', ext: jsonText(RECEIPT) }))
    // Only the first send hands the client a loading text; the repeats pass `false`.
    expect(loadings.filter((l) => l.text === 'client Verifying')).toHaveLength(1)
    expect(server.toasts.slice(1)).toEqual(['success ' + t('pages.profile.myCoins.paymentSuccess')])
    expect(seen.wallet).toBe(1)
    expect(kept()).toEqual([])
  })

  it('is let go once the platform has refused it, with its message', async () => {
    const { purchase } = setUp()
    // Unlike the expired login, this code comes back as a reply, so the receipt is dropped and the
    // reply's own message shown.
    server.on('POST', DEPOSIT, { reply: refused('400601', 'The purchase receipt could not be verified') })
    const done = purchase.buy(PRODUCT)
    await settle()
    expect(await done).toBe('refused')
    expect(server.toasts).toEqual(['The purchase receipt could not be verified'])
    expect(kept()).toEqual([])
  })

  it('goes out only for the account that bought it, and never twice at once', async () => {
    const cache = new AdapterCache()
    const mine: KeptReceipt = { type: 'R', data: { ext: '{"transactionIdentifier":"a"}', rcoins: 5, productid: 'RCOINSA05', userId: 10002 } }
    const theirs: KeptReceipt = { type: 'R', data: { ext: '{"transactionIdentifier":"b"}', rcoins: 1, productid: 'RCOINSA01', userId: 10001 } }
    cache.setItem(KEY, [mine, theirs])
    const { purchase } = setUp()
    // Holds the first request open while the second `sendKept` starts. That one finds the `ext` in
    // `sending` and returns "kept" without a request.
    const answer = held(ok())
    server.on('POST', DEPOSIT, answer)
    const first = purchase.sendKept()
    const second = purchase.sendKept()
    await settle(1)
    answer.release()
    await settle()
    expect([await first, await second]).toEqual([['credited'], ['kept']])
    expect(deposits().map((d) => d.ext)).toEqual([mine.data.ext])
    // The other account's receipt is neither sent nor removed: `of` leaves it out, and `drop`
    // takes away only the matching `ext`.
    expect(kept()).toEqual([theirs])
  })

  // The second text holds a usable entry but no array around it. In the third, each entry fails a
  // different check: no data, an empty `ext`, no `rcoins`.
  it.each([
    ['no JSON', 'not json'],
    ['no list', JSON.stringify({ data: { ext: 'x', rcoins: 1 } })],
    ['broken entries', JSON.stringify([null, { data: { ext: '', rcoins: 1 } }, { data: { ext: 'x' } }])],
  ])('stored as %s, reads as none kept', async (_name, text) => {
    window.localStorage.setItem(KEY, text)
    const { purchase } = setUp()
    expect(await purchase.sendKept()).toEqual([])
    expect(deposits()).toEqual([])
  })
})
