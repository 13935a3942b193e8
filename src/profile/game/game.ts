/**
 * The user's accounts in the outside game, as the game-account screen shows them, and the
 * address of the game platform's authorisation page that binds (activates) one.
 */
import { API } from '@/core/http/api'
import type { GameAccount } from '@/core/records'

/** The outside game whose accounts the screen lists. */
export const DUODUO_PLATFORM_ID = 2

/** Where the authorisation sends the user back to: this screen, told that it came from a binding. */
export const BIND_RETURN_PATH = '/profile/my-game?status=1'

export interface OAuthSettings {
  /** The game platform's authorisation page. */
  authorizeUrl: string
  /** This app's client id at the game platform. */
  clientId: string
  /** The main site, whose callback binds the account. */
  mainOrigin: string
  /** The mobile site, where the callback sends the user back. */
  apiOrigin: string
}

/**
 * The authorisation address: `response_type`, `client_id`, `redirect_uri` (written as it is)
 * and `state`, the return address through `encodeURI` (":", "/", "?" and "=" stay).
 */
export function bindUrl(settings: OAuthSettings): string {
  const redirect = settings.mainOrigin + API.DOUDOU_BIND
  const state = encodeURI(settings.apiOrigin + BIND_RETURN_PATH)
  return `${settings.authorizeUrl}?response_type=code&client_id=${settings.clientId}&redirect_uri=${redirect}&state=${state}`
}

/** The win rate as a percentage: two decimals at most, no trailing zeros ("12.5%"). */
export function winRate(rate: unknown): string {
  const n = Number(rate)
  const percent = Number.isFinite(n) ? Math.round(n * 100 * 100) / 100 : 0
  return `${percent}%`
}

/** A number the server sent, or 0 when it sent none. */
export function figure(value: unknown): number {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n
}

/** The accounts of a reply's `data`; anything that is not a list reads as none. */
export function readGameAccounts(data: unknown): GameAccount[] {
  if (!Array.isArray(data)) return []
  return data.filter((g): g is GameAccount => !!g && typeof g === 'object')
}
