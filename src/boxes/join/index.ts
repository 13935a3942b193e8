import type { BoxFamily } from '../mechanism/family'

export const family: BoxFamily = {
  loaders: {},
}
