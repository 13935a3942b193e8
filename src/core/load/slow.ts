import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { SLOW_ANSWER_MS } from './view'

export interface SlowAnswer {
  /** The wait has gone on for `SLOW_ANSWER_MS` without an answer. */
  slow: Readonly<Ref<boolean>>
  /** A new try waits afresh, also when it replaces a try still on its way. */
  restart(): void
}

/** Tells when a wait (`waiting()` true) has had no answer for `SLOW_ANSWER_MS`. */
export function useSlowAnswer(waiting: () => boolean): SlowAnswer {
  const slow = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  function stop(): void {
    clearTimeout(timer)
    timer = undefined
  }
  function watchAnswer(now: boolean): void {
    stop()
    slow.value = false
    if (now) timer = setTimeout(() => (slow.value = true), SLOW_ANSWER_MS)
  }
  watch(waiting, watchAnswer, { immediate: true })
  if (getCurrentScope()) onScopeDispose(stop)
  return { slow, restart: () => watchAnswer(waiting()) }
}
