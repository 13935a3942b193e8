/**
 * Pieces that several match screens show: the seat counter `match-members-count`, a game
 * level's tier badge, the tile of a match in a list, the pull-to-refresh area, the body of a
 * paged list (its rows, the sentence of an empty list, the failed first page and the footer),
 * the pictures of the currencies and the default avatar; and the success test of the screens
 * that take only the text "200".
 */
export { default as MatchMembersCount } from './MatchMembersCount.vue'
export { default as LevelIcon } from '@/media/widgets/LevelIcon.vue'
export { default as PullArea } from './pull-area'
export { default as ListBody } from './list-body'
export { default as MatchTile } from './MatchTile.vue'
export { gameModeText, isFree, seatsText, tileTag, tileTone } from './tile'
export { seatStates, isRoomFull, type SeatState } from './seats'
export { default as defaultAvatar } from './pictures/default-avatar.svg'
export { default as mCoinPicture } from './pictures/m-coin.svg'
export { default as entryPicture } from './pictures/entry.svg'
export { isTextOk } from './success'
