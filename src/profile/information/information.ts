/**
 * The rules of the personal-information screen: the nickname's length, the streamer entry and
 * who may open the streamer application, and the order in which logging out lets go of the
 * user on this phone.
 */
import { isOk, type ApiReply } from '@/core/http'
import { keyed, plain, type Message } from '@/core/locales'
import type { Announcer } from '@/core/records'

const TEXTS = 'pages.profile.informationHome'

export const NICKNAME_MIN = 6
export const NICKNAME_MAX = 20

/**
 * What Submit does with a typed nickname: refuse its length (counted in UTF-16 code units,
 * checked first, so an old short nickname sent unchanged is refused too), report an unchanged
 * one as done without sending it, or send it.
 */
export function nicknameCheck(typed: string, current: string | null | undefined): 'length' | 'same' | 'send' {
  if (typed.length < NICKNAME_MIN || typed.length > NICKNAME_MAX) return 'length'
  if (typed === (current ?? '')) return 'same'
  return 'send'
}

/** The picture upload's report: the server's reply, whose `data` is the stored picture's path. */
export type UploadReply = ApiReply<unknown>

/**
 * What an upload's reply gives: the stored path, or what to tell the user (the reply's message,
 * or "Upload failed" when it has none; a success without a path is a failed upload too).
 */
export function uploadedPath(upload: UploadReply): { path: string } | { failure: Message } {
  const path = upload?.data
  if (isOk(upload) && typeof path === 'string' && path) return { path }
  const message = isOk(upload) ? '' : (upload as Partial<UploadReply> | null)?.message
  return { failure: message ? plain(message) : keyed(`${TEXTS}.uploadFail`) }
}

/** The user may open the streamer application: a player with no record, or a record not in review. */
export function announcerIsEdit(type: number | null | undefined, announcer: Announcer | null | undefined): boolean {
  if (!announcer) return Number(type) === 0
  return Number(announcer.examineStatus) !== 2
}

export interface StreamerEntry {
  key: 'none' | 'review' | 'refused' | 'verified'
  /** The status text, or null for the add icon alone. */
  text: string | null
  add: boolean
  /** The streamer badge picture. */
  badge: boolean
  /** Shown in red. */
  red: boolean
  /** An edit icon after the status. */
  edit: boolean
  /** The link to the user's own streamer page. */
  enterRoom: boolean
  /** A tap on the right-hand part opens the application. */
  openRight: boolean
  /** A tap anywhere else on the entry opens it. */
  openElsewhere: boolean
}

export function streamerEntry(type: number | null | undefined, announcer: Announcer | null | undefined): StreamerEntry {
  const editable = announcerIsEdit(type, announcer)
  const taps = { openRight: editable, openElsewhere: editable && !announcer, edit: editable && !!announcer }
  const none = { add: false, badge: false, red: false, enterRoom: false }
  if (!announcer) return { ...none, ...taps, key: 'none', text: null, add: true }
  const status = Number(announcer.examineStatus)
  if (status === 2) return { ...none, ...taps, key: 'review', text: `${TEXTS}.announcer.onProcessing` }
  if (status === 0) return { ...none, ...taps, key: 'refused', text: `${TEXTS}.announcer.disapproved`, red: true }
  return { ...none, ...taps, key: 'verified', text: `${TEXTS}.announcer.verified`, badge: true, enterRoom: status === 1 }
}

/** What logging out needs of the app around the screen. */
export interface LogoutSteps {
  currentPath(): string
  /** Goes to "/"; settles when the navigation is done (or refused). */
  goHome(): Promise<unknown>
  removeToken(): unknown
  storeLogout(): Promise<unknown> | unknown
  /** The chat client's own log-out; may be missing before start-up made the client. */
  chatLogout?: (() => Promise<unknown> | unknown) | null
}

/**
 * After the server has ended the login: leave for "/" first (and wait), then remove the token,
 * clear the store, and last tell the chat client, without waiting for it or minding its
 * outcome. A refused navigation does not stop the rest: the user is logged out either way.
 */
export async function finishLogout(steps: LogoutSteps): Promise<void> {
  if (steps.currentPath() !== '/') {
    try {
      await steps.goHome()
    } catch {
      // a navigation that was refused or superseded still ends here: the login is gone
    }
  }
  steps.removeToken()
  await steps.storeLogout()
  try {
    const chat = steps.chatLogout?.()
    if (chat && typeof (chat as Promise<unknown>).catch === 'function') void (chat as Promise<unknown>).catch(() => undefined)
  } catch {
    // the chat client's own log-out failing changes nothing here
  }
}
