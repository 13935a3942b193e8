/**
 * How screens run their requests: `useLoad` for a screen's own content, `useAction` for what
 * the user does, one failure model for both (and for the paged lists), the unmount guard and
 * the stop signal of an instance.
 */
export { useLoad, type LoadOptions, type LoadState, type ReloadOptions } from './use-load'
export { useAction, type ActionOptions, type ActionState } from './use-action'
export { refusal, transportFailure, toastsFailure, type Failure, type Silence } from './failure'
export { settle, type Outcome, type SuccessTest } from './settle'
export { useGone } from './guard'
export { useDestroy$ } from './destroy'
export { SLOW_ANSWER_MS, type LoadView } from './view'
export { useSlowAnswer, type SlowAnswer } from './slow'
