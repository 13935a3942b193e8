/**
 * A text that a widget keeps to show later: a catalogue key with its values, or a text that
 * came made (a server's message, a user's words). A widget keeps the message, never the text it
 * makes, and makes the text again whenever it draws, so that a language switch redraws it.
 */
import type { NamedValues } from './compiler'

export type Message = { readonly key: string; readonly values?: NamedValues } | { readonly text: string }

/** A catalogue text, filled with its values when it is shown. */
export function keyed(key: string, values?: NamedValues): Message {
  return values ? { key, values } : { key }
}

/** A text shown as it came, in every language. */
export function plain(text: string): Message {
  return { text }
}

export function isMessage(value: unknown): value is Message {
  if (!value || typeof value !== 'object') return false
  const v = value as { key?: unknown; text?: unknown }
  return typeof v.key === 'string' || typeof v.text === 'string'
}

/** The text of a message by a lookup; a made text is taken as it is. */
export function showMessage(message: Message | string | null | undefined, t: (key: string, values?: NamedValues) => string): string {
  if (message === null || message === undefined) return ''
  if (typeof message === 'string') return message
  return 'key' in message ? t(message.key, message.values) : message.text
}
