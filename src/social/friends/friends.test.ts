/*
 * Checks the friends rules as plain functions first, then opens the friends screen on fake
 * requests and checks what it shows, asks for and passes on. The page tests share module state:
 * `friends` and `count` feed the fakes, `removals` collects what the screen hands to the remove
 * box, and `connect` shows whether the chat was told to reload. `beforeEach` resets these before
 * each test. A test that needs other data must therefore set it before it calls `open`, since the
 * screen asks for its data on opening.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { BehaviorSubject } from 'rxjs'
import { setChat, type ChatConnectEvent } from '@/core/chat'
import type { Account, Friend } from '@/core/records'
import { useAppStore } from '@/core/store'
import { fakeRequest, leaveScreen, ok, openScreen, refused, screenTests, settle, type Answer } from '@/test/social-screens'
import { toasts } from '@/test/toast-log'
import { friendsQueryParams, gamesText, menuOperations, waitingCount } from './friends'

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

  // The count comes in untyped: text such as '2' is read as a number, 2.7 is cut to 2, and a
  // negative, null or unreadable value gives 0.
  it.each([
    [3, 3],
    ['2', 2],
    [0, 0],
    [-1, 0],
    [2.7, 2],
    [null, 0],
    ['many', 0],
  ])('reads a waiting count of %j as %d', (data, count) => {
    expect(waitingCount(data)).toBe(count)
  })

  // Only `s` is taken from the address, and it stays text ('0'). The address's `lmt` of 8 gives
  // way to the 40 passed in, and without `s` the start is the number 0.
  it("asks from the address's start with its own limit", () => {
    expect(friendsQueryParams({ s: '0', lmt: '8', t: '1' }, 40)).toEqual({ start: '0', limit: 40 })
    expect(friendsQueryParams({}, 20)).toEqual({ start: 0, limit: 20 })
  })
})

// ------------------------------------------------------------------ the page with fake requests

const removals = vi.hoisted(() => [] as Array<{ userId: unknown; fn?: (removed: boolean) => unknown }>)

// Vitest lifts both mocks above the imports, so this factory loads the toast log itself, and
// `removals` has to come from `vi.hoisted` to exist by the time the box mock uses it.
vi.mock('@/core/ui/toast', async () => (await import('@/test/toast-log')).toastModule())
vi.mock('@/boxes', () => ({
  boxes: { $removeFriend: (options: { userId: unknown; fn?: (removed: boolean) => unknown }) => void removals.push(options) },
}))

/**
 * The second friend carries the awkward values: markup in the name, no picture and null games.
 */
const FRIENDS: Friend[] = [
  { id: 10002, nickName: 'Mars', headPic: 'avatars/mars.png', isLogin: true, games: ['A', 'B'] },
  { id: 10003, nickName: '<b>Alice</b>', headPic: '', isLogin: false, games: null },
]
/**
 * The fakes read these two through closures when they are called, so reassigning them in a test
 * changes the next answer.
 */
let friends: Friend[] = FRIENDS
let count: Answer<number> = ok(3)
const requests = {
  page: fakeRequest<[Record<string, unknown>], { list: Friend[]; total: number }>(() => ok({ list: friends, total: friends.length })),
  systemMsgCount: fakeRequest<[], number>(() => count),
}

let connect: BehaviorSubject<ChatConnectEvent | null>
let MyFriends: Component

screenTests()
beforeAll(async () => {
  // the screen is transformed once here, not inside a test's time
  MyFriends = (await import('./MyFriendsScreen.vue')).default
})
beforeEach(() => {
  // Emptied in place, because the box mock holds this same array.
  removals.length = 0
  requests.page.mockClear()
  requests.systemMsgCount.mockClear()
  friends = FRIENDS
  count = ok(3)
  // The store needs an active Pinia, so this comes before `useAppStore`; a new one for each test
  // keeps the signed-in account from carrying over.
  setActivePinia(createPinia())
  useAppStore().logged({ id: 10001, nickName: 'Lina', canChat: true } as Account)
  // Starts at null, so a `connect.value` that is still null proves `reloadConversations` was not
  // called.
  connect = new BehaviorSubject<ChatConnectEvent | null>(null)
  // the chat client's reload of the conversations, as followers see it
  setChat({ connectSubject: connect, reloadConversations: () => connect.next({ code: 200, userId: '10001' }) } as never)
})
afterEach(() => {
  setChat(null)
})

const open = async () => (await openScreen(MyFriends, { name: 'my-friends', others: ['message', 'invite'], props: { requests } })).wrapper
/**
 * The limits of the page requests in call order: [20, 40] means one first load and one larger
 * reload.
 */
const pages = () => requests.page.mock.calls.map(([params]) => params.limit)

describe('the friends page', () => {
  it('lists friends with their dot and games, names as text, and links to 3 waiting messages', async () => {
    const w = await open()
    expect(requests.page.mock.calls).toEqual([[{ start: 0, limit: 20 }]])
    expect(requests.systemMsgCount).toHaveBeenCalledTimes(1)
    const rows = w.findAll('[data-testid="friend"]')
    expect(rows.map((r) => [r.get('[data-testid="friend-name"]').text(), r.get('[data-testid="friend-games"]').text(), r.attributes('data-online')])).toEqual([
      ['Mars', 'Game: A,B', 'true'],
      ['<b>Alice</b>', 'Game: No games', 'false'],
    ])
    // The markup in the friend's name must not have become an element.
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('[data-testid="friends-messages-count"]').text()).toBe('3')
  })

  it.each<{ name: string; answer: Answer<number>; toasts: string[] }>([
    { name: 'none wait', answer: ok(0), toasts: [] },
    { name: 'the count is refused', answer: refused('Service busy'), toasts: ['toast Service busy'] },
    { name: 'the count fails on the way', answer: new Error('Network Error'), toasts: ['toast Network Error'] },
  ])('shows no message link when $name', async ({ answer, toasts: told }) => {
    count = answer
    const w = await open()
    expect(w.find('[data-testid="friends-messages"]').exists()).toBe(false)
    expect(toasts).toEqual(told)
  })

  it('a user without friends is told so, and the footer says nothing more', async () => {
    friends = []
    const w = await open()
    expect(w.get('[data-testid="empty-state"]').text()).toBe('No friends yet')
    expect(w.get('[data-testid="load-more"]').text()).toBe('')
  })

  it('a first page that fails says so on the page; trying again shows the friends', async () => {
    // This refusal is used up by the first request; the retry gets the usual list of two friends.
    requests.page.answers.push(refused('Friends are resting'))
    const w = await open()
    expect(w.get('[data-testid="load-failed-reason"]').text()).toBe('Friends are resting')
    expect(w.find('[data-testid="friend"]').exists()).toBe(false)
    await w.get('[data-testid="load-retry"]').trigger('click')
    await settle()
    expect(w.findAll('[data-testid="friend"]')).toHaveLength(2)
    expect(toasts).toEqual(['toast Friends are resting'])
  })

  it('keeps one menu open at a time; a second tap on its arrow or a tap on a friend closes it', async () => {
    const w = await open()
    const arrows = w.findAll('[data-testid="friend-arrow"]')
    // Gives the ids of the rows with an open menu, so one check covers both how many are open and
    // whose.
    const menus = () => w.findAll('[data-testid="friend-menu"]').map((m) => m.element.closest('[data-testid="friend"]')!.getAttribute('data-id'))
    await arrows[0].trigger('click')
    await arrows[1].trigger('click')
    expect(menus()).toEqual(['10003'])
    await arrows[1].trigger('click')
    expect(menus()).toEqual([])
    await arrows[0].trigger('click')
    // Mars's menu is open while the tap lands on the other friend, so the tap need not be on the
    // menu's own row.
    await w.findAll('[data-testid="friend-who"]')[1].trigger('click')
    expect(menus()).toEqual([])
  })

  it('after a removal makes the chat followers reload and asks for 20 more; a removal that failed changes nothing', async () => {
    const w = await open()
    await w.findAll('[data-testid="friend-arrow"]')[0].trigger('click')
    await w.get('[data-operation="delete"]').trigger('click')
    expect(removals.map((r) => r.userId)).toEqual([10002])
    expect(w.find('[data-testid="friend-menu"]').exists()).toBe(false)
    // The mocked box never answers by itself; the test plays its outcome by calling `fn`, first as
    // failed, then as done.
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
    // The page has to be left before the box answers: the chat must still reload, while the limits
    // stay at [20].
    leaveScreen()
    removals[0].fn?.(true)
    await settle()
    expect([connect.value, pages()]).toEqual([{ code: 200, userId: '10001' }, [20]])
  })
})
