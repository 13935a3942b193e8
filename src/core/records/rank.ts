/** The leaderboards as the server sends them. */

/** One player of a ranking. */
export interface LeaderboardEntry {
  playerHeadPic: string
  playerName: string
  /** Shown as it comes. */
  bonus: number | string
  matchNum: number
}

/** The three rankings, each first place first. */
export interface Leaderboards {
  dayRank: LeaderboardEntry[]
  weekRank: LeaderboardEntry[]
  monthRank: LeaderboardEntry[]
}
