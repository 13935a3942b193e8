/*
 * Checks the paths the API helpers build, with ids placed in the path or in the query.
 */
import { describe, expect, it } from 'vitest'
import { banner, gameLevel, helpContent, matchDetail, matchGet, punishPlayer, roomAction } from './api'

describe('paths with ids and parameters', () => {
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
    // In the last row "5&x=1" becomes "5%26x%3D1": unescaped, the ampersand would end `matchId`
    // and add a second parameter `x`.
    expect(built).toBe(path)
  })

})
