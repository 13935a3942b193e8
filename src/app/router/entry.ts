/**
 * Some addresses reach the app in path form from outside (the share link, the checkout's
 * return, the game binding's return). Before the first navigation they become the same
 * hash route, so the router sees them like any in-app address.
 */
export const ENTRY_PATHS: readonly string[] = ['/share-link', '/profile/payment-status', '/profile/my-game']

export function entryHash(pathname: string, search: string): string | null {
  const path = pathname.replace(/\/+$/, '') || '/'
  if (!ENTRY_PATHS.includes(path)) return null
  return '#' + path + search
}

export function rewriteEntryPath(location: Location, history: History): void {
  const hash = entryHash(location.pathname, location.search)
  if (!hash) return
  // keep whatever hash route there is only when no entry path asks for one
  history.replaceState(history.state, '', '/' + hash)
}
