/**
 * The fixed content of the tournament sample screens: the feature has no server side yet. The
 * texts are catalogue keys (the title and labels of the sample); amounts, dates and counts are
 * fixed as they stand.
 */

const S = 'pages.tournamentMatches.sample'

export const SAMPLE_TITLE = `${S}.title`
/** The eight sample cards of the list, each leading to the detail with its id. */
export const SAMPLE_IDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8]
export const SAMPLE_LIST = {
  amount: '10000.00',
  dates: '2020/06/01 20:00 - 2020/06/07 22:00',
  joined: 30,
  seats: 90,
  game: 1,
  matchType: 1,
  gameMode: 'HAPPY',
} as const

/** The detail's content: catalogue keys for its texts, its figures as they stand. */
export const SAMPLE_DETAIL = {
  /** "BO3", the second match type. */
  tag: 'pages.tournamentMatches.F3',
  bonusLabel: `${S}.bonusPool`,
  bonus: '$650.0000',
  entry: 'pages.tournamentMatches.FREE',
  players: '(30/90)',
  gameMode: 'HAPPY',
  rewardMode: `${S}.rewardMode`,
  dates: '2020/06/01 20:00 - 2020/06/07 22:00',
  levels: `${S}.levels`,
  tabs: { players: `${S}.players`, history: `${S}.history` },
  rules: `${S}.rules`,
  heads: [`${S}.players`, `${S}.matchers`, `${S}.points`, `${S}.bonus`],
  joined: `${S}.joined`,
  leave: `${S}.leave`,
  owner: `${S}.owner`,
  chat: `${S}.chat`,
} as const

export interface SamplePlayer {
  /** The catalogue key of the name. */
  name: string
  /** The level's code (its name in the level table). */
  level: number
  owner: boolean
  /** The name is highlighted and a "Chat" button stands in place of the add-friend icon. */
  friend: boolean
  matches: number
  wins: number
  losses: number
  points: number
  bonus: number
}

/** "Bishop 9th". */
const BISHOP_9 = 27

const player = (owner: boolean, friend: boolean): SamplePlayer => ({ name: `${S}.player`, level: BISHOP_9, owner, friend, matches: 3, wins: 2, losses: 1, points: 100, bonus: 100 })

export const SAMPLE_PLAYERS: readonly SamplePlayer[] = [player(true, false), player(false, true), player(false, false), player(false, false)]
