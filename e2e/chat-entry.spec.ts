/**
 * The floating chat entry covers nothing the user may tap: on every route, once the screen has
 * drawn what it loads, the entry's box at its start overlaps no visible button, link or input.
 * Lina (13800000001, may chat) visits every route of the app in turn, as links would take her,
 * on both phones (Android in Chinese, the iPhone in English). Where the entry had to move from
 * its start to a free spot, the journey notes it. A user's drag still moves it, and a spot she
 * dropped it on is kept on the next screen while it is free there.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute } from './support/fixtures'
import { dismiss, product } from './support/store'
import { language } from './support/people'

const LINA = '13800000001'
const ENTRY = '[data-testid="chat-entry"]'
/** Every route is read, whichever fails. */
const softly = expect.configure({ soft: true })

interface Row {
  /** The route as a link would open it. */
  path: string
  /** What shows once the screen's own content has come. */
  shows: string
  /** The popups the screen opens on arrival, closed as a user would. */
  popupOpen?: boolean
  /** The screen moves on to another route by itself. */
  movesOn?: boolean
}

/** Every route of the app, by the layout around it. */
const GROUPS: Record<string, Row[]> = {
  'the matches frame and the index layout': [
    { path: '/', shows: '[data-testid="match-card"]' },
    { path: '/tournament-matches', shows: '[data-testid="tournament-card"]' },
    { path: '/streamers-matches', shows: '[data-testid="streamer-card"]' },
    { path: '/free-entry', shows: '[data-testid="claim"], [data-testid="claimed"]' },
    { path: '/streamers-matches/10001', shows: '[data-testid="streamer-page"]' },
    { path: '/stores', shows: '[data-testid="product"]' },
    { path: '/rank', shows: '[data-testid="rank-line"]' },
    { path: '/match/101', shows: '[data-testid="room-leave"]' },
    { path: '/tournament-match/1', shows: '[data-testid="tournament-detail"]' },
    { path: '/share-link', shows: '[data-testid="match-card"]', movesOn: true },
  ],
  'the help center': [
    { path: '/helpCenter/how-to-use', shows: '[data-testid="help-article"]' },
    { path: '/helpCenter/help-center-detail?h=htu&id=170', shows: '[data-testid="help-detail-title"]' },
    { path: '/helpCenter/contact-us', shows: '[data-testid="contact-us"]' },
    { path: '/helpCenter/follow-us', shows: '[data-testid="follow-entry"]' },
  ],
  'the profile, wallet and store screens': [
    { path: '/profile', shows: '[data-testid="profile-avatar"]' },
    { path: '/profile/my-game', shows: '[data-testid="game-account"]' },
    { path: '/profile/information-home', shows: '[data-testid="info-nickname"]' },
    { path: '/profile/streamer-application', shows: '[data-testid="streamer-application"]' },
    { path: '/profile/agent', shows: '[data-testid="agent-stats"]' },
    { path: '/profile/agent-apply', shows: '[data-testid="agent-apply"]' },
    { path: '/profile/cash-charge', shows: '[data-testid="cash-charge-form"]' },
    { path: '/profile/m-coins-charge', shows: '[data-testid="exchange-form"]' },
    { path: '/profile/entry-charge', shows: '[data-testid="exchange-form"]' },
    { path: '/profile/payment-status', shows: '[data-testid="payment-status"]' },
    { path: '/profile/skins-charge', shows: '[data-testid="skins-charge"]', popupOpen: true },
    { path: '/profile/my-coins', shows: '[data-testid="coin-line"]' },
    { path: '/profile/my-wallet', shows: '[data-testid="wallet-balance"]' },
    { path: '/profile/my-merchandise', shows: '[data-testid="order"]' },
    { path: '/profile/fillin-address', shows: '[data-testid="fillin-address"]' },
    { path: '/profile/fillin-address-physical', shows: '[data-testid="sample-entry"]' },
    { path: '/profile/search-result', shows: '[data-testid="search-result"]' },
    { path: '/profile/cart-list', shows: '[data-testid="cart-entry"]' },
    { path: '/profile/store-payment-status', shows: '[data-testid="store-payment-status"]' },
  ],
  'the matches and social screens of the profile': [
    { path: '/profile/my-matches', shows: '[data-testid="own-match"]' },
    { path: '/profile/create-matches', shows: '[data-testid="match-form"]' },
    { path: '/profile/my-friends', shows: '[data-testid="friend"]' },
    { path: '/profile/invite?userId=10002', shows: '[data-testid="own-match"]' },
    { path: '/profile/message', shows: '[data-testid="message"]' },
    { path: '/profile/chat-index', shows: '[data-testid="sample-line"]', popupOpen: true },
    { path: '/profile/private-chat', shows: '[data-testid="sample-line"]', popupOpen: true },
    { path: '/profile/request-list', shows: '[data-testid="sample-request"]' },
  ],
  'outside the layouts (no entry)': [
    { path: '/app-download', shows: '[data-testid="app-download"]' },
    { path: '/about', shows: '[data-testid="about-version"]' },
  ],
}

interface Reading {
  /** The entry's box, or none where the route shows no entry. */
  entry: { x: number; y: number; width: number; height: number } | null
  /** The entry is still looking for its spot. */
  looking: boolean
  /** The visible buttons, links and inputs its box overlaps. */
  covered: string[]
}

/** The entry's box and every visible button, link and input it overlaps. */
function read(page: Page): Promise<Reading> {
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el) return { entry: null, looking: false, covered: [] }
    const e = el.getBoundingClientRect()
    const covered: string[] = []
    for (const c of document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"]')) {
      if (el.contains(c)) continue
      const b = c.getBoundingClientRect()
      if (!b.width || !b.height || getComputedStyle(c).visibility === 'hidden') continue
      if (b.left < e.right && b.right > e.left && b.top < e.bottom && b.bottom > e.top) {
        covered.push(`${c.tagName.toLowerCase()}[${c.dataset.testid ?? ''}] "${(c.textContent ?? '').trim().slice(0, 24)}"`)
      }
    }
    return { entry: { x: e.left, y: e.top, width: e.width, height: e.height }, looking: el.dataset.placed !== 'true', covered }
  }, ENTRY)
}

/** Counts the app's requests on their way. */
function requestsOnTheirWay(page: Page): () => number {
  let open = 0
  const api = (url: string) => new URL(url).pathname.startsWith('/v1/')
  page.on('request', (r) => api(r.url()) && (open += 1))
  page.on('requestfinished', (r) => api(r.url()) && (open -= 1))
  page.on('requestfailed', (r) => api(r.url()) && (open -= 1))
  return () => open
}

/** Goes to a route inside the running app, as a link would, and waits for the router to take it. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window.location.hash = '#' + p), path)
  await expect.poll(() => page.evaluate(() => window.location.hash !== '')).toBe(true)
}

test.describe('the floating chat entry at the start of each screen @ios', () => {
  test.describe.configure({ timeout: 120_000 })

  for (const [group, rows] of Object.entries(GROUPS)) {
    test(`covers no control: ${group}`, async ({ page, signIn }, info) => {
      const lang = info.project.name === 'ios' ? 'en' : 'zh-CN'
      // signed in and in her language from the first load on
      await signIn(LINA)
      await language(page, lang)
      const onTheirWay = requestsOnTheirWay(page)
      await page.goto('/#/rank')
      await expect(page.locator(ENTRY)).toBeVisible()
      if (rows.some((r) => r.path === '/profile/cart-list')) {
        // a cart with something in it
        await open(page, '/stores')
        const add = product(page, 3).getByTestId('product-add')
        await add.scrollIntoViewIfNeeded()
        await add.tap()
        await dismiss(page, lang === 'en' ? 'Successfully Joined Cart' : '已加入购物车')
      }

      const moved: string[] = []
      for (const row of rows) {
        await open(page, row.path)
        if (!row.movesOn) await expect.poll(() => hashRoute(page), { message: row.path }).toBe(row.path)
        await expect(page.locator(row.shows).first(), row.path).toBeVisible({ timeout: 15_000 })
        if (row.popupOpen) {
          // the sample popups open on arrival; a tap on the dim area closes them
          await page.locator('.van-overlay:visible').first().tap({ position: { x: 20, y: 20 } })
          await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
        }
        // the screen has drawn what it loads, the entry has looked at it, and covers nothing
        await softly
          .poll(async () => {
            const reading = await read(page)
            return onTheirWay() > 0 || reading.looking ? 'still drawing' : reading.covered
          }, { message: `the entry on ${row.path}`, timeout: 15_000 })
          .toEqual([])
        const { entry } = await read(page)
        if (entry) {
          const start = await page.evaluate(() => ({ x: (620 * window.outerWidth) / 750, y: window.innerHeight - (288 * window.outerWidth) / 750 }))
          if (Math.abs(entry.x - start.x) > 1 || Math.abs(entry.y - start.y) > 1) {
            moved.push(`${row.path} (${Math.round(entry.x)}, ${Math.round(entry.y)})`)
            await page.screenshot({ path: info.outputPath(`moved-${row.path.replace(/\W+/g, '-')}.png`) })
          }
        } else {
          expect(row.path, 'only the routes outside the layouts show no entry').toMatch(/^\/(about|app-download)$/)
        }
      }
      info.annotations.push({ type: 'entry moved to a free spot', description: moved.join('; ') || 'nowhere' })
    })
  }
})

test.describe('the floating chat entry, moved by the user', () => {
  /** One finger drags the entry by (dx, dy) and lets go (no tap). */
  async function dragEntry(page: Page, dx: number, dy: number): Promise<void> {
    const box = (await page.locator(ENTRY).boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] })
    // the finger rests on it longer than a tap lasts
    await page.waitForTimeout(150)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  /** Where the entry's corner is set (its box grows a little while a finger holds it). */
  const placeOf = (page: Page) => page.locator(ENTRY).evaluate((el) => ({ x: parseFloat(el.style.left), y: parseFloat(el.style.top) }))

  test('stays where she dropped it, there and on the next screen where that spot is free; a screen with a control there moves it aside', async ({ page, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/rank')
    const entry = page.locator(ENTRY)
    await expect(entry).toHaveAttribute('data-placed', 'true')
    await dragEntry(page, -300, -300)
    const dropped = await placeOf(page)
    expect(dropped.x).toBeLessThan(60)
    await expect(page.getByTestId('chat-channels')).toHaveCount(0)

    await open(page, '/profile/my-coins')
    await expect(page.getByTestId('coin-line').first()).toBeVisible()
    await expect(entry).toHaveAttribute('data-placed', 'true')
    expect(await placeOf(page)).toEqual(dropped)

    // dropped at the bottom right, over the tab bar: on the cart it stands above its bar instead
    await dragEntry(page, 2000, 2000)
    const low = await placeOf(page)
    await open(page, '/profile/cart-list')
    await expect(page.getByTestId('cart-pay')).toBeVisible()
    await expect.poll(async () => (await read(page)).covered).toEqual([])
    await expect(entry).toHaveAttribute('data-placed', 'true')
    const aside = await placeOf(page)
    expect([aside.x, aside.y < low.y]).toEqual([low.x, true])
    await page.screenshot({ path: test.info().outputPath('entry-over-cart-bar.png') })
  })
})
