/**
 * Our instant-messaging SDK: the typed interface the chat client is written against, and the
 * client of our messaging service that implements it. The client's code loads when the chat
 * first connects (`deferredImClient`); until then a stand-in answers as a client without a
 * connection does.
 */
import { deferredImClient } from './deferred'
import { ConnectionStatus, ConversationType, ErrorCode, TextMessage, type ImLib } from './types'

export type * from './types'
export { ConnectionStatus, ConversationType, ErrorCode, TextMessage, TEXT_MESSAGE } from './types'
export type { ImClientOptions, ImSocket } from './client'
export { deferredImClient } from './deferred'

/** The SDK module as the app uses it. */
export const imLib: ImLib = {
  ConversationType,
  ConnectionStatus,
  ErrorCode,
  TextMessage,
  createClient: () => deferredImClient(() => import('./client').then((m) => m.createImClient())),
}
