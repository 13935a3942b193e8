/**
 * The chat overlay `v-chat`: the floating entry and the chat session (connection, counters,
 * removal notices). `installChatOverlay(app)` registers it at start-up as `v-chat` (`VChat`);
 * the root layout places it by that name. Its code loads when it is first shown (an account
 * that may chat has signed in), its popups from `social/chat` when they first open.
 */
import { defineAsyncComponent, type App } from 'vue'

export const VChat = defineAsyncComponent(() => import('./VChat.vue'))

export function installChatOverlay(app: App): void {
  app.component('VChat', VChat)
}
