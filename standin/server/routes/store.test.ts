import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'
import { STORE_ERR, storeState } from './store'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
beforeEach(() => standin.ctx.reset())

const LINA = '13800000001'
/**
 * Encodes the quotes, brackets and ampersands of a JSON list, so that it fits into a single form
 * field.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

async function call(method: 'GET' | 'PUT' | 'DELETE', url: string, userName: string | null, body?: string): Promise<ApiReply<never>> {
  const token = userName ? standin.ctx.sessions.issue(standin.ctx.accounts.byName(userName)!.id) : undefined
  const res = await standin.app.inject({
    method,
    url,
    headers: { lang: 'en-US', ...(token ? { token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }) },
    payload: body,
  })
  // Holds for refusals as well: the outcome is in success and errCode, not in the HTTP status.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The lines travel as JSON text in the field proList. The defaults are an account and trade code
 * that a purchase accepts, so each refusal case changes just what it is about.
 */
const buy = (lines: Array<{ id: number; count: number }>, pwd = '123456', user = LINA) =>
  call('PUT', '/v1/card/cardShopping/exchangeProduct', user, form({ pwd, proList: JSON.stringify(lines) }))
/**
 * The extra query is appended to a URL that already has parameters, so it must begin with an
 * ampersand.
 */
const orders = (query = '', user = LINA) => call('GET', '/v1/card/cardShopping/queryUserOrder?start=0&limit=100' + query, user) as Promise<ApiReply<{ list: Array<{ id: number; status: number; cardName: string; quantity: number; unintPrice: number }>; total: number }>>
/**
 * This and stock look the value up in the server's state at each call, so they show what a
 * purchase really changed, whatever its reply says.
 */
const mcoins = () => standin.ctx.accounts.byName(LINA)!.wallet.mcoins
const stock = (id: number) => storeState(standin.ctx).products.find((p) => p.id === id)!.repertory

describe('the product list', () => {
  it('sorts by price and by sales, 1 from the largest down and 2 from the smallest up, and pages from start', async () => {
    // Gives whole product entries, not bare ids. The limit of 40 is above the 24 products, so the
    // order is checked over the full list.
    const ids = async (query: string) => ((await call('GET', '/v1/card/cardShopping/query?start=0&limit=40' + query, null)) as ApiReply<{ list: Array<{ id: number; price: number }> }>).data.list
    const byPrice = await ids('&priceSort=1')
    expect(byPrice[0].price).toBe(150)
    // The comparator matters: a plain sort compares numbers as text and would put 5 after 150.
    expect(byPrice.map((p) => p.price)).toEqual([...byPrice.map((p) => p.price)].sort((a, b) => b - a))
    expect((await ids('&priceSort=2'))[0].price).toBe(5)
    expect((await ids('&salesSort=1'))[0].id).toBe(3)
    expect((await ids('&gameId=1')).map((p) => p.id)).toEqual([22, 23])
    const page = (await call('GET', '/v1/card/cardShopping/query?start=0&limit=20', null)) as ApiReply<{ list: unknown[]; total: number }>
    expect(page.data).toMatchObject({ total: 24 })
    // total counts all 24 products, while the list stops at the limit of 20.
    expect(page.data.list).toHaveLength(20)
    // Sales decide the order under salesSort but are not sent along, so the check above can only
    // go by the product's id.
    expect(page.data.list[0]).not.toHaveProperty('sales')
    expect(await call('GET', '/v1/card/cardShopping/query?priceSort=3', null)).toMatchObject({ success: false, errCode: '400001' })
  })

  it('tells each account whether it may shop', async () => {
    expect(await call('GET', '/v1/card/cardShopping/queryCardCondition', LINA)).toMatchObject({ data: { succ: true } })
    expect(await call('GET', '/v1/card/cardShopping/queryCardCondition', 'alice@tamrix.test')).toMatchObject({ data: { succ: false, msg: 'Bind a phone number before shopping' } })
  })
})

describe('a purchase', () => {
  it('takes the M-coins and the stock, and creates one order a product waiting for its delivery details', async () => {
    const before = (await orders()).data.total
    expect(await buy([{ id: 7, count: 2 }, { id: 16, count: 2 }])).toMatchObject({ success: true, errCode: '200', data: { succ: true } })
    // Two at 5 and two at 12.5 cost 10 and 25, which leaves 265.
    expect(mcoins()).toBe(300 - 10 - 25)
    expect(stock(7)).toBe(1)
    const after = (await orders()).data
    expect(after.total).toBe(before + 2)
    // Both orders come from one purchase, so their order between themselves is left open; sorting
    // the rows as text puts them in a fixed one. The slice expects new orders at the head of the
    // list.
    expect(after.list.slice(0, 2).map((o) => [o.cardName, o.quantity, o.status, o.unintPrice]).sort()).toEqual([
      ['Limited Dragon Courier', 2, 0, 5],
      ['Sticker Set', 2, 0, 12.5],
    ])
  })

  it('answers the stock left for the products that fell short, and takes nothing', async () => {
    const reply = await buy([{ id: 7, count: 4 }, { id: 3, count: 1 }, { id: 24, count: 1 }])
    // The request itself succeeds and succ inside data says the purchase did not. Product 7 has 3
    // of the 4 wanted and 24 has none; product 3 has enough, so it is not listed, but it isn't
    // bought either.
    expect(reply).toMatchObject({ success: true, errCode: '200', data: { succ: false, data: [{ id: 7, repertory: 3 }, { id: 24, repertory: 0 }] } })
    expect(reply.message).not.toBe('success')
    expect(mcoins()).toBe(300)
    expect(stock(7)).toBe(3)
  })

  // Each case wraps its request in a function because the table is built while tests are
  // collected, before beforeAll has created the server.
  it.each([
    { name: 'a wrong trade code', run: () => buy([{ id: 3, count: 1 }], '111111'), errCode: '400002' },
    { name: 'an account without a trade code', run: () => buy([{ id: 3, count: 1 }], '123456', 'alice@tamrix.test'), errCode: '400002' },
    { name: 'more than the M-coins pay for', run: () => buy([{ id: 19, count: 3 }]), errCode: STORE_ERR.BALANCE },
    { name: 'a count of 0', run: () => buy([{ id: 3, count: 0 }]), errCode: '400001' },
    { name: 'an unknown product', run: () => buy([{ id: 999, count: 1 }]), errCode: '400001' },
    { name: 'a list that is not JSON', run: () => call('PUT', '/v1/card/cardShopping/exchangeProduct', LINA, form({ pwd: '123456', proList: '[{id:3' })), errCode: '400001' },
    { name: 'a visitor', run: () => call('PUT', '/v1/card/cardShopping/exchangeProduct', null, form({ pwd: '123456', proList: '[]' })), errCode: '499998' },
  ])('refuses $name and takes nothing', async ({ run, errCode }) => {
    expect(await run()).toMatchObject({ success: false, errCode })
    expect(mcoins()).toBe(300)
    expect(stock(3)).toBe(200)
  })
})

describe('orders and delivery details', () => {
  it('finds orders by id and by a range of days, the user\'s own only', async () => {
    expect((await orders('&orderId=50006')).data.list.map((o) => o.id)).toEqual([50006])
    // Searching for an order that is not the user's own gives an empty list, whereas asking for
    // such an order's detail fields, in the next test, is refused with 400404.
    expect((await orders('&orderId=50101')).data.total).toBe(0)
    const ranged = (await orders('&startDate=2025-01-03&endDate=2025-01-09')).data.list.map((o) => o.id)
    // The newest order comes first.
    expect(ranged).toEqual([50003, 50002, 50001])
    expect(await orders('&startDate=2025-1-3')).toMatchObject({ success: false, errCode: '400001' })
  })

  it('gives an order its details once: the order waits for delivery and the details join the history', async () => {
    // Despite its name, proId carries the order's id here.
    const fields = await call('GET', '/v1/card/cardShopping/queryOrderProductAttr?proId=50006', LINA)
    // name is the label, which the refusal message below repeats; fields is the key under which
    // the value is sent back.
    expect(fields.data).toEqual([
      { name: 'Receiver', fields: 'receiver' },
      { name: 'Phone Number', fields: 'phone' },
      { name: 'Address', fields: 'address' },
    ])
    const history = async () => (await call('GET', '/v1/card/cardShopping/queryDeliveryHistory?orderId=50006', LINA)).data as unknown[]
    expect(await history()).toHaveLength(1)
    const save = (list: unknown) => call('PUT', '/v1/card/cardShopping/addOrderProductAttr', LINA, form({ orderId: '50006', proList: JSON.stringify(list) }))
    // One empty value refuses the whole set. The save after it succeeds, so a refused attempt does
    // not use up the order's single chance.
    expect(await save([{ fields: 'receiver', value: 'Lina' }, { fields: 'phone', value: '' }, { fields: 'address', value: 'Pier 4' }])).toMatchObject({ success: false, errCode: '400001', message: 'Phone Number is required' })
    const details = [{ fields: 'receiver', value: 'Lina' }, { fields: 'phone', value: '138' }, { fields: 'address', value: 'Pier 4' }]
    expect(await save(details)).toMatchObject({ success: true, errCode: '200' })
    expect((await orders('&orderId=50006')).data.list[0].status).toBe(2)
    // The history grows by one set, from 1 to 2, so the refused attempt left nothing in it.
    expect(await history()).toHaveLength(2)
    expect(await save(details)).toMatchObject({ success: false, errCode: STORE_ERR.DETAILS_GIVEN })
    expect(await call('GET', '/v1/card/cardShopping/queryOrderProductAttr?proId=50102', LINA)).toMatchObject({ success: false, errCode: '400404' })
  })

  it('deletes a set of earlier details by the order id of its first item', async () => {
    expect(await call('DELETE', '/v1/card/cardShopping/deleteDelivery?orderId=50005', LINA)).toMatchObject({ success: true })
    const left = (await call('GET', '/v1/card/cardShopping/queryDeliveryHistory?orderId=50022', LINA)).data as Array<Array<{ orderId: number }>>
    // The history is a list of sets, each a list of items, and a set is known by the orderId of
    // its first item. The set of 50005 is gone and the others keep their order.
    expect(left.map((e) => e[0].orderId)).toEqual([50002, 50009])
    expect(await call('DELETE', '/v1/card/cardShopping/deleteDelivery?orderId=50005', LINA)).toMatchObject({ success: false, errCode: '400404' })
  })

  it('counts the orders that wait for their details', async () => {
    // The number itself is the reply's data. Orders placed or completed by an earlier test would
    // shift it, so 4 holds only right after a reset.
    expect(await call('GET', '/v1/card/cardShopping/queryOrderCount', LINA)).toMatchObject({ success: true, data: 4 })
  })
})
