import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiReply } from '@/core/http'
import type { Account } from '@/core/records'

const calls = vi.hoisted(() => ({
  get: vi.fn<(path: string, params?: unknown) => Promise<unknown>>(),
  toast: vi.fn(),
  failToast: vi.fn(),
}))
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  $get: calls.get,
}))
vi.mock('@/core/ui/toast', () => ({ toast: calls.toast, failToast: calls.failToast, configureToasts: () => undefined }))

import { setChat, type ChatClient } from '@/core/chat'
import { useAppStore } from '@/core/store'
import { addUser, bindChatStore, chatOpened, doChat, isChatAllowed, setChatOverlay, type ChatOverlay } from './chat'

const reply = (errCode: string, message = '', success = errCode === '200'): ApiReply => ({ success, errCode, message, data: null })
const flush = () => new Promise((r) => setTimeout(r, 0))

function signIn(canChat: boolean) {
  useAppStore().logged({ id: 7, nickName: 'Lina', canChat } as Account)
}

function fakeOverlay(shown: { channels?: boolean; private?: boolean } = {}) {
  return {
    privateChat: vi.fn(),
    chatChannel: { show: shown.channels ?? false },
    privateChannel: { show: shown.private ?? false },
  } satisfies ChatOverlay
}

beforeEach(() => {
  setActivePinia(createPinia())
  bindChatStore(undefined)
  setChatOverlay(null)
  setChat(null)
  calls.get.mockReset()
  calls.toast.mockReset()
  calls.failToast.mockReset()
})

describe('canChat', () => {
  it.each([
    ['no account', null, false],
    ['an account that may not chat', false, false],
    ['an account that may chat', true, true],
  ])('%s', (_case, canChat, allowed) => {
    if (canChat !== null) signIn(canChat)
    expect(isChatAllowed()).toBe(allowed)
  })

  it('follows the store: false again after logout', () => {
    signIn(true)
    expect(isChatAllowed()).toBe(true)
    useAppStore().logout()
    expect(isChatAllowed()).toBe(false)
  })
})

describe('doChat', () => {
  it('opens the private chat with the id as text when the user may chat', () => {
    const overlay = fakeOverlay()
    setChatOverlay(overlay)
    signIn(true)
    doChat(57)
    expect(overlay.privateChat).toHaveBeenCalledWith('57')
  })

  it('does nothing when the user may not chat, or without the overlay', () => {
    const overlay = fakeOverlay()
    setChatOverlay(overlay)
    signIn(false)
    doChat(57)
    expect(overlay.privateChat).not.toHaveBeenCalled()
    setChatOverlay(null)
    signIn(true)
    expect(() => doChat(57)).not.toThrow()
  })
})

describe('chatOpened', () => {
  it.each([
    ['no overlay', null, false],
    ['both popups hidden', fakeOverlay(), false],
    ['the channel list shown', fakeOverlay({ channels: true }), true],
    ['a private channel shown', fakeOverlay({ private: true }), true],
  ])('%s', (_case, overlay, opened) => {
    setChatOverlay(overlay)
    expect(chatOpened()).toBe(opened)
  })
})

describe('addUser', () => {
  it('sends the request, says so, then sends the chat request message with status 0', async () => {
    const sendApplyMessage = vi.fn().mockResolvedValue(undefined)
    setChat({ sendApplyMessage } as unknown as ChatClient)
    calls.get.mockResolvedValue(reply('200', 'ok', false))
    await addUser(9)
    expect(calls.get).toHaveBeenCalledWith('/v1/account/apyFriends', { acUserId: 9 })
    // only the code counts: `success` false does not make it a refusal
    expect(calls.toast).toHaveBeenCalledWith('好友申请已发送')
    expect(sendApplyMessage).toHaveBeenCalledWith(9, 0)
  })

  it('a refusal shows the server’s message and sends no chat message', async () => {
    const sendApplyMessage = vi.fn()
    setChat({ sendApplyMessage } as unknown as ChatClient)
    calls.get.mockResolvedValue(reply('400007', 'Already friends'))
    await addUser(9)
    expect(calls.toast).toHaveBeenCalledWith('Already friends')
    expect(sendApplyMessage).not.toHaveBeenCalled()
  })

  it.each([
    ['an error with a message', new Error('Network Error'), 'Network Error'],
    ['an expired login', reply('499999', 'Your login has expired'), 'Your login has expired'],
    ['a bare text', 'timeout', 'timeout'],
  ])('a failed request shows a fail toast: %s', async (_case, failure, shown) => {
    calls.get.mockRejectedValue(failure)
    await addUser(9)
    expect(calls.failToast).toHaveBeenCalledWith(shown)
    expect(calls.toast).not.toHaveBeenCalled()
  })

  it('a chat that cannot send (not connected) is no failure of the request', async () => {
    const unhandled = vi.fn()
    window.addEventListener('unhandledrejection', unhandled)
    setChat({ sendApplyMessage: vi.fn().mockRejectedValue(new Error('Forbid')) } as unknown as ChatClient)
    calls.get.mockResolvedValue(reply('200'))
    await addUser(9)
    await flush()
    expect(calls.toast).toHaveBeenCalledWith('好友申请已发送')
    expect(calls.failToast).not.toHaveBeenCalled()
    expect(unhandled).not.toHaveBeenCalled()
    window.removeEventListener('unhandledrejection', unhandled)
  })

  it('without a chat client the request still goes and succeeds', async () => {
    calls.get.mockResolvedValue(reply('200'))
    await addUser('9')
    expect(calls.toast).toHaveBeenCalledWith('好友申请已发送')
  })
})
