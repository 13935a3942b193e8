/**
 * The friend, room-owner and streamer-history dialogs: `$beRoomOwner`, `$matchHistory`,
 * `$removeFriend` and `$reportFriend`. Their screens load when first opened.
 */
import type { BoxFamily } from '../mechanism/family'

export { paragraphsOf } from './paragraphs'
export { isReportable, reportTarget } from './report-target'

export const family: BoxFamily = {
  loaders: {
    $beRoomOwner: () => import('./BeRoomOwner.vue'),
    $matchHistory: () => import('./MatchHistory.vue'),
    $removeFriend: () => import('./RemoveFriend.vue'),
    $reportFriend: () => import('./ReportFriend.vue'),
  },
}
