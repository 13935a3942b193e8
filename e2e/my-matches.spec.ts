import type { Page } from '@playwright/test'
import { test, expect, hashRoute, type StandinDriver } from './support/fixtures'
import { drag, scrollSettled } from './support/fingers'
import { recordToasts, toastsShown } from './support/toasts'
import { matchModel } from '../standin/server/matches'
import { API } from '../src/core/http/api'
import { refusedFirstPageComesBack } from './support/lists'
import { english, language } from './support/people'

const QUERY = API.MATCH_QUERY
/**
 * Signing in with this number acts as user 10001, the creator id that the data helpers below look
 * for. The two have to stay in step.
 */
const LINA = '13800000001'

const items = (page: Page) => page.getByTestId('own-match')
const item = (page: Page, id: number) => page.locator(`[data-testid="own-match"][data-match-id="${id}"]`)
const footer = (page: Page) => page.getByTestId('load-more')
/**
 * Flag 1 is the list of matches created and 2 the list of matches joined. The same number travels
 * as `f` in the route and as `flag` in the request.
 */
const tab = (page: Page, flag: 1 | 2) => page.locator(`[data-testid="mm-tab"][data-flag="${flag}"]`)
/**
 * The keys are the route's parameter names; the request carries the same choices as gameId and
 * createType.
 */
const select = (page: Page, key: 'gid' | 'ct') => page.locator(`[data-testid="v-select"][data-filter="${key}"]`)
/**
 * Retries until the list reports that no load is running. It also passes before a load has begun,
 * so it does not prove that one took place.
 */
const idle = (page: Page) => expect(page.getByTestId('own-list')).toHaveAttribute('data-loading', 'false')
/**
 * Query values come from a URL and are strings, so expectations say '20' and not 20. The list is a
 * snapshot and does not retry by itself.
 */
const sent = (standin: StandinDriver) => standin.requests(QUERY).map((r) => r.query)


const footerInView = (page: Page) => footer(page).evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)

/** Drags the page up until a page comes or the footer is in view. */
async function toTheEnd(page: Page): Promise<void> {
  // The count at the start is what tells a new page from none: starting at 20 rows, a count of 40
  // ends the loop.
  const before = await items(page).count()
  // Fifteen drags are the upper bound. Running out of them raises no error here, so the caller's
  // next expectation has to notice that the end was not reached.
  for (let i = 0; i < 15; i++) {
    await drag(page, -560)
    await idle(page)
    // The second condition ends the loop when no further rows are to come or the load failed,
    // since the row count then stays as it was.
    if ((await items(page).count()) !== before || (await footerInView(page))) return
  }
}

/**
 * The first tap opens the drop-down and the second picks the option. `hasText` matches part of a
 * text, so `option` must fit just one entry. Picking the option already chosen clears it.
 */
async function choose(page: Page, key: 'gid' | 'ct', option: string): Promise<void> {
  await select(page, key).tap()
  await select(page, key).getByTestId('v-option').filter({ hasText: option }).tap()
}

/** Gives Lina matches of her own until she has created `total`. */
function ownMatches(standin: StandinDriver, total: number): void {
  const model = matchModel(standin.ctx)
  const have = model.all().filter((m) => m.createUserId === 10001).length
  for (let i = have; i < total; i++) model.add({ title: `Lina's Table ${i + 1}`, logo: `logos/t${i}.png`, createUserId: 10001, ownerId: 10001, players: [10001] })
}

test.describe('my matches', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await english(page)
    await signIn(LINA)
  })

  test('opens on the matches one created and pages by 20 to the end', async ({ page, standin }) => {
    // 45 rows make two full pages of 20 and a last one of 5. They must exist before the page
    // opens, because the first request already reads them.
    ownMatches(standin, 45)
    await page.goto('/#/profile/my-matches')
    await expect(page.getByTestId('back-bar')).toContainText('My Matches')
    await expect(tab(page, 1)).toHaveClass(/mm-tab--on/)
    await expect(tab(page, 1)).toHaveText('Create By Me')
    await expect(select(page, 'gid')).toContainText('All Games')
    await expect(select(page, 'ct')).toContainText('Matches Type')
    await expect(items(page)).toHaveCount(20)
    // Comparing the whole array also proves that opening the screen sends one request, with no
    // game or kind filter in it.
    expect(sent(standin)).toEqual([{ flag: '1', start: '0', limit: '20' }])
    await toTheEnd(page)
    await expect(items(page)).toHaveCount(40)
    await toTheEnd(page)
    await expect(items(page)).toHaveCount(45)
    await expect(footer(page)).toHaveText('End')
    // The limit grows by 20 with each load instead of staying at 20. The 45 matches fall short of
    // the third limit, 60, and the list has ended.
    expect(sent(standin).map((q) => q.limit)).toEqual(['20', '40', '60'])
    await drag(page, 300)
    await toTheEnd(page)
    // A request that must not happen cannot be polled for, so the test allows 600 ms for one to
    // turn up before it counts.
    await page.waitForTimeout(600)
    expect(standin.requests(QUERY)).toHaveLength(3)
  })

  test('"Matches I Joined" from the address and from its tab', async ({ page, standin }) => {
    await page.goto('/#/profile/my-matches?f=2')
    await expect(tab(page, 2)).toHaveClass(/mm-tab--on/)
    await expect(item(page, 201)).toBeVisible()
    await expect(item(page, 201).getByTestId('own-match-joined')).toBeVisible()
    expect(sent(standin)).toEqual([{ flag: '2', start: '0', limit: '20' }])
    await tab(page, 1).tap()
    // The route changes some time after the tap and `hashRoute` gives just the present value,
    // hence the poll.
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches?f=1')
    await expect(tab(page, 1)).toHaveClass(/mm-tab--on/)
    await expect(item(page, 101)).toBeVisible()
    expect(sent(standin)[1]).toEqual({ flag: '1', start: '0', limit: '20' })
  })

  test('the game and kind drop-downs go into the address and out again on a second tap', async ({ page, standin }) => {
    await page.goto('/#/profile/my-matches')
    // The first load has to be over, or the tap on the drop-down would be dropped.
    await idle(page)
    await choose(page, 'gid', 'Duoduo Auto Chess')
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches?f=1&gid=2')
    await expect(select(page, 'gid')).toContainText('Duoduo Auto Chess')
    await expect(item(page, 101)).toHaveCount(0)
    // Reading index [1] does not retry, so the waits for the route and for row 101 to go come
    // first. Route value gid=2 arrives as gameId '2'.
    expect(sent(standin)[1]).toEqual({ flag: '1', gameId: '2', start: '0', limit: '20' })
    await idle(page)
    await choose(page, 'ct', 'Streamers Matches')
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches?f=1&gid=2&ct=STREAMER')
    await expect(select(page, 'ct')).toContainText('Streamers Matches')
    await expect(items(page)).toHaveCount(3)
    expect(sent(standin)[2]).toEqual({ flag: '1', gameId: '2', createType: 'STREAMER', start: '0', limit: '20' })
    await idle(page)
    await choose(page, 'gid', 'Duoduo Auto Chess')
    // The second tap on the chosen game removes gid alone; the kind chosen after it stays in the
    // route.
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches?f=1&ct=STREAMER')
    await expect(select(page, 'gid')).toContainText('All Games')
    await idle(page)
    await choose(page, 'ct', 'Streamers Matches')
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches?f=1')
    await expect(select(page, 'ct')).toContainText('Matches Type')
  })

  test('a step back shows the tabs and drop-downs of the list it shows', async ({ page, standin }) => {
    await page.goto('/#/profile/my-matches')
    await idle(page)
    await tab(page, 2).tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches?f=2')
    await idle(page)
    await choose(page, 'ct', 'Affiliate Matches')
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches?f=2&ct=AGENT')
    await idle(page)
    await page.goBack()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches?f=2')
    await expect(select(page, 'ct')).toContainText('Matches Type')
    await expect(tab(page, 2)).toHaveClass(/mm-tab--on/)
    await idle(page)
    await page.goBack()
    // The oldest history entry is the address as first opened, without any `f`. The screen must
    // fall back to tab 1 there and not keep the tab last lit.
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-matches')
    await expect(tab(page, 1)).toHaveClass(/mm-tab--on/)
    await expect(tab(page, 2)).not.toHaveClass(/mm-tab--on/)
    await expect(item(page, 101)).toBeVisible()
    // each list asked from its first page
    expect(sent(standin)).toEqual([
      { flag: '1', start: '0', limit: '20' },
      { flag: '2', start: '0', limit: '20' },
      { flag: '2', createType: 'AGENT', start: '0', limit: '20' },
      { flag: '2', start: '0', limit: '20' },
      { flag: '1', start: '0', limit: '20' },
    ])
  })

  test('a tab or drop-down tapped while the list loads is dropped', async ({ page, standin }) => {
    await page.goto('/#/profile/my-matches')
    await idle(page)
    // The pull has to begin at the top of the page, where dragging down reloads the list instead
    // of scrolling it.
    await page.evaluate(() => window.scrollTo(0, 0))
    // Set after the first load, so the delay falls on the pull's request and keeps the list
    // loading while the taps below are made.
    standin.fault({ path: QUERY, kind: 'delay', delayMs: 8000 })
    // a pull starts a load; the taps that follow change nothing
    await drag(page, 400, items(page).first())
    await expect(page.getByTestId('own-list')).toHaveAttribute('data-loading', 'true')
    await tab(page, 2).tap()
    await choose(page, 'ct', 'Players Matches')
    // Still loading after both taps: this shows that they fell inside the load. Without it an
    // unchanged route would prove little.
    await expect(page.getByTestId('own-list')).toHaveAttribute('data-loading', 'true')
    expect(hashRoute(page)).toBe('/profile/my-matches')
    await expect(select(page, 'ct')).toContainText('Matches Type')
    await expect(tab(page, 1)).toHaveClass(/mm-tab--on/)
    // The timeout has to outlast the 8-second delay.
    await expect(page.getByTestId('own-list')).toHaveAttribute('data-loading', 'false', { timeout: 12_000 })
    expect(sent(standin)).toHaveLength(2)
    expect(sent(standin)[1]).toEqual({ flag: '1', start: '0', limit: '20' })
  })

  test('Edit and the copy icon open the form, View and a tap open the match room, "Joined" does nothing', async ({ page }) => {
    await page.goto('/#/profile/my-matches')
    await item(page, 101).getByTestId('own-match-edit').tap()
    // Edit and copy lead to the same form with the match's id; opType=1 marks an edit and opType=2
    // a copy.
    await expect.poll(() => hashRoute(page)).toBe('/profile/create-matches?matchId=101&opType=1')
    await page.goBack()
    await item(page, 141).getByTestId('own-match-copy').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/create-matches?matchId=141&opType=2')
    await page.goBack()
    // An ended match such as 141 offers its winner in place of the View button.
    await expect(item(page, 141).getByTestId('own-match-view')).toHaveCount(0)
    await expect(item(page, 141).getByTestId('own-match-winner')).toBeVisible()
    await item(page, 131).getByTestId('own-match-joined').tap()
    // Nothing should follow the tap on "Joined", so a short fixed wait stands before the route is
    // read once.
    await page.waitForTimeout(300)
    expect(hashRoute(page)).toBe('/profile/my-matches')
    await item(page, 161).getByTestId('own-match-view').tap()
    await expect.poll(() => hashRoute(page)).toBe('/match/161')
    await page.goBack()
    await item(page, 121).getByTestId('own-match-title').tap()
    await expect.poll(() => hashRoute(page)).toBe('/match/121')
    await page.goBack()
    // an ended match's winner opens its match room
    await item(page, 141).getByTestId('own-match-winner-name').tap()
    await expect.poll(() => hashRoute(page)).toBe('/match/141')
  })

  test('a failed page shows its message and the retry footer, keeps the rows, and the next scroll tries again', async ({ page, standin }) => {
    ownMatches(standin, 45)
    await recordToasts(page)
    await page.goto('/#/profile/my-matches')
    // The first page must be in before the fault is set, or the fault would hit that page instead
    // of the second.
    await expect(items(page)).toHaveCount(20)
    standin.fault({ path: QUERY, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Matches are resting', data: null } })
    await toTheEnd(page)
    await expect(footer(page)).toHaveText('Exception, try again')
    // The exact array proves that the failure is told once and not repeated by further drags.
    expect(await toastsShown(page)).toEqual(['Matches are resting'])
    await expect(items(page)).toHaveCount(20)
    // away from the end and back
    await page.evaluate(() => window.scrollTo(0, 0))
    await scrollSettled(page)
    await toTheEnd(page)
    await expect(items(page)).toHaveCount(40)
    // A failed load does not move the limit on: 40 is asked for twice, first refused and then
    // answered.
    expect(sent(standin).map((q) => q.limit)).toEqual(['20', '40', '40'])

    // a pull asks for the first page again
    await page.evaluate(() => window.scrollTo(0, 0))
    await drag(page, 400, items(page).first())
    await expect.poll(() => sent(standin).map((q) => q.limit)).toEqual(['20', '40', '40', '20'])
    await idle(page)
    // The pull starts over with limit 20, so the list shrinks from 40 rows to 20.
    await expect(items(page)).toHaveCount(20)
  })
})

test.describe('my matches in Chinese', () => {
  test('shows its tabs and drop-downs in Chinese', async ({ page, signIn }) => {
    await language(page, 'zh-CN')
    await signIn(LINA)
    await page.goto('/#/profile/my-matches')
    await expect(tab(page, 1)).toHaveText('我创建的')
    await expect(select(page, 'gid')).toContainText('全部游戏')
  })
})

test.describe('what "my matches" says at its edges', () => {
  const TEXT = {
    en: { empty: 'No matches yet', end: 'End', failed: 'Could not load', server: 'Server error (500), try again later' },
    'zh-CN': { empty: '暂无比赛', end: '没有更多了', failed: '加载失败', server: '服务器出错（500），请稍后重试' },
  } as const
  // Gives the language to switch to, and so the text to expect after the switch.
  const other = { en: 'zh-CN', 'zh-CN': 'en' } as const

  for (const lang of ['en', 'zh-CN'] as const) {
    test.beforeEach(async ({ signIn }) => {
      await signIn(LINA)
    })

    test(`no match of the kind chosen is said in a sentence, with nothing more in the footer (${lang})`, async ({ page, standin }) => {
      // Gives all of Lina's matches createType 1, so the AGENT filter in the address finds none.
      // This changes the server's data directly and has to come before the page opens.
      matchModel(standin.ctx).all().filter((m) => m.createUserId === 10001).forEach((m) => (m.createType = 1))
      await language(page, lang)
      await page.goto('/#/profile/my-matches?ct=AGENT')
      await expect(page.getByTestId('own-list').getByTestId('empty-state')).toHaveText(TEXT[lang].empty)
      await expect(footer(page)).toHaveText('')
      await expect(items(page)).toHaveCount(0)
    })

    test(`a first page that fails says so in ${lang}, and Try again lists the matches`, async ({ page, standin, expectConsoleError }) => {
      // The browser itself logs a console error for a 500 response, and the test announces it as
      // expected.
      expectConsoleError(/Failed to load resource.*500/)
      standin.fault({ path: QUERY, kind: 'status', status: 500 })
      await language(page, lang)
      await page.goto('/#/profile/my-matches')
      // The shared helper receives the texts for this language and a callback that tells it how to
      // recognise that the rows are back.
      await refusedFirstPageComesBack(page, page.getByTestId('own-list'), TEXT[lang], () => expect(items(page).first()).toBeVisible())
    })

    test(`the footer's end text follows a live switch from ${lang} at once`, async ({ page }) => {
      await language(page, lang)
      await page.goto('/#/profile/my-matches')
      await expect(items(page).first()).toBeVisible()
      await expect(footer(page)).toHaveText(TEXT[lang].end)
      // the screen has no language switch of its own: the app's hook does what the switch does
      await page.evaluate((id) => (window as unknown as { __tamrix: { setLanguage(id: string): Promise<string> } }).__tamrix.setLanguage(id), other[lang])
      // Neither a reload nor a navigation lies between the switch and this check, so the text has
      // to change in the footer already on the screen.
      await expect(footer(page)).toHaveText(TEXT[other[lang]].end)
    })
  }
})
