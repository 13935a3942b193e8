/** The reply envelope of every REST call. */
export interface ApiReply<T = unknown> {
  success: boolean
  /** "200" on success, else an error code. */
  errCode: string
  /** Text shown to the user when the call failed. */
  message: string
  data: T
}

/** The `data` of every paged reply. */
export interface PagedList<T> {
  list: T[]
  total: number
}

export const SUCCESS_CODE = '200'
/** The login has expired. */
export const RELOGIN_CODES: readonly string[] = ['499998', '499999']
/** A verification code was refused. */
export const CODE_REJECTED = '400111'
/** The player's game account is not activated (the server sends either). */
export const GAME_NOT_ACTIVATED_CODES: readonly number[] = [1100206, 110208]
export const COMING_SOON_CODE = '500131'

/** The name of the error of a reply that came but is not a reply envelope. */
export const UNREADABLE_REPLY = 'MalformedReplyError'

/** The app's success test: the reply exists, `success` is true and `errCode` is "200". */
export function isOk<T>(reply: ApiReply<T> | null | undefined): reply is ApiReply<T> {
  return !!reply && reply.success === true && String(reply.errCode) === SUCCESS_CODE
}

/** Whether a value looks like a reply envelope at all (a transport error does not). */
export function isReply(value: unknown): value is ApiReply {
  return !!value && typeof value === 'object' && 'errCode' in value && 'success' in value
}
