import { onBeforeUnmount, type Ref } from 'vue'
import { onLanguageChange } from '@/core/locales'

type Validate = (options?: { mode?: 'silent' | 'force' | 'validated-only' }) => Promise<{ valid: boolean }>

/**
 * A field's error follows a language switch while it shows: a rule the value still breaks says
 * so again in the new language. An error that no rule gives (the server's word on a code that
 * passes every rule) is the server's text and stays as it came.
 */
export function useErrorFollowsLanguage(errorMessage: Ref<string | undefined>, validate: Validate): void {
  const stop = onLanguageChange(() => {
    if (!errorMessage.value) return
    void validate({ mode: 'silent' }).then((result) => {
      if (!result.valid) void validate()
    })
  })
  onBeforeUnmount(stop)
}
