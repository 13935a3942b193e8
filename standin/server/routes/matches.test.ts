/*
 * Checks over HTTP whether isJoin reports a user's seat in a match, and whether the online count
 * follows the context's isOnline check. One app instance serves the whole run and its context is
 * reset before each test, so a case can't lean on what an earlier one changed. Requests go through
 * inject, with a token issued straight from the session store instead of a login request.
 */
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

function tokenOf(userName: string): string {
  return s.ctx.sessions.issue(s.ctx.accounts.byName(userName)!.id)
}

/**
 * Without a token no header is sent, which is how the login case asks.
 */
const get = async (url: string, token?: string) => (await s.app.inject({ method: 'GET', url, headers: token ? { token } : {} })).json()

describe('isJoin', () => {
  it.each([
    ['a player of the match', '13800000001', '101', true],
    ['an onlooker', '13800000001', '102', false],
    ['a player who is in another match only', '13800000002', '103', false],
  ])('%s', async (_case, userName, matchId, joined) => {
    expect(await get('/v1/match/match/isJoin?matchId=' + matchId, tokenOf(userName))).toMatchObject({ success: true, errCode: '200', data: joined })
  })

  it.each([
    ['a match id that is not made of digits', 'room_101', '400001'],
    ['an unknown match', '999999', '400404'],
  ])('refuses %s', async (_case, matchId, code) => {
    expect(await get('/v1/match/match/isJoin?matchId=' + matchId, tokenOf('13800000001'))).toMatchObject({ success: false, errCode: code })
  })

  it('needs a login', async () => {
    expect((await get('/v1/match/match/isJoin?matchId=101')).success).toBe(false)
  })
})

describe('getUserOnlineCount', () => {
  it('counts the accounts with an open socket', async () => {
    // The context outlives this test, so the finally block puts the check back even when an
    // expectation fails.
    const isOnline = s.ctx.isOnline
    try {
      expect((await get('/v1/account/getUserOnlineCount', tokenOf('13800000001'))).data).toBe(0)
      s.ctx.isOnline = (id) => id === 10001 || id === 10002
      expect(await get('/v1/account/getUserOnlineCount', tokenOf('13800000001'))).toMatchObject({ success: true, errCode: '200', data: 2 })
    } finally {
      s.ctx.isOnline = isOnline
    }
  })
})
