import type { Ref } from 'vue'
import type { Failure } from './failure'

/** How long a first load may wait for its answer before the screen says that none has come. */
export const SLOW_ANSWER_MS = 8000

/**
 * What the `load-state` widget reads of a load: whether content has come, whether a run is on
 * its way, the last failure, and how to try again. `useLoad` gives it, and so does a paged list
 * (its `view`).
 */
export interface LoadView {
  readonly loaded: Readonly<Ref<boolean>>
  readonly busy: Readonly<Ref<boolean>>
  readonly failure: Readonly<Ref<Failure | null>>
  reload(): unknown
}
