/**
 * Other people in a journey: each with a phone of their own (a browser context), signed in, in
 * English, whose page errors are kept and checked when the journey ends. The `phone` and
 * `hall` fixtures (fixtures.ts) do this for a journey; `person` and `done` are the steps.
 */
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import type { StandinDriver } from './fixtures'

const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

export interface Person {
  page: Page
  context: BrowserContext
  problems: string[]
}

/** The language the app starts in, as a person's earlier choice kept in storage. */
export async function language(page: Page, lang: 'en' | 'zh-CN'): Promise<void> {
  // a sandboxed frame of the page (a streamer's video) has no storage of its own
  await page.addInitScript((l) => window === window.top && window.localStorage.setItem('set-lang', JSON.stringify(l)), lang)
}

export const english = (page: Page): Promise<void> => language(page, 'en')

/** Another person with a phone of their own (an Android phone, or an iPhone), signed in, in English. */
export async function person(browser: Browser, standin: StandinDriver, userName: string, os: 'Android' | 'iOS' = 'Android'): Promise<Person> {
  const context = await browser.newContext({
    baseURL: standin.server.url,
    viewport: os === 'iOS' ? { width: 390, height: 844 } : { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(os === 'iOS' ? { userAgent: IOS_UA } : {}),
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push('page error: ' + e.message))
  page.on('console', (m) => m.type() === 'error' && problems.push('console error: ' + m.text()))
  await page.addInitScript((shell) => {
    ;(window as unknown as { __standinShellConfig: unknown }).__standinShellConfig = shell
  }, { os })
  const token = standin.session(userName)
  await page.addInitScript((t) => {
    if (window.sessionStorage.getItem('__signedIn')) return
    window.sessionStorage.setItem('__signedIn', '1')
    window.localStorage.setItem('token', JSON.stringify(t))
  }, token)
  await english(page)
  return { page, context, problems }
}

/** Checks that the other phones reported no errors, and puts them away. */
export async function done(...people: Person[]): Promise<void> {
  for (const p of people) {
    expect(p.problems, 'the other phone reported errors').toEqual([])
    await p.context.close()
  }
}

/** The chat rooms the messaging service has a user in, sorted ("hall", "room_101", ...). */
export function chatRooms(standin: StandinDriver, userId: number): string[] {
  const rooms = standin.server.im.state().rooms as Record<string, string[]>
  return Object.entries(rooms)
    .filter(([, members]) => members.includes(String(userId)))
    .map(([room]) => room)
    .sort()
}

/**
 * Waits until the user is in the hall: the first connection waits for the account, the
 * overlay's code and the chat service, which takes a while on a busy machine.
 */
export async function inHall(standin: StandinDriver, userId: number): Promise<void> {
  await expect.poll(() => chatRooms(standin, userId), { timeout: 20_000 }).toContain('hall')
}
