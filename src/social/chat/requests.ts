/**
 * The chat overlay's requests, over the path table. The friend-request popup's go through the
 * helpers that show the blocking loading toast ("Loading...") unless told otherwise; the others
 * show none.
 */
import { $ajax, $get, $post, API, type ApiReply } from '@/core/http'
import type { Id } from '@/core/records'

export const chatRequests = {
  /** How many users are online. */
  onlineCount: (): Promise<ApiReply<number>> => $ajax.get(API.USER_ONLINE_COUNT),
  /** Whether the user has joined a match (so may write in its chat room). */
  isJoined: (matchId: string): Promise<ApiReply<unknown>> => $ajax.get(API.JS_JOINED, { params: { matchId } }),
  /** The user's system messages, of every type; with the loading toast ("Loading...") unless told otherwise. */
  systemMessages: (withLoadingToast = true): Promise<ApiReply<unknown>> => $get(API.GET_SYSTEM_MSG, {}, withLoadingToast ? null : false),
  /** Agrees (true) or disagrees (false) to a friend request from `inUserId`. */
  answerRequest: (inUserId: Id, res: boolean): Promise<ApiReply<unknown>> => $get(API.RE_APPLY, { inUserId, res }),
  /** Settles an answer to the user's own friend request. */
  settleAnswer: (msgId: Id): Promise<ApiReply<unknown>> => $post(API.EDIT_MSG, { msgId }),
}

export type ChatRequests = typeof chatRequests
