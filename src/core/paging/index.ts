/**
 * The paging kit of every list: the list composable, the periodic reload, the route-query keys
 * and the stop signal of an instance.
 */
export { usePagedList, type PagedListOptions, type PagedListState } from './paged-list'
export { pollEvery, PollFailure, type PollOptions } from './poll-every'
export { QUERY_PARAMS, toQueryParams, queryText, queryWhole, dropEmpty, sameQuery, type QueryKey, type Params } from './query-params'
export { BLANK_FOOTER, NearEnd, designToPixels, type FooterText, type LoadMoreHandle, type LoadOperation } from './footer'
export { useDestroy$ } from '@/core/load'
export { onOwnQueryChange } from './own-query'
