/**
 * What the room's page shows of a match, worked out from the record alone: the state tag, the
 * header's facts, the prize block and the player lines. Plain functions, so the page only
 * draws what they give.
 */
import { STATUS_ROOM_TAG, statusOf, type Match, type Player } from '@/core/records'

/** An empty match: the page before the first record has arrived. Its states name nothing. */
export function emptyMatch(): Match {
  return {
    matchId: '',
    title: '',
    logo: '',
    gamePlatform: 0 as Match['gamePlatform'],
    gameMode: '' as Match['gameMode'],
    rewardMode: '' as Match['rewardMode'],
    matchMode: '' as Match['matchMode'],
    matchState: '' as Match['matchState'],
    userState: '',
    entry: 0,
    playerNumber: 0,
    playerNumberMin: 0,
    playerList: [],
    ownerId: null,
    createType: 1,
    restrictionLevel: 0,
    restrictionLevelMax: 0,
    totalBonus: 0,
    firstBonus: 0,
    secondBonus: 0,
    thirdBonus: 0,
    headPic: '',
    fullTime: null,
    readyTime: null,
    beginTime: null,
    startJson: null,
    gameMatchId: null,
    overtime: false,
    createError: false,
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * A match as the server sent it, made safe to draw: a record that is not an object is none; a
 * missing or malformed player list reads as no players, and entries that are not players are
 * left out.
 */
export function readMatch(data: unknown): Match | null {
  if (!isObject(data)) return null
  const players = Array.isArray(data.playerList) ? data.playerList.filter(isObject) : []
  return { ...(data as unknown as Match), playerList: players as unknown as Player[] }
}

/** The catalogue key of the state tag, by the state's group; none for a state the server should not send. */
export function statusTag(match: Pick<Match, 'matchState'>): string | null {
  const group = statusOf(match.matchState)
  return group ? STATUS_ROOM_TAG[group] : null
}

/** The look of the state tag. */
export function statusTone(match: Pick<Match, 'matchState'>): string {
  return (statusOf(match.matchState) ?? 'UP_COMING').toLowerCase()
}

function amount(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A match is free when its entry is 0 (or missing). */
export function isFree(match: Pick<Match, 'entry'>): boolean {
  return amount(match.entry) === 0
}

/** "(players/seats)". */
export function seatsText(match: Pick<Match, 'playerList' | 'playerNumber'>): string {
  const players = Array.isArray(match.playerList) ? match.playerList.length : 0
  return `(${players}/${amount(match.playerNumber)})`
}

/** A private match or one with a level limit shows the limits icon. */
export function hasLimits(match: Pick<Match, 'matchMode' | 'restrictionLevel' | 'restrictionLevelMax'>): boolean {
  return match.matchMode === 'PRIVATE' || amount(match.restrictionLevel) > 0 || amount(match.restrictionLevelMax) > 0
}

/** The game mode is shown for game 2 only. */
export function showsGameMode(match: Pick<Match, 'gamePlatform'>): boolean {
  return amount(match.gamePlatform) === 2
}

/** The winner takes all: the prize block shows the winner. */
export function isWinnerTakesAll(match: Pick<Match, 'rewardMode'>): boolean {
  return match.rewardMode === 'ONE'
}

/** "$" followed by an amount. */
export function money(v: unknown): string {
  return '$' + amount(v)
}

/** A column of the player table: "-" when empty. */
export function cell(v: unknown): string {
  if (v === null || v === undefined) return '-'
  const s = String(v).trim()
  return s === '' ? '-' : s
}

/** A player's game level, 0 to 40; 0 (unranked) shows no level. */
export function levelOf(player: Pick<Player, 'cup'>): number {
  const cup = Math.floor(amount(player.cup))
  return cup > 0 && cup <= 40 ? cup : 0
}
