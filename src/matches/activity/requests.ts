/**
 * The free-entry activity's requests. None shows a loading toast: the screen shows its own wait
 * and each button its spinner.
 */
import { $ajax, API, encodePutBody, type ApiReply, type PagedList } from '@/core/http'
import type { Activity, InvitedFriend, SignCount } from '@/core/records'

export const freeEntryRequests = {
  query: (): Promise<ApiReply<Activity[] | null>> => $ajax.get(API.ACTIVITY_FREE_ENTRY_QUERY),
  signCount: (): Promise<ApiReply<SignCount | null>> => $ajax.get(API.ACTIVITY_FREE_ENTRY_SIGN_COUNT),
  signHistory: (): Promise<ApiReply<string | null>> => $ajax.get(API.ACTIVITY_FREE_ENTRY_SIGN_HISTORY),
  sign: (): Promise<ApiReply<unknown>> => $ajax.put(API.ACTIVITY_FREE_ENTRY_SIGN),
  claim: (id: number): Promise<ApiReply<unknown>> => $ajax.put(API.ACTIVITY_FREE_ENTRY_RECEIVE, encodePutBody({ activityId: id })),
  /** The friends who came through the share link, the first `limit` of them. */
  friends: (limit: number): Promise<ApiReply<PagedList<InvitedFriend>>> => $ajax.get(API.ACTIVITY_FREE_ENTRY_SHARE_FRIEND_DETAIL, { params: { start: 0, limit } }),
}

export type FreeEntryRequests = typeof freeEntryRequests
