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
import { $post, API, failureText, isOk } from '@/core/http'
import { t } from '@/core/locales'
import { successToast, toast } from '@/core/ui/toast'
import type { AnyBox } from '../mechanism/box'

/** What a code is asked for. */
export const CodePurpose = {
  /** Login by code, and registration. */
  LOGIN: 0,
  TRADE_CODE: 1,
  PASSWORD: 2,
  FORGOT: 3,
  BIND: 4,
} as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

/** 1: a phone number (no at sign), 2: an e-mail address; an empty name counts as 2. */
export function userNameTypeOf(userName: string | null | undefined): 1 | 2 {
  const name = userName ?? ''
  return name !== '' && !name.includes('@') ? 1 : 2
}

export interface SendCodeSetup {
  /** The dialog's instance: its stop signal ends the countdown. */
  box: AnyBox
  /** Catalogue section of the dialog's texts (`sendCode`, `sendingCode`, `countDown`, `resend`). */
  texts: string
  purpose: CodePurpose
  /** Where the code goes. */
  address: () => string
  /** 1 by text message, 2 by e-mail. */
  channel: () => 1 | 2
  /** Validates the account field alone; nothing is sent while it fails. */
  checkAddress: () => Promise<boolean>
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
  /** A code request is on its way: taps do nothing until it is answered. */
  let posting = false
  /** Counts the checks of the account field: one that a later tap overtook sends nothing. */
  let checks = 0
  let ticking: Subscription | null = null
  /** Counts the sheet's closings: a reply from before the last closing is out of date. */
  let closings = 0

  const restart$ = new Subject<void>()
  const destroy$ = new Subject<void>()

  const end = () => {
    ticking?.unsubscribe()
    ticking = null
    if (phase.value === 'counting') phase.value = 'resend'
  }

  setup.box.stop$.pipe(takeUntil(destroy$)).subscribe(() => {
    closings++
    end()
  })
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

  async function send(): Promise<void> {
    if (posting) return
    const check = ++checks
    const at = closings
    if (!(await setup.checkAddress()) || check !== checks || posting || at !== closings) return
    const address = setup.address()
    const byText = setup.channel() === 1
    const body = byText ? { phone: address, purpose: setup.purpose } : { email: address, purpose: setup.purpose }
    posting = true
    let answer: unknown
    try {
      answer = await $post(byText ? API.SEND_SMS_CODE : API.SEND_EMAIL_CODE, body, false)
    } catch (error) {
      answer = error
    } finally {
      posting = false
    }
    if (at !== closings) return
    if (isOk(answer as never)) {
      successToast(t(setup.texts + '.sendingCode'))
      countDown()
    } else {
      toast(failureText(answer))
    }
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
