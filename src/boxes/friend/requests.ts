/**
 * The requests of the friend and room-owner dialogs, over the path table, whose entries give
 * their replies' types. Removing a friend shows the client's own loading toast ("Loading..."),
 * after the dialog has closed; the others show none.
 */
import { $ajax, $get, API, encodePutBody, roomAction } from '@/core/http'
import type { Id } from '@/core/records'

/** A complaint about a user: who, about which words, and why. */
export interface Complaint {
  beComplaintUserId: Id
  content: string
  reason: string
}

export const friendRequests = {
  /** Makes the player the owner of a match that has none; the match goes in the path's query. */
  beOwner: (matchId: Id) => $ajax.put(roomAction('MATCH_BE_OWNER', matchId)),
  removeFriend: (userId: string) => $get(API.FRIENDS_DEL, { fUserId: userId }),
  report: (complaint: Complaint) => $ajax.put(API.COMPLAINT_INSERT, encodePutBody({ ...complaint })),
}

export type FriendRequests = typeof friendRequests
