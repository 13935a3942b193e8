/** The fixed content of the tournament sample screens: the feature has no server side yet. */

export const SAMPLE_TITLE = 'Weekly Tournament King Night'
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

/** The detail's texts, in English whatever the language. */
export const SAMPLE_DETAIL = {
  tag: 'BO3',
  bonusLabel: 'Bonus Pool:',
  bonus: '$650.0000',
  entry: 'Free',
  players: '(30/90)',
  gameMode: 'Quick Mode',
  rewardMode: 'Mode:Chicken Dinner',
  dates: '2020/06/01 20:00 - 2020/06/07 22:00',
  levels: 'Bishop7-King',
  tabs: { players: 'Players', history: 'History' },
  rules: 'Rules',
  heads: ['Players', 'Matchers', 'Points', 'Bonus'],
  joined: 'Joined',
  leave: 'Leave',
  owner: 'Owner',
  chat: 'Chat',
} as const

export interface SamplePlayer {
  name: string
  level: string
  owner: boolean
  /** The name is highlighted and a "Chat" button stands in place of the add-friend icon. */
  friend: boolean
  matches: number
  wins: number
  losses: number
  points: number
  bonus: number
}

const player = (owner: boolean, friend: boolean): SamplePlayer => ({ name: 'Player 1', level: 'Bishop 9th', owner, friend, matches: 3, wins: 2, losses: 1, points: 100, bonus: 100 })

export const SAMPLE_PLAYERS: readonly SamplePlayer[] = [player(true, false), player(false, true), player(false, false), player(false, false)]
