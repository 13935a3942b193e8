/** The streamer application's request. It shows no loading toast. */
import { $ajax, API } from '@/core/http'

/** A streamer application: the streaming website's id and the live room's address. */
export interface StreamerApplication {
  platform: string
  roomLink: string
}

export const streamerRequests = {
  apply: (application: StreamerApplication) => $ajax.post(API.EDIT_ANNOUNCER, { ...application }),
}

export type StreamerRequests = typeof streamerRequests
