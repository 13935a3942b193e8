/**
 * The match room's own requests on the stand-in. Each carries the match in the path's query
 * (the kick also the player) and has no body; the model checks what a real server checks and
 * every change goes out over the socket.
 */
import { API } from '../../../src/core/http/api'
import { ok } from '../envelope'
import { matchModel } from '../matches'
import type { Served } from './served'

export function roomRoutes({ rest, ctx }: Served): void {
  const model = matchModel(ctx)

  // a player of an ownerless open match takes the room
  rest.put(API.MATCH_BE_OWNER, 'required', ({ user, query }) => ok(model.beOwner(user.id, query.matchId)))
  // the owner starts the ready phase
  rest.put(API.MATCH_GAME_READY, 'required', ({ user, query }) => ok(model.gameReady(user.id, query.matchId)))
  // the owner opens the free seats again in the ready phase
  rest.put(API.MATCH_WAIT, 'required', ({ user, query }) => ok(model.wait(user.id, query.matchId)))
  // the owner has the game room created
  rest.put(API.MATCH_START, 'required', ({ user, query }) => ok(model.start(user.id, query.matchId)))
  // the owner calls the match off
  rest.delete(API.MATCH_CLOSE, 'required', ({ user, query }) => ok(model.close(user.id, query.matchId)))
  // a player gets ready
  rest.put(API.MATCH_READY, 'required', ({ user, query }) => ok(model.ready(user.id, query.matchId)))
  // the owner kicks a player out
  rest.put(API.MATCH_PUNISH_PLAYER, 'required', ({ user, query }) => ok(model.kick(user.id, query.matchId, query.playerId)))
  // the kicked-out player leaves the room for good
  rest.get(API.MATCH_JUMP, 'required', ({ user, query }) => ok(model.jump(user.id, query.matchId)))
  // a player leaves the match
  rest.delete(API.MATCH_OUT, 'required', ({ user, query }) => ok(model.leave(user.id, query.matchId)))
}
