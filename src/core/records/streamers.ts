/** The streamers' records as the server sends them (shared with the stand-in). */

/** A streaming platform: 1 Twitch, 2 Douyu, 3 Huya; its name is the server's, in the asked language. */
export interface StreamPlatform {
  id: number | string
  name: string
}

/** One streamer of the streamers' list. */
export interface StreamerCard {
  accountId: number | string
  accountName: string
  /** The card's cover; empty shows the default cover. */
  headPic: string | null
  platform: number | string
  matchNum: number
  matchBonus: number
  memo: string | null
}

/** A streamer's figures, shown on the streamer page and in the history dialog. */
export interface StreamerStats {
  accountName?: string | null
  platform?: number | null
  /** The streamer's live-video page. */
  videoUrl?: string | null
  matchNum?: number | null
  matchBonus?: number | null
  playerNum?: number | null
  [key: string]: unknown
}
