/**
 * The streamers' list `streamers-matches` and the streamer page `streamers-matches-id`, with the
 * streamers' filters, retry rule and the check of the framed video address.
 */
export {
  RETRY_FIRST_WAIT_MS,
  RETRY_TRIES,
  STREAMER_LIST_KEYS,
  STREAMER_PAGE,
  STREAMER_RELOAD_SECONDS,
  changedStreamerQuery,
  platformId,
  readStreamerFilter,
  streamerQueryParams,
  streamerRetry,
  videoAddress,
  videoSandbox,
  type StreamerFilter,
} from './streamers'
export { STATS_EMPTY_TEXT, readStats, useStreamerStats } from './stats'
