import type { BoxFamily } from '../mechanism/family'

/** The dialogs that guard spending: the trade code before paying, a balance too low, sending entries, a friend's invitation card. */
export const family: BoxFamily = {
  loaders: {
    $payValidate: () => import('./PayValidate.vue'),
    $payNotEnough: () => import('./PayNotEnough.vue'),
    $sendEntry: () => import('./SendEntry.vue'),
    $inviteJoinMatch: () => import('./InviteJoinMatch.vue'),
  },
}
