/**
 * When the create-room reminder shows. It is due 30 s after the ready phase began and shows
 * until 60 s after it (the last 30 s of its countdown to the 90 s mark run in view). Opened
 * before it is due, the reminder waits: a timer ticks at once and then every second, and the
 * first tick with less than one second left (or already past the due moment, while still within
 * the 30 s that the reminder may show) shows it on the next turn. A tick that slips (a phone
 * that paused the page) still shows it, late but within its window.
 *
 * One waiting timer runs at a time for the whole app; its handle is cleared as soon as the timer
 * ends or is stopped, so a later opening of the reminder can wait again.
 */
import { interval, Subject, takeUntil } from 'rxjs'
import type { Match } from '@/core/records'
import { TICK_MS } from './countdown'

/** From the start of the ready phase to the moment the reminder is due. */
export const REMIND_AFTER_MS = 30_000
/** How long after the due moment the reminder may still show. */
export const SHOW_WINDOW_MS = 30_000
/** From the start of the ready phase to the end of the reminder's countdown. */
export const REMIND_DEADLINE_MS = 90_000

type ReminderMatch = Pick<Match, 'readyTime' | 'playerList'> | null | undefined

/** The ready phase's start, or now when the record has none. */
export function readyStart(match: ReminderMatch, now: number): number {
  const start = Number(match?.readyTime)
  return Number.isFinite(start) && start > 0 ? start : now
}

/** The moment the reminder is due. */
export function dueMoment(match: ReminderMatch, now: number): number {
  return readyStart(match, now) + REMIND_AFTER_MS
}

/**
 * What an opening of the reminder does:
 * - "hide": a room of one player never shows it (and a waiting timer stops);
 * - "show": it is due and still within its window;
 * - "keep": a waiting timer runs already and the opening does not ask to start over;
 * - "wait": start a waiting timer (one that runs is replaced).
 */
export type ReminderOpening = 'hide' | 'show' | 'keep' | 'wait'

export function reminderOpening(match: ReminderMatch, now: number, waiting: boolean, reset: boolean): ReminderOpening {
  const players = Array.isArray(match?.playerList) ? match.playerList.length : 0
  if (players === 1) return 'hide'
  const late = now - dueMoment(match, now)
  if (late > 0 && late < SHOW_WINDOW_MS) return 'show'
  if (waiting && !reset) return 'keep'
  return 'wait'
}

// ------------------------------------------------------------------ the one waiting timer

let stop$: Subject<void> | null = null
let pendingShow: ReturnType<typeof setTimeout> | null = null

/** Whether a waiting timer runs now. */
export function waitingTimerRunning(): boolean {
  return stop$ !== null
}

/** Stops the running waiting timer, and a showing it has decided but not yet done. */
export function stopWaiting(): void {
  if (pendingShow !== null) {
    clearTimeout(pendingShow)
    pendingShow = null
  }
  endTimer()
}

function endTimer(): void {
  const stop = stop$
  stop$ = null
  stop?.next()
}

/** Starts a waiting timer towards `due`, replacing one that runs; `show` runs when the reminder is to show. */
export function startWaiting(due: number, show: () => void): void {
  stopWaiting()
  const stop = new Subject<void>()
  stop$ = stop
  const tick = (): void => {
    if (stop$ !== stop) return
    const now = Date.now()
    if (due - now >= TICK_MS) return
    endTimer()
    if (now - due < SHOW_WINDOW_MS) {
      pendingShow = setTimeout(() => {
        pendingShow = null
        show()
      }, 0)
    }
  }
  tick()
  if (stop$ === stop) interval(TICK_MS).pipe(takeUntil(stop)).subscribe(tick)
}
