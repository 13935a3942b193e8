/** How a ranking splits into the podium and the table. */
import type { LeaderboardEntry, Leaderboards } from '@/core/records'

/** The tabs in their order: today, this week, this month. */
export const RANK_KEYS = ['dayRank', 'weekRank', 'monthRank'] as const
export const RANK_TABS: ReadonlyArray<{ key: (typeof RANK_KEYS)[number]; text: string }> = [
  { key: 'dayRank', text: 'pages.rank.todayRank' },
  { key: 'weekRank', text: 'pages.rank.weekRank' },
  { key: 'monthRank', text: 'pages.rank.monthRank' },
]
/** The week is shown first. */
export const FIRST_TAB = 1

export function emptyBoards(): Leaderboards {
  return { dayRank: [], weekRank: [], monthRank: [] }
}

/** The rankings of a reply's data: a ranking that is absent or not a list is empty. */
export function readBoards(data: unknown): Leaderboards {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<Record<keyof Leaderboards, unknown>>
  const list = (v: unknown): LeaderboardEntry[] => (Array.isArray(v) ? v.filter((e): e is LeaderboardEntry => !!e && typeof e === 'object') : [])
  return { dayRank: list(d.dayRank), weekRank: list(d.weekRank), monthRank: list(d.monthRank) }
}

export type Place = 1 | 2 | 3

/** The podium, left to right: second, first, third; a place without a player stays empty. */
export function podium(ranking: readonly LeaderboardEntry[]): Array<{ place: Place; entry: LeaderboardEntry | undefined }> {
  return [
    { place: 2, entry: ranking[1] },
    { place: 1, entry: ranking[0] },
    { place: 3, entry: ranking[2] },
  ]
}

/** The table: every player from the fourth on, with the place number. */
export function tableRows(ranking: readonly LeaderboardEntry[]): Array<{ place: number; entry: LeaderboardEntry }> {
  return ranking.slice(3).map((entry, i) => ({ place: i + 4, entry }))
}

/** The picture size of each podium place. */
export const PODIUM_PICTURE: Record<Place, number> = { 1: 104, 2: 90, 3: 88 }
