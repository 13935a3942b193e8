/**
 * The first thing start-up does, before the rest of the app's code has run: when the address
 * opens on the public list, the list's first page is asked for (the list takes that answer as
 * its first load). `main.ts` imports this module first, so that only what the request needs is
 * evaluated before it leaves.
 */
import { parseQuery } from 'vue-router'
import { askFirstPage } from '@/matches/list/first-page'
import { entryHash } from './router/entry'

/** The hash route's path and query, as the router reads them. */
function hashRoute(hash: string): { path: string; query: string } {
  const route = hash.replace(/^#/, '')
  const at = route.indexOf('?')
  return { path: (at < 0 ? route : route.slice(0, at)) || '/', query: at < 0 ? '' : route.slice(at + 1) }
}

// an entry address in path form opens another screen; any other address opens its hash route
if (!entryHash(window.location.pathname, window.location.search)) {
  const { path, query } = hashRoute(window.location.hash)
  if (path === '/') askFirstPage(parseQuery(query))
}
