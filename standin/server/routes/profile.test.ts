import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'
import { matchModel } from '../matches'
import { gameState } from './game'
import { parseMultipart } from './upload'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
// The profile state is seeded again on a reset, so figures changed, pictures uploaded and codes
// issued in one test are gone in the next.
beforeEach(() => standin.ctx.reset())

const HOST = 'tamrix.test:5180'
/**
 * The authorisation routes compare the host of the addresses they get, port included, with the
 * request's Host header. The helpers that call them must therefore send HOST, or even the right
 * addresses are refused.
 */
const ORIGIN = 'http://' + HOST
const tokenOf = (userName: string) => standin.ctx.sessions.issue(standin.ctx.accounts.byName(userName)!.id)
/**
 * Tests both read and write the returned object, so it has to be the very record the routes work
 * on, not a copy.
 */
const account = (userName: string) => standin.ctx.accounts.byName(userName)!

/**
 * Sends the fields in the query string for GET and as a form body for POST. The HTTP status is
 * dropped, so callers judge the outcome by `success` and `errCode` alone.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, fields: Record<string, string> = {}): Promise<ApiReply> {
  const form = new URLSearchParams(fields).toString()
  const res = await standin.app.inject({
    method,
    url: path + (method === 'GET' && form ? '?' + form : ''),
    headers: { token, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' } : {}) },
    payload: method === 'POST' ? form : undefined,
  })
  return res.json()
}

/**
 * Builds a body with a text part ahead of the optional file part. With `null` the body is still
 * well formed but has no file, which is how the missing-file refusal is reached.
 */
function multipart(file: { name: string; type: string; data: string } | null, boundary = '----tamrix7') {
  const lines: string[] = []
  lines.push(`--${boundary}`, 'Content-Disposition: form-data; name="note"', '', 'hello')
  // The empty string becomes the blank line between part headers and data; without it
  // `parseMultipart` finds no end of headers and skips the part.
  if (file) lines.push(`--${boundary}`, `Content-Disposition: form-data; name="file"; filename="${file.name}"`, `Content-Type: ${file.type}`, '', file.data)
  lines.push(`--${boundary}--`, '')
  return { payload: Buffer.from(lines.join('\r\n')), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The token travels in `authorization`, not in `token` as in `call`. The status is returned too,
 * since a refused upload also answers 200.
 */
async function upload(authorization: string | null, file: { name: string; type: string; data: string } | null) {
  const body = multipart(file)
  const res = await standin.app.inject({
    method: 'POST',
    url: '/v1/resource/uploader/uploadFile',
    headers: { 'content-type': body.contentType, lang: 'en-US', ...(authorization ? { authorization } : {}) },
    payload: body.payload,
  })
  return { status: res.statusCode, reply: res.json() as ApiReply }
}

describe('the picture upload', () => {
  it('stores a picture under the account, serves it and lets only that account take it as avatar', async () => {
    const lina = tokenOf('13800000001')
    const sent = await upload(lina, { name: 'my photo.jpg', type: 'image/jpeg', data: 'JPEGDATA' })
    // The stored path is the upload folder, the account id and the cleaned file name: the space in
    // "my photo.jpg" becomes an underscore.
    expect(sent).toEqual({ status: 200, reply: { success: true, errCode: '200', message: 'success', data: 'u/10001/my_photo.jpg' } })
    const served = await standin.app.inject({ method: 'GET', url: '/pictures/u/10001/my_photo.jpg' })
    expect([served.statusCode, served.headers['content-type'], served.body]).toEqual([200, 'image/jpeg', 'JPEGDATA'])
    // The upload route logs the Authorization value under `token`, so a test finds the login token
    // there.
    expect(standin.ctx.log.list({ path: '/v1/resource/uploader/uploadFile' })[0].headers.token).toBe(lina)

    // The path exists but belongs to account 10001, so the owner check refuses it. The next call
    // fails earlier, as no picture is stored under that path.
    expect(await call('POST', '/v1/account/updateHeadPic', tokenOf('13800000002'), { headPic: 'u/10001/my_photo.jpg' })).toMatchObject({ success: false, errCode: '400001' })
    expect(await call('POST', '/v1/account/updateHeadPic', lina, { headPic: 'avatars/elsewhere.png' })).toMatchObject({ success: false })
    expect(await call('POST', '/v1/account/updateHeadPic', lina, { headPic: 'u/10001/my_photo.jpg' })).toMatchObject({ success: true })
    expect(account('13800000001').headPic).toBe('u/10001/my_photo.jpg')
  })

  it.each([
    { name: 'no login token', auth: null, file: { name: 'a.png', type: 'image/png', data: 'x' }, errCode: '499998' },
    { name: 'an unknown token', auth: 'nope', file: { name: 'a.png', type: 'image/png', data: 'x' }, errCode: '499998' },
    { name: 'no file part', auth: 'lina', file: null, errCode: '400001' },
    { name: 'a file that is no picture', auth: 'lina', file: { name: 'notes.txt', type: 'text/plain', data: 'x' }, errCode: '400001' },
  ])('refuses $name', async ({ auth, file, errCode }) => {
    // The table is built before `beforeAll` has made the server, so it cannot hold a real token;
    // 'lina' is a marker exchanged here. Other values go out as they are, and `null` leaves the
    // header off.
    const { status, reply } = await upload(auth === 'lina' ? tokenOf('13800000001') : auth, file)
    expect(status).toBe(200)
    expect(reply).toMatchObject({ success: false, errCode })
  })

  it('reads the parts of a multipart body', () => {
    // The line break inside the data must survive: the parser splits the headers off at the first
    // blank line and cuts just the two bytes before the next delimiter.
    const { payload, contentType } = multipart({ name: 'b.png', type: 'image/png', data: 'a\r\nb' })
    expect(parseMultipart(payload, contentType).map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ['note', null, null, 'hello'],
      ['file', 'b.png', 'image/png', 'a\r\nb'],
    ])
  })
})

describe('the profile figures and checks', () => {
  it('counts the system messages of the asked types', async () => {
    expect(await call('GET', '/v1/account/getSystemMsgCount', tokenOf('13800000001'), { type: '2,4' })).toMatchObject({ success: true, data: 2 })
    // Without `type` the list of types is empty, which is refused rather than counted as zero.
    expect(await call('GET', '/v1/account/getSystemMsgCount', tokenOf('13800000001'), {})).toMatchObject({ success: false, errCode: '400001' })
  })

  it('answers the Create Match check by the game account and the unfinished matches of one\'s own', async () => {
    const check = async (userName: string) => {
      const r = await call('GET', '/v1/match/match/addValidate', tokenOf(userName))
      return [r.errCode, r.data]
    }
    // The activation check comes before matches are counted, so this account gets an error code
    // and no true or false.
    expect(await check('alice@tamrix.test')).toEqual(['1100206', null])
    // Lina is a streamer: room for more; Mars, a player, holds unfinished matches of his own
    expect(await check('13800000001')).toEqual(['200', true])
    expect(await check('13800000002')).toEqual(['200', false])
    // 'END' counts as finished, so the open count falls to 0 and 0 < 1 allows a new match. Before
    // this, one open match was enough to reach the player limit of 1.
    for (const m of matchModel(standin.ctx).all()) if (m.createUserId === 10002) m.matchState = 'END'
    expect(await check('13800000002')).toEqual(['200', true])
  })

  // The limits are 6 and 20 inclusive, tried on both sides. 'ALICE' has five characters, so its
  // length alone refuses it, before names are compared.
  it.each([
    { nickName: 'Marsy', ok: false },
    { nickName: 'Marsy6', ok: true },
    { nickName: 'x'.repeat(20), ok: true },
    { nickName: 'x'.repeat(21), ok: false },
    { nickName: 'alice1', ok: true },
    { nickName: 'ALICE', ok: false },
  ])('takes the nickname "$nickName": $ok', async ({ nickName, ok }) => {
    const reply = await call('POST', '/v1/account/updateNickName', tokenOf('13800000002'), { nickName })
    expect(reply.success).toBe(ok)
    // A refused name must leave the old one in place.
    expect(account('13800000002').nickName).toBe(ok ? nickName : 'Mars')
  })

  it('refuses a nickname another account has', async () => {
    // The name has to be long enough to pass the length check first, so that the refusal below
    // comes from the comparison, which ignores case.
    account('alice@tamrix.test').nickName = 'AliceWonder'
    expect(await call('POST', '/v1/account/updateNickName', tokenOf('13800000002'), { nickName: 'alicewonder' })).toMatchObject({ success: false, errCode: '400012' })
  })

  it('takes a streamer application into review, and no change while it is there', async () => {
    const mars = tokenOf('13800000002')
    expect(await call('POST', '/v1/account/editAnnouncer', mars, { platform: '4', roomLink: 'https://x/1' })).toMatchObject({ success: false })
    // This link parses as a URL, so it is the http/https check that turns it down.
    expect(await call('POST', '/v1/account/editAnnouncer', mars, { platform: '2', roomLink: 'javascript:alert(1)' })).toMatchObject({ success: false })
    expect(await call('POST', '/v1/account/editAnnouncer', mars, { platform: '2', roomLink: 'https://www.douyu.com/mars' })).toMatchObject({ success: true })
    // The platform arrives as the text '2' and is stored as a number. Status 2 is what blocks the
    // next application.
    expect(account('13800000002').announcer).toEqual({ examineStatus: 2, platform: 2, roomLink: 'https://www.douyu.com/mars' })
    // Platform and link are both valid here, which leaves the pending review as the reason for
    // refusal.
    expect(await call('POST', '/v1/account/editAnnouncer', mars, { platform: '1', roomLink: 'https://www.twitch.tv/mars' })).toMatchObject({ success: false, errCode: '400003' })
  })

  it('lists the game account of the Duoduo platform with its level and binding', async () => {
    // Writes straight into the seeded entry, so the fixture must have figures for 10003. `cup` and
    // `activated` in the reply come from the account instead.
    gameState(standin.ctx).figures[10003].game.wonRate = 0.25
    expect(await call('GET', '/v1/account/getUserGameDetail', tokenOf('alice@tamrix.test'), { platformId: '2' })).toMatchObject({
      success: true,
      data: [{ cup: 0, activated: false, wonRate: 0.25, matchesJoined: 0, bonusWon: 0 }],
    })
    expect(await call('GET', '/v1/account/getUserGameDetail', tokenOf('alice@tamrix.test'), { platformId: '1' })).toMatchObject({ data: [] })
  })
})

describe('binding the game account through the authorisation page', () => {
  const redirectUri = `${ORIGIN}/v1/account/oauth/duoduo`
  // Carries a query of its own, so a later `err` is appended with "&". It goes unencoded into the
  // page queries below, which works because it contains no "&" that would split it.
  const state = `${ORIGIN}/profile/my-game?status=1`
  const page = (query: string) => standin.app.inject({ method: 'GET', url: '/__standin/oauth/authorize?' + query, headers: { host: HOST } })
  const approve = (token: string | null) =>
    standin.app.inject({ method: 'POST', url: '/__standin/oauth/approve', headers: { host: HOST, 'content-type': 'application/json', ...(token ? { token } : {}) }, payload: { redirect_uri: redirectUri, state } })
  const callback = (query: string) => standin.app.inject({ method: 'GET', url: '/v1/account/oauth/duoduo?' + query, headers: { host: HOST, lang: 'en-US' } })

  it('shows the page only for the app and its own callback', async () => {
    expect((await page(`response_type=code&client_id=standin-client&redirect_uri=${redirectUri}&state=${state}`)).statusCode).toBe(200)
    expect((await page(`response_type=code&client_id=other&redirect_uri=${redirectUri}&state=${state}`)).statusCode).toBe(400)
    expect((await page(`response_type=code&client_id=standin-client&redirect_uri=https://evil.test/cb&state=${state}`)).statusCode).toBe(400)
  })

  it('binds the account of the session that allowed it and returns to the game screen; a code is good once', async () => {
    expect((await approve(null)).statusCode).toBe(401)
    const location = (await approve(tokenOf('alice@tamrix.test'))).json().location as string
    expect(location.startsWith(redirectUri + '?code=')).toBe(true)
    // The route encodes `state` inside the location, so its own "?" is escaped and this split
    // yields the whole query.
    const query = location.split('?')[1]
    const back = await callback(query)
    expect([back.statusCode, back.headers.location]).toEqual([302, state])
    expect(account('alice@tamrix.test').gameActivated).toBe(true)
    // The first use deleted the code, and the code is looked up before the binding is checked. The
    // answer is therefore "expired", not "already bound".
    const again = await callback(query)
    expect(new URL(String(again.headers.location)).searchParams.get('err')).toBe('The authorisation has expired, please try again')
  })

  it('returns with the reason when the user denied, and never to another address', async () => {
    const denied = await callback(`error=access_denied&state=${encodeURIComponent(state)}`)
    // `err` is set through `searchParams`, which keeps `status=1` and writes spaces as "+".
    expect(String(denied.headers.location)).toBe(`${state}&err=You+did+not+allow+the+binding`)
    expect(account('alice@tamrix.test').gameActivated).toBe(false)
    // The return address is checked before the error is handled. A foreign host, or the right host
    // with another path, gets a 400 and no redirect.
    expect((await callback(`error=access_denied&state=${encodeURIComponent('https://evil.test/profile/my-game?status=1')}`)).statusCode).toBe(400)
    expect((await callback(`error=access_denied&state=${encodeURIComponent(ORIGIN + '/somewhere')}`)).statusCode).toBe(400)
  })
})
