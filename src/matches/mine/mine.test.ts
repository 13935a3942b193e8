/*
 * Checks the list of one's own matches at two levels: the helpers of `own-matches` called
 * directly, and `ProfileMatchesList` mounted with a store, a router and a language over a fake
 * transport. `net.state` ties the second level together: a test fills `rows`, the transport
 * answers from them, and what was asked is read back from `sent`. `beforeEach` empties both, then
 * `place` signs the account in, mounts the list and waits for its first load.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { AxiosAdapter, AxiosResponse } from 'axios'

/** The platform behind the real HTTP client: every list request answered with the page the test set. */
const net = vi.hoisted(() => {
  // Hoisted because the `vi.mock` factories run before the imports and need this object by then.
  // `rows` is read at the moment of a request, so a test may replace the array until it mounts.
  const state = { sent: [] as Array<{ path: string; params: Record<string, unknown> }>, rows: [] as unknown[], toasts: [] as string[] }
  return {
    state,
    transport: (async (config) => {
      state.sent.push({ path: config.url!, params: { ...(config.params ?? {}) } })
      // Cuts the rows to the limit asked for, 20 when none is sent, while `total` counts the whole
      // set. `start` is ignored: an answer begins with the first row whatever the request says.
      const limit = Number(config.params?.limit ?? 20)
      const data = { list: state.rows.slice(0, limit), total: state.rows.length }
      return { data: { success: true, errCode: 200, message: '', data }, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse
    }) as AxiosAdapter,
  }
})
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original, net.transport))
vi.mock('@/core/ui/toast', () => ({
  toast: (m: unknown) => void net.state.toasts.push(String(m)),
  failToast: (m: string) => void net.state.toasts.push(m),
  successToast: (m: string) => void net.state.toasts.push(m),
  loadingToast: () => ({ close: () => undefined }),
  configureToasts: () => undefined,
}))

import { i18n, setLanguage } from '@/core/locales'
import type { Account, MatchState, MatchSummary } from '@/core/records'
import { useAppStore } from '@/core/store'
import LoadMore from '@/core/widgets/LoadMore.vue'
import { EmptyState, LoadState } from '@/core/widgets'
import ProfileMatchesList from './ProfileMatchesList.vue'
import { itemSide, myMatchesQuery, nextPick, ownListParams, readMyFilter, type ItemSide } from './own-matches'

const ME = 10001
const WAIT = { timeout: 8000, interval: 50 }

/**
 * The defaults describe an up-coming match created by `ME`, the case that gets the edit button;
 * `fields` is spread last and so wins.
 */
function summary(matchId: number, fields: Partial<MatchSummary> = {}): MatchSummary {
  return {
    matchId, title: `Match ${matchId}`, logo: `logos/m${matchId}.png`, matchState: 'WILLBEGIN', totalBonus: 100, entry: 0, gamePlatform: 2,
    gameMode: 'HAPPY', createUserId: ME, playerReal: 2, playerPreset: 8, firstGamePic: '', firstName: '', ...fields,
  }
}

describe('what the list sends', () => {
  it('maps the keys it knows onto the request over its defaults, and drops the rest', () => {
    // `userId` is not among `OWN_LIST_KEYS`, so it is dropped; `lmt` '90' is a known key but gives
    // way to 40, since `ownListParams` spreads the limit after the query.
    expect(ownListParams({ f: 1, gid: '2', ct: 'AGENT', userId: '77', lmt: '90' }, 40)).toEqual({ flag: 1, gameId: '2', createType: 'AGENT', start: 0, limit: 40 })
    expect(ownListParams({}, 20)).toEqual({ start: 0, limit: 20 })
  })

  it('reads the filter of "my matches" from the route and writes back only what holds something', () => {
    expect(readMyFilter({ f: '2', gid: '2', ct: 'STREAMER' })).toEqual({ flag: 2, gameId: 2, createType: 'STREAMER' })
    // Unknown values fall back instead of failing: 'x' is not 2, so the flag is 1, 'all' is no
    // number, and 'OTHER' is not in the list of kinds.
    expect(readMyFilter({ f: 'x', gid: 'all', ct: 'OTHER' })).toEqual({ flag: 1, gameId: '', createType: '' })
    expect(myMatchesQuery({ flag: 1, gameId: 2, createType: '' }, { createType: 'AGENT' })).toEqual({ f: 1, gid: 2, ct: 'AGENT' })
    expect(myMatchesQuery({ flag: 2, gameId: 2, createType: 'AGENT' }, { gameId: '' })).toEqual({ f: 2, ct: 'AGENT' })
  })
})

describe('the right side of an item', () => {
  // The cases rest on the order of checks in `itemSide`: `END` is settled first, then picking mode
  // drops the actions, then a cancelled or void match loses its button even for its creator, and
  // `edit` is left for an own match not yet begun.
  it.each<{ name: string; state: MatchState; creator: number | string; sort: 1 | 2; side: ItemSide }>([
    { name: 'an up-coming match of ones own', state: 'WILLBEGIN', creator: ME, sort: 1, side: { kind: 'seats', view: true, button: 'edit' } },
    { name: 'an up-coming match of ones own, its id as text', state: 'WAIT', creator: String(ME), sort: 1, side: { kind: 'seats', view: true, button: 'edit' } },
    { name: "someone else's up-coming match", state: 'WILLREADY', creator: 30001, sort: 1, side: { kind: 'seats', view: true, button: 'joined' } },
    { name: 'a match of ones own under way', state: 'BEGINING', creator: ME, sort: 1, side: { kind: 'seats', view: true, button: 'joined' } },
    { name: 'a cancelled match', state: 'CANCEL', creator: ME, sort: 1, side: { kind: 'seats', view: true, button: null } },
    { name: 'a void match', state: 'INVALID', creator: ME, sort: 1, side: { kind: 'seats', view: true, button: null } },
    { name: 'an ended match of ones own', state: 'END', creator: ME, sort: 1, side: { kind: 'winner', copy: true } },
    { name: "someone else's ended match", state: 'END', creator: 30001, sort: 1, side: { kind: 'winner', copy: false } },
    { name: 'an up-coming match when picking', state: 'WILLBEGIN', creator: ME, sort: 2, side: { kind: 'seats', view: false, button: null } },
  ])('$name', ({ state, creator, sort, side }) => {
    expect(itemSide({ matchState: state, createUserId: creator }, ME, sort)).toEqual(side)
  })
})

describe('picking a match', () => {
  it('marks the tapped item, undoes the mark on a second tap, and moves it to another item', () => {
    const a = summary(1)
    const b = summary(2)
    const first = nextPick(null, a)
    expect(first).toEqual({ picked: 1, report: a })
    // The id comes back as the text '1' against the picked number 1; `sameId` compares both as
    // text, so this is a second tap and not a new pick.
    expect(nextPick(first.picked, { ...a, matchId: '1' })).toEqual({ picked: null, report: null })
    expect(nextPick(first.picked, b)).toEqual({ picked: 2, report: b })
  })
})

describe('the list', () => {
  let router: Router
  let wrapper: VueWrapper | null = null

  // The sentences expected below are English. The language lives in a shared module, so `afterAll`
  // switches it to `zh-CN` again.
  beforeAll(async () => {
    await setLanguage('en')
  })
  afterAll(async () => {
    await setLanguage('zh-CN')
  })
  beforeEach(async () => {
    wrapper?.unmount()
    net.state.sent.length = 0
    net.state.rows = []
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'home', component: { render: () => null } },
        { path: '/match/:id', name: 'match-id', component: { render: () => null } },
        { path: '/profile/create-matches', name: 'create-matches', component: { render: () => null } },
      ],
    })
    await router.push('/')
  })

  // The order counts: the pinia must be active before `useAppStore` is called outside a component,
  // and the account must be in it before the list mounts. The mount gets the same pinia, or the
  // list would see another store.
  async function place(props: Record<string, unknown>): Promise<VueWrapper> {
    const pinia = createPinia()
    setActivePinia(pinia)
    useAppStore().logged({ id: ME } as Account)
    const w = mount(ProfileMatchesList, { props, global: { plugins: [pinia, router, i18n], components: { 'load-more': LoadMore, LoadState, EmptyState }, stubs: { 'van-icon': true } } })
    wrapper = w
    // One `pullLoadingChange` marks the end of the first load; the flush then lets what is still
    // pending reach the DOM.
    await vi.waitFor(() => expect(w.emitted('pullLoadingChange')).toHaveLength(1), WAIT)
    await flushPromises()
    return w
  }

  const items = (w: VueWrapper) => w.findAll('[data-testid="own-match"]')

  it('says in a sentence that the server holds no match, and its footer says nothing more', async () => {
    const w = await place({ query: { f: 1 } })
    expect(items(w)).toHaveLength(0)
    expect(w.get('[data-testid="empty-state"]').text()).toBe('No matches yet')
    expect(w.get('[data-testid="load-more"]').text()).toBe('')
  })

  it('in picking mode reports the pick, and after a change of its query loads at once from the first page, unmarked and unreported', async () => {
    net.state.rows = [summary(1), summary(2), summary(3)]
    const w = await place({ query: {}, sort: 2 })
    expect(net.state.sent.map((s) => s.path)).toEqual(['/v1/match/match/invite/list'])
    expect(w.text()).not.toContain('View')
    await items(w)[1].trigger('click')
    expect(items(w)[1].classes()).toContain('own-item--picked')
    await items(w)[1].trigger('click')
    expect(items(w).filter((i) => i.classes().includes('own-item--picked'))).toHaveLength(0)
    await items(w)[0].trigger('click')
    expect(w.emitted('clickMatch')!.map(([m]) => (m as MatchSummary | null)?.matchId ?? null)).toEqual([2, null, 1])

    ;(w.vm as unknown as { limit: number }).limit = 0
    // The limit was just set to 0, so the 20 expected below shows that a new query starts the
    // paging over rather than going on from the old limit. `userId` again does not reach the
    // request.
    await w.setProps({ query: { userId: '9', gid: '2' } })
    await vi.waitFor(() => expect(w.emitted('pullLoadingChange')).toHaveLength(2), WAIT)
    await flushPromises()
    expect(net.state.sent.map((s) => s.params)).toEqual([
      { start: 0, limit: 20 },
      { start: 0, limit: 20, gameId: '2' },
    ])
    expect(items(w).filter((i) => i.classes().includes('own-item--picked'))).toHaveLength(0)
    // Still the three reports of the taps: the reload took the mark off item 1 without telling the
    // parent.
    expect(w.emitted('clickMatch')).toHaveLength(3)
    expect(w.emitted('pullLoadingChange')).toEqual([[false], [false]])
  })

  it('opens the form to edit or copy, and the match room from the item, without counting the buttons as a tap on it', async () => {
    // Match 5 is the user's own and up-coming, so it alone has the edit button; match 6 has ended
    // and alone has the copy button. Each `get` below thus has one element to find.
    net.state.rows = [summary(5), summary(6, { matchState: 'END', firstName: 'Quill' })]
    const w = await place({ query: { f: 1 } })
    await w.get('[data-testid="own-match-edit"]').trigger('click')
    await flushPromises()
    // A click that also reached the item would have asked for the match room as well.
    expect(router.currentRoute.value.fullPath).toBe('/profile/create-matches?matchId=5&opType=1')
    await w.get('[data-testid="own-match-copy"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/profile/create-matches?matchId=6&opType=2')
    await items(w)[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/match/6')
  })
})
