/**
 * The form of an account sheet that sends a verification code to the account it names: the
 * validation layer's form, the sheet's code kit bound to its `userName` field, a reset of both
 * at each opening, the submit with its request, and the answer to a refused code (its message on
 * the code field, then a fresh code to the same account). What the sheets do once they succeed
 * is in `handOver` and `useAccountReload`.
 */
import { useForm } from '@/core/forms'
import type { ApiReply } from '@/core/http'
import { keyed } from '@/core/locales'
import { useAppStore } from '@/core/store'
import { successToast } from '@/core/ui/toast'
import type { AnyBox } from '../mechanism/box'
import { useSendCode, userNameTypeOf, type CodePurpose, type SendCode } from './send-code'
import { useSubmit } from './submit'

export interface CodeFormSetup<F extends { userName: string; code: string }> {
  box: AnyBox
  /** Catalogue section of the sheet's code texts. */
  texts: string
  purpose: CodePurpose
  /** The fields as every opening starts them; a sheet may keep some of what was typed. */
  empty: (typed?: F) => F
  /** 1 by text message, 2 by e-mail; by default whether the account name holds an at sign. */
  channel?: () => 1 | 2
  /** The sheet's request, with the fields as typed. */
  send: (values: F) => PromiseLike<ApiReply<unknown>>
  /** The request succeeded. */
  done: () => void
  /** The request succeeded after the sheet closed. */
  late?: () => void
  /** A rejected code; by default its message goes on the code field and a fresh code is sent. */
  codeRejected?: (message: string, onCodeField: (message: string) => void) => void
}

export function useCodeForm<F extends { userName: string; code: string }>(setup: CodeFormSetup<F>) {
  const form = useForm<F>({ initialValues: setup.empty() as never })
  const { values } = form
  const sendCode: SendCode = useSendCode({
    box: setup.box,
    texts: setup.texts,
    purpose: setup.purpose,
    address: () => values.userName ?? '',
    channel: setup.channel ?? (() => userNameTypeOf(values.userName)),
    checkAddress: async () => (await form.validateField('userName' as never)).valid,
  })
  setup.box.onReset(() => {
    form.resetForm({ values: setup.empty(values as F) as never })
    sendCode.clear()
  })
  const onCodeField = (message: string): void => {
    form.setFieldError('code' as never, message)
    void sendCode.send()
  }
  const { disabled, submit } = useSubmit({
    box: setup.box,
    check: form.validate,
    send: () => setup.send(values as F),
    done: setup.done,
    late: setup.late,
    codeRejected: (message) => (setup.codeRejected ? setup.codeRejected(message, onCodeField) : onCodeField(message)),
  })
  return { values, sendCode, disabled, submit }
}

/** After a success: the caller's `fn` when it gave one, else what the sheet does by itself. */
export function handOver(box: AnyBox, otherwise: () => void): void {
  if (typeof (box.options as { fn?: unknown }).fn === 'function') box.call('fn')
  else otherwise()
}

/** Reloads the account after a change, not waited for; its failure changes nothing here. */
export function useAccountReload(): () => void {
  const store = useAppStore()
  return () => void store.getAccountInfo().catch(() => undefined)
}

/**
 * The end of a sheet that changes the account (the trade code, a bound phone or e-mail): it hides,
 * the account reloads, then the caller's `fn` runs, else the sheet's success toast shows. Saved
 * after the sheet closed, only the account reloads.
 */
export function useSavedToAccount(box: AnyBox, successKey: string): Pick<CodeFormSetup<never>, 'done' | 'late'> {
  const reloadAccount = useAccountReload()
  return {
    done: () => {
      box.hide()
      reloadAccount()
      handOver(box, () => successToast(keyed(successKey)))
    },
    late: reloadAccount,
  }
}
