/* eslint-disable vue/one-component-per-file -- small host components of the composables under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { takeUntil, timer } from 'rxjs'
import type { ApiReply } from '@/core/http'
import { setLanguage, textOf, type Message } from '@/core/locales'
import { useAction, useDestroy$, useLoad, type ActionState, type LoadOptions, type LoadState } from './index'

/**
 * Hoisted because vitest lifts `vi.mock` above the imports: the factory below may run before an
 * ordinary const of this module is set.
 */
const toasts = vi.hoisted(() => [] as string[])
// Records toasts instead of showing them, as text in the language of the moment they are told. The
// prefix tells a plain toast from a fail toast. The locales are imported inside the factory, since
// it is lifted above the static imports.
vi.mock('@/core/ui/toast', async () => {
  const { textOf: text } = await import('@/core/locales')
  return {
    toast: (m: Message) => void toasts.push('toast ' + text(m)),
    failToast: (m: Message) => void toasts.push('fail ' + text(m)),
  }
})

/**
 * One of `reply` and `error` must be given; `error` wins when both are.
 */
type Answer = { ms: number; reply?: ApiReply<string>; error?: unknown }
const ok = (data: string): ApiReply<string> => ({ success: true, errCode: '200', message: 'success', data })
const refused = (message: string): ApiReply<string> => ({ success: false, errCode: '500100', message, data: '' })
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
const noConnection = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {})

/** A request answered as the queue says, each after its own time. */
function server(...answers: Answer[]) {
  const calls: unknown[][] = []
  const request = (...args: unknown[]) => {
    calls.push(args)
    // Calls beyond the queue still succeed, after 100 ms with 'more', so an unexpected extra
    // request shows up in `calls` or in the content rather than hanging.
    const answer = answers.shift() ?? { ms: 100, reply: ok('more') }
    return new Promise<ApiReply<string>>((resolve, reject) =>
      setTimeout(() => (answer.error !== undefined ? reject(answer.error) : resolve(answer.reply!)), answer.ms),
    )
  }
  return { request, calls }
}

/**
 * The composable has to run inside a component's setup: `useGone` hooks into the current effect
 * scope, and without one an unmount would go unnoticed. Mounting runs setup synchronously, so
 * `state` is set before it is returned.
 */
function hostLoad(request: () => Promise<ApiReply<string>>, options: LoadOptions<string, string> = {}) {
  let state!: LoadState<string>
  const wrapper = mount(defineComponent({ setup: () => ((state = useLoad(request, options)), () => h('div')) }))
  return { wrapper, state }
}

function hostAction(request: (n: number) => Promise<ApiReply<string>>, onOk: (data: string) => void) {
  let state!: ActionState<[number]>
  const wrapper = mount(defineComponent({ setup: () => ((state = useAction(request, { onOk })), () => h('div')) }))
  return { wrapper, state }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mocked toasts push into this same array.
  toasts.length = 0
})
afterEach(async () => {
  vi.useRealTimers()
  // Some cases switch to English, while the language-switch case expects Chinese without setting
  // it first.
  await setLanguage('zh-CN')
})

describe('a screen\'s own content', () => {
  it('loads at once, shows the wait, then the content', async () => {
    const s = server({ ms: 500, reply: ok('rows') })
    const onOk = vi.fn()
    const { state } = hostLoad(s.request, { onOk, read: (data) => data.toUpperCase() })
    // The request goes out during mount: `reload` runs synchronously up to its first await, so the
    // call and `busy` can be checked before any time passes.
    expect(s.calls).toHaveLength(1)
    expect(state.busy.value).toBe(true)
    // The async variant also lets pending promises run, which `settle` and `reload` need to finish
    // after the timer has fired.
    await vi.advanceTimersByTimeAsync(500)
    expect([state.busy.value, state.loaded.value, state.data.value, state.failure.value]).toEqual([false, true, 'ROWS', null])
    // `onOk` gets the content as `read` made it, but the reply untouched.
    expect(onOk).toHaveBeenCalledWith('ROWS', ok('rows'))
    expect(toasts).toEqual([])
  })

  // `silent` decides about the toast alone; the failure is kept in the state in all five rows.
  // With 'transport' a refusal is still told and a lost connection is not.
  it.each([
    { name: 'a refusal', answer: { ms: 100, reply: refused('Busy, try later') }, silent: undefined, kind: 'refused', shown: 'Busy, try later', toasts: ['toast Busy, try later'] },
    { name: 'no connection', answer: { ms: 100, error: noConnection() }, silent: undefined, kind: 'transport', shown: 'No connection, check your network and try again', toasts: ['toast No connection, check your network and try again'] },
    { name: 'a refusal, failures on the way quiet', answer: { ms: 100, reply: refused('Busy') }, silent: 'transport' as const, kind: 'refused', shown: 'Busy', toasts: ['toast Busy'] },
    { name: 'no connection, failures on the way quiet', answer: { ms: 100, error: noConnection() }, silent: 'transport' as const, kind: 'transport', shown: 'No connection, check your network and try again', toasts: [] },
    { name: 'a refusal, all quiet', answer: { ms: 100, reply: refused('Busy') }, silent: true, kind: 'refused', shown: 'Busy', toasts: [] },
  ])('$name: kept as the failure, and told as the screen asks', async ({ answer, silent, kind, shown, toasts: told }) => {
    await setLanguage('en')
    const s = server(answer)
    const { state } = hostLoad(s.request, { silent })
    await vi.advanceTimersByTimeAsync(100)
    expect(state.failure.value?.kind).toBe(kind)
    expect(textOf(state.failure.value?.message)).toBe(shown)
    expect(toasts).toEqual(told)
    expect(state.loaded.value).toBe(false)
  })

  it('a failure follows a language switch, and a later failure keeps the content shown', async () => {
    const s = server({ ms: 100, reply: ok('rows') }, { ms: 100, error: noConnection() })
    const { state } = hostLoad(s.request)
    await vi.advanceTimersByTimeAsync(100)
    void state.reload()
    await vi.advanceTimersByTimeAsync(100)
    expect(textOf(state.failure.value?.message)).toBe('网络未连接，请检查网络后重试')
    await setLanguage('en')
    // No request runs between the two readings: the same kept message is read again, now in
    // English.
    expect(textOf(state.failure.value?.message)).toBe('No connection, check your network and try again')
    expect(state.data.value).toBe('rows')
  })

  it('a quiet reload tells no failure; a retry clears the failure while it runs', async () => {
    const s = server({ ms: 100, reply: refused('Busy') }, { ms: 100, reply: refused('Busy') }, { ms: 100, reply: ok('rows') })
    const { state } = hostLoad(s.request, { immediate: false })
    expect(s.calls).toHaveLength(0)
    // The first refusal passes quietly but is still kept; the second, from an ordinary reload, is
    // toasted. That is why just one toast is expected after two refusals.
    void state.reload({ quiet: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts).toEqual([])
    expect(state.failure.value).not.toBeNull()
    void state.reload()
    // Checked without advancing time: `reload` clears the old failure before it waits for the
    // answer.
    expect([state.busy.value, state.failure.value]).toEqual([true, null])
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts).toEqual(['toast Busy'])
    const retried = state.reload()
    await vi.advanceTimersByTimeAsync(100)
    expect(await retried).toBe(true)
    expect([state.failure.value, state.data.value]).toEqual([null, 'rows'])
  })

  // The old run starts at 0 ms and would answer at 900; the new one starts at 50 and answers at
  // 150. By 1050 both have answered, but the old run's number no longer matches the counter, so it
  // changes nothing.
  it('only the newest run counts: an older answer that comes later is dropped', async () => {
    const s = server({ ms: 900, reply: ok('old') }, { ms: 100, reply: ok('new') })
    const onOk = vi.fn()
    const { state } = hostLoad(s.request, { onOk })
    await vi.advanceTimersByTimeAsync(50)
    const newest = state.reload()
    await vi.advanceTimersByTimeAsync(100)
    expect(await newest).toBe(true)
    expect([state.data.value, state.busy.value]).toEqual(['new', false])
    await vi.advanceTimersByTimeAsync(900)
    expect(state.data.value).toBe('new')
    expect(onOk).toHaveBeenCalledTimes(1)
  })

  it('an answer that comes after the screen is gone does nothing', async () => {
    // No newer run has started here, so the run counter still matches and the unmount guard alone
    // has to stop all three ends. `failure` is null because the run cleared it at its start.
    for (const answer of [{ ms: 500, reply: ok('rows') }, { ms: 500, reply: refused('Busy') }, { ms: 500, error: noConnection() }]) {
      const onOk = vi.fn()
      const onFailure = vi.fn()
      const { wrapper, state } = hostLoad(server(answer).request, { onOk, onFailure })
      wrapper.unmount()
      await vi.advanceTimersByTimeAsync(500)
      expect([state.data.value, state.failure.value, onOk.mock.calls.length, onFailure.mock.calls.length, toasts.length]).toEqual([undefined, null, 0, 0, 0])
    }
  })

  it('a failure the screen tells itself is not toasted; clear drops an answer on its way', async () => {
    const s = server({ ms: 100, reply: refused('Busy') }, { ms: 100, reply: ok('rows') })
    const { state } = hostLoad(s.request, { onFailure: (f) => f.kind === 'refused' })
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts).toEqual([])
    void state.reload()
    // `clear` moves the run counter on, so the 'rows' due at 100 ms are dropped. It must also
    // reset `busy` itself, because a dropped run returns before doing so.
    state.clear()
    await vi.advanceTimersByTimeAsync(100)
    expect([state.data.value, state.loaded.value, state.busy.value]).toEqual([undefined, false, false])
  })
})

describe('an action', () => {
  it('ignores taps while it runs, then runs again', async () => {
    const s = server({ ms: 500, reply: ok('saved') }, { ms: 100, reply: ok('again') })
    const onOk = vi.fn()
    const { state } = hostAction(s.request, onOk)
    const first = state.run(1)
    // The refused run resolves without any timer, so it can be awaited while the first is still on
    // its way.
    expect(await state.run(2)).toBe(false)
    expect(state.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(await first).toBe(true)
    expect(s.calls).toEqual([[1]])
    expect(onOk).toHaveBeenCalledWith('saved', ok('saved'), 1)
    void state.run(3)
    await vi.advanceTimersByTimeAsync(100)
    // Run 2 never reached the request, so run 3 takes the second queued answer.
    expect(s.calls).toEqual([[1], [3]])
  })

  it('tells a refusal and a failure on the way in a toast, and nothing once the screen is gone', async () => {
    await setLanguage('en')
    const s = server({ ms: 100, reply: refused('No stock') }, { ms: 100, error: noConnection() }, { ms: 100, reply: ok('late') })
    const onOk = vi.fn()
    const { wrapper, state } = hostAction(s.request, onOk)
    void state.run(1)
    await vi.advanceTimersByTimeAsync(100)
    void state.run(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts).toEqual(['toast No stock', 'toast No connection, check your network and try again'])
    void state.run(3)
    // The third answer is a success that arrives after the unmount: `onOk` must stay uncalled and
    // the two earlier toasts must remain the only ones.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(100)
    expect(onOk).not.toHaveBeenCalled()
    expect(toasts).toHaveLength(2)
  })
})

describe('the stop signal', () => {
  it('fires for its own instance only, and ends at once a stream tied to it after the instance went', async () => {
    let first!: ReturnType<typeof useDestroy$>
    let second!: ReturnType<typeof useDestroy$>
    const a = mount(defineComponent({ setup: () => ((first = useDestroy$()), () => h('i')) }))
    mount(defineComponent({ setup: () => ((second = useDestroy$()), () => h('i')) }))
    const ticks = { first: 0, second: 0, late: 0 }
    timer(0, 1000).pipe(takeUntil(first)).subscribe(() => ticks.first++)
    timer(0, 1000).pipe(takeUntil(second)).subscribe(() => ticks.second++)
    await vi.advanceTimersByTimeAsync(1000)
    a.unmount()
    // Subscribed after the unmount: the signal replays its one value at once, so this timer ends
    // before its first tick.
    timer(0, 1000).pipe(takeUntil(first)).subscribe(() => ticks.late++)
    await vi.advanceTimersByTimeAsync(3000)
    // `first` ticks at 0 and 1000 ms and then stops with its component; `second` goes on at 2000,
    // 3000 and 4000, which makes five.
    expect(ticks).toEqual({ first: 2, second: 5, late: 0 })
  })
})
