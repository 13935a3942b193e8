/**
 * The countdown of the start prompt, the create-room reminder and the get-ready reminder. It
 * runs while its dialog is visible: as the dialog becomes visible the deadline is fixed, a tick
 * runs on the next turn and then every second; each tick before the deadline shows
 * the time left, and the first tick at or past the deadline ends the countdown and hides the
 * dialog. Hiding the dialog by any means ends it. Opening the dialog again while it shows keeps
 * the running countdown and its deadline.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { Subject, takeUntil, timer } from 'rxjs'
import type { AnyBox } from '../mechanism/box'

export type CountdownFormat = 'mm:ss' | 'ss'

export const TICK_MS = 1000
const FIRST_TICK_MS = 1

const two = (n: number) => String(n).padStart(2, '0')

/** The time left, truncated to whole seconds: "mm:ss", or the seconds within the minute, "ss". */
export function timeLeftText(ms: number, format: CountdownFormat): string {
  const seconds = Math.max(0, Math.floor(ms / 1000))
  if (format === 'ss') return two(seconds % 60)
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}

export interface BoxCountdownOptions {
  format: CountdownFormat
  /** The deadline, in ms since the epoch, fixed as the dialog becomes visible. */
  deadline(): number
  /** Runs as the dialog becomes visible, before the first tick. */
  shown?(): void
  /** Runs on every tick with the time left in ms (the last tick's is 0 or less). */
  tick?(left: number): void
  /** Runs each time the dialog is hidden. */
  hidden?(): void
}

/** Follows the dialog's visibility and counts down while it shows; `text` is the time left as shown. */
export function useBoxCountdown(box: AnyBox, options: BoxCountdownOptions): { text: Ref<string> } {
  const text = ref('')
  // the dialog's own stop signal: ends the running countdown
  const stop$ = new Subject<void>()
  let running = false

  function stop(): void {
    if (!running) return
    running = false
    stop$.next()
  }

  function start(): void {
    running = true
    options.shown?.()
    const deadline = options.deadline()
    const tick = (): void => {
      if (!running) return
      const left = deadline - Date.now()
      text.value = timeLeftText(left, options.format)
      options.tick?.(left)
      if (left <= 0) {
        stop()
        box.hide()
      }
    }
    text.value = ''
    // the first tick runs on the next turn, a millisecond on: a whole allowance never reads as
    // its full round figure ("03:00", or "00" for a minute shown as seconds) but as 02:59 or 59
    timer(FIRST_TICK_MS, TICK_MS).pipe(takeUntil(stop$)).subscribe(tick)
  }

  watch(
    () => box.show,
    (shown, before) => {
      if (shown) {
        if (!running) start()
      } else {
        stop()
        if (before) options.hidden?.()
      }
    },
    { immediate: true },
  )

  onBeforeUnmount(stop)

  return { text }
}
