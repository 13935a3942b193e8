import type { Page } from '@playwright/test'
import { test, expect, picturesShown } from './support/fixtures'
import { listState } from '../standin/server/lists'
import { API } from '../src/core/http/api'
import { pull } from './support/fingers'
import { english, language } from './support/people'

const RANK = API.GET_LEADERBOARDS_DATA

/**
 * Matches the places in page order, which is second, first, third. Throughout the file nth(1) is
 * therefore the winner and nth(2) the third place.
 */
const podiumNames = (page: Page) => page.getByTestId('podium').locator('[data-place]')
const lines = (page: Page) => page.getByTestId('rank-line')

test.describe('the leaderboard', () => {
  // English is the default for each test; those that loop over languages set their own afterwards,
  // before opening the page.
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('asks once, shows the week first, the podium second-first-third and the others from place 4', async ({ page, standin }) => {
    await page.goto('/#/rank')
    await expect(page.getByRole('tab', { selected: true })).toHaveText("Week's Rank")
    await expect(page.getByRole('tab')).toHaveText(["Today's Rank", "Week's Rank", "Month's Rank"])
    await expect(podiumNames(page)).toHaveText([/Saffron.*7650.*Matches: 27/, /Cobalt.*9800.*Matches: 31/, /Halcyon.*5120.*Matches: 24/])
    expect(await podiumNames(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-place')))).toEqual(['2', '1', '3'])
    await expect(page.getByTestId('rank-table').locator('.rank-table__row--head')).toHaveText(/#\s*Player\s*Matches\s*Bonus/)
    // Ten players are ranked this week: three on the podium and seven lines, places 4 to 10.
    await expect(lines(page)).toHaveCount(7)
    await expect(lines(page).first()).toHaveText(/^4\s*Juniper\s*22\s*4300$/)
    await expect(lines(page).nth(1)).toHaveText(/^5\s*Tundra\s*20\s*3900.25$/)
    // a name that looks like markup shows as written
    await expect(lines(page).nth(4)).toContainText('<img src=x onerror=alert(1)>')
    // The markup in the name must not have become a real image element.
    await expect(page.getByTestId('rank-table').locator('img[src="x"]')).toHaveCount(0)
    // the player pictures are sized for their place
    const pictures = await page.getByTestId('podium').locator('.podium__avatar').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // Takes width and height out of each picture's address, dropping the full match. In podium
    // order the middle pair, 104 by 104, belongs to first place.
    expect(pictures.map((src) => /w_(\d+),h_(\d+)/.exec(src)?.slice(1))).toEqual([['90', '90'], ['104', '104'], ['88', '88']])
    expect(standin.requests(RANK)).toHaveLength(1)
  })

  test('switching tabs shows that ranking at once and asks nothing', async ({ page, standin }) => {
    await page.goto('/#/rank')
    await expect(lines(page)).toHaveCount(7)
    await page.getByRole('tab', { name: "Month's Rank" }).tap()
    // two players: first and second on the podium, the third place empty, no table lines
    await expect(podiumNames(page).nth(0)).toContainText('Wren')
    await expect(podiumNames(page).nth(1)).toContainText('Cobalt')
    // The third place keeps its element even when nobody holds it, so emptiness shows as the
    // missing "Matches" text and not as a lower count.
    await expect(podiumNames(page).nth(2)).not.toContainText('Matches')
    await expect(lines(page)).toHaveCount(0)
    await page.getByRole('tab', { name: "Today's Rank" }).tap()
    // A list of patterns also fixes the number of lines: exactly two, so today's ranking has five
    // players.
    await expect(lines(page)).toHaveText([/^4\s*Kestrel/, /^5\s*Juniper/])
    expect(standin.requests(RANK)).toHaveLength(1)
  })

  test('a pull on the podium asks again and refreshes every tab; a pull on the table does nothing', async ({ page, standin }) => {
    await page.goto('/#/rank')
    await expect(lines(page)).toHaveCount(7)
    // Replaced after the page has loaded, so the screen keeps the old rankings until something
    // asks again.
    listState(standin.ctx).leaderboards = { dayRank: [], weekRank: [{ playerHeadPic: '', playerName: 'Newcomer', bonus: 1, matchNum: 1 }], monthRank: [] }

    await pull(page, lines(page).first())
    // That nothing happens cannot be polled for, so a fixed wait gives a wrongly sent request time
    // to show up before the count.
    await page.waitForTimeout(800)
    expect(standin.requests(RANK)).toHaveLength(1)

    await pull(page, podiumNames(page).nth(1))
    await expect.poll(() => standin.requests(RANK).length).toBe(2)
    await expect(podiumNames(page).nth(1)).toContainText('Newcomer')
    await expect(lines(page)).toHaveCount(0)
    // This tab was not showing during the pull. Its players are gone too, so the one reply
    // refreshed it as well.
    await page.getByRole('tab', { name: "Month's Rank" }).tap()
    await expect(podiumNames(page).nth(1)).not.toContainText('Matches')
    // The pull's head is empty again once the refresh has ended.
    await expect(page.locator('.van-pull-refresh__head')).toHaveText('')
  })

  test('a first load that fails is told and said on the screen; Try again shows the rankings; a failed pull keeps them', async ({ page, standin }) => {
    // The fault answers one request only: the retry below succeeds without clearing it, and the
    // failed pull later needs a fault of its own.
    standin.fault({ path: RANK, kind: 'reply', envelope: { success: false, errCode: '500300', message: 'Ranking is being counted', data: null } })
    await page.goto('/#/rank')
    await expect(page.locator('.van-toast', { hasText: 'Ranking is being counted' })).toHaveCount(1)
    await expect(page.getByTestId('load-failed')).toContainText('Could not load')
    await expect(page.getByTestId('load-failed-reason')).toHaveText('Ranking is being counted')
    await page.locator('.van-toast', { hasText: 'Ranking is being counted' }).tap()
    await page.getByTestId('load-retry').tap()
    await expect(lines(page)).toHaveCount(7)

    standin.fault({ path: RANK, kind: 'reply', envelope: { success: false, errCode: '500300', message: 'Still counting', data: null } })
    await pull(page, podiumNames(page).nth(1))
    await expect(page.locator('.van-toast', { hasText: 'Still counting' })).toHaveCount(1)
    // The seven lines loaded before stay, and the failure screen that replaced an empty first load
    // must not cover them.
    await expect(lines(page)).toHaveCount(7)
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })

  test('a reply without data empties every ranking, and each tab says so', async ({ page, standin }) => {
    // Here the reply's data is null as a whole, unlike the empty lists used elsewhere, and the
    // page must treat it as three rankings without players.
    listState(standin.ctx).leaderboards = null
    await page.goto('/#/rank')
    await expect(page.getByTestId('rank-table').getByTestId('empty-state')).toHaveText('No one is ranked here yet')
    await expect(lines(page)).toHaveCount(0)
    await expect(page.getByTestId('podium')).not.toContainText('Matches')
    await page.getByRole('tab', { name: "Today's Rank" }).tap()
    await expect(page.getByTestId('rank-table').getByTestId('empty-state')).toBeVisible()
  })

  // The constant assertion keeps each language a literal type and not a plain string.
  for (const [lang, said] of [['en', 'No one is ranked here yet'], ['zh-CN', '暂无排名']] as const) {
    test(`a ranking without players says so under the table's head (${lang})`, async ({ page, standin }) => {
      listState(standin.ctx).leaderboards = { dayRank: [], weekRank: [{ playerHeadPic: '', playerName: 'Newcomer', bonus: 1, matchNum: 1 }], monthRank: [] }
      await language(page, lang)
      await page.goto('/#/rank')
      // one player on the podium: no sentence, the table holds no line
      await expect(podiumNames(page).nth(1)).toContainText('Newcomer')
      // The table has no line here either, yet the sentence stays away: it depends on the ranking
      // having no players, not on the table being empty.
      await expect(page.getByTestId('empty-state')).toHaveCount(0)
      // The day's tab is picked by position because its label changes with the language.
      await page.getByRole('tab').first().tap()
      await expect(page.getByTestId('rank-table').getByTestId('empty-state')).toHaveText(said)
    })
  }

  for (const lang of ['zh-CN', 'en'] as const) {
    test(`the look in ${lang}`, async ({ page }) => {
      await language(page, lang)
      await page.goto('/#/rank')
      await expect(lines(page)).toHaveCount(7)
      // Rows and pictures are awaited first, so the shot does not catch a half-loaded page.
      await picturesShown(page)
      await page.screenshot({ path: `test-results/shots/rank-${lang}.png`, fullPage: true })
    })
  }
})
