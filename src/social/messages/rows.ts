/**
 * The rules of the messages page: which messages it asks for, how a message's content is read,
 * and how an answer shows.
 */
import type { LocationQuery } from 'vue-router'
import { toQueryParams, type Params, type QueryKey } from '@/core/paging'
import { SystemMessageType, isDigitsId, type InvitationAnswer, type MatchInvitation, type SystemMessage } from '@/core/records'

/**
 * A message with its content read: a row of the messages page. An invitation (type 2) holds a
 * `MatchInvitation`, an answer to an invitation (type 4) an `InvitationAnswer`; other types hold
 * nothing the page uses.
 */
export type MessageRow = SystemMessage & { content: MatchInvitation | InvitationAnswer | null }

/** Rows one page adds. */
export const MESSAGES_PAGE = 20
/** Seconds between two reloads of the shown rows. */
export const MESSAGES_RELOAD_SECONDS = 100
/** The types the page lists unless the address names others: invitations and their answers. */
export const PAGE_TYPES = '2,4'

const MESSAGE_KEYS: readonly QueryKey[] = ['t', 's', 'lmt']

/** The parameters of one request of the page: the address's `t`, `s` and the page's own limit. */
export function messagesQueryParams(query: LocationQuery, limit: number): Params {
  return toQueryParams({ ...query, lmt: limit }, { type: PAGE_TYPES, start: 0, limit: 8 }, MESSAGE_KEYS)
}

/** Text read as JSON; an object or text already read passes as it is. Throws when it is not JSON. */
function parsed(content: unknown): unknown {
  if (typeof content !== 'string') return content
  return content.trim() === '' ? null : JSON.parse(content)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function invitationOf(value: unknown): MatchInvitation | null {
  if (!isRecord(value) || !isDigitsId(value.matchId) || !isDigitsId(value.friendId)) return null
  return value as unknown as MatchInvitation
}

function answerOf(value: unknown): InvitationAnswer | null {
  if (!isRecord(value)) return null
  const status = String(value.dealStatus ?? '')
  return status === '0' || status === '1' ? { ...(value as object), dealStatus: Number(status) as 0 | 1 } : null
}

/**
 * One message with its content read, or null when the content cannot be read: text that is not
 * JSON, or an invitation or answer without what the page needs to show and answer it. Such a
 * message is left out on its own; the other messages of the page still show.
 */
export function readMessage(message: unknown): MessageRow | null {
  if (!isRecord(message)) return null
  const m = message as unknown as SystemMessage
  let value: unknown
  try {
    value = parsed(m.businessContent)
  } catch {
    return null
  }
  const type = Number(m.type)
  if (type === SystemMessageType.MATCH_INVITATION) {
    const content = invitationOf(value)
    return content ? { ...m, type, content } : null
  }
  if (type === SystemMessageType.INVITATION_ANSWER) {
    const content = answerOf(value)
    return content ? { ...m, type, content } : null
  }
  return { ...m, content: null }
}

/** The rows of a page of messages, in the server's order, without those that cannot be read. */
export function readMessages(list: readonly unknown[]): MessageRow[] {
  const rows: MessageRow[] = []
  for (const m of list) {
    const row = readMessage(m)
    if (row) rows.push(row)
  }
  return rows
}

export function isInvitation(row: MessageRow): row is MessageRow & { content: MatchInvitation } {
  return row.type === SystemMessageType.MATCH_INVITATION && row.content !== null
}

export function isInvitationAnswer(row: MessageRow): row is MessageRow & { content: InvitationAnswer } {
  return row.type === SystemMessageType.INVITATION_ANSWER && row.content !== null
}

/** The catalogue key of an answer's text ("Agreed" or "Rejected"). */
export function answerKey(answer: InvitationAnswer): string {
  return `pages.profile.myFriends.message.notice.${answer.dealStatus === 1 ? 1 : 0}`
}
