/**
 * The help center and the client's releases: the how-to-use menu and the articles (read from
 * fixtures/help-articles.json), the messages filed through the contact form, the newest client
 * version of each phone system and the packages the picture host serves for it. Tests change
 * the releases through `clientState(ctx)` and read the filed messages through
 * `contactMessages(ctx)`; both go back to the start at each reset.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { API } from '../../../src/core/http/api'
import type { StandinContext } from '../context'
import { ERR, fail, ok, refuse } from '../envelope'
import type { Rest } from '../rest'

export interface HelpArticle {
  id: number
  title: string
  createDate: string
  /** The body, as markup. */
  content: string
}

/** A group of the how-to-use menu; its articles come without their content. */
export interface HelpGroup {
  id: number
  name: string
  child?: Array<Omit<HelpArticle, 'content'>>
}

interface HelpFixture {
  articles: HelpArticle[]
  menu: HelpGroup[]
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/help-articles.json', import.meta.url))

function readFixture(): HelpFixture {
  return JSON.parse(readFileSync(FIXTURE, 'utf8')) as HelpFixture
}

export function loadArticles(): HelpArticle[] {
  return readFixture().articles
}

// ------------------------------------------------------------------ contact messages

export interface ContactMessage {
  /** The signed-in account that filed it, if any. */
  by: number | null
  email: string
  content: string
}

const contacts = new WeakMap<StandinContext, ContactMessage[]>()

/** The messages filed through the contact form since the last reset. */
export function contactMessages(ctx: StandinContext): ContactMessage[] {
  let list = contacts.get(ctx)
  if (!list) {
    list = []
    contacts.set(ctx, list)
    ctx.onReset(() => contacts.get(ctx)?.splice(0))
  }
  return list
}

const PHONE = /^\+\d{9,}$|^\d{11}$/
const isPhoneOrMail = (text: string) => PHONE.test(text) || text.indexOf('@') > 0

// ------------------------------------------------------------------ client releases

export interface ClientRelease {
  version: string
  /** Android: the package's path under the picture host; iOS: the store address. */
  downUrl: string
  remark: string
}

/** Client types of the version check: 1 Android, 2 iOS. */
export type ClientType = 1 | 2

export interface ClientState {
  /** The newest release of each client type; null: none released yet. */
  releases: Record<ClientType, ClientRelease | null>
}

/** The packages the picture host serves under /pictures/packages/, by file name. */
export const PACKAGES: Readonly<Record<string, string>> = {
  'tamrix-1.1.0.apk': 'TAMRIX ANDROID PACKAGE 1.1.0',
  'tamrix-res-1.0.1.wgt': 'TAMRIX RESOURCE UPDATE 1.0.1',
}

function seedClients(): ClientState {
  return {
    releases: {
      1: { version: '1.1.0', downUrl: 'packages/tamrix-1.1.0.apk', remark: '1. Tournament matches\n2. Faster match lists' },
      2: { version: '1.1.0', downUrl: 'https://apps.apple.com/app/tamrix/id1500000000', remark: '1. Tournament matches\n2. Faster match lists' },
    },
  }
}

const clients = new WeakMap<StandinContext, ClientState>()

/** The releases the version check answers with (one state per stand-in, fresh at each reset). */
export function clientState(ctx: StandinContext): ClientState {
  if (!clients.has(ctx)) {
    clients.set(ctx, seedClients())
    ctx.onReset(() => clients.set(ctx, seedClients()))
  }
  return clients.get(ctx)!
}

// ------------------------------------------------------------------ routes

const text = (value: unknown): string => (typeof value === 'string' ? value : Array.isArray(value) ? String(value[0] ?? '') : value === undefined || value === null ? '' : String(value))

export function helpRoutes(rest: Rest, ctx: StandinContext, app: FastifyInstance): void {
  const fixture = readFixture()
  const articles = new Map(fixture.articles.map((a) => [a.id, a]))
  const needsPlatform = (query: Record<string, unknown>) => {
    if (text(query.platform) !== '1') refuse(ERR.BAD_REQUEST, 'The platform is missing')
  }

  // the how-to-use menu: its groups with their articles, without the articles' content
  rest.get(API.GET_HELP_MENU, 'none', ({ query }) => {
    needsPlatform(query)
    return ok(structuredClone(fixture.menu))
  })

  // one article; readable without a login (the login sheet links its agreements)
  rest.get(API.GET_HELP_CONTENT, 'none', ({ params, query }) => {
    needsPlatform(query)
    if (!/^\d{1,15}$/.test(params.id ?? '')) refuse(ERR.BAD_REQUEST, 'The article id is not valid')
    const article = articles.get(Number(params.id))
    if (!article) refuse(ERR.NOT_FOUND, 'The article does not exist')
    return ok({ ...article })
  })

  // a message to the operators, with the phone number or e-mail address to answer to
  rest.put(API.CONTACT_INSERT, 'optional', ({ body, maybeUser }) => {
    const email = text(body.email).trim()
    const content = text(body.content)
    if (!email) refuse(ERR.BAD_REQUEST, 'A phone number or an e-mail address is needed')
    if (!isPhoneOrMail(email)) refuse(ERR.BAD_REQUEST, 'This is neither a phone number nor an e-mail address')
    if (content.trim().length < 10 || content.length > 500) refuse(ERR.BAD_REQUEST, 'The message must have 10 to 500 characters')
    contactMessages(ctx).push({ by: maybeUser?.id ?? null, email, content })
    return ok(null)
  })

  // the newest version of the asking client (the about page sends its own; the download page asks for the Android package)
  rest.get(API.GET_CLIENT, 'none', ({ query }) => {
    const type = text(query.type)
    if (type !== '1' && type !== '2') refuse(ERR.BAD_REQUEST, 'The client type is not valid')
    if (query.appType !== undefined && text(query.appType) !== '1') refuse(ERR.BAD_REQUEST, 'The app type is not valid')
    const release = clientState(ctx).releases[Number(type) as ClientType]
    if (!release) return fail(ERR.NOT_FOUND, 'No version of this client has been released')
    return ok({ ...release })
  })

  // the packages themselves, on the picture host
  app.get<{ Params: { name: string } }>('/pictures/packages/:name', async (req, reply) => {
    const body = PACKAGES[req.params.name]
    if (body === undefined) return reply.code(404).type('text/plain').send('Not found')
    const type = req.params.name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream'
    return reply.type(type).header('cache-control', 'no-cache').send(Buffer.from(body))
  })
}
