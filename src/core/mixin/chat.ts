/**
 * The chat helpers every screen has: whether the user may chat, sending a friend request, and
 * opening a private chat in the chat overlay. The overlay is rendered by the root layout while
 * the user may chat; it registers itself here with `setChatOverlay` when it mounts and clears
 * the registration when it goes.
 */
import { shallowRef } from 'vue'
import type { Pinia } from 'pinia'
import { getChat } from '@/core/chat'
import { $get, API, SUCCESS_CODE, failureText } from '@/core/http'
import { t } from '@/core/locales'
import { useAppStore } from '@/core/store'
import { failToast, toast } from '@/core/ui/toast'

/** What the helpers need of the chat overlay (its component instance). */
export interface ChatOverlay {
  /** Opens the private chat with a user. */
  privateChat(userId: string): unknown
  /** The channel-list popup. */
  readonly chatChannel?: { readonly show?: boolean } | null
  /** The private-channel popup. */
  readonly privateChannel?: { readonly show?: boolean } | null
}

const overlay = shallowRef<ChatOverlay | null>(null)

export function setChatOverlay(instance: ChatOverlay | null): void {
  overlay.value = instance
}

let pinia: Pinia | undefined

/** The store the helpers read; start-up hands over the app's. */
export function bindChatStore(appPinia: Pinia | undefined): void {
  pinia = appPinia
}

/** True when an account is loaded and that account may chat. */
export function isChatAllowed(): boolean {
  return useAppStore(pinia).account?.canChat === true
}

/** Whether the chat overlay shows its channel list or a private channel. */
export function chatOpened(): boolean {
  const o = overlay.value
  return !!o && (o.chatChannel?.show === true || o.privateChannel?.show === true)
}

/** Opens the private chat with a user, when the user may chat and the overlay is there. */
export function doChat(userId: string | number): void {
  if (!isChatAllowed()) return
  overlay.value?.privateChat(String(userId))
}

function errorText(error: unknown): string {
  return failureText(error) || String(error)
}

/**
 * Sends a friend request: asks the server, tells the user how it went and, once the server
 * took the request, sends the request message to that user through the chat client. The chat
 * message is a courtesy: when the chat is not connected it is dropped.
 */
export async function addUser(userId: string | number): Promise<void> {
  let reply
  try {
    reply = await $get(API.APPLY_FRIENDS, { acUserId: userId })
  } catch (error) {
    failToast(errorText(error))
    return
  }
  if (String(reply.errCode) !== SUCCESS_CODE) {
    toast(failureText(reply))
    return
  }
  toast(t('components.vChat.tips.t4'))
  const chat = getChat()
  if (!chat) return
  Promise.resolve()
    .then(() => chat.sendApplyMessage(userId, 0))
    .catch(() => undefined)
}
