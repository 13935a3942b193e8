import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { BehaviorSubject } from 'rxjs'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { setChat, type ChatConnectEvent } from '@/core/chat'
import { i18n, setLanguage } from '@/core/locales'
import type { Account, Friend } from '@/core/records'
import { useAppStore } from '@/core/store'
import { installWidgets } from '@/core/widgets'
import { friendsQueryParams, gamesText, menuOperations } from './friends'

describe('the friends rules', () => {
  it.each([
    { games: null, text: 'No games' },
    { games: [], text: 'No games' },
    { games: ['Duoduo Auto Chess'], text: 'Duoduo Auto Chess' },
    { games: ['Duoduo Auto Chess', 'Dota Underlords'], text: 'Duoduo Auto Chess,Dota Underlords' },
  ])('reads the games $games as "$text"', ({ games, text }) => {
    expect(gamesText(games, 'No games')).toBe(text)
  })

  it('offers chat only to a user who may chat, then invite and delete', () => {
    expect(menuOperations(true)).toEqual(['chat', 'invite', 'delete'])
    expect(menuOperations(false)).toEqual(['invite', 'delete'])
  })

  it("asks from the address's start with its own limit", () => {
    expect(friendsQueryParams({ s: '0', lmt: '8', t: '1' }, 40)).toEqual({ start: '0', limit: 40 })
    expect(friendsQueryParams({}, 20)).toEqual({ start: 0, limit: 20 })
  })
})

// ------------------------------------------------------------------ the page against a fake server

const log = vi.hoisted(() => [] as string[])
const removals = vi.hoisted(() => [] as Array<{ userId: unknown; fn?: (removed: boolean) => unknown }>)

const sent: Array<{ url: string; params: Record<string, unknown> }> = []
let count: unknown = 3
const friends: Friend[] = [
  { id: 10002, nickName: 'Mars', headPic: 'avatars/mars.png', isLogin: true, games: ['A', 'B'] },
  { id: 10003, nickName: '<b>Alice</b>', headPic: '', isLogin: false, games: null },
]

const transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  sent.push({ url: config.url!, params: { ...(config.params ?? {}) } })
  const data = config.url === '/v1/account/getSystemMsgCount' ? count : { list: friends, total: friends.length }
  const reply = data instanceof Error ? { success: false, errCode: '500', message: data.message, data: null } : { success: true, errCode: '200', message: 'success', data }
  return { data: reply, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse
}

vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original, (c) => transport(c)))
vi.mock('@/core/ui/toast', () => ({
  toast: (m: string) => void log.push('toast ' + m),
  failToast: (m: string) => void log.push('fail ' + m),
  successToast: (m: string) => void log.push('success ' + m),
  loadingToast: () => ({ close: () => undefined }),
  configureToasts: () => undefined,
}))
vi.mock('@/boxes', () => ({
  boxes: { $removeFriend: (options: { userId: unknown; fn?: (removed: boolean) => unknown }) => void removals.push(options), $sendEntry: () => undefined },
}))

let wrapper: VueWrapper | null = null
let connect: BehaviorSubject<ChatConnectEvent | null>
let MyFriends: Component

beforeAll(async () => {
  await setLanguage('en')
  // the screen is transformed once here, not inside a test's time
  MyFriends = (await import('./MyFriendsScreen.vue')).default
})
afterAll(async () => {
  await setLanguage('zh-CN')
})
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  log.length = 0
  removals.length = 0
  sent.length = 0
  count = 3
  setActivePinia(createPinia())
  useAppStore().logged({ id: 10001, nickName: 'Lina', canChat: true } as Account)
  connect = new BehaviorSubject<ChatConnectEvent | null>(null)
  // the chat client's reload of the conversations, as followers see it
  setChat({ connectSubject: connect, reloadConversations: () => connect.next({ code: 200, userId: '10001' }) } as never)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setChat(null)
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
  }
  await nextTick()
}

async function open(): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['my-friends', 'message', 'invite'].map((name) => ({ path: '/profile/' + name, name, component: { render: () => null } })),
  })
  await router.push({ name: 'my-friends' })
  wrapper = mount(MyFriends, { attachTo: document.body, global: { plugins: [i18n, router, { install: installWidgets }] } })
  await settle()
  return wrapper
}

const pages = () => sent.filter((s) => s.url === '/v1/account/pageFriendsList').map((s) => s.params.limit)

describe('the friends page', () => {
  it('lists friends with their dot and games, names as text, and links to 3 waiting messages', async () => {
    const w = await open()
    expect(sent.map((s) => [s.url, s.params])).toEqual(
      expect.arrayContaining([
        ['/v1/account/pageFriendsList', { start: 0, limit: 20 }],
        ['/v1/account/getSystemMsgCount', { type: '2,4' }],
      ]),
    )
    const rows = w.findAll('[data-testid="friend"]')
    expect(rows.map((r) => [r.get('[data-testid="friend-name"]').text(), r.get('[data-testid="friend-games"]').text(), r.attributes('data-online')])).toEqual([
      ['Mars', 'Game: A,B', 'true'],
      ['<b>Alice</b>', 'Game: No games', 'false'],
    ])
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('[data-testid="friends-messages-count"]').text()).toBe('3')
  })

  it.each([
    { name: 'none wait', answer: 0, toasts: [] },
    { name: 'the count fails', answer: new Error('Service busy'), toasts: ['toast Service busy'] },
  ])('shows no message link when $name', async ({ answer, toasts }) => {
    count = answer
    const w = await open()
    expect(w.find('[data-testid="friends-messages"]').exists()).toBe(false)
    expect(log).toEqual(toasts)
  })

  it('keeps one menu open at a time; a second tap on its arrow or a tap on a friend closes it', async () => {
    const w = await open()
    const arrows = w.findAll('[data-testid="friend-arrow"]')
    const menus = () => w.findAll('[data-testid="friend-menu"]').map((m) => m.element.closest('[data-testid="friend"]')!.getAttribute('data-id'))
    await arrows[0].trigger('click')
    await arrows[1].trigger('click')
    expect(menus()).toEqual(['10003'])
    await arrows[1].trigger('click')
    expect(menus()).toEqual([])
    await arrows[0].trigger('click')
    await w.findAll('[data-testid="friend-who"]')[1].trigger('click')
    expect(menus()).toEqual([])
  })

  it('after a removal makes the chat followers reload and asks for 20 more; a removal that failed changes nothing', async () => {
    const w = await open()
    await w.findAll('[data-testid="friend-arrow"]')[0].trigger('click')
    await w.get('[data-operation="delete"]').trigger('click')
    expect(removals.map((r) => r.userId)).toEqual([10002])
    expect(w.find('[data-testid="friend-menu"]').exists()).toBe(false)
    removals[0].fn?.(false)
    await settle()
    expect([connect.value, pages()]).toEqual([null, [20]])
    removals[0].fn?.(true)
    await settle()
    expect([connect.value, pages()]).toEqual([{ code: 200, userId: '10001' }, [20, 40]])
  })

  it('a removal that is answered after the page was left still makes the chat rebuild, and loads nothing', async () => {
    const w = await open()
    await w.findAll('[data-testid="friend-arrow"]')[0].trigger('click')
    await w.get('[data-operation="delete"]').trigger('click')
    w.unmount()
    wrapper = null
    removals[0].fn?.(true)
    await settle()
    expect([connect.value, pages()]).toEqual([{ code: 200, userId: '10001' }, [20]])
  })
})
