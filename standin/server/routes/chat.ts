/**
 * What the chat overlay asks the platform besides the messaging service: how many users are
 * online, and whether the user has joined a match, which decides whether they may post in that
 * match's chat room (onlookers may read it, only players may write).
 */
import { API } from '../../../src/core/http/api'
import type { StandinContext } from '../context'
import { ok } from '../envelope'
import { matchModel } from '../matches'
import type { Rest } from '../rest'

/** Seat states of a player who is in the match. */
const IN_MATCH = new Set(['JOIN', 'NOTREADY', 'READY'])

export function chatRoutes(rest: Rest, ctx: StandinContext): void {
  const model = matchModel(ctx)

  // the users with an open socket right now
  rest.get(API.USER_ONLINE_COUNT, 'optional', () => ok(ctx.accounts.list.filter((a) => ctx.isOnline(a.id)).length))

  // a malformed or unknown match id is refused the way the match room's load refuses it
  rest.get(API.JS_JOINED, 'required', ({ user, query }) => {
    const m = model.get(query.matchId)
    return ok(IN_MATCH.has(model.userStateOf(m, user.id)))
  })
}
