/**
 * The messaging service with our SDK client on top, two users chatting over real sockets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildStandin, type Standin } from '../app'
import { createImClient, type ImSocket } from '../../../src/platform/im/client'
import { ConnectionStatus, ErrorCode, TextMessage, type Callback, type HistoryPage, type ImClient, type ImMessage, type MessageConstructor } from '../../../src/platform/im/types'
import { STANDIN_IM_APP_KEY } from './index'

let standin: Standin
let url: string

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
  // Port 0 lets the system pick a free one. The clients need a real listening server, while the
  // control requests below go in through inject.
  const address = await standin.app.listen({ port: 0, host: '127.0.0.1' })
  url = address.replace(/^http/, 'ws') + '/im'
})
afterAll(async () => {
  await standin.app.close()
})
beforeEach(() => {
  // Runs the service's reset hook too: connections left open by the last test end and its
  // messages, unread counts, rejected tokens and gate records go, so no test has to close its
  // clients.
  standin.ctx.reset()
})

/**
 * The service reads these two as the message's tag: isPersisted false keeps it out of the log and
 * out of the conversation entries, so it exists only as a push.
 */
const LIVE_ONLY = { isCounted: false, isPersisted: false }

/** An SDK client with promise helpers, its received messages and reported states. */
function user(appKey = STANDIN_IM_APP_KEY) {
  const sdk: ImClient = createImClient({ createSocket: (u) => new WebSocket(u) as unknown as ImSocket })
  sdk.init(appKey, { serviceUrl: url })
  // The last argument lists the fields a message of this kind carries; a field not listed is
  // dropped, as the test of the custom kinds shows with extra.
  const Apply = sdk.registerMessageType('ApplyMessage', 's:apply', LIVE_ONLY, ['id', 'name', 'portrait', 'status'])
  const DeleteUser = sdk.registerMessageType('DeleteUserMessage', 's:deleteUser', LIVE_ONLY, ['id', 'name', 'portrait', 'status'])
  const received: ImMessage[] = []
  const states: number[] = []
  sdk.setOnReceiveMessageListener((m) => received.push(m))
  sdk.setConnectionStatusListener((s) => states.push(s))
  // Turns an SDK callback pair into a promise. It rejects with the bare error code, not an Error,
  // so the tests compare the rejection with toBe.
  const call = <T>(run: (cb: Callback<T>) => void) => new Promise<T>((resolve, reject) => run({ onSuccess: resolve, onError: reject }))
  return {
    sdk,
    received,
    states,
    Apply: Apply as MessageConstructor,
    DeleteUser: DeleteUser as MessageConstructor,
    // Login has a third outcome: a refused token rejects with the word 'token', which keeps it
    // apart from the numeric codes of onError.
    connect: (token: string) =>
      new Promise<string>((resolve, reject) => sdk.connect(token, { onSuccess: resolve, onTokenIncorrect: () => reject('token'), onError: reject })),
    // Type 1 is a private message to a user id, 4 a message to a room. userField overrides the
    // blank sender details inside the content, which the service passes on as they are.
    text: (to: string, content: string, type: 1 | 4 = 1, userField: object = {}) =>
      call<ImMessage>((cb) => sdk.sendMessage(type, to, new TextMessage({ content, user: { id: 0, name: '', portrait: '', ...userField } }), cb)),
    send: (to: string, message: InstanceType<MessageConstructor>) => call<ImMessage>((cb) => sdk.sendMessage(1, to, message, cb)),
    unreadTotal: () => call<number>((cb) => sdk.getConversationUnreadCount([1], cb)),
    unread: (type: 1 | 4, target: string) => call<number>((cb) => sdk.getUnreadCount(type, target, cb)),
    markRead: (type: 1 | 4, target: string) => call<boolean>((cb) => sdk.clearUnreadCount(type, target, cb)),
    conversations: () => call<Array<{ targetId: string; unreadMessageCount: number; latestMessage: ImMessage }>>((cb) => sdk.getConversationList(cb, [1], 150)),
    history: (target: string, before: number, count = 20) => call<HistoryPage>((cb) => sdk.getHistoryMessages(1, target, before, count, cb)),
    join: (room: string) => call<void>((cb) => sdk.joinChatRoom(room, 0, cb)),
    roomHistory: (room: string, count = 20) => call<HistoryPage>((cb) => sdk.getChatRoomHistoryMessages(room, count, 0, cb)),
  }
}

async function pair() {
  const lina = user()
  const mars = user()
  await lina.connect('im-10001')
  await mars.connect('im-10002')
  return { lina, mars }
}

/**
 * Pushes arrive on another socket than the sender's reply, so an awaited send does not mean the
 * receiver has it. This polls every 10 ms and fails after ms.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}
/**
 * For checks that nothing arrives: there is no event to wait for, so it gives a stray push 60 ms
 * to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))

describe('connecting', () => {
  it('a known chat token logs in as its account', async () => {
    const lina = user()
    await expect(lina.connect('im-10001')).resolves.toBe('10001')
    expect(lina.states).toEqual([ConnectionStatus.CONNECTING, ConnectionStatus.CONNECTED])
    expect(standin.im.state().connections).toMatchObject([{ userId: '10001' }])
  })

  // Each row holds a function, not a user: the table is built when the tests are collected, before
  // beforeAll has set url.
  const refused: Array<[string, () => ReturnType<typeof user>, string, unknown]> = [
    ['an unknown token', () => user(), 'im-nobody', 'token'],
    ['a wrong application key', () => user('other-key'), 'im-10001', ErrorCode.UNKNOWN_APP_KEY],
  ]
  it.each(refused)('%s is refused', async (_name, make, token, outcome) => {
    const u = make()
    await expect(u.connect(token)).rejects.toBe(outcome)
    expect(u.states[u.states.length - 1]).toBe(ConnectionStatus.DISCONNECTED)
  })

  it('a token the control rejects is refused from then on', async () => {
    await standin.app.inject({ method: 'POST', url: '/__standin/im/reject-token', payload: { userId: 10002 } })
    await expect(user().connect('im-10002')).rejects.toBe('token')
    await expect(user().connect('im-10001')).resolves.toBe('10001')
  })

  it('operations before a login fail with "not connected"', async () => {
    await expect(user().unreadTotal()).rejects.toBe(ErrorCode.NOT_CONNECTED)
  })

  // A drop terminates the socket and a close shuts it with code 1000; the client tells the two
  // apart by the status it reports.
  const ends: Array<[string, string, number]> = [
    ['drop', '/__standin/im/drop', ConnectionStatus.NETWORK_UNAVAILABLE],
    ['close', '/__standin/im/close', ConnectionStatus.CONNECTION_CLOSED],
  ]
  it.each(ends)('the %s control ends the connection and the client reports it', async (_name, path, status) => {
    const { lina, mars } = await pair()
    await standin.app.inject({ method: 'POST', url: path, payload: { userId: 10001 } })
    await until(() => lina.states.includes(status))
    expect(mars.states).not.toContain(status)
    await expect(lina.unreadTotal()).rejects.toBe(ErrorCode.NOT_CONNECTED)
  })
})

describe('refusing connections', () => {
  const refuse = (payload: object) => standin.app.inject({ method: 'POST', url: '/__standin/im/refuse', payload })

  // The first row's minute outlasts the test and ends only by the lifting call; the second row's
  // two attempts are used up by the two failing logins.
  it.each<[string, object]>([
    ['for a while', { ms: 60_000 }],
    ['for a number of attempts', { attempts: 2 }],
  ])('%s: the SDK reports a network failure; lifted, the next attempt logs in', async (_name, payload) => {
    await refuse(payload)
    const lina = user()
    await expect(lina.connect('im-10001')).rejects.toBe(ErrorCode.NETWORK_UNAVAILABLE)
    await expect(lina.connect('im-10001')).rejects.toBe(ErrorCode.NETWORK_UNAVAILABLE)
    expect(lina.states.at(-1)).toBe(ConnectionStatus.DISCONNECTED)
    // An empty body reads as ms 0 and attempts 0, and with neither set the gate clears both
    // limits.
    await refuse({})
    await expect(lina.connect('im-10001')).resolves.toBe('10001')
    expect(standin.im.gate.attempts.map((a) => a.refused)).toEqual([true, true, false])
  })
})

describe('a user who was away', () => {
  it('finds what was sent meanwhile in the history, counted as unread, after logging in again', async () => {
    const { lina, mars } = await pair()
    await lina.join('hall')
    await mars.join('hall')
    await standin.app.inject({ method: 'POST', url: '/__standin/im/drop', payload: { userId: 10001 } })
    await until(() => lina.states.includes(ConnectionStatus.NETWORK_UNAVAILABLE))
    await mars.text('10001', 'are you there?', 1, { id: 10002 })
    await mars.text('hall', 'anyone?', 4, { id: 10002 })
    await mars.text('10001', 'ping me back', 1, { id: 10002 })

    await lina.connect('im-10001')
    // Room membership belongs to a connection, so the new one starts in no room and its
    // roomHistory would be refused with NOT_IN_ROOM.
    await lina.join('hall')
    const texts = (page: HistoryPage) => page.list.map((m) => (m.content as { content: string }).content)
    expect(texts(await lina.history('10002', 0))).toEqual(['are you there?', 'ping me back'])
    // Two private messages came while lina was away; the one in the hall is a room message and is
    // not in this total.
    expect(await lina.unreadTotal()).toBe(2)
    expect(texts(await lina.roomHistory('hall'))).toEqual(['anyone?'])
    // nothing of it came live
    expect(lina.received).toEqual([])
  })
})

describe('private messages', () => {
  it('reach the receiver with the sender the service vouches for, never echo to the sender', async () => {
    const { lina, mars } = await pair()
    // The user inside the content says 10003 while the login is 10001: content passes through
    // unchanged, and senderUserId comes from the login.
    const sent = await lina.text('10002', 'hi', 1, { id: 10003, name: 'Alice' })
    expect(sent).toMatchObject({ messageType: 'TextMessage', conversationType: 1, targetId: '10002', senderUserId: '10001' })
    await until(() => mars.received.length === 1)
    // targetId is the other side as the viewer sees it: 10002 in the sender's reply, 10001 in what
    // the receiver gets. Id and time are the same in both.
    expect(mars.received[0]).toMatchObject({
      messageType: 'TextMessage',
      conversationType: 1,
      targetId: '10001',
      senderUserId: '10001',
      messageUId: sent.messageUId,
      sentTime: sent.sentTime,
      content: { content: 'hi', user: { id: 10003, name: 'Alice' } },
    })
    await settle()
    expect(lina.received).toEqual([])
  })

  it('a sender, id or time written into the request is not taken', async () => {
    const { lina, mars } = await pair()
    // The forged sender sits inside the content, where the service does not look. The outcome is
    // read at mars, so the callbacks do nothing.
    lina.sdk.sendMessage(1, '10002', { messageType: 'TextMessage', content: { content: 'x', senderUserId: '10003' } }, { onSuccess: () => undefined, onError: () => undefined })
    await until(() => mars.received.length === 1)
    // a raw request with forged fields next to the real ones
    const raw = new WebSocket(url)
    await new Promise((r) => raw.on('open', r))
    raw.send(JSON.stringify({ id: 1, op: 'connect', appKey: STANDIN_IM_APP_KEY, token: 'im-10001' }))
    await new Promise((r) => raw.once('message', r))
    // The empty tag means stored and counted. The three forged fields are never read, as send()
    // builds its record field by field.
    raw.send(JSON.stringify({ id: 2, op: 'send', conversationType: 1, targetId: '10002', objectName: 't:text', content: { content: 'y' }, tag: {}, senderUserId: '10003', messageUId: 'forged', sentTime: 1 }))
    await until(() => mars.received.length === 2)
    raw.close()
    expect(mars.received[1]).toMatchObject({ senderUserId: '10001', content: { content: 'y' } })
    expect(mars.received[1].messageUId).not.toBe('forged')
    expect(mars.received[1].sentTime).toBeGreaterThan(1)
  })

  it('raise the unread count until read, and list the conversation latest first', async () => {
    const { lina, mars } = await pair()
    const nova = user()
    await nova.connect('im-10004')
    await lina.text('10002', 'one')
    await nova.text('10002', 'from nova')
    await lina.text('10002', 'two')
    expect(await mars.unreadTotal()).toBe(3)
    expect(await mars.unread(1, '10001')).toBe(2)
    const list = await mars.conversations()
    // lina's 'two' is the newest message, so 10001 leads although nova wrote after 'one'; each row
    // shows target, unread count and latest text.
    expect(list.map((c) => [c.targetId, c.unreadMessageCount, (c.latestMessage.content as { content: string }).content])).toEqual([
      ['10001', 2, 'two'],
      ['10004', 1, 'from nova'],
    ])
    await mars.markRead(1, '10001')
    expect(await mars.unreadTotal()).toBe(1)
    expect(await lina.unreadTotal()).toBe(0)
  })

  it('the two custom kinds arrive live but are neither stored, counted nor listed', async () => {
    const { lina, mars } = await pair()
    await lina.send('10002', new lina.Apply({ id: 10001, name: 'Lina', portrait: 'p', status: 0, extra: 'dropped' }))
    await lina.send('10002', new lina.DeleteUser({ id: 10001, name: 'Lina', portrait: 'p' }))
    await until(() => mars.received.length === 2)
    expect(mars.received.map((m) => m.messageType)).toEqual(['ApplyMessage', 'DeleteUserMessage'])
    expect(mars.received[0].content).toEqual({ id: 10001, name: 'Lina', portrait: 'p', status: 0 })
    expect(await mars.unreadTotal()).toBe(0)
    expect(await mars.conversations()).toEqual([])
    expect((await mars.history('10001', 0)).list).toEqual([])
  })

  it('history pages backwards in oldest-first batches', async () => {
    const { lina, mars } = await pair()
    // Odd numbers come from lina, even ones from mars. Each send is awaited, so the numbers follow
    // the order of sentTime.
    for (let i = 1; i <= 45; i++) await (i % 2 ? lina.text('10002', 'm' + i) : mars.text('10001', 'm' + i))
    const texts = (p: HistoryPage) => p.list.map((m) => (m.content as { content: string }).content)
    const first = await mars.history('10001', 0)
    // The oldest message of one batch is the cursor for the next. The service takes only strictly
    // older ones, so none repeats.
    const second = await mars.history('10001', first.list[0].sentTime)
    const third = await mars.history('10001', second.list[0].sentTime)
    expect([first, second, third].map((p) => [p.list.length, p.hasMore])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ])
    // 45 messages less a batch of 20 leaves 25, so the newest batch begins at m26.
    expect(texts(first)[0]).toBe('m26')
    expect(texts(first)[19]).toBe('m45')
    expect(texts(third)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    // the conversation is the other user from either side
    expect(new Set(first.list.map((m) => m.targetId))).toEqual(new Set(['10001']))
  })

  it('deleting the remote history hides it from that user only', async () => {
    const { lina, mars } = await pair()
    await lina.text('10002', 'old')
    // A timestamp of 0 means up to the newest message so far. Only mars's entry notes it; the
    // shared log keeps the message, which is why lina still finds it.
    await new Promise<boolean>((resolve, reject) => mars.sdk.clearRemoteHistoryMessages({ conversationType: 1, targetId: '10001', timestamp: 0 }, { onSuccess: resolve, onError: reject }))
    expect((await mars.history('10001', 0)).list).toEqual([])
    expect((await lina.history('10002', 0)).list).toHaveLength(1)
  })
})

describe('chat rooms', () => {
  it('a room message reaches the other members once and the sender never; unread counts only others', async () => {
    const { lina, mars } = await pair()
    await lina.join('hall')
    await mars.join('hall')
    await lina.text('hall', 'hello hall', 4)
    await until(() => mars.received.length === 1)
    expect(mars.received[0]).toMatchObject({ conversationType: 4, targetId: 'hall', senderUserId: '10001' })
    await settle()
    expect(mars.received).toHaveLength(1)
    expect(lina.received).toEqual([])
    expect(await mars.unread(4, 'hall')).toBe(1)
    expect(await lina.unread(4, 'hall')).toBe(0)
    expect(standin.im.state().rooms.hall.sort()).toEqual(['10001', '10002'])
  })

  it('sending to or reading a room not joined fails with "not in room"', async () => {
    const { lina } = await pair()
    // Three ways in: a send, the room's own history call and the general history call with type 4.
    // Each needs the room joined first.
    await expect(lina.text('room_5', 'x', 4)).rejects.toBe(ErrorCode.NOT_IN_ROOM)
    await expect(lina.roomHistory('room_5')).rejects.toBe(ErrorCode.NOT_IN_ROOM)
    await expect(new Promise((resolve, reject) => lina.sdk.getHistoryMessages(4, 'room_5', 0, 20, { onSuccess: resolve, onError: reject }))).rejects.toBe(ErrorCode.NOT_IN_ROOM)
  })

  it('room history with order 0 gives the next older batch on each call, and starts over when reset', async () => {
    const { lina, mars } = await pair()
    await lina.join('room_5')
    await mars.join('room_5')
    for (let i = 1; i <= 45; i++) await lina.text('room_5', 'r' + i, 4)
    // The client keeps the cursor between calls, so they must run one after another; 45 messages
    // give 20, 20 and 5.
    const pages = [await mars.roomHistory('room_5'), await mars.roomHistory('room_5'), await mars.roomHistory('room_5')]
    expect(pages.map((p) => [p.list.length, p.hasMore])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ])
    expect((pages[2].list[0].content as { content: string }).content).toBe('r1')
    // Setting the cursor to 0 starts again at the newest message, so a batch of 5 is r41 to r45.
    mars.sdk.setChatroomHisMessageTimestamp('room_5', 0)
    const again = await mars.roomHistory('room_5', 5)
    expect(again.list.map((m) => (m.content as { content: string }).content)).toEqual(['r41', 'r42', 'r43', 'r44', 'r45'])
  })

  it('a reset ends every connection and forgets all messages', async () => {
    const { lina, mars } = await pair()
    await lina.text('10002', 'before')
    standin.ctx.reset()
    // A reset terminates sockets instead of closing them, so the client reports the network status
    // and not CONNECTION_CLOSED.
    await until(() => lina.states.includes(ConnectionStatus.NETWORK_UNAVAILABLE))
    await mars.connect('im-10002')
    expect(await mars.unreadTotal()).toBe(0)
  })
})
