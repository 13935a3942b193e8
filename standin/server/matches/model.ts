/**
 * The stand-in platform's matches: every match held in memory, seen per viewer (each viewer gets
 * the match with a `userState` of their own), and the actions of the join flow and the match room
 * as plain methods that check what the real server checks and refuse with the platform's codes.
 *
 * Every change is announced on the context's event bus as a `MatchChange`, so that the socket can
 * push the changed match to the players and viewers who follow it.
 */
import type { Match, MatchInvitation, MatchState, MatchSummary, Player, StartJson, UserState } from '../../../src/core/records'
import type { StandinAccount } from '../accounts'
import type { StandinContext } from '../context'
import { ERR, refuse } from '../envelope'
import { text } from '../query'
import { loadMatchFixture, type FixturePerson, type MatchRecord, type SeatRecord } from './fixture'
import { SAY } from '../texts'

/** Codes of the match service's refusals. */
export const MATCH_ERR = {
  /** The id is not made of digits. */
  BAD_ID: ERR.BAD_REQUEST,
  /** No match has this id. */
  NOT_FOUND: ERR.NOT_FOUND,
  /** Not the room owner, or not in a state that allows it. */
  NOT_ALLOWED: ERR.FORBIDDEN,
  /** The player's game account is not activated (the join check's code). */
  NOT_ACTIVATED: '1100206',
  /** The trade code is missing or wrong. */
  TRADE_CODE: ERR.WRONG_PASSWORD,
  FULL: '400501',
  ALREADY_JOINED: '400502',
  LEVEL: '400503',
  ROOM_CODE: '400504',
  BALANCE: '400505',
  KICKED: '400506',
  NOT_IN: '400507',
  TOO_FEW: '400508',
  NOT_READY: '400509',
} as const

/** The event name under which every match change is announced on `ctx.events`. */
export const MATCH_CHANGED = 'match:changed'

/** The socket key that suits a change (the socket sends the match itself, seen per follower). */
export type MatchChangeKey = 'MATCH_REFRESH_ONE' | 'MATCH_FRAME_READY_PLAYER' | 'MATCH_FRAME_READY_OWNER' | 'MATCH_FRAME_START_PLAYER'

export interface MatchChange {
  matchId: number
  busKey: MatchChangeKey
  /** What happened: the action's name ("join", "kick", ...), or "patch" for a test's change. */
  action: string
  /** The account that acted, when one did. */
  by: number | null
  /** The player an owner's action aimed at (the kicked-out player). */
  target?: number
}

/**
 * A friend's invitation as the socket pushes it. Besides the fields every invitation has, it
 * names the match's mode and entry, so that the join asks for the room code and trade code the
 * match needs.
 */
export type InvitationRecord = MatchInvitation & Pick<Match, 'matchMode' | 'entry'>

/** An invitation a player turned down. */
export interface InvitationRefusal {
  /** Who turned it down. */
  by: number
  /** Who had invited. */
  inviter: number
  matchId: number
  at: number
}

export interface JoinForm {
  /** The room code typed (private matches). */
  code?: unknown
  /** The trade code typed (matches with an entry). */
  tradePwd?: unknown
  isInvite?: unknown
}

const OPEN_FOR_JOINING = ['WILLBEGIN', 'WAIT']
const READY_PHASE = ['WILLREADY', 'WAIT']
const NOT_STARTED = ['WILLBEGIN', 'WILLREADY', 'WAIT']

/** The fewest players the owner may go on with: the match's own minimum, else 3 for game 1 and 2 for game 2. */
export function fewest(m: Pick<MatchRecord, 'playerNumberMin' | 'gamePlatform'>): number {
  return m.playerNumberMin > 0 ? m.playerNumberMin : m.gamePlatform === 1 ? 3 : 2
}

function launchLinks(m: MatchRecord): StartJson {
  const scheme = m.gamePlatform === 1 ? 'underlords' : 'duoduochess'
  return {
    schemeIOSIn: `${scheme}://join?room=${m.matchId}&os=ios`,
    schemeAndroid: `${scheme}://join?room=${m.matchId}&os=android`,
  }
}

export class MatchModel {
  private matches = new Map<number, MatchRecord>()
  private people = new Map<number, FixturePerson>()
  /** Invitations sent (through the test controls), and those turned down, since the last reset. */
  invitations: Array<InvitationRecord & { to: number }> = []
  refusals: InvitationRefusal[] = []

  constructor(
    private readonly ctx: StandinContext,
    /** The clock the fixture's relative times and the actions' time stamps read. */
    readonly now: () => number = Date.now,
  ) {
    this.reset()
  }

  /** Back to the fixture, its times taken from this moment. */
  reset(): void {
    const fixture = loadMatchFixture(this.now())
    this.matches = new Map(fixture.matches.map((m) => [m.matchId, m]))
    this.people = new Map(fixture.people.map((p) => [p.id, p]))
    this.invitations = []
    this.refusals = []
  }

  // ----- finding ------------------------------------------------------------------------------

  /** A match id from an address or a form: only digits pass. */
  parseId(raw: unknown): number {
    const s = typeof raw === 'number' ? String(raw) : text(raw)
    if (!/^\d{1,15}$/.test(s)) refuse(MATCH_ERR.BAD_ID, SAY.MATCH_ID_NOT_VALID)
    return Number(s)
  }

  find(id: unknown): MatchRecord | undefined {
    const s = typeof id === 'number' ? String(id) : text(id)
    return /^\d{1,15}$/.test(s) ? this.matches.get(Number(s)) : undefined
  }

  /** The match of an id, or the refusal a real server gives: a malformed id, an unknown one. */
  get(id: unknown): MatchRecord {
    const m = this.matches.get(this.parseId(id))
    if (!m) refuse(MATCH_ERR.NOT_FOUND, SAY.MATCH_UNKNOWN)
    return m
  }

  all(): MatchRecord[] {
    return [...this.matches.values()]
  }

  /** Name, picture and level of a player: a demo account, else a fixture player. */
  person(id: number): { nickName: string; headPic: string; cup: number } {
    const account = this.ctx.accounts.byId(id)
    if (account) return { nickName: account.nickName, headPic: account.headPic, cup: account.cup }
    const p = this.people.get(id)
    return p ? { nickName: p.nickName, headPic: p.headPic, cup: p.cup } : { nickName: `Player ${id}`, headPic: '', cup: 0 }
  }

  // ----- what a viewer sees -------------------------------------------------------------------

  /** The viewer's own state: empty for a visitor, "NOTIN" for an account that is not in the match. */
  userStateOf(m: MatchRecord, viewerId: number | null | undefined): UserState {
    if (viewerId === null || viewerId === undefined) return ''
    if (m.punished.includes(viewerId)) return 'PUNISH'
    return this.seat(m, viewerId)?.playerState ?? 'NOTIN'
  }

  /** The match as one viewer sees it (none for a visitor). Never shows the room code. */
  view(id: unknown, viewerId: number | null = null): Match {
    const m = this.get(id)
    const winner = m.matchState === 'END' && m.winnerId !== null ? this.person(m.winnerId) : null
    return {
      matchId: m.matchId,
      title: m.title,
      logo: m.logo,
      gamePlatform: m.gamePlatform,
      gameMode: m.gameMode,
      rewardMode: m.rewardMode,
      matchMode: m.matchMode,
      matchState: m.matchState,
      userState: this.userStateOf(m, viewerId),
      entry: m.entry,
      playerNumber: m.playerNumber,
      playerNumberMin: m.playerNumberMin,
      playerList: m.players.map((s) => this.playerOf(m, s)),
      ownerId: m.ownerId,
      createType: m.createType,
      restrictionLevel: m.restrictionLevel,
      restrictionLevelMax: m.restrictionLevelMax,
      totalBonus: m.totalBonus,
      firstBonus: m.firstBonus,
      secondBonus: m.secondBonus,
      thirdBonus: m.thirdBonus,
      headPic: winner?.headPic ?? '',
      fullTime: m.fullTime,
      readyTime: m.readyTime,
      beginTime: m.beginTime,
      startJson: m.startJson === null ? null : structuredClone(m.startJson),
      gameMatchId: m.gameMatchId,
      overtime: m.overtime,
      createError: m.createError,
    }
  }

  /** The match as lists show it. */
  summary(id: unknown): MatchSummary {
    const m = this.get(id)
    const winner = m.matchState === 'END' && m.winnerId !== null ? this.person(m.winnerId) : null
    return {
      matchId: m.matchId,
      title: m.title,
      logo: m.logo,
      matchState: m.matchState,
      totalBonus: m.totalBonus,
      entry: m.entry,
      gamePlatform: m.gamePlatform,
      gameMode: m.gameMode,
      createUserId: m.createUserId,
      playerReal: m.players.length,
      playerPreset: m.playerNumber,
      firstGamePic: winner?.headPic ?? '',
      firstName: winner?.nickName ?? '',
    }
  }

  private playerOf(m: MatchRecord, s: SeatRecord): Player {
    const who = this.person(s.playerId)
    return {
      playerId: s.playerId,
      playerName: who.nickName,
      headPic: who.headPic,
      playerState: s.playerState,
      isOwner: m.ownerId === s.playerId,
      online: s.online,
      notin: s.notin,
      cup: who.cup,
      gameMatchId: s.gameMatchId,
      matchLength: s.matchLength,
      ranking: s.ranking,
    }
  }

  private seat(m: MatchRecord, accountId: number): SeatRecord | undefined {
    return m.players.find((s) => s.playerId === accountId)
  }

  // ----- the join flow ------------------------------------------------------------------------

  private account(accountId: number): StandinAccount {
    const account = this.ctx.accounts.byId(accountId)
    if (!account) refuse(ERR.NOT_LOGGED_IN, SAY.LOGIN_FIRST)
    return account
  }

  /** The join check: may this account join this match now? */
  validateJoin(accountId: number, matchId: unknown): MatchRecord {
    const m = this.get(matchId)
    const account = this.account(accountId)
    if (!account.gameActivated) refuse(MATCH_ERR.NOT_ACTIVATED, SAY.GAME_NOT_ACTIVATED)
    if (m.punished.includes(account.id)) refuse(MATCH_ERR.KICKED, SAY.KICKED_OUT)
    if (this.seat(m, account.id)) refuse(MATCH_ERR.ALREADY_JOINED, SAY.ALREADY_JOINED)
    if (!OPEN_FOR_JOINING.includes(m.matchState)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.NOT_OPEN_FOR_JOINING)
    if (m.players.length >= m.playerNumber) refuse(MATCH_ERR.FULL, SAY.MATCH_FULL)
    const low = m.restrictionLevel > 0 && account.cup < m.restrictionLevel
    const high = m.restrictionLevelMax > 0 && account.cup > m.restrictionLevelMax
    if (low || high) refuse(MATCH_ERR.LEVEL, SAY.LEVEL_LIMITS)
    return m
  }

  /** Joins the match: the room code of a private match, the trade code and the entry of a paid one. */
  join(accountId: number, matchId: unknown, form: JoinForm = {}): Match {
    const m = this.validateJoin(accountId, matchId)
    const account = this.account(accountId)
    if (m.matchMode === 'PRIVATE' && text(form.code).trim() !== m.code) refuse(MATCH_ERR.ROOM_CODE, SAY.ROOM_CODE_WRONG)
    if (m.entry > 0) {
      if (!account.tradePwd) refuse(MATCH_ERR.TRADE_CODE, SAY.TRADE_CODE_FIRST)
      if (text(form.tradePwd) !== account.tradePwd) refuse(MATCH_ERR.TRADE_CODE, SAY.TRADE_CODE_WRONG)
      if (account.wallet.ecoins < m.entry) refuse(MATCH_ERR.BALANCE, SAY.ENTRIES_LOW)
      account.wallet.ecoins -= m.entry
    }
    m.players.push({ playerId: account.id, playerState: 'JOIN', online: true, notin: false, gameMatchId: '', matchLength: '', ranking: '', paid: m.entry })
    if (m.matchState === 'WILLBEGIN' && m.players.length >= m.playerNumber) m.fullTime = this.now()
    this.changed(m, 'join', account.id)
    return this.view(m.matchId, account.id)
  }

  /** Leaves a match that has not begun; the entry is given back. The owner may leave only a streamer's open match. */
  leave(accountId: number, matchId: unknown): Match {
    const m = this.get(matchId)
    const seat = this.seatOf(m, accountId)
    if (!NOT_STARTED.includes(m.matchState)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.CANNOT_LEAVE_NOW)
    const isOwner = m.ownerId === accountId
    if (isOwner && !(m.matchState === 'WILLBEGIN' && m.createType === 2)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.OWNER_CANNOT_LEAVE)
    this.removeSeat(m, seat)
    if (isOwner) m.ownerId = null
    this.changed(m, 'leave', accountId)
    return this.view(m.matchId, accountId)
  }

  // ----- invitations -------------------------------------------------------------------------

  /** A friend's invitation of one account to a match, as the socket pushes it to the invited. */
  invite(fromId: unknown, toId: unknown, matchId: unknown): InvitationRecord {
    const m = this.get(matchId)
    const from = this.ctx.accounts.byId(this.parsePlayerId(fromId))
    const to = this.ctx.accounts.byId(this.parsePlayerId(toId))
    if (!from || !to) refuse(ERR.NOT_FOUND, SAY.USER_UNKNOWN)
    const invitation: InvitationRecord = {
      matchId: m.matchId,
      friendId: from.id,
      friendName: from.nickName,
      friendHeadPic: from.headPic,
      friendCup: from.cup,
      matchMode: m.matchMode,
      entry: m.entry,
    }
    this.invitations.push({ ...invitation, to: to.id })
    return invitation
  }

  /** The invited player turns an invitation down; the inviter and the match must exist. */
  refuseInvitation(accountId: number, inviterId: unknown, matchId: unknown): void {
    const m = this.get(matchId)
    const inviter = this.ctx.accounts.byId(this.parsePlayerId(inviterId))
    if (!inviter) refuse(ERR.NOT_FOUND, SAY.INVITER_UNKNOWN)
    if (inviter.id === accountId) refuse(MATCH_ERR.NOT_ALLOWED, SAY.OWN_INVITATION)
    this.refusals.push({ by: accountId, inviter: inviter.id, matchId: m.matchId, at: this.now() })
  }

  // ----- the room's actions -------------------------------------------------------------------

  /** A player asked to get ready gets ready. */
  ready(accountId: number, matchId: unknown): Match {
    const m = this.get(matchId)
    const seat = this.seatOf(m, accountId)
    if (!READY_PHASE.includes(m.matchState)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.NOT_ASKING_READINESS)
    if (seat.playerState === 'READY') refuse(MATCH_ERR.NOT_ALLOWED, SAY.READY_ALREADY)
    seat.playerState = 'READY'
    const allReady = m.players.every((s) => s.playerState === 'READY')
    this.changed(m, 'ready', accountId, allReady ? 'MATCH_FRAME_READY_OWNER' : 'MATCH_REFRESH_ONE')
    return this.view(m.matchId, accountId)
  }

  /** The owner starts the ready phase: every other player is asked to get ready. */
  gameReady(accountId: number, matchId: unknown): Match {
    const m = this.ownedBy(accountId, matchId)
    if (m.matchState !== 'WILLBEGIN') refuse(MATCH_ERR.NOT_ALLOWED, SAY.NOT_OPEN)
    if (m.players.length < fewest(m)) refuse(MATCH_ERR.TOO_FEW, SAY.TOO_FEW_PLAYERS)
    m.matchState = 'WILLREADY'
    m.readyTime = this.now()
    for (const s of m.players) s.playerState = s.playerId === accountId ? 'READY' : 'NOTREADY'
    this.changed(m, 'gameReady', accountId, 'MATCH_FRAME_READY_PLAYER')
    return this.view(m.matchId, accountId)
  }

  /** The owner opens the free seats again in the ready phase. */
  wait(accountId: number, matchId: unknown): Match {
    const m = this.ownedBy(accountId, matchId)
    if (m.matchState !== 'WILLREADY') refuse(MATCH_ERR.NOT_ALLOWED, SAY.NOT_READY_PHASE)
    if (m.players.length >= m.playerNumber) refuse(MATCH_ERR.FULL, SAY.MATCH_FULL)
    m.matchState = 'WAIT'
    this.changed(m, 'wait', accountId)
    return this.view(m.matchId, accountId)
  }

  /** The owner has the game room created once enough players are ready. */
  start(accountId: number, matchId: unknown): Match {
    const m = this.ownedBy(accountId, matchId)
    if (!READY_PHASE.includes(m.matchState)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.NOT_READY_PHASE)
    if (m.players.length < fewest(m)) refuse(MATCH_ERR.TOO_FEW, SAY.TOO_FEW_PLAYERS)
    if (m.players.some((s) => s.playerId !== accountId && s.playerState !== 'READY')) refuse(MATCH_ERR.NOT_READY, SAY.NOT_EVERY_PLAYER_READY)
    m.matchState = 'BEGINING'
    m.startJson = launchLinks(m)
    m.gameMatchId = ''
    m.createError = false
    m.overtime = false
    this.changed(m, 'start', accountId, 'MATCH_FRAME_START_PLAYER')
    return this.view(m.matchId, accountId)
  }

  /** The owner calls off a match that has not begun; every entry is given back. */
  close(accountId: number, matchId: unknown): Match {
    const m = this.ownedBy(accountId, matchId)
    if (!NOT_STARTED.includes(m.matchState)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.CANNOT_CALL_OFF)
    for (const s of m.players) this.refund(s)
    m.matchState = 'CANCEL'
    this.changed(m, 'close', accountId)
    return this.view(m.matchId, accountId)
  }

  /** A player of an ownerless open match takes the room (not in an affiliate's match). */
  beOwner(accountId: number, matchId: unknown): Match {
    const m = this.get(matchId)
    this.seatOf(m, accountId)
    if (m.ownerId !== null) refuse(MATCH_ERR.NOT_ALLOWED, SAY.OWNER_EXISTS)
    if (m.matchState !== 'WILLBEGIN' || m.createType === 3) refuse(MATCH_ERR.NOT_ALLOWED, SAY.NO_OWNERSHIP)
    m.ownerId = accountId
    this.changed(m, 'beOwner', accountId)
    return this.view(m.matchId, accountId)
  }

  /**
   * The owner kicks out a player who is not ready when asked, or who has only joined once the
   * begin time is set. The player's entry is given back and the player sees "PUNISH".
   */
  kick(accountId: number, matchId: unknown, playerId: unknown): Match {
    const m = this.ownedBy(accountId, matchId)
    const target = this.parsePlayerId(playerId)
    const seat = this.seat(m, target)
    if (!seat) refuse(MATCH_ERR.NOT_IN, SAY.PLAYER_NOT_IN)
    if (target === accountId) refuse(MATCH_ERR.NOT_ALLOWED, SAY.OWNER_CANNOT_KICK_SELF)
    const kickable = seat.playerState === 'NOTREADY' || (seat.playerState === 'JOIN' && m.beginTime !== null)
    if (!NOT_STARTED.includes(m.matchState) || !kickable) refuse(MATCH_ERR.NOT_ALLOWED, SAY.CANNOT_KICK_NOW)
    this.removeSeat(m, seat)
    m.punished.push(target)
    this.changed(m, 'kick', accountId, 'MATCH_REFRESH_ONE', target)
    return this.view(m.matchId, accountId)
  }

  /** A kicked-out player leaves the room: from now on the match shows them as not in it. */
  jump(accountId: number, matchId: unknown): Match {
    const m = this.get(matchId)
    m.punished = m.punished.filter((id) => id !== accountId)
    return this.view(m.matchId, accountId)
  }

  // ----- for tests and later control routes ---------------------------------------------------

  /** Changes a match as a test asks (times, flags, state) and announces it like any change. */
  patch(matchId: unknown, fields: Partial<Omit<MatchRecord, 'matchId'>>): Match {
    const m = this.get(matchId)
    Object.assign(m, structuredClone(fields))
    this.changed(m, 'patch', null)
    return this.view(m.matchId, null)
  }

  /**
   * Adds a match for a test: the fields given over an open free match of game 2 with eight
   * seats; players may be given as seats or as account ids (who have then joined).
   */
  add(fields: Partial<Omit<MatchRecord, 'players'>> & { players?: Array<Partial<SeatRecord> & { playerId: number }> | number[] }): MatchRecord {
    const matchId = fields.matchId ?? Math.max(900, ...this.matches.keys()) + 1
    if (this.matches.has(matchId)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.MATCH_ID_TAKEN)
    const { players = [], ...rest } = structuredClone(fields)
    const m: MatchRecord = {
      matchId,
      title: `Match ${matchId}`,
      logo: '',
      gamePlatform: 2,
      gameMode: 'HAPPY',
      rewardMode: 'THREE',
      matchMode: 'PUBLIC',
      code: '',
      matchState: 'WILLBEGIN',
      entry: 0,
      playerNumber: 8,
      playerNumberMin: 0,
      createType: 1,
      createUserId: 0,
      ownerId: null,
      restrictionLevel: 0,
      restrictionLevelMax: 0,
      totalBonus: 0,
      firstBonus: 0,
      secondBonus: 0,
      thirdBonus: 0,
      winnerId: null,
      fullTime: null,
      readyTime: null,
      beginTime: null,
      startJson: null,
      gameMatchId: '',
      overtime: false,
      createError: false,
      punished: [],
      ...rest,
      players: players.map((p) => ({
        playerState: 'JOIN',
        online: true,
        notin: false,
        gameMatchId: '',
        matchLength: '',
        ranking: '',
        paid: 0,
        ...(typeof p === 'number' ? { playerId: p } : p),
      })),
    }
    if (m.createUserId === 0) m.createUserId = m.ownerId ?? 0
    this.matches.set(matchId, m)
    return m
  }

  /**
   * Moves a match to a state as the platform would get there, and announces it with the key a
   * real server pushes for that step: the ready phase asks every player but the owner to get
   * ready; the game under way carries its launch links (the game's own match id once the game
   * room exists); an ended match has a winner and each player's result.
   */
  setState(matchId: unknown, matchState: MatchState, fields: Partial<Omit<MatchRecord, 'matchId' | 'matchState'>> = {}): Match {
    const m = this.get(matchId)
    m.matchState = matchState
    let busKey: MatchChangeKey = 'MATCH_REFRESH_ONE'
    switch (matchState) {
      case 'WILLBEGIN':
        for (const s of m.players) s.playerState = 'JOIN'
        m.readyTime = null
        m.startJson = null
        m.gameMatchId = ''
        break
      case 'WILLREADY':
        m.readyTime = this.now()
        for (const s of m.players) s.playerState = s.playerId === m.ownerId ? 'READY' : 'NOTREADY'
        busKey = 'MATCH_FRAME_READY_PLAYER'
        break
      case 'BEGINING':
        for (const s of m.players) s.playerState = 'READY'
        m.startJson = launchLinks(m)
        busKey = 'MATCH_FRAME_START_PLAYER'
        break
      case 'END': {
        const gameId = m.gameMatchId || `DD${m.matchId}`
        m.gameMatchId = gameId
        m.players.forEach((s, i) => {
          s.gameMatchId = gameId
          s.matchLength = `${28 + i}:0${i % 10}`
          s.ranking = String(i + 1)
        })
        m.winnerId = m.players[0]?.playerId ?? null
        break
      }
      default:
        break
    }
    Object.assign(m, structuredClone(fields))
    this.changed(m, 'state', null, busKey)
    return this.view(m.matchId, null)
  }

  /** The accounts a change of the match concerns: its players, the kicked-out, who acted and at whom. */
  concerned(matchId: number, change?: Pick<MatchChange, 'by' | 'target'>): number[] {
    const m = this.matches.get(matchId)
    if (!m) return []
    const ids = new Set<number>([...m.players.map((s) => s.playerId), ...m.punished])
    if (change?.by !== undefined && change.by !== null) ids.add(change.by)
    if (change?.target !== undefined) ids.add(change.target)
    return [...ids]
  }

  // ----- helpers ------------------------------------------------------------------------------

  private parsePlayerId(raw: unknown): number {
    const s = typeof raw === 'number' ? String(raw) : text(raw)
    if (!/^\d{1,15}$/.test(s)) refuse(ERR.BAD_REQUEST, SAY.PLAYER_ID_NOT_VALID)
    return Number(s)
  }

  private seatOf(m: MatchRecord, accountId: number): SeatRecord {
    const seat = this.seat(m, accountId)
    if (!seat) refuse(MATCH_ERR.NOT_IN, SAY.NOT_IN_MATCH)
    return seat
  }

  private ownedBy(accountId: number, matchId: unknown): MatchRecord {
    const m = this.get(matchId)
    if (m.ownerId !== accountId) refuse(MATCH_ERR.NOT_ALLOWED, SAY.OWNER_ONLY)
    return m
  }

  private refund(seat: SeatRecord): void {
    const account = this.ctx.accounts.byId(seat.playerId)
    if (account && seat.paid > 0) account.wallet.ecoins += seat.paid
    seat.paid = 0
  }

  private removeSeat(m: MatchRecord, seat: SeatRecord): void {
    this.refund(seat)
    m.players = m.players.filter((s) => s !== seat)
    if (m.matchState === 'WILLBEGIN' && m.players.length < m.playerNumber) m.fullTime = null
  }

  private changed(m: MatchRecord, action: string, by: number | null, busKey: MatchChangeKey = 'MATCH_REFRESH_ONE', target?: number): void {
    const change: MatchChange = { matchId: m.matchId, busKey, action, by, ...(target === undefined ? {} : { target }) }
    this.ctx.events.emit(MATCH_CHANGED, change)
  }
}
