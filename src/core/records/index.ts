export type * from './account'
export type * from './product'
export { isDigitsId } from './ids'
export * from './match'
