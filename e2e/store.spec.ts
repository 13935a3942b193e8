import type { Page } from '@playwright/test'
import { test, expect, hashRoute, shellLog, pauseClock } from './support/fixtures'
import { listState } from '../standin/server/lists'
import { storeState } from '../standin/server/routes/store'
import { ALICE, BUY_CONDITION, LINA, STORE_BANNER, STORE_QUERY, addToCart, english, product, recordToasts, toTheEnd, toast, toastsShown } from './support/store'
import { API_ROOT } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { language } from './support/people'

/**
 * Returns a locator, not elements: it is looked up afresh at each use, so it stays valid after the
 * list has replaced its rows.
 */
const products = (page: Page) => page.getByTestId('product')
const footer = (page: Page) => page.getByTestId('load-more')
const pieces = (page: Page) => page.getByTestId('cart-pieces')
/** The list has no request running: its sort buttons take taps again. */
const idle = (page: Page) => expect(page.getByTestId('stores-list')).toHaveAttribute('data-loading', 'false')
/**
 * Reads the texts once, without the retry that expect gives a locator. Wait for idle first, or the
 * names of the earlier order may come back.
 */
const names = (page: Page) => page.getByTestId('product-name').allTextContents()

test.describe('the store', () => {
  // Runs ahead of each test's own goto, so the first load is already in English and the English
  // texts below can match.
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('a visitor sees the banner and 20 products, the other 4 at the end of the list, then "End"; "Add" asks to sign in', async ({ page, standin }) => {
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(20)
    await expect(page.getByTestId('banner-slide')).toHaveCount(1)
    // The comparison covers the whole query: a sort or a game sent with the plain address would
    // add a key and fail here.
    expect(standin.requests(STORE_QUERY).map((r) => r.query)).toEqual([{ start: '0', limit: '20' }])
    expect(standin.requests(STORE_BANNER)).toHaveLength(1)
    await expect(product(page, 1)).toContainText('Jade Garden Board')
    await expect(product(page, 1)).toContainText('A board skin of green jade and pale stone')
    await expect(product(page, 1).getByTestId('product-price')).toHaveText('60')
    // The picture is asked for already resized to 150 by 150, so the query string after the file
    // name is part of what is checked.
    await expect(product(page, 1).locator('img').first()).toHaveAttribute('src', /store\/p1\.png\?x-oss-process=image\/auto-orient,1\/resize,m_fill,w_150,h_150/)
    await expect(pieces(page)).toHaveText('(0)')

    await toTheEnd(page)
    await expect(products(page)).toHaveCount(24)
    await expect(footer(page)).toHaveText('End')
    // The next page is fetched by raising the limit from 20 to 40, not by asking for a further 20.
    // The 24 products that come back are fewer than 40, which is how the list reaches "End".
    expect(standin.requests(STORE_QUERY).map((r) => r.query.limit)).toEqual(['20', '40'])
    // sold out: no "Add"
    await expect(product(page, 24).getByTestId('product-add')).toHaveCount(0)

    // A visitor's tap opens the sign-in form in place of adding. The checks after it show that the
    // cart count stays at 0 and that the buy condition has not been asked for without a user.
    await product(page, 3).getByTestId('product-add').tap()
    await expect(page.getByTestId('login')).toBeVisible()
    await expect(pieces(page)).toHaveText('(0)')
    expect(standin.requests(BUY_CONDITION)).toHaveLength(0)
  })

  test('eight products end the list at the first page; with none at all the store says so, in both languages', async ({ page, standin }) => {
    const state = storeState(standin.ctx)
    // Must be set before the page opens. Eight products are fewer than the limit of 20, so the
    // first answer already ends the list and no scroll is needed.
    state.products = state.products.slice(0, 8)
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(8)
    await expect(footer(page)).toHaveText('End')
    // Changing the server's state does not touch the open page. Going to another tab and back
    // makes the store load again, and that load finds no products.
    state.products = []
    await page.getByTestId('nav-bar').locator('[data-tab="rank"]').tap()
    await page.getByTestId('nav-bar').locator('[data-tab="stores"]').tap()
    await expect(page.getByTestId('stores-list').getByTestId('empty-state')).toHaveText('No products yet')
    await expect(products(page)).toHaveCount(0)
    // a live switch redraws it
    await (await appHooks(page)).evaluate((app) => app.setLanguage('zh-CN'))
    await expect(page.getByTestId('stores-list').getByTestId('empty-state')).toHaveText('暂无商品')
  })

  test('no bar covers the cart link: a visitor\'s sign-in bar runs below it', async ({ page }) => {
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(20)
    const bar = await page.getByTestId('sign-in-bar').boundingBox()
    const link = await page.getByTestId('cart-link').boundingBox()
    // boundingBox gives null for an element that is not visible. This check makes such a case fail
    // clearly before the non-null assertions below read the numbers.
    expect(bar && link).toBeTruthy()
    // Page coordinates grow downwards, so the link's lower edge is y plus height. A link at y 500
    // with height 40 ends at 540, and the bar may start at 540 or lower.
    expect(link!.y + link!.height).toBeLessThanOrEqual(bar!.y)
    // The project name in the path keeps runs under different projects from overwriting each
    // other's picture.
    await page.screenshot({ path: `/tmp/shots/stores-visitor-${test.info().project.name}.png` })
    await page.getByTestId('cart-link').tap()
    // The visitor is sent to the start route, with the cart's address kept in the redirect
    // parameter.
    await expect.poll(() => hashRoute(page)).toBe('/?redirect=/profile/cart-list')
  })

  test('"Price" cycles descending, ascending and none in the route and the requests; "Sales" keeps the price sort', async ({ page, standin }) => {
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(20)
    const price = page.getByTestId('sort-price')
    const sales = page.getByTestId('sort-sales')
    // Turns each list request into price sort, sales sort and limit, with an empty string for a
    // parameter that was not sent. The limit is included to show that a new sort starts again at
    // 20.
    const asked = () => standin.requests(STORE_QUERY).map((r) => [r.query.priceSort ?? '', r.query.salesSort ?? '', r.query.limit])

    await price.tap()
    await expect.poll(() => hashRoute(page)).toBe('/stores?ps=1')
    await expect(price).toHaveAttribute('data-sort', 'desc')
    // The wait has two uses: the names read next belong to the new order, and the next sort tap is
    // not lost, since taps during a load are ignored.
    await idle(page)
    expect((await names(page))[0]).toBe('Trophy Replica')

    await price.tap()
    await expect.poll(() => hashRoute(page)).toBe('/stores?ps=2')
    await expect(price).toHaveAttribute('data-sort', 'asc')
    await idle(page)
    expect((await names(page))[0]).toBe('Limited Dragon Courier')

    await sales.tap()
    // The second sort is added beside the first: ps=2 stays and ss=1 joins it. The request carries
    // both.
    await expect.poll(() => hashRoute(page)).toBe('/stores?ps=2&ss=1')
    await expect(price).toHaveAttribute('data-sort', 'asc')
    await expect(sales).toHaveAttribute('data-sort', 'desc')
    await idle(page)

    // Third tap on the price: 1 (descending), 2 (ascending), then none. The parameter leaves the
    // route altogether, while the sales sort set in between remains.
    await price.tap()
    await expect.poll(() => hashRoute(page)).toBe('/stores?ss=1')
    await expect(price).toHaveAttribute('data-sort', 'none')
    await idle(page)
    // Five rows for one page load and four taps, so this also proves that no tap caused a second
    // request.
    expect(asked()).toEqual([
      ['', '', '20'],
      ['1', '', '20'],
      ['2', '', '20'],
      ['2', '1', '20'],
      ['', '1', '20'],
    ])

    // a step back restores the earlier sort, and the list follows it
    await page.goBack()
    // The route changes before the list has asked again, which is why the request below is polled
    // for and not read once.
    await expect.poll(() => hashRoute(page)).toBe('/stores?ps=2&ss=1')
    await expect(price).toHaveAttribute('data-sort', 'asc')
    await expect.poll(() => asked().at(-1)).toEqual(['2', '1', '20'])
  })

  test('a sort tap while the list loads does nothing', async ({ page, standin }) => {
    await page.goto('/#/stores?gid=2')
    await expect(products(page)).toHaveCount(20)
    // The gid in the address becomes gameId in the request, whereas the plain address sends no
    // game at all.
    expect(standin.requests(STORE_QUERY)[0].query).toEqual({ start: '0', limit: '20', gameId: '2' })
    // Set after the first page has arrived, so the delay falls on the request that the price tap
    // makes. The 1500 ms leave room for the second tap.
    standin.fault({ path: STORE_QUERY, kind: 'delay', delayMs: 1500 })
    await page.getByTestId('sort-price').tap()
    // Proves that the load is running before the sales button is tapped. Without it the tap could
    // land too early and test nothing.
    await expect(page.getByTestId('stores-list')).toHaveAttribute('data-loading', 'true')
    await page.getByTestId('sort-sales').tap()
    await idle(page)
    expect(hashRoute(page)).toBe('/stores?gid=2&ps=1')
    // Two requests, neither with a sales sort: the ignored tap is not kept and sent once the load
    // has ended.
    expect(standin.requests(STORE_QUERY).map((r) => r.query.salesSort)).toEqual([undefined, undefined])
  })

  test('the game drop-down offers the one game and changes nothing', async ({ page, standin }) => {
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(20)
    await page.getByTestId('stores-game').tap()
    const option = page.getByTestId('stores-game').getByTestId('v-option')
    await expect(option).toHaveText('Duoduo Auto Chess')
    await option.tap()
    // There is no event to wait for when nothing should happen. The fixed pause gives an unwanted
    // route change or request time to show itself before the two checks.
    await page.waitForTimeout(700)
    expect(hashRoute(page)).toBe('/stores')
    expect(standin.requests(STORE_QUERY)).toHaveLength(1)
  })

  test('signed in: each "Add" waits 500 ms, the stock caps the cart, and the marks hold after a reload and a return to the tab', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    // The clock has to be installed before the page opens, so that the page's timers are created
    // on it. It runs on normally until it is paused.
    await page.clock.install()
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(20)
    // Waits for the server's permission to buy. An "Add" tapped before that answer would do
    // nothing.
    await expect(page.getByTestId('stores-list')).toHaveAttribute('data-may-buy', 'true')
    expect(standin.requests(BUY_CONDITION)).toHaveLength(1)
    // the cart link and the floating chat entry do not cover each other
    await expect(page.getByTestId('chat-entry')).toBeVisible()
    const [link, chat] = await Promise.all([page.getByTestId('cart-link').boundingBox(), page.getByTestId('chat-entry').boundingBox()])
    // Two boxes are apart when at least one of four gaps exists: left, right, above or below. If
    // the link ends at y 140 and the chat entry starts at y 600, the third condition holds even
    // where their x ranges overlap.
    expect(link!.x + link!.width <= chat!.x || chat!.x + chat!.width <= link!.x || link!.y + link!.height <= chat!.y || chat!.y + chat!.height <= link!.y).toBe(true)

    // the gift box has two pieces in stock
    const add = product(page, 8).getByTestId('product-add')
    await add.tap()
    await expect(add).toBeDisabled()
    await expect(pieces(page)).toHaveText('(1)')
    await expect(toast(page, 'Successfully Joined Cart')).toBeVisible()
    await expect(add).toBeEnabled()
    await expect(toast(page, 'Successfully Joined Cart')).toBeHidden()
    await add.tap()
    await expect(pieces(page)).toHaveText('(2)')
    // With two pieces in the cart and two in stock the button is removed, not just disabled as it
    // is during the 500 ms wait.
    await expect(product(page, 8).getByTestId('product-add')).toHaveCount(0)
    await expect(product(page, 8)).toHaveAttribute('data-in-cart', '2')

    // the next reload replaces the rows; the cart still holds the stock
    await pauseClock(page)
    // Counted with the clock held, so no timed reload can slip in between this number and the step
    // below. The 11 s are expected to bring exactly one.
    const before = standin.requests(STORE_QUERY).length
    await page.clock.runFor(11_000)
    await expect.poll(() => standin.requests(STORE_QUERY).length).toBe(before + 1)
    expect(standin.requests(STORE_QUERY).at(-1)!.query).toEqual({ start: '0', limit: '20' })
    await expect(product(page, 8).getByTestId('product-add')).toHaveCount(0)
    // Later steps rely on the page's own timers again, and these stand still while the clock is
    // held.
    await page.clock.resume()

    await page.getByTestId('nav-bar').locator('[data-tab="rank"]').tap()
    await expect.poll(() => hashRoute(page)).toBe('/rank')
    await page.getByTestId('nav-bar').locator('[data-tab="stores"]').tap()
    await expect(products(page)).toHaveCount(20)
    await expect(pieces(page)).toHaveText('(2)')
    await expect(product(page, 8).getByTestId('product-add')).toHaveCount(0)
  })

  test('two fast adds of different products are released in tap order, each 500 ms after its own tap', async ({ page, signIn }) => {
    await signIn(LINA)
    await recordToasts(page)
    await page.clock.install()
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(20)
    await expect(page.getByTestId('stores-list')).toHaveAttribute('data-may-buy', 'true')
    // From here time passes in the page just by runFor, which makes the 500 ms limits exact
    // however slow the machine is.
    await pauseClock(page)
    const first = product(page, 1).getByTestId('product-add')
    const second = product(page, 2).getByTestId('product-add')
    await first.tap()
    await page.clock.runFor(200)
    await second.tap()
    await expect(first).toBeDisabled()
    await expect(second).toBeDisabled()
    // The first tap was at 0 ms and the second at 200 ms. This step brings the clock to 510 ms:
    // past the first release at 500 ms, short of the second at 700 ms. The next step of 200 ms
    // reaches 710 ms.
    await page.clock.runFor(310)
    await expect(first).toBeEnabled()
    await expect(second).toBeDisabled()
    expect(await toastsShown(page)).toEqual(['Successfully Joined Cart'])
    await page.clock.runFor(200)
    await expect(second).toBeEnabled()
    expect(await toastsShown(page)).toEqual(['Successfully Joined Cart', 'Successfully Joined Cart'])
    await expect(pieces(page)).toHaveText('(2)')
  })

  test('a user whom the server does not let shop is told why, and the cart stays as it was', async ({ page, standin, signIn }) => {
    await signIn(ALICE)
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(20)
    await expect(page.getByTestId('stores-list')).toHaveAttribute('data-may-buy', 'false')
    // The request having reached the server does not mean that the page has its answer, hence the
    // repeated taps below.
    await expect.poll(() => standin.requests(BUY_CONDITION).length).toBe(1)
    // until the platform's answer has come, "Add" does nothing: a person taps again
    await expect(async () => {
      await product(page, 1).getByTestId('product-add').tap()
      // The short timeout lets a tap that came too early give way quickly to the next attempt.
      await expect(toast(page, 'Bind a phone number before shopping')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(pieces(page)).toHaveText('(0)')
    await expect(product(page, 1).getByTestId('product-add')).toBeEnabled()
  })

  test('signing in on the store asks for the buy condition; a language change reloads the list and the condition', async ({ page, standin }) => {
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(20)
    await product(page, 3).getByTestId('product-add').tap()
    const login = page.getByTestId('login')
    await login.getByTestId('login-account').locator('input').fill(LINA)
    await login.getByTestId('login-code').locator('input').fill('abc123')
    await login.getByTestId('login-submit').tap()
    await expect(login).toBeHidden()
    // Neither a goto nor a reload comes after the sign-in, so the open store has to notice the new
    // user and ask for the condition by itself.
    await expect(page.getByTestId('stores-list')).toHaveAttribute('data-may-buy', 'true')
    expect(standin.requests(BUY_CONDITION)).toHaveLength(1)
    await addToCart(page, 3)
    await expect(pieces(page)).toHaveText('(1)')

    // Marks where the requests after the language switch begin; the slice below looks at those
    // alone.
    const before = standin.requests(STORE_QUERY).length
    await (await appHooks(page)).evaluate((app) => app.setLanguage('zh-CN'))
    await expect(page.getByTestId('sort-price')).toContainText('价格')
    await expect.poll(() => standin.requests(BUY_CONDITION).length).toBe(2)
    // the page load asks for one page more than the list shows
    await expect.poll(() => standin.requests(STORE_QUERY).slice(before).map((r) => [r.query.limit, r.headers.lang])).toEqual([['40', 'zh-CN']])
    // 20 products were shown, so the reload asks for 20 more than that, 40, and the whole stock of
    // 24 appears without a scroll.
    await expect(products(page)).toHaveCount(24)
  })

  test('a failed page shows its message and "Exception, try again"; the products stay', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    await recordToasts(page)
    await page.goto('/#/stores')
    await expect(products(page)).toHaveCount(20)
    // Set when the first page is already in, so it is the request for the next page that is
    // refused. Its message is the text the toast must show.
    standin.fault({ path: STORE_QUERY, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'The store is being restocked', data: null } })
    await toTheEnd(page)
    await expect(footer(page)).toHaveText('Exception, try again')
    await expect(products(page)).toHaveCount(20)
    await expect.poll(() => toastsShown(page)).toEqual(['The store is being restocked'])
  })

  test('a tap on the banner opens the advert; a script or an empty address opens nothing; a failed banner takes no space', async ({ page, standin, baseURL }) => {
    await page.goto('/#/stores')
    await expect(page.getByTestId('banner-slide')).toHaveCount(1)
    await page.getByTestId('banner').tap()
    await expect.poll(async () => (await shellLog(page, 'windows.create')).map((c) => c.args[0])).toEqual([`${baseURL}/__standin/pages/store-sale`])
    // Closes the advert's window so that the store can be tapped again.
    await page.evaluate(() => window.__shell!.closeWindow())

    // Takes effect when the tab is next entered, because the banner is fetched again then.
    listState(standin.ctx).adverts.wap_shopping = [
      { id: 32, img: 'banners/x.png', url: 'javascript:alert(document.cookie)' },
      { id: 33, img: 'banners/y.png', url: '' },
    ]
    await page.getByTestId('nav-bar').locator('[data-tab="rank"]').tap()
    await page.getByTestId('nav-bar').locator('[data-tab="stores"]').tap()
    await expect(page.getByTestId('banner-slide')).toHaveCount(2)
    await page.getByTestId('banner').tap()
    // The log still holds the first advert, so a count of 1 means that no further window was
    // recorded.
    await expect.poll(async () => (await shellLog(page, 'windows.create')).length).toBe(1)

    standin.fault({ path: STORE_BANNER, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'No banners today', data: null } })
    await page.getByTestId('nav-bar').locator('[data-tab="rank"]').tap()
    await page.getByTestId('nav-bar').locator('[data-tab="stores"]').tap()
    await expect(products(page)).toHaveCount(20)
    await expect(page.getByTestId('banner')).toHaveCount(0)
    await expect(toast(page, 'No banners today')).toHaveCount(0)
    const listTop = await page.getByTestId('stores-head').evaluate((el) => el.getBoundingClientRect().top)
    const barBottom = await page.getByTestId('top-bar').evaluate((el) => el.getBoundingClientRect().bottom)
    // Without a banner the list's head starts where the top bar ends. The margin of under 2 pixels
    // absorbs fractions: 46.5 against 47 passes, a gap left for a banner does not.
    expect(Math.abs(listTop - barBottom)).toBeLessThan(2)
  })
})

test.describe('the store sample screens', () => {
  // One entry for each sample screen: its route under /profile, which is also its test id, the
  // texts expected in each language, and the test ids of the controls to tap.
  const SCREENS = [
    {
      path: 'fillin-address-physical',
      texts: {
        en: ['Address', 'Submit', 'History Address', 'Reciever:', 'Email Address:', 'Please enter the e-mail address for the delivery notice', 'Address:', 'Receiver:', 'Phone Number:', 'Add New Address'],
        'zh-CN': ['地址', '提交', '历史地址', '收件人：', '邮箱地址：', '请输入接收发货通知的邮箱地址', '手机号码:', '添加新地址'],
      },
      taps: ['sample-submit', 'sample-add'],
    },
    { path: 'search-result', texts: { en: ['Search', 'Nothing found'], 'zh-CN': ['搜索', '未找到结果'] }, taps: ['sample-search'] },
    {
      path: 'skins-charge',
      texts: {
        en: ['R Coins Charge', 'Cash Charge', 'Dota2 Skins Charge', 'Save', 'Refresh', 'Wear: ', 'Payment Free:', 'Subtotal:', 'Discount:', '$100.00', 'Pay', 'R coins can be used to recharge into M coins'],
        'zh-CN': ['钻石充值', '现金充值', 'Dota2饰品充值', '保存', '刷新', '磨损：', '手续费：', '小计：', '折扣：', '$100.00', '支付', '钻石可用于兑换金币'],
      },
      taps: ['sample-save', 'sample-refresh', 'sample-pay', 'sample-tab'],
    },
  ]

  // Two languages by three screens give six tests. The const assertion keeps lang narrow enough to
  // index the texts.
  for (const lang of ['en', 'zh-CN'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.path} shows its texts in ${lang} and its controls send nothing`, async ({ page, standin, signIn }) => {
        await language(page, lang)
        await signIn(LINA)
        await page.goto(`/#/profile/${screen.path}`)
        const root = page.getByTestId(screen.path)
        for (const text of screen.texts[lang]) await expect(root).toContainText(text)
        // This screen opens with an offer above its content. It is checked and photographed first,
        // then closed by a tap near the left edge, outside it.
        if (screen.path === 'skins-charge') {
          await expect(page.getByTestId('sample-offer')).toContainText(lang === 'en' ? 'Verification code: ' : '验证码：')
          await page.screenshot({ path: `/tmp/shots/skins-charge-${lang}.png` })
          await page.touchscreen.tap(12, 450)
          await expect(page.getByTestId('sample-offer')).toBeHidden()
        }
        // Lets the requests of the page load itself arrive before they are counted, so that they
        // are not blamed on the taps.
        await page.waitForTimeout(800)
        const before = standin.requests(API_ROOT + '*').length
        // force skips the checks for covered or disabled controls, so each one found is tapped
        // regardless. all() does not wait, which is fine here because the screen's texts have
        // already been seen.
        for (const id of screen.taps) for (const control of await page.getByTestId(id).all()) await control.tap({ force: true })
        await page.waitForTimeout(600)
        // Comparing paths and not a number makes a failure name the request that was sent.
        expect(standin.requests(API_ROOT + '*').slice(before).map((r) => r.path)).toEqual([])
        expect(hashRoute(page)).toBe(`/profile/${screen.path}`)
      })
    }
  }

  test('skins-charge: the offer shows on each visit, and the tip hides while the window is shorter than at the start', async ({ page, signIn }) => {
    await english(page)
    await signIn(LINA)
    await page.goto('/#/profile/skins-charge')
    const offer = page.getByTestId('sample-offer')
    await expect(offer).toContainText('We have sent a trading offer to your Steam account')
    await expect(offer).toContainText("If the offer is suspicious,Please click'Yes,it's a gift!'")
    // The code is matched by its shape, seven small letters. No space stands before "Go to steam"
    // because the texts of neighbouring elements are read as one string.
    await expect(offer).toContainText(/Verification code: [a-z]{7}Go to steam Confirm trading offer/)
    await page.touchscreen.tap(12, 450)
    await expect(offer).toBeHidden()

    const size = page.viewportSize()!
    // The tip depends on the height the window had at the start: 300 pixels less hides it, and the
    // old size brings it back.
    await page.setViewportSize({ width: size.width, height: size.height - 300 })
    await expect(page.getByTestId('sample-tip')).toBeHidden()
    await page.setViewportSize(size)
    await expect(page.getByTestId('sample-tip')).toBeVisible()

    await page.getByTestId('nav-bar').locator('[data-tab="rank"]').tap()
    await expect.poll(() => hashRoute(page)).toBe('/rank')
    await page.goBack()
    // The offer was closed earlier in this test, so its return shows that closing it is not
    // remembered between visits.
    await expect(page.getByTestId('sample-offer')).toBeVisible()
  })
})
