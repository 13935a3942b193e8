import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../../../src/core/http/envelope'
import type { Match } from '../../../src/core/records'
import { buildStandin, type Standin } from '../app'
import { matchModel } from './index'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
beforeEach(() => standin.ctx.reset())

/**
 * A name that finds no account gives no token, so that request goes out as a visitor's. The fixed
 * `lang` is what lets the tests below compare English messages.
 */
async function getMatch(id: string, userName?: string): Promise<ApiReply<Match | null>> {
  const account = userName ? standin.ctx.accounts.byName(userName) : undefined
  const token = account ? standin.ctx.sessions.issue(account.id) : undefined
  const res = await standin.app.inject({ method: 'GET', url: '/v1/match/match/' + id, headers: { lang: 'en-US', ...(token ? { token } : {}) } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('GET /v1/match/match/:id', () => {
  it('answers a visitor with the match and no state of the visitor\'s own', async () => {
    const reply = await getMatch('102')
    expect(reply).toMatchObject({ success: true, errCode: '200' })
    expect(reply.data).toMatchObject({ matchId: 102, userState: '', matchState: 'WILLBEGIN' })
    expect(reply.data!.playerList).toHaveLength(8)
  })

  it('answers a signed-in viewer with their own state', async () => {
    expect((await getMatch('102', '13800000002')).data).toMatchObject({ userState: 'JOIN', ownerId: 10002 })
    expect((await getMatch('102', '13800000004')).data).toMatchObject({ userState: 'NOTIN' })
    expect((await getMatch('205', '13800000002')).data).toMatchObject({ userState: 'PUNISH' })
  })

  // The change is made on the model and not by a request, so this also proves that the route reads
  // the same model that `matchModel` hands out for this context.
  it('shows what the model changed, and the fixture again after a reset', async () => {
    matchModel(standin.ctx).join(10004, 207)
    expect((await getMatch('207', '13800000004')).data).toMatchObject({ userState: 'JOIN' })
    standin.ctx.reset()
    expect((await getMatch('207', '13800000004')).data).toMatchObject({ userState: 'NOTIN' })
  })

  // `999999` is well formed but finds nothing, hence its own code; `12%3B1` decodes to `12;1` and
  // fails as an id.
  it.each([
    ['999999', '400404', 'The match does not exist'],
    ['abc', '400001', 'The match id is not valid'],
    ['12%3B1', '400001', 'The match id is not valid'],
    ['7.5', '400001', 'The match id is not valid'],
  ])('refuses the id %s', async (id, errCode, message) => {
    expect(await getMatch(id, '13800000001')).toEqual({ success: false, errCode, message, data: null })
  })

  // `stubRest` names what it fills in by method and Fastify path, so the id appears as `:id`. A
  // stub would refuse every request.
  it('is served by the match service, not by a stub', () => {
    expect(standin.stubs).not.toContain('GET /v1/match/match/:id')
  })
})
