export type * from './account'
export type * from './product'
export * from './match'
