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

/** The most messages a list keeps after a merge: as many as one history load reads. */
export const MERGED_LIMIT = HISTORY_BATCH * HISTORY_MAX_CALLS

/**
 * The list after a history load: the messages shown and the ones loaded, each message once (by
 * its id), in time order, the newest `MERGED_LIMIT` of them. A message that came live while the
 * load ran stays, and one that was sent while the chat was down shows once it is loaded.
 */
export function mergeById(shown: readonly ChatMessage[], loaded: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<string, ChatMessage>()
  for (const m of shown) if (!byId.has(m.messageUId)) byId.set(m.messageUId, m)
  for (const m of loaded) if (!byId.has(m.messageUId)) byId.set(m.messageUId, m)
  // a stable sort: messages of one moment keep the order they came in
  const merged = [...byId.values()].sort((a, b) => a.sentTime - b.sentTime)
  return merged.length > MERGED_LIMIT ? merged.slice(merged.length - MERGED_LIMIT) : merged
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
  merge(loaded: ChatMessage[]): void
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

  function merge(loaded: ChatMessage[]): void {
    messageList.value = mergeById(messageList.value, loaded)
    void nextTick(() => scrollToBottom(false))
  }

  return { messageList, view, addMsg, merge, scrollToBottom }
}
