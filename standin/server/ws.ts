/**
 * The platform socket at /ws: it learns each connection's user from its hello, follows the
 * match room each connection entered, answers pings, records every frame in both directions,
 * and pushes bus messages to a user, to a match's followers or to everyone. Controls under
 * /__standin/ws/ let tests push frames, drop or cleanly close connections, send a frame that
 * is not JSON, and refuse connections for a while; every attempt to connect is noted.
 */
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { SocketCode, type BusAckMessage, type BusMessage } from '../../src/core/socket/protocol'
import type { StandinContext } from './context'
import { ConnectionGate, refuseOptions, type AttemptRecord } from './gate'

export interface SocketConnection {
  id: number
  socket: WebSocket
  /** The signed-in user its last hello named; null for a visitor or before any hello. */
  userId: number | null
  /** The match whose room it entered, or null. */
  matchId: string | null
  openedAt: number
}

export interface FrameRecord {
  seq: number
  at: number
  connection: number
  /** The connection's user when the frame passed. */
  userId: number | null
  dir: 'in' | 'out'
  text: string
  /** The frame read as JSON; null when it is not JSON. */
  frame: unknown
}

/** Which connections a push or control reaches: a user's, a match's followers, or all. */
export interface Target {
  userId?: number | string
  matchId?: number | string
}

const OPEN = 1

export class SocketHub {
  readonly connections = new Set<SocketConnection>()
  frames: FrameRecord[] = []
  acks: BusAckMessage[] = []
  /** Refuses connections when a test asks; notes every attempt. */
  readonly gate = new ConnectionGate()
  private seq = 0
  private nextConnection = 1
  private nextMsgId = 1

  reset(): void {
    for (const c of this.connections) c.socket.terminate()
    this.connections.clear()
    this.frames = []
    this.acks = []
    this.seq = 0
    this.gate.reset()
  }

  /** Whether an account has an open connection that said hello as it. */
  online(accountId: number): boolean {
    for (const c of this.connections) if (c.userId === accountId && c.socket.readyState === OPEN) return true
    return false
  }

  /** Every connection attempt, taken or refused. */
  get attempts(): AttemptRecord[] {
    return this.gate.attempts
  }

  accept(socket: WebSocket): SocketConnection {
    const connection: SocketConnection = { id: this.nextConnection++, socket, userId: null, matchId: null, openedAt: Date.now() }
    this.connections.add(connection)
    socket.on('message', (data, isBinary) => this.receive(connection, isBinary ? '' : data.toString()))
    socket.on('close', () => this.connections.delete(connection))
    socket.on('error', () => this.connections.delete(connection))
    return connection
  }

  /** A bus message with a fresh `msgId`, carrying the record as JSON text. */
  bus(busKey: string, record: unknown): BusMessage {
    return { busKey, message: typeof record === 'string' ? record : JSON.stringify(record), msgId: 'msg-' + this.nextMsgId++ }
  }

  pushToUser(userId: number | string, frame: object): number {
    return this.sendTo(this.select({ userId }), JSON.stringify(frame))
  }

  pushToMatch(matchId: number | string, frame: object): number {
    return this.sendTo(this.select({ matchId }), JSON.stringify(frame))
  }

  pushToAll(frame: object): number {
    return this.sendTo(this.select({}), JSON.stringify(frame))
  }

  /** Sends text as it is (a frame that is not JSON, for instance). */
  sendRaw(target: Target, text: string): number {
    return this.sendTo(this.select(target), text)
  }

  /** Ends connections abnormally, as a lost network does. */
  drop(target: Target): number {
    const list = this.select(target)
    for (const c of list) c.socket.terminate()
    return list.length
  }

  /** Closes connections cleanly (code 1000). */
  close(target: Target): number {
    const list = this.select(target)
    for (const c of list) c.socket.close(1000, 'closed by the server')
    return list.length
  }

  select(target: Target): SocketConnection[] {
    const open = [...this.connections].filter((c) => c.socket.readyState === OPEN)
    if (target.userId !== undefined && target.userId !== null && target.userId !== '') return open.filter((c) => String(c.userId) === String(target.userId))
    if (target.matchId !== undefined && target.matchId !== null && target.matchId !== '') return open.filter((c) => c.matchId === String(target.matchId))
    return open
  }

  framesOf(filter: { userId?: number; dir?: 'in' | 'out'; connection?: number } = {}): FrameRecord[] {
    return this.frames.filter(
      (f) => (filter.userId === undefined || f.userId === filter.userId) && (!filter.dir || f.dir === filter.dir) && (filter.connection === undefined || f.connection === filter.connection),
    )
  }

  private sendTo(list: SocketConnection[], text: string): number {
    for (const c of list) {
      this.record(c, 'out', text)
      c.socket.send(text)
    }
    return list.length
  }

  private record(c: SocketConnection, dir: 'in' | 'out', text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      frame = null
    }
    this.frames.push({ seq: ++this.seq, at: Date.now(), connection: c.id, userId: c.userId, dir, text, frame })
  }

  private receive(c: SocketConnection, text: string): void {
    let frame: Record<string, unknown> | null = null
    try {
      const value: unknown = JSON.parse(text)
      if (value && typeof value === 'object' && !Array.isArray(value)) frame = value as Record<string, unknown>
    } catch {
      frame = null
    }
    if (frame?.code === SocketCode.USER_HELLO) {
      const id = Number(frame.userId)
      c.userId = Number.isInteger(id) && id > 0 ? id : null
    } else if (frame?.code === SocketCode.VISITOR_HELLO) {
      c.userId = null
    }
    this.record(c, 'in', text)
    if (!frame) return
    if (frame.heartbeat === 'ping') {
      this.sendTo([c], JSON.stringify({ heartbeat: 'pong' }))
      return
    }
    switch (frame.code) {
      case SocketCode.ENTER_MATCH_ROOM:
        c.matchId = frame.roomId === undefined || frame.roomId === null ? null : String(frame.roomId)
        break
      case SocketCode.LEAVE_MATCH_ROOM:
        c.matchId = null
        break
      case SocketCode.BUS_ACK:
        this.acks.push(frame as unknown as BusAckMessage)
        break
    }
  }
}

function target(body: Target | undefined): Target {
  return { userId: body?.userId, matchId: body?.matchId }
}

/** Registers /ws and its controls; the websocket plugin must already be registered. */
export function socketRoutes(app: FastifyInstance, ctx: StandinContext): SocketHub {
  const hub = new SocketHub()
  ctx.onReset(() => hub.reset())
  ctx.isOnline = (accountId) => hub.online(accountId)

  app.get(
    '/ws',
    {
      websocket: true,
      preValidation: async (_req, reply) => {
        if (hub.gate.takeRefusal()) await reply.code(503).send({ ok: false, error: 'refused by the stand-in' })
      },
    },
    (socket) => {
      hub.accept(socket)
    },
  )

  type PushBody = Target & { frame?: object; busKey?: string; message?: unknown }
  app.post<{ Body: PushBody }>('/__standin/ws/push', async (req, reply) => {
    const body = req.body ?? {}
    let frame: object
    if (body.frame && typeof body.frame === 'object') frame = body.frame
    else if (typeof body.busKey === 'string') frame = hub.bus(body.busKey, body.message ?? {})
    else return reply.code(400).send({ ok: false, error: 'frame, or busKey and message, are required' })
    const sent = hub.sendRaw(target(body), JSON.stringify(frame))
    return { ok: true, sent, frame }
  })

  app.post<{ Body: Target & { text?: string } }>('/__standin/ws/raw', async (req) => ({ ok: true, sent: hub.sendRaw(target(req.body), req.body?.text ?? 'not json') }))
  app.post<{ Body: Target }>('/__standin/ws/drop', async (req) => ({ ok: true, dropped: hub.drop(target(req.body)) }))
  app.post<{ Body: Target }>('/__standin/ws/close', async (req) => ({ ok: true, closed: hub.close(target(req.body)) }))
  app.post<{ Body: { ms?: number; attempts?: number } }>('/__standin/ws/refuse', async (req) => {
    hub.gate.refuse(refuseOptions(req.body))
    return { ok: true }
  })

  app.get<{ Querystring: { userId?: string; dir?: 'in' | 'out'; connection?: string } }>('/__standin/ws/frames', async (req) => {
    const q = req.query
    return hub.framesOf({ userId: q.userId ? Number(q.userId) : undefined, dir: q.dir, connection: q.connection ? Number(q.connection) : undefined })
  })
  app.delete('/__standin/ws/frames', async () => {
    hub.frames = []
    return { ok: true }
  })
  app.get('/__standin/ws/connections', async () =>
    [...hub.connections].map((c) => ({ id: c.id, userId: c.userId, matchId: c.matchId, open: c.socket.readyState === OPEN, openedAt: c.openedAt })),
  )
  app.get('/__standin/ws/acks', async () => hub.acks)
  app.get('/__standin/ws/attempts', async () => hub.attempts)

  return hub
}
