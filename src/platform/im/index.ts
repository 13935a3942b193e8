/**
 * Our instant-messaging SDK: the typed interface the chat client is written against, and the
 * client of our messaging service that implements it.
 */
import { createImClient } from './client'
import { ConnectionStatus, ConversationType, ErrorCode, TextMessage, type ImLib } from './types'

export type * from './types'
export { ConnectionStatus, ConversationType, ErrorCode, TextMessage, TEXT_MESSAGE } from './types'
export { createImClient, type ImClientOptions, type ImSocket } from './client'

/** The SDK module as the app uses it. */
export const imLib: ImLib = {
  ConversationType,
  ConnectionStatus,
  ErrorCode,
  TextMessage,
  createClient: () => createImClient(),
}
