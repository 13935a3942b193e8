/**
 * The route an address opens on, read before the router exists (and without its code): the
 * hash route's path and its query, parsed as the router parses a query. An entry address in
 * path form opens its own screen, whatever the hash says.
 */
import type { LocationQuery } from 'vue-router'
import { entryHash } from './router/entry'

export interface StartRoute {
  path: string
  query: LocationQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** `a=1&a=2&b&c=%20` as the router reads it: repeated keys give a list, a key alone gives null, "+" is a space. */
export function parseRouteQuery(search: string): LocationQuery {
  const query: LocationQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (text === '') return query
  for (const raw of text.split('&')) {
    const part = raw.replace(/\+/g, ' ')
    const at = part.indexOf('=')
    const key = decode(at < 0 ? part : part.slice(0, at))
    const value = at < 0 ? null : decode(part.slice(at + 1))
    if (key in query) {
      const current = query[key]
      if (Array.isArray(current)) current.push(value)
      else query[key] = [current ?? null, value]
    } else query[key] = value
  }
  return query
}

/** The route the address opens on; null for an entry address in path form. */
export function startRoute(location: Pick<Location, 'pathname' | 'search' | 'hash'>): StartRoute | null {
  if (entryHash(location.pathname, location.search)) return null
  const route = location.hash.replace(/^#/, '')
  const at = route.indexOf('?')
  return { path: (at < 0 ? route : route.slice(0, at)) || '/', query: parseRouteQuery(at < 0 ? '' : route.slice(at + 1)) }
}
