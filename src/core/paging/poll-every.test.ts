/*
 * Runs the periodic reload on a fake clock set to 0, so recorded start times read as milliseconds
 * since the test began. A recording fetch settles through `setTimeout`, which means that advancing
 * the clock drives both the ticks and the replies. The tests subscribe, advance the clock past a
 * chosen tick or reply, then compare start times, delivered values or completion. Periods are
 * given in seconds and the clock in milliseconds: a period of 10 is 10,000 on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Subject, timer } from 'rxjs'
import { PollFailure, pollEvery } from './poll-every'


/** A fetch whose calls are recorded with their start and end times and settle when told. */
function slowFetch(ms: number, fail: (call: number) => boolean = () => false) {
  const calls: Array<{ start: number; end?: number }> = []
  let running = 0
  // High-water mark of fetches running at once; 1 after several calls proves that none overlapped.
  let most = 0
  const fetch = () => {
    const call = { start: Date.now() } as { start: number; end?: number }
    calls.push(call)
    running += 1
    most = Math.max(most, running)
    // Taken when the call starts, so a later call cannot change the number that this one's reply
    // or failure carries. Counting starts at 1.
    const n = calls.length
    return new Promise<string>((resolve, reject) =>
      setTimeout(() => {
        running -= 1
        // Set for failures too; an `end` still undefined means the fetch is running.
        call.end = Date.now()
        if (fail(n)) reject(new Error(`fetch ${n} failed`))
        else resolve(`reply ${n}`)
      }, ms),
    )
  }
  // `most` is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { fetch, calls, most: () => most }
}

beforeEach(() => {
  // Must come before a test subscribes, so that the poll's timer and the fetch's delay both run on
  // the fake clock.
  vi.useFakeTimers({ now: 0 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pollEvery', () => {
  it('skips the tick at once: fetches come one full period apart, from the first period on', async () => {
    const { fetch, calls } = slowFetch(100)
    const values: unknown[] = []
    const sub = pollEvery(fetch, 10).subscribe((v) => values.push(v))
    await vi.advanceTimersByTimeAsync(9_999)
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.map((c) => c.start)).toEqual([10_000])
    // Brings the clock to 30,200, past the third reply at 30,100.
    await vi.advanceTimersByTimeAsync(20_200)
    expect(calls.map((c) => c.start)).toEqual([10_000, 20_000, 30_000])
    expect(values).toEqual(['reply 1', 'reply 2', 'reply 3'])
    sub.unsubscribe()
  })

  it('fetches at once when told not to skip the first tick (the streamer page)', async () => {
    const { fetch, calls } = slowFetch(100)
    const sub = pollEvery(fetch, 10, { skipFirst: false }).subscribe()
    // Even a delay of 0 goes through a timer, so the first fetch needs this step and does not
    // happen inside `subscribe`.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.map((c) => c.start)).toEqual([0])
    sub.unsubscribe()
  })

  it('runs one fetch at a time: a tick that comes during a fetch waits for it and is not dropped', async () => {
    const { fetch, calls, most } = slowFetch(15_000)
    const values: unknown[] = []
    const sub = pollEvery(fetch, 10).subscribe((v) => values.push(v))
    await vi.advanceTimersByTimeAsync(56_000)
    // ticks at 10, 20, 30, 40, 50 s; each fetch starts when the one before has settled
    expect(calls.map((c) => [c.start, c.end])).toEqual([
      [10_000, 25_000],
      [25_000, 40_000],
      [40_000, 55_000],
      [55_000, undefined],
    ])
    expect(most()).toBe(1)
    expect(values).toEqual(['reply 1', 'reply 2', 'reply 3'])
    sub.unsubscribe()
  })

  it('delivers a failed fetch once as a value and ends: no fetch at the next tick', async () => {
    const { fetch, calls } = slowFetch(100, (n) => n === 2)
    const values: unknown[] = []
    let completed = false
    pollEvery(fetch, 10).subscribe({ next: (v) => values.push(v), complete: () => (completed = true) })
    // The second fetch fails at 20.1 s; running on to 60 s covers four further periods in which a
    // live timer would have fetched.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toHaveLength(2)
    expect(values).toHaveLength(2)
    expect(values[0]).toBe('reply 1')
    expect(values[1]).toBeInstanceOf(PollFailure)
    expect((values[1] as PollFailure).message).toBe('fetch 2 failed')
    expect(completed).toBe(true)
  })

  it('starts again, one full period later, when subscribed again after a failure', async () => {
    const { fetch, calls } = slowFetch(100, (n) => n === 1)
    const reload = pollEvery(fetch, 10)
    reload.subscribe()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls.map((c) => c.start)).toEqual([10_000])
    // Subscribed at 30 s, the poll builds a new timer, so the next fetch comes at 40 s.
    reload.subscribe()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls.map((c) => c.start)).toEqual([10_000, 40_000])
  })

  it('ends when its owner is destroyed, and only that owner: another instance goes on', async () => {
    const first = slowFetch(100)
    const second = slowFetch(100)
    const destroyFirst = new Subject<void>()
    const destroySecond = new Subject<void>()
    let firstDone = false
    pollEvery(first.fetch, 10, { destroy$: destroyFirst }).subscribe({ complete: () => (firstDone = true) })
    pollEvery(second.fetch, 10, { destroy$: destroySecond }).subscribe()
    await vi.advanceTimersByTimeAsync(10_500)
    destroyFirst.next()
    // The stop signal completes the stream synchronously, so the clock need not move first.
    expect(firstDone).toBe(true)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(first.calls).toHaveLength(1)
    expect(second.calls).toHaveLength(3)
    destroySecond.next()
  })

  it('retries under a rule made afresh for each subscription; a retry restarts the timer, giving up delivers the failure once', async () => {
    const { fetch, calls } = slowFetch(100, () => true)
    const rules: number[] = []
    const rule = () => {
      rules.push(Date.now())
      // Two retries allow three tries in all: the second try fails at 21.2 s, waits until 22.2 s
      // and fetches at 32.2 s, and that failure is the one delivered.
      return { count: 2, delay: () => timer(1_000) }
    }
    const values: unknown[] = []
    const reload = pollEvery(fetch, 10, { retry: rule })
    reload.subscribe((v) => values.push(v))
    await vi.advanceTimersByTimeAsync(60_000)
    // first try at 10 s fails at 10.1 s; the retry waits 1 s and starts the timer again
    expect(calls.map((c) => Math.round(c.start / 100) * 100)).toEqual([10_000, 21_100, 32_200])
    expect(values).toHaveLength(1)
    expect(values[0]).toBeInstanceOf(PollFailure)
    reload.subscribe()
    // The rule is made during `subscribe` itself, so the second one counts without advancing the
    // clock.
    expect(rules).toHaveLength(2)
  })
})
