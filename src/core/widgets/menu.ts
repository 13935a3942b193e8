import type { RouteLocationRaw } from 'vue-router'
import type { GlyphName } from '@/media/widgets/glyphs'

export interface MenuEntry {
  /** Key of the entry's text under `components.vMenu`, also its icon. */
  key: GlyphName & string
  /** Where a tap goes; none for the live chat, which opens the hosted chat instead. */
  to?: RouteLocationRaw
}

/** The header menu, in its order. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { key: 'aboutUs', to: { name: 'help-center-detail', query: { h: 'ab', id: '153' } } },
  { key: 'contactUs', to: { name: 'contact-us' } },
  { key: 'followUs', to: { name: 'follow-us' } },
  { key: 'howToUse', to: { name: 'how-to-use' } },
  { key: 'privacyPolicy', to: { name: 'help-center-detail', query: { h: 'pp', id: '154' } } },
  { key: 'terms', to: { name: 'help-center-detail', query: { h: 't', id: '152' } } },
  { key: 'liveChat' },
  { key: 'version', to: { name: 'about' } },
]

/**
 * Opens the hosted customer-service chat. Its script is loaded by the index page from outside;
 * when it has not loaded (no network, blocked), the tap does nothing.
 */
export function openLiveChat(win: Window = window): void {
  const open = (win as unknown as { qimoChatClick?: unknown }).qimoChatClick
  if (typeof open === 'function') open.call(win)
}
