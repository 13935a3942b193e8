/**
 * The rule and help dialogs in the browser: the match rules stand before the payment dialog,
 * the user agreement opens above the login sheet and gives it back, and an article's markup
 * shows its text and runs nothing.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { API, helpContent, matchGet } from '../src/core/http/api'
import { appHooks, type TestHooks } from './support/hooks'
import { language } from './support/people'

const MARS = '13800000002'

/** What an article's markup would note on the page if it ran. */
interface Noted {
  /**
   * Stays undefined as long as nothing runs. The samples below write their own word into it, such
   * as 'img' or 'toggle', so a failure shows which one ran.
   */
  __articleRan?: string
}

/** Starts the app in a language, signed in or not, and waits until it shows. */
async function start(page: Page, lang: 'en' | 'zh-CN', signedIn: boolean) {
  // Set before the page opens, so that the app already starts in this language.
  await language(page, lang)
  await page.goto('/#/helpCenter/follow-us')
  // The hooks can be there before the dialogs' methods are, so this polls for them. `!!` reduces
  // the object to a boolean, which can be passed out of the page, unlike the functions it holds.
  await expect.poll(async () => (await appHooks(page)).evaluate((app) => !!app.boxes)).toBe(true)
  // The account arrives by a request of its own. A test that acts as a player has to wait for it,
  // not merely for the dialogs.
  if (signedIn) await expect.poll(async () => (await appHooks(page)).evaluate((app) => !!app.store.account)).toBe(true)
}

/**
 * `$payment` is left out, so the type checker refuses it in `open`; the join test calls it itself,
 * with its match.
 */
type BoxName = Exclude<keyof TestHooks['boxes'], '$payment'>

/** Opens a dialog through its global method, as a screen does. */
async function open<M extends BoxName>(page: Page, method: M, options?: Parameters<TestHooks['boxes'][M]>[0]) {
  // `evaluate` hands over one argument, so method and options travel as a pair. `void` drops what
  // the method returns, so the call neither waits for it nor tries to carry it out of the page.
  return (await appHooks(page)).evaluate((app, [m, o]) => void (app.boxes[m] as (options: unknown) => unknown)(o), [method, options ?? {}] as const)
}

/**
 * The attribute names the method that opened the dialog, which keeps two dialogs on the screen at
 * once apart.
 */
const dialog = (page: Page, method: string) => page.locator(`[data-method="${method}"] .box-panel`)

test.describe('the match rules', () => {
  test('must be confirmed before the payment dialog opens; Cancel or a tap beside them ends the join', async ({ page, standin, signIn }) => {
    await signIn(MARS)
    await start(page, 'en', true)
    // what the match room's Join does once the player is signed in
    const join = async () =>
      (await appHooks(page)).evaluate((app) => {
        const b = app.boxes
        // Payment is opened from the success callback, so whatever ends the rules without success
        // must leave it closed.
        b.$matchRule().success(() => void b.$payment({ match: 202 }))
      })
    const rules = dialog(page, '$matchRule')
    const pay = dialog(page, '$payment')

    await join()
    await expect(rules).toBeVisible()
    await expect(rules.getByRole('heading')).toHaveText('Match Rule')
    await expect(rules).toContainText('Players who do not enter the game room within 2 minutes of its creation abstain.')
    await page.screenshot({ path: '/tmp/shots/match-rule-en.png' })
    await rules.getByRole('button', { name: 'Cancel' }).click()
    await expect(rules).toBeHidden()

    await join()
    await expect(rules).toBeVisible()
    // A point near the corner of the window, outside the panel, so the tap lands beside the rules.
    await page.mouse.click(12, 12)
    await expect(rules).toBeHidden()
    // Checked after both abandoned joins, one by Cancel and one by the tap: neither may have asked
    // the server about the match.
    expect(standin.requests(API.MATCH_JOIN_VALIDATE)).toHaveLength(0)
    expect(standin.requests(matchGet(202))).toHaveLength(0)
    await expect(pay).toBeHidden()

    await join()
    await rules.getByRole('button', { name: 'Join' }).click()
    await expect(rules).toBeHidden()
    await expect(pay).toBeVisible()
    await expect(pay.getByRole('heading')).toHaveText('Match Entry Required')
    await expect(pay.getByPlaceholder('Enter the Trade Code')).toBeVisible()
    // Three joins were started and one was confirmed, so exactly one validation is expected. Its
    // numbers are strings because they are read from the query.
    expect(standin.requests(API.MATCH_JOIN_VALIDATE).map((r) => r.query)).toEqual([{ matchId: '202', isInvite: '0' }])
  })

  test('read in Chinese', async ({ page }) => {
    await start(page, 'zh-CN', false)
    await open(page, '$matchRule')
    const rules = dialog(page, '$matchRule')
    await expect(rules.getByRole('heading')).toHaveText('比赛规则')
    await expect(rules.getByRole('button', { name: '取消' })).toBeVisible()
    await page.screenshot({ path: '/tmp/shots/match-rule-zh.png' })
  })
})

test.describe('help articles', () => {
  test('the user agreement opens above the login sheet; "Sure" gives the sheet back as it was', async ({ page, standin }) => {
    await start(page, 'en', false)
    await page.getByTestId('sign-in-bar').getByRole('button', { name: 'Sign in' }).click()
    // The login opens as a sheet and not as a panel, so `dialog` would not find it.
    const sheet = page.locator('[data-method="$loginBox"] .box-sheet')
    await expect(sheet).toBeVisible()
    const account = sheet.locator('input').first()
    // The typed number is the evidence later on: it is still there only if the sheet was kept
    // while the article lay above it.
    await account.fill('13800000002')

    await sheet.getByRole('button', { name: /User Agreement/ }).click()
    const article = dialog(page, '$helpRule')
    await expect(article.getByRole('heading')).toHaveText('User Agreement')
    await expect(article).toContainText('By signing in you accept these terms')
    // Opened from the login sheet, the article has "Sure" as its way out. Opened through its
    // method without further options, as in the markup cases below, it does have a Cancel button.
    await expect(article.getByRole('button', { name: 'Cancel' })).toHaveCount(0)
    expect(standin.requests(helpContent(152)).map((r) => r.query)).toEqual([{ platform: '1' }])
    await page.screenshot({ path: '/tmp/shots/help-over-login.png' })

    // the tap reaches "Sure" only when the article lies above the sheet
    await article.getByRole('button', { name: 'Sure' }).click()
    await expect(article).toBeHidden()
    await expect(sheet).toBeVisible()
    await expect(account).toHaveValue('13800000002')

    // the privacy policy the same way, and a tap beside it closes it
    await sheet.getByRole('button', { name: /Privacy Policy/ }).click()
    await expect(article).toContainText('We never sell your data to third parties.')
    // The tap falls outside both the article and the sheet, yet it may close just the upper one.
    await page.mouse.click(12, 12)
    await expect(article).toBeHidden()
    await expect(sheet).toBeVisible()
  })

  test('an article whose markup carries a script, an event attribute and a script address shows its text and runs nothing', async ({ page, expectConsoleError }) => {
    // the article's picture points nowhere
    expectConsoleError(/404/)
    await start(page, 'en', false)
    await open(page, '$helpRule', { title: 'Markup check', detailId: 160 })
    const article = dialog(page, '$helpRule')
    await expect(article).toContainText('Plain words stay.')
    // The taps give an inline handler or a script address on these elements its chance to run.
    await article.getByText('Tap here.').click()
    await article.getByText('A link').click()
    // A picture's error event comes after its request has failed, so the note is read after a
    // short wait.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as Noted).__articleRan)).toBeUndefined()
    const body = article.locator('.help-rule__body')
    await expect(body.locator('script')).toHaveCount(0)
    expect(await body.locator('[onerror], [onclick]').count()).toBe(0)
    // The link keeps its words but loses its address altogether; the unchanged page address below
    // shows that tapping it led nowhere.
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    await expect(page).toHaveURL(/#\/helpCenter\/follow-us$/)
  })

  // `text` is everything the body may still show. It is compared as a whole, so a script's source
  // left behind as visible words would fail too: the second case must leave 'two' and nothing
  // more.
  const CASES = [
    { name: 'an image with an error handler', html: '<p>one</p><img src="x" onerror="window.__articleRan=\'img\'">', text: 'one' },
    { name: 'a script', html: '<p>two</p><script>window.__articleRan="script"</script>', text: 'two' },
    { name: 'a script inside an svg', html: '<svg><script>window.__articleRan="svg"</script><circle onload="window.__articleRan=\'circle\'"></circle></svg><p>three</p>', text: 'three' },
    { name: 'a frame with a script address', html: '<iframe src="javascript:parent.__articleRan=\'frame\'"></iframe><p>four</p>', text: 'four' },
    { name: 'a style sheet and a form', html: '<style>.box-panel{display:none}</style><form action="https://evil.test"><input name="q"></form><p>five</p>', text: 'five' },
    { name: 'a details element that opens by itself', html: '<details open ontoggle="window.__articleRan=\'toggle\'"><summary>six</summary></details>', text: 'six' },
  ]
  test('drops every way markup could run code, keeping the words', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/404/)
    await start(page, 'en', false)
    const article = dialog(page, '$helpRule')
    for (const c of CASES) {
      // Replaces the server's answer for article 152 with this case's markup. It has to be set
      // before the dialog opens, since opening is what loads the article.
      standin.fault({ path: helpContent(152), kind: 'reply', envelope: { success: true, errCode: '200', message: 'success', data: { id: 152, title: c.name, createDate: '', content: c.html } } })
      await open(page, '$helpRule', { title: c.name, detailId: 152 })
      // The heading can come from the options passed in, so it is the body's text on the next line
      // that shows the markup has arrived.
      await expect(article.getByRole('heading')).toHaveText(c.name)
      await expect(article.locator('.help-rule__body')).toHaveText(c.text)
      await page.waitForTimeout(100)
      // The note is not reset between cases. That is sound because the first case to set it ends
      // the test here, with its name in the message.
      expect(await page.evaluate(() => (window as unknown as Noted).__articleRan), c.name).toBeUndefined()
      expect(await article.locator('.help-rule__body').locator('script, iframe, style, form, input, svg, [onerror], [onload], [ontoggle]').count(), c.name).toBe(0)
      // Closed before the next round, so that the next article is opened afresh and not looked for
      // in a dialog still showing this one.
      await article.getByRole('button', { name: 'Cancel' }).click()
      await expect(article).toBeHidden()
    }
  })
})

test.describe('the coins rules', () => {
  test('name each currency, in both languages, and close by a tap beside them', async ({ page }) => {
    await start(page, 'en', false)
    const rules = dialog(page, '$coinsRule')
    for (const [type, title] of [['r', 'R Coins'], ['m', 'M Coins'], ['e', 'Entry']] as const) {
      await open(page, '$coinsRule', { type })
      await expect(rules.getByRole('heading')).toHaveText(title)
      await page.mouse.click(12, 12)
      await expect(rules).toBeHidden()
    }
    // Switches the running app without a reload; the dialog opened next must already speak
    // Chinese.
    await (await appHooks(page)).evaluate((app) => app.setLanguage('zh-CN'))
    await open(page, '$coinsRule', { type: 'm' })
    await expect(rules.getByRole('heading')).toHaveText('金币')
    await page.screenshot({ path: '/tmp/shots/coins-zh.png' })
  })
})

test.describe('the tournament samples', () => {
  test('speak the language of the moment, also while they show', async ({ page }) => {
    await start(page, 'en', false)
    await open(page, '$tournamentMatching')
    const matching = dialog(page, '$tournamentMatching')
    await expect(matching.getByRole('heading')).toHaveText('Matching')
    await expect(matching.getByText('Bishop 9th')).toHaveCount(8)
    await expect(matching.getByRole('button', { name: 'Start Game' })).toBeVisible()
    await page.screenshot({ path: '/tmp/shots/tournament-matching-en.png' })
    await (await appHooks(page)).evaluate((app) => app.setLanguage('zh-CN'))
    // The dialog has not been reopened, so its texts must follow the language while it shows. The
    // eight players have to change along with the heading.
    await expect(matching.getByRole('heading')).toHaveText('匹配中')
    await expect(matching.getByText('主教9 段')).toHaveCount(8)
    await expect(matching.getByText('已准备')).toBeVisible()
    await expect(matching.getByRole('button', { name: '开始游戏' })).toBeVisible()
    await page.screenshot({ path: '/tmp/shots/tournament-matching-zh.png' })
    // Opened while the matching dialog is still up, and in Chinese, so the switch is now tried the
    // other way round.
    await open(page, '$tournamentRules')
    const rules = dialog(page, '$tournamentRules')
    await expect(rules.getByRole('heading')).toHaveText('BO3 积分赛规则')
    await (await appHooks(page)).evaluate((app) => app.setLanguage('en'))
    await expect(rules.getByRole('heading')).toHaveText('BO3 Points Match Rules')
    await expect(rules.locator('li')).toHaveCount(6)
    // The range covers the common Chinese characters, so a single sentence left untranslated
    // anywhere in the rules fails the test.
    expect(await rules.innerText()).not.toMatch(/[\u4e00-\u9fff]/)
    await page.screenshot({ path: '/tmp/shots/tournament-rules-en.png' })
  })
})
