import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply, PagedList } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
beforeEach(() => standin.ctx.reset())

async function call(method: 'GET' | 'POST', url: string, userName: string, body?: Record<string, string>): Promise<ApiReply> {
  const res = await standin.app.inject({
    method,
    url,
    headers: { token: standin.ctx.sessions.issue(standin.ctx.accounts.byName(userName)!.id), ...(body ? { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' } : {}) },
    payload: body ? new URLSearchParams(body).toString() : undefined,
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

type Income = PagedList<{ createDate: string; matchId: number }>

describe('an agent’s figures and income', () => {
  it('answers a certified agent only', async () => {
    expect(await call('GET', '/v1/match/agent/statistics', '13800000001')).toMatchObject({ success: true, data: { matchNum: 27, wonRate: 0.12345 } })
    // Neither an account without an application nor a refused applicant counts as an agent; both
    // get 400003 for the figures and for the income.
    for (const name of ['13800000002', 'alice@tamrix.test']) {
      expect(await call('GET', '/v1/match/agent/statistics', name)).toMatchObject({ success: false, errCode: '400003' })
      expect(await call('GET', '/v1/match/agent/transfer?start=0&limit=20', name)).toMatchObject({ success: false, errCode: '400003' })
    }
  })

  it('pages the income newest first, within the dates asked for', async () => {
    const all = (await call('GET', '/v1/match/agent/transfer?start=0&limit=20', '13800000001')).data as Income
    // The page stops at the limit of 20 while total counts all 27 entries, so a client can tell
    // that a second page of 7 remains.
    expect([all.list.length, all.total, all.list[0].matchId]).toEqual([20, 27, 203])
    const dates = all.list.map((e) => e.createDate)
    // The dates are copied first because sort and reverse work in place; without the copy the
    // array would be compared with itself and the check would pass in any order.
    expect([...dates].sort().reverse()).toEqual(dates)

    const ranged = (await call('GET', '/v1/match/agent/transfer?incomeTimeBegin=2024-02-01&incomeTimeEnd=2024-02-29&start=0&limit=20', '13800000001')).data as Income
    expect(ranged.total).toBeGreaterThan(0)
    // The end date includes its whole day. The comparison is between texts, and '2024-02-29 10:00'
    // sorts after '2024-02-29', so the entry's date is cut to ten characters first.
    expect(ranged.list.every((e) => e.createDate >= '2024-02-01' && e.createDate.slice(0, 10) <= '2024-02-29')).toBe(true)
    // The start date also works without an end date.
    const from = (await call('GET', '/v1/match/agent/transfer?incomeTimeBegin=2024-03-21&start=0&limit=20', '13800000001')).data as Income
    expect(from.list.map((e) => e.matchId)).toEqual([203])
  })

  // Asked as the certified agent, so the refusal can only come from the query and not from the
  // account's standing. 2024-3-1 fails for its unpadded month and day.
  it.each(['incomeTimeBegin=abc', 'incomeTimeEnd=2024-3-1', 'limit=0', 'limit=x', 'start=-1'])('refuses %s', async (query) => {
    expect(await call('GET', '/v1/match/agent/transfer?' + query, '13800000001')).toMatchObject({ success: false, errCode: '400001' })
  })
})

describe('the affiliate application', () => {
  // Valid in every field, so a refusal in the tests below comes from the applicant's state or from
  // the one field a case replaces.
  const form = { name: 'Mars Li', cardNo: '11010119900101123X', contactDetails: 'mars@tamrix.test' }

  it('puts the record in review, after which a second application is refused', async () => {
    expect(await call('POST', '/v1/account/editAgentUser', '13800000002', form)).toMatchObject({ success: true })
    // The card number is posted as cardNo but read back as identificationCard. State 1 is the
    // record in review, which blocks the second application with 400003.
    expect(await call('GET', '/v1/account/getAgentUser', '13800000002')).toMatchObject({ data: { name: 'Mars Li', identificationCard: '11010119900101123X', contactDetails: 'mars@tamrix.test', state: 1 } })
    expect(await call('POST', '/v1/account/editAgentUser', '13800000002', form)).toMatchObject({ success: false, errCode: '400003' })
  })

  it('takes a refused applicant again, but not a certified agent', async () => {
    expect(await call('POST', '/v1/account/editAgentUser', 'alice@tamrix.test', form)).toMatchObject({ success: true })
    expect(await call('POST', '/v1/account/editAgentUser', '13800000001', form)).toMatchObject({ success: false, errCode: '400003' })
  })

  it.each([
    { name: 'a one-letter name', fields: { name: 'M' } },
    { name: 'a short card number', fields: { cardNo: '12345' } },
    { name: 'a contact that is no address', fields: { contactDetails: 'abc' } },
  ])('refuses $name', async ({ fields }) => {
    // The case's fields are spread last and so override the valid ones.
    expect(await call('POST', '/v1/account/editAgentUser', '13800000002', { ...form, ...fields })).toMatchObject({ success: false, errCode: '400001' })
    // This account starts without an agent record, so null here shows that the refused form stored
    // nothing.
    expect(standin.ctx.accounts.byName('13800000002')!.agent).toBeNull()
  })
})
