/**
 * The streamers' requests: the list, the streaming platforms' names (in the request's language)
 * and a streamer's figures. None shows a loading toast: the lists show their own wait.
 */
import type { LocationQuery } from 'vue-router'
import { $ajax, API, type ApiReply, type PagedList } from '@/core/http'
import type { StreamPlatform, StreamerCard, StreamerStats } from '@/core/records'
import { streamerQueryParams } from './streamers'

export const streamerRequests = {
  /** One load of the streamers' list: the route query's filters and the limit. */
  list: (query: LocationQuery, limit: number): Promise<ApiReply<PagedList<StreamerCard>>> => $ajax.get(API.MATCH_STREAMER, { params: streamerQueryParams(query, limit) }),
  platforms: (): Promise<ApiReply<StreamPlatform[] | null>> => $ajax.get(API.GET_PLATFORMS),
  /** A streamer's figures; the id is the route's. */
  stats: (accountId: string): Promise<ApiReply<StreamerStats | null>> => $ajax.get(API.MATCH_COUNT, { params: { accountId } }),
}

export type StreamerRequests = typeof streamerRequests
