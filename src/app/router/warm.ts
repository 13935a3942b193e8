import type { Router } from 'vue-router'

/**
 * Starts loading the screens of the address the app opens on, so that their code arrives while
 * the language and the shell are still being made ready rather than after the mount. The
 * navigation itself later takes the same, already loading, modules.
 */
export function warmFirstRoute(router: Router, hash: string): void {
  const path = hash.replace(/^#/, '') || '/'
  let matched
  try {
    matched = router.resolve(path).matched
  } catch {
    return
  }
  for (const record of matched) {
    for (const component of Object.values(record.components ?? {})) {
      // a lazy screen is a function that imports it; a loaded one is an object
      if (typeof component === 'function' && !('__vccOpts' in component) && component.length === 0) {
        void (component as () => Promise<unknown>)().catch(() => undefined)
      }
    }
  }
}
