/**
 * `$payment`, the way into the join flow, as start-up installs it. It hands back a completion
 * that always resolves, never fails: when the flow's checks stop it or when the payment dialog
 * shows (not when the player has paid). Callers keep a busy button until then, so nothing here
 * may leave it waiting. The checks themselves (`join-flow.ts`) load when the first join starts.
 */
import { nextTick, type ComponentPublicInstance } from 'vue'
import type { Id, Match } from '@/core/records'
import type { Opener } from '../mechanism/registry'
import { closeBoxes$ } from '../mechanism/close-all'
import type { ApiReply, PayMatch } from './requests'

export interface PaymentOptions {
  /** The match, another record with `matchId`, `matchMode` and `entry`, or a match id (a number). */
  match?: PayMatch | Match | Id | null
  /** Set when the player answers a friend's invitation. */
  isInvite?: boolean | number
}

export type PaymentCallback = (reply: ApiReply) => unknown

/**
 * Each call takes a turn; a flow whose turn has passed stops, so the latest call wins. The
 * close-all signal (also sent when a screen is left) ends the turn too: checks that answer
 * after it open no dialog over the next screen.
 */
let turn = 0
closeBoxes$.subscribe(() => {
  turn++
})

/** `$payment`, built on the plain opener of its dialog. */
export function createPayment(open: Opener) {
  return (options?: PaymentOptions | null, onSuccess?: PaymentCallback | null, vm?: ComponentPublicInstance | null): Promise<void> => {
    const box = open('$payment', { match: options?.match ?? null, isInvite: options?.isInvite } as never, vm)
    box.successCallback = typeof onSuccess === 'function' ? onSuccess : null
    const mine = ++turn
    return new Promise<void>((resolve) => {
      nextTick()
        .then(() => import('./join-flow'))
        .then(({ runChecks }) => runChecks(open, box, () => mine !== turn, resolve))
        .catch(() => undefined)
        .finally(resolve)
    })
  }
}
