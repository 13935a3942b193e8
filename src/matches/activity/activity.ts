/**
 * The free-entry activity's plain rules: its own success test, the activity map,
 * the sign-in history's days, today's date as the screen shows it and the share link.
 */
import type { Activity } from '@/core/records'

export type { Activity, InvitedFriend, SignCount } from '@/core/records'

/** The ids the screen keeps a place for (7 is kept but never shown). */
export const ACTIVITY_IDS = [1, 2, 3, 4, 5, 6, 7] as const
/** The sign-in streaks, beside the sign-in button. */
export const STREAK_IDS = [1, 2, 3] as const
/** The invitation block: a first win, matches played, friends invited, each with its condition text. */
export const INVITATION_ACTIVITIES = [
  { id: 4, condition: 'pages.activity.freeEntry.firstWin' },
  { id: 5, condition: 'pages.activity.freeEntry.playMatch' },
  { id: 6, condition: 'pages.activity.freeEntry.inviteFriends' },
] as const

/** The busy mark of the sign-in; a claim's is 20 and the activity's id. */
export const SIGN_BUSY = 1
export const claimBusy = (id: number): number => 20 + id

/** Rows the invited friends' list adds per page. */
export const FRIENDS_PAGE = 10
/** How long after the details popup opens its list loads. */
export const FRIENDS_DELAY_MS = 1000

/** The activity's own success test: `success` true and `errCode` exactly the text "200". */
export { isTextOk as isActivityOk } from '@/matches/components'

export type ActivityMap = Record<number, Activity>

/** The map before the first reply: an empty entry for each id. */
export function emptyActivities(): ActivityMap {
  const map: ActivityMap = {}
  for (const id of ACTIVITY_IDS) map[id] = { id }
  return map
}

/** The map built anew from a reply's list: the ids 1 to 7 always hold an entry. */
export function activityMap(list: unknown): ActivityMap {
  const map = emptyActivities()
  if (!Array.isArray(list)) return map
  for (const item of list) {
    const id = Number((item as Activity | null)?.id)
    if (Number.isInteger(id) && id >= 1 && id <= 7) map[id] = { ...(item as Activity), id }
  }
  return map
}

/** A number the screen shows for an amount or a condition: 0 when absent. */
export function shownNumber(value: unknown): number | string {
  return value === undefined || value === null || value === '' ? 0 : (value as number | string)
}

/** What an activity's claim control shows. */
export function claimState(activity: Activity | undefined, busy: boolean): 'claimed' | 'busy' | 'ready' | 'locked' {
  if (activity?.isGet) return 'claimed'
  if (busy) return 'busy'
  return activity?.isWhere ? 'ready' : 'locked'
}

/** A day of the calendar: year, month 1-12 and day. */
export interface Day {
  year: number
  month: number
  day: number
}

export const dayKey = (d: Day): string => `${d.year}-${d.month}-${d.day}`

function dayOfDate(date: Date): Day | null {
  return Number.isNaN(date.getTime()) ? null : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

/**
 * One date of the sign-in history, in the forms a server writes: "2020-01-05", "2020/1/5",
 * either with a time after it, or a time stamp in milliseconds. Anything else is no day.
 */
export function parseDay(text: string): Day | null {
  const t = text.trim()
  const written = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[ T])/.exec(t)
  if (written) {
    const [year, month, day] = [Number(written[1]), Number(written[2]), Number(written[3])]
    const check = new Date(year, month - 1, day)
    return check.getFullYear() === year && check.getMonth() === month - 1 && check.getDate() === day ? { year, month, day } : null
  }
  if (/^\d{10,13}$/.test(t)) return dayOfDate(new Date(Number(t.length === 10 ? t + '000' : t)))
  return null
}

/** The days of the sign-in history text (dates separated by commas); none when it is empty. */
export function signedDays(text: unknown): Day[] {
  if (typeof text !== 'string' || !text.trim()) return []
  return text.split(',').flatMap((part) => {
    const day = parseDay(part)
    return day ? [day] : []
  })
}

/** Today as the screen shows it: year, month and day joined by "/" without leading zeros (2020/1/5). */
export function todayText(now: Date): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}

/** The account's share link: the site's origin, "/share-link?code=" and the invitation code. */
export function shareLink(origin: string, inviteCode: unknown): string {
  const code = inviteCode === undefined || inviteCode === null ? '' : String(inviteCode)
  return `${origin}/share-link?code=${encodeURIComponent(code)}`
}
