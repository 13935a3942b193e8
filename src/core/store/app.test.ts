import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { adapter } from '@/core/adapter'
import type { ApiReply } from '@/core/http'

/** A fake `$ajax.get` that holds each request until the test answers it. */
const pending = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; params?: unknown; resolve: (r: unknown) => void; reject: (e: unknown) => void }>,
}))
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  $ajax: {
    get: (path: string, options?: { params?: unknown }) =>
      new Promise((resolve, reject) => pending.calls.push({ path, params: options?.params, resolve, reject })),
  },
}))

import { useAppStore, useCartStore, setUnreadSource, NOT_LOGGED_IN } from '.'

const ok = (data: unknown): ApiReply => ({ success: true, errCode: '200', message: '', data })
const refused = (data: unknown = null): ApiReply => ({ success: false, errCode: '400001', message: 'no', data })
const account = { id: 7, nickName: 'Lina', canChat: true }
const flush = () => new Promise((r) => setTimeout(r, 0))
const answer = (path: string, reply: unknown) => {
  const call = pending.calls.find((c) => c.path.endsWith(path))!
  pending.calls.splice(pending.calls.indexOf(call), 1)
  call.resolve(reply)
}

beforeEach(() => {
  setActivePinia(createPinia())
  pending.calls.length = 0
  setUnreadSource(null)
})

describe('getAccountInfo', () => {
  it('rejects without a token and asks nothing', async () => {
    await expect(useAppStore().getAccountInfo(true)).rejects.toThrow(NOT_LOGGED_IN)
    expect(pending.calls).toHaveLength(0)
  })

  it('loads the account, then the four extras in parallel, and resolves once all have settled', async () => {
    adapter.cache.setToken('t')
    const store = useAppStore()
    let settled = false
    const done = store.getAccountInfo(true).then(() => (settled = true))
    await flush()
    expect(pending.calls.map((c) => c.path)).toEqual(['/v1/account/getUserInfo'])
    answer('getUserInfo', ok(account))
    await flush()
    expect(store.account).toEqual(account)
    expect(pending.calls.map((c) => c.path).sort()).toEqual([
      '/v1/account/friendsList',
      '/v1/account/getAgentUser',
      '/v1/account/getAnnouncer',
      '/v1/account/getWallet',
    ])
    expect(pending.calls.find((c) => c.path.endsWith('friendsList'))!.params).toEqual({ hasSys: true })
    answer('getWallet', ok({ rcoins: 1, mcoins: 2, ecoins: 3 }))
    answer('getAnnouncer', refused())
    answer('friendsList', ok([{ id: 3, nickName: 'A' }, { id: 9, nickName: 'B' }]))
    await flush()
    expect(settled).toBe(false)
    pending.calls[0].reject(new Error('Network Error'))
    await done
    expect(store.wallet).toEqual({ rcoins: 1, mcoins: 2, ecoins: 3 })
    expect(store.announcer).toBeNull()
    expect(Object.keys(store.myFriendsByIds)).toEqual(['3', '9'])
    expect(store.agent).toBeNull()
  })

  it.each([
    { name: 'a refused reply', reply: refused({ id: 7 }), reject: false },
    { name: 'a reply without data', reply: ok(null), reject: false },
    { name: 'a transport error', reply: new Error('Network Error'), reject: true },
  ])('after $name it commits nothing, asks for no extras, and still resolves', async ({ reply, reject }) => {
    adapter.cache.setToken('t')
    const store = useAppStore()
    const done = store.getAccountInfo(true)
    await flush()
    const call = pending.calls.shift()!
    if (reject) call.reject(reply)
    else call.resolve(reply)
    await expect(done).resolves.toBe(reply)
    expect(store.account).toBeNull()
    expect(pending.calls).toHaveLength(0)
  })
})

describe('reloads that fail keep what the store had', () => {
  it.each([
    { action: 'getWallet', field: 'wallet', before: { rcoins: 5, mcoins: 5, ecoins: 5 } },
    { action: 'getAnnouncer', field: 'announcer', before: { examineStatus: 1, platform: 1, roomLink: '' } },
    { action: 'getAgent', field: 'agent', before: { state: 2 } },
    { action: 'getFriends', field: 'myFriendsByIds', before: { 1: { id: 1 } } },
  ] as const)('$action after a refusal and after a transport error', async ({ action, field, before }) => {
    const store = useAppStore()
    store.$patch({ [field]: before })
    const a = store[action]()
    await flush()
    pending.calls.shift()!.resolve(refused())
    expect(await a).toBeNull()
    const b = store[action]()
    await flush()
    pending.calls.shift()!.reject(new Error('Network Error'))
    expect(await b).toBeNull()
    expect(store[field]).toEqual(before)
  })
})

describe('getFriendApplyCount', () => {
  it.each([
    { name: 'three requests among five messages', reply: ok([{ type: 1 }, { type: 1 }, { type: 2 }, { type: 1 }, { type: 2 }]), count: 3 },
    { name: 'no data', reply: ok(null), count: 0 },
    { name: 'a failed reply that still lists messages', reply: refused([{ type: 1 }]), count: 1 },
  ])('$name gives $count', async ({ reply, count }) => {
    const store = useAppStore()
    const p = store.getFriendApplyCount()
    await flush()
    pending.calls[0].resolve(reply)
    expect(await p).toBe(count)
    expect(store.friendApplyCount).toBe(count)
  })

  it('keeps the count when the request fails at the transport', async () => {
    const store = useAppStore()
    store.setFriendApplyCount(4)
    const p = store.getFriendApplyCount()
    await flush()
    pending.calls[0].reject(new Error('timeout'))
    expect(await p).toBe(4)
  })
})

describe('getUnreadCount', () => {
  function chat() {
    const calls: Array<{ kind: 'total' | 'one'; resolve: (n: number) => void; reject: (e: unknown) => void }> = []
    setUnreadSource({
      getConversationUnreadCount: () => new Promise((resolve, reject) => calls.push({ kind: 'total', resolve, reject })),
      getUnreadCount: () => new Promise((resolve, reject) => calls.push({ kind: 'one', resolve, reject })),
    })
    return calls
  }

  it.each([
    { type: 1, room: 'room_12', counts: [5], expected: { privateCount: 5, matchCount: 1 } },
    { type: 4, room: 'room_12', counts: [6], expected: { privateCount: 2, matchCount: 6 } },
    { type: 4, room: null, counts: [], expected: { privateCount: 2, matchCount: 1 } },
    { type: null, room: 'room_12', counts: [5, 6], expected: { privateCount: 5, matchCount: 6 } },
    { type: null, room: null, counts: [5], expected: { privateCount: 5, matchCount: 1 } },
  ])('type $type with room $room', async ({ type, room, counts, expected }) => {
    const calls = chat()
    const store = useAppStore()
    store.$patch({ unreadCount: { privateCount: 2, matchCount: 1 }, roomMatch: room })
    const p = store.getUnreadCount(type)
    for (const n of counts) {
      await flush()
      calls.shift()!.resolve(n)
    }
    expect(await p).toEqual(expected)
    expect(store.unreadCount).toEqual(expected)
  })

  it('a failing chat call sets that counter to 0', async () => {
    const calls = chat()
    const store = useAppStore()
    store.$patch({ unreadCount: { privateCount: 2, matchCount: 1 } })
    const p = store.getUnreadCount(1)
    await flush()
    calls[0].reject('Forbid')
    expect(await p).toEqual({ privateCount: 0, matchCount: 1 })
  })

  it('two overlapping refreshes both land, whatever order their answers come in', async () => {
    const calls = chat()
    const store = useAppStore()
    store.$patch({ unreadCount: { privateCount: 0, matchCount: 0 }, roomMatch: 'room_3' })
    const a = store.getUnreadCount(1)
    const b = store.getUnreadCount(4)
    await flush()
    const [priv, room] = calls
    room.resolve(8)
    await b
    priv.resolve(4)
    await a
    expect(store.unreadCount).toEqual({ privateCount: 4, matchCount: 8 })
  })
})

describe('logout', () => {
  it('clears everything of the account, the cart included, and resolves true', async () => {
    const store = useAppStore()
    const cart = useCartStore()
    store.$patch({
      account: account as never,
      wallet: { rcoins: 1, mcoins: 1, ecoins: 1 },
      announcer: { examineStatus: 1, platform: 1, roomLink: 'x' },
      agent: { state: 2 } as never,
      myFriendsByIds: { 3: { id: 3 } as never },
      unreadCount: { privateCount: 4, matchCount: 2 },
      roomMatch: 'room_9',
      friendApplyCount: 3,
    })
    cart.operationShoppingCartList({ type: 'add', valueIndex: { id: 1, shoppingCartCount: 1 } as never })
    expect(await store.logout()).toBe(true)
    expect(store.$state).toEqual({
      account: null,
      wallet: null,
      announcer: null,
      myFriendsByIds: {},
      unreadCount: { privateCount: 0, matchCount: 0 },
      roomMatch: null,
      friendApplyCount: 0,
      agent: null,
    })
    expect(cart.shoppingCartList).toEqual([])
  })
})

describe('cart', () => {
  const product = (id: number | string, count = 1) => ({ id, cardImg: '', cardName: 'Card ' + id, cardDesc: '', price: 10, repertory: 5, shoppingCartCount: count })

  it('adds a new product as the same record', () => {
    const cart = useCartStore()
    const p = product(1)
    cart.operationShoppingCartList({ type: 'add', valueIndex: p })
    expect(cart.shoppingCartList).toHaveLength(1)
    cart.shoppingCartList[0].shoppingCartCount = 4
    expect(p.shoppingCartCount).toBe(4)
  })

  it.each([
    { name: 'add one to an entry with a text id given a number id', op: { type: 'add', valueIndex: product(5, 2), operate: 1 }, counts: [1, 3] },
    { name: 'take one away', op: { type: 'add', valueIndex: product('5', 2), operate: 0 }, counts: [1, 1] },
    { name: 'update the count', op: { type: 'update', valueIndex: product(5), quantity: 4 }, counts: [1, 4] },
    { name: 'update an absent product', op: { type: 'update', valueIndex: product(8), quantity: 4 }, counts: [1, 1] },
    { name: 'cut an absent product', op: { type: 'cut', valueIndex: product(8) }, counts: [1, 1] },
    { name: 'cut a present product', op: { type: 'cut', valueIndex: product(5) }, counts: [1] },
  ] as const)('$name', ({ op, counts }) => {
    const cart = useCartStore()
    cart.operationShoppingCartList({ type: 'add', valueIndex: product(1, 1) })
    cart.operationShoppingCartList({ type: 'add', valueIndex: product('5', 1) })
    cart.operationShoppingCartList(op as never)
    expect(cart.shoppingCartList.map((p) => p.shoppingCartCount)).toEqual(counts)
  })
})
