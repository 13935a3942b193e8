/**
 * The layouts around the screens: which header, tab bar and sign-in bar each route shows, the tab
 * bar's marks and its login gate, the back bar, the screen kept alive across visits, and how the
 * layouts look on a phone in both languages.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute } from './support/fixtures'
import { appHooks } from './support/hooks'
import { language } from './support/people'

const LINA = '13800000001'

/** Goes to a hash route inside the running app, as a link would. */
async function open(page: Page, path: string): Promise<void> {
  // Changing the hash keeps the document loaded, so the store and any kept-alive screen survive
  // the move. The wait below needs the router to end on exactly `path`; an address that gets
  // redirected would never satisfy it, so tests of such addresses set the hash themselves.
  await page.evaluate((p) => (window.location.hash = '#' + p), path)
  // the router has taken the route (its screen may load first)
  await expect.poll(() => shownRoute(page)).toBe(path)
}

/**
 * Reads the router's current route instead of the address. The hash changes the moment it is
 * assigned, while the router's route changes only once the navigation has gone through.
 */
async function shownRoute(page: Page): Promise<string> {
  return (await appHooks(page)).evaluate((app) => app.router.currentRoute.value.fullPath)
}

function chrome(page: Page) {
  return {
    topBar: page.getByTestId('top-bar'),
    navBar: page.getByTestId('nav-bar'),
    backBar: page.getByTestId('back-bar'),
    signInBar: page.getByTestId('sign-in-bar'),
    /** The screen inside its layouts. */
    screen: page.locator('#app > :not(.default-layout), .default-layout > :first-child').first(),
  }
}

test.describe('layout chains', () => {
  // An empty `user` means a visitor. `tab: null` beside `navBar: true` means that the tab bar is
  // there with no tab marked, which is checked apart from the bar being absent.
  const cases = [
    { path: '/', user: '', topBar: true, navBar: true, backBar: false, signInBar: true, tab: 'matches' },
    { path: '/rank', user: '', topBar: true, navBar: true, backBar: false, signInBar: true, tab: 'rank' },
    { path: '/helpCenter/contact-us', user: '', topBar: false, navBar: true, backBar: true, signInBar: true, tab: null },
    { path: '/profile/my-wallet', user: LINA, topBar: false, navBar: true, backBar: true, signInBar: false, tab: null },
    { path: '/about', user: '', topBar: false, navBar: false, backBar: true, signInBar: false, tab: null },
  ]
  for (const c of cases) {
    test(`${c.path}${c.user ? ' signed in' : ''}`, async ({ page, signIn }) => {
      if (c.user) await signIn(c.user)
      await page.goto('/#' + c.path)
      const ui = chrome(page)
      // The screen has to be there before the bars are counted. A count of 0 is also true of a
      // page that has drawn nothing yet, so without this wait the checks for absent bars would
      // prove nothing.
      await expect(ui.screen).toBeVisible()
      await expect(ui.topBar).toHaveCount(c.topBar ? 1 : 0)
      await expect(ui.navBar).toHaveCount(c.navBar ? 1 : 0)
      // Presence is checked on the first match, so a screen with more than one back bar passes
      // too; absence demands that there is none.
      if (c.backBar) await expect(ui.backBar.first()).toBeVisible()
      else await expect(ui.backBar).toHaveCount(0)
      await expect(ui.signInBar).toHaveCount(c.signInBar ? 1 : 0)
      if (c.navBar) {
        const marked = ui.navBar.locator('[aria-current="page"]')
        if (c.tab) await expect(marked).toHaveAttribute('data-tab', c.tab)
        else await expect(marked).toHaveCount(0)
      }
      expect(hashRoute(page)).toBe(c.path)
    })
  }

  test('every route shows its screen in its layouts', async ({ page, signIn }) => {
    // One signed-in session serves the whole walk: the profile screens need an account, and the
    // sign-in bar is then expected on no row.
    await signIn(LINA)
    await page.goto('/#/rank')
    const ui = chrome(page)
    await expect(ui.topBar).toBeVisible()
    const index = ['/', '/tournament-matches', '/streamers-matches', '/free-entry', '/streamers-matches/2', '/stores', '/rank', '/tournament-match/1']
    // the invitation link's entry shows nothing and moves on to the start screen (see profile.spec)
    const onlyNavBar = ['/helpCenter/how-to-use', '/helpCenter/help-center-detail?h=ab&id=153', '/helpCenter/contact-us', '/helpCenter/follow-us']
    const profile = [
      'my-game', 'information-home', 'streamer-application', 'agent', 'agent-apply', 'cash-charge', 'm-coins-charge', 'entry-charge',
      'payment-status', 'skins-charge', 'my-coins', 'my-wallet', 'my-matches', 'create-matches', 'my-friends', 'invite', 'message',
      'my-merchandise', 'fillin-address', 'fillin-address-physical', 'search-result', 'cart-list', 'store-payment-status',
      'chat-index', 'private-chat', 'request-list',
    ].map((p) => '/profile/' + p)
    const rows = [
      ...index.map((path) => ({ path, topBar: true, navBar: true })),
      { path: '/match/101', topBar: true, navBar: true },
      // the profile home places the tab bar itself
      { path: '/profile', topBar: false, navBar: true },
      ...onlyNavBar.map((path) => ({ path, topBar: false, navBar: true })),
      ...profile.map((path) => ({ path, topBar: false, navBar: true })),
      { path: '/app-download', topBar: false, navBar: false },
      { path: '/about', topBar: false, navBar: false },
    ]
    // The rows are walked in one running app, so each layout replaces the one before it. A header
    // or tab bar left behind by the previous route shows up as a wrong count, which separate page
    // loads would not reveal. The path passed to each `expect` names the failing row.
    for (const row of rows) {
      await open(page, row.path)
      await expect(ui.screen, row.path).toBeVisible()
      // a screen may show a header of its own besides its layout's (the match room does)
      if (row.topBar) await expect(ui.topBar.first(), row.path).toBeVisible()
      else await expect(ui.topBar, row.path).toHaveCount(0)
      await expect(ui.navBar, row.path).toHaveCount(row.navBar ? 1 : 0)
      await expect(ui.signInBar, row.path).toHaveCount(0)
    }
  })
})

test.describe('an address that names no screen', () => {
  // a path no route has, a match, tournament or streamer whose id is no number, a path that climbs out
  const paths = ['/nope', '/profile/nope?x=1', '/match/abc', '/match/1/../../x', '/tournament-match/1e3', '/streamers-matches/-2', '/match/%20']
  // Several of these ids would get past a loose numeric check: JavaScript's `Number` reads `1e3`
  // as 1000, `-2` as a number, and the space that `%20` stands for as 0. The browser does not
  // resolve `..` inside a fragment, so that path reaches the router as written.
  for (const path of paths) {
    test(`${path} shows the home page and its list`, async ({ page }) => {
      await page.goto('/#' + path)
      await expect.poll(() => hashRoute(page)).toBe('/')
      await expect(page.getByTestId('match-card').first()).toBeVisible()
      await expect(page.getByTestId('nav-bar').locator('[aria-current="page"]')).toHaveAttribute('data-tab', 'matches')
    })
  }

  test('reached from inside the app, from one match to a bad one, or by a route name, it goes home as well', async ({ page }) => {
    await page.goto('/#/rank')
    await expect(page.getByTestId('nav-bar')).toBeVisible()
    await open(page, '/match/101')
    // Set directly because `open` would wait for `/match/x1` to become the route, which never
    // happens. Moving from 101 to x1 changes only a parameter, and Vue Router does not run a
    // route's own `beforeEnter` guard for that, so this case can fail where a fresh load passes.
    await page.evaluate(() => (window.location.hash = '#/match/x1'))
    await expect.poll(() => hashRoute(page)).toBe('/')
    await expect(page.getByTestId('match-card').first()).toBeVisible()
    // Leaves the home page first; otherwise the last check would already be true before the push.
    await open(page, '/rank')
    // Navigating by name builds the address from `params` instead of matching one that was typed,
    // so a bad id has to be caught on this way in as well.
    await page.evaluate(() => (window as unknown as { __tamrix: { router: { push(to: unknown): Promise<unknown> } } }).__tamrix.router.push({ name: 'streamers-matches-id', params: { id: 'abc' } }))
    await expect.poll(() => hashRoute(page)).toBe('/')
  })
})

test.describe('the tab bar', () => {
  test('MY PROFILE asks a visitor to log in first and stays put', async ({ page }) => {
    await page.goto('/#/rank')
    await page.getByTestId('nav-bar').locator('[data-tab="myProfile"]').click()
    await expect(page.locator('.van-popup[data-box="login"]')).toBeVisible()
    expect(hashRoute(page)).toBe('/rank')
  })

  test('signed in, each tab leads to its screen and is marked there', async ({ page, signIn }) => {
    await signIn(LINA)
    await page.goto('/')
    const nav = page.getByTestId('nav-bar')
    // The page opens on the matches tab, so that one comes last, when clicking it is a real move
    // from the profile.
    for (const [tab, path] of [['stores', '/stores'], ['rank', '/rank'], ['myProfile', '/profile'], ['matches', '/']]) {
      await nav.locator(`[data-tab="${tab}"]`).click()
      await expect.poll(() => hashRoute(page)).toBe(path)
      await expect(nav.locator('[aria-current="page"]')).toHaveAttribute('data-tab', tab)
    }
  })
})

test.describe('the back bar', () => {
  test('goes back one screen when there is one', async ({ page }) => {
    await page.goto('/#/rank')
    // Going through the menu gives the history an earlier screen of the app, which the back bar
    // can then return to.
    await page.getByTestId('v-menu').click()
    await page.locator('[data-entry="contactUs"]').click()
    await expect.poll(() => hashRoute(page)).toBe('/helpCenter/contact-us')
    await page.getByTestId('back-bar-back').click()
    await expect.poll(() => hashRoute(page)).toBe('/rank')
  })

  test('on a screen opened first it replaces it by the home page', async ({ page }) => {
    await page.goto('/#/helpCenter/follow-us')
    await expect(page.getByTestId('back-bar')).toBeVisible()
    const before = await page.evaluate(() => window.history.length)
    await page.getByTestId('back-bar-back').click()
    await expect.poll(() => hashRoute(page)).toBe('/')
    // replaced, not pushed: no new entry to go back to
    expect(await page.evaluate(() => window.history.length)).toBe(before)
  })
})

test.describe('a screen kept alive', () => {
  test('my coins keeps its state across visits; my wallet is built again each time', async ({ page, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/my-coins')
    // the screen's own element carries a mark: only the same instance, kept alive, still has it
    const coins = page.getByTestId('my-coins')
    await coins.evaluate((el) => ((el as HTMLElement).dataset.visited = 'yes'))

    const nav = page.getByTestId('nav-bar')
    // These are functions so that each departure happens in its turn inside the loops, not while
    // the array is built. They cover two tabs and a plain link; each loop adds the other of the
    // two screens under test.
    const elsewhere = [
      async () => nav.locator('[data-tab="myProfile"]').click(),
      async () => nav.locator('[data-tab="rank"]').click(),
      async () => open(page, '/helpCenter/contact-us'),
    ]
    for (const leave of [...elsewhere, async () => open(page, '/profile/my-wallet')]) {
      await leave()
      // A kept-alive screen is taken out of the page while another one shows. Waiting for that
      // proves the visit really ended, so the mark found afterwards was brought back and had not
      // simply stayed on screen.
      await expect(coins).toHaveCount(0)
      await open(page, '/profile/my-coins')
      await expect(coins).toHaveAttribute('data-visited', 'yes')
    }

    // my wallet: the screen a visit leaves behind is not the one the next visit shows
    const screen = page.locator('.only-nav-bar-layout main > *')
    // The mark is set afresh in every round here, since each visit should build a new element. The
    // coins above were marked once, before their loop, and have to carry that mark through all
    // four departures.
    for (const leave of [...elsewhere, async () => open(page, '/profile/my-coins')]) {
      await open(page, '/profile/my-wallet')
      await expect(screen).toBeVisible()
      await screen.evaluate((el) => ((el as HTMLElement).dataset.visited = 'yes'))
      await leave()
      // The tab clicks return before the route has changed. Opening the wallet again too soon
      // could find it still in place, with its mark, and fail for the wrong reason.
      await expect.poll(() => hashRoute(page)).not.toBe('/profile/my-wallet')
      await open(page, '/profile/my-wallet')
      await expect(screen).toBeVisible()
      await expect(screen).not.toHaveAttribute('data-visited', 'yes')
    }
  })
})

test.describe('on a phone, in both languages', () => {
  // the visitor's screens first, then the signed-in user's
  const screens = [
    { path: '/', user: false },
    { path: '/rank', user: false },
    { path: '/helpCenter/contact-us', user: false },
    { path: '/about', user: false },
    { path: '/profile/my-wallet', user: true },
    { path: '/profile/my-coins', user: true },
  ]
  for (const lang of ['zh-CN', 'en'] as const) {
    test(`${lang}: nothing overflows and every picture loads`, async ({ page, standin }, testInfo) => {
      await language(page, lang)
      await page.goto('/')
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      // The order of `screens` matters: once the token is stored it stays for the rest of the
      // test, so a visitor's screen placed after a signed-in one would no longer be seen as a
      // visitor sees it.
      for (const s of screens) {
        // signing in: the guard loads the account on the next navigation
        if (s.user) await page.evaluate((t) => window.localStorage.setItem('token', JSON.stringify(t)), standin.session(LINA))
        await open(page, s.path)
        await expect(chrome(page).screen).toBeVisible()
        // Pictures still on their way are not `complete` and would slip past the filter below, so
        // the network has to fall quiet before the report is taken.
        await page.waitForLoadState('networkidle')
        // Overflow is how far the content is wider than the window: 400 pixels in a 390 pixel
        // window gives 10 and fails, while an equal width gives 0 and passes. A picture that has
        // finished loading but has no natural width is one that failed.
        const report = await page.evaluate(() => ({
          overflow: document.documentElement.scrollWidth - window.innerWidth,
          broken: [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
        }))
        expect(report.overflow, s.path).toBeLessThanOrEqual(0)
        expect(report.broken, s.path).toEqual([])
        // Slashes become underscores so that the route fits in one file name: `/profile/my-wallet`
        // in English is saved as `en_profile_my-wallet.png`, and the home page as `en_.png`.
        await page.screenshot({ path: testInfo.outputPath(`${lang}${s.path.replace(/\//g, '_')}.png`) })
      }
    })
  }
})
