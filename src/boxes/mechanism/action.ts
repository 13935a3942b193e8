/**
 * How a dialog runs its requests: through the load helper (`useAction`, `useLoad`), which owns
 * the success test, the failure toasts and the taps while a request runs, with the dialog's own
 * turn on top. A dialog is never unmounted, so the helper's own "screen is gone" guard never
 * fires for it; instead a request belongs to the dialog's turn it started in, and a turn ends
 * when the dialog is closed for its screen (`Box.leave`: the screen is left, the close-all
 * signal) or, for a sheet, when the sheet has closed.
 *
 * An answer of an ended turn acts for nobody: no callback, no toast, no change of the dialog;
 * only `late` runs for a success, for what the server has changed meanwhile. The action is free
 * again as soon as its turn ends, so the next opening of the dialog is not kept waiting for an
 * answer that is no longer its own.
 */
import { onBeforeUnmount, watch } from 'vue'
import type { ApiReply } from '@/core/http'
import { settle, toastsFailure, useAction, useLoad, type ActionOptions, type ActionState, type Failure, type LoadOptions, type LoadState } from '@/core/load'
import { failToast, toast } from '@/core/ui/toast'
import type { AnyBox } from './box'

/** The dialog's turn a request started in. */
export interface Turn {
  readonly closings: number
  readonly leaves: number
}

export interface Turns {
  /** The current turn. */
  now(): Turn
  /** Whether a turn has ended since it was taken. */
  ended(turn: Turn): boolean
  /** Runs `then` once the current turn ends; the function it gives back calls that off. */
  onEnd(then: () => void): () => void
}

/** The turns of a dialog: a sheet that closed, or a dialog closed for its screen, ends one. */
export function useTurns(box: AnyBox): Turns {
  let closings = 0
  let waiting: Array<() => void> = []
  const end = () => {
    const due = waiting
    waiting = []
    for (const then of due) then()
  }
  const subscription = box.stop$.subscribe(() => {
    closings++
    end()
  })
  const stopWatch = watch(() => box.leaves, end, { flush: 'sync' })
  onBeforeUnmount(() => {
    subscription.unsubscribe()
    stopWatch()
  })
  return {
    now: () => ({ closings, leaves: box.leaves }),
    ended: (turn) => turn.closings !== closings || turn.leaves !== box.leaves,
    onEnd: (then) => {
      waiting.push(then)
      return () => {
        waiting = waiting.filter((t) => t !== then)
      }
    },
  }
}

export interface BoxActionOptions<T, A extends unknown[]> extends ActionOptions<T, A> {
  /** A success answered after the turn it started in ended. */
  late?: (data: T, reply: ApiReply<T>, ...args: A) => void
  /** A failure answered after its turn ended is still told (in a toast, as any other). */
  tellLate?: boolean
  /** The dialog's `loading` follows the request: on while it runs (its button's spinner). */
  loading?: boolean
}

export interface BoxActionState<A extends unknown[]> extends Omit<ActionState<A>, 'run'> {
  /**
   * Runs the action; a run while one is on its way does nothing. True when it succeeded, false
   * when it failed or did not run, null when its turn ended before it was answered.
   */
  run(...args: A): Promise<boolean | null>
}

/** What the action's own run is told when its turn ends before the answer. */
class TurnEnded extends Error {
  override name = 'TurnEnded'
}

/**
 * A dialog's action: `useAction` over the request, whose answer counts only within the turn it
 * started in.
 */
export function useBoxAction<A extends unknown[], T>(
  box: AnyBox,
  request: (...args: A) => PromiseLike<ApiReply<T>>,
  options: BoxActionOptions<T, A> = {},
): BoxActionState<A> {
  const turns = useTurns(box)

  /** An answer that came after its turn ended. */
  async function answeredLate(answer: PromiseLike<ApiReply<T>>, args: A): Promise<void> {
    const outcome = await settle(() => answer, options.isOk)
    if (outcome.ok) options.late?.(outcome.reply.data, outcome.reply, ...args)
    else if (options.tellLate && toastsFailure(outcome.failure, options.silent)) (options.failToast ? failToast : toast)(outcome.failure.message)
  }

  /** The request, as far as its turn goes: the turn's end gives the action its answer at once. */
  function withinTurn(_turn: Turn, ...args: A): Promise<ApiReply<T>> {
    const answer = request(...args)
    return new Promise((resolve, reject) => {
      const stopWaiting = turns.onEnd(() => {
        reject(new TurnEnded())
        void answeredLate(answer, args)
      })
      answer.then(
        (reply) => {
          stopWaiting()
          resolve(reply)
        },
        (error: unknown) => {
          stopWaiting()
          reject(error)
        },
      )
    })
  }

  const action = useAction(withinTurn, {
    silent: options.silent,
    failToast: options.failToast,
    isOk: options.isOk,
    onOk: (data, reply, turn, ...args) => {
      if (turns.ended(turn)) options.late?.(data, reply, ...args)
      else options.onOk?.(data, reply, ...args)
    },
    onFailure: (failure: Failure, turn, ...args) => {
      if (failure.error instanceof TurnEnded) return true
      if (turns.ended(turn)) return !options.tellLate
      return options.onFailure?.(failure, ...args)
    },
  })
  if (options.loading) {
    watch(action.busy, (busy) => (box.loading = busy), { flush: 'sync' })
  }
  return {
    busy: action.busy,
    run: async (...args: A) => {
      const turn = turns.now()
      const done = await action.run(turn, ...args)
      return turns.ended(turn) ? null : done
    },
  }
}

/**
 * What a dialog shows that it loads (an article, a match): `useLoad` over the request, first run
 * by the dialog (`reload()`), never at once. Only the newest run counts; a failure of a run whose
 * turn has ended is not told, so no toast of it shows over the next screen.
 */
export function useBoxLoad<T, R = T>(box: AnyBox, request: () => PromiseLike<ApiReply<T>>, options: Omit<LoadOptions<T, R>, 'immediate'> = {}): LoadState<R> {
  const turns = useTurns(box)
  let started = turns.now()
  const load = useLoad(request, {
    ...options,
    immediate: false,
    onFailure: (failure) => turns.ended(started) || options.onFailure?.(failure),
  })
  return {
    ...load,
    reload: (reloadOptions) => {
      started = turns.now()
      return load.reload(reloadOptions)
    },
  }
}
