/**
 * The stand-in platform: one process that serves the built client, the stand-in shell, the
 * REST API under /v1/, the picture host and the control API for tests.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import { StandinContext } from './context'
import { Rest } from './rest'
import { controlRoutes } from './control'
import { pictureRoutes } from './pictures'
import { shellScript } from './shell-bundle'
import { socketRoutes, type SocketHub } from './ws'
import { imRoutes, type ImService } from './im'
import { matchControlRoutes } from './matches'
import { csChatRoutes } from './cs-chat'
import type { ApiGroup } from '../../src/core/http/api'
import type { Served } from './routes/served'
import { accountRoutes } from './routes/account'
import { activityRoutes } from './routes/activity'
import { agentRoutes } from './routes/agent'
import { contentRoutes } from './routes/content'
import { friendRoutes } from './routes/friends'
import { gameRoutes } from './routes/game'
import { matchFormRoutes } from './routes/match-form'
import { matchRoutes } from './routes/matches'
import { messageRoutes } from './routes/messages'
import { roomRoutes } from './routes/room'
import { storeRoutes } from './routes/store'
import { streamerRoutes } from './routes/streamers'
import { uploadRoutes } from './routes/upload'
import { walletRoutes } from './routes/wallet'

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

/** The routes of each group of the client's path table, one file a group, named as the group. */
export const DOMAIN_ROUTES: Record<ApiGroup, (served: Served) => void> = {
  account: accountRoutes,
  game: gameRoutes,
  wallet: walletRoutes,
  friends: friendRoutes,
  messages: messageRoutes,
  streamers: streamerRoutes,
  agent: agentRoutes,
  matches: matchRoutes,
  room: roomRoutes,
  'match-form': matchFormRoutes,
  store: storeRoutes,
  activity: activityRoutes,
  content: contentRoutes,
  upload: uploadRoutes,
}

/** Addresses that reach the app in path form from outside; they get the index page. */
const ENTRY_PATHS = ['/share-link', '/profile/payment-status', '/profile/my-game']

export async function buildStandin(options: StandinOptions = {}): Promise<Standin> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 })
  const ctx = new StandinContext()
  const rest = new Rest(app, ctx)
  // what it serves goes out compressed (brotli or gzip, as the request accepts), as from the production host
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] })
  await app.register(fastifyWebsocket, { options: { maxPayload: 256 * 1024 } })
  const sockets = socketRoutes(app, ctx)
  const im = imRoutes(app, ctx)

  for (const routes of Object.values(DOMAIN_ROUTES)) routes({ rest, ctx, app, sockets })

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
