/* eslint-disable vue/one-component-per-file -- small hosts that bind the popups the way the overlay does */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BehaviorSubject, Subject } from 'rxjs'
import type { ApiReply } from '@/core/http'
import type { Account, Friend } from '@/core/records'
import type { ChatConnectEvent, ChatMessage, HistoryResult } from '@/core/chat'

/**
 * The check of whether the user has joined a match, passed to the room view as a prop. One mock
 * serves the whole suite, so it is reset before each test.
 */
const calls = vi.hoisted(() => ({
  isJoined: vi.fn<(matchId: string) => Promise<unknown>>(),
}))
// Vitest lifts this above the imports, so the factory loads the log module itself instead of using
// an imported name. Toasts then end up in a list that `told()` reads.
vi.mock('@/core/ui/toast', async () => (await import('@/test/toast-log')).toastModule())

import { i18n, t } from '@/core/locales'
import { installWidgets } from '@/core/widgets'
import { told, toasts } from '@/test/toast-log'
import { setChat } from '@/core/chat'
import { useAppStore } from '@/core/store'
import { boxes } from '@/boxes'
import { CHAT_OVERLAY } from './context'
import CommonChannel from './CommonChannel.vue'
import PrivateChannel from './PrivateChannel.vue'
import PrivateMessageList from './PrivateMessageList.vue'
import FriendRequestList from './FriendRequestList.vue'

/** What the views are mounted with: the catalogues and the app's widgets. */
const plugins = [i18n, { install: installWidgets }]

const ME = 10001

/**
 * Never reset between tests. Each text gets a new id and a time one later than the previous, so
 * the order in which a test creates its texts is their time order.
 */
let uid = 0
/**
 * Defaults to a hall text (type 4); private texts pass type 1 and the friend's id as target.
 * Passing `claimed` makes a forgery, whose content names someone other than the sender.
 */
function text(sender: number, body: string, place: { conversationType?: 1 | 4; targetId?: string } = {}, claimed: number = sender): ChatMessage {
  uid += 1
  return {
    messageType: 'TextMessage',
    conversationType: place.conversationType ?? 4,
    targetId: place.targetId ?? 'hall',
    senderUserId: String(sender),
    sentTime: 1_700_000_000_000 + uid,
    messageUId: 'uid-' + uid,
    content: { content: body, user: { id: claimed, name: 'User ' + claimed, portrait: '' } },
  }
}

/** The chat client as the views use it; each operation records its call and answers at once. */
function fakeChat() {
  // Sent texts have their own stream, apart from `imSubject`, which carries received ones. Tests
  // rely on that split to tell which of the two a view reacts to.
  const sent$ = new Subject<ChatMessage>()
  const chat = {
    imSubject: new Subject<ChatMessage>(),
    connectSubject: new BehaviorSubject<ChatConnectEvent | null>(null),
    connectStatus: 0 as number | null,
    connected$: new BehaviorSubject(true),
    sent$,
    reloadConversations: vi.fn(() => chat.connectSubject.next({ code: 200, userId: String(ME) })),
    chatRoom: {
      joinRoomSubject: new BehaviorSubject<string[] | null>(null),
      getHistoryMessages: vi.fn(async (): Promise<HistoryResult> => ({ list: [], hasMore: false })),
      setChatRoomHisMessageTimestamp: vi.fn(async () => undefined),
    },
    sendTextMessage: vi.fn(async (body: string, targetId: string | number, type: 1 | 4 = 1) => {
      // The text goes out on `sent$` before the promise resolves, so a view can learn of it both
      // from the stream and from the result, and must still list it once.
      const sent = text(ME, body, { conversationType: type, targetId: String(targetId) })
      sent$.next(sent)
      return sent
    }),
    clearUnreadCount: vi.fn(async () => true),
    getHistoryMessages: vi.fn(async (): Promise<HistoryResult> => ({ list: [], hasMore: false })),
    getConversationList: vi.fn(async () => [] as unknown[]),
    removeConversation: vi.fn(async () => true),
    sendApplyMessage: vi.fn(async () => true),
  }
  // Puts the fake in place as the app's chat client. The tests call `fakeChat()` before they mount
  // a view, so that the view finds this client when it sets up.
  setChat(chat as never)
  return chat
}

const ok = (data: unknown): ApiReply => ({ success: true, errCode: '200', message: '', data })
const mounted: VueWrapper[] = []

/**
 * Needs the fresh Pinia made in `beforeEach`. The two spies replace the store's own loading of
 * counts and friends, so a test sets friends itself and can count the recounts.
 */
function signIn() {
  const store = useAppStore()
  store.logged({ id: ME, nickName: 'Lina', headPic: 'avatars/lina.png', canChat: true } as Account)
  vi.spyOn(store, 'getUnreadCount').mockResolvedValue({ privateCount: 0, matchCount: 0 })
  vi.spyOn(store, 'getFriends').mockResolvedValue([])
  return store
}

beforeEach(() => {
  setActivePinia(createPinia())
  // A reset also removes the answers set with `mockResolvedValue`, so a membership answer from one
  // test can't open sending in the next.
  calls.isJoined.mockReset()
  toasts.length = 0
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is carried into the next
  // test. Views are unmounted while the chat client is still in place, and only then is it taken
  // away.
  for (const w of mounted.splice(0)) w.unmount()
  setChat(null)
  // `boxes` is a module-wide object that some tests extend with `Object.assign`; what they added
  // has to go, or later tests would find those dialogs too.
  for (const key of ['$reportFriend', '$removeFriend']) delete (boxes as Record<string, unknown>)[key]
})

function mountRoom(roomId: string, isShow = true) {
  const wrapper = mount(CommonChannel, { props: { roomId, isShow, requests: { isJoined: calls.isJoined as never } }, global: { plugins }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

const shownTexts = (w: VueWrapper) => w.findAll('[data-testid="message-text"]').map((m) => m.text())

/**
 * Goes through the real input and button, then lets pending promises settle. A send that a test
 * holds back is still unfinished when this returns.
 */
async function typeAndSend(w: VueWrapper, value: string) {
  await w.get('[data-testid="send-input"]').setValue(value)
  await w.get('[data-testid="send-button"]').trigger('click')
  await flushPromises()
}

describe('a chat room', () => {
  it('the hall takes a text from anyone: sent once, listed once, and the input is emptied', async () => {
    signIn()
    const chat = fakeChat()
    const w = mountRoom('hall')
    await flushPromises()
    await typeAndSend(w, '  hello  ')
    // The blanks around the text are trimmed before sending, and 4 is the conversation type of a
    // room. The hall sends without asking for membership, as the last check shows.
    expect(chat.sendTextMessage).toHaveBeenCalledWith('hello', 'hall', 4)
    expect(shownTexts(w)).toEqual(['hello'])
    expect((w.get('[data-testid="send-input"]').element as HTMLInputElement).value).toBe('')
    expect(calls.isJoined).not.toHaveBeenCalled()
  })

  it('a text typed while the previous one is on its way stays in the bar, and goes with the next send', async () => {
    signIn()
    const chat = fakeChat()
    const w = mountRoom('hall')
    await flushPromises()
    // Keeps the fake's normal send, so the delayed one below can still publish and resolve in the
    // usual way once `arrive()` is called.
    const sent = chat.sendTextMessage.getMockImplementation()!
    let arrive = () => {}
    chat.sendTextMessage.mockImplementationOnce((...args) => new Promise((done) => (arrive = () => done(sent(...args)))))
    await typeAndSend(w, 'me!')
    // one send at a time: the second tap while the first is on its way sends nothing
    await typeAndSend(w, 'give me a minute')
    expect(chat.sendTextMessage).toHaveBeenCalledTimes(1)
    arrive()
    await flushPromises()
    expect(shownTexts(w)).toEqual(['me!'])
    // The first text's success may clear the bar only if the bar still holds that text. Here it
    // has been typed over, so emptying it would lose the user's words.
    expect((w.get('[data-testid="send-input"]').element as HTMLInputElement).value).toBe('give me a minute')
    await w.get('[data-testid="send-button"]').trigger('click')
    await flushPromises()
    expect(shownTexts(w)).toEqual(['me!', 'give me a minute'])
    expect((w.get('[data-testid="send-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('a blank text is not sent', async () => {
    signIn()
    const chat = fakeChat()
    const w = mountRoom('hall')
    await typeAndSend(w, '   ')
    // The user is told why nothing happened, and the client isn't asked at all.
    expect(told()).toContain(t('components.vChat.tips.t3'))
    expect(chat.sendTextMessage).not.toHaveBeenCalled()
  })

  // `asked` tells whether the client's send was reached. Status 3 stops the text beforehand; in
  // the other two rows the client is called and rejects. A rejection with the word 'Forbid' reads
  // as not sent, one with a number such as 30001 as failed.
  it.each<[string, (chat: ReturnType<typeof fakeChat>) => void, string, boolean]>([
    ['the chat is down', (chat) => (chat.connectStatus = 3), 'components.vChat.connection.notSent', false],
    ['the client refuses it (the connection went as it was sent)', (chat) => chat.sendTextMessage.mockRejectedValueOnce('Forbid'), 'components.vChat.connection.notSent', true],
    ['the service fails it', (chat) => chat.sendTextMessage.mockRejectedValueOnce(30001), 'components.vChat.connection.sendFailed', true],
  ])('a send is refused with a word when %s, and the text stays', async (_case, fault, key, asked) => {
    signIn()
    const chat = fakeChat()
    const w = mountRoom('hall')
    await flushPromises()
    fault(chat)
    await typeAndSend(w, 'are you there')
    expect(told()).toEqual([t(key)])
    expect(chat.sendTextMessage).toHaveBeenCalledTimes(asked ? 1 : 0)
    // Keeping the text in the bar lets the user try again without typing it anew, and nothing may
    // be listed for a send that failed.
    expect((w.get('[data-testid="send-input"]').element as HTMLInputElement).value).toBe('are you there')
    expect(shownTexts(w)).toEqual([])
  })

  it('joined again after a reconnection, it merges the history: a text sent meanwhile shows, nothing twice', async () => {
    signIn()
    // Created in this order, so their times run a, b, c. The final list must follow those times,
    // although c arrives before b does.
    const chat = fakeChat()
    const a = text(10002, 'before')
    const b = text(10002, 'while away')
    const c = text(10002, 'live, during the load')
    const w = mountRoom('hall')
    chat.chatRoom.getHistoryMessages.mockResolvedValueOnce({ list: [a], hasMore: false })
    chat.chatRoom.joinRoomSubject.next(['hall'])
    await flushPromises()
    expect(shownTexts(w)).toEqual(['before'])

    // Null stands for no joined rooms, as during a lost connection. The next value that names the
    // hall starts a new history load.
    chat.chatRoom.joinRoomSubject.next(null)
    let answer: (page: HistoryResult) => void = () => undefined
    // The second load is held open, so that c can arrive live while it is still running.
    chat.chatRoom.getHistoryMessages.mockReturnValueOnce(new Promise((r) => (answer = r)))
    chat.chatRoom.joinRoomSubject.next(['hall'])
    chat.imSubject.next(c)
    await flushPromises()
    answer({ list: [a, b], hasMore: false })
    await flushPromises()
    // The load brings a again, adds b, and knows nothing of c. Merging keeps all three once;
    // replacing the list with the load would lose c.
    expect(shownTexts(w)).toEqual(['before', 'while away', 'live, during the load'])
  })

  it('in a match room an onlooker may not send, until the platform says they have joined', async () => {
    signIn()
    const chat = fakeChat()
    calls.isJoined.mockResolvedValue(ok(false))
    const w = mountRoom('room_102')
    await flushPromises()
    // The match id is the room id without its `room_` prefix: room_102 asks about 102.
    expect(calls.isJoined).toHaveBeenCalledWith('102')

    await typeAndSend(w, 'let me in')
    expect(told()).toContain(t('components.vChat.tips.t6'))
    expect(chat.sendTextMessage).not.toHaveBeenCalled()

    // the onlooker takes a seat: the next send asks again and goes out
    calls.isJoined.mockResolvedValue(ok(true))
    // The earlier refusal isn't final. This send asks again, gets true, and the text goes out
    // without the room being opened anew.
    await typeAndSend(w, 'let me in')
    expect(chat.sendTextMessage).toHaveBeenCalledWith('let me in', 'room_102', 4)
    expect(shownTexts(w)).toEqual(['let me in'])
  })

  it('a failed check or a room id that names no match leaves sending closed', async () => {
    signIn()
    fakeChat()
    calls.isJoined.mockRejectedValue(new Error('Network Error'))
    const w = mountRoom('room_102')
    await flushPromises()
    // A check that fails counts as not joined, so sending stays closed.
    expect((w.vm as unknown as { canSend: boolean }).canSend).toBe(false)
    const odd = mountRoom('room_12;drop')
    await flushPromises()
    // The count is still 1, from the first room: an id whose part after `room_` is no plain number
    // never becomes a request.
    expect(calls.isJoined).toHaveBeenCalledTimes(1)
    expect((odd.vm as unknown as { canSend: boolean }).canSend).toBe(false)
  })

  it('shows live messages of its room from the sender they name, each once', async () => {
    signIn()
    const chat = fakeChat()
    const w = mountRoom('hall')
    // Only the first delivery of this text may show. The next four are the same message again, a
    // sender naming someone else, another room's text and a private text.
    const hello = text(10002, 'hello')
    chat.imSubject.next(hello)
    chat.imSubject.next(hello)
    chat.imSubject.next(text(10002, 'I am Nova', {}, 10004))
    chat.imSubject.next(text(10002, 'elsewhere', { targetId: 'room_101' }))
    chat.imSubject.next(text(10002, 'privately', { conversationType: 1, targetId: '10002' }))
    await flushPromises()
    expect(shownTexts(w)).toEqual(['hello'])
  })

  it('reads its history when the joined rooms hold it, again on each later join, first resetting the reading point', async () => {
    signIn()
    const chat = fakeChat()
    chat.chatRoom.getHistoryMessages.mockResolvedValue({ list: [text(10002, 'earlier'), text(10002, 'forged', {}, 10004)], hasMore: false })
    // Set before the view mounts. A `BehaviorSubject` replays its last value to new subscribers,
    // so a room that was joined earlier still loads its history on opening.
    chat.chatRoom.joinRoomSubject.next(['hall'])
    const w = mountRoom('hall')
    await flushPromises()
    expect(chat.chatRoom.setChatRoomHisMessageTimestamp).toHaveBeenCalledWith('hall')
    // 20 is the size of a batch and 0 the starting time. The forged text in the page is left out,
    // just as it would be when received live.
    expect(chat.chatRoom.getHistoryMessages).toHaveBeenCalledWith('hall', 20, 0)
    expect(shownTexts(w)).toEqual(['earlier'])

    // The hall was already joined, but any new list that contains it triggers another read, which
    // takes the count to 2. Null, sent next, leaves it there.
    chat.chatRoom.joinRoomSubject.next(['hall', 'room_101'])
    await flushPromises()
    expect(chat.chatRoom.getHistoryMessages).toHaveBeenCalledTimes(2)
    chat.chatRoom.joinRoomSubject.next(null)
    await flushPromises()
    expect(chat.chatRoom.getHistoryMessages).toHaveBeenCalledTimes(2)
  })

  it('clears its unread count only while on screen, and then recounts the match room but not the hall', async () => {
    const store = signIn()
    const chat = fakeChat()
    calls.isJoined.mockResolvedValue(ok(true))
    // Mounted but hidden. A text that arrives now has to stay unread, because the user hasn't seen
    // it.
    const room = mountRoom('room_101', false)
    await flushPromises()
    chat.imSubject.next(text(10002, 'gg', { targetId: 'room_101' }))
    await flushPromises()
    expect(chat.clearUnreadCount).not.toHaveBeenCalled()

    // Coming on screen is enough to clear the count; no further message is needed.
    await room.setProps({ isShow: true })
    await flushPromises()
    expect(chat.clearUnreadCount).toHaveBeenCalledWith(4, 'room_101')
    expect(store.getUnreadCount).toHaveBeenCalledWith(4)

    // Forgets the recount caused by the match room, so the last check speaks of the hall alone.
    vi.mocked(store.getUnreadCount).mockClear()
    const hall = mountRoom('hall', true)
    chat.imSubject.next(text(10002, 'hi all'))
    await flushPromises()
    expect(chat.clearUnreadCount).toHaveBeenCalledWith(4, 'hall')
    expect(store.getUnreadCount).not.toHaveBeenCalled()
    hall.unmount()
  })

  it('a message row offers "Chat" for a friend, a friend request for others, and a report naming the vouched sender; nothing on one\'s own', async () => {
    const store = signIn()
    // Makes 10002 a friend and leaves 10004 a stranger, which decides whether a row offers a chat
    // or a friend request.
    store.setFriendsByIds({ 10002: { id: 10002, nickName: 'Mars' } as Friend })
    const chat = fakeChat()
    const report = vi.fn()
    Object.assign(boxes, { $reportFriend: report })
    const w = mountRoom('hall')
    chat.imSubject.next(text(10002, 'from a friend'))
    chat.imSubject.next(text(10004, 'from a stranger'))
    chat.imSubject.next(text(ME, 'from me'))
    await flushPromises()
    const rows = w.findAll('[data-testid="room-message"]')
    const actions = rows.map((r) => ['message-chat', 'message-add-friend', 'message-report'].filter((id) => r.find(`[data-testid="${id}"]`).exists()))
    expect(actions).toEqual([['message-chat', 'message-report'], ['message-add-friend', 'message-report'], []])

    await rows[1].get('[data-testid="message-report"]').trigger('click')
    // The reported id comes from the message's sender, as text, and the name from its content,
    // since the store knows no friend 10004.
    expect(report).toHaveBeenCalledWith({ data: { content: 'from a stranger', userId: '10004', userName: 'User 10004' } })
  })
})

describe('the private chat', () => {
  /** The private chat under a host that binds `show` both ways, as the overlay does. */
  function mountPrivate(userId = '10002') {
    // `seq` goes up on every opening, so a request for the same user again still differs from the
    // one before.
    const request = ref({ userId, seq: 1 })
    // Records every value the chat asks its host to set, in order: [true, false] means it opened
    // once and then closed itself.
    const shown: boolean[] = []
    const Host = defineComponent({
      setup() {
        const show = ref(false)
        return () =>
          h(PrivateChannel, {
            show: show.value,
            request: request.value,
            'onUpdate:show': (value: boolean) => {
              shown.push(value)
              show.value = value
            },
          })
      },
    })
    // Attached to the page because the helpers below look through `document`, which finds the
    // messages wherever in the page the popup draws them.
    const wrapper = mount(Host, { global: { plugins }, attachTo: document.body })
    mounted.push(wrapper)
    return { wrapper, shown, open: (id: string) => (request.value = { userId: id, seq: request.value.seq + 1 }) }
  }
  const messagesIn = () => [...document.querySelectorAll('[data-testid="private-message"] [data-testid="message-text"]')].map((m) => m.textContent)

  it('opens with the history from the newest message on, clears the unread count and recounts', async () => {
    const store = signIn()
    const chat = fakeChat()
    const older = text(10002, 'a', { conversationType: 1, targetId: '10002' })
    const newer = text(10002, 'b', { conversationType: 1, targetId: '10002' })
    // The first page holds the newer text and says there is more, which leads to a second call for
    // the older one.
    chat.getHistoryMessages.mockResolvedValueOnce({ list: [newer], hasMore: true }).mockResolvedValueOnce({ list: [older], hasMore: false })
    const { shown } = mountPrivate()
    await flushPromises()
    // The third argument is where reading starts: 0 begins at the newest message, null goes on
    // from the page before.
    expect(chat.getHistoryMessages.mock.calls).toEqual([
      [1, '10002', 0],
      [1, '10002', null],
    ])
    expect(chat.clearUnreadCount).toHaveBeenCalledWith(1, '10002')
    expect(store.getUnreadCount).toHaveBeenCalledWith(1)
    expect(shown).toEqual([true])
    // The pages arrived newest first, but the older text is shown above the newer.
    expect(messagesIn()).toEqual(['a', 'b'])
  })

  it('opened for another user, it no longer listens to the previous one', async () => {
    signIn()
    const chat = fakeChat()
    const { open } = mountPrivate('10002')
    await flushPromises()
    open('10003')
    await flushPromises()
    // Sent after the switch to 10003, in the previous friend's conversation, so it must not appear
    // in this one.
    chat.imSubject.next(text(10002, 'from Mars', { conversationType: 1, targetId: '10002' }))
    chat.imSubject.next(text(10003, 'from Alice', { conversationType: 1, targetId: '10003' }))
    await flushPromises()
    expect(messagesIn()).toEqual(['from Alice'])
  })

  it('a sent message shows once; the friend\'s removal notice closes the chat', async () => {
    signIn()
    const chat = fakeChat()
    const published: ChatMessage[] = []
    // Subscribed before the send, so anything the view put on the received stream would be caught
    // here.
    chat.imSubject.subscribe((m) => published.push(m))
    const { shown } = mountPrivate('10002')
    await flushPromises()
    const input = document.querySelector('[data-testid="send-input"]') as HTMLInputElement
    input.value = 'hi Mars'
    // Setting `value` by script fires no event; without this one the view's model would stay empty
    // and there would be nothing to send.
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-testid="send-button"]') as HTMLElement).click()
    await flushPromises()
    expect(chat.sendTextMessage).toHaveBeenCalledWith('hi Mars', '10002')
    // the chat client tells the others of it; the screen puts nothing on the received stream
    expect(published).toEqual([])
    expect(messagesIn()).toEqual(['hi Mars'])

    // a forged notice changes nothing; the friend's own closes the chat
    chat.imSubject.next({ ...text(10002, ''), messageType: 'DeleteUserMessage', conversationType: 1, targetId: '10002', content: { id: 10004, name: 'Mars', portrait: '' } } as ChatMessage)
    expect(shown).toEqual([true])
    chat.imSubject.next({ ...text(10002, ''), messageType: 'DeleteUserMessage', conversationType: 1, targetId: '10002', content: { id: 10002, name: 'Mars', portrait: '' } } as ChatMessage)
    expect(shown).toEqual([true, false])
  })

  it('reports the friend with the friend\'s newest message, and offers no report while only one\'s own messages show', async () => {
    const store = signIn()
    store.setFriendsByIds({ 10002: { id: 10002, nickName: 'Mars' } as Friend })
    const chat = fakeChat()
    const report = vi.fn()
    Object.assign(boxes, { $reportFriend: report })
    // The history holds only the user's own text, so there is nothing of the friend's to report
    // yet.
    chat.getHistoryMessages.mockResolvedValueOnce({ list: [text(ME, 'mine', { conversationType: 1, targetId: '10002' })], hasMore: false })
    mountPrivate('10002')
    await flushPromises()
    expect(document.querySelector('[data-testid="private-title"]')?.textContent).toBe('Mars')
    expect(document.querySelector('[data-testid="private-report"]')).toBeNull()

    chat.imSubject.next(text(10002, 'rude words', { conversationType: 1, targetId: '10002' }))
    // The user's reply is now the newest message of all, yet the report must carry the friend's
    // last words, "rude words".
    chat.imSubject.next(text(ME, 'calm down', { conversationType: 1, targetId: '10002' }))
    await flushPromises()
    ;(document.querySelector('[data-testid="private-report"]') as HTMLElement).click()
    // The name is the stored friend's, Mars, not the "User 10002" that the message itself carries.
    expect(report).toHaveBeenCalledWith({ data: { content: 'rude words', userId: '10002', userName: 'Mars' } })
  })

  it('after the friend is removed here, the chat client reloads the conversations and the chat closes', async () => {
    signIn()
    const chat = fakeChat()
    // Stands in for the removal dialog and reports success at once through its `fn` callback, so
    // the checks can follow the click without waiting.
    Object.assign(boxes, { $removeFriend: vi.fn((options: { fn: (removed: boolean) => void }) => options.fn(true)) })
    const { shown } = mountPrivate('10002')
    await flushPromises()
    ;(document.querySelector('[data-testid="private-remove"]') as HTMLElement).click()
    expect(chat.reloadConversations).toHaveBeenCalledTimes(1)
    expect(shown).toEqual([true, false])
  })

  it('after each reconnection it reads the newest messages again and merges them: a text sent meanwhile shows, once', async () => {
    signIn()
    const chat = fakeChat()
    const at = { conversationType: 1 as const, targetId: '10002' }
    // b is received live before the drop and c is written during it. All three come back in the
    // second load, and only c is new to the view.
    const [a, b, c] = [text(10002, 'one', at), text(10002, 'two', at), text(10002, 'three', at)]
    chat.getHistoryMessages.mockResolvedValueOnce({ list: [a], hasMore: false })
    mountPrivate('10002')
    await flushPromises()
    chat.imSubject.next(b)
    await flushPromises()
    expect(messagesIn()).toEqual(['one', 'two'])
    // Opening the chat has cleared the count already. Without this the check near the end would
    // pass even if the reconnection cleared nothing.
    chat.clearUnreadCount.mockClear()

    // the chat drops; the friend writes; it comes back
    chat.connected$.next(false)
    await flushPromises()
    expect(document.querySelector('[data-testid="chat-down"]')?.textContent).toBe(t('components.vChat.connection.down'))
    chat.getHistoryMessages.mockResolvedValueOnce({ list: [a, b, c], hasMore: false })
    chat.connected$.next(true)
    await flushPromises()
    // Reading starts at 0 again, the newest end, rather than going on backwards from where the
    // first load stopped.
    expect(chat.getHistoryMessages.mock.calls.at(-1)).toEqual([1, '10002', 0])
    expect(messagesIn()).toEqual(['one', 'two', 'three'])
    expect(chat.clearUnreadCount).toHaveBeenCalledWith(1, '10002')
    expect(document.querySelector('[data-testid="chat-down"]')).toBeNull()
  })

  it('a text typed while the previous one is on its way stays in the bar', async () => {
    signIn()
    const chat = fakeChat()
    mountPrivate('10002')
    await flushPromises()
    const sent = chat.sendTextMessage.getMockImplementation()!
    let arrive = () => {}
    // Holds back only this one send; `arrive()` later completes it through the fake's normal send,
    // which also publishes the text.
    chat.sendTextMessage.mockImplementationOnce((...args) => new Promise((done) => (arrive = () => done(sent(...args)))))
    const input = document.querySelector('[data-testid="send-input"]') as HTMLInputElement
    const typeAndSend = async (value: string) => {
      input.value = value
      input.dispatchEvent(new Event('input'))
      ;(document.querySelector('[data-testid="send-button"]') as HTMLElement).click()
      await flushPromises()
    }
    await typeAndSend('me!')
    await typeAndSend('give me a minute')
    arrive()
    await flushPromises()
    // Only the first text went out. The second tap came during that send and was ignored, so its
    // words are still in the bar.
    expect(messagesIn()).toEqual(['me!'])
    expect(input.value).toBe('give me a minute')
  })

  it('a send while the chat is down says so and keeps the text', async () => {
    signIn()
    const chat = fakeChat()
    // The connection looks up to the view, but the client turns the text down with 'Forbid', which
    // is told as not sent.
    chat.sendTextMessage.mockRejectedValueOnce('Forbid')
    mountPrivate('10002')
    await flushPromises()
    const input = document.querySelector('[data-testid="send-input"]') as HTMLInputElement
    input.value = 'are you there'
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-testid="send-button"]') as HTMLElement).click()
    await flushPromises()
    expect(told()).toContain(t('components.vChat.connection.notSent'))
    expect(input.value).toBe('are you there')
    expect(messagesIn()).toEqual([])
  })
})

describe('the conversation list', () => {
  const conversation = (targetId: string) => ({ conversationType: 1, targetId, unreadMessageCount: 2, sentTime: 5, latestMessage: text(Number(targetId), 'latest', { conversationType: 1, targetId }) })

  function mountList() {
    // The three things the list takes from the overlay, held by the test: whether the friends are
    // known, a stream of settled friendships and the request to load friends.
    const friendsKnown = ref(false)
    const settled = new Subject<string | null>()
    const ensureFriends = vi.fn()
    const Host = defineComponent({
      setup() {
        // Provides what the overlay would, so the list can be mounted by itself under this small
        // host.
        provide(CHAT_OVERLAY, { friendsKnown, ensureFriends, friendshipSettled$: settled })
        return () => h(PrivateMessageList)
      },
    })
    const wrapper = mount(Host, { global: { plugins } })
    mounted.push(wrapper)
    return { wrapper, friendsKnown, settled, ensureFriends }
  }

  it('removes strangers\' conversations only once the friends are known, and lists friends\' ones', async () => {
    const store = signIn()
    const chat = fakeChat()
    chat.getConversationList.mockResolvedValue([conversation('10002'), conversation('10004')])
    const { wrapper, friendsKnown, ensureFriends } = mountList()
    expect(ensureFriends).toHaveBeenCalled()

    // connected before the friends have loaded: nothing is taken for a stranger's
    chat.connectSubject.next({ code: 200, userId: String(ME) })
    await flushPromises()
    // With no friends loaded yet, 10002 would look like a stranger too, and removing its
    // conversation now would lose a friend's chat.
    expect(chat.removeConversation).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-testid="conversation"]')).toHaveLength(0)

    // The flag and the friends change before anything is flushed, so the list sorts with both in
    // place and takes only 10004 for a stranger.
    friendsKnown.value = true
    store.setFriendsByIds({ 10002: { id: 10002, nickName: 'Mars', headPic: 'avatars/mars.png' } as Friend })
    await flushPromises()
    expect(chat.removeConversation.mock.calls).toEqual([[1, '10004']])
    expect(wrapper.findAll('[data-testid="conversation-name"]').map((n) => n.text())).toEqual(['Mars'])
    expect(wrapper.get('[data-testid="conversation-unread"]').text()).toBe('2')
    expect(wrapper.get('[data-testid="conversation-text"]').text()).toBe('latest')
  })

  it('reloads on private texts received or sent and after a removal notice, not on friend requests or room texts sent', async () => {
    signIn()
    const chat = fakeChat()
    const { settled } = mountList()
    await flushPromises()
    // Mounting may already have loaded the list, so the reloads are counted from here on.
    const before = chat.getConversationList.mock.calls.length
    chat.imSubject.next(text(10002, 'hi', { conversationType: 1, targetId: '10002' }))
    chat.imSubject.next({ ...text(10002, ''), messageType: 'ApplyMessage', conversationType: 1 } as ChatMessage)
    await chat.sendTextMessage('hi back', '10002')
    await chat.sendTextMessage('hi all', 'hall', 4)
    settled.next(null)
    await flushPromises()
    // Three reloads: the private text received, the private text sent and the removal notice. The
    // friend request and the text sent to the hall add none.
    expect(chat.getConversationList.mock.calls.length - before).toBe(3)
    await nextTick()
  })
})

describe('the friend-request popup', () => {
  // Type 1 asks for friendship and waits for an answer; type 3 tells of an answer given, where
  // status 1 shows as agreed.
  const REQUEST = { id: 7, type: 1, fromUserId: 10004, fromNickName: 'Nova', fromHeadPic: '', status: 0 }
  const ANSWER = { id: 8, type: 3, fromUserId: 10002, fromNickName: 'Mars', fromHeadPic: '', status: 1 }
  function fakeRequests() {
    return {
      // an invitation (type 2) is not the popup's
      systemMessages: vi.fn(async (_withLoadingToast?: boolean): Promise<ApiReply<unknown>> => ok([REQUEST, ANSWER, { ...REQUEST, id: 9, type: 2 }])),
      answerRequest: vi.fn(async (_from: unknown, _agree: boolean): Promise<ApiReply<unknown>> => ok(null)),
      settleAnswer: vi.fn(async (_id: unknown): Promise<ApiReply<unknown>> => ok(null)),
    }
  }
  function mountRequests(requests: ReturnType<typeof fakeRequests>) {
    mounted.push(mount(FriendRequestList, { props: { show: true, requests }, global: { plugins }, attachTo: document.body }))
  }
  // Looks in the whole page, where the popup is drawn. `index` picks among rows that have the same
  // button.
  const tap = async (id: string, index = 0) => {
    ;(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)[index] as HTMLElement).click()
    await flushPromises()
  }
  const names = () => [...document.querySelectorAll('[data-testid="friend-request-name"]')].map((n) => n.textContent)

  it('opens with the loading toast and lists requests and answers; Agree reloads without it, recounts and tells the requester', async () => {
    const store = signIn()
    const count = vi.spyOn(store, 'getFriendApplyCount').mockResolvedValue(0)
    const chat = fakeChat()
    const requests = fakeRequests()
    mountRequests(requests)
    await flushPromises()
    expect(names()).toEqual(['Nova', 'Mars'])
    expect(document.querySelector('[data-testid="friend-request-answer"]')?.textContent).toBe(t('components.vChat.friendRequest.agreed'))
    await tap('friend-request-agree')
    expect(requests.answerRequest.mock.calls).toEqual([[10004, true]])
    // The argument says whether to show the loading toast: true on opening, false for the reload
    // after an answer, when the list is already on screen.
    expect(requests.systemMessages.mock.calls).toEqual([[true], [false]])
    // One recount of the open requests and one reload of the friends, because agreeing changes
    // both.
    expect([count.mock.calls.length, vi.mocked(store.getFriends).mock.calls.length]).toEqual([1, 1])
    expect(chat.sendApplyMessage).toHaveBeenCalledWith(10004, 1)
    // The server sent no text of its own, so the app's success text is the only toast.
    expect(told()).toEqual([t('components.vChat.tips.t1')])
  })

  it('takes one answer at a time; an answer that fails on the way is told and nothing follows', async () => {
    signIn()
    fakeChat()
    const requests = fakeRequests()
    let release!: () => void
    // Leaves the answer pending until `release()` is called, which gives the other taps a time in
    // which to be refused.
    requests.answerRequest.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(ok(null)))))
    mountRequests(requests)
    await flushPromises()
    await tap('friend-request-agree')
    await tap('friend-request-disagree')
    await tap('friend-request-ok')
    // Only Agree got through. Disagree on the same request and OK on the other row were both
    // ignored while it was pending.
    expect([requests.answerRequest.mock.calls.length, requests.settleAnswer.mock.calls.length]).toEqual([1, 0])
    release()
    await flushPromises()
    requests.settleAnswer.mockRejectedValueOnce(new Error('Network Error'))
    // Taken after the first answer's own reload, so an equal count later shows that the failed one
    // caused no reload.
    const loads = requests.systemMessages.mock.calls.length
    await tap('friend-request-ok')
    expect(told().at(-1)).toBe('Network Error')
    expect(requests.systemMessages.mock.calls.length).toBe(loads)
  })

  it('a first load that fails says so in the popup, and tries again; an empty list says there are no requests', async () => {
    signIn()
    fakeChat()
    const requests = fakeRequests()
    // The first load fails and the second gives an empty list, so one test covers both the failure
    // message and the empty state.
    requests.systemMessages.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValueOnce(ok([]))
    mountRequests(requests)
    await flushPromises()
    expect(document.querySelector('[data-testid="load-failed-reason"]')?.textContent).toBe('Network Error')
    // The reason stands in the popup itself, so there is no toast for the same failure.
    expect(told()).toEqual([])
    await tap('load-retry')
    expect(document.querySelector('[data-testid="empty-state"]')?.textContent).toBe(t('components.vChat.friendRequest.empty'))
  })
})
