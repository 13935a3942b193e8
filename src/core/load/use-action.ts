/**
 * A user's action on a screen (a submit, a claim, a delete): one request at a time. Taps while it
 * runs are ignored; a success runs `onOk`; a refusal shows the server's message in a toast and a
 * failure on the way its text, unless the screen keeps them quiet. Once the screen is gone
 * nothing acts on the answer.
 */
import { ref, type Ref } from 'vue'
import type { ApiReply } from '@/core/http'
import { failToast, toast } from '@/core/ui/toast'
import { toastsFailure, type Failure, type Silence } from './failure'
import { useGone } from './guard'
import { settle, type SuccessTest } from './settle'

export interface ActionOptions<T, A extends unknown[]> {
  /** After a success, with the reply's data, the reply and the arguments of the run. */
  onOk?: (data: T, reply: ApiReply<T>, ...args: A) => void
  /** After a failure; returning true means the screen told it itself (no toast). */
  onFailure?: (failure: Failure, ...args: A) => boolean | void
  /** Keeps failures out of toasts: all of them (`true`) or those on the way ('transport'). */
  silent?: Silence
  /** Tells failures in a fail toast instead of a plain one. */
  failToast?: boolean
  /** The success test (the app's unless told otherwise). */
  isOk?: SuccessTest<T>
}

export interface ActionState<A extends unknown[]> {
  /** The action's request is on its way. */
  busy: Ref<boolean>
  /** Runs the action; a run while one is on its way does nothing. True when it succeeded. */
  run(...args: A): Promise<boolean>
}

export function useAction<A extends unknown[], T>(request: (...args: A) => PromiseLike<ApiReply<T>>, options: ActionOptions<T, A> = {}): ActionState<A> {
  const gone = useGone()
  const busy = ref(false)

  async function run(...args: A): Promise<boolean> {
    if (busy.value || gone()) return false
    busy.value = true
    const outcome = await settle(() => request(...args), options.isOk)
    busy.value = false
    if (gone()) return false
    if (outcome.ok) {
      options.onOk?.(outcome.reply.data, outcome.reply, ...args)
      return true
    }
    const told = options.onFailure?.(outcome.failure, ...args) === true
    if (!told && toastsFailure(outcome.failure, options.silent)) (options.failToast ? failToast : toast)(outcome.failure.message)
    return false
  }

  return { busy, run }
}
