/**
 * The game account: the user's accounts in the outside game with their figures, and the game
 * platform's OAuth 2 authorisation page with the main site's callback that binds (activates) the
 * game account. The figures come from fixtures/profile.json; tests change them through
 * `gameState(ctx)`.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { API } from '../../../src/core/http/api'
import type { GameAccount } from '../../../src/core/records'
import type { StandinAccount } from '../accounts'
import type { StandinContext } from '../context'
import { ERR, ok, refuse } from '../envelope'
import { text } from '../query'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY, languageOf, say, type Said } from '../texts'

const DUODUO = '2'

/** The game platform's client id of the app in the stand-in build (.env.standin). */
export const STANDIN_CLIENT_ID = 'standin-client'
export const AUTHORIZE_PATH = '/__standin/oauth/authorize'
const APPROVE_PATH = '/__standin/oauth/approve'
/** Where the authorisation returns to the app: its game-account screen. */
const RETURN_PATH = '/profile/my-game'

/** A player's figures: the bonus won, and the game account's own. */
export interface Figures {
  wonBonus: number | null
  game: Omit<GameAccount, 'cup' | 'activated'>
}

interface ProfileFixture {
  figures: Record<string, Figures>
}

export interface GameState {
  /** Figures by account id; an account without an entry has none yet. */
  figures: Record<number, Figures>
  /** Authorisation codes the game platform handed out and not yet used. */
  codes: Map<string, { accountId: number; redirectUri: string }>
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/profile.json', import.meta.url))

function seed(): GameState {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as ProfileFixture
  const figures: Record<number, Figures> = {}
  for (const [id, f] of Object.entries(raw.figures)) figures[Number(id)] = structuredClone(f)
  return { figures, codes: new Map() }
}

/** The game accounts' state of a running stand-in, back to the fixture at each reset. */
export const gameState = perStandin(seed)

export function figuresOf(ctx: StandinContext, accountId: number): Figures {
  return (gameState(ctx).figures[accountId] ??= {
    wonBonus: 0,
    game: { gameLogo: 'games/duoduo-auto-chess.png', matchesJoined: 0, bonusWon: 0, wonRate: 0 },
  })
}

export function gameAccountOf(ctx: StandinContext, user: StandinAccount): GameAccount {
  const { game } = figuresOf(ctx, user.id)
  return { ...game, cup: user.cup, activated: user.gameActivated }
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

export function gameRoutes({ rest, ctx, app }: Served): void {
  const state = () => gameState(ctx)

  rest.get(API.GET_USER_GAME_DETAIL, 'required', ({ user, query }) => {
    if (!text(query.platformId)) refuse(ERR.BAD_REQUEST, SAY.CHOOSE_GAME)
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
    // a navigation of the browser: it says its language only when it sends a `lang` of its own
    const lang = languageOf(req.headers.lang)
    const back = returnAddress(req, text(q.state))
    if (!back) {
      entry.errCode = 'bad state'
      return reply.code(400).type('text/plain').send(say(SAY.RETURN_NOT_ALLOWED, lang))
    }
    const withError = (message: Said) => {
      back.searchParams.set('err', say(message, lang))
      entry.errCode = 'err'
      return reply.redirect(back.toString())
    }
    if (q.error) return withError(SAY.BINDING_DENIED)
    const grant = q.code ? state().codes.get(q.code) : undefined
    if (!grant) return withError(SAY.AUTHORISATION_EXPIRED)
    state().codes.delete(q.code!)
    const account = ctx.accounts.byId(grant.accountId)
    if (!account) return withError(SAY.AUTHORISATION_EXPIRED)
    entry.userId = account.id
    if (account.gameActivated) return withError(SAY.GAME_ALREADY_BOUND)
    account.gameActivated = true
    entry.errCode = '200'
    return reply.redirect(back.toString())
  })
}
