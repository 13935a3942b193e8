/**
 * The end-to-end harness. Each worker runs its own stand-in platform in process (the built
 * test client, the REST API, the socket, the messaging service); each test starts from a
 * fresh platform state. A test fails on any uncaught page error or any console error it did
 * not declare with `expectConsoleError`.
 */
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test'
import { buildStandin, type Standin } from '../../standin/server/app'
import type { StandinShellConfig } from '../../standin/shell/index'
import type { Fault } from '../../standin/server/faults'
import type { LoggedRequest } from '../../standin/server/log'
import { done, english, inHall, person, type Person } from './people'

export interface Server extends Standin {
  url: string
}

export class StandinDriver {
  constructor(readonly server: Server) {}

  get ctx() {
    return this.server.ctx
  }

  reset(): void {
    this.ctx.reset()
  }

  /** A login session for a demo account, without the login screen. */
  session(userName: string): string {
    const account = this.ctx.accounts.byName(userName)
    if (!account) throw new Error('no stand-in account ' + userName)
    return this.ctx.sessions.issue(account.id)
  }

  account(userName: string) {
    const account = this.ctx.accounts.byName(userName)
    if (!account) throw new Error('no stand-in account ' + userName)
    return account
  }

  fault(fault: Partial<Fault> & Pick<Fault, 'path' | 'kind'>): void {
    this.ctx.faults.add(fault)
  }

  /** The server answers again: every fault not used up yet is dropped (a request held already stays held). */
  clearFaults(): void {
    this.ctx.faults.clear()
  }

  requests(path?: string, method?: string): LoggedRequest[] {
    return this.ctx.log.list({ path, method })
  }

  expire(userName: string, code = '499999'): number {
    const account = this.account(userName)
    const tokens = this.ctx.sessions.tokensOf(account.id)
    for (const t of tokens) this.ctx.sessions.expire(t, code)
    return tokens.length
  }
}

interface Options {
  /** How the stand-in shell starts in this test. */
  shell: StandinShellConfig
}

interface TestFixtures {
  /** Every test starts from the fixtures, whether it reads the stand-in or not. */
  freshStandin: void
  standin: StandinDriver
  /** Declares a console error the test expects (a failed request it caused, say). */
  expectConsoleError: (pattern: RegExp) => void
  /** Signs a demo account in before the page loads: its token is in storage. */
  signIn: (userName: string, page?: Page) => Promise<string>
  /**
   * Signs a demo account in and opens a screen ("/profile/my-wallet") in a language (English
   * unless told), then waits until the app has the account and its router has settled there.
   */
  openAs: (userName: string, path: string, lang?: 'en' | 'zh-CN') => Promise<void>
  /**
   * Another person's phone (an Android phone unless told), signed in, in English; its page
   * errors fail the test, and it is put away when the test ends.
   */
  phone: (userName: string, os?: 'Android' | 'iOS') => Promise<Person>
  /**
   * People in the hall: the first in the test's page, in English, the others in phones of their
   * own; each has opened the app (at `/`, or at the path given with the first) and joined the
   * hall. Answers the others' phones.
   */
  hall: (me: string | { me: string; at: string }, ...others: string[]) => Promise<Person[]>
}

interface WorkerFixtures {
  server: Server
}

export const test = base.extend<TestFixtures & Options, WorkerFixtures>({
  shell: [{}, { option: true }],

  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // STANDIN_DIST lets a developer test a build of their own while others rebuild the shared one
      const standin = await buildStandin({ distDir: process.env.STANDIN_DIST ?? 'dist-standin' })
      const url = await standin.app.listen({ port: 0, host: '127.0.0.1' })
      await use({ ...standin, url })
      await standin.app.close()
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url)
  },

  freshStandin: [
    async ({ server }, use) => {
      server.ctx.reset()
      await use()
    },
    { auto: true },
  ],

  standin: async ({ server, freshStandin: _fresh }, use) => {
    void _fresh
    await use(new StandinDriver(server))
  },

  // eslint-disable-next-line no-empty-pattern
  expectConsoleError: async ({}, use, testInfo) => {
    const patterns: RegExp[] = []
    ;(testInfo as unknown as { __expected: RegExp[] }).__expected = patterns
    await use((pattern) => void patterns.push(pattern))
  },

  page: async ({ page, shell, expectConsoleError: _declare }, use, testInfo) => {
    void _declare
    const expected = (testInfo as unknown as { __expected: RegExp[] }).__expected ?? []
    const problems: string[] = []
    const isIos = testInfo.project.name === 'ios'
    const config: StandinShellConfig = { os: isIos ? 'iOS' : 'Android', ...shell }
    await page.addInitScript((c) => {
      ;(window as unknown as { __standinShellConfig: unknown }).__standinShellConfig = c
    }, config)
    page.on('pageerror', (error) => problems.push('page error: ' + error.message))
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return
      const text = message.text()
      if (expected.some((p) => p.test(text))) return
      problems.push('console error: ' + text)
    })
    await use(page)
    expect(problems, 'the page reported errors').toEqual([])
  },

  signIn: async ({ standin, page }, use) => {
    await use(async (userName, target = page) => {
      const token = standin.session(userName)
      // once per tab: a later reload keeps whatever the app made of the token
      await target.addInitScript((t) => {
        // a sandboxed frame of the page (a streamer's video) has no storage of its own
        if (window !== window.top) return
        if (window.sessionStorage.getItem('__signedIn')) return
        window.sessionStorage.setItem('__signedIn', '1')
        window.localStorage.setItem('token', JSON.stringify(t))
      }, token)
      return token
    })
  },

  openAs: async ({ page, signIn }, use) => {
    await use(async (userName, path, lang = 'en') => {
      await signIn(userName)
      await page.addInitScript((l) => window === window.top && window.localStorage.setItem('set-lang', JSON.stringify(l)), lang)
      await page.goto('/#' + path)
      await appAt(page, path)
    })
  },

  phone: async ({ browser, standin }, use) => {
    const phones: Person[] = []
    await use(async (userName, os = 'Android') => {
      const p = await person(browser, standin, userName, os)
      phones.push(p)
      return p
    })
    await done(...phones)
  },

  hall: async ({ page, standin, signIn, phone }, use) => {
    await use(async (first, ...others) => {
      const { me, at } = typeof first === 'string' ? { me: first, at: '/' } : first
      await signIn(me)
      await english(page)
      await page.goto('/#' + at)
      await inHall(standin, standin.account(me).id)
      const phones: Person[] = []
      for (const name of others) {
        const p = await phone(name)
        await p.page.goto('/#' + at)
        await inHall(standin, standin.account(name).id)
        phones.push(p)
      }
      return phones
    })
  },
})

export { expect }

interface AppHooks {
  __tamrix?: { store?: { account?: { id: number } | null }; router?: { currentRoute: { value: { fullPath: string } } } }
}

/**
 * Moves inside the running app as a tap on a link does (a reload would build every screen
 * again), then waits until the router has settled there: a hash alone changes at once, while the
 * router may still be loading the screen, and a next move meanwhile would cancel this one.
 */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window.location.hash = '#' + p), path)
  await expect.poll(() => page.evaluate(() => (window as unknown as AppHooks).__tamrix?.router?.currentRoute.value.fullPath)).toBe(path)
}

/**
 * Waits until the signed-in app shows a route: the account has come and the router has settled
 * on `path` ("/profile/my-wallet"; the hash route the address shows).
 */
export async function appAt(page: Page, path: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = (window as unknown as AppHooks).__tamrix
        return app?.store?.account ? app.router?.currentRoute.value.fullPath : undefined
      }),
    )
    .toBe(path)
}

/** The stand-in shell's record of bridge calls, read from the page. */
export async function shellLog(page: Page, op?: string): Promise<Array<{ op: string; args: unknown[]; at: number }>> {
  return page.evaluate((o) => (o ? window.__shell!.calls(o) : window.__shell!.log()), op)
}

/** Waits until the page's pictures and fonts have loaded, for a screenshot that shows them. */
export async function picturesShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready
        return [...document.images].every((picture) => picture.complete)
      }),
    )
    .toBe(true)
}

/** The hash route the page shows ("/profile/my-wallet?x=1"). */
export function hashRoute(page: Page): string {
  const hash = new URL(page.url()).hash
  return hash.startsWith('#') ? hash.slice(1) : hash
}

/**
 * Pauses the page's running clock `aheadMs` from now. On a busy machine that moment can pass
 * before the pause arrives, and the clock refuses to go back: then it is tried again from the new now.
 */
export async function pauseClock(page: Page, aheadMs = 50): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const at = await page.evaluate((ms) => Date.now() + ms, aheadMs)
    try {
      await page.clock.pauseAt(at)
      return
    } catch (error) {
      if (attempt >= 5 || !/past/i.test(String(error))) throw error
    }
  }
}
