/*
 * Checks that replies speak the language of the request and that the table of messages is fit for
 * both languages. `replies` sends four requests in one language and returns only their messages,
 * which are compared with the expected texts in the same order. The table itself is then checked
 * entry by entry, and `say` is called directly for the filling in of values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandin, type Standin } from './app'
import { ok } from './envelope'
import { SAY, say } from './texts'

let s: Standin

beforeAll(async () => {
  s = await buildStandin({ distDir: null })
})
afterAll(() => s.app.close())
beforeEach(() => s.ctx.reset())

const LINA = '13800000001'
/**
 * Issues a session straight from the context, without a login request. The name must belong to a
 * seeded account, since the result of `byName` is used unchecked.
 */
const tokenOf = (userName: string) => s.ctx.sessions.issue(s.ctx.accounts.byName(userName)!.id)

/** A purchase with a wrong trade code, a request with a malformed limit and a good one, in a language (or none). */
async function replies(lang: string | undefined) {
  const headers = { token: tokenOf(LINA), ...(lang ? { lang } : {}) }
  const wrongCode = await s.app.inject({
    method: 'PUT',
    url: '/v1/card/cardShopping/exchangeProduct',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: new URLSearchParams({ pwd: '000000', proList: JSON.stringify([{ id: 1, count: 1 }]) }).toString(),
  })
  const badLimit = await s.app.inject({ method: 'GET', url: '/v1/account/getFlow?currency=R&limit=x', headers })
  const good = await s.app.inject({ method: 'GET', url: '/v1/account/getWallet', headers })
  // Sends the language but no token, so the refusal to a logged-out caller is checked for its
  // language too.
  const loggedOut = await s.app.inject({ method: 'GET', url: '/v1/account/getWallet', headers: lang ? { lang } : {} })
  return [wrongCode, badLimit, good, loggedOut].map((r) => r.json().message)
}

describe('the language of the replies', () => {
  it.each([
    { lang: undefined, said: ['交易密码不正确', 'limit必须是整数', '成功', '请先登录'] },
    { lang: 'zh-CN', said: ['交易密码不正确', 'limit必须是整数', '成功', '请先登录'] },
    { lang: 'zh-TW', said: ['交易密码不正确', 'limit必须是整数', '成功', '请先登录'] },
    { lang: 'en-US', said: ['The trade code is incorrect', 'limit must be a whole number', 'success', 'Please log in first'] },
  ])('a request in $lang is answered so', async ({ lang, said }) => {
    expect(await replies(lang)).toEqual(said)
  })

  it("a test's own envelope goes as it was made", async () => {
    // The message 'busy' is in no table entry and must come through unchanged.
    s.ctx.faults.add({ path: '/v1/account/getWallet', kind: 'reply', envelope: { success: false, errCode: '500123', message: 'busy', data: null } })
    const res = await s.app.inject({ method: 'GET', url: '/v1/account/getWallet', headers: { token: tokenOf(LINA), lang: 'en-US' } })
    expect(res.json()).toEqual({ success: false, errCode: '500123', message: 'busy', data: null })
    // Called outside a request, `ok` gives the English text.
    expect(ok(1)).toEqual({ success: true, errCode: '200', message: 'success', data: 1 })
  })
})

describe('the table of messages', () => {
  // Sorted because the two languages may place the values in a different order. A name used twice
  // counts twice, so both texts must repeat it equally often.
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

  it.each(Object.entries(SAY))('%s has both texts, with the same values to fill in', (_key, text) => {
    expect(text.en.trim()).not.toBe('')
    expect(text.zh.trim()).not.toBe('')
    expect(text.zh).not.toBe(text.en)
    expect(placeholders(text.zh)).toEqual(placeholders(text.en))
  })

  it('fills in the values, and leaves a value it was not given as written', () => {
    expect(say(SAY.FIELD_BETWEEN, 'zh-CN', { name: 'limit', min: 1, max: 500 })).toBe('limit必须在1到500之间')
    // `min` and `max` are not given, so their marks stay visible in the text instead of turning
    // into "undefined".
    expect(say(SAY.FIELD_BETWEEN, 'en-US', { name: 'limit' })).toBe('limit must be between {min} and {max}')
  })
})
