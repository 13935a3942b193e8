/**
 * A streamer's figures on the streamer page: fetched at once and then every 10 s while the page
 * shows. A fetch that fails is tried again under the retry rule, at once once its wait is over;
 * when the rule gives up the failure is told once and the figures stay as they are for the rest
 * of the page's life.
 */
import { shallowRef, type ShallowRef } from 'vue'
import type { Observable } from 'rxjs'
import { failureText, isOk, type ApiReply } from '@/core/http'
import { PollFailure, pollEvery } from '@/core/paging'
import { toast } from '@/core/ui/toast'
import type { StreamerStats } from '@/core/records'
import { STREAMER_RELOAD_SECONDS, streamerRetry } from './streamers'

/** Told when a fetch brings nothing at all. */
export const STATS_EMPTY_TEXT = 'Get streamer data error.'

export type StatsValue = ApiReply<StreamerStats | null> | PollFailure | null | undefined

/**
 * What a value of the figures' reload does: the figures it brings (none: keep the shown ones)
 * and the text to tell (none: tell nothing).
 */
export function readStats(value: StatsValue): { stats: StreamerStats | null; tell: string | null } {
  if (value === null || value === undefined) return { stats: null, tell: STATS_EMPTY_TEXT }
  if (value instanceof PollFailure) return { stats: null, tell: value.message }
  if (!isOk(value)) return { stats: null, tell: failureText(value) }
  const data = value.data
  if (!data || typeof data !== 'object') return { stats: null, tell: STATS_EMPTY_TEXT }
  return { stats: data, tell: null }
}

export function useStreamerStats(fetch: () => Promise<ApiReply<StreamerStats | null>>, destroy$: Observable<unknown>): { streamer: ShallowRef<StreamerStats | null> } {
  const streamer = shallowRef<StreamerStats | null>(null)
  pollEvery(fetch, STREAMER_RELOAD_SECONDS, { skipFirst: false, retry: streamerRetry, destroy$ }).subscribe((value) => {
    const { stats, tell } = readStats(value)
    if (stats) streamer.value = stats
    if (tell) toast(tell)
  })
  return { streamer }
}
