/*
 * Measures how long a second request to the same address takes 300 ms after a first, with an
 * 8-second delay set for one request. Each mode varies the second's headers or aborts the first;
 * times are printed, not asserted.
 */
import { test } from './support/fixtures'
test('debug', async ({ page, standin }) => {
  await page.goto('/#/about')
  const P = '/v1/cms/information/queryGameInformation'
  for (const mode of ['plain', 'no-cache', 'pragma', 'abort']) {
    standin.fault({ path: P, kind: 'delay', delayMs: 8000, times: 1 })
    const ms = await page.evaluate(async ({ P, mode }) => {
      const x1 = new XMLHttpRequest(); x1.open('GET', P + '?platform=1'); x1.send()
      await new Promise((r) => setTimeout(r, 300))
      if (mode === 'abort') x1.abort()
      const t0 = performance.now()
      await new Promise((r) => { const x = new XMLHttpRequest(); x.open('GET', P + '?platform=1'); if (mode === 'no-cache') x.setRequestHeader('Cache-Control', 'no-cache'); if (mode === 'pragma') x.setRequestHeader('Pragma', 'no-cache'); x.onloadend = r; x.send() })
      return performance.now() - t0
    }, { P, mode })
    console.log(mode, Math.round(ms))
    // Outlasts the 8-second delay, so that modes do not overlap.
    await page.waitForTimeout(8500)
  }
})
