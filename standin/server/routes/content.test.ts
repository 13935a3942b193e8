/*
 * Drives the content routes with injected requests against one server built for the whole run,
 * whose state is reset before each test so that tests may change it in place. Most requests go
 * through `call`, which expects status 200 even for a refusal, so the outcome is read from
 * `success` and `errCode` in the reply. Where the reply alone proves too little, the tests read or
 * change the state behind the routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'
import { clientState, contactMessages } from './content'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
// Both contact form cases expect a list of exactly one message, so the second would fail on the
// first one's message without this reset.
beforeEach(() => standin.ctx.reset())

/**
 * With `userName`, a session is issued directly instead of going through the login route; the name
 * must belong to an existing account, or reading its id throws. A body goes out form-encoded.
 */
async function call(method: 'GET' | 'PUT', url: string, body?: Record<string, string>, userName?: string): Promise<ApiReply> {
  const token = userName ? standin.ctx.sessions.issue(standin.ctx.accounts.byName(userName)!.id) : undefined
  const res = await standin.app.inject({
    method,
    url,
    headers: { ...(token ? { token } : {}), ...(body ? { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' } : {}) },
    payload: body ? new URLSearchParams(body).toString() : undefined,
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('the help menu', () => {
  it('lists its groups in order, one of them without articles', async () => {
    const reply = await call('GET', '/v1/cms/information/queryGameInformation?platform=1')
    const groups = reply.data as Array<{ child?: Array<{ id: number; content?: string }> }>
    // A group with no `child` becomes null, whereas an empty `child` array would become [] and
    // fail.
    expect(groups.map((g) => g.child?.map((a) => a.id) ?? null)).toEqual([[170, 171], null, [172, 173]])
    // `in` looks for the key itself, so even a null or empty `content` in the list fails.
    expect(groups.flatMap((g) => g.child ?? []).some((a) => 'content' in a)).toBe(false)
  })

  it('needs the platform', async () => {
    expect(await call('GET', '/v1/cms/information/queryGameInformation')).toMatchObject({ success: false, errCode: '400001' })
  })

  it('has every article it lists', async () => {
    for (const id of [170, 171, 172, 173]) expect(await call('GET', `/v1/cms/information/${id}?platform=1`)).toMatchObject({ success: true, data: { id } })
  })
})

describe('the contact form', () => {
  it.each(['13800000009', 'someone@example.com'])('files a message answered at %s', async (email) => {
    expect(await call('PUT', '/v1/cms/Contact/insert', { email, content: 'The match did not start.' }, '13800000002')).toMatchObject({ success: true, errCode: '200' })
    expect(contactMessages(standin.ctx)).toEqual([{ by: 10002, email, content: 'The match did not start.' }])
  })

  // Each case spoils one field and keeps the other acceptable; the lengths tried are 9 and 501
  // characters.
  it.each([
    { name: 'without an address', body: { email: '', content: 'The match did not start.' } },
    { name: 'with something that is no address', body: { email: 'abc', content: 'The match did not start.' } },
    { name: 'with a short message', body: { email: '13800000009', content: '123456789' } },
    { name: 'with a long message', body: { email: '13800000009', content: 'x'.repeat(501) } },
  ])('refuses a message $name', async ({ body }) => {
    expect(await call('PUT', '/v1/cms/Contact/insert', body)).toMatchObject({ success: false, errCode: '400001' })
    expect(contactMessages(standin.ctx)).toEqual([])
  })
})

describe('the client releases', () => {
  it('answers each phone system with its newest release, and a failure when there is none', async () => {
    expect(await call('GET', '/v1/account/lastedVersion?type=1&version=1.0.0')).toMatchObject({ success: true, data: { version: '1.1.0', downUrl: 'packages/tamrix-1.1.0.apk' } })
    expect(await call('GET', '/v1/account/lastedVersion?type=2&version=1.0.0')).toMatchObject({ success: true, data: { downUrl: expect.stringMatching(/^https:\/\/apps\.apple\.com\//) } })
    // The key matches `type=1` in the query: a known type without a release gives 400404, while
    // the unknown type 3 gives 400001.
    clientState(standin.ctx).releases[1] = null
    expect(await call('GET', '/v1/account/lastedVersion?type=1&appType=1')).toMatchObject({ success: false, errCode: '400404', data: null })
    expect(await call('GET', '/v1/account/lastedVersion?type=3')).toMatchObject({ success: false, errCode: '400001' })
  })

  it('serves the packages it names, and nothing else', async () => {
    // Injected directly because `call` would reject the 404 and parse the package as JSON. The
    // relative `downUrl` from the release is served under `/pictures/`.
    const apk = await standin.app.inject({ method: 'GET', url: '/pictures/packages/tamrix-1.1.0.apk' })
    expect([apk.statusCode, apk.headers['content-type']]).toEqual([200, 'application/vnd.android.package-archive'])
    expect((await standin.app.inject({ method: 'GET', url: '/pictures/packages/tamrix-res-1.0.1.wgt' })).statusCode).toBe(200)
    expect((await standin.app.inject({ method: 'GET', url: '/pictures/packages/missing.apk' })).statusCode).toBe(404)
    // the picture host goes on drawing its pictures
    expect((await standin.app.inject({ method: 'GET', url: '/pictures/avatars/a.png' })).headers['content-type']).toContain('image/')
  })
})
