/**
 * REST routes of the stand-in. Every route answers the platform's envelope, authenticates by
 * the `token` header, hands back the (possibly renewed) token in the reply header `token`,
 * logs the request and applies the faults a test asked for.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import qs from 'qs'
import type { ApiReply } from '../../src/core/http/envelope'
import { API, API_METHOD, type HttpMethod, type Path, type ReplyOf } from '../../src/core/http/api'
import type { StandinAccount } from './accounts'
import type { StandinContext } from './context'
import { ERR, Refusal, fail, inLanguage, type Answer } from './envelope'
import { SAY, languageOf } from './texts'

export type Auth = 'required' | 'optional' | 'none'

export interface Call {
  req: FastifyRequest
  reply: FastifyReply
  /** The signed-in account (always set when the route requires a login). */
  user: StandinAccount
  /** The signed-in account or null on routes that do not require one. */
  maybeUser: StandinAccount | null
  /**
   * The header as the client sent it; it is set even when no session stands behind it.
   */
  token: string | undefined
  body: Record<string, unknown>
  query: Record<string, unknown>
  params: Record<string, string>
}

/** A route's handler: its answer carries the reply type the path table gives its path. */
export type Handler<T> = (call: Call) => Answer<T> | Promise<Answer<T>>

export interface RouteOptions {
  /** Route parameters after the path ("/:position"); a path that ends in "/" takes ":id" by itself. */
  tail?: string
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Node stores header names in lower case, so a name such as loadingText is found only after
 * lowering it. Of a repeated header kept as an array, the first value counts.
 */
function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

/** The Fastify path of an API path: one that ends in "/" takes an id. */
export function routePath(apiPath: string): string {
  return apiPath.endsWith('/') ? apiPath + ':id' : apiPath
}

export class Rest {
  /** The routes served, as "METHOD /fastify/path". */
  readonly registered = new Set<string>()
  /** The operations of the path table served, as "METHOD /v1/path". */
  readonly operations = new Set<string>()

  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: StandinContext,
  ) {
    // Form bodies are parsed into nested objects, so a.b=1 becomes { a: { b: '1' } }. The unparsed
    // text travels along as __raw for the request log; handle takes it out before a handler sees
    // the body.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, { __raw: String(body), ...qs.parse(String(body), { allowDots: true, depth: 5, arrayLimit: 200 }) })
    })
  }

  get<P extends Path<unknown>>(path: P, auth: Auth, handler: Handler<ReplyOf<P>>, options?: RouteOptions): void {
    this.route('GET', path, auth, handler, options)
  }
  post<P extends Path<unknown>>(path: P, auth: Auth, handler: Handler<ReplyOf<P>>, options?: RouteOptions): void {
    this.route('POST', path, auth, handler, options)
  }
  put<P extends Path<unknown>>(path: P, auth: Auth, handler: Handler<ReplyOf<P>>, options?: RouteOptions): void {
    this.route('PUT', path, auth, handler, options)
  }
  delete<P extends Path<unknown>>(path: P, auth: Auth, handler: Handler<ReplyOf<P>>, options?: RouteOptions): void {
    this.route('DELETE', path, auth, handler, options)
  }

  /** Serves one operation of the path table; serving one twice is a mistake of the stand-in. */
  private route<T>(method: HttpMethod, apiPath: Path<T>, auth: Auth, handler: Handler<T>, options: RouteOptions = {}): void {
    const url = routePath(apiPath) + (options.tail ?? '')
    const key = `${method} ${url}`
    if (this.registered.has(key)) throw new Error(`the stand-in serves ${key} twice`)
    this.registered.add(key)
    this.operations.add(`${method} ${apiPath}`)
    this.app.route({
      method,
      url,
      handler: (req, reply) => this.handle(method, req, reply, auth, handler as Handler<unknown>),
    })
  }

  /** Every operation of the client's path table that no part of the stand-in serves yet. */
  stubRest(): string[] {
    const missing: string[] = []
    for (const [name, method] of Object.entries(API_METHOD) as Array<[keyof typeof API_METHOD, HttpMethod]>) {
      if (name === 'UPLOAD_FILE') continue
      const url = routePath(API[name])
      if (this.registered.has(`${method} ${url}`)) continue
      missing.push(`${method} ${url}`)
      this.route(method, API[name] as Path<unknown>, 'required', () => fail(ERR.NOT_AVAILABLE, SAY.NOT_ON_STANDIN))
    }
    return missing
  }

  private async handle(method: string, req: FastifyRequest, reply: FastifyReply, auth: Auth, handler: Handler<unknown>) {
    const { ctx } = this
    const path = req.url.split('?')[0]
    const rawBody = (req.body as { __raw?: string } | undefined)?.__raw ?? (typeof req.body === 'string' ? req.body : null)
    const body = { ...((req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>) }
    delete body.__raw
    const query = { ...((req.query ?? {}) as Record<string, unknown>) }
    const token = header(req, 'token')
    const session = ctx.sessions.get(token)
    const account = session ? (ctx.accounts.byId(session.accountId) ?? null) : null
    const entry = ctx.log.add({
      method,
      path,
      query,
      rawBody,
      body,
      headers: {
        token,
        lang: header(req, 'lang'),
        loadingText: header(req, 'loadingText'),
        contentType: header(req, 'content-type'),
        requestedWith: header(req, 'x-requested-with'),
      },
      userId: account?.id ?? null,
    })

    const fault = ctx.faults.take(method, path)
    if (fault?.kind === 'delay') await sleep(fault.delayMs ?? 1000)
    if (fault?.kind === 'drop') {
      entry.errCode = 'dropped'
      req.raw.socket.destroy()
      return reply.hijack()
    }
    if (fault?.kind === 'status') {
      entry.errCode = 'status ' + (fault.status ?? 500)
      return reply.code(fault.status ?? 500).type('text/plain').send('stand-in failure')
    }

    let answer: ApiReply<unknown>
    let sessionLives = !!session
    if (session?.expireWith && auth !== 'none') {
      answer = fail(session.expireWith, SAY.LOGIN_EXPIRED)
      ctx.sessions.end(token!)
      sessionLives = false
    } else if (fault?.kind === 'reply' && fault.envelope) {
      answer = fault.envelope
    } else if (auth === 'required' && !account) {
      answer = fail(ERR.NOT_LOGGED_IN, SAY.LOGIN_FIRST)
    } else {
      try {
        answer = await handler({
          req,
          reply,
          user: account as StandinAccount,
          maybeUser: account,
          token,
          body,
          query,
          params: (req.params ?? {}) as Record<string, string>,
        })
      } catch (error) {
        if (!(error instanceof Refusal)) throw error
        answer = error.reply()
      }
    }
    if (sessionLives && token && ctx.sessions.get(token) && !reply.hasHeader('token')) reply.header('token', ctx.sessions.renewal(token))
    entry.errCode = answer.errCode
    return reply.type('application/json').send(inLanguage(answer, languageOf(header(req, 'lang'))))
  }
}
