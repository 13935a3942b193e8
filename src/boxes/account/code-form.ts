/**
 * The form of an account sheet that sends a verification code to the account it names: the
 * validation layer's form, the sheet's code kit bound to its `userName` field, a reset of both
 * at each opening, and the answer to a refused code (its message on the code field, then a
 * fresh code to the same account).
 */
import { useForm } from '@/core/forms'
import type { AnyBox } from '../mechanism/box'
import { useSendCode, userNameTypeOf, type CodePurpose, type SendCode } from './send-code'

export interface CodeFormSetup<F extends { userName: string; code: string }> {
  box: AnyBox
  /** Catalogue section of the sheet's code texts. */
  texts: string
  purpose: CodePurpose
  /** The fields as every opening starts them. */
  empty: () => F
  /** 1 by text message, 2 by e-mail; by default whether the account name holds an at sign. */
  channel?: () => 1 | 2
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
    form.resetForm({ values: setup.empty() as never })
    sendCode.clear()
  })
  const codeRejected = (message: string): void => {
    form.setFieldError('code' as never, message)
    void sendCode.send()
  }
  return { ...form, sendCode, codeRejected }
}
