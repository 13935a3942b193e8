/**
 * The profile screens' side of the platform: the figures of the profile home (bonus won, store
 * orders without a delivery address, counted system messages), the Create Match check, the
 * nickname and the avatar, the streamer application, the game accounts, the picture upload
 * (multipart, authorised by the `Authorization` header) with the picture host of the uploaded
 * pictures, and the game platform's OAuth 2 authorisation page with the callback that binds
 * the game account.
 *
 * Figures come from fixtures/profile.json; tests change them through `profileState(ctx)`.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { API } from '../../../src/core/http/api'
import type { ApiReply } from '../../../src/core/http/envelope'
import type { GameAccount } from '../../../src/core/records'
import type { StandinAccount } from '../accounts'
import type { StandinContext } from '../context'
import { ERR, fail, ok, refuse } from '../envelope'
import { matchModel } from '../matches'
import type { Rest } from '../rest'
import { text, type SystemMessages } from './account'

/** The player's game account is not activated: matches cannot be created or joined. */
export const GAME_NOT_ACTIVATED = '1100206'
/** A nickname another account already has. */
export const NICKNAME_TAKEN = '400012'

/** Unfinished matches of one's own that a player may hold at once; streamers and agents hold more. */
export const OPEN_MATCH_LIMIT = { player: 1, host: 10 } as const
const FINISHED = new Set(['END', 'INVALID', 'CANCEL'])

const NICKNAME_MIN = 6
const NICKNAME_MAX = 20
const PLATFORMS = new Set(['1', '2', '3'])
const DUODUO = '2'

/** The game platform's client id of the app in the stand-in build (.env.standin). */
export const STANDIN_CLIENT_ID = 'standin-client'
export const AUTHORIZE_PATH = '/__standin/oauth/authorize'
const APPROVE_PATH = '/__standin/oauth/approve'
/** Where the authorisation returns to the app: its game-account screen. */
const RETURN_PATH = '/profile/my-game'

const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
}
/** The picture host's folder of uploaded pictures (under /pictures/). */
const UPLOAD_FOLDER = 'u/'

interface Figures {
  wonBonus: number | null
  orderNoAddrCount: number
  game: Omit<GameAccount, 'cup' | 'activated'>
}

interface ProfileFixture {
  figures: Record<string, Figures>
}

export interface StoredPicture {
  accountId: number
  type: string
  data: Buffer
}

/** What the stand-in holds for the profile screens; a test may change any of it until the next reset. */
export interface ProfileState {
  /** Figures by account id; an account without an entry has none yet. */
  figures: Record<number, Figures>
  /** Uploaded pictures by stored path ("u/10001/photo.jpg"). */
  pictures: Map<string, StoredPicture>
  /** Authorisation codes the game platform handed out and not yet used. */
  codes: Map<string, { accountId: number; redirectUri: string }>
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/profile.json', import.meta.url))

function seed(): ProfileState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as ProfileFixture
  const figures: Record<number, Figures> = {}
  for (const [id, f] of Object.entries(raw.figures)) figures[Number(id)] = structuredClone(f)
  return { figures, pictures: new Map(), codes: new Map() }
}

const states = new WeakMap<StandinContext, ProfileState>()

/** The profile state of a running stand-in (one per context), back to the fixture at each reset. */
export function profileState(ctx: StandinContext): ProfileState {
  let state = states.get(ctx)
  if (!state) {
    state = seed()
    states.set(ctx, state)
    ctx.onReset(() => states.set(ctx, seed()))
  }
  return state
}

function figuresOf(ctx: StandinContext, accountId: number): Figures {
  const state = profileState(ctx)
  return (state.figures[accountId] ??= {
    wonBonus: 0,
    orderNoAddrCount: 0,
    game: { gameLogo: 'games/duoduo-auto-chess.png', matchesJoined: 0, bonusWon: 0, wonRate: 0 },
  })
}

export function gameAccountOf(ctx: StandinContext, user: StandinAccount): GameAccount {
  const { game } = figuresOf(ctx, user.id)
  return { ...game, cup: user.cup, activated: user.gameActivated }
}

// ------------------------------------------------------------------------- multipart

export interface FormPart {
  name: string
  filename: string | null
  contentType: string | null
  data: Buffer
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m ? (m[1] ?? m[2]).trim() : ''
  if (!boundary) return []
  const delimiter = Buffer.from('--' + boundary)
  const parts: FormPart[] = []
  let start = body.indexOf(delimiter)
  while (start >= 0) {
    const after = start + delimiter.length
    // the closing delimiter ends with "--"
    if (body.subarray(after, after + 2).toString() === '--') break
    const next = body.indexOf(delimiter, after)
    if (next < 0) break
    const chunk = body.subarray(after + 2, next - 2) // drop the CRLF after the delimiter and before the next
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? null
      parts.push({ name, filename, contentType: type, data: Buffer.from(chunk.subarray(headEnd + 4)) })
    }
    start = next
  }
  return parts
}

/** A file name safe for a stored path: letters, digits, dot, dash and underscore. */
function storedName(filename: string | null): string {
  const base = (filename ?? '').split(/[/\\]/).pop() ?? ''
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '')
  return safe || 'picture'
}

function extension(name: string): string {
  return name.includes('.') ? name.split('.').pop()!.toLowerCase() : ''
}

// ------------------------------------------------------------------------- pages

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function authorizePage(query: { redirect_uri: string; state: string }): string {
  // the page's script reads its values from data attributes: nothing echoed is ever run
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Duoduo Auto Chess: authorise</title><link rel="icon" href="data:,">
<style>
body{margin:0;font:16px/1.5 -apple-system,Arial,sans-serif;background:#1d2a3a;color:#eef2f7;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{width:86%;max-width:420px;background:#27384d;border-radius:14px;padding:28px 22px;text-align:center;box-shadow:0 8px 30px rgba(0,0,0,.35)}
h1{font-size:20px;margin:0 0 10px}p{margin:0 0 22px;color:#b9c6d6}
button{display:block;width:100%;margin:10px 0 0;padding:13px;border:0;border-radius:24px;font-size:16px;font-weight:600}
#allow{background:#f5c24c;color:#26252d}#deny{background:transparent;color:#eef2f7;border:1px solid #5d7391}
#error{color:#ff8a7a;min-height:1.5em;margin:12px 0 0}
</style></head>
<body><main data-redirect="${escapeHtml(query.redirect_uri)}" data-state="${escapeHtml(query.state)}">
<h1>Duoduo Auto Chess</h1>
<p>Tamrix asks to bind your game account, to read your level and your match results.</p>
<button id="allow" type="button">Allow</button>
<button id="deny" type="button">Deny</button>
<div id="error" role="alert"></div>
</main>
<script>
(function () {
  var main = document.querySelector('main');
  var redirect = main.getAttribute('data-redirect');
  var state = main.getAttribute('data-state');
  function token() {
    try { return JSON.parse(localStorage.getItem('token') || localStorage.getItem('loginToken') || 'null') || ''; } catch (e) { return ''; }
  }
  document.getElementById('deny').addEventListener('click', function () {
    location.href = redirect + '?error=access_denied&state=' + encodeURIComponent(state);
  });
  document.getElementById('allow').addEventListener('click', function () {
    fetch('${APPROVE_PATH}', { method: 'POST', headers: { 'content-type': 'application/json', token: token() }, body: JSON.stringify({ redirect_uri: redirect, state: state }) })
      .then(function (res) { return res.json(); })
      .then(function (answer) {
        if (answer && answer.location) location.href = answer.location;
        else document.getElementById('error').textContent = (answer && answer.error) || 'The authorisation failed';
      })
      .catch(function () { document.getElementById('error').textContent = 'The authorisation failed'; });
  });
})();
</script></body></html>`
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

/** The callback's redirect_uri as registered for the app: the main site's binding path. */
function isOwnCallback(req: FastifyRequest, redirectUri: string): boolean {
  try {
    const url = new URL(redirectUri)
    return url.host === req.headers.host && url.pathname === API.DOUDOU_BIND
  } catch {
    return false
  }
}

/** The return address: only the app's own game-account screen on this origin (no open redirect). */
function returnAddress(req: FastifyRequest, state: string): URL | null {
  try {
    const url = new URL(state)
    if (url.host !== req.headers.host || !/^https?:$/.test(url.protocol) || url.pathname !== RETURN_PATH) return null
    return url
  } catch {
    return null
  }
}

// ------------------------------------------------------------------------- routes

export function profileRoutes(rest: Rest, ctx: StandinContext, app: FastifyInstance, messages: SystemMessages): void {
  const state = () => profileState(ctx)
  /** Serves a path unless another part of the stand-in serves it already. */
  const free = (method: string, path: string) => !rest.registered.has(`${method} ${path}`)

  // ----- profile home
  rest.get(API.MATCH_WON_BONUS, 'required', ({ user }) => ok(figuresOf(ctx, user.id).wonBonus))
  if (free('GET', API.CARD_SHOPPING_QUERY_ORDER_COUNT)) {
    rest.get(API.CARD_SHOPPING_QUERY_ORDER_COUNT, 'required', ({ user }) => ok(figuresOf(ctx, user.id).orderNoAddrCount))
  }
  if (free('GET', API.GET_SYSTEM_MSG_COUNT)) {
    rest.get(API.GET_SYSTEM_MSG_COUNT, 'required', ({ user, query }) => {
      const types = text(query.type)
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
      if (types.length === 0 || types.some((t) => !/^[1-4]$/.test(t))) refuse(ERR.BAD_REQUEST, 'Unknown message type')
      return ok(messages.of(user.id).filter((m) => types.includes(String(m.type))).length)
    })
  }
  if (free('GET', API.MATCH_ADD_VALIDATE)) {
    // a player whose game account is bound may hold one unfinished match of their own; streamers and agents more
    rest.get(API.MATCH_ADD_VALIDATE, 'required', ({ user }) => {
      if (!user.gameActivated) return fail(GAME_NOT_ACTIVATED, 'Your game account is not activated')
      const open = matchModel(ctx)
        .all()
        .filter((m) => m.createUserId === user.id && !FINISHED.has(m.matchState)).length
      const host = user.typeList.includes(1) || user.typeList.includes(2)
      return ok(open < (host ? OPEN_MATCH_LIMIT.host : OPEN_MATCH_LIMIT.player))
    })
  }

  // ----- personal information
  rest.post(API.UPDATE_NICKNAME, 'required', ({ user, body }) => {
    const nickName = text(body.nickName)
    if (nickName.length < NICKNAME_MIN || nickName.length > NICKNAME_MAX) refuse(ERR.BAD_REQUEST, 'Nickname is 6-20 characters')
    const taken = ctx.accounts.list.some((a) => a.id !== user.id && a.nickName.toLowerCase() === nickName.toLowerCase())
    if (taken) return fail(NICKNAME_TAKEN, 'This nickname is already taken')
    user.nickName = nickName
    return ok(null)
  })

  rest.post(API.UPDATE_HEAD_PIC, 'required', ({ user, body }) => {
    const headPic = text(body.headPic).trim()
    if (!headPic) refuse(ERR.BAD_REQUEST, 'Please choose a picture')
    // only a picture this account uploaded can become its avatar
    const picture = state().pictures.get(headPic)
    if (!picture || picture.accountId !== user.id) refuse(ERR.BAD_REQUEST, 'The picture was not uploaded')
    user.headPic = headPic
    return ok(null)
  })

  // ----- streamer application
  rest.post(API.EDIT_ANNOUNCER, 'required', ({ user, body }) => {
    const platform = text(body.platform).trim()
    const roomLink = text(body.roomLink).trim()
    if (!PLATFORMS.has(platform)) refuse(ERR.BAD_REQUEST, 'Please choose a streaming website')
    if (!roomLink) refuse(ERR.BAD_REQUEST, 'Please enter the room link')
    let link: URL | null
    try {
      link = new URL(roomLink)
    } catch {
      link = null
    }
    if (!link || !/^https?:$/.test(link.protocol) || roomLink.length > 500) refuse(ERR.BAD_REQUEST, 'Please enter a valid room link')
    if (user.announcer?.examineStatus === 2) refuse(ERR.FORBIDDEN, 'Your application is being reviewed')
    user.announcer = { examineStatus: 2, platform: Number(platform), roomLink }
    return ok(null)
  })

  // ----- game accounts
  rest.get(API.GET_USER_GAME_DETAIL, 'required', ({ user, query }) => {
    if (!text(query.platformId)) refuse(ERR.BAD_REQUEST, 'Please choose a game')
    return ok(text(query.platformId) === DUODUO ? [gameAccountOf(ctx, user)] : [])
  })

  // ----- the game platform's authorisation page, and the main site's callback
  app.get<{ Querystring: Record<string, string | undefined> }>(AUTHORIZE_PATH, async (req, reply) => {
    const q = req.query
    const problem =
      q.response_type !== 'code'
        ? 'unsupported response_type'
        : q.client_id !== STANDIN_CLIENT_ID
          ? 'unknown client_id'
          : !q.redirect_uri || !isOwnCallback(req, q.redirect_uri)
            ? 'redirect_uri is not registered for this client'
            : !q.state
              ? 'state is missing'
              : null
    if (problem) return reply.code(400).type('text/plain').send('Authorisation refused: ' + problem)
    return reply.type('text/html').header('cache-control', 'no-store').send(authorizePage({ redirect_uri: q.redirect_uri!, state: q.state! }))
  })

  app.post<{ Body: { redirect_uri?: string; state?: string } }>(APPROVE_PATH, async (req, reply) => {
    const session = ctx.sessions.get(header(req, 'token'))
    const account = session ? ctx.accounts.byId(session.accountId) : undefined
    if (!account) return reply.code(401).send({ error: 'Please log in to Tamrix first' })
    const redirectUri = text(req.body?.redirect_uri)
    if (!isOwnCallback(req, redirectUri)) return reply.code(400).send({ error: 'redirect_uri is not registered for this client' })
    const code = randomBytes(12).toString('hex')
    state().codes.set(code, { accountId: account.id, redirectUri })
    return { location: `${redirectUri}?code=${code}&state=${encodeURIComponent(text(req.body?.state))}` }
  })

  app.get<{ Querystring: Record<string, string | undefined> }>(API.DOUDOU_BIND, async (req, reply) => {
    const q = req.query
    const entry = ctx.log.add({ method: 'GET', path: API.DOUDOU_BIND, query: { ...q }, rawBody: null, body: {}, headers: {}, userId: null })
    const back = returnAddress(req, text(q.state))
    if (!back) {
      entry.errCode = 'bad state'
      return reply.code(400).type('text/plain').send('The return address is not allowed')
    }
    const withError = (message: string) => {
      back.searchParams.set('err', message)
      entry.errCode = 'err'
      return reply.redirect(back.toString())
    }
    if (q.error) return withError('You did not allow the binding')
    const grant = q.code ? state().codes.get(q.code) : undefined
    if (!grant) return withError('The authorisation has expired, please try again')
    state().codes.delete(q.code!)
    const account = ctx.accounts.byId(grant.accountId)
    if (!account) return withError('The authorisation has expired, please try again')
    entry.userId = account.id
    if (account.gameActivated) return withError('This game account is already bound')
    account.gameActivated = true
    entry.errCode = '200'
    return reply.redirect(back.toString())
  })

  // ----- the picture upload (sent by the phone's uploader, not by the app's HTTP client)
  app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES * 2 }, (_req, body, done) => done(null, body))

    scope.post(API.UPLOAD_FILE, async (req, reply) => {
      const authorization = header(req, 'authorization')
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
      const parts = parseMultipart(body, header(req, 'content-type') ?? '')
      const file = parts.find((p) => p.name === 'file' && p.filename !== null)
      const entry = ctx.log.add({
        method: 'POST',
        path: API.UPLOAD_FILE,
        query: {},
        rawBody: null,
        body: { parts: parts.map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length })) },
        // the uploader authorises with the login token in "Authorization"
        headers: { token: authorization, contentType: header(req, 'content-type') },
        userId: null,
      })
      const answer = (envelope: ApiReply<unknown>) => {
        entry.errCode = envelope.errCode
        return reply.type('application/json').send(envelope)
      }

      const fault = ctx.faults.take('POST', API.UPLOAD_FILE)
      if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000))
      if (fault?.kind === 'drop') {
        entry.errCode = 'dropped'
        req.raw.socket.destroy()
        return reply.hijack()
      }
      if (fault?.kind === 'status') {
        entry.errCode = 'status ' + (fault.status ?? 500)
        return reply.code(fault.status ?? 500).type('text/plain').send('stand-in failure')
      }
      if (fault?.kind === 'reply' && fault.envelope) return answer(fault.envelope)

      const session = ctx.sessions.get(authorization)
      const account = session ? ctx.accounts.byId(session.accountId) : undefined
      if (!account) return answer(fail(ERR.NOT_LOGGED_IN, 'Please log in first'))
      entry.userId = account.id
      if (!file || file.data.length === 0) return answer(fail(ERR.BAD_REQUEST, 'Please choose a picture'))
      const name = storedName(file.filename)
      const type = file.contentType?.startsWith('image/') ? file.contentType : PICTURE_TYPES[extension(name)]
      if (!type) return answer(fail(ERR.BAD_REQUEST, 'Only pictures can be uploaded'))
      if (file.data.length > MAX_PICTURE_BYTES) return answer(fail(ERR.BAD_REQUEST, 'The picture is too large'))
      const path = `${UPLOAD_FOLDER}${account.id}/${name}`
      state().pictures.set(path, { accountId: account.id, type, data: file.data })
      return answer(ok(path))
    })

    scope.get<{ Params: { '*': string } }>('/pictures/' + UPLOAD_FOLDER + '*', async (req, reply) => {
      const picture = state().pictures.get(UPLOAD_FOLDER + (req.params['*'] ?? ''))
      if (!picture) return reply.code(404).type('text/plain').send('no such picture')
      return sendPicture(reply, picture)
    })
  })
}

function sendPicture(reply: FastifyReply, picture: StoredPicture) {
  return reply
    .type(picture.type)
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    // an uploaded drawing is shown as a picture only: nothing in it may run
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .send(picture.data)
}
