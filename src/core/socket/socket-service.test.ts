/*
 * Drives the socket service with hand-operated sockets, its own event target and a fake clock, so
 * neither a network nor a page is needed. The setup starts the service and returns the list of
 * sockets it has created, whose length tells how often it connected. A test then opens, feeds or
 * fails one of them and looks at what was sent or published. Reconnections run from timers, so
 * they show up only after the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BehaviorSubject } from 'rxjs'
import { SocketService, type SocketLike } from './socket-service'
import { BusKey, busAck, OPENED, type BusMessage, type SocketFrame } from './protocol'

/** A socket the test opens, feeds and closes by hand; it records what the service sent. */
class FakeSocket implements SocketLike {
  /**
   * Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed. The service queues at 0, sends at
   * 1 and drops the frame otherwise.
   */
  readyState = 0
  onopen: ((event: Event) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null
  sent: unknown[] = []
  closedByApp = false

  constructor(readonly url: string) {}

  send(data: string): void {
    // Throws so that a frame sent too early or after a close fails the test instead of passing
    // unnoticed.
    if (this.readyState !== 1) throw new Error('send on a socket that is not open')
    this.sent.push(JSON.parse(data))
  }
  close(): void {
    // No close event follows, so a close made by the service is visible only through this flag and
    // the state.
    this.closedByApp = true
    this.readyState = 3
  }

  // --- what the network does
  open(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  receive(text: string): void {
    this.onmessage?.({ data: text } as MessageEvent)
  }
  /** A failed attempt or a lost connection: an error, then an unclean close. */
  fail(): void {
    this.readyState = 3
    // Online, the error makes the service detach its handlers, so the close below finds null.
    // Offline they stay attached, and the service's own once-only guard ignores the close.
    this.onerror?.(new Event('error'))
    this.onclose?.({ wasClean: false, code: 1006 } as CloseEvent)
  }
  closeCleanly(): void {
    this.readyState = 3
    this.onclose?.({ wasClean: true, code: 1000 } as CloseEvent)
  }
}

function setup(online = true) {
  const sockets: FakeSocket[] = []
  const onlineState$ = new BehaviorSubject(online)
  const events = new EventTarget()
  let flag = online
  const service = new SocketService({
    url: 'ws://main.test/ws',
    onlineState$,
    events,
    onlineFlag: () => flag,
    createSocket: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
  })
  const received: SocketFrame[] = []
  // Subscribed before the start because the receiver replays nothing to late subscribers.
  service.subscribe((f) => received.push(f))
  const last = () => sockets[sockets.length - 1]
  /** The page's online/offline event with the platform flag set to `value`. */
  const pageEvent = (value: boolean) => {
    // Set before the event is dispatched, since the service reads the flag inside its event
    // handler.
    flag = value
    events.dispatchEvent(new Event(value ? 'online' : 'offline'))
  }
  // The online state emits its value on subscription, so an online start has already created the
  // first socket when this returns; an offline start leaves the list empty.
  service.start()
  return { service, sockets, last, received, onlineState$, pageEvent }
}

const ping = { heartbeat: 'ping' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening and the heartbeat', () => {
  it('online at load: queued frames go out first on open, then the ping, then one every 30 s', () => {
    const { service, sockets, last, received } = setup(true)
    expect(sockets).toHaveLength(1)
    expect(last().url).toBe('ws://main.test/ws')
    service.next({ code: 100001, roomId: 7 })
    service.next({ code: 400000, userId: '' })
    expect(last().sent).toEqual([])

    last().open()
    expect(received).toEqual([OPENED])
    expect(last().sent).toEqual([{ code: 100001, roomId: 7 }, { code: 400000, userId: '' }, ping])

    // The first ping went out on opening, so the next is due at exactly 30,000 ms: three frames at
    // 29,999 and four one millisecond later.
    vi.advanceTimersByTime(29_999)
    expect(last().sent).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(last().sent).toHaveLength(4)
    vi.advanceTimersByTime(30_000)
    expect(last().sent.slice(3)).toEqual([ping, ping])
  })

  it('a value that has no JSON text is not sent, queued or open', () => {
    const { service, last } = setup(true)
    // Neither undefined nor a function has a JSON text. This call meets a connecting socket and
    // the later one an open socket, so both branches are covered.
    service.next(undefined)
    last().open()
    service.next(() => 1)
    expect(last().sent).toEqual([ping])
  })

  it('the hello sent by a subscriber of "opened" goes out on the open socket', () => {
    const { service, last } = setup(true)
    // The marker is published while the socket is open but before the heartbeat starts, so the
    // hello is sent directly and the ping comes second.
    service.subscribe((f) => f === OPENED && service.next({ code: 100000, userId: 5 }))
    last().open()
    expect(last().sent).toEqual([{ code: 100000, userId: 5 }, ping])
  })

  it('hands every JSON frame to the subscribers, in subscription order', () => {
    const { service, last } = setup(true)
    const order: string[] = []
    service.subscribe((f) => f !== OPENED && order.push('a:' + (f as { n: number }).n))
    service.subscribe((f) => f !== OPENED && order.push('b:' + (f as { n: number }).n))
    last().open()
    last().receive('{"n":1}')
    last().receive('{"n":2}')
    expect(order).toEqual(['a:1', 'b:1', 'a:2', 'b:2'])
  })
})

describe('following the online state', () => {
  it('offline at load: no socket until the page reports online; disconnect without a socket does nothing', () => {
    const { service, sockets, pageEvent } = setup(false)
    expect(sockets).toHaveLength(0)
    expect(() => service.disconnect()).not.toThrow()
    // Dropped, not kept for the socket that the page event creates next.
    service.next({ code: 400000, userId: '' })
    pageEvent(true)
    expect(sockets).toHaveLength(1)
    expect(service.currentState).toBe(true)
  })

  it('the language is kept and never sent', () => {
    const { service, last } = setup(true)
    last().open()
    service.next(['ISO', 'zh-CN'])
    expect(service.iso).toBe('zh-CN')
    expect(last().sent).toEqual([ping])
  })

  it('next(false) closes the socket and stops the heartbeat; next(true) opens a new one that publishes "opened"', () => {
    const { service, sockets, received } = setup(true)
    sockets[0].open()
    service.next(false)
    expect(sockets[0].closedByApp).toBe(true)
    expect(service.source).toBeNull()
    // Checked directly, because the heartbeat also skips a socket that is not open: the unchanged
    // list of sent frames would not reveal a timer still running.
    expect(service.timer$).toBeNull()
    vi.advanceTimersByTime(60_000)
    expect(sockets[0].sent).toEqual([ping])

    service.next(true)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    expect(received).toEqual([OPENED, OPENED])
  })

  it('repeated values are ignored: two trues open one socket, two falses close once', () => {
    const { service, sockets, pageEvent } = setup(false)
    service.next(true)
    service.next(true)
    // The page event feeds the same state as the two calls before it, so this third true is
    // filtered out too.
    pageEvent(true)
    expect(sockets).toHaveLength(1)
    sockets[0].open()
    const close = vi.spyOn(sockets[0], 'close')
    service.next(false)
    service.next(false)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a page offline event closes the socket', () => {
    const { sockets, pageEvent, service } = setup(true)
    sockets[0].open()
    pageEvent(false)
    expect(sockets[0].closedByApp).toBe(true)
    expect(service.currentState).toBe(false)
  })

  it('a socket dropped while still opening is closed once it opens, and its queued frames are not sent', () => {
    const { service, sockets } = setup(true)
    service.next({ code: 400000, userId: '' })
    service.next(false)
    // Giving up the connecting socket replaced its open handler with one that only closes it, and
    // emptied the queue.
    sockets[0].open()
    expect(sockets[0].closedByApp).toBe(true)
    expect(sockets[0].sent).toEqual([])
  })
})

describe('errors and reconnection', () => {
  // One cause for each way into the service's failure handling: an error before opening, an error
  // after it, an unreadable frame and a clean close.
  const errors: Array<[string, (s: FakeSocket) => void]> = [
    ['a failed attempt', (s) => s.fail()],
    ['a connection lost without a clean close', (s) => (s.open(), s.fail())],
    ['a frame that is not JSON', (s) => (s.open(), s.receive('pong!'))],
    ['a clean close by the server (a restart or a deploy)', (s) => (s.open(), s.closeCleanly())],
  ]

  it.each(errors)('%s while online reopens on the next turn, not synchronously', (_name, cause) => {
    const { sockets, received } = setup(true)
    cause(sockets[0])
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(0)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    // One marker when the first socket never opened, two when the cause opened it before ending
    // it.
    expect(received.filter((f) => f === OPENED).length).toBeGreaterThanOrEqual(1)
    expect(sockets[1].sent).toEqual([ping])
  })

  it.each(errors)('%s while offline does nothing', (_name, cause) => {
    const { service, sockets } = setup(false)
    service.connection() // opened by hand while the device reports offline
    cause(sockets[0])
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('a failure counts once even though the browser reports an error and a close', () => {
    const { sockets } = setup(true)
    sockets[0].fail()
    vi.advanceTimersByTime(0)
    expect(sockets).toHaveLength(2)
    // A minute outlasts the longest wait, so a second scheduled try would have shown by now.
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(2)
  })

  it('consecutive failures back off: at once, then 1 s, 2 s, 4 s ... at most 30 s; an open resets it', () => {
    const { sockets } = setup(true)
    const waits: number[] = []
    for (let i = 0; i < 8; i++) {
      const count = sockets.length
      sockets[count - 1].fail()
      let waited = 0
      while (sockets.length === count) {
        // The first pass advances by 0 to catch an immediate try. After that the counter runs one
        // step ahead of the clock: for a 1 s wait it reads 1000 when 900 ms have passed, and the
        // next 100 ms brings the socket before it is raised again.
        vi.advanceTimersByTime(waited === 0 ? 0 : 100)
        if (sockets.length === count) waited += 100
      }
      waits.push(waited)
    }
    expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000])

    sockets[sockets.length - 1].open()
    // Eight failures in a row came before the open; without the reset this one would wait 30 s.
    sockets[sockets.length - 1].fail()
    const count = sockets.length
    vi.advanceTimersByTime(0)
    expect(sockets).toHaveLength(count + 1)
  })

  it('mixed faults: after each open the first try goes at once; tries in a row back off, whatever ended the socket', () => {
    const { sockets } = setup(true)
    // The last value is the expected wait. Only an open resets the count: after the drop, the two
    // refusals are tries 2 and 3 and wait 1000 and 2000 ms.
    const faults: Array<[string, (s: FakeSocket) => void, number]> = [
      ['dropped', (s) => (s.open(), s.fail()), 0],
      ['refused', (s) => s.fail(), 1000],
      ['refused', (s) => s.fail(), 2000],
      ['closed cleanly', (s) => (s.open(), s.closeCleanly()), 0],
      ['closed cleanly before it said anything', (s) => s.closeCleanly(), 1000],
      ['refused', (s) => s.fail(), 2000],
      ['not JSON', (s) => (s.open(), s.receive('<html>')), 0],
    ]
    const waits: number[] = []
    for (const [, fault] of faults) {
      const count = sockets.length
      fault(sockets[count - 1])
      let waited = 0
      // Immediate tries run here, before the loop, so the counter equals the time passed.
      vi.advanceTimersByTime(0)
      while (sockets.length === count) {
        vi.advanceTimersByTime(100)
        waited += 100
      }
      waits.push(waited)
    }
    expect(waits).toEqual(faults.map(([, , wait]) => wait))
  })

  it('going offline cancels a pending reconnection; online opens at once', () => {
    const { service, sockets } = setup(true)
    sockets[0].fail()
    vi.advanceTimersByTime(0)
    sockets[1].fail() // the next try waits 1 s
    service.next(false)
    vi.advanceTimersByTime(5_000)
    expect(sockets).toHaveLength(2)
    // The state change connects directly, so the third socket exists without moving the clock.
    service.next(true)
    expect(sockets).toHaveLength(3)
  })

  it('late events of a socket already given up do not open a second socket', () => {
    const { service, sockets } = setup(true)
    sockets[0].open()
    const old = sockets[0]
    // Copies are kept because going offline clears the handlers on the socket. Called later, they
    // find that their socket is no longer the current one and return.
    const handlers = { onerror: old.onerror, onclose: old.onclose }
    service.next(false)
    service.next(true)
    expect(sockets).toHaveLength(2)
    handlers.onerror?.(new Event('error'))
    handlers.onclose?.({ wasClean: false, code: 1006 } as CloseEvent)
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(2)
  })
})

describe('the connection dot', () => {
  it('shows whether a socket is open now, not whether the phone is online', () => {
    const { service, sockets } = setup(true)
    const states: boolean[] = []
    service.connected$.subscribe((open) => states.push(open))
    expect(states).toEqual([false])
    sockets[0].open()
    sockets[0].closeCleanly()
    vi.advanceTimersByTime(0)
    // This socket never opened, so the state is already false and nothing is published; the
    // expected list therefore has no repeated false.
    sockets[1].fail()
    // The second failure since the last open, hence a wait of 1 s.
    vi.advanceTimersByTime(1000)
    sockets[2].open()
    service.next(false)
    expect(states).toEqual([false, true, false, true, false])
  })
})

describe('closes the app makes itself', () => {
  it.each<[string, (s: SocketService) => void]>([
    ['going offline (or an iOS pause)', (s) => s.next(false)],
    ['its own disconnect', (s) => s.disconnect()],
  ])('%s: no reconnection follows', (_name, close) => {
    const { service, sockets } = setup(true)
    sockets[0].open()
    // A plain disconnect leaves the online state true, so a try left scheduled would open a second
    // socket within the two minutes below.
    close(service)
    vi.advanceTimersByTime(120_000)
    expect(sockets).toHaveLength(1)
    expect(sockets[0].closedByApp).toBe(true)
  })
})

describe('acknowledgement of a bus message', () => {
  // The match id keeps the type it has in the record, so "30" stays a string; a null user becomes
  // 0, and an unreadable record gives null instead of an acknowledgement.
  const frames: Array<[string, BusMessage, number | null, object | null]> = [
    ['echoes msgId and busKey as received', { busKey: BusKey.MATCH_FRAME_READY_PLAYER, message: '{"matchId":12}', msgId: 'a-7f' }, 5, { code: 600001, userId: 5, matchId: 12, busKey: 'MATCH_FRAME_READY_PLAYER', msgId: 'a-7f' }],
    ['keeps a numeric msgId a number', { busKey: BusKey.MATCH_FRAME_INVITE, message: '{"matchId":"30","friendId":2}', msgId: 99 }, null, { code: 600001, userId: 0, matchId: '30', busKey: 'MATCH_FRAME_INVITE', msgId: 99 }],
    ['skips a record that is not JSON', { busKey: BusKey.MATCH_REFRESH_ONE, message: '{matchId:', msgId: 1 }, 5, null],
  ]
  it.each(frames)('%s', (_name, frame, userId, ack) => {
    expect(busAck(frame, userId)).toEqual(ack)
  })
})
