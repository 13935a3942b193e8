/*
 * Checks how the app's toasts stack, time out, take taps and draw their words. Toasts are raised
 * straight through the app's own hooks, then read back from the page by their text. The first
 * group runs on a stopped page clock, so a toast ages only as far as a test moves time; the clock
 * must be resumed before a toast can be seen to go. The second group leaves the clock alone and
 * measures words on the drawn page.
 */
import type { Page } from '@playwright/test'
import { test, expect, pauseClock } from './support/fixtures'
import { appHooks } from './support/hooks'
import { toast } from './support/toasts'
import { language } from './support/people'

/**
 * Raises all the texts in one call inside the page, so no time passes between them and they share
 * one age.
 */
async function raise(page: Page, ...texts: string[]): Promise<void> {
  await (await appHooks(page)).evaluate((app, all) => {
    for (const text of all) app.toast(text)
  }, texts)
}

test.describe('toasts', () => {
  test.beforeEach(async ({ page }) => {
    // The clock goes in before the page loads, so that the app's timers are set on it.
    await page.clock.install()
    await page.goto('/')
    await expect(page.getByTestId('sign-in-bar')).toBeVisible()
    // from here on the page's time moves only when a test says so
    await pauseClock(page, 1000)
  })

  test('two toasts raised together both show, and each closes after 2 s', async ({ page }) => {
    await raise(page, 'First news', 'Second news')
    await expect(toast(page, 'First news')).toBeVisible()
    await expect(toast(page, 'Second news')).toBeVisible()
    // 1990 ms is just short of the 2 s limit; the 20 ms below bring the age to 2010 ms, just past
    // it.
    await page.clock.runFor(1990)
    await expect(toast(page, 'First news')).toBeVisible()
    await expect(toast(page, 'Second news')).toBeVisible()
    await page.clock.runFor(20)
    // the closing animation runs on the page's own time again
    await page.clock.resume()
    await expect(toast(page, 'First news')).toBeHidden()
    await expect(toast(page, 'Second news')).toBeHidden()
  })

  test('a tap on a toast closes that toast and leaves the other', async ({ page }) => {
    await raise(page, 'Older', 'Newer')
    await expect(toast(page, 'Older')).toBeVisible()
    // the newer toast lies on top of the older one: a tap closes it alone
    await page.tap('.van-toast:has-text("Newer")')
    // "Older" starts its 2 s only here, so its check has to follow soon after.
    await page.clock.resume()
    await expect(toast(page, 'Newer')).toBeHidden()
    await expect(toast(page, 'Older')).toBeVisible()
    await page.tap('.van-toast:has-text("Older")')
    await expect(toast(page, 'Older')).toBeHidden()
  })

  test('while a toast shows, taps on the page do nothing', async ({ page }) => {
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.id = 'probe'
      button.textContent = 'probe'
      button.style.cssText = 'position:fixed;top:200px;left:10px;width:120px;height:60px;z-index:1000'
      button.addEventListener('click', () => (button.dataset.taps = String(Number(button.dataset.taps ?? 0) + 1)))
      document.body.append(button)
    })
    await raise(page, 'Wait a moment')
    await expect(toast(page, 'Wait a moment')).toBeVisible()
    // Without `force` the tap would wait until nothing covers the button; with it the touch goes
    // to that spot at once.
    await page.tap('#probe', { force: true })
    expect(await page.locator('#probe').getAttribute('data-taps')).toBeNull()
    await page.clock.runFor(2100)
    await page.clock.resume()
    await expect(toast(page, 'Wait a moment')).toBeHidden()
    await page.tap('#probe')
    // Exactly one: the tap made under the toast was dropped, not delivered late.
    expect(await page.locator('#probe').getAttribute('data-taps')).toBe('1')
  })
})

test.describe('the words of a toast', () => {
  /** The words of a shown toast that the page draws in more than one piece. */
  function brokenWords(page: Page, text: string): Promise<string[]> {
    // Measures each word as a range in the first text node: in "Claim successfully" the second
    // word spans 6 to 18. A word split over two lines gives two rectangles.
    return page.locator('.van-toast', { hasText: text }).locator('.van-toast__text').evaluate((el) => {
      const node = el.firstChild!
      const broken: string[] = []
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(node, match.index!)
        range.setEnd(node, match.index! + match[0].length)
        if (range.getClientRects().length > 1) broken.push(match[0])
      }
      return broken
    })
  }

  for (const lang of ['en', 'zh-CN'] as const) {
    test(`a success toast keeps its English words whole (${lang} screens)`, async ({ page }) => {
      await language(page, lang)
      await page.goto('/')
      await expect(page.getByTestId('sign-in-bar')).toBeVisible()
      for (const text of ['Binding Success', 'Claim successfully', 'The quantity exceeds what is currently available.']) {
        await (await appHooks(page)).evaluate((app, t) => {
          // A duration of 0 keeps the toast up while its words are measured.
          app.toast({ type: 'success', message: t, duration: 0, forbidClick: false })
        }, text)
        await expect(toast(page, text)).toBeVisible()
        expect(await brokenWords(page, text), text).toEqual([])
      }
      await page.screenshot({ path: `/tmp/shots/toast-words-${lang}.png` })
    })
  }
})
