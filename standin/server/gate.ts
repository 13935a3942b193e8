/**
 * The door of a stand-in service that takes connections (the socket, the messaging service):
 * tests can have it refuse the next attempts, or every attempt for a while, and read every
 * attempt it saw.
 */

/** One connection attempt as the stand-in saw it. */
export interface AttemptRecord {
  at: number
  refused: boolean
}

export interface RefuseOptions {
  /** Refuse every attempt for this long. */
  ms?: number
  /** Refuse this many attempts. */
  attempts?: number
}

export class ConnectionGate {
  /** Every attempt, taken or refused. */
  attempts: AttemptRecord[] = []
  private refuseUntil = 0
  private refuseAttempts = 0

  reset(): void {
    this.attempts = []
    this.refuseUntil = 0
    this.refuseAttempts = 0
  }

  /** Refuses attempts for `ms` and/or the next `attempts`; with neither, attempts are taken again at once. */
  refuse(options: RefuseOptions): void {
    if (!options.ms && !options.attempts) {
      this.refuseUntil = 0
      this.refuseAttempts = 0
    }
    if (options.ms) this.refuseUntil = Date.now() + options.ms
    if (options.attempts) this.refuseAttempts = options.attempts
  }

  /** Notes an incoming attempt and tells whether it is refused. */
  takeRefusal(): boolean {
    let refused = Date.now() < this.refuseUntil
    if (this.refuseAttempts > 0) {
      this.refuseAttempts -= 1
      refused = true
    }
    this.attempts.push({ at: Date.now(), refused })
    return refused
  }
}

/** Reads a refusal from a control request's body. */
export function refuseOptions(body: { ms?: unknown; attempts?: unknown } | undefined): RefuseOptions {
  return { ms: Number(body?.ms) || 0, attempts: Number(body?.attempts) || 0 }
}
