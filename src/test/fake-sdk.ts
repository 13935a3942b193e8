/**
 * A stand-in for the messaging SDK in unit tests: it records every call, answers at once
 * with a plain success unless told otherwise, and lets the test play the connection.
 */
import { ConnectionStatus, ConversationType, ErrorCode, TextMessage, type Callback, type ConnectCallback, type ImClient, type ImLib, type ImMessage, type MessageConstructor, type MessageTag, type OutgoingMessage } from '@/platform/im'

/**
 * One recorded call. The args leave out callbacks and listeners, so a test can compare them with
 * plain values.
 */
export interface Call {
  op: string
  args: unknown[]
}

/**
 * 'hold' keeps the callback until the test calls settle; the other two answer before the client
 * method returns.
 */
type Answer = { ok: unknown } | { error: number } | 'hold'

export class FakeSdk implements ImClient {
  /**
   * Calls of all operations in one list, in the order they were made; held and failing ones are in
   * it too.
   */
  calls: Call[] = []
  /** Per operation: how it answers (a success value, an error code, or hold it for the test). */
  answers: Record<string, Answer> = {}
  /** Callbacks held back, per operation, oldest first. */
  held: Record<string, Array<Callback<unknown>>> = {}
  /**
   * Null until the code under test registers one; a later registration replaces it.
   */
  statusListener: ((status: number) => void) | null = null
  /**
   * Nothing in this class calls it: a test delivers an incoming message by calling it directly.
   */
  messageListener: ((message: ImMessage) => void) | null = null
  /**
   * The callback of the connect under way. It ignores `answers`: connectOk, tokenRejected or
   * connectError ends it, and a second connect before that overwrites it.
   */
  connecting: ConnectCallback | null = null
  registered: Array<{ messageType: string; objectName: string; tag: MessageTag; properties: string[] }> = []

  ops(op: string): Call[] {
    return this.calls.filter((c) => c.op === op)
  }

  // --- the test plays the service
  status(s: number): void {
    this.statusListener?.(s)
  }
  connectOk(userId: string): void {
    const cb = this.connecting
    // Cleared before the callbacks run, so a connect made from inside one of them keeps its own
    // callback.
    this.connecting = null
    // The status listener hears CONNECTED before the connect callback gets its user id.
    this.status(ConnectionStatus.CONNECTED)
    cb?.onSuccess(userId)
  }
  /**
   * Ends the connect without reporting any status; a test that needs one calls status itself.
   */
  tokenRejected(): void {
    const cb = this.connecting
    this.connecting = null
    cb?.onTokenIncorrect()
  }
  connectError(code: number): void {
    const cb = this.connecting
    this.connecting = null
    cb?.onError(code)
  }
  settle(op: string, answer: { ok: unknown } | { error: number }): void {
    // Oldest first: with two sendMessage calls held, the first settle answers the first of them
    // and the second settle the other.
    const cb = this.held[op]?.shift()
    if (!cb) throw new Error('nothing held for ' + op)
    // Tests for the key, not its value, so { ok: undefined } is a success, as joinChatRoom needs.
    if ('ok' in answer) cb.onSuccess(answer.ok)
    else cb.onError(answer.error)
  }

  private answer<T>(op: string, args: unknown[], callback: Callback<T>, fallback: T): void {
    // Recorded before answering, so a call made from inside the callback comes after this one in
    // the list.
    this.calls.push({ op, args })
    // The fallback is used only when the test set no answer for this operation; an answer stays in
    // force for later calls until the test changes it.
    const a = this.answers[op] ?? { ok: fallback }
    if (a === 'hold') (this.held[op] ??= []).push(callback as Callback<unknown>)
    else if ('ok' in a) callback.onSuccess(a.ok as T)
    else callback.onError(a.error)
  }

  // --- ImClient
  init(appKey: string, options: { serviceUrl: string }): void {
    this.calls.push({ op: 'init', args: [appKey, options] })
  }
  registerMessageType<C = Record<string, unknown>>(messageType: string, objectName: string, tag: MessageTag, properties: string[]): MessageConstructor<C> {
    this.calls.push({ op: 'registerMessageType', args: [messageType, objectName, tag, properties] })
    this.registered.push({ messageType, objectName, tag, properties })
    // Each registration gives its own class, whose instances carry the registered messageType;
    // sendMessage copies it into the message it returns.
    return class implements OutgoingMessage<C> {
      readonly messageType = messageType
      constructor(readonly content: C) {}
    }
  }
  setConnectionStatusListener(listener: (status: number) => void): void {
    this.calls.push({ op: 'setConnectionStatusListener', args: [] })
    this.statusListener = listener
  }
  setOnReceiveMessageListener(listener: (message: ImMessage) => void): void {
    this.calls.push({ op: 'setOnReceiveMessageListener', args: [] })
    this.messageListener = listener
  }
  connect(token: string, callback: ConnectCallback): void {
    this.calls.push({ op: 'connect', args: [token] })
    this.connecting = callback
    // Reported after the callback is stored, so a listener may call connectOk at once.
    this.status(ConnectionStatus.CONNECTING)
  }
  disconnect(): void {
    this.calls.push({ op: 'disconnect', args: [] })
    this.status(ConnectionStatus.DISCONNECTED)
  }
  logout(callback: Callback<boolean>): void {
    this.answer('logout', [], callback, true)
  }
  sendMessage(type: ConversationType, targetId: string, message: OutgoingMessage, callback: Callback<ImMessage>): void {
    // Echoes the message as sent by 'me'. The time and id are fixed, so two sent messages share
    // the id 'u1' unless the test sets other answers.
    const sent: ImMessage = { messageType: message.messageType, conversationType: type, targetId, senderUserId: 'me', sentTime: 1, messageUId: 'u1', content: message.content }
    this.answer('sendMessage', [type, targetId, message], callback, sent)
  }
  getConversationList(callback: Callback<never[]>, types: ConversationType[], count: number): void {
    this.answer('getConversationList', [types, count], callback, [])
  }
  removeConversation(type: ConversationType, targetId: string, callback: Callback<boolean>): void {
    this.answer('removeConversation', [type, targetId], callback, true)
  }
  clearUnreadCount(type: ConversationType, targetId: string, callback: Callback<boolean>): void {
    this.answer('clearUnreadCount', [type, targetId], callback, true)
  }
  getHistoryMessages(type: ConversationType, targetId: string, timestamp: number, count: number, callback: Callback<{ list: ImMessage[]; hasMore: boolean }>): void {
    // An empty last page, so code that reads on while hasMore is true stops after one call.
    this.answer('getHistoryMessages', [type, targetId, timestamp, count], callback, { list: [], hasMore: false })
  }
  clearRemoteHistoryMessages(params: unknown, callback: Callback<boolean>): void {
    this.answer('clearRemoteHistoryMessages', [params], callback, true)
  }
  getUnreadCount(type: ConversationType, targetId: string, callback: Callback<number>): void {
    this.answer('getUnreadCount', [type, targetId], callback, 0)
  }
  getConversationUnreadCount(types: ConversationType[], callback: Callback<number>): void {
    this.answer('getConversationUnreadCount', [types], callback, 0)
  }
  joinChatRoom(roomId: string, count: number, callback: Callback<void>): void {
    this.answer('joinChatRoom', [roomId, count], callback, undefined)
  }
  quitChatRoom(roomId: string, callback: Callback<void>): void {
    this.answer('quitChatRoom', [roomId], callback, undefined)
  }
  getChatRoomHistoryMessages(roomId: string, count: number, order: 0 | 1, callback: Callback<{ list: ImMessage[]; hasMore: boolean }>): void {
    this.answer('getChatRoomHistoryMessages', [roomId, count, order], callback, { list: [], hasMore: false })
  }
  setChatroomHisMessageTimestamp(roomId: string, timestamp: number): void {
    // Takes no callback, so it is only recorded and `answers` has no effect on it.
    this.calls.push({ op: 'setChatroomHisMessageTimestamp', args: [roomId, timestamp] })
  }
}

/** The SDK module around one fake client. */
export function fakeLib(sdk: FakeSdk): ImLib {
  // Every createClient call returns the same fake, so the test holds the very client the code
  // under test uses.
  return { ConversationType, ConnectionStatus, ErrorCode, TextMessage, createClient: () => sdk }
}
