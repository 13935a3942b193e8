/**
 * The hosted customer-service chat: an outside script that the index page loads with the
 * app's access id. It reads `window.qimoClientId` to know who is writing; the header menu
 * opens it through its own `qimoChatClick()`.
 */

export interface HostedChatUser {
  userId: number
  nickName: string
}

declare global {
  interface Window {
    qimoClientId?: HostedChatUser
  }
}

/** Hands the hosted chat the signed-in user; with nobody signed in it knows no one. */
export function setHostedChatUser(account: { id?: number | null; nickName?: string | null } | null | undefined, win: Window = window): void {
  if (account?.id) win.qimoClientId = { userId: account.id, nickName: account.nickName ?? '' }
  else delete win.qimoClientId
}

/**
 * Loads the hosted chat's script with the access id, once; nothing when the build names no
 * script. It loads beside the app and never holds up the first screen.
 */
export function loadHostedChat(script: string, accessId: string, doc: Document = document): HTMLScriptElement | null {
  const address = script.trim()
  if (!address) return null
  const existing = doc.querySelector<HTMLScriptElement>('script[data-hosted-chat]')
  if (existing) return existing
  const el = doc.createElement('script')
  el.async = true
  el.dataset.hostedChat = ''
  el.src = accessId ? address + (address.includes('?') ? '&' : '?') + 'accessId=' + encodeURIComponent(accessId) : address
  doc.head.appendChild(el)
  return el
}
