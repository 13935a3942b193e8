/**
 * A part's own state in a running stand-in, one per stand-in: made at its first use and made
 * again at every reset; or, for state that others keep a hold of, emptied in place by `reset`.
 */
import type { StandinContext } from './context'

export function perStandin<T>(seed: (ctx: StandinContext) => T, reset?: (state: T) => void): (ctx: StandinContext) => T {
  const states = new WeakMap<StandinContext, T>()
  return (ctx) => {
    if (!states.has(ctx)) {
      states.set(ctx, seed(ctx))
      ctx.onReset(() => (reset ? reset(states.get(ctx)!) : states.set(ctx, seed(ctx))))
    }
    return states.get(ctx)!
  }
}
