/*
 * Exercises MatchModel against its fixture, inside a StandinContext and with a clock the tests set
 * by hand. Each test starts from a new context and model, acts as one of four demo accounts, and
 * then reads back views, wallets and the change events collected from the bus. Fixture checks come
 * first, since later groups address matches by fixed ids and rely on their seats, states and
 * entries. Then come what each viewer sees, the refusals, which must leave no trace, and the
 * actions that succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MATCH_STATES, type Match } from '../../../src/core/records'
import { roleOf, ROLE } from '../../../src/matches/room/rules'
import { StandinContext } from '../context'
import { Refusal } from '../envelope'
import { MATCH_CHANGED, MATCH_ERR, MatchModel, type MatchChange } from './model'

const LINA = 10001
const MARS = 10002
const ALICE = 10003
const NOVA = 10004
const DEMO = [LINA, MARS, ALICE, NOVA]
/**
 * The month argument of Date.UTC counts from zero. A fixed start lets time stamps be compared
 * exactly.
 */
const T0 = Date.UTC(2025, 4, 1, 12, 0, 0)

let ctx: StandinContext
let model: MatchModel
let now: number
let changes: MatchChange[]

// Order matters here: the model's constructor loads the fixture at once and reads the clock, so
// `ctx` and `now` must be set before it. The clock is passed as a closure, so a test that assigns
// `now` later moves the model's time too. The onReset hook is what makes `ctx.reset()` reload the
// matches. A new context per test also keeps listeners from piling up on the bus.
beforeEach(() => {
  ctx = new StandinContext()
  now = T0
  model = new MatchModel(ctx, () => now)
  ctx.onReset(() => model.reset())
  changes = []
  ctx.events.on(MATCH_CHANGED, (c: MatchChange) => changes.push(c))
})

/** The refusal code of an action, or "ok". */
function outcome(action: () => unknown): string {
  try {
    action()
    return 'ok'
  } catch (error) {
    // Only a Refusal becomes a code. Any other error is thrown on, so a programming mistake fails
    // the test with its own message instead of as a wrong code.
    if (error instanceof Refusal) return error.errCode
    throw error
  }
}

/**
 * Looks the account up on each call, so the balance is the current one even after a reset. The id
 * must belong to an account, or the non-null assertion hides a crash.
 */
const ecoins = (id: number) => ctx.accounts.byId(id)!.wallet.ecoins

describe('the fixture', () => {
  it('lets every demo account open a match as tourist, owner and participant in every state', () => {
    const missing: string[] = []
    for (const id of DEMO) {
      for (const state of MATCH_STATES) {
        // Roles are worked out from the view rather than the record, because only the view carries
        // the viewer's own `userState`.
        const seen = model.all().filter((m) => m.matchState === state).map((m) => roleOf(model.view(m.matchId, id), { id }))
        // Gaps are collected instead of asserted one by one, so a single failure lists every
        // combination of account, role and state the fixture lacks.
        for (const [name, role] of Object.entries(ROLE)) if (!seen.includes(role)) missing.push(`${id} ${name} in ${state}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('holds every kind of match', () => {
    // Uses the raw records, since a view leaves out the room code that two of the checks below
    // need.
    const all = model.all()
    const kinds = {
      games: new Set(all.map((m) => m.gamePlatform)),
      createTypes: new Set(all.map((m) => m.createType)),
      free: all.some((m) => m.entry === 0),
      paid: all.some((m) => m.entry > 0),
      privateWithCode: all.some((m) => m.matchMode === 'PRIVATE' && m.code !== ''),
      privateWithoutCode: all.some((m) => m.matchMode === 'PRIVATE' && m.code === ''),
      levelLimits: all.some((m) => m.restrictionLevel > 0) && all.some((m) => m.restrictionLevelMax > 0),
      bonus: all.some((m) => m.totalBonus > 0) && all.some((m) => m.totalBonus === 0),
      launchLinksAsObject: all.some((m) => m.startJson !== null && typeof m.startJson === 'object'),
      launchLinksAsText: all.some((m) => typeof m.startJson === 'string'),
      createError: all.some((m) => m.createError && m.players.length === m.playerNumber) && all.some((m) => m.createError && m.players.length < m.playerNumber),
      ownerless: all.some((m) => m.ownerId === null),
    }
    // The sets must match exactly, so a new game or create type in the fixture fails here until it
    // is listed. `privateWithoutCode` is the one flag expected to be false: every private match
    // has to carry the code that `join` compares with the typed one.
    expect(kinds).toEqual({
      games: new Set([1, 2]),
      createTypes: new Set([1, 2, 3]),
      free: true,
      paid: true,
      privateWithCode: true,
      privateWithoutCode: false,
      levelLimits: true,
      bonus: true,
      launchLinksAsObject: true,
      launchLinksAsText: true,
      createError: true,
      ownerless: true,
    })
  })

  it('sets its times relative to the moment of the reset', () => {
    expect(model.view(102).fullTime).toBe(T0 - 20_000)
    expect(model.view(101).beginTime).toBe(T0 + 10 * 60_000)
    expect(model.view(101).fullTime).toBeNull()
    // Moving the clock alone changes no stored time; the reset reloads the fixture from the new
    // moment. Match 102 then filled at T0 + 3,600,000 - 20,000 = T0 + 3,580,000.
    now = T0 + 3_600_000
    ctx.reset()
    expect(model.view(102).fullTime).toBe(now - 20_000)
  })

  it('comes back whole on reset, wallets included', () => {
    model.join(LINA, 208, { tradePwd: '123456' })
    model.gameReady(MARS, 102)
    ctx.reset()
    expect(model.view(208, LINA).userState).toBe('NOTIN')
    expect(model.view(102).matchState).toBe('WILLBEGIN')
    // The join took 100 from this wallet. MatchModel's own reset does not touch wallets, so the
    // 1200 shows that the context restored its accounts as well.
    expect(ecoins(LINA)).toBe(1200)
  })
})

describe('the match seen per viewer', () => {
  it('gives each viewer a state of their own, and a visitor none', () => {
    // A null viewer is the visitor, whose state is the empty string.
    const states = (id: number) => [null, LINA, MARS, NOVA].map((v) => model.view(id, v).userState)
    expect(states(101)).toEqual(['', 'JOIN', 'JOIN', 'NOTIN'])
    // "PUNISH" comes from the match's `punished` list, which is consulted before the seats; a
    // kicked-out player has no seat left to read a state from.
    expect(states(205)).toEqual(['', 'NOTIN', 'PUNISH', 'JOIN'])
    expect(states(113)).toEqual(['', 'NOTIN', 'NOTIN', 'READY'])
  })

  it('fills every field of every player, names from the accounts and the match players', () => {
    const m = model.view(102, MARS)
    expect(m.ownerId).toBe(MARS)
    // Compared with toEqual, so a field added to the player view fails here until it is listed.
    expect(m.playerList[0]).toEqual({
      playerId: MARS, playerName: 'Mars', headPic: 'avatars/mars.png', playerState: 'JOIN', isOwner: true,
      online: true, notin: false, cup: 12, gameMatchId: '', matchLength: '', ranking: '',
    })
    // Player 30003 is not one of the demo accounts, so the name, picture and level come from the
    // fixture's people.
    expect(m.playerList.find((p) => p.playerId === 30003)).toMatchObject({ playerName: 'Basalt', headPic: '', cup: 8, online: false, isOwner: false })
  })

  it('shows the winner of an ended match and the players\' results', () => {
    const m = model.view(211)
    expect(m.headPic).toBe('avatars/p30005.png')
    expect(m.playerList.find((p) => p.playerId === 30005)).toMatchObject({ ranking: '1', matchLength: '31:05', gameMatchId: 'UL2110915' })
    expect(model.summary(211)).toMatchObject({ firstName: 'Quill', firstGamePic: 'avatars/p30005.png', playerReal: 8, playerPreset: 8 })
    // The picture is filled only for a match in state END with a winner; otherwise it stays empty.
    expect(model.view(201).headPic).toBe('')
  })

  it('never shows the room code of a private match', () => {
    const m = model.view(206, MARS) as Match & { code?: unknown }
    expect(m.matchMode).toBe('PRIVATE')
    expect(m).not.toHaveProperty('code')
    // Searching the whole serialized view catches the code under another name or nested deeper.
    // 7788 is the code that opens match 206 in the join test below.
    expect(JSON.stringify(m)).not.toContain('7788')
  })

  it('keeps launch links in the form they were given', () => {
    expect(model.view(131, LINA).startJson).toEqual({ schemeIOSIn: 'underlords://join?room=131&os=ios', schemeAndroid: 'underlords://join?room=131&os=android' })
    // This match stores its links as JSON text, and the view passes the string through unparsed,
    // so the reader has to parse it.
    expect(JSON.parse(model.view(132, MARS).startJson as string)).toHaveProperty('schemeAndroid', 'duoduochess://join?room=132&os=android')
  })

  it('hands out copies: changing a view changes nothing', () => {
    const m = model.view(101, LINA)
    m.playerList.pop()
    ;(m.startJson as unknown) = 'x'
    // Each view builds its player list anew, so the seat popped from the first copy is still among
    // the four here.
    expect(model.view(101, LINA).playerList).toHaveLength(4)
  })

  it.each([
    ['999999', MATCH_ERR.NOT_FOUND],
    ['abc', MATCH_ERR.BAD_ID],
    ['12a', MATCH_ERR.BAD_ID],
    ['-5', MATCH_ERR.BAD_ID],
    ['1e3', MATCH_ERR.BAD_ID],
    ['', MATCH_ERR.BAD_ID],
    [' 101', MATCH_ERR.BAD_ID],
  ])('refuses the id "%s"', (id, code) => {
    // Ids come as strings, as they would from an address. 999999 is well formed and fails only at
    // the lookup, while "1e3" is refused by the digits-only check although Number would read it as
    // 1000.
    expect(outcome(() => model.view(id, LINA))).toBe(code)
  })
})

describe('the actions refuse what a real server refuses, and change nothing then', () => {
  // The actions are closures because this table is built before any beforeEach has run, when
  // `model` is still unset. Each case must pass every check that comes before the one it aims at:
  // a wrong trade code for match 206, for instance, needs the right room code, or ROOM_CODE would
  // be answered first.
  const cases: Array<[name: string, action: () => unknown, code: string]> = [
    ['join an unknown match', () => model.join(MARS, 999999), MATCH_ERR.NOT_FOUND],
    ['join with a malformed id', () => model.join(MARS, '7;drop'), MATCH_ERR.BAD_ID],
    ['join without an activated game account', () => model.validateJoin(ALICE, 207), MATCH_ERR.NOT_ACTIVATED],
    ['join a full match', () => model.join(LINA, 212, { tradePwd: '123456' }), MATCH_ERR.FULL],
    ['join twice', () => model.join(MARS, 101), MATCH_ERR.ALREADY_JOINED],
    ['join in the ready phase', () => model.join(NOVA, 112), MATCH_ERR.NOT_ALLOWED],
    ['join below the level limit', () => model.validateJoin(NOVA, 206), MATCH_ERR.LEVEL],
    ['join above the level limit', () => model.validateJoin(LINA, 210), MATCH_ERR.LEVEL],
    ['join after being kicked out', () => model.join(MARS, 205, { tradePwd: '654321' }), MATCH_ERR.KICKED],
    ['join a private match with a wrong room code', () => model.join(MARS, 206, { code: '0000', tradePwd: '654321' }), MATCH_ERR.ROOM_CODE],
    ['join a paid match with a wrong trade code', () => model.join(MARS, 206, { code: '7788', tradePwd: '111111' }), MATCH_ERR.TRADE_CODE],
    ['join a paid match without a trade code of one\'s own', () => model.join(NOVA, 208, { tradePwd: '' }), MATCH_ERR.TRADE_CODE],
    ['join with too few entries', () => model.join(MARS, 208, { tradePwd: '654321' }), MATCH_ERR.BALANCE],
    ['leave a match one is not in', () => model.leave(NOVA, 101), MATCH_ERR.NOT_IN],
    ['the owner leaves a players\' match', () => model.leave(MARS, 102), MATCH_ERR.NOT_ALLOWED],
    ['the owner leaves a streamer match in the ready phase', () => model.leave(LINA, 121), MATCH_ERR.NOT_ALLOWED],
    ['leave a match under way', () => model.leave(MARS, 131), MATCH_ERR.NOT_ALLOWED],
    ['get ready while the match is open', () => model.ready(MARS, 101), MATCH_ERR.NOT_ALLOWED],
    ['get ready twice', () => model.ready(NOVA, 113), MATCH_ERR.NOT_ALLOWED],
    ['a participant starts the ready phase', () => model.gameReady(MARS, 101), MATCH_ERR.NOT_ALLOWED],
    ['ready phase of game 1 with 2 players', () => model.gameReady(ALICE, 103), MATCH_ERR.TOO_FEW],
    ['ready phase below the match\'s own minimum', () => model.gameReady(NOVA, 104), MATCH_ERR.TOO_FEW],
    ['wait with every seat taken', () => model.wait(MARS, 112), MATCH_ERR.FULL],
    ['wait while waiting', () => model.wait(LINA, 121), MATCH_ERR.NOT_ALLOWED],
    ['create the room before everyone is ready', () => model.start(LINA, 111), MATCH_ERR.NOT_READY],
    ['create the room below the minimum', () => model.start(MARS, 122), MATCH_ERR.TOO_FEW],
    ['a participant creates the room', () => model.start(NOVA, 113), MATCH_ERR.NOT_ALLOWED],
    ['call off a match under way', () => model.close(LINA, 131), MATCH_ERR.NOT_ALLOWED],
    ['take the room of an affiliate match', () => model.beOwner(NOVA, 203), MATCH_ERR.NOT_ALLOWED],
    ['take a room that has an owner', () => model.beOwner(MARS, 101), MATCH_ERR.NOT_ALLOWED],
    ['take the room of a match one is not in', () => model.beOwner(NOVA, 201), MATCH_ERR.NOT_IN],
    ['kick out a player who only joined, no begin time', () => model.kick(MARS, 102, 30004), MATCH_ERR.NOT_ALLOWED],
    ['kick out a ready player', () => model.kick(ALICE, 113, NOVA), MATCH_ERR.NOT_ALLOWED],
    ['the owner kicks himself out', () => model.kick(LINA, 101, LINA), MATCH_ERR.NOT_ALLOWED],
    ['kick out a player who is not in the match', () => model.kick(LINA, 101, 30009), MATCH_ERR.NOT_IN],
    ['kick out with a malformed player id', () => model.kick(LINA, 101, '1 OR 1'), '400001'],
    ['a participant kicks out', () => model.kick(MARS, 111, 30004), MATCH_ERR.NOT_ALLOWED],
  ]
  it.each(cases)('%s', (_name, action, code) => {
    // `all()` hands out the live records, so the state is frozen as text; keeping the array itself
    // would compare the records with themselves.
    const before = JSON.stringify(model.all())
    const wallets = DEMO.map(ecoins)
    expect(outcome(action)).toBe(code)
    expect(JSON.stringify(model.all())).toBe(before)
    expect(DEMO.map(ecoins)).toEqual(wallets)
    // A refusal is thrown before the model announces anything, so followers must hear nothing of a
    // failed action.
    expect(changes).toEqual([])
  })
})

describe('the actions', () => {
  it('joins a paid private match once: entry paid, seat taken, change announced', () => {
    // The spaces around the room code are deliberate: `join` trims it before comparing. The trade
    // code is compared as typed.
    const m = model.join(MARS, 206, { code: ' 7788 ', tradePwd: '654321' })
    expect(m.userState).toBe('JOIN')
    expect(ecoins(MARS)).toBe(30)
    expect(changes).toEqual([{ matchId: 206, busKey: 'MATCH_REFRESH_ONE', action: 'join', by: MARS }])
    // The seat check runs before any payment, so a repeated join is refused without charging the
    // entry twice.
    expect(outcome(() => model.join(MARS, 206, { code: '7788', tradePwd: '654321' }))).toBe(MATCH_ERR.ALREADY_JOINED)
    expect(ecoins(MARS)).toBe(30)
  })

  it('joins a free public match without codes, and marks the moment the seats filled', () => {
    now = T0 + 5000
    // Four seats make NOVA's join the one that fills the match: with three players seated it
    // passes the check for a full match, and the push then reaches 4 >= 4, which stamps
    // `fullTime`.
    model.patch(207, { playerNumber: 4 })
    model.join(NOVA, 207)
    expect(model.view(207).fullTime).toBe(T0 + 5000)
    expect(ecoins(NOVA)).toBe(10)
  })

  it('gives the entry back when a player leaves, and frees the seat', () => {
    model.join(LINA, 208, { tradePwd: '123456' })
    expect(ecoins(LINA)).toBe(1100)
    model.leave(LINA, 208)
    // The refund is the amount noted on the seat when it was paid, here 100, not the match's
    // current entry.
    expect(ecoins(LINA)).toBe(1200)
    expect(model.view(208, LINA).userState).toBe('NOTIN')
  })

  it('lets the owner of a streamer match leave while it is open, leaving it ownerless', () => {
    // Allowed because match 101 is in WILLBEGIN and has create type 2; an owner is refused in any
    // other case.
    model.leave(LINA, 101)
    const m = model.view(101, MARS)
    expect(m.ownerId).toBeNull()
    expect(m.playerList.some((p) => p.isOwner)).toBe(false)
  })

  it('runs a match from the ready phase to the game', () => {
    now = T0 + 1000
    model.gameReady(MARS, 102)
    const ready = model.view(102, ALICE)
    // The owner counts as ready from the start, so only the other players are asked.
    expect([ready.matchState, ready.readyTime, ready.userState, model.view(102, MARS).userState]).toEqual(['WILLREADY', T0 + 1000, 'NOTREADY', 'READY'])
    // The loop walks the copy taken above, so the list does not change while the players get
    // ready.
    for (const p of ready.playerList) if (p.playerId !== MARS) model.ready(Number(p.playerId), 102)
    model.start(MARS, 102)
    const under = model.view(102, ALICE)
    expect(under.matchState).toBe('BEGINING')
    // `start` builds the links from the match id and the game; any platform other than 1 gets this
    // scheme.
    expect(under.startJson).toEqual({ schemeIOSIn: 'duoduochess://join?room=102&os=ios', schemeAndroid: 'duoduochess://join?room=102&os=android' })
    expect(under.gameMatchId).toBe('')
    // Eight players give nine events: one for the ready phase, six for the first six of the seven
    // others, a READY_OWNER key for the seventh, who completes the set, and one for the start.
    expect(changes.map((c) => c.busKey)).toEqual([
      'MATCH_FRAME_READY_PLAYER',
      ...Array(6).fill('MATCH_REFRESH_ONE'),
      'MATCH_FRAME_READY_OWNER',
      'MATCH_FRAME_START_PLAYER',
    ])
  })

  it('waits for more players in the ready phase, which opens joining again', () => {
    model.wait(LINA, 111)
    expect(model.view(111).matchState).toBe('WAIT')
    // Only the join check is run, so no seat is taken. The same call during WILLREADY would be
    // refused with NOT_ALLOWED.
    expect(outcome(() => model.validateJoin(NOVA, 111))).toBe('ok')
  })

  it('kicks out a player not ready, who then sees "PUNISH" until the jump', () => {
    model.kick(LINA, 111, MARS)
    expect(model.view(111, MARS).userState).toBe('PUNISH')
    expect(ecoins(MARS)).toBe(60)
    expect(changes).toEqual([{ matchId: 111, busKey: 'MATCH_REFRESH_ONE', action: 'kick', by: LINA, target: MARS }])
    // Jumping takes the player off the `punished` list, which also lifts the KICKED refusal from a
    // later join.
    model.jump(MARS, 111)
    expect(model.view(111, MARS).userState).toBe('NOTIN')
  })

  it('kicks out a player who only joined once the begin time is set', () => {
    // Match 101 has a begin time, which makes a player in state JOIN kickable; the same kick in
    // match 102, without one, is refused above. The id is passed as text to show that digits in a
    // string are accepted.
    expect(outcome(() => model.kick(LINA, 101, '30001'))).toBe('ok')
  })

  it('hands the room of an ownerless match to the first player who takes it', () => {
    model.beOwner(LINA, 201)
    expect(model.view(201, LINA).ownerId).toBe(LINA)
    // MARS must be seated in match 201 for this code, since `beOwner` checks the seat first and
    // would otherwise answer NOT_IN.
    expect(outcome(() => model.beOwner(MARS, 201))).toBe(MATCH_ERR.NOT_ALLOWED)
  })

  it('calls a match off and gives every entry back', () => {
    model.join(LINA, 208, { tradePwd: '123456' })
    // The owner, 30004, is not among the demo accounts: ownership is checked by id alone, and a
    // refund simply skips a seat whose player has no account.
    model.close(30004, 208)
    expect(model.view(208).matchState).toBe('CANCEL')
    expect(ecoins(LINA)).toBe(1200)
  })
})
