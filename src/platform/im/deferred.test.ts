import { describe, expect, it, vi } from 'vitest'
import { deferredImClient } from './deferred'
import { ConnectionStatus, ConversationType, ErrorCode, type Callback, type ConnectCallback, type ImClient } from './types'

/** A client that notes what it is asked, in order (and is no promise). */
function recordingClient(log: string[]): ImClient {
  return new Proxy({} as ImClient, {
    // A promise that resolves with an object first reads its `then`. Were a function returned
    // here, the promise would call it and wait for an answer that never comes, so the load would
    // never finish.
    get: (_t, name: string) =>
      name === 'then'
        ? undefined
        : (...args: unknown[]) => {
            log.push(name + (typeof args[0] === 'string' ? ' ' + args[0] : ''))
            if (name === 'registerMessageType') return class {}
          },
  })
}

function callback<T>() {
  return { onSuccess: vi.fn<(v: T) => void>(), onError: vi.fn<(code: number) => void>() } satisfies Callback<T>
}

function connectCallback() {
  return { onSuccess: vi.fn(), onTokenIncorrect: vi.fn(), onError: vi.fn<(code: number) => void>() } satisfies ConnectCallback
}

describe('the messaging client whose code loads on first connection', () => {
  it('answers as a client without a connection until it is asked to connect, and loads nothing', () => {
    // Has no implementation and returns undefined, so a stray load would also throw at `.then`.
    const load = vi.fn<() => Promise<ImClient>>()
    const sdk = deferredImClient(load)
    sdk.init('key', { serviceUrl: 'ws://im' })
    const conversations = callback<unknown>()
    sdk.getConversationList(conversations, [ConversationType.PRIVATE], 10)
    const logout = callback<boolean>()
    sdk.logout(logout)
    sdk.disconnect()
    expect(conversations.onError).toHaveBeenCalledWith(ErrorCode.NOT_CONNECTED)
    expect(logout.onSuccess).toHaveBeenCalledWith(true)
    expect(load).not.toHaveBeenCalled()
  })

  it('hands its set-up, the connection and what followed it to the client once its code has come, then steps aside', async () => {
    const log: string[] = []
    // Set as soon as `connect` runs, since the loader is called within it and a promise's executor
    // runs at once.
    let arrive!: (c: ImClient) => void
    const sdk = deferredImClient(() => new Promise((resolve) => (arrive = resolve)))
    sdk.init('key', { serviceUrl: 'ws://im' })
    const Apply = sdk.registerMessageType('ApplyMessage', 's:apply', { isCounted: false, isPersisted: false }, ['id'])
    sdk.setConnectionStatusListener(() => undefined)
    sdk.connect('chat-token', connectCallback())
    // while the code loads the connection is being made: operations fail as they would then
    const history = callback<unknown>()
    sdk.getHistoryMessages(ConversationType.PRIVATE, '7', 0, 20, history)
    expect(history.onError).toHaveBeenCalledWith(ErrorCode.NOT_CONNECTED)
    sdk.disconnect()
    sdk.connect('chat-token-2', connectCallback())

    arrive(recordingClient(log))
    // One microtask turn is enough for the handover to run.
    await Promise.resolve()
    // Set-up comes first, then the connection calls in the order asked. The history request is
    // absent because it had already failed and is not replayed.
    expect(log).toEqual(['init key', 'registerMessageType ApplyMessage', 'setConnectionStatusListener', 'connect chat-token', 'disconnect', 'connect chat-token-2'])

    sdk.joinChatRoom('hall', 10, callback<void>())
    expect(log.at(-1)).toBe('joinChatRoom hall')
    expect(new Apply({ id: 3 })).toMatchObject({ messageType: 'ApplyMessage', content: { id: 3 } })
  })

  it('fails the connection as without a network when its code cannot be loaded, and loads again on the next one', async () => {
    const log: string[] = []
    const load = vi.fn<() => Promise<ImClient>>().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue(recordingClient(log))
    const sdk = deferredImClient(load)
    const states: number[] = []
    sdk.setConnectionStatusListener((s) => states.push(s))
    const first = connectCallback()
    sdk.connect('chat-token', first)
    // Both states are reported before `onError`, so the list is complete once this wait ends.
    await vi.waitFor(() => expect(first.onError).toHaveBeenCalledWith(ErrorCode.NETWORK_UNAVAILABLE))
    expect(states).toEqual([ConnectionStatus.CONNECTING, ConnectionStatus.DISCONNECTED])

    sdk.connect('chat-token', connectCallback())
    // The set-up outlives the failed load but the failed connect does not, hence a single connect
    // here.
    await vi.waitFor(() => expect(log).toEqual(['setConnectionStatusListener', 'connect chat-token']))
    expect(load).toHaveBeenCalledTimes(2)
  })
})
