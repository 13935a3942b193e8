/**
 * Friends: the friends list (whole, and page by page with each friend's online state and
 * games), ending a friendship (on both sides at once), friend requests and their answers, a
 * user's name card, how many users are online, and complaints about users.
 *
 * A friend request reaches the receiver among the system messages (type 1); its answer leaves
 * that list and reaches the requester (type 3). A complaint must name another existing user and
 * give a reason of at least 10 characters; the stand-in keeps every complaint it took so tests
 * can read them.
 */
import { API } from '../../../src/core/http/api'
import type { Friend } from '../../../src/core/records'
import type { StandinContext } from '../context'
import { ERR, fail, ok, refuse } from '../envelope'
import { digitsId, text, whole } from '../query'
import { perStandin } from '../state'
import { addSystemMessage, messageState } from './messages'
import type { Served } from './served'
import { SAY, type Said } from '../texts'

/** The user named is not a friend. */
export const NOT_A_FRIEND = '400030'
/** A complaint the platform does not take. */
export const COMPLAINT_REFUSED = '400031'
/** A friend request the platform does not take. */
export const FRIEND_REQUEST_REFUSED = '400020'
/** No friend request of that user is waiting. */
export const NO_FRIEND_REQUEST = '400042'

/** The games the demo accounts play, by account id (others play none). */
const DEMO_GAMES: Record<number, string[]> = {
  10001: ['Duoduo Auto Chess'],
  10002: ['Duoduo Auto Chess', 'Dota Underlords'],
}

export interface Complaint {
  id: number
  /** Who complained. */
  by: number
  beComplaintUserId: number
  content: string
  reason: string
  createDate: number
}

/** The complaints taken since the last reset. */
export const complaints = perStandin<Complaint[]>(
  () => [],
  (list) => void list.splice(0),
)

/** The games of accounts, by id, as the friends page shows them; an account not listed plays none. */
const friendGames = perStandin(() => new Map(Object.entries(DEMO_GAMES).map(([id, games]) => [Number(id), [...games]])))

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
  const table = friendGames(ctx)
  if (games) table.set(accountId, [...games])
  else table.delete(accountId)
}

/** The id of a user a request names; a real server refuses anything but digits. */
function userId(raw: unknown, notValid: Said): number {
  const id = digitsId(raw, notValid)
  if (id < 1 || id > Number.MAX_SAFE_INTEGER) refuse(ERR.BAD_REQUEST, notValid)
  return id
}

export function friendRoutes({ rest, ctx }: Served): void {
  const { accounts } = ctx

  const friendOf = (id: number): Friend | null => {
    const f = accounts.byId(id)
    if (!f) return null
    const games = friendGames(ctx).get(id)
    return { id: f.id, nickName: f.nickName, headPic: f.headPic, isLogin: ctx.isOnline(f.id), games: games ? [...games] : null }
  }

  rest.get(API.FRIENDS_LIST, 'required', ({ user }) => {
    const list: Friend[] = user.friends
      .map((id) => accounts.byId(id))
      .filter((f) => !!f)
      .map((f) => ({ id: f.id, nickName: f.nickName, headPic: f.headPic, isLogin: ctx.isOnline(f.id), games: ['Auto Chess'] }))
    return ok(list)
  })

  rest.get(API.FRIENDS_LIST_PAGE, 'required', ({ user, query }) => {
    const start = whole(query.start, 'start', { max: 1_000_000, fallback: 0 })
    const limit = whole(query.limit, 'limit', { min: 1, max: 1000 })
    const all = user.friends.map(friendOf).filter((f): f is Friend => f !== null)
    return ok({ list: all.slice(start, start + limit), total: all.length })
  })

  rest.get(API.FRIENDS_DEL, 'required', ({ user, query }) => {
    const id = userId(query.fUserId, SAY.FRIEND_NOT_VALID)
    if (!user.friends.includes(id)) refuse(NOT_A_FRIEND, SAY.NOT_A_FRIEND)
    user.friends = user.friends.filter((f) => f !== id)
    const other = accounts.byId(id)
    if (other) other.friends = other.friends.filter((f) => f !== user.id)
    return ok(null)
  })

  rest.get(API.GET_USER_INFO_SIMPLE, 'required', ({ query }) => {
    const someone = accounts.byId(userId(query.queryUserId, SAY.USER_ID_NOT_VALID))
    if (!someone) refuse(ERR.NOT_FOUND, SAY.USER_UNKNOWN)
    return ok({ id: someone.id, nickName: someone.nickName, headPic: someone.headPic })
  })

  // the users with an open socket right now
  rest.get(API.USER_ONLINE_COUNT, 'optional', () => ok(accounts.list.filter((a) => ctx.isOnline(a.id)).length))

  // a friend request: the receiver finds it among the system messages (type 1)
  rest.get(API.APPLY_FRIENDS, 'required', ({ user, query }) => {
    const target = accounts.byId(text(query.acUserId))
    if (!target) return fail(ERR.NOT_FOUND, SAY.USER_UNKNOWN)
    if (target.id === user.id) return fail(FRIEND_REQUEST_REFUSED, SAY.ADD_YOURSELF)
    if (user.friends.includes(target.id)) return fail(FRIEND_REQUEST_REFUSED, SAY.ALREADY_FRIENDS)
    const pending = messageState(ctx).list.some((m) => m.type === 1 && m.status === 0 && m.toUserId === target.id && m.fromUserId === user.id)
    if (!pending) {
      addSystemMessage(ctx, {
        toUserId: target.id,
        type: 1,
        fromUserId: user.id,
        fromNickName: user.nickName,
        fromHeadPic: user.headPic,
        status: 0,
        businessContent: '',
      })
    }
    return ok(null)
  })

  // answering a friend request: it leaves the list, and the requester finds the answer (type 3)
  rest.get(API.RE_APPLY, 'required', ({ user, query }) => {
    const from = userId(query.inUserId, SAY.USER_ID_NOT_VALID)
    const res = text(query.res)
    if (res !== 'true' && res !== 'false') refuse(ERR.BAD_REQUEST, SAY.ANSWER_NOT_VALID)
    const { list } = messageState(ctx)
    const waiting = list.filter((m) => m.type === 1 && m.toUserId === user.id && m.fromUserId === from)
    if (!waiting.length) refuse(NO_FRIEND_REQUEST, SAY.FRIEND_REQUEST_GONE)
    for (const m of waiting) list.splice(list.indexOf(m), 1)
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

  rest.put(API.COMPLAINT_INSERT, 'required', ({ user, body }) => {
    const target = userId(body.beComplaintUserId, SAY.REPORTED_USER_NOT_VALID)
    if (target === user.id) refuse(COMPLAINT_REFUSED, SAY.REPORT_YOURSELF)
    if (!accounts.byId(target)) refuse(ERR.NOT_FOUND, SAY.USER_UNKNOWN)
    const reason = text(body.reason).trim()
    if (reason.length < 10) refuse(COMPLAINT_REFUSED, SAY.REASON_TOO_SHORT)
    const taken = complaints(ctx)
    taken.push({
      id: taken.length + 1,
      by: user.id,
      beComplaintUserId: target,
      content: text(body.content),
      reason,
      createDate: Date.now(),
    })
    return ok(null)
  })
}
