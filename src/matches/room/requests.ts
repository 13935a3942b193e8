/**
 * The match room's requests. The load reads the match by its id; the room actions carry the match
 * in the path's query and have no body; the kicked-out viewer's jump sends the match as a URL
 * parameter. None shows a loading toast of its own: the room shows its own while it loads.
 */
import { $ajax, API, matchGet, roomAction, type ApiReply } from '@/core/http'
import type { Id } from '@/core/records'

/** The room's own requests, by the busy flag they run under. */
export type RequestAction = 'gameReady' | 'wait' | 'createRoom' | 'dismiss' | 'ready'

/** Sends one of the room's requests for a match. */
export type RoomRequest = (matchId: Id) => Promise<ApiReply<unknown>>

export interface RoomRequests extends Record<RequestAction, RoomRequest> {
  /** The match as the viewer sees it (the id is made of digits). */
  match: RoomRequest
  /** The kicked-out viewer leaves the match for good. */
  jump: RoomRequest
}

export const roomRequests: RoomRequests = {
  match: (matchId) => $ajax.get(matchGet(matchId)),
  gameReady: (matchId) => $ajax.put(roomAction('MATCH_GAME_READY', matchId)),
  wait: (matchId) => $ajax.put(roomAction('MATCH_WAIT', matchId)),
  createRoom: (matchId) => $ajax.put(roomAction('MATCH_START', matchId)),
  dismiss: (matchId) => $ajax.delete(roomAction('MATCH_CLOSE', matchId)),
  ready: (matchId) => $ajax.put(roomAction('MATCH_READY', matchId)),
  jump: (matchId) => $ajax.get(API.MATCH_JUMP, { params: { matchId } }),
}
