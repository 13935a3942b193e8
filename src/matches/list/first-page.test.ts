/*
 * Exercises the single slot that `askFirstPage` fills and `takeFirstPage` empties, then the cover
 * loading done by `loadCovers`. The slot is module state and outlives a test, so it is emptied
 * before each one. Fake timers also move `Date.now()`, which is what the freshness check compares.
 * Requests and picture loads go to mocks, so a test decides when an answer settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adapter, StorageKey } from '@/core/adapter'
import type { Params } from '@/core/http'
import { tileLogoUrl } from '@/matches/components/tile-logo'
import { FIRST_PAGE_FRESH_MS, askFirstPage, loadCovers, takeFirstPage, type MatchPageFetch, type MatchPageReply } from './first-page'
import { MATCH_PAGE, matchQueryParams } from './match-query'

const reply: MatchPageReply = { success: true, errCode: '200', message: '', data: { list: [], total: 0 } }

function fakeFetch(answer: () => Promise<MatchPageReply> = () => Promise.resolve(reply)) {
  return vi.fn<MatchPageFetch>(answer)
}

/** What the list asks for on its first load at "/" with this query. */
const firstLoad = (query: Record<string, string> = {}): Params => matchQueryParams(query, {}, MATCH_PAGE)

// The empty parameters need not match: `takeFirstPage` clears the slot before it compares keys.
beforeEach(() => {
  vi.useFakeTimers()
  // nothing left over from a test before
  takeFirstPage({})
})
afterEach(() => {
  vi.useRealTimers()
})

describe("the public list's first page, asked for at start-up", () => {
  it('is sent at once, and the first load with the same rows takes its answer, once', async () => {
    const fetch = fakeFetch()
    askFirstPage({ bo: '1', redirect: '/profile' }, fetch)
    expect(fetch).toHaveBeenCalledTimes(1)
    // `redirect` is not a key of the list, so the request equals that of `bo` alone.
    expect(fetch.mock.calls[0][0]).toEqual(firstLoad({ bo: '1' }))

    const taken = takeFirstPage(firstLoad({ bo: '1' }))
    expect(taken).not.toBeNull()
    await expect(taken).resolves.toBe(reply)
    expect(takeFirstPage(firstLoad({ bo: '1' }))).toBeNull()
  })

  // A row without `params` asks for the same rows, so what `between` does is the sole reason for
  // the null. The last one waits 10,001 ms; at exactly 10,000 the answer would still be taken, as
  // the check is `>`.
  it.each<{ name: string; between: () => void; params?: Params }>([
    { name: 'other rows', between: () => undefined, params: firstLoad({ ms: 'FINISHED' }) },
    { name: 'a streamer page', between: () => undefined, params: matchQueryParams({}, { id: '12' }, MATCH_PAGE) },
    { name: 'a login since', between: () => adapter.cache.setToken('t-2') },
    { name: 'a log-out since (an expired login)', between: () => adapter.cache.removeToken() },
    { name: 'a language switch since', between: () => adapter.cache.setItem(StorageKey.LANG, 'en') },
    { name: 'an answer older than a reload period', between: () => vi.advanceTimersByTime(FIRST_PAGE_FRESH_MS + 1) },
  ])('is not taken after $name: the list asks anew', async ({ between, params }) => {
    adapter.cache.setToken('t-1')
    askFirstPage({}, fakeFetch())
    // Lets the settle callback run and stamp `settledAt`; while that is null the age is not
    // checked, and the stale answer would be taken.
    await vi.advanceTimersByTimeAsync(0)
    between()
    expect(takeFirstPage(params ?? firstLoad())).toBeNull()
    // and it is used up: a later load does not find it either
    expect(takeFirstPage(firstLoad())).toBeNull()
  })

  it('is taken while still on its way, however long that takes', async () => {
    let answer!: (r: MatchPageReply) => void
    // The promise stays open until `answer` is called, so `settledAt` stays null and 30 seconds of
    // waiting do not count as age.
    askFirstPage({}, fakeFetch(() => new Promise((resolve) => (answer = resolve))))
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_FRESH_MS * 3)
    const taken = takeFirstPage(firstLoad())
    expect(taken).not.toBeNull()
    answer(reply)
    await expect(taken).resolves.toBe(reply)
  })

  it('hands a failure to the list as its own request would, and is no error until then', async () => {
    const failure = new Error('Network Error')
    askFirstPage({}, fakeFetch(() => Promise.reject(failure)))
    // an unhandled rejection would fail the test run here
    await vi.advanceTimersByTimeAsync(100)
    // The handlers added by `askFirstPage` keep the rejection from being unhandled, yet the stored
    // promise still rejects for whoever takes it.
    await expect(takeFirstPage(firstLoad())).rejects.toBe(failure)
  })
})

describe("the first page's covers, loaded as soon as its answer has arrived", () => {
  const rows = (logos: unknown[]) => logos.map((logo, i) => ({ matchId: i + 1, logo }))
  // Empty and null logos are skipped; of 11 rows the first 8 load. A string as `list` fails the
  // array check, and null, 3 and 'x' as rows yield no logo instead of throwing.
  it.each([
    { name: 'the cards with a logo, at the addresses the cards use', body: { success: true, errCode: '200', data: { list: rows(['logos/a.png', '', null, 'logos/b.png']) } }, loads: ['logos/a.png', 'logos/b.png'] },
    { name: 'the first page only', body: { data: { list: rows(Array.from({ length: MATCH_PAGE + 3 }, (_, i) => `logos/${i}.png`)) } }, loads: Array.from({ length: MATCH_PAGE }, (_, i) => `logos/${i}.png`) },
    { name: 'nothing for a failed reply', body: { success: false, errCode: '500', message: 'no', data: null }, loads: [] },
    { name: 'nothing for a reply that is no page', body: { data: { list: 'rows' } }, loads: [] },
    { name: 'nothing for rows that are no records', body: { data: { list: [null, 3, 'x'] } }, loads: [] },
    { name: 'nothing for no body', body: undefined, loads: [] },
    { name: 'nothing for a text body', body: '<html>', loads: [] },
  ])('$name', ({ body, loads }) => {
    const load = vi.fn<(src: string) => void>()
    loadCovers(body, load)
    expect(load.mock.calls.map(([src]) => src)).toEqual(loads.map(tileLogoUrl))
  })
})
