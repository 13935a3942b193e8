/**
 * What the profile home shows of the signed-in user, worked out from the store's records: the
 * streamer status under the avatar, the affiliate mark, the phone and bonus lines, the menu,
 * and what the Create Match check's answer leads to.
 */
import { failureMessage, isOk, type ApiReply } from '@/core/http'
import { keyed, type Message } from '@/core/locales'
import type { Agent, Announcer } from '@/core/records'

const TEXTS = 'pages.profile.index'

/** A fixed gift of entries the welcome popup tells a new account about. */
export const WELCOME_ENTRIES = 10

export interface StreamerStatus {
  key: 'none' | 'review' | 'refused' | 'verified'
  text: string
  /** An add icon before the text (no application yet). */
  add: boolean
  /** An edit icon after the text. */
  edit: boolean
  greyed: boolean
}

/** The streamer status under the avatar, by the streamer record. */
export function streamerStatus(announcer: Announcer | null | undefined): StreamerStatus {
  if (!announcer) return { key: 'none', text: `${TEXTS}.announcer.waitApply`, add: true, edit: false, greyed: false }
  const status = Number(announcer.examineStatus)
  if (status === 2) return { key: 'review', text: `${TEXTS}.announcer.onProcessing`, add: false, edit: false, greyed: false }
  if (status === 0) return { key: 'refused', text: `${TEXTS}.announcer.disapproved`, add: false, edit: false, greyed: true }
  return { key: 'verified', text: `${TEXTS}.announcer.verified`, add: false, edit: true, greyed: false }
}

export interface AffiliateMark {
  key: 'none' | 'refused' | 'review' | 'certified' | 'other'
  /** The text after the certification icon, or null for none. */
  text: string | null
  /** The certification icon is lit. */
  lit: boolean
  /** A tap starts the affiliate application. */
  applies: boolean
  /** The text links to the agent pages. */
  links: boolean
  /** Shown in the highlight colour. */
  highlighted: boolean
}

/** The affiliate mark by the agent record. */
export function affiliateMark(agent: Agent | null | undefined): AffiliateMark {
  const base = { lit: false, applies: false, links: false, highlighted: false }
  if (!agent) return { ...base, key: 'none', text: `${TEXTS}.agent.waitApply`, applies: true }
  switch (Number(agent.state)) {
    case 3:
      return { ...base, key: 'refused', text: `${TEXTS}.agent.disapproved`, applies: true, highlighted: true }
    case 1:
      return { ...base, key: 'review', text: `${TEXTS}.agent.onProcessing` }
    case 2:
      return { ...base, key: 'certified', text: `${TEXTS}.agent.verified`, lit: true, links: true }
    default:
      return { ...base, key: 'other', text: null }
  }
}

/** "Phone:" line's value: the number, or a dash. */
export function phoneValue(phone: string | null | undefined): string {
  return phone ? String(phone) : '-'
}

/** The bonus won with its sign and two decimals; absent or unreadable counts as 0. */
export function bonusValue(bonus: unknown): string {
  const n = Number(bonus)
  return '+' + (bonus === null || bonus === undefined || !Number.isFinite(n) ? 0 : n).toFixed(2)
}

/** A count from a figure reply: absent or unreadable counts as 0. */
export function countOf(data: unknown): number {
  const n = Number(data)
  return data === null || data === undefined || !Number.isFinite(n) ? 0 : n
}

export interface MenuEntry {
  key: string
  text: string
  route: string
  /** Which figure shows as a badge, when above 0. */
  badge?: 'systemMsgCount' | 'orderNoAddrCount'
  /** The agent entry carries the certification mark. */
  certified?: boolean
}

/** The menu, top to bottom; the agent entry only for a certified affiliate. */
export function menuEntries(agent: Agent | null | undefined): MenuEntry[] {
  const entries: MenuEntry[] = [
    { key: 'myCoins', text: `${TEXTS}.myCoins`, route: 'my-coins' },
    { key: 'myGame', text: `${TEXTS}.myGame`, route: 'my-game' },
    { key: 'myMatches', text: `${TEXTS}.myMatches`, route: 'my-matches' },
    { key: 'myFriends', text: `${TEXTS}.myFriends`, route: 'my-friends', badge: 'systemMsgCount' },
    { key: 'myMerchandise', text: `${TEXTS}.myMerchandise`, route: 'my-merchandise', badge: 'orderNoAddrCount' },
    { key: 'myWallet', text: `${TEXTS}.myWallet`, route: 'my-wallet' },
  ]
  if (agent && Number(agent.state) === 2) entries.push({ key: 'agent', text: `${TEXTS}.agent.title`, route: 'agent', certified: true })
  return entries
}

/** The game account is not activated. */
export const NOT_ACTIVATED = '1100206'
/** Creating matches is not open yet. */
export const COMING_SOON = '500131'

export type CreateMatchOutcome = { kind: 'create' } | { kind: 'activate' } | { kind: 'toast'; message: Message }

/** What the Create Match check's answer leads to: a new match, the activation dialog or a toast. */
export function createMatchOutcome(reply: ApiReply<unknown>): CreateMatchOutcome {
  if (isOk(reply)) return reply.data === true ? { kind: 'create' } : { kind: 'toast', message: keyed(`${TEXTS}.notCreateMatchTip`) }
  const code = String((reply as Partial<ApiReply<unknown>> | null)?.errCode ?? '')
  if (code === NOT_ACTIVATED) return { kind: 'activate' }
  if (code === COMING_SOON) return { kind: 'toast', message: keyed('pages.comingSoon') }
  return { kind: 'toast', message: failureMessage(reply) }
}
