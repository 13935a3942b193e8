/**
 * The reconnection rule the platform socket and the chat client share: after a connection is
 * lost, the first try goes at once (on the next turn); every further try in a row waits 1 s,
 * then 2 s, 4 s ... at most 30 s. A successful connection starts the count again.
 */

export const RETRY_FIRST_MS = 1_000
export const RETRY_MAX_MS = 30_000

/** The wait before the n-th try in a row (n from 1): at once, then 1 s doubling to at most 30 s. */
export function retryDelay(tries: number): number {
  if (tries <= 1) return 0
  return Math.min(RETRY_FIRST_MS * 2 ** (tries - 2), RETRY_MAX_MS)
}

export class Backoff {
  /** Tries in a row since the last success, counting the one scheduled. */
  private tries = 0
  private timer: ReturnType<typeof setTimeout> | null = null

  /** `run` makes one try; it runs from a timer, never inside `failed`. */
  constructor(private readonly run: () => void) {}

  /** Whether a try is waiting for its moment. */
  get pending(): boolean {
    return this.timer !== null
  }

  /** The connection failed or was lost: the next try waits as the rule says. */
  failed(): void {
    this.cancel()
    this.tries += 1
    this.timer = setTimeout(() => {
      this.timer = null
      this.run()
    }, retryDelay(this.tries))
  }

  /** Forgets a waiting try; the count stays. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  /** Connected, or ended by the app itself: forgets a waiting try, and the next loss is tried again at once. */
  reset(): void {
    this.cancel()
    this.tries = 0
  }
}
