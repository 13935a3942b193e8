import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'
import { WALLET_ERR, walletBook } from './wallet'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
// Reset also runs the hook that walletBook registers on the context: movements are reloaded,
// deposits and Apple transactions dropped, and ids start at 9001 again. Without it, the coins
// moved by one test would shift the sums of the next.
beforeEach(() => standin.ctx.reset())

const LINA = '13800000001'
const MARS = '13800000002'
const ALICE = 'alice@tamrix.test'

const account = (userName: string) => standin.ctx.accounts.byName(userName)!
/**
 * Copies the wallet because WalletBook.move changes the account's wallet in place. A snapshot
 * taken before a call would otherwise change along with it, and comparing the two would prove
 * nothing.
 */
const wallet = (userName: string) => ({ ...account(userName).wallet })

async function call<T = unknown>(method: 'GET' | 'POST', url: string, userName: string, fields?: Record<string, string>): Promise<ApiReply<T>> {
  // Takes a session straight from the store, so these tests do not depend on the login route.
  const token = standin.ctx.sessions.issue(account(userName).id)
  const res = await standin.app.inject({
    method,
    url,
    headers: { token, host: 'phone.test', ...(fields ? { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' } : {}) },
    payload: fields ? new URLSearchParams(fields).toString() : undefined,
  })
  // Refusals arrive with HTTP status 200 as well; only success and errCode in the envelope tell
  // them apart.
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('the history', () => {
  it('pages the movements of one currency, newest first, with the total', async () => {
    const first = await call<{ list: Array<{ id: number }>; total: number }>('GET', '/v1/account/getFlow?currency=R&start=0&limit=20', LINA)
    expect(first.data.total).toBe(21)
    expect(first.data.list).toHaveLength(20)
    // With 21 movements, slice(0, 20) gives 20 and slice(0, 40) stops at the end with 21. The
    // total is the full length whatever the limit.
    const more = await call<{ list: Array<{ id: number }>; total: number }>('GET', '/v1/account/getFlow?currency=R&start=0&limit=40', LINA)
    expect(more.data.list).toHaveLength(21)
    expect(more.data.list[0].id).toBe(first.data.list[0].id)
    expect((await call<{ total: number }>('GET', '/v1/account/getFlow?currency=E&start=0&limit=20', LINA)).data.total).toBe(0)
  })

  it.each(['X', ''])('refuses the currency "%s"', async (currency) => {
    expect(await call('GET', `/v1/account/getFlow?currency=${currency}&start=0&limit=20`, LINA)).toMatchObject({ success: false, errCode: WALLET_ERR.BAD_REQUEST })
  })
})

describe('the exchanges', () => {
  it('turns R-coins into M-coins one for one, writes both movements and answers the order', async () => {
    const reply = await call<{ id: string }>('POST', '/v1/account/exchangeMcoins', MARS, { author: '1', money: '12', tradePwd: '654321' })
    expect(reply).toMatchObject({ success: true, errCode: '200' })
    expect(reply.data.id).toMatch(/^EX\d+$/)
    // 80 - 12 = 68 R-coins and 40 + 12 = 52 M-coins; the entries stay as they were.
    expect(wallet(MARS)).toEqual({ rcoins: 68, mcoins: 52, ecoins: 50 })
    // New movements go to the front of the list, so the first element is the one just written.
    // Both sides carry the same order number, which ties the exchange together.
    const [r] = walletBook(standin.ctx).flows(10002, 'R')
    const [m] = walletBook(standin.ctx).flows(10002, 'M')
    expect(r).toMatchObject({ orderNumber: reply.data.id, flowIn: false, amount: 12, balanceAmount: 68 })
    expect(m).toMatchObject({ orderNumber: reply.data.id, flowIn: true, amount: 12, balanceAmount: 52 })
  })

  it('turns M-coins into ten entries a coin; the amount is the entries to get', async () => {
    expect(await call('POST', '/v1/account/exchangeEntry', MARS, { author: '1', money: '25', tradePwd: '654321' })).toMatchObject({ success: true })
    // 25 entries cost 25 / 10 = 2.5 M-coins, so 40 - 2.5 = 37.5 are left and the entries rise from
    // 50 to 75.
    expect(wallet(MARS)).toEqual({ rcoins: 80, mcoins: 37.5, ecoins: 75 })
  })

  // The route checks the amount, then the trade code, then the balance, so each row is valid up to
  // the check it aims at. 81 is one more than Mars holds. 0 passes the amount pattern and fails
  // the test for more than zero, while 1e3 and 0.015 fail the pattern itself, though Number would
  // accept both.
  it.each([
    { name: 'a wrong trade code', user: MARS, fields: { money: '5', tradePwd: '111111' }, errCode: WALLET_ERR.TRADE_CODE },
    { name: 'no trade code of its own', user: ALICE, fields: { money: '5', tradePwd: '' }, errCode: WALLET_ERR.TRADE_CODE },
    { name: 'more than the balance', user: MARS, fields: { money: '81', tradePwd: '654321' }, errCode: WALLET_ERR.BALANCE },
    { name: 'an amount of 0', user: MARS, fields: { money: '0', tradePwd: '654321' }, errCode: WALLET_ERR.BAD_REQUEST },
    { name: 'an amount that is no number', user: MARS, fields: { money: '1e3', tradePwd: '654321' }, errCode: WALLET_ERR.BAD_REQUEST },
    { name: 'three decimals', user: MARS, fields: { money: '0.015', tradePwd: '654321' }, errCode: WALLET_ERR.BAD_REQUEST },
  ])('refuses an exchange with $name and moves nothing', async ({ user, fields, errCode }) => {
    const before = wallet(user)
    expect(await call('POST', '/v1/account/exchangeMcoins', user, { author: '1', ...fields })).toMatchObject({ success: false, errCode })
    expect(wallet(user)).toEqual(before)
  })

  it('refuses entries whose M-coins are more than the balance', async () => {
    // 401 entries cost 40.1 M-coins against the 40 held and are refused; 400 cost exactly 40, and
    // spending the whole balance is allowed.
    expect(await call('POST', '/v1/account/exchangeEntry', MARS, { author: '1', money: '401', tradePwd: '654321' })).toMatchObject({ errCode: WALLET_ERR.BALANCE })
    expect(await call('POST', '/v1/account/exchangeEntry', MARS, { author: '1', money: '400', tradePwd: '654321' })).toMatchObject({ success: true })
    expect(wallet(MARS).mcoins).toBe(0)
  })
})

describe('sending entries', () => {
  it('moves entries to a friend with both movements', async () => {
    expect(await call('POST', '/v1/account/transferEntry', MARS, { toUserId: '10001', money: '20', tradePwd: '654321' })).toMatchObject({ success: true })
    expect(wallet(MARS).ecoins).toBe(30)
    expect(wallet(LINA).ecoins).toBe(1220)
    expect(walletBook(standin.ctx).flows(10001, 'E')[0]).toMatchObject({ flowIn: true, amount: 20, transferRemark: 'Received from Mars' })
  })

  // The recipient is checked before the amount, the trade code and the balance. 10002 is Mars
  // himself, abc fails the digit pattern before any lookup, and 51 is one entry more than he
  // holds.
  it.each([
    { name: 'to someone who is no friend', fields: { toUserId: '10004', money: '1', tradePwd: '654321' }, errCode: WALLET_ERR.NOT_A_FRIEND },
    { name: 'to oneself', fields: { toUserId: '10002', money: '1', tradePwd: '654321' }, errCode: WALLET_ERR.BAD_REQUEST },
    { name: 'to nobody', fields: { toUserId: 'abc', money: '1', tradePwd: '654321' }, errCode: WALLET_ERR.BAD_REQUEST },
    { name: 'with a wrong trade code', fields: { toUserId: '10001', money: '1', tradePwd: '123456' }, errCode: WALLET_ERR.TRADE_CODE },
    { name: 'of more than the balance', fields: { toUserId: '10001', money: '51', tradePwd: '654321' }, errCode: WALLET_ERR.BALANCE },
    { name: 'of 0', fields: { toUserId: '10001', money: '0', tradePwd: '654321' }, errCode: WALLET_ERR.BAD_REQUEST },
  ])('refuses a transfer $name', async ({ fields, errCode }) => {
    expect(await call('POST', '/v1/account/transferEntry', MARS, fields)).toMatchObject({ success: false, errCode })
    expect(wallet(MARS).ecoins).toBe(50)
  })
})

describe('the web checkout', () => {
  const deposit = (channelId: string, money = '25') =>
    call<{ orderId: string; respType: number; data: string }>('POST', '/v1/account/pay/deposit', MARS, {
      cashFee: '1',
      channelId,
      clientType: '2',
      money,
      returnUrl: 'http://phone.test/profile/payment-status',
    })

  it('answers WeChat Pay with the address of its checkout page and Alipay with a page that leads there', async () => {
    const wechat = await deposit('4')
    expect(wechat.data.respType).toBe(4)
    // The origin comes from the request's host header, which call sets to phone.test. Channel 4
    // gets JSON text holding the address, channel 1 an HTML form.
    expect(JSON.parse(wechat.data.data)).toEqual({ url: `http://phone.test/__standin/checkout/${wechat.data.orderId}` })
    const alipay = await deposit('1')
    expect(alipay.data.respType).toBe(1)
    expect(alipay.data.data).toContain(`action="http://phone.test/__standin/checkout/${alipay.data.orderId}"`)
  })

  it('credits a paid order once and returns to the client', async () => {
    const { data } = await deposit('4')
    const page = await standin.app.inject({ method: 'GET', url: `/__standin/checkout/${data.orderId}` })
    expect(page.body).toContain('¥25.00')
    // The second payment finds the order no longer open, so it skips the credit but still
    // redirects.
    for (let i = 0; i < 2; i++) {
      const paid = await standin.app.inject({ method: 'POST', url: `/__standin/checkout/${data.orderId}/pay` })
      expect(paid.statusCode).toBe(303)
      expect(paid.headers.location).toBe('http://phone.test/profile/payment-status')
    }
    expect(wallet(MARS).rcoins).toBe(105)
    const cancelled = await deposit('1', '5')
    await standin.app.inject({ method: 'POST', url: `/__standin/checkout/${cancelled.data.orderId}/cancel` })
    await standin.app.inject({ method: 'POST', url: `/__standin/checkout/${cancelled.data.orderId}/pay` })
    // 80 + 25 = 105 from the first order. The cancelled order of 5 would make it 110 if it could
    // still be paid.
    expect(wallet(MARS).rcoins).toBe(105)
  })

  // 100001 fits the amount pattern and fails only the upper limit. The javascript: address parses
  // as a URL and is refused for its protocol.
  it.each([
    { name: 'no channel', fields: { channelId: '' } },
    { name: 'an amount above 100000', fields: { money: '100001' } },
    { name: 'a return that is no web address', fields: { returnUrl: 'javascript:alert(1)' } },
  ])('refuses a deposit with $name', async ({ fields }) => {
    // The row's fields are spread last, so each case replaces one value of an otherwise valid
    // deposit.
    const reply = await call('POST', '/v1/account/pay/deposit', MARS, { cashFee: '1', channelId: '4', clientType: '2', money: '5', returnUrl: 'http://phone.test/x', ...fields })
    expect(reply).toMatchObject({ success: false, errCode: WALLET_ERR.BAD_REQUEST })
  })
})

describe('Apple receipts', () => {
  // JSON.stringify drops a key whose value is undefined, so without productid the route can only
  // compare the amount with the known product amounts.
  const receipt = (tx: string, productid?: string) => JSON.stringify({ productid, transactionIdentifier: tx, transactionReceipt: 'r-' + tx })
  const send = (userName: string, money: string, ext: string) => call('POST', '/v1/account/pay/appleDeposit', userName, { cashFee: '0', channelId: '5', clientType: '3', money, ext })

  it('credits a receipt once; the same receipt sent again answers success and credits nothing', async () => {
    expect(await send(MARS, '20', receipt('tx-1', 'RCOINSA20'))).toMatchObject({ success: true, errCode: '200' })
    // The transaction is already recorded for Mars, so nothing is moved: the balance is 80 + 20 =
    // 100, not 120.
    expect(await send(MARS, '20', receipt('tx-1', 'RCOINSA20'))).toMatchObject({ success: true, errCode: '200' })
    expect(wallet(MARS).rcoins).toBe(100)
  })

  // The first two rows end without a transaction id, since unreadable JSON is read as an empty
  // record. 50 does not match the 20 of its product, and 7 matches no product at all.
  it.each([
    { name: 'a receipt that is no JSON', money: '20', ext: 'nope' },
    { name: 'a receipt without a transaction', money: '20', ext: '{}' },
    { name: 'an amount of another product', money: '50', ext: receipt('tx-2', 'RCOINSA20') },
    { name: 'an amount of no product', money: '7', ext: receipt('tx-3') },
  ])('refuses $name', async ({ money, ext }) => {
    expect(await send(MARS, money, ext)).toMatchObject({ success: false, errCode: WALLET_ERR.RECEIPT })
    expect(wallet(MARS).rcoins).toBe(80)
  })

  it('refuses a receipt another account has used', async () => {
    // This records tx-4 for Mars, so Lina's attempt finds another account's id and is refused
    // before any credit.
    await send(MARS, '5', receipt('tx-4', 'RCOINSA05'))
    expect(await send(LINA, '5', receipt('tx-4', 'RCOINSA05'))).toMatchObject({ success: false, errCode: WALLET_ERR.RECEIPT })
    expect(wallet(LINA).rcoins).toBe(520)
  })
})
