import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandin, type Standin } from './app'

/**
 * Not a constant, because the dropped-connection test closes this instance and puts a new one in
 * its place. The helpers read `s` when they are called, so they follow the replacement, and
 * `afterAll` closes whichever instance is current.
 */
let s: Standin

beforeAll(async () => {
  s = await buildStandin({ distDir: null })
})
afterAll(async () => {
  await s.app.close()
})
beforeEach(() => {
  s.ctx.reset()
})

/**
 * Each value passes through `String`, so the server sees text even for numbers: `isFast: 0`
 * travels as `isFast=0` and shows up in the request log as '0'.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

async function login(userName = '13800000001', password = 'abc123') {
  const res = await s.app.inject({
    method: 'POST',
    url: '/v1/account/commonLogin',
    headers: { 'content-type': 'application/x-www-form-urlencoded', lang: 'en-US' },
    payload: form({ userName, password, isAgree: 1, remember: 1, clientType: 4, type: 1, isFast: 0, gtPushToken: 'x' }),
  })
  // `token` is undefined when the reply has no token header; the refused logins below rely on
  // that.
  return { res, token: res.headers.token as string | undefined, body: res.json() }
}

/**
 * Without a token the header is left out entirely rather than sent empty, so the "no token" case
 * really sends none.
 */
const get = (url: string, token?: string) => s.app.inject({ method: 'GET', url, headers: token ? { token } : {} })

describe('login and the token', () => {
  it('issues a token in the reply header on a good password', async () => {
    const { token, body } = await login()
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(body).toEqual({ success: true, errCode: '200', message: 'success', data: { newAccount: false, isSetPwd: true } })
  })

  it.each([
    { name: 'a wrong password', user: '13800000001', pwd: 'abc124' },
    { name: 'an unknown account', user: '13899999999', pwd: 'abc123' },
    { name: 'an account without a password', user: '13800000004', pwd: 'abc123' },
  ])('refuses $name without a token', async ({ user, pwd }) => {
    const { token, body } = await login(user, pwd)
    expect(token).toBeUndefined()
    expect(body.success).toBe(false)
    // The exact code is left open here; only the success code is ruled out.
    expect(body.errCode).not.toBe('200')
  })

  it.each([
    { name: 'no token', token: undefined },
    { name: 'an unknown token', token: 'f'.repeat(32) },
  ])('refuses an account load with $name', async ({ token }) => {
    const res = await get('/v1/account/getUserInfo', token)
    // A missing token and one that was never issued get the same code, 499998. The expired token
    // further down is told apart by 499999.
    expect(res.json()).toMatchObject({ success: false, errCode: '499998', data: null })
    expect(res.headers.token).toBeUndefined()
  })

  it('answers the account loads for the token and hands the token back', async () => {
    const { token } = await login()
    const info = await get('/v1/account/getUserInfo', token)
    expect(info.json().data).toMatchObject({ id: 10001, nickName: 'Lina', isSetPwd: true, isTradePwd: true, canChat: true })
    // Needs its own check, since `toMatchObject` above ignores extra fields and would pass even if
    // the password were in the reply.
    expect(info.json().data.password).toBeUndefined()
    expect(info.headers.token).toBe(token)
    expect((await get('/v1/account/getWallet', token)).json().data).toEqual({ rcoins: 520, mcoins: 300, ecoins: 1200 })
  })

  it('renews the token once when asked; the new token works and later replies keep it', async () => {
    const { token } = await login()
    const done = await s.app.inject({ method: 'POST', url: '/__standin/renew', payload: { token } })
    expect(done.json().ok).toBe(true)
    // This request still carries the old token; its reply header is where the new one arrives. The
    // second request then sends the new token and must get that same one back, not yet another.
    const first = await get('/v1/account/getWallet', token)
    const fresh = first.headers.token as string
    expect(fresh).toMatch(/^[0-9a-f]{32}$/)
    expect(fresh).not.toBe(token)
    const second = await get('/v1/account/getWallet', fresh)
    expect(second.json().success).toBe(true)
    expect(second.headers.token).toBe(fresh)
  })
})

describe('controls work once, then stop', () => {
  it('an expired token answers 499999 once, then the session is gone', async () => {
    const { token } = await login()
    await s.app.inject({ method: 'POST', url: '/__standin/expire', payload: { token } })
    // The order matters: the first use after the expiry reports 499999 and ends the session, so
    // the same token is simply unknown at the second use.
    expect((await get('/v1/account/getWallet', token)).json().errCode).toBe('499999')
    expect((await get('/v1/account/getWallet', token)).json().errCode).toBe('499998')
  })

  it.each([
    { kind: 'reply', extra: { envelope: { success: false, errCode: '500123', message: 'busy', data: null } }, check: (r: Awaited<ReturnType<typeof get>>) => expect(r.json().errCode).toBe('500123') },
    { kind: 'status', extra: { status: 503 }, check: (r: Awaited<ReturnType<typeof get>>) => expect(r.statusCode).toBe(503) },
  ])('a $kind fault hits the next request only', async ({ kind, extra, check }) => {
    const { token } = await login()
    await s.app.inject({ method: 'POST', url: '/__standin/fault', payload: { path: '/v1/account/getWallet', kind, ...extra } })
    // This call uses up the fault. The next one is checked for both status and envelope, because
    // one case alters the status and the other the envelope.
    check(await get('/v1/account/getWallet', token))
    const after = await get('/v1/account/getWallet', token)
    expect(after.statusCode).toBe(200)
    expect(after.json().success).toBe(true)
  })

  it('a delay holds the next request only', async () => {
    const { token } = await login()
    await s.app.inject({ method: 'POST', url: '/__standin/fault', payload: { path: '/v1/account/getWallet', kind: 'delay', delayMs: 300 } })
    let t = Date.now()
    await get('/v1/account/getWallet', token)
    // Allows 10 ms of slack below the requested 300.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290)
    t = Date.now()
    await get('/v1/account/getWallet', token)
    // The limit of 200 lies below the 300 ms delay, so a second hold would fail here.
    expect(Date.now() - t).toBeLessThan(200)
  })

  it('a dropped connection fails the next request only', async () => {
    const { token } = await login()
    await s.app.inject({ method: 'POST', url: '/__standin/fault', payload: { path: '/v1/account/getWallet', kind: 'drop' } })
    // A real socket is opened so that `fetch` can see the connection break; port 0 lets the system
    // pick a free port.
    const url = await s.app.listen({ port: 0, host: '127.0.0.1' })
    try {
      await expect(fetch(url + '/v1/account/getWallet', { headers: { token: token! } })).rejects.toThrow()
      const again = await fetch(url + '/v1/account/getWallet', { headers: { token: token! } })
      expect((await again.json()).success).toBe(true)
    } finally {
      // Runs even when an assertion above fails, so the later tests and `afterAll` find an
      // instance that is still open.
      await s.app.close()
      s = await buildStandin({ distDir: null })
    }
  })

  it('reset forgets sessions, faults and the request log', async () => {
    const { token } = await login()
    await s.app.inject({ method: 'POST', url: '/__standin/fault', payload: { path: '/v1/account/getWallet', kind: 'status', status: 500 } })
    await s.app.inject({ method: 'POST', url: '/__standin/reset' })
    // Neither the reset call nor this read appears in the list it returns.
    expect((await get('/__standin/log')).json()).toEqual([])
    const res = await get('/v1/account/getWallet', token)
    // Status 200 instead of 500 shows that the fault is gone, and 499998 shows that the session
    // went with it.
    expect(res.statusCode).toBe(200)
    expect(res.json().errCode).toBe('499998')
  })

  it('logs what each request carried', async () => {
    const { token } = await login()
    await s.app.inject({ method: 'GET', url: '/v1/account/friendsList?hasSys=true', headers: { token: token!, lang: 'en-US' } })
    const log = (await get('/__standin/log?path=/v1/account/friendsList')).json()
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ method: 'GET', query: { hasSys: 'true' }, headers: { token, lang: 'en-US' }, userId: 10001, errCode: '200' })
    const login0 = (await get('/__standin/log?path=/v1/account/commonLogin')).json()[0]
    expect(login0.body).toMatchObject({ userName: '13800000001', isFast: '0' })
  })
})

describe('the built client goes out compressed, as the request accepts', () => {
  // The 400 near-identical rows pack well, which the size check below needs: a compressed reply
  // must be under a third of the original. The text is plain ASCII, so its length in characters is
  // also its length in bytes.
  const script = 'export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, title: 'Weekly cup ' + i }))) + '\n'
  let dir: string
  let served: Standin

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    mkdirSync(join(dir, 'assets'))
    // The repeated comments add 2,000 bytes, which gives the page something to compress.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><script type="module" src="/assets/index-abc.js"></script></head><body>' + '<!-- - -->'.repeat(200) + '</body></html>')
    writeFileSync(join(dir, 'assets/index-abc.js'), script)
    served = await buildStandin({ distDir: dir })
  })
  afterAll(async () => {
    await served.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Keyed by the expected encoding, with 'none' handing the bytes back untouched, so one
  // comparison with `script` serves all the cases.
  const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s": %s', async (accepts, encoding) => {
    // The empty case sends no Accept-Encoding header at all.
    const res = await served.app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: accepts ? { 'accept-encoding': accepts } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
    expect(unpack[encoding](res.rawPayload).toString()).toBe(script)
    if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(script.length / 3)
  })

  it('the index page, a reply of the API and a head request too', async () => {
    const page = await served.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(page.rawPayload).toString()).toContain('/assets/index-abc.js')
    // A head request must announce the same encoding as a get would, though it brings no body to
    // unpack.
    const head = await served.app.inject({ method: 'HEAD', url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip' } })
    expect(head.headers['content-encoding']).toBe('gzip')
    const list = await served.app.inject({ method: 'GET', url: '/v1/match/match/query?createType=NORMAL&gameId=2&start=0&limit=40', headers: { 'accept-encoding': 'gzip' } })
    expect(list.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(list.rawPayload).toString()).success).toBe(true)
  })
})
