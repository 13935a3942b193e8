/**
 * The test app: the app around the dialogs (store, texts, form rules, a router with the routes
 * the dialogs go to) with every global dialog method installed, and the waits its tests share.
 * The test file mocks '@/core/http' with `http.ts` and '@/core/ui/toast' with the fake server's
 * `toastMock` before it imports this.
 */
import { createApp, h, nextTick, render, type App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { i18n, setLanguage } from '@/core/locales'
import { installRules } from '@/core/forms/rules'
import { useAppStore, type AppStore } from '@/core/store'
import { boxes, installBoxes, type BoxMethods } from '@/boxes'
import type { BoxHost } from '@/boxes/mechanism/box'
import type { BoxRegistry } from '@/boxes/mechanism/registry'
import { BOX_METHODS } from '@/boxes/table'
import { madeToastTexts, server } from './fake-server'

export interface TestApp {
  app: App
  pinia: Pinia
  router: Router
  store: AppStore
  registry: BoxRegistry
  boxes: BoxMethods
  host: BoxHost & { chat: boolean }
  /** Takes the dialogs and the app down (dialogs live outside the app's own tree). */
  stop(): void
}

const Page = { render: () => h('div', { class: 'page' }) }

export async function startApp(): Promise<TestApp> {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Page },
      { path: '/match/:id', name: 'match-id', component: Page },
      { path: '/profile/entry-charge', name: 'entry-charge', component: Page },
      { path: '/profile/my-game', name: 'my-game', component: Page },
      { path: '/rank', name: 'rank', component: Page },
    ],
  })
  const app = createApp({ render: () => h(RouterView) })
  app.use(pinia)
  app.use(i18n)
  app.use(router)
  installRules()
  let level = 2050
  const host = {
    chat: false,
    chatOpened: () => host.chat,
    popupLevel: () => level,
    nextPopupLevel: () => ++level,
    signedIn: () => true,
  }
  const registry = installBoxes(app, host)
  await router.push('/')
  await router.isReady()
  app.mount(root)
  const stop = () => {
    for (const method of BOX_METHODS) {
      const box = registry.instance(method)
      if (box) render(null, box.el)
    }
    app.unmount()
  }
  return { app, pinia, router, store: useAppStore(pinia), registry, boxes, host, stop }
}

/**
 * A test app for each test of the file, in English: fake timers, an empty fake server, the app
 * started before each test and taken down after it, when no toast may have been given a made
 * text. `started` receives each test's app.
 */
export function useTestApp(started: (app: TestApp) => void): void {
  let app: TestApp | null = null
  beforeAll(async () => {
    await setLanguage('en')
  })
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    server.reset()
    app = await startApp()
    started(app)
  })
  afterEach(async () => {
    app?.stop()
    app = null
    expect(madeToastTexts()).toEqual([])
    vi.useRealTimers()
    await setLanguage('en')
  })
}

/** Lets dialog screens load and draw, and every request run past the client's 500 ms floor (fake timers). */
export async function settle(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled()
      await nextTick()
    }
    await vi.advanceTimersByTimeAsync(600)
  }
  await nextTick()
}

/** Whether a promise has settled by now. */
export async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false
  void p.then(
    () => (done = true),
    () => (done = true),
  )
  await Promise.resolve()
  await Promise.resolve()
  return done
}

/** Types into a kit field's input as a person does. */
export function typeInto(input: HTMLInputElement | null, text: string): void {
  if (!input) throw new Error('no such field')
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}
