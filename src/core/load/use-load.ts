/**
 * A screen's own content: the request that brings it, run at once and again on `reload()`.
 *
 * The state says what to show: the content (`data`, kept from the last success), a wait
 * (`busy`) or the last failure (`failure`, kept as a message so that it follows a language
 * switch). A refusal shows the server's message in a toast and a failure on the way its text,
 * unless the screen keeps them quiet (`silent`, or a quiet `reload`). Only the newest run
 * counts: an answer of an older run is dropped. Once the screen is gone nothing acts: no content,
 * no toast, no callback.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiReply } from '@/core/http'
import { toast, failToast } from '@/core/ui/toast'
import { toastsFailure, type Failure, type Silence } from './failure'
import { useGone } from './guard'
import { settle, type SuccessTest } from './settle'

export interface LoadOptions<T, R> {
  /** Turns the reply's data into the content (the data itself unless told otherwise). */
  read?: (data: T) => R
  /** Runs the first load at once (true unless told otherwise). */
  immediate?: boolean
  /** Keeps failures out of toasts: all of them (`true`) or those on the way ('transport'). */
  silent?: Silence
  /** Tells failures in a fail toast instead of a plain one. */
  failToast?: boolean
  /** The success test (the app's unless told otherwise). */
  isOk?: SuccessTest<T>
  /** After each success, with the content and the reply. */
  onOk?: (content: R, reply: ApiReply<T>) => void
  /** After each failure; returning true means the screen told it itself (no toast). */
  onFailure?: (failure: Failure) => boolean | void
}

export interface ReloadOptions {
  /** A reload in the background: no toast for its failure. */
  quiet?: boolean
}

export interface LoadState<R> {
  /** The content of the last success; none before it. */
  data: ShallowRef<R | undefined>
  /** A run is on its way. */
  busy: Ref<boolean>
  /** The failure of the last run; none once a run succeeds or while one runs. */
  failure: ShallowRef<Failure | null>
  /** Some content has come. */
  loaded: Ref<boolean>
  /** Runs the request again; true when this run brought the content. */
  reload(options?: ReloadOptions): Promise<boolean>
  /** Forgets the content and the failure; an answer still on its way is dropped. */
  clear(): void
}

export function useLoad<T, R = T>(request: () => PromiseLike<ApiReply<T>>, options: LoadOptions<T, R> = {}): LoadState<R> {
  const gone = useGone()
  const data = shallowRef<R | undefined>(undefined)
  const busy = ref(false)
  const failure = shallowRef<Failure | null>(null)
  const loaded = ref(false)
  let run = 0

  async function reload(reloadOptions: ReloadOptions = {}): Promise<boolean> {
    if (gone()) return false
    const mine = ++run
    busy.value = true
    failure.value = null
    const outcome = await settle(request, options.isOk)
    if (mine !== run || gone()) return false
    busy.value = false
    if (outcome.ok) {
      const content = options.read ? options.read(outcome.reply.data) : (outcome.reply.data as unknown as R)
      data.value = content
      loaded.value = true
      options.onOk?.(content, outcome.reply)
      return true
    }
    failure.value = outcome.failure
    const told = options.onFailure?.(outcome.failure) === true
    if (!told && !reloadOptions.quiet && toastsFailure(outcome.failure, options.silent)) {
      ;(options.failToast ? failToast : toast)(outcome.failure.message)
    }
    return false
  }

  function clear(): void {
    run += 1
    busy.value = false
    data.value = undefined
    loaded.value = false
    failure.value = null
  }

  if (options.immediate !== false) void reload()

  return { data, busy, failure, loaded, reload, clear }
}
