/**
 * One app-wide dialog: the state its screen component reads and what callers use on the
 * instance they get back. One per global method, made on first use and kept for the life
 * of the app.
 */
import { markRaw, reactive } from 'vue'
import { Subject } from 'rxjs'
import type { ComponentPublicInstance } from 'vue'
import { DEFAULT_BOX_Z_INDEX } from '@/core/mixin'
import type { BoxKind, BoxLevel, BoxMethod, BoxOptionsMap, BoxTap } from './types'

export { DEFAULT_BOX_Z_INDEX }

export interface BoxSpecBase {
  method: BoxMethod
  /** The dialog's component name. */
  component: string
  kind: BoxKind
  level: BoxLevel
  tap: BoxTap
  /** Whether the close-all signal hides it. */
  closeAll: boolean
}

/** What the dialog mechanism asks of the app around it; handed over at install. */
export interface BoxHost {
  /** Whether the chat overlay shows one of its popups. */
  chatOpened(): boolean
  /** The popup layer's current level. */
  popupLevel(): number
  /** Takes the next popup level (each opened popup shows above those before it). */
  nextPopupLevel(): number
  /** Whether a user is signed in (an account is loaded and its login is still held). */
  signedIn(): boolean
}

type Callback = (...args: never[]) => unknown

export class Box<M extends BoxMethod = BoxMethod> {
  /** Whether the dialog shows. Every hide path sets it false. */
  show = false
  /** The options of the current opening. */
  options: BoxOptionsMap[M] = {} as BoxOptionsMap[M]
  /** The calling screen. */
  $vm: ComponentPublicInstance | null = null
  /** The stacking level in use. */
  zIndex = DEFAULT_BOX_Z_INDEX
  /** A request runs: the dialog's button shows a spinner. */
  loading = false
  /** The element the dialog is mounted on. */
  readonly el: HTMLElement

  /** The success callback registered through `success`. */
  successCallback: Callback | null = null

  /** Fires each time a sheet has closed (a running code countdown ends). */
  readonly stop$ = markRaw(new Subject<void>())

  /**
   * Opened by the app itself (the root layout's prompts, a friend's invitation that arrived)
   * rather than over a screen: leaving a screen does not close it. Each opening clears it; the
   * opener sets it on the instance it gets back.
   */
  appWide = false

  /**
   * Counts the times the dialog was closed for its screen (the close-all signal, leaving the
   * screen): a request that started before and answers after acts for nobody.
   */
  leaves = 0

  /** A sheet has hidden and its closing (stop signal, `closed`, clearing) has not run yet. */
  closing = false

  /** An opening waits for its first showing. */
  opening = false

  private resetHooks: Array<() => void> = []
  private actions: Record<string, (...args: never[]) => unknown> = {}

  constructor(
    readonly spec: BoxSpecBase,
    private readonly host: BoxHost,
  ) {
    if (typeof spec.level === 'number') this.zIndex = spec.level
    this.el = markRaw(document.createElement('div'))
    this.el.className = 'box-host'
    this.el.dataset.box = spec.component
    this.el.dataset.method = spec.method
  }

  /** Registers the success callback; returns the instance so callers can chain it. */
  success(callback: Callback): this {
    this.successCallback = typeof callback === 'function' ? callback : null
    return this
  }

  /** Calls the success callback (when one is registered) with the dialog's result. */
  succeed(...args: unknown[]): void {
    ;(this.successCallback as ((...a: unknown[]) => unknown) | null)?.(...args)
  }

  /** Calls an option when it is a function; an option that is not a function is ignored. */
  call(name: string, ...args: unknown[]): unknown {
    const fn = (this.options as Record<string, unknown>)[name]
    return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown)(...args) : undefined
  }

  /** The dialog's component registers what it clears at an opening or after a sheet closed. */
  onReset(hook: () => void): () => void {
    this.resetHooks.push(hook)
    return () => {
      this.resetHooks = this.resetHooks.filter((h) => h !== hook)
    }
  }

  reset(): void {
    for (const hook of this.resetHooks) hook()
  }

  /** The dialog's component lends callers a method of its own (`go`, `close`). */
  expose(name: string, fn: (...args: never[]) => unknown): void {
    this.actions[name] = fn
  }

  /** Runs a method the component lent; nothing when the component has not mounted yet. */
  invoke(name: string, ...args: unknown[]): unknown {
    const fn = this.actions[name] as ((...a: unknown[]) => unknown) | undefined
    return fn?.(...args)
  }

  hide(): void {
    this.show = false
  }

  /** The back key: closes as the dialog's own close or cancel does. */
  dismiss(): void {
    if ('cancel' in this.actions) this.invoke('cancel')
    else this.hide()
  }

  /**
   * Closed for its screen (the screen is left, or the close-all signal): it hides, and no
   * callback of its callers runs any more, also not one of a request on its way.
   */
  leave(): void {
    this.leaves++
    this.successCallback = null
    this.hide()
  }

  setShow(shown: boolean): void {
    this.show = shown
  }

  /** Level to take as the dialog shows. */
  levelOnShow(): number {
    const { level } = this.spec
    if (typeof level === 'number') return level
    switch (level) {
      case 'above-chat':
        return this.host.chatOpened() ? this.host.popupLevel() : DEFAULT_BOX_Z_INDEX
      case 'popup-layer':
        return this.host.popupLevel()
      case 'help':
        // above the sheets it opens from, however high the popup stack has grown
        return Math.max(5000, this.host.popupLevel() + 1)
      case 'popup-stack':
        return this.host.nextPopupLevel()
    }
  }

  /** Level once hidden. */
  levelOnHide(): number {
    const { level } = this.spec
    return level === 'above-chat' ? DEFAULT_BOX_Z_INDEX : this.zIndex
  }

  /**
   * After a sheet has closed: its stop signal fires, then its `closed` option runs, then the
   * form is cleared, then the element leaves the page. Runs once a closing: when the sheet is
   * opened again before the kit's closing has ended, the opening ends it first.
   */
  sheetClosed(): void {
    if (!this.closing) return
    this.closing = false
    this.stop$.next()
    this.call('closed')
    this.reset()
    // a sheet opened again before its closing ended keeps its place in the page
    if (!this.show && !this.opening) this.el.remove()
  }
}

/** A box made reactive, so the dialog's component follows its state. */
export function makeBox<M extends BoxMethod>(spec: BoxSpecBase, host: BoxHost): Box<M> {
  return reactive(new Box<M>(spec, host)) as unknown as Box<M>
}

export type AnyBox = Box<BoxMethod>
