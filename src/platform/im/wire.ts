/**
 * The frames our messaging service speaks over its WebSocket, shared by the SDK client and the
 * service. Every frame is the JSON text of one object.
 *
 * The client sends requests `{id, op, ...args}`; the service answers each with
 * `{re: id, ok: true, data}` or `{re: id, ok: false, code}`, and pushes received messages as
 * `{push: "message", message}`. `connect` must be the first request on a connection.
 */
import type { ConversationType, MessageTag } from './types'

/** The wire name of plain text messages (custom kinds bring their own). */
export const TEXT_OBJECT_NAME = 't:text'

export interface WireMessage {
  objectName: string
  conversationType: ConversationType
  targetId: string
  senderUserId: string
  sentTime: number
  messageUId: string
  content: Record<string, unknown>
}

export interface WireConversation {
  conversationType: ConversationType
  targetId: string
  unreadMessageCount: number
  sentTime: number
  latestMessage: WireMessage
}

export interface WirePage {
  list: WireMessage[]
  hasMore: boolean
}

interface Target {
  conversationType: ConversationType
  targetId: string
}

/** Each operation's arguments and the data of its successful answer. */
export interface WireOps {
  connect: { args: { appKey: string; token: string }; data: { userId: string } }
  logout: { args: Record<string, never>; data: true }
  /** The service stamps sender, id and time; the answer is the message as stored. */
  send: { args: Target & { objectName: string; content: Record<string, unknown>; tag: MessageTag }; data: WireMessage }
  conversations: { args: { types: ConversationType[]; count: number }; data: WireConversation[] }
  removeConversation: { args: Target; data: true }
  markRead: { args: Target; data: true }
  /** `before` 0: from the newest. */
  history: { args: Target & { before: number; count: number }; data: WirePage }
  /** `upTo` 0: everything up to now. */
  deleteHistory: { args: Target & { upTo: number }; data: true }
  unread: { args: Target; data: number }
  unreadTotal: { args: { types: ConversationType[] }; data: number }
  joinRoom: { args: { roomId: string; count: number }; data: true }
  quitRoom: { args: { roomId: string }; data: true }
  /** Either `before` (0: from the newest, going back) or `after` (going forward). */
  roomHistory: { args: { roomId: string; count: number; before?: number; after?: number }; data: WirePage }
}

export type WireOp = keyof WireOps

export type WireRequest<K extends WireOp = WireOp> = K extends WireOp ? { id: number; op: K } & WireOps[K]['args'] : never

export type WireReply = { re: number; ok: true; data: unknown } | { re: number; ok: false; code: number }

export interface WirePush {
  push: 'message'
  message: WireMessage
}

export type ServiceFrame = WireReply | WirePush
