/*
 * Drives a real client from `createHttp` against a scripted transport and a fake clock, checking
 * both what goes on the wire and when each promise settles. A typical test builds a client with
 * `setup`, starts a request, advances the clock, then reads the recorded requests, the cache and
 * the recorded toasts. `track` turns a promise into a state object that can be inspected while the
 * promise is still pending. The toast record is shared between tests and emptied before each one,
 * and the fake clock has to be in place before a request starts, because the client reads the time
 * when it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { AdapterCache } from '@/core/adapter'
import { setLanguage } from '@/core/locales'
import { createHttp, type ExpiryHooks } from './client'
import type { ApiReply } from './envelope'
import { httpUi } from './ui'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the factory below can refer to this record
 * only because `vi.hoisted` creates it just as early.
 */
const toasts = vi.hoisted(() => ({ shown: [] as Array<{ text: string; closed: boolean }> }))
vi.mock('@/core/ui/toast', () => ({
  loadingToast: (text: string) => {
    const t = { text, closed: false }
    // The very object that `close` later changes goes into the record, so a test sees a toast's
    // current state and not a snapshot of its opening.
    toasts.shown.push(t)
    return { close: () => (t.closed = true) }
  },
}))

/**
 * One request as the transport received it. `fullUrl` is the path plus the serialized query,
 * without the base URL.
 */
interface Sent {
  method: string
  url: string
  headers: Record<string, unknown>
  data: unknown
  params: unknown
  fullUrl: string
}

/**
 * A transport that answers each request after `delay` ms with the given reply (or fails).
 * It records what the client put on the wire.
 */
function fakeTransport(answer: (req: Sent) => { delay: number; body?: unknown; headers?: Record<string, string>; fail?: Error }) {
  const sent: Sent[] = []
  // An axios adapter runs after the request interceptors, so what is recorded here already carries
  // the token, language, encoded body and any distinguishing parameter.
  const transport: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    // The result is a plain object, so header names in the assertions are matched
    // case-sensitively.
    const headers = config.headers.toJSON() as Record<string, unknown>
    const serialize = config.paramsSerializer && 'serialize' in config.paramsSerializer ? config.paramsSerializer.serialize : undefined
    // The serializer comes from the request's merged config, so the `get` helper and `ajax` each
    // show their own array format. Empty params give an empty string, and then no "?" is appended.
    const query = config.params && serialize ? serialize(config.params, {}) : ''
    const req: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      data: config.data,
      params: config.params,
      fullUrl: (config.url ?? '') + (query ? '?' + query : ''),
    }
    sent.push(req)
    // The answer is chosen at the moment of sending, not of arrival, so a test can change a
    // captured variable between two requests.
    const a = answer(req)
    return new Promise((resolve, reject) => {
      // This timer is the faked one: even a delay of 0 gives no reply until the test advances the
      // clock.
      setTimeout(() => {
        // The client's error handler finds the toast and the GET's address through `error.config`.
        // Without it the toast would stay open and the address would still count as on its way.
        if (a.fail) return reject(Object.assign(a.fail, { config }))
        resolve({ data: a.body, status: 200, statusText: 'OK', headers: a.headers ?? {}, config } as AxiosResponse)
      }, a.delay)
    })
  }
  return { transport, sent }
}

const ok = (data: unknown = null): ApiReply => ({ success: true, errCode: '200', message: 'ok', data })

/**
 * Each call builds a new client, so the count of GETs on their way and the number used to tell
 * them apart start afresh in each test.
 */
function setup(answer: Parameters<typeof fakeTransport>[0]) {
  const cache = new AdapterCache()
  const { transport, sent } = fakeTransport(answer)
  const http = createHttp({ baseURL: 'http://api.test', cache, transport, ui: httpUi })
  return { http, cache, sent }
}

/** Settles the promise and tells when (fake clock) it settled. */
function track<T>(p: Promise<T>) {
  // -1 means still pending; 0 could not serve, as it is a possible settling time.
  const state = { settledAt: -1, value: undefined as unknown, rejected: false }
  const start = Date.now()
  // Handling both outcomes here also keeps an expected rejection from surfacing as an unhandled
  // one while the test is still moving the clock.
  p.then(
    (v) => Object.assign(state, { settledAt: Date.now() - start, value: v }),
    (e) => Object.assign(state, { settledAt: Date.now() - start, value: e, rejected: true }),
  )
  return state
}

beforeEach(() => {
  // Vitest's fake timers replace `Date` along with `setTimeout`, so the client's elapsed time and
  // its waiting agree with each other.
  vi.useFakeTimers()
  // Emptied in place, because the mocked toast module holds on to this same array.
  toasts.shown.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the 500 ms floor', () => {
  // The client waits 500 minus the time elapsed: a reply at 120 waits 380 more, one at 499 waits
  // 1, and one at 700 gets -200 and so no wait.
  it.each([
    { arrives: 120, settles: 500 },
    { arrives: 499, settles: 500 },
    { arrives: 700, settles: 700 },
  ])('a reply arriving at $arrives ms settles at $settles ms', async ({ arrives, settles }) => {
    const { http } = setup(() => ({ delay: arrives, body: ok() }))
    const s = track(http.ajax.get('/v1/x'))
    // Stopping one millisecond short proves the lower bound. The async form lets promise callbacks
    // run between timers, so the wait that starts on arrival still falls within the same advance.
    await vi.advanceTimersByTimeAsync(settles - 1)
    expect(s.settledAt).toBe(-1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.settledAt).toBe(settles)
    expect(s.rejected).toBe(false)
  })

  it('a request leaves in the turn that asks for it, so that work after it does not hold it back', () => {
    const { http, sent } = setup(() => ({ delay: 10, body: ok() }))
    void http.ajax.get('/v1/x', { params: { a: 1 } })
    void http.post('/v1/y', { b: 2 })
    // Nothing has been awaited and no timer has run. With an interceptor not marked synchronous,
    // axios would send from a later microtask and the list would still be empty here.
    expect(sent.map((r) => r.fullUrl)).toEqual(['/v1/x?a=1', '/v1/y'])
  })

  it('over the browser\'s own transport too: a same-origin request does not wait for the cookie store first', () => {
    // the cookie store answers only after a long while on a busy start; here, never
    vi.stubGlobal('cookieStore', { get: () => new Promise(() => undefined) })
    // No transport is passed to this client, so axios uses its own, and the stub keeps the request
    // off the network.
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => undefined)
    try {
      const http = createHttp({ baseURL: window.location.origin, cache: new AdapterCache(), ui: httpUi })
      void http.ajax.get('/v1/x')
      expect(send).toHaveBeenCalledTimes(1)
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests with the
      // stubbed method.
      send.mockRestore()
      vi.unstubAllGlobals()
    }
  })

  it.each([
    { name: 'is told of the answer as soon as it arrives, before the floor', hook: 'records' },
    { name: 'that fails changes nothing of the answer', hook: 'throws' },
  ])('a request\'s arrival hook $name', async ({ hook }) => {
    const { http } = setup(() => ({ delay: 100, body: ok({ list: [1] }) }))
    const arrived: Array<{ at: number; body: unknown }> = []
    const start = Date.now()
    const onArrival = (body: unknown) => {
      arrived.push({ at: Date.now() - start, body })
      // The arrival is recorded before the throw, so both rows expect the same record, and the
      // client has to swallow the error for the answer to resolve.
      if (hook === 'throws') throw new Error('broken hook')
    }
    const s = track(http.ajax.get('/v1/x', { onArrival }))
    await vi.advanceTimersByTimeAsync(100)
    expect(arrived).toEqual([{ at: 100, body: ok({ list: [1] }) }])
    expect(s.settledAt).toBe(-1)
    await vi.advanceTimersByTimeAsync(400)
    expect(s).toEqual({ settledAt: 500, value: ok({ list: [1] }), rejected: false })
  })

  // The 500 ms wait belongs to the success handler; the error handler closes the toast and rejects
  // directly.
  it('a transport error rejects at once, closing its toast before the floor', async () => {
    const { http } = setup(() => ({ delay: 50, fail: new Error('Network Error') }))
    const s = track(http.get('/v1/x'))
    await vi.advanceTimersByTimeAsync(50)
    expect(s.rejected).toBe(true)
    expect((s.value as Error).message).toBe('Network Error')
    expect(toasts.shown).toEqual([{ text: '加载中...', closed: true }])
  })
})

describe('a GET while an identical one is on its way', () => {
  // the browser's cache would hold the second until the first is answered: a try again after a
  // request that gets no answer must not wait behind it
  it('goes to a distinct address; once nothing identical is on its way, the plain address again', async () => {
    // Requests carrying the distinguishing parameter are answered after 10 ms and the others after
    // 1000, so the repeated GET can finish while the first is still pending.
    const { http, sent } = setup((req) => ({ delay: req.fullUrl.includes('_=') ? 10 : 1000, body: ok() }))
    const held = track(http.get('/v1/x', { a: 1 }, false))
    const again = track(http.get('/v1/x', { a: 1 }, false))
    const other = track(http.ajax.get('/v1/x', { params: { a: 2 } }))
    void http.post('/v1/x', { a: 1 })
    void http.post('/v1/x', { a: 1 })
    // The second GET gets `_=1` because its plain address is already on its way. A different query
    // is a different address, and POSTs are not tracked, so identical ones stay unmarked.
    expect(sent.map((r) => r.fullUrl)).toEqual(['/v1/x?a=1', '/v1/x?a=1&_=1', '/v1/x?a=2', '/v1/x', '/v1/x'])
    await vi.advanceTimersByTimeAsync(500)
    expect(again.settledAt).toBe(500)
    expect(held.settledAt).toBe(-1)
    // the first is still on its way: a third is distinct from both
    void http.get('/v1/x', { a: 1 }, false)
    // Both marked and plain requests count under the plain address: 2 at the start, 1 once the
    // second is answered at 10 ms, 2 with the third at 500, 1 at 510, and 0 when the first is
    // answered at 1000.
    await vi.advanceTimersByTimeAsync(500)
    expect(held.settledAt).toBe(1000)
    expect(other.settledAt).toBe(1000)
    void http.get('/v1/x', { a: 1 }, false)
    // The slice skips the five requests checked above. The number rises to 2 instead of reusing 1,
    // and the last GET is plain because the count had reached 0.
    expect(sent.slice(5).map((r) => r.fullUrl)).toEqual(['/v1/x?a=1&_=2', '/v1/x?a=1'])
  })

  it('a failed GET is no longer on its way', async () => {
    let fail = true
    const { http, sent } = setup(() => (fail ? { delay: 5, fail: new Error('Network Error') } : { delay: 5, body: ok() }))
    const first = track(http.get('/v1/x', {}, false))
    await vi.advanceTimersByTimeAsync(5)
    expect(first.rejected).toBe(true)
    // Read when the next request is sent, so only the second GET succeeds. Its plain address shows
    // that the error path released the first.
    fail = false
    void http.get('/v1/x', {}, false)
    expect(sent.map((r) => r.fullUrl)).toEqual(['/v1/x', '/v1/x'])
  })
})

describe('headers', () => {
  // A missing language falls back to `zh-CN`, and `en` is the one row where the stored value and
  // the header differ.
  it.each([
    { stored: undefined, lang: 'zh-CN' },
    { stored: 'en', lang: 'en-US' },
    { stored: 'zh-CN', lang: 'zh-CN' },
    { stored: 'zh-TW', lang: 'zh-TW' },
  ])('stored language $stored sends lang $lang', async ({ stored, lang }) => {
    const { http, cache, sent } = setup(() => ({ delay: 0, body: ok() }))
    if (stored) cache.setItem('set-lang', stored)
    const p = http.ajax.get('/v1/x')
    // Runs the reply's timer and then the 500 ms wait that the reply sets off; awaiting the
    // promise without this would hang on the fake clock.
    await vi.runAllTimersAsync()
    await p
    expect(sent[0].headers.lang).toBe(lang)
  })

  it('sends the stored token and the request marker; no token header without a token', async () => {
    const { http, cache, sent } = setup(() => ({ delay: 0, body: ok() }))
    // The token is read as each request is sent, so this one has to leave before the token is
    // stored.
    const first = http.ajax.get('/v1/x')
    await vi.runAllTimersAsync()
    await first
    cache.setToken('t-1')
    const second = http.ajax.get('/v1/x')
    await vi.runAllTimersAsync()
    await second
    expect(sent[0].headers.token).toBeUndefined()
    expect(sent[1].headers.token).toBe('t-1')
    expect(sent[1].headers['X-Requested-with']).toBe('XMLHttpRequest')
  })

  it('a reply token replaces the stored one, also on a failed reply', async () => {
    const { http, cache } = setup(() => ({
      delay: 10,
      body: { success: false, errCode: '400001', message: 'no', data: null },
      headers: { token: 'renewed' },
    }))
    cache.setToken('old')
    const p = http.ajax.post('/v1/x', { a: 1 })
    // Only the reply's own delay has passed, so the promise is still pending while the token is
    // checked.
    await vi.advanceTimersByTimeAsync(10)
    // stored at once, before the floor has passed
    expect(cache.getToken()).toBe('renewed')
    expect(cache.getItem('loginToken')).toBe('renewed')
    await vi.runAllTimersAsync()
    expect((await p).errCode).toBe('400001')
  })
})

describe('login expiry', () => {
  function hooks(navigation: () => Promise<unknown>) {
    const calls: string[] = []
    const h: ExpiryHooks = {
      currentPath: () => '/profile/my-wallet',
      goHome: (redirect) => {
        calls.push('goHome ' + redirect)
        // `finally` records the end of the navigation but passes a refusal on, so the client's own
        // handling of the rejection is put to the test.
        return navigation().finally(() => calls.push('navigation settled'))
      },
      logout: () => calls.push('logout'),
    }
    return { h, calls }
  }

  it.each(['499998', '499999'])('%s rejects with the body, removes both token keys and logs out after the navigation', async (code) => {
    const { http, cache } = setup(() => ({ delay: 0, body: { success: false, errCode: code, message: 'expired', data: null } }))
    // Exposes the resolver, so the test decides when the navigation ends. The executor runs
    // synchronously, which makes the `!` sound.
    let finish!: () => void
    const pending = new Promise<void>((r) => (finish = r))
    const { h, calls } = hooks(() => pending)
    http.setExpiryHooks(h)
    cache.setToken('t')
    const s = track(http.ajax.get('/v1/x'))
    await vi.runAllTimersAsync()
    expect(s.rejected).toBe(true)
    expect((s.value as ApiReply).errCode).toBe(code)
    expect([cache.getItem('token'), cache.getItem('loginToken')]).toEqual([null, null])
    // The pending navigation does not depend on a timer, so running all timers leaves it open, and
    // the log-out must not have happened yet.
    expect(calls).toEqual(['goHome /profile/my-wallet'])
    finish()
    // Here the call serves to let the chained promise callbacks run after the navigation ends.
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['goHome /profile/my-wallet', 'navigation settled', 'logout'])
  })

  it('logs out also when the navigation is refused', async () => {
    const { http } = setup(() => ({ delay: 0, body: { success: false, errCode: '499999', message: 'expired', data: null } }))
    const { h, calls } = hooks(() => Promise.reject(new Error('navigation aborted')))
    http.setExpiryHooks(h)
    // The handler is attached before the clock moves, since the rejection happens during the
    // advance, ahead of the `await`.
    const p = http.ajax.get('/v1/x').catch(() => 'rejected')
    await vi.runAllTimersAsync()
    expect(await p).toBe('rejected')
    expect(calls).toEqual(['goHome /profile/my-wallet', 'navigation settled', 'logout'])
  })

  it('resolves any other failure code for the caller to judge', async () => {
    const { http } = setup(() => ({ delay: 0, body: { success: false, errCode: '400111', message: 'bad code', data: null } }))
    const p = http.ajax.get('/v1/x')
    await vi.runAllTimersAsync()
    expect(await p).toMatchObject({ errCode: '400111', message: 'bad code' })
  })

  it('rejects a reply that is not an envelope', async () => {
    // A string body stands for a reply with status 200 that fails the envelope check, so the
    // rejection comes from the success handler.
    const { http } = setup(() => ({ delay: 0, body: '<html>gateway error</html>' }))
    const p = http.ajax.get('/v1/x').catch((e: Error) => e.message)
    await vi.runAllTimersAsync()
    expect(await p).toMatch(/could not be read/)
  })
})

describe('loading toasts', () => {
  it.each([
    { name: '$get with the default text', call: (h: ReturnType<typeof setup>['http']) => h.get('/v1/x', {}), shown: ['加载中...'] },
    { name: '$get with false', call: (h: ReturnType<typeof setup>['http']) => h.get('/v1/x', {}, false), shown: [] },
    { name: '$get with a text', call: (h: ReturnType<typeof setup>['http']) => h.get('/v1/x', {}, 'Joining 50%…'), shown: ['Joining 50%…'] },
    { name: '$post with the default text', call: (h: ReturnType<typeof setup>['http']) => h.post('/v1/x', {}), shown: ['加载中...'] },
    { name: '$post with false', call: (h: ReturnType<typeof setup>['http']) => h.post('/v1/x', {}, false), shown: [] },
    { name: 'plain $ajax.get', call: (h: ReturnType<typeof setup>['http']) => h.ajax.get('/v1/x'), shown: [] },
  ])('$name', async ({ call, shown }) => {
    const { http, sent } = setup(() => ({ delay: 100, body: ok() }))
    const p = call(http)
    // One millisecond in, the toast is already up because it opens on sending, while the reply is
    // due at 100.
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts.shown.map((t) => t.text)).toEqual(shown)
    // `every` holds for an empty list, so the rows without a toast pass here; the comparison of
    // texts above is what proves that none was shown.
    expect(toasts.shown.every((t) => !t.closed)).toBe(true)
    await vi.runAllTimersAsync()
    await p
    expect(toasts.shown.every((t) => t.closed)).toBe(true)
    // the text travels URI-encoded to the server; no header at all without a toast
    expect(sent[0].headers.loadingText).toBe(shown.length ? encodeURIComponent(shown[0]) : undefined)
  })

  it('the default text is the current language\'s', async () => {
    await setLanguage('en')
    const { http } = setup(() => ({ delay: 100, body: ok() }))
    const p = http.get('/v1/x', {})
    await vi.runAllTimersAsync()
    await p
    // The language is shared beyond this test, and others expect the Chinese default. Resetting it
    // before the assertion means that a failure does not leak English into them.
    await setLanguage('zh-CN')
    expect(toasts.shown.map((t) => t.text)).toEqual(['Loading...'])
  })

  it('each request closes only its own toast', async () => {
    const { http } = setup((req) => ({ delay: req.url === '/v1/slow' ? 900 : 100, body: ok() }))
    const slow = http.get('/v1/slow', {}, 'slow')
    const fast = http.get('/v1/fast', {}, 'fast')
    // At 500 the fast request, answered at 100, has served its wait, while the slow one is not
    // answered until 900.
    await vi.advanceTimersByTimeAsync(500)
    await fast
    expect(toasts.shown).toEqual([
      { text: 'slow', closed: false },
      { text: 'fast', closed: true },
    ])
    await vi.runAllTimersAsync()
    await slow
    expect(toasts.shown[0].closed).toBe(true)
  })
  it('before it has its toast and texts the client sends and holds as ever, and shows its toasts from then on', async () => {
    const cache = new AdapterCache()
    const { transport, sent } = fakeTransport(() => ({ delay: 100, body: ok() }))
    // With no `ui`, the helper leaves out the `loadingText` header altogether, which is why the
    // first entry expected at the end is `undefined`.
    const http = createHttp({ baseURL: 'http://api.test', cache, transport })
    const early = track(http.get('/v1/early', {}))
    await vi.advanceTimersByTimeAsync(499)
    expect(early.settledAt).toBe(-1)
    await vi.advanceTimersByTimeAsync(1)
    expect(early.settledAt).toBe(500)
    // The client looks up its `ui` on each call, so the change applies to later requests without
    // building a new client.
    http.setUi(httpUi)
    const later = http.get('/v1/later', {})
    await vi.runAllTimersAsync()
    await later
    expect(toasts.shown).toEqual([{ text: '加载中...', closed: true }])
    expect(sent.map((r) => r.headers.loadingText)).toEqual([undefined, encodeURIComponent('加载中...')])
  })
})

describe('encoding', () => {
  it('a POST object goes out as a form with indexed arrays and dotted nesting', async () => {
    const { http, sent } = setup(() => ({ delay: 0, body: ok() }))
    const p = http.post('/v1/x', { ids: [3, 4], filter: { gameId: 1 } }, false)
    await vi.runAllTimersAsync()
    await p
    // The brackets are percent-encoded and the dot is not, so the decoded form below is easier to
    // compare with the object sent.
    expect(sent[0].data).toBe('ids%5B0%5D=3&ids%5B1%5D=4&filter.gameId=1')
    expect(decodeURIComponent(sent[0].data as string)).toBe('ids[0]=3&ids[1]=4&filter.gameId=1')
    expect(sent[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
  })

  it('a text body passes unchanged', async () => {
    const { http, sent } = setup(() => ({ delay: 0, body: ok() }))
    // The client form-encodes POST bodies only, so a PUT caller supplies finished text. Encoding
    // it again would turn `%5B` into `%255B`.
    const p = http.ajax.put('/v1/x', 'a=1&b%5B0%5D=2')
    await vi.runAllTimersAsync()
    await p
    expect(sent[0].data).toBe('a=1&b%5B0%5D=2')
  })

  it('a PUT with its parameters in the path sends no body', async () => {
    const { http, sent } = setup(() => ({ delay: 0, body: ok() }))
    const p = http.ajax.put('/v1/match/match/ready?matchId=5')
    await vi.runAllTimersAsync()
    await p
    expect(sent[0].url).toBe('/v1/match/match/ready?matchId=5')
    expect(sent[0].data).toBeUndefined()
  })

  // The helper passes its own serializer with the request, which overrides the instance's bracket
  // format. For `[1, 2]` that gives `a=1&a=2` instead of `a[]=1&a[]=2`, shown percent-encoded in
  // the second row.
  it.each([
    { name: '$get writes arrays as repeated keys', call: (h: ReturnType<typeof setup>['http']) => h.get('/v1/x', { a: [1, 2], b: 'x y' }, false), url: '/v1/x?a=1&a=2&b=x%20y' },
    { name: '$ajax writes arrays as name[] keys', call: (h: ReturnType<typeof setup>['http']) => h.ajax.get('/v1/x', { params: { a: [1, 2] } }), url: '/v1/x?a%5B%5D=1&a%5B%5D=2' },
  ])('$name', async ({ call, url }) => {
    const { http, sent } = setup(() => ({ delay: 0, body: ok() }))
    const p = call(http)
    await vi.runAllTimersAsync()
    await p
    expect(sent[0].fullUrl).toBe(url)
  })
})
