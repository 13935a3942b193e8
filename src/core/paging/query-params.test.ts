/*
 * Checks how route queries become request parameters and how their values are read, cleaned and
 * compared. The cases mix text, numbers, repeated keys and missing values, since the helpers treat
 * these differently.
 */
import { describe, expect, it } from 'vitest'
import { QUERY_PARAMS, dropEmpty, queryWhole, sameQuery, toQueryParams, type QueryKey } from './query-params'

describe('toQueryParams', () => {
  // `pf` is left out on purpose of the cases below: it is a valid short key, yet this list must
  // drop it.
  const keys: QueryKey[] = ['s', 'lmt', 'gid', 'bo', 'rm']
  const defaults = { start: 0, limit: 8, gameId: 2 }

  it.each([
    { query: {}, params: { start: 0, limit: 8, gameId: 2 } },
    // the query's text wins over the default and goes as it stands
    { query: { gid: '1', bo: '0' }, params: { start: 0, limit: 8, gameId: '1', bonusOrder: '0' } },
    // keys the list does not know are dropped, also keys other lists know
    { query: { rm: 'TWO', foo: 'x', pf: '1', redirect: '/profile' }, params: { start: 0, limit: 8, gameId: 2, rewardMode: 'TWO' } },
    // repeated keys stay a list
    { query: { rm: ['ONE', 'TWO'] }, params: { start: 0, limit: 8, gameId: 2, rewardMode: ['ONE', 'TWO'] } },
  ])('maps $query over the defaults', ({ query, params }) => {
    expect(toQueryParams(query, defaults, keys)).toEqual(params)
  })

  it('names every short key', () => {
    // A key added to or removed from the table must change this count too; the next check covers
    // only some of the names.
    expect(Object.keys(QUERY_PARAMS)).toHaveLength(21)
    expect(QUERY_PARAMS).toMatchObject({ s: 'start', lmt: 'limit', id: 'createUserId', itb: 'incomeTimeBegin', ite: 'incomeTimeEnd', t: 'type' })
  })
})

describe('query helpers', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    [['1', '0'], 1],
    ['abc', ''],
    ['1.5', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('reads %j as the whole number %j', (value, whole) => {
    // Repeated keys are read by their first value, so `['1', '0']` gives 1.
    expect(queryWhole(value)).toBe(whole)
  })

  it('keeps numbers, 0 included, and drops empty values', () => {
    expect(dropEmpty({ bo: 0, eo: '', rm: '', ms: 'UP_COMING', x: null, y: undefined })).toEqual({ bo: 0, ms: 'UP_COMING' })
  })

  it('compares queries as the address writes them', () => {
    // Values are compared as text and key order does not count, so the number 1 equals '1'.
    expect(sameQuery({ bo: 1, ms: 'UP_COMING' }, { ms: 'UP_COMING', bo: '1' })).toBe(true)
    expect(sameQuery({ bo: '1' }, { bo: '1', eo: '0' })).toBe(false)
    expect(sameQuery({ bo: '1' }, { bo: '0' })).toBe(false)
    // Undefined keys are left out before the keys are counted, so both sides have none.
    expect(sameQuery({}, { bo: undefined })).toBe(true)
  })
})
