import type { GlyphName } from '@/media/widgets/glyphs'

export type TabKey = 'matches' | 'stores' | 'rank' | 'myProfile'

export interface Tab {
  /** Key of the tab's text under `components.navBar`. */
  key: TabKey
  icon: GlyphName
  /** The path the tab stands for. */
  path: string
  /** Marked active only on that very path, else also on the paths below it. */
  exact: boolean
}

/** The tab bar, in its order; the store's and rank's paths come from their routes. */
export function tabs(pathOf: (name: string) => string): Tab[] {
  return [
    { key: 'matches', icon: 'matches', path: '/', exact: true },
    { key: 'stores', icon: 'stores', path: pathOf('stores'), exact: false },
    { key: 'rank', icon: 'rank', path: pathOf('rank'), exact: false },
    { key: 'myProfile', icon: 'profile', path: '/profile', exact: true },
  ]
}

/** Whether a tab is marked on a path: "below" counts whole segments ("/storesX" is not below "/stores"). */
export function isTabActive(tab: Tab, path: string): boolean {
  if (path === tab.path) return true
  if (tab.exact) return false
  const base = tab.path.endsWith('/') ? tab.path : tab.path + '/'
  return path.startsWith(base)
}
