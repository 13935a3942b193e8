/**
 * The one failure model of the screens' requests: a refusal (the server answered and said no,
 * with its own message) or a failure on the way (no answer, a time-out, an error status, a reply
 * that cannot be read, a login that expired). Its message is kept as a message, never as a made
 * text, so that it is shown in the language of the moment.
 */
import { failureMessage, type ApiReply } from '@/core/http'
import type { Message } from '@/core/locales'

export interface Failure {
  kind: 'refused' | 'transport'
  message: Message
  /** The refused reply. */
  reply?: ApiReply<unknown>
  /** What the request rejected with. */
  error?: unknown
}

export function refusal(reply: ApiReply<unknown>): Failure {
  return { kind: 'refused', message: failureMessage(reply), reply }
}

export function transportFailure(error: unknown): Failure {
  return { kind: 'transport', message: failureMessage(error), error }
}

/**
 * Which failures are told in a toast: none with `true`, refusals only with 'transport' (the
 * screens whose failures on the way pass without a word), both by default.
 */
export type Silence = boolean | 'transport'

export function toastsFailure(failure: Failure, silent: Silence | undefined): boolean {
  if (silent === true) return false
  return !(silent === 'transport' && failure.kind === 'transport')
}
