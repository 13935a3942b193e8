/*
 * Checks the rules that turn a match record, the viewer and the memory of a visit into a role, a
 * button state, a leave offer and a list of effects, and the button bar built from these. `match`
 * and `player` make full records, a case overrides the fields it is about, and `show` shortens a
 * bar to a text that is easy to compare. `roomRules` hands back the visit for the next call, so
 * tests over several records pass it on by hand. The smaller helpers around the bar are called
 * directly.
 */
import { describe, expect, it } from 'vitest'
import type { Match, Player, PlayerState } from '@/core/records'
import {
  buttonBar,
  canTap,
  contactOf,
  idleLoading,
  isKickable,
  minPlayers,
  newVisit,
  ownerRulesKey,
  playerBadges,
  roomNotices,
  roomRules,
  seatCounterShown,
  type ButtonBar,
  type LoadingControl,
  type Role,
  type RoomButton,
  type RoomEffect,
  type RoomVisit,
  type Viewer,
} from './rules'
import { emptyMatch } from './view'

/**
 * The same id as the first player `match` generates and as the owner id set by `owner`, so the
 * viewer holds a seat in the generated list.
 */
const ME = { id: 1 }
const OTHER_OWNER = 2

/**
 * `extra` is spread last and can replace even the id, as the cases with `playerId: '1'` do to give
 * the viewer's own id as text.
 */
function player(id: number, state: PlayerState = 'JOIN', extra: Partial<Player> = {}): Player {
  return {
    playerId: id,
    playerName: 'P' + id,
    headPic: '',
    playerState: state,
    isOwner: false,
    online: true,
    notin: false,
    cup: 0,
    gameMatchId: '',
    matchLength: '',
    ranking: '',
    ...extra,
  }
}

/** A match with `players` seats taken; the viewer (id 1) holds the first seat when in the match. */
function match(fields: Partial<Match> & { players?: number } = {}): Match {
  // `players` is a count for this helper and is taken out, so it does not land in the record. It
  // becomes a list with ids from 1 up: with 8 seats, 3 leaves five free, 8 fills the match and 9
  // is one more than there are seats. `rest` comes last and overrides the defaults, even
  // `playerList`.
  const { players = 3, ...rest } = fields
  return {
    ...emptyMatch(),
    matchId: 7,
    title: 'Friday night',
    logo: 'logos/7.png',
    gamePlatform: 2,
    gameMode: 'HAPPY',
    rewardMode: 'THREE',
    matchMode: 'PUBLIC',
    matchState: 'WILLBEGIN',
    entry: 10,
    playerNumber: 8,
    playerNumberMin: null,
    playerList: Array.from({ length: players }, (_, i) => player(i + 1)),
    totalBonus: 100,
    firstBonus: 50,
    secondBonus: 30,
    thirdBonus: 20,
    ...rest,
  }
}

/** The bar in short: each main button's key, ":off" when disabled, ":busy" while it runs; "+LEAVE" when offered. */
function show(bar: ButtonBar | null): string | null {
  // No bar stays null, while a bar without main buttons becomes an empty text, so a test can tell
  // the two apart.
  if (!bar) return null
  // Busy is asked first, so a button that is both busy and disabled reads ":busy". For example
  // 'pages.match.B5', disabled and idle, becomes 'B5:off'.
  const parts = bar.main.map((b) => b.text.replace('pages.match.', '') + (b.busy ? ':busy' : b.disabled ? ':off' : ''))
  if (bar.leave) parts.push('+LEAVE')
  return parts.join(' ')
}

/**
 * Used both as an object and as JSON text, because `startJson` may come in either form.
 */
const START_LINKS = { schemeIOSIn: 'duoduo://ios/7', schemeAndroid: 'duoduo://android/7' }
/**
 * The cast keeps the compiler from checking the box name, so a mistyped one shows up as a failed
 * comparison and not as a type error.
 */
const open = (box: string, extra: object = {}): RoomEffect => ({ type: 'open', box, ...extra }) as RoomEffect
const CLOSE_ALL: RoomEffect = { type: 'closeBoxes$' }
/**
 * Participant rows expect this effect first whenever ownership is not on offer, except for the
 * kicked-out viewer, who gets no effect but being sent away.
 */
const HIDE_OWNER_OFFER: RoomEffect = { type: 'hide', box: '$beRoomOwner' }

/**
 * A field left out has a meaning: no `viewer` is `ME`, whereas null is a visitor who is not signed
 * in; no `disabled` is 0, no `leave` is false and no `effects` is an empty list. For the owner's
 * two-button states `disabled` adds up bits: 1 for the first button, 2 for the second, 3 for both.
 */
interface Row {
  name: string
  match: Partial<Match> & { players?: number }
  viewer?: Viewer
  visit?: Partial<RoomVisit>
  role: Role
  state: RoomButton['state']
  disabled?: number
  leave?: boolean
  effects?: RoomEffect[]
  /** The bar as `show` writes it. */
  bar: string
}

/**
 * Makes the viewer, id 1, the owner. `m` is spread last, so a row can still give the owner id
 * another form, such as the text '1'.
 */
const owner = (m: Partial<Match> & { players?: number }) => ({ ownerId: 1, userState: 'JOIN' as const, ...m })
/**
 * Puts the viewer in a match that someone else owns; a row makes it ownerless by passing null, an
 * empty text or 0 as `ownerId`.
 */
const participant = (m: Partial<Match> & { players?: number }) => ({ ownerId: OTHER_OWNER, userState: 'JOIN' as const, ...m })

/**
 * Unless a row says otherwise, the match is of game 2, in `WILLBEGIN`, without a minimum of its
 * own and with 3 of 8 seats taken. Take the owner in `WAIT` with one player: waiting is already
 * on, which gives 1, and one player is below the game's minimum of 2, which gives 2, so `disabled`
 * is 3 and the bar 'B5:off B6:off'. Effects are compared as an ordered list, so their order within
 * a row matters too.
 */
const rows: Row[] = [
  // tourists
  { name: 'a visitor in an open match may join', viewer: null, match: { players: 3 }, role: 1, state: 'JOIN', bar: 'B1' },
  { name: 'a visitor whose record names a state of its own is still a tourist', viewer: null, match: { userState: 'JOIN', ownerId: 1 }, role: 1, state: 'JOIN', bar: 'B1' },
  { name: 'signed in and "NOTIN" is a tourist', match: { userState: 'NOTIN' }, role: 1, state: 'JOIN', bar: 'B1' },
  { name: 'signed in with an empty state is a tourist', match: { userState: '' }, role: 1, state: 'JOIN', bar: 'B1' },
  { name: 'tourist: a full open match cannot be joined', match: { players: 8 }, role: 1, state: 'JOIN', disabled: 1, bar: 'B1:off' },
  { name: 'tourist: "WAIT" with free seats opens joining again', match: { matchState: 'WAIT', players: 3 }, role: 1, state: 'JOIN', bar: 'B1' },
  { name: 'tourist: "WAIT" with every seat taken', match: { matchState: 'WAIT', players: 8 }, role: 1, state: 'JOIN', disabled: 1, bar: 'B1:off' },
  { name: 'tourist: the ready phase shows "ON GOING"', match: { matchState: 'WILLREADY', players: 3 }, role: 1, state: 'ON_GOING', disabled: 1, bar: 'B10:off' },
  { name: 'tourist: "BEGINING"', match: { matchState: 'BEGINING' }, role: 1, state: 'ON_GOING', disabled: 1, bar: 'B10:off' },
  { name: 'tourist: "END"', match: { matchState: 'END' }, role: 1, state: 'END', disabled: 1, bar: 'B12:off' },
  { name: 'tourist: "INVALID"', match: { matchState: 'INVALID' }, role: 1, state: 'INVALID', disabled: 1, bar: 'B11:off' },
  { name: 'tourist: "CANCEL"', match: { matchState: 'CANCEL' }, role: 1, state: 'INVALID', disabled: 1, bar: 'B11:off' },
  { name: 'tourist: a state the server should not send leaves no main button', match: { matchState: 'LATER' as Match['matchState'] }, role: 1, state: '', disabled: 1, bar: '' },

  // owner
  { name: 'owner: id given as text is still the owner', match: owner({ ownerId: '1' }), role: 2, state: 'GAME_READY', bar: 'B3' },
  { name: 'owner of game 1 without a minimum: 2 players are too few', match: owner({ gamePlatform: 1, players: 2 }), role: 2, state: 'GAME_READY', disabled: 1, bar: 'B3:off' },
  { name: 'owner of game 1 without a minimum: 3 players suffice', match: owner({ gamePlatform: 1, players: 3 }), role: 2, state: 'GAME_READY', bar: 'B3' },
  { name: 'owner of game 1 with a minimum of 0 falls back to 3', match: owner({ gamePlatform: 1, playerNumberMin: 0, players: 2 }), role: 2, state: 'GAME_READY', disabled: 1, bar: 'B3:off' },
  { name: 'owner of game 2: 2 players suffice', match: owner({ gamePlatform: 2, players: 2 }), role: 2, state: 'GAME_READY', bar: 'B3' },
  { name: 'owner of game 2: 1 player is too few', match: owner({ gamePlatform: 2, players: 1 }), role: 2, state: 'GAME_READY', disabled: 1, bar: 'B3:off' },
  { name: 'owner: a minimum of 4 with 3 players', match: owner({ playerNumberMin: 4, players: 3 }), role: 2, state: 'GAME_READY', disabled: 1, bar: 'B3:off' },
  { name: 'owner: a full open match opens the start prompt', match: owner({ players: 8 }), role: 2, state: 'GAME_READY', effects: [open('$matchStart')], bar: 'B3' },
  { name: 'owner of a streamer match may leave while it is open', match: owner({ createType: 2 }), role: 2, state: 'GAME_READY', leave: true, bar: 'B3 +LEAVE' },
  { name: 'owner of an affiliate match may not leave', match: owner({ createType: 3 }), role: 2, state: 'GAME_READY', bar: 'B3' },
  { name: 'owner in the ready phase with free seats: both buttons', match: owner({ matchState: 'WILLREADY', players: 5 }), role: 2, state: 'CREATE_ROOM', bar: 'B5 B6' },
  { name: 'owner in the ready phase, room full: no waiting', match: owner({ matchState: 'WILLREADY', players: 8 }), role: 2, state: 'CREATE_ROOM', disabled: 1, bar: 'B5:off B6' },
  { name: 'owner in the ready phase below the minimum: no room', match: owner({ matchState: 'WILLREADY', players: 1 }), role: 2, state: 'CREATE_ROOM', disabled: 2, bar: 'B5 B6:off' },
  { name: 'owner waiting with the minimum met: only the room', match: owner({ matchState: 'WAIT', players: 5 }), role: 2, state: 'CREATE_ROOM', disabled: 1, bar: 'B5:off B6' },
  { name: 'owner waiting below the minimum: neither', match: owner({ matchState: 'WAIT', players: 1 }), role: 2, state: 'CREATE_ROOM', disabled: 3, bar: 'B5:off B6:off' },
  { name: 'owner: streamer match in the ready phase offers no leave', match: owner({ matchState: 'WILLREADY', createType: 2, players: 5 }), role: 2, state: 'CREATE_ROOM', bar: 'B5 B6' },
  {
    name: 'owner: ready phase begun with every seat taken opens the create-room reminder',
    match: owner({ matchState: 'WILLREADY', readyTime: 1_700_000_000_000, players: 8 }),
    role: 2, state: 'CREATE_ROOM', disabled: 1, effects: [open('$remindCreateRoom', { reset: false })], bar: 'B5:off B6',
  },
  {
    name: 'owner: the reminder also in "WAIT"',
    match: owner({ matchState: 'WAIT', readyTime: 1_700_000_000_000, players: 8 }),
    role: 2, state: 'CREATE_ROOM', disabled: 1, effects: [open('$remindCreateRoom', { reset: false })], bar: 'B5:off B6',
  },
  {
    name: 'owner: a failed game room in a full room offers "DISMISS"',
    match: owner({ matchState: 'WILLREADY', readyTime: 1_700_000_000_000, createError: true, players: 8 }),
    role: 2, state: 'RE_CREATE_ROOM', disabled: 1, effects: [open('$remindCreateRoom', { reset: true })], bar: 'B14 B6',
  },
  {
    name: 'owner: a failed game room below the minimum keeps "DISMISS" lit',
    match: owner({ matchState: 'WAIT', readyTime: 1_700_000_000_000, createError: true, players: 1, playerNumber: 1, playerNumberMin: 2 }),
    role: 2, state: 'RE_CREATE_ROOM', disabled: 3, effects: [open('$remindCreateRoom', { reset: true })], bar: 'B14 B6:off',
  },
  {
    name: 'owner: a failed game room with a free seat stays "CREATE_ROOM"',
    match: owner({ matchState: 'WILLREADY', readyTime: 1_700_000_000_000, createError: true, players: 7 }),
    role: 2, state: 'CREATE_ROOM', bar: 'B5 B6',
  },
  {
    name: 'owner: a failed game room without a ready time stays "CREATE_ROOM"',
    match: owner({ matchState: 'WILLREADY', createError: true, players: 8 }),
    role: 2, state: 'CREATE_ROOM', disabled: 1, bar: 'B5:off B6',
  },
  {
    name: 'owner: the reminder counts the seats exactly (more players than seats)',
    match: owner({ matchState: 'WILLREADY', readyTime: 1_700_000_000_000, players: 9 }),
    role: 2, state: 'CREATE_ROOM', disabled: 1, bar: 'B5:off B6',
  },
  { name: 'owner: game under way with links and no game id launches', match: owner({ matchState: 'BEGINING', startJson: START_LINKS }), role: 2, state: 'ON_GOING', effects: [open('$startGame', { go: true })], bar: 'B10:off' },
  { name: 'owner: links given as JSON text launch too', match: owner({ matchState: 'BEGINING', startJson: JSON.stringify(START_LINKS) }), role: 2, state: 'ON_GOING', effects: [open('$startGame', { go: true })], bar: 'B10:off' },
  { name: 'owner: once the game id is known every dialog closes', match: owner({ matchState: 'BEGINING', startJson: START_LINKS, gameMatchId: 'DD-7' }), role: 2, state: 'ON_GOING', effects: [CLOSE_ALL], bar: 'B10:off' },
  { name: 'owner: no links, every dialog closes', match: owner({ matchState: 'BEGINING' }), role: 2, state: 'ON_GOING', effects: [CLOSE_ALL], bar: 'B10:off' },
  { name: 'owner: empty link text counts as none', match: owner({ matchState: 'BEGINING', startJson: '' }), role: 2, state: 'ON_GOING', effects: [CLOSE_ALL], bar: 'B10:off' },
  { name: 'owner: an ended match may be copied', match: owner({ matchState: 'END' }), role: 2, state: 'END', effects: [CLOSE_ALL], bar: 'B7' },
  { name: 'owner: "INVALID"', match: owner({ matchState: 'INVALID' }), role: 2, state: 'INVALID', effects: [CLOSE_ALL], bar: 'B11:off' },
  { name: 'owner: "CANCEL"', match: owner({ matchState: 'CANCEL' }), role: 2, state: 'INVALID', effects: [CLOSE_ALL], bar: 'B11:off' },

  // participants
  { name: 'participant kicked out is sent away and nothing else', match: participant({ userState: 'PUNISH', players: 8 }), role: 3, state: '', effects: [{ type: 'sendAway' }], bar: '' },
  { name: 'participant kicked out is sent away only once per visit', match: participant({ userState: 'PUNISH' }), visit: { sentAway: true }, role: 3, state: '', bar: '' },
  { name: 'ownerless open match with a free seat: ownership offered, no dialog', match: participant({ ownerId: null, players: 7 }), role: 3, state: 'BECOME_OWNER', leave: true, bar: 'B8 +LEAVE' },
  { name: 'ownerless open match, full: the offer opens by itself', match: participant({ ownerId: null, players: 8 }), role: 3, state: 'BECOME_OWNER', leave: true, effects: [open('$beRoomOwner')], bar: 'B8 +LEAVE' },
  { name: 'ownerless and full again in the same visit: no second opening', match: participant({ ownerId: null, players: 8 }), visit: { ownerOfferOpened: true }, role: 3, state: 'BECOME_OWNER', leave: true, bar: 'B8 +LEAVE' },
  { name: 'an empty text as owner id counts as no owner', match: participant({ ownerId: '', players: 8 }), role: 3, state: 'BECOME_OWNER', leave: true, effects: [open('$beRoomOwner')], bar: 'B8 +LEAVE' },
  { name: 'owner id 0 counts as no owner', match: participant({ ownerId: 0 }), role: 3, state: 'BECOME_OWNER', leave: true, bar: 'B8 +LEAVE' },
  { name: 'ownerless streamer match offers ownership too', match: participant({ ownerId: null, createType: 2, players: 8 }), role: 3, state: 'BECOME_OWNER', leave: true, effects: [open('$beRoomOwner')], bar: 'B8 +LEAVE' },
  { name: 'ownerless affiliate match never offers ownership', match: participant({ ownerId: null, createType: 3, players: 8 }), role: 3, state: 'JOIN', leave: true, effects: [HIDE_OWNER_OFFER], bar: 'B2:off +LEAVE' },
  { name: 'joined an owned open match: "JOINED" and leave', match: participant({}), role: 3, state: 'JOIN', leave: true, effects: [HIDE_OWNER_OFFER], bar: 'B2:off +LEAVE' },
  { name: 'joined and asked to get ready', match: participant({ matchState: 'WILLREADY' }), role: 3, state: 'READYABLE', effects: [HIDE_OWNER_OFFER, open('$remindReady')], bar: 'B4' },
  { name: 'not ready while the owner waits', match: participant({ matchState: 'WAIT', userState: 'NOTREADY' }), role: 3, state: 'READYABLE', effects: [HIDE_OWNER_OFFER, open('$remindReady')], bar: 'B4' },
  { name: 'ownerless ready phase is no offer: get ready', match: participant({ ownerId: null, matchState: 'WILLREADY', userState: 'NOTREADY', players: 8 }), role: 3, state: 'READYABLE', effects: [HIDE_OWNER_OFFER, open('$remindReady')], bar: 'B4' },
  { name: 'ready in the ready phase', match: participant({ matchState: 'WILLREADY', userState: 'READY' }), role: 3, state: 'READY', leave: true, effects: [HIDE_OWNER_OFFER], bar: 'B9:off +LEAVE' },
  { name: 'ready while the owner waits', match: participant({ matchState: 'WAIT', userState: 'READY' }), role: 3, state: 'READY', leave: true, effects: [HIDE_OWNER_OFFER], bar: 'B9:off +LEAVE' },
  { name: 'participant: game under way launches', match: participant({ matchState: 'BEGINING', userState: 'READY', startJson: START_LINKS }), role: 3, state: 'ON_GOING', effects: [HIDE_OWNER_OFFER, open('$startGame', { go: true })], bar: 'B10:off' },
  { name: 'participant: game id known closes every dialog', match: participant({ matchState: 'BEGINING', startJson: START_LINKS, gameMatchId: 'DD-7' }), role: 3, state: 'ON_GOING', effects: [HIDE_OWNER_OFFER, CLOSE_ALL], bar: 'B10:off' },
  { name: 'participant: "END"', match: participant({ matchState: 'END' }), role: 3, state: 'END', effects: [HIDE_OWNER_OFFER, CLOSE_ALL], bar: 'B12:off' },
  { name: 'participant: "INVALID"', match: participant({ matchState: 'INVALID' }), role: 3, state: 'INVALID', effects: [HIDE_OWNER_OFFER, CLOSE_ALL], bar: 'B11:off' },
  { name: 'participant: "CANCEL"', match: participant({ matchState: 'CANCEL' }), role: 3, state: 'INVALID', effects: [HIDE_OWNER_OFFER, CLOSE_ALL], bar: 'B11:off' },
  { name: 'participant: no rule for "NOTREADY" in an open match', match: participant({ userState: 'NOTREADY' }), role: 3, state: '', effects: [HIDE_OWNER_OFFER], bar: '' },
]

// The failed game room shows how narrow a rule can be: `RE_CREATE_ROOM` takes `createError`, a
// `readyTime` and a full room together. With 8 of 8 seats taken the state changes, with 7 of 8 it
// stays `CREATE_ROOM`, and so it does at 8 of 8 without a ready time.
describe('room rules: role, button state, leave and effects per record', () => {
  it.each(rows)('$name', (row) => {
    // Compared with undefined on purpose: `??` would turn the null of a visitor into `ME`, and the
    // visitor rows would test a signed-in viewer.
    const viewer = row.viewer === undefined ? ME : row.viewer
    // A new visit for each row, so that nothing remembered in one case reaches the next; a row
    // sets a flag such as `sentAway` to start in the middle of a visit.
    const visit = { ...newVisit(), ...row.visit }
    const out = roomRules(match(row.match), viewer, visit)
    expect(out.role).toBe(row.role)
    expect(out.button).toEqual({ state: row.state, disabled: row.disabled ?? 0 })
    expect(out.leaveState).toBe(row.leave ?? false)
    expect(out.effects).toEqual(row.effects ?? [])
    // The bar is built from what `roomRules` just gave, not from the row, so this line checks that
    // the two functions fit together. No loading flags are passed, hence no row expects ":busy".
    expect(show(buttonBar(out.role, out.button, out.leaveState))).toBe(row.bar)
  })

  it('opens the become-owner offer by itself once per visit, and hides it once the match has an owner', () => {
    // The viewer has joined, all 8 seats are taken and nobody owns the match: the one combination
    // in which the offer opens by itself.
    const ownerless = match({ ownerId: null, userState: 'JOIN', players: 8 })
    let visit = newVisit()
    const seen: RoomEffect[][] = []
    // The offer opens on the first record and is remembered on the second. The third has owner 5
    // and hides it. The fourth is ownerless and full again but stays silent, because hiding the
    // offer does not clear the memory of having opened it.
    for (const record of [ownerless, ownerless, { ...ownerless, ownerId: 5 }, ownerless]) {
      const out = roomRules(record, ME, visit)
      seen.push(out.effects)
      // Without this step each ownerless record would meet a visit that remembers nothing, and the
      // offer would open again.
      visit = out.visit
    }
    expect(seen).toEqual([[open('$beRoomOwner')], [], [HIDE_OWNER_OFFER], []])
    // a new visit opens it again
    expect(roomRules(ownerless, ME, newVisit()).effects).toEqual([open('$beRoomOwner')])
  })

  it('sends a kicked-out viewer away once, however many records say so', () => {
    const kicked = match({ ownerId: OTHER_OWNER, userState: 'PUNISH' })
    let visit = newVisit()
    // `flatMap` joins the effects of the three records into one list, so a single `sendAway` in it
    // shows that the second and third added nothing.
    const sends = [kicked, kicked, kicked].flatMap((record) => {
      const out = roomRules(record, ME, visit)
      visit = out.visit
      return out.effects
    })
    expect(sends).toEqual([{ type: 'sendAway' }])
  })

  it('shows the get-ready reminder for every record that still asks for readiness', () => {
    // Not remembered in the visit, unlike the owner offer: a viewer who is still not ready has to
    // be reminded when the next record arrives.
    const asked = match({ ownerId: OTHER_OWNER, userState: 'JOIN', matchState: 'WILLREADY' })
    const first = roomRules(asked, ME, newVisit())
    const second = roomRules(asked, ME, first.visit)
    // Looks for one effect among several, since a participant's record also hides the owner offer.
    expect(second.effects).toContainEqual(open('$remindReady'))
  })

  it('launches the game again for every record under way without a game id', () => {
    // The viewer is the owner here, so no hiding of the offer comes along and the whole list of
    // effects can be compared.
    const underWay = match({ ownerId: 1, userState: 'JOIN', matchState: 'BEGINING', startJson: START_LINKS })
    const first = roomRules(underWay, ME, newVisit())
    // Uses the visit the first record left behind; a launch remembered there would make this list
    // empty.
    expect(roomRules(underWay, ME, first.visit).effects).toEqual([open('$startGame', { go: true })])
  })

  it('does not change the visit it is given', () => {
    const visit = newVisit()
    // This record opens the owner offer and so has something to remember. Had it been written into
    // the argument, the argument would no longer equal a new visit.
    roomRules(match({ ownerId: null, userState: 'JOIN', players: 8 }), ME, visit)
    expect(visit).toEqual(newVisit())
  })
})

describe('button bar', () => {
  // Sets one flag over an otherwise idle control, so a case shows which button belongs to that
  // flag.
  const busy = (flag: keyof LoadingControl): LoadingControl => ({ ...idleLoading(), [flag]: true })
  type BarRow = [role: Role, state: RoomButton['state'], disabled: number, leave: boolean, loading: LoadingControl, bar: string]
  // Not every button obeys `disabled`. The owner's `END` stays lit with 3, `BECOME_OWNER` and
  // `READYABLE` stay lit with 1, and in `RE_CREATE_ROOM` 3 turns off the second button but not the
  // first. The other way round, `ON_GOING` and `INVALID` are off even with 0. A tourist is not
  // offered to leave, even when the flag is true.
  const table: BarRow[] = [
    [1, 'JOIN', 0, false, idleLoading(), 'B1'],
    [1, 'JOIN', 1, false, idleLoading(), 'B1:off'],
    [1, 'JOIN', 2, false, idleLoading(), 'B1:off'],
    [1, 'JOIN', 0, false, busy('join'), 'B1:busy'],
    [1, 'ON_GOING', 0, false, idleLoading(), 'B10:off'],
    [1, 'INVALID', 0, false, idleLoading(), 'B11:off'],
    [1, 'END', 0, false, idleLoading(), 'B12:off'],
    [1, 'JOIN', 0, true, idleLoading(), 'B1'],
    [2, 'GAME_READY', 0, false, idleLoading(), 'B3'],
    [2, 'GAME_READY', 2, false, idleLoading(), 'B3:off'],
    [2, 'GAME_READY', 0, true, busy('gameReady'), 'B3:busy +LEAVE'],
    [2, 'CREATE_ROOM', 0, false, busy('wait'), 'B5:busy B6'],
    [2, 'CREATE_ROOM', 0, false, busy('createRoom'), 'B5 B6:busy'],
    [2, 'RE_CREATE_ROOM', 3, false, idleLoading(), 'B14 B6:off'],
    [2, 'RE_CREATE_ROOM', 0, false, busy('dismiss'), 'B14:busy B6'],
    [2, 'ON_GOING', 0, false, idleLoading(), 'B10:off'],
    [2, 'INVALID', 0, false, idleLoading(), 'B11:off'],
    [2, 'END', 3, false, idleLoading(), 'B7'],
    [3, 'BECOME_OWNER', 1, true, idleLoading(), 'B8 +LEAVE'],
    [3, 'JOIN', 0, true, idleLoading(), 'B2:off +LEAVE'],
    [3, 'READYABLE', 1, false, idleLoading(), 'B4'],
    [3, 'READYABLE', 0, false, busy('ready'), 'B4:busy'],
    [3, 'READY', 0, true, idleLoading(), 'B9:off +LEAVE'],
    [3, 'ON_GOING', 0, false, idleLoading(), 'B10:off'],
    [3, 'INVALID', 0, false, idleLoading(), 'B11:off'],
    [3, 'END', 0, false, idleLoading(), 'B12:off'],
    // combinations outside the table show no main button
    [1, 'GAME_READY', 0, false, idleLoading(), ''],
    [2, 'JOIN', 0, false, idleLoading(), ''],
    [3, 'CREATE_ROOM', 0, true, idleLoading(), '+LEAVE'],
    [3, '', 0, false, idleLoading(), ''],
  ]
  // Role and state go straight in, so pairs that `roomRules` gives in no row above are covered
  // too; they show no main button, yet a participant keeps the leave button.
  it.each(table)('role %s, state "%s", disabled %s, leave %s', (role, state, disabled, leave, loading, bar) => {
    expect(show(buttonBar(role, { state, disabled }, leave, loading))).toBe(bar)
  })

  it('shows no bar before the first record has set the role', () => {
    // Null and not a bar without buttons: as long as the role is unknown there is nothing to lay
    // out.
    expect(buttonBar(null, { state: '', disabled: 0 }, false)).toBeNull()
  })

  it('names the action of each button and ignores taps while one runs', () => {
    // The second button stays tappable while the first one runs: a busy flag holds back its own
    // button and not the whole bar.
    const bar = buttonBar(2, { state: 'RE_CREATE_ROOM', disabled: 0 }, false, busy('dismiss'))!
    // "DISMISS" stays lit with its spinner, yet a second tap does nothing
    expect(bar.main.map((b) => [b.action, b.disabled, canTap(b)])).toEqual([
      ['dismiss', false, false],
      ['createRoom', false, true],
    ])
    // Lists the actions as the bar holds them, with leave at the end. The `!` holds because a role
    // is passed in each call, and the bar is null for a missing role.
    const actions = (role: Role, state: RoomButton['state'], leave = false) => {
      const b = buttonBar(role, { state, disabled: 0 }, leave)!
      return [...b.main, ...(b.leave ? [b.leave] : [])].map((x) => x.action)
    }
    expect(actions(1, 'JOIN')).toEqual(['joinMatch'])
    expect(actions(2, 'GAME_READY', true)).toEqual(['gameReady', '$leaveMatch'])
    expect(actions(2, 'CREATE_ROOM')).toEqual(['wait', 'createRoom'])
    expect(actions(2, 'END')).toEqual(['copyMatch'])
    expect(actions(3, 'BECOME_OWNER')).toEqual(['$beRoomOwner'])
    expect(actions(3, 'READYABLE')).toEqual(['ready'])
    // A null action marks a button that tells the state and has nothing to run.
    expect(actions(3, 'READY')).toEqual([null])
  })
})

describe('kickable players', () => {
  // Keeps the viewer as owner while a case changes the state or the begin time. The default state
  // is `WILLBEGIN`, and cases that need a begin time set it themselves.
  const asOwner = (fields: Partial<Match> = {}) => match({ ownerId: 1, userState: 'JOIN', ...fields })
  // The owner may kick someone who is `NOTREADY`, here without a begin time, but someone who is
  // still `JOIN` only once `beginTime` is set. `READY` and `NOTIN` stay out of reach even then.
  // Player 9 is not in the generated list of ids 1 to 3: the rule judges the player it is handed.
  // The own line is `NOTREADY` and would qualify, were its id '1' not the viewer's.
  const cases: Array<[name: string, m: Match, viewer: Viewer, p: Player, kickable: boolean]> = [
    ['owner, another player not ready', asOwner({ matchState: 'WILLREADY' }), ME, player(9, 'NOTREADY'), true],
    ['owner, another joined, begin time set', asOwner({ beginTime: 1_700_000_000_000 }), ME, player(9, 'JOIN'), true],
    ['owner, another joined, no begin time', asOwner(), ME, player(9, 'JOIN'), false],
    ['owner, another ready', asOwner({ beginTime: 1_700_000_000_000 }), ME, player(9, 'READY'), false],
    ['owner, another who left', asOwner({ beginTime: 1_700_000_000_000 }), ME, player(9, 'NOTIN'), false],
    ['owner, own line (id as text)', asOwner({ beginTime: 1_700_000_000_000 }), ME, player(1, 'NOTREADY', { playerId: '1' }), false],
    ['participant, a player not ready', match({ ownerId: OTHER_OWNER, userState: 'JOIN' }), ME, player(9, 'NOTREADY'), false],
    ['tourist, a player not ready', match({ ownerId: OTHER_OWNER }), ME, player(9, 'NOTREADY'), false],
    ['visitor, a player not ready', match({ ownerId: 1, userState: 'JOIN' }), null, player(9, 'NOTREADY'), false],
  ]
  it.each(cases)('%s', (_name, m, viewer, p, kickable) => {
    expect(isKickable(m, viewer, p)).toBe(kickable)
  })
})

describe('the page around the bar', () => {
  it('takes the minimum from the match, else from the game', () => {
    // Null, undefined and 0 all count as no minimum and give the game's own, 3 for game 1 and 2
    // for game 2. A minimum that comes as text is turned into a number: '4' gives 4, and `toEqual`
    // would not accept the text.
    expect([
      minPlayers({ gamePlatform: 1, playerNumberMin: null }),
      minPlayers({ gamePlatform: 1, playerNumberMin: undefined }),
      minPlayers({ gamePlatform: 2, playerNumberMin: 0 }),
      minPlayers({ gamePlatform: 1, playerNumberMin: 5 }),
      minPlayers({ gamePlatform: 2, playerNumberMin: '4' as unknown as number }),
    ]).toEqual([3, 3, 2, 5, 4])
  })

  it('hides the seat counter while the match is under way or over, and shows it before the first record', () => {
    // The empty state stands for the time before the first record, when the counter is already
    // shown. `as const` keeps the names as literal types, which a plain array of strings would
    // lose.
    expect((['', 'JOIN', 'GAME_READY', 'READY', 'ON_GOING', 'END', 'INVALID'] as const).map(seatCounterShown)).toEqual([true, true, true, true, false, false, false])
  })

  it('shows the overtime notice to everyone and the failed-room notice to the owner only', () => {
    const m = { overtime: true, createError: true }
    // Both conditions are true in `m`, so the differences between these calls come from the role
    // alone.
    expect(roomNotices(m, 1)).toEqual(['pages.match.TIPS2'])
    expect(roomNotices(m, 2)).toEqual(['pages.match.TIPS2', 'pages.match.TIPS3'])
    expect(roomNotices(m, 3)).toEqual(['pages.match.TIPS2'])
    expect(roomNotices({ overtime: false, createError: true }, 3)).toEqual([])
    // Without a role even the overtime notice waits, although it does not depend on which role the
    // viewer has.
    expect(roomNotices(m, null)).toEqual([])
  })

  it('picks the owner rules text by the kind of creator', () => {
    // Creator kind 1 has a text of its own, while 2 and 3 share one.
    expect(([1, 2, 3] as const).map(ownerRulesKey)).toEqual(['boxs.beRoomOwner.T2', 'boxs.beRoomOwner.T3', 'boxs.beRoomOwner.T3'])
  })

  it('badges a player: ready and left for others than the owner, kick out for the owner', () => {
    // The viewer owns this match, so the kick-out badge can appear; it goes to the player who is
    // `NOTREADY`, the same one `isKickable` allows in this state.
    const m = match({ ownerId: 1, userState: 'JOIN', matchState: 'WILLREADY' })
    const badges = (p: Player) => playerBadges(m, ME, p)
    expect(badges(player(9, 'READY'))).toEqual(['pages.match.US1'])
    expect(badges(player(9, 'NOTREADY'))).toEqual(['pages.match.US2'])
    expect(badges(player(9, 'NOTIN'))).toEqual(['pages.match.US3'])
    // The owner's line carries no badge, not even for `READY` or `NOTIN`, which give one on
    // another player's line.
    expect(badges(player(1, 'READY', { isOwner: true }))).toEqual([])
    expect(badges(player(1, 'NOTIN', { isOwner: true }))).toEqual([])
  })

  it('offers chat with friends while the viewer may chat, else the add-friend icon, and nothing on the own line', () => {
    // Keyed by player id. An object turns the key 9 into the text '9', so a lookup by number or by
    // text finds the same friend.
    const friends = { 9: { id: 9 } }
    expect(contactOf(player(9), ME, true, friends)).toBe('chat')
    // Being friends is not enough: a viewer who may not chat gets the add-friend icon for a friend
    // too.
    expect(contactOf(player(9), ME, false, friends)).toBe('addFriend')
    expect(contactOf(player(8), ME, true, friends)).toBe('addFriend')
    // A `Map` does tell 9 from '9'. This one is keyed by text while the player's id is a number,
    // so the id has to be turned into text before the lookup.
    expect(contactOf(player(9), ME, true, new Map([['9', {}]]))).toBe('chat')
    // The own line is recognised although its id is the text '1' and the viewer's the number 1.
    expect(contactOf(player(1, 'JOIN', { playerId: '1' }), ME, true, friends)).toBeNull()
    // A visitor has no line of their own, so the icon is offered on another player's line as
    // usual.
    expect(contactOf(player(9), null, false, {})).toBe('addFriend')
  })
})
