/**
 * The stand-in platform: one process that serves the built client, the stand-in shell, the
 * REST API under /v1/, the picture host and the control API for tests.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import { StandinContext } from './context'
import { Rest } from './rest'
import { controlRoutes } from './control'
import { pictureRoutes } from './pictures'
import { shellScript } from './shell-bundle'
import { socketRoutes, type SocketHub } from './ws'
import { imRoutes, type ImService } from './im'
import { accountRoutes, SystemMessages } from './routes/account'
import { socialRoutes } from './routes/social'
import { matchControlRoutes, matchRoutes } from './matches'
import { helpRoutes } from './routes/help'
import { agentRoutes } from './routes/agent'
import { roomRoutes } from './matches/room-routes'
import { friendsRoutes } from './routes/friends'
import { listRoutes } from './routes/lists'
import { csChatRoutes } from './cs-chat'
import { authRoutes } from './routes/auth'
import { streamerRoutes } from './routes/streamers'
import { activityRoutes } from './routes/activity'
import { walletRoutes } from './routes/wallet'
import { chatRoutes } from './routes/chat'
import { storeRoutes } from './routes/store'
import { socialPagesRoutes } from './routes/social-pages'
import { profileRoutes } from './routes/profile'
import { matchFormRoutes } from './routes/match-form'

export interface StandinOptions {
  /** The built client to serve (dist-standin); none serves only the API. */
  distDir?: string | null
  logger?: boolean
}

export interface Standin {
  app: FastifyInstance
  ctx: StandinContext
  rest: Rest
  /** Operations of the client's path table that the stand-in does not serve yet. */
  stubs: string[]
  /** The socket at /ws: pushes to a user, a match's followers or everyone. */
  sockets: SocketHub
  /** The messaging service at /im. */
  im: ImService
}

/** Addresses that reach the app in path form from outside; they get the index page. */
const ENTRY_PATHS = ['/share-link', '/profile/payment-status', '/profile/my-game']

export async function buildStandin(options: StandinOptions = {}): Promise<Standin> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 })
  const ctx = new StandinContext()
  const rest = new Rest(app, ctx)
  await app.register(fastifyWebsocket, { options: { maxPayload: 256 * 1024 } })
  const sockets = socketRoutes(app, ctx)
  const im = imRoutes(app, ctx)

  const messages = new SystemMessages()
  ctx.onReset(() => messages.reset())
  accountRoutes(rest, ctx, messages)
  socialRoutes(rest, ctx, messages)
  matchRoutes(rest, ctx)
  helpRoutes(rest, ctx, app)
  agentRoutes(rest, ctx)
  roomRoutes(rest, ctx)
  friendsRoutes(rest, ctx)
  listRoutes(rest, ctx, app)
  authRoutes(rest, ctx)
  streamerRoutes(rest, ctx)
  activityRoutes(rest, ctx)
  walletRoutes(rest, ctx, app)
  chatRoutes(rest, ctx)
  storeRoutes(rest, ctx)
  socialPagesRoutes(rest, ctx, messages, sockets)
  profileRoutes(rest, ctx, app, messages)
  matchFormRoutes(rest, ctx)

  const stubs = rest.stubRest()
  controlRoutes(app, ctx, { stubs: () => stubs })
  matchControlRoutes(app, ctx, sockets)
  pictureRoutes(app)
  csChatRoutes(app)

  app.get('/__standin/shell.js', async (_req, reply) =>
    reply.type('application/javascript').header('cache-control', 'no-cache').send(await shellScript()),
  )

  const dist = options.distDir === null ? null : resolve(options.distDir ?? 'dist-standin')
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, index: ['index.html'], cacheControl: false })
    for (const path of ENTRY_PATHS) app.get(path, (_req, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html'))
  }

  return { app, ctx, rest, stubs, sockets, im }
}
