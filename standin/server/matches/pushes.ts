/**
 * The socket side of the match service: every change of a match goes out over the socket as a
 * real server sends it. Each account the change concerns (the players, a kicked-out player, who
 * acted) gets the match as they see it under the change's key; then everyone in the match's
 * room (players and onlookers alike) gets the onlookers' view under MATCH_REFRESH_ROOM, which
 * the room of a player who has joined leaves aside.
 */
import { BusKey } from '../../../src/core/socket/protocol'
import type { Match } from '../../../src/core/records'
import type { StandinContext } from '../context'
import type { SocketHub } from '../ws'
import { MATCH_CHANGED, type MatchChange, type MatchModel } from './model'

/** What went out for one push: the frames and how many connections each reached. */
export interface PushReport {
  busKey: string
  userId: number | null
  msgId: string | number
  sent: number
}

/** Sends a match to one account as that account sees it (with `fields` laid over it). */
export function pushMatchToUser(sockets: SocketHub, model: MatchModel, matchId: number, userId: number, busKey: string, fields: Partial<Match> = {}): PushReport {
  const frame = sockets.bus(busKey, { ...model.view(matchId, userId), ...fields })
  return { busKey, userId, msgId: frame.msgId, sent: sockets.pushToUser(userId, frame) }
}

/** Sends a match to every connection in its room as onlookers see it. */
export function pushMatchToRoom(sockets: SocketHub, model: MatchModel, matchId: number, busKey: string = BusKey.MATCH_REFRESH_ROOM, fields: Partial<Match> = {}): PushReport {
  const frame = sockets.bus(busKey, { ...model.view(matchId, null), ...fields })
  return { busKey, userId: null, msgId: frame.msgId, sent: sockets.pushToMatch(matchId, frame) }
}

/** Pushes a change to those it concerns, then to the room. */
export function pushChange(sockets: SocketHub, model: MatchModel, change: MatchChange): PushReport[] {
  const reports = model.concerned(change.matchId, change).map((userId) => pushMatchToUser(sockets, model, change.matchId, userId, change.busKey))
  reports.push(pushMatchToRoom(sockets, model, change.matchId))
  return reports.filter((r) => r.sent > 0)
}

/** From now on every match change of this stand-in goes out over its socket. */
export function followMatchChanges(ctx: StandinContext, sockets: SocketHub, model: MatchModel): void {
  ctx.events.on(MATCH_CHANGED, (change: MatchChange) => {
    pushChange(sockets, model, change)
  })
}
