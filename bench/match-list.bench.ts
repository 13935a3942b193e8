/**
 * How fast the public match list shows its first card on a slow phone, against a floor, and how
 * still and complete its first screen is.
 *
 * The stand-in platform serves a list of 200 matches. In Chromium with a phone's screen and the
 * CPU slowed down four times, the bench measures, from the start of the navigation, the moment
 * the first match card is drawn:
 *   - by the app itself, at "/" (start-up, the shell, the catalogue, the route's page chunk, the
 *     first page of the list through the HTTP client);
 *   - by a minimal page of the same stack (Vue and the same HTTP client) that asks for the 200
 *     matches and draws them as plain rows.
 * It prints both, run by run and as medians, and their ratio. Both go through the HTTP client,
 * whose every answer settles no sooner than 500 ms after it was sent.
 *
 * For the app's first load it also prints the layout shift (CLS: the largest burst of shifts, as
 * the browser reports them, until the first load has settled) and the largest contentful paint
 * (LCP), with the element that made it. BENCH_DEBUG=1 lists every shift with what moved. Then it
 * taps the Stores tab and, once the store has settled, the Matches tab again, and prints how long
 * the list takes from that tap to its first card.
 *
 * BENCH_LINK=phone runs both pages over a slow phone link (1.6 Mbit/s down, 750 kbit/s up,
 * 150 ms round trip), where what the server sends weighs: its compression shows in the LCP.
 *
 * Run with `npm run bench`. It builds the app and the minimal page into bench/out first.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser, type Page, type Request } from '@playwright/test'
import { build } from 'vite'
import { buildStandin } from '../standin/server/app'
import { matchModel } from '../standin/server/matches'
import { addListMatches } from '../standin/server/lists'

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
const OUT = resolve(ROOT, 'bench/out')
const APP_DIR = resolve(OUT, 'app')
const MINIMAL_SRC = resolve(OUT, 'minimal-src')
const MINIMAL_DIR = resolve(OUT, 'minimal')
const MATCHES = 200
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_SLOWDOWN = 4
/** A slow phone link, when BENCH_LINK=phone (bytes per second, milliseconds). */
const PHONE_LINK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const LINK = process.env.BENCH_LINK === 'phone' ? PHONE_LINK : null

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  return undefined
}

async function buildPages(): Promise<void> {
  const quiet = { logLevel: 'warn' as const, configFile: resolve(ROOT, 'vite.config.ts') }
  await build({ ...quiet, root: ROOT, mode: 'standin', build: { outDir: APP_DIR, emptyOutDir: true } })

  mkdirSync(MINIMAL_SRC, { recursive: true })
  writeFileSync(
    resolve(MINIMAL_SRC, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<title>200 rows</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  )
  writeFileSync(
    resolve(MINIMAL_SRC, 'main.ts'),
    `import { createApp, h, shallowRef } from 'vue'
import { $ajax, API, type PagedList } from '@/core/http'
import type { MatchSummary } from '@/core/records'

const rows = shallowRef<MatchSummary[]>([])
createApp({
  setup() {
    void $ajax.get<PagedList<MatchSummary>>(API.MATCH_QUERY, { params: { createType: 'NORMAL', gameId: 2, start: 0, limit: ${MATCHES} } }).then((reply) => {
      rows.value = reply.data.list
    })
    return () => h('div', rows.value.map((m) => h('div', { class: 'row', key: m.matchId }, m.title + ' $' + m.totalBonus)))
  },
}).mount('#app')
`,
  )
  await build({ ...quiet, root: MINIMAL_SRC, base: '/__bench/minimal/', mode: 'standin', build: { outDir: MINIMAL_DIR, emptyOutDir: true } })
}

interface FirstLoad {
  /** Milliseconds from the start of the navigation to the frame that first shows the selector. */
  drawn: number
  /** The cumulative layout shift of the first load (its largest session window). */
  cls: number
  /** The largest contentful paint, in milliseconds, and what it painted. */
  lcp: number
  lcpElement: string
  shifts: Array<{ at: number; value: number; moved: string[] }>
  /** Back to the Matches tab from the store: milliseconds from the tap to the first card drawn. */
  back?: number
}

/** How long the page must stay without requests before its first load counts as settled. */
const SETTLED_MS = 700

/** Loads `url` in a fresh phone context and measures its first load. */
async function firstLoad(browser: Browser, url: string, selector: string, tabBack = false): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  // given as text: the functions of this file carry the runner's helpers, which the page lacks
  await page.addInitScript(`
    window.__firstDrawn = new Promise(function (done) {
      var observer = new MutationObserver(function () {
        if (!document.querySelector(${JSON.stringify(selector)})) return
        observer.disconnect()
        requestAnimationFrame(function () { done(performance.now()) })
      })
      observer.observe(document, { childList: true, subtree: true })
    })
    window.__shifts = []
    window.__lcp = { at: 0, element: '' }
    var describe = function (node) {
      if (!node || node.nodeType !== 1) return node ? node.nodeName : '?'
      var testid = node.getAttribute('data-testid')
      return node.tagName.toLowerCase() + (testid ? '[' + testid + ']' : '') + (node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\\s+/).join('.') : '')
    }
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.hadRecentInput) return
        window.__shifts.push({ at: e.startTime, value: e.value, moved: (e.sources || []).map(function (s) { return describe(s.node) }) })
      })
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver(function (list) {
      var entries = list.getEntries()
      var last = entries[entries.length - 1]
      window.__lcp = { at: last.startTime, element: describe(last.element) + (last.url ? ' ' + last.url.replace(location.origin, '') : '') }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  `)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (LINK) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', LINK)
  }
  await page.goto(url)
  const drawn = (await page.evaluate('window.__firstDrawn')) as number
  await settled(page)
  const shifts = (await page.evaluate('window.__shifts')) as FirstLoad['shifts']
  const lcp = (await page.evaluate('window.__lcp')) as { at: number; element: string }
  const back = tabBack ? await backToTheList(page, selector) : undefined
  await context.close()
  return { drawn, cls: sessionCls(shifts), lcp: lcp.at, lcpElement: lcp.element, shifts, back }
}

/** Taps the Stores tab, then the Matches tab: milliseconds from that tap to the list's first card drawn. */
async function backToTheList(page: Page, selector: string): Promise<number> {
  await page.tap('[data-testid="nav-bar"] [data-tab="stores"]')
  await page.waitForSelector('[data-testid="stores"]')
  await page.waitForSelector(selector, { state: 'detached' })
  await settled(page)
  await page.evaluate(`
    window.__back = new Promise(function (done) {
      var tapped = 0
      document.addEventListener('click', function () { tapped = performance.now() }, { capture: true, once: true })
      var observer = new MutationObserver(function () {
        if (!tapped || !document.querySelector(${JSON.stringify(selector)})) return
        observer.disconnect()
        requestAnimationFrame(function () { done(performance.now() - tapped) })
      })
      observer.observe(document, { childList: true, subtree: true })
    })
    // (nothing is handed back: a promise would be waited for here)
    undefined
  `)
  await page.tap('[data-testid="nav-bar"] [data-tab="matches"]')
  return (await page.evaluate('window.__back')) as number
}

/** Waits until the page has asked for nothing for a while (the socket and its frames aside). */
async function settled(page: Page): Promise<void> {
  let running = 0
  let last = Date.now()
  const seen = (request: Request) => request.resourceType() !== 'websocket'
  page.on('request', (r) => {
    if (seen(r)) {
      running++
      last = Date.now()
    }
  })
  const done = (r: Request) => {
    if (seen(r)) {
      running = Math.max(0, running - 1)
      last = Date.now()
    }
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const until = Date.now() + 15_000
  while (Date.now() < until && (running > 0 || Date.now() - last < SETTLED_MS)) await page.waitForTimeout(50)
  // two frames, so that what the last answers changed is drawn and its shifts reported
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))')
}

/** The browser's CLS: the largest sum of shifts that follow one another by less than 1 s, over at most 5 s. */
function sessionCls(shifts: FirstLoad['shifts']): number {
  let best = 0
  let sum = 0
  let first = -Infinity
  let prev = -Infinity
  for (const s of shifts) {
    if (s.at - prev > 1000 || s.at - first > 5000) {
      sum = 0
      first = s.at
    }
    sum += s.value
    prev = s.at
    best = Math.max(best, sum)
  }
  return best
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main(): Promise<void> {
  console.log('building the app and the minimal page ...')
  await buildPages()

  const standin = await buildStandin({ distDir: APP_DIR })
  await standin.app.register(fastifyStatic, { root: MINIMAL_DIR, prefix: '/__bench/minimal/', decorateReply: false })
  const listed = matchModel(standin.ctx)
    .all()
    .filter((m) => m.createType === 1 && m.gamePlatform === 2).length
  addListMatches(standin.ctx, Math.max(0, MATCHES - listed))
  const base = await standin.app.listen({ port: 0, host: '127.0.0.1' })

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const app: FirstLoad[] = []
  const minimal: FirstLoad[] = []
  try {
    // one run of each first, untimed, so that both start from the same warm disk
    await firstLoad(browser, `${base}/`, '[data-testid="match-card"]')
    await firstLoad(browser, `${base}/__bench/minimal/`, '.row')
    for (let i = 0; i < RUNS; i++) {
      app.push(await firstLoad(browser, `${base}/`, '[data-testid="match-card"]', true))
      minimal.push(await firstLoad(browser, `${base}/__bench/minimal/`, '.row'))
    }
  } finally {
    await browser.close()
    await standin.app.close()
  }

  const fmt = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`
  const cls = (v: number) => v.toFixed(3).padStart(7)
  console.log(`\nfirst card drawn, Chromium at ${CPU_SLOWDOWN}x CPU slowdown${LINK ? ', over a slow phone link' : ''}, ${MATCHES} matches on the server, ${RUNS} runs`)
  console.log(`run   match list   minimal page (${MATCHES} plain rows)   the list's first load: CLS      LCP`)
  for (let i = 0; i < RUNS; i++) {
    const r = app[i]
    console.log(`${String(i + 1).padStart(3)}  ${fmt(r.drawn)}    ${fmt(minimal[i].drawn)}                             ${cls(r.cls)}  ${fmt(r.lcp)}  ${r.lcpElement}`)
    if (process.env.BENCH_DEBUG) for (const s of r.shifts) console.log(`       shift at ${s.at.toFixed(0)} ms: ${s.value.toFixed(4)}  ${s.moved.join(', ')}`)
  }
  const a = median(app.map((r) => r.drawn))
  const m = median(minimal.map((r) => r.drawn))
  console.log(`med  ${fmt(a)}    ${fmt(m)}                             ${cls(median(app.map((r) => r.cls)))}  ${fmt(median(app.map((r) => r.lcp)))}`)
  console.log(`ratio (match list / minimal page): ${(a / m).toFixed(2)}`)
  console.log(`first load of the list: CLS ${median(app.map((r) => r.cls)).toFixed(3)}, LCP ${median(app.map((r) => r.lcp)).toFixed(0)} ms (medians)`)
  const back = app.map((r) => r.back ?? NaN)
  console.log(`back to the Matches tab from the store: first card ${median(back).toFixed(0)} ms after the tap (median; runs: ${back.map((b) => b.toFixed(0)).join(', ')})`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
