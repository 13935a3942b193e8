/**
 * The shell set-up that runs once, right after the app has mounted: splash, window style,
 * payment channels, then the phone's events: push messages, pause and resume, network
 * changes and the hardware back key.
 */
import type { Router } from 'vue-router'
import { getBridge, type PushPayload, type ShellBridge, type ShellWindow } from '@/platform/shell'
import { adapter } from '@/core/adapter'
import { socket } from '@/core/socket'
import { closeTopLayer } from '@/core/ui/layers'
import { NativeBridge } from './native-bridge'
import { pushMatchId } from './push'

export const SPLASH_DELAY_MS = 1000

export const APP_WINDOW_STYLE = {
  zoom: false,
  softInput: 'resize',
  keyboardBar: false,
  top: 0,
  bottom: 0,
  background: '#32313b',
} as const

/** The tab screens, by route name: there the back key quits the app instead of going back. */
export const TAB_ROOTS: readonly string[] = ['public-matches', 'stores', 'rank', 'profile']

/** What the set-up needs of the chat client: the router it was made with. */
export interface ShellHost {
  options: { router: Router }
}

/** What the set-up drives besides the shell; the app's own services unless a test hands others. */
export interface ShellServices {
  /** Takes the online state (true or false). */
  online: { next(value: boolean): void }
  /** The open extra window, if it still exists. */
  windows: { current(): ShellWindow | null }
  /** The dialogs, sheets, popups and pickers open over the screen; the app's own when not given. */
  layers?: { closeTop(): boolean }
}

const APP_SERVICES: ShellServices = {
  online: { next: (value) => socket.next(value) },
  windows: adapter.win,
  layers: { closeTop: closeTopLayer },
}

/** Network types 0 (unknown) and 1 (none) are offline; every connection type above them is online. */
export function isOnlineType(type: unknown): boolean {
  return Number(type) > 1
}

function isIosShell(bridge: ShellBridge): boolean {
  return String(bridge.os?.name ?? '').toLowerCase() === 'ios'
}

const setUp = new WeakSet<ShellBridge>()

export function initShell(host: ShellHost, services: ShellServices = APP_SERVICES): void {
  const bridge = getBridge()
  if (!bridge || setUp.has(bridge)) return
  setUp.add(bridge)
  const router = host.options.router
  const { online, windows } = services
  const layers = services.layers ?? APP_SERVICES.layers!

  // an extra window from before a restart is gone, but its id may still be stored: forget it
  windows.current()

  setTimeout(() => bridge.splash.close(), SPLASH_DELAY_MS)
  bridge.windows.current().setStyle({ ...APP_WINDOW_STYLE })
  NativeBridge.payment.getChannels().catch(() => undefined)

  bridge.push.on('receive', (message: PushPayload) => {
    // an iOS remote push (with `aps`) has been shown by the system already
    if (!message || message.aps != null || message.type !== 'receive') return
    bridge.push.createLocal(String(message.content ?? ''), { payload: message.payload, title: message.title })
  })

  bridge.push.on('click', (message: PushPayload) => {
    bridge.push.clearAll()
    const id = pushMatchId(message?.payload)
    const to = id ? { name: 'match-id', params: { id } } : { name: 'public-matches' }
    router.push(to).catch(() => undefined)
  })

  // iOS suspends the page in the background: the socket closes on pause and opens on resume
  bridge.events.on('pause', () => {
    if (isIosShell(bridge)) online.next(false)
  })
  bridge.events.on('resume', () => {
    if (isIosShell(bridge)) online.next(true)
  })

  bridge.events.on('netchange', () => online.next(isOnlineType(bridge.network.currentType())))

  // the back key takes back the topmost thing over the screen first: an extra window, then a
  // dialog, sheet, popup or picker (closed as its own close does); only then the screen itself
  bridge.events.on('backbutton', () => {
    const open = windows.current()
    if (open) {
      open.close()
      return
    }
    if (layers.closeTop()) return
    const name = router.currentRoute.value.name
    if (typeof name === 'string' && TAB_ROOTS.includes(name)) bridge.runtime.quit()
    else router.back()
  })
}
