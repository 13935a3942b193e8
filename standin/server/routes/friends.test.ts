import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'
import { complaints } from './friends'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
beforeEach(() => standin.ctx.reset())

/**
 * Issues a session directly instead of going through a login route; the name must belong to a
 * seeded account.
 */
function tokenOf(userName: string): string {
  return standin.ctx.sessions.issue(standin.ctx.accounts.byName(userName)!.id)
}

async function call(method: 'GET' | 'PUT', url: string, userName: string, body?: string): Promise<ApiReply> {
  const res = await standin.app.inject({
    method,
    url,
    headers: { token: tokenOf(userName), ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }) },
    payload: body,
  })
  // Refusals also arrive with HTTP status 200; the outcome is in success and errCode of the body.
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Returns the raw response, unlike call, and sends no token header when none is given. The fixed
 * lang lets the tests match English messages.
 */
const apply = (acUserId: string | number, token?: string) =>
  standin.app.inject({ method: 'GET', url: '/v1/account/apyFriends?acUserId=' + acUserId, headers: { lang: 'en-US', ...(token ? { token } : {}) } })

/**
 * Reads the messages through the route with the receiver's own token, so a request counts as
 * recorded only if that user can see it.
 */
const systemMessages = async (userName: string) =>
  (await standin.app.inject({ method: 'GET', url: '/v1/account/getSystemMsg', headers: { token: tokenOf(userName) } })).json().data as Array<{
    type: number
    fromUserId: number
    fromNickName: string
    status: number
  }>

const friendsOf = (userName: string) => standin.ctx.accounts.byName(userName)!.friends

describe('ending a friendship', () => {
  it('ends it on both sides; a second removal is refused', async () => {
    expect(friendsOf('13800000001')).toContain(10002)
    expect(await call('GET', '/v1/account/delFriends?fUserId=10002', '13800000001')).toMatchObject({ success: true, errCode: '200' })
    expect(friendsOf('13800000001')).not.toContain(10002)
    expect(friendsOf('13800000002')).not.toContain(10001)
    // The first removal took 10002 out of the user's list, so the membership check now refuses the
    // same id.
    expect(await call('GET', '/v1/account/delFriends?fUserId=10002', '13800000001')).toMatchObject({ success: false, errCode: '400030' })
  })

  // The last value begins with a real friend's id: a parser that stopped at the semicolon would
  // end the friendship with 10002, which the unchanged list rules out.
  it.each(['', 'abc', '10002;1'])('refuses the friend id "%s"', async (id) => {
    expect(await call('GET', '/v1/account/delFriends?fUserId=' + encodeURIComponent(id), '13800000001')).toMatchObject({ success: false, errCode: '400001' })
    expect(friendsOf('13800000001')).toEqual([10002, 10003])
  })
})

describe('complaints', () => {
  const body = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

  it('takes a form-encoded complaint about another user', async () => {
    const reply = await call('PUT', '/v1/cms/Complaint/insert', '13800000001', body({ beComplaintUserId: '10002', content: 'spam', reason: 'Spam in the hall again' }))
    expect(reply).toMatchObject({ success: true, errCode: '200' })
    // The id was sent as text but is stored as a number, and the complainant comes from the token,
    // not from the form.
    expect(complaints(standin.ctx)).toMatchObject([{ by: 10001, beComplaintUserId: 10002, content: 'spam', reason: 'Spam in the hall again' }])
  })

  // Each case breaks a single rule. The first three give reasons of at least 10 characters, so the
  // length rule cannot be what refuses them; 123456789 has 9, one short. The empty id fails the
  // digit check, while 99999 passes it and fails the account lookup.
  it.each([
    { name: 'about oneself', fields: { beComplaintUserId: '10001', reason: 'This is about myself' }, errCode: '400031' },
    { name: 'about nobody', fields: { beComplaintUserId: '', reason: 'Nobody to report here' }, errCode: '400001' },
    { name: 'about an unknown user', fields: { beComplaintUserId: '99999', reason: 'Who is this person' }, errCode: '400404' },
    { name: 'with a short reason', fields: { beComplaintUserId: '10002', reason: '123456789' }, errCode: '400031' },
  ])('refuses a complaint $name', async ({ fields, errCode }) => {
    expect(await call('PUT', '/v1/cms/Complaint/insert', '13800000001', body(fields))).toMatchObject({ success: false, errCode })
    expect(complaints(standin.ctx)).toEqual([])
  })
})

describe('apyFriends', () => {
  it('records the request as a friend-request message of the receiver', async () => {
    const reply = (await apply(10004, tokenOf('13800000002'))).json()
    expect(reply).toMatchObject({ success: true, errCode: '200' })
    const received = (await systemMessages('13800000004')).filter((m) => m.type === 1)
    expect(received).toEqual([expect.objectContaining({ fromUserId: 10002, fromNickName: 'Mars', status: 0 })])
  })

  it('a repeated request while one is pending is answered but recorded once', async () => {
    const token = tokenOf('13800000002')
    await apply(10004, token)
    // The repeat gets the same success reply, because a pending request only skips adding another
    // message.
    expect((await apply(10004, token)).json().errCode).toBe('200')
    expect((await systemMessages('13800000004')).filter((m) => m.type === 1 && m.fromUserId === 10002)).toHaveLength(1)
  })

  it.each([
    ['an unknown user', 99999, /not exist/],
    ['no user named', '', /not exist/],
    ['oneself', 10002, /yourself/],
    ['an existing friend', 10001, /already friends/],
  ])('refuses %s and records nothing', async (_case, target, message) => {
    const reply = (await apply(target, tokenOf('13800000002'))).json()
    expect(reply.success).toBe(false)
    expect(reply.errCode).not.toBe('200')
    expect(reply.message).toMatch(message)
    // Only the targets that exist can have received something: 10001 and the applicant 10002. The
    // other two cases name no account whose messages could be read.
    for (const receiver of ['13800000001', '13800000002']) {
      expect((await systemMessages(receiver)).filter((m) => m.fromUserId === 10002 && m.type === 1)).toHaveLength(0)
    }
  })

  it('needs a login', async () => {
    expect((await apply(10004)).json()).toMatchObject({ success: false, errCode: '499998' })
  })
})
