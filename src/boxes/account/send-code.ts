/**
 * The verification-code kit every account dialog shares: sending a code by text message or
 * e-mail for a purpose, the 60 s resend countdown on the send-code button, and the answer to a
 * rejected code (its message on the code field, and a fresh code at once).
 *
 * A dialog runs one countdown at most: a new sending replaces the running one. The countdown
 * ends at once when the dialog's sheet has closed, and a code reply that comes after the
 * sheet closed starts nothing.
 */
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import { interval, merge, Subject, takeUntil, type Subscription } from 'rxjs'
import { keyed, t } from '@/core/locales'
import { successToast } from '@/core/ui/toast'
import type { AnyBox } from '../mechanism/box'
import { useBoxAction, useTurns } from '../mechanism/action'
import { accountRequests, type AccountRequests, type CodePurpose, type UserNameType } from './requests'

export { CodePurpose, userNameTypeOf } from './requests'

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

export interface SendCodeSetup {
  /** The dialog's instance: its stop signal ends the countdown. */
  box: AnyBox
  /** Catalogue section of the dialog's texts (`sendCode`, `sendingCode`, `countDown`, `resend`). */
  texts: string
  purpose: CodePurpose
  /** Where the code goes. */
  address: () => string
  /** 1 by text message, 2 by e-mail. */
  channel: () => UserNameType
  /** Validates the account field alone; nothing is sent while it fails. */
  checkAddress: () => Promise<boolean>
  requests?: Pick<AccountRequests, 'sendCode'>
}

export interface SendCode {
  /** The send-code button's text. */
  label: ComputedRef<string>
  /** The button is disabled while the countdown runs. */
  disabled: ComputedRef<boolean>
  /** The button's tap: ignored while the countdown runs or a code request is on its way. */
  tap(): Promise<void>
  /** Sends a code now, also while a countdown runs (a rejected code asks for a fresh one). */
  send(): Promise<void>
  /** Puts the button back to its first text; a running countdown keeps counting. */
  clear(): void
}

type Phase = 'idle' | 'counting' | 'resend'

export function useSendCode(setup: SendCodeSetup): SendCode {
  const phase = ref<Phase>('idle')
  const second = ref(COUNTDOWN_SECONDS)
  /** Counts the checks of the account field: one that a later tap overtook sends nothing. */
  let checks = 0
  let ticking: Subscription | null = null

  const restart$ = new Subject<void>()
  const destroy$ = new Subject<void>()

  const end = () => {
    ticking?.unsubscribe()
    ticking = null
    if (phase.value === 'counting') phase.value = 'resend'
  }

  setup.box.stop$.pipe(takeUntil(destroy$)).subscribe(end)
  onBeforeUnmount(() => {
    end()
    destroy$.next()
    destroy$.complete()
  })

  function countDown(): void {
    restart$.next()
    ticking?.unsubscribe()
    let counter = COUNTDOWN_SECONDS
    const tick = () => {
      if (counter === 0) {
        end()
        return
      }
      phase.value = 'counting'
      second.value = counter
      counter--
    }
    tick()
    ticking = interval(TICK_MS)
      .pipe(takeUntil(merge(restart$, destroy$)))
      .subscribe(tick)
  }

  // a code answered after the sheet closed starts nothing
  const turns = useTurns(setup.box)
  const request = (setup.requests ?? accountRequests).sendCode
  const sending = useBoxAction(setup.box, request, {
    onOk: () => {
      successToast(keyed(setup.texts + '.sendingCode'))
      countDown()
    },
  })

  async function send(): Promise<void> {
    if (sending.busy.value) return
    const check = ++checks
    const turn = turns.now()
    if (!(await setup.checkAddress()) || check !== checks || sending.busy.value || turns.ended(turn)) return
    await sending.run(setup.channel(), setup.address(), setup.purpose)
  }

  return {
    label: computed(() => {
      if (phase.value === 'counting') return t(setup.texts + '.countDown', { second: second.value })
      if (phase.value === 'resend') return t(setup.texts + '.resend')
      return t(setup.texts + '.sendCode')
    }),
    disabled: computed(() => phase.value === 'counting'),
    async tap() {
      if (phase.value === 'counting') return
      await send()
    },
    send,
    clear() {
      if (phase.value !== 'counting') phase.value = 'idle'
    },
  }
}
