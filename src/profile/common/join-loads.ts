import { computed } from 'vue'
import type { LoadState, LoadView } from '@/core/load'

/**
 * Several loads of one screen's content as one `load-state`: the content shows once every load
 * has brought its part; a wait while any runs; the first failure while none runs, and "Try
 * again" runs the failed ones again. No loads at all: nothing to wait for.
 */
export function joinLoads(...loads: ReadonlyArray<LoadState<unknown>>): LoadView {
  return {
    loaded: computed(() => loads.every((l) => l.loaded.value)),
    busy: computed(() => loads.some((l) => l.busy.value)),
    failure: computed(() => (loads.some((l) => l.busy.value) ? null : (loads.find((l) => l.failure.value)?.failure.value ?? null))),
    reload: () => Promise.all(loads.filter((l) => l.failure.value || !l.loaded.value).map((l) => l.reload())),
  }
}
