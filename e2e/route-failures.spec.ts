/**
 * No screen stays blank: on every route, when the screen's own content fails to load, the
 * screen says so in the user's language with a way to try again, and once the server answers
 * again that way brings the content.
 *
 * For each route of the route table (support/routes.ts), the signed-in user opens the app on a
 * resting screen and waits until the start-up loads have been answered, so that the start-up's
 * requests are not the ones that fail. Then, twice:
 * - the server refuses the route's own requests (500); the user taps a link to the route: the
 *   screen says it could not load, why, and offers Try again; the server answers again, a tap
 *   on Try again brings the content;
 * - the server holds the route's own requests (30 s, longer than the screen waits): after the
 *   app's 8 s (the page's clock is moved on; the held request stays held on the server) the
 *   screen says that no answer has come yet, with Try again; the server answers again, the tap
 *   brings the content, and the held answer, whenever it comes, changes nothing.
 * A route that loads nothing of its own (fixed samples, or what the app already holds) shows
 * its content at once. Half the routes run in Chinese, the other half in English.
 */
import type { Page } from '@playwright/test'
import { test, expect, goTo, type StandinDriver } from './support/fixtures'
import { ROUTES, RESTING_PATH, arrive, restTraffic, type RouteCase } from './support/routes'
import type { Language } from './support/texts'
import { SLOW_ANSWER_MS } from '../src/core/load/view'
import en from '../src/core/locales/en'
import zhCN from '../src/core/locales/zh-CN'

const CATALOGUES = { en, 'zh-CN': zhCN }
const HELD_MS = 30_000

/** The app's texts of a failed and of an unanswered load, in a language. */
function loadTexts(language: Language) {
  const { loadState, request } = CATALOGUES[language].components
  return { ...loadState, serverError: (status: number) => request.serverError.replace('{status}', String(status)) }
}

/** Taps away the toasts shown, as a person does to go on at once (a toast holds off taps on the page). */
async function toastsAway(page: Page): Promise<void> {
  await page.locator('.van-toast').evaluateAll((toasts) => toasts.forEach((t) => t.checkVisibility() && (t as HTMLElement).click()))
}

/** Taps Try again wherever the screen offers it, until the screen offers it nowhere. */
async function tryAgain(page: Page): Promise<void> {
  const retry = page.getByTestId('load-retry').filter({ visible: true })
  for (let offered = await retry.count(); offered > 0; offered = await retry.count()) {
    await toastsAway(page)
    await retry.first().click()
    await expect.poll(() => retry.count()).toBeLessThan(offered)
  }
}

/** The screen's content has come, and nothing on it still says a load failed or waits. */
async function contentShown(page: Page, route: RouteCase): Promise<void> {
  await expect(page.locator(route.shows).first()).toBeVisible()
  await expect(page.getByTestId('load-failed')).toHaveCount(0)
  await expect(page.getByTestId('load-slow')).toHaveCount(0)
}

/** How many requests of the route's own content the server has had. */
function askedSoFar(standin: StandinDriver, route: RouteCase): number {
  return route.loads.reduce((n, load) => n + standin.requests(load.path, load.method).length, 0)
}

function failRoute(standin: StandinDriver, route: RouteCase, fault: { kind: 'status'; status: number } | { kind: 'delay'; delayMs: number }): void {
  // every request of the content fails while the fault lasts, the screen's own retries too
  for (const load of route.loads) standin.fault({ ...load, ...fault, times: 1000 })
}

test.describe('a screen whose own content fails to load', () => {
  for (const [i, route] of ROUTES.entries()) {
    const language: Language = i % 2 ? 'en' : 'zh-CN'
    const title = route.loads.length
      ? `${route.name} (${route.path}, ${language}): says so on a refusal and with no answer, and Try again brings the content`
      : `${route.name} (${route.path}, ${language}): loads nothing of its own (${route.without}) and shows its content`

    test(title, async ({ page, standin, openAs, expectConsoleError }) => {
      expectConsoleError(/Failed to load resource/)
      const texts = loadTexts(language)
      await page.clock.install()
      const traffic = restTraffic(page)
      await openAs(route.user, RESTING_PATH, language)
      await traffic.settled()

      if (!route.loads.length) {
        await arrive(page, route)
        await contentShown(page, route)
        return
      }

      await test.step('the server refuses', async () => {
        failRoute(standin, route, { kind: 'status', status: 500 })
        await arrive(page, route)
        const failed = page.getByTestId('load-failed').first()
        await expect(failed).toBeVisible()
        await expect(failed).toContainText(texts.failed)
        const reason = failed.getByTestId('load-failed-reason')
        if (await reason.count()) await expect(reason).toHaveText(texts.serverError(500))
        await expect(failed.getByTestId('load-retry')).toHaveText(texts.retry)
        standin.clearFaults()
        await tryAgain(page)
        await contentShown(page, route)
      })

      await test.step('the server does not answer', async () => {
        await goTo(page, RESTING_PATH)
        await traffic.settled()
        const asked = askedSoFar(standin, route)
        failRoute(standin, route, { kind: 'delay', delayMs: HELD_MS })
        await arrive(page, route)
        // the server holds what the screen has asked for by now
        await expect.poll(() => askedSoFar(standin, route)).toBeGreaterThan(asked)
        await page.clock.fastForward(SLOW_ANSWER_MS + 500)
        const slow = page.getByTestId('load-slow').first()
        await expect(slow).toBeVisible()
        await expect(slow).toHaveText(texts.slow)
        await expect(page.getByTestId('load-retry').first()).toHaveText(texts.retry)
        standin.clearFaults()
        await tryAgain(page)
        await contentShown(page, route)
      })
    })
  }
})
