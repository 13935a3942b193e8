/*
 * Mounts small components with the mixin installed as an app plugin and checks what reaches them:
 * the global members in templates, the same set through useMixin, and the lazily loaded form
 * wrappers. Signing in through the store of the mounted app shows that canChat stays live on both
 * routes. The last test covers the counter that gives popups their stacking level; it is shared by
 * the module, so levels are compared with each other and not with fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { i18n } from '@/core/locales'
import { useAppStore } from '@/core/store'
import type { Account } from '@/core/records'
import { DEFAULT_BOX_Z_INDEX, GAME_ICONS, PLATFORM_ICONS, PREFIX, installMixin, popupContext, useMixin } from './index'

/**
 * Gives each mount its own store and hands the same one to the mixin and to the test, so a sign-in
 * made by the test is what the helpers see. The chat helpers keep one store for the whole module,
 * so a second mount would redirect those of the first.
 */
function mountWith(component: Parameters<typeof mount>[0]) {
  const pinia = createPinia()
  const wrapper = mount(component, {
    global: { plugins: [pinia, i18n, { install: (app) => installMixin(app, { pinia }) }] },
  })
  return { wrapper, store: useAppStore(pinia) }
}

describe('the global members', () => {
  it('templates reach the members and the filters', async () => {
    const { wrapper, store } = mountWith({
      template: `<p>
        <i id="prefix">{{ PREFIX }}</i><i id="z">{{ DEFAULT_BOX_Z_INDEX }}</i>
        <i id="chat">{{ canChat }}</i><i id="level">{{ popupContext.zIndex > 0 }}</i>
        <i id="time">{{ fmt(undefined) === '' }}</i><i id="pic">{{ img('a.png') }}</i>
        <img id="game" :src="GAME_ICONS[2]"><img id="pf" :src="PLATFORM_ICONS[3]">
        <i id="fns">{{ typeof addUser }} {{ typeof doChat }} {{ chatOpened() }}</i>
      </p>`,
    })
    expect(wrapper.find('#prefix').text()).toBe(PREFIX)
    expect(wrapper.find('#z').text()).toBe('10')
    expect(wrapper.find('#level').text()).toBe('true')
    expect(wrapper.find('#time').text()).toBe('true')
    expect(wrapper.find('#pic').text()).toBe(PREFIX + 'a.png')
    expect(wrapper.find('#game').attributes('src')).toBe(GAME_ICONS[2])
    expect(wrapper.find('#pf').attributes('src')).toBe(PLATFORM_ICONS[3])
    // No overlay is registered in this file, so chatOpened() is false; calling it inside the
    // template also shows that it runs there without an import.
    expect(wrapper.find('#fns').text()).toBe('function function false')

    // canChat follows the store and the template redraws
    expect(wrapper.find('#chat').text()).toBe('false')
    store.logged({ id: 1, nickName: 'Lina', canChat: true } as Account)
    // Vue redraws in a batch after the change, so the old text would still be in the document
    // without this wait.
    await nextTick()
    expect(wrapper.find('#chat').text()).toBe('true')
  })

  it('<script setup> code gets the same through useMixin', async () => {
    let mixin: ReturnType<typeof useMixin> | undefined
    const { store } = mountWith(
      defineComponent({
        setup() {
          mixin = useMixin()
          return () => h('i')
        },
      }),
    )
    expect(mixin?.DEFAULT_BOX_Z_INDEX).toBe(DEFAULT_BOX_Z_INDEX)
    // Must be the very same object and not a copy, or a component would not see the level move
    // when another popup takes the next one.
    expect(mixin?.popupContext).toBe(popupContext)
    expect(mixin?.canChat.value).toBe(false)
    store.logged({ id: 1, nickName: 'Lina', canChat: true } as Account)
    // No tick is needed here: a computed value is worked out again when it is read, and only the
    // document lags behind. The .value is needed because useMixin returns a ref, while the global
    // member is a plain getter.
    expect(mixin?.canChat.value).toBe(true)
  })

  it('the validation layer’s wrappers are there for every screen', async () => {
    const { wrapper } = mountWith({
      template: `<VeeForm v-slot="{ errors }"><VeeField name="phone" label="phone" rules="required|phone" model-value="123" validate-on-mount /><b>{{ errors.phone }}</b></VeeForm>`,
    })
    // the layer loads with the first form that shows
    await vi.dynamicImportSettled()
    // The waiting is done twice because the steps follow one another: the field sits in the form's
    // slot, so it starts to load only once the form is there, and its check on mount is
    // asynchronous as well.
    await new Promise((r) => setTimeout(r, 10))
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 10))
    // '123' satisfies required but not phone, so the message of the second rule appears, in
    // Chinese and starting with the label.
    expect(wrapper.find('b').text()).toBe('phone格式错误')
  })
})

describe('popupContext', () => {
  it('hands out rising levels and keeps the last one as the current level', () => {
    const first = popupContext.next()
    const second = popupContext.next()
    expect(second).toBeGreaterThan(first)
    expect(popupContext.zIndex).toBe(second)
    expect(first).toBeGreaterThan(DEFAULT_BOX_Z_INDEX)
  })
})
