/**
 * The app inside the phone's shell, driven through the stand-in shell: the back key, push
 * messages and their taps, network changes, and pause and resume on iOS and on Android.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute, shellLog, type StandinDriver } from './support/fixtures'
import { appHooks } from './support/hooks'

/**
 * Moves by setting the hash, not by loading the page again, so the app keeps running and the
 * browser gains a history entry for the back key to return to. The path must be exactly what the
 * router ends up reporting: one that gets redirected would leave the poll waiting until it fails.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window.location.hash = '#' + p), path)
  // the router has taken the route (its screen may load first)
  await expect.poll(() => shownRoute(page)).toBe(path)
}

/**
 * Asks the router and not the address bar, because the hash changes as soon as it is assigned,
 * while the router's current route changes only when the navigation is done.
 */
async function shownRoute(page: Page): Promise<string> {
  return (await appHooks(page)).evaluate((app) => app.router.currentRoute.value.fullPath)
}

/**
 * Loads the page and holds the test until the shell can be driven. Anything that must exist at
 * load, such as an init script or a signed-in account, has to be set up before this call.
 */
async function ready(page: Page, path: string): Promise<void> {
  await page.goto('/#' + path)
  // the screen of the route, not the spinner shown until the first navigation has settled
  await expect(page.locator('#app > :not([data-testid="app-starting"])').first()).toBeVisible()
  // the shell's set-up has run once the app listens to the back key
  await expect.poll(async () => (await shellLog(page, 'events.on')).length).toBeGreaterThan(0)
}

const pressBack = (page: Page) => page.evaluate(() => window.__shell!.pressBack())
/**
 * The empty filter selects the open connections of any user. They are read on the server's side,
 * so a count of 0 means the server too has seen the socket close.
 */
const connections = (standin: StandinDriver) => standin.server.sockets.select({})
/**
 * Hello of a signed-in user, sent with the account's id; the visitor's hello below carries an
 * empty userId.
 */
const USER_HELLO = 100000
const VISITOR_HELLO = 400000

/**
 * Picks the hellos of either kind out of what the phone sent on one connection, leaving out other
 * frames such as heartbeats. Since both kinds are kept, comparing the result with a list of one
 * also shows that no second hello and none of the other kind was sent.
 */
function hellosOn(standin: StandinDriver, connection: number): unknown[] {
  return standin.server.sockets
    .framesOf({ dir: 'in', connection })
    .map((f) => f.frame as { code?: number })
    .filter((f) => f?.code === USER_HELLO || f?.code === VISITOR_HELLO)
}

test.describe('the back key', () => {
  test('closes an open extra window first, and only that; the next press goes back', async ({ page }) => {
    await ready(page, '/rank')
    await open(page, '/helpCenter/contact-us')
    await (await appHooks(page)).evaluate((app) => app.adapter.win.open(null, '<p>Checkout</p>'))
    await expect(page.locator('.standin-window')).toBeVisible()

    expect(await pressBack(page)).toBe(true)
    await expect(page.locator('.standin-window')).toHaveCount(0)
    expect(await page.evaluate(() => window.__shell!.windows())).toEqual([])
    // The id is stored as JSON, so "no window" reads as two quote characters, not as null or an
    // empty text.
    expect(await page.evaluate(() => window.localStorage.getItem('wid'))).toBe('""')
    expect(hashRoute(page)).toBe('/helpCenter/contact-us')

    await pressBack(page)
    await expect.poll(() => hashRoute(page)).toBe('/rank')
    // A press on /rank itself would quit, so this also shows that the second press was handled
    // once.
    expect(await page.evaluate(() => window.__shell!.quitted)).toBe(false)
  })

  for (const path of ['/', '/stores', '/rank']) {
    test(`quits on the tab screen ${path}`, async ({ page }) => {
      await ready(page, path)
      await pressBack(page)
      await expect(page.getByTestId('standin-quit')).toBeVisible()
      expect(await page.evaluate(() => window.__shell!.quitted)).toBe(true)
      expect(await shellLog(page, 'runtime.quit')).toHaveLength(1)
      expect(hashRoute(page)).toBe(path)
    })
  }

  // Without a token /profile is redirected to the home screen, so the sign-in has to come before
  // the load.
  test('quits on the profile home too', async ({ page, signIn }) => {
    await signIn('13800000001')
    await ready(page, '/profile')
    await pressBack(page)
    await expect(page.getByTestId('standin-quit')).toBeVisible()
    expect(hashRoute(page)).toBe('/profile')
  })

  test('goes back one screen from a match room', async ({ page }) => {
    await ready(page, '/rank')
    await open(page, '/match/101')
    await pressBack(page)
    await expect.poll(() => hashRoute(page)).toBe('/rank')
    expect(await page.evaluate(() => window.__shell!.quitted)).toBe(false)
  })

  test('a window id left from before a restart does not swallow the key', async ({ page }) => {
    // Runs before the page's own scripts, so the app finds the old id already stored when it
    // starts. It is written as JSON, the form in which the app keeps it.
    await page.addInitScript(() => window.localStorage.setItem('wid', JSON.stringify('w-from-last-run')))
    await ready(page, '/rank')
    expect(await page.evaluate(() => window.localStorage.getItem('wid'))).toBe('""')
    await open(page, '/helpCenter/follow-us')
    // One press has to be enough: if the old id still counted as an open window, the press would
    // be spent on closing it and the route would stay.
    await pressBack(page)
    await expect.poll(() => hashRoute(page)).toBe('/rank')
  })
})

test.describe('push messages', () => {
  // The payload may be JSON text or an object, and only a matchId made of digits leads to a match;
  // the other cases land on the home screen. Put into the path unchecked, the last one would give
  // /match/31/../../profile.
  const clicks = [
    { name: 'the text {"matchId": 31}', payload: '{"matchId": 31}', path: '/match/31' },
    { name: 'an object with a matchId', payload: { matchId: 102 }, path: '/match/102' },
    { name: 'text that is not JSON', payload: 'not json', path: '/' },
    { name: 'no payload', payload: undefined, path: '/' },
    { name: 'no matchId', payload: '{}', path: '/' },
    { name: 'a matchId that is not digits', payload: { matchId: '31/../../profile' }, path: '/' },
  ]
  for (const c of clicks) {
    test(`a tap on a push with ${c.name} opens ${c.path}`, async ({ page }) => {
      // Starts away from the home screen, so the cases that expect / also need a real navigation
      // to pass.
      await ready(page, '/rank')
      await page.evaluate((payload) => window.__shell!.clickPush({ type: 'click', content: 'Your match', payload }), c.payload)
      await expect.poll(() => hashRoute(page)).toBe(c.path)
      expect(await shellLog(page, 'push.clearAll')).toHaveLength(1)
    })
  }

  test('a received push without aps shows a notification, whose tap opens its match; one with aps does not', async ({ page }) => {
    await ready(page, '/rank')
    await page.evaluate(() => window.__shell!.deliverPush({ type: 'receive', content: 'Match 101 starts', title: 'Tamrix', payload: '{"matchId":101}', aps: { alert: 'Match 101 starts' } }))
    // A message of type click handed over as a delivery must not show a notification either.
    await page.evaluate(() => window.__shell!.deliverPush({ type: 'click', content: 'not for show', payload: '{}' }))
    expect(await page.evaluate(() => window.__shell!.notifications())).toEqual([])

    await page.evaluate(() => window.__shell!.deliverPush({ type: 'receive', content: 'Match 101 starts', title: 'Tamrix', payload: '{"matchId":101}' }))
    // Read straight after the delivery, just like the empty list above, which shows that the
    // earlier check did not merely look too soon.
    expect(await page.evaluate(() => window.__shell!.notifications())).toEqual([{ content: 'Match 101 starts', title: 'Tamrix', payload: '{"matchId":101}' }])
    await page.locator('.standin-notification').getByText('Match 101 starts').click()
    await expect.poll(() => hashRoute(page)).toBe('/match/101')
    expect(await page.evaluate(() => window.__shell!.notifications())).toEqual([])
  })
})

test.describe('network and background', () => {
  test('network type 1 closes the socket, type 3 opens it again with a hello', async ({ page, standin }) => {
    await ready(page, '/rank')
    await expect.poll(() => connections(standin).length).toBe(1)
    const dot = page.getByTestId('ws-state')

    // Types 1 and 0 both count as no network. Each round ends on type 3, so the second starts from
    // an open socket again.
    for (const none of [1, 0]) {
      await page.evaluate((t) => window.__shell!.setNetworkType(t), none)
      await expect.poll(() => connections(standin).length).toBe(0)
      await expect(dot).toHaveAttribute('data-online', 'false')
      await page.evaluate(() => window.__shell!.setNetworkType(3))
      await expect.poll(() => connections(standin).length).toBe(1)
      await expect(dot).toHaveAttribute('data-online', 'true')
      // The hello is looked up on the connection open now, so one sent before the break cannot
      // satisfy it. Nobody is signed in, hence the visitor's form.
      await expect.poll(() => hellosOn(standin, connections(standin)[0].id)).toEqual([{ code: VISITOR_HELLO, userId: '' }])
    }
  })

  test.describe('on iOS', () => {
    test.use({ shell: { os: 'iOS' } })
    test('pause closes the socket and resume opens it again @ios', async ({ page, standin, signIn }) => {
      await signIn('13800000002')
      const id = standin.account('13800000002').id
      await ready(page, '/rank')
      await expect.poll(() => connections(standin).length).toBe(1)
      await page.evaluate(() => window.__shell!.pause())
      await expect.poll(() => connections(standin).length).toBe(0)
      await expect(page.getByTestId('ws-state')).toHaveAttribute('data-online', 'false')
      await page.evaluate(() => window.__shell!.resume())
      await expect.poll(() => connections(standin).length).toBe(1)
      await expect(page.getByTestId('ws-state')).toHaveAttribute('data-online', 'true')
      await expect.poll(() => hellosOn(standin, connections(standin)[0].id)).toEqual([{ code: USER_HELLO, userId: id }])
    })
  })

  test.describe('on Android', () => {
    test.use({ shell: { os: 'Android' } })
    test('pause and resume leave the socket alone', async ({ page, standin }) => {
      await ready(page, '/rank')
      await expect.poll(() => connections(standin).length).toBe(1)
      const first = connections(standin)[0].id
      await page.evaluate(() => window.__shell!.pause())
      // There is no event to wait for when nothing should happen, so the test gives a close half a
      // second to show up.
      await page.waitForTimeout(500)
      // Compares ids, not the count: a socket closed and quickly reopened would still count as
      // one, but under another id.
      expect(connections(standin).map((c) => c.id)).toEqual([first])
      await page.evaluate(() => window.__shell!.resume())
      await page.waitForTimeout(500)
      expect(connections(standin).map((c) => c.id)).toEqual([first])
      await expect(page.getByTestId('ws-state')).toHaveAttribute('data-online', 'true')
    })
  })

  test('the set-up runs once however much the user moves around', async ({ page }) => {
    await ready(page, '/rank')
    for (const path of ['/helpCenter/contact-us', '/about', '/rank', '/stores']) await open(page, path)
    expect(await shellLog(page, 'window.setStyle')).toHaveLength(1)
    expect(await shellLog(page, 'payment.getChannels')).toHaveLength(1)
    // The exact list checks the order as well as the number: a second set-up would log eight names
    // instead of four.
    expect((await shellLog(page, 'events.on')).map((e) => e.args[0])).toEqual(['pause', 'resume', 'netchange', 'backbutton'])
    expect((await shellLog(page, 'push.on')).map((e) => e.args[0])).toEqual(['receive', 'click'])
  })
})
