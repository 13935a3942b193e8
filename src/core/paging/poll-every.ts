/**
 * The periodic reload of a list screen: a fetch every so many seconds, one at a time.
 */
import { catchError, concatMap, defer, of, retry, takeUntil, timer, type Observable, type RetryConfig } from 'rxjs'
import { failureMessage, failureText } from '@/core/http'
import type { Message } from '@/core/locales'

/** A fetch that failed, delivered as the reload's last value. */
export class PollFailure {
  constructor(readonly error: unknown) {}

  /** The text to show, in the current language. */
  get message(): string {
    return failureText(this.error)
  }

  /** What to show, kept as a message that follows a language switch. */
  get failure(): Message {
    return failureMessage(this.error)
  }
}

export interface PollOptions {
  /**
   * Skip the tick that comes at once, so that the first fetch comes one full period after the
   * subscription (true unless told otherwise; the streamer page fetches at once).
   */
  skipFirst?: boolean
  /**
   * Makes the rule for the fetch failures of one subscription: for each failure it lets the
   * reload start again from its timer, or gives up and lets the failure through. Called once per
   * subscription, so each one counts its own tries.
   */
  retry?: () => RetryConfig
  /** Ends the reload: the stop signal of the screen that owns it. */
  destroy$?: Observable<unknown>
}

/**
 * Calls `fetch` every `seconds` and delivers what each call settles with. A tick that comes
 * while a fetch still runs waits for it: fetches never overlap and no tick is dropped. A fetch
 * that fails is delivered once as a `PollFailure` and the stream ends; the screen starts the
 * reload again by subscribing again. The stream also ends when `destroy$` fires.
 */
export function pollEvery<T>(fetch: () => PromiseLike<T> | T, seconds: number, options: PollOptions = {}): Observable<T | PollFailure> {
  const { skipFirst = true, retry: rule, destroy$ } = options
  return defer(() => {
    const period = seconds * 1000
    // the tick at once is skipped by starting one period later
    const ticks = timer(skipFirst ? period : 0, period)
    const fetches = ticks.pipe(concatMap(() => defer(async () => await fetch())))
    const tried = rule ? fetches.pipe(retry(rule())) : fetches
    const delivered = tried.pipe(catchError((error: unknown) => of(new PollFailure(error))))
    return destroy$ ? delivered.pipe(takeUntil(destroy$)) : delivered
  })
}
