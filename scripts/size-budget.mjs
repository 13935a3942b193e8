#!/usr/bin/env node
/**
 * The first screen's size budget, checked on the production build (dist/):
 * - the JavaScript the index page loads before its first screen shows (the entry chunk, what it
 *   imports statically, and the first language's catalogue) is at most 160 KiB gzip, its CSS at
 *   most 40 KiB gzip;
 * - no screen's code is in those chunks: the screens load when their route is first visited;
 * - the icon font is a file of its own, not inlined into the CSS.
 */
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = process.argv[2] ?? 'dist'
const BUDGET = { js: 160 * 1024, css: 40 * 1024 }
/** Screen folders whose pages must load on first visit. */
const SCREEN_CODE = /^\/src\/(matches|profile|social)\/.*\.vue(\?.*)?$/
/** Start-up members that live in a screen folder: the chat overlay is part of the start-up code. */
const STARTUP_ALLOWED = [/^\/src\/social\/overlay\//]
/** Loaded on demand, yet before the first screen shows: the catalogue of the first language. */
const STARTUP_LAZY = [/^\/src\/core\/locales\/zh-CN\.ts$/]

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

const startup = new Set()
const visit = (file) => {
  if (startup.has(file)) return
  startup.add(file)
  for (const dep of byFile.get(file)?.imports ?? []) visit(dep)
}
entryFiles.forEach(visit)
for (const c of report) if (c.type === 'chunk' && (c.modules ?? []).some((m) => STARTUP_LAZY.some((p) => p.test(m)))) visit(c.file)

const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
const css = new Set(htmlCss)
for (const file of startup) for (const c of byFile.get(file)?.css ?? []) css.add(c)

const jsSize = [...startup].reduce((n, f) => n + gz(f), 0)
const cssSize = [...css].reduce((n, f) => n + gz(f), 0)
const kib = (n) => (n / 1024).toFixed(1) + ' KiB'

console.log(`first screen JS : ${kib(jsSize)} gzip in ${startup.size} chunk(s) (budget ${kib(BUDGET.js)})`)
console.log(`first screen CSS: ${kib(cssSize)} gzip in ${css.size} file(s) (budget ${kib(BUDGET.css)})`)
if (jsSize > BUDGET.js) fail(`first screen JS ${kib(jsSize)} is over ${kib(BUDGET.js)}`)
if (cssSize > BUDGET.css) fail(`first screen CSS ${kib(cssSize)} is over ${kib(BUDGET.css)}`)

const screens = []
for (const file of startup) {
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
if (!report.some((c) => /vant-icon.*\.woff2$/.test(c.file))) fail('the icon font file is missing from the build')

if (!process.exitCode) console.log('size budget: ok')
