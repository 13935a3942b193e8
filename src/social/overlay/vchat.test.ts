import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BehaviorSubject, Subject } from 'rxjs'
import type { Account } from '@/core/records'

const calls = vi.hoisted(() => ({
  onlineCount: vi.fn<() => Promise<unknown>>(),
  loadPrivate: vi.fn(() => new Promise(() => undefined)),
}))
vi.mock('@/core/ui/toast', async () => (await import('@/test/toast-log')).toastModule())
// the popups are not what these tests are about
vi.mock('@/social/chat', async (original) => {
  const real = await original<typeof import('@/social/chat')>()
  return { ...real, loadChannels: () => new Promise(() => undefined), loadPrivateChannel: calls.loadPrivate }
})

import { i18n } from '@/core/locales'
import { told, toasts } from '@/test/toast-log'
import { setChat } from '@/core/chat'
import { chatOpened, doChat } from '@/core/mixin'
import { useAppStore } from '@/core/store'
import VChat from './VChat.vue'

function fakeChat() {
  const chat = {
    init: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => true as const),
    imSubject: new Subject<unknown>(),
    sent$: new Subject<{ conversationType: number }>(),
    connected$: new BehaviorSubject(false),
    connectSubject: new BehaviorSubject<unknown>(null),
    chatRoom: { joinRoomSubject: new BehaviorSubject<string[] | null>(null) },
    clearRemoteHistoryMessages: vi.fn(async () => true),
    removeConversation: vi.fn(async () => true),
  }
  setChat(chat as never)
  return chat
}

function signIn() {
  const store = useAppStore()
  store.logged({ id: 10001, nickName: 'Lina', canChat: true } as Account)
  vi.spyOn(store, 'getFriendApplyCount').mockResolvedValue(0)
  vi.spyOn(store, 'getFriends').mockResolvedValue([])
  vi.spyOn(store, 'getUnreadCount').mockResolvedValue({ privateCount: 0, matchCount: 0 })
  return store
}

beforeEach(() => {
  setActivePinia(createPinia())
  calls.loadPrivate.mockClear()
  calls.onlineCount.mockReset()
  toasts.length = 0
})
afterEach(() => {
  setChat(null)
})

const mountOverlay = () => mount(VChat, { props: { requests: { onlineCount: calls.onlineCount } as never }, global: { plugins: [i18n] } })

describe('the chat overlay', () => {
  it('connects the chat client and loads the online count and the friend requests when it comes; disconnects when it goes', async () => {
    const store = signIn()
    const chat = fakeChat()
    calls.onlineCount.mockResolvedValue({ success: true, errCode: '200', message: '', data: 12 })
    const wrapper = mountOverlay()
    await flushPromises()
    expect(chat.init).toHaveBeenCalledTimes(1)
    expect(calls.onlineCount).toHaveBeenCalledTimes(1)
    expect(store.getFriendApplyCount).toHaveBeenCalledTimes(1)
    expect(chat.disconnect).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(chat.disconnect).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused reply', { success: false, errCode: '500', message: 'busy', data: null }, 'busy'],
    ['a transport failure', new Error('Network Error'), 'Network Error'],
  ])('tells about %s of the online count', async (_case, answer, shown) => {
    signIn()
    fakeChat()
    if (answer instanceof Error) calls.onlineCount.mockRejectedValue(answer)
    else calls.onlineCount.mockResolvedValue(answer)
    const wrapper = mountOverlay()
    await flushPromises()
    expect(told()).toEqual([shown])
    wrapper.unmount()
  })

  it('the match room left, its unread count stops counting', async () => {
    const store = signIn()
    fakeChat()
    calls.onlineCount.mockResolvedValue({ success: true, errCode: '200', message: '', data: 1 })
    store.setRoomMatch('room_101')
    store.setUnreadCount({ privateCount: 2, matchCount: 3 })
    const wrapper = mountOverlay()
    await flushPromises()
    expect(store.unreadCount).toEqual({ privateCount: 2, matchCount: 3 })
    store.setRoomMatch(null)
    await flushPromises()
    expect(store.unreadCount).toEqual({ privateCount: 2, matchCount: 0 })
    // a recount that answers after the room was left does not bring it back
    store.setUnreadCount({ privateCount: 2, matchCount: 3 })
    await flushPromises()
    expect(store.unreadCount.matchCount).toBe(0)
    wrapper.unmount()
  })

  it('is what the mixin\'s chat helpers reach while it lives', async () => {
    signIn()
    fakeChat()
    calls.onlineCount.mockResolvedValue({ success: true, errCode: '200', message: '', data: 1 })
    const wrapper = mountOverlay()
    await flushPromises()
    expect(chatOpened()).toBe(false)
    doChat(10002)
    await flushPromises()
    expect(calls.loadPrivate).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    doChat(10002)
    await flushPromises()
    expect(calls.loadPrivate).toHaveBeenCalledTimes(1)
    expect(chatOpened()).toBe(false)
  })
})
