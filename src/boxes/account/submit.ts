/**
 * The submit of an account dialog: the form must pass its rules; while several taps are being
 * checked only the last one may send, and taps while the request runs are ignored, so a tap
 * sequence sends one request, and a tap right after a failed check still counts. Its reply either
 * completes the dialog, puts a rejected code's message on the code field, or shows why it was
 * refused. A reply that comes after the sheet closed shows nothing: only `late` runs for a
 * success, for what the server has changed meanwhile.
 */
import type { Ref } from 'vue'
import type { AnyBox } from '../mechanism/box'
import { useBoxAction } from '../mechanism/action'
import { rejectedCode, type ApiReply } from './requests'

export interface SubmitSetup {
  box: AnyBox
  /** The form check; nothing is sent while it fails. */
  check: () => Promise<{ valid: boolean }>
  send: () => PromiseLike<ApiReply<unknown>>
  /** The request succeeded. */
  done: () => void
  /** The request succeeded after the sheet closed. */
  late?: () => void
  /** The verification code was rejected; without this the refusal shows as a toast. */
  codeRejected?: (message: string) => void
}

export interface Submit {
  /** The request runs. */
  disabled: Readonly<Ref<boolean>>
  submit: () => Promise<void>
}

export function useSubmit(setup: SubmitSetup): Submit {
  const sending = useBoxAction(setup.box, setup.send, {
    onOk: setup.done,
    late: setup.late,
    onFailure: (failure) => {
      const message = rejectedCode(failure)
      if (message === null || !setup.codeRejected) return false
      setup.codeRejected(message)
      return true
    },
  })
  /** Counts the taps: a check that a later tap overtook sends nothing. */
  let taps = 0

  async function submit(): Promise<void> {
    if (sending.busy.value) return
    const tap = ++taps
    const { valid } = await setup.check()
    if (tap !== taps || sending.busy.value || !valid) return
    await sending.run()
  }

  return { disabled: sending.busy, submit }
}
