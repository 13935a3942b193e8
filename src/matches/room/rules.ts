/**
 * The match room's rules, worked out afresh for every copy of the match that arrives (a load or a
 * socket message): who the viewer is, which button the bar shows and whether it can be tapped,
 * whether "LEAVE" is offered, and which dialogs the room must open or hide. Plain functions of
 * the match, the viewer and what the room remembers of this visit: no Vue, no requests, so the
 * screen only applies what they return.
 */
import type { Id, Match, Player } from '@/core/records'

// ---------------------------------------------------------------------------------------------
// Small readings of the record

/** The viewer: the signed-in account, or none for a visitor. */
export type Viewer = { id: Id } | null | undefined

/** Ids come as numbers or as their decimal text; both name the same thing. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b)
}

/** Empty fields arrive as null, as an empty text, as 0 or not at all. */
function hasValue(v: unknown): v is Id {
  return v !== null && v !== undefined && v !== '' && v !== 0
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Number of players who have joined. */
export function playerCount(match: Pick<Match, 'playerList'>): number {
  return Array.isArray(match.playerList) ? match.playerList.length : 0
}

/** The seats are taken: at least as many players as seats. */
export function isFull(match: Pick<Match, 'playerList' | 'playerNumber'>): boolean {
  return playerCount(match) >= count(match.playerNumber)
}

/** The match has an owner. */
export function hasOwner(match: Pick<Match, 'ownerId'>): boolean {
  return hasValue(match.ownerId)
}

/**
 * The fewest players with which the owner may go on: the match's `playerNumberMin`, or when that
 * is 0 or absent, 3 for Underlords (game 1) and 2 for Duoduo Auto Chess (game 2).
 */
export function minPlayers(match: Pick<Match, 'playerNumberMin' | 'gamePlatform'>): number {
  const min = count(match.playerNumberMin)
  if (min > 0) return min
  return count(match.gamePlatform) === 1 ? 3 : 2
}

/** The match carries launch links (an object, or its JSON text). */
function hasStartJson(v: Match['startJson'] | undefined): boolean {
  if (v === null || v === undefined) return false
  if (typeof v === 'string') return v.trim() !== ''
  return typeof v === 'object'
}

// ---------------------------------------------------------------------------------------------
// Roles, button states, effects

/** The viewer's role in the room. */
export const ROLE = { TOURIST: 1, OWNER: 2, PARTICIPANT: 3 } as const
export type Role = (typeof ROLE)[keyof typeof ROLE]

/** What the bar's main buttons stand for; empty shows no main button. */
export type ButtonState =
  | ''
  | 'JOIN'
  | 'ON_GOING'
  | 'END'
  | 'INVALID'
  | 'GAME_READY'
  | 'CREATE_ROOM'
  | 'RE_CREATE_ROOM'
  | 'BECOME_OWNER'
  | 'READYABLE'
  | 'READY'

/**
 * Disabled bits. The owner's two buttons in the create-room phase each read their own bit
 * ("WAITING PEOPLE" bit 1, "CREATE ROOM" bit 2); every other button treats any bit as disabled.
 */
export const DISABLED_WAIT = 1
export const DISABLED_CREATE = 2

export interface RoomButton {
  state: ButtonState
  disabled: number
}

/**
 * What the room must do besides setting its bar. Dialogs go by the global methods that open them.
 * - `$matchStart`: the owner's start prompt (its button runs the game-ready action);
 * - `$remindCreateRoom`: the owner's create-room reminder, `reset` being the match's `createError`
 *   (its button runs the create-room action);
 * - `$remindReady`: the get-ready reminder, made the first time and shown again after that (its
 *   button runs the ready action);
 * - `$startGame`: opened and its `go` called at once, which launches the game app;
 * - `$beRoomOwner` open: the automatic offer of ownership, whose instance the room keeps;
 *   `$beRoomOwner` hide: hide that kept instance, if any;
 * - `closeBoxes$`: fire the close-all signal;
 * - `sendAway`: the viewer was kicked out: schedule the jump call and leave the room.
 */
export type RoomEffect =
  | { type: 'open'; box: '$matchStart' }
  | { type: 'open'; box: '$remindCreateRoom'; reset: boolean }
  | { type: 'open'; box: '$remindReady' }
  | { type: 'open'; box: '$startGame'; go: true }
  | { type: 'open'; box: '$beRoomOwner' }
  | { type: 'hide'; box: '$beRoomOwner' }
  | { type: 'closeBoxes$' }
  | { type: 'sendAway' }

/** What the room remembers for the length of one visit (from opening to closing). */
export interface RoomVisit {
  /** The room has opened the become-owner offer by itself during this visit. */
  ownerOfferOpened: boolean
  /** A kicked-out viewer has already been sent away. */
  sentAway: boolean
}

export function newVisit(): RoomVisit {
  return { ownerOfferOpened: false, sentAway: false }
}

/** The outcome of one record: everything the room shows and does for it. */
export interface RoomOutcome {
  role: Role
  button: RoomButton
  /** "LEAVE" is offered beside the main button (owners and participants only). */
  leaveState: boolean
  effects: RoomEffect[]
  /** The visit's memory after this record. */
  visit: RoomVisit
}

/**
 * The viewer's role: with an account and a `userState` that is neither empty nor "NOTIN", the
 * owner when `ownerId` is the account's id, else a participant; otherwise (a visitor included)
 * a tourist.
 */
export function roleOf(match: Pick<Match, 'userState' | 'ownerId'>, viewer: Viewer): Role {
  const joined = !!match.userState && match.userState !== 'NOTIN'
  if (!viewer || !hasValue(viewer.id) || !joined) return ROLE.TOURIST
  return sameId(match.ownerId, viewer.id) ? ROLE.OWNER : ROLE.PARTICIPANT
}

/** The game start, for owners and participants alike, in "BEGINING". */
function gameStart(match: Match): RoomEffect {
  return hasStartJson(match.startJson) && !hasValue(match.gameMatchId)
    ? { type: 'open', box: '$startGame', go: true }
    : { type: 'closeBoxes$' }
}

/** The finished states, for owners and participants alike: the state's button and the close-all signal. */
function finished(match: Match, out: RoleRules): void {
  const state = match.matchState === 'END' ? 'END' : match.matchState === 'INVALID' || match.matchState === 'CANCEL' ? 'INVALID' : null
  if (!state) return
  out.button.state = state
  out.effects.push({ type: 'closeBoxes$' })
}

/** What one role's rules set for a record. */
export type RoleRules = Omit<RoomOutcome, 'role'>

function draft(visit: RoomVisit): RoleRules {
  return { button: { state: '', disabled: 0 }, leaveState: false, effects: [], visit: { ...visit } }
}

/** A tourist (not in the match, or not signed in): join while it is open, else its state. */
export function touristRules(match: Match, visit: RoomVisit = newVisit()): RoleRules {
  const out = draft(visit)
  const state = match.matchState
  const open = state === 'WILLBEGIN' || state === 'WAIT'
  if (isFull(match) || !open) out.button.disabled = 1
  if (open) out.button.state = 'JOIN'
  else if (state === 'WILLREADY' || state === 'BEGINING') out.button.state = 'ON_GOING'
  else if (state === 'END') out.button.state = 'END'
  else if (state === 'INVALID' || state === 'CANCEL') out.button.state = 'INVALID'
  return out
}

/** The room owner. */
export function ownerRules(match: Match, visit: RoomVisit = newVisit()): RoleRules {
  const out = draft(visit)
  const players = playerCount(match)
  const min = minPlayers(match)
  const state = match.matchState
  if (state === 'WILLBEGIN') {
    // a streamer's match lets its owner leave while it is open
    out.leaveState = count(match.createType) === 2
    out.button.state = 'GAME_READY'
    if (players < min) out.button.disabled = 1
    if (isFull(match)) out.effects.push({ type: 'open', box: '$matchStart' })
  } else if (state === 'WILLREADY' || state === 'WAIT') {
    out.button.state = 'CREATE_ROOM'
    if (isFull(match) || state === 'WAIT') out.button.disabled |= DISABLED_WAIT
    if (players < min) out.button.disabled |= DISABLED_CREATE
    // the reminder counts the seats exactly, unlike the "full" of the other rules
    if (hasValue(match.readyTime) && players === count(match.playerNumber)) {
      out.effects.push({ type: 'open', box: '$remindCreateRoom', reset: !!match.createError })
      if (match.createError) out.button.state = 'RE_CREATE_ROOM'
    }
  } else if (state === 'BEGINING') {
    out.button.state = 'ON_GOING'
    out.effects.push(gameStart(match))
  } else {
    finished(match, out)
  }
  return out
}

/** A player who has joined and does not own the room. */
export function participantRules(match: Match, visit: RoomVisit = newVisit()): RoleRules {
  const out = draft(visit)
  const state = match.matchState
  const user = match.userState

  if (user === 'PUNISH') {
    if (!out.visit.sentAway) {
      out.effects.push({ type: 'sendAway' })
      out.visit.sentAway = true
    }
    return out
  }

  // an ownerless open match offers ownership, except an affiliate's match (create type 3)
  if (!hasOwner(match) && state === 'WILLBEGIN' && count(match.createType) !== 3) {
    out.leaveState = true
    if (isFull(match) && !out.visit.ownerOfferOpened) {
      out.effects.push({ type: 'open', box: '$beRoomOwner' })
      out.visit.ownerOfferOpened = true
    }
    out.button.state = 'BECOME_OWNER'
    return out
  }

  out.effects.push({ type: 'hide', box: '$beRoomOwner' })
  const readyPhase = state === 'WILLREADY' || state === 'WAIT'
  if (user === 'JOIN' && state === 'WILLBEGIN') {
    out.leaveState = true
    out.button.state = 'JOIN'
  } else if ((user === 'JOIN' || user === 'NOTREADY') && readyPhase) {
    out.effects.push({ type: 'open', box: '$remindReady' })
    out.button.state = 'READYABLE'
  } else if (user === 'READY' && readyPhase) {
    out.leaveState = true
    out.button.state = 'READY'
  } else if (state === 'BEGINING') {
    out.button.state = 'ON_GOING'
    out.effects.push(gameStart(match))
  } else {
    finished(match, out)
  }
  return out
}

/**
 * Works out one record: the role, then that role's rules. Each record starts from an empty button
 * state and `disabled` 0, so the room always shows what the last record asks for. The visit's
 * memory keeps the automatic become-owner offer to once per visit, and the send-away of a
 * kicked-out viewer to once (two records that both say so would otherwise step back twice).
 */
export function roomRules(match: Match, viewer: Viewer, visit: RoomVisit = newVisit()): RoomOutcome {
  const role = roleOf(match, viewer)
  const rules = role === ROLE.OWNER ? ownerRules : role === ROLE.PARTICIPANT ? participantRules : touristRules
  return { role, ...rules(match, visit) }
}

// ---------------------------------------------------------------------------------------------
// The button bar

/** What a tap on a bar button does. */
export type ButtonAction =
  | 'joinMatch'
  | 'gameReady'
  | 'wait'
  | 'createRoom'
  | 'dismiss'
  | 'ready'
  /** Opens the match form on a copy of this match (`create-matches`, `matchId`, `opType` 2). */
  | 'copyMatch'
  | '$beRoomOwner'
  | '$leaveMatch'

/** The room's busy flags, one per action. */
export interface LoadingControl {
  join: boolean
  gameReady: boolean
  wait: boolean
  createRoom: boolean
  ready: boolean
  dismiss: boolean
}

export function idleLoading(): LoadingControl {
  return { join: false, gameReady: false, wait: false, createRoom: false, ready: false, dismiss: false }
}

export interface BarButton {
  /** Catalogue key of its text. */
  text: string
  /** None for a button that never acts. */
  action: ButtonAction | null
  /** Greyed and inert. */
  disabled: boolean
  /** Its action runs: a spinner replaces the text. */
  busy: boolean
}

export interface ButtonBar {
  /** The main buttons, left to right (none for an empty button state). */
  main: BarButton[]
  /** "LEAVE" beside them; the main buttons are then left-aligned. */
  leave: BarButton | null
}

/** Whether a tap on the button acts. A running action ignores further taps, also where the button stays lit. */
export function canTap(button: BarButton): boolean {
  return !!button.action && !button.disabled && !button.busy
}

const inert = (text: string): BarButton => ({ text, action: null, disabled: true, busy: false })

function acting(text: string, action: ButtonAction, disabled: boolean, busy: boolean): BarButton {
  return { text, action, disabled: disabled || busy, busy }
}

/**
 * The bar for a role and button state; none until the first record has set the role. A button
 * whose action runs shows a spinner and is disabled, except "DISMISS", which stays lit with its
 * spinner (its taps are still ignored while it runs).
 */
export function buttonBar(role: Role | null | undefined, button: RoomButton, leaveState: boolean, loading: LoadingControl = idleLoading()): ButtonBar | null {
  if (!role) return null
  const anyBit = button.disabled !== 0
  const bit = (b: number) => (button.disabled & b) !== 0
  const main: BarButton[] = []
  const s = button.state

  if (s === 'ON_GOING') main.push(inert('pages.match.B10'))
  else if (s === 'INVALID') main.push(inert('pages.match.B11'))
  else if (role === ROLE.TOURIST) {
    if (s === 'JOIN') main.push(acting('pages.match.B1', 'joinMatch', anyBit, loading.join))
    else if (s === 'END') main.push(inert('pages.match.B12'))
  } else if (role === ROLE.OWNER) {
    if (s === 'GAME_READY') main.push(acting('pages.match.B3', 'gameReady', anyBit, loading.gameReady))
    else if (s === 'CREATE_ROOM') {
      main.push(acting('pages.match.B5', 'wait', bit(DISABLED_WAIT), loading.wait))
      main.push(acting('pages.match.B6', 'createRoom', bit(DISABLED_CREATE), loading.createRoom))
    } else if (s === 'RE_CREATE_ROOM') {
      main.push({ text: 'pages.match.B14', action: 'dismiss', disabled: false, busy: loading.dismiss })
      main.push(acting('pages.match.B6', 'createRoom', bit(DISABLED_CREATE), loading.createRoom))
    } else if (s === 'END') main.push({ text: 'pages.match.B7', action: 'copyMatch', disabled: false, busy: false })
  } else {
    if (s === 'BECOME_OWNER') main.push({ text: 'pages.match.B8', action: '$beRoomOwner', disabled: false, busy: false })
    else if (s === 'JOIN') main.push(inert('pages.match.B2'))
    else if (s === 'READYABLE') main.push(acting('pages.match.B4', 'ready', false, loading.ready))
    else if (s === 'READY') main.push(inert('pages.match.B9'))
    else if (s === 'END') main.push(inert('pages.match.B12'))
  }

  const leave = role !== ROLE.TOURIST && leaveState ? { text: 'pages.match.B13', action: '$leaveMatch' as const, disabled: false, busy: false } : null
  return { main, leave }
}

// ---------------------------------------------------------------------------------------------
// The page around the bar

/** The seat counter is hidden while the match is under way or over; it shows before the first record. */
export function seatCounterShown(state: ButtonState): boolean {
  return state !== 'ON_GOING' && state !== 'END' && state !== 'INVALID'
}

/** The notices above the bar, as catalogue keys: the owner's overtime for every role, the failed game room for the owner. */
export function roomNotices(match: Pick<Match, 'overtime' | 'createError'>, role: Role | null | undefined): string[] {
  const notices: string[] = []
  if (!role) return notices
  if (match.overtime) notices.push('pages.match.TIPS2')
  if (role === ROLE.OWNER && match.createError) notices.push('pages.match.TIPS3')
  return notices
}

/** The owner rules text: 1 picks the rules whose penalty comes from the initial bonus, 2 and 3 the other. */
export function ownerRulesKey(createType: Match['createType'] | undefined): string {
  return count(createType) === 1 ? 'boxs.beRoomOwner.T2' : 'boxs.beRoomOwner.T3'
}

/**
 * The owner may kick another player who is asked to get ready and is not, or who has only joined
 * once the match's begin time is set. Never the owner's own line.
 */
export function isKickable(match: Match, viewer: Viewer, player: Pick<Player, 'playerId' | 'playerState'>): boolean {
  if (roleOf(match, viewer) !== ROLE.OWNER) return false
  if (sameId(player.playerId, viewer?.id)) return false
  return player.playerState === 'NOTREADY' || (player.playerState === 'JOIN' && hasValue(match.beginTime))
}

/** The badge above a player's avatar, as its catalogue key: "Ready", "Kick out" or "Leave". */
export type PlayerBadge = 'pages.match.US1' | 'pages.match.US2' | 'pages.match.US3'

export function playerBadges(match: Match, viewer: Viewer, player: Player): PlayerBadge[] {
  const badges: PlayerBadge[] = []
  if (!player.isOwner && player.playerState === 'READY') badges.push('pages.match.US1')
  if (isKickable(match, viewer, player)) badges.push('pages.match.US2')
  if (!player.isOwner && player.playerState === 'NOTIN') badges.push('pages.match.US3')
  return badges
}

/**
 * The contact beside another player's name: "Chat" with a friend while the viewer may chat, else
 * the add-friend icon; nothing on the viewer's own line.
 */
export function contactOf(
  player: Pick<Player, 'playerId'>,
  viewer: Viewer,
  canChat: boolean,
  /** The store's friends by id (a plain object keyed by id, or a map keyed by the id's text). */
  friendsByIds: object | null | undefined,
): 'chat' | 'addFriend' | null {
  if (sameId(player.playerId, viewer?.id)) return null
  const key = String(player.playerId)
  const isFriend = !!friendsByIds && (friendsByIds instanceof Map ? friendsByIds.has(key) : Object.prototype.hasOwnProperty.call(friendsByIds, key))
  return canChat && isFriend ? 'chat' : 'addFriend'
}
