/**
 * What to tell the user about a failed call, in the language of the moment.
 */
import { keyed, plain, textOf, type Message } from '@/core/locales'
import { UNREADABLE_REPLY, isReply } from './envelope'

/** A request that went out and failed on the way: no answer, too late, or an error status. */
interface TransportError {
  isAxiosError: true
  code?: string
  response?: { status?: number }
}

function isTransportError(error: unknown): error is TransportError {
  return !!error && typeof error === 'object' && (error as { isAxiosError?: unknown }).isAxiosError === true
}

const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ECONNABORTED', 'ETIMEDOUT'])

/** The name of the error of a call that needs a login made while no one is signed in. */
export const NOT_LOGGED_IN_ERROR = 'NotLoggedIn'

/**
 * What to tell the user about a failed call: a refusal's own message (or its code when it has
 * none), and for a failure on the way a catalogue text in the user's language: no connection,
 * a time-out, or a server error with its status. It is kept as a message, so that it can be
 * shown again in another language.
 */
export function failureMessage(error: unknown): Message {
  if (isReply(error)) return plain(error.message || String(error.errCode))
  if (isTransportError(error)) {
    const status = error.response?.status
    if (status) return keyed('components.request.serverError', { status })
    if (error.code && TIMEOUT_CODES.has(error.code)) return keyed('components.request.timeout')
    return keyed('components.request.noConnection')
  }
  if (error instanceof Error) {
    if (error.name === UNREADABLE_REPLY) return keyed('components.request.unreadable')
    if (error.name === NOT_LOGGED_IN_ERROR) return keyed('components.request.notLoggedIn')
    return plain(error.message)
  }
  if (error && typeof error === 'object' && 'message' in error) return plain(String((error as { message: unknown }).message))
  return plain(String(error))
}

/** The text of `failureMessage` in the current language. */
export function failureText(error: unknown): string {
  return textOf(failureMessage(error))
}
