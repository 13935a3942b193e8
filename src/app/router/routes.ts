/**
 * Every screen of the app, nested in its layouts. Pages load when their route is first
 * visited; the layouts are part of the start-up code.
 */
import type { RouteComponent, RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { isDigitsId } from '@/core/records/ids'
import DefaultLayout from './layouts/DefaultLayout.vue'
import IndexLayout from './layouts/IndexLayout.vue'
import OnlyNavBarLayout from './layouts/OnlyNavBarLayout.vue'
import ProfileLayout from './layouts/ProfileLayout.vue'
import { keptPage } from './views'

/** The screen of the address the app opens on most: its loader, with its preload list, is start-up code. */
const FIRST_SCREENS: Readonly<Record<string, () => Promise<RouteComponent>>> = {
  'public-matches': () => import('@/matches/list/PublicMatchesScreen.vue'),
}

/** The route names whose screens load without the table of the other screens. */
export const FIRST_SCREEN_NAMES: readonly string[] = Object.keys(FIRST_SCREENS)

/**
 * The loader of a route's screen, found by its name (see `screens.ts`). Every screen but the
 * first one's is found through the table of screens, a small chunk of its own: the start-up code
 * does not carry the preload lists of 42 screens it does not show.
 */
function screen(routeName: string): () => Promise<RouteComponent> {
  return FIRST_SCREENS[routeName] ?? (() => import('./screens').then((screens) => screens.loadScreen(routeName)))
}

/** A named route and its screen. */
function named(path: string, name: string, extra: Partial<RouteRecordRaw> = {}): RouteRecordRaw {
  return { path, name, component: screen(name), ...extra } as RouteRecordRaw
}

/** Where the back key quits the app instead of going back. */
export { TAB_ROOTS } from '@/core/shell'

/** The home page, where an address that names no screen lands. */
export const HOME_PATH = '/'

/** The screens of one match, tournament or streamer, named by the route's `id`. */
export const ID_ROUTES: readonly string[] = ['match-id', 'tournament-match-id', 'streamers-matches-id']

/**
 * Where an address that names no record goes instead: a match, tournament or streamer screen
 * whose id is not made of digits shows the home page; null for every other address.
 */
export function homeForBadId(to: Pick<RouteLocationNormalized, 'name' | 'params'>): string | null {
  if (typeof to.name !== 'string' || !ID_ROUTES.includes(to.name)) return null
  return isDigitsId(to.params.id) ? null : HOME_PATH
}

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: DefaultLayout,
    children: [
      {
        path: '',
        component: IndexLayout,
        children: [
          {
            path: '',
            component: () => import('@/matches/frame/MatchesFrame.vue'),
            children: [
              named('', 'public-matches'),
              named('tournament-matches', 'tournament-matches'),
              named('streamers-matches', 'streamers-matches'),
              named('free-entry', 'free-entry'),
              named('streamers-matches/:id', 'streamers-matches-id'),
            ],
          },
          named('stores', 'stores'),
          named('rank', 'rank'),
          named('match/:id', 'match-id'),
          named('tournament-match/:id', 'tournament-match-id'),
          named('share-link', 'share-link'),
        ],
      },
      {
        path: 'helpCenter',
        component: OnlyNavBarLayout,
        children: [
          named('how-to-use', 'how-to-use'),
          named('help-center-detail', 'help-center-detail'),
          named('contact-us', 'contact-us'),
          named('follow-us', 'follow-us'),
        ],
      },
      {
        path: 'profile',
        component: ProfileLayout,
        children: [
          named('', 'profile'),
          {
            path: '',
            component: OnlyNavBarLayout,
            children: [
              named('my-game', 'my-game'),
              named('information-home', 'information-home'),
              named('streamer-application', 'streamer-application'),
              named('agent', 'agent'),
              named('agent-apply', 'agent-apply'),
              named('cash-charge', 'cash-charge'),
              named('m-coins-charge', 'm-coins-charge'),
              named('entry-charge', 'entry-charge'),
              named('payment-status', 'payment-status'),
              named('skins-charge', 'skins-charge'),
              // kept alive: its page takes the route's name, which the layouts' keep-alive matches
              named('my-coins', 'my-coins', { component: keptPage('my-coins', screen('my-coins')), meta: { keepAlive: true } }),
              named('my-wallet', 'my-wallet'),
              named('my-matches', 'my-matches'),
              named('create-matches', 'create-matches'),
              named('my-friends', 'my-friends'),
              named('invite', 'invite'),
              named('message', 'message'),
              named('my-merchandise', 'my-merchandise'),
              named('fillin-address', 'fillin-address'),
              named('fillin-address-physical', 'fillin-address-physical'),
              named('search-result', 'search-result'),
              named('cart-list', 'cart-list'),
              named('store-payment-status', 'store-payment-status'),
              named('chat-index', 'chat-index'),
              named('private-chat', 'private-chat'),
              named('request-list', 'request-list'),
            ],
          },
        ],
      },
    ],
  },
  named('/app-download', 'app-download'),
  named('/about', 'about'),
  // an address that names no screen (a stale link, a typed path) shows the home page, not a blank one
  // (its query and hash go too: they were meant for a screen that does not exist)
  { path: '/:unknown(.*)*', redirect: () => ({ path: HOME_PATH, query: {}, hash: '' }) },
]
