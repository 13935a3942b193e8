#!/usr/bin/env node
/**
 * The first screen's size budget, checked on the production build (dist/):
 * - the JavaScript that "/" loads before its first card shows (the entry chunk and what it
 *   imports statically, the first route's screens with their chunks, and the first language's
 *   catalogue: scripts/first-screen.json names the last two) is at most 135 KiB gzip, its CSS at
 *   most 40 KiB gzip;
 * - the index page asks for all of it at once (the entry, and preloads for the rest);
 * - no other screen's code is in those chunks: the screens load when their route is first visited;
 * - the icon font is a file of its own, not inlined into the CSS, and preloaded.
 */
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = process.argv[2] ?? 'dist'
const BUDGET = { js: 135 * 1024, css: 40 * 1024 }
const FIRST = JSON.parse(readFileSync(new URL('./first-screen.json', import.meta.url), 'utf8'))
/** Screen folders whose pages must load on first visit. */
const SCREEN_CODE = /^\/src\/(matches|profile|social)\/.*\.vue(\?.*)?$/
/** Start-up members that live in a screen folder: the chat overlay is part of the start-up code. */
const STARTUP_ALLOWED = [/^\/src\/social\/overlay\//]
/** Loaded on demand, yet before the first card shows: the first route's screens and the first language's catalogue. */
const FIRST_LOADS = [...FIRST.screens, ...FIRST.catalogues[FIRST.defaultLanguage]]

const fail = (msg) => {
  console.error('size budget: ' + msg)
  process.exitCode = 1
}

if (!existsSync(join(DIST, 'chunk-report.json'))) {
  console.error(`size budget: ${DIST}/chunk-report.json is missing; run the production build first`)
  process.exit(1)
}
const report = JSON.parse(readFileSync(join(DIST, 'chunk-report.json'), 'utf8'))
const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const byFile = new Map(report.map((c) => [c.file, c]))

const entryFiles = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g)].map((m) => m[1])
const htmlCss = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1])
if (entryFiles.length === 0) fail('no entry script found in index.html')

const visitInto = (set) => {
  const visit = (file) => {
    if (set.has(file)) return
    set.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) visit(dep)
  }
  return visit
}
/** The start-up code: the entry and what it imports. */
const entry = new Set()
entryFiles.forEach(visitInto(entry))
/** ... and what loads on demand before the first card. */
const startup = new Set(entry)
for (const module of FIRST_LOADS) {
  const chunk = report.find((c) => c.type === 'chunk' && (c.modules ?? []).includes(module))
  if (chunk) visitInto(startup)(chunk.file)
  else fail(`no chunk holds ${module} (scripts/first-screen.json)`)
}

const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
const css = new Set(htmlCss)
for (const file of startup) for (const c of byFile.get(file)?.css ?? []) css.add(c)

const jsSize = [...startup].reduce((n, f) => n + gz(f), 0)
const cssSize = [...css].reduce((n, f) => n + gz(f), 0)
const kib = (n) => (n / 1024).toFixed(1) + ' KiB'

const entrySize = [...entry].reduce((n, f) => n + gz(f), 0)
console.log(`first screen JS : ${kib(jsSize)} gzip in ${startup.size} chunk(s) (budget ${kib(BUDGET.js)}), of it the entry's ${kib(entrySize)} in ${entry.size}`)
console.log(`first screen CSS: ${kib(cssSize)} gzip in ${css.size} file(s) (budget ${kib(BUDGET.css)})`)
if (jsSize > BUDGET.js) fail(`first screen JS ${kib(jsSize)} is over ${kib(BUDGET.js)}`)
if (cssSize > BUDGET.css) fail(`first screen CSS ${kib(cssSize)} is over ${kib(BUDGET.css)}`)

// the index page names every one of them: the entry's by its script, the rest by a preload
const unnamed = [...startup].filter((f) => !entry.has(f) && !html.includes('/' + f))
if (unnamed.length) fail('loaded before the first card but not preloaded by index.html:\n  ' + unnamed.join('\n  '))

// the first route's screens come in chunks of their own, on demand like every screen
const screens = []
for (const file of entry) {
  for (const m of byFile.get(file)?.modules ?? []) {
    if (SCREEN_CODE.test(m) && !STARTUP_ALLOWED.some((a) => a.test(m))) screens.push(m)
  }
}
if (screens.length) fail('screen code in the start-up chunks (load it when its route is visited):\n  ' + screens.join('\n  '))

const lazy = report.filter((c) => c.type === 'chunk' && c.isDynamicEntry).length
console.log(`screens and other parts loaded on demand: ${lazy} chunk(s)`)

for (const c of report.filter((c) => c.file.endsWith('.css'))) {
  const text = readFileSync(join(DIST, c.file), 'utf8')
  if (/url\(\s*["']?data:(font|application\/(x-)?font)/i.test(text)) fail(`${c.file} inlines a font; fonts must be files of their own`)
}
const font = report.find((c) => c.file.includes(FIRST.iconFont) && c.file.endsWith('.woff2'))
if (!font) fail('the icon font file is missing from the build')
else if (!new RegExp(`<link[^>]+rel="preload"[^>]+href="/?${font.file.replace(/[.]/g, '\\.')}"`).test(html)) fail('the index page does not preload the icon font')

if (!process.exitCode) console.log('size budget: ok')
