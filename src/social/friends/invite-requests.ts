/** The invite page's requests, over the path table. None shows a loading toast: the page shows its own wait. */
import { $ajax, API, type ApiReply } from '@/core/http'
import type { Id, UserBrief } from '@/core/records'

export const inviteRequests = {
  /** The name card of the user to invite. */
  userBrief: (queryUserId: string): Promise<ApiReply<Partial<UserBrief> | null>> => $ajax.get(API.GET_USER_INFO_SIMPLE, { params: { queryUserId } }),
  /** Invites a friend to one of the user's matches. */
  invite: (accountId: Id, matchId: Id): Promise<ApiReply<null>> => $ajax.post(API.MATCH_INVITE, { accountId, matchId }),
}

export type InviteRequests = typeof inviteRequests
