/** The matches frame's tables: which tab each child screen lights and where its banners come from. */

/** The tabs of the frame, by their flag's place in `ROUTE_ACTIVE`. */
export type FrameTab = 'public' | 'tournament' | 'streamers' | 'freeEntry'
export const FRAME_TABS: readonly FrameTab[] = ['public', 'tournament', 'streamers', 'freeEntry']

/** For each child screen, four flags in the order Public, Tournament, Streamers, Free Entry. */
export const ROUTE_ACTIVE: Readonly<Record<string, readonly [boolean, boolean, boolean, boolean]>> = {
  'public-matches': [true, false, false, false],
  'tournament-matches': [false, true, false, false],
  'streamers-matches': [false, false, true, false],
  'free-entry': [false, false, false, true],
  'streamers-matches-id': [false, false, false, false],
}

/** The tabs shown (the tournament's is not), with where they go and their text. */
export const SHOWN_TABS: ReadonlyArray<{ tab: FrameTab; path: string; text: string }> = [
  { tab: 'public', path: '/', text: 'pages.matches.T1' },
  { tab: 'streamers', path: '/streamers-matches', text: 'pages.matches.T3' },
  { tab: 'freeEntry', path: '/free-entry', text: 'pages.matches.T4' },
]

export function isTabLit(routeName: unknown, tab: FrameTab): boolean {
  const flags = ROUTE_ACTIVE[String(routeName ?? '')]
  return !!flags && flags[FRAME_TABS.indexOf(tab)]
}

/** The banner position of each child screen that shows banners. */
export const BANNER_POSITION: Readonly<Record<string, string>> = {
  'public-matches': 'wap_index_banner',
  'tournament-matches': 'wap_tournament',
  'streamers-matches': 'wap_host_video',
}

export function bannerPosition(routeName: unknown): string | undefined {
  return BANNER_POSITION[String(routeName ?? '')]
}

/** Seconds one pass of the notice takes: the text's width in pixels divided by 40. */
export function noticeSeconds(textWidth: number): number {
  return textWidth / 40
}

/**
 * An advert's address as it may be opened: only a full http or https address passes (anything
 * else, a script address among them, opens nothing).
 */
export function webAddress(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}
