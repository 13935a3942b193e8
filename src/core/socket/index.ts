/**
 * The socket service: one instance for the app. Importing it opens nothing; `socket.start()`
 * (called once at start-up) makes it follow the online state.
 */
import { BehaviorSubject } from 'rxjs'
import { config } from '@/core/config'
import { SocketService } from './socket-service'

/** The device's online state: seeded with the platform's flag, fed by the page's events and the shell. */
export const onlineState$ = new BehaviorSubject<boolean>(typeof navigator === 'undefined' ? true : navigator.onLine)

export const socket = new SocketService({ url: config.socketUrl, onlineState$ })
export default socket

export { SocketService, HEARTBEAT_MS, type SocketLike, type SocketServiceOptions } from './socket-service'
export { Backoff, retryDelay, RETRY_FIRST_MS, RETRY_MAX_MS } from './backoff'
export * from './protocol'
