/**
 * The browser stand-in of the phone's native shell. Development and test builds load it
 * before the app: it creates the bridge the app expects (`window.tamrixShell`), fires the
 * ready event, records every call, and lets tests drive the phone through `window.__shell`
 * (back key, pushes, network type, pause and resume, picked pictures, payment outcomes). It
 * also records the hand-overs to other apps (the game's launch links) and the sounds played.
 *
 * Tests choose how the shell starts by setting `window.__standinShellConfig` before the page
 * loads (Playwright's addInitScript):
 *   { ready: 'present' | 'late:<ms>' | 'none', os: 'Android' | 'iOS', networkType: 3, ... }
 */
import type {
  AppProperties,
  CompressOptions,
  DownloadOptions,
  GalleryOptions,
  PaymentChannel,
  PaymentOrder,
  PushClientInfo,
  PushPayload,
  ShellBridge,
  ShellCamera,
  ShellDownload,
  ShellError,
  ShellEvent,
  ShellFileEntry,
  ShellUploadTask,
  ShellWindow,
  UploadOptions,
  WindowOptions,
  WindowStyle,
} from '../../src/platform/shell/types'
import { SHELL_READY_EVENT } from '../../src/platform/shell/types'

/**
 * Read once while the module loads. Later changes to the phone go through the setters on
 * `window.__shell`.
 */
export interface StandinShellConfig {
  ready?: string
  os?: string
  networkType?: number
  appVersion?: string
  pushClientId?: string
  /** Payment channels the shell offers; "appleiap" is the Apple one. */
  channels?: string[]
}

export interface LogEntry {
  op: string
  args: unknown[]
  at: number
}

/**
 * Serves both the product query and the payment. An ok payment whose result is null gets a
 * generated receipt; a cancel reaches the app through its fail callback.
 */
type PaymentOutcome = { kind: 'ok'; result: unknown } | { kind: 'fail'; error: ShellError } | { kind: 'cancel' }
type PickOutcome = { files: string[] } | { cancel: true } | { error: ShellError }

declare global {
  interface Window {
    __standinShellConfig?: StandinShellConfig
    __shell?: ReturnType<typeof createControl>
  }
}

/**
 * The test's values are spread last and win over the defaults. A key set explicitly to undefined
 * also wins, which is why the state below applies its defaults again.
 */
const config: StandinShellConfig = { ready: 'present', os: 'Android', networkType: 3, ...(window.__standinShellConfig ?? {}) }
const log: LogEntry[] = []
/**
 * The JSON round trip stores a copy, so an object changed after the call keeps its logged form.
 * Functions and undefined become null as arguments and vanish as object properties.
 */
const record = (op: string, ...args: unknown[]) => {
  log.push({ op, args: JSON.parse(JSON.stringify(args ?? null) ?? 'null'), at: Date.now() })
}

// ------------------------------------------------------------------------- events

const listeners = new Map<string, Array<(arg?: unknown) => void>>()
/**
 * Names carry a prefix, "event:" or "push:", that keeps the two families apart. Nothing
 * unsubscribes, and a function registered twice runs twice.
 */
function on(name: string, fn: (arg?: unknown) => void) {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}
/**
 * Calls the listeners synchronously in registration order and returns their number, 0 when nobody
 * listens; the back key control relies on that count.
 */
function fire(name: string, arg?: unknown): number {
  const list = listeners.get(name) ?? []
  for (const fn of list) fn(arg)
  return list.length
}

// ------------------------------------------------------------------------- state

const state = {
  os: config.os ?? 'Android',
  networkType: config.networkType ?? 3,
  appVersion: config.appVersion ?? '1.0.0',
  pushClientId: config.pushClientId ?? 'standin-push-1',
  channels: config.channels ?? ['appleiap', 'wxpay', 'alipay'],
  channelsError: null as ShellError | null,
  orderAnswer: { kind: 'ok', result: [{ productid: 'RCOINSA01', title: '1 R-coin', price: '¥6' }] } as PaymentOutcome,
  // a successful purchase without a scripted result gets a receipt of its own (see `receiptFor`)
  paymentOutcome: { kind: 'ok', result: null } as PaymentOutcome,
  purchases: 0,
  installOutcome: null as ShellError | null,
  nextPicks: [] as PickOutcome[],
  nextCapture: null as string | null,
  compressFails: null as string | null,
  quitted: false,
  restarted: false,
  splashClosed: false,
}

// ------------------------------------------------------------------------- files

const DOCS = '_doc/'
/**
 * The phone's storage, held in memory: path to content. Camera, gallery, downloads and compression
 * write here, and the uploader reads from it.
 */
const files = new Map<string, Blob>()

/**
 * Draws a blue square with the label on it, so that tests can tell pictures apart on screen. The
 * blob is SVG whatever extension its path has.
 */
function pictureBlob(label: string): Blob {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#5b7bd5"/><text x="60" y="70" font-size="20" text-anchor="middle" fill="#fff">${label}</text></svg>`
  return new Blob([svg], { type: 'image/svg+xml' })
}

/**
 * Replaces what the path held. Without a blob the last path segment becomes the label:
 * "/storage/emulated/0/DCIM/photo1.jpg" shows "photo1.jpg".
 */
function addFile(path: string, blob?: Blob) {
  files.set(path, blob ?? pictureBlob(path.split('/').pop() ?? 'pic'))
}

// ------------------------------------------------------------------------- windows

const windows = new Map<string, ShellWindow>()
/**
 * Raised for each new window, so a later one covers earlier ones. Notifications start at 200000 to
 * lie above windows.
 */
let zIndex = 100000
/**
 * Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
 * storage.
 */
const WINDOW_SANDBOX_APART = 'allow-scripts allow-forms allow-popups'
const WINDOW_SANDBOX_ADDRESSED = WINDOW_SANDBOX_APART + ' allow-same-origin'

/**
 * The app's own page as a window. Only the background style has an effect, and it is not entered
 * in `windows`, so the closeWindow control does not find it there.
 */
function makeAppWindow(): ShellWindow {
  return {
    id: 'main',
    setStyle(style: WindowStyle) {
      record('window.setStyle', style)
      if (style.background) document.documentElement.style.background = style.background
    },
    loadMarkup() {},
    show() {},
    close() {},
    on() {},
  }
}
const appWindow = makeAppWindow()

/**
 * Builds an overlay of title bar and iframe and registers it under its id at once, but leaves it
 * out of the document: the page starts loading only when show() attaches it.
 */
function createWindow(url: string, id: string, options: WindowOptions): ShellWindow {
  record('windows.create', url, id, options)
  const closeListeners: Array<() => void> = []
  const overlay = document.createElement('div')
  overlay.className = 'standin-window'
  overlay.dataset.windowId = id
  overlay.style.cssText = `position:fixed;inset:0;z-index:${++zIndex};display:none;flex-direction:column;background:#fff;`
  const bar = document.createElement('div')
  bar.style.cssText = `height:44px;display:flex;align-items:center;gap:8px;padding:0 8px;background:${options.titleBar.background};color:${options.titleBar.titleColor};font:15px sans-serif;`
  const closeButton = document.createElement('button')
  closeButton.type = 'button'
  closeButton.textContent = '✕'
  closeButton.setAttribute('aria-label', 'Close window')
  closeButton.dataset.testid = 'standin-window-close'
  closeButton.style.cssText = 'background:none;border:0;color:inherit;font-size:18px;padding:6px 10px;'
  const title = document.createElement('span')
  title.textContent = url || 'page'
  title.style.cssText = 'overflow:hidden;white-space:nowrap;text-overflow:ellipsis;'
  bar.append(closeButton, title)
  const frame = document.createElement('iframe')
  frame.style.cssText = 'flex:1;border:0;width:100%;'
  // A phone's window is a browser of its own: each page there has the origin of its address, so
  // a page of the app's own origin (the checkout's return) shares the app's storage, as it does
  // on the phone, and any other page stays apart from it. Markup has no address: it runs apart
  // too, and the pages it leads to get the origins of their addresses again.
  frame.setAttribute('sandbox', url ? WINDOW_SANDBOX_ADDRESSED : WINDOW_SANDBOX_APART)
  if (url) frame.src = url
  overlay.append(bar, frame)

  // Guards against a second close, so the listeners run and the log entry is written only once.
  let closed = false
  const win: ShellWindow = {
    id,
    setStyle(style) {
      record('window.setStyle', id, style)
    },
    loadMarkup(html) {
      record('window.loadMarkup', id, html)
      frame.removeAttribute('src')
      // Must come before the markup is set: sandbox flags apply at navigation, and a window
      // created with an address would otherwise run the markup with the looser flags.
      frame.setAttribute('sandbox', WINDOW_SANDBOX_APART)
      frame.srcdoc = html
      // the flags take effect at the frame's next navigation: the markup itself stays apart
      frame.addEventListener('load', () => frame.setAttribute('sandbox', WINDOW_SANDBOX_ADDRESSED), { once: true })
    },
    // Falls back to the root element because a window may be shown before the document has a body.
    show() {
      record('window.show', id)
      ;(document.body ?? document.documentElement).appendChild(overlay)
      overlay.style.display = 'flex'
    },
    close() {
      if (closed) return
      closed = true
      record('window.close', id)
      // The overlay and the map entry go before the listeners run, so a listener that lists this
      // shell's windows no longer sees this one.
      overlay.remove()
      windows.delete(id)
      for (const fn of closeListeners) fn()
    },
    on(event, fn) {
      if (event === 'close') closeListeners.push(fn)
    },
  }
  // The button takes the same path as a close by the app, so listeners and the log cannot tell the
  // two apart.
  closeButton.addEventListener('click', () => win.close())
  windows.set(id, win)
  return win
}

// ------------------------------------------------------------------------- push

const notifications: Array<{ content: string; payload: unknown; title?: string; el: HTMLElement }> = []

function showNotification(content: string, options: { payload?: unknown; title?: string }) {
  const el = document.createElement('div')
  el.className = 'standin-notification'
  // Notifications stack by 64 px: the first sits at 8 px, the third at 8 + 2 * 64 = 136 px.
  el.style.cssText = `position:fixed;left:8px;right:8px;top:${8 + notifications.length * 64}px;z-index:200000;background:#222;color:#fff;border-radius:10px;padding:10px 12px;font:13px sans-serif;box-shadow:0 4px 12px rgba(0,0,0,.4);`
  const t = document.createElement('strong')
  t.textContent = options.title ?? ''
  const c = document.createElement('div')
  c.textContent = content
  el.append(t, c)
  const entry = { content, payload: options.payload, title: options.title, el }
  // A tap delivers the content and payload to the push:click listeners. The notification stays
  // until clearAll removes it.
  el.addEventListener('click', () => fire('push:click', { type: 'click', content, title: options.title, payload: options.payload } satisfies PushPayload))
  notifications.push(entry)
  ;(document.body ?? document.documentElement).appendChild(el)
}

// ------------------------------------------------------------------------- quit

/** A phone would close the app; the stand-in keeps the page for the test and marks it. */
function showQuitMarker() {
  // Quitting more than once keeps a single marker on the page.
  if (document.querySelector('[data-testid="standin-quit"]')) return
  const el = document.createElement('div')
  el.dataset.testid = 'standin-quit'
  el.textContent = 'The app has quit'
  el.style.cssText = 'position:fixed;left:50%;top:8px;transform:translateX(-50%);z-index:200001;padding:6px 12px;border-radius:14px;background:rgba(0,0,0,.75);color:#fff;font:12px sans-serif;pointer-events:none;'
  ;(document.body ?? document.documentElement).appendChild(el)
}

// ------------------------------------------------------------------------- the bridge

/** The store's receipt of one purchase: its product and a transaction of its own. */
function receiptFor(order: PaymentOrder) {
  // The running count keeps transactions distinct even when two purchases fall in the same
  // millisecond.
  state.purchases += 1
  const tx = `standin-tx-${Date.now().toString(36)}-${state.purchases}`
  return { productid: order.productid, transactionIdentifier: tx, transactionReceipt: 'standin-receipt-' + tx }
}

/** The windows of the shell around this one, when this page shows in one of its windows. */
function outerWindows(): ShellBridge['windows'] | null {
  // A top-level page is its own parent, so there is no shell around it to ask.
  if (window.parent === window) return null
  try {
    // Reading a property of a parent of another origin throws, which the catch turns into null.
    return (window.parent as Window & { tamrixShell?: ShellBridge }).tamrixShell?.windows ?? null
  } catch {
    // a page of another origin sees nothing of the app around it
    return null
  }
}

/**
 * The channel object is only an id with a product query; the payment itself goes through
 * payment.request.
 */
function paymentChannel(id: string): PaymentChannel {
  return {
    id,
    description: id,
    requestOrder(productIds, ok, fail) {
      record('payment.requestOrder', id, productIds)
      // The answer is taken at the call, so setOrderAnswer used during the 50 ms delay affects the
      // next query, not this one.
      const o = state.orderAnswer
      if (o.kind === 'ok') setTimeout(() => ok(o.result), 50)
      else setTimeout(() => fail(o.kind === 'fail' ? o.error : { code: -2, message: 'cancelled' }), 50)
    },
  }
}

const bridge: ShellBridge = {
  os: {
    // A getter, so that a name given to setOs is seen by the next read.
    get name() {
      return state.os
    },
  },
  splash: {
    close() {
      state.splashClosed = true
      record('splash.close')
    },
  },
  windows: {
    current: () => appWindow,
    create: createWindow,
    // the phone's windows are one set: a page shown in a window finds the others too
    byId: (id) => windows.get(id) ?? outerWindows()?.byId(id) ?? null,
  },
  push: {
    getClientInfo(): PushClientInfo {
      record('push.getClientInfo')
      return { clientid: state.pushClientId, appid: 'tamrix', token: 'standin-push-token' }
    },
    on(event, fn) {
      record('push.on', event)
      // The controls fire "push:receive" and "push:click"; the prefix added here is what makes
      // them meet the app's listeners.
      on('push:' + event, (p) => fn(p as PushPayload))
    },
    createLocal(content, options) {
      record('push.createLocal', content, options)
      showNotification(content, options)
    },
    clearAll() {
      record('push.clearAll')
      // splice(0) empties the shared array and returns what it held, so the elements leave the
      // page and the next notification starts at the top again.
      for (const n of notifications.splice(0)) n.el.remove()
    },
  },
  network: {
    currentType() {
      return state.networkType
    },
  },
  events: {
    on(event: ShellEvent, fn) {
      record('events.on', event)
      // The app's listener is called without arguments; after a network change it has to ask
      // currentType itself.
      on('event:' + event, () => fn())
    },
  },
  runtime: {
    quit() {
      // The flag and marker are all that changes: the page's code keeps running, and tests read
      // the flag through `__shell.quitted`.
      state.quitted = true
      record('runtime.quit')
      showQuitMarker()
    },
    restart() {
      state.restarted = true
      record('runtime.restart')
    },
    openURL(url) {
      record('runtime.openURL', url)
    },
    getProperties(done) {
      record('runtime.getProperties')
      const props: AppProperties = { version: state.appVersion, name: 'Tamrix', appid: 'tamrix' }
      // The callback comes on a later tick, so callers cannot depend on a synchronous answer. The
      // version is the one held when the call was made.
      setTimeout(() => done(props), 0)
    },
    install(path, options, ok, fail) {
      // never runs what it is given: it only records the request
      record('runtime.install', path, options)
      // Null means success. A set error stays in force for later installs until setInstall(null).
      const outcome = state.installOutcome
      setTimeout(() => (outcome ? fail(outcome) : ok()), 50)
    },
  },
  downloader: {
    create(url: string, options: DownloadOptions, done) {
      record('downloader.create', url, options)
      // Nothing is fetched until start(). The same object goes to the callback, which reads the
      // filename from it.
      const download: ShellDownload = {
        filename: '',
        start() {
          record('download.start', url)
          fetch(url)
            .then(async (res) => {
              // Drops the query and keeps the last segment: "/files/app.apk?v=2" gives "app.apk".
              // A path ending in a slash gives an empty string and so "download".
              const base = url.split('?')[0].split('/').pop() || 'download'
              // options.filename works as a folder prefix, not as a whole name: with the default,
              // "app.apk" is stored as "_downloads/app.apk".
              download.filename = (options.filename ?? '_downloads/') + base
              // Stored before the callback, so the app can resolve the file right away. An error
              // status such as 404 stores nothing but still reports its number; a failed fetch
              // reports 0.
              if (res.ok) addFile(download.filename, await res.blob())
              done(download, res.status)
            })
            .catch(() => done(download, 0))
        },
      }
      return download
    },
  },
  payment: {
    getChannels(ok, fail) {
      record('payment.getChannels')
      // A set error wins over the channel list. It is copied to a constant so that clearing it
      // before the timer fires does not alter this answer.
      if (state.channelsError) {
        const e = state.channelsError
        setTimeout(() => fail(e), 0)
        return
      }
      const list = state.channels.map(paymentChannel)
      setTimeout(() => ok(list), 0)
    },
    request(channel: PaymentChannel, order: PaymentOrder, ok, fail) {
      record('payment.request', channel.id, order)
      // The outcome is fixed when payment starts, so a test must call setPayment before the app
      // requests it.
      const o = state.paymentOutcome
      setTimeout(() => {
        // A scripted result is passed on as it is. With null, the receipt is made now, when the
        // payment settles, so failed and cancelled payments do not raise the purchase count.
        if (o.kind === 'ok') ok(o.result ?? receiptFor(order))
        else if (o.kind === 'fail') fail(o.error)
        else fail({ code: -100, message: 'Payment cancelled' })
      }, 100)
    },
  },
  camera: {
    default(): ShellCamera {
      return {
        supportedResolutions: ['1280*720', '640*480'],
        supportedFormats: ['jpg', 'png'],
        capture(resolution, format, ok, fail) {
          record('camera.capture', resolution, format)
          // A path set by nextCapture serves one capture and is then cleared; the special path
          // "cancel" reports a cancelled capture and adds no file.
          const path = state.nextCapture ?? `_doc/camera/${Date.now()}.${format}`
          state.nextCapture = null
          if (path === 'cancel') {
            setTimeout(() => fail({ code: 11, message: 'cancelled' }), 0)
            return
          }
          addFile(path)
          setTimeout(() => ok(path), 0)
        },
      }
    },
  },
  gallery: {
    pick(ok, fail, options: GalleryOptions) {
      // The onmaxed callback is left out of the log, as a function has no JSON form.
      record('gallery.pick', { ...options, onmaxed: undefined })
      // Outcomes are used first in, first out, and taken at the call, so two quick picks get
      // different ones. With an empty queue the user picks one default photo.
      const next = state.nextPicks.shift() ?? { files: ['/storage/emulated/0/DCIM/photo1.jpg'] }
      setTimeout(() => {
        if ('cancel' in next) return fail({ code: 12, message: 'cancelled' })
        if ('error' in next) return fail(next.error)
        // Too many files trigger only onmaxed, and neither ok nor fail follows: with a maximum of
        // 3 and 4 scripted files the pick delivers nothing.
        if (next.files.length > options.maximum) {
          options.onmaxed?.()
          return
        }
        // A file already stored keeps its content; only unknown paths get a drawn picture.
        for (const f of next.files) if (!files.has(f)) addFile(f)
        ok({ files: next.files })
      }, 0)
    },
  },
  images: {
    compress(options: CompressOptions, ok, fail) {
      record('images.compress', options)
      setTimeout(() => {
        // A scripted failure comes first, then a missing source, then an existing target without
        // overwrite. It lasts until failCompression(null).
        if (state.compressFails) return fail({ code: 1, message: state.compressFails })
        const source = files.get(options.src)
        if (!source) return fail({ code: 2, message: 'file not found: ' + options.src })
        if (files.has(options.dst) && !options.overwrite) return fail({ code: 3, message: 'file exists' })
        // Nothing is re-encoded: the target path gets the very same blob, so its size does not
        // shrink.
        files.set(options.dst, source)
        ok({ target: options.dst })
      }, 0)
    },
  },
  files: {
    docsDir: DOCS,
    resolve(path, ok, fail) {
      record('files.resolve', path)
      // Existence is checked at the call. The entry can still outlive its file, which is why
      // remove checks again.
      if (!files.has(path)) {
        setTimeout(() => fail({ code: 2, message: 'not found' }), 0)
        return
      }
      const entry: ShellFileEntry = {
        fullPath: path,
        remove(done, failed) {
          record('files.remove', path)
          // delete returns true only when the path was there, so a second remove ends in failed
          // with code 2.
          if (files.delete(path)) setTimeout(done, 0)
          else setTimeout(() => failed({ code: 2, message: 'not found' }), 0)
        },
      }
      setTimeout(() => ok(entry), 0)
    },
  },
  uploader: {
    create(url: string, options: UploadOptions, done) {
      record('uploader.create', url, options)
      // Only paths and keys are collected here. The contents are looked up at start(), so a file
      // replaced in between is sent in its newer form.
      const parts: Array<{ path: string; key: string }> = []
      const headers: Record<string, string> = {}
      const task: ShellUploadTask = {
        responseText: '',
        addFile(path, opts) {
          record('upload.addFile', path, opts)
          parts.push({ path, key: opts.key })
        },
        setRequestHeader(name, value) {
          // The log gets a placeholder for the authorization header, matched in any letter case,
          // while the request carries the real value.
          record('upload.setRequestHeader', name, name.toLowerCase() === 'authorization' ? '(token)' : value)
          headers[name] = value
        },
        start() {
          record('upload.start', url)
          const form = new FormData()
          // A path missing from the store is sent as an empty file under its name rather than
          // stopping the upload.
          for (const p of parts) form.append(p.key, files.get(p.path) ?? new Blob([]), p.path.split('/').pop())
          const controller = new AbortController()
          // The timeout is given in seconds: 30 becomes 30000 ms. The abort rejects the fetch or
          // the reading of its body, and the app gets status 0.
          const timer = setTimeout(() => controller.abort(), options.timeout * 1000)
          // The browser adds the multipart content type with its boundary, which the server needs
          // to split the form.
          fetch(url, { method: 'POST', body: form, headers, signal: controller.signal })
            .then(async (res) => {
              // The text is put on the task before the callback, because the app reads the answer
              // from there.
              task.responseText = await res.text()
              done(task, res.status)
            })
            .catch(() => done(task, 0))
            .finally(() => clearTimeout(timer))
        },
      }
      return task
    },
  },
}

// ------------------------------------------------------------------------- other apps and sounds

/**
 * A phone hands an address of another app's scheme (the game's launch link) to that app. The
 * stand-in records each such navigation of the page as "launch" and keeps the page where it is;
 * addresses of pages (http, https, ...) navigate as usual.
 */
const PAGE_SCHEMES = new Set(['http:', 'https:', 'about:', 'blob:', 'file:'])

/**
 * Declares just the parts of the navigation event that the handler below uses.
 */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string }
  readonly cancelable: boolean
}

;(window as unknown as { navigation?: EventTarget }).navigation?.addEventListener('navigate', (event) => {
  const e = event as NavigateEventLike
  let scheme: string
  try {
    // An address that cannot be parsed throws; the handler then leaves the navigation to the
    // browser.
    scheme = new URL(e.destination.url).protocol
  } catch {
    return
  }
  // Compared with the colon included, as URL.protocol returns it.
  if (PAGE_SCHEMES.has(scheme)) return
  record('launch', e.destination.url)
  // Cancelling keeps the page and its state in place. The launch is logged even if the browser
  // does not allow the cancel.
  if (e.cancelable) e.preventDefault()
})

/** Every sound the app starts is recorded as "sound.play" with its file name; the browser still plays it. */
const playMedia = HTMLMediaElement.prototype.play
// Patching the prototype covers every audio and video element on the page. The original was saved
// first, so calling it here does not recurse.
HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
  // currentSrc is empty until the browser has chosen a source, hence the fallback to src.
  // "/sounds/goal.mp3?v=3" is logged as "goal.mp3".
  record('sound.play', (this.currentSrc || this.src).split('/').pop()?.split('?')[0] ?? '')
  return playMedia.call(this)
}

// ------------------------------------------------------------------------- controls for tests

function createControl() {
  // These controls work on the same state, log and maps as the bridge, so a change shows in the
  // app's next call.
  return {
    // A copy, so a list the test already holds does not grow with later calls.
    log: () => log.slice(),
    // Emptied in place because record keeps pushing to this same array.
    clearLog: () => void log.splice(0),
    calls: (op: string) => log.filter((e) => e.op === op),
    get quitted() {
      return state.quitted
    },
    get restarted() {
      return state.restarted
    },
    get splashClosed() {
      return state.splashClosed
    },
    setOs(name: string) {
      state.os = name
    },
    setNetworkType(type: number) {
      // The type is set before the event fires, so a listener that asks currentType gets the new
      // value.
      state.networkType = type
      return fire('event:netchange')
    },
    pause: () => fire('event:pause'),
    resume: () => fire('event:resume'),
    /** The hardware back key; returns whether the app listened to it. */
    pressBack: () => fire('event:backbutton') > 0,
    // Goes straight to the app's listeners and shows no notification; the app decides whether to
    // create one.
    deliverPush: (payload: PushPayload) => fire('push:receive', payload),
    clickPush: (payload: PushPayload) => fire('push:click', payload),
    // The element is left out, which leaves plain data for the test.
    notifications: () => notifications.map(({ content, payload, title }) => ({ content, payload, title })),
    // Clicks the real element, so it runs the same handler as a user's tap. An index out of range
    // does nothing.
    tapNotification(index: number) {
      notifications[index]?.el.click()
    },
    windows: () => [...windows.keys()],
    closeWindow(id?: string) {
      // Without an id the most recently registered window closes, since a Map keeps insertion
      // order. The result is false when there was none to close.
      const win = id ? windows.get(id) : [...windows.values()].pop()
      win?.close()
      return !!win
    },
    setChannels(ids: string[] | null, error?: ShellError) {
      // Null keeps the current channels. Leaving out the error clears an earlier one, so
      // setChannels(null) alone makes the query succeed again.
      if (ids) state.channels = ids
      state.channelsError = error ?? null
    },
    setOrderAnswer(outcome: PaymentOutcome) {
      state.orderAnswer = outcome
    },
    setPayment(outcome: PaymentOutcome) {
      // Stays in force for later payments until set again, unlike the one-time outcomes of
      // nextPick and nextCapture.
      state.paymentOutcome = outcome
    },
    setInstall(error: ShellError | null) {
      state.installOutcome = error
    },
    setAppVersion(version: string) {
      state.appVersion = version
    },
    setPushClientId(id: string) {
      state.pushClientId = id
    },
    nextPick(outcome: PickOutcome) {
      state.nextPicks.push(outcome)
    },
    nextCapture(path: string) {
      state.nextCapture = path
    },
    failCompression(message: string | null) {
      state.compressFails = message
    },
    files: () => [...files.keys()],
    addFile: (path: string) => addFile(path),
  }
}

// Set in every start mode, even "none", so a test can steer the phone before the bridge appears or
// without it.
window.__shell = createControl()

// ------------------------------------------------------------------------- start-up

function present() {
  // The bridge must be in place before the event, because listeners run during dispatch and look
  // for it at once.
  window.tamrixShell = bridge
  record('shell.ready')
  document.dispatchEvent(new Event(SHELL_READY_EVENT))
}

const ready = config.ready ?? 'present'
// In this mode the bridge is there from the start and no ready event is fired, so the app has to
// check for it itself.
if (ready === 'present') {
  window.tamrixShell = bridge
  record('shell.present')
} else if (ready.startsWith('late:')) {
  // "late:200" waits 200 ms; a missing, unreadable or zero delay becomes 500 ms.
  setTimeout(present, Number(ready.slice(5)) || 500)
}
// "none": the shell never reports ready
