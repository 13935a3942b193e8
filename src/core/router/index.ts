import { createRouter, createWebHashHistory } from 'vue-router'
import { routes } from './routes'

export { routes, TAB_ROOTS } from './routes'
export { createLoginGuard, type GuardStore } from './guard'

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}

/** The one router of the app. */
export const router = createAppRouter()
