/**
 * Every route of the app, as journeys that walk them all read it: where a link takes the user
 * (with a sample id where the route needs one), who is signed in, the requests that bring the
 * screen's own content, and what shows once that content has come.
 *
 * A screen's own content is what it loads for itself; the frame's notice and banners, the
 * store's background reloads, a filter's platform list and the about page's update check are
 * not (they stay silent when they fail). A screen that loads nothing of its own says why: fixed
 * sample content, or a form or page drawn from what the app already holds (the account, the
 * wallet, the cart).
 */
import type { Page } from '@playwright/test'
import { API, gameLevel, helpContent, matchGet, type Path } from '../../src/core/http/api'
import { MATCH_LINES, MATCH_SLOGAN, PRIVATE_LINES, PUBLIC_LINES, SAMPLE_GAMES, SAMPLE_NAME, SAMPLE_TIME } from '../../src/social/samples/sample'
import { expect } from './fixtures'

/** The chat sample screens' names, times and lines. */
const CHAT_SAMPLES = [SAMPLE_NAME, SAMPLE_TIME, SAMPLE_GAMES, MATCH_SLOGAN, ...[...PUBLIC_LINES, ...MATCH_LINES, ...PRIVATE_LINES].map((line) => line.text)]

/** The demo accounts of the stand-in (README): Lina may open every screen, Mars has applied for nothing. */
export const LINA = '13800000001'
export const MARS = '13800000002'

/** A request of a screen's own content: its path (as the stand-in matches it) and method. */
export interface ContentRequest {
  path: Path<unknown>
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
}

export interface RouteCase {
  /** The route's name. */
  name: string
  /** The route as a link opens it, with a sample id or query where it needs one. */
  path: string
  /** Who is signed in: a demo account that may open it. */
  user: string
  /** The requests that bring the screen's own content (none: see `without`). */
  loads: ContentRequest[]
  /** Why the screen loads nothing of its own: fixed sample content, or what the app already holds. */
  without?: 'samples' | 'held'
  /** What shows once the screen's own content has come. */
  shows: string
  /** The route moves on by itself to another one, whose screen `shows` is then. */
  landsOn?: string
  /** The screen has the language switch (the header of the index layout). */
  languageSwitch: boolean
  /**
   * Texts on the screen that are neither the client's own catalogue texts nor the server's, and
   * stand the same in both languages: a sample screen's names, values and lines, the page's
   * settings (the follow-us accounts, the about page's footer).
   */
  fixedTexts?: readonly string[]
  /** The screen opens a popup over itself on arrival. */
  popupOpen?: boolean
}

const get = (path: Path<unknown>): ContentRequest => ({ path, method: 'GET' })

/** Every route, in the order of the route table, by the layouts around it. */
export const ROUTES: readonly RouteCase[] = [
  // the matches frame and the index layout: the header with the language switch
  { name: 'public-matches', path: '/', user: LINA, loads: [get(API.MATCH_QUERY)], shows: '[data-testid="match-card"]', languageSwitch: true },
  {
    name: 'tournament-matches',
    path: '/tournament-matches',
    user: LINA,
    loads: [],
    without: 'samples',
    shows: '[data-testid="tournament-card"]',
    languageSwitch: true,
  },
  {
    name: 'streamers-matches',
    path: '/streamers-matches',
    user: LINA,
    loads: [get(API.MATCH_STREAMER)],
    shows: '[data-testid="streamer-card"]',
    languageSwitch: true,
  },
  {
    name: 'free-entry',
    path: '/free-entry',
    user: LINA,
    loads: [get(API.ACTIVITY_FREE_ENTRY_QUERY), get(API.ACTIVITY_FREE_ENTRY_SIGN_COUNT), get(API.ACTIVITY_FREE_ENTRY_SIGN_HISTORY)],
    shows: '[data-testid="claim"], [data-testid="claimed"]',
    languageSwitch: true,
  },
  {
    name: 'streamers-matches-id',
    path: '/streamers-matches/10001',
    user: LINA,
    loads: [get(API.MATCH_COUNT), get(API.MATCH_QUERY)],
    shows: '[data-testid="streamer-page"] [data-testid="match-card"]',
    languageSwitch: true,
  },
  { name: 'stores', path: '/stores', user: LINA, loads: [get(API.CARD_SHOPPING_QUERY)], shows: '[data-testid="product"]', languageSwitch: true },
  { name: 'rank', path: '/rank', user: LINA, loads: [get(API.GET_LEADERBOARDS_DATA)], shows: '[data-testid="rank-line"]', languageSwitch: true },
  { name: 'match-id', path: '/match/101', user: LINA, loads: [get(matchGet(101))], shows: '[data-testid="room-leave"]', languageSwitch: true },
  {
    name: 'tournament-match-id',
    path: '/tournament-match/1',
    user: LINA,
    loads: [],
    without: 'samples',
    shows: '[data-testid="tournament-detail"]',
    languageSwitch: true,
  },
  {
    name: 'share-link',
    path: '/share-link?code=LINA2024',
    user: LINA,
    loads: [get(API.MATCH_QUERY)],
    shows: '[data-testid="match-card"]',
    landsOn: '/',
    languageSwitch: true,
  },

  // the help center
  { name: 'how-to-use', path: '/helpCenter/how-to-use', user: LINA, loads: [get(API.GET_HELP_MENU)], shows: '[data-testid="help-article"]', languageSwitch: false },
  {
    name: 'help-center-detail',
    path: '/helpCenter/help-center-detail?h=htu&id=170',
    user: LINA,
    loads: [get(helpContent(170))],
    shows: '[data-testid="help-detail-title"]',
    languageSwitch: false,
  },
  { name: 'contact-us', path: '/helpCenter/contact-us', user: LINA, loads: [], without: 'held', shows: '[data-testid="contact-us"]', languageSwitch: false },
  {
    name: 'follow-us',
    path: '/helpCenter/follow-us',
    user: LINA,
    loads: [],
    without: 'samples',
    shows: '[data-testid="follow-entry"]',
    languageSwitch: false,
    fixedTexts: ['新浪微博 @Tamrix电竞', '微信公众号 Tamrix电竞', 'Tamrix 自走棋论坛', 'QQ群 Tamrix玩家群', 'Facebook @TamrixEsports'],
  },

  // the profile, wallet and store screens
  {
    name: 'profile',
    path: '/profile',
    user: LINA,
    loads: [get(API.MATCH_WON_BONUS), get(API.CARD_SHOPPING_QUERY_ORDER_COUNT), get(API.GET_SYSTEM_MSG_COUNT)],
    shows: '[data-testid="profile-bonus"]',
    languageSwitch: false,
  },
  { name: 'my-game', path: '/profile/my-game', user: LINA, loads: [get(API.GET_USER_GAME_DETAIL)], shows: '[data-testid="game-account"]', languageSwitch: false },
  {
    name: 'information-home',
    path: '/profile/information-home',
    user: LINA,
    loads: [],
    without: 'held',
    shows: '[data-testid="info-nickname"]',
    languageSwitch: false,
  },
  {
    name: 'streamer-application',
    path: '/profile/streamer-application',
    user: MARS,
    loads: [],
    without: 'held',
    shows: '[data-testid="streamer-application"]',
    languageSwitch: false,
  },
  {
    name: 'agent',
    path: '/profile/agent',
    user: LINA,
    loads: [get(API.MATCH_AGENT_STATISTICS), get(API.MATCH_AGENT_TRANSFER)],
    shows: '[data-testid="agent-stats"]',
    languageSwitch: false,
  },
  { name: 'agent-apply', path: '/profile/agent-apply', user: MARS, loads: [], without: 'held', shows: '[data-testid="agent-apply"]', languageSwitch: false },
  {
    name: 'cash-charge',
    path: '/profile/cash-charge',
    user: LINA,
    loads: [],
    without: 'held',
    shows: '[data-testid="cash-charge-form"]',
    languageSwitch: false,
  },
  {
    name: 'm-coins-charge',
    path: '/profile/m-coins-charge',
    user: LINA,
    loads: [],
    without: 'held',
    shows: '[data-testid="exchange-form"]',
    languageSwitch: false,
  },
  { name: 'entry-charge', path: '/profile/entry-charge', user: LINA, loads: [], without: 'held', shows: '[data-testid="exchange-form"]', languageSwitch: false },
  {
    name: 'payment-status',
    path: '/profile/payment-status',
    user: LINA,
    loads: [get(API.GET_WALLET)],
    shows: '[data-testid="payment-status-balance"]',
    languageSwitch: false,
  },
  {
    name: 'skins-charge',
    path: '/profile/skins-charge',
    user: LINA,
    loads: [],
    without: 'samples',
    shows: '[data-testid="skins-charge"]',
    languageSwitch: false,
    fixedTexts: ['Genuine Courier of the Fields', 'qvxtmpa'],
    popupOpen: true,
  },
  { name: 'my-coins', path: '/profile/my-coins', user: LINA, loads: [], without: 'held', shows: '[data-testid="coin-line"]', languageSwitch: false },
  { name: 'my-wallet', path: '/profile/my-wallet', user: LINA, loads: [get(API.GET_FLOW)], shows: '[data-testid="wallet-flow"]', languageSwitch: false },
  { name: 'my-matches', path: '/profile/my-matches', user: LINA, loads: [get(API.MATCH_QUERY)], shows: '[data-testid="own-match"]', languageSwitch: false },
  {
    name: 'create-matches',
    path: '/profile/create-matches',
    user: LINA,
    loads: [get(gameLevel(2))],
    shows: '[data-testid="mf-restriction"] [data-level="low"]',
    languageSwitch: false,
  },
  { name: 'my-friends', path: '/profile/my-friends', user: LINA, loads: [get(API.FRIENDS_LIST_PAGE)], shows: '[data-testid="friend"]', languageSwitch: false },
  {
    name: 'invite',
    path: '/profile/invite?userId=10002',
    user: LINA,
    loads: [get(API.GET_USER_INFO_SIMPLE), get(API.MATCH_INVITE_LIST)],
    shows: '[data-testid="own-match"]',
    languageSwitch: false,
  },
  { name: 'message', path: '/profile/message', user: LINA, loads: [get(API.GET_SYSTEM_MSG_PAGE)], shows: '[data-testid="message"]', languageSwitch: false },
  {
    name: 'my-merchandise',
    path: '/profile/my-merchandise',
    user: LINA,
    loads: [get(API.CARD_SHOPPING_QUERY_ORDER)],
    shows: '[data-testid="order"]',
    languageSwitch: false,
  },
  {
    name: 'fillin-address',
    path: '/profile/fillin-address?orderId=50001',
    user: LINA,
    loads: [get(API.CARD_SHOPPING_QUERY_ORDER_ATTR), get(API.CARD_SHOPPING_QUERY_DELIVERY_HISTORY)],
    shows: '[data-testid="fillin-address"] .fillin__history',
    languageSwitch: false,
  },
  {
    name: 'fillin-address-physical',
    path: '/profile/fillin-address-physical',
    user: LINA,
    loads: [],
    without: 'samples',
    shows: '[data-testid="sample-entry"]',
    languageSwitch: false,
    fixedTexts: ['Sam Lee', 'Alex Morgan'],
  },
  {
    name: 'search-result',
    path: '/profile/search-result',
    user: LINA,
    loads: [],
    without: 'samples',
    shows: '[data-testid="search-result"]',
    languageSwitch: false,
  },
  { name: 'cart-list', path: '/profile/cart-list', user: LINA, loads: [], without: 'held', shows: '[data-testid="cart-bar"]', languageSwitch: false },
  {
    name: 'store-payment-status',
    path: '/profile/store-payment-status?s=1',
    user: LINA,
    loads: [],
    without: 'held',
    shows: '[data-testid="store-payment-status"]',
    languageSwitch: false,
  },
  {
    name: 'chat-index',
    path: '/profile/chat-index',
    user: LINA,
    loads: [],
    without: 'samples',
    shows: '[data-testid="sample-line"]',
    languageSwitch: false,
    fixedTexts: CHAT_SAMPLES,
    popupOpen: true,
  },
  {
    name: 'private-chat',
    path: '/profile/private-chat',
    user: LINA,
    loads: [],
    without: 'samples',
    shows: '[data-testid="sample-line"]',
    languageSwitch: false,
    fixedTexts: CHAT_SAMPLES,
    popupOpen: true,
  },
  {
    name: 'request-list',
    path: '/profile/request-list',
    user: LINA,
    loads: [],
    without: 'samples',
    shows: '[data-testid="sample-request"]',
    languageSwitch: false,
    fixedTexts: CHAT_SAMPLES,
  },

  // outside the layouts
  { name: 'app-download', path: '/app-download', user: LINA, loads: [get(API.GET_CLIENT)], shows: '[data-testid="app-download-android"][href]', languageSwitch: false },
  {
    name: 'about',
    path: '/about',
    user: LINA,
    loads: [],
    without: 'held',
    shows: '[data-testid="about-version"]',
    languageSwitch: false,
    fixedTexts: [`Copyright © ${new Date().getFullYear()} Tamrix. All Rights Reserved.`],
  },
]

/** Where a journey waits between routes: a screen of fixed content that asks the server for nothing. */
export const RESTING_PATH = '/helpCenter/follow-us'

/** A screen with the language switch whose content asks the server for nothing of its own. */
export const SWITCH_PATH = '/tournament-matches'

/**
 * Counts the app's REST requests on their way from now on; `settled()` waits until none is, as
 * once the start-up loads, or a screen's loads, have all been answered.
 */
export function restTraffic(page: Page): { settled: () => Promise<void> } {
  let open = 0
  const rest = (url: string) => new URL(url).pathname.startsWith('/v1/')
  page.on('request', (r) => rest(r.url()) && (open += 1))
  page.on('requestfinished', (r) => rest(r.url()) && (open -= 1))
  page.on('requestfailed', (r) => rest(r.url()) && (open -= 1))
  return {
    // one more look after the first quiet moment: a load that follows another starts as the first ends
    settled: async () => {
      await expect.poll(() => open).toBe(0)
      await expect.poll(() => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)))).then(() => open)).toBe(0)
    },
  }
}

/**
 * Moves inside the running app to a route, as a tap on a link does, and waits until the router
 * has settled on it (or on where the route moves on to).
 */
export async function arrive(page: Page, route: Pick<RouteCase, 'path' | 'landsOn'>): Promise<void> {
  await page.evaluate((p) => (window.location.hash = '#' + p), route.path)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tamrix?: { router?: { currentRoute: { value: { fullPath: string } } } } }).__tamrix?.router?.currentRoute.value.fullPath))
    .toBe(route.landsOn ?? route.path)
}
