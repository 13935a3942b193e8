/**
 * Opens the app-wide dialogs. Each global method has one instance, made on first use (its
 * screen mounted on an element of its own with the app's context: router, store, texts) and
 * kept for the life of the app.
 */
import { createVNode, defineAsyncComponent, nextTick, render, watch, type App, type Component, type ComponentPublicInstance, type VNode, type WatchStopHandle } from 'vue'
import type { Subscription } from 'rxjs'
import { BOX_TABLE, specOf, type BoxLoader, type BoxSpec } from '../table'
import { makeBox, type AnyBox, type Box, type BoxHost } from './box'
import { closeBoxes$ } from './close-all'
import type { BoxMethod, BoxOptionsMap } from './types'

export type Opener = <M extends BoxMethod>(method: M, options?: BoxOptionsMap[M], vm?: ComponentPublicInstance | null) => Box<M>

const CALLBACKS = new Set(['fn', 'open', 'opened', 'close', 'closed'])
const placeholder: BoxLoader = () => import('./PlaceholderBox.vue')

export class BoxRegistry {
  private readonly boxes = new Map<BoxMethod, AnyBox>()
  private readonly teardowns: Array<WatchStopHandle | Subscription> = []

  constructor(
    private readonly app: App,
    private readonly host: BoxHost,
    private readonly loaders: Partial<Record<BoxMethod, BoxLoader>> = {},
  ) {}

  /** The instance of a method, if it was made. */
  instance<M extends BoxMethod>(method: M): Box<M> | undefined {
    return this.boxes.get(method) as Box<M> | undefined
  }

  readonly open: Opener = (method, options, vm) => {
    const box = this.take(method)
    const spec = specOf(method)
    box.opening = true
    // the closing of an earlier showing ends with the options it was opened with
    if (box.closing) box.sheetClosed()
    box.appWide = false
    box.$vm = vm ?? this.rootVm()
    box.options = this.withDefaults(spec, options)
    document.body.appendChild(box.el)
    if (spec.resetOnOpen) box.reset()
    if (spec.dropSuccessOnOpen) box.successCallback = null
    const leaves = box.leaves
    if (spec.showRule === 'next-tick') {
      void nextTick(() => {
        box.opening = false
        // closed for its screen before it could show: it does not show over the next one
        if (box.leaves === leaves) box.show = true
      })
    } else if (spec.showRule === 'login-gate') {
      void nextTick(() => {
        box.opening = false
        if (box.leaves !== leaves) return
        if (this.host.signedIn()) box.call('fn')
        else box.show = true
      })
    } else {
      box.opening = false
    }
    return box
  }

  private take<M extends BoxMethod>(method: M): Box<M> {
    const existing = this.boxes.get(method)
    if (existing) return existing as Box<M>
    const spec = specOf(method)
    const box = makeBox<M>(spec, this.host)
    this.boxes.set(method, box as AnyBox)
    if (spec.closeAll) {
      this.teardowns.push(
        closeBoxes$.subscribe(() => {
          // hidden at once, and no callback of its callers runs any more
          box.leave()
        }),
      )
    }
    if (spec.kind !== 'overlay') {
      const stopClosing = watch(
        () => box.show,
        (shown, before) => {
          if (!shown && before) box.closing = true
        },
        { flush: 'sync' },
      )
      this.teardowns.push(stopClosing)
    }
    const stopLevels = watch(
      () => box.show,
      (shown) => {
        box.zIndex = shown ? box.levelOnShow() : box.levelOnHide()
      },
    )
    this.teardowns.push(stopLevels)
    const screen: Component = defineAsyncComponent(this.loaders[method] ?? placeholder)
    const vnode = createVNode(screen, { box })
    vnode.appContext = this.app._context
    render(vnode, box.el)
    return box
  }

  /**
   * Takes every dialog down: its screen unmounted, its element out of the page, its listening
   * ended. The dialogs live as long as the app; this is for when the app itself goes.
   */
  dispose(): void {
    for (const t of this.teardowns.splice(0)) {
      if (typeof t === 'function') t()
      else t.unsubscribe()
    }
    for (const box of this.boxes.values()) {
      render(null, box.el)
      box.el.remove()
    }
    this.boxes.clear()
  }

  private withDefaults<M extends BoxMethod>(spec: BoxSpec<M>, options: BoxOptionsMap[M] | undefined): BoxOptionsMap[M] {
    const merged: Record<string, unknown> = { ...(spec.defaults() as Record<string, unknown>) }
    for (const [key, value] of Object.entries(options ?? {})) {
      if (value === undefined) continue
      if (CALLBACKS.has(key) && typeof value !== 'function') continue
      merged[key] = value
    }
    return merged as BoxOptionsMap[M]
  }

  private rootVm(): ComponentPublicInstance | null {
    // `_instance` is kept only in development builds; the mounted container holds the root in every build
    const container = this.app._container as (Element & { _vnode?: VNode | null }) | null
    return this.app._instance?.proxy ?? container?._vnode?.component?.proxy ?? null
  }
}

export const ALL_BOX_METHODS = Object.keys(BOX_TABLE) as BoxMethod[]
