import { getCurrentScope, onScopeDispose } from 'vue'
import { ReplaySubject, type Observable } from 'rxjs'

/**
 * The stop signal of one screen, dialog or widget instance: it fires once when that instance is
 * unmounted, and only then, so that every other live instance of the same component keeps its
 * streams. It keeps its one value, so a stream tied to it after the instance went ends at once
 * instead of living on.
 */
export function useDestroy$(): Observable<void> {
  const destroy$ = new ReplaySubject<void>(1)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      destroy$.next()
      destroy$.complete()
    })
  }
  return destroy$
}
