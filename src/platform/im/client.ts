/**
 * Our messaging SDK client: speaks to the messaging service over one WebSocket per login.
 * It keeps no history of its own; it turns the service's frames into `ImMessage` records and
 * each answer into the caller's callbacks.
 */
import {
  ConnectionStatus,
  ConversationType,
  ErrorCode,
  TEXT_MESSAGE,
  type Callback,
  type ClearHistoryParams,
  type ConnectCallback,
  type Conversation,
  type HistoryPage,
  type ImClient,
  type ImInitOptions,
  type ImMessage,
  type MessageConstructor,
  type MessageTag,
  type OutgoingMessage,
} from './types'
import { TEXT_OBJECT_NAME, type WireConversation, type WireMessage, type WireOp, type WireOps, type WirePage, type WireRequest } from './wire'

/** The part of a WebSocket the client uses (the browser's, or `ws` in Node). */
export interface ImSocket {
  readonly readyState: number
  /**
   * Handlers are nullable properties so that drop() can detach a socket by setting all four to
   * null.
   */
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { wasClean: boolean; code: number }) => void) | null
  send(data: string): void
  close(code?: number): void
}

/**
 * Both settings are optional: without them the client uses the global WebSocket and waits 15 s for
 * an answer.
 */
export interface ImClientOptions {
  createSocket?: (url: string) => ImSocket
  /** How long an answer may take. */
  timeoutMs?: number
}

/**
 * Ties a message's name in the app to its name on the wire. sendMessage goes from messageType to
 * objectName, toMessage the other way.
 */
interface Kind {
  messageType: string
  objectName: string
  tag: MessageTag
  /** Content properties sent on the wire; none: the content as given. */
  properties: string[] | null
}

/**
 * A request waiting for its answer. Whoever settles it also clears its timer and takes it out of
 * the map.
 */
interface Pending {
  resolve(data: unknown): void
  reject(code: number): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * The readyState of an open WebSocket, written out so that no global WebSocket class is needed
 * where the socket comes from createSocket.
 */
const OPEN = 1
const TEXT_KIND: Kind = { messageType: TEXT_MESSAGE, objectName: TEXT_OBJECT_NAME, tag: { isCounted: true, isPersisted: true }, properties: null }

export function createImClient(options: ImClientOptions = {}): ImClient {
  return new WebSocketImClient(options)
}

/**
 * Most operations go through ask() to call(), which sends a frame with a fresh id and keeps a
 * Pending under it; onFrame() finds that entry by the answer's `re` and settles it, and the
 * caller's callback follows. `ws` marks the current socket, and events of any other are ignored.
 * init() must come before connect(), which reads the address and key it stores.
 */
class WebSocketImClient implements ImClient {
  private appKey = ''
  private serviceUrl = ''
  private readonly kinds = new Map<string, Kind>([[TEXT_MESSAGE, TEXT_KIND]])
  private statusListener: ((status: number) => void) | null = null
  private messageListener: ((message: ImMessage) => void) | null = null
  /**
   * Null until the first report, which lets disconnect() and logout() on a client that never
   * connected leave the listener alone.
   */
  private status: number | null = null
  private ws: ImSocket | null = null
  /**
   * Runs on across reconnects, so an id is not used twice in the life of a client.
   */
  private nextId = 1
  private pending = new Map<number, Pending>()
  /** Where each chat room's history reading stands (a message time; 0: the newest). */
  private roomCursor = new Map<string, number>()
  private readonly createSocket: (url: string) => ImSocket
  private readonly timeoutMs: number

  constructor(options: ImClientOptions) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as ImSocket)
    this.timeoutMs = options.timeoutMs ?? 15_000
  }

  init(appKey: string, options: ImInitOptions): void {
    this.appKey = appKey
    this.serviceUrl = options.serviceUrl
  }

  registerMessageType<C = Record<string, unknown>>(messageType: string, objectName: string, tag: MessageTag, properties: string[]): MessageConstructor<C> {
    // The tag and property list are copied, so later changes to the caller's objects have no
    // effect. The class returned holds just the name and content; sendMessage looks up the rest by
    // name, and registering a name again replaces its entry.
    this.kinds.set(messageType, { messageType, objectName, tag: { ...tag }, properties: [...properties] })
    return class implements OutgoingMessage<C> {
      readonly messageType = messageType
      constructor(readonly content: C) {}
    }
  }

  setConnectionStatusListener(listener: (status: number) => void): void {
    this.statusListener = listener
  }

  setOnReceiveMessageListener(listener: (message: ImMessage) => void): void {
    this.messageListener = listener
  }

  // ------------------------------------------------------------------ connection

  connect(token: string, callback: ConnectCallback): void {
    // Ends any earlier socket and fails its waiting requests first, so the client holds one socket
    // at a time.
    this.drop(ErrorCode.NETWORK_UNAVAILABLE)
    this.report(ConnectionStatus.CONNECTING)
    let ws: ImSocket
    try {
      ws = this.createSocket(this.serviceUrl)
    } catch {
      this.report(ConnectionStatus.DISCONNECTED)
      callback.onError(ErrorCode.NETWORK_UNAVAILABLE)
      return
    }
    this.ws = ws
    // `connected` tells onclose whether a login was lost or never made. `settled` lets the attempt
    // answer its callback once, though an error, a close and a timeout may all report the same
    // failure.
    let connected = false
    let settled = false
    const failAttempt = (code: number, tokenRejected = false) => {
      if (settled) return
      // Set before drop(), which rejects a login request still waiting; that rejection leads back
      // here and must find the attempt settled.
      settled = true
      if (this.ws === ws) this.drop(code)
      this.report(ConnectionStatus.DISCONNECTED)
      if (tokenRejected) callback.onTokenIncorrect()
      else callback.onError(code)
    }
    // An open socket is not yet a login: the status stays CONNECTING until the service accepts the
    // key and token. This uses call() because ask() refuses requests before CONNECTED.
    ws.onopen = () => {
      if (this.ws !== ws) return
      this.call(ws, 'connect', { appKey: this.appKey, token }).then(
        (data) => {
          if (this.ws !== ws || settled) return
          settled = true
          connected = true
          // Reported before onSuccess, so that requests made inside that callback already pass the
          // status check in ask().
          this.report(ConnectionStatus.CONNECTED)
          callback.onSuccess(String(data.userId))
        },
        (code: number) => failAttempt(code, code === ErrorCode.TOKEN_INCORRECT),
      )
    }
    ws.onmessage = (event) => {
      if (this.ws === ws) this.onFrame(String(event.data))
    }
    // After login an error is left alone: a WebSocket follows it with a close event, and onclose
    // reports the loss.
    ws.onerror = () => {
      if (this.ws === ws && !connected) failAttempt(ErrorCode.NETWORK_UNAVAILABLE)
    }
    ws.onclose = (event) => {
      if (this.ws !== ws) return
      if (!connected) return failAttempt(ErrorCode.NETWORK_UNAVAILABLE)
      // The old socket is let go before the listener hears of it. In the other order, a listener
      // that reconnects at once would have its new socket dropped here.
      this.drop(ErrorCode.NETWORK_UNAVAILABLE)
      this.report(event.wasClean ? ConnectionStatus.CONNECTION_CLOSED : ConnectionStatus.NETWORK_UNAVAILABLE)
    }
  }

  disconnect(): void {
    // Waiting requests fail with NOT_CONNECTED. The socket's handlers are detached, so its close
    // event brings no second report.
    this.drop(ErrorCode.NOT_CONNECTED)
    if (this.status !== null) this.report(ConnectionStatus.DISCONNECTED)
  }

  logout(callback: Callback<boolean>): void {
    // Remembered so that finish() closes this socket only, not one opened by a connect() made
    // while the answer was awaited.
    const ws = this.ws
    const finish = () => {
      if (this.ws === ws) this.drop(ErrorCode.NOT_CONNECTED)
      if (this.status !== null) this.report(ConnectionStatus.LOGGED_OUT)
      callback.onSuccess(true)
    }
    // An answer, a refusal and a timeout all end in finish(), so the callback gets onSuccess(true)
    // in each case, at the latest after timeoutMs.
    if (ws && this.status === ConnectionStatus.CONNECTED) this.call(ws, 'logout', {}).then(finish, finish)
    else finish()
  }

  // ------------------------------------------------------------------ messages and conversations

  sendMessage(conversationType: ConversationType, targetId: string, message: OutgoingMessage, callback: Callback<ImMessage>): void {
    const kind = this.kinds.get(message.messageType)
    // An unregistered kind fails at once and nothing is sent.
    if (!kind) return callback.onError(ErrorCode.BAD_REQUEST)
    const content = pick(message.content, kind.properties)
    this.ask('send', { conversationType, targetId: String(targetId), objectName: kind.objectName, content, tag: kind.tag }, wrap(callback, (m) => this.toMessage(m)))
  }

  getConversationList(callback: Callback<Conversation[]>, conversationTypes: ConversationType[], count: number): void {
    this.ask('conversations', { types: conversationTypes, count }, wrap(callback, (list) => list.map((c) => this.toConversation(c))))
  }

  removeConversation(conversationType: ConversationType, targetId: string, callback: Callback<boolean>): void {
    this.ask('removeConversation', { conversationType, targetId: String(targetId) }, callback)
  }

  clearUnreadCount(conversationType: ConversationType, targetId: string, callback: Callback<boolean>): void {
    this.ask('markRead', { conversationType, targetId: String(targetId) }, callback)
  }

  getHistoryMessages(conversationType: ConversationType, targetId: string, timestamp: number, count: number, callback: Callback<HistoryPage>): void {
    this.ask('history', { conversationType, targetId: String(targetId), before: timestamp || 0, count }, wrap(callback, (page) => this.toPage(page)))
  }

  clearRemoteHistoryMessages(params: ClearHistoryParams, callback: Callback<boolean>): void {
    this.ask('deleteHistory', { conversationType: params.conversationType, targetId: String(params.targetId), upTo: params.timestamp || 0 }, callback)
  }

  getUnreadCount(conversationType: ConversationType, targetId: string, callback: Callback<number>): void {
    this.ask('unread', { conversationType, targetId: String(targetId) }, callback)
  }

  getConversationUnreadCount(conversationTypes: ConversationType[], callback: Callback<number>): void {
    this.ask('unreadTotal', { types: conversationTypes }, callback)
  }

  // ------------------------------------------------------------------ chat rooms

  joinChatRoom(roomId: string, count: number, callback: Callback<void>): void {
    this.ask('joinRoom', { roomId: String(roomId), count: count || 0 }, {
      onSuccess: () => {
        // History reading starts at the newest message after a join, and joining again sends it
        // back there.
        this.roomCursor.set(String(roomId), 0)
        callback.onSuccess()
      },
      onError: (code) => callback.onError(code),
    })
  }

  quitChatRoom(roomId: string, callback: Callback<void>): void {
    this.ask('quitRoom', { roomId: String(roomId) }, {
      onSuccess: () => {
        this.roomCursor.delete(String(roomId))
        callback.onSuccess()
      },
      onError: (code) => callback.onError(code),
    })
  }

  getChatRoomHistoryMessages(roomId: string, count: number, order: 0 | 1, callback: Callback<HistoryPage>): void {
    const room = String(roomId)
    // The position is read when the call is made and moved when its answer arrives, so a second
    // call before that asks for the same batch. Both orders share the one position.
    const at = this.roomCursor.get(room) ?? 0
    const args = order === 1 ? { roomId: room, count, after: at } : { roomId: room, count, before: at }
    this.ask('roomHistory', args, {
      onSuccess: (page) => {
        const result = this.toPage(page)
        // Batches run oldest first. For times 100, 200 and 300, order 0 moves the position to 100
        // and order 1 to 300, where the next call goes on. An empty batch leaves it as it was.
        if (result.list.length) this.roomCursor.set(room, order === 1 ? result.list[result.list.length - 1].sentTime : result.list[0].sentTime)
        callback.onSuccess(result)
      },
      onError: (code) => callback.onError(code),
    })
  }

  setChatroomHisMessageTimestamp(roomId: string, timestamp: number): void {
    // Local only; nothing is sent. A successful join resets the position to 0 and drop() forgets
    // it, so set it after joining.
    this.roomCursor.set(String(roomId), timestamp || 0)
  }

  // ------------------------------------------------------------------ inner working

  private report(status: number): void {
    // Repeated states are not reported. The new status is stored before the listener runs, so
    // calls it makes back into the client see it.
    if (status === this.status) return
    this.status = status
    this.statusListener?.(status)
  }

  /** Forgets the socket (closing it) and fails every request still waiting for an answer. */
  private drop(code: number): void {
    const ws = this.ws
    this.ws = null
    this.roomCursor.clear()
    for (const [, p] of this.pending) {
      clearTimeout(p.timer)
      // Promise handlers run later, not inside this loop, so a callback that starts a new request
      // cannot disturb the map while it is walked and cleared.
      p.reject(code)
    }
    this.pending.clear()
    if (!ws) return
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
    try {
      ws.close()
    } catch {
      // already closed
    }
  }

  /** A request on the connected socket. */
  private ask<K extends WireOp>(op: K, args: WireOps[K]['args'], callback: Callback<WireOps[K]['data']>): void {
    const ws = this.ws
    // Without a login the error is given synchronously, before the operation returns; answers from
    // the service come later.
    if (!ws || this.status !== ConnectionStatus.CONNECTED) return callback.onError(ErrorCode.NOT_CONNECTED)
    // Both handlers go to one then(), so an exception thrown in onSuccess does not also lead to
    // onError.
    this.call(ws, op, args).then(
      (data) => callback.onSuccess(data),
      (code: number) => callback.onError(code),
    )
  }

  private call<K extends WireOp>(ws: ImSocket, op: K, args: WireOps[K]['args']): Promise<WireOps[K]['data']> {
    return new Promise((resolve, reject) => {
      // The socket may already be closing while the status still says CONNECTED; failing here
      // avoids waiting for the timeout.
      if (ws.readyState !== OPEN) return reject(ErrorCode.NETWORK_UNAVAILABLE)
      const id = this.nextId++
      const timer = setTimeout(() => {
        // With the entry gone, an answer that arrives after the timeout finds nothing in onFrame()
        // and is ignored.
        this.pending.delete(id)
        reject(ErrorCode.TIMEOUT)
      }, this.timeoutMs)
      this.pending.set(id, { resolve: resolve as (data: unknown) => void, reject, timer })
      // id and op come after the arguments, so no argument can overwrite them.
      ws.send(JSON.stringify({ ...args, id, op } as WireRequest))
    })
  }

  private onFrame(text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return // not ours to read
    }
    if (!frame || typeof frame !== 'object') return
    const f = frame as Record<string, unknown>
    // A numeric `re` marks an answer to the request of that id; other frames are read as pushes,
    // of which only 'message' is handled.
    if (typeof f.re === 'number') {
      const p = this.pending.get(f.re)
      if (!p) return
      this.pending.delete(f.re)
      clearTimeout(p.timer)
      // Anything but `ok: true` is a failure, and one without a numeric code becomes BAD_REQUEST.
      if (f.ok === true) p.resolve(f.data)
      else p.reject(typeof f.code === 'number' ? f.code : ErrorCode.BAD_REQUEST)
      return
    }
    if (f.push === 'message' && f.message && typeof f.message === 'object') {
      this.messageListener?.(this.toMessage(f.message as WireMessage))
    }
  }

  private toMessage(m: WireMessage): ImMessage {
    let messageType = m.objectName
    // A wire name nobody registered stays as the messageType. If several kinds share a wire name,
    // the last in the map wins, as the loop does not stop at a match.
    for (const kind of this.kinds.values()) if (kind.objectName === m.objectName) messageType = kind.messageType
    return {
      messageType,
      conversationType: m.conversationType,
      targetId: String(m.targetId),
      senderUserId: String(m.senderUserId),
      sentTime: m.sentTime,
      messageUId: m.messageUId,
      content: m.content,
    }
  }

  private toConversation(c: WireConversation): Conversation {
    return { conversationType: c.conversationType, targetId: String(c.targetId), unreadMessageCount: c.unreadMessageCount, sentTime: c.sentTime, latestMessage: this.toMessage(c.latestMessage) }
  }

  private toPage(page: WirePage): HistoryPage {
    // Keeps the service's order, on which the room position relies when it takes the first or last
    // message.
    return { list: page.list.map((m) => this.toMessage(m)), hasMore: page.hasMore }
  }
}

function pick(content: unknown, properties: string[] | null): Record<string, unknown> {
  const source = content && typeof content === 'object' ? (content as Record<string, unknown>) : {}
  if (!properties) return { ...source }
  const out: Record<string, unknown> = {}
  // Keeps listed properties that are not undefined: { a: 1, b: undefined, c: 3 } with ['a', 'b']
  // gives { a: 1 }. Null, 0 and false are kept, and content that is no object gives {}.
  for (const p of properties) if (source[p] !== undefined) out[p] = source[p]
  return out
}

function wrap<A, B>(callback: Callback<B>, map: (a: A) => B): Callback<A> {
  return {
    onSuccess: (a) => {
      let b: B
      try {
        // Only the conversion is guarded: an answer it cannot read becomes BAD_REQUEST. The
        // caller's onSuccess runs outside the try, so its own exceptions are not turned into
        // onError.
        b = map(a)
      } catch {
        return callback.onError(ErrorCode.BAD_REQUEST)
      }
      callback.onSuccess(b)
    },
    onError: (code) => callback.onError(code),
  }
}

