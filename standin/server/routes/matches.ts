/**
 * Matches: the match room's load, the public and the streamers' match query with every filter,
 * sort and page, one's own matches open for an invitation, inviting a friend, the join flow (the
 * join check, the join, turning an invitation down), whether the user has joined a match (which
 * decides whether they may post in its chat room: onlookers may read it, only players write), the
 * bonus won, and the leaderboards. The matches are the match model's, seen per viewer; the
 * leaderboards and the list-only matches are the lists' state.
 */
import { API } from '../../../src/core/http/api'
import { STATUS, type CreateType, type CreateTypeName, type MatchSummary, type StatusGroup } from '../../../src/core/records'
import { BusKey } from '../../../src/core/socket/protocol'
import { ERR, ok, refuse } from '../envelope'
import { listState } from '../lists'
import { matchModel } from '../matches'
import { digitsId, given, order, text, whole } from '../query'
import { figuresOf } from './game'
import { addSystemMessage, contentOf, messageState } from './messages'
import type { Served } from './served'
import { SAY } from '../texts'

/** The user named is not a friend. */
export const NOT_A_FRIEND = '400030'
/** The invitation is not possible for that match or that friend. */
export const INVITE_REFUSED = '400040'

const CREATE_TYPE: Record<CreateTypeName, CreateType> = { NORMAL: 1, STREAMER: 2, AGENT: 3 }
const TYPE_NAME: Record<number, CreateTypeName> = { 1: 'NORMAL', 2: 'STREAMER', 3: 'AGENT' }
const GROUP_ORDER: StatusGroup[] = ['UP_COMING', 'ON_GOING', 'FINISHED', 'CANCEL']
/** States in which a match still takes players. */
const OPEN_FOR_JOINING = ['WILLBEGIN', 'WAIT']
/** Seat states of a player who is in the match. */
const IN_MATCH = new Set(['JOIN', 'NOTREADY', 'READY'])

function groupRank(state: string): number {
  const i = GROUP_ORDER.findIndex((g) => (STATUS[g] as readonly string[]).includes(state))
  return i < 0 ? GROUP_ORDER.length : i
}

export function matchRoutes({ rest, ctx, sockets }: Served): void {
  const model = matchModel(ctx)
  const { accounts } = ctx

  // the match room's load; a visitor sees the match without a state of their own
  rest.get(API.MATCH_GET, 'optional', ({ params, maybeUser }) => ok(model.view(params.id, maybeUser?.id ?? null)))

  rest.get(API.MATCH_QUERY, 'optional', ({ query, maybeUser }) => {
    const start = whole(query.start, 'start', { fallback: 0 })
    const limit = whole(query.limit, 'limit', { fallback: 8 })
    // own matches: `flag` 1 those the caller created, 2 those the caller joined; every kind unless asked
    const flag = given(query.flag)
    if (flag !== undefined && flag !== '1' && flag !== '2') refuse(ERR.BAD_REQUEST, SAY.FLAG_NOT_VALID)
    if (flag !== undefined && !maybeUser) refuse(ERR.NOT_LOGGED_IN, SAY.LOGIN_FIRST)
    const kind = given(query.createType) ?? (flag === undefined ? 'NORMAL' : undefined)
    const createType = kind === undefined ? null : CREATE_TYPE[kind as CreateTypeName]
    if (kind !== undefined && !createType) refuse(ERR.BAD_REQUEST, SAY.CREATE_TYPE_NOT_VALID)
    const group = given(query.matchState)
    if (group !== undefined && !(group in STATUS)) refuse(ERR.BAD_REQUEST, SAY.STATE_GROUP_NOT_VALID)
    const gameId = given(query.gameId)
    const creator = given(query.createUserId)
    const rewardMode = given(query.rewardMode)
    const matchMode = given(query.matchMode)
    const bonusOrder = order(query.bonusOrder, 'bonusOrder')
    const entryOrder = order(query.entryOrder, 'entryOrder')

    const modes = new Map(model.all().map((m) => [m.matchId, { createType: m.createType, rewardMode: m.rewardMode, matchMode: m.matchMode }]))
    const rows = [
      ...model.all().map((m) => model.summary(m.matchId)),
      ...listState(ctx).extraMatches.map((m) => ({ ...m })),
    ].filter((m) => {
      const own = modes.get(Number(m.matchId)) ?? { createType: 1, rewardMode: 'ONE', matchMode: 'PUBLIC' }
      if (createType !== null && own.createType !== createType) return false
      if (flag === '1' && String(m.createUserId) !== String(maybeUser!.id)) return false
      if (flag === '2' && (String(m.createUserId) === String(maybeUser!.id) || !model.find(m.matchId)?.players.some((s) => s.playerId === maybeUser!.id))) return false
      if (gameId !== undefined && String(m.gamePlatform) !== gameId) return false
      if (creator !== undefined && String(m.createUserId) !== creator) return false
      if (group !== undefined && !(STATUS[group as StatusGroup] as readonly string[]).includes(m.matchState)) return false
      if (rewardMode !== undefined && own.rewardMode !== rewardMode) return false
      if (matchMode !== undefined && own.matchMode !== matchMode) return false
      return true
    })
    rows.sort((a, b) => {
      if (bonusOrder !== null && a.totalBonus !== b.totalBonus) return bonusOrder === 1 ? b.totalBonus - a.totalBonus : a.totalBonus - b.totalBonus
      if (entryOrder !== null && a.entry !== b.entry) return entryOrder === 1 ? b.entry - a.entry : a.entry - b.entry
      return groupRank(a.matchState) - groupRank(b.matchState) || Number(b.matchId) - Number(a.matchId)
    })
    return ok({ list: rows.slice(start, start + limit), total: rows.length })
  })

  // the user's matches a friend can be invited to: open, with a free seat, the user seated in them
  rest.get(API.MATCH_INVITE_LIST, 'required', ({ query, user }) => {
    const start = whole(query.start, 'start', { fallback: 0 })
    const limit = whole(query.limit, 'limit', { fallback: 20 })
    const flag = text(query.flag)
    const gameId = text(query.gameId)
    const kind = text(query.createType)
    const rows: MatchSummary[] = model
      .all()
      .filter((m) => OPEN_FOR_JOINING.includes(m.matchState) && m.players.length < m.playerNumber)
      .filter((m) => m.players.some((s) => s.playerId === user.id))
      .filter((m) => (flag === '1' ? m.createUserId === user.id : flag === '2' ? m.createUserId !== user.id : true))
      .filter((m) => !gameId || String(m.gamePlatform) === gameId)
      .filter((m) => !kind || TYPE_NAME[m.createType] === kind)
      .sort((a, b) => b.matchId - a.matchId)
      .map((m) => model.summary(m.matchId))
    return ok({ list: rows.slice(start, start + limit), total: rows.length })
  })

  // inviting a friend to a match the user is in: the friend finds it among the messages
  // (type 2) and, when online, gets it over the socket at once
  rest.post(API.MATCH_INVITE, 'required', ({ user, body }) => {
    const friendId = digitsId(body.accountId, SAY.FRIEND_NOT_VALID)
    if (!user.friends.includes(friendId)) refuse(NOT_A_FRIEND, SAY.NOT_A_FRIEND)
    const m = model.get(body.matchId)
    const inMatch = m.createUserId === user.id || m.players.some((s) => s.playerId === user.id)
    if (!inMatch) refuse(INVITE_REFUSED, SAY.INVITE_OWN_MATCHES)
    if (!OPEN_FOR_JOINING.includes(m.matchState)) refuse(INVITE_REFUSED, SAY.NO_LONGER_TAKES_PLAYERS)
    if (m.players.some((s) => s.playerId === friendId)) refuse(INVITE_REFUSED, SAY.FRIEND_IN_MATCH)
    if (m.players.length >= m.playerNumber) refuse(INVITE_REFUSED, SAY.THIS_MATCH_FULL)
    const friend = accounts.byId(friendId)
    if (!friend) refuse(ERR.NOT_FOUND, SAY.USER_UNKNOWN)
    const invitation = model.invite(user.id, friendId, m.matchId)
    const already = messageState(ctx).list.some((x) => {
      if (x.type !== 2 || x.toUserId !== friendId) return false
      const c = contentOf(x)
      return !!c && Number(c.matchId) === m.matchId && Number(c.friendId) === user.id
    })
    if (!already) {
      addSystemMessage(ctx, {
        toUserId: friendId,
        type: 2,
        fromUserId: user.id,
        fromNickName: user.nickName,
        fromHeadPic: user.headPic,
        status: 0,
        businessContent: JSON.stringify(invitation),
      })
    }
    sockets.pushToUser(friendId, sockets.bus(BusKey.MATCH_FRAME_INVITE, invitation))
    return ok(null)
  })

  // may the player join? activation, kick-outs, seats, state and level limits
  rest.get(API.MATCH_JOIN_VALIDATE, 'required', ({ user, query }) => {
    model.validateJoin(user.id, query.matchId)
    return ok(null)
  })

  // the join: room code, trade code and entry are checked, the entry is paid
  rest.post(API.MATCH_JOIN, 'required', ({ user, body }) =>
    ok(model.join(user.id, body.matchId, { code: body.code, tradePwd: body.tradePwd, isInvite: body.isInvite })),
  )

  // the invited player turns a friend's invitation down
  rest.post(API.MATCH_JOIN_REFUSE, 'required', ({ user, body }) => {
    model.refuseInvitation(user.id, body.accountId, body.matchId)
    return ok(null)
  })

  // a malformed or unknown match id is refused the way the match room's load refuses it
  rest.get(API.JS_JOINED, 'required', ({ user, query }) => {
    const m = model.get(query.matchId)
    return ok(IN_MATCH.has(model.userStateOf(m, user.id)))
  })

  rest.get(API.MATCH_WON_BONUS, 'required', ({ user }) => ok(figuresOf(ctx, user.id).wonBonus))

  rest.get(API.GET_LEADERBOARDS_DATA, 'none', () => ok(listState(ctx).leaderboards))
}
