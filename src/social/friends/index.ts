/**
 * The friends page `my-friends` and the invite page `invite`: their rules (what the list asks
 * for, how games read, the menu's operations). The screens load through the router.
 */
export { FRIENDS_PAGE, FRIENDS_RELOAD_SECONDS, OPERATION_LABEL, friendsQueryParams, gamesText, menuOperations, waitingCount, type FriendOperation } from './friends'
export { friendsRequests, type FriendsRequests } from './requests'
export { inviteRequests, type InviteRequests } from './invite-requests'
