import type { ApiReply } from '@/core/http'

/**
 * The success test of the screens that take only the text "200" as an answer (the free-entry
 * activity, the match form and its logo upload, the leaderboard): `success` true and `errCode`
 * exactly that text.
 */
export function isTextOk<T>(reply: Partial<ApiReply<T>> | null | undefined): reply is ApiReply<T> {
  return !!reply && typeof reply === 'object' && reply.success === true && reply.errCode === '200'
}
