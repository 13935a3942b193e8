/**
 * Where a login goes back to: the `redirect` query names an in-app path. Only a path that
 * starts with a single "/" (no "//", no scheme, no backslash or control characters) and that
 * the router knows is taken; anything else is no address at all.
 */
import type { LocationQueryValue, Router } from 'vue-router'

// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\\u0000-\u001f\u007f]/

export function inAppPath(router: Router, value: LocationQueryValue | LocationQueryValue[] | undefined): string | null {
  const path = Array.isArray(value) ? value[0] : value
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || UNSAFE.test(path)) return null
  try {
    const target = router.resolve(path)
    return target.matched.length > 0 ? target.fullPath : null
  } catch {
    return null
  }
}
