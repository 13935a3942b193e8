/**
 * The match service of the stand-in platform: the model of every match, each change pushed over
 * the socket to those who follow the match, and test controls: a friend's invitation, matches
 * added, patched, moved to a state or pushed under any key. The REST routes of the matches, the
 * match room and the match form (routes/) all use the same model.
 */
import type { FastifyInstance } from 'fastify'
import { BusKey } from '../../../src/core/socket/protocol'
import type { StandinContext } from '../context'
import { perStandin } from '../state'
import type { SocketHub } from '../ws'
import { MatchModel, type MatchChangeKey } from './model'
import type { MatchRecord } from './fixture'
import { MATCH_STATES, type Match, type MatchState } from '../../../src/core/records'
import { followMatchChanges, pushChange, pushMatchToRoom, pushMatchToUser } from './pushes'

export {
  MatchModel,
  MATCH_CHANGED,
  fewest,
  MATCH_ERR,
  type MatchChange,
  type MatchChangeKey,
  type JoinForm,
  type InvitationRecord,
  type InvitationRefusal,
} from './model'
export type { MatchRecord, SeatRecord, FixturePerson } from './fixture'
export { pushChange, pushMatchToRoom, pushMatchToUser, type PushReport } from './pushes'

/** The match model of a running stand-in (one per context, back to the fixture at each reset), for other parts and for tests. */
export const matchModel = perStandin(
  (ctx) => new MatchModel(ctx),
  (model) => model.reset(),
)

/** An account named by id or by its account name (phone number or e-mail). */
function accountId(ctx: StandinContext, who: unknown): number | null {
  const text = typeof who === 'number' ? String(who) : typeof who === 'string' ? who : ''
  return (ctx.accounts.byId(text) ?? ctx.accounts.byName(text))?.id ?? null
}

const CHANGE_KEYS: readonly string[] = ['MATCH_REFRESH_ONE', 'MATCH_FRAME_READY_PLAYER', 'MATCH_FRAME_READY_OWNER', 'MATCH_FRAME_START_PLAYER']

/**
 * Test controls of the match service, under /__standin/matches:
 * - POST /invite {from, to, matchId}: `to` (an account id or name) gets the invitation of `from`
 *   to the match over the socket, as MATCH_FRAME_INVITE; answers the frame and how many
 *   connections it reached. GET /refusals lists the invitations turned down.
 * - POST / {fields}: adds a match (see `MatchModel.add`); GET /:id reads one as the stand-in
 *   keeps it.
 * - POST /:id/patch {fields, busKey?}: changes fields and pushes the change like any other.
 * - POST /:id/state {matchState, fields?}: moves the match to a state as the platform would.
 * - POST /:id/push {busKey, to?, fields?}: pushes the match under any key, to one account as it
 *   sees the match, or else to the room as onlookers see it; `fields` are laid over the record
 *   (another `matchId`, for instance).
 */
export function matchControlRoutes(app: FastifyInstance, ctx: StandinContext, sockets: SocketHub): void {
  const model = matchModel(ctx)
  followMatchChanges(ctx, sockets, model)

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

  app.post<{ Body: Parameters<MatchModel['add']>[0] }>('/__standin/matches', async (req) => {
    const m = model.add(req.body ?? {})
    return { ok: true, match: model.view(m.matchId, null) }
  })

  app.get<{ Params: { id: string } }>('/__standin/matches/:id', async (req, reply) => {
    const m = model.find(req.params.id)
    return m ?? reply.code(404).send({ ok: false, error: 'no such match' })
  })

  app.post<{ Params: { id: string }; Body: { fields?: Partial<MatchRecord>; busKey?: string } }>('/__standin/matches/:id/patch', async (req, reply) => {
    const m = model.find(req.params.id)
    if (!m) return reply.code(404).send({ ok: false, error: 'no such match' })
    const busKey = (CHANGE_KEYS.includes(req.body?.busKey ?? '') ? req.body!.busKey : 'MATCH_REFRESH_ONE') as MatchChangeKey
    Object.assign(m, structuredClone(req.body?.fields ?? {}))
    return { ok: true, pushed: pushChange(sockets, model, { matchId: m.matchId, busKey, action: 'patch', by: null }) }
  })

  app.post<{ Params: { id: string }; Body: { matchState?: MatchState; fields?: Partial<MatchRecord> } }>('/__standin/matches/:id/state', async (req, reply) => {
    const state = req.body?.matchState
    if (!model.find(req.params.id)) return reply.code(404).send({ ok: false, error: 'no such match' })
    if (!state || !MATCH_STATES.includes(state)) return reply.code(400).send({ ok: false, error: 'matchState must be one of ' + MATCH_STATES.join(', ') })
    return { ok: true, match: model.setState(req.params.id, state, req.body?.fields ?? {}) }
  })

  app.post<{ Params: { id: string }; Body: { busKey?: string; to?: unknown; fields?: Partial<Match> } }>('/__standin/matches/:id/push', async (req, reply) => {
    const m = model.find(req.params.id)
    const busKey = req.body?.busKey
    if (!m) return reply.code(404).send({ ok: false, error: 'no such match' })
    if (typeof busKey !== 'string' || !busKey) return reply.code(400).send({ ok: false, error: 'busKey is required' })
    const fields = req.body?.fields ?? {}
    if (req.body?.to !== undefined) {
      const to = accountId(ctx, req.body.to)
      if (to === null) return reply.code(404).send({ ok: false, error: 'to must name an account' })
      return { ok: true, pushed: [pushMatchToUser(sockets, model, m.matchId, to, busKey, fields)] }
    }
    return { ok: true, pushed: [pushMatchToRoom(sockets, model, m.matchId, busKey, fields)] }
  })
}
