import type { ApiReply } from '../../src/core/http/envelope'
import { SAY, say, type Lang, type Said, type Values } from './texts'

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

/** The message a reply was made with, kept beside it until the reply is said in its request's language. */
const SPOKEN = Symbol('spoken')
interface Spoken {
  text: Said
  values?: Values
}

function spoken<R extends ApiReply<unknown>>(reply: R, text: Said, values?: Values): R {
  Object.defineProperty(reply, SPOKEN, { value: { text, values } satisfies Spoken, enumerable: false })
  return reply
}

/** A successful reply (its message in English until it is said in the request's language). */
export function ok<T>(data: T, text: Said = SAY.SUCCESS, values?: Values): ApiReply<T> {
  return spoken({ success: true, errCode: ERR.OK, message: say(text, 'en-US', values), data }, text, values)
}

/** A refusing reply. */
export function fail(errCode: string, text: Said, values?: Values, data: unknown = null): Refused {
  return spoken({ success: false as const, errCode, message: say(text, 'en-US', values), data }, text, values)
}

/** A refused request: thrown by a handler, answered as the envelope it carries. */
export class Refusal extends Error {
  constructor(
    readonly errCode: string,
    readonly text: Said,
    readonly values?: Values,
    readonly data: unknown = null,
  ) {
    super(say(text, 'en-US', values))
  }

  reply(): Refused {
    return fail(this.errCode, this.text, this.values, this.data)
  }
}

export function refuse(errCode: string, text: Said, values?: Values): never {
  throw new Refusal(errCode, text, values)
}

/**
 * The reply as it is sent: the envelope's four fields, its message in the request's language.
 * A reply made elsewhere (a test's fault) goes as it is.
 */
export function inLanguage<T>(reply: ApiReply<T>, lang: Lang): ApiReply<T> {
  const made = (reply as ApiReply<T> & { [SPOKEN]?: Spoken })[SPOKEN]
  if (!made) return reply
  return { success: reply.success, errCode: reply.errCode, message: say(made.text, lang, made.values), data: reply.data }
}
