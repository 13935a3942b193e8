/**
 * The match room's own requests on the stand-in. For now: a player of an ownerless open match
 * takes the room (`MATCH_BE_OWNER`, the match in the path's query, no body).
 */
import { API } from '../../../src/core/http/api'
import type { StandinContext } from '../context'
import { ok } from '../envelope'
import type { Rest } from '../rest'
import { matchModel } from './index'

export function roomRoutes(rest: Rest, ctx: StandinContext): void {
  const model = matchModel(ctx)

  rest.put(API.MATCH_BE_OWNER, 'required', ({ user, query }) => ok(model.beOwner(user.id, query.matchId)))
}
