/**
 * The toasts of the unit tests, as a mock of '@/core/ui/toast': each toast is noted as "toast …",
 * "fail …" or "success …", its message made in the language of the moment.
 */
import { isMessage, textOf } from '@/core/locales'

/** Every toast shown since the test began. */
export const toasts: string[] = []


const said = (kind: string) => (m: unknown) => void toasts.push(`${kind} ${isMessage(m) || typeof m === 'string' ? textOf(m) : String(m)}`)

export function toastModule() {
  return {
    toast: said('toast'),
    failToast: said('fail'),
    successToast: said('success'),
    loadingToast: () => ({ close: () => undefined }),
    configureToasts: () => undefined,
  }
}


/** The texts of the toasts shown, whatever their kind. */
export const told = (): string[] => toasts.map((toast) => toast.slice(toast.indexOf(' ') + 1))
