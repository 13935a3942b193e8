/*
 * Checks, by tables of cases, how a ranking splits into podium and table and how a reply's raw
 * data becomes three lists.
 */
import { describe, expect, it } from 'vitest'
import type { LeaderboardEntry } from '@/core/records'
import { podium, readBoards, tableRows } from './rank'

const players = (n: number): LeaderboardEntry[] =>
  Array.from({ length: n }, (_, i) => ({ playerHeadPic: '', playerName: `P${i + 1}`, bonus: 100 - i, matchNum: i }))

describe('the leaderboard', () => {
  it.each([
    { n: 0, podium: [undefined, undefined, undefined], table: [] },
    { n: 2, podium: ['P2', 'P1', undefined], table: [] },
    { n: 5, podium: ['P2', 'P1', 'P3'], table: [[4, 'P4'], [5, 'P5']] },
  ])('shows $n players as second, first, third on the podium and the rest from place 4', ({ n, podium: names, table }) => {
    // Five players: the podium takes indexes 1, 0 and 2, and the table starts at index 3 with
    // place 4. With two, the third step stays but has no entry.
    const ranking = players(n)
    expect(podium(ranking).map((p) => [p.place, p.entry?.playerName])).toEqual([
      [2, names[0]],
      [1, names[1]],
      [3, names[2]],
    ])
    expect(tableRows(ranking).map((r) => [r.place, r.entry.playerName])).toEqual(table)
  })

  it.each([
    { data: null, sizes: [0, 0, 0] },
    { data: { weekRank: players(3) }, sizes: [0, 3, 0] },
    { data: { dayRank: 'x', weekRank: [null, ...players(1)], monthRank: players(2) }, sizes: [0, 1, 2] },
  ])('reads the rankings of $data, an absent one as empty', ({ data, sizes }) => {
    // In the last case 'x' is not a list and gives 0, and the null inside `weekRank` is filtered
    // out, leaving 1.
    const boards = readBoards(data)
    expect([boards.dayRank.length, boards.weekRank.length, boards.monthRank.length]).toEqual(sizes)
  })
})
