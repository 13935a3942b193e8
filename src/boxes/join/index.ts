import type { BoxFamily } from '../mechanism/family'
import { createPayment } from './payment'

/** The join road: the payment dialog behind `$payment`, the two turns before it, the limits notice, a friend's invitation. */
export const family: BoxFamily = {
  loaders: {
    $payment: () => import('./Pay.vue'),
    $addMore: () => import('./NoticeBox.vue'),
    $duoduoActive: () => import('./NoticeBox.vue'),
    $limitation: () => import('./Limitation.vue'),
    $matchInvitation: () => import('./MatchInvitation.vue'),
  },
  methods: {
    $payment: createPayment,
  },
}
