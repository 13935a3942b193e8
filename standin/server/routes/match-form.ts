/**
 * The match form's side of the platform: whether the user may create a players' match, a
 * game's level list (names in the caller's language), a match's settings, creating a match (trade
 * code, role, every field's rule, the bonus paid from the M-coins), updating one's own match
 * before it begins, and deleting it (the match is called off, entries and the bonus are given
 * back). Matches live in the match model; what only the form deals with (the top-3 split,
 * the share of the entries, the bonus paid) is kept here beside them.
 *
 * Tests read `matchFormState(ctx)`: every match created, with the source match a "create and
 * invite" named.
 */
import { API } from '../../../src/core/http/api'
import { GAME_IDS, GAME_MODES, REWARD_MODES, type CreateType, type CreateTypeName, type GameId, type GameMode, type MatchSettings, type RewardMode } from '../../../src/core/records'
import en from '../../../src/core/locales/en'
import zhCN from '../../../src/core/locales/zh-CN'
import type { StandinAccount } from '../accounts'
import type { StandinContext } from '../context'
import { ERR, fail, ok, refuse } from '../envelope'
import { MATCH_ERR, fewest, matchModel, type MatchRecord } from '../matches'
import { oneOf, text, wholeOrEmpty } from '../query'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY, languageOf } from '../texts'

/** What the form keeps of a match beside the match model. */
export interface FormExtras {
  firstRate: number | ''
  secondRate: number | ''
  thirdRate: number | ''
  /** The holder's share of the entries. */
  entryRate: number | ''
  /** M-coins the creator paid into the prize pool (given back when the match is deleted). */
  bonusPaid: number
  createTime: number
}

export interface CreatedMatch {
  matchId: number
  by: number
  /** The `matchId` the request carried ("create and invite" names its source match). */
  sentMatchId: string
}

export interface MatchFormState {
  extras: Map<number, FormExtras>
  created: CreatedMatch[]
}

/** What the form keeps of a running stand-in's matches, emptied at each reset. */
export const matchFormState = perStandin<MatchFormState>(() => ({ extras: new Map(), created: [] }))

const TYPE_NUMBER: Record<CreateTypeName, CreateType> = { NORMAL: 1, STREAMER: 2, AGENT: 3 }
const TYPE_NAME: Record<number, CreateTypeName> = { 1: 'NORMAL', 2: 'STREAMER', 3: 'AGENT' }
const UP_COMING = ['WILLBEGIN', 'WILLREADY', 'WAIT']
const NOT_FINISHED = ['WILLBEGIN', 'WILLREADY', 'WAIT', 'BEGINING']
const SEATS_MAX = 8
const AMOUNT_MAX = 100000
const LEVEL_MAX = 40
/** Unfinished matches of one's own a player may hold at once (streamers and agents hold more), as the Create Match check counts them. */
const OPEN_MATCH_LIMIT = { player: 1, host: 10 } as const

/** A whole number within bounds, or none when the field was left empty and may be. */
function whole(v: unknown, name: string, min: number, max: number, optional: boolean): number | '' {
  if (!optional && text(v).trim() === '') refuse(ERR.BAD_REQUEST, SAY.FIELD_REQUIRED, { name })
  return wholeOrEmpty(v, name, { min, max })
}

/** May the user create a players' match: a player holds one unfinished match of their own at once, a streamer or agent more. */
export function mayCreatePlayersMatch(ctx: StandinContext, user: StandinAccount): boolean {
  if (!user.gameActivated) return false
  const open = matchModel(ctx)
    .all()
    .filter((m) => m.createUserId === user.id && NOT_FINISHED.includes(m.matchState)).length
  const host = user.typeList.includes(1) || user.typeList.includes(2)
  return open < (host ? OPEN_MATCH_LIMIT.host : OPEN_MATCH_LIMIT.player)
}

/**
 * The fields a match's own rules check, from a create or an update. The game, the game mode and
 * the reward mode take every value a match has: the form offers two game modes and two reward
 * modes for a new match, but it sends a loaded match's own values back unchanged (an update keeps
 * the reward mode, a copy takes the source match's game, modes and all).
 */
export interface CheckedFields {
  title: string
  logo: string
  gameMode: GameMode
  matchMode: 'PUBLIC' | 'PRIVATE'
  code: string
  playerNumberMin: number
  playerNumber: number
  restrictionLevel: number | ''
  restrictionLevelMax: number | ''
}

function checkCommon(body: Record<string, unknown>, rewardMode: string, joined: number): CheckedFields {
  const title = text(body.title).trim()
  if (title.length < 5 || title.length > 40) refuse(ERR.BAD_REQUEST, SAY.TITLE_RULE)
  const logo = text(body.logo).trim()
  if (!logo) refuse(ERR.BAD_REQUEST, SAY.LOGO_FIRST)
  const gameMode = oneOf(body.gameMode, 'gameMode', GAME_MODES)
  const matchMode = oneOf(body.matchMode, 'matchMode', ['PUBLIC', 'PRIVATE'] as const)
  const code = text(body.code).trim()
  if (matchMode === 'PRIVATE' && !code) refuse(ERR.BAD_REQUEST, SAY.ROOM_CODE_NEEDED)
  const fewest = rewardMode === 'ONE' ? 2 : 3
  const playerNumber = whole(body.playerNumber, 'playerNumber', fewest, SEATS_MAX, false) as number
  const playerNumberMin = whole(body.playerNumberMin, 'playerNumberMin', fewest, playerNumber, false) as number
  if (playerNumber < joined) refuse(ERR.BAD_REQUEST, SAY.SEATS_BELOW_JOINED)
  const restrictionLevel = whole(body.restrictionLevel, 'restrictionLevel', 0, LEVEL_MAX, true)
  const restrictionLevelMax = whole(body.restrictionLevelMax, 'restrictionLevelMax', 0, LEVEL_MAX, true)
  if (restrictionLevel !== '' && restrictionLevelMax !== '' && restrictionLevelMax > 0 && restrictionLevel > restrictionLevelMax) {
    refuse(ERR.BAD_REQUEST, SAY.LEVELS_CROSSED)
  }
  return { title, logo, gameMode, matchMode, code: matchMode === 'PRIVATE' ? code : '', playerNumber, playerNumberMin, restrictionLevel, restrictionLevelMax }
}

type Rates = Pick<FormExtras, 'firstRate' | 'secondRate' | 'thirdRate'>

function checkRates(body: Record<string, unknown>, rewardMode: string): Rates {
  if (rewardMode !== 'THREE') return { firstRate: '', secondRate: '', thirdRate: '' }
  const rates = (['firstRate', 'secondRate', 'thirdRate'] as const).map((k) => whole(body[k], k, 0, 100, false) as number)
  if (rates[0] + rates[1] + rates[2] !== 100) refuse(ERR.BAD_REQUEST, SAY.RATES_NOT_WHOLE)
  return { firstRate: rates[0], secondRate: rates[1], thirdRate: rates[2] }
}

/** The fields of a new match (a create, or a copy of a match) checked by the match's own rules. */
export interface NewMatchFields {
  fields: CheckedFields
  gameId: GameId
  rewardMode: RewardMode
  rates: Rates
  bonus: number
  entry: number
  entryRate: number | ''
}

/** Checks what a create sends, whoever sends it: every field's rule. */
export function checkNewMatch(body: Record<string, unknown>, createType: CreateTypeName): NewMatchFields {
  const gameId = Number(oneOf(body.gameId, 'gameId', GAME_IDS.map(String))) as GameId
  const rewardMode = oneOf(body.rewardMode, 'rewardMode', REWARD_MODES)
  const rates = checkRates(body, rewardMode)
  const bonus = (whole(body.bonus, 'bonus', 0, AMOUNT_MAX, true) || 0) as number
  const entry = (whole(body.entry, 'entry', 0, AMOUNT_MAX, true) || 0) as number
  const entryRate = createType === 'NORMAL' ? '' : whole(body.entryRate, 'entryRate', 0, createType === 'AGENT' ? 30 : 100, true)
  return { fields: checkCommon(body, rewardMode, 0), gameId, rewardMode, rates, bonus, entry, entryRate }
}

/**
 * Checks what an update of a match sends: who holds it, the reward mode, the bonus, the entry and
 * the share stay as they were, so only the fields that may change are checked.
 */
export function checkUpdate(body: Record<string, unknown>, m: MatchRecord): { fields: CheckedFields; rates: Rates } {
  const fields = checkCommon(body, m.rewardMode, m.players.length)
  const rates = m.rewardMode === 'THREE' ? checkRates(body, 'THREE') : { firstRate: '' as const, secondRate: '' as const, thirdRate: '' as const }
  return { fields, rates }
}

function prizes(bonus: number, rewardMode: string, rates: Rates) {
  if (rewardMode !== 'THREE') return { firstBonus: bonus, secondBonus: 0, thirdBonus: 0 }
  const share = (r: number | '') => Math.floor((bonus * Number(r || 0)) / 100)
  return { firstBonus: share(rates.firstRate), secondBonus: share(rates.secondRate), thirdBonus: share(rates.thirdRate) }
}

function rateOf(part: number, total: number): number | '' {
  return total > 0 ? Math.round((part * 100) / total) : ''
}

/** A match's settings as the form loads them; the room code only for its creator. */
export function settingsOf(m: MatchRecord, extras: FormExtras | undefined, viewerId: number): MatchSettings & Record<string, unknown> {
  const three = m.rewardMode !== 'ONE'
  return {
    matchId: m.matchId,
    createType: TYPE_NAME[m.createType] ?? 'NORMAL',
    rewardMode: m.rewardMode,
    firstRate: extras ? extras.firstRate : three ? rateOf(m.firstBonus, m.totalBonus) : '',
    secondRate: extras ? extras.secondRate : three ? rateOf(m.secondBonus, m.totalBonus) : '',
    thirdRate: extras ? extras.thirdRate : three ? rateOf(m.thirdBonus, m.totalBonus) : '',
    bonus: m.totalBonus,
    entry: m.entry,
    entryRate: extras?.entryRate ?? '',
    // without a minimum of its own the match goes on with its game's fewest, and a shared bonus needs 3
    playerNumberMin: Math.max(fewest(m), three ? 3 : 2),
    playerNumber: m.playerNumber,
    gameMode: m.gameMode,
    gameId: m.gamePlatform,
    gameName: '',
    logo: m.logo,
    matchMode: m.matchMode,
    code: m.createUserId === viewerId ? m.code : '',
    restrictionLevel: m.restrictionLevel,
    restrictionLevelMax: m.restrictionLevelMax,
    restrictionHour: '',
    startTime: '',
    title: m.title,
    joinNumber: m.players.length,
    matchState: m.matchState,
    // fields the server keeps with a match, which the form sends back unchanged
    createUserId: m.createUserId,
    createTime: extras?.createTime ?? 0,
  }
}

function ownMatch(ctx: StandinContext, user: StandinAccount, matchId: unknown): MatchRecord {
  const m = matchModel(ctx).get(matchId)
  if (m.createUserId !== user.id) refuse(MATCH_ERR.NOT_ALLOWED, SAY.CREATOR_ONLY)
  if (!UP_COMING.includes(m.matchState)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.NO_LONGER_CHANGED)
  if ((m.players.length * 100) / m.playerNumber > 50) refuse(MATCH_ERR.NOT_ALLOWED, SAY.OVER_HALF_TAKEN)
  return m
}

export function matchFormRoutes({ rest, ctx }: Served): void {
  const model = matchModel(ctx)
  const state = () => matchFormState(ctx)

  // a player whose game account is bound may hold one unfinished match of their own; streamers and agents more
  rest.get(API.MATCH_ADD_VALIDATE, 'required', ({ user }) => {
    if (!user.gameActivated) return fail(MATCH_ERR.NOT_ACTIVATED, SAY.GAME_ACCOUNT_NOT_ACTIVATED)
    return ok(mayCreatePlayersMatch(ctx, user))
  })

  // the levels of game 2, 0 ("no limit") to 40, named in the caller's language
  rest.get(API.MATCH_GAME_LEVEL, 'none', ({ params, req }) => {
    if (params.id !== '2') refuse(ERR.NOT_FOUND, SAY.NO_LEVEL_LIST)
    const names = languageOf(req.headers.lang) === 'en-US' ? en.duoduoLevel.LEVEL_NAME : zhCN.duoduoLevel.LEVEL_NAME
    const levels = Object.entries(names as Record<string, string>)
      .map(([id, name]) => ({ id: Number(id), name }))
      .sort((a, b) => a.id - b.id)
    return ok(levels)
  })

  rest.get(API.MATCH_MATCH_DETAIL, 'required', ({ params, user }) => {
    const m = model.get(params.id)
    return ok(settingsOf(m, state().extras.get(m.matchId), user.id))
  })

  rest.post(API.MATCH_CREATE, 'required', ({ body, user }) => {
    if (!user.tradePwd) refuse(MATCH_ERR.TRADE_CODE, SAY.TRADE_CODE_FIRST)
    if (text(body.tradePwd) !== user.tradePwd) refuse(MATCH_ERR.TRADE_CODE, SAY.TRADE_CODE_WRONG)
    const createType = oneOf(body.createType, 'createType', ['NORMAL', 'STREAMER', 'AGENT'] as const)
    if (createType === 'STREAMER' && !user.typeList.includes(1)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.STREAMERS_ONLY)
    if (createType === 'AGENT' && !user.typeList.includes(2)) refuse(MATCH_ERR.NOT_ALLOWED, SAY.AFFILIATES_ONLY_MATCHES)
    if (createType === 'NORMAL' && !mayCreatePlayersMatch(ctx, user)) {
      refuse(MATCH_ERR.NOT_ALLOWED, SAY.OPEN_MATCH_HELD)
    }
    const { fields, gameId, rewardMode, rates, bonus, entry, entryRate } = checkNewMatch(body, createType)
    if (user.wallet.mcoins < bonus) refuse(MATCH_ERR.BALANCE, SAY.MCOINS_LOW)
    user.wallet.mcoins -= bonus
    const m = model.add({
      ...fields,
      restrictionLevel: fields.restrictionLevel || 0,
      restrictionLevelMax: fields.restrictionLevelMax || 0,
      gamePlatform: gameId,
      rewardMode,
      matchState: 'WILLBEGIN',
      entry,
      createType: TYPE_NUMBER[createType],
      createUserId: user.id,
      ownerId: user.id,
      totalBonus: bonus,
      ...prizes(bonus, rewardMode, rates),
      players: [user.id],
    })
    state().extras.set(m.matchId, { ...rates, entryRate, bonusPaid: bonus, createTime: Date.now() })
    state().created.push({ matchId: m.matchId, by: user.id, sentMatchId: text(body.matchId) })
    return ok({ matchId: m.matchId })
  })

  // the creator changes a match that has not begun; who holds it, the reward mode, the bonus, the
  // entry and the share stay as they were, and whatever else the form sends back is left alone
  rest.put(API.MATCH_UPDATE, 'required', ({ body, user }) => {
    const m = ownMatch(ctx, user, body.matchId)
    const { fields, rates } = checkUpdate(body, m)
    const extras = state().extras.get(m.matchId)
    model.patch(m.matchId, {
      ...fields,
      restrictionLevel: fields.restrictionLevel || 0,
      restrictionLevelMax: fields.restrictionLevelMax || 0,
      ...(m.rewardMode === 'THREE' ? prizes(m.totalBonus, 'THREE', rates) : {}),
    })
    state().extras.set(m.matchId, { entryRate: '', bonusPaid: 0, createTime: 0, ...extras, ...rates })
    return ok(null)
  })

  // the creator deletes a match that has not begun: it is called off, and the entries and the bonus go back
  rest.delete(API.MATCH_DELETE, 'required', ({ query, user }) => {
    const m = ownMatch(ctx, user, query.matchId)
    for (const seat of m.players) {
      const player = ctx.accounts.byId(seat.playerId)
      if (player && seat.paid > 0) player.wallet.ecoins += seat.paid
      seat.paid = 0
    }
    const extras = state().extras.get(m.matchId)
    if (extras && extras.bonusPaid > 0) {
      user.wallet.mcoins += extras.bonusPaid
      extras.bonusPaid = 0
    }
    model.setState(m.matchId, 'CANCEL')
    return ok(null)
  })
}
