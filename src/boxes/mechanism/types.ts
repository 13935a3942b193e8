import type { Friend } from '@/core/records'
import type { Id, Match, MatchInvitation, Player } from '@/core/records/match'
import type { ApiReply } from '@/core/http'

/** Callbacks every sheet accepts. */
export interface SheetCallbacks {
  fn?: (...args: never[]) => unknown
  open?: () => void
  opened?: () => void
  close?: () => void
  closed?: () => void
}

type Fn<A extends unknown[] = []> = (...args: A) => unknown
type Currency = 'r' | 'm' | 'e'

/** A streamer's figures as the streamer page shows them. */
export interface StreamerStatsLike {
  accountName?: string | null
  platform?: number | null
  videoUrl?: string | null
  matchNum?: number | null
  matchBonus?: number | null
  playerNum?: number | null
  [key: string]: unknown
}

/** The options each global dialog method takes. */
export interface BoxOptionsMap {
  $loginBox: SheetCallbacks & { fn?: Fn }
  $forgetBox: SheetCallbacks & { fn?: Fn }
  $regBox: SheetCallbacks & { fn?: Fn; inviteCode?: string }
  $setTradeCodeBox: SheetCallbacks & { fn?: Fn }
  $bindPhoneEmailBox: SheetCallbacks & { fn?: Fn; userNameType?: 1 | 2 }
  $updatePasswordBox: SheetCallbacks & { fn?: Fn; data?: { isUpdatePwd?: 0 | 1 } }
  $addMore: Record<string, never>
  $duoduoActive: Record<string, never>
  $matchInvitation: { data?: MatchInvitation | Record<string, never>; fn?: Fn<[ApiReply]> }
  $limitation: { match?: Match | null }
  $matchStart: { match?: Match | null; fn?: Fn }
  $kickOut: { match?: Match | null; player?: Player | Record<string, never>; fn?: Fn<[ApiReply]> }
  $remindCreateRoom: { match?: Match | null; reset?: boolean; fn?: Fn }
  $remindReady: { match?: Match | null; fn?: Fn }
  $leaveMatch: { match?: Match | null; fn?: Fn<[ApiReply]> }
  $createRoom: Record<string, never>
  $startGame: { match?: Match | null }
  $payment: { match?: Match | Id | null; isInvite?: boolean }
  $matchHistory: { streamer?: StreamerStatsLike | null }
  $payValidate: { data?: { amount?: number } }
  $payNotEnough: { data?: { currency?: Currency } }
  $beRoomOwner: { match?: Match | null; fn?: Fn<[ApiReply]> }
  $removeFriend: { userId?: Id | null; fn?: Fn<[boolean]> }
  $reportFriend: { data?: { userId?: Id; content?: string; userName?: string }; fn?: Fn<[boolean]> }
  $inviteJoinMatch: { data?: MatchInvitation | Record<string, never> }
  $sendEntry: SheetCallbacks & { fn?: Fn; data?: Friend | Record<string, never> }
  $matchRule: Record<string, never>
  $agentRule: Record<string, never>
  /** `title` as a text, or as a getter that makes it again on a language switch while the article shows. */
  $helpRule: { title?: string | (() => string); detailId?: Id | null; cancelHide?: boolean }
  $coinsRule: { type?: Currency }
  $tournamentRules: Record<string, never>
  $tournamentMatching: Record<string, never>
}

export type BoxMethod = keyof BoxOptionsMap

/** How a dialog is drawn. */
export type BoxKind = 'bottom-sheet' | 'centred-sheet' | 'overlay'

/**
 * Its stacking level: the popup stack (a level above every popup opened before), a fixed
 * level, the popup layer's level while the chat overlay shows a popup (else 10), or always
 * the popup layer's level.
 */
export type BoxLevel = 'popup-stack' | 'above-chat' | 'popup-layer' | 'help' | number

/**
 * What a tap does: on a sheet the shade closes it; on an overlay a tap outside the box
 * closes it, any tap closes it, any tap lowers it to level 10, or taps are ignored.
 */
export type BoxTap = 'shade' | 'outside' | 'any' | 'lowers' | 'ignored'

/** How the dialog appears once opened. */
export type BoxShow = 'next-tick' | 'login-gate' | 'own-rule'
