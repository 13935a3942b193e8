/** What the overlay hands to the popups it loads: facts about the session they cannot see. */
import type { InjectionKey, Ref } from 'vue'
import type { Observable } from 'rxjs'

export interface ChatOverlayContext {
  /**
   * The friends of the signed-in account have been loaded since the overlay came. Until then
   * the friends map may be empty or stale, and no conversation is taken for a stranger's.
   */
  readonly friendsKnown: Readonly<Ref<boolean>>
  /** Asks for the friends once, when no load of them has landed yet. */
  ensureFriends(): void
  /**
   * After each removal notice has been dealt with: the former friend's id once their
   * conversation is gone and the friends are reloaded, or null for a notice that was refused.
   */
  readonly friendshipSettled$: Observable<string | null>
}

export const CHAT_OVERLAY: InjectionKey<ChatOverlayContext> = Symbol('chat-overlay')

/** Asks the private channel to open the chat with a user; `seq` tells two asks apart. */
export interface PrivateChatRequest {
  readonly userId: string
  readonly seq: number
}
