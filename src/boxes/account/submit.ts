/**
 * The submit of an account dialog: the form must pass its rules; while several taps are being
 * checked only the last one may send, and taps while the request runs are ignored, so a tap
 * sequence sends one request, and a tap right after a failed check still counts. Its reply either
 * completes the dialog, puts a rejected code's message on the code field, or shows why it was
 * refused. A reply that comes after the sheet closed shows nothing: only `late` runs for a
 * success, for what the server has changed meanwhile.
 */
import { ref, type Ref } from 'vue'
import { CODE_REJECTED, failureText, isOk, isReply, type ApiReply } from '@/core/http'
import { toast } from '@/core/ui/toast'
import type { Closings } from './closings'

export interface SubmitSetup {
  closings: Closings
  /** The form check; nothing is sent while it fails. */
  check: () => Promise<{ valid: boolean }>
  send: () => Promise<ApiReply>
  /** The request succeeded. */
  done: () => void
  /** The request succeeded after the sheet closed. */
  late?: () => void
  /** The verification code was rejected; without this the refusal shows as a toast. */
  codeRejected?: (message: string) => void
}

export interface Submit {
  /** The request runs. */
  disabled: Ref<boolean>
  submit: () => Promise<void>
}

export function useSubmit(setup: SubmitSetup): Submit {
  const disabled = ref(false)
  /** Counts the taps: a check that a later tap overtook sends nothing. */
  let taps = 0

  async function submit(): Promise<void> {
    if (disabled.value) return
    const tap = ++taps
    const { valid } = await setup.check()
    if (tap !== taps || disabled.value || !valid) return
    const ticket = setup.closings.ticket()
    disabled.value = true
    let answer: unknown
    try {
      answer = await setup.send()
    } catch (error) {
      answer = error
    } finally {
      disabled.value = false
    }
    const ok = isReply(answer) && isOk(answer)
    if (setup.closings.since(ticket)) {
      if (ok) setup.late?.()
      return
    }
    if (ok) setup.done()
    else if (isReply(answer) && String(answer.errCode) === CODE_REJECTED && setup.codeRejected) setup.codeRejected(answer.message)
    else toast(failureText(answer))
  }

  return { disabled, submit }
}
