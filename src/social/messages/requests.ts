/**
 * The messages page's requests, over the path table. None shows a loading toast: the page shows
 * its own wait.
 */
import { $ajax, API, isOk, type ApiReply, type PagedList } from '@/core/http'
import type { Params } from '@/core/paging'
import type { Id } from '@/core/records'
import { readMessages, type MessageRow } from './rows'

export const messagesRequests = {
  /** One page of messages (`type`, `start`, `limit`), each message's content read once, as it arrives. */
  page: async (params: Params): Promise<ApiReply<PagedList<MessageRow>>> => {
    const reply = await $ajax.get(API.GET_SYSTEM_MSG_PAGE, { params })
    if (!isOk(reply)) return reply as ApiReply<PagedList<MessageRow>>
    const data = (reply.data ?? {}) as Partial<PagedList<unknown>>
    const list = Array.isArray(data.list) ? data.list : []
    return { ...reply, data: { list: readMessages(list), total: Number(data.total) } }
  },
  /** Rejects an invitation: the inviter and the match. */
  refuse: (accountId: Id, matchId: Id): Promise<ApiReply<null>> => $ajax.post(API.MATCH_JOIN_REFUSE, { accountId, matchId }),
  /** Settles an answer to one of the user's invitations. */
  settle: (msgId: Id): Promise<ApiReply<null>> => $ajax.post(API.EDIT_MSG, { msgId }),
}

export type MessagesRequests = typeof messagesRequests
