/**
 * The match form's requests. None shows a loading toast: the form shows its own wait, and the
 * pressed button its spinner.
 */
import { $ajax, API, encodePutBody, gameLevel, matchDetail, type ApiReply } from '@/core/http'
import { DEFAULT_GAME_ID, type GameLevel, type MatchSettings } from '@/core/records'
import { createBody, type FormRecord } from './match-settings'

export const matchFormRequests = {
  /** The match to update or copy, as the form edits it (the id is made of digits). */
  detail: (matchId: string): Promise<ApiReply<MatchSettings | null>> => $ajax.get(matchDetail(matchId)),
  /** The levels of the one game a match is held in. */
  levels: (): Promise<ApiReply<GameLevel[] | null>> => $ajax.get(gameLevel(DEFAULT_GAME_ID)),
  /** Whether the user may create a players' match. */
  validate: (): Promise<ApiReply<boolean | null>> => $ajax.get(API.MATCH_ADD_VALIDATE),
  /** A new match from the record; "create and invite" keeps the source match's id. */
  create: (record: FormRecord, andInvite: boolean): Promise<ApiReply<unknown>> => $ajax.post(API.MATCH_CREATE, createBody(record, andInvite)),
  /** The whole record, form-encoded by the form itself. */
  update: (record: FormRecord): Promise<ApiReply<unknown>> => $ajax.put(API.MATCH_UPDATE, encodePutBody({ ...record })),
  remove: (matchId: string): Promise<ApiReply<unknown>> => $ajax.delete(API.MATCH_DELETE, { params: { matchId } }),
}

export type MatchFormRequests = typeof matchFormRequests
