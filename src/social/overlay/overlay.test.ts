import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { routeLocationKey } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { BehaviorSubject, Subject } from 'rxjs'
import { i18n } from '@/core/locales'
import { useAppStore } from '@/core/store'
import { boxes } from '@/boxes'
import type { ChatConnectEvent } from '@/core/chat'
import { clampPosition, designPixels, freeSpot, isTap, screenSize, startPosition, type Rect } from './entry-geometry'
import { EntryPlacement } from './entry-place'
import { followCounters, type CounterStore } from './counters'
import { onRemovalNotice } from './friendship'
import FloatChatEntry from './FloatChatEntry.vue'

/** The controls the entry sees on the screen in the component's tests. */
const drawn = vi.hoisted(() => ({ controls: [] as Array<{ x: number; y: number; width: number; height: number }> }))
vi.mock('./entry-place', async (original) => ({ ...(await original<typeof import('./entry-place')>()), controlsOnScreen: () => drawn.controls }))

const text = (senderUserId: string, userId: unknown, extra: Record<string, unknown> = {}) => ({
  messageType: 'TextMessage',
  conversationType: 4,
  targetId: 'hall',
  senderUserId,
  sentTime: 1,
  messageUId: 'u1',
  content: { content: 'hi', user: { id: userId, name: 'Lina', portrait: '' } },
  ...extra,
})

describe('the entry\'s place on the screen', () => {
  it('starts 620/750 of the width from the left and 288 design units above the bottom', () => {
    expect(startPosition({ width: 412, height: 915 })).toEqual({ x: 340.586667, y: 915 - 158.208 })
    expect(designPixels(288, 375)).toBe(144)
  })

  it.each([
    ['the outer width and the inner height', { outerWidth: 412, innerWidth: 980, innerHeight: 915, outerHeight: 1000 }, { width: 412, height: 915 }],
    ['the inner width when the outer one reads 0', { outerWidth: 0, innerWidth: 390, innerHeight: 844, outerHeight: 900 }, { width: 390, height: 844 }],
    ['the outer height when the inner one reads 0', { outerWidth: 390, innerWidth: 390, innerHeight: 0, outerHeight: 844 }, { width: 390, height: 844 }],
  ])('measures the screen by %s', (_case, win, size) => {
    expect(screenSize(win)).toEqual(size)
  })

  const entry = { width: 50, height: 50 }
  const screen = { width: 400, height: 800 }
  it.each([
    ['inside', { x: 100, y: 200 }, { x: 100, y: 200 }],
    ['past the left and top edges', { x: -30, y: -1 }, { x: 0, y: 0 }],
    ['past the right edge', { x: 380, y: 200 }, { x: 350, y: 200 }],
    ['past the bottom edge', { x: 100, y: 790 }, { x: 100, y: 750 }],
    ['past the bottom right corner', { x: 999, y: 999 }, { x: 350, y: 750 }],
  ])('a drag %s keeps the whole entry on screen', (_case, point, clamped) => {
    expect(clampPosition(point, entry, screen)).toEqual(clamped)
  })

  it.each([
    [0, true],
    [100, true],
    [101, false],
  ])('a touch of %i ms is a tap: %s', (ms, tap) => {
    expect(isTap(1000, 1000 + ms)).toBe(tap)
  })
})

describe('a free spot for the entry', () => {
  const entry = { width: 50, height: 50 }
  const screen = { width: 400, height: 800 }
  const start = { x: 330, y: 600 }
  // a bar across the screen at the start's height, and a button in the right column above it
  const bar: Rect = { x: 0, y: 590, width: 400, height: 70 }
  const button: Rect = { x: 320, y: 500, width: 80, height: 40 }
  it.each<[string, Rect[], { x: number; y: number }]>([
    ['nothing lies there: its start', [], start],
    ['a control 4 px away counts, one 5 px away does not', [{ x: 0, y: 655, width: 400, height: 20 }], start],
    ['a bar under it: the nearest free spot of its column, above the bar', [bar], { x: 330, y: 536 }],
    ['a bar and a button above it: below the bar', [bar, button], { x: 330, y: 664 }],
    ['its column taken from top to bottom: the same spot at the other edge', [{ x: 300, y: 0, width: 100, height: 800 }], { x: 20, y: 600 }],
    ['both edges taken: the nearest free spot between them', [{ x: 300, y: 0, width: 100, height: 800 }, { x: 0, y: 0, width: 80, height: 800 }], { x: 240, y: 600 }],
  ])('%s', (_case, controls, spot) => {
    expect(freeSpot(start, entry, screen, controls)).toEqual(spot)
  })

  it('stays where it wants to be when no spot is free', () => {
    expect(freeSpot(start, entry, screen, [{ x: 0, y: 0, width: 400, height: 800 }])).toEqual(start)
  })
})

describe("the entry's start on each screen", () => {
  const screen = { width: 400, height: 800 }
  const start = startPosition(screen)
  function setUp() {
    const controls: Rect[] = []
    const position = reactive({ ...start })
    const placement = new EntryPlacement({ screen: () => screen, entry: () => ({ width: 50, height: 50 }), controls: () => controls }, position)
    return { controls, position, placement }
  }
  const barAt = (y: number): Rect => ({ x: 0, y, width: 400, height: 60 })

  it('moves aside for content that comes under it while the screen starts, and back once it is gone', () => {
    const { controls, position, placement } = setUp()
    expect(placement.look()).toBe(false)
    controls.push(barAt(start.y))
    expect(placement.look()).toBe(true)
    expect(position.y).toBeLessThan(start.y - 50)
    controls.length = 0
    placement.look()
    expect(position).toEqual(start)
  })

  it('stays once the user scrolls or types, until the next screen', () => {
    const { controls, position, placement } = setUp()
    placement.userActs()
    controls.push(barAt(start.y))
    expect(placement.look()).toBe(false)
    expect(position).toEqual(start)
    placement.newScreen()
    expect(placement.look()).toBe(true)
  })

  it('wants to be where the user dropped it, on the next screens too, until a resize', () => {
    const { controls, position, placement } = setUp()
    Object.assign(position, { x: 10, y: 100 })
    placement.drop()
    controls.push(barAt(start.y))
    expect(placement.look()).toBe(false)
    placement.newScreen()
    placement.look()
    expect(position).toEqual({ x: 10, y: 100 })
    placement.resized()
    expect(position).toEqual(start)
    placement.look()
    expect(position.x).toBe(start.x)
    expect(position.y).toBeLessThan(start.y)
  })
})

describe('the floating entry', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    Object.assign(window, { outerWidth: 400, innerHeight: 800 })
    Object.assign(boxes, { $loginBox: vi.fn((options: { fn?: () => void }) => options.fn?.()) })
  })
  afterEach(() => {
    vi.useRealTimers()
    delete (boxes as Record<string, unknown>).$loginBox
  })

  const mountEntry = () => mount(FloatChatEntry, { global: { plugins: [i18n] }, attachTo: document.body })

  function touch(el: Element, type: string, x = 0, y = 0): void {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientX: number; clientY: number }> }
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    el.dispatchEvent(event)
  }

  it('moves aside once the screen has settled or scrolled itself, says when it has placed itself, and looks again at a new address', async () => {
    vi.useFakeTimers()
    drawn.controls = [{ x: 0, y: 640, width: 400, height: 60 }]
    const route = reactive({ fullPath: '/rank' })
    const wrapper = mount(FloatChatEntry, { global: { plugins: [i18n], provide: { [routeLocationKey as symbol]: route } }, attachTo: document.body })
    const el = wrapper.get('[data-testid="chat-entry"]').element as HTMLElement
    Object.defineProperty(el, 'offsetWidth', { value: 50 })
    Object.defineProperty(el, 'offsetHeight', { value: 50 })
    expect(el.dataset.placed).toBe('false')
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect([el.dataset.placed, el.style.top]).toEqual(['true', '704px'])

    drawn.controls = []
    route.fullPath = '/profile'
    await flushPromises()
    expect(el.dataset.placed).toBe('false')
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect([el.dataset.placed, el.style.top]).toEqual(['true', '646.4px'])

    // a scroll the screen makes itself brings a control under it; once the user scrolls, it stays
    drawn.controls = [{ x: 0, y: 640, width: 400, height: 60 }]
    document.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect(el.style.top).toBe('704px')
    window.dispatchEvent(new Event('touchmove'))
    drawn.controls = [{ x: 0, y: 690, width: 400, height: 60 }]
    document.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect([el.dataset.placed, el.style.top]).toEqual(['true', '704px'])
    wrapper.unmount()
    drawn.controls = []
  })

  it('shows the total of unread private and match messages and friend requests, and nothing at 0', async () => {
    const store = useAppStore()
    const wrapper = mountEntry()
    expect(wrapper.find('[data-testid="chat-entry-badge"]').exists()).toBe(false)
    store.setUnreadCount({ privateCount: 2, matchCount: 3 })
    store.setFriendApplyCount(1)
    await flushPromises()
    expect(wrapper.get('[data-testid="chat-entry-badge"]').text()).toBe('6')
    wrapper.unmount()
  })

  it('a short touch opens the channels popup through the login dialog, even after a move; a long one only drags', async () => {
    vi.useFakeTimers()
    const loginBox = boxes.$loginBox
    const wrapper = mountEntry()
    const el = wrapper.get('[data-testid="chat-entry"]').element
    touch(el, 'touchstart', 350, 650)
    touch(el, 'touchmove', 300, 600)
    vi.advanceTimersByTime(80)
    touch(el, 'touchend')
    expect(loginBox).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('open')).toHaveLength(1)

    touch(el, 'touchstart', 300, 600)
    vi.advanceTimersByTime(150)
    touch(el, 'touchend')
    expect(loginBox).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('follows the finger within the screen, and goes back to its start 100 ms after a resize', async () => {
    vi.useFakeTimers()
    const wrapper = mountEntry()
    const el = wrapper.get('[data-testid="chat-entry"]').element as HTMLElement
    Object.defineProperty(el, 'offsetWidth', { value: 50 })
    Object.defineProperty(el, 'offsetHeight', { value: 50 })
    const start = { ...(wrapper.vm as unknown as { position: { x: number; y: number } }).position }
    expect(start).toEqual({ x: 330.666667, y: 646.4 })

    // grabbed 10 px right and 10 px below its corner, then pulled past the top left
    touch(el, 'touchstart', start.x + 10, start.y + 10)
    touch(el, 'touchmove', 110, 210)
    await flushPromises()
    expect(el.style.left).toBe('100px')
    expect(el.style.top).toBe('200px')
    touch(el, 'touchmove', -40, -40)
    await flushPromises()
    expect([el.style.left, el.style.top]).toEqual(['0px', '0px'])
    vi.advanceTimersByTime(150)
    touch(el, 'touchend')
    expect(wrapper.emitted('open')).toBeUndefined()

    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(el.style.left).toBe('0px')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(el.style.left).toBe(start.x + 'px')
    expect(el.style.top).toBe(start.y + 'px')
    wrapper.unmount()
  })
})

describe('counter upkeep', () => {
  function setUp() {
    const chat = {
      imSubject: new Subject<unknown>(),
      sent$: new Subject<{ conversationType: number }>(),
      connected$: new BehaviorSubject(false),
      connectSubject: new BehaviorSubject<ChatConnectEvent | null>(null),
      chatRoom: { joinRoomSubject: new BehaviorSubject<string[] | null>(null) },
    }
    const calls: string[] = []
    const store: CounterStore = {
      getUnreadCount: async (type) => void calls.push('unread ' + type),
      getFriendApplyCount: async () => void calls.push('requests'),
      getFriends: async () => void calls.push('friends'),
    }
    const stop = new Subject<void>()
    followCounters(chat, store, stop)
    return { chat, calls, stop }
  }

  const apply = (status: unknown) => ({ messageType: 'ApplyMessage', conversationType: 1, targetId: '57', content: { id: 57, status } })

  it.each([
    ['a friend request', (c: ReturnType<typeof setUp>['chat']) => c.imSubject.next(apply(0)), ['requests']],
    ['an accepted request', (c: ReturnType<typeof setUp>['chat']) => c.imSubject.next(apply(1)), ['requests', 'friends']],
    ['a private text', (c: ReturnType<typeof setUp>['chat']) => c.imSubject.next(text('57', 57, { conversationType: 1, targetId: '57' })), ['unread 1']],
    ['a removal notice', (c: ReturnType<typeof setUp>['chat']) => c.imSubject.next({ messageType: 'DeleteUserMessage', conversationType: 1, targetId: '57', content: {} }), ['unread 1']],
    ['a text in a match room', (c: ReturnType<typeof setUp>['chat']) => c.imSubject.next(text('57', 57, { targetId: 'room_12' })), ['unread 4']],
    ['a text in the hall', (c: ReturnType<typeof setUp>['chat']) => c.imSubject.next(text('57', 57)), []],
    ['a message of another kind of conversation', (c: ReturnType<typeof setUp>['chat']) => c.imSubject.next(text('57', 57, { conversationType: 3, targetId: 'x' })), []],
    ['something that is no message', (c: ReturnType<typeof setUp>['chat']) => c.imSubject.next('junk'), []],
    ['a connection', (c: ReturnType<typeof setUp>['chat']) => c.connectSubject.next({ code: 200, userId: '7' }), ['unread 1']],
    ['a state change', (c: ReturnType<typeof setUp>['chat']) => c.connectSubject.next({ code: 1, message: '链接状态' }), []],
    ['the hall joined', (c: ReturnType<typeof setUp>['chat']) => c.chatRoom.joinRoomSubject.next(['hall']), []],
    ['a match room joined beside the hall', (c: ReturnType<typeof setUp>['chat']) => c.chatRoom.joinRoomSubject.next(['hall', 'room_12']), ['unread 4']],
    ['a private text the user sent', (c: ReturnType<typeof setUp>['chat']) => c.sent$.next({ conversationType: 1 }), ['unread 1']],
    ['a text the user sent in a room', (c: ReturnType<typeof setUp>['chat']) => c.sent$.next({ conversationType: 4 }), []],
    ['the first connection (the overlay read the requests as it came)', (c: ReturnType<typeof setUp>['chat']) => c.connected$.next(true), []],
    [
      'a reconnection: the requests sent meanwhile',
      (c: ReturnType<typeof setUp>['chat']) => ['up', 'down', 'up', 'up'].forEach((s) => c.connected$.next(s === 'up')),
      ['requests'],
    ],
  ])('%s', async (_case, event, recounts) => {
    const { chat, calls } = setUp()
    event(chat)
    await flushPromises()
    expect(calls).toEqual(recounts)
  })

  it('ends with its stop signal', async () => {
    const { chat, calls, stop } = setUp()
    stop.next()
    chat.imSubject.next(apply(1))
    chat.connectSubject.next({ code: 200, userId: '7' })
    await flushPromises()
    expect(calls).toEqual([])
  })
})

describe('a friend ending the friendship', () => {
  function setUp() {
    const steps: string[] = []
    let finishRemoval: () => void = () => undefined
    const chat = {
      imSubject: new Subject<unknown>(),
      clearRemoteHistoryMessages: vi.fn(() => {
        steps.push('clear history')
        return new Promise(() => undefined)
      }),
      removeConversation: vi.fn(
        () =>
          new Promise((resolve) => {
            steps.push('remove')
            finishRemoval = () => resolve(true)
          }),
      ),
    }
    const on = {
      getFriends: vi.fn(async () => void steps.push('friends')),
      notify: vi.fn((name: string) => void steps.push('tell ' + name)),
      settled: vi.fn((id: string | null) => void steps.push('settled ' + id)),
    }
    return { chat, on, steps, finish: () => finishRemoval() }
  }

  it('clears the history without waiting, removes the conversation, reloads the friends, then tells the user', async () => {
    const { chat, on, steps, finish } = setUp()
    const done = onRemovalNotice({ messageType: 'DeleteUserMessage', conversationType: 1, senderUserId: '10002', content: { id: 10002, name: 'Mars' } }, chat, on)
    await flushPromises()
    expect(steps).toEqual(['clear history', 'remove'])
    finish()
    await done
    expect(steps).toEqual(['clear history', 'remove', 'friends', 'tell Mars', 'settled 10002'])
    expect(chat.removeConversation).toHaveBeenCalledWith(1, '10002')
  })

  it('a notice naming someone other than its sender removes nothing and tells nobody', async () => {
    const { chat, on, steps } = setUp()
    await onRemovalNotice({ messageType: 'DeleteUserMessage', conversationType: 1, senderUserId: '10004', content: { id: 10002, name: 'Mars' } }, chat, on)
    expect(steps).toEqual(['settled null'])
  })

  it('a failing step does not stop the next ones', async () => {
    const { on, steps } = setUp()
    const chat = { imSubject: new Subject(), clearRemoteHistoryMessages: () => Promise.reject(new Error('Forbid')), removeConversation: () => Promise.reject(new Error('Forbid')) }
    await onRemovalNotice({ messageType: 'DeleteUserMessage', conversationType: 1, senderUserId: '10002', content: { id: 10002, name: 'Mars' } }, chat, on)
    expect(steps).toEqual(['friends', 'tell Mars', 'settled 10002'])
  })
})
