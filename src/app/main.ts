/**
 * Start-up: wires the services, installs the route guard, and mounts once the phone's shell
 * is ready; then hands over to the shell set-up.
 */
// first of all: opening on the public list, its first page is asked for
import './first-request'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/core/ui/base.css'
import { adapter } from '@/core/adapter'
import { http } from '@/core/http'
import { setUnreadSource, useAppStore } from '@/core/store'
import { config } from '@/core/config'
import { socket, onlineState$ } from '@/core/socket'
import { ChatClient, setChat } from '@/core/chat'
import { router, createLoginGuard, loadHostedChat } from '@/app/router'
import { installGlobals } from '@/core/globals'
import { i18n, initLanguage, onLanguageChange, setLanguage } from '@/core/locales'
import { chatOpened, installMixin, popupContext } from '@/core/mixin'
import { installWidgets } from '@/core/widgets'
import { boxes, installBoxes } from '@/boxes'
import { installChatOverlay } from '@/social/overlay'
import { initShell } from '@/core/shell'
import { configureToasts, preloadToastKit, toast } from '@/core/ui/toast'
import { rewriteEntryPath } from '@/app/router/entry'
import { warmFirstRoute } from '@/app/router/warm'
import { getBridge, whenShellReady } from '@/platform/shell'
import { exposeForTests } from '@/app/test-hooks'

rewriteEntryPath(window.location, window.history)

const pinia = createPinia()
const store = () => useAppStore(pinia)

http.setExpiryHooks({
  // a second expired reply lands where the first one sent the user: keep the way back it recorded
  currentPath: () => {
    const route = router.currentRoute.value
    const back = route.query.redirect
    return route.path === '/' && typeof back === 'string' && back ? back : route.path
  },
  goHome: (redirect) => router.push({ path: '/', query: { redirect } }),
  logout: () => store().logout(),
})

// the socket follows the online state from now on: online at load, it starts connecting at once
socket.start()

// the hosted customer-service chat loads beside the app
loadHostedChat(config.csChatScript, config.csChatId)

configureToasts()

// the one chat client: made now, idle until the chat overlay connects it
const chat = new ChatClient({ appKey: config.imAppKey, store: store(), router, prefix: config.pictureBase })
setChat(chat)
setUnreadSource(chat)

// the socket keeps the language the user picks
onLanguageChange((id) => socket.next(['ISO', id]))

// the first screen's code and the language's texts load while the shell gets ready
const languageReady = initLanguage()
warmFirstRoute(router, window.location.hash)

whenShellReady(async () => {
  // the stored language's catalogue is there before the first screen shows
  await languageReady
  const app = createApp(App)
  app.use(pinia)
  app.use(i18n)
  installGlobals(app)
  installMixin(app, { pinia })
  installWidgets(app)
  installChatOverlay(app)
  app.config.globalProperties.$chat = chat
  installBoxes(app, {
    chatOpened,
    popupLevel: () => popupContext.zIndex,
    nextPopupLevel: () => popupContext.next(),
    // after a login expiry the token goes before the store logs out: without it nobody is signed in
    signedIn: () => !!store().account?.id && !!adapter.cache.getToken(),
  })
  router.beforeEach(createLoginGuard(adapter.cache, store))
  app.use(router)
  app.mount('#app')
  exposeForTests({ store: store(), router, adapter, chat, socket, onlineState$, setLanguage, toast, boxes })
  if (getBridge()) initShell(chat)
  // the toasts' code and the table of the other screens are not part of the first screen: they come
  // once the first screen is up and the page is idle
  void router.isReady().then(() =>
    whenIdle(() => {
      void preloadToastKit().catch(() => undefined)
      void import('./router/screens').catch(() => undefined)
    }),
  )
})

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}
