/**
 * The friends page's requests, over the path table (the invite page's are in
 * `invite-requests.ts`, so that neither page's code carries the other's). None shows a loading
 * toast: the pages show their own wait.
 */
import { $ajax, API, type ApiReply, type PagedList } from '@/core/http'
import type { Params } from '@/core/paging'
import type { Friend } from '@/core/records'

/** The system messages the friends page links to: invitations to the user and answers to the user's. */
const LINKED_MESSAGE_TYPES = '2,4'

export const friendsRequests = {
  /** One page of the friends list: `start` and `limit`. */
  page: (params: Params): Promise<ApiReply<PagedList<Friend>>> => $ajax.get(API.FRIENDS_LIST_PAGE, { params }),
  /** How many invitations and answers to invitations wait. */
  systemMsgCount: (): Promise<ApiReply<number>> => $ajax.get(API.GET_SYSTEM_MSG_COUNT, { params: { type: LINKED_MESSAGE_TYPES } }),
}

export type FriendsRequests = typeof friendsRequests
