/** Which phone system the client runs on, read once from the user agent. */

const IOS_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/

/** "iOS", "Android", or else the browser's own platform string. */
export function detectPlatformName(userAgent: string, platform: string): string {
  if (IOS_AGENT.test(userAgent)) return 'iOS'
  if (userAgent.includes('Android') || userAgent.includes('Adr')) return 'Android'
  return platform
}

/** The phone's system: picks the match's launch link and the chat bar's keyboard handling. */
export const platformName: string =
  typeof navigator === 'undefined' ? '' : detectPlatformName(navigator.userAgent, navigator.platform)
