import { http } from './instance'
import { httpUi } from './ui'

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
  type HttpUi,
} from './client'
export { httpUi } from './ui'

/** The one HTTP client: `$ajax`, with the helpers `$get` and `$post`; from here on it shows its loading toasts. */
http.setUi(httpUi)
export { http }
export const $ajax = http.ajax
export const $get = http.get
export const $post = http.post
