/**
 * The central store: the signed-in user and what hangs on the user, the chat counters and the
 * joined match chat room. Actions reload from the server (or the chat client) and never reject
 * on a failed request; they keep the previous values instead.
 */
import { defineStore } from 'pinia'
import { adapter } from '@/core/adapter'
import { $ajax, API, NOT_LOGGED_IN_ERROR, isOk, type ApiReply } from '@/core/http'
import type { Account, Agent, Announcer, Friend, Wallet } from '@/core/records'
import { useCartStore } from './cart'

export interface UnreadCount {
  privateCount: number
  matchCount: number
}

/** What the store asks of the chat client; handed over at start-up. */
export interface UnreadSource {
  /** Total unread number over the conversations of the given kinds (private: 1). */
  getConversationUnreadCount(kinds?: number[]): Promise<number>
  /** Unread number of one conversation. */
  getUnreadCount(type: number, targetId: string): Promise<number>
}

let unreadSource: UnreadSource | null = null
export function setUnreadSource(source: UnreadSource | null): void {
  unreadSource = source
}

export const NOT_LOGGED_IN = 'not logged in'

const CHAT_PRIVATE = 1
const CHAT_ROOM = 4

interface State {
  account: Account | null
  wallet: Wallet | null
  announcer: Announcer | null
  myFriendsByIds: Record<number, Friend>
  unreadCount: UnreadCount
  roomMatch: string | null
  friendApplyCount: number
  agent: Agent | null
}

/** A request whose transport failed reads as no reply. */
async function quietly<T>(request: Promise<ApiReply<T>>): Promise<ApiReply<T> | null> {
  try {
    return await request
  } catch {
    return null
  }
}

export const useAppStore = defineStore('app', {
  state: (): State => ({
    account: null,
    wallet: null,
    announcer: null,
    myFriendsByIds: {},
    unreadCount: { privateCount: 0, matchCount: 0 },
    roomMatch: null,
    friendApplyCount: 0,
    agent: null,
  }),
  actions: {
    // ------------------------------------------------ plain setters
    logged(account: Account) {
      this.account = account
    },
    setWallet(wallet: Wallet | null) {
      this.wallet = wallet
    },
    setAnnouncer(announcer: Announcer | null) {
      this.announcer = announcer
    },
    setFriendsByIds(map: Record<number, Friend>) {
      this.myFriendsByIds = map
    },
    setUnreadCount(count: UnreadCount) {
      this.unreadCount = count
    },
    setRoomMatch(room: string | null) {
      this.roomMatch = room
    },
    setFriendApplyCount(count: number) {
      this.friendApplyCount = count
    },
    setAgent(agent: Agent | null) {
      this.agent = agent
    },

    // ------------------------------------------------ actions
    /**
     * Ends the session on this phone: nothing of one account stays for the next one.
     * The token itself is removed by the caller (login expiry, log out).
     */
    async logout(): Promise<true> {
      this.$reset()
      useCartStore().clear()
      return true
    },

    /** Loads the user; with `withExtras` also the wallet, streamer record, friends and agent record. */
    async getAccountInfo(withExtras = false): Promise<ApiReply<Account | null> | unknown> {
      if (!adapter.cache.getToken()) throw Object.assign(new Error(NOT_LOGGED_IN), { name: NOT_LOGGED_IN_ERROR })
      let reply: ApiReply<Account | null> | unknown
      try {
        reply = await $ajax.get(API.ACCOUNT_INFO)
      } catch (error) {
        reply = error
      }
      const ok = isOk(reply as ApiReply<Account | null>) && !!(reply as ApiReply<Account | null>).data
      if (ok) {
        this.logged((reply as ApiReply<Account>).data)
        if (withExtras) await Promise.allSettled([this.getWallet(), this.getAnnouncer(), this.getFriends(), this.getAgent()])
      }
      return reply
    },

    async getWallet(): Promise<Wallet | null> {
      const reply = await quietly($ajax.get(API.GET_WALLET))
      if (!isOk(reply)) return null
      this.setWallet(reply.data)
      return reply.data
    },

    async getAnnouncer(): Promise<Announcer | null> {
      const reply = await quietly($ajax.get(API.GET_ANNOUNCER))
      if (!isOk(reply)) return null
      this.setAnnouncer(reply.data)
      return reply.data
    },

    async getFriends(): Promise<Friend[] | null> {
      const reply = await quietly($ajax.get(API.FRIENDS_LIST, { params: { hasSys: true } }))
      if (!isOk(reply)) return null
      const list = Array.isArray(reply.data) ? reply.data : []
      const map: Record<number, Friend> = {}
      for (const friend of list) map[friend.id] = friend
      this.setFriendsByIds(map)
      return list
    },

    async getAgent(): Promise<Agent | null> {
      const reply = await quietly($ajax.get(API.GET_AGENT_USER))
      if (!isOk(reply)) return null
      if (reply.data) this.setAgent(reply.data)
      return reply.data
    },

    /** Counts the pending friend requests among the system messages. */
    async getFriendApplyCount(): Promise<number> {
      const reply = await quietly($ajax.get(API.GET_SYSTEM_MSG))
      if (!reply) return this.friendApplyCount
      const list = Array.isArray(reply.data) ? reply.data : []
      const count = list.filter((m) => m && m.type === 1).length
      this.setFriendApplyCount(count)
      return count
    },

    /**
     * Refreshes the chat counters: 1 the private ones, 4 the joined match room's, none both.
     * Each counter is applied to the state as it is when its answer arrives, so overlapping
     * refreshes cannot undo each other.
     */
    async getUnreadCount(type: number | null = null): Promise<UnreadCount> {
      const source = unreadSource
      if (type === null || type === CHAT_PRIVATE) {
        let privateCount: number
        try {
          privateCount = source ? await source.getConversationUnreadCount([CHAT_PRIVATE]) : 0
        } catch {
          privateCount = 0
        }
        this.setUnreadCount({ ...this.unreadCount, privateCount })
      }
      const room = this.roomMatch
      if (room && (type === null || type === CHAT_ROOM)) {
        let matchCount: number
        try {
          matchCount = source ? await source.getUnreadCount(CHAT_ROOM, room) : 0
        } catch {
          matchCount = 0
        }
        this.setUnreadCount({ ...this.unreadCount, matchCount })
      }
      return { ...this.unreadCount }
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
