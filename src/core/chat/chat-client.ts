/**
 * The chat client of the app over our messaging SDK: connects with the user's chat token,
 * keeps the user in the public hall, sends texts and the app's two custom kinds, and exposes
 * conversations, history and unread counts as promises.
 *
 * From `init` (or `connect`) until its own `disconnect` or `logout`, it wants to be connected:
 * a lost connection and a failed attempt are tried again with the socket's back-off (at once,
 * then 1 s doubling to 30 s, from the start after a success), and at once on the page's online
 * event, on the shell's resume and when the page becomes visible again.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs'
import { config } from '@/core/config'
import { Backoff } from '@/core/socket'
import { imLib as defaultLib, type ConversationType, type ImClient, type ImLib, type ImMessage, type MessageConstructor, type OutgoingMessage } from '@/platform/im'
import { ChatRoom } from './chat-room'
import { pictureAddress } from './picture'
import { pageWakeUps } from './wake'
import {
  ROOM_HALL,
  type ApplyContent,
  type ChatConnectEvent,
  type ChatMessage,
  type ChatOptions,
  type ChatUser,
  type Conversation,
  type DeleteUserContent,
  type HistoryResult,
} from './types'

export const FORBID = 'Forbid'
export const NOT_LOGIN = { code: 401, message: 'not login' } as const
export const TOKEN_INCORRECT = { code: 100, message: 'onTokenIncorrect' } as const
export const CONNECT_ERROR = 'connect onError'
export const LINK_STATE = '链接状态'

const CONVERSATION_LIST_DEFAULT = 150
/** Neither counted toward unread numbers nor kept in history. */
const LIVE_ONLY = { isCounted: false, isPersisted: false }
const CUSTOM_PROPERTIES = ['id', 'name', 'portrait', 'status']

/** The app's custom kinds: their names in the app and on the wire. */
export const CUSTOM_KINDS = [
  { messageType: 'ApplyMessage', objectName: 's:apply' },
  { messageType: 'DeleteUserMessage', objectName: 's:deleteUser' },
] as const

interface PendingConnect {
  userId: string
  promise: Promise<string>
  reject(reason: unknown): void
}

export interface ChatClientOptions extends ChatOptions {
  serviceUrl: string
}

export class ChatClient {
  readonly options: ChatClientOptions
  readonly imLib: ImLib
  readonly imClient: ImClient
  /** Every received message. */
  readonly imSubject = new Subject<ChatMessage>()
  /**
   * The last connection event: {code: 200, userId} after every connection and after
   * `reloadConversations`; the SDK's state changes and the failures otherwise.
   */
  readonly connectSubject = new BehaviorSubject<ChatConnectEvent | null>(null)
  /** 0 when connected; null before the first connection and after `disconnect`. */
  connectStatus: number | null = null
  readonly chatRoom: ChatRoom

  private readonly connectedState = new BehaviorSubject<boolean>(false)
  /** Whether the chat is connected now (keeps its last value). */
  readonly connected$: Observable<boolean> = this.connectedState.asObservable()
  private readonly sentTexts = new Subject<ChatMessage>()
  /** Every text the user sent, as the service stored it. */
  readonly sent$: Observable<ChatMessage> = this.sentTexts.asObservable()

  private initialized = false
  private kinds: Partial<Record<(typeof CUSTOM_KINDS)[number]['messageType'], MessageConstructor>> = {}
  /** Who the current connection belongs to. */
  private connectedUserId: string | null = null
  private pending: PendingConnect | null = null
  /** Counts connection attempts and endings; an answer for an earlier one is dropped. */
  private attempt = 0
  /** Where each conversation's history paging stands (the oldest message time read). */
  private historyCursor = new Map<string, number>()
  /** Between `init` or `connect` and the client's own `disconnect` or `logout`: connections are kept up. */
  private wanted = false
  /** The next try after a lost connection or a failed attempt. */
  private readonly retry = new Backoff(() => this.tryAgain())

  constructor(options: ChatOptions, lib: ImLib = defaultLib) {
    this.options = { ...options, serviceUrl: options.serviceUrl ?? config.imServiceUrl }
    this.imLib = lib
    this.imClient = lib.createClient()
    this.chatRoom = new ChatRoom(this.options, this.imClient)
  }

  /** Prepares the SDK (once, however often it is called) and connects; a failed connection is not an error here. */
  init(): Promise<void> {
    if (!this.initialized) {
      this.initialized = true
      const sdk = this.imClient
      sdk.init(this.options.appKey, { serviceUrl: this.options.serviceUrl })
      for (const kind of CUSTOM_KINDS) this.kinds[kind.messageType] = sdk.registerMessageType(kind.messageType, kind.objectName, LIVE_ONLY, CUSTOM_PROPERTIES)
      sdk.setConnectionStatusListener((status) => this.onStatus(status))
      sdk.setOnReceiveMessageListener((message) => this.imSubject.next(message as ImMessage as ChatMessage))
      ;(this.options.wakeUps ?? pageWakeUps)(() => this.wake())
    }
    return this.connect().then(
      () => undefined,
      () => undefined,
    )
  }

  /**
   * Connects as the store's account: at once 0 when already connected as that user; a
   * connection of another user is ended first.
   */
  connect(): Promise<string | 0> {
    const account = this.options.store.account
    if (!account) return Promise.reject({ ...NOT_LOGIN })
    this.wanted = true
    const userId = String(account.id)
    if (this.connectStatus === 0 && this.connectedUserId === userId) return Promise.resolve(0)
    if (this.pending?.userId === userId) return this.pending.promise
    if (this.pending || this.connectStatus === 0) {
      this.endSession()
      this.imClient.disconnect()
    }
    return this.open(userId, account.imToken)
  }

  /** Ends the connection in any state; an attempt still running is abandoned and nothing is tried again. */
  disconnect(): Promise<true> {
    this.stopTrying()
    this.endSession()
    this.imClient.disconnect()
    this.setStatus(null)
    return Promise.resolve(true)
  }

  /** Ends the SDK's login; resolves with its result. Nothing is tried again. */
  logout(): Promise<boolean> {
    this.stopTrying()
    this.endSession()
    return new Promise((resolve, reject) => this.imClient.logout({ onSuccess: resolve, onError: reject }))
  }

  /**
   * Makes every follower of the connection stream reload as after a fresh connection: the
   * conversation list, the unread counts, the match room's chat room (after a friend was removed).
   */
  reloadConversations(): void {
    const account = this.options.store.account
    if (account) this.connectSubject.next({ code: 200, userId: String(account.id) })
  }

  // ------------------------------------------------------------------ sending

  /** Sends a text; once the service has it, it is also published on `sent$`. */
  sendTextMessage(text: string, targetId: string | number, type: ConversationType = 1): Promise<ChatMessage> {
    return this.guarded(() => this.send(new this.imLib.TextMessage({ content: text, user: this.chatUser() }), targetId, type)).then((sent) => {
      this.sentTexts.next(sent)
      return sent
    })
  }

  /** A friend request (0) or its acceptance (1), privately. */
  sendApplyMessage(targetId: string | number, status: 0 | 1 = 0): Promise<ChatMessage> {
    return this.guarded(() => this.send(this.custom<ApplyContent>('ApplyMessage', { ...this.chatUser(), status }), targetId, 1))
  }

  /** Tells a removed friend, privately. */
  sendDeleteUserMessage(targetId: string | number): Promise<ChatMessage> {
    return this.guarded(() => this.send(this.custom<DeleteUserContent>('DeleteUserMessage', this.chatUser()), targetId, 1))
  }

  /** Sends an SDK message; resolves with the message as the service stored it. */
  send(message: OutgoingMessage, targetId: string | number, type: ConversationType = 1): Promise<ChatMessage> {
    return new Promise((resolve, reject) =>
      this.imClient.sendMessage(type, String(targetId), message, { onSuccess: (sent) => resolve(sent as ImMessage as ChatMessage), onError: reject }),
    )
  }

  // ------------------------------------------------------------------ conversations

  getConversationList(count: number | null = CONVERSATION_LIST_DEFAULT, kinds: ConversationType[] = [1]): Promise<Conversation[]> {
    return new Promise((resolve, reject) =>
      this.imClient.getConversationList({ onSuccess: (list) => resolve(list as unknown as Conversation[]), onError: reject }, kinds, count || CONVERSATION_LIST_DEFAULT),
    )
  }

  removeConversation(type: ConversationType, targetId: string | number): Promise<boolean> {
    return new Promise((resolve, reject) => this.imClient.removeConversation(type, String(targetId), { onSuccess: resolve, onError: reject }))
  }

  clearUnreadCount(type: ConversationType, targetId: string | number): Promise<boolean> {
    return new Promise((resolve, reject) => this.imClient.clearUnreadCount(type, String(targetId), { onSuccess: resolve, onError: reject }))
  }

  /**
   * Up to `count` messages older than `timestamp` (0: from the newest); null goes on from
   * where the previous call on the same conversation ended, so repeated calls page backwards.
   */
  getHistoryMessages(type: ConversationType, targetId: string | number, timestamp: number | null = null, count = 20): Promise<HistoryResult> {
    const key = type + ':' + targetId
    const before = timestamp === null ? (this.historyCursor.get(key) ?? 0) : timestamp
    return new Promise((resolve, reject) =>
      this.imClient.getHistoryMessages(type, String(targetId), before, count, {
        onSuccess: (page) => {
          if (page.list.length) this.historyCursor.set(key, page.list[0].sentTime)
          resolve({ list: page.list as ImMessage[] as ChatMessage[], hasMore: page.hasMore })
        },
        onError: reject,
      }),
    )
  }

  /** Deletes the conversation's stored history up to `timestamp` (0: all of it). */
  clearRemoteHistoryMessages(type: ConversationType, targetId: string | number, timestamp = 0): Promise<true> {
    return new Promise((resolve, reject) =>
      this.imClient.clearRemoteHistoryMessages({ conversationType: type, targetId: String(targetId), timestamp }, { onSuccess: () => resolve(true), onError: reject }),
    )
  }

  getUnreadCount(type: ConversationType, targetId: string | number): Promise<number> {
    return new Promise((resolve, reject) => this.imClient.getUnreadCount(type, String(targetId), { onSuccess: resolve, onError: reject }))
  }

  getConversationUnreadCount(kinds: ConversationType[] = [1]): Promise<number> {
    return new Promise((resolve, reject) => this.imClient.getConversationUnreadCount(kinds, { onSuccess: resolve, onError: reject }))
  }

  /** The sender details of the signed-in user, from the store's current account. */
  chatUser(): ChatUser {
    const account = this.options.store.account
    if (!account) throw new Error(FORBID)
    return { id: account.id, name: account.nickName, portrait: pictureAddress(this.options.prefix, account.headPic) }
  }

  // ------------------------------------------------------------------ inner working

  private open(userId: string, token: string): Promise<string> {
    const attempt = ++this.attempt
    let settled = false
    let reject!: (reason: unknown) => void
    const promise = new Promise<string>((resolve, rejectPromise) => {
      reject = rejectPromise
      const current = () => attempt === this.attempt
      const failed = (event: ChatConnectEvent) => {
        if (!current()) return
        settled = true
        this.pending = null
        this.connectSubject.next(event)
        rejectPromise(event)
      }
      this.imClient.connect(token, {
        onSuccess: (connectedAs) => {
          // a success that comes after a disconnect or a change of user is dropped
          if (!current()) return
          settled = true
          this.pending = null
          this.retry.reset()
          this.connectedUserId = String(connectedAs)
          this.setStatus(0)
          resolve(String(connectedAs))
          this.connectSubject.next({ code: 200, userId: String(connectedAs) })
          this.chatRoom.join(ROOM_HALL).catch(() => undefined)
        },
        // the same token would be refused again: only a wake-up tries it once more
        onTokenIncorrect: () => failed({ ...TOKEN_INCORRECT }),
        onError: (code) => {
          if (current() && this.wanted) this.retry.failed()
          failed({ code, message: CONNECT_ERROR })
        },
      })
    })
    if (!settled && attempt === this.attempt) this.pending = { userId, promise, reject }
    return promise
  }

  /** Forgets the current connection: its rooms, its user and any attempt still running. */
  private endSession(): void {
    this.attempt += 1
    const pending = this.pending
    this.pending = null
    this.connectedUserId = null
    this.historyCursor.clear()
    this.chatRoom.reset()
    pending?.reject({ code: this.imLib.ConnectionStatus.DISCONNECTED, message: CONNECT_ERROR })
  }

  private onStatus(status: number): void {
    const { ConnectionStatus } = this.imLib
    this.connectSubject.next({ code: status, message: LINK_STATE })
    this.setStatus(status)
    if (status === ConnectionStatus.CONNECTED) return
    // the connection has ended: its rooms went with it
    if (status !== ConnectionStatus.CONNECTING) {
      this.connectedUserId = null
      this.chatRoom.reset()
    }
    if ((status === ConnectionStatus.NETWORK_UNAVAILABLE || status === ConnectionStatus.CONNECTION_CLOSED) && this.wanted) this.retry.failed()
  }

  /** A try the back-off scheduled. */
  private tryAgain(): void {
    if (this.wanted && this.connectStatus !== 0) this.connect().catch(() => undefined)
  }

  /** A moment to try at once, when the chat is wanted, down and not already trying. */
  private wake(): void {
    if (!this.wanted || this.connectStatus === 0 || this.pending) return
    this.retry.cancel()
    this.connect().catch(() => undefined)
  }

  private stopTrying(): void {
    this.wanted = false
    this.retry.reset()
  }

  private setStatus(status: number | null): void {
    this.connectStatus = status
    this.chatRoom.connectStatus = status
    if (this.connectedState.value !== (status === 0)) this.connectedState.next(status === 0)
  }

  private guarded<T>(run: () => Promise<T>): Promise<T> {
    if (!this.options.store.account || this.connectStatus !== 0) return Promise.reject(FORBID)
    return run()
  }

  private custom<C>(messageType: (typeof CUSTOM_KINDS)[number]['messageType'], content: C): OutgoingMessage<C> {
    const Kind = this.kinds[messageType] as MessageConstructor<C> | undefined
    if (!Kind) throw new Error(FORBID)
    return new Kind(content)
  }
}
