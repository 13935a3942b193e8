/**
 * The free-entry activity `free-entry`: the daily sign-in, the rewards claimed by hand, the
 * share link with the invited friends and the sign-in calendar.
 */
export {
  ACTIVITY_IDS,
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
export { useFreeEntry, type FreeEntryApi, type FreeEntryOptions } from './use-free-entry'
export { freeEntryRequests, type FreeEntryRequests } from './requests'
export { copyText } from './clipboard'
