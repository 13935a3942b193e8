/**
 * The running app's test hooks (`window.__tamrix`: the store, the router, the adapter, the chat
 * client, the socket, the dialogs, ...), typed as the app exposes them. A journey reads or
 * steers them through the handle: `(await appHooks(page)).evaluate((app) => app.store.account)`.
 */
import type { JSHandle, Page } from '@playwright/test'
import type { TestHooks } from '../../src/app/test-hooks'

export type { TestHooks }

/** The page's hooks, once the app has shown them (it does when it mounts). */
export async function appHooks(page: Page): Promise<JSHandle<TestHooks>> {
  const hooks = await page.waitForFunction(() => (window as { __tamrix?: TestHooks }).__tamrix)
  return hooks as JSHandle<TestHooks>
}
