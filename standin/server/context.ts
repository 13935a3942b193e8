/**
 * What every part of the stand-in shares: the accounts and sessions, the request log, the
 * faults a test asked for, and the reset hooks of each part's own state.
 */
import { EventEmitter } from 'node:events'
import { Accounts, Sessions } from './accounts'
import { Codes } from './codes'
import { Faults } from './faults'
import { RequestLog } from './log'

export class StandinContext {
  readonly accounts = new Accounts()
  readonly sessions = new Sessions()
  readonly log = new RequestLog()
  readonly faults = new Faults()
  readonly codes = new Codes()
  /** Who is connected to the socket right now; the socket part fills it in. */
  isOnline: (accountId: number) => boolean = () => false
  /** Domain events other parts follow (the socket pushes match changes, for instance). */
  readonly events = new EventEmitter()
  private resetHooks: Array<() => void> = []

  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }

  reset(): void {
    this.accounts.reset()
    this.sessions.reset()
    this.log.clear()
    this.faults.clear()
    this.codes.reset()
    for (const hook of this.resetHooks) hook()
  }
}
