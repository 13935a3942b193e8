/**
 * The socket to the platform: open whenever the phone is online, kept alive by a heartbeat,
 * reopened after every close it did not ask for (an error, a lost connection, or a clean close
 * by the server as a restart or a deploy makes), and every received frame handed to the
 * subscribers.
 */
import { BehaviorSubject, distinctUntilChanged, fromEvent, interval, merge, Subject, type Observer, type Subscription } from 'rxjs'
import { Backoff } from './backoff'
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
  /** Whether a socket is open now: what the connection dot shows. */
  readonly connected$ = new BehaviorSubject<boolean>(false)

  private readonly url: string
  private readonly onlineState$: BehaviorSubject<boolean>
  private readonly createSocket: (url: string) => SocketLike
  private readonly onlineFlag: () => boolean
  private readonly events: EventTarget | null
  /** Frames given while the socket is still opening, in order. */
  private queue: string[] = []
  /** The next try after a close the service did not ask for. */
  private readonly retry = new Backoff(() => {
    if (this.currentState) this.connection()
  })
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
    // closing: not delivered
  }

  subscribe(observer?: Partial<Observer<SocketFrame>> | ((frame: SocketFrame) => void)): Subscription {
    return this.receiver.subscribe(observer)
  }

  /** Opens a new socket (an existing one is closed first, so there is only ever one). */
  connection(): void {
    this.retry.cancel()
    this.drop()
    const ws = this.createSocket(this.url)
    this.source = ws
    this.queue = []
    let failed = false
    const fail = () => {
      if (failed || ws !== this.source) return
      failed = true
      if (ws.readyState !== OPEN) this.setConnected(false)
      this.onError()
    }
    ws.onopen = () => {
      if (ws !== this.source) return
      this.retry.reset()
      this.setConnected(true)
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
    // closed by the server, cleanly or not: a restart or a deploy must not leave the phone without live updates
    ws.onclose = fail
  }

  /** Stops the heartbeat, closes the socket and forgets it; nothing when there is none. */
  disconnect(): void {
    this.retry.reset()
    this.drop()
  }

  stopTimer(): void {
    this.timer$?.unsubscribe()
    this.timer$ = null
  }

  /** Closes the socket and forgets it, whatever comes next. */
  private drop(): void {
    this.stopTimer()
    const ws = this.source
    if (!ws) return
    this.source = null
    this.setConnected(false)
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

  private startHeartbeat(ws: SocketLike): void {
    this.stopTimer()
    ws.send(JSON.stringify(PING))
    this.timer$ = interval(HEARTBEAT_MS).subscribe(() => {
      if (ws.readyState === OPEN) ws.send(JSON.stringify(PING))
    })
  }

  /** A close the app did not ask for, while online: a new socket, at once the first time, then backing off. */
  private onError(): void {
    if (!this.currentState) return
    this.drop()
    this.retry.failed()
  }

  private setConnected(open: boolean): void {
    if (this.connected$.value !== open) this.connected$.next(open)
  }
}
