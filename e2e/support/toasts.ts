import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

/**
 * Reads a toast and taps it away, as a person does to go on at once (a toast holds off taps on
 * the page while it shows). A toast also closes by itself after 2 s: on a busy machine it may be
 * gone before the tap, which is as good, so the tap waits for nothing.
 */
export async function toastSays(page: Page, text: string | RegExp): Promise<void> {
  const shown = toast(page, text).filter({ visible: true })
  await expect(shown.first()).toBeVisible()
  await shown.evaluateAll((toasts) => toasts.forEach((t) => t.checkVisibility() && (t as HTMLElement).click()))
  await expect(shown).toHaveCount(0)
}

/**
 * Records every toast text shown from the next page load on, in order: a toast closes by itself
 * after 2 s, and may be gone by the time a journey looks for it.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement) for (const t of [node, ...node.querySelectorAll('*')]) if (t.classList?.contains('van-toast__text')) w.__toasts.push(t.textContent ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
}

export const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
