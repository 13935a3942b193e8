/**
 * How the chat overlay keeps the store's chat counters current while it lives: unread private
 * messages, unread messages of the joined match room and pending friend requests.
 *
 * | event | recount |
 * |---|---|
 * | a friend request ("ApplyMessage") arrives | friend requests; also the friends when it says a request was accepted |
 * | any other private or room message, outside the hall | the unread messages of its kind |
 * | a private text the user sent | unread private messages |
 * | a connection, or a reload of the conversations a screen asks for after a friend was removed | unread private messages |
 * | the joined rooms are published and there is more than the hall | unread match-room messages |
 * | a reconnection (friend requests sent meanwhile were not heard) | friend requests |
 */
import { distinctUntilChanged, filter, skip, takeUntil, type Observable } from 'rxjs'
import { ROOM_HALL, carriesUser, type ChatConnectEvent } from '@/core/chat'

const PRIVATE = 1
const CHAT_ROOM = 4

export interface CounterChat {
  readonly imSubject: Observable<unknown>
  readonly sent$: Observable<{ conversationType: number }>
  readonly connected$: Observable<boolean>
  readonly connectSubject: Observable<ChatConnectEvent | null>
  readonly chatRoom: { readonly joinRoomSubject: Observable<string[] | null> }
}

export interface CounterStore {
  getUnreadCount(type?: number | null): Promise<unknown>
  getFriendApplyCount(): Promise<unknown>
  getFriends(): Promise<unknown>
}

/** Runs a store action whose failure has no one to tell. */
function quietly(action: () => Promise<unknown>): void {
  Promise.resolve()
    .then(action)
    .catch(() => undefined)
}

/** The recounts one received message asks for. */
export function onMessage(message: unknown, store: CounterStore): void {
  if (!message || typeof message !== 'object') return
  const m = message as { messageType?: unknown; conversationType?: unknown; targetId?: unknown; content?: unknown }
  if (m.conversationType !== PRIVATE && m.conversationType !== CHAT_ROOM) return
  if (m.messageType === 'ApplyMessage') {
    quietly(() => store.getFriendApplyCount())
    const status = m.content && typeof m.content === 'object' ? Number((m.content as { status?: unknown }).status) || 0 : 0
    if (status !== 0) quietly(() => store.getFriends())
    return
  }
  if (m.targetId === ROOM_HALL) return
  quietly(() => store.getUnreadCount(m.conversationType as number))
}

/** Follows the chat client until `until$` fires, recounting as the table above says. */
export function followCounters(chat: CounterChat, store: CounterStore, until$: Observable<unknown>): void {
  chat.imSubject.pipe(takeUntil(until$)).subscribe((message) => onMessage(message, store))
  chat.sent$.pipe(takeUntil(until$)).subscribe((message) => {
    if (message.conversationType === PRIVATE) quietly(() => store.getUnreadCount(PRIVATE))
  })
  // every connection after the first one seen: a reconnection
  chat.connected$.pipe(distinctUntilChanged(), filter(Boolean), skip(1), takeUntil(until$)).subscribe(() => quietly(() => store.getFriendApplyCount()))
  chat.connectSubject.pipe(takeUntil(until$)).subscribe((event) => {
    if (carriesUser(event)) quietly(() => store.getUnreadCount(PRIVATE))
  })
  chat.chatRoom.joinRoomSubject.pipe(takeUntil(until$)).subscribe((rooms) => {
    if (Array.isArray(rooms) && rooms.length > 1) quietly(() => store.getUnreadCount(CHAT_ROOM))
  })
}
