/**
 * The widgets that every layout, screen and dialog places by name without importing them:
 * the carousel, the header with its language switch, connection dot and menu, the tab bar,
 * the page header, the pull-to-refresh, the sticky header, the drop-down, and the frames of a
 * screen's content: `load-state` (waiting, failed, try again) and `empty-state`.
 * `installWidgets(app)` registers them at start-up, after the global members. The carousel's
 * code loads when a screen first shows one (its adverts come after the screen is drawn);
 * `preloadCarousel` starts that as soon as a screen knows it will.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import type SwiperPagination from './SwiperPagination.vue'
import TopBar from './TopBar.vue'
import NavBar from './NavBar.vue'
import BackBar from './BackBar.vue'
import type PullRefresh from './PullRefresh.vue'
import LanguageSwitch from './LanguageSwitch.vue'
import HeaderMenu from './HeaderMenu.vue'
import VSticky from './VSticky.vue'
import VSelect from './VSelect.vue'
import VOption from './VOption.vue'
import WsState from './WsState.vue'
import LoadMore from './LoadMore.vue'
import LoadState from './LoadState.vue'
import EmptyState from './EmptyState.vue'

let carousel: Promise<typeof import('./carousel')> | null = null

/** Starts loading the carousel's code, once. */
export function preloadCarousel(): Promise<typeof import('./carousel')> {
  carousel ??= import('./carousel')
  // a failed load is tried again by the next screen that shows a carousel
  carousel.catch(() => (carousel = null))
  return carousel
}

const SwiperContainer = defineAsyncComponent(() => preloadCarousel().then((m) => m.SwiperContainer))
const SwiperSlide = defineAsyncComponent(() => preloadCarousel().then((m) => m.SwiperSlide))

export { SwiperContainer, SwiperSlide, TopBar, NavBar, BackBar, LanguageSwitch, HeaderMenu, VSticky, VSelect, VOption, WsState, LoadState, EmptyState }
// the widgets load at start-up: they take the stop signal by file, so that the start-up code does
// not carry the screens' load helpers (`@/core/load` is its home)
export { useDestroy$ } from '@/core/load/destroy'
export { useFocusToggle } from './focus-toggle'
export { useHeaderOffset } from './header-offset'
export { MENU_ENTRIES, openLiveChat, type MenuEntry } from './menu'
export { isTabActive, tabs, type Tab, type TabKey } from './nav'
export { LANGUAGE_TABLE, type LanguageEntry } from './languages'
export { sameValue, type SelectValue } from './select'
// the filter bar of the lists (matches, streamers, one's own matches, the store)
export { default as FilterBar } from './FilterBar.vue'
export type { FilterChoice, FilterOption, FilterSort } from './filter-bar'

/**
 * The widgets under their global names, in the order they are registered. The two that no
 * screen places yet (the page dots and the pull-to-refresh) load their code with the first
 * screen that does, so that the first screen does not carry them.
 */
export const WIDGETS: ReadonlyArray<readonly [name: string, component: Component]> = [
  ['v-swiper-container', SwiperContainer],
  ['v-swiper-slide', SwiperSlide],
  ['v-swiper-pagination', defineAsyncComponent(() => import('./SwiperPagination.vue'))],
  ['top-bar', TopBar],
  ['nav-bar', NavBar],
  ['back-bar', BackBar],
  ['pull-refresh', defineAsyncComponent(() => import('./PullRefresh.vue'))],
  ['language', LanguageSwitch],
  ['v-menu', HeaderMenu],
  ['v-sticky', VSticky],
  ['v-select', VSelect],
  ['v-option', VOption],
  ['ws-state', WsState],
]

export function installWidgets(app: App): void {
  for (const [name, component] of WIDGETS) app.component(name, component)
  // eslint-disable-next-line vue/component-definition-name-casing -- registered by its tag name, as every widget is
  app.component('load-more', LoadMore)
  // the frames of a screen's own content
  // eslint-disable-next-line vue/component-definition-name-casing -- registered by its tag name, as every widget is
  app.component('load-state', LoadState)
  // eslint-disable-next-line vue/component-definition-name-casing -- registered by its tag name, as every widget is
  app.component('empty-state', EmptyState)
}

declare module 'vue' {
  interface GlobalComponents {
    VSwiperContainer: (typeof import('./carousel'))['SwiperContainer']
    VSwiperSlide: (typeof import('./carousel'))['SwiperSlide']
    VSwiperPagination: typeof SwiperPagination
    TopBar: typeof TopBar
    NavBar: typeof NavBar
    BackBar: typeof BackBar
    PullRefresh: typeof PullRefresh
    Language: typeof LanguageSwitch
    VMenu: typeof HeaderMenu
    VSticky: typeof VSticky
    VSelect: typeof VSelect
    VOption: typeof VOption
    LoadMore: typeof LoadMore
    WsState: typeof WsState
    LoadState: typeof LoadState
    EmptyState: typeof EmptyState
  }
}
