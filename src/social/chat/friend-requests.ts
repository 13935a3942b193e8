/**
 * Answering the friend-request popup's entries: Agree or Disagree on a request to the user
 * (type 1) and OK on an answer to the user's own request (type 3).
 *
 * Whatever the server answers, its text is shown and the list and the request count are loaded
 * again. Only an agreement the server took reloads the friends and tells the requester's app
 * that the request was accepted; a refused one tells the requester nothing. A failed reply never
 * reads as a success, even when it comes without a text.
 */
import { failureMessage, isOk, type ApiReply } from '@/core/http'
import { keyed, plain, type Message } from '@/core/locales'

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

/** What the popup tells of an answer: the server's text, "Success" for a success without one. */
export function answerText(reply: ApiReply<unknown>): Message {
  if (!isOk(reply)) return failureMessage(reply)
  return reply.message ? plain(reply.message) : keyed('components.vChat.tips.t1')
}

export interface AnswerEffects {
  toast(message: Message): void
  /** Loads the list again, without the loading toast. */
  reload(): void
  getFriendApplyCount(): unknown
  getFriends(): unknown
  sendApplyMessage(userId: number, status: 1): Promise<unknown>
}

/** After the server answered an Agree (true) or a Disagree (false) on `fromUserId`'s request. */
export function afterAnswer(reply: ApiReply<unknown>, agree: boolean, fromUserId: number, fx: AnswerEffects): void {
  fx.toast(answerText(reply))
  fx.getFriendApplyCount()
  fx.reload()
  if (agree && isOk(reply)) {
    fx.getFriends()
    Promise.resolve()
      .then(() => fx.sendApplyMessage(fromUserId, 1))
      .catch(() => undefined)
  }
}

/** After the server answered an OK on an answer. */
export function afterSettle(reply: ApiReply<unknown>, fx: Pick<AnswerEffects, 'toast' | 'reload'>): void {
  fx.toast(answerText(reply))
  fx.reload()
}
