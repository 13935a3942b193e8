import { watch } from 'vue'
import { useField } from '@/core/forms'
import { useErrorFollowsLanguage } from './follow-language'

/**
 * A text field of a dialog's form (a room code, a trade code, an amount): checked when it is
 * left (the template calls `validate` on blur) and then at every keystroke while it is wrong; its
 * error follows a language switch. `label` names the field in its messages.
 */
export function useDialogField(name: string, rules: string, label: () => string) {
  const field = useField<string>(name, rules, { validateOnValueUpdate: false, initialValue: '', label })
  watch(field.value, () => void (field.errorMessage.value && field.validate()))
  useErrorFollowsLanguage(field.errorMessage, field.validate)
  return {
    value: field.value,
    error: field.errorMessage,
    validate: field.validate,
    /** Empties the field and forgets its error. */
    clear: () => field.resetField({ value: '' }),
  }
}
