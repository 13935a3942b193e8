import { SHELL_READY_EVENT, type ShellBridge } from './types'

export type * from './types'
export { SHELL_GLOBAL, SHELL_READY_EVENT } from './types'

/** The shell's bridge object, or undefined when the page runs without it. */
export function getBridge(): ShellBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.tamrixShell
}

/**
 * Runs `start` once: at once when the bridge is already present, else when the shell
 * reports ready. When the shell never reports ready, `start` never runs.
 */
export function whenShellReady(start: () => void): void {
  if (getBridge()) {
    start()
    return
  }
  document.addEventListener(SHELL_READY_EVENT, () => start(), { once: true })
}
