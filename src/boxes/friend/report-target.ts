/**
 * Whom a report names. A chat message carries the sender's details as the sending app wrote
 * them, which anyone can forge; only `senderUserId` is vouched for by the messaging service.
 * In a private chat the report always names the friend of that chat. A report never names
 * the reporting user.
 */
import type { Id } from '@/core/records'

interface Reported {
  /** The sender as the messaging service vouches for it. */
  senderUserId?: Id | null
}

function idText(id: Id | null | undefined): string {
  return id === null || id === undefined ? '' : String(id).trim()
}

/**
 * The user a report about `message` names: the friend of the private chat when given, else the
 * message's vouched-for sender; none when that is empty or the user's own id.
 */
export function reportTarget(message: Reported | null | undefined, ownId: Id | null | undefined, privateWith?: Id | null): string | null {
  const target = privateWith !== undefined && privateWith !== null ? idText(privateWith) : idText(message?.senderUserId)
  if (!target || target === '0') return null
  return target === idText(ownId) ? null : target
}

/** Whether a report may name this user: someone, and not the reporting user. */
export function isReportable(userId: Id | null | undefined, ownId: Id | null | undefined): boolean {
  const target = idText(userId)
  return !!target && target !== '0' && target !== idText(ownId)
}
