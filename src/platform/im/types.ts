/**
 * The instant-messaging SDK as the app sees it: constants, records, callbacks and the client's
 * operations. The chat client is written against this interface only; `client.ts` implements
 * it over a WebSocket to our messaging service, and tests put a fake in its place.
 */

/** Kinds of conversation (the app compares them by number). */
export const ConversationType = {
  PRIVATE: 1,
  CHATROOM: 4,
} as const
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType]

/** Connection states reported to the status listener. */
export const ConnectionStatus = {
  CONNECTED: 0,
  CONNECTING: 1,
  /** Ended by the app itself (disconnect, or a connection attempt that failed). */
  DISCONNECTED: 2,
  /** An established connection was lost. */
  NETWORK_UNAVAILABLE: 3,
  /** The service closed an established connection. */
  CONNECTION_CLOSED: 4,
  /** The login was ended by the app. */
  LOGGED_OUT: 5,
} as const
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus]

/** Error codes handed to `onError`. */
export const ErrorCode = {
  TIMEOUT: 30001,
  /** The connection could not be made or was lost while the request ran. */
  NETWORK_UNAVAILABLE: 30002,
  /** An operation that needs a connection was asked without one. */
  NOT_CONNECTED: 30003,
  /** The service does not know the application key. */
  UNKNOWN_APP_KEY: 31002,
  /** The service refused the chat token. */
  TOKEN_INCORRECT: 31004,
  /** A malformed request. */
  BAD_REQUEST: 40001,
  /** A chat-room operation on a room this connection has not joined. */
  NOT_IN_ROOM: 23406,
} as const
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode]

/** How the service treats a kind of message. */
export interface MessageTag {
  /** Counts toward the receiver's unread numbers. */
  isCounted: boolean
  /** Kept in the conversation's history and conversation list. */
  isPersisted: boolean
}

/** The sender details a message may carry in its content; written by the sending client. */
export interface UserInfo {
  id: number | string
  name: string
  portrait: string
}

/** A message as delivered and as read from history. Sender, id and time are the service's. */
export interface ImMessage<C = unknown> {
  messageType: string
  conversationType: ConversationType
  /** The conversation from this user's side: the other user, or the room. */
  targetId: string
  senderUserId: string
  sentTime: number
  messageUId: string
  content: C
}

/** A message to send. */
export interface OutgoingMessage<C = unknown> {
  readonly messageType: string
  readonly content: C
}

export interface TextMessageContent {
  content: string
  user?: UserInfo
}

export const TEXT_MESSAGE = 'TextMessage'

export class TextMessage implements OutgoingMessage<TextMessageContent> {
  readonly messageType = TEXT_MESSAGE
  constructor(readonly content: TextMessageContent) {}
}

/** The class of a registered kind: `new Kind(content)` makes a message of it. */
export type MessageConstructor<C = Record<string, unknown>> = new (content: C) => OutgoingMessage<C>

export interface Conversation<C = unknown> {
  conversationType: ConversationType
  targetId: string
  unreadMessageCount: number
  sentTime: number
  latestMessage: ImMessage<C>
}

export interface HistoryPage<C = unknown> {
  /** Oldest first. */
  list: ImMessage<C>[]
  /** Whether older (for order 0) or newer (order 1) messages exist. */
  hasMore: boolean
}

export interface Callback<T> {
  onSuccess(value: T): void
  onError(code: number): void
}

export interface ConnectCallback {
  /** Connected as this user. */
  onSuccess(userId: string): void
  onTokenIncorrect(): void
  onError(code: number): void
}

export interface ImInitOptions {
  /** Address of the messaging service. */
  serviceUrl: string
}

export interface ClearHistoryParams {
  conversationType: ConversationType
  targetId: string
  /** Delete messages sent up to this time; 0 means everything up to now. */
  timestamp: number
}

export interface ImClient {
  init(appKey: string, options: ImInitOptions): void
  /** Registers a custom kind: its name in the app, its name on the wire, its tag and content properties. */
  registerMessageType<C = Record<string, unknown>>(messageType: string, objectName: string, tag: MessageTag, properties: string[]): MessageConstructor<C>
  /** Sets the one listener of connection-state changes (a later call replaces it). */
  setConnectionStatusListener(listener: (status: number) => void): void
  /** Sets the one listener of received messages (a later call replaces it). */
  setOnReceiveMessageListener(listener: (message: ImMessage) => void): void
  connect(token: string, callback: ConnectCallback): void
  /** Ends the connection, or the attempt in progress, in any state; reports DISCONNECTED at once. */
  disconnect(): void
  logout(callback: Callback<boolean>): void
  sendMessage(conversationType: ConversationType, targetId: string, message: OutgoingMessage, callback: Callback<ImMessage>): void
  /** The latest conversations of the given kinds, latest first, at most `count`. */
  getConversationList(callback: Callback<Conversation[]>, conversationTypes: ConversationType[], count: number): void
  removeConversation(conversationType: ConversationType, targetId: string, callback: Callback<boolean>): void
  clearUnreadCount(conversationType: ConversationType, targetId: string, callback: Callback<boolean>): void
  /** Up to `count` messages sent before `timestamp` (0: from the newest). */
  getHistoryMessages(conversationType: ConversationType, targetId: string, timestamp: number, count: number, callback: Callback<HistoryPage>): void
  clearRemoteHistoryMessages(params: ClearHistoryParams, callback: Callback<boolean>): void
  getUnreadCount(conversationType: ConversationType, targetId: string, callback: Callback<number>): void
  getConversationUnreadCount(conversationTypes: ConversationType[], callback: Callback<number>): void
  /** Joins a chat room, pulling `count` recent messages (delivered as received messages). */
  joinChatRoom(roomId: string, count: number, callback: Callback<void>): void
  quitChatRoom(roomId: string, callback: Callback<void>): void
  /**
   * A chat room's history from the room's starting point: order 0 gives the next older batch
   * on each call, order 1 the next newer one; each batch oldest first.
   */
  getChatRoomHistoryMessages(roomId: string, count: number, order: 0 | 1, callback: Callback<HistoryPage>): void
  /** Sets where the room's history reading starts (0: the newest message). */
  setChatroomHisMessageTimestamp(roomId: string, timestamp: number): void
}

/** The SDK module: its constants, message classes and the way to make a client. */
export interface ImLib {
  ConversationType: typeof ConversationType
  ConnectionStatus: typeof ConnectionStatus
  ErrorCode: typeof ErrorCode
  TextMessage: typeof TextMessage
  createClient(): ImClient
}
