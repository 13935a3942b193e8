/** The leaderboard's one request: today's, this week's and this month's rankings together. No loading toast: the screen shows its own wait. */
import { $ajax, API, type ApiReply } from '@/core/http'

export const rankRequests = {
  boards: (): Promise<ApiReply<unknown>> => $ajax.get(API.GET_LEADERBOARDS_DATA),
}

export type RankRequests = typeof rankRequests
