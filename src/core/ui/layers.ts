/**
 * The layers open over the screens: the app's dialogs and sheets, the kit's popups, action
 * sheets, pickers and confirm dialogs, the drop-downs and the chat's popups. Each joins while it
 * shows and leaves when it hides.
 *
 * - The back key closes the topmost layer as its own close or cancel would (`closeTopLayer`).
 * - Leaving a screen closes every layer that belongs to a screen (`leaveScreenLayers`); a layer
 *   of the app itself (the chat's popups, a friend's invitation that arrived) stays.
 *
 * The topmost layer is the one with the highest stacking level; of two on one level, the one
 * opened later.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'

/** Whom a layer belongs to: the screen it was opened over, or the app around the screens. */
export type LayerScope = 'screen' | 'app'

export interface LayerOptions {
  /** Closes the layer as its own close or cancel does, callbacks included (the back key). */
  close(): void
  /** Closes it because its screen is left; its close when not given. */
  leave?(): void
  /** Its stacking level now; a layer that gives none lies under every other. */
  level?(): number
  /** Whom it belongs to; a screen when not given. */
  scope?: LayerScope | (() => LayerScope)
}

export interface LayerHandle {
  /** Takes the layer out (it has hidden). Taking it out twice does nothing. */
  remove(): void
}

interface Entry {
  options: LayerOptions
  seq: number
}

const open: Entry[] = []
let seq = 0

/** Joins a layer that has just opened. */
export function openLayer(options: LayerOptions): LayerHandle {
  const entry: Entry = { options, seq: ++seq }
  open.push(entry)
  return {
    remove() {
      const at = open.indexOf(entry)
      if (at >= 0) open.splice(at, 1)
    },
  }
}

function levelOf(entry: Entry): number {
  const level = entry.options.level?.()
  return typeof level === 'number' && Number.isFinite(level) ? level : Number.NEGATIVE_INFINITY
}

function scopeOf(entry: Entry): LayerScope {
  const { scope } = entry.options
  return (typeof scope === 'function' ? scope() : scope) ?? 'screen'
}

/** The open layers, the topmost first. */
function stacked(): Entry[] {
  return [...open].sort((a, b) => levelOf(b) - levelOf(a) || b.seq - a.seq)
}

/** How many layers are open. */
export function openLayerCount(): number {
  return open.length
}

/** Closes the topmost layer as its own close does; false when none is open. */
export function closeTopLayer(): boolean {
  const [top] = stacked()
  if (!top) return false
  // it leaves the stack as it hides; one whose own close refuses (a form still busy) stays
  top.options.close()
  return true
}

/**
 * The screen is left: every layer that belongs to a screen closes, the topmost first, so that
 * none of them acts for a screen that is gone.
 */
export function leaveScreenLayers(): void {
  for (const entry of stacked()) {
    if (scopeOf(entry) !== 'screen') continue
    const at = open.indexOf(entry)
    if (at < 0) continue
    open.splice(at, 1)
    ;(entry.options.leave ?? entry.options.close)()
  }
}

/** Whom the components below belong to (the root layout gives "app", each page area "screen"). */
export const LAYER_SCOPE: InjectionKey<LayerScope> = Symbol('layer-scope')

/** Whom the current component's layers belong to. */
export function injectLayerScope(): LayerScope {
  return getCurrentInstance() ? inject(LAYER_SCOPE, 'screen') : 'screen'
}

/**
 * A component's layer: it joins whenever `shown` turns true and leaves when it turns false or
 * the component goes.
 */
export function useLayer(shown: () => boolean, options: LayerOptions): void {
  let handle: LayerHandle | null = null
  const scope = options.scope ?? injectLayerScope()
  const leave = () => {
    handle?.remove()
    handle = null
  }
  watch(
    shown,
    (now) => {
      if (now && !handle) handle = openLayer({ ...options, scope })
      else if (!now) leave()
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(leave)
}
