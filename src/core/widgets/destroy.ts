import { onBeforeUnmount } from 'vue'
import { Subject, type Observable } from 'rxjs'

/**
 * The stop signal of one widget instance: it fires once when that instance is unmounted, and
 * only then, so that every other live instance of the same widget keeps its streams.
 */
export function useDestroy$(): Observable<void> {
  const destroy$ = new Subject<void>()
  onBeforeUnmount(() => {
    destroy$.next()
    destroy$.complete()
  })
  return destroy$
}
