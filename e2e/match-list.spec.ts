/*
 * Drives the match list and the frame around it by touch in a browser, and checks both what the
 * screen shows and which requests reach the standin server. Tests arrange the server first, with a
 * fault, a patched match or changed list state, then open a hash route, act with taps and drags,
 * and read the requests back in the order they came. Scrolling goes through small helpers that
 * wait for the list to be idle, because the list ignores changes while a request of its own runs.
 * Language, recorded toasts and the installed clock have to be set up before the page is opened.
 * The reload tests hold the page's clock still and move it by hand, so that ten-second periods
 * pass at once.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute, shellLog, pauseClock, picturesShown } from './support/fixtures'
import { drag, pull } from './support/fingers'
import { toast, recordToasts, toastsShown } from './support/toasts'
import { listState } from '../standin/server/lists'
import { matchModel } from '../standin/server/matches'
import { API } from '../src/core/http/api'
import { english, language } from './support/people'
import { refusedFirstPageComesBack } from './support/lists'

const QUERY = API.MATCH_QUERY
const NOTICE = API.GET_NOTICE
/**
 * The slash completes the prefix: what follows it in a request path is the banner position, which
 * the banner test cuts out by this length.
 */
const BANNER = API.GET_BANNER + '/'

/**
 * Counts real matches only; the placeholders shown before the first page carry another test id.
 */
const cards = (page: Page) => page.getByTestId('match-card')
const footer = (page: Page) => page.getByTestId('load-more')
const select = (page: Page, key: 'rm' | 'ms') => page.locator(`[data-testid="v-select"][data-filter="${key}"]`)
const card = (page: Page, id: number) => page.locator(`[data-testid="match-card"][data-match-id="${id}"]`)

/** The list has no request running: its controls take changes again. */
const idle = (page: Page) => expect(page.getByTestId('match-list')).toHaveAttribute('data-loading', 'false')

/**
 * Reads the position once, without retrying, so call it when the list is idle. Only the footer's
 * bottom edge is compared, so a footer above the window counts as in view too.
 */
const footerInView = (page: Page) =>
  page.getByTestId('load-more').evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)

/** Drags the page up until the list's end is reached: a page comes, or the footer is in view. */
async function toTheEnd(page: Page): Promise<void> {
  // Taken before the first drag, so a page that arrives during any lap shows up as a different
  // count.
  const before = await cards(page).count()
  // At most 12 drags of 560 px, about 6700 px in all. Running out of laps raises no error here;
  // the caller's own expectation on the cards or the footer has to notice.
  for (let i = 0; i < 12; i++) {
    await drag(page, -560)
    // Waiting here lets a page set off by this drag arrive before the count is compared; without
    // it the loop could drag on and load a second page.
    await idle(page)
    // A failed page or a finished list never changes the count, so the footer being in view is
    // what ends the loop in those cases.
    if ((await cards(page).count()) !== before || (await footerInView(page))) return
  }
}

/** Drags the page back to its top, short of pulling it. */
async function toTheTop(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const y = await page.evaluate(() => window.scrollY)
    if (y <= 0) return
    // The step stops about 10 px short of the top, so that the drag does not turn into a pull that
    // reloads the list. From y = 1000 it drags 560, from 300 it drags 290, and from the last 10 it
    // drags the minimum of 20.
    await drag(page, Math.min(560, Math.max(20, y - 10)))
  }
}

/** Opens a drop-down and taps one of its options. */
async function choose(page: Page, key: 'rm' | 'ms', option: string): Promise<void> {
  // The first tap opens the drop-down and the second picks the option. Tapping the option already
  // chosen clears the filter, which the filter test relies on. The text match is by substring, so
  // the option text must fit one option only.
  await select(page, key).tap()
  await select(page, key).getByTestId('v-option').filter({ hasText: option }).tap()
}

test.describe('the public match list', () => {
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('shows 8 matches, 16 after scrolling to the end, and "End" once the total is reached', async ({ page, standin }) => {
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)
    // The comparison is exact: an extra parameter, such as an empty filter, would fail it. Values
    // are strings because they are read from the query string.
    expect(standin.requests(QUERY).map((r) => r.query)).toEqual([{ createType: 'NORMAL', gameId: '2', start: '0', limit: '8' }])
    await expect(footer(page)).toHaveAttribute('data-state', 'loading')

    await toTheEnd(page)
    await expect(cards(page)).toHaveCount(16)
    // The limit is the number of rows wanted in all, not the size of one page, so the second
    // request asks for 16.
    expect(standin.requests(QUERY).map((r) => r.query.limit)).toEqual(['8', '16'])

    // The expected total comes from the server's own matches rather than a fixed number, so the
    // test follows the fixtures when matches are added.
    const total = matchModel(standin.ctx).all().filter((m) => m.createType === 1 && m.gamePlatform === 2).length
    // Makes sure the loop below has real work. With 30 matches it runs for shown = 16 and 24, and
    // the second lap covers a last page that is not full.
    expect(total).toBeGreaterThanOrEqual(30)
    for (let shown = 16; shown < total; shown += 8) {
      await toTheEnd(page)
      // The last page may be short: with a total of 30 and 24 shown, the count to expect is 30,
      // not 32.
      await expect(cards(page)).toHaveCount(Math.min(total, shown + 8))
    }
    await expect(footer(page)).toHaveText('End')
    // One limit for each page: a total of 30 gives ceil(30 / 8) = 4 requests with limits 8, 16, 24
    // and 32. A total of exactly 32 gives the same four, so no extra request may be spent on
    // finding out that the list has ended.
    const limits = Array.from({ length: Math.ceil(total / 8) }, (_, i) => String((i + 1) * 8))
    expect(standin.requests(QUERY).map((r) => r.query.limit)).toEqual(limits)
    // the end reached, further scrolling asks nothing more
    await drag(page, 500)
    await toTheEnd(page)
    // A request that must not happen cannot be polled for, so the test gives a stray one time to
    // show up before counting.
    await page.waitForTimeout(600)
    expect(standin.requests(QUERY)).toHaveLength(limits.length)
    // the cancelled matches come last, tagged "Cancel" and with their seats
    await expect(card(page, 223).getByTestId('match-card-tag')).toHaveText('Cancel')
    await expect(card(page, 223).getByTestId('match-card-seats')).toHaveText('(1/8)')
  })

  test('until the first page comes, the first cards keep their room', async ({ page, standin }) => {
    // held long enough to be still on its way when a busy machine has built the screen
    standin.fault({ path: QUERY, kind: 'delay', delayMs: 6000 })
    await page.goto('/')
    await expect(page.getByTestId('match-card-placeholder').first()).toBeVisible()
    // The limit has to outlast the 6 s delay set above plus the time to build the screen; the
    // usual timeout might not.
    await expect(cards(page)).toHaveCount(8, { timeout: 15_000 })
    await expect(page.getByTestId('match-card-placeholder')).toHaveCount(0)
    // A single request shows that the screen waited for the one already running instead of sending
    // its own.
    expect(standin.requests(QUERY)).toHaveLength(1)
  })

  test('opening on the list, its first page is asked for at start-up, before the account has answered, and the list takes that answer', async ({ page, standin, signIn }) => {
    await signIn('13800000001')
    // Holding the account's answer back for 1.5 s separates the two moments, so the order of the
    // requests tells whether the list waited for the account.
    standin.fault({ path: '/v1/account/getUserInfo', kind: 'delay', delayMs: 1500 })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)
    const order = standin.requests().map((r) => r.path)
    // the account's extras are asked for once the account has answered
    expect(order.indexOf(QUERY)).toBeLessThan(order.indexOf('/v1/account/getWallet'))
    // Exactly one entry: the list used the early answer and did not ask again once it was on
    // screen.
    expect(standin.requests(QUERY).map((r) => r.query)).toEqual([{ createType: 'NORMAL', gameId: '2', start: '0', limit: '8' }])
  })

  test('a failed page shows its toast and "Exception, try again"; scrolling back to the end tries the same page again', async ({ page, standin, expectConsoleError }) => {
    // The browser itself logs an HTTP 502 as a console error, so the test announces it beforehand.
    expectConsoleError(/Failed to load resource/)
    // Recording starts before the page opens, because toasts vanish by themselves and the later
    // check needs the whole sequence.
    await recordToasts(page)
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)

    // Here the HTTP exchange succeeds and the envelope carries the refusal, so the toast repeats
    // the server's message. The 502 further down has no such message, and the toast then names the
    // status.
    standin.fault({ path: QUERY, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Matches are resting, try later', data: null } })
    await toTheEnd(page)
    await expect(toast(page, 'Matches are resting, try later')).toBeVisible()
    await expect(footer(page)).toHaveText('Exception, try again')
    await expect(cards(page)).toHaveCount(8)
    // a toast holds off the fingers while it shows
    await expect(toast(page, 'Matches are resting, try later')).toBeHidden()

    standin.fault({ path: QUERY, kind: 'status', status: 502 })
    // Moves away from the end first, since it is coming back to the end that makes the list try
    // again.
    await drag(page, 500)
    await toTheEnd(page)
    await expect.poll(() => toastsShown(page)).toEqual(['Matches are resting, try later', 'Server error (502), try again later'])
    await expect(footer(page)).toHaveText('Exception, try again')
    await expect(page.locator('.van-toast')).toBeHidden()

    await drag(page, 500)
    // No fault is left by now: each one was used up by a single request, so this third try gets
    // its page.
    await toTheEnd(page)
    await expect(cards(page)).toHaveCount(16)
    await expect(footer(page)).toHaveAttribute('data-state', 'loading')
    // The three 16s are the refused try, the 502 and the success. A failure does not move the
    // limit on, otherwise the retry would ask for 24 and skip a step.
    expect(standin.requests(QUERY).map((r) => r.query.limit)).toEqual(['8', '16', '16', '16'])
  })

  test('each filter and sort goes into the route query and into the request, and a second choice clears it', async ({ page, standin }) => {
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)
    const last = () => standin.requests(QUERY).at(-1)!.query
    // The steps form a chain, each starting from the route the one before left, so they cannot be
    // reordered or run alone. Tapping one sort goes from none to 1, to 0 and back to none. Only
    // one sort holds at a time: with eo=1 set, a tap on bonus gives bo=1 and eo disappears, while
    // the ms filter stays.
    const steps: Array<{ act: () => Promise<void>; route: string; sent: Record<string, string> }> = [
      { act: () => choose(page, 'rm', 'TOP 3'), route: '/?rm=THREE', sent: { rewardMode: 'THREE' } },
      { act: () => choose(page, 'rm', 'TOP 3'), route: '/', sent: {} },
      { act: () => choose(page, 'ms', 'Finished'), route: '/?ms=FINISHED', sent: { matchState: 'FINISHED' } },
      { act: () => page.getByTestId('sort-bonus').tap(), route: '/?ms=FINISHED&bo=1', sent: { matchState: 'FINISHED', bonusOrder: '1' } },
      { act: () => page.getByTestId('sort-bonus').tap(), route: '/?ms=FINISHED&bo=0', sent: { matchState: 'FINISHED', bonusOrder: '0' } },
      { act: () => page.getByTestId('sort-bonus').tap(), route: '/?ms=FINISHED', sent: { matchState: 'FINISHED' } },
      { act: () => page.getByTestId('sort-entry').tap(), route: '/?ms=FINISHED&eo=1', sent: { matchState: 'FINISHED', entryOrder: '1' } },
      { act: () => page.getByTestId('sort-bonus').tap(), route: '/?ms=FINISHED&bo=1', sent: { matchState: 'FINISHED', bonusOrder: '1' } },
      { act: () => choose(page, 'ms', 'Finished'), route: '/?bo=1', sent: { bonusOrder: '1' } },
    ]
    for (const step of steps) {
      // Counted before acting, so that the poll below can ask for exactly one more request per
      // step.
      const before = standin.requests(QUERY).length
      await step.act()
      await expect.poll(() => hashRoute(page)).toBe(step.route)
      await expect.poll(() => standin.requests(QUERY).length).toBe(before + 1)
      // A cleared filter must be missing from the request, not sent empty. Each change also starts
      // over with the first 8 rows.
      expect(last()).toEqual({ createType: 'NORMAL', gameId: '2', start: '0', limit: '8', ...step.sent })
      // Needed before the next step, as a tap made while the request still runs would be ignored.
      await idle(page)
    }
    // what the filters show is what the route holds
    await expect(page.getByTestId('sort-bonus')).toHaveAttribute('data-sort', 'desc')
    await expect(page.getByTestId('sort-entry')).toHaveAttribute('data-sort', 'none')
    await expect(select(page, 'ms')).toHaveAttribute('data-value', '')
  })

  test('the list shows what the filter asks for', async ({ page }) => {
    await page.goto('/#/?ms=FINISHED&bo=1')
    await expect(cards(page).first()).toBeVisible()
    // This call reads whatever is there without waiting, which is why a visible card is awaited
    // first.
    const tags = await page.getByTestId('match-card-tag').allTextContents()
    // Comparing sets checks that all tags are the same and also fails on an empty list, since an
    // empty set differs from one holding "Finished".
    expect(new Set(tags)).toEqual(new Set(['Finished']))
    // Drops the currency sign before converting: "$250" becomes 250, where the whole text would
    // give NaN.
    const bonuses = (await page.getByTestId('match-card-bonus').allTextContents()).map((t) => Number(t.trim().slice(1)))
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. Equal bonuses may stand in any order.
    expect(bonuses).toEqual([...bonuses].sort((a, b) => b - a))
    await expect(page.getByTestId('sort-bonus')).toHaveAttribute('data-sort', 'desc')
    await expect(select(page, 'ms')).toHaveAttribute('data-value', 'FINISHED')
  })

  test('a back step shows the filters of the address it returns to and lists by them', async ({ page, standin }) => {
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)
    await idle(page)
    await page.getByTestId('sort-bonus').tap()
    await expect.poll(() => hashRoute(page)).toBe('/?bo=1')
    await idle(page)
    await choose(page, 'rm', 'Chicken Dinner')
    await expect.poll(() => hashRoute(page)).toBe('/?bo=1&rm=ONE')
    await expect(select(page, 'rm')).toHaveAttribute('data-value', 'ONE')

    await page.goBack()
    await expect.poll(() => hashRoute(page)).toBe('/?bo=1')
    await expect(select(page, 'rm')).toHaveAttribute('data-value', '')
    await expect(page.getByTestId('sort-bonus')).toHaveAttribute('data-sort', 'desc')
    // Polled because the route changes before the request for it has gone out; until then the last
    // request is still the one with the rm filter.
    await expect.poll(() => standin.requests(QUERY).at(-1)!.query).toEqual({ createType: 'NORMAL', gameId: '2', start: '0', limit: '8', bonusOrder: '1' })

    await page.goBack()
    await expect.poll(() => hashRoute(page)).toBe('/')
    await expect(page.getByTestId('sort-bonus')).toHaveAttribute('data-sort', 'none')
    await expect.poll(() => standin.requests(QUERY).at(-1)!.query).toEqual({ createType: 'NORMAL', gameId: '2', start: '0', limit: '8' })
    // the next tap goes on from what is shown: descending
    await idle(page)
    await page.getByTestId('sort-bonus').tap()
    await expect.poll(() => hashRoute(page)).toBe('/?bo=1')
  })

  test('a change while a request of the list runs is ignored, and the controls keep showing the route', async ({ page, standin }) => {
    // the first page leaves at start-up, before the screen is built: on a busy machine the screen
    // may take seconds to come, and the page must still be on its way when the controls are tapped
    standin.fault({ path: QUERY, kind: 'delay', delayMs: 6000 })
    await page.goto('/')
    await expect(page.getByTestId('match-filters')).toBeVisible()
    await expect(page.getByTestId('match-card-placeholder').first()).toBeVisible()
    // Both changes are made while the first page is held back, which the placeholder just seen
    // confirms.
    await page.getByTestId('sort-bonus').tap()
    await choose(page, 'rm', 'TOP 2')
    await expect(select(page, 'rm')).toHaveAttribute('data-value', '')
    await expect(cards(page)).toHaveCount(8, { timeout: 10_000 })
    expect(hashRoute(page)).toBe('/')
    await expect(page.getByTestId('sort-bonus')).toHaveAttribute('data-sort', 'none')
    // Still one request after the page has come: the ignored taps were dropped, not saved up for
    // later.
    expect(standin.requests(QUERY)).toHaveLength(1)
  })

  test('cards show every field and state; titles are text; a tap opens the match room', async ({ page }) => {
    await page.goto('/#/?bo=0')
    await expect(cards(page).first()).toBeVisible()
    // fixture 212: a title that looks like markup shows as written
    await page.goto('/#/?rm=SIX')
    // Nothing is scrolled in this test, so the filter in the route has to bring the wanted match
    // among the first rows.
    const sold = card(page, 212)
    await expect(sold.getByTestId('match-card-title')).toHaveText('Sold Out <b>now</b> & "full"')
    // If the title were inserted as HTML, a b element holding "now" would exist, and the text
    // check above alone would say less clearly why it failed.
    await expect(sold.locator('b', { hasText: 'now' })).toHaveCount(0)
    await expect(sold.getByTestId('match-card-tag')).toHaveText('Up Coming')
    await expect(sold.getByTestId('match-card-bonus')).toHaveText('$250')
    await expect(sold.getByTestId('match-card-entry')).toHaveText('10')
    await expect(sold.getByTestId('match-card-mode')).toHaveText('Quick Mode')
    await expect(sold.getByTestId('match-card-seats')).toHaveText('(8/8)')
    await expect(sold).toContainText('View')

    // Only the part after the hash differs from the address already open, so the browser keeps the
    // page and the router has to apply the new filters.
    await page.goto('/#/?ms=FINISHED&rm=EIGHT')
    const ended = card(page, 220)
    await expect(ended.getByTestId('match-card-winner')).toContainText('Halcyon')
    await expect(ended.getByTestId('match-card-seats')).toHaveCount(0)
    await expect(ended).not.toContainText('View')
    // A match can carry the "Finished" tag and still show its seats and "View", unlike the one
    // above, which shows a winner in their place.
    const voided = card(page, 154)
    await expect(voided.getByTestId('match-card-tag')).toHaveText('Finished')
    await expect(voided.getByTestId('match-card-seats')).toBeVisible()
    await expect(voided).toContainText('View')

    await page.goto('/#/?rm=THREE&bo=0')
    const cancelled = card(page, 223)
    await expect(cancelled.getByTestId('match-card-tag')).toHaveText('Cancel')
    await expect(cancelled.getByTestId('match-card-entry')).toHaveText('Free')
    await expect(cancelled.getByTestId('match-card-seats')).toHaveText('(1/8)')

    await card(page, 223).getByTestId('match-card-title').tap()
    await expect.poll(() => hashRoute(page)).toBe('/match/223')
  })

  test('a pull asks again for the first page', async ({ page, standin }) => {
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)
    // Growing to 16 rows first makes the pull distinguishable: it goes back to a limit of 8,
    // whereas a periodic reload would ask for 16.
    await toTheEnd(page)
    await expect(cards(page)).toHaveCount(16)
    // The pull gesture needs the page at its very top; further down, the same movement only
    // scrolls.
    await toTheTop(page)
    await pull(page, cards(page).first(), 20)
    await expect.poll(() => standin.requests(QUERY).map((r) => r.query.limit)).toEqual(['8', '16', '8'])
    await expect(cards(page)).toHaveCount(8)
    await expect(page.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 })
  })
})

test.describe('the periodic reload', () => {
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('comes 10 s after a load settles, asks for every row shown, and stops when the screen is left', async ({ page, standin }) => {
    // Installed before the page opens, so that the timers the app sets at start-up already run on
    // the controlled clock.
    await page.clock.install()
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)
    await toTheEnd(page)
    await expect(cards(page)).toHaveCount(16)
    // the load settled a moment ago (up to a second or so on a busy machine); hold the clock there
    await pauseClock(page)
    const asked = () => standin.requests(QUERY).map((r) => r.query.limit)
    expect(asked()).toEqual(['8', '16'])
    // With up to about a second gone before the pause, this reaches at most some 9.5 s, still
    // short of the reload. The 2 s that follow bring it to at least 10.5 s, past it.
    await page.clock.runFor(8_500)
    expect(asked()).toEqual(['8', '16'])
    await page.clock.runFor(2_000)
    await expect.poll(asked).toEqual(['8', '16', '16'])
    // The clock stands still while the reply arrives, so the next period counts from that settled
    // load and another 10 s bring the next reload.
    await page.clock.runFor(10_000)
    await expect.poll(asked).toEqual(['8', '16', '16', '16'])
    await expect(cards(page)).toHaveCount(16)

    await page.getByTestId('nav-bar').locator('[data-tab="rank"]').tap()
    await expect.poll(() => hashRoute(page)).toBe('/rank')
    // Time for six reloads, had the timer outlived the screen.
    await page.clock.runFor(60_000)
    expect(asked()).toHaveLength(4)
  })

  test('replaces the rows in place with what the server holds now', async ({ page, standin }) => {
    await page.clock.install()
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)
    await pauseClock(page, 1000)
    const first = cards(page).first()
    const id = Number(await first.getAttribute('data-match-id'))
    // A handle stays bound to this one DOM node, while a locator looks the card up anew each time.
    // Only the handle can show that the node itself survived the reload.
    const before = await first.elementHandle()
    // Changes the match on the server alone, so the new title can reach the page only through a
    // reload.
    matchModel(standin.ctx).patch(id, { title: 'Renamed while shown' })
    await page.clock.runFor(11_000)
    await expect(card(page, id).getByTestId('match-card-title')).toHaveText('Renamed while shown')
    // the card is the same element, drawn again in place
    expect(await before!.evaluate((el) => el.isConnected && el.getAttribute('data-match-id'))).toBe(String(id))
    await expect(cards(page)).toHaveCount(8)
  })

  test('a failed reload request shows one toast and ends the reload until the next load', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    await recordToasts(page)
    await page.clock.install()
    await page.goto('/')
    await expect(cards(page)).toHaveCount(8)
    await pauseClock(page, 1000)
    standin.fault({ path: QUERY, kind: 'status', status: 503 })
    await page.clock.runFor(10_500)
    await expect.poll(() => toastsShown(page)).toEqual(['Server error (503), try again later'])
    // Four more periods pass without a request: the count stays at the first page plus the one
    // failed reload.
    await page.clock.runFor(40_000)
    expect(standin.requests(QUERY)).toHaveLength(2)
    expect(await toastsShown(page)).toEqual(['Server error (503), try again later'])
    // the next page load starts it again
    await page.clock.resume()
    // Scrolling and loading need a running clock, so this is done between resuming and the next
    // pause.
    await toTheEnd(page)
    await expect(cards(page)).toHaveCount(16)
    await pauseClock(page, 1000)
    await page.clock.runFor(10_500)
    // In order: the first page, the failed reload, the next page, and the reload which that page
    // started again.
    await expect.poll(() => standin.requests(QUERY).map((r) => r.query.limit)).toEqual(['8', '8', '16', '16'])
  })
})

test.describe('the matches frame', () => {
  test('the notice shows, and once closed stays closed across the frame\'s screens until the frame is built again', async ({ page, standin }) => {
    await page.goto('/')
    await expect(page.getByTestId('notice-text')).toHaveText(/^Weekly Cup this Saturday/)
    await page.getByTestId('notice-close').tap()
    await expect(page.getByTestId('notice')).toHaveCount(0)
    await page.getByTestId('matches-tabs').locator('[data-tab="streamers"]').tap()
    await expect.poll(() => hashRoute(page)).toBe('/streamers-matches')
    await expect(page.getByTestId('notice')).toHaveCount(0)
    await page.getByTestId('matches-tabs').locator('[data-tab="public"]').tap()
    await expect(cards(page).first()).toBeVisible()
    await expect(page.getByTestId('notice')).toHaveCount(0)
    // Moving between the tabs keeps the frame, and with it both the closed state and the fetched
    // notice. Leaving for the rank screen drops the frame, so the return fetches a second time and
    // the notice is back.
    expect(standin.requests(NOTICE)).toHaveLength(1)

    await page.getByTestId('nav-bar').locator('[data-tab="rank"]').tap()
    await expect(page.getByTestId('rank')).toBeVisible()
    await page.getByTestId('nav-bar').locator('[data-tab="matches"]').tap()
    await expect(page.getByTestId('notice')).toBeVisible()
    expect(standin.requests(NOTICE)).toHaveLength(2)
  })

  test('an empty notice shows no line; a refused one shows its message', async ({ page, standin }) => {
    // Set before the page opens, because the notice is fetched when the frame is built; the
    // refusal below needs a reload for the same reason.
    listState(standin.ctx).notice = { content: '' }
    await page.goto('/')
    await expect(cards(page).first()).toBeVisible()
    await expect(page.getByTestId('notice')).toHaveCount(0)

    standin.fault({ path: NOTICE, kind: 'reply', envelope: { success: false, errCode: '500200', message: 'Notice unavailable', data: null } })
    await page.reload()
    await expect(toast(page, 'Notice unavailable')).toBeVisible()
    await expect(page.getByTestId('notice')).toHaveCount(0)
  })

  test('a change of the language fetches the notice again in the new language', async ({ page, standin }) => {
    await page.goto('/')
    await expect(page.getByTestId('notice')).toBeVisible()
    // This group chooses no language beforehand, so the first request goes out as zh-CN. The
    // list's short code "en" is sent to the server as "en-US".
    expect(standin.requests(NOTICE).map((r) => r.headers.lang)).toEqual(['zh-CN'])
    await page.getByTestId('language').tap()
    await page.getByTestId('language-list').locator('[data-language="en"]').tap()
    await expect(page.getByTestId('matches-tabs')).toContainText('Public')
    await expect.poll(() => standin.requests(NOTICE).map((r) => r.headers.lang)).toEqual(['zh-CN', 'en-US'])
    // the cards follow the language too
    await expect(cards(page).first().getByTestId('match-card-tag')).toHaveText('Up Coming')
    await expect(cards(page).first()).toContainText('View')
  })

  test('each screen shows the banners of its position, and free entry none', async ({ page, standin }) => {
    // The star takes in the requests for all positions, and cutting the prefix leaves just the
    // position's name.
    const asked = () => standin.requests(BANNER + '*').map((r) => r.path.slice(BANNER.length))
    await page.goto('/')
    await expect(page.getByTestId('banner-slide')).toHaveCount(3)
    expect(asked()).toEqual(['wap_index_banner'])
    const tabs = page.getByTestId('matches-tabs')
    await tabs.locator('[data-tab="streamers"]').tap()
    await expect(page.getByTestId('banner-slide')).toHaveCount(2)
    await tabs.locator('[data-tab="freeEntry"]').tap()
    await expect.poll(() => hashRoute(page)).toBe('/free-entry')
    await expect(page.getByTestId('banner')).toHaveCount(0)
    await page.goto('/#/tournament-matches')
    await expect(page.getByTestId('banner-slide')).toHaveCount(1)
    // Four screens were visited but three positions asked for: free entry shows no banner and
    // sends no request for one.
    expect(asked()).toEqual(['wap_index_banner', 'wap_host_video', 'wap_tournament'])
  })

  test('a tap on the carousel opens the advert shown in an extra window, and only a web address', async ({ page, standin, baseURL }) => {
    await page.goto('/')
    await expect(page.getByTestId('banner-slide')).toHaveCount(3)
    await page.getByTestId('banner').tap()
    await expect.poll(async () => (await shellLog(page, 'windows.create')).map((c) => c.args[0])).toEqual([`${baseURL}/__standin/pages/weekly-cup`])
    // The stored value is JSON. A missing key falls back to the text of an empty JSON string, so
    // it parses to an empty string and fails the check instead of throwing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('wid') ?? '""'))).not.toBe('')
    // Closes the extra window before the second half, which must start without one.
    await page.evaluate(() => window.__shell!.closeWindow())

    // Replaces the three adverts with one whose address is a script instead of a web page. The
    // slide still shows, but tapping it must open no window.
    listState(standin.ctx).adverts.wap_index_banner = [{ id: 9, img: 'banners/x.png', url: 'javascript:alert(document.cookie)' }]
    await page.reload()
    await expect(page.getByTestId('banner-slide')).toHaveCount(1)
    await page.getByTestId('banner').tap()
    // Waits a fixed time because the expected result is that nothing happens, which polling would
    // confirm too early.
    await page.waitForTimeout(300)
    expect(await shellLog(page, 'windows.create')).toHaveLength(0)
  })
})

test.describe('what the match lists say at their edges', () => {
  // Literal types from "as const" let the loop's language index these texts directly. The set for
  // one language also goes whole to the helper for a refused first page.
  const TEXT = {
    en: { empty: 'No matches here', end: 'End', failed: 'Could not load', server: 'Server error (500), try again later' },
    'zh-CN': { empty: '这里暂无比赛', end: '没有更多了', failed: '加载失败', server: '服务器出错（500），请稍后重试' },
  } as const
  const other = { en: 'zh-CN', 'zh-CN': 'en' } as const

  // The tests are registered while the file loads, once per language, so the language has to be in
  // each title to keep the titles distinct.
  for (const lang of ['en', 'zh-CN'] as const) {
    test(`a filter that finds no match says so in a sentence, with nothing more in the footer (${lang})`, async ({ page }) => {
      await language(page, lang)
      await page.goto('/#/?rm=FOUR&ms=FINISHED')
      const list = page.getByTestId('match-list')
      await expect(list.getByTestId('empty-state')).toHaveText(TEXT[lang].empty)
      await expect(footer(page)).toHaveText('')
      await expect(cards(page)).toHaveCount(0)
    })

    test(`a first page that fails says so in ${lang}, and Try again lists the matches`, async ({ page, standin, expectConsoleError }) => {
      expectConsoleError(/Failed to load resource.*500/)
      // The fault must be in place before the page opens, as the first page is requested at
      // start-up.
      standin.fault({ path: QUERY, kind: 'status', status: 500 })
      await language(page, lang)
      await page.goto('/')
      await refusedFirstPageComesBack(page, page.getByTestId('match-list'), TEXT[lang], () => expect(cards(page)).toHaveCount(8))
    })

    test(`the footer's end text follows a live switch from ${lang} on the public list and on a streamer's page`, async ({ page }) => {
      await language(page, lang)
      // No scrolling is done, so this filter must leave few enough matches for one page to hold
      // them all; otherwise the footer would not show its end text.
      await page.goto('/#/?ms=FINISHED')
      await expect(cards(page).first()).toBeVisible()
      await expect(footer(page)).toHaveText(TEXT[lang].end)
      await page.getByTestId('language').tap()
      await page.getByTestId('language-list').locator(`[data-language="${other[lang]}"]`).tap()
      await expect(footer(page)).toHaveText(TEXT[other[lang]].end)

      // The page stays loaded over this hash change, so the language switched to above still
      // holds, and the second switch goes back to the one the test began with.
      await page.goto('/#/streamers-matches/10001')
      await expect(cards(page).first()).toBeVisible()
      await expect(footer(page)).toHaveText(TEXT[other[lang]].end)
      await page.getByTestId('language').tap()
      await page.getByTestId('language-list').locator(`[data-language="${lang}"]`).tap()
      await expect(footer(page)).toHaveText(TEXT[lang].end)
    })

    test(`a streamer without matches of the kind chosen says so on the page (${lang})`, async ({ page }) => {
      await language(page, lang)
      await page.goto('/#/streamers-matches/10001?rm=SEVEN')
      await expect(page.getByTestId('streamer-page').getByTestId('empty-state')).toHaveText(TEXT[lang].empty)
    })
  }
})

test.describe('the look', () => {
  for (const lang of ['zh-CN', 'en'] as const) {
    test(`the list and the frame in ${lang}`, async ({ page }) => {
      await language(page, lang)
      await page.goto('/#/?rm=SIX')
      await expect(card(page, 212)).toBeVisible()
      // The pictures are awaited so that the screenshot does not catch cards with images still
      // missing.
      await picturesShown(page)
      // The image is written for people to look at and is compared with nothing. The language in
      // its name keeps the two runs from overwriting each other.
      await page.screenshot({ path: `test-results/shots/match-list-${lang}.png` })
      await page.goto('/#/?ms=FINISHED')
      await expect(cards(page).first()).toBeVisible()
      await picturesShown(page)
      // Takes in the whole length of the page, so the cards below the window are in the picture
      // too.
      await page.screenshot({ path: `test-results/shots/match-list-finished-${lang}.png`, fullPage: true })
    })
  }
})
