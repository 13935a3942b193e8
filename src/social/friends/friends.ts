/**
 * The rules of the friends page: what it asks for, how a friend's games read, and which
 * operations a friend's menu offers.
 */
import type { LocationQuery } from 'vue-router'
import { toQueryParams, type Params, type QueryKey } from '@/core/paging'

/** Rows one page adds. */
export const FRIENDS_PAGE = 20
/** Seconds between two reloads of the shown friends. */
export const FRIENDS_RELOAD_SECONDS = 100

const FRIEND_KEYS: readonly QueryKey[] = ['s', 'lmt']

/** The parameters of one request of the friends list: the address's `s` and the page's own limit. */
export function friendsQueryParams(query: LocationQuery, limit: number): Params {
  return toQueryParams({ ...query, lmt: limit }, { start: 0, limit: 8 }, FRIEND_KEYS)
}

/** A friend's games joined with "," (no blank), or the "no games" text when there are none. */
export function gamesText(games: unknown, noGames: string): string {
  if (!Array.isArray(games) || games.length === 0) return noGames
  return games.map((g) => (g === null || g === undefined ? '' : String(g))).join(',')
}

/** The number of waiting system messages as the server gives it: a whole number, 0 when it is none. */
export function waitingCount(data: unknown): number {
  const count = Number(data)
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

/** A friend menu's operations, in their order. */
export type FriendOperation = 'chat' | 'invite' | 'delete'

/** "Chat" only for a user who may chat; inviting and deleting always. */
export function menuOperations(canChat: boolean): FriendOperation[] {
  return canChat ? ['chat', 'invite', 'delete'] : ['invite', 'delete']
}

/** Catalogue key of each operation's label. */
export const OPERATION_LABEL: Readonly<Record<FriendOperation, string>> = {
  chat: 'pages.profile.myFriends.menu.chat',
  invite: 'pages.profile.myFriends.menu.invite',
  delete: 'pages.profile.myFriends.menu.delete',
}
