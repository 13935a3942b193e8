/** The chat records: who sends, what arrives, conversations and connection events. */
import type { Router } from 'vue-router'
import type { Account } from '@/core/records'
import type { ConversationType } from '@/platform/im'

/** The sender attached to every message the app sends (written by the sending client). */
export interface ChatUser {
  id: number | string
  name: string
  portrait: string
}

export interface TextContent {
  content: string
  user: ChatUser
}

/** A friend request (status 0) or its acceptance (status 1). */
export interface ApplyContent extends ChatUser {
  status: 0 | 1
}

export type DeleteUserContent = ChatUser

interface ChatMessageBase {
  conversationType: ConversationType
  /** The friend's id or the room id. */
  targetId: string
  /** Who sent it, as the messaging service vouches. */
  senderUserId: string
  sentTime: number
  messageUId: string
}

/**
 * A message as received or read from history. Its content was written by another user's app:
 * show it as text and check its fields before use.
 */
export type ChatMessage =
  | (ChatMessageBase & { messageType: 'TextMessage'; content: TextContent })
  | (ChatMessageBase & { messageType: 'ApplyMessage'; content: ApplyContent })
  | (ChatMessageBase & { messageType: 'DeleteUserMessage'; content: DeleteUserContent })

export type ChatMessageType = ChatMessage['messageType']

/** The kinds the private chat lists show. */
export const SHOWN_MESSAGE_TYPES: readonly ChatMessageType[] = ['TextMessage', 'DeleteUserMessage']

export interface Conversation {
  conversationType: ConversationType
  targetId: string
  unreadMessageCount: number
  sentTime: number
  latestMessage: ChatMessage
}

/**
 * The value of the connection stream. {code: 200, userId} follows every successful connection
 * (and screens push the same to make every follower reload); the others report failures and
 * state changes.
 */
export type ChatConnectEvent = { code: 200; userId: string } | { code: number; message: string }

/** Whether a connection event says someone is connected (a connection, or a reload a screen asked for). */
export function carriesUser(event: ChatConnectEvent | null | undefined): boolean {
  return !!event && 'userId' in event && event.userId !== undefined && event.userId !== null && event.userId !== ''
}

export interface HistoryResult {
  /** Oldest first. */
  list: ChatMessage[]
  hasMore: boolean
}

/** The public room every connected user is in. */
export const ROOM_HALL = 'hall'

/** The chat room of a match. */
export function matchRoom(matchId: number | string): string {
  return 'room_' + matchId
}

/** What the chat client reads and commits in the central store. */
export interface ChatStore {
  readonly account: Pick<Account, 'id' | 'nickName' | 'headPic' | 'imToken'> | null
  readonly roomMatch: string | null
  setRoomMatch(room: string | null): void
}

export interface ChatOptions {
  appKey: string
  store: ChatStore
  router: Router
  /** The picture base address. */
  prefix: string
  /** Where the messaging service listens; the app's setting unless given. */
  serviceUrl?: string
  /**
   * Registers what tries a chat that is down again at once; the page's online event, its
   * becoming visible and the shell's resume unless given.
   */
  wakeUps?: (wake: () => void) => void
}
