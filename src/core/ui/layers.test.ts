/*
 * Checks the layers from two sides: first with real kit popups, which join by themselves while
 * they show, then with bare layers opened by hand to pin down order and leaving. The first half
 * mounts a small screen whose refs control its popups, closes layers through the back key's
 * function and reads the recorded events to see which handler ran. The open layers are shared by
 * all tests, so whatever a test opens must be unmounted or removed before the next one counts
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet, Overlay, Popup, showConfirmDialog, showToast, closeToast } from 'vant/es'
import { closeTopLayer, LAYER_SCOPE, leaveScreenLayers, openLayer, openLayerCount, type LayerScope } from './layers'


let wrappers: VueWrapper[] = []
// Unmounting takes a screen's remaining layers away; the toast is closed separately because it is
// drawn outside these wrappers.
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  closeToast(true)
})

const settle = async () => {
  await flushPromises()
  await nextTick()
}

/** A screen with the kit's pieces a screen opens itself, under the given owner. */
function screen(scope: LayerScope = 'screen') {
  const popup = ref(false)
  const sheet = ref(false)
  const tip = ref(false)
  const events: string[] = []
  const Screen = defineComponent({
    setup() {
      // Each popup and shade injects this scope in its set-up and hands it to its layer, so it
      // must be provided here, above them.
      provide(LAYER_SCOPE, scope)
      return () => [
        h(Popup, {
          show: popup.value,
          'onUpdate:show': (v: boolean) => {
            events.push('popup ' + v)
            popup.value = v
          },
          teleport: 'body',
        }),
        h(ActionSheet, {
          show: sheet.value,
          actions: [{ name: 'Take a picture' }],
          cancelText: 'Cancel',
          'onUpdate:show': (v: boolean) => (sheet.value = v),
          onCancel: () => events.push('sheet cancel'),
        }),
        h(Overlay, { show: tip.value, zIndex: 10, onClick: () => (events.push('tip tap'), (tip.value = false)) }),
      ]
    },
  })
  const w = mount(Screen, { attachTo: document.body })
  wrappers.push(w)
  return { popup, sheet, tip, events }
}

describe('the kit\'s popups as layers', () => {
  it('each popup, action sheet and tip a screen opens joins while it shows; the back key closes the topmost as a user would', async () => {
    const { popup, sheet, tip, events } = screen()
    tip.value = true
    await settle()
    popup.value = true
    await settle()
    sheet.value = true
    await settle()
    // Tip, popup and sheet make three; the shades belonging to the popup and the sheet are left
    // out.
    expect(openLayerCount()).toBe(3)

    // the action sheet, opened last, by its cancel line
    expect(closeTopLayer()).toBe(true)
    await settle()
    expect(sheet.value).toBe(false)
    // Only the cancel handler records an event for the sheet, so this entry shows that its cancel
    // line was clicked rather than its shade.
    expect(events).toEqual(['sheet cancel'])

    // the popup as by a tap on its shade, then the tip (the lowest) as by a tap on it
    closeTopLayer()
    await settle()
    closeTopLayer()
    await settle()
    expect(events).toEqual(['sheet cancel', 'popup false', 'tip tap'])
    expect(openLayerCount()).toBe(0)
    expect(closeTopLayer()).toBe(false)
  })

  it('a confirm dialog of the kit is cancelled, so its caller hears the cancel', async () => {
    // The kit rejects this promise with the action's name on cancel, hence the second handler
    // turning it into a string.
    const answer = showConfirmDialog({ title: 'Retry?', message: 'false' }).then(
      () => 'confirmed',
      (action) => String(action),
    )
    await settle()
    expect(openLayerCount()).toBe(1)
    closeTopLayer()
    expect(await answer).toBe('cancel')
  })

  it('toasts are no layers: the back key passes them by', async () => {
    // Duration 0 keeps the toast showing, so the count of 0 cannot come from a toast that has
    // already gone.
    showToast({ message: 'Saved', duration: 0 })
    await settle()
    expect(openLayerCount()).toBe(0)
  })

  it('leaving a screen closes its popups; those of the app around the screens stay', async () => {
    const mine = screen('screen')
    const app = screen('app')
    mine.popup.value = true
    app.popup.value = true
    await settle()
    // Both popups are open, and only their scope decides: the 'screen' one closes, the 'app' one
    // stays as the single layer left.
    leaveScreenLayers()
    await settle()
    expect([mine.popup.value, app.popup.value]).toEqual([false, true])
    expect(openLayerCount()).toBe(1)
  })

  it('a popup that goes with its screen leaves the layers', async () => {
    const { popup } = screen()
    popup.value = true
    await settle()
    // The popup's `show` is still true here, so it is the unmount hook that removes the layer.
    // Popping the wrapper keeps the clean-up from unmounting it twice.
    wrappers.pop()!.unmount()
    expect(openLayerCount()).toBe(0)
  })
})

describe('the layers in order', () => {
  it('the topmost is the highest level, of one level the later; a layer that refuses to close stays', () => {
    const closed: string[] = []
    const remove: Array<() => void> = []
    // The layer's `close` must remove its own handle; one that refuses records the call and
    // remains open.
    const layer = (name: string, level: number, refuses = false) => {
      const handle = openLayer({
        close: () => {
          closed.push(name)
          if (!refuses) handle.remove()
        },
        level: () => level,
      })
      remove.push(() => handle.remove())
    }
    layer('chat', 2003)
    layer('busy', 2003, true)
    layer('page', 10)
    closeTopLayer()
    closeTopLayer()
    // Chat and busy share level 2003, so the later one, busy, is on top. It stays after the first
    // close, so the second call reaches it again and never falls through to chat.
    expect(closed).toEqual(['busy', 'busy'])
    remove.forEach((r) => r())
  })

  it('leaving a screen runs each layer\'s own leave, the topmost first', () => {
    const order: string[] = []
    openLayer({ close: vi.fn(), leave: () => order.push('low'), level: () => 1 })
    // Without a `leave` of its own, this layer has its `close` run instead when the screen is
    // left.
    openLayer({ close: () => order.push('high'), level: () => 5 })
    const app = openLayer({ close: vi.fn(), leave: () => order.push('app'), scope: 'app' })
    leaveScreenLayers()
    // Level 5 goes before level 1, although it was opened later, and the app layer's `leave` is
    // not run.
    expect(order).toEqual(['high', 'low'])
    // Neither screen layer removed its handle, so leaving itself drops them and just the app layer
    // remains.
    expect(openLayerCount()).toBe(1)
    app.remove()
  })
})
