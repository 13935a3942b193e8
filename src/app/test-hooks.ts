/**
 * In the development and test build only, the running app's services are reachable from the
 * page as `window.__tamrix`, so end-to-end tests can read the store and steer the app where
 * no screen offers a control yet. The production build leaves this out entirely.
 */
import type { BehaviorSubject } from 'rxjs'
import type { Router } from 'vue-router'
import type { BoxMethods } from '@/boxes'
import type { Adapter } from '@/core/adapter'
import type { ChatClient } from '@/core/chat'
import type { setLanguage } from '@/core/locales'
import type { SocketService } from '@/core/socket'
import type { useAppStore } from '@/core/store'
import type { toast } from '@/core/ui/toast'

/** What the test build shows of the running app, as `window.__tamrix`. */
export interface TestHooks {
  store: ReturnType<typeof useAppStore>
  router: Router
  adapter: Adapter
  chat: ChatClient
  socket: SocketService
  onlineState$: BehaviorSubject<boolean>
  setLanguage: typeof setLanguage
  toast: typeof toast
  boxes: BoxMethods
}

export function exposeForTests(services: TestHooks): void {
  if (__TAMRIX_BUILD__ !== 'standin') return
  const w = window as unknown as { __tamrix?: TestHooks }
  w.__tamrix = { ...(w.__tamrix ?? {}), ...services }
}
