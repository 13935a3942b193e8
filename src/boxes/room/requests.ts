/**
 * The match-room dialogs' requests, over the path table: no loading toast, the match (and the
 * player) in the path's query, no body.
 */
import { $ajax, punishPlayer, roomAction } from '@/core/http'
import type { Id } from '@/core/records'

export const roomRequests = {
  kickOut: (matchId: Id, playerId: Id) => $ajax.put(punishPlayer(matchId, playerId)),
  leave: (matchId: Id) => $ajax.delete(roomAction('MATCH_OUT', matchId)),
}

export type RoomRequests = typeof roomRequests
