/** The chat rooms the user is in: the public hall and the room of a match. */
import { BehaviorSubject } from 'rxjs'
import type { ImClient, ImMessage } from '@/platform/im'
import { ROOM_HALL, type ChatMessage, type ChatOptions, type HistoryResult } from './types'

export const CONNECT_STATUS_ERROR = 'connect status error'
export const NOT_JOINED = 'Not yet joined the room'

const CONNECTED = 0

export class ChatRoom {
  /** A copy of the client's connection state, kept in step by the client. */
  connectStatus: number | null = null
  readonly roomHall = ROOM_HALL
  /** The joined rooms, in join order. */
  roomList: string[] = []
  /** The whole room list after each join; null until the first join of a connection. */
  readonly joinRoomSubject = new BehaviorSubject<string[] | null>(null)
  /** Counts the connections; an answer that belongs to an ended one is not applied. */
  private session = 0

  constructor(
    readonly options: ChatOptions,
    readonly imClient: ImClient,
  ) {}

  join(room: string = ROOM_HALL, count = 0): Promise<string[]> {
    if (this.connectStatus !== CONNECTED) return Promise.reject(CONNECT_STATUS_ERROR)
    if (this.roomList.includes(room)) return Promise.resolve([...this.roomList])
    const session = this.session
    return new Promise((resolve, reject) => {
      this.imClient.joinChatRoom(room, count, {
        onSuccess: () => {
          // joined on a connection that has ended since: the service has already let it go
          if (session !== this.session) return reject(CONNECT_STATUS_ERROR)
          if (!this.roomList.includes(room)) this.roomList.push(room)
          if (room !== ROOM_HALL) this.options.store.setRoomMatch(room)
          this.joinRoomSubject.next([...this.roomList])
          resolve([...this.roomList])
        },
        onError: reject,
      })
    })
  }

  quit(room: string): Promise<void> {
    if (!this.roomList.includes(room)) return Promise.resolve()
    if (this.connectStatus !== CONNECTED) return Promise.reject(CONNECT_STATUS_ERROR)
    return new Promise((resolve, reject) => {
      this.imClient.quitChatRoom(room, {
        onSuccess: () => {
          this.roomList = this.roomList.filter((r) => r !== room)
          // another match's room may have been joined meanwhile: leave that one in place
          if (room !== ROOM_HALL && this.options.store.roomMatch === room) this.options.store.setRoomMatch(null)
          resolve()
        },
        onError: reject,
      })
    })
  }

  /** Pages through a joined room's history (the channels read it backwards, order 0). */
  getHistoryMessages(room: string, count = 20, order: 0 | 1 = 1): Promise<HistoryResult> {
    if (!this.roomList.includes(room)) return Promise.reject(NOT_JOINED)
    if (this.connectStatus !== CONNECTED) return Promise.reject(CONNECT_STATUS_ERROR)
    return new Promise((resolve, reject) => {
      this.imClient.getChatRoomHistoryMessages(room, count, order, {
        onSuccess: (page) => resolve({ list: page.list as ImMessage[] as ChatMessage[], hasMore: page.hasMore }),
        onError: reject,
      })
    })
  }

  setChatRoomHisMessageTimestamp(room: string, timestamp = 0): Promise<void> {
    this.imClient.setChatroomHisMessageTimestamp(room, timestamp)
    return Promise.resolve()
  }

  /** The connection has ended: no room is joined any more, on the service or here. */
  reset(): void {
    this.session += 1
    this.roomList = []
    if (this.joinRoomSubject.value !== null) this.joinRoomSubject.next(null)
  }
}
