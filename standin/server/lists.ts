/**
 * What the stand-in's lists serve besides the matches themselves: the notice line, the banners
 * of each position, the leaderboards (all from fixtures/lists.json), and matches that only the
 * lists hold. Tests change what is served through `listState(ctx)`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { GAME_MODES, type Advert, type Leaderboards, type MatchSummary, type NoticeText } from '../../src/core/records'
import type { StandinContext } from './context'
import { perStandin } from './state'

interface ListsFixture {
  notice: NoticeText
  adverts: Record<string, Advert[]>
  leaderboards: Leaderboards
}

/** What the stand-in serves; a test may change any of it until the next reset. */
export interface ListState {
  /** The notice's data as sent (content may be empty, or absent). */
  notice: NoticeText
  /** The adverts of each banner position. */
  adverts: Record<string, Advert[]>
  /** The leaderboards' data as sent (null sends none). */
  leaderboards: Leaderboards | null
  /** Matches only the lists hold (a measurement's long list); none after a reset. */
  extraMatches: MatchSummary[]
}

const FIXTURE = fileURLToPath(new URL('../fixtures/lists.json', import.meta.url))

function seed(): ListState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as ListsFixture
  return { notice: raw.notice, adverts: raw.adverts, leaderboards: raw.leaderboards, extraMatches: [] }
}

/** The lists of a running stand-in, back to the fixture at each reset. */
export const listState = perStandin(seed)

const STATES = ['WILLBEGIN', 'WILLBEGIN', 'WAIT', 'WILLREADY', 'BEGINING', 'END', 'INVALID', 'CANCEL'] as const

/** Adds `count` list-only public matches of game 2, ids from 9001 on, in every state. */
export function addListMatches(ctx: StandinContext, count: number): void {
  const state = listState(ctx)
  const from = 9001 + state.extraMatches.length
  for (let i = 0; i < count; i++) {
    const id = from + i
    const matchState = STATES[id % STATES.length]
    const seats = 8
    const joined = matchState === 'WILLBEGIN' || matchState === 'WAIT' ? id % seats : seats
    state.extraMatches.push({
      matchId: id,
      title: `Practice Table ${id}`,
      logo: `logos/m${id}.png`,
      matchState,
      totalBonus: (id % 20) * 50,
      entry: id % 3 === 0 ? 0 : (id % 5) * 5,
      gamePlatform: 2,
      gameMode: GAME_MODES[id % GAME_MODES.length],
      createUserId: 30001 + (id % 14),
      playerReal: joined,
      playerPreset: seats,
      firstGamePic: matchState === 'END' && id % 2 === 0 ? `avatars/p${30001 + (id % 14)}.png` : '',
      firstName: matchState === 'END' ? `Winner ${id}` : '',
    })
  }
}
