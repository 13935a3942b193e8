import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { ROUTES, RESTING_PATH, SWITCH_PATH, arrive, restTraffic } from './support/routes'
import { serverTexts, shownTexts, wrongTexts, type Language } from './support/texts'

/** The language switch, until the language widget offers it on screen. */
async function switchTo(page: Page, id: string): Promise<void> {
  await (await appHooks(page)).evaluate((app, lang) => app.setLanguage(lang), id)
}

/**
 * Matches a built script whose name is en, a dash and eight word characters or dashes, such as
 * /assets/en-a1B2_c3D.js.
 */
const englishCatalogue = /\/assets\/en-[\w-]{8}\.js$/

test.describe('the language', () => {
  test('a fresh phone shows Chinese; English shows at once, stays after a reload, and loads only when picked', async ({ page }) => {
    const catalogueLoads: string[] = []
    page.on('request', (request) => englishCatalogue.test(new URL(request.url()).pathname) && catalogueLoads.push(request.url()))

    await page.goto('/')
    const bar = page.getByTestId('sign-in-bar')
    await expect(bar).toContainText('您还未登录')
    await expect(bar.getByRole('button')).toHaveText('登录')
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
    expect(catalogueLoads).toEqual([])

    // the page is not reloaded: what it holds survives the switch
    await page.evaluate(() => ((window as unknown as { __kept: number }).__kept = 1))
    await switchTo(page, 'en')
    await expect(bar).toContainText('You are not logged in yet')
    await expect(bar.getByRole('button')).toHaveText('Sign in')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    expect(await page.evaluate(() => (window as unknown as { __kept?: number }).__kept)).toBe(1)
    expect(catalogueLoads).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('set-lang'))).toBe('"en"')
    expect(await (await appHooks(page)).evaluate((app) => app.socket.iso)).toBe('en')

    await page.reload()
    await expect(page.getByTestId('sign-in-bar')).toContainText('You are not logged in yet')
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')

    await switchTo(page, 'zh-CN')
    await expect(page.getByTestId('sign-in-bar')).toContainText('您还未登录')
    expect(await page.evaluate(() => localStorage.getItem('set-lang'))).toBe('"zh-CN"')
  })

  test('requests carry the language: zh-CN on a fresh phone, en-US once English is picked', async ({ page, standin, signIn }) => {
    await signIn('13800000001')
    await page.goto('/#/profile/my-wallet')
    await expect(page.getByTestId('my-wallet')).toBeVisible()
    // a signed-in user sees no sign-in bar
    await expect(page.getByTestId('sign-in-bar')).toHaveCount(0)
    const first = standin.requests(API.ACCOUNT_INFO)
    expect(first.map((r) => r.headers.lang)).toEqual(['zh-CN'])
    expect(standin.requests(API.GET_WALLET).map((r) => r.headers.lang)).toEqual(['zh-CN'])

    await switchTo(page, 'en')
    await page.reload()
    await expect(page.getByTestId('my-wallet')).toBeVisible()
    await expect.poll(() => standin.requests(API.ACCOUNT_INFO).length).toBe(2)
    expect(standin.requests(API.ACCOUNT_INFO)[1].headers.lang).toBe('en-US')
    expect(standin.requests(API.GET_WALLET)[1].headers.lang).toBe('en-US')
  })
})

test.describe('a live switch', () => {
  test('redraws the texts widgets keep: the list footer, an empty list, a failure on the screen and a toast still shown', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource.*502/)
    await page.goto('/#/?ms=FINISHED')
    const footer = page.getByTestId('load-more')
    await expect(footer).toHaveText('没有更多了')
    await switchTo(page, 'en')
    await expect(footer).toHaveText('End')

    await switchTo(page, 'zh-CN')
    standin.fault({ path: API.MATCH_QUERY, kind: 'reply', envelope: { success: true, errCode: '200', message: 'success', data: { list: [], total: 0 } } })
    await page.goto('/#/?ms=ON_GOING')
    const empty = page.getByTestId('match-list').getByTestId('empty-state')
    await expect(empty).toHaveText('这里暂无比赛')
    await switchTo(page, 'en')
    await expect(empty).toHaveText('No matches here')

    await switchTo(page, 'zh-CN')
    standin.fault({ path: API.GET_HELP_MENU, kind: 'status', status: 502 })
    await page.goto('/#/helpCenter/how-to-use')
    const toast = page.locator('.van-toast__text')
    await expect(page.getByTestId('load-failed-reason')).toHaveText('服务器出错（502），请稍后重试')
    await expect(toast).toHaveText('服务器出错（502），请稍后重试')
    await switchTo(page, 'en')
    await expect(page.getByTestId('load-failed')).toContainText('Could not load')
    await expect(page.getByTestId('load-failed-reason')).toHaveText('Server error (502), try again later')
    await expect(page.getByTestId('load-retry')).toHaveText('Try again')
    await expect(toast).toHaveText('Server error (502), try again later')
  })
})

/**
 * Every screen in both languages. On each route the user starts in one language, and the
 * screen shows none of the other's texts; then the language switches live (in the header's
 * switch where the screen has it, else on a screen that has it, coming back) and the screen
 * shows none of the first language's texts. User and server data are told apart by where they
 * came from (support/texts.ts); no text may look like a catalogue key.
 */
const DIRECTIONS: ReadonlyArray<readonly [Language, Language]> = [
  ['en', 'zh-CN'],
  ['zh-CN', 'en'],
]

/** Taps the header's language switch and picks the language. */
async function switchOnScreen(page: Page, to: Language): Promise<void> {
  await page.getByTestId('language').tap()
  await page.getByTestId('language-list').locator(`[data-language="${to}"]`).tap()
  await expect(page.locator('html')).toHaveAttribute('lang', to)
}

test.describe('every screen, switched live', () => {
  for (const route of ROUTES) {
    for (const [from, to] of DIRECTIONS) {
      test(`${route.name} (${route.path}): ${from}, then ${to}`, async ({ page, openAs }) => {
        const received = serverTexts(page)
        const traffic = restTraffic(page)
        /** The route's content has come, and the texts on screen are all in the language; what they are. */
        const inLanguage = async (language: Language) => {
          await expect(page.locator(route.shows).first()).toBeVisible()
          await traffic.settled()
          await expect.poll(async () => wrongTexts(await shownTexts(page), await received(), language, route.fixedTexts)).toEqual([])
          return (await shownTexts(page)).map((t) => t.text)
        }

        await openAs(route.user, RESTING_PATH, from)
        await traffic.settled()
        await arrive(page, route)
        const before = await inLanguage(from)

        if (route.languageSwitch) await switchOnScreen(page, to)
        else {
          await arrive(page, { path: SWITCH_PATH })
          await switchOnScreen(page, to)
          await arrive(page, route)
        }
        // the screen was redrawn: its own texts are the other language's now
        expect(await inLanguage(to)).not.toEqual(before)
      })
    }
  }
})
