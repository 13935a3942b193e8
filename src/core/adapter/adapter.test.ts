/*
 * Exercises `AdapterCache` against the page's own `localStorage`, and `Adapter` against a fake
 * shell put on `window.tamrixShell`. The fake records what each window was opened with and lets a
 * test close it by hand. The two halves meet in the `wid` key: opening a window stores its id
 * there, and closing it, or finding it gone, replaces the id with an empty string.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ShellBridge, ShellWindow, WindowOptions } from '@/platform/shell'
import { Adapter, AdapterCache } from '.'

describe('cache', () => {
  const cache = new AdapterCache()

  it.each([
    { value: 0, read: 0 },
    { value: 1, read: 1 },
    { value: '', read: '' },
    { value: true, read: true },
    { value: { userName: 'a@b.c', expire: 5 }, read: { userName: 'a@b.c', expire: 5 } },
  ])('keeps $value as JSON and reads it back as it was', ({ value, read }) => {
    cache.setItem('k', value)
    expect(window.localStorage.getItem('k')).toBe(JSON.stringify(value))
    expect(cache.getItem('k')).toEqual(read)
  })

  // Storage holds only text, so the last case is what a bare `undefined` becomes when written
  // without JSON; `JSON.parse` throws on all three.
  it.each(['not json', '{"cut": ', 'undefined'])('a stored value that is not JSON (%s) reads as absent', (raw) => {
    window.localStorage.setItem('k', raw)
    expect(cache.getItem('k')).toBeNull()
  })

  it('a key never stored reads as null', () => {
    expect(cache.getItem('never')).toBeNull()
  })

  it('keeps the token under both keys and removes both', () => {
    cache.setToken('abc')
    expect([cache.getItem('token'), cache.getItem('loginToken')]).toEqual(['abc', 'abc'])
    // With only "token" gone, `getToken` falls back to "loginToken", so clearing one key does not
    // lose the token; `removeToken` has to clear both.
    cache.removeItem('token')
    expect(cache.getToken()).toBe('abc')
    cache.setToken('def')
    expect(cache.removeToken()).toBe(true)
    expect(cache.getToken()).toBeNull()
  })
})

describe('extra windows', () => {
  interface FakeWindow extends ShellWindow {
    url: string
    options: WindowOptions
    markup: string | null
    shown: boolean
    fireClose(): void
  }
  let made: FakeWindow[]

  beforeEach(() => {
    made = []
    const bridge = {
      windows: {
        create(url: string, id: string, options: WindowOptions) {
          const listeners: Array<() => void> = []
          const w: FakeWindow = {
            id,
            url,
            options,
            markup: null,
            shown: false,
            setStyle() {},
            loadMarkup(html) {
              w.markup = html
            },
            show() {
              w.shown = true
            },
            close() {
              w.fireClose()
            },
            on(_e, fn) {
              listeners.push(fn)
            },
            fireClose() {
              // Taken off the list before the listeners run, so `byId` no longer finds this window
              // while its close is being handled.
              made.splice(made.indexOf(w), 1)
              listeners.forEach((fn) => fn())
            },
          }
          made.push(w)
          return w
        },
        byId: (id: string) => made.find((w) => w.id === id) ?? null,
      },
    } as unknown as ShellBridge
    window.tamrixShell = bridge
    // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
    return () => {
      delete window.tamrixShell
    }
  })

  it('opens an address with the title bar, remembers the window and forgets it when it closes', () => {
    const adapter = new Adapter()
    const win = adapter.win.open('https://example.com/ad', null, '_blank') as FakeWindow
    expect(win.shown).toBe(true)
    expect(win.options).toEqual({ titleBar: { background: '#32313b', titleColor: '#CCCCCC', closeButton: 'left' }, swipeBackCloses: true })
    expect(adapter.cache.getItem('wid')).toBe(win.id)
    win.fireClose()
    // An empty string, not null: the key stays in storage, and `current()` treats an empty id as
    // no window.
    expect(adapter.cache.getItem('wid')).toBe('')
  })

  it.each([
    { markup: '<p>Pay</p>', loaded: '<html><body><p>Pay</p></body></html>' },
    { markup: '<html><body><form></form></body></html>', loaded: '<html><body><form></form></body></html>' },
  ])('loads markup $markup as $loaded', ({ markup, loaded }) => {
    const win = new Adapter().win.open(null, markup) as FakeWindow
    expect(win.url).toBe('')
    expect(win.markup).toBe(loaded)
  })

  it('sends the Referer header only to the WeChat Pay checkout', () => {
    const adapter = new Adapter()
    const wx = adapter.win.open('https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?x=1') as FakeWindow
    const other = adapter.win.open('https://checkout.alipay.com/pay') as FakeWindow
    // `open` takes this value from `config.apiOrigin`, which has to equal the page's origin here
    // for the check to hold.
    expect(wx.options.headers).toEqual({ Referer: window.location.origin })
    expect(other.options.headers).toBeUndefined()
  })

  it('does nothing without an address and markup, or without the shell', () => {
    const adapter = new Adapter()
    expect(adapter.win.open()).toBeUndefined()
    delete window.tamrixShell
    expect(adapter.win.open('https://example.com')).toBeUndefined()
    // Null means the key was never written, unlike the empty string a closed window leaves, so a
    // `wid` kept from an earlier test would fail this.
    expect(adapter.cache.getItem('wid')).toBeNull()
  })

  it('closing an older window leaves the id of a newer one', () => {
    const adapter = new Adapter()
    const first = adapter.win.open('https://a.example') as FakeWindow
    const second = adapter.win.open('https://b.example') as FakeWindow
    // The slot holds the second id by now, so the first window's close listener sees a mismatch
    // and leaves it alone.
    first.fireClose()
    expect(adapter.cache.getItem('wid')).toBe(second.id)
  })

  it('a stored id whose window is gone is cleared', () => {
    const adapter = new Adapter()
    adapter.cache.setItem('wid', 'gone-window')
    expect(adapter.win.current()).toBeNull()
    expect(adapter.cache.getItem('wid')).toBe('')
  })
})
