/**
 * The purchase dialogs' request, over the path table: sending entries to a friend, without a
 * loading toast (the sheet's button shows its spinner).
 */
import { $ajax, API } from '@/core/http'
import type { Id } from '@/core/records'

/** Entries to a friend: the amount as typed, with the trade code. */
export interface EntryTransfer {
  toUserId: Id | undefined
  money: string
  tradePwd: string
}

export const purchaseRequests = {
  sendEntry: (transfer: EntryTransfer) => $ajax.post(API.TRANSFER_ENTRY, transfer),
}

export type PurchaseRequests = typeof purchaseRequests
