import type { BoxLoader } from '../table'
import type { BoxMethod } from './types'
import type { Opener } from './registry'

/**
 * What a dialog family brings: the screens of its dialogs and, for a method that does more
 * than open its dialog (`$payment`), the method itself, built on the plain opener.
 */
export interface BoxFamily {
  loaders: Partial<Record<BoxMethod, BoxLoader>>
  methods?: Partial<Record<BoxMethod, (open: Opener) => (...args: never[]) => unknown>>
}
