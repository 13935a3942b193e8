import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'
import { MATCH_CHANGED, matchModel, type MatchChange } from './index'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
beforeEach(() => standin.ctx.reset())

/**
 * Issues a session directly, so no login request is needed. Refusals travel in the envelope under
 * HTTP 200, which is why the status is checked even for them.
 */
async function beOwner(matchId: string, userName: string): Promise<ApiReply> {
  const token = standin.ctx.sessions.issue(standin.ctx.accounts.byName(userName)!.id)
  const res = await standin.app.inject({ method: 'PUT', url: '/v1/match/match/beOwner?matchId=' + matchId, headers: { token } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('PUT /v1/match/match/beOwner', () => {
  it('gives an ownerless open match to the player who asks, and announces the change', async () => {
    const changes: MatchChange[] = []
    standin.ctx.events.on(MATCH_CHANGED, (c: MatchChange) => changes.push(c))
    const reply = await beOwner('201', '13800000002')
    expect(reply).toMatchObject({ success: true, errCode: '200', data: { matchId: 201, ownerId: 10002 } })
    // Read as another account, so the new owner must be in the match itself and not just in the
    // asker's reply.
    expect(matchModel(standin.ctx).view(201, 10001).ownerId).toBe(10002)
    expect(changes).toEqual([{ matchId: 201, busKey: 'MATCH_REFRESH_ONE', action: 'beOwner', by: 10002 }])
    // the room is taken now
    expect(await beOwner('201', '13800000001')).toMatchObject({ success: false, errCode: '400003' })
  })

  // `%2F` in the last id decodes to a slash, so the model receives `201/..` and must not read it
  // as 201.
  it.each([
    { name: 'an affiliate\'s match', id: '203', userName: '13800000002', errCode: '400003' },
    { name: 'a player who is not in the match', id: '202', userName: '13800000002', errCode: '400507' },
    { name: 'a malformed id', id: '201%2F..', userName: '13800000001', errCode: '400001' },
  ])('refuses $name', async ({ id, userName, errCode }) => {
    expect(await beOwner(id, userName)).toMatchObject({ success: false, errCode })
  })
})
