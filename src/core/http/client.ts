/**
 * The one HTTP client of the app. It attaches the login token and the language, renews the
 * token from any reply, shows a loading toast per request when asked, holds every answer
 * until 500 ms after it was sent, and turns a login expiry into a return to the home route.
 *
 * The toast and the catalogue's texts are handed over (`HttpUi`, see ./ui.ts), not imported:
 * the client's own code is light enough to run at the very start, before the app's texts and
 * widgets have loaded (the public list's first page leaves from there).
 */
import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
// only the encoder: the client never parses a query
import stringify from 'qs/lib/stringify'
import { config } from '@/core/config'
import { adapter, StorageKey, type AdapterCache } from '@/core/adapter'
import type { ToastHandle } from '@/core/ui/toast'
import type { ReplyOf } from './api'
import { RELOGIN_CODES, UNREADABLE_REPLY, isReply, type ApiReply } from './envelope'

export const MIN_SETTLE_MS = 500
export const TIMEOUT_MS = 60000
/** The key of the loading toast's text when a helper is given none ("Loading..."). */
export const DEFAULT_LOADING_TEXT = 'components.request.loading'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

/** The `lang` header for the stored language. */
export const LANG_HEADER: Record<string, string> = {
  en: 'en-US',
  'zh-CN': 'zh-CN',
  'zh-TW': 'zh-TW',
}

export function langHeader(stored: unknown): string {
  return (typeof stored === 'string' && LANG_HEADER[stored]) || 'zh-CN'
}

export type Params = Record<string, unknown>

export interface RequestOptions {
  params?: Params
  /** Extra headers; `loadingText` (URI-encoded) asks for a loading toast. */
  headers?: Record<string, string | false>
  /**
   * Called with the reply's body as soon as it has arrived, before the client holds it back: for
   * work that readies what the answer will show (its pictures), never for the answer itself.
   */
  onArrival?: (body: unknown) => void
}

/**
 * `$ajax`: every call resolves with the reply envelope or rejects (transport error, login
 * expiry). The reply's `data` has the type the path table gives the path.
 */
export interface HttpClient {
  get<P extends string>(path: P, options?: RequestOptions): Promise<ApiReply<ReplyOf<P>>>
  post<P extends string>(path: P, body?: unknown, options?: RequestOptions): Promise<ApiReply<ReplyOf<P>>>
  put<P extends string>(path: P, body?: unknown, options?: RequestOptions): Promise<ApiReply<ReplyOf<P>>>
  delete<P extends string>(path: P, options?: RequestOptions): Promise<ApiReply<ReplyOf<P>>>
}

/** `false` shows no toast, `null` the default text, any other text that text. */
export type LoadingText = string | false | null

export type GetHelper = <P extends string>(path: P, params?: Params, loadingText?: LoadingText) => Promise<ApiReply<ReplyOf<P>>>
export type PostHelper = <P extends string>(
  path: P,
  body?: unknown,
  loadingText?: LoadingText,
  headers?: Record<string, string> | null,
) => Promise<ApiReply<ReplyOf<P>>>

/** What the client needs from the layers above it; handed over at start-up. */
export interface ExpiryHooks {
  /** The current route's path. */
  currentPath(): string
  /** Navigates to "/" with the `redirect` query; may be refused. */
  goHome(redirect: string): Promise<unknown>
  /** The store's log-out. */
  logout(): unknown
}

/**
 * What the client keeps with a request between its steps. A class, not a plain object: axios
 * deep-copies plain objects of a request's config on their way to the transport, which must
 * never walk into a toast's internals.
 */
class Meta {
  sentAt = 0
  toast?: ToastHandle
  /** The address of a GET while it is on its way. */
  address?: string
}

/**
 * The query parameter that makes a GET distinct from an identical one still on its way: the
 * browser's cache holds a second identical GET until the first has its answer, so a try again
 * after a request that gets no answer would wait behind it.
 */
export const DISTINCT_PARAM = '_'
type Config = InternalAxiosRequestConfig & { tamrix?: Meta; onArrival?: RequestOptions['onArrival'] }

export class MalformedReplyError extends Error {
  constructor(path: string | undefined) {
    super(`The reply of ${path ?? 'the server'} could not be read`)
    this.name = UNREADABLE_REPLY
  }
}

/** Indexed arrays and dotted nesting: {ids: [3, 4], filter: {gameId: 1}} gives ids[0]=3&ids[1]=4&filter.gameId=1. */
export function encodePostBody(body: unknown): unknown {
  if (body && typeof body === 'object' && !(body instanceof FormData) && !(body instanceof Blob) && !(body instanceof URLSearchParams)) {
    return stringify(body, { arrayFormat: 'indices', allowDots: true })
  }
  return body
}

/** The form that PUT callers encode themselves: indexed arrays, nesting in brackets. */
export function encodePutBody(body: Params): string {
  return stringify(body, { arrayFormat: 'indices' })
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function headerText(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/** What the client shows the user: a loading toast, and the default loading text of the language of the moment. */
export interface HttpUi {
  loadingToast(text: string): ToastHandle
  text(key: string): string
}

export interface HttpSetup {
  baseURL?: string
  /** Without it (until `setUi`), a request shows no loading toast. */
  ui?: HttpUi
  cache?: AdapterCache
  /** A fake transport for tests. */
  transport?: AxiosAdapter
}

export interface Http {
  ajax: HttpClient
  get: GetHelper
  post: PostHelper
  /** Hands the client what it needs to handle a login expiry. */
  setExpiryHooks(hooks: ExpiryHooks): void
  /** Hands the client its toast and texts. */
  setUi(ui: HttpUi): void
  instance: AxiosInstance
}

export function createHttp(setup: HttpSetup = {}): Http {
  const cache = setup.cache ?? adapter.cache
  let hooks: ExpiryHooks | null = null
  let ui: HttpUi | null = setup.ui ?? null

  const instance = axios.create({
    baseURL: setup.baseURL ?? config.apiOrigin,
    timeout: TIMEOUT_MS,
    withCredentials: true,
    // no XSRF cookie to echo: axios would otherwise read it through the browser's asynchronous
    // cookie store before each same-origin request, which holds the request back (on a busy start,
    // for hundreds of milliseconds)
    withXSRFToken: false,
    headers: { 'X-Requested-with': 'XMLHttpRequest' },
    paramsSerializer: { serialize: (params) => stringify(params, { arrayFormat: 'brackets' }) },
    ...(setup.transport ? { adapter: setup.transport } : {}),
  })

  // the GETs on their way, by address, and how many of each
  const gets = new Map<string, number>()
  let distinct = 0
  function sending(req: Config, meta: Meta): void {
    if (req.method?.toUpperCase() !== 'GET') return
    const address = instance.getUri(req)
    if (gets.has(address)) req.params = { ...(req.params as Params | undefined), [DISTINCT_PARAM]: ++distinct }
    meta.address = address
    gets.set(address, (gets.get(address) ?? 0) + 1)
  }
  function done(meta: Meta | undefined): void {
    const address = meta?.address
    if (address === undefined) return
    meta!.address = undefined
    const left = (gets.get(address) ?? 1) - 1
    if (left > 0) gets.set(address, left)
    else gets.delete(address)
  }

  instance.interceptors.request.use((req: Config) => {
    const token = cache.getToken()
    if (token) req.headers.set('token', token)
    req.headers.set('lang', langHeader(cache.getItem(StorageKey.LANG)))
    const meta = new Meta()
    const loading = headerText(req.headers.get('loadingText'))
    if (loading !== null && ui) meta.toast = ui.loadingToast(safeDecode(loading))
    if (req.method?.toUpperCase() === 'POST') req.data = encodePostBody(req.data)
    if (req.data !== undefined && req.data !== null) req.headers.set('Content-type', FORM_CONTENT_TYPE)
    meta.sentAt = Date.now()
    sending(req, meta)
    req.tamrix = meta
    return req
    // run in the caller's turn, so that the request leaves at once, not after the work in progress
  }, undefined, { synchronous: true })

  instance.interceptors.response.use(
    async (response) => {
      const req = response.config as Config
      const meta = req.tamrix
      done(meta)
      const renewed = response.headers?.['token']
      if (typeof renewed === 'string' && renewed) cache.setToken(renewed)
      try {
        req.onArrival?.(response.data)
      } catch {
        // what it readies is a head start only: the answer goes on as ever
      }
      if (meta) {
        const wait = MIN_SETTLE_MS - (Date.now() - meta.sentAt)
        if (wait > 0) await sleep(wait)
        meta.toast?.close()
      }
      const body: unknown = response.data
      if (!isReply(body)) throw new MalformedReplyError(req.url)
      if (RELOGIN_CODES.includes(String(body.errCode))) {
        cache.removeToken()
        if (hooks) {
          const h = hooks
          // log out once the navigation has settled, whether it completed or was refused
          Promise.resolve()
            .then(() => h.goHome(h.currentPath()))
            .catch(() => undefined)
            .then(() => h.logout())
            .catch(() => undefined)
        }
        throw body
      }
      return body as never
    },
    (error: unknown) => {
      const req = (error as { config?: Config }).config
      done(req?.tamrix)
      req?.tamrix?.toast?.close()
      return Promise.reject(error)
    },
  )

  const ajax: HttpClient = {
    get: (path, options) => instance.get(path, options) as never,
    post: (path, body, options) => instance.post(path, body, options) as never,
    put: (path, body, options) => instance.put(path, body, options) as never,
    delete: (path, options) => instance.delete(path, options) as never,
  }

  const loadingHeader = (loadingText: LoadingText | undefined): Record<string, string> => {
    if (loadingText === false || !ui) return {}
    return { loadingText: encodeURIComponent(loadingText ?? ui.text(DEFAULT_LOADING_TEXT)) }
  }

  const get: GetHelper = (path, params = {}, loadingText = null) =>
    instance.get(path, {
      params,
      headers: loadingHeader(loadingText),
      paramsSerializer: { serialize: (p) => stringify(p, { arrayFormat: 'repeat' }) },
    }) as never

  const post: PostHelper = (path, body, loadingText = null, headers = null) =>
    instance.post(path, body, { headers: { ...loadingHeader(loadingText), ...(headers ?? {}) } }) as never

  return {
    ajax,
    get,
    post,
    instance,
    setExpiryHooks(h) {
      hooks = h
    },
    setUi(u) {
      ui = u
    },
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
