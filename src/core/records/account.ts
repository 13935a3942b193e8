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

/** One item of the system messages as the account loads see them (full record with the messages screen). */
export interface SystemMessageBrief {
  id: number
  type: number
}
