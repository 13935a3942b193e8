/**
 * Settings fixed when the client is built. They come from the build's environment
 * (VITE_* variables, see the README); nothing else in the app reads the environment.
 * An empty origin means "the origin the page was loaded from", which is how the
 * development and test builds reach the local stand-in platform.
 */

const env = import.meta.env

function origin(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '')
  return v || window.location.origin
}

function withSlash(value: string): string {
  return value.endsWith('/') ? value : value + '/'
}

const apiOrigin = origin(env.VITE_API_ORIGIN)
const mainOrigin = origin(env.VITE_MAIN_ORIGIN)

export const config = {
  /** The mobile site's origin: base of every REST path, the share link, the checkout return and uploads. */
  apiOrigin,
  /** The main site's origin: host of the socket and of the game-account OAuth return. */
  mainOrigin,
  /** The socket: the main site's host on /ws, secure when the main site is. */
  socketUrl: mainOrigin.replace(/^http/, 'ws') + '/ws',
  /** Picture base address, ending in "/". */
  pictureBase: withSlash(env.VITE_PICTURE_BASE?.trim() || mainOrigin + '/pictures/'),
  /** Messaging service: application key and address. */
  imAppKey: env.VITE_IM_APP_KEY ?? '',
  imServiceUrl: env.VITE_IM_SERVICE_URL?.trim() || mainOrigin.replace(/^http/, 'ws') + '/im',
  /** The game's OAuth 2 authorisation page and this app's client id there. */
  oauthAuthorizeUrl: env.VITE_OAUTH_AUTHORIZE_URL ?? '',
  oauthClientId: env.VITE_OAUTH_CLIENT_ID ?? '',
  /** The hosted customer-service chat: access id and script address. */
  csChatId: env.VITE_CS_CHAT_ID ?? '',
  csChatScript: env.VITE_CS_CHAT_SCRIPT ?? '',
  /** Host of the WeChat Pay web checkout, which needs a Referer header. */
  wechatPayHost: env.VITE_WECHAT_PAY_HOST ?? 'wx.tenpay.com',
} as const

export type AppConfig = typeof config
