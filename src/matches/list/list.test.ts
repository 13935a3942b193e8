/*
 * Runs the query helpers as plain functions and mounts the match card with the real translations.
 * Route queries go in as plain objects, and request parameters, filters or the next query come
 * out, so no router is needed; the card is judged by its test ids, classes and text. The language
 * is shared state: it is English for all these tests and set to Chinese afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { LocationQuery } from 'vue-router'
import { i18n, setLanguage } from '@/core/locales'
import type { MatchState, MatchSummary } from '@/core/records'
import MatchCard from './MatchCard.vue'
import { changedQuery, matchQueryParams, nextSort, readFilter, routeFilterChange, sortChanges } from './match-query'

beforeAll(async () => {
  await setLanguage('en')
})
afterAll(async () => {
  await setLanguage('zh-CN')
})

describe('the match query', () => {
  // Route parameters win over the query: id 12 replaces 99. Values from the route stay strings
  // ('1'), while defaults are numbers (`gameId: 2`). 'abc' fails the digits test, so the type
  // stays NORMAL, but the id is still sent. A '0' counts as a value and is not dropped.
  it.each<{ name: string; query: LocationQuery; params: Record<string, string>; sent: Record<string, unknown> }>([
    {
      name: 'the defaults, a sort, a mode; unknown keys and the route limit dropped',
      query: { bo: '1', rm: 'TWO', foo: 'x', lmt: '50', redirect: '/profile' },
      params: {},
      sent: { createType: 'NORMAL', gameId: 2, start: 0, limit: 16, bonusOrder: '1', rewardMode: 'TWO' },
    },
    {
      name: "a streamer page's id",
      query: { id: '99', ms: 'UP_COMING' },
      params: { id: '12' },
      sent: { createType: 'STREAMER', gameId: 2, start: 0, limit: 16, createUserId: '12', matchState: 'UP_COMING' },
    },
    {
      name: 'an id that is not a number',
      query: { id: 'abc', gid: '1', mm: 'PRIVATE', eo: '0', s: '0' },
      params: {},
      sent: { createType: 'NORMAL', gameId: '1', start: '0', limit: 16, createUserId: 'abc', matchMode: 'PRIVATE', entryOrder: '0' },
    },
  ])('sends $name', ({ query, params, sent }) => {
    // 16 differs from the page size of 8, so the result shows that the argument beats both the
    // default and the route's 50.
    expect(matchQueryParams(query, params, 16)).toEqual(sent)
  })

  it('reads the filter of the route, a sort only as 0 or 1', () => {
    // The text '0' becomes the number 0, a sort of its own, distinct from the '' that 'x' and a
    // missing key give.
    expect(readFilter({ rm: 'ONE', ms: 'FINISHED', bo: '0', eo: 'x' })).toEqual({ rewardMode: 'ONE', matchState: 'FINISHED', bonus: 0, entry: '' })
    expect(readFilter({})).toEqual({ rewardMode: '', matchState: '', bonus: '', entry: '' })
  })

  it('cycles a sort from unsorted to descending, ascending and unsorted', () => {
    expect([nextSort(''), nextSort(1), nextSort(0)]).toEqual([1, 0, ''])
  })

  it('builds the next route query from the current one, without what holds nothing, the limit or a login redirect', () => {
    // `bo: 0` survives as a real value, whereas '' removes its key: that is how a filter is
    // cleared, as `rm` is in the second call.
    expect(changedQuery({ ms: 'UP_COMING', lmt: '24', redirect: '/profile', id: '7' }, { bo: 0, eo: '', rm: '' })).toEqual({ ms: 'UP_COMING', id: '7', bo: 0 })
    expect(changedQuery({ rm: 'TWO', bo: '1' }, { rm: '' })).toEqual({ bo: '1' })
  })
})

function summary(fields: Partial<MatchSummary>): MatchSummary {
  return {
    matchId: 7, title: 'Night Cup', logo: 'logos/m7.png', matchState: 'WILLBEGIN', totalBonus: 250, entry: 10, gamePlatform: 2,
    gameMode: 'HAPPY', createUserId: 1, playerReal: 3, playerPreset: 8, firstGamePic: '', firstName: '', ...fields,
  }
}

const place = (m: MatchSummary) => mount(MatchCard, { props: { match: m }, global: { plugins: [i18n] } })

describe('a match card', () => {
  // INVALID shares its tag and tone with END but shows the seats: the winner depends on the state
  // END, not on the tag.
  it.each<{ state: MatchState; tag: string; tone: string; winner: boolean }>([
    { state: 'WILLBEGIN', tag: 'Up Coming', tone: 'up', winner: false },
    { state: 'WILLREADY', tag: 'Up Coming', tone: 'up', winner: false },
    { state: 'WAIT', tag: 'Up Coming', tone: 'up', winner: false },
    { state: 'BEGINING', tag: 'On Going', tone: 'on', winner: false },
    { state: 'END', tag: 'Finished', tone: 'off', winner: true },
    { state: 'INVALID', tag: 'Finished', tone: 'off', winner: false },
    { state: 'CANCEL', tag: 'Cancel', tone: 'off', winner: false },
  ])('shows $state as "$tag", with the winner: $winner', ({ state, tag, tone, winner }) => {
    // A winner is filled in for every state, so its absence below comes from the state alone.
    const w = place(summary({ matchState: state, firstName: 'Quill', firstGamePic: 'avatars/q.png' }))
    expect(w.get('[data-testid="match-card-tag"]').text()).toBe(tag)
    expect(w.get('[data-testid="match-card-tag"]').classes()).toContain(`match-tile__tag--${tone}`)
    expect(w.find('[data-testid="match-card-winner"]').exists()).toBe(winner)
    expect(w.find('[data-testid="match-card-seats"]').exists()).toBe(!winner)
    if (winner) expect(w.get('[data-testid="match-card-winner"]').text()).toBe('Quill')
    else expect(w.text()).toContain('(3/8)View')
  })

  it('shows the bonus, the entry or "Free", and the game mode for game 2 only', () => {
    const paid = place(summary({}))
    expect(paid.get('[data-testid="match-card-bonus"]').text()).toBe('$250')
    expect(paid.get('[data-testid="match-card-entry"]').text()).toBe('10')
    expect(paid.get('[data-testid="match-card-mode"]').text()).toBe('Quick Mode')
    expect(paid.get('.match-tile__logo').attributes('src')).toContain('logos/m7.png?x-oss-process=image/auto-orient,1/resize,m_fill,w_88,h_88/quality,q_90')
    // `gameMode` is still HAPPY here; the mode is gone because the game is 1.
    const free = place(summary({ entry: 0, gamePlatform: 1 }))
    expect(free.get('[data-testid="match-card-entry"]').text()).toBe('Free')
    expect(free.find('[data-testid="match-card-mode"]').exists()).toBe(false)
  })

  it('shows an ended match without a winner picture with the default avatar, at 42 × 42 when there is one', () => {
    const none = place(summary({ matchState: 'END', firstName: 'Wren' }))
    expect(none.get('.match-tile__winner').attributes('src')).not.toContain('x-oss-process')
    const some = place(summary({ matchState: 'END', firstName: 'Quill', firstGamePic: 'avatars/q.png' }))
    expect(some.get('.match-tile__winner').attributes('src')).toContain('avatars/q.png?x-oss-process=image/auto-orient,1/resize,m_fill,w_42,h_42')
  })

  it('shows a title as text, markup included', () => {
    const w = place(summary({ title: 'Sold Out <b>now</b> & "full"' }))
    expect(w.get('[data-testid="match-card-title"]').text()).toBe('Sold Out <b>now</b> & "full"')
    // Parsed markup would have left a `b` element here and taken the tags out of the text.
    expect(w.get('[data-testid="match-card-title"]').element.children).toHaveLength(0)
  })
})

describe('a change of the filters kept in the route', () => {
  it('moves the tapped sort on and clears the other one', () => {
    // One sort at most is left after a tap: tapping `bo` with the entry at 1 gives 1 and ''. The
    // last case taps `eo` at 0, which ends in '' for both.
    expect(sortChanges({ bonus: '', entry: 1 }, 'bo')).toEqual({ bo: 1, eo: '' })
    expect(sortChanges({ bonus: 1, entry: '' }, 'bo')).toEqual({ bo: 0, eo: '' })
    expect(sortChanges({ bonus: 0, entry: '' }, 'bo')).toEqual({ bo: '', eo: '' })
    expect(sortChanges({ bonus: 0, entry: 0 }, 'eo')).toEqual({ bo: '', eo: '' })
  })

  it('is dropped while the list loads, starts the list over for the same query, and else goes to the new one', () => {
    // The limit starts at 16 so that its reset to 0 can be seen. `query` is reassigned below,
    // which works because the change handler reads it anew on each call.
    const list = { loading: ref(true), limit: ref(16), restart: vi.fn() }
    const go = vi.fn()
    let query: LocationQuery = { rm: 'TWO' }
    const change = routeFilterChange(list, () => query, changedQuery, go)
    change({ rm: 'THREE' })
    // While a request runs the change is lost, not queued, and the limit is left as it was.
    expect([go.mock.calls.length, list.restart.mock.calls.length, list.limit.value]).toEqual([0, 0, 16])
    list.loading.value = false
    change({ rm: 'TWO' })
    // An equal query would not change the address and so bring no reload, hence the direct
    // restart.
    expect([go.mock.calls.length, list.restart.mock.calls.length, list.limit.value]).toEqual([0, 1, 0])
    query = { rm: 'TWO', redirect: '/profile' }
    change({ rm: '' })
    // Both keys go: `rm` was cleared and `redirect` is not carried on, which leaves an empty query
    // that differs from the current one.
    expect(go).toHaveBeenCalledWith({})
  })
})
