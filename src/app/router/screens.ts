/**
 * Every routed screen's file is named after its route, in Pascal case with the suffix "Screen"
 * (`public-matches` is `PublicMatchesScreen.vue`), in the screen folder of its domain. Each
 * loads when its route is first visited.
 */
import type { RouteComponent } from 'vue-router'

const screenFiles = import.meta.glob<RouteComponent>(['@/matches/**/*Screen.vue', '@/profile/**/*Screen.vue', '@/social/**/*Screen.vue'], {
  import: 'default',
})

/** Every routed screen's file. */
export const SCREEN_FILES: readonly string[] = Object.keys(screenFiles)

/** The file name of a route's screen: `my-coins` gives "MyCoinsScreen.vue". */
export function screenFileName(routeName: string): string {
  return routeName.replace(/(^|-)([a-z0-9])/g, (_m, _dash: string, c: string) => c.toUpperCase()) + 'Screen.vue'
}

/** The files the naming rule finds for a route name: exactly one for every route. */
export function screenFilesOf(routeName: string): string[] {
  const file = '/' + screenFileName(routeName)
  return SCREEN_FILES.filter((path) => path.endsWith(file))
}

/** Loads a route's screen, found by its name. */
export function loadScreen(routeName: string): Promise<RouteComponent> {
  const [path, ...others] = screenFilesOf(routeName)
  if (!path || others.length) return Promise.reject(new Error(`route ${routeName}: ${others.length ? 'more than one' : 'no'} ${screenFileName(routeName)}`))
  return screenFiles[path]()
}
