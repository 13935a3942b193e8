/**
 * System messages: their record and types, the rules of reading them, and the page `message`
 * that lists the match invitations to the user and the answers to the user's invitations.
 */
export { SystemMessageType, type SystemMessage, type InvitationAnswer, type MessageRow } from './records'
export { MESSAGES_PAGE, MESSAGES_RELOAD_SECONDS, PAGE_TYPES, answerKey, isInvitation, isInvitationAnswer, messagesQueryParams, readMessage, readMessages } from './rows'
