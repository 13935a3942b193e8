import type { Page } from '@playwright/test'
import { test, expect, hashRoute, picturesShown } from './support/fixtures'
import { API, API_ROOT, banner } from '../src/core/http/api'
import { english, language } from './support/people'

const cards = (page: Page) => page.getByTestId('tournament-card')
/** Requests made by the tournament screens themselves: the frame asks only for its notice and banners. */
const ownRequests = (paths: string[]) => paths.filter((p) => p !== API.GET_NOTICE && p !== banner('wap_tournament'))

test.describe('the tournament samples', () => {
  test('the list shows eight fixed cards, its drop-down changes nothing, and nothing is asked', async ({ page, standin }) => {
    await english(page)
    await page.goto('/#/tournament-matches')
    await expect(cards(page)).toHaveCount(8)
    // all() does not wait: it takes the cards present at that moment. The count above must come
    // first, or the loop could run over none and pass.
    for (const c of await cards(page).all()) {
      await expect(c).toContainText('Weekly Tournament King Night')
      await expect(c).toContainText('Tournament')
      await expect(c).toContainText('Up Coming')
      await expect(c).toContainText('10000.00')
      await expect(c).toContainText('Free')
      await expect(c).toContainText('Quick Mode')
      await expect(c).toContainText('Date: 2020/06/01 20:00 - 2020/06/07 22:00')
      await expect(c).toContainText('30/90')
    }
    // getAttribute gives the href as written in the markup, not the resolved address, so the ids 1
    // to 8 and their order are compared exactly.
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('href')))).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((id) => `#/tournament-match/${id}`))

    const select = page.getByTestId('tournament-select')
    await expect(select).toContainText('All')
    await select.tap()
    // An array checks number and order as well: the open list offers two choices, and "All" is not
    // among them.
    await expect(select.getByTestId('v-option')).toHaveText(['Tournament', 'BO3'])
    await select.getByTestId('v-option').filter({ hasText: 'BO3' }).tap()
    await expect(cards(page)).toHaveCount(8)
    expect(hashRoute(page)).toBe('/tournament-matches')
    // the footer's load ends at once without a text: its spinner stays
    await expect(page.getByTestId('load-more')).toHaveAttribute('data-state', 'loading')
    // A request that should not happen cannot be awaited, so half a second gives a late one time
    // to be recorded before the check.
    await page.waitForTimeout(500)
    expect(ownRequests(standin.requests(API_ROOT + '*').map((r) => r.path))).toEqual([])
  })

  test('every card opens the same fixed detail; History hides the players', async ({ page, standin }) => {
    await english(page)
    await page.goto('/#/tournament-matches')
    await expect(cards(page)).toHaveCount(8)
    // Card n sits at index n - 1, so 3 taps index 2 and must open /tournament-match/3. Both passes
    // expect identical content.
    for (const n of [3, 8]) {
      await cards(page).nth(n - 1).tap()
      await expect.poll(() => hashRoute(page)).toBe(`/tournament-match/${n}`)
      const detail = page.getByTestId('tournament-detail')
      await expect(detail).toContainText('Weekly Tournament King Night')
      await expect(detail).toContainText('BO3')
      await expect(page.getByTestId('tournament-pool')).toHaveText(/Bonus Pool:\s*\$650\.0000/)
      // The .+ leaves the text between the mode and the name open, while the parts around it are
      // fixed.
      await expect(page.getByTestId('tournament-facts')).toHaveText(/Free\s*\(30\/90\)\s*Quick Mode\s*Mode:Chicken Dinner\s*.+\s*Bishop7-King/)
      await expect(page.getByRole('tab', { selected: true })).toHaveText('Players')
      await expect(page.getByTestId('tournament-players').locator('th')).toHaveText(['Players', 'Matchers', 'Points', 'Bonus'])
      const players = page.getByTestId('tournament-player')
      await expect(players).toHaveCount(4)
      await expect(players.nth(0)).toContainText('Owner')
      await expect(players.nth(1)).toContainText('Chat')
      await expect(players.nth(0)).not.toContainText('Chat')
      for (const p of await players.all()) await expect(p).toHaveText(/Bishop 9th\s*Player 1.*3\s*2\/1\s*100\s*100/)
      await expect(page.getByRole('button', { name: 'Joined' })).toBeDisabled()

      // History takes the players table out of the page, hence a count of 0 rather than a hidden
      // check.
      await page.getByRole('tab', { name: 'History' }).tap()
      await expect(page.getByTestId('tournament-players')).toHaveCount(0)
      await page.getByRole('tab', { name: 'Players' }).tap()
      await expect(players).toHaveCount(4)
      // The next pass taps a card again, so the list must be back with its eight cards first.
      await page.goBack()
      await expect(cards(page)).toHaveCount(8)
    }
    expect(ownRequests(standin.requests(API_ROOT + '*').map((r) => r.path))).toEqual([])
  })

  test('the list and the detail in Chinese', async ({ page }) => {
    await language(page, 'zh-CN')
    await page.goto('/#/tournament-matches')
    await expect(cards(page)).toHaveCount(8)
    await expect(cards(page).first()).toContainText('每周锦标赛王者之夜')
    await expect(cards(page).first()).toContainText('免费')
    await expect(page.getByTestId('tournament-select')).toContainText('全部')
    await cards(page).first().tap()
    const detail = page.getByTestId('tournament-detail')
    await expect(detail).toContainText('每周锦标赛王者之夜')
    await expect(page.getByTestId('tournament-pool')).toHaveText(/奖池：\s*\$650\.0000/)
    await expect(page.getByTestId('tournament-facts')).toHaveText(/免费\s*\(30\/90\)\s*快速模式\s*模式：吃鸡\s*.+\s*主教7-国王/)
    await expect(page.getByRole('tab', { selected: true })).toHaveText('玩家')
    await expect(page.getByTestId('tournament-players').locator('th')).toHaveText(['玩家', '场次', '积分', '奖金'])
    for (const p of await page.getByTestId('tournament-player').all()) await expect(p).toHaveText(/主教9 段\s*玩家1/)
    await expect(page.getByRole('button', { name: '已报名' })).toBeDisabled()
  })

  test('the look', async ({ page }) => {
    await english(page)
    await page.goto('/#/tournament-matches')
    await expect(cards(page)).toHaveCount(8)
    await picturesShown(page)
    // The picture is only saved, not compared, so this test fails on missing elements and not on a
    // changed look.
    await page.screenshot({ path: 'test-results/shots/tournament-list.png' })
    await cards(page).first().tap()
    await expect(page.getByTestId('tournament-detail')).toBeVisible()
    await page.screenshot({ path: 'test-results/shots/tournament-detail.png', fullPage: true })
  })
})
