/*
 * Checks the wait table and the scheduling of the shared back-off on a fake clock. Each scenario
 * is a list of steps played against a new instance, and the times at which its tries ran are
 * compared as offsets from the scenario's start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Backoff, retryDelay } from './backoff'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Plays a list of steps on one back-off and gives, for each try that ran, the time it ran at. */
function play(steps: Array<'fail' | 'reset' | 'cancel' | `wait ${number}`>): number[] {
  const ran: number[] = []
  const backoff = new Backoff(() => ran.push(Date.now()))
  for (const step of steps) {
    if (step === 'fail') backoff.failed()
    else if (step === 'reset') backoff.reset()
    else if (step === 'cancel') backoff.cancel()
    else vi.advanceTimersByTime(Number(step.slice(5)))
  }
  // Two minutes exceed the longest wait of 30 s, so a try still waiting after the last step runs
  // and is recorded. The callback never reports a failure, so no further try follows it.
  vi.advanceTimersByTime(120_000)
  return ran
}

describe('the reconnection rule', () => {
  it.each([
    [1, 0],
    [2, 1_000],
    [3, 2_000],
    [4, 4_000],
    [5, 8_000],
    [6, 16_000],
    [7, 30_000],
    [12, 30_000],
  ])('try %i in a row waits %i ms', (tries, wait) => {
    expect(retryDelay(tries)).toBe(wait)
  })

  const start = () => Date.now()
  it.each<[string, Parameters<typeof play>[0], number[]]>([
    ['one loss: at once, on the next turn', ['fail'], [0]],
    ['tries that fail in a row: at once, 1 s later, 2 s after that', ['fail', 'wait 0', 'fail', 'wait 1000', 'fail'], [0, 1_000, 3_000]],
    ['a success in between: the next loss goes at once again', ['fail', 'wait 0', 'fail', 'wait 1000', 'reset', 'fail'], [0, 1_000, 1_000]],
    ['a waiting try that is cancelled does not run; the count stays', ['fail', 'wait 0', 'fail', 'cancel', 'wait 5000', 'fail'], [0, 7_000]],
    ['a failure while a try waits replaces it: one try, not two', ['fail', 'wait 0', 'fail', 'fail'], [0, 2_000]],
    ['an app that ends the connection itself starts the count again', ['fail', 'wait 0', 'fail', 'reset', 'wait 10000', 'fail'], [0, 10_000]],
  ])('%s', (_name, steps, offsets) => {
    // Read before playing, because the fake clock starts from the real time; only the differences
    // are predictable.
    const t0 = start()
    expect(play(steps).map((t) => t - t0)).toEqual(offsets)
  })

  it('never tries inside the failure itself', () => {
    const run = vi.fn()
    const backoff = new Backoff(run)
    backoff.failed()
    expect(run).not.toHaveBeenCalled()
    expect(backoff.pending).toBe(true)
    // Even a wait of 0 ms needs this call: the try sits in a timer, which the fake clock runs only
    // when advanced.
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledTimes(1)
    expect(backoff.pending).toBe(false)
  })
})
