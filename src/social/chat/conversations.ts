/**
 * The private conversations the list shows: those with friends, each with the friend's record.
 * A conversation with anybody else is not listed; it is removed from the messaging service, but
 * only once the friends of the signed-in account are known (an empty or stale friends map would
 * otherwise take every friend for a stranger and lose their conversations).
 */
import type { Conversation } from '@/core/chat'
import type { Friend } from '@/core/records'

export interface ListedConversation extends Conversation {
  /** The friend the conversation is with. */
  account: Friend
}

export interface SortedConversations {
  kept: ListedConversation[]
  /** Target ids of the conversations with users who are not friends. */
  strangers: string[]
}

/** Splits the chat client's list, in its order, into friends' conversations and strangers'. */
export function sortConversations(list: unknown, friends: Readonly<Record<number, Friend>>): SortedConversations {
  const kept: ListedConversation[] = []
  const strangers: string[] = []
  if (!Array.isArray(list)) return { kept, strangers }
  for (const item of list as Array<Partial<Conversation> | null>) {
    if (!item || (typeof item.targetId !== 'string' && typeof item.targetId !== 'number')) continue
    const id = Number.parseInt(String(item.targetId), 10)
    const friend = Number.isSafeInteger(id) && Object.prototype.hasOwnProperty.call(friends, id) ? friends[id] : undefined
    if (friend) kept.push({ ...(item as Conversation), account: friend })
    else strangers.push(String(item.targetId))
  }
  return { kept, strangers }
}

/** The text of a conversation's latest message, when it has one. */
export function latestText(conversation: Partial<Conversation>): string {
  const content = conversation.latestMessage?.content as { content?: unknown } | undefined
  return typeof content?.content === 'string' ? content.content : ''
}
