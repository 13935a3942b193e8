/* eslint-disable vue/one-component-per-file -- small host components of the composables under test */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import type { LocationQuery } from 'vue-router'
import type { ApiReply, PagedList } from '@/core/http'
import { setLanguage, textOf, type Message } from '@/core/locales'
import { PollFailure, useDestroy$, usePagedList, type PagedListState } from '@/core/paging'
import { changedStreamerQuery, readStreamerFilter, streamerQueryParams, streamerRetry, videoAddress, videoSandbox } from './streamers'
import type { StreamerStats } from '@/core/records'
import { STATS_EMPTY_TEXT, readStats, useStreamerStats } from './stats'

/**
 * Test files run mock factories ahead of the imports, so the arrays they write to must be hoisted
 * too. The two kinds are kept apart because the figures use the plain toast and the list's reload
 * the fail toast.
 */
const toasts = vi.hoisted(() => ({ plain: [] as string[], fail: [] as string[] }))
vi.mock('@/core/ui/toast', async () => {
  const { textOf } = await import('@/core/locales')
  return {
    // The text is resolved when the toast is shown, so it is in the language set at that moment.
    toast: (m: Message | string) => void toasts.plain.push(textOf(m)),
    failToast: (m: Message | string) => void toasts.fail.push(textOf(m)),
  }
})

beforeAll(async () => {
  await setLanguage('en')
})
afterAll(async () => {
  await setLanguage('zh-CN')
})
beforeEach(() => {
  // Starting the clock at 0 makes every `Date.now()` the server notes the time since the test
  // began.
  vi.useFakeTimers({ now: 0 })
  toasts.plain.length = 0
  toasts.fail.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

/** Moments in seconds, to a tenth (a timer due at once may fire a millisecond late). */
const seconds = (at: number[]) => at.map((t) => Math.round(t / 100) / 10)

const okReply = <T>(data: T): ApiReply<T> => ({ success: true, errCode: '200', message: 'success', data })
/**
 * A refusal resolves rather than rejects: it reaches the subscriber as an ordinary value and uses
 * up none of the retry rule's tries.
 */
const refused: ApiReply<never> = { success: false, errCode: '500100', message: 'Streamers are resting', data: null as never }

/** A server answering after 500 ms; `next` tells how the coming requests fail. */
function server<T>(answer: () => T) {
  const at: number[] = []
  const next: Array<'refuse' | 'drop'> = []
  const fetch = (): Promise<ApiReply<T>> => {
    at.push(Date.now())
    // The outcome is picked when the request starts, so a push made while one is pending affects
    // the next. With the queue empty, `mode` is undefined and the request succeeds.
    const mode = next.shift()
    return new Promise((resolve, reject) =>
      setTimeout(() => (mode === 'drop' ? reject(new Error('Network Error')) : resolve(mode === 'refuse' ? refused : okReply(answer()))), 500),
    )
  }
  return { fetch, at, next }
}

describe('the streamers query', () => {
  // Route values go out as the strings they came as, while the defaults are numbers: `gid: '1'`
  // sends `'1'`, no `gid` sends 2. The limit is the argument's, so `lmt: '50'` still sends 16, and
  // unrelated keys are dropped.
  it.each<{ query: LocationQuery; sent: Record<string, unknown> }>([
    { query: {}, sent: { createType: 'STREAMER', gameId: 2, start: 0, limit: 16 } },
    { query: { pf: '1', bo: '0', foo: 'x', lmt: '50', id: '7', redirect: '/profile' }, sent: { createType: 'STREAMER', gameId: 2, start: 0, limit: 16, platform: '1', bonusOrder: '0' } },
    { query: { gid: '1', eo: '1', s: '0' }, sent: { createType: 'STREAMER', gameId: '1', start: '0', limit: 16, entryOrder: '1' } },
  ])('sends $sent for the route query $query', ({ query, sent }) => {
    expect(streamerQueryParams(query, 16)).toEqual(sent)
  })

  it('reads the platform and the sorts as whole numbers, and builds the next query without what holds nothing', () => {
    expect(readStreamerFilter({ pf: '2', bo: '1', eo: 'x' })).toEqual({ platform: 2, bonus: 1, entry: '' })
    expect(readStreamerFilter({ pf: 'twitch' })).toEqual({ platform: '', bonus: '', entry: '' })
    expect(changedStreamerQuery({ pf: '1', bo: '1', lmt: '24', redirect: '/profile' }, { pf: '' })).toEqual({ bo: '1' })
    // A sort of 0 is a real choice and must stay in the query, while an empty string removes its
    // key; a plain truthiness test would lose the 0.
    expect(changedStreamerQuery({ pf: '1' }, { bo: 0, eo: '' })).toEqual({ pf: '1', bo: 0 })
  })
})

describe('the framed video address', () => {
  // Only absolute http and https addresses come back, unchanged. The cases include a scheme hidden
  // behind a leading space and capitals, and a relative path, which would otherwise resolve to the
  // app's own origin.
  it.each([
    ['https://player.twitch.tv/?channel=lina', 'https://player.twitch.tv/?channel=lina'],
    ['http://127.0.0.1:5000/__standin/pages/live-lina', 'http://127.0.0.1:5000/__standin/pages/live-lina'],
    ['javascript:alert(document.cookie)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['blob:https://example.com/1', null],
    ['/__standin/pages/live-lina', null],
    ['', null],
    [null, null],
  ])('frames %j as %j', (value, framed) => {
    expect(videoAddress(value)).toBe(framed)
  })

  // A framed page of the app's origin that had both scripts and `allow-same-origin` could reach
  // the app's document and lift its own sandbox, so that token is given to foreign origins alone.
  it('lets a foreign player keep its origin, and keeps a page of the app\'s own origin in one of its own', () => {
    expect(videoSandbox('https://player.twitch.tv/x', 'http://app.test')).toBe('allow-scripts allow-presentation allow-popups allow-same-origin')
    expect(videoSandbox('http://app.test/x', 'http://app.test')).toBe('allow-scripts allow-presentation allow-popups')
  })
})

describe("the streamers' list reload and its retry rule", () => {
  function list() {
    const s = server<PagedList<number>>(() => ({ list: [1, 2, 3], total: 3 }))
    const state = shallowRef<PagedListState<number> | null>(null)
    const Host = defineComponent({
      setup() {
        // The composable needs a component's setup to run in; mounting runs it synchronously, so
        // `state.value` is filled by the time it is read below.
        state.value = usePagedList({ fetch: s.fetch, pageSize: 8, reloadEvery: 10, retry: streamerRetry, reloadFailureToast: 'fail' })
        return () => h('div')
      },
    })
    const wrapper = mount(Host)
    const l = state.value!
    // The footer's load swallows a rejection, so a dropped request does not surface as an
    // unhandled one and fail the run.
    l.footer.value = { load: () => void l.loadMore().catch(() => undefined), reset() {} }
    return { s, l, wrapper }
  }

  it('tries a failed reload again after 2, 4 and 8 s, each time one full period later; then tells once and rests until the next load', async () => {
    const { s, l, wrapper } = list()
    l.load()
    await vi.advanceTimersByTimeAsync(500)
    // Queued after the first answer, so the drops hit the reloads and not the first load. The
    // fourth failure in a row is the one that ends the tries.
    s.next.push('drop', 'drop', 'drop', 'drop')
    await vi.advanceTimersByTimeAsync(120_000)
    // failures at 11 s, 23.5 s, 38 s and 56.5 s: waits of 2 s, 4 s and 8 s, each followed by a full period
    expect(s.at).toEqual([0, 10_500, 23_000, 37_500, 56_000])
    expect(toasts.fail).toEqual(['Network Error'])
    l.load()
    await vi.advanceTimersByTimeAsync(10_500)
    // The new load starts at 120.5 s and is answered at 121 s; the reload follows a full period
    // after that answer, at 131 s.
    expect(s.at.slice(5)).toEqual([120_500, 131_000])
    wrapper.unmount()
  })

  it('goes on after a refused reply (a fail toast of its message), and a success between failures starts the count again', async () => {
    const { s, l, wrapper } = list()
    l.load()
    await vi.advanceTimersByTimeAsync(500)
    s.next.push('refuse', 'drop', 'drop')
    // refused at 11 s; failures at 21 s and 33.5 s; an answer at 48 s
    await vi.advanceTimersByTimeAsync(48_500)
    expect(toasts.fail).toEqual(['Streamers are resting'])
    expect(s.at).toEqual([0, 10_500, 20_500, 33_000, 47_500])
    // If the two earlier failures still counted, the second of these would be the fourth in a row
    // and would tell "Network Error".
    s.next.push('drop', 'drop', 'drop')
    await vi.advanceTimersByTimeAsync(60_000)
    // the three failures after the answer are tried again; nothing is told yet
    expect(toasts.fail).toEqual(['Streamers are resting'])
    expect(l.rows.value).toEqual([1, 2, 3])
    wrapper.unmount()
  })
})

describe("a streamer's figures", () => {
  const stats: StreamerStats = { accountName: 'Lina', platform: 1, videoUrl: 'https://x.test/live', matchNum: 5, matchBonus: 1850, playerNum: 42 }

  // Null figures mean "keep what is shown", so each case but the success pairs them with a message
  // to tell.
  it.each([
    { name: 'an empty value', value: null, stats: null, tell: 'Get streamer data error.' },
    { name: 'a success', value: okReply(stats), stats, tell: null },
    { name: 'a success without figures', value: okReply(null), stats: null, tell: 'Get streamer data error.' },
    { name: 'a refused reply', value: refused, stats: null, tell: 'Streamers are resting' },
    { name: 'a failure the retry rule gave up on', value: new PollFailure(new Error('Network Error')), stats: null, tell: 'Network Error' },
  ])('$name gives the figures $stats and tells $tell', ({ value, stats: shown, tell }) => {
    const read = readStats(value)
    expect({ stats: read.stats, tell: read.tell && textOf(read.tell) }).toEqual({ stats: shown, tell })
  })

  // The constant holds a key, not a text, so one made at import still follows a later change of
  // language.
  it('tell their missing figures in the language of the moment', async () => {
    expect(readStats(null).tell).toEqual(STATS_EMPTY_TEXT)
    await setLanguage('zh-CN')
    expect(textOf(STATS_EMPTY_TEXT)).toBe('获取主播数据出错。')
    await setLanguage('en')
  })

  function page(s: ReturnType<typeof server<StreamerStats>>) {
    const shown = shallowRef<StreamerStats | null>(null)
    let state!: ReturnType<typeof useStreamerStats>
    const Host = defineComponent({
      // The render function records what it draws, so `shown` follows the page itself.
      // `useDestroy$` ties the reload to this host, which is why unmounting ends the fetches.
      setup() {
        state = useStreamerStats(s.fetch, useDestroy$())
        return () => h('p', (shown.value = state.streamer.value)?.accountName ?? '')
      },
    })
    return { wrapper: mount(Host), shown, state: () => state }
  }

  it('are fetched at once and every 10 s; a refused reply keeps the figures shown; leaving ends the fetches', async () => {
    let bonus = 1850
    const s = server(() => ({ ...stats, matchBonus: bonus }))
    const { wrapper } = page(s)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.text()).toBe('Lina')
    bonus = 2000
    s.next.push('refuse')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toasts.plain).toEqual(['Streamers are resting'])
    await vi.advanceTimersByTimeAsync(10_000)
    // The period runs from fetch to fetch, not from the answer, and a refusal does not shift it.
    expect(s.at).toEqual([0, 10_000, 20_000])
    wrapper.unmount()
    // Six more fetches would fall in this minute if the reload outlived the page.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.at).toHaveLength(3)
  })

  it('try a failed fetch again at once after each wait; when the rule gives up, one toast and no fetch for the rest of the page', async () => {
    const s = server(() => stats)
    const { wrapper, shown } = page(s)
    await vi.advanceTimersByTimeAsync(500)
    s.next.push('drop', 'drop', 'drop', 'drop')
    // The last try fails at 26 s, so the remaining time shows that the reload stays stopped and
    // tells nothing more.
    await vi.advanceTimersByTimeAsync(200_000)
    // failures at 10.5 s, 13 s, 17.5 s and 26 s: each try comes as soon as its wait of 2, 4 or 8 s is over
    expect(seconds(s.at)).toEqual([0, 10, 12.5, 17, 25.5])
    expect(toasts.plain).toEqual(['Network Error'])
    expect(shown.value?.accountName).toBe('Lina')
    wrapper.unmount()
  })

  it('that never came are the page\'s failure once the rule gives up; trying again fetches at once', async () => {
    const s = server(() => stats)
    // Dropped from the very first fetch: tries at 0, 2.5, 7 and 15.5 s all fail, so the rule gives
    // up at 16 s with no figures ever drawn. That absence is what makes the failure the page's.
    s.next.push('drop', 'drop', 'drop', 'drop')
    const { wrapper, shown, state } = page(s)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(shown.value).toBeNull()
    expect(state().failure.value?.kind).toBe('transport')
    const before = s.at.length
    state().retry()
    // The failure is cleared at once, before any reply, so the page stops showing it while the new
    // fetch is under way.
    expect(state().failure.value).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.at).toHaveLength(before + 1)
    expect(shown.value?.accountName).toBe('Lina')
    // The restarted reload keeps its period as well: the second fetch comes 10 s after the retry.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.at).toHaveLength(before + 2)
    wrapper.unmount()
  })
})
