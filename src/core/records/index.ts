/**
 * The records of the REST API as the server sends them, one file a domain: used by the client,
 * the stand-in platform and the end-to-end journeys alike, so that a changed field fails the
 * type check on every side. Only plain data and constants live here.
 */
export type * from './account'
export type * from './agent'
export type * from './help'
export type * from './rank'
export * from './activity'
export * from './match'
export * from './messages'
export * from './store'
export * from './streamers'
export * from './wallet'
export { isDigitsId } from './ids'
