/**
 * The moments at which a chat that is down is tried again at once, whatever its back-off says:
 * the page's online event, the page becoming visible again, and the shell's resume.
 */
import { getBridge } from '@/platform/shell'

/** Registers `wake` for the life of the app. */
export type WakeUps = (wake: () => void) => void

export const pageWakeUps: WakeUps = (wake) => {
  if (typeof window === 'undefined') return
  window.addEventListener('online', wake)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') wake()
  })
  getBridge()?.events.on('resume', wake)
}
