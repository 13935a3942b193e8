/**
 * Every REST path the app calls, relative to the API origin, each with the type of its reply's
 * `data`. Callers take a constant and, where the path ends in "/", append an id with the
 * builders below; they never write a path. Several constants share a path: the method tells the
 * operations apart. The HTTP client reads the reply's type from the constant it is given, and
 * the stand-in platform answers each path through the same type.
 *
 * The table is kept in groups, one a domain of the platform; the stand-in serves each group from
 * a route file of the same name.
 */
import type {
  Account,
  Activity,
  AdvertList,
  Agent,
  AgentIncome,
  AgentStats,
  Announcer,
  AppleDeposit,
  BuyCondition,
  ClientVersion,
  DeliveryField,
  DeliveryHistoryEntry,
  DepositOrder,
  ExchangeOrder,
  Friend,
  GameAccount,
  GameLevel,
  HelpArticle,
  HelpGroup,
  InvitedFriend,
  Leaderboards,
  LoginResult,
  Match,
  MatchSettings,
  MatchSummary,
  NewMatch,
  NoticeText,
  Order,
  PurchaseResult,
  SignCount,
  StoreProduct,
  StreamerCard,
  StreamerStats,
  StreamPlatform,
  SystemMessage,
  TransferOrder,
  UserBrief,
  Wallet,
  WalletFlow,
} from '../records'
import type { PagedList } from './envelope'

declare const REPLY: unique symbol

/** A REST path whose reply carries `data` of type `T`. At run time it is the path's text. */
export type Path<T> = string & { readonly [REPLY]: T }

/** The type of the reply's `data` of a path; unknown for a path outside the table. */
export type ReplyOf<P> = P extends { readonly [REPLY]: infer T } ? T : unknown

/** A path of the table, with the type of its reply's `data`. */
export function path<T>(text: string): Path<T> {
  return text as Path<T>
}

/** Every path of the table begins so. */
export const API_ROOT = '/v1/'

/** Codes, sign-in, registration, the passwords and the trade code, the account and its settings. */
export const ACCOUNT_PATHS = {
  SEND_EMAIL_CODE: path<null>('/v1/account/sendEmail'),
  SEND_SMS_CODE: path<null>('/v1/account/sendSMS'),
  COMMON_LOGIN: path<LoginResult>('/v1/account/commonLogin'),
  FORGET_PASSWORD: path<null>('/v1/account/forgetAccountPassword'),
  EDIT_USER_NAME: path<null>('/v1/account/editUserName'),
  UPDATE_PASSWORD: path<null>('/v1/account/updateAccountPassword'),
  EDIT_PASSWORD: path<null>('/v1/account/editAccountPassword'),
  LOGOUT: path<boolean>('/v1/account/logOut'),
  ACCOUNT_INFO: path<Account>('/v1/account/getUserInfo'),
  UPDATE_HEAD_PIC: path<null>('/v1/account/updateHeadPic'),
  EDIT_TRADE_PWD: path<null>('/v1/account/editTradePwd'),
  EDIT_TRADE_PWD_BY_PHONE: path<null>('/v1/account/editTradePwdByPhone'),
  UPDATE_NICKNAME: path<null>('/v1/account/updateNickName'),
  CHECK_USER_NAME_EXIST: path<null>('/v1/account/checkUserNameExist'),
  REGISTER: path<null>('/v1/account/register'),
} as const

/** The game account and its binding. */
export const GAME_PATHS = {
  GET_USER_GAME_DETAIL: path<GameAccount[]>('/v1/account/getUserGameDetail'),
  /** The game's authorisation page returns here on the main site's origin; never requested. */
  DOUDOU_BIND: path<never>('/v1/account/oauth/duoduo'),
} as const

/** Balances, their history, buying R-coins, the coin exchanges and sending entries. */
export const WALLET_PATHS = {
  GET_WALLET: path<Wallet>('/v1/account/getWallet'),
  GET_FLOW: path<PagedList<WalletFlow>>('/v1/account/getFlow'),
  EXCHANGE_M_COINS: path<ExchangeOrder | null>('/v1/account/exchangeMcoins'),
  EXCHANGE_ENTRY: path<ExchangeOrder | null>('/v1/account/exchangeEntry'),
  TRANSFER_ENTRY: path<TransferOrder>('/v1/account/transferEntry'),
  PAY_DEPOSIT: path<DepositOrder | null>('/v1/account/pay/deposit'),
  PAY_APPLE_DEPOSIT: path<AppleDeposit>('/v1/account/pay/appleDeposit'),
} as const

/** Friends, friend requests, other users' name cards, who is online, and reports. */
export const FRIEND_PATHS = {
  FRIENDS_DEL: path<null>('/v1/account/delFriends'),
  FRIENDS_LIST: path<Friend[]>('/v1/account/friendsList'),
  FRIENDS_LIST_PAGE: path<PagedList<Friend>>('/v1/account/pageFriendsList'),
  USER_ONLINE_COUNT: path<number>('/v1/account/getUserOnlineCount'),
  GET_USER_INFO_SIMPLE: path<UserBrief>('/v1/account/getUserInfoSimple'),
  APPLY_FRIENDS: path<null>('/v1/account/apyFriends'),
  RE_APPLY: path<null>('/v1/account/reApply'),
  COMPLAINT_INSERT: path<null>('/v1/cms/Complaint/insert'),
} as const

/** The system messages. */
export const MESSAGE_PATHS = {
  EDIT_MSG: path<null>('/v1/account/editMsg'),
  GET_SYSTEM_MSG: path<SystemMessage[]>('/v1/account/getSystemMsg'),
  GET_SYSTEM_MSG_PAGE: path<PagedList<SystemMessage>>('/v1/account/getSystemMsgPage'),
  GET_SYSTEM_MSG_COUNT: path<number>('/v1/account/getSystemMsgCount'),
} as const

/** Streamers: the user's application, the streaming platforms, the streamers' list and figures. */
export const STREAMER_PATHS = {
  EDIT_ANNOUNCER: path<null>('/v1/account/editAnnouncer'),
  GET_ANNOUNCER: path<Announcer | null>('/v1/account/getAnnouncer'),
  GET_PLATFORMS: path<StreamPlatform[]>('/v1/account/getPlatformSelection'),
  MATCH_STREAMER: path<PagedList<StreamerCard>>('/v1/match/match/streamer'),
  MATCH_COUNT: path<StreamerStats | null>('/v1/match/match/count'),
} as const

/** Affiliates (agents): the user's application, an agent's figures and income. */
export const AGENT_PATHS = {
  GET_AGENT_USER: path<Agent | null>('/v1/account/getAgentUser'),
  EDIT_AGENT_USER: path<null>('/v1/account/editAgentUser'),
  MATCH_AGENT_STATISTICS: path<AgentStats | null>('/v1/match/agent/statistics'),
  MATCH_AGENT_TRANSFER: path<PagedList<AgentIncome>>('/v1/match/agent/transfer'),
} as const

/** Matches: one match, the lists, the join, invitations, the bonus won and the leaderboards. */
export const MATCH_PATHS = {
  MATCH_GET: path<Match>('/v1/match/match/'),
  MATCH_WON_BONUS: path<number | null>('/v1/match/match/wonBonus'),
  MATCH_QUERY: path<PagedList<MatchSummary>>('/v1/match/match/query'),
  MATCH_INVITE_LIST: path<PagedList<MatchSummary>>('/v1/match/match/invite/list'),
  MATCH_INVITE: path<null>('/v1/match/match/invite'),
  MATCH_JOIN: path<Match>('/v1/match/match/join'),
  JS_JOINED: path<boolean>('/v1/match/match/isJoin'),
  MATCH_JOIN_REFUSE: path<null>('/v1/match/match/refuse'),
  MATCH_JOIN_VALIDATE: path<null>('/v1/match/match/join/validate'),
  GET_LEADERBOARDS_DATA: path<Leaderboards | null>('/v1/match/match/rank'),
} as const

/** The match room's actions: each carries the match in the path's query and sends no body. */
export const ROOM_PATHS = {
  MATCH_BE_OWNER: path<Match>('/v1/match/match/beOwner'),
  MATCH_GAME_READY: path<Match>('/v1/match/match/gameReady'),
  MATCH_READY: path<Match>('/v1/match/match/ready'),
  MATCH_START: path<Match>('/v1/match/match/start'),
  MATCH_WAIT: path<Match>('/v1/match/match/wait'),
  MATCH_PUNISH_PLAYER: path<Match>('/v1/match/match/punish/player'),
  MATCH_JUMP: path<Match>('/v1/match/match/punish/jump'),
  MATCH_OUT: path<Match>('/v1/match/match/out'),
  MATCH_CLOSE: path<Match>('/v1/match/match/close'),
} as const

/** The match form: creating, updating, deleting and loading a match, the levels, the create check. */
export const MATCH_FORM_PATHS = {
  MATCH_CREATE: path<NewMatch>('/v1/match/match'),
  MATCH_UPDATE: path<null>('/v1/match/match'),
  MATCH_DELETE: path<null>('/v1/match/match'),
  MATCH_MATCH_DETAIL: path<MatchSettings>('/v1/match/match/detail/'),
  MATCH_GAME_LEVEL: path<GameLevel[]>('/v1/match/game/level/'),
  MATCH_ADD_VALIDATE: path<boolean>('/v1/match/match/addValidate'),
} as const

/** The store: products, the buy condition, the purchase, the orders and their delivery details. */
export const STORE_PATHS = {
  CARD_SHOPPING_QUERY: path<PagedList<StoreProduct>>('/v1/card/cardShopping/query'),
  CARD_SHOPPING_EXCHANGE: path<PurchaseResult>('/v1/card/cardShopping/exchangeProduct'),
  CARD_SHOPPING_QUERY_ORDER: path<PagedList<Order>>('/v1/card/cardShopping/queryUserOrder'),
  CARD_SHOPPING_QUERY_ORDER_ATTR: path<DeliveryField[]>('/v1/card/cardShopping/queryOrderProductAttr'),
  CARD_SHOPPING_QUERY_DELIVERY_HISTORY: path<DeliveryHistoryEntry[]>('/v1/card/cardShopping/queryDeliveryHistory'),
  CARD_SHOPPING_ADD_ORDER_ATTR: path<null>('/v1/card/cardShopping/addOrderProductAttr'),
  CARD_SHOPPING_DELETE_DELIVERY: path<null>('/v1/card/cardShopping/deleteDelivery'),
  CARD_SHOPPING_QUERY_ORDER_COUNT: path<number>('/v1/card/cardShopping/queryOrderCount'),
  CARD_SHOPPING_QUERY_BUY_CONDITION: path<BuyCondition>('/v1/card/cardShopping/queryCardCondition'),
} as const

/** The free-entry activity. */
export const ACTIVITY_PATHS = {
  ACTIVITY_FREE_ENTRY_RECEIVE: path<null>('/v1/activity/activity/insertActivityUser'),
  ACTIVITY_FREE_ENTRY_QUERY: path<Activity[]>('/v1/activity/activity/query'),
  ACTIVITY_FREE_ENTRY_SIGN_COUNT: path<SignCount>('/v1/activity/activity/queryUserSignCount'),
  /** The days signed in, as one text of comma-separated dates. */
  ACTIVITY_FREE_ENTRY_SIGN_HISTORY: path<string>('/v1/activity/activity/queryUserSignInfo'),
  ACTIVITY_FREE_ENTRY_SHARE_FRIEND_DETAIL: path<PagedList<InvitedFriend>>('/v1/activity/activity/shareFriendDetail'),
  ACTIVITY_FREE_ENTRY_SIGN: path<null>('/v1/activity/activity/userSign'),
} as const

/** What the platform publishes: banners, the notice, the help articles, the contact form, releases. */
export const CONTENT_PATHS = {
  GET_BANNER: path<AdvertList>('/v1/cms/publicity/position'),
  GET_NOTICE: path<NoticeText>('/v1/cms/notice/query'),
  GET_HELP_MENU: path<HelpGroup[] | null>('/v1/cms/information/queryGameInformation'),
  GET_HELP_CONTENT: path<HelpArticle | null>('/v1/cms/information/'),
  CONTACT_INSERT: path<null>('/v1/cms/Contact/insert'),
  GET_CLIENT: path<ClientVersion | null>('/v1/account/lastedVersion'),
} as const

/** The picture upload (sent by the shell's uploader, not by the HTTP client): its stored path. */
export const UPLOAD_PATHS = {
  UPLOAD_FILE: path<string>('/v1/resource/uploader/uploadFile'),
} as const

/** The table's groups by name; the stand-in's route files carry the same names. */
export const API_GROUPS = {
  account: ACCOUNT_PATHS,
  game: GAME_PATHS,
  wallet: WALLET_PATHS,
  friends: FRIEND_PATHS,
  messages: MESSAGE_PATHS,
  streamers: STREAMER_PATHS,
  agent: AGENT_PATHS,
  matches: MATCH_PATHS,
  room: ROOM_PATHS,
  'match-form': MATCH_FORM_PATHS,
  store: STORE_PATHS,
  activity: ACTIVITY_PATHS,
  content: CONTENT_PATHS,
  upload: UPLOAD_PATHS,
} as const
export type ApiGroup = keyof typeof API_GROUPS

/** The whole table. */
export const API = {
  ...ACCOUNT_PATHS,
  ...GAME_PATHS,
  ...WALLET_PATHS,
  ...FRIEND_PATHS,
  ...MESSAGE_PATHS,
  ...STREAMER_PATHS,
  ...AGENT_PATHS,
  ...MATCH_PATHS,
  ...ROOM_PATHS,
  ...MATCH_FORM_PATHS,
  ...STORE_PATHS,
  ...ACTIVITY_PATHS,
  ...CONTENT_PATHS,
  ...UPLOAD_PATHS,
} as const

export type ApiName = keyof typeof API
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The method each operation is called with. */
export const API_METHOD: Record<Exclude<ApiName, 'DOUDOU_BIND'>, HttpMethod> = {
  SEND_EMAIL_CODE: 'POST',
  SEND_SMS_CODE: 'POST',
  GET_BANNER: 'GET',
  COMMON_LOGIN: 'POST',
  FORGET_PASSWORD: 'POST',
  EDIT_USER_NAME: 'POST',
  UPDATE_PASSWORD: 'POST',
  EDIT_PASSWORD: 'POST',
  GET_AGENT_USER: 'GET',
  EDIT_AGENT_USER: 'POST',
  GET_CLIENT: 'GET',
  LOGOUT: 'GET',
  ACCOUNT_INFO: 'GET',
  UPDATE_HEAD_PIC: 'POST',
  GET_WALLET: 'GET',
  EDIT_TRADE_PWD: 'POST',
  EDIT_TRADE_PWD_BY_PHONE: 'POST',
  EDIT_ANNOUNCER: 'POST',
  GET_ANNOUNCER: 'GET',
  GET_USER_GAME_DETAIL: 'GET',
  GET_FLOW: 'GET',
  EXCHANGE_M_COINS: 'POST',
  EXCHANGE_ENTRY: 'POST',
  GET_PLATFORMS: 'GET',
  FRIENDS_DEL: 'GET',
  FRIENDS_LIST: 'GET',
  FRIENDS_LIST_PAGE: 'GET',
  TRANSFER_ENTRY: 'POST',
  USER_ONLINE_COUNT: 'GET',
  EDIT_MSG: 'POST',
  UPDATE_NICKNAME: 'POST',
  PAY_DEPOSIT: 'POST',
  PAY_APPLE_DEPOSIT: 'POST',
  GET_USER_INFO_SIMPLE: 'GET',
  CHECK_USER_NAME_EXIST: 'POST',
  REGISTER: 'POST',
  UPLOAD_FILE: 'POST',
  MATCH_CREATE: 'POST',
  MATCH_UPDATE: 'PUT',
  MATCH_DELETE: 'DELETE',
  MATCH_GET: 'GET',
  MATCH_WON_BONUS: 'GET',
  MATCH_QUERY: 'GET',
  MATCH_MATCH_DETAIL: 'GET',
  MATCH_STREAMER: 'GET',
  MATCH_INVITE_LIST: 'GET',
  MATCH_INVITE: 'POST',
  MATCH_COUNT: 'GET',
  MATCH_JOIN: 'POST',
  JS_JOINED: 'GET',
  MATCH_JOIN_REFUSE: 'POST',
  MATCH_BE_OWNER: 'PUT',
  MATCH_GAME_READY: 'PUT',
  MATCH_READY: 'PUT',
  MATCH_START: 'PUT',
  MATCH_WAIT: 'PUT',
  MATCH_PUNISH_PLAYER: 'PUT',
  MATCH_JUMP: 'GET',
  MATCH_OUT: 'DELETE',
  MATCH_JOIN_VALIDATE: 'GET',
  MATCH_GAME_LEVEL: 'GET',
  MATCH_CLOSE: 'DELETE',
  MATCH_ADD_VALIDATE: 'GET',
  MATCH_AGENT_STATISTICS: 'GET',
  MATCH_AGENT_TRANSFER: 'GET',
  GET_HELP_MENU: 'GET',
  GET_HELP_CONTENT: 'GET',
  GET_LEADERBOARDS_DATA: 'GET',
  APPLY_FRIENDS: 'GET',
  RE_APPLY: 'GET',
  GET_SYSTEM_MSG: 'GET',
  GET_SYSTEM_MSG_PAGE: 'GET',
  GET_SYSTEM_MSG_COUNT: 'GET',
  COMPLAINT_INSERT: 'PUT',
  CONTACT_INSERT: 'PUT',
  CARD_SHOPPING_QUERY: 'GET',
  CARD_SHOPPING_EXCHANGE: 'PUT',
  CARD_SHOPPING_QUERY_ORDER: 'GET',
  CARD_SHOPPING_QUERY_ORDER_ATTR: 'GET',
  CARD_SHOPPING_QUERY_DELIVERY_HISTORY: 'GET',
  CARD_SHOPPING_ADD_ORDER_ATTR: 'PUT',
  CARD_SHOPPING_DELETE_DELIVERY: 'DELETE',
  CARD_SHOPPING_QUERY_ORDER_COUNT: 'GET',
  CARD_SHOPPING_QUERY_BUY_CONDITION: 'GET',
  ACTIVITY_FREE_ENTRY_RECEIVE: 'PUT',
  ACTIVITY_FREE_ENTRY_QUERY: 'GET',
  ACTIVITY_FREE_ENTRY_SIGN_COUNT: 'GET',
  ACTIVITY_FREE_ENTRY_SIGN_HISTORY: 'GET',
  ACTIVITY_FREE_ENTRY_SHARE_FRIEND_DETAIL: 'GET',
  ACTIVITY_FREE_ENTRY_SIGN: 'PUT',
  GET_NOTICE: 'GET',
}

type Id = number | string

/** A path of the table with a text appended; its reply stays the table entry's. */
function extended<P extends Path<unknown>>(base: P, tail: string): Path<ReplyOf<P>> {
  return path<ReplyOf<P>>(base + tail)
}

const queryValue = (value: Id) => encodeURIComponent(String(value))

/** "/v1/match/match/" followed by the match id. */
export const matchGet = (matchId: Id) => extended(API.MATCH_GET, String(matchId))
/** "/v1/match/match/detail/" followed by the match id. */
export const matchDetail = (matchId: Id) => extended(API.MATCH_MATCH_DETAIL, String(matchId))
/** "/v1/match/game/level/" followed by the game id. */
export const gameLevel = (gameId: Id) => extended(API.MATCH_GAME_LEVEL, String(gameId))
/** "/v1/cms/information/" followed by the article id. */
export const helpContent = (articleId: Id) => extended(API.GET_HELP_CONTENT, String(articleId))
/** The banners of one position ("wap_index_banner", "wap_tournament", "wap_host_video", "wap_shopping"). */
export const banner = (position: string) => extended(API.GET_BANNER, '/' + encodeURIComponent(position))

/** The match-room actions carry the match in the path's query and send no body. */
export type RoomAction = 'MATCH_BE_OWNER' | 'MATCH_GAME_READY' | 'MATCH_READY' | 'MATCH_START' | 'MATCH_WAIT' | 'MATCH_OUT' | 'MATCH_CLOSE'
export const roomAction = (action: RoomAction, matchId: Id) => extended(API[action], `?matchId=${queryValue(matchId)}`)
export const punishPlayer = (matchId: Id, playerId: Id) =>
  extended(API.MATCH_PUNISH_PLAYER, `?matchId=${queryValue(matchId)}&playerId=${queryValue(playerId)}`)
