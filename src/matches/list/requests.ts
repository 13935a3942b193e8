/** The match list's request: one page of matches by the list's parameters. No loading toast: the list shows its own wait. */
import { $ajax, API, type ApiReply, type PagedList, type Params } from '@/core/http'
import type { MatchSummary } from '@/core/records'

export const matchListRequests = {
  page: (params: Params): Promise<ApiReply<PagedList<MatchSummary>>> => $ajax.get(API.MATCH_QUERY, { params }),
}

export type MatchListRequests = typeof matchListRequests
