import { describe, expect, it } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { routes, SCREEN_FILES, screenFileName, screenFilesOf } from './routes'

function routeNames(records: readonly RouteRecordRaw[]): string[] {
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
    expect(names).toHaveLength(43)
    const wrong = names.filter((name) => screenFilesOf(name).length !== 1)
    expect(wrong).toEqual([])
  })

  it('every screen file belongs to a route', () => {
    const used = new Set(names.map(screenFileName))
    const unused = SCREEN_FILES.filter((path) => !used.has(path.slice(path.lastIndexOf('/') + 1)))
    expect(unused).toEqual([])
  })
})
