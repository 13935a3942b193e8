/**
 * The match list `match-list` (the public list, and a streamer's matches on the streamer page)
 * and the match card that other lists show too.
 */
export { default as PublicMatchesScreen } from './PublicMatchesScreen.vue'
export { default as MatchCard } from './MatchCard.vue'
export { cardTag, cardTone, isFree, roomId, seatsText, showsWinner, cardSignature } from './card'
export {
  MATCH_LIST_KEYS,
  MATCH_PAGE,
  MATCH_RELOAD_SECONDS,
  REWARD_FILTERS,
  STATUS_FILTERS,
  changedQuery,
  matchQueryParams,
  nextSort,
  routeFilterChange,
  sortChanges,
  sortMark,
  readFilter,
  type MatchFilter,
  type SortState,
} from './match-query'
