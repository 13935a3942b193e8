/**
 * The shell set-up that runs once, right after the app has mounted: splash, window style,
 * payment channels, then the phone's events.
 */
import type { Router } from 'vue-router'
import { getBridge } from '@/platform/shell'
import { NativeBridge } from './native-bridge'

export const SPLASH_DELAY_MS = 1000

export const APP_WINDOW_STYLE = {
  zoom: false,
  softInput: 'resize',
  keyboardBar: false,
  top: 0,
  bottom: 0,
  background: '#32313b',
} as const

/** What the set-up needs of the chat client: the router it was made with. */
export interface ShellHost {
  options: { router: Router }
}

let started = false

export function initShell(host: ShellHost): void {
  const bridge = getBridge()
  if (!bridge || started) return
  started = true
  void host

  setTimeout(() => bridge.splash.close(), SPLASH_DELAY_MS)
  bridge.windows.current().setStyle({ ...APP_WINDOW_STYLE })
  NativeBridge.payment.getChannels().catch(() => undefined)
}
