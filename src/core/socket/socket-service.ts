/**
 * The socket to the platform: open whenever the phone is online, kept alive by a heartbeat,
 * reopened after errors, and every received frame handed to the subscribers.
 */
import { BehaviorSubject, distinctUntilChanged, fromEvent, interval, merge, Subject, type Observer, type Subscription } from 'rxjs'
import { OPENED, PING, type SocketFrame } from './protocol'

/** The part of the browser's WebSocket the service uses. */
export interface SocketLike {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onerror: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

const CONNECTING = 0
const OPEN = 1

export const HEARTBEAT_MS = 30_000
/** After the first, immediate reconnection: 1 s, doubling, at most 30 s. */
export const RETRY_FIRST_MS = 1_000
export const RETRY_MAX_MS = 30_000

export interface SocketServiceOptions {
  url: string
  /** The device's online state; the service follows it. */
  onlineState$: BehaviorSubject<boolean>
  createSocket?: (url: string) => SocketLike
  /** The platform's online flag, read on the page's online and offline events. */
  onlineFlag?: () => boolean
  /** Where the page's online and offline events come from; none in tests that feed the state. */
  events?: EventTarget | null
}

export class SocketService {
  /** Every received frame (parsed) and the marker "opened". */
  readonly receiver = new Subject<SocketFrame>()
  /** The current socket, or null. */
  source: SocketLike | null = null
  /** The running heartbeat, or null. */
  timer$: Subscription | null = null
  /** The language last given through `next`; kept only. */
  iso = 'en'
  /** The last online state followed. */
  currentState = true

  private readonly url: string
  private readonly onlineState$: BehaviorSubject<boolean>
  private readonly createSocket: (url: string) => SocketLike
  private readonly onlineFlag: () => boolean
  private readonly events: EventTarget | null
  /** Frames given while the socket is still opening, in order. */
  private queue: string[] = []
  /** Consecutive failures since the last successful open. */
  private failures = 0
  private retry: ReturnType<typeof setTimeout> | null = null
  private following: Subscription | null = null

  constructor(options: SocketServiceOptions) {
    this.url = options.url
    this.onlineState$ = options.onlineState$
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url))
    this.onlineFlag = options.onlineFlag ?? (() => navigator.onLine)
    this.events = options.events === undefined ? (typeof window === 'undefined' ? null : window) : options.events
  }

  /**
   * Starts following the online state for the life of the app; a device that is online now
   * starts connecting at once. Calling it again does nothing.
   */
  start(): void {
    if (this.following) return
    const sub = this.onlineState$.pipe(distinctUntilChanged()).subscribe((online) => {
      this.currentState = online
      if (online) this.connection()
      else this.disconnect()
    })
    if (this.events) {
      const events = this.events
      sub.add(merge(fromEvent(events, 'online'), fromEvent(events, 'offline')).subscribe(() => this.onlineState$.next(this.onlineFlag())))
    }
    this.following = sub
  }

  /**
   * ["ISO", id] keeps the language; a boolean is the online state; anything else is sent as a
   * frame: queued while the socket opens, dropped when there is no open socket.
   */
  next(value: unknown): void {
    if (Array.isArray(value) && value[0] === 'ISO') {
      this.iso = String(value[1])
      return
    }
    if (typeof value === 'boolean') {
      this.onlineState$.next(value)
      return
    }
    const ws = this.source
    if (!ws) return
    const text = JSON.stringify(value)
    if (text === undefined) return // nothing that can go on the wire
    if (ws.readyState === CONNECTING) this.queue.push(text)
    else if (ws.readyState === OPEN) ws.send(text)
    // closing or closed (a clean close by the server): not delivered
  }

  subscribe(observer?: Partial<Observer<SocketFrame>> | ((frame: SocketFrame) => void)): Subscription {
    return this.receiver.subscribe(observer)
  }

  /** Opens a new socket (an existing one is closed first, so there is only ever one). */
  connection(): void {
    this.clearRetry()
    if (this.source) this.disconnect()
    const ws = this.createSocket(this.url)
    this.source = ws
    this.queue = []
    let failed = false
    const fail = () => {
      if (failed || ws !== this.source) return
      failed = true
      this.onError()
    }
    ws.onopen = () => {
      if (ws !== this.source) return
      this.failures = 0
      const queued = this.queue
      this.queue = []
      for (const text of queued) ws.send(text)
      this.receiver.next(OPENED)
      this.startHeartbeat(ws)
    }
    ws.onmessage = (event) => {
      if (ws !== this.source) return
      let frame: unknown
      try {
        frame = JSON.parse(String(event.data))
      } catch {
        fail()
        return
      }
      // every frame is one object; any other JSON value carries nothing for anybody
      if (frame && typeof frame === 'object' && !Array.isArray(frame)) this.receiver.next(frame as Record<string, unknown>)
    }
    ws.onerror = fail
    ws.onclose = (event) => {
      if (ws !== this.source) return
      if (!event.wasClean) return fail()
      // closed cleanly by the server: keep the socket, deliver nothing, wait for offline then online
      this.stopTimer()
    }
  }

  /** Stops the heartbeat, closes the socket and forgets it; nothing when there is none. */
  disconnect(): void {
    this.clearRetry()
    this.stopTimer()
    const ws = this.source
    if (!ws) return
    this.source = null
    this.queue = []
    ws.onmessage = ws.onerror = ws.onclose = null
    if (ws.readyState === CONNECTING) {
      // closing a socket that is still opening makes the browser report a failed connection;
      // let it open, then close it
      ws.onopen = () => ws.close()
      return
    }
    ws.onopen = null
    try {
      ws.close()
    } catch {
      // already closed
    }
  }

  stopTimer(): void {
    this.timer$?.unsubscribe()
    this.timer$ = null
  }

  private startHeartbeat(ws: SocketLike): void {
    this.stopTimer()
    ws.send(JSON.stringify(PING))
    this.timer$ = interval(HEARTBEAT_MS).subscribe(() => {
      if (ws.readyState === OPEN) ws.send(JSON.stringify(PING))
    })
  }

  /** An error while online drops the socket and opens a new one: at once the first time, then backing off. */
  private onError(): void {
    if (!this.currentState) return
    this.disconnect()
    this.failures += 1
    const delay = this.failures === 1 ? 0 : Math.min(RETRY_FIRST_MS * 2 ** (this.failures - 2), RETRY_MAX_MS)
    this.retry = setTimeout(() => {
      this.retry = null
      if (this.currentState) this.connection()
    }, delay)
  }

  private clearRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
  }
}
