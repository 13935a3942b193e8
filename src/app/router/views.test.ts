/* eslint-disable vue/one-component-per-file -- small test pages and layouts */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import LayoutView from './layouts/LayoutView.vue'
import { keptPage } from './views'

/**
 * The layout chain of the app in small: root > profile > inner > pages, with one page kept
 * alive. Each page counts its mounts and unmounts and holds a tap counter.
 */
function setUp() {
  // Keyed by page label; a label that has not been mounted or unmounted yet has no entry, so it
  // reads as undefined rather than 0.
  const mounts: Record<string, number> = {}
  const unmounts: Record<string, number> = {}
  function page(label: string) {
    return defineComponent({
      setup() {
        // The counter belongs to one instance, so a count that survives a visit proves the same
        // instance came back, and 0 after earlier taps proves a new one.
        const taps = ref(0)
        onMounted(() => (mounts[label] = (mounts[label] ?? 0) + 1))
        onUnmounted(() => (unmounts[label] = (unmounts[label] ?? 0) + 1))
        return () => h('button', { 'data-page': label, onClick: () => taps.value++ }, `${label}:${taps.value}`)
      },
    })
  }
  // The component's name is what the level above matches against its keep list, so "InnerLayout"
  // is kept because the profile layout lists it; `keep` names what this layout keeps of the level
  // below.
  const layout = (name: string, keep: string[]) => defineComponent({ name, setup: () => () => h('div', { 'data-layout': name }, [h(LayoutView, { keep })]) })
  const Home = page('home')
  const Shared = page('shared')
  const routes = [
    {
      path: '/',
      component: layout('RootLayout', ['ProfileLayout']),
      children: [
        { path: '', component: layout('TabsLayout', []), children: [{ path: '', name: 'home', component: Home }] },
        {
          path: 'profile',
          component: layout('ProfileLayout', ['InnerLayout']),
          children: [
            { path: '', name: 'profile', component: page('profile-home') },
            {
              path: '',
              component: layout('InnerLayout', ['coins']),
              children: [
                { path: 'coins', name: 'coins', component: keptPage('coins', async () => page('coins')) },
                { path: 'wallet', name: 'wallet', component: page('wallet') },
                // two routes with one page component still get an instance each
                { path: 'a', name: 'a', component: Shared },
                { path: 'b', name: 'b', component: Shared },
              ],
            },
          ],
        },
      ],
    },
    { path: '/about', name: 'about', component: page('about') },
  ]
  const router = createRouter({ history: createMemoryHistory(), routes })
  const App = defineComponent({ render: () => h(RouterView) })
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  // The push ends with the navigation; the flush then lets pending promises and the render settle
  // before a test looks at the page.
  const go = async (path: string) => {
    await router.push(path)
    await flushPromises()
  }
  const tap = async (label: string, times = 1) => {
    for (let i = 0; i < times; i++) await wrapper.get(`[data-page="${label}"]`).trigger('click')
  }
  const text = (label: string) => wrapper.get(`[data-page="${label}"]`).text()
  return { go, tap, text, mounts, unmounts, wrapper }
}

describe('keeping a screen alive across visits', () => {
  it('the kept page keeps its state when the user goes elsewhere and comes back', async () => {
    const t = setUp()
    await t.go('/profile/coins')
    await t.tap('coins', 3)
    // The three detours leave at different depths: "/" leaves the profile layout, "/profile"
    // leaves the inner layout, and "/profile/wallet" swaps just the page inside it.
    for (const elsewhere of ['/', '/profile', '/profile/wallet']) {
      await t.go(elsewhere)
      expect(t.wrapper.find('[data-page="coins"]').exists()).toBe(false)
      await t.go('/profile/coins')
      expect(t.text('coins')).toBe('coins:3')
    }
    // One mount over four visits and no unmount: the page was set aside, not rebuilt.
    expect(t.mounts.coins).toBe(1)
    expect(t.unmounts.coins).toBeUndefined()
  })

  it('every other page is built anew on each visit and is gone while away', async () => {
    const t = setUp()
    await t.go('/profile/coins')
    for (const elsewhere of ['/', '/profile', '/profile/coins']) {
      await t.go('/profile/wallet')
      await t.tap('wallet', 2)
      expect(t.text('wallet')).toBe('wallet:2')
      await t.go(elsewhere)
      // nothing hidden keeps running in the layouts kept for the coins page
      expect(t.unmounts.wallet).toBe(t.mounts.wallet)
    }
    await t.go('/profile/wallet')
    expect(t.text('wallet')).toBe('wallet:0')
    // Three visits in the loop and the one after it make 4.
    expect(t.mounts.wallet).toBe(4)
  })

  it('a layout kept out of sight does not show the new route inside it', async () => {
    const t = setUp()
    await t.go('/profile/coins')
    await t.go('/')
    // The profile layout is still alive but hidden here; a count of 1 shows that home was mounted
    // in the visible chain and not a second time inside the hidden one.
    expect(t.mounts.home).toBe(1)
    expect(t.wrapper.findAll('[data-page="home"]')).toHaveLength(1)
    await t.go('/profile')
    await t.go('/')
    expect(t.mounts.home).toBe(2)
    expect(t.mounts['profile-home']).toBe(1)
    expect(t.unmounts['profile-home']).toBe(1)
  })

  it('a query change keeps the page; another route with the same page component builds its own', async () => {
    const t = setUp()
    await t.go('/profile/a')
    await t.tap('shared')
    // A query is not part of the route record, so the tap count stays at 1; "/profile/b" is
    // another record, and its instance starts at 0 though the component is the same.
    await t.go('/profile/a?c=2')
    expect(t.text('shared')).toBe('shared:1')
    await t.go('/profile/b')
    expect(t.text('shared')).toBe('shared:0')
    expect(t.mounts.shared).toBe(2)
  })

  it('leaving the layouts altogether ends the kept page too', async () => {
    const t = setUp()
    await t.go('/profile/coins')
    await t.tap('coins')
    await t.go('/about')
    // "/about" lies outside the root layout, so that layout is unmounted and the kept chain it
    // held goes with it.
    expect(t.unmounts.coins).toBe(1)
    await t.go('/profile/coins')
    expect(t.text('coins')).toBe('coins:0')
  })
})
