/*
 * Drives the parts shared by the app's screens in a real browser: the header with its language
 * switch, connection dot, menu and logo, then the tab bar, then how both fit a phone's width. The
 * tests open a screen, tap, and wait on data attributes, classes or the hash route instead of
 * fixed times. Where a test needs an account or a language, it sets that up before the first
 * navigation. What the app sent is read back through the standin fixture, and its inner state
 * through the page's hooks.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute } from './support/fixtures'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { english, language } from './support/people'

/** The header's language switch, its flag, and the list it opens. */
const languageSwitch = (page: Page) => page.getByTestId('language')
/**
 * Lists only the languages not shown now. With two languages that is a single option, so a tap
 * needs no further filter; a third would make the tap ambiguous and fail.
 */
const languageOptions = (page: Page) => page.getByTestId('language-list').locator('[role="option"]')

/** Every picture on the screen has loaded. */
async function expectPicturesLoaded(page: Page) {
  // Looks once, without retrying, so callers first wait for the screen to show. A picture still
  // loading has complete false; one that failed is complete with a naturalWidth of 0. Returning
  // the addresses makes a failed assertion name the pictures.
  const broken = await page.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
  )
  expect(broken).toEqual([])
}

test.describe('the header', () => {
  test('the language switch shows the flag of the language shown, offers the other one, switches and keeps it', async ({ page }) => {
    await page.goto('/')
    await expect(languageSwitch(page)).toHaveAttribute('data-language', 'zh-CN')
    await expect(page.getByTestId('nav-bar')).toContainText('比赛')
    await expectPicturesLoaded(page)

    await languageSwitch(page).tap()
    await expect(languageOptions(page)).toHaveCount(1)
    await expect(languageOptions(page)).toHaveAttribute('data-language', 'en')
    // a tap elsewhere closes the list and changes nothing
    await page.getByTestId('nav-bar').tap({ position: { x: 5, y: 5 } })
    await expect(page.getByTestId('language-list')).toHaveCount(0)
    await expect(languageSwitch(page)).toHaveAttribute('data-language', 'zh-CN')

    await languageSwitch(page).tap()
    await languageOptions(page).tap()
    await expect(page.getByTestId('language-list')).toHaveCount(0)
    await expect(languageSwitch(page)).toHaveAttribute('data-language', 'en')
    await expect(page.getByTestId('nav-bar')).toContainText('MATCHES')
    await expect(page.getByTestId('sign-in-bar')).toContainText('You are not logged in yet')
    // The choice is stored as JSON, so the quotes are part of the stored text.
    expect(await page.evaluate(() => localStorage.getItem('set-lang'))).toBe('"en"')
    // Read before the reload: the socket object of the page already open must take the new
    // language, not just one built at the next start.
    expect(await (await appHooks(page)).evaluate((app) => app.socket.iso)).toBe('en')

    // Loading again drops what was held in memory, so English afterwards shows that the choice was
    // kept.
    await page.reload()
    await expect(languageSwitch(page)).toHaveAttribute('data-language', 'en')
    await expect(page.getByTestId('nav-bar')).toContainText('MY PROFILE')
    await languageSwitch(page).tap()
    await expect(languageOptions(page)).toHaveAttribute('data-language', 'zh-CN')
    // Checked while the list is open, so that pictures inside it count too.
    await expectPicturesLoaded(page)
    await languageOptions(page).tap()
    await expect(page.getByTestId('nav-bar')).toContainText('我的')
    await page.reload()
    await expect(languageSwitch(page)).toHaveAttribute('data-language', 'zh-CN')
  })

  test('after a switch the requests carry the chosen language', async ({ page, standin, signIn }) => {
    await signIn('13800000002')
    await page.goto('/#/rank')
    // Compares the whole list of requests so far, which waits for the first one and also fixes the
    // starting count at one.
    await expect.poll(() => standin.requests(API.ACCOUNT_INFO).map((r) => r.headers.lang)).toEqual(['zh-CN'])
    await languageSwitch(page).tap()
    await languageOptions(page).tap()
    await expect(page.getByTestId('nav-bar')).toContainText('RANK')
    await page.reload()
    // The record carries on across the reload: the zh-CN entry stays and exactly one more may
    // follow. The header says en-US where the switch and the storage say en.
    await expect.poll(() => standin.requests(API.ACCOUNT_INFO).map((r) => r.headers.lang)).toEqual(['zh-CN', 'en-US'])
  })

  test('the connection dot follows the phone going offline and online', async ({ page, context, expectConsoleError }) => {
    // the socket's reconnection attempts fail while offline
    expectConsoleError(/WebSocket|ERR_INTERNET_DISCONNECTED|net::/)
    await page.goto('/')
    const dot = page.getByTestId('top-bar').getByTestId('ws-state')
    // Being online has to be seen first; otherwise the false below could be the state before the
    // socket ever connected.
    await expect(dot).toHaveAttribute('data-online', 'true')
    await context.setOffline(true)
    await expect(dot).toHaveAttribute('data-online', 'false')
    await expect(dot).toHaveClass(/ws-state--offline/)
    await context.setOffline(false)
    await expect(dot).toHaveAttribute('data-online', 'true')
    await expect(dot).toHaveClass(/ws-state--online/)
  })

  // Kept in display order, because the menu test compares the whole list with it. A null route
  // marks an entry that opens no page: its text is still expected, but the loop skips it.
  const MENU = [
    { text: 'About Us', route: '/helpCenter/help-center-detail?h=ab&id=153' },
    { text: 'Contact Us', route: '/helpCenter/contact-us' },
    { text: 'Follow Us', route: '/helpCenter/follow-us' },
    { text: 'How to Use', route: '/helpCenter/how-to-use' },
    { text: 'Privacy Policy', route: '/helpCenter/help-center-detail?h=pp&id=154' },
    { text: 'Service Agreement', route: '/helpCenter/help-center-detail?h=t&id=152' },
    { text: 'LiveChat', route: null },
    { text: 'Detection version', route: '/about' },
  ]

  test('the menu lists its entries and reaches their pages', async ({ page }) => {
    await english(page)
    for (const entry of MENU.filter((e) => e.route)) {
      // No entry leads to /rank, so starting each round there keeps the route check from passing
      // on the address the previous entry left.
      await page.goto('/#/rank')
      await page.getByTestId('v-menu').tap()
      const entries = page.getByTestId('v-menu-list').getByRole('menuitem')
      // Given an array, toHaveText checks the number of entries and their order as well as the
      // texts.
      await expect(entries).toHaveText(MENU.map((e) => e.text))
      // hasText matches part of a text, so no entry's text may contain another's.
      await entries.filter({ hasText: entry.text }).tap()
      await expect.poll(() => hashRoute(page)).toBe(entry.route)
    }
  })

  test('LiveChat opens the hosted chat, and does nothing while the hosted chat has not loaded', async ({ page }) => {
    await page.goto('/#/rank')
    const liveChat = async () => {
      await page.getByTestId('v-menu').tap()
      await page.getByTestId('v-menu-list').locator('[data-entry="liveChat"]').tap()
      // Waiting for the list to go lets the next call start from a closed menu.
      await expect(page.getByTestId('v-menu-list')).toHaveCount(0)
    }
    // not loaded (no network, blocked): the tap neither fails nor leaves the screen
    await page.evaluate(() => delete (window as unknown as { qimoChatClick?: unknown }).qimoChatClick)
    await liveChat()
    expect(hashRoute(page)).toBe('/rank')

    // The counter sits on window because the replacement function runs in the page, where the
    // test's own variables are out of reach.
    await page.evaluate(() => {
      const w = window as unknown as { qimoChatClick: () => void; __chatOpened: number }
      w.__chatOpened = 0
      w.qimoChatClick = () => void w.__chatOpened++
    })
    await liveChat()
    // The function was put in place after start-up and without a reload, so a count of 1 also
    // shows that it is looked up at the tap.
    expect(await page.evaluate(() => (window as unknown as { __chatOpened: number }).__chatOpened)).toBe(1)
    expect(hashRoute(page)).toBe('/rank')
  })

  test('the logo goes home', async ({ page }) => {
    await page.goto('/#/stores')
    await page.getByTestId('top-bar-logo').tap()
    await expect.poll(() => hashRoute(page)).toBe('/')
  })
})

test.describe('the tab bar', () => {
  test('reaches the tabs and marks the one shown', async ({ page }) => {
    await page.goto('/')
    const tab = (key: string) => page.getByTestId('nav-bar').locator(`[data-tab="${key}"]`)
    await expect(tab('matches')).toHaveClass(/nav-bar__tab--active/)
    await tab('stores').tap()
    await expect.poll(() => hashRoute(page)).toBe('/stores')
    await expect(tab('stores')).toHaveClass(/nav-bar__tab--active/)
    // The previous tab must lose its mark, which checking the new tab alone would not show.
    await expect(page.getByTestId('nav-bar').locator('.nav-bar__tab--active')).toHaveCount(1)
    await tab('rank').tap()
    await expect.poll(() => hashRoute(page)).toBe('/rank')
    await expect(tab('rank')).toHaveClass(/nav-bar__tab--active/)
    await tab('matches').tap()
    await expect.poll(() => hashRoute(page)).toBe('/')
  })

  test('MY PROFILE asks for a login first when nobody is signed in', async ({ page }) => {
    await page.goto('/#/rank')
    await page.getByTestId('nav-bar').locator('[data-tab="myProfile"]').tap()
    await expect(page.locator('.van-popup[data-box="login"]')).toBeVisible()
    // Read once the login box is visible, when the tap has been handled, so a single look is
    // enough.
    expect(hashRoute(page)).toBe('/rank')
  })

  test('MY PROFILE goes to the profile home when signed in', async ({ page, signIn }) => {
    await signIn('13800000002')
    await page.goto('/#/rank')
    await page.getByTestId('nav-bar').locator('[data-tab="myProfile"]').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile')
  })
})

test.describe('the look on a phone', () => {
  for (const lang of ['zh-CN', 'en'] as const) {
    test(`the tab screens in ${lang}: nothing wider than the screen, every picture there @ios`, async ({ page }, testInfo) => {
      await language(page, lang)
      for (const path of ['/', '/stores']) {
        await page.goto('/#' + path)
        await expect(page.getByTestId('top-bar')).toBeVisible()
        await expect(page.getByTestId('nav-bar')).toBeVisible()
        await expectPicturesLoaded(page)
        const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, screen: window.innerWidth }))
        expect(widths.page).toBeLessThanOrEqual(widths.screen)
        for (const id of ['top-bar', 'nav-bar']) {
          const box = await page.getByTestId(id).boundingBox()
          expect(box!.x).toBeGreaterThanOrEqual(0)
          // Layout boxes can have fractional sizes, hence the half pixel: on a 390 wide screen a
          // right edge at 390.4 passes and one at 391 fails.
          expect(box!.x + box!.width).toBeLessThanOrEqual(widths.screen + 0.5)
        }
        // the tab texts fit their tabs
        const clipped = await page.locator('.nav-bar__text').evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).length)
        expect(clipped).toBe(0)
        // Stripping the slash leaves nothing for the home path, so "/" gives tabs-home-en.png
        // while "/stores" gives tabsstores-en.png.
        await page.screenshot({ path: testInfo.outputPath(`tabs${path.replace(/\W/g, '') || '-home'}-${lang}.png`) })
      }
      await page.getByTestId('v-menu').tap()
      await expect(page.getByTestId('v-menu-list')).toBeVisible()
      const menu = await page.getByTestId('v-menu-list').boundingBox()
      expect(menu!.x).toBeGreaterThanOrEqual(0)
      await page.screenshot({ path: testInfo.outputPath(`menu-${lang}.png`) })
    })
  }
})
