/** The leaderboard screen and its ranking records. */
export { default as RankScreen } from './RankScreen.vue'
export { FIRST_TAB, RANK_KEYS, RANK_TABS, emptyBoards, podium, readBoards, tableRows, type Leaderboards, type LeaderboardEntry, type Place } from './rank'
