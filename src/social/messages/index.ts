/**
 * System messages: the rules of reading them, the page's requests, and the page `message`
 * that lists the match invitations to the user and the answers to the user's invitations.
 */
export { MESSAGES_PAGE, MESSAGES_RELOAD_SECONDS, PAGE_TYPES, answerKey, isInvitation, isInvitationAnswer, messagesQueryParams, readMessage, readMessages, type MessageRow } from './rows'
export { messagesRequests, type MessagesRequests } from './requests'
