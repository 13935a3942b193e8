import { test, expect, shellLog, hashRoute } from './support/fixtures'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'

/**
 * Matches whatever stands directly inside #app, the start-up spinner included, so it tells whether
 * the app has mounted, not whether a screen has loaded.
 */
const app = '#app > *'

test.describe('start-up in the shell', () => {
  test.describe('bridge present at load', () => {
    test('mounts at once and closes the splash 1000 ms after the mount', async ({ page }) => {
      await page.clock.install({ time: new Date('2026-12-28T10:00:00Z') })
      // Stops the page's time one second after the installed start, as the clock can only be moved
      // forward. From here on, page timers fire only when the test calls runFor.
      await page.clock.pauseAt(new Date('2026-12-28T10:00:01Z'))
      await page.goto('/')
      // The clock stands still, so the app can appear here only if its mount waits for no timer.
      await expect(page.locator(app).first()).toBeAttached()
      const style = await shellLog(page, 'window.setStyle')
      expect(style).toHaveLength(1)
      expect(style[0].args[0]).toEqual({ zoom: false, softInput: 'resize', keyboardBar: false, top: 0, bottom: 0, background: '#32313b' })
      expect(await page.evaluate(() => window.__shell!.splashClosed)).toBe(false)
      // Stops 1 ms short of the second; the 2 ms that follow bring the total to 1001, just past
      // the point where the splash closes.
      await page.clock.runFor(999)
      expect(await page.evaluate(() => window.__shell!.splashClosed)).toBe(false)
      await page.clock.runFor(2)
      const splash = await shellLog(page, 'splash.close')
      expect(splash).toHaveLength(1)
      expect(splash[0].at - style[0].at).toBeGreaterThanOrEqual(1000)
    })
  })

  test.describe('bridge late', () => {
    test.use({ shell: { ready: 'late:800' } })
    test('mounts only after the ready event', async ({ page }) => {
      // the shell's 800 ms run on the page's clock, so a slow load cannot use them up
      await page.clock.install({ time: new Date('2026-12-28T10:00:00Z') })
      await page.clock.pauseAt(new Date('2026-12-28T10:00:01Z'))
      await page.goto('/')
      // 700 of the 800 ms: the bridge is not ready yet. The real 300 ms after it let a mount that
      // did not wait become visible before the count is checked.
      await page.clock.runFor(700)
      await page.waitForTimeout(300)
      await expect(page.locator(app)).toHaveCount(0)
      // Brings the page's time to 900 ms, past the 800 at which the bridge becomes ready.
      await page.clock.runFor(200)
      await expect(page.locator(app).first()).toBeAttached({ timeout: 3000 })
      const log = await shellLog(page)
      const ready = log.findIndex((e) => e.op === 'shell.ready')
      const style = log.findIndex((e) => e.op === 'window.setStyle')
      // findIndex gives -1 for a missing entry, and any logged style call would count as later
      // than that, so the ready event is first shown to exist.
      expect(ready).toBeGreaterThanOrEqual(0)
      expect(style).toBeGreaterThan(ready)
    })
  })

  test.describe('bridge never ready', () => {
    test.use({ shell: { ready: 'none' } })
    test('never mounts', async ({ page }) => {
      await page.goto('/')
      // Nothing marks the absence of a mount, so the test can only wait a while in real time and
      // then look.
      await page.waitForTimeout(3000)
      await expect(page.locator(app)).toHaveCount(0)
    })
  })
})

test.describe('route guard', () => {
  // The redirect keeps the path as it was typed, capitals included, but drops the query:
  // /profile/my-matches?f=1 comes back as /profile/my-matches. The capitals also show that the
  // guard matches paths regardless of case.
  const cases = [
    { path: '/profile/my-wallet', redirect: '/profile/my-wallet' },
    { path: '/PROFILE/my-wallet', redirect: '/PROFILE/my-wallet' },
    { path: '/profile/my-matches?f=1', redirect: '/profile/my-matches' },
    { path: '/profile', redirect: '/profile' },
  ]
  for (const c of cases) {
    test(`without a token ${c.path} goes home with redirect ${c.redirect}`, async ({ page, standin }) => {
      await page.goto('/#' + c.path)
      await expect.poll(() => hashRoute(page)).toBe('/?redirect=' + c.redirect)
      // With no token there is no account to load, so the guard must decide without asking the
      // server.
      expect(standin.requests(API.ACCOUNT_INFO)).toHaveLength(0)
    })
  }

  for (const path of ['/helpCenter/contact-us', '/rank']) {
    test(`without a token ${path} opens`, async ({ page, standin }) => {
      await page.goto('/#' + path)
      await expect(page.locator('.nav-bar, [data-testid="nav-bar"]').first()).toBeVisible()
      expect(hashRoute(page)).toBe(path)
      expect(standin.requests(API.ACCOUNT_INFO)).toHaveLength(0)
    })
  }

  test('with a stored token the first screen waits for the account and its extras', async ({ page, standin, signIn }) => {
    await signIn('13800000001')
    // The delay makes the wait measurable: a screen shown without waiting for the account would
    // appear well before the answer.
    standin.fault({ path: API.ACCOUNT_INFO, kind: 'delay', delayMs: 1500 })
    // the page notes when the account's answer came and when the wallet screen first showed
    await page.addInitScript((path) => {
      const w = window as unknown as { __accountAt?: number; __walletAt?: number }
      const send = XMLHttpRequest.prototype.send
      // Wraps the browser's own send to observe replies. It passes on the request object, the
      // arguments and the result, so the app's requests work as before.
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
        this.addEventListener('loadend', () => {
          // The address is checked once the request has ended, since responseURL is empty until
          // then. The first answer's time is kept and later ones do not overwrite it.
          if (this.responseURL.includes(path)) w.__accountAt ??= performance.now()
        })
        return send.apply(this, args)
      }
      // Watches the document itself, because this script runs before the page's elements exist.
      new MutationObserver(() => {
        if (w.__walletAt === undefined && document.querySelector('[data-testid="my-wallet"]')) w.__walletAt = performance.now()
      }).observe(document, { childList: true, subtree: true })
    }, API.ACCOUNT_INFO)
    const started = Date.now()
    await page.goto('/#/profile/my-wallet')
    const wallet = page.locator('[data-testid="my-wallet"]')
    await expect(wallet).toBeVisible()
    const at = await page.evaluate(() => {
      const w = window as unknown as { __accountAt?: number; __walletAt?: number }
      return { account: w.__accountAt, wallet: w.__walletAt }
    })
    expect(at.account).toBeDefined()
    // Both times come from the same page's performance.now, so they can be compared directly.
    expect(at.wallet!).toBeGreaterThan(at.account!)
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500)
    expect(hashRoute(page)).toBe('/profile/my-wallet')
    const extras = [API.GET_WALLET, API.GET_ANNOUNCER, API.FRIENDS_LIST, API.GET_AGENT_USER]
    // The path given as the second argument names the request in the failure message.
    for (const path of extras) expect(standin.requests(path), path).toHaveLength(1)
    expect(standin.requests(API.FRIENDS_LIST)[0].query).toEqual({ hasSys: 'true' })
    const store = await (await appHooks(page)).evaluate((app) => {
      const s = app.store
      return { account: s.account, wallet: s.wallet, announcer: s.announcer, friends: s.myFriendsByIds, agent: s.agent }
    })
    expect(store.account).toMatchObject({ id: 10001, nickName: 'Lina' })
    expect(store.wallet).toEqual({ rcoins: 520, mcoins: 300, ecoins: 1200 })
    expect(store.announcer).toMatchObject({ examineStatus: 1 })
    expect(Object.keys(store.friends as object).sort()).toEqual(['10002', '10003'])
    expect(store.agent).toMatchObject({ state: 2 })

    // the account is loaded now: the next navigation asks for nothing
    await (await appHooks(page)).evaluate((app) => app.router.push('/profile/my-coins'))
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-coins')
    // The list covers the whole test, so still finding one entry means the second navigation sent
    // no account request.
    expect(standin.requests(API.ACCOUNT_INFO)).toHaveLength(1)
  })

  test('an expired token removes both token keys and lands home with redirect', async ({ page, standin, signIn }) => {
    await signIn('13800000001')
    // Set before the load, so the app starts with a token it has stored but the server no longer
    // accepts.
    standin.expire('13800000001', '499999')
    await page.goto('/#/profile/my-wallet')
    await expect.poll(() => hashRoute(page)).toMatch(/^\/\?redirect=/)
    const keys = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('loginToken')])
    expect(keys).toEqual([null, null])
    expect(hashRoute(page).split('?')[0]).toBe('/')
    await expect(page.locator('[data-testid="my-wallet"]')).toHaveCount(0)
    const account = await (await appHooks(page)).evaluate((app) => app.store.account)
    expect(account).toBeNull()
  })
})

test('a second expired reply keeps the way back the first one recorded', async ({ page, standin, signIn }) => {
  await signIn('13800000001')
  await page.goto('/#/rank')
  // the leaderboard has loaded: the first navigation is over
  await expect.poll(() => standin.requests(API.GET_LEADERBOARDS_DATA).length).toBe(1)
  standin.expire('13800000001', '499999')
  await (await appHooks(page)).evaluate((app) => app.store.getWallet())
  await expect.poll(() => hashRoute(page)).toBe('/?redirect=/rank')
  // without a token now, the next request is refused as not logged in: it must not lose /rank
  await (await appHooks(page)).evaluate((app) => app.store.getWallet())
  // The expected route is already showing, so a poll would pass at once. The wait gives the second
  // refusal time to change it, and a redirect recorded from the home screen would replace /rank.
  await page.waitForTimeout(700)
  expect(hashRoute(page)).toBe('/?redirect=/rank')
})

test.describe('a signed-in start while the account is on its way', () => {
  test('shows the spinner on the dark page from before the splash ends until the first screen, never a page without content', async ({ page, standin, signIn }) => {
    await signIn('13800000001')
    standin.fault({ path: '/v1/account/getUserInfo', kind: 'delay', delayMs: 3000 })
    // what the page shows, noted at every change of it: the spinner, the first screen, or nothing
    await page.addInitScript(() => {
      const w = window as unknown as { __shown: Array<{ at: number; state: string }> }
      w.__shown = []
      // Being in the document is not enough to count as shown: the element also needs a size and
      // must not be hidden.
      const seen = (selector: string) => {
        const el = document.querySelector(selector)
        if (!el) return false
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
      }
      const note = () => {
        // The screen is checked first, so a moment with both the top bar and the spinner counts as
        // the screen.
        const state = seen('[data-testid="top-bar"]') ? 'screen' : seen('[data-testid="app-starting"] .tamrix-spinner') ? 'waiting' : 'nothing'
        // Only changes of state are stored. On the empty list the last state is undefined, so the
        // first note is always kept.
        if (w.__shown.at(-1)?.state !== state) w.__shown.push({ at: Date.now(), state })
      }
      // Attributes are watched too, because a class or style can show or hide an element without
      // adding or removing any.
      new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true })
      note()
    })
    await page.goto('/')
    await expect(page.locator('[data-testid="match-card"]').first()).toBeVisible({ timeout: 15_000 })
    await expect.poll(() => page.evaluate(() => window.__shell!.splashClosed)).toBe(true)
    const closed = (await shellLog(page, 'splash.close'))[0].at
    const shown = await page.evaluate(() => (window as unknown as { __shown: Array<{ at: number; state: string }> }).__shown)

    // The state in force at a moment is the last one noted up to then. With nothing at 0, waiting
    // at 200 and screen at 3200, the moment 1200 gives waiting.
    const at = (t: number) => shown.filter((s) => s.at <= t).at(-1)?.state
    // the spinner is there when the splash goes, and nothing empty follows it
    expect(at(closed)).toBe('waiting')
    // One single change may follow the splash, and it leads to the screen; even a brief empty page
    // in between would add an entry.
    expect(shown.filter((s) => s.at > closed).map((s) => s.state)).toEqual(['screen'])
    // the first screen came with the account's answer, 3 s after the spinner
    const waiting = shown.find((s) => s.state === 'waiting')!
    const screen = shown.find((s) => s.state === 'screen')!
    // The 3000 ms run from the request, not from the spinner, so a spinner that appears slightly
    // later makes the gap shorter; 100 ms are allowed for that.
    expect(screen.at - waiting.at).toBeGreaterThanOrEqual(2900)
    await expect(page.locator('[data-testid="app-starting"]')).toHaveCount(0)
  })
})
