import type { ApiReply } from '@/core/http'
import type { AnyBox } from './box'
import { useBoxAction, type BoxActionState } from './action'

/**
 * A dialog's confirming request. Taps while it runs are ignored (the button shows its spinner,
 * `loading`); on success the reply goes to the caller's `fn` and the dialog hides; a refusal
 * shows the server's message and the dialog stays; a transport failure, or an expired login
 * (which the HTTP client handles), shows nothing here.
 */
export function useConfirm<A extends unknown[]>(box: AnyBox, request: (...args: A) => PromiseLike<ApiReply<unknown>>): BoxActionState<A> {
  return useBoxAction(box, request, {
    loading: true,
    silent: 'transport',
    onOk: (_data, reply, ..._args) => {
      box.call('fn', reply)
      box.hide()
    },
  })
}
