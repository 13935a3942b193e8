/*
 * Runs the push parser, the phone helpers and the start-up wiring against a fake shell placed on
 * `window.tamrixShell`. `fakeShell` records the listeners that the code registers, and `fire`
 * calls them synchronously, so a test plays a phone event and then checks the spies, the route or
 * the recorded online states. In the `initShell` tests the router, cache and window adapter are
 * rebuilt before each case, and `start` must run before `fire`, because the listeners exist only
 * after the set-up. Time is faked there, so the splash delay is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import type { PushPayload, ShellBridge, ShellWindow } from '@/platform/shell'
import { AdapterCache, AdapterWin, StorageKey } from '@/core/adapter'
import { IAP_ORDERS, InAppPayment, NativeBridge } from './native-bridge'
import { initShell, SPLASH_DELAY_MS } from './init-shell'
import { pushMatchId } from './push'
import { openLayer } from '@/core/ui/layers'

type Listener = (arg?: unknown) => void

/** A shell with what the set-up and the helpers use; `fire` plays the phone's events. */
function fakeShell(os = 'Android', overrides: Partial<Record<string, unknown>> = {}) {
  // Phone events and push events share this map; push names carry the prefix `push:`, so a push
  // `receive` can't mix with a phone event of the same name.
  const listeners = new Map<string, Listener[]>()
  const on = (name: string) => (fn: Listener) => listeners.set(name, [...(listeners.get(name) ?? []), fn])
  // Holds the extra windows that are still open. `byId` answers null for an id that was closed or
  // never created, which is how a stale stored id shows itself.
  const windows = new Map<string, ShellWindow>()
  // Starts above 1, so the phone counts as online until a test changes it.
  let networkType = 3
  const shell = {
    os: { name: os },
    splash: { close: vi.fn() },
    windows: {
      current: () => ({ setStyle: vi.fn() }),
      create: (_url: string, id: string) => {
        const closeListeners: Array<() => void> = []
        const win = {
          id,
          close: vi.fn(() => {
            // The window leaves the map before its listeners run, so a listener that looks the id
            // up already finds nothing.
            windows.delete(id)
            closeListeners.forEach((fn) => fn())
          }),
          loadMarkup: vi.fn(),
          show: vi.fn(),
          setStyle: vi.fn(),
          // The event name is ignored: whatever is registered here runs when the window closes.
          on: (_e: string, fn: () => void) => closeListeners.push(fn),
        }
        windows.set(id, win as unknown as ShellWindow)
        return win
      },
      byId: (id: string) => windows.get(id) ?? null,
    },
    push: {
      on: (event: string, fn: Listener) => on('push:' + event)(fn),
      createLocal: vi.fn(),
      clearAll: vi.fn(),
      getClientInfo: () => ({ clientid: 'push-7' }),
    },
    network: { currentType: () => networkType },
    events: { on: (event: string, fn: Listener) => on(event)(fn) },
    runtime: {
      quit: vi.fn(),
      openURL: vi.fn(),
      getProperties: (done: (p: unknown) => void) => done({ version: '2.3.4' }),
      install: vi.fn(),
    },
    downloader: { create: vi.fn() },
    payment: { getChannels: vi.fn<(ok: (c: unknown[]) => void, fail: (e: unknown) => void) => void>((ok) => ok([])), request: vi.fn() },
    ...overrides,
  }
  // An event nobody listens to does nothing. Listeners run before `fire` returns, but promises
  // they start, such as a navigation, settle later and must be awaited.
  const fire = (name: string, arg?: unknown) => (listeners.get(name) ?? []).forEach((fn) => fn(arg))
  return {
    shell,
    bridge: shell as unknown as ShellBridge,
    fire,
    // The type is stored before the event fires, because the `netchange` handler gets no argument
    // it uses and reads `currentType()` itself.
    setNetworkType: (t: number) => {
      networkType = t
      fire('netchange')
    },
  }
}

/**
 * Passing undefined deletes the global rather than leaving an empty one, which gives the tests the
 * state of a page running without the shell.
 */
function install(bridge: ShellBridge | undefined) {
  if (bridge) window.tamrixShell = bridge
  else delete window.tamrixShell
}

// Removes the shell after each test, so the next one can't pick up a bridge it did not install.
afterEach(() => install(undefined))

// The rejected cases cover each check in turn: text that fails to parse, a value that is not an
// object, an array, and an id that is not a whole non-negative number. The text `31` parses to a
// bare number, so it names no match, and `31/../../profile` fails the digits-only pattern, so it
// never becomes part of a route.
describe('the push payload names a match only by a matchId made of digits', () => {
  it.each([
    { payload: '{"matchId": 31}', id: '31' },
    { payload: { matchId: 31 }, id: '31' },
    { payload: '{"matchId":"205"}', id: '205' },
    { payload: 'not json', id: null },
    { payload: undefined, id: null },
    { payload: '{}', id: null },
    { payload: { matchId: null }, id: null },
    { payload: { matchId: { id: 3 } }, id: null },
    { payload: { matchId: '31/../../profile' }, id: null },
    { payload: { matchId: -4 }, id: null },
    { payload: { matchId: 3.5 }, id: null },
    { payload: '[31]', id: null },
    { payload: '31', id: null },
  ])('$payload → $id', ({ payload, id }) => {
    expect(pushMatchId(payload)).toBe(id)
  })
})

describe('NativeBridge', () => {
  // The shell's spelling of the system name varies by case here, because the comparison lowercases
  // it first.
  it.each([
    { os: 'iOS', ios: true, type: 5 },
    { os: 'IOS', ios: true, type: 5 },
    { os: 'ios', ios: true, type: 5 },
    { os: 'Android', ios: false, type: 4 },
  ])('on $os: isIos $ios, client type $type', ({ os, ios, type }) => {
    install(fakeShell(os).bridge)
    expect(NativeBridge.isIos()).toBe(ios)
    expect(NativeBridge.getClientType()).toBe(type)
  })

  it('answers without the shell as its contract says', async () => {
    install(undefined)
    expect(NativeBridge.isIos()).toBe(false)
    expect(NativeBridge.getClientType()).toBe(4)
    expect(NativeBridge.getDeviceInfo()).toEqual({})
    expect(NativeBridge.openURL('https://example.com')).toBeUndefined()
    await expect(NativeBridge.createDownload('https://x/app.apk', {})).rejects.toBe(false)
    await expect(NativeBridge.installApp('_downloads/app.apk')).rejects.toBe(false)
    await expect(NativeBridge.getAppInfo()).rejects.toBe(false)
    // A new instance has no Apple channel remembered, and the missing bridge is enough to reject
    // all three calls with exactly `false`.
    const payment = new InAppPayment()
    await expect(payment.getChannels()).rejects.toBe(false)
    await expect(payment.requestOrder()).rejects.toBe(false)
    await expect(payment.request({ productid: 'RCOINSA01', userId: 1, quantity: 1 })).rejects.toBe(false)
  })

  it('hands over what the shell answers', async () => {
    const { shell, bridge } = fakeShell()
    const download = { filename: '_downloads/app.apk', start: vi.fn() }
    shell.downloader.create.mockImplementation((_u: string, _o: unknown, done: (d: unknown, s: number) => void) => {
      // The finish callback is held back until `start()` is called, so the promise settles only if
      // the helper really starts the task it created.
      download.start.mockImplementation(() => done(download, 404))
      return download
    })
    // Calls only the failure callback, to show that the shell's own error object reaches the
    // caller unchanged instead of the plain `false` used when there is no shell.
    shell.runtime.install.mockImplementation((_p: string, _o: unknown, _ok: () => void, fail: (e: unknown) => void) => fail({ code: 10, message: 'bad package' }))
    install(bridge)
    expect(NativeBridge.getDeviceInfo().clientid).toBe('push-7')
    // a finished download resolves whatever its status: the caller reads it
    await expect(NativeBridge.createDownload('https://x/app.apk', { retry: 5 })).resolves.toEqual({ status: 404, d: download })
    await expect(NativeBridge.installApp('_downloads/app.apk')).rejects.toEqual({ code: 10, message: 'bad package' })
    await expect(NativeBridge.getAppInfo()).resolves.toEqual({ version: '2.3.4' })
    NativeBridge.openURL('https://store.example/app')
    expect(shell.runtime.openURL).toHaveBeenCalledWith('https://store.example/app')
  })
})

describe('InAppPayment', () => {
  function channel(id: string) {
    // Echoes the ids it receives, so the resolved value shows which products were asked for.
    return { id, requestOrder: vi.fn((ids: string[], ok: (a: unknown) => void) => ok({ products: ids })) }
  }

  it('remembers the Apple channel and uses it by default', async () => {
    const apple = channel('appleiap')
    const { shell, bridge } = fakeShell('iOS')
    // The Apple channel comes second on purpose: it must be found by its id, not by its place in
    // the list.
    shell.payment.getChannels.mockImplementation((ok: (c: unknown[]) => void) => ok([channel('wxpay'), apple]))
    shell.payment.request.mockImplementation((_c: unknown, order: unknown, ok: (r: unknown) => void) => ok({ receipt: 'r1', order }))
    install(bridge)
    const payment = new InAppPayment()
    const all = await payment.getChannels()
    expect(all.map((c) => c.id)).toEqual(['wxpay', 'appleiap'])
    expect(payment.iapChannel).toBe(apple)

    await expect(payment.requestOrder()).resolves.toEqual({ products: [...IAP_ORDERS] })
    expect(apple.requestOrder).toHaveBeenCalledWith([...IAP_ORDERS], expect.any(Function), expect.any(Function))
    // Undefined selects the default parameter, so the remembered channel is still used while the
    // product list is replaced. Null would not: it counts as a given channel and the request is
    // rejected.
    await payment.requestOrder(undefined, ['RCOINSA05'])
    expect(apple.requestOrder).toHaveBeenLastCalledWith(['RCOINSA05'], expect.any(Function), expect.any(Function))

    const order = { productid: 'RCOINSA01', userId: 7, quantity: 1 }
    await expect(payment.request(order)).resolves.toEqual({ receipt: 'r1', order })
    // The channel is the first argument handed to the shell, ahead of the order.
    expect(shell.payment.request.mock.calls[0][0]).toBe(apple)
  })

  // `getChannels` itself succeeds here and returns the list, but finding no `appleiap` entry sets
  // the channel to null. The later requests then reject with `false` before reaching the shell.
  it('without an Apple channel (or with a shell error) the purchase fails', async () => {
    const { shell, bridge } = fakeShell('iOS')
    shell.payment.getChannels.mockImplementation((ok: (c: unknown[]) => void) => ok([channel('alipay')]))
    install(bridge)
    const payment = new InAppPayment()
    await payment.getChannels()
    expect(payment.iapChannel).toBeNull()
    await expect(payment.requestOrder()).rejects.toBe(false)
    await expect(payment.request({ productid: 'RCOINSA01', userId: 7, quantity: 1 })).rejects.toBe(false)

    shell.payment.getChannels.mockImplementation((_ok: unknown, fail: (e: unknown) => void) => fail({ code: -1, message: 'no payment' }))
    await expect(payment.getChannels()).rejects.toEqual({ code: -1, message: 'no payment' })
  })
})

describe('initShell', () => {
  const Page = defineComponent({ render: () => null })
  let router: Router
  let cache: AdapterCache
  let win: AdapterWin
  let online: boolean[]

  beforeEach(async () => {
    // Must come before `start`, or the splash timeout would be set on the real clock and the tests
    // could not step through it.
    vi.useFakeTimers()
    router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/stores', '/rank', '/profile', '/match/:id', '/helpCenter/contact-us'].map((path, i) => ({
        path,
        name: ['public-matches', 'stores', 'rank', 'profile', 'match-id', 'contact-us'][i],
        component: Page,
      })),
    })
    // Completes a first navigation, so the current route has a name when the back key handler
    // reads it.
    await router.push('/')
    cache = new AdapterCache()
    // The adapter works on the same cache the tests read and write, so they can plant a stored
    // window id or check that it was cleared.
    win = new AdapterWin(cache)
    online = []
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // Each call makes a new shell, which matters because `initShell` remembers the bridges it has
  // set up and skips a known one. No `layers` are passed, so the back key falls back to the app's
  // own layer list, the one `openLayer` adds to.
  function start(os = 'Android') {
    const fake = fakeShell(os)
    install(fake.bridge)
    initShell({ options: { router } }, { online: { next: (v) => void online.push(v) }, windows: win })
    return fake
  }

  it('closes the splash 1 s later, styles the window once and is not run twice', () => {
    const { shell } = start()
    expect(shell.splash.close).not.toHaveBeenCalled()
    // Checks both sides of the limit: nothing has closed at 999 ms, and the splash closes at 1000
    // ms.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1)
    expect(shell.splash.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shell.splash.close).toHaveBeenCalledTimes(1)
    expect(shell.payment.getChannels).toHaveBeenCalledTimes(1)
    // The same bridge is still installed, so this call returns at once. Advancing a further full
    // delay would reveal a second splash timer if one had been set.
    initShell({ options: { router } })
    vi.advanceTimersByTime(SPLASH_DELAY_MS)
    expect(shell.splash.close).toHaveBeenCalledTimes(1)
    expect(shell.payment.getChannels).toHaveBeenCalledTimes(1)
  })

  // Only a message of type `receive` without `aps` is shown. The empty `aps` object still counts
  // as present, since the check is for null or undefined and not for content.
  it.each<{ push: PushPayload; shown: boolean }>([
    { push: { type: 'receive', content: 'c', title: 't', payload: '{"matchId":31}' }, shown: true },
    { push: { type: 'receive', content: 'c', title: 't', payload: '{}', aps: {} }, shown: false },
    { push: { type: 'click', content: 'c' }, shown: false },
    { push: { content: 'c' }, shown: false },
  ])('a received push $push.type (aps: $push.aps) shows a local notification: $shown', ({ push, shown }) => {
    const { shell, fire } = start()
    fire('push:receive', push)
    if (shown) expect(shell.push.createLocal).toHaveBeenCalledWith('c', { payload: push.payload, title: 't' })
    else expect(shell.push.createLocal).not.toHaveBeenCalled()
  })

  it.each([
    { payload: '{"matchId": 31}', path: '/match/31' },
    { payload: { matchId: 32 }, path: '/match/32' },
    { payload: 'not json', path: '/' },
    { payload: undefined, path: '/' },
    { payload: { matchId: null }, path: '/' },
  ])('a push click with $payload opens $path and clears the notifications', async ({ payload, path }) => {
    // Starting away from the home page makes the fallback to `/` a visible move rather than the
    // place the test began.
    await router.push('/rank')
    const { shell, fire } = start()
    fire('push:click', { payload })
    // The click handler does not wait for the navigation, so the path is polled until it has
    // changed.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path))
    expect(shell.push.clearAll).toHaveBeenCalledTimes(1)
  })

  it('a push click while that match shows is refused quietly', async () => {
    await router.push('/match/31')
    const { fire } = start()
    fire('push:click', { payload: { matchId: 31 } })
    // Lets the pending navigation and the splash timer finish, so a rejected promise or a late
    // route change would show up before the check.
    await vi.runAllTimersAsync()
    expect(router.currentRoute.value.path).toBe('/match/31')
  })

  // On Android the handlers are registered too but feed nothing, hence the empty list; on iOS
  // pause gives false and resume gives true.
  it.each([
    { os: 'iOS', expected: [false, true] },
    { os: 'Android', expected: [] },
  ])('pause and resume on $os feed the online state: $expected', ({ os, expected }) => {
    const { fire } = start(os)
    fire('pause')
    fire('resume')
    expect(online).toEqual(expected)
  })

  it('a network change feeds whether the type is above 1', () => {
    const { setNetworkType } = start()
    // Types 1 and 0 give false, while 3, 2 and 5 give true; 2 is the lowest type that counts as
    // online.
    for (const type of [1, 0, 3, 2, 5]) setNetworkType(type)
    expect(online).toEqual([false, false, true, true, true])
  })

  describe('the back key', () => {
    it('closes an open extra window first, and only that', async () => {
      await router.push('/helpCenter/contact-us')
      const { shell, fire } = start()
      // Opened after `start`, because the window is created through the shell that `start`
      // installs.
      const opened = win.open(null, '<p>checkout</p>')!
      fire('backbutton')
      expect(opened.close).toHaveBeenCalledTimes(1)
      expect(cache.getItem(StorageKey.WID)).toBe('')
      expect(router.currentRoute.value.path).toBe('/helpCenter/contact-us')
      expect(shell.runtime.quit).not.toHaveBeenCalled()
    })

    it('an id left from a window that is gone is cleared at start-up', () => {
      // Planted before `start`: the fake shell knows no window with this id, so the lookup made
      // during the set-up drops it.
      cache.setItem(StorageKey.WID, 'w-from-last-run')
      start()
      expect(cache.getItem(StorageKey.WID)).toBe('')
    })

    it('a window that went away without telling does not swallow the key', async () => {
      await router.push('/rank')
      const { shell, fire } = start()
      // Planted after `start`, so the start-up lookup can't have removed it. The key press has to
      // notice by itself that the window is gone, and then goes on to quit, because `/rank` is a
      // tab screen.
      cache.setItem(StorageKey.WID, 'w-gone')
      fire('backbutton')
      expect(cache.getItem(StorageKey.WID)).toBe('')
      expect(shell.runtime.quit).toHaveBeenCalledTimes(1)
    })

    it('with a dialog open it closes the topmost one and nothing else, also on a tab screen; then it quits', async () => {
      await router.push('/rank')
      const { shell, fire } = start()
      const closed: string[] = []
      const layer = (name: string, level: number) => {
        // The layer removes itself when closed; otherwise it would stay topmost and take every
        // further key press. `handle` is assigned by the time `close` runs, since that happens
        // only on a later press.
        const handle = openLayer({ close: () => (closed.push(name), handle.remove()), level: () => level })
        return handle
      }
      layer('sheet', 2001)
      layer('dialog', 10)
      // Sheet and picker share level 2001, so the one opened later goes first. The presses close
      // picker, sheet and then dialog at level 10, and only the fourth finds no layer left and
      // quits.
      layer('picker', 2001)
      fire('backbutton')
      expect(closed).toEqual(['picker'])
      fire('backbutton')
      fire('backbutton')
      expect(closed).toEqual(['picker', 'sheet', 'dialog'])
      expect(shell.runtime.quit).not.toHaveBeenCalled()
      expect(router.currentRoute.value.path).toBe('/rank')
      fire('backbutton')
      expect(shell.runtime.quit).toHaveBeenCalledTimes(1)
    })

    it('an extra window goes before any dialog under it', async () => {
      await router.push('/helpCenter/contact-us')
      const { fire } = start()
      // This spy does not remove its layer, so the test does so at the end. A layer left behind
      // would swallow the back key in the tests that follow.
      const close = vi.fn()
      const handle = openLayer({ close })
      const opened = win.open(null, '<p>checkout</p>')!
      fire('backbutton')
      expect(opened.close).toHaveBeenCalledTimes(1)
      expect(close).not.toHaveBeenCalled()
      fire('backbutton')
      expect(close).toHaveBeenCalledTimes(1)
      handle.remove()
    })

    // Quitting leaves the route alone, so the path must be the same after the key press.
    it.each(['/', '/stores', '/rank', '/profile'])('quits on the tab screen %s', async (path) => {
      await router.push(path)
      const { shell, fire } = start()
      fire('backbutton')
      expect(shell.runtime.quit).toHaveBeenCalledTimes(1)
      expect(router.currentRoute.value.path).toBe(path)
    })

    it('goes back one screen elsewhere', async () => {
      await router.push('/rank')
      // The second push leaves `/rank` behind it in the history, giving the back key a screen to
      // return to; `match-id` is not among the tab screens.
      await router.push('/match/7')
      const { shell, fire } = start()
      fire('backbutton')
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/rank'))
      expect(shell.runtime.quit).not.toHaveBeenCalled()
    })
  })
})
