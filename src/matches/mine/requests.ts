/**
 * The requests of one's own matches: the user's matches (created or joined), or those open for an
 * invitation. Neither shows a loading toast: the list shows its own wait.
 */
import { $ajax, API, type ApiReply, type PagedList } from '@/core/http'
import type { MatchSummary } from '@/core/records'
import { ownListParams, type ListSort } from './own-matches'

export const ownMatchRequests = {
  /** One load of the list in its mode, with the query it is handed and the limit. */
  list: (sort: ListSort, query: Readonly<Record<string, unknown>>, limit: number): Promise<ApiReply<PagedList<MatchSummary>>> =>
    $ajax.get(sort === 2 ? API.MATCH_INVITE_LIST : API.MATCH_QUERY, { params: ownListParams(query, limit) }),
}

export type OwnMatchRequests = typeof ownMatchRequests
