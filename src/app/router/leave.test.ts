/*
 * Drives the closing of layers through a real vue-router on memory history. Most tests settle on a
 * screen, open one layer for the screen and one for the app, then navigate again and look at which
 * names were closed. That order matters, because the first navigation closes nothing, as the last
 * test shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { closeBoxes$ } from '@/boxes'
import { openLayer, openLayerCount, type LayerHandle } from '@/core/ui/layers'
import { closeLayersOnLeave } from './leave'

const Page = defineComponent({ render: () => h('div') })

/**
 * "/match/:id" lets two addresses share one route record, and "/profile/secret" refuses entry, so
 * its navigation ends in a failure.
 */
function setUp() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Page },
      { path: '/match/:id', component: Page },
      { path: '/profile/cart-list', component: Page },
      { path: '/profile/secret', component: Page, beforeEnter: () => false },
    ],
  })
  closeLayersOnLeave(router)
  return router
}

/**
 * Open layers are counted across the whole module, so leftovers would spoil the next test's
 * `openLayerCount()`.
 */
let handles: LayerHandle[] = []
afterEach(() => {
  handles.forEach((h) => h.remove())
  handles = []
})

function layers() {
  const closed: string[] = []
  const add = (name: string, scope: 'screen' | 'app' = 'screen') => {
    // `handle` is already assigned by the time `close` runs. Closing records the name and removes
    // the layer.
    const handle = openLayer({ close: () => (closed.push(name), handle.remove()), scope })
    handles.push(handle)
  }
  add('pay dialog')
  add('chat', 'app')
  return closed
}

describe('leaving a screen', () => {
  it('closes what was opened over it, and sends the close-all signal, before the next screen shows', async () => {
    const router = setUp()
    await router.push('/profile/cart-list')
    const closed = layers()
    const signals = vi.fn()
    const sub = closeBoxes$.subscribe(signals)
    let closedBeforeShown: string[] | null = null
    // Copies the list at the last step before the navigation is confirmed. It must still be empty,
    // since closing waits for `afterEach`, when the navigation can no longer be refused.
    router.beforeResolve(() => void (closedBeforeShown = [...closed]))
    await router.push('/match/202')
    sub.unsubscribe()
    expect(closedBeforeShown).toEqual([])
    expect(closed).toEqual(['pay dialog'])
    expect(signals).toHaveBeenCalledTimes(1)
    // The one left is the chat, whose scope is the app and not the screen.
    expect(openLayerCount()).toBe(1)
  })

  // The query row succeeds but keeps the path "/". The refused navigation and the repeated address
  // reach the hook with a failure.
  it.each([
    ['a change of the query alone', '/?rm=1'],
    ['a refused navigation', '/profile/secret'],
    ['the same address again', '/'],
  ])('%s leaves no screen', async (_what, to) => {
    const router = setUp()
    await router.push('/')
    const closed = layers()
    await router.push(to)
    expect(closed).toEqual([])
  })

  // Paths are compared, not route records, so "/match/1" to "/match/2" counts as leaving.
  it('another match is another screen', async () => {
    const router = setUp()
    await router.push('/match/1')
    const closed = layers()
    await router.push('/match/2')
    expect(closed).toEqual(['pay dialog'])
  })
})

describe('the first navigation', () => {
  // The router's start location has the path "/", so comparing paths alone would take "/match/202"
  // for a departure; the check against `START_LOCATION` prevents that.
  it('leaves no screen: what opened while it waited stays', async () => {
    const router = setUp()
    const closed = layers()
    await router.push('/match/202')
    expect(closed).toEqual([])
  })
})
