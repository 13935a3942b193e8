/**
 * The friends page, the invite page and the system messages: friends page by page with their
 * online state and games, a user's name card, the system messages by type with their count,
 * answers to friend requests, settling an answer, and inviting a friend to one's match.
 *
 * A system message that has been dealt with leaves the list. An invitation is dealt with when
 * the invited player joins the match or turns the invitation down; the inviter then finds the
 * answer (type 4) among their own messages. Answers to friend requests (type 3) and to
 * invitations (type 4) go when their receiver settles them.
 */
import { API } from '../../../src/core/http/api'
import type { Friend } from '../../../src/core/records'
import { BusKey } from '../../../src/core/socket/protocol'
import type { StandinContext } from '../context'
import { ERR, ok, refuse } from '../envelope'
import { MATCH_CHANGED, matchModel, type MatchChange, type MatchModel } from '../matches'
import type { Rest } from '../rest'
import type { SocketHub } from '../ws'
import { text, type StandinSystemMessage, type SystemMessages } from './account'

/** The user named is not a friend. */
export const NOT_A_FRIEND = '400030'
/** The invitation is not possible for that match or that friend. */
export const INVITE_REFUSED = '400040'
/** No such message among the user's own, or not one that is settled this way. */
export const MESSAGE_REFUSED = '400041'
/** No friend request of that user is waiting. */
export const NO_FRIEND_REQUEST = '400042'

/** States in which a match still takes players. */
const OPEN_FOR_JOINING = ['WILLBEGIN', 'WAIT']
/** The games the demo accounts play, by account id (others play none). */
const DEMO_GAMES: Record<number, string[]> = {
  10001: ['Duoduo Auto Chess'],
  10002: ['Duoduo Auto Chess', 'Dota Underlords'],
}

interface PagesState {
  messages: SystemMessages
  /** Games of accounts, by id; an account not listed plays none. */
  games: Map<number, string[]>
  /** How many of the match model's refusals have been turned into answers. */
  refusalsSeen: number
}

const states = new WeakMap<StandinContext, PagesState>()

function stateOf(ctx: StandinContext): PagesState {
  const state = states.get(ctx)
  if (!state) throw new Error('the social pages are not served by this stand-in')
  return state
}

/** A whole number from a request field, within bounds; a real server refuses anything else. */
function whole(raw: unknown, name: string, min: number, max: number, fallback?: number): number {
  const s = text(raw).trim()
  if (s === '' && fallback !== undefined) return fallback
  if (!/^\d{1,9}$/.test(s) || Number(s) < min || Number(s) > max) refuse(ERR.BAD_REQUEST, `The ${name} is not valid`)
  return Number(s)
}

function accountIdOf(raw: unknown, what: string): number {
  return whole(raw, what, 1, Number.MAX_SAFE_INTEGER)
}

/** A list of message types "2,4"; each one of 1 to 4. */
function typesOf(raw: unknown): number[] {
  const parts = text(raw)
    .split(',')
    .map((p) => p.trim())
  if (!parts.length || parts.some((p) => !/^[1-4]$/.test(p))) refuse(ERR.BAD_REQUEST, 'The message type is not valid')
  return parts.map(Number)
}

function nextId(messages: SystemMessages): number {
  return Math.max(0, ...messages.list.map((m) => m.id)) + 1
}

/** The content of a message as the platform wrote it, or null when it holds none it can read. */
function contentOf(m: StandinSystemMessage): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(m.businessContent)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Adds a system message for its receiver and answers it with its id. */
export function addSystemMessage(ctx: StandinContext, fields: Omit<StandinSystemMessage, 'id' | 'createDate'> & Partial<Pick<StandinSystemMessage, 'id' | 'createDate'>>): StandinSystemMessage {
  const { messages } = stateOf(ctx)
  const message: StandinSystemMessage = { ...fields, id: fields.id ?? nextId(messages), createDate: fields.createDate ?? Date.now() }
  messages.list.push(message)
  return message
}

/** The system messages an account has, as the platform keeps them. */
export function systemMessagesOf(ctx: StandinContext, accountId: number): StandinSystemMessage[] {
  return stateOf(ctx).messages.of(accountId)
}

/** Makes two accounts friends on both sides. */
export function befriend(ctx: StandinContext, a: number, b: number): void {
  const one = ctx.accounts.byId(a)
  const other = ctx.accounts.byId(b)
  if (!one || !other) throw new Error('both must be accounts')
  if (!one.friends.includes(b)) one.friends.push(b)
  if (!other.friends.includes(a)) other.friends.push(a)
}

/** Sets the games an account plays (null: none). */
export function setGames(ctx: StandinContext, accountId: number, games: string[] | null): void {
  const { games: table } = stateOf(ctx)
  if (games) table.set(accountId, [...games])
  else table.delete(accountId)
}

/**
 * The answer to an invitation for the inviter, and the invitation gone from the invited
 * player's messages: when the player joined (agreed) or turned it down.
 */
function settleInvitations(ctx: StandinContext, invited: number, matchId: number, inviter: number | null, agreed: boolean): void {
  const { messages } = stateOf(ctx)
  const who = ctx.accounts.byId(invited)
  const settled = messages.list.filter((m) => {
    if (m.type !== 2 || m.toUserId !== invited) return false
    const c = contentOf(m)
    return !!c && Number(c.matchId) === matchId && (inviter === null || Number(c.friendId) === inviter)
  })
  for (const m of settled) {
    messages.list.splice(messages.list.indexOf(m), 1)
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
function followRefusals(ctx: StandinContext, model: MatchModel): void {
  const state = stateOf(ctx)
  const refusals = model.refusals
  if (refusals.length < state.refusalsSeen) state.refusalsSeen = 0
  for (const r of refusals.slice(state.refusalsSeen)) settleInvitations(ctx, r.by, r.matchId, r.inviter, false)
  state.refusalsSeen = refusals.length
}

export function socialPagesRoutes(rest: Rest, ctx: StandinContext, messages: SystemMessages, sockets: SocketHub): void {
  const { accounts } = ctx
  const model = matchModel(ctx)
  const state: PagesState = { messages, games: new Map(), refusalsSeen: 0 }
  const seedGames = () => {
    state.games = new Map(Object.entries(DEMO_GAMES).map(([id, games]) => [Number(id), [...games]]))
    state.refusalsSeen = 0
  }
  seedGames()
  states.set(ctx, state)
  ctx.onReset(seedGames)

  // a player who joins a match takes up every invitation to it
  ctx.events.on(MATCH_CHANGED, (change: MatchChange) => {
    if (change.action === 'join' && change.by !== null) settleInvitations(ctx, change.by, change.matchId, null, true)
  })

  const friendOf = (id: number): Friend | null => {
    const f = accounts.byId(id)
    if (!f) return null
    const games = state.games.get(id)
    return { id: f.id, nickName: f.nickName, headPic: f.headPic, isLogin: ctx.isOnline(f.id), games: games ? [...games] : null }
  }

  rest.get(API.FRIENDS_LIST_PAGE, 'required', ({ user, query }) => {
    const start = whole(query.start, 'start', 0, 1_000_000, 0)
    const limit = whole(query.limit, 'limit', 1, 1000)
    const all = user.friends.map(friendOf).filter((f): f is Friend => f !== null)
    return ok({ list: all.slice(start, start + limit), total: all.length })
  })

  rest.get(API.GET_USER_INFO_SIMPLE, 'required', ({ query }) => {
    const someone = accounts.byId(accountIdOf(query.queryUserId, 'user id'))
    if (!someone) refuse(ERR.NOT_FOUND, 'This user does not exist')
    return ok({ id: someone.id, nickName: someone.nickName, headPic: someone.headPic })
  })

  rest.get(API.GET_SYSTEM_MSG_PAGE, 'required', ({ user, query }) => {
    followRefusals(ctx, model)
    const types = typesOf(query.type)
    const start = whole(query.start, 'start', 0, 1_000_000, 0)
    const limit = whole(query.limit, 'limit', 1, 1000)
    const all = messages.of(user.id).filter((m) => types.includes(m.type))
    return ok({ list: all.slice(start, start + limit).map((m) => ({ ...m })), total: all.length })
  })

  rest.get(API.GET_SYSTEM_MSG_COUNT, 'required', ({ user, query }) => {
    followRefusals(ctx, model)
    const types = typesOf(query.type)
    return ok(messages.of(user.id).filter((m) => types.includes(m.type)).length)
  })

  /** Serves an operation unless another part of the stand-in (the chat's) serves it already. */
  const free = (method: string, path: string) => !rest.registered.has(`${method} ${path}`)

  // answering a friend request: it leaves the list, and the requester finds the answer (type 3)
  if (free('GET', API.RE_APPLY)) rest.get(API.RE_APPLY, 'required', ({ user, query }) => {
    const from = accountIdOf(query.inUserId, 'user id')
    const res = text(query.res)
    if (res !== 'true' && res !== 'false') refuse(ERR.BAD_REQUEST, 'The answer is not valid')
    const waiting = messages.list.filter((m) => m.type === 1 && m.toUserId === user.id && m.fromUserId === from)
    if (!waiting.length) refuse(NO_FRIEND_REQUEST, 'This friend request no longer exists')
    for (const m of waiting) messages.list.splice(messages.list.indexOf(m), 1)
    const agreed = res === 'true'
    if (agreed) befriend(ctx, user.id, from)
    addSystemMessage(ctx, {
      toUserId: from,
      type: 3,
      fromUserId: user.id,
      fromNickName: user.nickName,
      fromHeadPic: user.headPic,
      status: agreed ? 1 : 2,
      businessContent: '',
    })
    return ok(null)
  })

  // an answer (to a friend request or an invitation) is settled by its receiver
  if (free('POST', API.EDIT_MSG)) rest.post(API.EDIT_MSG, 'required', ({ user, body }) => {
    const id = whole(body.msgId, 'message id', 1, Number.MAX_SAFE_INTEGER)
    const m = messages.list.find((x) => x.id === id && x.toUserId === user.id)
    if (!m) refuse(MESSAGE_REFUSED, 'This message does not exist')
    if (m.type !== 3 && m.type !== 4) refuse(MESSAGE_REFUSED, 'This message needs an answer')
    messages.list.splice(messages.list.indexOf(m), 1)
    return ok(null)
  })

  // inviting a friend to a match the user is in: the friend finds it among the messages
  // (type 2) and, when online, gets it over the socket at once
  rest.post(API.MATCH_INVITE, 'required', ({ user, body }) => {
    const friendId = accountIdOf(body.accountId, 'friend')
    if (!user.friends.includes(friendId)) refuse(NOT_A_FRIEND, 'This user is not your friend')
    const m = model.get(body.matchId)
    const inMatch = m.createUserId === user.id || m.players.some((s) => s.playerId === user.id)
    if (!inMatch) refuse(INVITE_REFUSED, 'You can only invite friends to your own matches')
    if (!OPEN_FOR_JOINING.includes(m.matchState)) refuse(INVITE_REFUSED, 'This match no longer takes players')
    if (m.players.some((s) => s.playerId === friendId)) refuse(INVITE_REFUSED, 'Your friend is in this match already')
    if (m.players.length >= m.playerNumber) refuse(INVITE_REFUSED, 'This match is full')
    const friend = accounts.byId(friendId)
    if (!friend) refuse(ERR.NOT_FOUND, 'This user does not exist')
    const invitation = model.invite(user.id, friendId, m.matchId)
    const already = messages.list.some((x) => {
      if (x.type !== 2 || x.toUserId !== friendId) return false
      const c = contentOf(x)
      return !!c && Number(c.matchId) === m.matchId && Number(c.friendId) === user.id
    })
    if (!already) {
      addSystemMessage(ctx, {
        toUserId: friendId,
        type: 2,
        fromUserId: user.id,
        fromNickName: user.nickName,
        fromHeadPic: user.headPic,
        status: 0,
        businessContent: JSON.stringify(invitation),
      })
    }
    sockets.pushToUser(friendId, sockets.bus(BusKey.MATCH_FRAME_INVITE, invitation))
    return ok(null)
  })
}
