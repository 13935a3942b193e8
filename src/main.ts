/**
 * Start-up: wires the services, installs the route guard, and mounts once the phone's shell
 * is ready; then hands over to the shell set-up.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/core/ui/base.css'
import { adapter } from '@/core/adapter'
import { http } from '@/core/http'
import { useAppStore } from '@/core/store'
import { router, createLoginGuard } from '@/core/router'
import { installGlobals } from '@/core/globals'
import { initShell } from '@/core/shell'
import { configureToasts } from '@/core/ui/toast'
import { rewriteEntryPath } from '@/core/router/entry'
import { getBridge, whenShellReady } from '@/platform/shell'
import { exposeForTests } from '@/core/test-hooks'

rewriteEntryPath(window.location, window.history)

const pinia = createPinia()
/**
 * Passing `pinia` explicitly lets the store be used outside components, and the function delays
 * its creation until first needed.
 */
const store = () => useAppStore(pinia)

http.setExpiryHooks({
  currentPath: () => router.currentRoute.value.path,
  goHome: (redirect) => router.push({ path: '/', query: { redirect } }),
  logout: () => store().logout(),
})

configureToasts()

whenShellReady(() => {
  const app = createApp(App)
  app.use(pinia)
  installGlobals(app)
  // Added before the router is installed, because installing it starts the first navigation, which
  // would otherwise run without the guard.
  router.beforeEach(createLoginGuard(adapter.cache, store))
  app.use(router)
  app.mount('#app')
  exposeForTests({ store: store(), router, adapter })
  // Needs a bridge, and comes after the mount; without one the set-up is skipped.
  if (getBridge()) initShell({ options: { router } })
})
