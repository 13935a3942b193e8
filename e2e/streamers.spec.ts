/**
 * The streamers' list and a streamer's page: the platform filter and the sorts in the route,
 * paging with its own footer texts, the 10 s reload and its retry rule, the cards; the page's
 * figures at once and every 10 s, the framed video (web addresses only, sandboxed), the
 * streamer's own matches and the history dialog, closed when the page is left.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute, pauseClock } from './support/fixtures'
import { drag } from './support/fingers'
import { toast, recordToasts, toastsShown } from './support/toasts'
import { streamerState } from '../standin/server/routes/streamers'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { english, language } from './support/people'
import { refusedFirstPageComesBack } from './support/lists'

/**
 * Addresses used both to pick out recorded requests and to aim faults. COUNT serves the figures of
 * one streamer, QUERY the list of matches.
 */
const STREAMERS = API.MATCH_STREAMER
const PLATFORMS = API.GET_PLATFORMS
const COUNT = API.MATCH_COUNT
const QUERY = API.MATCH_QUERY

const cards = (page: Page) => page.getByTestId('streamer-card')
/**
 * Finds a card by its account id and not by its place, so a changed order does not matter.
 */
const card = (page: Page, id: number) => page.locator(`[data-testid="streamer-card"][data-account-id="${id}"]`)
const footer = (page: Page) => page.getByTestId('streamer-list').getByTestId('load-more')
/**
 * Picks the drop-down by the route parameter it controls, pf, which keeps it apart from other
 * selects on the page.
 */
const platformSelect = (page: Page) => page.locator('[data-testid="v-select"][data-filter="pf"]')
const idle = (page: Page) => expect(page.getByTestId('streamer-list')).toHaveAttribute('data-loading', 'false')

// (init scripts run in every frame: the sandboxed video frame has no storage)

async function choosePlatform(page: Page, name: string): Promise<void> {
  // Opens the drop-down, then taps the option holding the name. Choosing the platform that is
  // already chosen clears the filter, so the same call serves both ways.
  await platformSelect(page).tap()
  await platformSelect(page).getByTestId('v-option').filter({ hasText: name }).tap()
}

/** Keeps the page's time at which the streamers' list first stopped loading. */
async function recordSettled(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on a navigation, so this has to be called
  // before goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __settledAt?: number }
    new MutationObserver(() => {
      // Asks for a card as well as the ended load, since a list at rest without cards is not yet
      // the first page. The first time is kept and later reloads do not overwrite it. Date.now
      // follows the installed clock, so the value can be compared with fakeNow.
      if (w.__settledAt === undefined && document.querySelector('[data-testid="streamer-card"]') && document.querySelector('[data-testid="streamer-list"][data-loading="false"]')) w.__settledAt = Date.now()
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-loading'] })
  })
}

/** Holds the page's installed clock a moment from now. */
async function pause(page: Page): Promise<void> {
  await pauseClock(page, 1000)
}

/** The page's clock, in seconds. */
const fakeNow = (page: Page) => page.evaluate(() => Date.now() / 1000)

/**
 * Moves the held clock on half a second at a time, letting each step's requests settle, until
 * `done` holds; gives the page's time (seconds) at that step. Fails after `seconds`.
 */
async function stepUntil(page: Page, done: () => boolean, seconds: number): Promise<number> {
  // Two steps to the second: a limit of 12 s means at most 24 steps.
  for (let i = 0; i < seconds * 2; i++) {
    await page.clock.runFor(500)
    // This pause is real time. Moving the page's clock fires its timers, but the requests they
    // start still need real time to reach the server and return.
    await page.waitForTimeout(60)
    // The time is read at the end of the step, so it can be up to half a second later than the
    // event itself.
    if (done()) return fakeNow(page)
  }
  throw new Error(`nothing came within ${seconds} s`)
}

test.describe("the streamers' list", () => {
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('lists 8 streamers with the platforms, then the rest and "End"; cards show their figures as text and open the page', async ({ page, standin }) => {
    await page.goto('/#/streamers-matches')
    await expect(cards(page)).toHaveCount(8)
    expect(standin.requests(PLATFORMS)).toHaveLength(1)
    // A page here is 8 streamers. The exact comparison also shows that no platform and no sort is
    // sent by default.
    expect(standin.requests(STREAMERS).map((r) => r.query)).toEqual([{ createType: 'STREAMER', gameId: '2', start: '0', limit: '8' }])
    // A full page of 8 does not tell whether more follow, so the footer stays ready to load and
    // does not say "End".
    await expect(footer(page)).toHaveAttribute('data-state', 'loading')
    await page.screenshot({ path: '/tmp/w3-streamers.png' })

    const ember = card(page, 40001)
    await expect(ember.getByTestId('streamer-card-name')).toHaveText('Ember')
    await expect(ember.getByTestId('streamer-card-matches')).toHaveText('Matches:12')
    await expect(ember.getByTestId('streamer-card-bonus')).toHaveText('Match Bonus:$5200')
    // The memo holds markup characters on purpose. They must be shown as typed, and the next check
    // confirms that no bold element was made from them.
    await expect(ember.getByTestId('streamer-card-memo')).toHaveText('<b>Top 8</b> & "friends" welcome')
    await expect(ember.locator('b', { hasText: 'Top 8' })).toHaveCount(0)
    await expect(ember.getByTestId('streamer-card-platform')).toBeVisible()
    await expect(ember.getByTestId('streamer-card-cover')).toHaveAttribute('src', /covers\/ember\.png\?x-oss-process=image\/auto-orient,1\/resize,m_fill,w_325,h_180/)
    // A streamer without a cover of its own gets the default picture, which the attribute marks.
    await expect(card(page, 40002).getByTestId('streamer-card-cover')).toHaveAttribute('data-default', 'true')

    // count() does not wait, so the loop drags and looks again until the ninth card is there. Ten
    // drags is the bound that keeps a broken list from looping forever.
    for (let i = 0; i < 10 && (await cards(page).count()) < 9; i++) await drag(page, -560)
    await expect(cards(page)).toHaveCount(9)
    await expect(footer(page)).toHaveText('End')
    // The second request raises the limit to 16. Nine streamers are fewer than 16, so the list
    // ends there.
    expect(standin.requests(STREAMERS).map((r) => r.query.limit)).toEqual(['8', '16'])

    await card(page, 40008).tap()
    await expect.poll(() => hashRoute(page)).toBe('/streamers-matches/40008')
  })

  test('the platform goes into the route and the request; a second choice clears it; the sorts work as on the match list', async ({ page, standin }) => {
    await page.goto('/#/streamers-matches')
    await expect(cards(page)).toHaveCount(8)
    await expect(platformSelect(page).getByTestId('v-option')).toHaveText(['Twitch', 'Douyu', 'Huya'])
    // Gives the query of the newest request. It is a function so that it can be polled while
    // requests are still coming.
    const last = () => standin.requests(STREAMERS).at(-1)!.query
    const base = { createType: 'STREAMER', gameId: '2', start: '0', limit: '8' }
    // The steps build on each other. The bonus sort joins the platform; the entry sort then
    // replaces the bonus sort, as one sort holds at a time here; the second choice of Twitch drops
    // pf and leaves eo=1, which brings back 8 cards.
    const steps: Array<{ act: () => Promise<unknown>; route: string; sent: Record<string, string>; shown: number }> = [
      { act: () => choosePlatform(page, 'Twitch'), route: '/streamers-matches?pf=1', sent: { platform: '1' }, shown: 3 },
      { act: () => page.getByTestId('sort-bonus').tap(), route: '/streamers-matches?pf=1&bo=1', sent: { platform: '1', bonusOrder: '1' }, shown: 3 },
      { act: () => page.getByTestId('sort-entry').tap(), route: '/streamers-matches?pf=1&eo=1', sent: { platform: '1', entryOrder: '1' }, shown: 3 },
      { act: () => choosePlatform(page, 'Twitch'), route: '/streamers-matches?eo=1', sent: { entryOrder: '1' }, shown: 8 },
    ]
    for (const step of steps) {
      // Taken before the tap, so that the step can be held to one new request.
      const before = standin.requests(STREAMERS).length
      await step.act()
      await expect.poll(() => hashRoute(page)).toBe(step.route)
      await expect.poll(() => standin.requests(STREAMERS).length).toBe(before + 1)
      // The full query is compared, so a parameter that was replaced or cleared must be gone and
      // not merely empty.
      expect(last()).toEqual({ ...base, ...step.sent })
      await expect(cards(page)).toHaveCount(step.shown)
      // A change made during a load is ignored, so the next step may start just when the list is
      // at rest.
      await idle(page)
    }
    // the first card is the one with the highest usual entry
    await expect(cards(page).first()).toHaveAttribute('data-account-id', '40004')

    // a back step shows the filters of the address it returns to and lists by them
    await page.goBack()
    // The entry before the last step still had the platform. The drop-down, the sort button and
    // the request must each follow the address again.
    await expect.poll(() => hashRoute(page)).toBe('/streamers-matches?pf=1&eo=1')
    await expect(platformSelect(page)).toHaveAttribute('data-value', '1')
    await expect(page.getByTestId('sort-entry')).toHaveAttribute('data-sort', 'desc')
    await expect.poll(last).toEqual({ ...base, platform: '1', entryOrder: '1' })
  })

  test('a change of the language names the platforms again and keeps the chosen one; a failed fetch keeps the names without a word', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    // This test starts in Chinese in place of the English set before each test.
    await language(page, 'zh-CN')
    await page.goto('/#/streamers-matches?pf=2')
    await expect(cards(page)).toHaveCount(3)
    await expect(platformSelect(page).getByTestId('v-option')).toHaveText(['Twitch 直播', '斗鱼', '虎牙'])
    // The choice is held as the value 2 from the address, so its name can change with the language
    // while the option stays selected.
    await expect(platformSelect(page).locator('.v-option--selected')).toHaveText('斗鱼')
    expect(standin.requests(PLATFORMS).map((r) => r.headers.lang)).toEqual(['zh-CN'])

    await page.getByTestId('language').tap()
    await page.getByTestId('language-list').locator('[data-language="en"]').tap()
    // A switch fetches the names again in the new language. The header carries en-US although the
    // app's own key for the language is en.
    await expect.poll(() => standin.requests(PLATFORMS).map((r) => r.headers.lang)).toEqual(['zh-CN', 'en-US'])
    await expect(platformSelect(page).getByTestId('v-option')).toHaveText(['Twitch', 'Douyu', 'Huya'])
    await expect(platformSelect(page).locator('.v-option--selected')).toHaveText('Douyu')
    await expect(page.getByTestId('streamer-list')).toContainText('Streamer Platform')

    // Hits the third fetch of the names, the one that the switch back to Chinese starts.
    standin.fault({ path: PLATFORMS, kind: 'status', status: 500 })
    await page.getByTestId('language').tap()
    await page.getByTestId('language-list').locator('[data-language="zh-CN"]').tap()
    await expect.poll(() => standin.requests(PLATFORMS)).toHaveLength(3)
    // The names stay English although the page is now Chinese: old names are kept rather than an
    // empty drop-down.
    await expect(platformSelect(page).getByTestId('v-option')).toHaveText(['Twitch', 'Douyu', 'Huya'])
    await expect(page.locator('.van-toast')).toHaveCount(0)
  })

  test('a failed page says "Please try again" with its toast; a change while a request runs is ignored', async ({ page, standin }) => {
    // long enough for both taps to land while the first page is asked for, on a busy machine too
    standin.fault({ path: STREAMERS, kind: 'delay', delayMs: 6000 })
    await page.goto('/#/streamers-matches')
    await expect(page.getByTestId('streamer-filters')).toBeVisible()
    // The platforms come by a request of their own, so the drop-down can be used while the list's
    // answer is still held back.
    await expect(platformSelect(page).getByTestId('v-option')).toHaveCount(3)
    // Neither this sort nor the platform chosen next may have an effect, as the first page is
    // still loading. The checks below look at the route, at both controls and at the number of
    // requests.
    await page.getByTestId('sort-bonus').tap()
    await choosePlatform(page, 'Huya')
    // the drop-down keeps showing what the route holds
    await expect(platformSelect(page)).toHaveAttribute('data-value', '')
    await expect(platformSelect(page).locator('.v-option--selected')).toHaveCount(0)
    // The longer timeout has to outlast the 6 s delay set above.
    await expect(cards(page)).toHaveCount(8, { timeout: 12_000 })
    expect(hashRoute(page)).toBe('/streamers-matches')
    await expect(page.getByTestId('sort-bonus')).toHaveAttribute('data-sort', 'none')
    expect(standin.requests(STREAMERS)).toHaveLength(1)

    // Set once the first page is in, so the refusal meets the request for the next page, which the
    // drags bring about.
    standin.fault({ path: STREAMERS, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Streamers are resting', data: null } })
    // Stops as soon as the footer reports the failure. Further drags could ask for the page again
    // and clear the text that is checked below.
    for (let i = 0; i < 10 && !(await footer(page).getAttribute('data-state'))?.includes('failed'); i++) await drag(page, -560)
    await expect(toast(page, 'Streamers are resting')).toBeVisible()
    await expect(footer(page)).toHaveText('Please try again')
    await expect(cards(page)).toHaveCount(8)
  })
})

test.describe("what the streamers' list says at its edges", () => {
  // The expected wording in both languages; failed and server belong together, the second being
  // the message for a status of 500.
  const TEXT = {
    en: { empty: 'No streamers here', end: 'End', failed: 'Could not load', server: 'Server error (500), try again later' },
    'zh-CN': { empty: '这里暂无主播', end: '没有更多了', failed: '加载失败', server: '服务器出错（500），请稍后重试' },
  } as const
  const other = { en: 'zh-CN', 'zh-CN': 'en' } as const

  // Three tests are made for each of the two languages, with the language in the title so that the
  // names stay distinct.
  for (const lang of ['en', 'zh-CN'] as const) {
    test(`no streamer at all is said in a sentence, with nothing more in the footer (${lang})`, async ({ page, standin }) => {
      streamerState(standin.ctx).streamers = []
      await language(page, lang)
      await page.goto('/#/streamers-matches')
      await expect(page.getByTestId('streamer-list').getByTestId('empty-state')).toHaveText(TEXT[lang].empty)
      // The footer stays blank, so the empty list is not described twice.
      await expect(footer(page)).toHaveText('')
      await expect(cards(page)).toHaveCount(0)
    })

    test(`a first page that fails says so in ${lang}, and Try again lists the streamers`, async ({ page, standin, expectConsoleError }) => {
      expectConsoleError(/Failed to load resource.*500/)
      // The fault is set before the page opens and meets the first request; the one made by Try
      // again is answered normally.
      standin.fault({ path: STREAMERS, kind: 'status', status: 500 })
      await language(page, lang)
      await page.goto('/#/streamers-matches')
      await refusedFirstPageComesBack(page, page.getByTestId('streamer-list'), TEXT[lang], () => expect(cards(page)).toHaveCount(8))
    })

    test(`the footer's end text follows a live switch from ${lang} at once`, async ({ page }) => {
      await language(page, lang)
      // Platform 2 has 3 streamers, fewer than a page of 8, so "End" is there without a scroll.
      await page.goto('/#/streamers-matches?pf=2')
      await expect(cards(page)).toHaveCount(3)
      await expect(footer(page)).toHaveText(TEXT[lang].end)
      await page.getByTestId('language').tap()
      await page.getByTestId('language-list').locator(`[data-language="${other[lang]}"]`).tap()
      // No request or reload is waited for: the text already on the screen has to be redrawn in
      // the other language.
      await expect(footer(page)).toHaveText(TEXT[other[lang]].end)
    })
  }
})

test.describe("the streamers' reload", () => {
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('comes 10 s after the load; a failed fetch is tried again under the retry rule and, given up, told once', async ({ page, standin, expectConsoleError }) => {
    // Triples the time limit, because stepping through more than a minute of page time costs a
    // real pause at each half second.
    test.slow()
    expectConsoleError(/Failed to load resource/)
    await recordToasts(page)
    await recordSettled(page)
    await page.clock.install()
    await page.goto('/#/streamers-matches')
    await expect(cards(page)).toHaveCount(8)
    // the moment the first page settled, on the page's clock (not when the test saw it)
    const loaded = await page.evaluate(() => (window as unknown as { __settledAt: number }).__settledAt / 1000)
    await pause(page)
    // the first reload comes one period after the load; the next one fails, and so do its three retries
    const first = await stepUntil(page, () => standin.requests(STREAMERS).length === 2, 12)
    // The reload is due 10 s after the recorded moment. The upper bound of 10.6 allows for the
    // half-second steps, which can report it slightly late.
    expect(first - loaded).toBeGreaterThan(9)
    expect(first - loaded).toBeLessThanOrEqual(10.6)
    // Four failures cover the second reload and its three retries. With fewer, one of the retries
    // would succeed and the rule would not run to its end.
    standin.fault({ path: STREAMERS, kind: 'status', status: 503, times: 4 })
    const times = [first]
    // n is the total number of requests: 1 is the load, 2 the good reload, 3 to 6 the failures.
    // The limit of 25 s leaves room for the longest gap of 18 s.
    for (let n = 3; n <= 6; n++) times.push(await stepUntil(page, () => standin.requests(STREAMERS).length === n, 25))
    // a period, then each wait (2 s, 4 s, 8 s) followed by a full period
    const gaps = times.slice(1).map((t, i) => t - times[i])
    // The gaps are 10, then 2 + 10, 4 + 10 and 8 + 10. Rounding takes off the small surplus of the
    // clock; Math.round uses its first argument, so the index that map also passes does no harm.
    expect(gaps.map(Math.round)).toEqual([10, 12, 14, 18])
    // Four failed requests give one toast, shown when the retries are used up.
    await expect.poll(() => toastsShown(page)).toEqual(['Server error (503), try again later'])
    // A minute is far longer than the longest gap, so a reload that was still alive would show in
    // the count.
    await page.clock.runFor(60_000)
    expect(standin.requests(STREAMERS)).toHaveLength(6)

    // the next page load starts the reload again
    await page.clock.resume()
    // A new sort is a page load like the first one: it makes request 7, and the timed reload that
    // follows is request 8.
    await page.getByTestId('sort-bonus').tap()
    await expect.poll(() => standin.requests(STREAMERS)).toHaveLength(7)
    await idle(page)
    await pause(page)
    await stepUntil(page, () => standin.requests(STREAMERS).length === 8, 12)

    await page.getByTestId('nav-bar').locator('[data-tab="rank"]').tap()
    await expect.poll(() => hashRoute(page)).toBe('/rank')
    // The route has changed to another tab, so a minute of page time must add nothing to the 8
    // requests.
    await page.clock.runFor(60_000)
    expect(standin.requests(STREAMERS)).toHaveLength(8)
  })
})

test.describe("a streamer's page", () => {
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test("shows the streamer, the framed video and the streamer's own matches; no tab lit and no carousel", async ({ page, standin, baseURL }) => {
    await page.goto('/#/streamers-matches/10001')
    await expect(page.getByTestId('streamer-name')).toHaveText('Lina')
    await expect(page.getByTestId('streamer-platform')).toBeVisible()
    const frame = page.getByTestId('streamer-video-frame')
    await expect(frame).toHaveAttribute('src', `${baseURL}/__standin/pages/live-lina`)
    await expect(frame).toHaveAttribute('allowfullscreen', '')
    // a page of the app's own origin is framed in an origin of its own
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-presentation allow-popups')
    // Looks inside the frame to show that the sandboxed page really loads, not just that its
    // address is set.
    await expect(page.frameLocator('[data-testid="streamer-video-frame"]').locator('h1')).toHaveText('live-lina')
    expect(standin.requests(COUNT).map((r) => r.query)).toEqual([{ accountId: '10001' }])

    const matches = page.getByTestId('match-card')
    await expect(matches.first()).toBeVisible()
    // The list's request is the usual one for streamers' matches with createUserId added, which
    // narrows it to this streamer.
    expect(standin.requests(QUERY).map((r) => r.query)).toEqual([{ createType: 'STREAMER', gameId: '2', start: '0', limit: '8', createUserId: '10001' }])
    const ids = await matches.evaluateAll((els) => els.map((e) => e.getAttribute('data-match-id')))
    // Sets are compared because the order of the matches is not the subject here.
    expect(new Set(ids)).toEqual(new Set(['121', '141', '204']))

    await expect(page.getByTestId('matches-tabs').locator('.matches__tab--lit')).toHaveCount(0)
    await expect(page.getByTestId('banner')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/w3-streamer-page.png', fullPage: true })

    // a filter change keeps the streamer's page and its id
    await page.getByTestId('sort-bonus').tap()
    await expect.poll(() => hashRoute(page)).toBe('/streamers-matches/10001?bo=1')
    // The sort joins the query while createUserId stays, so the filtered list still belongs to
    // this streamer.
    await expect.poll(() => standin.requests(QUERY).at(-1)!.query).toEqual({ createType: 'STREAMER', gameId: '2', start: '0', limit: '8', createUserId: '10001', bonusOrder: '1' })
    await expect(page.getByTestId('streamer-video-frame')).toHaveAttribute('src', `${baseURL}/__standin/pages/live-lina`)
  })

  test('another streamer in the address shows that streamer, and the first one is no longer fetched', async ({ page, standin, baseURL }) => {
    await page.clock.install()
    await page.goto('/#/streamers-matches/10001')
    await expect(page.getByTestId('streamer-name')).toHaveText('Lina')
    await expect(page.getByTestId('match-card').first()).toBeVisible()
    // Waits for the first navigation to finish, so that the change of address below is a second
    // one and not mixed up with it.
    await (await appHooks(page)).evaluate((app) => app.router.isReady())

    // Changing the hash does not reload the document. The open page has to exchange the figures,
    // the video and the matches itself.
    await page.evaluate(() => (location.hash = '#/streamers-matches/40003'))
    await expect(page.getByTestId('streamer-name')).toHaveText('Moss')
    await expect(page.getByTestId('streamer-video-frame')).toHaveAttribute('src', `${baseURL}/__standin/pages/live-moss`)
    await expect.poll(() => standin.requests(QUERY).at(-1)?.query.createUserId).toBe('40003')
    await pause(page)
    // Counts what has been fetched for the first streamer, figures and matches apart, so that both
    // can be shown to have stopped.
    const lina = () => ({
      figures: standin.requests(COUNT).filter((r) => r.query.accountId === '10001').length,
      matches: standin.requests(QUERY).filter((r) => r.query.createUserId === '10001').length,
    })
    const before = lina()
    const mossFigures = () => standin.requests(COUNT).filter((r) => r.query.accountId === '40003').length
    const shown = mossFigures()
    await page.clock.runFor(10_500)
    // Shows that the timer does run for the new streamer. Otherwise the unchanged count below
    // would prove nothing, since a timer that had stopped altogether would pass too.
    await expect.poll(mossFigures).toBe(shown + 1)
    await page.clock.runFor(20_000)
    expect(lina()).toEqual(before)
    await expect(page.getByTestId('streamer-name')).toHaveText('Moss')
  })

  test('a video address that is not a web address frames nothing', async ({ page, standin }) => {
    await page.goto('/#/streamers-matches/10001')
    await expect(page.getByTestId('streamer-video-frame')).toHaveCount(1)
    // Three kinds of address that must not be framed: a script, inline data, and a plain name
    // without a scheme.
    for (const url of ['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'streamer-room-7']) {
      streamerState(standin.ctx).streamers[0].videoUrl = url
      // The new address lives on the server, so the page has to load again to receive it.
      await page.reload()
      // The name comes with the figures. Waiting for it makes sure the address has arrived before
      // the missing frame is checked, as there is no frame before that either.
      await expect(page.getByTestId('streamer-name')).toHaveText('Lina')
      await expect(page.getByTestId('streamer-video')).toBeVisible()
      await expect(page.getByTestId('streamer-video-frame')).toHaveCount(0)
    }
  })

  test('a foreign player keeps its own origin in the sandbox', async ({ page, standin }) => {
    streamerState(standin.ctx).streamers[0].videoUrl = 'https://player.example.test/lina'
    // Answers the player's address within the test, so no real host is contacted.
    await page.route('https://player.example.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>player</h1>' }))
    await page.goto('/#/streamers-matches/10001')
    // allow-same-origin lets a framed page keep its real origin. For a foreign player that origin
    // differs from the app's, so the browser still keeps the two apart; for a page from the app's
    // own origin the token would undo that.
    await expect(page.getByTestId('streamer-video-frame')).toHaveAttribute('sandbox', 'allow-scripts allow-presentation allow-popups allow-same-origin')
    await expect(page.getByTestId('streamer-video-frame')).toHaveAttribute('referrerpolicy', 'no-referrer')
  })

  test('fetches the figures at once and every 10 s, its list on its own schedule, and nothing after it is left', async ({ page, standin }) => {
    await page.clock.install()
    await page.goto('/#/streamers-matches/10001')
    await expect(page.getByTestId('streamer-name')).toHaveText('Lina')
    await expect(page.getByTestId('match-card').first()).toBeVisible()
    // Held before the first period is over, so the starting counts of one request each can be read
    // in peace.
    await pause(page)
    const counts = () => standin.requests(COUNT).length
    const lists = () => standin.requests(QUERY).length
    expect(counts()).toBe(1)
    expect(lists()).toBe(1)
    // Changed on the server alone. The new name can reach the page just through the next fetch,
    // which proves that the answer is used and not merely requested.
    streamerState(standin.ctx).streamers[0].accountName = 'Lina Live'
    await page.clock.runFor(10_500)
    await expect.poll(counts).toBe(2)
    await expect.poll(lists).toBe(2)
    await expect(page.getByTestId('streamer-name')).toHaveText('Lina Live')
    // The clock has now moved 20.5 s since it was held, enough for the third fetch of the figures.
    await page.clock.runFor(10_000)
    await expect.poll(counts).toBe(3)

    await page.getByTestId('matches-tabs').locator('[data-tab="public"]').tap()
    await expect.poll(() => hashRoute(page)).toBe('/')
    // The public tab shows a match list of its own, which uses the same address. Filtering by
    // createUserId keeps its requests out of the count.
    const left = { counts: counts(), lists: standin.requests(QUERY, 'GET').filter((r) => r.query.createUserId === '10001').length }
    await page.clock.runFor(60_000)
    expect(counts()).toBe(left.counts)
    expect(standin.requests(QUERY, 'GET').filter((r) => r.query.createUserId === '10001')).toHaveLength(left.lists)
  })

  test('a refused figure fetch is told and keeps the figures; the history dialog shows them, closes on a tap, and closes when the page is left', async ({ page, standin }) => {
    await page.clock.install()
    // on a busy machine the next fetch may already be on its way when the fault is set, and its
    // toast come and go while the clock is moved on: every toast shown is kept
    await recordToasts(page)
    await page.goto('/#/streamers-matches/10001')
    await expect(page.getByTestId('streamer-name')).toHaveText('Lina')
    await pause(page)

    standin.fault({ path: COUNT, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Figures are resting', data: null } })
    // Runs past one period of 10 s, so the refused fetch is due within this step.
    await page.clock.runFor(10_500)
    await expect.poll(() => toastsShown(page)).toEqual(['Figures are resting'])
    await expect(page.getByTestId('streamer-name')).toHaveText('Lina')
    // The toast's life is timed by the page's clock, so this step is what makes it go away.
    await page.clock.runFor(2_500)
    await expect(toast(page, 'Figures are resting')).toBeHidden()
    // the dialog's own transitions run on the page's clock
    await page.clock.resume()

    await page.getByTestId('streamer-history').tap()
    const dialog = page.getByTestId('match-history')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('Match History')
    // The label and its number are neighbouring elements without a space between them, so the text
    // reads as one: "Matches Holding" followed by 5.
    await expect(dialog.locator('[data-line="holding"]')).toHaveText('Matches Holding5')
    await expect(dialog.locator('[data-line="bonus"]')).toHaveText('Matches Bonus1850')
    await expect(dialog.locator('[data-line="players"]')).toHaveText('Joined Players42')
    await page.screenshot({ path: '/tmp/w3-streamer-history.png' })
    await dialog.tap()
    await expect(dialog).toBeHidden()

    // Opened a second time, because closing by a tap and closing by leaving the page are separate
    // cases.
    await page.getByTestId('streamer-history').tap()
    await expect(dialog).toBeVisible()
    // the page is left while the dialog shows
    await page.evaluate(() => (location.hash = '#/rank'))
    await expect(page.getByTestId('rank')).toBeVisible()
    // Checked after the other page has appeared, so the dialog must have gone along with the page
    // that opened it and not lie over the new one.
    await expect(dialog).toBeHidden()
  })
})
