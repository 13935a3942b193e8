/**
 * The match form's rules as plain functions: which mode the address opens, the record of a new
 * match, how a loaded record is taken in, what the slider offers, which levels each drop-down
 * lists, when the buttons are disabled, who may create what, and the checks made before a
 * match is sent (the top-3 split and the M-coin balance).
 */
import type { LocationQuery } from 'vue-router'
import { queryText } from '@/core/paging'
import { isDigitsId, type CreateTypeName, type GameLevel, type MatchSettings, type RewardMode } from '@/core/records'

/** Create a new match, update one of the user's own, or copy one into a new match. */
export type FormMode = 'create' | 'update' | 'copy'

/** The most seats a match has. */
export const SEATS_MAX = 8
/** The most M-coins a match's bonus and entries a match's entry may be. */
export const AMOUNT_MAX = 100000
/** The most characters of a match title. */
export const TITLE_MAX = 40

export interface FormSetup {
  /** The match to load (only an id made of digits is taken); empty when none. */
  matchId: string
  /** The address's `opType` as it stands. */
  opType: string
  mode: FormMode
  /** A match is loaded and not copied: who holds it, its reward mode, bonus, entry and share stay as they are. */
  readonly: boolean
  /** The server is asked whether the user may create a players' match. */
  asksValidation: boolean
}

/**
 * What the address opens. "1" updates and "2" copies the match `matchId` names; anything else
 * creates a new match. A match is loaded whenever one is named, and its locked fields stay
 * locked unless it is copied.
 */
export function formSetup(query: LocationQuery): FormSetup {
  const id = queryText(query.matchId) ?? ''
  const matchId = isDigitsId(id) ? id : ''
  const opType = queryText(query.opType) ?? ''
  const mode: FormMode = matchId && opType === '1' ? 'update' : matchId && opType === '2' ? 'copy' : 'create'
  return { matchId, opType, mode, readonly: !!matchId && mode !== 'copy', asksValidation: opType !== '1' }
}

/** The record of a new match. */
export function newMatchSettings(matchId = ''): MatchSettings {
  return {
    matchId,
    createType: 'NORMAL',
    rewardMode: 'ONE',
    firstRate: '',
    secondRate: '',
    thirdRate: '',
    bonus: '',
    entry: '',
    entryRate: '',
    playerNumberMin: 2,
    playerNumber: SEATS_MAX,
    gameMode: 'HAPPY',
    gameId: 2,
    gameName: '',
    logo: '',
    matchMode: 'PUBLIC',
    code: '',
    restrictionLevel: '',
    restrictionLevelMax: '',
    restrictionHour: '',
    startTime: '',
    title: '',
    tradePwd: '',
    joinNumber: 0,
    matchState: '',
  }
}

/** The form's record: a match's settings and whatever else the server keeps with them. */
export type FormRecord = MatchSettings & Record<string, unknown>

/** A whole number from the server, which may send it as text; none when it is not one. */
export function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return null
}

/** A value the form keeps as a whole number, or empty when none was set. */
function wholeOrBlank(value: unknown): number | '' {
  return wholeOf(value) ?? ''
}

/**
 * A loaded match as the form takes it: every field the server sent is kept (they go back
 * unchanged on an update), the numbers the form works with are numbers, and a winner-takes-all
 * match has no split.
 */
export function takeLoaded(data: unknown): FormRecord {
  const loaded = { ...((data && typeof data === 'object' ? data : {}) as Record<string, unknown>) } as FormRecord
  for (const key of ['playerNumberMin', 'playerNumber', 'joinNumber'] as const) {
    const n = wholeOf(loaded[key])
    if (n !== null) loaded[key] = n
  }
  for (const key of ['firstRate', 'secondRate', 'thirdRate', 'restrictionLevel', 'restrictionLevelMax', 'bonus', 'entry', 'entryRate'] as const) {
    if (key in loaded && loaded[key] !== null) loaded[key] = wholeOrBlank(loaded[key]) as never
  }
  if (loaded.rewardMode === 'ONE') {
    loaded.firstRate = ''
    loaded.secondRate = ''
    loaded.thirdRate = ''
  }
  return loaded
}

/** The slider's two values of a loaded match: its fewest players and its seats, within the slider. */
export function rangeOf(record: Pick<MatchSettings, 'playerNumberMin' | 'playerNumber'>): [number, number] {
  const low = wholeOf(record.playerNumberMin) ?? 2
  const high = wholeOf(record.playerNumber) ?? SEATS_MAX
  const top = Math.min(SEATS_MAX, Math.max(2, high))
  return [Math.min(top, Math.max(2, low)), top]
}

/** The first value the slider offers: a winner-takes-all match needs 2 players, a shared one 3. */
export function sliderStart(rewardMode: RewardMode | string): number {
  return rewardMode === 'ONE' ? 2 : 3
}

/** Every value the slider offers, each one marked. */
export function sliderData(rewardMode: RewardMode | string): number[] {
  const values: number[] = []
  for (let n = sliderStart(rewardMode); n <= SEATS_MAX; n++) values.push(n)
  return values
}

/**
 * The slider's values once the reward mode is known: a low handle below the first value moves
 * up to it (and stays there when the mode changes back).
 */
export function clampRange(range: readonly [number, number], rewardMode: RewardMode | string): [number, number] {
  const start = sliderStart(rewardMode)
  const low = Math.max(range[0], start)
  return [low, Math.max(range[1], low)]
}

/** The label of the slider: "Players of Match：3 - 8". */
export function playersLabel(title: string, range: readonly [number, number]): string {
  return `${title}：${range[0]} - ${range[1]}`
}

/** The levels in ascending order of id. */
export function levelMap(list: unknown): Map<number, string> {
  const entries: Array<[number, string]> = []
  for (const item of Array.isArray(list) ? (list as Partial<GameLevel>[]) : []) {
    const id = wholeOf(item?.id)
    if (id !== null) entries.push([id, String(item.name ?? id)])
  }
  entries.sort((a, b) => a[0] - b[0])
  return new Map(entries)
}

const isSet = (level: unknown): level is number => wholeOf(level) !== null

/** The lowest-level choices: every level, or those up to the highest level when one above 0 is chosen. */
export function lowestLevels(levels: ReadonlyMap<number, string>, highest: unknown): number[] {
  const ids = [...levels.keys()]
  const max = wholeOf(highest)
  return max === null || max === 0 ? ids : ids.filter((id) => id <= max)
}

/** The highest-level choices: every level, or level 0 ("no limit") and those from the lowest level up. */
export function highestLevels(levels: ReadonlyMap<number, string>, lowest: unknown): number[] {
  const ids = [...levels.keys()]
  if (!isSet(lowest)) return ids
  const min = wholeOf(lowest)!
  return ids.filter((id) => id === 0 || id >= min)
}

/** More than half the seats of a loaded match are taken: it may no longer be deleted or changed. */
export function overHalfTaken(loaded: Partial<MatchSettings> | null): boolean {
  if (!loaded) return false
  const joined = wholeOf(loaded.joinNumber) ?? 0
  const seats = wholeOf(loaded.playerNumber) ?? 0
  if (seats <= 0) return joined > 0
  return (joined * 100) / seats > 50
}

export interface ButtonState {
  setup: Pick<FormSetup, 'matchId' | 'mode'>
  /** The match as it was loaded, none before it has come. */
  loaded: Partial<MatchSettings> | null
  /** The seats the slider asks for now. */
  seats: number
}

/**
 * The submit buttons are disabled: a copy of a match that has not ended, an update before the
 * match has come (it would send the settings of a new match over it), or one that would leave
 * fewer seats than players have joined or of a match more than half full.
 */
export function disableUpdate({ setup, loaded, seats }: ButtonState): boolean {
  if (!setup.matchId) return false
  if (setup.mode === 'copy') return (loaded?.matchState ?? '') !== 'END'
  if (setup.mode === 'update') return !loaded || seats < (wholeOf(loaded.joinNumber) ?? 0) || overHalfTaken(loaded)
  return false
}

/** Delete is disabled once more than half the seats are taken. */
export function disableDelete(loaded: Partial<MatchSettings> | null): boolean {
  return overHalfTaken(loaded)
}

export interface RoleChoice {
  /** Who holds the match now. */
  createType: CreateTypeName
  /** The user may hold no match at all: the form says so and sends nothing. */
  blocked: boolean
}

/**
 * Who holds the match once the server has answered whether the user may create a players'
 * match. When not, a streamer holds it as a streamer and an affiliate as an affiliate (a role
 * the user already chose stays); a user with neither role cannot create one.
 */
export function roleAfterValidation(current: CreateTypeName, typeList: readonly number[] | null | undefined, mayCreatePlayers: boolean): RoleChoice {
  if (mayCreatePlayers) return { createType: current, blocked: false }
  const roles = Array.isArray(typeList) ? typeList.map(Number) : []
  const streamer = roles.includes(1)
  const agent = roles.includes(2)
  if (current === 'STREAMER' && streamer) return { createType: current, blocked: false }
  if (current === 'AGENT' && agent) return { createType: current, blocked: false }
  if (streamer) return { createType: 'STREAMER', blocked: false }
  if (agent) return { createType: 'AGENT', blocked: false }
  return { createType: current, blocked: true }
}

/** Typed text taken as a number where it reads as one; anything else stays as typed. */
export function numberish(text: unknown): number | string {
  const s = String(text ?? '')
  return /^\s*-?\d+(\.\d+)?\s*$/.test(s) ? Number(s) : s
}

/** The three shares of a top-3 match add up to exactly 100 percent. */
export function ratesMakeWhole(record: Pick<MatchSettings, 'firstRate' | 'secondRate' | 'thirdRate'>): boolean {
  const rates = [record.firstRate, record.secondRate, record.thirdRate].map((r) => Number(r))
  return rates.every((r) => Number.isFinite(r)) && rates.reduce((a, b) => a + b, 0) === 100
}

/**
 * The M-coins a new match's bonus takes from the wallet are more than it holds. With no wallet
 * loaded the server decides.
 */
export function bonusExceedsBalance(bonus: unknown, mcoins: number | null | undefined): boolean {
  const amount = wholeOf(bonus) ?? 0
  if (amount <= 0 || mcoins === null || mcoins === undefined) return false
  return amount > Number(mcoins)
}

/**
 * What creating sends: the whole record, the source match's id only for "create and invite".
 * The trade code goes along; nothing else keeps it.
 */
export function createBody(record: FormRecord, andInvite: boolean): FormRecord {
  const body = { ...record }
  if (!andInvite) body.matchId = ''
  return body
}
