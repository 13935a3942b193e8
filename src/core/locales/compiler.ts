/**
 * How a catalogue text becomes what a screen shows: every named placeholder ("{second}",
 * "{_field_}") is replaced by the value of that name, and nothing else in the text means
 * anything, so "@", "|" and braces without a value show as written.
 *
 * A few texts are shown as markup (they carry their own <br>, <span>, <b>, <p>). Their own
 * markup stays, but a value filled into them is escaped first: values come from the server
 * or from users (a phone number, a day count, a reason) and must show as text.
 */
import type { MessageCompiler, MessageContext } from 'vue-i18n'

/** Texts that their screens show as markup; a node here covers every text under it. */
export const MARKUP_KEYS: ReadonlySet<string> = new Set([
  'boxs.profile.agentRule.content',
  'boxs.profile.coinsRule.content',
  'boxs.startGame.T3',
  'boxs.payNotEnough.content',
  'boxs.beRoomOwner.T2',
  'boxs.beRoomOwner.T3',
  'boxs.matchRule.content',
  'pages.profile.entryCharge.tip',
  'pages.profile.mCoinsCharge.tip',
  'pages.profile.steamerApplication.tip',
  'pages.profile.index.warnPopup.content',
  'pages.activity.freeEntry.title1',
  'pages.activity.freeEntry.daysSignIn',
  'pages.activity.freeEntry.firstWin',
  'pages.activity.freeEntry.playMatch',
  'pages.activity.freeEntry.inviteFriends',
])

export function isMarkupKey(key: string): boolean {
  const names = key.split('.')
  for (let n = names.length; n > 0; n--) if (MARKUP_KEYS.has(names.slice(0, n).join('.'))) return true
  return false
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

const PLACEHOLDER = /\{(\w+)\}/g
const HAS_PLACEHOLDER = /\{\w+\}/

export type NamedValues = Record<string, unknown>

/**
 * Fills the named placeholders of a text. A placeholder without a value stays as written;
 * with `escape`, each value is HTML-escaped before it goes in.
 */
export function fillPlaceholders(text: string, values: NamedValues | undefined, escape = false): string {
  if (!values) return text
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole
    const value = values[name]
    if (value === undefined || value === null) return whole
    return escape ? escapeHtml(String(value)) : String(value)
  })
}

function namedValues(ctx: MessageContext<string>): NamedValues | undefined {
  const values = ctx.values
  return values && typeof values === 'object' && !Array.isArray(values) ? values : undefined
}

/** The compiler handed to vue-i18n: plain texts with named placeholders, nothing more. */
export const messageCompiler: MessageCompiler = (message, context) => {
  if (typeof message !== 'string') return () => context.key
  const escape = isMarkupKey(context.key)
  if (!HAS_PLACEHOLDER.test(message)) return () => message
  return (ctx: MessageContext<string>) => fillPlaceholders(message, namedValues(ctx), escape)
}
