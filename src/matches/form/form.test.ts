/*
 * Pins the match form's rules by passing plain values to functions and comparing what comes back,
 * with no component mounted and no request sent. Most blocks are tables: each row carries the
 * inputs, the expected result and a name or values for the title, and one short body runs them
 * all. Cases build their own records, so their order does not matter; the one value shared between
 * cases is the level map, which they just read. Casts to `never` let rows hold values the
 * parameter types would refuse, such as blank or non-numeric text.
 */
import { describe, expect, it } from 'vitest'
import type { MatchSettings } from '@/core/records'
import { logoFromUpload } from './logo-upload'
import {
  bonusExceedsBalance,
  clampRange,
  createBody,
  disableDelete,
  disableUpdate,
  formSetup,
  highestLevels,
  lowestLevels,
  levelMap,
  newMatchSettings,
  numberish,
  playersLabel,
  rangeOf,
  ratesMakeWhole,
  roleAfterValidation,
  sliderData,
  takeLoaded,
  type FormMode,
} from './match-settings'

describe('what the address opens', () => {
  // Two columns follow simple patterns in these rows: `asks` is false exactly where `opType` is
  // "1", whatever the mode became, and `readonly` is true where a usable match id comes with any
  // `opType` but "2".
  it.each<{ query: Record<string, string>; mode: FormMode; matchId: string; readonly: boolean; asks: boolean }>([
    { query: {}, mode: 'create', matchId: '', readonly: false, asks: true },
    { query: { matchId: '5', opType: '1' }, mode: 'update', matchId: '5', readonly: true, asks: false },
    { query: { matchId: '5', opType: '2' }, mode: 'copy', matchId: '5', readonly: false, asks: true },
    // a match named with no mode: loaded and locked, and created anew
    { query: { matchId: '5' }, mode: 'create', matchId: '5', readonly: true, asks: true },
    // an update with no match is a plain create that still skips the check
    { query: { opType: '1' }, mode: 'create', matchId: '', readonly: false, asks: false },
    // an id that is not made of digits never reaches a path
    { query: { matchId: '5/../7', opType: '1' }, mode: 'create', matchId: '', readonly: false, asks: false },
  ])('$query opens $mode', ({ query, mode, matchId, readonly, asks }) => {
    // `opType` is expected back as the address gave it, even when the mode falls back: a lone "1"
    // gives mode "create" and `opType` "1". An absent one becomes empty text.
    expect(formSetup(query)).toEqual({ matchId, opType: query.opType ?? '', mode, readonly, asksValidation: asks })
  })
})

describe('a loaded match', () => {
  it('keeps every field the server sent, reads its numbers, and clears the split of a winner-takes-all match', () => {
    // Numbers and digit strings are mixed on purpose, and `version` and `createUserId` stand for
    // fields that must survive loading untouched. The split 70/20/10 is a full one, so it is
    // cleared because of the reward mode and not because its sum is wrong.
    const loaded = takeLoaded({ ...newMatchSettings('9'), rewardMode: 'ONE', firstRate: 70, secondRate: '20', thirdRate: 10, playerNumber: '6', playerNumberMin: '3', joinNumber: '2', restrictionLevel: '5', version: 'v7', createUserId: 10001 })
    expect(loaded).toMatchObject({ firstRate: '', secondRate: '', thirdRate: '', playerNumber: 6, playerNumberMin: 3, joinNumber: 2, restrictionLevel: 5, version: 'v7', createUserId: 10001 })
    // The range is low end first: minimum 3, then player number 6. The comparison is strict about
    // types, so the text "3" would not pass for 3.
    expect(rangeOf(loaded)).toEqual([3, 6])
  })

  it('keeps the split of a top-3 match', () => {
    expect(takeLoaded({ rewardMode: 'THREE', firstRate: '50', secondRate: 30, thirdRate: 20 })).toMatchObject({ firstRate: 50, secondRate: 30, thirdRate: 20 })
  })
})

describe('the buttons', () => {
  // Defaults to a match that has not begun, so a row names a state just when the state decides the
  // outcome.
  const at = (joinNumber: number, playerNumber: number, matchState: MatchSettings['matchState'] = 'WILLBEGIN') => ({ joinNumber, playerNumber, matchState })
  // `update` and `del` say that a button is usable. `seats` is the number now set in the form,
  // while `loaded` holds the stored one. Half is measured against the stored seats: 4 of 8 passes
  // and 5 of 8 blocks both buttons, yet 3 joined with the seats moved to 3 may still update.
  // Moving them to 2 blocks the update, since fewer seats than joined players would remain, but
  // leaves the delete alone.
  it.each<{ name: string; mode: FormMode; matchId: string; loaded: ReturnType<typeof at> | null; seats: number; update: boolean; del: boolean }>([
    { name: 'update before the match has come', mode: 'update', matchId: '5', loaded: null, seats: 8, update: false, del: true },
    { name: 'update, 4 of 8 joined', mode: 'update', matchId: '5', loaded: at(4, 8), seats: 8, update: true, del: true },
    { name: 'update, 5 of 8 joined', mode: 'update', matchId: '5', loaded: at(5, 8), seats: 8, update: false, del: false },
    { name: 'update, 3 joined, the seats moved down to 2', mode: 'update', matchId: '5', loaded: at(3, 8), seats: 2, update: false, del: true },
    { name: 'update, 3 joined, the seats moved back to 3', mode: 'update', matchId: '5', loaded: at(3, 8), seats: 3, update: true, del: true },
    { name: 'copy of a match under way', mode: 'copy', matchId: '5', loaded: at(8, 8, 'BEGINING'), seats: 8, update: false, del: false },
    { name: 'copy before the match has come', mode: 'copy', matchId: '5', loaded: null, seats: 8, update: false, del: false },
    { name: 'copy of an ended match', mode: 'copy', matchId: '5', loaded: at(8, 8, 'END'), seats: 8, update: true, del: false },
    { name: 'create', mode: 'create', matchId: '', loaded: null, seats: 2, update: true, del: false },
  ])('$name', ({ mode, matchId, loaded, seats, update, del }) => {
    // The functions answer "disabled", the opposite of the columns, hence the negation.
    expect(disableUpdate({ setup: { mode, matchId }, loaded, seats })).toBe(!update)
    // Deleting is compared for update rows alone; `del` in the copy and create rows is not used.
    if (mode === 'update') expect(disableDelete(loaded)).toBe(!del)
  })
})

describe('the players slider', () => {
  it('offers 2 to 8 for a winner-takes-all match and 3 to 8 for a top-3 match', () => {
    expect(sliderData('ONE')).toEqual([2, 3, 4, 5, 6, 7, 8])
    expect(sliderData('THREE')).toEqual([3, 4, 5, 6, 7, 8])
  })

  it('moves a low handle at 2 up to 3 for a top-3 match and leaves it there on the way back', () => {
    // The result is passed on to the next call, which shows that switching back does not restore
    // the earlier 2. With [2, 2] both handles have to rise, or the high one would end up below the
    // low one.
    const three = clampRange([2, 8], 'THREE')
    expect(three).toEqual([3, 8])
    expect(clampRange(three, 'ONE')).toEqual([3, 8])
    expect(clampRange([2, 2], 'THREE')).toEqual([3, 3])
    // The label's colon is the full-width character; an ordinary one fails the comparison.
    expect(playersLabel('Players of Match', three)).toBe('Players of Match：3 - 8')
  })
})

describe('the level drop-downs', () => {
  // The ids arrive as text and out of order, so the next case can tell sorting by number from
  // sorting by text, which would put "10" before "2".
  const levels = levelMap([5, 0, 40, 10, 2, 20].map((id) => ({ id: String(id), name: `L${id}` })))
  it('keeps the levels in order of id, with their names', () => {
    // Spreading a map yields its entries in insertion order, so this checks the order as well as
    // the numeric keys.
    expect([...levels]).toEqual([[0, 'L0'], [2, 'L2'], [5, 'L5'], [10, 'L10'], [20, 'L20'], [40, 'L40']])
  })

  // `other` is the value chosen in the opposite drop-down. At 10 the lowest list stops at 10 and
  // the highest starts there, both including 10 itself. Level 0 stays on offer in both lists, and
  // an `other` of 0 or blank sets no bound.
  it.each<{ name: string; other: unknown; low: number[]; high: number[] }>([
    { name: 'nothing chosen', other: '', low: [0, 2, 5, 10, 20, 40], high: [0, 2, 5, 10, 20, 40] },
    { name: 'the other at 0', other: 0, low: [0, 2, 5, 10, 20, 40], high: [0, 2, 5, 10, 20, 40] },
    { name: 'the other at 10', other: 10, low: [0, 2, 5, 10], high: [0, 10, 20, 40] },
    { name: 'the other at 5', other: 5, low: [0, 2, 5], high: [0, 5, 10, 20, 40] },
  ])('$name', ({ other, low, high }) => {
    expect(lowestLevels(levels, other)).toEqual(low)
    expect(highestLevels(levels, other)).toEqual(high)
  })
})

describe('who holds the match', () => {
  // As the row names tell, role 1 is a streamer and 2 an affiliate. The current type stays when
  // the account holds that role, and otherwise gives way to one it does hold, as when an affiliate
  // copies a streamer's match. Having no role blocks just when `may` is false.
  it.each<{ name: string; current: 'NORMAL' | 'STREAMER' | 'AGENT'; roles: number[]; may: boolean; createType: string; blocked: boolean }>([
    { name: 'anyone, when players may be served', current: 'NORMAL', roles: [], may: true, createType: 'NORMAL', blocked: false },
    { name: 'a streamer', current: 'NORMAL', roles: [1], may: false, createType: 'STREAMER', blocked: false },
    { name: 'an affiliate only', current: 'NORMAL', roles: [2], may: false, createType: 'AGENT', blocked: false },
    { name: 'a streamer and affiliate who chose affiliate', current: 'AGENT', roles: [1, 2], may: false, createType: 'AGENT', blocked: false },
    { name: "an affiliate copying a streamer's match", current: 'STREAMER', roles: [2], may: false, createType: 'AGENT', blocked: false },
    { name: 'a player with no role', current: 'NORMAL', roles: [], may: false, createType: 'NORMAL', blocked: true },
  ])('$name', ({ current, roles, may, createType, blocked }) => {
    expect(roleAfterValidation(current, roles, may)).toEqual({ createType, blocked })
  })
})

describe('the money checks before sending', () => {
  // The three rates must add up to 100: 50 + 30 + 20 passes, 50 + 30 + 10 gives 90 and fails.
  // Zeros are fine, while a blank or unreadable rate fails the split.
  it.each<{ rates: [unknown, unknown, unknown]; whole: boolean }>([
    { rates: [50, 30, 20], whole: true },
    { rates: [100, 0, 0], whole: true },
    { rates: [50, 30, 10], whole: false },
    { rates: [50, 30, ''], whole: false },
    { rates: [50, 'x', 20], whole: false },
  ])('the split $rates is whole: $whole', ({ rates, whole }) => {
    expect(ratesMakeWhole({ firstRate: rates[0], secondRate: rates[1], thirdRate: rates[2] } as never)).toBe(whole)
  })

  // A bonus equal to the balance is still affordable; 301 against 300 is not. A null balance does
  // not count as short, and a blank bonus asks for nothing.
  it.each<{ bonus: unknown; mcoins: number | null; short: boolean }>([
    { bonus: 300, mcoins: 300, short: false },
    { bonus: 301, mcoins: 300, short: true },
    { bonus: '', mcoins: 0, short: false },
    { bonus: 0, mcoins: 0, short: false },
    { bonus: 50, mcoins: null, short: false },
  ])('a bonus of $bonus with $mcoins M-coins is short: $short', ({ bonus, mcoins, short }) => {
    expect(bonusExceedsBalance(bonus, mcoins)).toBe(short)
  })

  it('sends the source match only with "create and invite"', () => {
    const record = { ...newMatchSettings('5'), tradePwd: '123456', extra: 1 }
    expect(createBody(record, false)).toMatchObject({ matchId: '', tradePwd: '123456', extra: 1 })
    expect(createBody(record, true).matchId).toBe('5')
    // The record must keep its id after both calls: the body is a separate object, so building it
    // without the source match does not lose the id for a later send.
    expect(record.matchId).toBe('5')
  })

  it('takes typed text as a number where it reads as one', () => {
    // Unreadable text comes back as typed instead of NaN, and blank stays blank, although
    // `Number('')` would give 0.
    expect([numberish('50'), numberish(' 7 '), numberish('-1'), numberish('1.5'), numberish('12abc'), numberish('')]).toEqual([50, 7, -1, 1.5, '12abc', ''])
  })
})

describe('an upload reply', () => {
  // `success` is true in every row, so the code decides, and it must be the text "200": the number
  // 200 counts as a refusal. A logo already set wins over a newly stored picture.
  it.each<{ name: string; reply: unknown; logo: string; outcome: unknown }>([
    { name: 'a stored picture', reply: { success: true, errCode: '200', message: '', data: 'u/1/a.png' }, logo: '', outcome: { kind: 'set', logo: 'u/1/a.png' } },
    { name: 'a stored picture while a logo is set', reply: { success: true, errCode: '200', message: '', data: 'u/1/b.png' }, logo: 'u/1/a.png', outcome: { kind: 'ignored' } },
    { name: 'a refusal with its message', reply: { success: true, errCode: '400001', message: 'Too large', data: null }, logo: '', outcome: { kind: 'failed', message: 'Too large' } },
    { name: 'a refusal without a message', reply: { success: true, errCode: 500, message: '', data: null }, logo: '', outcome: { kind: 'failed', message: 'Upload Failed' } },
    { name: 'a code 200 given as a number', reply: { success: true, errCode: 200, message: '', data: 'u/1/a.png' }, logo: '', outcome: { kind: 'failed', message: 'Upload Failed' } },
  ])('$name', ({ reply, logo, outcome }) => {
    // The last argument is the wording used when a refused reply brings no message of its own.
    expect(logoFromUpload(reply as never, logo, 'Upload Failed')).toEqual(outcome)
  })
})
