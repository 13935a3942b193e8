/**
 * The join road's requests, over the path table; none shows a loading toast. A success is the
 * app's test (`success` true and `errCode` "200").
 */
import { $ajax, API, GAME_NOT_ACTIVATED_CODES, matchGet, type ApiReply } from '@/core/http'
import type { Failure } from '@/core/load'
import type { Id, Match } from '@/core/records'

export type { ApiReply }

/**
 * What the join reads of the record it is given (a match, or a friend's invitation): the match,
 * whether it is private, and its entry (0 is free; an invitation may leave it out: then it
 * counts as paid).
 */
export type PayMatch = Partial<Pick<Match, 'matchId' | 'matchMode' | 'entry'>>

/** What the join posts: the room code and the trade code as typed (empty when not asked). */
export interface JoinBody {
  code: string
  tradePwd: string
  matchId: Id
  /** 1 for an invitation; left out otherwise. */
  isInvite?: 1
}

const NOT_ACTIVATED = GAME_NOT_ACTIVATED_CODES.map(String)

/** The join check says the player's game account is not activated (its code as text or number). */
export function notActivated(failure: Failure): boolean {
  return !!failure.reply && NOT_ACTIVATED.includes(String(failure.reply.errCode))
}

export const joinRequests = {
  match: (matchId: Id) => $ajax.get(matchGet(matchId)),
  /** May the player join? `isInvite` 1 when answering an invitation, else 0. */
  check: (matchId: Id, isInvite: 0 | 1) => $ajax.get(API.MATCH_JOIN_VALIDATE, { params: { matchId, isInvite } }),
  join: (body: JoinBody) => $ajax.post(API.MATCH_JOIN, body),
  /** Turns down a friend's invitation: `accountId` is the inviter. */
  refuse: (accountId: Id | undefined, matchId: Id | undefined) => $ajax.post(API.MATCH_JOIN_REFUSE, { accountId, matchId }),
}

export type JoinRequests = typeof joinRequests
