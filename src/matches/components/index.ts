/**
 * Pieces that several match screens show: the seat counter `match-members-count`, a game
 * level's tier badge, and the pictures of the currencies and the default avatar; and the success
 * test of the screens that take only the text "200".
 */
export { default as MatchMembersCount } from './MatchMembersCount.vue'
export { default as LevelIcon } from '@/media/widgets/LevelIcon.vue'
export { seatStates, isRoomFull, type SeatState } from './seats'
export { default as defaultAvatar } from './pictures/default-avatar.svg'
export { default as mCoinPicture } from './pictures/m-coin.svg'
export { default as entryPicture } from './pictures/entry.svg'
export { isTextOk } from './success'
