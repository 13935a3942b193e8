/**
 * Ending a friendship and complaints about users. A friendship ends on both sides at once. A
 * complaint must name another existing user and give a reason of at least 10 characters; the
 * stand-in keeps every complaint it took so tests can read them.
 */
import { API } from '../../../src/core/http/api'
import type { StandinContext } from '../context'
import { ERR, ok, refuse } from '../envelope'
import type { Rest } from '../rest'

/** The user named is not a friend. */
export const NOT_A_FRIEND = '400030'
/** A complaint the platform does not take. */
export const COMPLAINT_REFUSED = '400031'

export interface Complaint {
  id: number
  /** Who complained. */
  by: number
  beComplaintUserId: number
  content: string
  reason: string
  createDate: number
}

const complaintsOf = new WeakMap<StandinContext, Complaint[]>()

/** The complaints taken since the last reset. */
export function complaints(ctx: StandinContext): Complaint[] {
  let list = complaintsOf.get(ctx)
  if (!list) {
    const made: Complaint[] = []
    complaintsOf.set(ctx, made)
    ctx.onReset(() => void made.splice(0))
    list = made
  }
  return list
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

function userId(raw: unknown, what: string): number {
  const s = text(raw).trim()
  if (!/^\d{1,15}$/.test(s)) refuse(ERR.BAD_REQUEST, `The ${what} is not valid`)
  return Number(s)
}

export function friendsRoutes(rest: Rest, ctx: StandinContext): void {
  const { accounts } = ctx
  const taken = complaints(ctx)

  rest.get(API.FRIENDS_DEL, 'required', ({ user, query }) => {
    const id = userId(query.fUserId, 'friend')
    if (!user.friends.includes(id)) refuse(NOT_A_FRIEND, 'This user is not your friend')
    user.friends = user.friends.filter((f) => f !== id)
    const other = accounts.byId(id)
    if (other) other.friends = other.friends.filter((f) => f !== user.id)
    return ok(null)
  })

  rest.put(API.COMPLAINT_INSERT, 'required', ({ user, body }) => {
    const target = userId(body.beComplaintUserId, 'reported user')
    if (target === user.id) refuse(COMPLAINT_REFUSED, 'You cannot report yourself')
    if (!accounts.byId(target)) refuse(ERR.NOT_FOUND, 'This user does not exist')
    const reason = text(body.reason).trim()
    if (reason.length < 10) refuse(COMPLAINT_REFUSED, 'Please give a reason of at least 10 characters')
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
