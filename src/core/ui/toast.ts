/**
 * The app's toasts. Every toast lasts 2 s, blocks taps while it shows and closes on a tap;
 * several may show at once. A loading toast stays until it is closed by the step that opened it.
 */
import {
  allowMultipleToast,
  setToastDefaultOptions,
  showToast as vantShowToast,
  showLoadingToast,
  showFailToast,
  showSuccessToast,
  type ToastOptions,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import './toast.css'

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

export function toast(message: string | ToastOptions): ToastHandle {
  configureToasts()
  return vantShowToast(message)
}

export function failToast(message: string): ToastHandle {
  configureToasts()
  return showFailToast(message)
}

export function successToast(message: string): ToastHandle {
  configureToasts()
  return showSuccessToast(message)
}

/** A blocking spinner with an optional text, shown until its handle is closed. */
export function loadingToast(message = ''): ToastHandle {
  configureToasts()
  return showLoadingToast({ message, overlay: false, forbidClick: true, closeOnClick: false, duration: 0 })
}
