import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { rewriteEntryPath } from './entry'

export { routes, TAB_ROOTS } from './routes'
export { createLoginGuard, type GuardStore } from './guard'
export { inAppPath } from './root-duties'
export { loadHostedChat, setHostedChatUser, type HostedChatUser } from './hosted-chat'
export { KEPT_PAGES } from './views'

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes })
}

// an entry address in path form becomes its hash route before the hash history reads the address
if (typeof window !== 'undefined') rewriteEntryPath(window.location, window.history)

/** The one router of the app. */
export const router = createAppRouter()
