/**
 * My matches (`my-matches`) and the list of one's own matches `profile-matches-list`, which the
 * friends' invite page uses too (in its picking mode, `sort` 2).
 */
export { default as ProfileMatchesList } from './ProfileMatchesList.vue'
export { OWN_PAGE, OWN_LIST_KEYS, canToUpdate, itemSide, nextPick, ownListParams, readMyFilter, type ItemSide, type ListSort, type MyFilter } from './own-matches'
