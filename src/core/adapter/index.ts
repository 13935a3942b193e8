import { AdapterCache } from './cache'
import { AdapterWin } from './win'

export { AdapterCache, StorageKey, chargeKey } from './cache'
export { AdapterWin } from './win'

/** The one adapter: extra windows and local storage. */
export class Adapter {
  readonly cache = new AdapterCache()
  readonly win = new AdapterWin(this.cache)
}

export const adapter = new Adapter()
