/* eslint-disable vue/one-component-per-file -- a small page and a stand-in chat overlay */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { i18n } from '@/core/locales'
import { socket } from '@/core/socket'
import { useAppStore } from '@/core/store'
import { boxes } from '@/boxes'
import type { Account } from '@/core/records'
import DefaultLayout from './DefaultLayout.vue'

/**
 * Renders one marked element, so `[data-chat]` tells whether the layout has placed the overlay,
 * without starting a chat.
 */
const ChatOverlay = defineComponent({ name: 'FakeChat', render: () => h('div', { 'data-chat': '' }) })

/**
 * By default a signed-in user who may chat and already has a password, so no password prompt is
 * due unless a test sets `isSetPwd` to false.
 */
function account(fields: Partial<Account>): Account {
  return { id: 7, nickName: 'Lina', canChat: true, isSetPwd: true, ...fields } as Account
}

/**
 * Wrappers wait here for `afterEach`. The socket is shared by the tests, and a layout left mounted
 * would go on answering it.
 */
const mounted: Array<{ unmount(): void }> = []

/**
 * The returned store belongs to the same pinia the layout is mounted with, so a change made by the
 * test reaches the layout. With `withChat` false the `v-chat` name is simply not registered.
 */
async function mountLayout(path = '/', withChat = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: DefaultLayout, children: [{ path: '', component: { render: () => h('p', 'page') } }] }],
  })
  // Memory history does not navigate by itself; waiting here means the route is resolved before
  // the first render.
  await router.push(path)
  const App = defineComponent({ render: () => h(RouterView) })
  const wrapper = mount(App, {
    global: { plugins: [pinia, router, i18n], components: withChat ? { 'v-chat': ChatOverlay } : {} },
  })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, store: useAppStore(pinia) }
}

/**
 * Each `success()` returns another such object, so chained calls work at any length. The callbacks
 * handed to it are never run.
 */
const box = () => ({ success: () => box() })

describe('the root layout', () => {
  let sent: unknown[]

  beforeEach(() => {
    sent = []
    // Outgoing values are recorded instead of sent. `socket.receiver` stays real, so tests can
    // still push frames in.
    vi.spyOn(socket, 'next').mockImplementation((value) => void sent.push(value))
    Object.assign(boxes, { $loginBox: vi.fn(box), $updatePasswordBox: vi.fn(box), $matchInvitation: vi.fn(box) })
  })

  afterEach(() => {
    // `splice(0)` empties the list as it hands the wrappers over, so the next test starts with
    // none.
    for (const w of mounted.splice(0)) w.unmount()
    // `boxes` is one shared object; the spies come off after the layouts that might call them are
    // gone.
    for (const key of ['$loginBox', '$updatePasswordBox', '$matchInvitation']) delete (boxes as Record<string, unknown>)[key]
  })

  it('places the chat overlay only while the account may chat', async () => {
    const { wrapper, store } = await mountLayout()
    expect(wrapper.find('[data-chat]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="sign-in-bar"]').exists()).toBe(true)
    store.logged(account({ canChat: true }))
    await flushPromises()
    expect(wrapper.find('[data-chat]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="sign-in-bar"]').exists()).toBe(false)
    // The same user stays signed in and only `canChat` changes, so the overlay must follow the
    // flag and not just the login.
    store.logged(account({ canChat: false }))
    await flushPromises()
    expect(wrapper.find('[data-chat]').exists()).toBe(false)
    // Chat is allowed again first, so that the logout is what the last check depends on.
    store.logged(account({ canChat: true }))
    await store.logout()
    await flushPromises()
    expect(wrapper.find('[data-chat]').exists()).toBe(false)
  })

  // The missing overlay must not take the page down with it: the child route's text still has to
  // show.
  it('leaves the overlay\'s place empty while no chat overlay is registered', async () => {
    const { wrapper, store } = await mountLayout('/', false)
    store.logged(account({ canChat: true }))
    await flushPromises()
    expect(wrapper.find('[data-chat]').exists()).toBe(false)
    expect(wrapper.text()).toContain('page')
  })

  it('says hello at creation and mount, then on each account change', async () => {
    const { store } = await mountLayout()
    // Both hellos take the visitor form, code 400000 with an empty user id, because nobody is
    // signed in yet.
    expect(sent).toEqual([
      { code: 400000, userId: '' },
      { code: 400000, userId: '' },
    ])
    store.logged(account({}))
    await flushPromises()
    await store.logout()
    await flushPromises()
    // Skips the two start-up hellos. The login and the logout must add exactly one each, first for
    // user 7, then for a visitor again.
    expect(sent.slice(2)).toEqual([
      { code: 100000, userId: 7 },
      { code: 400000, userId: '' },
    ])
  })

  it('prompts for a first password once, and remembers it was shown however it closed', async () => {
    // The prompt needs this flag as well as an account without a password, so it is stored before
    // the layout exists.
    window.localStorage.setItem('showSetPwd', '1')
    const { store } = await mountLayout()
    store.logged(account({ id: 4, isSetPwd: false }))
    await flushPromises()
    expect(boxes.$updatePasswordBox).toHaveBeenCalledTimes(1)
    // The spy never closes a dialog, so its options are kept here for the test to play the closing
    // itself.
    const options = vi.mocked(boxes.$updatePasswordBox).mock.calls[0][0]!
    expect(options.data).toEqual({ isUpdatePwd: 0 })
    // another account load while the prompt shows does not stack a second one
    store.logged(account({ id: 4, isSetPwd: false }))
    await flushPromises()
    expect(boxes.$updatePasswordBox).toHaveBeenCalledTimes(1)
    // No success callback has run, so the flag must be written by the closing alone. The account
    // still has no password when it loads again below, yet no second prompt may appear.
    options.closed!()
    expect(window.localStorage.getItem('showSetPwd')).toBe('0')
    store.logged(account({ id: 4, isSetPwd: false }))
    await flushPromises()
    expect(boxes.$updatePasswordBox).toHaveBeenCalledTimes(1)
  })

  it('stops answering the socket once it is gone', async () => {
    const { wrapper, store } = await mountLayout()
    store.logged(account({}))
    await flushPromises()
    // The record travels as JSON text inside the frame, which is why `message` is a string here.
    const frame = { busKey: 'MATCH_REFRESH_ONE', message: JSON.stringify({ matchId: 101 }), msgId: 'm1' }
    socket.receiver.next(frame)
    expect(sent.at(-1)).toEqual({ code: 600001, userId: 7, matchId: 101, busKey: 'MATCH_REFRESH_ONE', msgId: 'm1' })
    const count = sent.length
    // Takes the wrapper off the list, since this test unmounts it and `afterEach` must not do so
    // again.
    mounted.splice(0)
    wrapper.unmount()
    socket.receiver.next(frame)
    // The bus frame would ask for an acknowledgement and "opened" for a hello, so both kinds of
    // answer are covered. The count was taken before unmounting, so nothing may be sent during it
    // either.
    socket.receiver.next('opened')
    expect(sent).toHaveLength(count)
  })
})
