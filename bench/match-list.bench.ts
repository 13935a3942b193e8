/**
 * How fast the public match list shows its first card on a slow phone, against a floor.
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
 * Run with `npm run bench`. It builds the app and the minimal page into bench/out first.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser } from '@playwright/test'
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

/** Milliseconds from the start of the navigation to the frame that first shows `selector`. */
async function firstDrawn(browser: Browser, url: string, selector: string): Promise<number> {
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
  `)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url)
  const ms = (await page.evaluate('window.__firstDrawn')) as number
  await context.close()
  return ms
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
  const app: number[] = []
  const minimal: number[] = []
  try {
    // one run of each first, untimed, so that both start from the same warm disk
    await firstDrawn(browser, `${base}/`, '[data-testid="match-card"]')
    await firstDrawn(browser, `${base}/__bench/minimal/`, '.row')
    for (let i = 0; i < RUNS; i++) {
      app.push(await firstDrawn(browser, `${base}/`, '[data-testid="match-card"]'))
      minimal.push(await firstDrawn(browser, `${base}/__bench/minimal/`, '.row'))
    }
  } finally {
    await browser.close()
    await standin.app.close()
  }

  const fmt = (ms: number) => `${ms.toFixed(0).padStart(6)} ms`
  console.log(`\nfirst card drawn, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${MATCHES} matches on the server, ${RUNS} runs`)
  console.log(`run   match list   minimal page (${MATCHES} plain rows)`)
  for (let i = 0; i < RUNS; i++) console.log(`${String(i + 1).padStart(3)}  ${fmt(app[i])}    ${fmt(minimal[i])}`)
  const a = median(app)
  const m = median(minimal)
  console.log(`med  ${fmt(a)}    ${fmt(m)}`)
  console.log(`ratio (match list / minimal page): ${(a / m).toFixed(2)}`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
