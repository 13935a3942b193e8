/**
 * The always-on duties of the root layout, as plain rules: the socket hello, what each socket
 * frame asks for, the set-password prompt and the login dialog's `redirect`.
 */
import {
  BusKey,
  isBusMessage,
  isMatchBusKey,
  OPENED,
  readBusRecord,
  SocketCode,
  type BusAckMessage,
  type HelloMessage,
  type MatchInvitation,
  type SocketFrame,
} from '@/core/socket'

interface AccountLike {
  id?: number | null
  isSetPwd?: boolean
}

/** The hello of the signed-in user, or of a visitor. */
export function helloFrame(account: AccountLike | null | undefined): HelloMessage {
  return account?.id ? { code: SocketCode.USER_HELLO, userId: account.id } : { code: SocketCode.VISITOR_HELLO, userId: '' }
}

export interface FrameDuties {
  /** The signed-in user's id, or none. */
  userId(): number | null | undefined
  send(frame: HelloMessage | BusAckMessage): void
  hello(): void
  invite(invitation: MatchInvitation): void
}

/**
 * One item from the socket: "opened" says hello again; each match bus message is acknowledged
 * (an invitation opens its dialog first); a frame whose record cannot be read is skipped, and
 * anything else is ignored.
 */
export function handleSocketFrame(frame: SocketFrame, duties: FrameDuties): void {
  if (frame === OPENED) {
    duties.hello()
    return
  }
  if (!isBusMessage(frame) || !isMatchBusKey(frame.busKey)) return
  const record = readBusRecord<{ matchId?: number | string }>(frame)
  if (!record) return
  if (frame.busKey === BusKey.MATCH_FRAME_INVITE) duties.invite(record as MatchInvitation)
  duties.send({
    code: SocketCode.BUS_ACK,
    userId: duties.userId() ?? 0,
    matchId: record.matchId as number | string,
    busKey: frame.busKey,
    msgId: frame.msgId,
  })
}

/** After a login that left the account without a password, the set-password dialog shows once. */
export function needsPasswordPrompt(account: AccountLike | null | undefined, showSetPwd: unknown): boolean {
  return !!account?.id && account.isSetPwd === false && !!showSetPwd
}

/**
 * The `redirect` query is outside input: only an in-app path (one leading "/", not "//" or
 * "/\", which browsers read as another host) is taken; anything else is null.
 */
export function inAppPath(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string' || !text.startsWith('/')) return null
  if (text[1] === '/' || text[1] === '\\') return null
  return text
}
