/** Records of the signed-in user and what hangs on the user, as the server sends them. */

export interface Account {
  id: number
  nickName: string
  headPic: string
  phone: string
  email: string
  /** 0 with no streamer application means the user may apply as a streamer. */
  type: number
  /** Roles: 1 streamer, 2 agent. */
  typeList: number[]
  isSetPwd: boolean
  isTradePwd: boolean
  inviteCode: string
  /** The messaging service's token for this user. */
  imToken: string
  canChat: boolean
}

export interface Wallet {
  rcoins: number
  mcoins: number
  ecoins: number
}

/** 0 refused, 1 verified, 2 in review. */
export type ExamineStatus = 0 | 1 | 2

export interface Announcer {
  examineStatus: ExamineStatus
  /** Streaming platform: 1 Twitch, 2 Douyu, 3 Huya. */
  platform: number
  roomLink: string
}

/** 1 in review, 2 certified, 3 refused. */
export type AgentState = 1 | 2 | 3

export interface Agent {
  name: string
  identificationCard: string
  contactDetails: string
  state: AgentState
  reason: string
}

export interface Friend {
  id: number
  nickName: string
  headPic: string
  isLogin: boolean
  games: string[] | null
}

/** What a login's reply tells. */
export interface LoginResult {
  /** The code login made a new account. */
  newAccount?: boolean
  /** The account has a login password. */
  isSetPwd?: boolean
}

/** Another user's name card. */
export interface UserBrief {
  id: string | number
  nickName: string
  headPic: string
}

/** One of the user's accounts in an outside game. */
export interface GameAccount {
  /** Picture path of the game. */
  gameLogo: string
  /** Game level 0 to 40 (0: no level yet). */
  cup: number
  matchesJoined: number
  /** The game account is bound to this platform account. */
  activated: boolean
  bonusWon: number
  /** Fraction 0 to 1. */
  wonRate: number
}
