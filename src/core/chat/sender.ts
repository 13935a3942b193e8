/**
 * The sender check. A message's content names its sender (`content.user.id` of a text,
 * `content.id` of a friend request or a removal notice), but that was written by the sending
 * app; the messaging service vouches only for `senderUserId`. A message is taken only when the
 * two agree, so nobody can speak or act in another user's name.
 */
import type { ChatMessage } from './types'

function idText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null
  if (typeof id === 'string') return id
  return null
}

/** The sender a message's content claims, as text; none when it names nobody readable. */
export function claimedSender(message: unknown): string | null {
  if (!message || typeof message !== 'object') return null
  const m = message as { messageType?: unknown; content?: unknown }
  const content = m.content
  if (!content || typeof content !== 'object') return null
  if (m.messageType === 'TextMessage') {
    const user = (content as { user?: unknown }).user
    return user && typeof user === 'object' ? idText((user as { id?: unknown }).id) : null
  }
  return idText((content as { id?: unknown }).id)
}

/** Whether the sender the content names is the one the messaging service vouches for. */
export function passesSenderCheck(message: unknown): message is ChatMessage {
  const claimed = claimedSender(message)
  if (claimed === null || claimed === '') return false
  return claimed === String((message as { senderUserId?: unknown }).senderUserId)
}

/** A text message with a readable text and sender, from the sender it names. */
export function isShownText(message: unknown): message is Extract<ChatMessage, { messageType: 'TextMessage' }> {
  if (!passesSenderCheck(message) || message.messageType !== 'TextMessage') return false
  const content = message.content as { content?: unknown; user?: { name?: unknown } }
  return typeof content.content === 'string' && typeof message.messageUId === 'string' && !!message.messageUId
}
