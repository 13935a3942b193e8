import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandin, type Standin } from '../app'

let s: Standin

beforeAll(async () => {
  s = await buildStandin({ distDir: null })
})
afterAll(async () => {
  await s.app.close()
})
beforeEach(() => {
  s.ctx.reset()
})

const checkName = (userName: string) =>
  s.app.inject({
    method: 'POST',
    url: '/v1/account/checkUserNameExist',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ userName }).toString(),
  })

/**
 * Issues a session straight from the context, with no login request. The name must belong to an
 * existing account: a miss in `byName` would throw on `.id`.
 */
function tokenOf(userName: string): string {
  return s.ctx.sessions.issue(s.ctx.accounts.byName(userName)!.id)
}

/**
 * Without a token the header is left out altogether, which is how the login test sends a visitor's
 * request.
 */
const apply = (acUserId: string | number, token?: string) =>
  s.app.inject({ method: 'GET', url: '/v1/account/apyFriends?acUserId=' + acUserId, headers: token ? { token } : {} })

const systemMessages = async (userName: string) =>
  (await s.app.inject({ method: 'GET', url: '/v1/account/getSystemMsg', headers: { token: tokenOf(userName) } })).json().data as Array<{
    type: number
    fromUserId: number
    fromNickName: string
    status: number
  }>

describe('checkUserNameExist', () => {
  it.each([
    ['a free phone number', '13899999999', true],
    ['a free address', 'nobody@tamrix.test', true],
    ['a registered phone number', '13800000002', false],
    ['a registered address, in any case', 'ALICE@tamrix.test', false],
  ])('%s', async (_case, userName, free) => {
    const body = (await checkName(userName)).json()
    expect(body.errCode === '200').toBe(free)
    // Only a taken name carries a message worth matching, so the free rows stop at the code.
    if (!free) expect(body).toMatchObject({ success: false, message: expect.stringMatching(/registered/) })
  })

  it('needs no login, and refuses an empty name', async () => {
    expect((await checkName('13899999999')).json().errCode).toBe('200')
    expect((await checkName('')).json()).toMatchObject({ success: false, errCode: '400001' })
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
    expect((await apply(10004, token)).json().errCode).toBe('200')
    // The second call also answers 200, so only the length of the receiver's list shows that
    // nothing was added.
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
    // Filtering by sender 10002 keeps other messages these accounts may hold out of the count.
    for (const receiver of ['13800000001', '13800000002']) {
      expect((await systemMessages(receiver)).filter((m) => m.fromUserId === 10002 && m.type === 1)).toHaveLength(0)
    }
  })

  it('needs a login', async () => {
    expect((await apply(10004)).json()).toMatchObject({ success: false, errCode: '499998' })
  })
})
