import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import { homeForBadId, routes } from './routes'
import { rewriteEntryPath } from './entry'
import { closeLayersOnLeave } from './leave'

export { routes, TAB_ROOTS, HOME_PATH, ID_ROUTES, homeForBadId } from './routes'
export { closeLayersOnLeave, leavesScreen } from './leave'
export { createLoginGuard, type GuardStore } from './guard'
export { inAppPath } from './root-duties'
export { loadHostedChat, setHostedChatUser, type HostedChatUser } from './hosted-chat'
export { KEPT_PAGES } from './views'

/**
 * The router with its own rules: an id that is not made of digits goes home (before any other
 * guard), and leaving a screen closes what was opened over it.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes })
  router.beforeEach((to) => homeForBadId(to) ?? true)
  closeLayersOnLeave(router)
  return router
}

// an entry address in path form becomes its hash route before the hash history reads the address
if (typeof window !== 'undefined') rewriteEntryPath(window.location, window.history)

/** The one router of the app. */
export const router = createAppRouter()
