/*
 * Mounts the send bar under a faked platform name and checks which inputs send a message and when
 * a window resize scrolls the bar into view. Each test mounts through `mountBar`, which records
 * the wrapper for the cleanup; the resize cases then fake the bar's position before dispatching
 * the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` is hoisted above the imports, so the state its factory reads has to be hoisted too.
 */
const phone = vi.hoisted(() => ({ name: 'Android' }))
vi.mock('@/core/mixin', () => ({
  // A getter, so a platform set by a later case is seen without importing the module again.
  get platformName() {
    return phone.name
  },
}))

import { i18n, t } from '@/core/locales'
import SendBar from './SendBar.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  for (const w of mounted.splice(0)) if (w.exists()) w.unmount()
  vi.restoreAllMocks()
})

function mountBar() {
  const sendMsg = vi.fn()
  const wrapper = mount(SendBar, { props: { modelValue: 'hi', sendMsg }, global: { plugins: [i18n] }, attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, sendMsg, input: wrapper.get('input').element as HTMLInputElement, bar: wrapper.element as HTMLElement }
}

/** Places the bar on screen (or below its bottom) and gives it a scroll spy. */
function place(bar: HTMLElement, outOfView: boolean) {
  // With an `innerHeight` of 768 the hidden bar spans 808 to 868, wholly below the window.
  const top = outOfView ? window.innerHeight + 40 : 100
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 60 } as DOMRect)
  const scroll = vi.fn()
  bar.scrollIntoView = scroll
  return scroll
}

describe('the send bar', () => {
  it('reports each input whole, sends on Enter but not while composing, and on the icon, giving the focus back', async () => {
    const { wrapper, sendMsg, input } = mountBar()
    expect(input.placeholder).toBe(t('components.vChat.tips.t2'))

    await wrapper.get('input').setValue('hello there')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['hello there'])

    // Enter during composition belongs to the input method, so it must not send.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }))
    expect(sendMsg).not.toHaveBeenCalled()
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(sendMsg).toHaveBeenCalledTimes(1)

    // Without this blur, focus left on the input could pass the last check.
    input.blur()
    await wrapper.get('[data-testid="send-button"]').trigger('click')
    expect(sendMsg).toHaveBeenCalledTimes(2)
    expect(document.activeElement).toBe(input)
  })

  // Each later case changes one condition of the first, the only one that scrolls.
  it.each([
    { platform: 'Android', focused: true, outOfView: true, scrolls: true },
    { platform: 'Android', focused: true, outOfView: false, scrolls: false },
    { platform: 'Android', focused: false, outOfView: true, scrolls: false },
    { platform: 'iOS', focused: true, outOfView: true, scrolls: false },
  ])('on a resize ($platform, focused: $focused, out of view: $outOfView) brings the bar into view: $scrolls', async ({ platform, focused, outOfView, scrolls }) => {
    phone.name = platform
    const { input, bar } = mountBar()
    const scroll = place(bar, outOfView)
    if (focused) input.focus()
    window.dispatchEvent(new Event('resize'))
    // Lets deferred work finish, so a count of zero is not merely early.
    await flushPromises()
    expect(scroll).toHaveBeenCalledTimes(scrolls ? 1 : 0)
  })
})
