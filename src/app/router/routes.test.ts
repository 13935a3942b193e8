/*
 * Checks the route table against the screen files, and what becomes of addresses that match no
 * screen. The route names are gathered from the nested table and run through the naming rule in
 * both directions, name to file and file to name, so neither side can gain an entry the other
 * lacks. The address cases use a router on a memory history and resolve paths without navigating
 * or mounting a screen.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import { FIRST_SCREEN_NAMES, homeForBadId, routes } from './routes'
import { loadScreen, SCREEN_FILES, screenFileName, screenFilesOf } from './screens'
import { createAppRouter } from './index'

function routeNames(records: readonly RouteRecordRaw[]): string[] {
  // Layout records carry no name, so they add nothing themselves, but their children are still
  // walked.
  return records.flatMap((r) => [...(typeof r.name === 'string' ? [r.name] : []), ...routeNames(r.children ?? [])])
}

describe('a route name finds its screen file', () => {
  const names = routeNames(routes)

  it.each([
    ['public-matches', 'PublicMatchesScreen.vue'],
    ['m-coins-charge', 'MCoinsChargeScreen.vue'],
    ['streamers-matches-id', 'StreamersMatchesIdScreen.vue'],
    ['about', 'AboutScreen.vue'],
  ])('%s is %s', (name, file) => {
    expect(screenFileName(name)).toBe(file)
  })

  it('every named route has exactly one screen file by the rule', () => {
    // The count guards the checks built on this list: an empty or shortened list would pass them
    // without testing anything.
    expect(names).toHaveLength(43)
    const wrong = names.filter((name) => screenFilesOf(name).length !== 1)
    expect(wrong).toEqual([])
  })

  it('the first screen, loaded without the table of screens, is the file the rule names', async () => {
    const records = (list: readonly RouteRecordRaw[]): RouteRecordRaw[] => list.flatMap((r) => [r, ...records(r.children ?? [])])
    for (const name of FIRST_SCREEN_NAMES) {
      const load = records(routes).find((r) => r.name === name)?.component as () => Promise<{ default: unknown }>
      expect((await load()).default).toBe(await loadScreen(name))
    }
  })

  it('every screen file belongs to a route', () => {
    const used = new Set(names.map(screenFileName))
    const unused = SCREEN_FILES.filter((path) => !used.has(path.slice(path.lastIndexOf('/') + 1)))
    expect(unused).toEqual([])
  })
})

describe('an address that names no screen goes home', () => {
  const router = createAppRouter(createMemoryHistory())

  it.each([
    ['/nope', '/'],
    ['/profile/nope?x=1#top', '/'],
    ['/match/1/../../x', '/'],
    ['/match/101', '/match/101'],
    ['/streamers-matches/2?s=0', '/streamers-matches/2?s=0'],
  ])('%s shows %s', (path, shown) => {
    const resolved = router.resolve(path)
    const redirect = resolved.matched.at(-1)?.redirect
    // Resolving does not follow a redirect, so the matched record's redirect function is called
    // here and its result resolved; "/match/101" has no redirect and keeps its own path.
    const target = typeof redirect === 'function' ? router.resolve(redirect(resolved as never, resolved as never) as never).fullPath : resolved.fullPath
    expect(target).toBe(shown)
  })

  it.each([
    [{ name: 'match-id', params: { id: '31' } }, null],
    [{ name: 'match-id', params: { id: 'abc' } }, '/'],
    [{ name: 'tournament-match-id', params: { id: '1e3' } }, '/'],
    [{ name: 'streamers-matches-id', params: { id: '' } }, '/'],
    [{ name: 'streamers-matches-id', params: { id: '1234567890123456789' } }, '/'],
    [{ name: 'rank', params: {} }, null],
  ])('a screen of a record named %o: %s', (to, home) => {
    expect(homeForBadId(to)).toBe(home)
  })
})
