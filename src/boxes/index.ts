/**
 * The app-wide dialogs. `installBoxes` puts the 32 global methods on every component
 * (`this.$loginBox(...)` in templates) and fills `boxes` for `<script setup>` code
 * (`boxes.$loginBox(...)`). Installing makes no dialog: each is made when first opened.
 */
import type { App, ComponentPublicInstance } from 'vue'
import type { Id, Match } from '@/core/records/match'
import { BoxRegistry } from './mechanism/registry'
import type { Box, BoxHost } from './mechanism/box'
import type { BoxFamily } from './mechanism/family'
import type { BoxMethod, BoxOptionsMap } from './mechanism/types'
import { BOX_METHODS } from './table'
import type { BoxLoader } from './table'
import { family as account } from './account'
import { family as rules } from './rules'
import { family as join } from './join'
import { family as room } from './room'
import { family as purchase } from './purchase'
import { family as friend } from './friend'

export { closeBoxes$ } from './mechanism/close-all'
export { Box, DEFAULT_BOX_Z_INDEX, type BoxHost, type AnyBox } from './mechanism/box'
export type { BoxMethod, BoxOptionsMap, SheetCallbacks } from './mechanism/types'

const FAMILIES: BoxFamily[] = [account, rules, join, room, purchase, friend]

type OpenMethod<M extends BoxMethod> = (options?: BoxOptionsMap[M], vm?: ComponentPublicInstance | null) => Box<M>

/** `$payment` takes the match (or its id), a success callback and the caller, and gives a completion. */
export type PaymentMethod = (
  options?: { match?: Match | Id | null; isInvite?: boolean },
  onSuccess?: ((reply: unknown) => void) | null,
  vm?: ComponentPublicInstance | null,
) => Promise<void>

export type BoxMethods = { [M in Exclude<BoxMethod, '$payment'>]: OpenMethod<M> } & { $payment: PaymentMethod }

/** The global methods, for code that is not a template. Filled by `installBoxes`. */
export const boxes = {} as BoxMethods

let registry: BoxRegistry | null = null

/** The registry behind the methods (tests read instances through it). */
export function boxRegistry(): BoxRegistry | null {
  return registry
}

/**
 * Installs the 32 global methods. The kit's own popups (pickers, action sheets, confirm dialogs,
 * the screens' popups) join the same layers as the dialogs as their code loads
 * (`core/ui/kit-layers.ts`), so that the back key and leaving a screen treat them alike.
 */
export function installBoxes(app: App, host: BoxHost, families: BoxFamily[] = FAMILIES): BoxRegistry {
  const loaders: Partial<Record<BoxMethod, BoxLoader>> = {}
  for (const f of families) Object.assign(loaders, f.loaders)
  registry = new BoxRegistry(app, host, loaders)
  const open = registry.open
  const target = boxes as unknown as Record<string, unknown>
  for (const method of BOX_METHODS) {
    const custom = families.map((f) => f.methods?.[method]).find(Boolean)
    target[method] = custom
      ? custom(open)
      : method === '$payment'
        ? // until the join flow is built, the payment dialog opens and its completion settles at once
          (options: BoxOptionsMap['$payment'], _onSuccess: unknown, vm?: ComponentPublicInstance | null) => {
            const box = open('$payment', options, vm)
            box.show = true
            return Promise.resolve()
          }
        : (options?: BoxOptionsMap[typeof method], vm?: ComponentPublicInstance | null) => open(method, options as never, vm)
    ;(app.config.globalProperties as unknown as Record<string, unknown>)[method] = target[method]
  }
  return registry
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends BoxMethods {}
}
