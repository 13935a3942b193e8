/**
 * The socket protocol spoken on /ws: every frame in either direction is the JSON text of one
 * object. These records are shared by the client and the stand-in platform.
 */

/** The numeric `code` of the frames the client sends (the heartbeat has none). */
export const SocketCode = {
  /** Hello of a signed-in user. */
  USER_HELLO: 100000,
  /** Hello of a visitor. */
  VISITOR_HELLO: 400000,
  /** Acknowledgement of a bus message. */
  BUS_ACK: 600001,
  /** The viewer follows a match. */
  ENTER_MATCH_ROOM: 100001,
  /** The viewer stops following the match. */
  LEAVE_MATCH_ROOM: 400001,
} as const
export type SocketCode = (typeof SocketCode)[keyof typeof SocketCode]

// ------------------------------------------------------------------ client to server

export interface PingMessage {
  heartbeat: 'ping'
}

export interface UserHelloMessage {
  code: typeof SocketCode.USER_HELLO
  userId: number
}

export interface VisitorHelloMessage {
  code: typeof SocketCode.VISITOR_HELLO
  userId: ''
}

export type HelloMessage = UserHelloMessage | VisitorHelloMessage

export interface BusAckMessage {
  code: typeof SocketCode.BUS_ACK
  /** The account id, 0 when nobody is signed in. */
  userId: number
  /** Taken from the acknowledged frame's `message`. */
  matchId: number | string
  busKey: string
  msgId: string | number
}

export interface EnterRoomMessage {
  code: typeof SocketCode.ENTER_MATCH_ROOM
  roomId: number | string
}

export interface LeaveRoomMessage {
  code: typeof SocketCode.LEAVE_MATCH_ROOM
}

export type ClientFrame = PingMessage | HelloMessage | BusAckMessage | EnterRoomMessage | LeaveRoomMessage

export const PING: PingMessage = { heartbeat: 'ping' }

// ------------------------------------------------------------------ server to client

/** The keys of the server's bus messages. */
export const BusKey = {
  MATCH_REFRESH_ONE: 'MATCH_REFRESH_ONE',
  MATCH_FRAME_SAME: 'MATCH_FRAME_SAME',
  MATCH_FRAME_READY_PLAYER: 'MATCH_FRAME_READY_PLAYER',
  MATCH_FRAME_START_PLAYER: 'MATCH_FRAME_START_PLAYER',
  MATCH_FRAME_READY_OWNER: 'MATCH_FRAME_READY_OWNER',
  MATCH_FRAME_INVITE: 'MATCH_FRAME_INVITE',
  MATCH_FRAME_REFUSE: 'MATCH_FRAME_REFUSE',
  MATCH_REFRESH_ROOM: 'MATCH_REFRESH_ROOM',
} as const
export type BusKey = (typeof BusKey)[keyof typeof BusKey]

/** The eight match keys; each bus message with one of them is acknowledged. */
export const MATCH_BUS_KEYS: readonly BusKey[] = Object.values(BusKey)

/** The keys whose `message` holds a whole match record (the invitation holds a `MatchInvitation`). */
export const MATCH_RECORD_KEYS: readonly BusKey[] = MATCH_BUS_KEYS.filter((k) => k !== BusKey.MATCH_FRAME_INVITE)

/** A server push: `message` is the JSON text of the record its key names. */
export interface BusMessage {
  busKey: string
  message: string
  /** The id to echo in the acknowledgement. */
  msgId: string | number
}

/** A friend's invitation to a match (also the content of a system message of type 2). */
export interface MatchInvitation {
  matchId: number
  /** The inviting friend's account id. */
  friendId: number
  friendName: string
  /** Picture path under the picture base. */
  friendHeadPic: string
  /** The inviting friend's game level, 0 to 40. */
  friendCup: number
}

/** The server's answer to a ping; nobody reads it. */
export interface PongMessage {
  heartbeat: 'pong'
}

/** The marker the socket service publishes each time the connection opens. */
export const OPENED = 'opened'
export type OpenedMarker = typeof OPENED

/** What the socket service publishes: each received frame (a parsed object) and the marker. */
export type SocketFrame = OpenedMarker | Record<string, unknown>

export function isBusMessage(frame: unknown): frame is BusMessage {
  if (!frame || typeof frame !== 'object') return false
  const f = frame as Record<string, unknown>
  return typeof f.busKey === 'string' && typeof f.message === 'string' && (typeof f.msgId === 'string' || typeof f.msgId === 'number')
}

export function isMatchBusKey(key: string): key is BusKey {
  return (MATCH_BUS_KEYS as readonly string[]).includes(key)
}

/** The record a bus message carries, or null when its `message` is not the JSON text of an object. */
export function readBusRecord<T extends object>(frame: BusMessage): T | null {
  try {
    const value: unknown = JSON.parse(frame.message)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

/**
 * The acknowledgement of a match bus message: `busKey` and `msgId` exactly as received, the
 * match id from the record. Null when the frame's record cannot be read (it is skipped).
 */
export function busAck(frame: BusMessage, userId: number | null | undefined): BusAckMessage | null {
  const record = readBusRecord<{ matchId?: number | string }>(frame)
  if (!record) return null
  return { code: SocketCode.BUS_ACK, userId: userId ?? 0, matchId: record.matchId as number | string, busKey: frame.busKey, msgId: frame.msgId }
}
