/**
 * The match service of the stand-in platform: the match room's load and the join flow (the join
 * check, the join, turning an invitation down), with a test control that sends a friend's
 * invitation over the socket. The room's actions and the lists use the same model as they come.
 */
import type { FastifyInstance } from 'fastify'
import { API } from '../../../src/core/http/api'
import { BusKey } from '../../../src/core/socket/protocol'
import type { StandinContext } from '../context'
import { ok } from '../envelope'
import type { Rest } from '../rest'
import type { SocketHub } from '../ws'
import { MatchModel } from './model'

export {
  MatchModel,
  MATCH_CHANGED,
  MATCH_ERR,
  type MatchChange,
  type MatchChangeKey,
  type JoinForm,
  type InvitationRecord,
  type InvitationRefusal,
} from './model'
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

  // may the player join? activation, kick-outs, seats, state and level limits
  rest.get(API.MATCH_JOIN_VALIDATE, 'required', ({ user, query }) => {
    model.validateJoin(user.id, query.matchId)
    return ok(null)
  })

  // the join: room code, trade code and entry are checked, the entry is paid
  rest.post(API.MATCH_JOIN, 'required', ({ user, body }) =>
    ok(model.join(user.id, body.matchId, { code: body.code, tradePwd: body.tradePwd, isInvite: body.isInvite })),
  )

  // the invited player turns a friend's invitation down
  rest.post(API.MATCH_JOIN_REFUSE, 'required', ({ user, body }) => {
    model.refuseInvitation(user.id, body.accountId, body.matchId)
    return ok(null)
  })

  return model
}

/** An account named by id or by its account name (phone number or e-mail). */
function accountId(ctx: StandinContext, who: unknown): number | null {
  const text = typeof who === 'number' ? String(who) : typeof who === 'string' ? who : ''
  return (ctx.accounts.byId(text) ?? ctx.accounts.byName(text))?.id ?? null
}

/**
 * Test controls of the match service. POST /__standin/matches/invite {from, to, matchId} sends
 * `to` (an account id or name) the invitation of `from` to the match, over the socket, as
 * MATCH_FRAME_INVITE; it answers the frame and how many connections it reached.
 */
export function matchControlRoutes(app: FastifyInstance, ctx: StandinContext, sockets: SocketHub): void {
  const model = matchModel(ctx)

  app.post<{ Body: { from?: unknown; to?: unknown; matchId?: unknown } }>('/__standin/matches/invite', async (req, reply) => {
    const body = req.body ?? {}
    const from = accountId(ctx, body.from)
    const to = accountId(ctx, body.to)
    if (from === null || to === null) return reply.code(404).send({ ok: false, error: 'from and to must name accounts' })
    if (!model.find(body.matchId)) return reply.code(404).send({ ok: false, error: 'no such match' })
    const frame = sockets.bus(BusKey.MATCH_FRAME_INVITE, model.invite(from, to, body.matchId))
    return { ok: true, sent: sockets.pushToUser(to, frame), frame }
  })

  app.get('/__standin/matches/refusals', async () => model.refusals)
}
