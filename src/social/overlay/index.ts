/**
 * The chat overlay `v-chat`, part of the start-up code: the floating entry and the chat session
 * (connection, counters, removal notices). Its popups load from `social/chat` when they first
 * open. `installChatOverlay(app)` registers it as `v-chat` (`VChat`); the root layout places it by that name.
 */
import type { App } from 'vue'
import VChat from './VChat.vue'

export { VChat }

export function installChatOverlay(app: App): void {
  app.component('VChat', VChat)
}
