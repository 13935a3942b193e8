/** The leaderboard screen and how its rankings show. */
export { default as RankScreen } from './RankScreen.vue'
export { FIRST_TAB, RANK_KEYS, RANK_TABS, emptyBoards, podium, readBoards, tableRows, type Place } from './rank'
