/** The free-entry activity's records as the server sends them (shared with the stand-in). */

/** An activity of the free-entry screen: 1-3 sign-in streaks, 4 a first win, 5 matches played, 6 friends invited. */
export interface Activity {
  id: number
  /** Entries given. */
  giveAmount?: number | null
  /** Days, matches or friends needed. */
  giveCondition?: number | null
  /** The reward has been claimed. */
  isGet?: boolean | null
  /** The condition is met: the reward can be claimed. */
  isWhere?: boolean | null
}

export interface SignCount {
  /** Signed in today. */
  signFlag: boolean
  /** Days signed in without a break. */
  count: number
}

export interface InvitedFriend {
  nickName: string
  tickets: number
  createTime: string
}
