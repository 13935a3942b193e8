/**
 * Answering the friend-request popup's entries: Agree or Disagree on a request to the user
 * (type 1) and OK on an answer to the user's own request (type 3).
 *
 * Whatever the server answers, its text is shown and the list and the request count are loaded
 * again. Only an agreement the server took reloads the friends and tells the requester's app
 * that the request was accepted; a refused one tells the requester nothing. A failed reply never
 * reads as a success, even when it comes without a text.
 */
import { failureText, isOk, type ApiReply } from '@/core/http'

export const FRIEND_REQUEST = 1
export const FRIEND_ANSWER = 3

/** An entry of the popup: a system message of type 1 or 3. */
export interface FriendRequestItem {
  id: number
  type: number
  fromUserId: number
  fromNickName: string
  fromHeadPic: string
  /** For an answer: 1 agreed, anything else refused. */
  status: number
}

/** The items the popup lists, in the server's order; none when the value holds no list. */
export function requestItems(data: unknown): FriendRequestItem[] {
  if (!Array.isArray(data)) return []
  return data.filter((m): m is FriendRequestItem => !!m && typeof m === 'object' && (m.type === FRIEND_REQUEST || m.type === FRIEND_ANSWER))
}

export interface AnswerEffects {
  /** The text of a success without a text of its own ("Success"). */
  successText: string
  toast(text: string): void
  failToast(text: string): void
  /** Loads the list again, without the loading toast. */
  reload(): void
  getFriendApplyCount(): unknown
  getFriends(): unknown
  sendApplyMessage(userId: number, status: 1): Promise<unknown>
}

function replyText(reply: ApiReply, successText: string): string {
  return isOk(reply) ? reply.message || successText : failureText(reply)
}

/** Agree (true) or Disagree (false) on a friend request; `request` sends `RE_APPLY`. */
export async function answerRequest(fromUserId: number, agree: boolean, request: () => Promise<ApiReply>, fx: AnswerEffects): Promise<void> {
  let reply: ApiReply
  try {
    reply = await request()
  } catch (error) {
    fx.failToast(failureText(error))
    return
  }
  fx.toast(replyText(reply, fx.successText))
  fx.getFriendApplyCount()
  fx.reload()
  if (agree && isOk(reply)) {
    fx.getFriends()
    Promise.resolve()
      .then(() => fx.sendApplyMessage(fromUserId, 1))
      .catch(() => undefined)
  }
}

/** OK on an answer; `request` sends `EDIT_MSG`. */
export async function settleAnswer(request: () => Promise<ApiReply>, fx: Pick<AnswerEffects, 'successText' | 'toast' | 'failToast' | 'reload'>): Promise<void> {
  let reply: ApiReply
  try {
    reply = await request()
  } catch (error) {
    fx.failToast(failureText(error))
    return
  }
  fx.toast(replyText(reply, fx.successText))
  fx.reload()
}
