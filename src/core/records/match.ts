/**
 * Matches as the server sends them: the full match of the match room and of the socket's match
 * messages, a match as lists show it, the match form's record, a friend's invitation, banners and
 * the notice line, and every enumeration these carry. The texts and numbers here are the values
 * that travel; screens turn them into words through the message catalogues.
 *
 * Used by the client and the stand-in platform alike, so a changed field fails the type check on
 * both sides. Only plain data and constants live here.
 */

/** A match, account or player id: the server sends numbers, addresses and some replies give text. */
export type Id = number | string

// ---------------------------------------------------------------------------------------------
// Enumerations

/** The state of a match. */
export const MatchState = {
  /** Open for joining. */
  WILLBEGIN: 'WILLBEGIN',
  /** The ready phase: joined players are asked to get ready; no one can join. */
  WILLREADY: 'WILLREADY',
  /** The owner waits for more players: joining is open again and joined players can get ready. */
  WAIT: 'WAIT',
  /** The game room exists and the game is played (the server spells it so). */
  BEGINING: 'BEGINING',
  /** Ended, with a winner. */
  END: 'END',
  /** Void. */
  INVALID: 'INVALID',
  /** Cancelled. */
  CANCEL: 'CANCEL',
} as const
export type MatchState = (typeof MatchState)[keyof typeof MatchState]
export const MATCH_STATES: readonly MatchState[] = Object.values(MatchState)

/**
 * The groups of match states that screens show as a tag and that list queries send as
 * `matchState` (lists have no filter for the cancelled group).
 */
export const STATUS = {
  UP_COMING: ['WILLBEGIN', 'WILLREADY', 'WAIT'],
  ON_GOING: ['BEGINING'],
  FINISHED: ['END', 'INVALID'],
  CANCEL: ['CANCEL'],
} as const satisfies Record<string, readonly MatchState[]>
export type StatusGroup = keyof typeof STATUS
export const STATUS_GROUPS: readonly StatusGroup[] = ['UP_COMING', 'ON_GOING', 'FINISHED', 'CANCEL']

/** The group a match state belongs to; none for a value the server should not send. */
export function statusOf(state: string | null | undefined): StatusGroup | undefined {
  return STATUS_GROUPS.find((group) => (STATUS[group] as readonly string[]).includes(state ?? ''))
}

/** The state tag of each group in the match room. */
export const STATUS_ROOM_TAG: Record<StatusGroup, string> = {
  UP_COMING: 'pages.match.FS1',
  ON_GOING: 'pages.match.FS2',
  FINISHED: 'pages.match.FS3',
  CANCEL: 'pages.match.FS4',
}

/** The state tag of each group on match cards and in the list's status filter. */
export const STATUS_LIST_TAG: Record<StatusGroup, string> = {
  UP_COMING: 'components.matchList.S1',
  ON_GOING: 'components.matchList.S2',
  FINISHED: 'components.matchList.S3',
  CANCEL: 'components.matchList.S4',
}

/**
 * The viewer's own state in a match. Empty or "NOTIN": not in the match; "JOIN": joined;
 * "NOTREADY": asked to get ready and not ready yet; "READY"; "PUNISH": kicked out by the owner.
 */
export type UserState = '' | 'NOTIN' | 'JOIN' | 'NOTREADY' | 'READY' | 'PUNISH'
export const USER_STATES: readonly UserState[] = ['', 'NOTIN', 'JOIN', 'NOTREADY', 'READY', 'PUNISH']

/** A player's state: "NOTIN" means the player left or did not come. */
export type PlayerState = 'JOIN' | 'NOTREADY' | 'READY' | 'NOTIN'
export const PLAYER_STATES: readonly PlayerState[] = ['JOIN', 'NOTREADY', 'READY', 'NOTIN']

/**
 * How the bonus is shared: "ONE" the winner takes all ("Chicken Dinner"), "TWO" to "EIGHT" the
 * first two to eight places. The catalogue tables `pages.match.REWARD_MODE` and
 * `components.matchList.REWARD_MODE` name each.
 */
export type RewardMode = 'ONE' | 'TWO' | 'THREE' | 'FOUR' | 'FIVE' | 'SIX' | 'SEVEN' | 'EIGHT'
export const REWARD_MODES: readonly RewardMode[] = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN', 'EIGHT']

/**
 * The game mode (shown for game 2). The catalogue tables `pages.match.GAME_MODE` and
 * `components.matchList.GAME_MODE` name each.
 */
export type GameMode = 'KNOCK_OUT' | 'STANDARD' | 'LEISURE' | 'BEGINNER' | 'LEISURE2' | 'HAPPY'
export const GAME_MODES: readonly GameMode[] = ['KNOCK_OUT', 'STANDARD', 'LEISURE', 'BEGINNER', 'LEISURE2', 'HAPPY']

/** Public, or private: joining needs the room code that the match's creator hands out. */
export type MatchMode = 'PUBLIC' | 'PRIVATE'
export const MATCH_MODES: readonly MatchMode[] = ['PUBLIC', 'PRIVATE']

/**
 * The kind of creator of a match, as the number the match record carries: 1, 2 or 3. The match
 * room keys its rules on these numbers alone: 1 picks the owner rules text `boxs.beRoomOwner.T2`
 * (2 and 3 pick `T3`), 2 lets the owner leave while the match is open, 3 never offers ownership
 * to a participant and gives the get-ready countdown 60 s instead of 20 s.
 *
 * List queries and the match form name the kind in text instead (`CreateTypeName`). Which name
 * a number stands for is the server's matter: the client never converts between the two forms.
 */
export type CreateType = 1 | 2 | 3
export const CREATE_TYPES: readonly CreateType[] = [1, 2, 3]

/**
 * The kind of creator as list queries and the match form name it: "NORMAL" a players' match,
 * "STREAMER" a streamer's, "AGENT" an affiliate's.
 */
export type CreateTypeName = 'NORMAL' | 'STREAMER' | 'AGENT'
export const CREATE_TYPE_NAMES: readonly CreateTypeName[] = ['NORMAL', 'STREAMER', 'AGENT']

/** The outside game a match is played in: 1 "Underlords", 2 "Duoduo Auto Chess". */
export type GameId = 1 | 2
export const GAME_IDS: readonly GameId[] = [1, 2]
/** The game lists and the match form ask for when nothing else is chosen. */
export const DEFAULT_GAME_ID: GameId = 2
/** The catalogue key of each game's name. */
export const GAME_NAME_KEY: Record<GameId, string> = { 1: 'components.matchList.G1', 2: 'components.matchList.G2' }

/** Game levels run from 0 to 40; as a level limit 0 means none, as a player's level it means unranked. */
export const LEVEL_MIN = 0
export const LEVEL_MAX = 40

// ---------------------------------------------------------------------------------------------
// The match of the match room and of the socket's match messages

/** The game app's launch links for a match under way. */
export interface StartJson {
  /** The link that opens the game on iOS. */
  schemeIOSIn?: string
  /** The link that opens the game on Android. */
  schemeAndroid?: string
}

/** One seat of a match: a player who has joined. */
export interface Player {
  playerId: Id
  /** The shown name (another user's text: shown as text). */
  playerName: string
  /** Avatar path under the picture base; empty shows the default avatar. */
  headPic: string
  playerState: PlayerState
  /** The player is the room owner. */
  isOwner: boolean
  /** False greys the avatar and its online dot. */
  online: boolean
  /** The player did not enter the game: the line is marked in red. */
  notin: boolean
  /** Game level 0 to 40; above 0 the level's icon and name are shown. */
  cup: number
  /** The game's own match id ("Match ID" column; "-" when empty). */
  gameMatchId: string
  /** "Match Time" column; "-" when empty. */
  matchLength: string
  /** "Rank" column; "-" when empty. */
  ranking: string
}

/** The full match, as the match room loads it and as match messages carry it, seen by one viewer. */
export interface Match {
  matchId: Id
  title: string
  /** Cover picture path. */
  logo: string
  gamePlatform: GameId
  gameMode: GameMode
  rewardMode: RewardMode
  matchMode: MatchMode
  matchState: MatchState
  /** The viewer's own state in this match; empty when the viewer is not in it or not signed in. */
  userState: UserState
  /** Entries a player pays; 0 means free. */
  entry: number
  /** Seats. */
  playerNumber: number
  /** Fewest players with which the owner may go on; 0 or absent means the game's default. */
  playerNumberMin?: number | null
  /** The players who have joined, in the server's order. */
  playerList: Player[]
  /** The room owner; empty (or absent) while the match has none. */
  ownerId: Id | null
  createType: CreateType
  /** Lowest game level allowed, 0 to 40; 0 means none. */
  restrictionLevel: number
  /** Highest game level allowed, 0 to 40; 0 means none. */
  restrictionLevelMax: number
  /** The prize pool. */
  totalBonus: number
  firstBonus: number
  secondBonus: number
  thirdBonus: number
  /** The winner's picture, shown in the winner-takes-all reward mode; empty while there is none. */
  headPic: string
  /** When the seats were filled (ms); the owner's start prompt counts from it. */
  fullTime: number | null
  /** When the ready phase began (ms); the create-room reminder counts from it. */
  readyTime: number | null
  /** The match's begin time (ms); while it is set the owner may also kick players who have only joined. */
  beginTime: number | null
  /** The game app's launch links, as an object or as its JSON text; empty until the game room exists. */
  startJson: StartJson | string | null
  /** The game's own match id, once the game room exists; empty before. */
  gameMatchId: string | null
  /** The owner did not start the game in time. */
  overtime: boolean
  /** Creating the game room failed. */
  createError: boolean
}

// ---------------------------------------------------------------------------------------------
// Lists, banners, notice

/** A match as the match lists and the own-matches list show it. */
export interface MatchSummary {
  matchId: Id
  title: string
  logo: string
  matchState: MatchState
  totalBonus: number
  /** Entries to pay; 0 means free. */
  entry: number
  gamePlatform: GameId
  /** Shown for game 2 only. */
  gameMode: GameMode
  /** The creator. */
  createUserId: Id
  /** Players joined. */
  playerReal: number
  /** Seats. */
  playerPreset: number
  /** The winner's picture, for an ended match; empty otherwise. */
  firstGamePic: string
  /** The winner's name, for an ended match; empty otherwise. */
  firstName: string
}

/** A banner slide: `img` is a picture path under the picture base, `url` opens in an extra window. */
export interface Advert {
  id: Id
  img: string
  url: string
}

/** The data of a banner position's reply. */
export interface AdvertList {
  adverts?: Advert[] | null
}

/** The data of the notice line's reply: one line of text, possibly empty or absent. */
export interface NoticeText {
  content?: string | null
}

// ---------------------------------------------------------------------------------------------
// The match form

/** A value the form leaves empty travels as an empty text. */
export type Blank = '' | null

/**
 * The editable match: what the match form holds, what the match detail returns and what creating
 * and updating send. A record loaded from the server is kept whole, so fields beyond these go back
 * to the server unchanged.
 */
export interface MatchSettings {
  /** Sent empty by a create, except by "create and invite". */
  matchId: Id | Blank
  createType: CreateTypeName
  /** "ONE" the winner takes the bonus, "THREE" the first three share it. */
  rewardMode: RewardMode
  /** Percent of the bonus for places 1 to 3 (reward mode "THREE" only; the three sum to 100). */
  firstRate: number | Blank
  secondRate: number | Blank
  thirdRate: number | Blank
  /** M-coins the holder puts into the prize pool, 0 to 100000. */
  bonus: number | Blank
  /** Entries a player pays, 0 to 100000 (0 = free). */
  entry: number | Blank
  /** The holder's share of the entries: the streamer's proportion (0-100) or the affiliate's commission (0-30). */
  entryRate: number | Blank
  /** Fewest players. */
  playerNumberMin: number
  /** Seats. */
  playerNumber: number
  gameMode: GameMode
  gameId: GameId
  /** Never filled by the form. */
  gameName: string
  /** Cover picture path (required). */
  logo: string
  matchMode: MatchMode
  /** The room code players type to join a private match. */
  code: string
  /** Lowest game level allowed (a `GameLevel` id). */
  restrictionLevel: number | Blank
  /** Highest game level allowed (0 = no limit). */
  restrictionLevelMax: number | Blank
  /** Never filled by the form. */
  restrictionHour: string
  /** Never filled by the form. */
  startTime: string
  /** 5 to 40 characters. */
  title: string
  /** The user's trade code, required to create or copy; never kept anywhere but in the form. */
  tradePwd?: string
  /** Players already joined (of a loaded match). */
  joinNumber: number
  /** State of a loaded match; empty on a new one. */
  matchState: MatchState | ''
}

/** The data of a created match's reply. */
export interface NewMatch {
  matchId: Id
}

/** One game level of a game's level list: `id` 0 to 40 (the catalogue's level keys) and its name. */
export interface GameLevel {
  id: number
  name: string
}

// ---------------------------------------------------------------------------------------------
// Invitations

/**
 * A friend's invitation to a match, pushed over the socket and also the content of an invitation
 * among the system messages. The socket's protocol owns it; it is named here beside the match.
 */
export type { MatchInvitation } from '../socket/protocol'
