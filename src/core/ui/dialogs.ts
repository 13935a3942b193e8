/**
 * The kit's confirm and alert dialogs, as screens open them for themselves (an update to
 * install, a purchase step to try again). A text given as a getter (`() => t(key)`) is made again
 * whenever the dialog draws, so an open dialog follows a language switch; the kit's own button
 * texts follow it as well. The dialog is one of the app's layers: the back key, or leaving the
 * screen, answers it as its cancel button (an alert as its only button).
 *
 * One dialog shows at a time, in one place, as the kit's own: a dialog opened while another
 * shows takes its place, and the one before is answered as cancelled.
 */
import { createApp, h, shallowReactive, toValue, type MaybeRefOrGetter } from 'vue'
import { Dialog } from 'vant/es/dialog'
import 'vant/es/dialog/style'

export interface KitDialogOptions {
  title?: MaybeRefOrGetter<string>
  message?: MaybeRefOrGetter<string>
  /** The kit's own text ("Confirm") when not given. */
  confirmButtonText?: MaybeRefOrGetter<string>
  /** The kit's own text ("Cancel") when not given. */
  cancelButtonText?: MaybeRefOrGetter<string>
  /** A class on the dialog, for its screen's styles. */
  className?: string
}

interface Shown {
  show: boolean
  options: KitDialogOptions
  withCancel: boolean
  answer: ((confirmed: boolean) => void) | null
}

const state = shallowReactive<Shown>({ show: false, options: {}, withCancel: false, answer: null })
let host: HTMLElement | null = null

function text(value: MaybeRefOrGetter<string> | undefined): string | undefined {
  const made = toValue(value)
  return made === '' ? undefined : made
}

function settle(confirmed: boolean): void {
  const answer = state.answer
  state.answer = null
  state.show = false
  answer?.(confirmed)
}

function mount(): void {
  if (host) {
    // the page may have been emptied around it
    if (!host.isConnected) document.body.appendChild(host)
    return
  }
  host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(Dialog, {
        show: state.show,
        title: text(state.options.title),
        message: text(state.options.message) ?? '',
        confirmButtonText: text(state.options.confirmButtonText),
        cancelButtonText: text(state.options.cancelButtonText),
        showCancelButton: state.withCancel,
        className: state.options.className,
        // the app's own rule for leaving a screen closes it, through its cancel
        closeOnPopstate: false,
        onConfirm: () => settle(true),
        onCancel: () => settle(false),
        'onUpdate:show': (shown: boolean) => {
          if (!shown) settle(false)
        },
      }),
  }).mount(host)
}

function open(options: KitDialogOptions, withCancel: boolean): Promise<boolean> {
  mount()
  // the dialog that showed gives way, as cancelled
  if (state.answer) settle(false)
  return new Promise((resolve) => {
    state.options = options
    state.withCancel = withCancel
    state.answer = resolve
    state.show = true
  })
}

/** A question with "Confirm" and "Cancel": true for "Confirm". */
export function confirmDialog(options: KitDialogOptions): Promise<boolean> {
  return open(options, true)
}

/** A message with one button; settles when it is closed. */
export async function alertDialog(options: KitDialogOptions): Promise<void> {
  await open(options, false)
}
