/**
 * A paged list whose first page the server refused: what the person sees, and the way back.
 */
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { toast } from './toasts'

/**
 * The list says it could not load and why, a toast says why too and goes with a tap, and Try
 * again brings the list (`loaded` waits for what the list shows once it has come).
 */
export async function refusedFirstPageComesBack(page: Page, list: Locator, says: { failed: string; server: string }, loaded: () => Promise<void>): Promise<void> {
  await expect(list.getByTestId('load-failed')).toContainText(says.failed)
  await expect(list.getByTestId('load-failed-reason')).toHaveText(says.server)
  await toast(page, says.server).tap()
  await expect(toast(page, says.server)).toBeHidden()
  await list.getByTestId('load-retry').tap()
  await loaded()
  await expect(list.getByTestId('load-failed')).toHaveCount(0)
}
