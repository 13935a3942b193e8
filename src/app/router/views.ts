/**
 * Keeping a screen alive across visits. A route marked `keepAlive` keeps its page, and the
 * layouts around it, when the user leaves; every other page is built anew on each visit.
 *
 * The keep-alive of each level matches components by name: the kept page takes its route's
 * name (through `keptPage`), the layouts on its way carry their own names.
 */
import { defineComponent, h, type Component, type VNode } from 'vue'
import type { RouteComponent, RouteRecordNormalized } from 'vue-router'

/** The routes whose page stays alive, by route name. */
export const KEPT_PAGES: readonly string[] = ['my-coins']

/** What each layout keeps alive of the level below it, by component name. */
export const KEPT_BELOW = {
  default: ['ProfileLayout'],
  profile: ['OnlyNavBarLayout'],
  onlyNavBar: KEPT_PAGES,
  index: [],
} as const satisfies Record<string, readonly string[]>

type Loader = () => Promise<Component | { default: Component }>

/** Names a kept page after its route, whatever the page's own component calls itself. */
export function keptPage(name: string, load: Loader): () => Promise<RouteComponent> {
  let named: Promise<RouteComponent> | null = null
  return () =>
    (named ??= load().then((m) => {
      const page = ('default' in m ? m.default : m) as Component
      return defineComponent({ name, inheritAttrs: false, setup: (_props, { attrs }) => () => h(page, attrs) })
    }))
}

/** The name a keep-alive matches a view by. */
export function viewName(view: VNode | undefined): string | undefined {
  const type = view?.type as { name?: string; __name?: string } | undefined
  return type?.name ?? type?.__name
}

const recordKeys = new WeakMap<RouteRecordNormalized, string>()
let nextKey = 0

/**
 * One key per route record: two routes that share a page component still get an instance
 * each, while a change of parameters or query keeps the instance.
 */
export function recordKey(record: RouteRecordNormalized | undefined): string | undefined {
  if (!record) return undefined
  let key = recordKeys.get(record)
  if (!key) {
    key = 'view-' + ++nextKey
    recordKeys.set(record, key)
  }
  return key
}
