import type { ApiReply } from '../../src/core/http/envelope'

/** Error codes the platform answers with. */
export const ERR = {
  OK: '200',
  NOT_LOGGED_IN: '499998',
  LOGIN_EXPIRED: '499999',
  CODE_REJECTED: '400111',
  BAD_REQUEST: '400001',
  WRONG_PASSWORD: '400002',
  FORBIDDEN: '400003',
  NOT_FOUND: '400404',
  NOT_AVAILABLE: '501',
} as const

/** A reply that refuses: it carries no data the client may read. */
export interface Refused extends ApiReply<unknown> {
  success: false
}

/** What a route answers for a path whose reply carries `T`: that reply, or a refusal. */
export type Answer<T> = ApiReply<T> | Refused

export function ok<T>(data: T): ApiReply<T> {
  return { success: true, errCode: ERR.OK, message: 'success', data }
}

export function fail(errCode: string, message: string, data: unknown = null): Refused {
  return { success: false, errCode, message, data }
}

/** A refused request: thrown by a handler, answered as the envelope it carries. */
export class Refusal extends Error {
  constructor(
    readonly errCode: string,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export function refuse(errCode: string, message: string): never {
  throw new Refusal(errCode, message)
}
