/**
 * The messaging service on /im, and its controls under /__standin/im/: read the state, drop
 * or cleanly close a user's connections, refuse new connections for a while, and refuse a
 * user's chat token from now on.
 */
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { refuseOptions } from '../gate'
import { ImService } from './service'

export { ImService, type Peer } from './service'

/** The application key the test build is made with (VITE_IM_APP_KEY in .env.standin). */
export const STANDIN_IM_APP_KEY = 'standin-app-key'

/**
 * Makes one service for the app and ties each socket to one peer of it; returns the service so the
 * caller can read its state directly.
 */
export function imRoutes(app: FastifyInstance, ctx: StandinContext, appKey = STANDIN_IM_APP_KEY): ImService {
  const im = new ImService(ctx.accounts, appKey)
  const gate = im.gate
  ctx.onReset(() => im.reset())

  app.get(
    '/im',
    {
      websocket: true,
      // Runs before the socket handler, so a refused attempt gets a plain 503 and never becomes a
      // peer.
      preValidation: async (_req, reply) => {
        if (gate.takeRefusal()) await reply.code(503).send({ ok: false, error: 'refused by the stand-in' })
      },
    },
    (socket) => {
      const peer = im.newPeer({
        // A push can reach a peer whose socket is already closing but whose close event has not
        // come yet; such text is dropped here.
        send: (text) => socket.readyState === socket.OPEN && socket.send(text),
        close: () => socket.close(1000, 'closed by the service'),
        terminate: () => socket.terminate(),
      })
      socket.on('message', (data, isBinary) => {
        if (!isBinary) im.receive(peer, data.toString())
      })
      // Both events may come for one socket; gone() can run twice without effect.
      socket.on('close', () => im.gone(peer))
      socket.on('error', () => im.gone(peer))
    },
  )

  app.get('/__standin/im/state', async () => im.state())

  app.post<{ Body: { userId?: number | string } }>('/__standin/im/drop', async (req) => {
    // Without a userId this takes every logged-in connection; peers that have not logged in are
    // left alone.
    const peers = im.peersOf(req.body?.userId)
    for (const p of peers) p.terminate()
    return { ok: true, dropped: peers.length }
  })

  app.post<{ Body: { userId?: number | string } }>('/__standin/im/close', async (req) => {
    const peers = im.peersOf(req.body?.userId)
    for (const p of peers) p.close()
    return { ok: true, closed: peers.length }
  })

  app.post<{ Body: { ms?: number; attempts?: number } }>('/__standin/im/refuse', async (req) => {
    gate.refuse(refuseOptions(req.body))
    return { ok: true }
  })

  app.get('/__standin/im/attempts', async () => gate.attempts)

  app.post<{ Body: { userId?: number | string; token?: string } }>('/__standin/im/reject-token', async (req, reply) => {
    // A token in the body wins over the userId. Connections already logged in with it stay open,
    // since only a login checks the list.
    const token = req.body?.token ?? ctx.accounts.byId(req.body?.userId)?.imToken
    if (!token) return reply.code(400).send({ ok: false, error: 'token or userId of an account is required' })
    im.rejectToken(token)
    return { ok: true }
  })

  return im
}
