/**
 * Every screen of the app, nested in its layouts. Pages load when their route is first
 * visited; the layouts are part of the start-up code.
 */
import type { RouteRecordRaw } from 'vue-router'
import DefaultLayout from './layouts/DefaultLayout.vue'
import IndexLayout from './layouts/IndexLayout.vue'
import OnlyNavBarLayout from './layouts/OnlyNavBarLayout.vue'
import ProfileLayout from './layouts/ProfileLayout.vue'
import { keptPage } from './views'

/** Every screen's page, loaded when its route is first visited. */
const page = {
  // Vue Router calls a loader when a navigation needs its record's component, and warmFirstRoute
  // may call it earlier for the opening address. That second caller only takes functions declared
  // with no parameters, so a loader that gained one would no longer be fetched ahead. This page is
  // the parent of the match lists, so opening "/" needs both this module and the one of
  // publicMatches.
  matchesFrame: () => import('@/matches/frame/MatchesFrame.vue'),
  // Shown at "/", inside matchesFrame. Its route, public-matches, is also where a tapped push
  // message without a usable match id leads.
  publicMatches: () => import('@/matches/list/MatchList.vue'),
  tournamentMatches: () => import('@/matches/tournament/TournamentList.vue'),
  streamersMatches: () => import('@/matches/streamers/StreamerList.vue'),
  freeEntry: () => import('@/matches/activity/FreeEntry.vue'),
  // Its route is a sibling of the streamer list, not a child, so /streamers-matches/5 replaces the
  // list inside matchesFrame instead of adding to it.
  streamer: () => import('@/matches/streamers/StreamerPage.vue'),
  // The routes of this page, rank, publicMatches and profile are the ones TAB_ROOTS lists by name;
  // on those the hardware back key quits.
  stores: () => import('@/profile/store/StoreScreen.vue'),
  rank: () => import('@/matches/rank/RankScreen.vue'),
  // Reached from a tapped push message through the route name match-id: a payload with matchId 31
  // gives /match/31. The record sits beside matchesFrame, so the room is drawn in IndexLayout
  // without the frame of the lists.
  match: () => import('@/matches/room/MatchRoom.vue'),
  tournamentMatch: () => import('@/matches/tournament/TournamentDetail.vue'),
  shareLink: () => import('@/profile/share/ShareLink.vue'),
  howToUse: () => import('@/profile/help/HowToUse.vue'),
  helpCenterDetail: () => import('@/profile/help/HelpDetail.vue'),
  contactUs: () => import('@/profile/help/ContactUs.vue'),
  followUs: () => import('@/profile/help/FollowUs.vue'),
  profile: () => import('@/profile/home/ProfileHome.vue'),
  // From here to requestList the pages render in OnlyNavBarLayout, itself inside ProfileLayout.
  // That inner layout has an empty path and adds no segment, so this page is at /profile/my-game.
  myGame: () => import('@/profile/game/MyGame.vue'),
  informationHome: () => import('@/profile/information/InformationHome.vue'),
  streamerApplication: () => import('@/profile/streamer/StreamerApplication.vue'),
  agent: () => import('@/profile/agent/AgentPage.vue'),
  agentApply: () => import('@/profile/agent/AgentApply.vue'),
  cashCharge: () => import('@/profile/charge/CashCharge.vue'),
  // This loader and entryCharge import the same component, so its module is loaded once. Their
  // routes stay apart all the same: each has its own record, and recordKey hands out a separate
  // view key per record.
  mCoinsCharge: () => import('@/profile/charge/ExchangeCharge.vue'),
  entryCharge: () => import('@/profile/charge/ExchangeCharge.vue'),
  paymentStatus: () => import('@/profile/charge/PaymentStatus.vue'),
  skinsCharge: () => import('@/profile/store-samples/SkinsCharge.vue'),
  // This loader is not given to its route directly. keptPage wraps it so that the loaded page
  // carries the name my-coins, the string listed in KEPT_PAGES; handed over bare, the page would
  // go by its own component name, and the keep-alive would match it only if that happened to be
  // the same.
  myCoins: () => import('@/profile/wallet/MyCoins.vue'),
  myWallet: () => import('@/profile/wallet/MyWallet.vue'),
  myMatches: () => import('@/matches/mine/MyMatches.vue'),
  createMatches: () => import('@/matches/form/MatchFormScreen.vue'),
  myFriends: () => import('@/social/friends/MyFriends.vue'),
  invite: () => import('@/social/friends/InvitePage.vue'),
  message: () => import('@/social/messages/MessagePage.vue'),
  myMerchandise: () => import('@/profile/orders/MyMerchandise.vue'),
  fillinAddress: () => import('@/profile/orders/FillinAddress.vue'),
  fillinAddressPhysical: () => import('@/profile/store-samples/FillinAddressPhysical.vue'),
  searchResult: () => import('@/profile/store-samples/SearchResult.vue'),
  cartList: () => import('@/profile/cart/CartList.vue'),
  storePaymentStatus: () => import('@/profile/cart/StorePaymentStatus.vue'),
  chatIndex: () => import('@/social/samples/ChatIndex.vue'),
  privateChat: () => import('@/social/samples/PrivateChat.vue'),
  requestList: () => import('@/social/samples/RequestList.vue'),
  // This page and about have top-level records with no layout around them. Going to either leaves
  // DefaultLayout, and with it whatever the layouts had kept alive, so my-coins starts over
  // afterwards.
  appDownload: () => import('@/profile/about/AppDownload.vue'),
  about: () => import('@/profile/about/AboutPage.vue'),
}

/** Where the back key quits the app instead of going back. */
export { TAB_ROOTS } from '@/core/shell'

/**
 * Nested paths have no leading slash, so each is appended to those of its parents: "/", "profile",
 * "" and "my-coins" make /profile/my-coins. A leading slash would make a child's path absolute.
 * Layout records have no names; screens are addressed by theirs, and some names are repeated as
 * plain strings elsewhere: in TAB_ROOTS, KEPT_PAGES and the push click handler of initShell.
 * Renaming one only here changes back-key, keep-alive or push behaviour with no type error.
 */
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
            component: page.matchesFrame,
            children: [
              { path: '', name: 'public-matches', component: page.publicMatches },
              { path: 'tournament-matches', name: 'tournament-matches', component: page.tournamentMatches },
              { path: 'streamers-matches', name: 'streamers-matches', component: page.streamersMatches },
              { path: 'free-entry', name: 'free-entry', component: page.freeEntry },
              { path: 'streamers-matches/:id', name: 'streamers-matches-id', component: page.streamer },
            ],
          },
          { path: 'stores', name: 'stores', component: page.stores },
          { path: 'rank', name: 'rank', component: page.rank },
          { path: 'match/:id', name: 'match-id', component: page.match },
          { path: 'tournament-match/:id', name: 'tournament-match-id', component: page.tournamentMatch },
          { path: 'share-link', name: 'share-link', component: page.shareLink },
        ],
      },
      {
        path: 'helpCenter',
        component: OnlyNavBarLayout,
        children: [
          { path: 'how-to-use', name: 'how-to-use', component: page.howToUse },
          { path: 'help-center-detail', name: 'help-center-detail', component: page.helpCenterDetail },
          { path: 'contact-us', name: 'contact-us', component: page.contactUs },
          { path: 'follow-us', name: 'follow-us', component: page.followUs },
        ],
      },
      {
        path: 'profile',
        component: ProfileLayout,
        children: [
          { path: '', name: 'profile', component: page.profile },
          {
            path: '',
            component: OnlyNavBarLayout,
            children: [
              { path: 'my-game', name: 'my-game', component: page.myGame },
              { path: 'information-home', name: 'information-home', component: page.informationHome },
              { path: 'streamer-application', name: 'streamer-application', component: page.streamerApplication },
              { path: 'agent', name: 'agent', component: page.agent },
              { path: 'agent-apply', name: 'agent-apply', component: page.agentApply },
              { path: 'cash-charge', name: 'cash-charge', component: page.cashCharge },
              { path: 'm-coins-charge', name: 'm-coins-charge', component: page.mCoinsCharge },
              { path: 'entry-charge', name: 'entry-charge', component: page.entryCharge },
              { path: 'payment-status', name: 'payment-status', component: page.paymentStatus },
              { path: 'skins-charge', name: 'skins-charge', component: page.skinsCharge },
              // kept alive: its page takes the route's name, which the layouts' keep-alive matches
              { path: 'my-coins', name: 'my-coins', component: keptPage('my-coins', page.myCoins), meta: { keepAlive: true } },
              { path: 'my-wallet', name: 'my-wallet', component: page.myWallet },
              { path: 'my-matches', name: 'my-matches', component: page.myMatches },
              { path: 'create-matches', name: 'create-matches', component: page.createMatches },
              { path: 'my-friends', name: 'my-friends', component: page.myFriends },
              { path: 'invite', name: 'invite', component: page.invite },
              { path: 'message', name: 'message', component: page.message },
              { path: 'my-merchandise', name: 'my-merchandise', component: page.myMerchandise },
              { path: 'fillin-address', name: 'fillin-address', component: page.fillinAddress },
              { path: 'fillin-address-physical', name: 'fillin-address-physical', component: page.fillinAddressPhysical },
              { path: 'search-result', name: 'search-result', component: page.searchResult },
              { path: 'cart-list', name: 'cart-list', component: page.cartList },
              { path: 'store-payment-status', name: 'store-payment-status', component: page.storePaymentStatus },
              { path: 'chat-index', name: 'chat-index', component: page.chatIndex },
              { path: 'private-chat', name: 'private-chat', component: page.privateChat },
              { path: 'request-list', name: 'request-list', component: page.requestList },
            ],
          },
        ],
      },
    ],
  },
  { path: '/app-download', name: 'app-download', component: page.appDownload },
  { path: '/about', name: 'about', component: page.about },
]
