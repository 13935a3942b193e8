/**
 * The stand-in messaging service: logins by chat token, private messages, chat rooms, history,
 * unread counts and conversation lists, held in memory. The service stamps who sent a message,
 * its id and its time from the connection itself; a client never sets them.
 */
import { randomBytes } from 'node:crypto'
import { ConversationType, ErrorCode } from '../../../src/platform/im/types'
import type { WireConversation, WireMessage, WireOp, WireOps, WirePage } from '../../../src/platform/im/wire'
import type { Accounts } from '../accounts'
import { ConnectionGate } from '../gate'

/** One client connection, as the service sees it. */
export interface Peer {
  readonly id: number
  /** The user it logged in as; null before `connect`. */
  userId: string | null
  token: string | null
  /**
   * The rooms this connection joined. Membership is not the user's: a second connection of the
   * same user has to join for itself.
   */
  readonly rooms: Set<string>
  send(text: string): void
  /** Closes cleanly. */
  close(): void
  /** Ends it abnormally, as a lost network does. */
  terminate(): void
}

/**
 * A message as kept in a log. It has no targetId, since that depends on who looks; view() works it
 * out for each viewer.
 */
interface Stored extends Omit<WireMessage, 'targetId'> {
  /** The recipient (private) or the room. */
  to: string
}

/**
 * One user's side of a conversation. Each of the two in a private chat has an entry of their own,
 * so unread counts, removal and deletion never touch the other side.
 */
interface Entry {
  conversationType: ConversationType
  targetId: string
  unread: number
  /**
   * Null when joining a room or deleting history made the entry before any message did; such an
   * entry is not listed.
   */
  latest: Stored | null
  /** Removed from the list until a new message comes. */
  removed: boolean
  /** History up to this time is deleted for this user. */
  clearedUpTo: number
}

type Result<K extends WireOp> = { data: WireOps[K]['data'] } | { code: number }

/**
 * Thrown by the argument helpers and send(), so that they can stop from any depth; receive() turns
 * it into the reply's error code.
 */
class Refusal {
  constructor(readonly code: number) {}
}

/**
 * A room's log drops its oldest messages beyond this; private logs have no such limit.
 */
const ROOM_KEEP = 500
const MAX_COUNT = 200
const MAX_ID_LENGTH = 100

const KINDS: readonly number[] = [ConversationType.PRIVATE, ConversationType.CHATROOM]

/**
 * Works frame by frame: receive() parses and answers, handle() runs one operation, and send()
 * stores a message, if it is to be kept, before pushing it. Every operation but connect needs a
 * login.
 */
export class ImService {
  readonly peers = new Set<Peer>()
  /** Refuses new connections when a test asks; notes every attempt. */
  readonly gate = new ConnectionGate()
  /** Private messages, per pair of users. */
  private privateLog = new Map<string, Stored[]>()
  private roomLog = new Map<string, Stored[]>()
  /** Per user: conversation entries keyed "kind:target". */
  private entries = new Map<string, Map<string, Entry>>()
  private rejected = new Set<string>()
  private lastTime = 0
  private nextPeer = 1

  constructor(
    private readonly accounts: Accounts,
    readonly appKey: string,
  ) {}

  /**
   * Terminating sets off socket close events that call gone() later, when the set is already
   * empty; gone() accepts a peer it no longer holds.
   */
  reset(): void {
    for (const p of this.peers) p.terminate()
    this.peers.clear()
    this.privateLog.clear()
    this.roomLog.clear()
    this.entries.clear()
    this.rejected.clear()
    this.gate.reset()
  }

  newPeer(io: Pick<Peer, 'send' | 'close' | 'terminate'>): Peer {
    const peer: Peer = { id: this.nextPeer++, userId: null, token: null, rooms: new Set(), ...io }
    this.peers.add(peer)
    return peer
  }

  gone(peer: Peer): void {
    this.peers.delete(peer)
    peer.rooms.clear()
  }

  /** From now on, this token (or the token of this account) is refused at login. */
  rejectToken(token: string): void {
    this.rejected.add(token)
  }

  /**
   * Gives a fresh array, so a caller may end the peers while looping over it. Ids are compared as
   * text: 10001 and '10001' find the same user.
   */
  peersOf(userId: string | number | undefined): Peer[] {
    const all = [...this.peers].filter((p) => p.userId !== null)
    return userId === undefined || userId === '' ? all : all.filter((p) => p.userId === String(userId))
  }

  /** Handles one frame from a peer: answers every request, by its id. */
  receive(peer: Peer, text: string): void {
    let frame: Record<string, unknown>
    try {
      const value: unknown = JSON.parse(text)
      // No id, no answer: a frame that is not an object, or has no numeric id, is dropped in
      // silence because a reply could not be matched to it.
      if (!value || typeof value !== 'object' || Array.isArray(value)) return
      frame = value as Record<string, unknown>
    } catch {
      return
    }
    const id = frame.id
    if (typeof id !== 'number') return
    let result: Result<WireOp>
    try {
      result = this.handle(peer, String(frame.op), frame)
    } catch (error) {
      // Errors other than a Refusal also become a reply, so one bad frame fails only its own
      // request.
      result = { code: error instanceof Refusal ? error.code : ErrorCode.BAD_REQUEST }
    }
    peer.send(JSON.stringify('data' in result ? { re: id, ok: true, data: result.data } : { re: id, ok: false, code: result.code }))
    // Both steps follow the reply: a refused client learns the code before the socket closes, and
    // a joining one hears that it is in before old messages arrive.
    if (frame.op === 'connect' && 'code' in result) peer.close()
    if (frame.op === 'joinRoom' && 'data' in result) this.pullRecent(peer, String(frame.roomId), Number(frame.count) || 0)
  }

  // ------------------------------------------------------------------ operations

  private handle(peer: Peer, op: string, a: Record<string, unknown>): Result<WireOp> {
    if (op === 'connect') return this.connect(peer, a)
    const me = peer.userId
    if (me === null) return { code: ErrorCode.NOT_CONNECTED }
    switch (op) {
      case 'logout':
        peer.userId = null
        peer.rooms.clear()
        return { data: true }
      case 'send':
        return { data: this.send(peer, me, a) }
      case 'conversations':
        return { data: this.conversations(me, kinds(a.types), count(a.count, 150)) }
      case 'removeConversation': {
        const e = this.entry(me, kind(a.conversationType), id(a.targetId), false)
        if (e) e.removed = true
        return { data: true }
      }
      case 'markRead': {
        const e = this.entry(me, kind(a.conversationType), id(a.targetId), false)
        if (e) e.unread = 0
        return { data: true }
      }
      case 'history': {
        const type = kind(a.conversationType)
        const target = id(a.targetId)
        if (type === ConversationType.CHATROOM && !peer.rooms.has(target)) return { code: ErrorCode.NOT_IN_ROOM }
        return { data: this.history(me, type, target, time(a.before), count(a.count, 20)) }
      }
      case 'deleteHistory': {
        const e = this.entry(me, kind(a.conversationType), id(a.targetId), true)
        // Without a time, the newest stamp given so far is used, which covers every stored
        // message; the clock serves only when nothing has been sent yet. Messages are hidden, not
        // erased. With stamps 1000, 1001 and 1005, an upTo of 1001 leaves just 1005 visible.
        e.clearedUpTo = time(a.upTo) || this.lastTime || Date.now()
        return { data: true }
      }
      case 'unread':
        return { data: this.entry(me, kind(a.conversationType), id(a.targetId), false)?.unread ?? 0 }
      case 'unreadTotal': {
        const wanted = kinds(a.types)
        let total = 0
        for (const e of this.entries.get(me)?.values() ?? []) if (wanted.includes(e.conversationType) && !e.removed) total += e.unread
        return { data: total }
      }
      case 'joinRoom': {
        const room = id(a.roomId)
        peer.rooms.add(room)
        this.entry(me, ConversationType.CHATROOM, room, true).unread = 0
        return { data: true }
      }
      case 'quitRoom':
        peer.rooms.delete(id(a.roomId))
        return { data: true }
      case 'roomHistory': {
        const room = id(a.roomId)
        if (!peer.rooms.has(room)) return { code: ErrorCode.NOT_IN_ROOM }
        const n = count(a.count, 20)
        const log = this.roomLog.get(room) ?? []
        if (a.before === undefined && a.after !== undefined) return { data: forward(log, time(a.after), n, room) }
        return { data: backward(log, time(a.before), n, () => room) }
      }
      default:
        return { code: ErrorCode.BAD_REQUEST }
    }
  }

  private connect(peer: Peer, a: Record<string, unknown>): Result<'connect'> {
    if (peer.userId !== null) return { code: ErrorCode.BAD_REQUEST }
    if (a.appKey !== this.appKey) return { code: ErrorCode.UNKNOWN_APP_KEY }
    const token = typeof a.token === 'string' ? a.token : ''
    const account = token ? this.accounts.list.find((acc) => acc.imToken === token) : undefined
    // The rejected list is looked at only here, so rejecting a token does not end a running
    // session.
    if (!account || this.rejected.has(token)) return { code: ErrorCode.TOKEN_INCORRECT }
    peer.userId = String(account.id)
    peer.token = token
    return { data: { userId: peer.userId } }
  }

  private send(peer: Peer, me: string, a: Record<string, unknown>): WireMessage {
    const type = kind(a.conversationType)
    const to = id(a.targetId)
    if (typeof a.objectName !== 'string' || !a.objectName || a.objectName.length > MAX_ID_LENGTH) throw new Refusal(ErrorCode.BAD_REQUEST)
    if (!a.content || typeof a.content !== 'object' || Array.isArray(a.content)) throw new Refusal(ErrorCode.BAD_REQUEST)
    if (type === ConversationType.CHATROOM && !peer.rooms.has(to)) throw new Refusal(ErrorCode.NOT_IN_ROOM)
    const tag = (a.tag ?? {}) as { isCounted?: unknown; isPersisted?: unknown }
    const persisted = tag.isPersisted !== false
    // What is not stored is never counted: isPersisted false with isCounted true still gives
    // false. A missing flag means yes.
    const counted = persisted && tag.isCounted !== false
    const stored: Stored = {
      objectName: a.objectName,
      conversationType: type,
      to,
      // who, which and when are the service's own
      senderUserId: me,
      messageUId: randomBytes(9).toString('base64url'),
      sentTime: this.now(),
      content: a.content as Record<string, unknown>,
    }

    if (type === ConversationType.PRIVATE) {
      if (persisted) {
        const key = pairKey(me, to)
        const log = this.privateLog.get(key) ?? []
        log.push(stored)
        this.privateLog.set(key, log)
        // The same message goes into both entries, each with the other user as target, and only
        // the receiver's may count.
        this.touch(me, type, to, stored, false)
        this.touch(to, type, me, stored, counted)
      }
      // Only connections open now get the push; a receiver who is away finds a stored message in
      // the history.
      for (const p of this.peers) if (p !== peer && p.userId === to) p.send(JSON.stringify({ push: 'message', message: view(stored, to) }))
    } else {
      if (persisted) {
        const log = this.roomLog.get(to) ?? []
        log.push(stored)
        if (log.length > ROOM_KEEP) log.splice(0, log.length - ROOM_KEEP)
        this.roomLog.set(to, log)
        // A set of users, so someone with two connections in the room is counted once; the push
        // below goes to each connection.
        const members = new Set([...this.peers].filter((p) => p.rooms.has(to) && p.userId !== null).map((p) => p.userId as string))
        members.add(me)
        for (const user of members) this.touch(user, type, to, stored, counted && user !== me)
      }
      for (const p of this.peers) if (p !== peer && p.rooms.has(to) && p.userId !== null) p.send(JSON.stringify({ push: 'message', message: view(stored, p.userId) }))
    }
    return view(stored, me)
  }

  private conversations(me: string, wanted: ConversationType[], n: number): WireConversation[] {
    return [...(this.entries.get(me)?.values() ?? [])]
      .filter((e) => wanted.includes(e.conversationType) && !e.removed && e.latest)
      .sort((x, y) => (y.latest as Stored).sentTime - (x.latest as Stored).sentTime)
      .slice(0, n)
      .map((e) => ({ conversationType: e.conversationType, targetId: e.targetId, unreadMessageCount: e.unread, sentTime: (e.latest as Stored).sentTime, latestMessage: view(e.latest as Stored, me) }))
  }

  private history(me: string, type: ConversationType, target: string, before: number, n: number): WirePage {
    // The deleted part is cut away before paging, so hasMore speaks only of messages this user can
    // still see.
    const cleared = this.entry(me, type, target, false)?.clearedUpTo ?? 0
    const log = type === ConversationType.PRIVATE ? (this.privateLog.get(pairKey(me, target)) ?? []) : (this.roomLog.get(target) ?? [])
    return backward(
      log.filter((m) => m.sentTime > cleared),
      before,
      n,
      (m) => (type === ConversationType.PRIVATE ? (m.senderUserId === me ? m.to : m.senderUserId) : target),
    )
  }

  /** After a join, the room's last `n` messages are delivered to the joining connection. */
  private pullRecent(peer: Peer, room: string, n: number): void {
    // The check on n matters: slice(-0) would return the whole log.
    if (n <= 0 || peer.userId === null) return
    const log = this.roomLog.get(room) ?? []
    for (const m of log.slice(-Math.min(n, 50))) peer.send(JSON.stringify({ push: 'message', message: view(m, peer.userId) }))
  }

  private touch(user: string, type: ConversationType, target: string, message: Stored, countIt: boolean): void {
    const e = this.entry(user, type, target, true)
    e.latest = message
    e.removed = false
    if (countIt) e.unread += 1
  }

  /**
   * With create true an entry always comes back, so callers need no check for undefined.
   */
  private entry(user: string, type: ConversationType, target: string, create: true): Entry
  private entry(user: string, type: ConversationType, target: string, create: boolean): Entry | undefined
  private entry(user: string, type: ConversationType, target: string, create: boolean): Entry | undefined {
    let map = this.entries.get(user)
    if (!map) {
      if (!create) return undefined
      map = new Map()
      this.entries.set(user, map)
    }
    const key = type + ':' + target
    let e = map.get(key)
    if (!e && create) {
      e = { conversationType: type, targetId: target, unread: 0, latest: null, removed: false, clearedUpTo: 0 }
      map.set(key, e)
    }
    return e
  }

  /** Message times are strictly increasing, so a time is a safe paging cursor. */
  private now(): number {
    // Two sends in the same millisecond, say 1000, get 1000 and 1001; a clock set back still
    // yields the last time plus one.
    this.lastTime = Math.max(Date.now(), this.lastTime + 1)
    return this.lastTime
  }

  /** What the control API shows. */
  state() {
    const rooms: Record<string, string[]> = {}
    for (const p of this.peers) {
      if (p.userId === null) continue
      for (const r of p.rooms) if (!(rooms[r] ??= []).includes(p.userId)) rooms[r].push(p.userId)
    }
    const unread: Record<string, Record<string, number>> = {}
    for (const [user, map] of this.entries) for (const [key, e] of map) if (e.unread) (unread[user] ??= {})[key] = e.unread
    return {
      connections: [...this.peers].map((p) => ({ id: p.id, userId: p.userId, rooms: [...p.rooms] })),
      rooms,
      unread,
      rejectedTokens: [...this.rejected],
    }
  }
}

/**
 * For a message from 10001 to 10002, the sender sees target 10002 and the receiver 10001, so each
 * finds it under the other's id; a room message keeps the room.
 */
function view(m: Stored, viewer: string): WireMessage {
  const { to, ...rest } = m
  const targetId = m.conversationType === ConversationType.PRIVATE ? (m.senderUserId === viewer ? to : m.senderUserId) : to
  return { ...rest, targetId }
}

/**
 * Takes the newest n older than before, oldest first; 0 means no bound. With times 1 to 5 and n 2:
 * before 0 gives 4 and 5, before 4 gives 2 and 3, before 2 gives 1 and hasMore false.
 */
function backward(log: Stored[], before: number, n: number, targetOf: (m: Stored) => string): WirePage {
  const older = before > 0 ? log.filter((m) => m.sentTime < before) : log
  const list = older.slice(-n).map((m) => ({ ...view(m, ''), targetId: targetOf(m) }))
  return { list, hasMore: older.length > n }
}

/**
 * The other direction: the oldest n after the given time, so a reader catching up skips nothing.
 */
function forward(log: Stored[], after: number, n: number, room: string): WirePage {
  const newer = log.filter((m) => m.sentTime > after)
  return { list: newer.slice(0, n).map((m) => ({ ...view(m, ''), targetId: room })), hasMore: newer.length > n }
}

/**
 * Sorted as text, so (10002, 10001) and (10001, 10002) both give 10001|10002.
 */
function pairKey(a: string, b: string): string {
  return a < b ? a + '|' + b : b + '|' + a
}

function kind(value: unknown): ConversationType {
  if (!KINDS.includes(value as number)) throw new Refusal(ErrorCode.BAD_REQUEST)
  return value as ConversationType
}

/**
 * More lenient than kind(): unknown kinds are left out, and anything but an array means private
 * only. An empty array stays empty and matches nothing.
 */
function kinds(value: unknown): ConversationType[] {
  if (!Array.isArray(value)) return [ConversationType.PRIVATE]
  return value.filter((v) => KINDS.includes(v)) as ConversationType[]
}

/**
 * Numbers become text so that 10001 and '10001' name the same target; an id that is empty or over
 * 100 characters refuses the request.
 */
function id(value: unknown): string {
  const s = typeof value === 'number' ? String(value) : value
  if (typeof s !== 'string' || !s || s.length > MAX_ID_LENGTH) throw new Refusal(ErrorCode.BAD_REQUEST)
  return s
}

/**
 * Out-of-range input is adjusted, not refused: 2.9 becomes 2, 500 becomes 200, and 0, a negative
 * or text that is no number gives the fallback.
 */
function count(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_COUNT) : fallback
}

function time(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}
