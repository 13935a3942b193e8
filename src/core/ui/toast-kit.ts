/**
 * The kit's toast functions, with their code loaded when the first toast shows (or earlier,
 * through `preloadToastKit`). They answer at once, as the kit's own do: a toast asked for before
 * the code has come gets a handle right away and shows as soon as the code is there, with the
 * message it holds by then; closed meanwhile, it never shows (and its `onClose` runs). The
 * default options set before then apply to every toast.
 */
import type { ToastOptions, ToastType, ToastWrapperInstance } from 'vant'

type Kit = typeof import('./vant-toast')
type Show = 'showToast' | 'showFailToast' | 'showSuccessToast' | 'showLoadingToast'

let kit: Kit | null = null
let loading: Promise<Kit> | null = null
/** What was set before the code came, in order. */
const settings: Array<(k: Kit) => void> = []
/** Toasts asked for before the code came. */
const pending = new Set<() => void>()

/** Loads the kit's toast code, once (a failed load is tried again by the next toast). */
export function preloadToastKit(): Promise<Kit> {
  loading ??= import('./vant-toast').then(
    (k) => {
      kit = k
      for (const set of settings.splice(0)) set(k)
      for (const show of [...pending]) show()
      return k
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

function setting(apply: (k: Kit) => void): void {
  if (kit) apply(kit)
  else settings.push(apply)
}

export function allowMultipleToast(value?: boolean): void {
  setting((k) => k.allowMultipleToast(value))
}

export function setToastDefaultOptions(options: ToastOptions): void
export function setToastDefaultOptions(type: ToastType, options: ToastOptions): void
export function setToastDefaultOptions(a: ToastOptions | ToastType, b?: ToastOptions): void {
  setting((k) => (typeof a === 'string' ? k.setToastDefaultOptions(a, b ?? {}) : k.setToastDefaultOptions(a)))
}

/** A handle that stands for a toast until the code has come, then for the toast itself. */
function later(show: Show, options: string | ToastOptions): ToastWrapperInstance {
  const asked: ToastOptions = typeof options === 'string' ? { message: options } : { ...options }
  let real: ToastWrapperInstance | null = null
  let closed = false
  const open = () => {
    pending.delete(open)
    if (!closed) real = kit![show](asked)
  }
  pending.add(open)
  void preloadToastKit().catch(() => pending.delete(open))
  const handle = {
    get message() {
      return real ? real.message : (asked.message ?? '')
    },
    set message(text) {
      if (real) real.message = text
      else asked.message = text
    },
    close() {
      if (real) return real.close()
      if (closed) return
      closed = true
      pending.delete(open)
      asked.onClose?.()
    },
  }
  return handle as unknown as ToastWrapperInstance
}

function shower(show: Show) {
  return (options: string | ToastOptions = {}): ToastWrapperInstance => (kit ? kit[show](options) : later(show, options))
}

export const showToast = shower('showToast')
export const showFailToast = shower('showFailToast')
export const showSuccessToast = shower('showSuccessToast')
export const showLoadingToast = shower('showLoadingToast')
