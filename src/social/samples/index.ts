/**
 * The chat sample screens `chat-index`, `private-chat` and `request-list`: fixed content,
 * reached only by their paths, asking nothing of the server.
 */
export { SAMPLE_REQUESTS, PUBLIC_LINES, PRIVATE_LINES, MATCH_LINES } from './sample'
