/** The game-account screen's request. It shows no loading toast. */
import { $ajax, API } from '@/core/http'
import { DUODUO_PLATFORM_ID } from './game'

export const gameRequests = {
  /** The user's accounts in the outside game, with their figures. */
  accounts: () => $ajax.get(API.GET_USER_GAME_DETAIL, { params: { platformId: DUODUO_PLATFORM_ID } }),
}

export type GameRequests = typeof gameRequests
