/*
 * Builds the app's router from the route table, with hash history unless the caller passes another
 * one, and gathers the routing helpers behind a single import path.
 */
import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'

export { routes, TAB_ROOTS } from './routes'
export { createLoginGuard, type GuardStore } from './guard'
export { inAppPath } from './root-duties'
export { loadHostedChat, setHostedChatUser, type HostedChatUser } from './hosted-chat'
export { KEPT_PAGES } from './views'

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes })
}

/** The one router of the app. */
export const router = createAppRouter()
