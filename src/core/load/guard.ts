import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * The unmount guard: `gone()` turns true when the component (or effect scope) that made it is
 * gone, after which nothing of it may act on an answer.
 */
export function useGone(): () => boolean {
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  return () => gone
}
