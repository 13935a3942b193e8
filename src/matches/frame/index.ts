/** The matches frame: tabs, the notice line and the banners around the match screens. */
export { default as MatchesFrame } from './MatchesFrame.vue'
export { BANNER_POSITION, FRAME_TABS, ROUTE_ACTIVE, SHOWN_TABS, bannerPosition, isTabLit, noticeSeconds, webAddress, type FrameTab } from './frame'
