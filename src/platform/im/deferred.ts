/**
 * A messaging client whose code loads when it is first asked to connect. It stands in for the
 * client from the start and answers as a client that is not connected would: an operation
 * fails at once with NOT_CONNECTED, a disconnect does nothing, a log-out succeeds. Its set-up
 * (the application key, the registered kinds, the two listeners, the room cursors) is kept and
 * handed over when the code has come, followed by the connection and what came after it, in
 * order. When the code cannot be loaded, the connection fails as without a network, and the
 * next connection tries to load it again.
 */
import { ConnectionStatus, ErrorCode, type ImClient, type MessageConstructor, type OutgoingMessage } from './types'

type Name = keyof ImClient
type Call = { [K in Name]: { name: K; args: Parameters<ImClient[K]> } }[Name]

/** What a client keeps without a connection. */
const SET_UP: readonly Name[] = ['init', 'registerMessageType', 'setConnectionStatusListener', 'setOnReceiveMessageListener', 'setChatroomHisMessageTimestamp']
/** What ends or starts a connection, kept in order while the code loads. */
const CONNECTION: readonly Name[] = ['connect', 'disconnect', 'logout']

function run(client: ImClient, call: Call): void {
  ;(client[call.name] as (...args: unknown[]) => unknown).apply(client, call.args)
}

/** How a client without a connection answers the other operations: their callback fails. */
function notConnected(call: Call): void {
  for (const arg of call.args as unknown[]) {
    if (arg && typeof (arg as { onError?: unknown }).onError === 'function') return (arg as { onError(code: number): void }).onError(ErrorCode.NOT_CONNECTED)
  }
}

export function deferredImClient(load: () => Promise<ImClient>): ImClient {
  let real: ImClient | null = null
  let loading = false
  const setUp: Call[] = []
  let queued: Call[] = []
  let statusListener: ((status: number) => void) | null = null

  function arrived(client: ImClient): void {
    real = client
    const calls = [...setUp, ...queued]
    queued = []
    for (const call of calls) run(client, call)
  }

  function failed(): void {
    loading = false
    const calls = queued
    queued = []
    for (const call of calls) {
      if (call.name === 'connect') {
        statusListener?.(ConnectionStatus.CONNECTING)
        statusListener?.(ConnectionStatus.DISCONNECTED)
        call.args[1].onError(ErrorCode.NETWORK_UNAVAILABLE)
      } else if (call.name === 'logout') call.args[0].onSuccess(true)
    }
  }

  function ask(call: Call): void {
    if (real) return run(real, call)
    if (SET_UP.includes(call.name)) {
      if (call.name === 'setConnectionStatusListener') statusListener = call.args[0]
      setUp.push(call)
      return
    }
    if (CONNECTION.includes(call.name)) {
      if (call.name === 'connect') {
        queued.push(call)
        if (!loading) {
          loading = true
          load().then(arrived, failed)
        }
        return
      }
      if (loading) {
        queued.push(call)
        return
      }
      // nothing to end yet
      if (call.name === 'logout') call.args[0].onSuccess(true)
      return
    }
    // no connection yet, nor while it is being made
    notConnected(call)
  }

  const client = {} as Record<Name, unknown>
  const names: Name[] = [
    'init',
    'setConnectionStatusListener',
    'setOnReceiveMessageListener',
    'connect',
    'disconnect',
    'logout',
    'sendMessage',
    'getConversationList',
    'removeConversation',
    'clearUnreadCount',
    'getHistoryMessages',
    'clearRemoteHistoryMessages',
    'getUnreadCount',
    'getConversationUnreadCount',
    'joinChatRoom',
    'quitChatRoom',
    'getChatRoomHistoryMessages',
    'setChatroomHisMessageTimestamp',
  ]
  for (const name of names) client[name] = (...args: unknown[]) => ask({ name, args } as Call)
  // the class of a kind is the same plain record whether the client's code has come or not
  client.registerMessageType = (...args: Parameters<ImClient['registerMessageType']>): MessageConstructor => {
    ask({ name: 'registerMessageType', args })
    const messageType = args[0]
    return class implements OutgoingMessage {
      readonly messageType = messageType
      constructor(readonly content: Record<string, unknown>) {}
    }
  }
  return client as unknown as ImClient
}
