/**
 * The floors of the house: imports only go down (platform, core, dialogs, the screen folders,
 * app), the screen folders reach each other only through a folder's `index.ts`, and no module
 * imports itself back through others. Read from the sources, type imports included.
 */
import { describe, expect, it } from 'vitest'

/** Every source file of the app with its text, by its path under src/ ("core/http/client.ts"). */
const TEXTS: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/**/*.d.ts', '!/src/test/**'], {
      query: '?raw',
      import: 'default',
      eager: true,
    }),
  ).map(([path, text]) => [path.slice('/src/'.length), text]),
)

const FLOORS: Record<string, number> = { platform: 0, media: 0, core: 1, boxes: 2, matches: 3, profile: 3, social: 3, app: 4 }
const SCREEN_FOLDERS = new Set(['matches', 'profile', 'social'])

function normalise(path: string): string {
  const parts: string[] = []
  for (const part of path.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.' && part !== '') parts.push(part)
  }
  return parts.join('/')
}

function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = normalise(spec.slice(2))
  else if (spec.startsWith('.')) base = normalise(from.slice(0, from.lastIndexOf('/') + 1) + spec)
  else return null
  for (const ending of ['', '.ts', '.vue', '/index.ts']) if (base + ending in TEXTS) return base + ending
  return null
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]*?\bfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\.meta\.glob(?:<[^>]*>)?\(\s*\[?([^\])]*)/g

function importsOf(file: string): string[] {
  const found = new Set<string>()
  for (const match of TEXTS[file].matchAll(IMPORT)) {
    if (match[3] !== undefined) {
      // a glob of screens stands for the folders it reads
      for (const glob of match[3].matchAll(/['"]@\/([^'"*]+?)\/?\*/g)) found.add(glob[1] + '/')
      continue
    }
    const target = resolveImport(file, match[1] ?? match[2])
    if (target) found.add(target)
  }
  return [...found]
}

const top = (file: string) => file.split('/')[0]
const name = (file: string) => file

const files = Object.keys(TEXTS)
const graph = new Map(files.map((file) => [file, importsOf(file)]))

/** A glob's files: "**" spans folders, "*" stays within one name. */
function globFiles(pattern: string): string[] {
  const body = pattern.replace(/^@\//, '').replace(/^\/src\//, '')
  const source = body
    .split('**/')
    .map((part) => part.split('*').map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*'))
    .join('(?:.*/)?')
  const match = new RegExp('^' + source + '$')
  return files.filter((file) => match.test(file))
}

/** What a file loads when it runs: its imports, and every file its globs name. */
function loadsOf(file: string): string[] {
  const loads = (graph.get(file) ?? []).filter((target) => !target.endsWith('/'))
  for (const glob of TEXTS[file].matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*\[?([^\])]*)/g)) {
    for (const pattern of glob[1].matchAll(/['"]([^'"]+)['"]/g)) loads.push(...globFiles(pattern[1]))
  }
  return loads
}

/** Where the app starts: the page's script, and the module the build joins to the kit's layers. */
const STARTS = ['app/main.ts', 'core/ui/kit-layers.ts']

describe('the import graph', () => {
  it('puts every source file on a floor', () => {
    expect(files).toContain('app/router/routes.ts')
    expect(files.filter((file) => FLOORS[top(file)] === undefined).map(name)).toEqual([])
  })

  it('imports only downwards, and between screen folders only through an index', () => {
    const wrong: string[] = []
    for (const [file, targets] of graph) {
      for (const target of targets) {
        const from = top(file)
        const to = top(target)
        if (FLOORS[to] > FLOORS[from]) wrong.push(`${name(file)} -> ${name(target)}`)
        else if (from !== to && SCREEN_FOLDERS.has(from) && SCREEN_FOLDERS.has(to) && !/(^|\/)index\.ts$/.test(target) && !target.endsWith('/')) {
          wrong.push(`${name(file)} -> ${name(target)} (not its folder's index)`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  it('has no circle', () => {
    // Tarjan's strongly connected components over the module graph
    let counter = 0
    const index = new Map<string, number>()
    const low = new Map<string, number>()
    const stack: string[] = []
    const onStack = new Set<string>()
    const circles: string[][] = []
    const visit = (file: string) => {
      index.set(file, counter)
      low.set(file, counter++)
      stack.push(file)
      onStack.add(file)
      for (const target of graph.get(file) ?? []) {
        if (!graph.has(target)) continue
        if (!index.has(target)) {
          visit(target)
          low.set(file, Math.min(low.get(file)!, low.get(target)!))
        } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!))
      }
      if (low.get(file) === index.get(file)) {
        const group: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          group.push(name(member))
        } while (member !== file)
        if (group.length > 1) circles.push(group.sort())
      }
    }
    for (const file of graph.keys()) if (!index.has(file)) visit(file)
    expect(circles).toEqual([])
  })

  it('reaches every source file from where the app starts (none is kept for tests alone)', () => {
    const reached = new Set<string>()
    const walk = (file: string) => {
      if (reached.has(file)) return
      reached.add(file)
      loadsOf(file).forEach(walk)
    }
    STARTS.forEach(walk)
    expect(files.filter((file) => !reached.has(file)).map(name)).toEqual([])
  })

  it('leaves the HTTP client to the requests: no component imports it or calls it', () => {
    const HTTP = /from\s+['"]@\/core\/http(?:\/[\w-]+)?['"]|\$(?:ajax|get|post)\b/
    expect(files.filter((file) => file.endsWith('.vue') && HTTP.test(TEXTS[file])).map(name)).toEqual([])
  })
})
