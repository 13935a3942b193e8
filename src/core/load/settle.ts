import { isOk as replyIsOk, type ApiReply } from '@/core/http'
import { refusal, transportFailure, type Failure } from './failure'

export type Outcome<T> = { ok: true; reply: ApiReply<T> } | { ok: false; failure: Failure }

/** The success test a screen may replace (a code it takes as an answer of its own). */
export type SuccessTest<T> = (reply: ApiReply<T>) => boolean

/**
 * Runs one request and sorts its end: an answer that passes the success test, a refusal, or a
 * failure on the way. Never rejects.
 */
export async function settle<T>(request: () => PromiseLike<ApiReply<T>>, isOk: SuccessTest<T> = replyIsOk): Promise<Outcome<T>> {
  let reply: ApiReply<T>
  try {
    reply = await request()
  } catch (error) {
    return { ok: false, failure: transportFailure(error) }
  }
  return isOk(reply) ? { ok: true, reply } : { ok: false, failure: refusal(reply) }
}
