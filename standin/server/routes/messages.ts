/**
 * The system messages: friend requests (type 1), friends' invitations to a match (type 2) and
 * the answers to both (types 3 and 4), by type and page with their count, and settling an answer.
 * Seeded from fixtures/system-messages.json.
 *
 * A system message that has been dealt with leaves the list. An invitation is dealt with when
 * the invited player joins the match or turns the invitation down; the inviter then finds the
 * answer (type 4) among their own messages. Answers to friend requests (type 3) and to
 * invitations (type 4) go when their receiver settles them.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { API } from '../../../src/core/http/api'
import type { StandinContext } from '../context'
import { ERR, ok, refuse } from '../envelope'
import { MATCH_CHANGED, matchModel, type MatchChange } from '../matches'
import { text, whole } from '../query'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY } from '../texts'

/** No such message among the user's own, or not one that is settled this way. */
export const MESSAGE_REFUSED = '400041'

/** A system message as the platform keeps it: with its receiver and its time. */
export interface StandinSystemMessage {
  id: number
  toUserId: number
  type: 1 | 2 | 3 | 4
  fromUserId: number
  fromNickName: string
  fromHeadPic: string
  status: number
  businessContent: string
  createDate: number
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/system-messages.json', import.meta.url))

function loadMessages(): StandinSystemMessage[] {
  return (JSON.parse(readFileSync(FIXTURE, 'utf8')) as { messages: StandinSystemMessage[] }).messages
}

export interface MessageState {
  list: StandinSystemMessage[]
  /** How many of the match model's refusals have been turned into answers. */
  refusalsSeen: number
}

/** The system messages of a running stand-in, back to the fixture at each reset. */
export const messageState = perStandin<MessageState>(() => ({ list: loadMessages(), refusalsSeen: 0 }))

/** The system messages an account has, as the platform keeps them. */
export function systemMessagesOf(ctx: StandinContext, accountId: number): StandinSystemMessage[] {
  return messageState(ctx).list.filter((m) => m.toUserId === accountId)
}

function nextId(list: StandinSystemMessage[]): number {
  return Math.max(0, ...list.map((m) => m.id)) + 1
}

/** Adds a system message for its receiver and answers it with its id. */
export function addSystemMessage(ctx: StandinContext, fields: Omit<StandinSystemMessage, 'id' | 'createDate'> & Partial<Pick<StandinSystemMessage, 'id' | 'createDate'>>): StandinSystemMessage {
  const { list } = messageState(ctx)
  const message: StandinSystemMessage = { ...fields, id: fields.id ?? nextId(list), createDate: fields.createDate ?? Date.now() }
  list.push(message)
  return message
}

/** The content of a message as the platform wrote it, or null when it holds none it can read. */
export function contentOf(m: StandinSystemMessage): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(m.businessContent)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A list of message types "2,4"; each one of 1 to 4. */
function typesOf(raw: unknown): number[] {
  const parts = text(raw)
    .split(',')
    .map((p) => p.trim())
  if (!parts.length || parts.some((p) => !/^[1-4]$/.test(p))) refuse(ERR.BAD_REQUEST, SAY.MESSAGE_TYPE_NOT_VALID)
  return parts.map(Number)
}

/**
 * The answer to an invitation for the inviter, and the invitation gone from the invited
 * player's messages: when the player joined (agreed) or turned it down.
 */
function settleInvitations(ctx: StandinContext, invited: number, matchId: number, inviter: number | null, agreed: boolean): void {
  const { list } = messageState(ctx)
  const who = ctx.accounts.byId(invited)
  const settled = list.filter((m) => {
    if (m.type !== 2 || m.toUserId !== invited) return false
    const c = contentOf(m)
    return !!c && Number(c.matchId) === matchId && (inviter === null || Number(c.friendId) === inviter)
  })
  for (const m of settled) {
    list.splice(list.indexOf(m), 1)
    const from = Number(contentOf(m)!.friendId)
    if (!who || !ctx.accounts.byId(from)) continue
    addSystemMessage(ctx, {
      toUserId: from,
      type: 4,
      fromUserId: who.id,
      fromNickName: who.nickName,
      fromHeadPic: who.headPic,
      status: 0,
      businessContent: JSON.stringify({ dealStatus: agreed ? 1 : 0, matchId }),
    })
  }
}

/** Refusals the match service took since the last look become answers. */
function followRefusals(ctx: StandinContext): void {
  const state = messageState(ctx)
  const refusals = matchModel(ctx).refusals
  if (refusals.length < state.refusalsSeen) state.refusalsSeen = 0
  for (const r of refusals.slice(state.refusalsSeen)) settleInvitations(ctx, r.by, r.matchId, r.inviter, false)
  state.refusalsSeen = refusals.length
}

export function messageRoutes({ rest, ctx }: Served): void {
  // a player who joins a match takes up every invitation to it
  ctx.events.on(MATCH_CHANGED, (change: MatchChange) => {
    if (change.action === 'join' && change.by !== null) settleInvitations(ctx, change.by, change.matchId, null, true)
  })

  rest.get(API.GET_SYSTEM_MSG, 'required', ({ user }) => ok(systemMessagesOf(ctx, user.id).map((m) => ({ ...m }))))

  rest.get(API.GET_SYSTEM_MSG_PAGE, 'required', ({ user, query }) => {
    followRefusals(ctx)
    const types = typesOf(query.type)
    const start = whole(query.start, 'start', { max: 1_000_000, fallback: 0 })
    const limit = whole(query.limit, 'limit', { min: 1, max: 1000 })
    const all = systemMessagesOf(ctx, user.id).filter((m) => types.includes(m.type))
    return ok({ list: all.slice(start, start + limit).map((m) => ({ ...m })), total: all.length })
  })

  rest.get(API.GET_SYSTEM_MSG_COUNT, 'required', ({ user, query }) => {
    followRefusals(ctx)
    const types = typesOf(query.type)
    return ok(systemMessagesOf(ctx, user.id).filter((m) => types.includes(m.type)).length)
  })

  // an answer (to a friend request or an invitation) is settled by its receiver
  rest.post(API.EDIT_MSG, 'required', ({ user, body }) => {
    const id = whole(body.msgId, 'message id', { min: 1 })
    const { list } = messageState(ctx)
    const m = list.find((x) => x.id === id && x.toUserId === user.id)
    if (!m) refuse(MESSAGE_REFUSED, SAY.MESSAGE_UNKNOWN)
    if (m.type !== 3 && m.type !== 4) refuse(MESSAGE_REFUSED, SAY.MESSAGE_NEEDS_ANSWER)
    list.splice(list.indexOf(m), 1)
    return ok(null)
  })
}
