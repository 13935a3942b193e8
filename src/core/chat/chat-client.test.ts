/*
 * Runs the chat client against a fake SDK and a small reactive store, covering connecting,
 * retrying, sending, history and chat rooms without a network. `setup` builds the client and
 * records what it publishes on `connectSubject`; `connected` goes on until Lina is connected and
 * in the hall. A test then plays the service's part with calls such as `connectOk`, `status` and
 * `settle`, and reads what the client asked for through `sdk.ops`. Connection answers come only
 * when the test gives them, so the order of its steps is often the very thing under test. The
 * retry tests run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Router } from 'vue-router'
import { ConnectionStatus } from '@/platform/im'
import { ChatClient, type ChatConnectEvent, type ChatMessage, type ChatStore } from './index'
import { FakeSdk, fakeLib } from '@/test/fake-sdk'
import { pageWakeUps } from './wake'

/**
 * The two accounts differ in their pictures on purpose: one is a stored path that needs the image
 * prefix, the other a full address. The ids are numbers, while the SDK reports user ids as text.
 */
const LINA = { id: 12, nickName: 'Lina', headPic: 'avatars/lina.png', imToken: 'im-12' }
const MARS = { id: 34, nickName: 'Mars', headPic: 'https://cdn.test/mars.png', imToken: 'im-34' }

function setup(account: ChatStore['account'] = LINA) {
  const store = reactive({
    account,
    roomMatch: null as string | null,
    // Writes through the reactive `store`, not a plain object, so anything watching `roomMatch`
    // notices the change.
    setRoomMatch(room: string | null) {
      store.roomMatch = room
    },
  })
  const sdk = new FakeSdk()
  // Starts as a no-op and is overwritten when the client hands its wake function to `wakeUps`. The
  // `wake` returned below looks it up at call time, so it reaches the client's function whenever
  // that was registered.
  const woken = { wake: () => undefined as void }
  const chat = new ChatClient(
    { appKey: 'key-1', store, router: {} as Router, prefix: 'https://img.test/', serviceUrl: 'ws://im.test/im', wakeUps: (wake) => (woken.wake = wake) },
    fakeLib(sdk),
  )
  // The stream can carry null, which is why later checks test `e &&` before looking for `userId`.
  const events: Array<ChatConnectEvent | null> = []
  chat.connectSubject.subscribe((e) => events.push(e))
  /** The page came online, became visible, or the shell resumed. */
  const wake = () => woken.wake()
  return { chat, sdk, store, events, wake }
}

/** A client that has connected as Lina and is in the hall. */
async function connected() {
  const t = setup()
  // `init` also starts the first connection, and its promise stays pending until the SDK answers.
  // `connectOk` therefore has to come before the await, or the test would hang.
  const done = t.chat.init()
  t.sdk.connectOk('12')
  await done
  return t
}

/**
 * Waits one timer turn, so pending promise callbacks and zero-delay timers queued before it have
 * run. It works only with real timers; the fake-timer tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('init', () => {
  it('registers both custom kinds as live-only with the four properties', async () => {
    const { chat, sdk } = setup()
    // Not awaited, since no connection answer is given here; the registrations must already be
    // done when the call returns.
    void chat.init()
    expect(sdk.ops('init')[0].args).toEqual(['key-1', { serviceUrl: 'ws://im.test/im' }])
    expect(sdk.registered).toEqual([
      { messageType: 'ApplyMessage', objectName: 's:apply', tag: { isCounted: false, isPersisted: false }, properties: ['id', 'name', 'portrait', 'status'] },
      { messageType: 'DeleteUserMessage', objectName: 's:deleteUser', tag: { isCounted: false, isPersisted: false }, properties: ['id', 'name', 'portrait', 'status'] },
    ])
  })

  it('registers its listeners once, however often the overlay is created', async () => {
    const { chat, sdk } = await connected()
    await chat.disconnect()
    void chat.init()
    void chat.init()
    for (const op of ['init', 'registerMessageType', 'setConnectionStatusListener', 'setOnReceiveMessageListener']) {
      // `registerMessageType` runs twice because there are two custom kinds, once for each. The
      // second argument of `expect` names the failing operation.
      expect(sdk.ops(op).length, op).toBe(op === 'registerMessageType' ? 2 : 1)
    }
    const received: unknown[] = []
    chat.imSubject.subscribe((m) => received.push(m))
    // Feeds one message through the registered listener: besides the counts above, a follower must
    // get it exactly once after three `init` calls.
    sdk.messageListener?.({ messageType: 'TextMessage', conversationType: 1, targetId: '9', senderUserId: '9', sentTime: 1, messageUId: 'x', content: {} })
    expect(received).toHaveLength(1)
  })

  it('publishes each state change and keeps it on the client and on the rooms', () => {
    const { chat, events } = setup()
    void chat.init()
    expect(events).toContainEqual({ code: ConnectionStatus.CONNECTING, message: '链接状态' })
    expect(chat.connectStatus).toBe(ConnectionStatus.CONNECTING)
    // The rooms keep their own copy of the status and check it before their operations, so both
    // copies have to change together.
    expect(chat.chatRoom.connectStatus).toBe(ConnectionStatus.CONNECTING)
  })

  // The last column says whether the client connects again. Connecting and the app's own
  // disconnect do not count as a loss.
  const reconnecting: Array<[string, number, boolean]> = [
    ['network unavailable', ConnectionStatus.NETWORK_UNAVAILABLE, true],
    ['connection closed', ConnectionStatus.CONNECTION_CLOSED, true],
    ['connecting', ConnectionStatus.CONNECTING, false],
    ['disconnected by the app', ConnectionStatus.DISCONNECTED, false],
  ]
  it.each(reconnecting)('state %s reconnects on the next turn: %s', async (_name, status, again) => {
    const { sdk } = await connected()
    sdk.status(status)
    // Still one: the reconnection is put off to the next turn and does not run inside the status
    // callback.
    expect(sdk.ops('connect')).toHaveLength(1)
    await flush()
    expect(sdk.ops('connect')).toHaveLength(again ? 2 : 1)
  })
})

describe('connect', () => {
  it('resolves with the user id, publishes {code: 200, userId}, then joins the hall', async () => {
    const { chat, sdk, events } = setup()
    void chat.init()
    const joinsAtEvent: number[] = []
    // Notes how many joins had been made when the connected event arrived. The expected `[0]`
    // means followers hear of the connection before the hall is joined.
    chat.connectSubject.subscribe((e) => e && 'userId' in e && joinsAtEvent.push(sdk.ops('joinChatRoom').length))
    const p = chat.connect()
    sdk.connectOk('12')
    await expect(p).resolves.toBe('12')
    // `init` had already begun an attempt, and `connect` joined it instead of starting a second
    // one.
    expect(sdk.ops('connect')).toHaveLength(1)
    expect(sdk.ops('connect')[0].args).toEqual(['im-12'])
    expect(events).toContainEqual({ code: 200, userId: '12' })
    expect(joinsAtEvent).toEqual([0])
    expect(sdk.ops('joinChatRoom')[0].args).toEqual(['hall', 0])
    expect(chat.chatRoom.roomList).toEqual(['hall'])
  })

  it('when connected as the same user resolves 0 and asks the SDK nothing', async () => {
    const { chat, sdk } = await connected()
    // Resolves with 0, not with the user id, so a caller cannot rely on getting an id back.
    await expect(chat.connect()).resolves.toBe(0)
    expect(sdk.ops('connect')).toHaveLength(1)
  })

  it('without an account rejects "not login"', async () => {
    // A default parameter replaces only undefined, so passing null really gives a store without an
    // account.
    const { chat, sdk } = setup(null)
    await expect(chat.connect()).rejects.toEqual({ code: 401, message: 'not login' })
    expect(sdk.ops('connect')).toHaveLength(0)
  })

  // Each row holds a fake outcome and the event expected from it. An SDK error keeps its own code,
  // while a rejected token is reported with code 100.
  const failures: Array<[string, (sdk: FakeSdk) => void, object]> = [
    ['a rejected token', (sdk) => sdk.tokenRejected(), { code: 100, message: 'onTokenIncorrect' }],
    ['an SDK error', (sdk) => sdk.connectError(30001), { code: 30001, message: 'connect onError' }],
  ]
  it.each(failures)('%s rejects with and publishes its event', async (_name, outcome, event) => {
    const { chat, sdk, events } = setup()
    void chat.init()
    const p = chat.connect()
    outcome(sdk)
    await expect(p).rejects.toEqual(event)
    expect(events[events.length - 1]).toEqual(event)
    expect(sdk.ops('joinChatRoom')).toHaveLength(0)
  })

  it('while connected as another user ends that connection and connects as the new one', async () => {
    const { chat, sdk, store } = await connected()
    store.account = MARS
    const p = chat.connect()
    // Checked without an await in between: the old connection is ended and the new one begun
    // within the `connect` call itself.
    expect(sdk.ops('disconnect')).toHaveLength(1)
    expect(sdk.ops('connect').map((c) => c.args[0])).toEqual(['im-12', 'im-34'])
    sdk.connectOk('34')
    await expect(p).resolves.toBe('34')
    await flush()
    // the hall is joined again for the new user
    expect(sdk.ops('joinChatRoom')).toHaveLength(2)
  })

  it('two calls while connecting share one attempt', async () => {
    const { chat, sdk } = setup()
    // `init` is not needed first; `connect` works on its own, and the single `connectOk` below
    // settles both promises.
    const a = chat.connect()
    const b = chat.connect()
    sdk.connectOk('12')
    await expect(Promise.all([a, b])).resolves.toEqual(['12', '12'])
    expect(sdk.ops('connect')).toHaveLength(1)
  })
})

describe('disconnect', () => {
  it('ends the connection; the status is null on the client and the rooms; resolves true', async () => {
    const { chat, sdk } = await connected()
    await expect(chat.disconnect()).resolves.toBe(true)
    expect(sdk.ops('disconnect')).toHaveLength(1)
    // Null means no connection, whereas 0 is the connected state. Both are falsy, so code must
    // compare the status with 0 and not test it for truth.
    expect(chat.connectStatus).toBeNull()
    expect(chat.chatRoom.connectStatus).toBeNull()
    expect(chat.chatRoom.roomList).toEqual([])
  })

  it('while still connecting drops the attempt: a late success connects nobody', async () => {
    const { chat, sdk, events } = setup()
    const p = chat.connect()
    await chat.disconnect()
    // The dropped attempt is rejected rather than left pending, so its caller is not kept waiting.
    await expect(p).rejects.toMatchObject({ message: 'connect onError' })
    sdk.connectOk('12') // the answer that was already on its way
    await flush()
    expect(chat.connectStatus).not.toBe(0)
    expect(events.some((e) => e && 'userId' in e)).toBe(false)
    expect(sdk.ops('joinChatRoom')).toHaveLength(0)
    await expect(chat.sendTextMessage('hi', 9)).rejects.toBe('Forbid')
  })

  it('after disconnect and a new login the hall is joined again on the service', async () => {
    const { chat, sdk, store } = await connected()
    await chat.disconnect()
    store.account = MARS
    const p = chat.connect()
    sdk.connectOk('34')
    await p
    // The second join shows that the disconnect emptied the room list; a room still listed is not
    // asked for again, and the new user would have been left out of the hall.
    expect(sdk.ops('joinChatRoom').map((c) => c.args[0])).toEqual(['hall', 'hall'])
  })

  it('logout resolves with the SDK result and forgets the rooms', async () => {
    const { chat } = await connected()
    await expect(chat.logout()).resolves.toBe(true)
    expect(chat.chatRoom.roomList).toEqual([])
  })
})

describe('a lost connection', () => {
  it('empties the room list, and the reconnection joins the hall again', async () => {
    const { chat, sdk, events } = await connected()
    const rooms: Array<string[] | null> = []
    chat.chatRoom.joinRoomSubject.subscribe((r) => rooms.push(r))
    sdk.status(ConnectionStatus.NETWORK_UNAVAILABLE)
    expect(chat.chatRoom.roomList).toEqual([])
    // Followers of the rooms get null on a loss, not an empty list.
    expect(rooms[rooms.length - 1]).toBeNull()
    // The reconnection starts on the next turn, so `connectOk` has to wait for it to have an
    // attempt to answer.
    await flush()
    sdk.connectOk('12')
    await flush()
    expect(events.filter((e) => e && 'userId' in e)).toHaveLength(2)
    expect(sdk.ops('joinChatRoom')).toHaveLength(2)
    expect(chat.chatRoom.roomList).toEqual(['hall'])
  })
})

describe('trying again', () => {
  // Without this, later tests would stay on fake timers and `flush` would never resolve.
  afterEach(() => {
    vi.useRealTimers()
  })

  /** The moments (ms from the start) at which the client asked the SDK to connect. */
  function attemptTimes(sdk: FakeSdk, t0: number, record: number[]) {
    // Bound to the fake so that the wrapper can still run the original `connect` after noting the
    // time.
    const connect = sdk.connect.bind(sdk)
    sdk.connect = (token, callback) => {
      record.push(Date.now() - t0)
      connect(token, callback)
    }
  }

  // A wait carries its milliseconds in the text: `slice(5)` cuts off "wait ", so 'wait 1000' gives
  // 1000.
  type Step = 'lost' | 'error' | 'ok' | 'token' | 'wake' | 'disconnect' | 'logout' | `wait ${number}`
  async function play(steps: Step[]) {
    // Has to come before `setup` and `t0`, so that the client's timers and the recorded times
    // share one fake clock.
    vi.useFakeTimers()
    const t = setup()
    const t0 = Date.now()
    const times: number[] = []
    // Wrapped before `init`, because `init` makes the first attempt at once and it would otherwise
    // be missing from the list.
    attemptTimes(t.sdk, t0, times)
    void t.chat.init()
    for (const step of steps) {
      if (step === 'lost') t.sdk.status(ConnectionStatus.NETWORK_UNAVAILABLE)
      else if (step === 'error') t.sdk.connectError(30002)
      else if (step === 'ok') t.sdk.connectOk('12')
      else if (step === 'token') t.sdk.tokenRejected()
      else if (step === 'wake') t.wake()
      else if (step === 'disconnect') void t.chat.disconnect()
      else if (step === 'logout') void t.chat.logout()
      else await vi.advanceTimersByTimeAsync(Number(step.slice(5)))
      // Runs what the step queued for the next turn, such as an immediate reconnection, so the
      // next step finds an attempt to answer.
      await vi.advanceTimersByTimeAsync(0)
    }
    // Five more minutes pass, far beyond the longest back-off of 30 s, so a retry that should have
    // been stopped shows up as an extra time.
    await vi.advanceTimersByTimeAsync(300_000)
    return { times, ...t }
  }

  // The last column lists the attempt times. In the first row the attempt at 0 fails and is
  // repeated at 0; that failure waits 1 s (1000), the next 2 s (3000), then 4 s (7000), 8 s
  // (15000) and 16 s (31000). Doubling again would give 32 s, so the limit of 30 s applies: 61000,
  // then 91000.
  it.each<[string, Step[], number[]]>([
    ['a failed first connection: at once, then 1 s, 2 s, 4 s, ... at most 30 s', ['error', 'error', 'wait 1000', 'error', 'wait 2000', 'error', 'wait 4000', 'error', 'wait 8000', 'error', 'wait 16000', 'error', 'wait 30000', 'error', 'wait 30000', 'ok'], [0, 0, 1_000, 3_000, 7_000, 15_000, 31_000, 61_000, 91_000]],
    ['a lost connection: at once; a failed reconnection waits 1 s', ['ok', 'wait 5000', 'lost', 'error', 'wait 1000', 'ok'], [0, 5_000, 6_000]],
    ['a connection resets the count: the next loss goes at once again', ['error', 'error', 'wait 1000', 'ok', 'wait 10000', 'lost', 'ok'], [0, 0, 1_000, 11_000]],
    ['a closed connection is taken as a lost one', ['ok', 'lost', 'ok'], [0, 0]],
    ['a rejected token is not tried again by the clock', ['token', 'wait 60000'], [0]],
    ['a rejected token is tried again by a wake-up', ['token', 'wait 60000', 'wake', 'ok'], [0, 60_000]],
    ['a wake-up tries at once while the back-off waits; its failure waits on', ['error', 'error', 'wait 1000', 'error', 'wait 500', 'wake', 'error', 'wait 4000', 'ok'], [0, 0, 1_000, 1_500, 5_500]],
    ['a wake-up while connected or connecting asks nothing', ['wake', 'ok', 'wake', 'wake'], [0]],
    ['its own disconnect stops every try, waiting or to come', ['error', 'error', 'disconnect', 'wait 60000', 'lost', 'wake'], [0, 0]],
    ['its logout stops every try', ['ok', 'logout', 'lost', 'wake', 'wait 60000'], [0]],
  ])('%s', async (_name, steps, expected) => {
    const { times } = await play(steps)
    // In the wake-up row the failure at 1000 sets a wait of 2 s, but the wake-up tries at 1500.
    // That failure counts on to a wait of 4 s, giving 5500. No attempt appears at 3000, so the
    // wake-up must also cancel the timer that was waiting.
    expect(times).toEqual(expected)
  })

  it('connected$ says whether the chat is connected now', async () => {
    const states: boolean[] = []
    const { chat, sdk } = await play([])
    chat.connected$.subscribe((c) => states.push(c))
    sdk.connectOk('12')
    sdk.status(ConnectionStatus.NETWORK_UNAVAILABLE)
    // Lets the put-off reconnection start, so that the second `connectOk` has something to answer.
    await vi.advanceTimersByTimeAsync(0)
    sdk.connectOk('12')
    await chat.disconnect()
    // The first false is the state at the time of subscribing. No value is repeated, although the
    // client also passes through connecting on the way.
    expect(states).toEqual([false, true, false, true, false])
  })
})

describe('the page\'s wake-ups', () => {
  afterEach(() => {
    // The shell is a global on `window`; left in place, it would be found by the tests that
    // follow.
    delete (window as { tamrixShell?: unknown }).tamrixShell
  })

  it('the online event, the page becoming visible and the shell\'s resume each wake the chat', () => {
    // The fake shell keeps each handler under its event name, so the test can fire `resume`
    // itself. It is in place before `pageWakeUps` runs.
    const listeners: Record<string, () => void> = {}
    ;(window as unknown as { tamrixShell: unknown }).tamrixShell = { events: { on: (name: string, fn: () => void) => (listeners[name] = fn) } }
    const wake = vi.fn()
    pageWakeUps(wake)
    window.dispatchEvent(new Event('online'))
    expect(wake).toHaveBeenCalledTimes(1)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    // The browser fires this event on hiding as well as on showing, so the handler must look at
    // the state; the count stays at 1.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(wake).toHaveBeenCalledTimes(1)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(wake).toHaveBeenCalledTimes(2)
    listeners.resume()
    expect(wake).toHaveBeenCalledTimes(3)
  })
})

describe('what screens ask of the client', () => {
  it('reloadConversations makes every follower reload as after a connection; without an account it says nothing', async () => {
    const { chat, events, store } = await connected()
    chat.reloadConversations()
    // The repeated event equals the one from the connection, so followers need no separate case
    // for a reload.
    expect(events.filter((e) => e && 'userId' in e)).toEqual([
      { code: 200, userId: '12' },
      { code: 200, userId: '12' },
    ])
    store.account = null
    chat.reloadConversations()
    expect(events.filter((e) => e && 'userId' in e)).toHaveLength(2)
  })

  it('sent$ carries each text the service took, privately or in a room; a refused or failed send carries nothing', async () => {
    const { chat, sdk } = await connected()
    const sent: ChatMessage[] = []
    chat.sent$.subscribe((m) => sent.push(m))
    await chat.sendTextMessage('hi', 57)
    await chat.sendTextMessage('all', 'hall', 4)
    // This send succeeds yet is absent from the list below: `sent$` is for texts, not for the
    // custom kinds.
    await chat.sendApplyMessage(57)
    sdk.answers.sendMessage = { error: 30003 }
    // The rejection is expected and swallowed, so the test can go on to look at `sent$`.
    await chat.sendTextMessage('lost?', 57).catch(() => undefined)
    await chat.disconnect()
    await chat.sendTextMessage('offline', 57).catch(() => undefined)
    expect(sent.map((m) => [m.conversationType, m.targetId, (m.content as { content: string }).content])).toEqual([
      [1, '57', 'hi'],
      [4, 'hall', 'all'],
    ])
  })
})

describe('sending', () => {
  // The first row pairs a missing account with status 0, so the account check is tested apart from
  // the connection check; the other two rows do the reverse.
  const forbidden: Array<[string, ChatStore['account'], number | null]> = [
    ['no account', null, 0],
    ['never connected', LINA, null],
    ['connection lost', LINA, ConnectionStatus.NETWORK_UNAVAILABLE],
  ]
  it.each(forbidden)('with %s every send rejects "Forbid" and sends nothing', async (_name, account, status) => {
    const { chat, sdk } = setup(account)
    void chat.init()
    // Set after `init`, which would otherwise overwrite it with the connecting state.
    chat.connectStatus = status
    await expect(chat.sendTextMessage('hi', 57)).rejects.toBe('Forbid')
    await expect(chat.sendApplyMessage(57)).rejects.toBe('Forbid')
    await expect(chat.sendDeleteUserMessage(57)).rejects.toBe('Forbid')
    expect(sdk.ops('sendMessage')).toHaveLength(0)
  })

  it('a text goes privately by default, to a room with kind 4, the target always as text', async () => {
    const { chat, sdk } = await connected()
    await chat.sendTextMessage('hi', 57)
    await chat.sendTextMessage('all', 'hall', 4)
    const [a, b] = sdk.ops('sendMessage')
    // Kind 1 is a private conversation and the number 57 goes out as '57'. A numeric target passed
    // on as it is would break this check.
    expect(a.args.slice(0, 2)).toEqual([1, '57'])
    expect(a.args[2]).toMatchObject({ messageType: 'TextMessage', content: { content: 'hi', user: { id: 12, name: 'Lina', portrait: 'https://img.test/avatars/lina.png' } } })
    expect(b.args.slice(0, 2)).toEqual([4, 'hall'])
  })

  it('the custom kinds carry the sender details (and the status of a request)', async () => {
    const { chat, sdk } = await connected()
    await chat.sendApplyMessage(57)
    await chat.sendApplyMessage('57', 1)
    await chat.sendDeleteUserMessage(57)
    const sent = sdk.ops('sendMessage').map((c) => [c.args[0], c.args[1], c.args[2]])
    const me = { id: 12, name: 'Lina', portrait: 'https://img.test/avatars/lina.png' }
    // The status is 0 unless given. In the custom kinds the sender's details lie directly in the
    // content, while a text carries them under `user`.
    expect(sent).toMatchObject([
      [1, '57', { messageType: 'ApplyMessage', content: { ...me, status: 0 } }],
      [1, '57', { messageType: 'ApplyMessage', content: { ...me, status: 1 } }],
      [1, '57', { messageType: 'DeleteUserMessage', content: me }],
    ])
  })

  // The prefix goes before a stored path but not before a full address. With no picture the result
  // is the bare prefix, not an empty string.
  const portraits: Array<[string, string, string]> = [
    ['a stored path', 'avatars/lina.png', 'https://img.test/avatars/lina.png'],
    ['a full address', 'https://cdn.test/mars.png', 'https://cdn.test/mars.png'],
    ['no picture', '', 'https://img.test/'],
  ]
  it.each(portraits)('the portrait of %s', async (_name, headPic, portrait) => {
    const { chat, store } = await connected()
    // Changed after connecting: `chatUser` reads the account at the time of the call, so a new
    // picture is used without a reconnection.
    store.account = { ...LINA, headPic }
    expect(chat.chatUser()).toEqual({ id: 12, name: 'Lina', portrait })
  })

  it('an SDK error rejects the send with it unchanged', async () => {
    const { chat, sdk } = await connected()
    sdk.answers.sendMessage = { error: 30003 }
    // The bare SDK code comes through, not an event object as a failed `connect` gives.
    await expect(chat.sendTextMessage('hi', 57)).rejects.toBe(30003)
  })
})

describe('conversations and history', () => {
  // Each case is wrapped in its own array because `it.each` spreads arrays into arguments. Both 0
  // and null fall back to 150, while 200 is passed on.
  it.each([[0], [null]])('getConversationList(%s) asks for 150 private conversations', async (count) => {
    const { chat, sdk } = await connected()
    await chat.getConversationList(count)
    await chat.getConversationList(200)
    expect(sdk.ops('getConversationList').map((c) => c.args)).toEqual([
      [[1], 150],
      [[1], 200],
    ])
  })

  it('history pages backwards per conversation: 0 from the newest, null goes on where the last call ended', async () => {
    const { chat, sdk } = await connected()
    const msg = (t: number) => ({ messageType: 'TextMessage', conversationType: 1, targetId: '57', senderUserId: '57', sentTime: t, messageUId: 'm' + t, content: {} })
    sdk.answers.getHistoryMessages = { ok: { list: [msg(500), msg(600)], hasMore: true } }
    await chat.getHistoryMessages(1, 57, 0)
    // The first page holds 500 and 600, so its oldest time, 500, is where the next call for 57
    // starts. This answer then moves 57's place to 300.
    sdk.answers.getHistoryMessages = { ok: { list: [msg(300)], hasMore: false } }
    await chat.getHistoryMessages(1, 57)
    // Another conversation starts at 0. It receives the same scripted page, but that moves only
    // its own place, and 57 still continues from 300.
    await chat.getHistoryMessages(1, 58)
    await chat.getHistoryMessages(1, 57)
    expect(sdk.ops('getHistoryMessages').map((c) => c.args)).toEqual([
      [1, '57', 0, 20],
      [1, '57', 500, 20],
      [1, '58', 0, 20],
      [1, '57', 300, 20],
    ])
  })

  it('unread counts, marking read, removal and remote clearing pass the target as text', async () => {
    const { chat, sdk } = await connected()
    sdk.answers.getConversationUnreadCount = { ok: 3 }
    sdk.answers.getUnreadCount = { ok: 2 }
    await expect(chat.getConversationUnreadCount()).resolves.toBe(3)
    await expect(chat.getUnreadCount(4, 'room_5')).resolves.toBe(2)
    await chat.clearUnreadCount(1, 57)
    await chat.removeConversation(1, 57)
    await expect(chat.clearRemoteHistoryMessages(1, 57)).resolves.toBe(true)
    expect(sdk.ops('getConversationUnreadCount')[0].args).toEqual([[1]])
    expect(sdk.ops('clearUnreadCount')[0].args).toEqual([1, '57'])
    expect(sdk.ops('removeConversation')[0].args).toEqual([1, '57'])
    // Remote clearing takes one object, unlike the calls above with separate arguments, and the
    // timestamp goes out as 0.
    expect(sdk.ops('clearRemoteHistoryMessages')[0].args).toEqual([{ conversationType: 1, targetId: '57', timestamp: 0 }])
  })
})

describe('chat rooms', () => {
  it('before a connection every room operation rejects "connect status error"', async () => {
    const { chat, sdk } = setup()
    await expect(chat.chatRoom.join('hall')).rejects.toBe('connect status error')
    expect(sdk.ops('joinChatRoom')).toHaveLength(0)
  })

  it('joining the hall twice asks the SDK once', async () => {
    const { chat, sdk } = await connected()
    // `connected` has already joined the hall, so this call finds it listed and resolves without
    // the SDK.
    await chat.chatRoom.join('hall')
    expect(sdk.ops('joinChatRoom')).toHaveLength(1)
  })

  it('a match room sets roomMatch and publishes the whole list; the hall never touches roomMatch', async () => {
    const { chat, store } = await connected()
    const lists: Array<string[] | null> = []
    chat.chatRoom.joinRoomSubject.subscribe((l) => lists.push(l))
    await chat.chatRoom.join('room_12')
    expect(store.roomMatch).toBe('room_12')
    expect(lists[lists.length - 1]).toEqual(['hall', 'room_12'])
    // Quitting the hall while a match room is joined must not clear the match: only the room named
    // in `roomMatch` may do that.
    await chat.chatRoom.quit('hall')
    expect(store.roomMatch).toBe('room_12')
  })

  it('an SDK error rejects the join with it and lists nothing', async () => {
    const { chat, sdk, store } = await connected()
    // Set after `connected`, so the hall join has succeeded and only the match room fails.
    sdk.answers.joinChatRoom = { error: 23406 }
    await expect(chat.chatRoom.join('room_12')).rejects.toBe(23406)
    expect(chat.chatRoom.roomList).toEqual(['hall'])
    expect(store.roomMatch).toBeNull()
  })

  it('two joins of one room before either answers list it once', async () => {
    const { chat, sdk } = await connected()
    sdk.answers.joinChatRoom = 'hold'
    const a = chat.chatRoom.join('room_12')
    const b = chat.chatRoom.join('room_12')
    // Three calls: the hall and both joins. A room is listed only once its join has answered, so
    // the second join cannot see the first and the list itself has to refuse the duplicate.
    expect(sdk.ops('joinChatRoom')).toHaveLength(3)
    sdk.settle('joinChatRoom', { ok: undefined })
    sdk.settle('joinChatRoom', { ok: undefined })
    await Promise.all([a, b])
    expect(chat.chatRoom.roomList).toEqual(['hall', 'room_12'])
  })

  it('a join that answers after the connection ended lists nothing', async () => {
    const { chat, sdk, store } = await connected()
    sdk.answers.joinChatRoom = 'hold'
    const p = chat.chatRoom.join('room_12')
    sdk.status(ConnectionStatus.NETWORK_UNAVAILABLE)
    // The SDK reports success, but the connection that join belonged to is gone. Listing the room
    // now would make a later join skip the SDK, so the promise rejects instead.
    sdk.settle('joinChatRoom', { ok: undefined })
    await expect(p).rejects.toBe('connect status error')
    expect(chat.chatRoom.roomList).toEqual([])
    expect(store.roomMatch).toBeNull()
  })

  it('quitting a room never joined resolves without asking the SDK and leaves roomMatch', async () => {
    const { chat, sdk, store } = await connected()
    // Stands for a match the user is in; quitting a different, unlisted room must not clear it.
    store.setRoomMatch('room_7')
    await chat.chatRoom.quit('room_12')
    expect(sdk.ops('quitChatRoom')).toHaveLength(0)
    expect(store.roomMatch).toBe('room_7')
  })

  it('quitting a listed room while not connected rejects "connect status error"', async () => {
    const { chat } = await connected()
    await chat.chatRoom.join('room_12')
    // Only the rooms' own status changes. The room stays listed, so the quit gets past the
    // shortcut for unlisted rooms and reaches the status check.
    chat.chatRoom.connectStatus = ConnectionStatus.CONNECTING
    await expect(chat.chatRoom.quit('room_12')).rejects.toBe('connect status error')
  })

  it('a late quit of the previous match room leaves the next match room in roomMatch', async () => {
    const { chat, sdk, store } = await connected()
    await chat.chatRoom.join('room_7')
    sdk.answers.quitChatRoom = 'hold'
    const quit = chat.chatRoom.quit('room_7')
    // The next match room is joined while the quit of `room_7` is still unanswered. When the
    // answer comes, `roomMatch` already names `room_12`, so the quit may clear it only if it still
    // names the room being left.
    await chat.chatRoom.join('room_12')
    sdk.settle('quitChatRoom', { ok: undefined })
    await quit
    expect(chat.chatRoom.roomList).toEqual(['hall', 'room_12'])
    expect(store.roomMatch).toBe('room_12')
  })

  it('quitting the joined match room clears roomMatch and publishes nothing', async () => {
    const { chat, store } = await connected()
    await chat.chatRoom.join('room_12')
    const lists: Array<string[] | null> = []
    chat.chatRoom.joinRoomSubject.subscribe((l) => lists.push(l))
    // The room leaves `roomList` without a publication, so a follower of `joinRoomSubject` cannot
    // learn of a quit from it.
    await chat.chatRoom.quit('room_12')
    expect(store.roomMatch).toBeNull()
    expect(chat.chatRoom.roomList).toEqual(['hall'])
    expect(lists).toHaveLength(1) // only the value it kept
  })

  it('room history needs a joined room and a connection, then asks with room, count and order', async () => {
    const { chat, sdk } = await connected()
    await expect(chat.chatRoom.getHistoryMessages('room_12')).rejects.toBe('Not yet joined the room')
    // The hall is joined, so only the missing connection can cause the next rejection; setting 0
    // below restores the connected state.
    chat.chatRoom.connectStatus = null
    await expect(chat.chatRoom.getHistoryMessages('hall')).rejects.toBe('connect status error')
    chat.chatRoom.connectStatus = 0
    await chat.chatRoom.getHistoryMessages('hall', 20, 0)
    await chat.chatRoom.setChatRoomHisMessageTimestamp('hall')
    expect(sdk.ops('getChatRoomHistoryMessages')[0].args).toEqual(['hall', 20, 0])
    expect(sdk.ops('setChatroomHisMessageTimestamp')[0].args).toEqual(['hall', 0])
  })
})
