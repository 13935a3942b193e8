/**
 * The match service of the stand-in platform. For now it serves the match room's load; the join
 * flow, the room's actions and the lists use the same model as they come.
 */
import { API } from '../../../src/core/http/api'
import type { StandinContext } from '../context'
import { ok } from '../envelope'
import type { Rest } from '../rest'
import { MatchModel } from './model'

export { MatchModel, MATCH_CHANGED, MATCH_ERR, type MatchChange, type MatchChangeKey, type JoinForm } from './model'
export type { MatchRecord, SeatRecord, FixturePerson } from './fixture'

const models = new WeakMap<StandinContext, MatchModel>()

/** The match model of a running stand-in (one per context), for other parts and for tests. */
export function matchModel(ctx: StandinContext): MatchModel {
  let model = models.get(ctx)
  if (!model) {
    const made = new MatchModel(ctx)
    ctx.onReset(() => made.reset())
    models.set(ctx, made)
    model = made
  }
  return model
}

export function matchRoutes(rest: Rest, ctx: StandinContext): MatchModel {
  const model = matchModel(ctx)

  // the match room's load; a visitor sees the match without a state of their own
  rest.get(API.MATCH_GET, 'optional', ({ params, maybeUser }) => ok(model.view(params.id, maybeUser?.id ?? null)))

  return model
}
