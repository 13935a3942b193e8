/**
 * The free-entry activity `free-entry`: the daily sign-in, the rewards claimed by hand, the
 * share link with the invited friends and the sign-in calendar.
 */
export {
  ACTIVITY_IDS,
  SHARE_LINK_LOGIN_TEXT,
  activityMap,
  claimState,
  emptyActivities,
  isActivityOk,
  parseDay,
  shareLink,
  signedDays,
  todayText,
  type Day,
} from './activity'
export { freeEntryApi, useFreeEntry, type FreeEntryApi, type FreeEntryOptions } from './use-free-entry'
export { copyText } from './clipboard'
