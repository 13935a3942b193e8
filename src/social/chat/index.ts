/**
 * The chat overlay's popups: the channels popup (the hall, the private conversations, the
 * joined match's room, the friend requests) and the private chat with one friend. They load
 * when the overlay first opens them.
 */
export const loadChannels = () => import('./ChatChannels.vue')
export const loadPrivateChannel = () => import('./PrivateChannel.vue')

export { CHAT_OVERLAY, type ChatOverlayContext, type PrivateChatRequest } from './context'
export { useConnected, laterConnections } from './connection'
export { chatRequests, type ChatRequests } from './requests'
