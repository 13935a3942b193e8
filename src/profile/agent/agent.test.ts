/*
 * Tests the agent page on two levels: its text and query helpers are called directly, and the page
 * is mounted with stubbed requests and an in-memory router. In the page tests `open` puts the
 * dates into the route, mounts the page and hands back the router and the request spies, while the
 * mounted page itself sits in a `wrapper` variable that the assertions read. That variable is
 * cleared after each page test, so `open` has to run before anything is looked up. The expected
 * texts are English, which is why the language is switched around the whole run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type LocationQuery } from 'vue-router'
import type { ApiReply, PagedList, Params } from '@/core/http'
import { i18n, setLanguage } from '@/core/locales'
import { sameQuery } from '@/core/paging'
import EmptyState from '@/core/widgets/EmptyState.vue'
import LoadMore from '@/core/widgets/LoadMore.vue'
import LoadState from '@/core/widgets/LoadState.vue'
import AgentPage from './AgentScreen.vue'
import { dateQuery, incomeParams, moneyText, wonRateText } from './agent'
import { type AgentIncome, type AgentStats } from '@/core/records'

beforeAll(async () => {
  await setLanguage('en')
})
// Puts the language back to zh-CN once the last test has run, as the setting is shared state and
// not part of a mounted page.
afterAll(async () => {
  await setLanguage('zh-CN')
})

describe('the statistics box’s figures', () => {
  // At most two decimals are kept and trailing zeros are dropped, so 0.5 gives "50%" and not
  // "50.00%". A numeric string counts as its number, and a missing or unreadable rate becomes
  // "0%".
  it.each([
    { rate: 0.12345, text: '12.35%' },
    { rate: 0.5, text: '50%' },
    { rate: 1, text: '100%' },
    { rate: 0.1, text: '10%' },
    { rate: 0.123, text: '12.3%' },
    { rate: '0.25', text: '25%' },
    { rate: undefined, text: '0%' },
    { rate: null, text: '0%' },
    { rate: 'abc', text: '0%' },
  ])('shows a won rate of $rate as $text', ({ rate, text }) => {
    expect(wonRateText(rate)).toBe(text)
  })

  // The amount is not reformatted: '1543.50' keeps its last zero. Zero is a real amount and gives
  // "$0", whereas undefined leaves a bare "$".
  it('shows an amount after "$", and nothing after it when there is none', () => {
    expect([moneyText('1543.50'), moneyText(0), moneyText(undefined)]).toEqual(['$1543.50', '$0', '$'])
  })
})

describe('the income list’s query', () => {
  // The route's `lmt` of 99 loses to the limit passed in, 40, and `gid` is not sent on.
  it('asks with the route’s dates and start, always with its own limit; other keys stay out', () => {
    expect(incomeParams({ itb: '2024-01-01', ite: '2024-01-31', lmt: '99', gid: '2' }, 40)).toEqual({
      start: 0,
      limit: 40,
      incomeTimeBegin: '2024-01-01',
      incomeTimeEnd: '2024-01-31',
    })
    expect(incomeParams({}, 20)).toEqual({ start: 0, limit: 20 })
  })

  // An empty date drops its key from the query instead of leaving it blank. `same` tells whether
  // the built query equals the current one: clearing both dates turns two keys into none, a
  // change, while clearing an already empty picker goes from {} to {}.
  it.each<{ name: string; query: LocationQuery; begin: string; end: string; next: Record<string, string>; same: boolean }>([
    { name: 'a From date alone', query: {}, begin: '2024-03-05', end: '', next: { itb: '2024-03-05' }, same: false },
    { name: 'both dates cleared', query: { itb: '2024-03-05', ite: '2024-03-09' }, begin: '', end: '', next: {}, same: false },
    { name: 'the same date again', query: { itb: '2024-03-05' }, begin: '2024-03-05', end: '', next: { itb: '2024-03-05' }, same: true },
    { name: 'an empty picker cleared again', query: {}, begin: '', end: '', next: {}, same: true },
  ])('builds the next query for $name', ({ query, begin, end, next, same }) => {
    const built = dateQuery(query, begin, end)
    expect(built).toEqual(next)
    expect(sameQuery(built, query)).toBe(same)
  })
})

describe('the agent page', () => {
  let wrapper: VueWrapper | null = null
  // The page is unmounted before the real timers return, so whatever it cancels on leaving is
  // cancelled on the clock it was set on.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
  })

  // The day cycles through 1 to 9 to stay one digit after the "0": row 8 is 2024-03-09 and row 9
  // is 2024-03-01 again. `matchId` stays unique.
  const income = (count: number, total = 45): ApiReply<PagedList<AgentIncome>> => ({
    success: true,
    errCode: '200',
    message: 'success',
    data: { list: Array.from({ length: count }, (_, i) => ({ createDate: '2024-03-0' + ((i % 9) + 1), bonus: 100, matchId: 300 + i, income: 12 })), total },
  })

  async function open(query: Record<string, string>, stats: ApiReply<AgentStats | null> | Error, total = 45) {
    const requests = {
      statistics: vi.fn(async () => {
        // Thrown inside an async function, the error reaches the page as a rejected promise, like
        // a failed request.
        if (stats instanceof Error) throw stats
        return stats
      }),
      income: vi.fn(async (params: Params) => income(Math.min(Number(params.limit ?? 0), total), total)),
    }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/profile/agent', name: 'agent', component: AgentPage },
        { path: '/match/:id', name: 'match-id', component: { template: '<p/>' } },
      ],
    })
    // The navigation finishes before mounting, so the page finds its dates in the route from the
    // start.
    await router.push({ name: 'agent', query })
    const plain = { template: '<div><slot /></div>' }
    wrapper = mount(AgentPage, {
      props: { requests },
      attachTo: document.body,
      global: { plugins: [i18n, router], components: { BackBar: plain, LoadMore, LoadState, EmptyState } },
    })
    await flushPromises()
    return { router, requests }
  }

  // The parameters of each income request, in the order they were sent.
  const transferCalls = (requests: { income: MockInstance<(params: Params) => unknown> }) => requests.income.mock.calls.map(([params]) => params)

  it('shows the figures and asks for the first 20 rows of the route’s dates', async () => {
    const { requests } = await open({ itb: '2024-01-01', ite: '2024-01-31' }, { success: true, errCode: '200', message: '', data: { matchNum: 27, wonRate: 0.12345, totalIncome: '1543.50', totalBonus: '4050.00' } })
    const text = (id: string) => wrapper!.get(`[data-testid="${id}"]`).text()
    expect([text('agent-match-num'), text('agent-won-rate'), text('agent-income'), text('agent-expenses')]).toEqual(['Number:27', 'Won Rate:12.35%', 'Income:$1543.50', 'Bonus Expenses:$4050.00'])
    expect(transferCalls(requests)).toEqual([{ start: 0, limit: 20, incomeTimeBegin: '2024-01-01', incomeTimeEnd: '2024-01-31' }])
    expect(wrapper!.findAll('[data-testid="agent-row"]')).toHaveLength(20)
    expect(wrapper!.findAll<HTMLInputElement>('[data-testid="date-picker-field"]').map((f) => f.element.value)).toEqual(['2024-01-01', '2024-01-31'])
  })

  it('says on the page and in a toast when the figures fail, and shows them after "Try again"', async () => {
    const { requests } = await open({}, new Error('Network Error'))
    expect(wrapper!.find('[data-testid="agent-stats"]').exists()).toBe(false)
    expect(wrapper!.get('[data-testid="load-failed-reason"]').text()).toBe('Network Error')
    expect([...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent)).toContain('Network Error')
    requests.statistics.mockResolvedValue({ success: true, errCode: '200', message: '', data: {} })
    await wrapper!.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    const text = (id: string) => wrapper!.get(`[data-testid="${id}"]`).text()
    expect([text('agent-match-num'), text('agent-won-rate'), text('agent-income'), text('agent-expenses')]).toEqual(['Number:0', 'Won Rate:0%', 'Income:$', 'Bonus Expenses:$'])
  })

  // With a total of 0 the stub answers min(20, 0) = 0 rows.
  it('says when there is no income yet', async () => {
    await open({}, { success: true, errCode: '200', message: '', data: {} }, 0)
    expect(wrapper!.get('[data-testid="empty-state"]').text()).toBe('No income yet')
  })

  it('keeps its rows and its limit when a date change gives the query already shown', async () => {
    // The fake clock is in place before the page mounts, so timers the page sets are fake too;
    // `shouldAdvanceTime` keeps it moving with real time, so waits still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { router, requests } = await open({ itb: '2024-01-01' }, { success: true, errCode: '200', message: '', data: {} })
    const push = vi.spyOn(router, 'push')
    // the To picker is empty: clearing it again changes nothing
    await wrapper!.findAll('[data-testid="date-picker-clear"]')[1].trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(wrapper!.findAll('[data-testid="agent-row"]')).toHaveLength(20)

    // the next reload still asks for every shown row
    await vi.advanceTimersByTimeAsync(100_000)
    await flushPromises()
    // Exactly one reload falls within the 100 seconds, and it asks for 20 rows again.
    expect(transferCalls(requests).map((p) => p.limit)).toEqual([20, 20])
    expect(wrapper!.findAll('[data-testid="agent-row"]')).toHaveLength(20)
  })

  it('navigates on a real change and starts again from the first page', async () => {
    const { router, requests } = await open({ itb: '2024-01-01', ite: '2024-01-31' }, { success: true, errCode: '200', message: '', data: {} })
    await wrapper!.findAll('[data-testid="date-picker-clear"]')[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ ite: '2024-01-31' })
    // The second request starts at 0 without the From date, and the change causes just one
    // request.
    expect(transferCalls(requests)).toEqual([
      { start: 0, limit: 20, incomeTimeBegin: '2024-01-01', incomeTimeEnd: '2024-01-31' },
      { start: 0, limit: 20, incomeTimeEnd: '2024-01-31' },
    ])
    // a back step shows the dates of the address again
    router.back()
    // `router.back()` returns no promise to await, so the route is polled until the old query is
    // there.
    await vi.waitFor(() => expect(router.currentRoute.value.query).toEqual({ itb: '2024-01-01', ite: '2024-01-31' }))
    await flushPromises()
    expect(wrapper!.findAll<HTMLInputElement>('[data-testid="date-picker-field"]').map((f) => f.element.value)).toEqual(['2024-01-01', '2024-01-31'])
  })
})
