/**
 * The 32 app-wide dialogs: their component, kind, stacking level, what a tap does, whether
 * the close-all signal hides them, how they show, and the defaults of their options (an
 * option a caller does not give is set back to its default at every opening).
 */
import type { Component } from 'vue'
import type { BoxKind, BoxLevel, BoxMethod, BoxOptionsMap, BoxShow, BoxTap } from './mechanism/types'

/**
 * M ties a spec to one method, so defaults returns the option type of that same dialog. Written
 * without an argument, BoxSpec covers the whole union of methods, and its defaults is then typed
 * as returning any one of their option types.
 */
export interface BoxSpec<M extends BoxMethod = BoxMethod> {
  method: M
  /**
   * Not unique, so it can't serve as a key: $matchStart and $remindCreateRoom both carry
   * 'match-start'. It doesn't decide the screen either, since loaders are keyed by method:
   * $tournamentRules has 'create-room' here but loads TournamentRules.vue.
   */
  component: string
  /**
   * In the table, both sheet kinds go with tap 'shade', closeAll false and the sheet defaults;
   * overlays use none of the sheet defaults and take other tap values. Changing an entry's kind
   * therefore means checking those fields too.
   */
  kind: BoxKind
  /**
   * Either a number or a named level, so two levels can't be compared as they stand. Among the
   * numbers, $payNotEnough at 100 ranks over $payment at 10.
   */
  level: BoxLevel
  /**
   * With 'lowers', a tap on the layer leaves the dialog shown, as the tests check for the two
   * tournament samples.
   */
  tap: BoxTap
  /**
   * False for the sheets and for $matchInvitation, $removeFriend and $reportFriend, which stay up
   * when the signal comes.
   */
  closeAll: boolean
  /**
   * 'next-tick' is the usual value. The three bottom sheets use 'login-gate', while $matchStart,
   * $remindCreateRoom and $payment have 'own-rule'.
   */
  showRule: BoxShow
  /** Clears its form at every opening. */
  resetOnOpen: boolean
  /** Drops the registered success callback at every opening. */
  dropSuccessOnOpen?: boolean
  /**
   * A function rather than an object, so that each call builds fresh options: a nested value such
   * as data: {} isn't shared between openings, and changing one can't leak into the next.
   */
  defaults: () => BoxOptionsMap[M]
}

/** A dialog's screen, loaded when the dialog is first opened. */
export type BoxLoader = () => Promise<{ default: Component }>

/**
 * Option keys common to the sheets, named even though their value is undefined. Entries spread
 * this first and add their own keys after it, so $regBox gets these five plus inviteCode: ''. The
 * spread copies the keys, leaving this object unchanged.
 */
const sheet = { fn: undefined, open: undefined, opened: undefined, close: undefined, closed: undefined }

/**
 * Mapping over BoxMethod makes a missing or misspelt method a compile error, and checks each
 * entry's defaults against the options of its own method instead of the union.
 */
type Table = { [M in BoxMethod]: Omit<BoxSpec<M>, 'method'> }

/**
 * The defaults decide what a bare call shows: $coinsRule() gets type 'r' and is titled "R Coins",
 * and $helpRule without cancelHide gets false and so has its Cancel button.
 */
export const BOX_TABLE: Table = {
  $loginBox: { component: 'login', kind: 'bottom-sheet', level: 'popup-stack', tap: 'shade', closeAll: false, showRule: 'login-gate', resetOnOpen: true, defaults: () => ({ ...sheet }) },
  $forgetBox: { component: 'forget-password', kind: 'bottom-sheet', level: 'popup-stack', tap: 'shade', closeAll: false, showRule: 'login-gate', resetOnOpen: true, defaults: () => ({ ...sheet }) },
  $regBox: { component: 'reg', kind: 'bottom-sheet', level: 'popup-stack', tap: 'shade', closeAll: false, showRule: 'login-gate', resetOnOpen: true, defaults: () => ({ ...sheet, inviteCode: '' }) },
  $setTradeCodeBox: { component: 'setTradeCode', kind: 'centred-sheet', level: 'popup-stack', tap: 'shade', closeAll: false, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ ...sheet }) },
  $bindPhoneEmailBox: { component: 'bindPhoneEmail', kind: 'centred-sheet', level: 'popup-stack', tap: 'shade', closeAll: false, showRule: 'next-tick', resetOnOpen: true, defaults: () => ({ ...sheet, userNameType: 1 }) },
  $updatePasswordBox: { component: 'update-password', kind: 'centred-sheet', level: 'popup-stack', tap: 'shade', closeAll: false, showRule: 'next-tick', resetOnOpen: true, defaults: () => ({ ...sheet, data: {} }) },
  $addMore: { component: 'add-more', kind: 'overlay', level: 'above-chat', tap: 'lowers', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({}) },
  $duoduoActive: { component: 'duoduo-active', kind: 'overlay', level: 'above-chat', tap: 'lowers', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({}) },
  $matchInvitation: { component: 'match-invitation', kind: 'overlay', level: 'above-chat', tap: 'outside', closeAll: false, showRule: 'next-tick', resetOnOpen: true, defaults: () => ({ data: {}, fn: undefined }) },
  $limitation: { component: 'limitation', kind: 'overlay', level: 10, tap: 'any', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ match: null }) },
  $matchStart: { component: 'match-start', kind: 'overlay', level: 'above-chat', tap: 'lowers', closeAll: true, showRule: 'own-rule', resetOnOpen: false, defaults: () => ({ match: null, fn: undefined }) },
  $kickOut: { component: 'kick-out', kind: 'overlay', level: 10, tap: 'ignored', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ match: null, player: {}, fn: undefined }) },
  $remindCreateRoom: { component: 'match-start', kind: 'overlay', level: 'above-chat', tap: 'lowers', closeAll: true, showRule: 'own-rule', resetOnOpen: false, defaults: () => ({ match: null, reset: false, fn: undefined }) },
  $remindReady: { component: 'remind-ready', kind: 'overlay', level: 'above-chat', tap: 'any', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ match: null, fn: undefined }) },
  $leaveMatch: { component: 'leave-match', kind: 'overlay', level: 10, tap: 'ignored', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ match: null, fn: undefined }) },
  $createRoom: { component: 'create-room', kind: 'overlay', level: 'above-chat', tap: 'lowers', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({}) },
  $startGame: { component: 'start-game', kind: 'overlay', level: 'above-chat', tap: 'lowers', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ match: null }) },
  $payment: { component: 'pay', kind: 'overlay', level: 10, tap: 'outside', closeAll: true, showRule: 'own-rule', resetOnOpen: true, defaults: () => ({ match: null, isInvite: false }) },
  $matchHistory: { component: 'match-history', kind: 'overlay', level: 10, tap: 'any', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ streamer: null }) },
  $payValidate: { component: 'pay-validate', kind: 'overlay', level: 10, tap: 'outside', closeAll: true, showRule: 'next-tick', resetOnOpen: true, dropSuccessOnOpen: true, defaults: () => ({ data: {} }) },
  $payNotEnough: { component: 'pay-not-enough', kind: 'overlay', level: 100, tap: 'outside', closeAll: true, showRule: 'next-tick', resetOnOpen: false, dropSuccessOnOpen: true, defaults: () => ({ data: {} }) },
  $beRoomOwner: { component: 'be-room-owner', kind: 'overlay', level: 'above-chat', tap: 'lowers', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ match: null, fn: undefined }) },
  $removeFriend: { component: 'remove-friend', kind: 'overlay', level: 'popup-layer', tap: 'outside', closeAll: false, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ userId: null, fn: undefined }) },
  $reportFriend: { component: 'report-friend', kind: 'overlay', level: 'popup-layer', tap: 'outside', closeAll: false, showRule: 'next-tick', resetOnOpen: true, defaults: () => ({ data: {}, fn: undefined }) },
  $inviteJoinMatch: { component: 'pay-validate', kind: 'overlay', level: 10, tap: 'outside', closeAll: true, showRule: 'next-tick', resetOnOpen: true, dropSuccessOnOpen: true, defaults: () => ({ data: {} }) },
  $sendEntry: { component: 'setTradeCode', kind: 'centred-sheet', level: 20, tap: 'shade', closeAll: false, showRule: 'next-tick', resetOnOpen: true, defaults: () => ({ ...sheet, data: {} }) },
  $matchRule: { component: 'match-rule', kind: 'overlay', level: 100, tap: 'outside', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({}) },
  $agentRule: { component: 'agent-rule', kind: 'overlay', level: 100, tap: 'outside', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({}) },
  $helpRule: { component: 'help-rule', kind: 'overlay', level: 'help', tap: 'outside', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ title: '', detailId: null, cancelHide: false }) },
  $coinsRule: { component: 'coins-rule', kind: 'overlay', level: 100, tap: 'outside', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({ type: 'r' }) },
  $tournamentRules: { component: 'create-room', kind: 'overlay', level: 'above-chat', tap: 'lowers', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({}) },
  $tournamentMatching: { component: 'create-room', kind: 'overlay', level: 'above-chat', tap: 'lowers', closeAll: true, showRule: 'next-tick', resetOnOpen: false, defaults: () => ({}) },
}

/**
 * Follows the order of the table, from $loginBox to $tournamentMatching, and grows with it. The
 * cast is needed because Object.keys is typed as string[].
 */
export const BOX_METHODS = Object.keys(BOX_TABLE) as BoxMethod[]

/**
 * Joins a table entry with its key into a full spec. The method must be a key of the table: for an
 * unknown one the spread adds nothing, and the result would hold method alone, without defaults to
 * call.
 */
export function specOf<M extends BoxMethod>(method: M): BoxSpec<M> {
  // Each call returns a new object, so specs can't be compared by identity, though the defaults
  // function inside is the table's own. Where an entry leaves out dropSuccessOnOpen it stays
  // undefined, not false. The cast is there because the compiler can't match a generic M to its
  // entry.
  return { method, ...BOX_TABLE[method] } as BoxSpec<M>
}
