import { createHttp } from './client'

export * from './envelope'
export * from './failure'
export * from './api'
export {
  createHttp,
  encodePostBody,
  encodePutBody,
  langHeader,
  LANG_HEADER,
  MIN_SETTLE_MS,
  DEFAULT_LOADING_TEXT,
  MalformedReplyError,
  type HttpClient,
  type GetHelper,
  type PostHelper,
  type Params,
  type RequestOptions,
  type LoadingText,
  type ExpiryHooks,
  type Http,
} from './client'

/** The one HTTP client: `$ajax`, with the helpers `$get` and `$post`. */
export const http = createHttp()
export const $ajax = http.ajax
export const $get = http.get
export const $post = http.post
