/**
 * What the chat-room views and the private chat share: reading history backwards in batches,
 * the live list with its cap and its repeats, and following the newest message only while the
 * user is near it.
 */
import { nextTick, ref, type Ref } from 'vue'
import type { ChatMessage, HistoryResult } from '@/core/chat'

/** Messages asked for in one history call. */
export const HISTORY_BATCH = 20
/** History calls in one load (so at most 120 messages). */
export const HISTORY_MAX_CALLS = 6
/** The most messages the live list keeps after an append. */
export const LIVE_LIMIT = 100
/** A view closer than this to its bottom follows a new message. */
export const NEAR_BOTTOM_PX = 500

/**
 * Reads history newest batch first, each batch oldest first, until there is no more or
 * `HISTORY_MAX_CALLS` calls were made. Gives the accepted messages oldest first, or null when a
 * call failed or the load is no longer wanted (the list then stays as it was).
 */
export async function gatherHistory(
  call: (index: number) => Promise<HistoryResult>,
  accept: (message: unknown) => boolean,
  stillWanted: () => boolean = () => true,
): Promise<ChatMessage[] | null> {
  const newestFirst: ChatMessage[] = []
  for (let index = 0; index < HISTORY_MAX_CALLS; index++) {
    if (!stillWanted()) return null
    let page: HistoryResult
    try {
      page = await call(index)
    } catch {
      return null
    }
    if (!page || !Array.isArray(page.list)) return null
    const batch = page.list.filter(accept)
    newestFirst.push(...batch.reverse())
    if (!page.hasMore) break
  }
  return stillWanted() ? newestFirst.reverse() : null
}

/** Appends a message unless it is listed already; drops the oldest past `LIVE_LIMIT`. */
export function addMessage(list: ChatMessage[], message: ChatMessage): boolean {
  if (list.some((m) => m.messageUId === message.messageUId)) return false
  list.push(message)
  if (list.length > LIVE_LIMIT) list.shift()
  return true
}

export interface ScrollMetrics {
  readonly scrollHeight: number
  readonly scrollTop: number
  readonly clientHeight: number
}

/** Whether the view goes to its bottom: always when told so, else only when near it. */
export function shouldFollow(view: ScrollMetrics, onlyWhenNear: boolean): boolean {
  return !onlyWhenNear || view.scrollHeight - view.scrollTop - view.clientHeight < NEAR_BOTTOM_PX
}

/** A message view: its list, its scrolling element and the operations on both. */
export function useMessageView(): {
  messageList: Ref<ChatMessage[]>
  view: Ref<HTMLElement | null>
  addMsg(message: ChatMessage): void
  replace(list: ChatMessage[]): void
  scrollToBottom(onlyWhenNear?: boolean): void
} {
  const messageList = ref<ChatMessage[]>([]) as Ref<ChatMessage[]>
  const view = ref<HTMLElement | null>(null)

  function scrollToBottom(onlyWhenNear = true): void {
    const el = view.value
    if (!el || !shouldFollow(el, onlyWhenNear)) return
    void nextTick(() => {
      el.scrollTop = el.scrollHeight
    })
  }

  function addMsg(message: ChatMessage): void {
    addMessage(messageList.value, message)
    scrollToBottom(true)
  }

  function replace(list: ChatMessage[]): void {
    messageList.value = list
    void nextTick(() => scrollToBottom(false))
  }

  return { messageList, view, addMsg, replace, scrollToBottom }
}
