/**
 * When a friend ends the friendship, their app sends a removal notice ("DeleteUserMessage").
 * The overlay then forgets the conversation with that user: it starts deleting the stored
 * history, removes the conversation, loads the friends again and tells the user. A notice
 * whose content names someone other than its vouched-for sender does none of this.
 */
import { takeUntil, type Observable } from 'rxjs'
import { claimedSender, passesSenderCheck } from '@/core/chat'

const PRIVATE = 1

export interface FriendshipChat {
  readonly imSubject: Observable<unknown>
  clearRemoteHistoryMessages(type: 1, targetId: string, timestamp?: number): Promise<unknown>
  removeConversation(type: 1, targetId: string): Promise<unknown>
}

export interface FriendshipHandlers {
  getFriends(): Promise<unknown>
  /** Tells the user who ended the friendship (the name as the notice gives it). */
  notify(name: string): void
  /**
   * After each removal notice: with the former friend's id once the clean-up is done, or with
   * null at once for a notice that failed the sender check.
   */
  settled(friendId: string | null): void
}

function swallow(run: () => Promise<unknown>): Promise<unknown> {
  return Promise.resolve()
    .then(run)
    .catch(() => undefined)
}

export async function onRemovalNotice(message: unknown, chat: FriendshipChat, on: FriendshipHandlers): Promise<void> {
  if (!passesSenderCheck(message)) return on.settled(null)
  const friendId = claimedSender(message) as string
  const name = (message.content as { name?: unknown }).name
  void swallow(() => chat.clearRemoteHistoryMessages(PRIVATE, friendId, 0))
  await swallow(() => chat.removeConversation(PRIVATE, friendId))
  await swallow(() => on.getFriends())
  on.notify(typeof name === 'string' ? name : '')
  on.settled(friendId)
}

export function followFriendshipEnds(chat: FriendshipChat, on: FriendshipHandlers, until$: Observable<unknown>): void {
  chat.imSubject.pipe(takeUntil(until$)).subscribe((message) => {
    const m = message as { messageType?: unknown; conversationType?: unknown } | null
    if (m && m.messageType === 'DeleteUserMessage' && m.conversationType === PRIVATE) void onRemovalNotice(message, chat, on)
  })
}
