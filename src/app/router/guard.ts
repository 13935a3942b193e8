import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router'
import type { AdapterCache } from '@/core/adapter'

/** The part of the store the guard reads. */
export interface GuardStore {
  account: { id?: number } | null
  getAccountInfo(withExtras?: boolean): Promise<unknown>
}

const PROFILE_PATH = /^.*profile.*/i

function toLogin(to: RouteLocationNormalized) {
  // the target's own query is dropped: the login dialog only returns to the path
  return { path: '/', query: { redirect: to.path } }
}

/**
 * Runs before every navigation. With a stored token and no account, the account (and its
 * extras) are loaded first; without a token, the profile screens go to "/" with `redirect`.
 */
export function createLoginGuard(cache: AdapterCache, store: () => GuardStore): NavigationGuardWithThis<undefined> {
  return async (to) => {
    if (cache.getToken()) {
      const s = store()
      if (s.account && s.account.id) return true
      try {
        await s.getAccountInfo(true)
        return true
      } catch {
        return toLogin(to)
      }
    }
    if (PROFILE_PATH.test(to.path)) return toLogin(to)
    return true
  }
}
