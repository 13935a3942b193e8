/**
 * The kit's sheets and dialogs slide or fade in; a tap on one while it still moves can land
 * beside what it aims at (a busy machine takes longer than a phone to draw the way in).
 */
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/** Waits until a sheet or dialog shows and has finished coming in. */
export async function opened(layer: Locator): Promise<void> {
  await expect(layer).toBeVisible()
  await expect(layer).not.toHaveClass(/-enter-(from|active|to)\b/)
}

/** Chooses in the picture upload's sheet ("Take a picture", "Photo gallery") once it is still. */
export async function choosePicture(page: Page, action: string): Promise<void> {
  const sheet = page.getByTestId('file-upload')
  await opened(sheet)
  await sheet.getByText(action, { exact: true }).tap()
}
