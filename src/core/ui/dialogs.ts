/**
 * The kit's confirm and alert dialogs, as screens open them for themselves (an update to
 * install, a purchase step to try again). A text given as a getter (`() => t(key)`) is made again
 * whenever the dialog draws, so an open dialog follows a language switch; the kit's own button
 * texts follow it as well. The dialog is one of the app's layers: the back key, or leaving the
 * screen, answers it as its cancel button (an alert as its only button).
 */
import { createApp, h, ref, toValue, type MaybeRefOrGetter } from 'vue'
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

function text(value: MaybeRefOrGetter<string> | undefined): string | undefined {
  const made = toValue(value)
  return made === '' ? undefined : made
}

function open(options: KitDialogOptions, withCancel: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const answer = (confirmed: boolean) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(confirmed)
    }
    const app = createApp({
      render: () =>
        h(Dialog, {
          show: show.value,
          title: text(options.title),
          message: text(options.message) ?? '',
          confirmButtonText: text(options.confirmButtonText),
          cancelButtonText: text(options.cancelButtonText),
          showCancelButton: withCancel,
          className: options.className,
          // the app's own rule for leaving a screen closes it, through its cancel
          closeOnPopstate: false,
          onConfirm: () => answer(true),
          onCancel: () => answer(false),
          'onUpdate:show': (shown: boolean) => {
            if (!shown) answer(false)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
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
