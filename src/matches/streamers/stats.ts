/**
 * A streamer's figures on the streamer page: fetched at once and then every 10 s while the page
 * shows. A fetch that fails is tried again under the retry rule, at once once its wait is over;
 * when the rule gives up the failure is told once and the figures stay as they are. While no
 * figures have come, that failure is the page's, which offers to fetch them again.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { Subject, takeUntil, type Observable, type Subscription } from 'rxjs'
import { failureMessage, isOk, type ApiReply } from '@/core/http'
import { transportFailure, type Failure } from '@/core/load'
import { keyed, type Message } from '@/core/locales'
import { PollFailure, pollEvery } from '@/core/paging'
import { toast } from '@/core/ui/toast'
import type { StreamerStats } from '@/core/records'
import { STREAMER_RELOAD_SECONDS, streamerRetry } from './streamers'

/** Told when a fetch brings nothing at all ("Get streamer data error."). */
export const STATS_EMPTY_TEXT: Message = keyed('pages.streamersMatches.dataError')

export type StatsValue = ApiReply<StreamerStats | null> | PollFailure | null | undefined

/**
 * What a value of the figures' reload does: the figures it brings (none: keep the shown ones)
 * and the message to tell (none: tell nothing).
 */
export function readStats(value: StatsValue): { stats: StreamerStats | null; tell: Message | null } {
  if (value === null || value === undefined) return { stats: null, tell: STATS_EMPTY_TEXT }
  if (value instanceof PollFailure) return { stats: null, tell: value.failure }
  if (!isOk(value)) return { stats: null, tell: failureMessage(value) }
  const data = value.data
  if (!data || typeof data !== 'object') return { stats: null, tell: STATS_EMPTY_TEXT }
  return { stats: data, tell: null }
}

export interface StreamerStatsState {
  streamer: ShallowRef<StreamerStats | null>
  /** Why the figures have not come, once the reload has given up before any came. */
  failure: ShallowRef<Failure | null>
  /** Starts the figures' reload again, from a fetch at once. */
  retry(): void
}

export function useStreamerStats(fetch: () => Promise<ApiReply<StreamerStats | null>>, destroy$: Observable<unknown>): StreamerStatsState {
  const streamer = shallowRef<StreamerStats | null>(null)
  const failure = shallowRef<Failure | null>(null)
  const restart$ = new Subject<void>()
  let running: Subscription | null = null

  function start(): void {
    running?.unsubscribe()
    failure.value = null
    running = pollEvery(fetch, STREAMER_RELOAD_SECONDS, { skipFirst: false, retry: streamerRetry, destroy$ })
      .pipe(takeUntil(restart$))
      .subscribe((value) => {
        const { stats, tell } = readStats(value)
        if (stats) streamer.value = stats
        if (tell) toast(tell)
        if (value instanceof PollFailure && !streamer.value) failure.value = transportFailure(value.error)
      })
  }

  start()
  return {
    streamer,
    failure,
    retry: () => {
      restart$.next()
      start()
    },
  }
}
