/**
 * The control API under /__standin/: tests reset the state, read the request log, make a path
 * fail or come late, expire or renew a login, and read what the platform sent (codes).
 */
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from './context'
import type { Fault } from './faults'
import { publicAccount } from './accounts'

/**
 * Registers plain routes that keep no state of their own: each reads or changes the shared
 * StandinContext, so an effect shows up wherever else that context is used. Expiring and renewing
 * only mark sessions through one shared token lookup; the mark takes effect on a later request
 * made with that token. The stub list comes through a function, called anew for each request.
 */
export function controlRoutes(app: FastifyInstance, ctx: StandinContext, extra: { stubs: () => string[] }): void {
  app.post('/__standin/reset', async () => {
    // Sessions are emptied too, so tokens issued before a reset no longer work.
    ctx.reset()
    return { ok: true }
  })

  app.post<{ Body: Partial<Fault> & Pick<Fault, 'path' | 'kind'> }>('/__standin/fault', async (req, reply) => {
    const f = req.body
    if (!f || typeof f.path !== 'string' || !['reply', 'drop', 'status', 'delay'].includes(f.kind)) {
      return reply.code(400).send({ ok: false, error: 'path and kind (reply, drop, status, delay) are required' })
    }
    // Without `times` in the body the fault hits one request, the default set by `Faults.add`.
    ctx.faults.add(f)
    return { ok: true }
  })

  app.get<{ Querystring: { path?: string; method?: string; since?: string } }>('/__standin/log', async (req) => {
    const { path, method, since } = req.query
    return ctx.log.list({ path, method, since: since ? Number(since) : undefined })
  })
  app.delete('/__standin/log', async () => {
    ctx.log.clear()
    return { ok: true }
  })

  // A given token wins over `userName` and is returned without a lookup. A name, phone or e-mail
  // yields the tokens of all the account's sessions, or an empty list when no account matches.
  const sessionTokens = (body: { token?: string; userName?: string }): string[] => {
    if (body.token) return [body.token]
    const account = body.userName ? ctx.accounts.byName(body.userName) : undefined
    return account ? ctx.sessions.tokensOf(account.id) : []
  }

  app.post<{ Body: { token?: string; userName?: string; code?: string } }>('/__standin/expire', async (req) => {
    const tokens = sessionTokens(req.body ?? {})
    for (const t of tokens) ctx.sessions.expire(t, req.body?.code ?? '499999')
    return { ok: tokens.length > 0, expired: tokens.length }
  })

  app.post<{ Body: { token?: string; userName?: string } }>('/__standin/renew', async (req) => {
    const tokens = sessionTokens(req.body ?? {})
    for (const t of tokens) ctx.sessions.renewNext(t)
    return { ok: tokens.length > 0 }
  })

  /** A login without the login screen, for tests that start signed in. */
  app.post<{ Body: { userName: string } }>('/__standin/session', async (req, reply) => {
    const account = ctx.accounts.byName(req.body?.userName ?? '')
    if (!account) return reply.code(404).send({ ok: false, error: 'no such account' })
    return { ok: true, token: ctx.sessions.issue(account.id), account: publicAccount(account) }
  })

  app.get<{ Params: { id: string } }>('/__standin/accounts/:id', async (req, reply) => {
    // The id is tried first, so a phone number, matching no id, falls through to the name lookup.
    const account = ctx.accounts.byId(req.params.id) ?? ctx.accounts.byName(req.params.id)
    if (!account) return reply.code(404).send({ ok: false })
    return account
  })

  app.get<{ Querystring: { address: string; purpose?: string } }>('/__standin/codes/last', async (req, reply) => {
    // Purposes are stored as numbers and compared strictly, so "2" must become 2. An absent one
    // stays undefined to match any purpose; `Number(undefined)` is NaN and would match none.
    const last = ctx.codes.last(req.query.address ?? '', req.query.purpose === undefined ? undefined : Number(req.query.purpose))
    if (!last) return reply.code(404).send({ ok: false })
    return last
  })
  app.get('/__standin/codes', async () => ctx.codes.history())

  app.get('/__standin/stubs', async () => extra.stubs())
}
