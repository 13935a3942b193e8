/**
 * Launching the outside game app: the match's launch links (`startJson`, an object or its JSON
 * text) hold one link per phone system; the page is navigated to the link of this phone, which
 * hands over to the game app. The links come from the server and over the socket, so a link
 * that would run script in the app's page (`javascript:`, `data:`, `vbscript:`) is refused, and
 * without a link for this phone nothing opens.
 */
import type { Match, StartJson } from '@/core/records'
import { platformName } from '@/core/mixin'

/** Schemes that run script in the page or replace it with inline content. */
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['javascript:', 'data:', 'vbscript:'])

/** The launch links, read from the record; null when they cannot be read. */
export function readStartJson(value: Match['startJson'] | undefined): StartJson | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'object') return Array.isArray(value) ? null : value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StartJson) : null
  } catch {
    return null
  }
}

/**
 * A link that may be opened: an absolute address whose scheme is not one of the refused ones.
 * The address is read the way the browser reads it (spaces around it and tabs or line breaks
 * inside it do not hide a scheme).
 */
export function safeLaunchLink(link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  return REFUSED_SCHEMES.has(url.protocol.toLowerCase()) ? null : link.trim()
}

/** The link for a phone system: `schemeIOSIn` on "iOS", `schemeAndroid` on "Android", none elsewhere. */
export function launchLink(startJson: Match['startJson'] | undefined, platform: string): string | null {
  const links = readStartJson(startJson)
  if (!links) return null
  const link = platform === 'iOS' ? links.schemeIOSIn : platform === 'Android' ? links.schemeAndroid : undefined
  return safeLaunchLink(link)
}

/** Where a launch goes: the page is navigated to the link. Tests replace `open`. */
export const gameApp = {
  open(link: string): void {
    window.location.href = link
  },
}

/** Opens the game app for a match on this phone; the link opened, or null when there was none to open. */
export function launchGame(match: Pick<Match, 'startJson'> | null | undefined, platform: string = platformName): string | null {
  const link = launchLink(match?.startJson, platform)
  if (link) gameApp.open(link)
  return link
}
