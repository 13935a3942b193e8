/**
 * What the platform publishes: the notice line and the banners of each position (their state is
 * the lists', fixtures/lists.json) with the pages the stand-in's adverts lead to, the help
 * center's how-to-use menu and articles (fixtures/help-articles.json), the messages filed
 * through the contact form, and the newest client version of each phone system with the packages
 * the picture host serves for it. Tests change the releases through `clientState(ctx)` and read
 * the filed messages through `contactMessages(ctx)`; both go back to the start at each reset.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { API } from '../../../src/core/http/api'
import type { Advert, HelpArticle, HelpGroup } from '../../../src/core/records'
import { ERR, fail, ok, refuse } from '../envelope'
import { listState } from '../lists'
import { text } from '../query'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY } from '../texts'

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

/** The public address of an advert: a stand-in page on the stand-in's own address. */
function advertOf(advert: Advert, req: FastifyRequest): Advert {
  const url = typeof advert.url === 'string' && advert.url.startsWith('/') ? `${req.protocol}://${req.headers.host}${advert.url}` : advert.url
  return { ...advert, url }
}

// ------------------------------------------------------------------ contact messages

export interface ContactMessage {
  /** The signed-in account that filed it, if any. */
  by: number | null
  email: string
  content: string
}

/** The messages filed through the contact form since the last reset. */
export const contactMessages = perStandin<ContactMessage[]>(
  () => [],
  (list) => void list.splice(0),
)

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

/** The releases the version check answers with (one state per stand-in, fresh at each reset). */
export const clientState = perStandin(seedClients)

// ------------------------------------------------------------------ routes

export function contentRoutes({ rest, ctx, app }: Served): void {
  rest.get(API.GET_NOTICE, 'none', () => ok(listState(ctx).notice))

  rest.get(
    API.GET_BANNER,
    'none',
    ({ params, req }) => {
      const adverts = listState(ctx).adverts[params.position] ?? []
      return ok({ adverts: adverts.map((a) => advertOf(a, req)) })
    },
    { tail: '/:position' },
  )

  // the pages the stand-in's adverts lead to
  app.get<{ Params: { name: string } }>('/__standin/pages/:name', async (req, reply) => {
    const name = req.params.name.replace(/[^a-z0-9-]/gi, '')
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head><body style="font-family:sans-serif;background:#26252d;color:#f5c24c"><h1>${name}</h1></body></html>`)
  })

  const fixture = readFixture()
  const articles = new Map(fixture.articles.map((a) => [a.id, a]))
  const needsPlatform = (query: Record<string, unknown>) => {
    if (text(query.platform) !== '1') refuse(ERR.BAD_REQUEST, SAY.PLATFORM_MISSING)
  }

  // the how-to-use menu: its groups with their articles, without the articles' content
  rest.get(API.GET_HELP_MENU, 'none', ({ query }) => {
    needsPlatform(query)
    return ok(structuredClone(fixture.menu))
  })

  // one article; readable without a login (the login sheet links its agreements)
  rest.get(API.GET_HELP_CONTENT, 'none', ({ params, query }) => {
    needsPlatform(query)
    if (!/^\d{1,15}$/.test(params.id ?? '')) refuse(ERR.BAD_REQUEST, SAY.ARTICLE_ID_NOT_VALID)
    const article = articles.get(Number(params.id))
    if (!article) refuse(ERR.NOT_FOUND, SAY.ARTICLE_UNKNOWN)
    return ok({ ...article })
  })

  // a message to the operators, with the phone number or e-mail address to answer to
  rest.put(API.CONTACT_INSERT, 'optional', ({ body, maybeUser }) => {
    const email = text(body.email).trim()
    const content = text(body.content)
    if (!email) refuse(ERR.BAD_REQUEST, SAY.CONTACT_NEEDED)
    if (!isPhoneOrMail(email)) refuse(ERR.BAD_REQUEST, SAY.NOT_PHONE_OR_EMAIL)
    if (content.trim().length < 10 || content.length > 500) refuse(ERR.BAD_REQUEST, SAY.MESSAGE_LENGTH)
    contactMessages(ctx).push({ by: maybeUser?.id ?? null, email, content })
    return ok(null)
  })

  // the newest version of the asking client (the about page sends its own; the download page asks for the Android package)
  rest.get(API.GET_CLIENT, 'none', ({ query }) => {
    const type = text(query.type)
    if (type !== '1' && type !== '2') refuse(ERR.BAD_REQUEST, SAY.CLIENT_TYPE_NOT_VALID)
    if (query.appType !== undefined && text(query.appType) !== '1') refuse(ERR.BAD_REQUEST, SAY.APP_TYPE_NOT_VALID)
    const release = clientState(ctx).releases[Number(type) as ClientType]
    if (!release) return fail(ERR.NOT_FOUND, SAY.NO_RELEASE)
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
