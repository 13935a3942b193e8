/*
 * Checks two sides of the path table: the text the builders produce from ids and parameters, and
 * the reply type that each path hands to the HTTP client's methods. The first is compared at run
 * time; the second lives in the types alone, so a wrong type passes the test run and fails only in
 * type checking.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { Match, MatchSummary } from '@/core/records'
import { API, banner, gameLevel, helpContent, matchDetail, matchGet, punishPlayer, roomAction } from './api'
import type { Http } from './client'
import type { ApiReply, PagedList } from './envelope'

describe('paths with ids and parameters', () => {
  // The last case shows why query values are encoded: a raw 5&x=1 would end matchId at 5 and add a
  // second parameter x.
  it.each([
    { built: matchGet(42), path: '/v1/match/match/42' },
    { built: matchDetail(42), path: '/v1/match/match/detail/42' },
    { built: gameLevel(2), path: '/v1/match/game/level/2' },
    { built: helpContent(154), path: '/v1/cms/information/154' },
    { built: banner('wap_shopping'), path: '/v1/cms/publicity/position/wap_shopping' },
    { built: punishPlayer(7, 9), path: '/v1/match/match/punish/player?matchId=7&playerId=9' },
    { built: roomAction('MATCH_READY', 5), path: '/v1/match/match/ready?matchId=5' },
    { built: roomAction('MATCH_CLOSE', '5&x=1'), path: '/v1/match/match/close?matchId=5%26x%3D1' },
  ])('$path', ({ built, path }) => {
    expect(built).toBe(path)
  })

})

// checked by the type check: the client's reply carries the type of the path entry it is given
declare const _http: Http

describe('the reply type of a path', () => {
  it('comes from the path entry, through the builders too; a path outside the table gives unknown', () => {
    expectTypeOf<Awaited<ReturnType<typeof _http.ajax.get<typeof API.MATCH_QUERY>>>>().toEqualTypeOf<ApiReply<PagedList<MatchSummary>>>()
    expectTypeOf<Awaited<ReturnType<typeof _http.get<ReturnType<typeof matchGet>>>>>().toEqualTypeOf<ApiReply<Match>>()
    expectTypeOf<Awaited<ReturnType<typeof _http.ajax.put<ReturnType<typeof roomAction>>>>>().toEqualTypeOf<ApiReply<Match>>()
    expectTypeOf<Awaited<ReturnType<typeof _http.ajax.get<'/v1/elsewhere'>>>>().toEqualTypeOf<ApiReply<unknown>>()
    // The type mark on a path has no run-time trace: the constant is plain text.
    expect(String(API.MATCH_QUERY)).toBe('/v1/match/match/query')
  })
})
