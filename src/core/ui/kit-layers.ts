/**
 * Every popup of the kit joins the app's layers while it shows: the popups that screens place
 * themselves (a nickname popup, the date picker's popup, the chat's popups), and those the
 * kit's own pieces are made of (action sheets, confirm dialogs, calendars). Each is closed the
 * way a user closes it:
 *
 * - a confirm dialog by its cancel button (an alert, which has none, by its confirm button);
 * - an action sheet by its cancel line, or, without one, as by a tap on its shade;
 * - any other popup as by a tap on its shade (its own `before-close` is asked first);
 * - a shade of the kit that a screen shows on its own (a tip, a picture) as by a tap on it.
 *
 * The kit's popup and shade join in their own set-up, right after the kit's, so that every
 * instance joins, in this app and in the small apps the kit mounts for its confirm dialogs. A
 * popup or shade that the app's own dialogs are drawn in (`data-layer="own"`) is left out: the
 * dialog joins by itself.
 *
 * They take it as their own modules load (`joinKitLayer`, called from those modules by the build:
 * see `kitLayersOnLoad` in vite.config.ts), before any of them is made, wherever they are first
 * needed: no start-up code carries the kit's popup only to make it join.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch, type ComponentPublicInstance, type SetupContext } from 'vue'
import { LAYER_SCOPE, openLayer, type LayerHandle, type LayerScope } from './layers'

/** The attribute of a kit popup or shade that is one of the app's own dialogs. */
export const OWN_LAYER = 'own'

/** The kit's pieces drawn in a popup that are no layer: toasts and notices come and go by themselves. */
const NOT_LAYERS = new Set(['van-toast', 'van-notify'])

type Interceptor = (...args: never[]) => unknown

function nameOf(vm: ComponentPublicInstance | null | undefined): string | undefined {
  return (vm?.$options as { name?: string } | undefined)?.name
}

function isOwn(vm: ComponentPublicInstance): boolean {
  return (vm.$attrs as Record<string, unknown>)['data-layer'] === OWN_LAYER
}

/** The element a kit popup draws its content in. */
function popupElement(vm: ComponentPublicInstance): HTMLElement | null {
  // the kit lends its popup's element on the instance
  const ref = (vm as unknown as { popupRef?: unknown }).popupRef
  const el = ref && typeof ref === 'object' && 'value' in ref ? (ref as { value: unknown }).value : ref
  return el instanceof HTMLElement ? el : null
}

function zIndexOf(el: Element | null | undefined): number {
  const value = el instanceof HTMLElement ? Number(el.style.zIndex) : NaN
  return Number.isFinite(value) ? value : 0
}

/** As a tap on the popup's shade: its `before-close` may hold it open. */
function closeAsShade(vm: ComponentPublicInstance): void {
  const done = () => vm.$emit('update:show', false)
  const beforeClose = (vm.$props as { beforeClose?: Interceptor }).beforeClose
  if (typeof beforeClose !== 'function') {
    done()
    return
  }
  const answer = beforeClose() as unknown
  if (answer && typeof (answer as Promise<unknown>).then === 'function') {
    ;(answer as Promise<unknown>).then(
      (ok) => {
        if (ok !== false) done()
      },
      () => undefined,
    )
  } else if (answer !== false) {
    done()
  }
}

function click(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement)) return false
  el.click()
  return true
}

/** Closes a kit popup as its own close or cancel does. */
function closeKitPopup(vm: ComponentPublicInstance): void {
  const el = popupElement(vm)
  switch (nameOf(vm.$parent)) {
    case 'van-dialog':
      if (click(el?.querySelector('.van-dialog__cancel')) || click(el?.querySelector('.van-dialog__confirm'))) return
      break
    case 'van-action-sheet':
      if (click(el?.querySelector('.van-action-sheet__cancel'))) return
      break
  }
  closeAsShade(vm)
}

/** As a tap on a shade: its own tap handler runs (it is read when the tap comes, as the kit would). */
function tapShade(vm: ComponentPublicInstance): void {
  const handler = (vm.$attrs as Record<string, unknown>).onClick
  const event = new MouseEvent('click')
  for (const fn of Array.isArray(handler) ? handler : [handler]) if (typeof fn === 'function') fn(event)
}

/** While the popup or shade shows (by its `show`), it is a layer of its scope; it leaves when hidden or gone. */
function layerWhileShown(vm: ComponentPublicInstance, close: () => void, level: () => number): void {
  const scope = inject<LayerScope>(LAYER_SCOPE, 'screen')
  let layer: LayerHandle | null = null
  const leave = () => {
    layer?.remove()
    layer = null
  }
  watch(
    () => (vm.$props as { show?: boolean }).show,
    (shown) => {
      if (shown && !layer) layer = openLayer({ close, level, scope })
      else if (!shown) leave()
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(leave)
}

function joinPopup(vm: ComponentPublicInstance): void {
  if (isOwn(vm) || NOT_LAYERS.has(nameOf(vm.$parent) ?? '')) return
  layerWhileShown(
    vm,
    () => closeKitPopup(vm),
    () => zIndexOf(popupElement(vm)),
  )
}

/** A shade a screen shows by itself, closed by a tap: the popups' own shades are not counted. */
function joinShade(vm: ComponentPublicInstance): void {
  if (isOwn(vm) || nameOf(vm.$parent) === 'van-popup') return
  if (!(vm.$attrs as Record<string, unknown>).onClick) return
  layerWhileShown(
    vm,
    () => tapShade(vm),
    // the kit's shade lies at level 1 unless it is given one
    () => Number((vm.$props as { zIndex?: unknown }).zIndex) || 1,
  )
}

const JOIN = { popup: joinPopup, overlay: joinShade } as const
const joined = new WeakSet<object>()

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown

/** Makes the kit's popup or shade join the layers: called as its module loads. */
export function joinKitLayer(component: object, kind: keyof typeof JOIN): void {
  if (joined.has(component)) return
  joined.add(component)
  const options = component as { setup?: Setup }
  const own = options.setup
  options.setup = (props, ctx) => {
    const made = own?.(props, ctx)
    // the kit's set-up has lent the instance what the layer reads (its popup's element)
    const vm = getCurrentInstance()?.proxy
    if (vm) JOIN[kind](vm)
    return made
  }
}
