import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import type { Rest } from '../rest'
import type { SocketHub } from '../ws'

/** What a domain's routes are served with: the REST routes, the shared state, the server, the socket. */
export interface Served {
  rest: Rest
  ctx: StandinContext
  /** For what is not REST: pages, the picture host, the upload. */
  app: FastifyInstance
  sockets: SocketHub
}
