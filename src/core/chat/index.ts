/**
 * The chat client of the app. The one instance is made at start-up; other pieces reach it
 * through `getChat()` (components also as `$chat`).
 */
import type { ChatClient } from './chat-client'

export { ChatClient, FORBID, NOT_LOGIN, TOKEN_INCORRECT, CONNECT_ERROR, LINK_STATE, CUSTOM_KINDS, type ChatClientOptions } from './chat-client'
export { ChatRoom, CONNECT_STATUS_ERROR, NOT_JOINED } from './chat-room'
export { pictureAddress } from './picture'
export { claimedSender, isShownText, passesSenderCheck } from './sender'
export * from './types'

/** What other pieces ask of the chat client. */
export type ChatApi = ChatClient

let current: ChatClient | null = null

/** Start-up hands over the one client; a unit test may hand over a stand-in with only what it uses. */
export function setChat(chat: Partial<ChatClient> | null): void {
  current = chat as ChatClient | null
}

/** The one chat client, or null before start-up made it. */
export function getChat(): ChatClient | null {
  return current
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $chat: ChatClient
  }
}
