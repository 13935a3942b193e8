/**
 * The app's toasts. Every toast lasts 2 s, blocks taps while it shows and closes on a tap;
 * several may show at once. A loading toast stays until it is closed by the step that opened it.
 *
 * A toast takes a message (a catalogue key with its values, or a server's text) or a made text.
 * A toast given a message that is still shown when the language changes is redrawn in the new
 * language; a made text stays as it is.
 */
import type { ToastOptions, ToastWrapperInstance } from 'vant'
// the kit's toasts, their code loaded when the first one shows
import { allowMultipleToast, setToastDefaultOptions, showToast as vantShowToast, showLoadingToast, showFailToast, showSuccessToast } from './toast-kit'
import { isMessage, onLanguageChange, textOf, type Message } from '@/core/locales'

export { preloadToastKit } from './toast-kit'

export const TOAST_DURATION = 2000

let configured = false
export function configureToasts(): void {
  if (configured) return
  configured = true
  allowMultipleToast(true)
  setToastDefaultOptions({ duration: TOAST_DURATION, forbidClick: true, closeOnClick: true })
  // a loading toast stays until cleared and ignores taps on itself
  setToastDefaultOptions('loading', { duration: 0, forbidClick: true, closeOnClick: false })
}

export type ToastHandle = ToastWrapperInstance

/** What a toast shows: a message, redrawn on a language switch, or a made text. */
export type ToastText = Message | string

/** The toasts on screen that show a message, with it. */
const shown = new Map<ToastHandle, Message>()
let following = false

function followLanguage(): void {
  if (following) return
  following = true
  onLanguageChange(() => {
    for (const [handle, message] of shown) handle.message = textOf(message)
  })
}

type Show = (options: ToastOptions) => ToastHandle

function open(show: Show, text: ToastText, options: ToastOptions = {}): ToastHandle {
  configureToasts()
  if (!isMessage(text)) return show({ ...options, message: text })
  followLanguage()
  const onClose = options.onClose
  const handle = show({
    ...options,
    message: textOf(text),
    onClose: () => {
      shown.delete(handle)
      onClose?.()
    },
  })
  shown.set(handle, text)
  return handle
}

export function toast(message: ToastText | ToastOptions): ToastHandle {
  if (typeof message === 'object' && !isMessage(message)) {
    configureToasts()
    return vantShowToast(message)
  }
  return open(vantShowToast, message)
}

export function failToast(message: ToastText): ToastHandle {
  return open(showFailToast, message)
}

export function successToast(message: ToastText): ToastHandle {
  return open(showSuccessToast, message)
}

/** A blocking spinner with an optional text, shown until its handle is closed. */
export function loadingToast(message: ToastText = ''): ToastHandle {
  return open(showLoadingToast, message, { overlay: false, forbidClick: true, closeOnClick: false, duration: 0 })
}
