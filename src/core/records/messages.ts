/**
 * The server's notices to a user: friend requests, match invitations and the answers to both.
 */

/** What a system message is about. */
export const SystemMessageType = {
  /** A user asks to become the user's friend (the chat's friend-request popup). */
  FRIEND_REQUEST: 1,
  /** A friend invites the user to a match; its content is a `MatchInvitation`. */
  MATCH_INVITATION: 2,
  /** The answer to the user's friend request (the friend-request popup). */
  FRIEND_ANSWER: 3,
  /** The answer to the user's match invitation; its content is an `InvitationAnswer`. */
  INVITATION_ANSWER: 4,
} as const

export type SystemMessageType = (typeof SystemMessageType)[keyof typeof SystemMessageType]

/** A system message as the server sends it. */
export interface SystemMessage {
  /** Sent back as `msgId` to settle the message. */
  id: number
  type: number
  /** The requester, the inviter, or the user who answered. */
  fromUserId: number
  fromNickName: string
  fromHeadPic: string
  /** For an answer to a friend request: 1 agreed, any other value refused. */
  status: number
  /** JSON text whose content depends on the type. */
  businessContent: string
}

/** The content of an answer to the user's invitation. */
export interface InvitationAnswer {
  /** 1 agreed, 0 rejected. */
  dealStatus: 0 | 1
}
