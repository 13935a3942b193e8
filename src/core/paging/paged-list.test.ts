/* eslint-disable vue/one-component-per-file -- small host components of the composable under test */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { AxiosError } from 'axios'
import type { ApiReply, PagedList } from '@/core/http'
import { setLanguage, textOf, type Message } from '@/core/locales'
import { BLANK_FOOTER } from './footer'
import { usePagedList, type PagedListOptions, type PagedListState } from './paged-list'

/**
 * `vi.mock` is moved above the imports, so the arrays its factory uses have to be created just as
 * early.
 */
const toasts = vi.hoisted(() => ({ plain: [] as string[], fail: [] as string[] }))
vi.mock('@/core/ui/toast', async () => {
  // Messages are turned into text when the toast is raised, so the tests compare plain words in
  // the language then set.
  const { textOf: text } = await import('@/core/locales')
  return {
    toast: (m: Message) => void toasts.plain.push(text(m)),
    failToast: (m: Message) => void toasts.fail.push(text(m)),
  }
})

/** A server of `count` rows; each request is logged and answered after `ms`, or as told. */
function server(count: number, ms = 500) {
  // The time is taken when the request is made, not when it is answered; the reload tests read
  // their schedule from it.
  const asked: Array<{ limit: number; at: number }> = []
  // Outcomes for the coming requests, one used up by each; when the queue is empty the request
  // succeeds.
  const next: Array<'refuse' | 'drop'> = []
  const fetch = (limit: number): Promise<ApiReply<PagedList<number>>> => {
    asked.push({ limit, at: Date.now() })
    // Taken at the time of asking, so overlapping requests each keep their own outcome whatever is
    // queued later.
    const mode = next.shift()
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (mode === 'drop') reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK))
        else if (mode === 'refuse') resolve({ success: false, errCode: '500100', message: 'Busy, try later', data: null as never })
        else resolve({ success: true, errCode: '200', message: 'success', data: { list: Array.from({ length: Math.min(limit, count) }, (_, i) => i + 1), total: count } })
      }, ms),
    )
  }
  return { fetch, asked, next }
}

/** The footer as the list sees it: `load()` runs the load operation and keeps its outcome. */
function footerOf(list: PagedListState<number>) {
  // One entry for each settled load: `ok:` with nothing after it means that more rows may come,
  // `ok:End` the end, and `fail:` carries the failure text.
  const outcomes: string[] = []
  list.footer.value = {
    load() {
      list.loadMore().then(
        (text) => outcomes.push(`ok:${textOf(text)}`),
        (text: Message) => outcomes.push(`fail:${textOf(text)}`),
      )
    },
    reset() {},
  }
  return outcomes
}

function host(options: Omit<PagedListOptions<number>, 'fetch'> & { fetch: PagedListOptions<number>['fetch'] }) {
  // Shallow on purpose: a deep `ref` would unwrap the refs inside the list state, and
  // `list.rows.value` would no longer work.
  const state = shallowRef<PagedListState<number> | null>(null)
  // The composable ties its work to a component's life, so it has to be called in a real `setup`.
  const Host = defineComponent({
    setup() {
      state.value = usePagedList(options)
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  // `setup` has run by the time `mount` returns, so the state is set.
  const list = state.value!
  return { wrapper, list, outcomes: footerOf(list) }
}

beforeAll(async () => {
  await setLanguage('en')
})
afterAll(async () => {
  await setLanguage('zh-CN')
})
beforeEach(() => {
  // The clock starts at 0, so the logged times read as milliseconds since the start of the test.
  vi.useFakeTimers({ now: 0 })
  // Emptied in place, because the mocked toast functions keep pushing to these same arrays.
  toasts.plain.length = 0
  toasts.fail.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the paging rule', () => {
  it.each([
    { rows: 8, outcomes: ['ok:End'], asked: [8], shown: 8 },
    { rows: 9, outcomes: ['ok:', 'ok:End'], asked: [8, 16], shown: 9 },
    { rows: 0, outcomes: ['ok:End'], asked: [8], shown: 0 },
  ])('a list of $rows rows with a page of 8 ends with "End" once the limit reaches the total', async ({ rows, outcomes, asked, shown }) => {
    const s = server(rows)
    const { list, outcomes: seen } = host({ fetch: s.fetch, pageSize: 8 })
    for (let i = 0; i < outcomes.length; i++) {
      list.load()
      // 500 ms is the server's default answer time, so each load has settled before the next
      // begins.
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(seen).toEqual(outcomes)
    expect(s.asked.map((a) => a.limit)).toEqual(asked)
    expect(list.rows.value).toHaveLength(shown)
    // The limit stays at what was asked, not at what came: 9 rows end with a limit of 16.
    expect(list.limit.value).toBe(asked[asked.length - 1])
  })

  it.each([
    { mode: 'refuse' as const, toast: 'Busy, try later' },
    { mode: 'drop' as const, toast: 'No connection, check your network and try again' },
  ])('a failed page load ($mode) shows a toast, fails the footer, keeps the rows and the limit; the next try asks the same page', async ({ mode, toast }) => {
    const s = server(30)
    const { list, outcomes } = host({ fetch: s.fetch, pageSize: 8 })
    list.load()
    await vi.advanceTimersByTimeAsync(500)
    s.next.push(mode)
    list.load()
    await vi.advanceTimersByTimeAsync(500)
    // The footer shows a general failure text, while the toast and `failure` carry the actual
    // reason.
    expect(outcomes).toEqual(['ok:', 'fail:Exception, try again'])
    expect(toasts.plain).toEqual([toast])
    expect(textOf(list.failure.value?.message)).toBe(toast)
    expect(list.rows.value).toHaveLength(8)
    // The limit moves on only with a success. Had it grown to 16 here, the next try would ask for
    // 24.
    expect(list.limit.value).toBe(8)
    list.load()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.asked.map((a) => a.limit)).toEqual([8, 16, 16])
    expect(list.rows.value).toHaveLength(16)
    expect(list.failure.value).toBeNull()
  })

  it('a pull starts again from one page and stops its spinner when the load settles', async () => {
    const s = server(20)
    const { list, outcomes } = host({ fetch: s.fetch, pageSize: 8 })
    for (let i = 0; i < 3; i++) {
      list.load()
      await vi.advanceTimersByTimeAsync(500)
    }
    // The third load asks for 24, which reaches the total of 20.
    expect(outcomes[2]).toBe('ok:End')
    list.refresh()
    expect(list.pullLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(list.pullLoading.value).toBe(false)
    expect(s.asked.map((a) => a.limit)).toEqual([8, 16, 24, 8])
    // The list shrinks from 20 rows to one page, and as 8 is below the total the footer may load
    // again.
    expect(list.rows.value).toHaveLength(8)
    expect(outcomes[3]).toBe('ok:')
  })

  it('takes the answer of the newest load only when loads overlap', async () => {
    const s = server(30)
    const { list, outcomes } = host({ fetch: s.fetch, pageSize: 8 })
    list.load()
    await vi.advanceTimersByTimeAsync(200)
    // The first load is still open at 200 ms, so no limit has been reached yet and both requests
    // ask for 8.
    list.restart()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.asked.map((a) => a.limit)).toEqual([8, 8])
    // The overtaken load also settles with an empty text, so its footer is not left waiting.
    expect(outcomes.filter((o) => o === 'ok:')).toHaveLength(2)
    expect(list.loading.value).toBe(false)
  })

  it('shows the given footer text and keeps the reload off when the server holds no rows, if the list says so', async () => {
    const s = server(0)
    const { list, outcomes } = host({ fetch: s.fetch, pageSize: 20, reloadEvery: 100, whenEmpty: { text: BLANK_FOOTER, reload: false } })
    list.load()
    await vi.advanceTimersByTimeAsync(500)
    expect(outcomes).toEqual(['ok: '])
    // `reloadEvery` counts seconds: three periods of 100 s pass without a request.
    await vi.advanceTimersByTimeAsync(300_000)
    expect(s.asked).toHaveLength(1)
  })
})

describe('the periodic reload', () => {
  it('comes one full period after each load has settled and asks for every row shown', async () => {
    const s = server(30)
    const { list } = host({ fetch: s.fetch, pageSize: 8, reloadEvery: 10 })
    list.load()
    await vi.advanceTimersByTimeAsync(500)
    list.load()
    await vi.advanceTimersByTimeAsync(500)
    // the second load settled at 1 s: the reload comes at 11 s, asking for the 16 rows shown
    await vi.advanceTimersByTimeAsync(9_999)
    expect(s.asked).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.asked.map((a) => [a.limit, a.at])).toEqual([
      [8, 0],
      [16, 500],
      [16, 11_000],
    ])
    // Between reloads the period runs from start to start: the one begun at 11 s is answered at
    // 11.5 s, and the next still starts at 21 s.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.asked.map((a) => a.at)).toEqual([0, 500, 11_000, 21_000])
  })

  it('never runs beside a page load: a load drops the answer of a running reload and moves the next one', async () => {
    const s = server(30, 2_000)
    const { list } = host({ fetch: s.fetch, pageSize: 8, reloadEvery: 10 })
    list.load()
    await vi.advanceTimersByTimeAsync(2_000)
    // the reload starts at 12 s; a page load starts at 13 s while it runs
    await vi.advanceTimersByTimeAsync(11_000)
    // The page load asks for 16, one page more than the 8 rows held, although a reload for 8 is on
    // its way.
    list.load()
    await vi.advanceTimersByTimeAsync(1_000)
    // the reload's answer (8 rows) came at 14 s and is dropped
    expect(list.rows.value).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(list.rows.value).toHaveLength(16)
    // The page load settled at 15 s, so the next reload comes at 25 s, not at the 22 s of the old
    // beat.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.asked.map((a) => [a.limit, a.at])).toEqual([
      [8, 0],
      [8, 12_000],
      [16, 13_000],
      [16, 25_000],
    ])
  })

  it('never asks for 0 rows: after a restart whose load failed it asks for the rows that last loaded', async () => {
    const s = server(30)
    const { list } = host({ fetch: s.fetch, pageSize: 8, reloadEvery: 10 })
    list.load()
    await vi.advanceTimersByTimeAsync(500)
    list.load()
    await vi.advanceTimersByTimeAsync(500)
    s.next.push('refuse')
    list.restart()
    await vi.advanceTimersByTimeAsync(500)
    // The restart put the limit back to 0 and its failure left it there, so the reload cannot take
    // its size from the limit.
    expect(list.limit.value).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.asked.map((a) => a.limit)).toEqual([8, 16, 8, 16])
    // The old rows outlive the failed restart; the reload asked at 11.5 s has not been answered
    // yet.
    expect(list.rows.value).toHaveLength(16)
  })

  it('asks nothing before the first page has loaded', async () => {
    const s = server(30)
    host({ fetch: s.fetch, pageSize: 8, reloadEvery: 10 })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.asked).toHaveLength(0)
  })

  it('goes on after a refused reload; a failed reload request is told once and ends the reload until the next load', async () => {
    const s = server(30)
    const { list } = host({ fetch: s.fetch, pageSize: 8, reloadEvery: 10, reloadFailureToast: 'fail' })
    list.load()
    await vi.advanceTimersByTimeAsync(500)
    s.next.push('refuse')
    // The reload starts at 10.5 s and its refusal arrives at 11 s. A refusal is still an answer
    // from the server, so the beat goes on.
    await vi.advanceTimersByTimeAsync(10_500)
    expect(toasts.fail).toEqual(['Busy, try later'])
    s.next.push('drop')
    // The request sent at 20.5 s fails without an answer, which stops the reload: the next 60 s
    // bring neither a request nor another toast.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toasts.fail).toEqual(['Busy, try later', 'No connection, check your network and try again'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.asked).toHaveLength(3)
    list.load()
    // The page load settles after 500 ms and starts the reload anew, which comes 10 s later for
    // the 16 rows now shown.
    await vi.advanceTimersByTimeAsync(10_500)
    expect(s.asked.map((a) => a.limit)).toEqual([8, 8, 8, 16, 16])
  })

  it('stops when its screen is destroyed, and only that screen: another live list goes on', async () => {
    const a = server(30)
    const b = server(30)
    const first = host({ fetch: a.fetch, pageSize: 8, reloadEvery: 10 })
    const second = host({ fetch: b.fetch, pageSize: 8, reloadEvery: 10 })
    first.list.load()
    second.list.load()
    await vi.advanceTimersByTimeAsync(500)
    first.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(a.asked).toHaveLength(1)
    // One page load, then reloads at 10.5, 20.5 and 30.5 s.
    expect(b.asked).toHaveLength(4)
    second.wrapper.unmount()
  })

  it('rests while its kept-alive screen is away and starts again when it comes back', async () => {
    const s = server(30)
    const state = shallowRef<PagedListState<number> | null>(null)
    const Screen = defineComponent({
      setup() {
        state.value = usePagedList({ fetch: s.fetch, pageSize: 8, reloadEvery: 10 })
        return () => h('div')
      },
    })
    const shown = shallowRef(true)
    // Swapping the screen for a `p` inside `KeepAlive` deactivates it without unmounting it, so
    // its list state survives.
    const App = defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value ? h(Screen) : h('p')]) })
    const wrapper = mount(App)
    footerOf(state.value!)
    state.value!.load()
    await vi.advanceTimersByTimeAsync(500)
    shown.value = false
    // The swap takes effect with the next render; time may only move on after that.
    await nextTick()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.asked).toHaveLength(1)
    shown.value = true
    await nextTick()
    // A full period counts from the return: back at 30.5 s, the list reloads at 40.5 s, and the
    // reloads missed meanwhile are not made up for.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.asked).toHaveLength(2)
    wrapper.unmount()
  })
})
