/**
 * The friends page's and the invite page's requests, over the path table. None shows a loading
 * toast: the pages show their own wait.
 */
import { $ajax, API, type ApiReply, type PagedList } from '@/core/http'
import type { Params } from '@/core/paging'
import type { Friend, Id, UserBrief } from '@/core/records'

/** The system messages the friends page links to: invitations to the user and answers to the user's. */
const LINKED_MESSAGE_TYPES = '2,4'

export const friendsRequests = {
  /** One page of the friends list: `start` and `limit`. */
  page: (params: Params): Promise<ApiReply<PagedList<Friend>>> => $ajax.get(API.FRIENDS_LIST_PAGE, { params }),
  /** How many invitations and answers to invitations wait. */
  systemMsgCount: (): Promise<ApiReply<number>> => $ajax.get(API.GET_SYSTEM_MSG_COUNT, { params: { type: LINKED_MESSAGE_TYPES } }),
  /** The name card of the user to invite. */
  userBrief: (queryUserId: string): Promise<ApiReply<Partial<UserBrief> | null>> => $ajax.get(API.GET_USER_INFO_SIMPLE, { params: { queryUserId } }),
  /** Invites a friend to one of the user's matches. */
  invite: (accountId: Id, matchId: Id): Promise<ApiReply<null>> => $ajax.post(API.MATCH_INVITE, { accountId, matchId }),
}

export type FriendsRequests = typeof friendsRequests
