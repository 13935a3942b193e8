/**
 * The chat client of the app. The one instance is made at start-up; other pieces reach it
 * through `getChat()`.
 */

/** What other pieces ask of the chat client before it is fully wired. */
export interface ChatApi {
  sendApplyMessage(targetId: string | number, status?: number): Promise<unknown>
}

let current: ChatApi | null = null

export function setChat(chat: ChatApi | null): void {
  current = chat
}

/** The one chat client, or null before start-up made it. */
export function getChat(): ChatApi | null {
  return current
}
