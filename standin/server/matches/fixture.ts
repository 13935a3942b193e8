/**
 * Reads fixtures/matches.json into the stand-in's match records. Times in the fixture are
 * written relative to the moment of the reset ("now-35s", "now+10m"), so countdowns that run from
 * `fullTime` or `readyTime` make sense whenever the platform is reset.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type {
  CreateType,
  GameId,
  GameMode,
  MatchMode,
  MatchState,
  PlayerState,
  RewardMode,
  StartJson,
} from '../../../src/core/records'

/** A match player who is not a demo account: only a name, a picture and a game level. */
export interface FixturePerson {
  id: number
  nickName: string
  headPic: string
  cup: number
}

/** One seat as the stand-in keeps it; name, picture and level come from the person. */
export interface SeatRecord {
  playerId: number
  playerState: PlayerState
  online: boolean
  notin: boolean
  gameMatchId: string
  matchLength: string
  ranking: string
  /** Entries paid to join, given back when the player leaves or the match is called off. */
  paid: number
}

/** A match as the stand-in keeps it: the shared fields plus what only the server knows. */
export interface MatchRecord {
  matchId: number
  title: string
  logo: string
  gamePlatform: GameId
  gameMode: GameMode
  rewardMode: RewardMode
  matchMode: MatchMode
  /** The room code of a private match (never shown to players). */
  code: string
  matchState: MatchState
  entry: number
  playerNumber: number
  playerNumberMin: number
  createType: CreateType
  /** Who created the match. */
  createUserId: number
  ownerId: number | null
  restrictionLevel: number
  restrictionLevelMax: number
  totalBonus: number
  firstBonus: number
  secondBonus: number
  thirdBonus: number
  /** The winner of an ended match. */
  winnerId: number | null
  fullTime: number | null
  readyTime: number | null
  beginTime: number | null
  startJson: StartJson | string | null
  gameMatchId: string
  overtime: boolean
  createError: boolean
  /** Accounts the owner kicked out: they see `userState` "PUNISH" until they have jumped away. */
  punished: number[]
  players: SeatRecord[]
}

interface FixtureSeat {
  id: number
  state: PlayerState
  online?: boolean
  notin?: boolean
  gameMatchId?: string
  matchLength?: string
  ranking?: string
}

type FixtureTime = string | null

interface FixtureMatch extends Omit<MatchRecord, 'players' | 'fullTime' | 'readyTime' | 'beginTime'> {
  fullTime: FixtureTime
  readyTime: FixtureTime
  beginTime: FixtureTime
  players: FixtureSeat[]
}

interface FixtureFile {
  people: FixturePerson[]
  matches: FixtureMatch[]
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/matches.json', import.meta.url))

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }

/** "now", "now-35s", "now+10m", "now-2h", "now-1d" at the given moment; null stays none. */
export function fixtureTime(value: FixtureTime, now: number): number | null {
  if (value === null) return null
  const m = /^now(?:([+-])(\d+)([smhd]))?$/.exec(value)
  if (!m) throw new Error(`matches fixture: unreadable time "${value}"`)
  if (!m[1]) return now
  const delta = Number(m[2]) * UNIT_MS[m[3]]
  return m[1] === '+' ? now + delta : now - delta
}

export interface MatchFixture {
  people: FixturePerson[]
  matches: MatchRecord[]
}

export function loadMatchFixture(now: number): MatchFixture {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as FixtureFile
  return {
    people: raw.people.map((p) => ({ ...p })),
    matches: raw.matches.map((m) => ({
      ...structuredClone(m),
      fullTime: fixtureTime(m.fullTime, now),
      readyTime: fixtureTime(m.readyTime, now),
      beginTime: fixtureTime(m.beginTime, now),
      players: m.players.map((s) => ({
        playerId: s.id,
        playerState: s.state,
        online: s.online ?? true,
        notin: s.notin ?? false,
        gameMatchId: s.gameMatchId ?? '',
        matchLength: s.matchLength ?? '',
        ranking: s.ranking ?? '',
        paid: m.entry,
      })),
    })),
  }
}
