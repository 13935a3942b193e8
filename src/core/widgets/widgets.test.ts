/*
 * Mounts the header, tab bar and pull-down widgets in a real document and checks what a tap shows,
 * where it leads and what it tells the rest of the app. A test that navigates calls `at` first,
 * which puts a fresh in-memory router on a path, and then `place`, which mounts a widget with that
 * router and the texts. The language, the local storage and the socket's connection state are
 * shared by the whole module, so they are put back after each test. Tests unmount what they mount,
 * because the widgets are attached to the page's body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { routes } from '@/app/router'
import { adapter, StorageKey } from '@/core/adapter'
import { i18n, language, onLanguageChange, setLanguage } from '@/core/locales'
import { socket } from '@/core/socket'
import { installWidgets, WIDGETS } from './index'
import NavBar from './NavBar.vue'
import BackBar from './BackBar.vue'
import TopBar from './TopBar.vue'
import WsState from './WsState.vue'
import HeaderMenu from './HeaderMenu.vue'
import LanguageSwitch from './LanguageSwitch.vue'
import PullRefresh from './PullRefresh.vue'

/**
 * Replaced by each call of `at` and read by `place` when it mounts, so `at` has to come first; a
 * widget mounted before it would get no router or that of an earlier test.
 */
let router: Router

async function at(path: string) {
  // A memory history keeps the routes out of the window's address. The path is pushed and awaited
  // before any mount, so a widget's first render already sees the wanted route.
  router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(path)
  await router.isReady()
}

/** Mounts a widget with the app's router and texts, and the global login dialog when given. */
function place(widget: Component, globals: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  return mount(widget, { slots, attachTo: document.body, global: { plugins: [router, i18n], config: { globalProperties: globals as never } } })
}

afterEach(async () => {
  // The language goes back before the storage is cleared, so whatever the switch may store is
  // removed with the rest.
  await setLanguage('zh-CN')
  window.localStorage.clear()
  socket.connected$.next(true)
})

describe('installWidgets', () => {
  it('registers every widget under its global name', () => {
    const app = createApp(TopBar)
    installWidgets(app)
    const names = ['v-swiper-container', 'v-swiper-slide', 'v-swiper-pagination', 'top-bar', 'nav-bar', 'back-bar', 'pull-refresh', 'language', 'v-menu', 'v-sticky', 'v-select', 'v-option', 'ws-state']
    // Compares the whole list in order, so adding, removing or moving a widget means changing
    // `names`. The three names added on the next line are registered too but stand outside
    // `WIDGETS`.
    expect(WIDGETS.map(([name]) => name)).toEqual(names)
    for (const name of [...names, 'load-more', 'load-state', 'empty-state']) expect(app.component(name), name).toBeTruthy()
  })
})

describe('nav-bar', () => {
  it.each([
    ['/', 'matches'],
    ['/streamers-matches', undefined],
    ['/free-entry', undefined],
    ['/tournament-matches', undefined],
    ['/stores', 'stores'],
    ['/rank', 'rank'],
    ['/match/12', undefined],
    ['/profile', 'myProfile'],
    ['/profile/my-wallet', undefined],
  ])('on %s marks %s', async (path, tab) => {
    await at(path)
    const w = place(NavBar)
    const tabs = w.findAll('.nav-bar__tab')
    expect(tabs.map((t) => t.attributes('data-tab'))).toEqual(['matches', 'stores', 'rank', 'myProfile'])
    // The first and last tabs match their path exactly: '/profile/my-wallet' marks nothing, and
    // '/' does not mark matches on '/free-entry', although that path starts with a slash. An
    // undefined `tab` in the table means that no tab is marked.
    expect(w.findAll('.nav-bar__tab--active').map((t) => t.attributes('data-tab'))).toEqual(tab ? [tab] : [])
    w.unmount()
  })

  it('shows each tab as an icon above its text, in the current language', async () => {
    await at('/')
    await setLanguage('en')
    const w = place(NavBar)
    expect(w.findAll('.nav-bar__tab').map((t) => [t.find('svg').exists(), t.find('.nav-bar__text').text()])).toEqual([
      [true, 'MATCHES'],
      [true, 'STORES'],
      [true, 'RANK'],
      [true, 'MY PROFILE'],
    ])
    w.unmount()
  })

  it('goes to the tabs; MY PROFILE goes through the login dialog, and does nothing on the profile home', async () => {
    await at('/rank')
    // Stands in for a login dialog that lets the user pass at once by running the given `fn`. The
    // call count then tells whether a tap went through the dialog.
    const loginBox = vi.fn((options: { fn: () => void }) => options.fn())
    const w = place(NavBar, { $loginBox: loginBox })
    await w.find('[data-tab="stores"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('stores')
    await w.find('[data-tab="myProfile"]').trigger('click')
    await flushPromises()
    expect(loginBox).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/profile')
    // The route is already '/profile', so this tap must not reach the dialog again: the count
    // stays at 1.
    await w.find('[data-tab="myProfile"]').trigger('click')
    await flushPromises()
    expect(loginBox).toHaveBeenCalledTimes(1)
    await w.find('[data-tab="matches"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    w.unmount()
  })
})

describe('back-bar', () => {
  it.each([
    // entries in the browsing history, where a back tap ends
    [2, 'replace'],
    [1, 'replace'],
    [3, 'back'],
  ])('with %i entries in the history goes %s', async (entries, how) => {
    await at('/profile/my-wallet')
    // The length of the history is read-only, so its getter is replaced. With 1 or 2 entries the
    // back tap is expected to replace the route with '/', and from 3 on to go back.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(entries)
    const replace = vi.spyOn(router, 'replace')
    // Going back is only recorded, not carried out, so the case depends on the mocked length and
    // not on what the memory history holds.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const w = place(BackBar, {}, { default: () => 'My wallet', actions: () => h('button', { class: 'act' }, 'Filter') })
    expect(w.find('.back-bar__title').text()).toBe('My wallet')
    expect(w.find('.back-bar__side--right .act').exists()).toBe(true)
    await w.find('[data-testid="back-bar-back"]').trigger('click')
    await flushPromises()
    if (how === 'replace') {
      expect(replace).toHaveBeenCalledWith('/')
      expect(back).not.toHaveBeenCalled()
    } else {
      expect(back).toHaveBeenCalledTimes(1)
      expect(replace).not.toHaveBeenCalled()
    }
    w.unmount()
  })
})

describe('top-bar', () => {
  it('holds the language on the left, the logo in the middle (home on a tap), the dot and the menu on the right', async () => {
    await at('/rank')
    const w = place(TopBar)
    // The class names of the direct children, in page order, pin the layout from left to right; a
    // swapped or additional child fails the comparison.
    const parts = [...w.element.children].map((c) => c.className)
    expect(parts).toEqual(['top-bar__side top-bar__side--left', 'top-bar__logo', 'top-bar__side top-bar__side--right'])
    expect(w.find('.top-bar__side--left [data-testid="language"]').exists()).toBe(true)
    expect([...w.find('.top-bar__side--right').element.children].map((c) => c.getAttribute('data-testid'))).toEqual(['ws-state', 'v-menu'])
    await w.find('[data-testid="top-bar-logo"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    w.unmount()
  })
})

describe('language', () => {
  // Returns the promise of `at`, which Vitest awaits, so the router is ready before each test's
  // body starts.
  beforeEach(() => at('/'))
  // the header's switch with the tab bar, whose texts follow the language
  const header = { render: () => [h(LanguageSwitch), h(NavBar)] }

  it('on a fresh install shows the Chinese flag and offers only English; choosing it switches and keeps the choice', async () => {
    // Collects what language listeners hear. The listener is added before the mount, so an
    // announcement made while mounting would show up here as well.
    const told: string[] = []
    const stop = onLanguageChange((id) => told.push(id))
    const w = place(header)
    await flushPromises()
    const root = w.find('[data-testid="language"]')
    expect(root.attributes('data-language')).toBe('zh-CN')
    expect(w.find('[data-testid="language-list"]').exists()).toBe(false)
    await root.trigger('click')
    expect(w.findAll('.language__option').map((o) => o.attributes('data-language'))).toEqual(['en'])
    await w.find('.language__option').trigger('click')
    await flushPromises()
    expect(language.value).toBe('en')
    expect(adapter.cache.getItem(StorageKey.LANG)).toBe('en')
    // A single entry proves two things: mounting with nothing stored announced no language, and
    // the choice was announced once.
    expect(told).toEqual(['en'])
    expect(root.attributes('data-language')).toBe('en')
    // the tap reached the widget too: the list is closed
    expect(w.find('[data-testid="language-list"]').exists()).toBe(false)
    // The tab bar is mounted beside the switch, so its text shows that the change reaches other
    // widgets without a new mount.
    expect(w.find('[data-tab="rank"]').text()).toBe('RANK')
    await root.trigger('click')
    expect(w.findAll('.language__option').map((o) => o.attributes('data-language'))).toEqual(['zh-CN'])
    stop()
    w.unmount()
  })

  it('on mount takes the stored language again, so the socket hears of it', async () => {
    // Only the store is changed; the language in use is still the one that the previous clean-up
    // set. The announcement of 'en' below must therefore come from the mount itself.
    adapter.cache.setItem(StorageKey.LANG, 'en')
    const told: string[] = []
    const stop = onLanguageChange((id) => told.push(id))
    const w = place(LanguageSwitch)
    await flushPromises()
    expect(told).toEqual(['en'])
    expect(w.find('[data-testid="language"]').attributes('data-language')).toBe('en')
    stop()
    w.unmount()
  })
})

describe('ws-state', () => {
  it('shows whether the socket is open at once and follows it; one dot going leaves the other following', async () => {
    // Set before the mount, so the dots have to take over the present state and cannot wait for
    // the next change to show it.
    socket.connected$.next(false)
    const a = mount(WsState)
    const b = mount(WsState)
    const online = () => [a, b].filter((w) => w.exists()).map((w) => w.find('.ws-state').classes().includes('ws-state--online'))
    expect(online()).toEqual([false, false])
    socket.connected$.next(true)
    await nextTick()
    expect(online()).toEqual([true, true])
    // One dot leaves before the state changes again. If its clean-up ended more than its own
    // subscription, the other would stay online below.
    a.unmount()
    socket.connected$.next(false)
    await nextTick()
    expect(b.find('.ws-state').classes()).toContain('ws-state--offline')
    expect(b.text()).toBe('')
    b.unmount()
  })
})

describe('v-menu', () => {
  // The texts follow the order of `MENU_ENTRIES`, and the index in the table below counts in the
  // same order. Index 6, the live chat, is left out there because it has no route and has its own
  // test.
  const ENGLISH = ['About Us', 'Contact Us', 'Follow Us', 'How to Use', 'Privacy Policy', 'Service Agreement', 'LiveChat', 'Detection version']

  it.each([
    [0, { name: 'help-center-detail', query: { h: 'ab', id: '153' } }],
    [1, { name: 'contact-us', query: {} }],
    [2, { name: 'follow-us', query: {} }],
    [3, { name: 'how-to-use', query: {} }],
    [4, { name: 'help-center-detail', query: { h: 'pp', id: '154' } }],
    [5, { name: 'help-center-detail', query: { h: 't', id: '152' } }],
    [7, { name: 'about', query: {} }],
  ])('entry %i goes to %o and closes the menu', async (index, target) => {
    await at('/')
    await setLanguage('en')
    const w = place(HeaderMenu)
    await w.find('[data-testid="v-menu"]').trigger('click')
    const entries = w.findAll('.v-menu__entry')
    expect(entries.map((e) => e.text())).toEqual(ENGLISH)
    expect(entries.every((e) => e.find('svg').exists())).toBe(true)
    // A target without a query is still compared with an empty map, since the router gives each
    // route a query object.
    await entries[index].trigger('click')
    // the screen's code loads on the way there: the first time, Vite transforms it, which takes a while on a busy machine
    await vi.waitFor(() => expect({ name: router.currentRoute.value.name, query: router.currentRoute.value.query }).toEqual(target), { timeout: 15_000 })
    expect(w.find('[data-testid="v-menu-list"]').exists()).toBe(false)
    w.unmount()
  })

  it('LiveChat opens the hosted chat, and does nothing while the hosted chat is not loaded', async () => {
    await at('/')
    const w = place(HeaderMenu)
    const liveChat = async () => {
      await w.find('[data-testid="v-menu"]').trigger('click')
      await w.find('[data-entry="liveChat"]').trigger('click')
      await flushPromises()
    }
    const win = window as unknown as { qimoChatClick?: () => void }
    // Makes sure that the global is absent, so `openLiveChat` finds no function and returns. The
    // next line shows that the tap does not throw, and the one after it that the route stays put.
    delete win.qimoChatClick
    await expect(liveChat()).resolves.toBeUndefined()
    expect(router.currentRoute.value.path).toBe('/')
    // Set after the mount on purpose: the function is looked up at each tap, so a chat script that
    // arrives late still works.
    win.qimoChatClick = vi.fn()
    await liveChat()
    expect(win.qimoChatClick).toHaveBeenCalledTimes(1)
    // The window outlives the test, so the global is taken off again.
    delete win.qimoChatClick
    w.unmount()
  })
})

describe('pull-refresh', () => {
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('ends its spinner when the refresh %s', async (_, outcome) => {
    await at('/')
    const onRefresh = vi.fn(outcome)
    const w = mount(PullRefresh, { props: { onRefresh }, slots: { default: () => 'rows' }, global: { plugins: [i18n] } })
    // The library's component is found by its name and its events are emitted by hand, which
    // spares the test from imitating a touch gesture.
    const kit = w.findComponent({ name: 'van-pull-refresh' })
    expect(kit.props('headHeight')).toBe(50)
    kit.vm.$emit('update:modelValue', true)
    kit.vm.$emit('refresh')
    await nextTick()
    // Read before the promises are flushed, while the spinner is still on. After the flush it must
    // be off for the resolved and the rejected refresh alike; otherwise a failed refresh would
    // spin on.
    expect(kit.props('modelValue')).toBe(true)
    await flushPromises()
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(kit.props('modelValue')).toBe(false)
    w.unmount()
  })
})
