/**
 * The agent pages: the figures and the income list of a certified agent with its date filter in
 * the route query, its paging and its 100 s reload; the affiliate application with its rules,
 * the state of an application already made and the way back once it is sent.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute, pauseClock } from './support/fixtures'
import { API, API_ROOT } from '../src/core/http/api'
import { toast } from './support/toasts'
import { language } from './support/people'
import { pull } from './support/fingers'

/**
 * The tests rely on three states: LINA is a certified agent with 27 income rows, MARS has made no
 * application, and ALICE has one that was refused. Signing in with another of them changes the
 * figures, the form's first values and whether Submit is on.
 */
const LINA = '13800000001'
const MARS = '13800000002'
const ALICE = 'alice@tamrix.test'
const STATS = API.MATCH_AGENT_STATISTICS
const INCOME = API.MATCH_AGENT_TRANSFER
const APPLY = API.EDIT_AGENT_USER

const rows = (page: Page) => page.getByTestId('agent-row')
const footer = (page: Page) => page.getByTestId('load-more')
/**
 * Both pickers contain elements with the same inner ids, such as date-picker-field, so lookups
 * inside must start from the picker's own id or they would match two elements.
 */
const picker = (page: Page, which: 'from' | 'to') => page.getByTestId(which === 'from' ? 'agent-from' : 'agent-to')
/** The list has no request running. */
const idle = (page: Page) => expect(page.getByTestId('agent')).toHaveAttribute('data-loading', 'false')

/** Scrolls to the end of the list, so that its footer asks for the next page. */
async function toTheEnd(page: Page): Promise<void> {
  await footer(page).scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
}

test.describe('the agent page', () => {
  test.beforeEach(async ({ page }) => {
    await language(page, 'en')
  })

  test('shows the figures and pages the income by 20 up to "End"', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/agent')
    await expect(page.getByTestId('back-bar').locator('h1')).toHaveText('Agent')
    await expect(page.getByTestId('agent-stats')).toHaveText('Matches:Number:27Won Rate:12.35%Income and Expenses:Income:$1543.50Bonus Expenses:$4050.00')
    await expect(rows(page)).toHaveCount(20)
    const first = rows(page).first()
    await expect(first).toHaveText('Date:2024-03-21 22:00:00Bonus:150Match ID:203Entry Income:18')
    await expect(first.getByTestId('agent-row-match')).toHaveAttribute('href', '#/match/203')
    await expect(footer(page)).toHaveAttribute('data-state', 'loading')
    await page.screenshot({ path: '/tmp/shots/agent-en.png' })

    // Scrolling waits until the first load is over, so that the end of the list asks for its
    // second page from a known state and the request list below stays at exactly two entries.
    await idle(page)
    await toTheEnd(page)
    await expect(rows(page)).toHaveCount(27)
    await expect(footer(page)).toHaveText('End')
    // Paging does not move start: the next page is asked for as a longer list from 0. With 27 rows
    // in all, limit 20 gives 20 and limit 40 gives 27, fewer than asked for, and the footer turns
    // to "End".
    expect(standin.requests(INCOME).map((r) => r.query)).toEqual([
      { start: '0', limit: '20' },
      { start: '0', limit: '40' },
    ])
    // the figures come once, and nothing of the page shows a loading toast
    expect(standin.requests(STATS)).toHaveLength(1)
    expect(standin.requests().filter((r) => r.path.startsWith(API_ROOT + 'match/agent/') && r.headers.loadingText)).toEqual([])

    await first.getByTestId('agent-row-match').click()
    await expect.poll(() => hashRoute(page)).toBe('/match/203')
  })

  test('filters the first load by the dates of the address and shows them in the pickers', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/agent?itb=2024-02-01&ite=2024-02-29')
    await expect(picker(page, 'from').getByTestId('date-picker-field')).toHaveValue('2024-02-01')
    await expect(picker(page, 'to').getByTestId('date-picker-field')).toHaveValue('2024-02-29')
    await expect(footer(page)).toHaveText('End')
    // Comparing the whole list proves two things at once: itb and ite of the address become
    // incomeTimeBegin and incomeTimeEnd, and no unfiltered request went out before the filter was
    // read from the route.
    expect(standin.requests(INCOME).map((r) => r.query)).toEqual([{ incomeTimeBegin: '2024-02-01', incomeTimeEnd: '2024-02-29', start: '0', limit: '20' }])
    const dates = await rows(page).getByTestId('agent-row-date').allTextContents()
    // The check below with every() would also pass on an empty list, so the rows are counted
    // first.
    expect(dates.length).toBeGreaterThan(0)
    // The texts begin with year, month and day, so comparing them as strings follows the order of
    // time. The upper bound is the day after the last one: '2024-02-29 22:00:00' sorts after
    // '2024-02-29' and would fail against that day itself.
    expect(dates.every((d) => d >= '2024-02-01' && d < '2024-03-01')).toBe(true)
  })

  test('a picked From date alone goes into the address and the request; clearing both leaves neither', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    // The clock is installed before the page loads so that the app takes its dates from it. 10:00
    // at +08:00 is 02:00 UTC, the 7th in both zones, which fixes the day the picker opens on.
    await page.clock.install({ time: new Date('2024-03-07T10:00:00+08:00') })
    await page.goto('/#/profile/agent')
    await expect(rows(page)).toHaveCount(20)
    await idle(page)

    await picker(page, 'from').getByTestId('date-picker-field').click()
    const popup = page.locator('.van-popup:visible')
    // the picker opens on the present day, in its loading state for a moment
    await expect(popup.locator('.van-picker-column__item--selected')).toHaveText(['2024 year', '03 month', '07 day'])
    await expect(popup.locator('.van-picker__loading')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/shots/agent-picker-en.png' })
    // Columns count from 0, so nth(2) is the day, after year and month. The selected item is
    // checked before Confirm because Confirm takes what the column has selected, and the column
    // may still be moving after the click.
    await popup.locator('.van-picker-column').nth(2).getByText('05 day').click()
    await expect(popup.locator('.van-picker-column__item--selected').nth(2)).toHaveText('05 day')
    await popup.locator('.van-picker__confirm').click()

    await expect.poll(() => hashRoute(page)).toBe('/profile/agent?itb=2024-03-05')
    await expect(picker(page, 'from').getByTestId('date-picker-field')).toHaveValue('2024-03-05')
    // The unfiltered first load is recorded too, so the check looks at the newest request, and it
    // polls because the address can change before the request goes out. To was never picked, and
    // its key is absent rather than sent empty.
    await expect.poll(() => standin.requests(INCOME).map((r) => r.query).at(-1)).toEqual({ incomeTimeBegin: '2024-03-05', start: '0', limit: '20' })
    await expect(rows(page).first().getByTestId('agent-row-date')).toHaveText('2024-03-21 22:00:00')

    await idle(page)
    await picker(page, 'from').getByTestId('date-picker-clear').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/agent')
    await expect.poll(() => standin.requests(INCOME).map((r) => r.query).at(-1)).toEqual({ start: '0', limit: '20' })
    await expect(rows(page)).toHaveCount(20)
  })

  test('a date change that gives the query already shown keeps the rows, and the reload asks for all of them', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    // Installing the clock before the page opens puts the page's timers under the test's control,
    // which runFor needs further down.
    await page.clock.install()
    await page.goto('/#/profile/agent?itb=2024-01-01')
    await expect(rows(page)).toHaveCount(20)
    await idle(page)
    await toTheEnd(page)
    await expect(rows(page)).toHaveCount(27)
    await idle(page)
    // the load settled a moment ago; hold the clock about there
    await pauseClock(page, 1000)
    const asked = () => standin.requests(INCOME).map((r) => r.query.limit)
    expect(asked()).toEqual(['20', '40'])

    // the To picker is empty: clearing it again changes nothing
    await picker(page, 'to').getByTestId('date-picker-clear').click()
    expect(hashRoute(page)).toBe('/profile/agent?itb=2024-01-01')
    // The clock was held shortly after the load, so 97 s stops short of the 100 s reload while 97
    // + 4 = 101 s goes past it. A load caused by the clearing would already show as a third entry
    // at the first check.
    await page.clock.runFor(97_000)
    expect(asked()).toEqual(['20', '40'])
    await page.clock.runFor(4_000)
    // The reload uses the limit reached by paging, 40, and not the first page's 20, with which the
    // list would shrink from 27 rows to 20 while it is being read.
    await expect.poll(asked).toEqual(['20', '40', '40'])
    await expect(rows(page)).toHaveCount(27)
  })

  test('tells a failed first page on the page and in a toast, and a failed reload in a fail toast', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.clock.install()
    // The fault has to be in place before the page opens. Given no times, it answers one request,
    // so the retry below reaches the normal reply.
    standin.fault({ path: INCOME, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Income is being settled', data: null } })
    await page.goto('/#/profile/agent')
    await expect(toast(page, 'Income is being settled')).toBeVisible()
    await expect(page.getByTestId('load-failed-reason')).toHaveText('Income is being settled')
    await expect(rows(page)).toHaveCount(0)
    await page.getByTestId('load-retry').click()
    await expect(rows(page)).toHaveCount(20)
    await idle(page)
    await toTheEnd(page)
    await expect(footer(page)).toHaveText('End')
    await idle(page)

    // a pull starts again from the first page
    await page.evaluate(() => window.scrollTo(0, 0))
    // from just below the date pickers
    const dates = page.getByTestId('agent-dates')
    await pull(page, dates, (await dates.boundingBox())!.height + 30)
    await expect(rows(page)).toHaveCount(20)
    await idle(page)
    // In order: the refused first page, the retry, the second page and the pull. The pull goes
    // back to limit 20, so the list falls from 27 rows to 20.
    expect(standin.requests(INCOME).map((r) => r.query.limit)).toEqual(['20', '20', '40', '20'])

    await pauseClock(page, 1000)
    // Set only now, with the clock held, so that the next reload is the request it meets. Its
    // message differs from the earlier one, so the first toast cannot satisfy the check.
    standin.fault({ path: INCOME, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Reload refused', data: null } })
    await page.clock.runFor(100_500)
    await expect(page.locator('.van-toast', { hasText: 'Reload refused' }).locator('.van-icon-fail')).toHaveCount(1)
    await expect(rows(page)).toHaveCount(20)
  })

  test('tells a user who is no certified agent why the figures do not show, on the page and in a toast', async ({ page, signIn }) => {
    await signIn(MARS)
    await page.goto('/#/profile/agent')
    await expect(toast(page, 'Only a certified affiliate has affiliate figures').first()).toBeVisible()
    await expect(page.getByTestId('load-failed-reason').first()).toHaveText('Only a certified affiliate has affiliate figures')
    await expect(page.getByTestId('agent-stats')).toHaveCount(0)
  })

  for (const [lang, sentence] of [
    ['en', 'No income yet'],
    ['zh-CN', '暂无收入记录'],
  ] as const) {
    test(`an agent without income is told so (${lang})`, async ({ page, standin, signIn }) => {
      await signIn(LINA)
      await language(page, lang)
      // An empty list inside a successful reply is not an error, so the empty state shows instead
      // of the failure text. The fault lasts for three requests, so a repeated load gets the empty
      // list too.
      standin.fault({ path: INCOME, kind: 'reply', times: 3, envelope: { success: true, errCode: '200', message: 'success', data: { list: [], total: 0 } } })
      await page.goto('/#/profile/agent')
      await expect(page.getByTestId('agent').getByTestId('empty-state')).toHaveText(sentence)
      await expect(rows(page)).toHaveCount(0)
    })
  }

  test('in Chinese', async ({ page, signIn }) => {
    await signIn(LINA)
    await language(page, 'zh-CN')
    await page.goto('/#/profile/agent')
    await expect(rows(page)).toHaveCount(20)
    await expect(picker(page, 'from').getByTestId('date-picker-field')).toHaveAttribute('placeholder', '选择时间')
    await page.screenshot({ path: '/tmp/shots/agent-zh-CN.png' })
  })
})

test.describe('the affiliate application', () => {
  const input = (page: Page, id: string) => page.getByTestId(id).locator('input')
  /** The field's error under it; empty when it shows none. */
  const error = (page: Page, id: string) => expect.poll(() => page.getByTestId(id).evaluate((el) => el.querySelector('.van-field__error-message')?.textContent ?? ''))
  const submit = (page: Page) => page.getByTestId('agent-apply-submit')

  /** Opens the form from another page, as the profile home does. */
  async function openForm(page: Page): Promise<void> {
    // The form goes back after sending, so it needs a screen behind it. Starting at the help
    // article and then changing the hash inside the running app leaves that article as the entry
    // to return to; waiting for it first makes sure the app is up.
    await page.goto('/#/helpCenter/how-to-use')
    await expect(page.getByTestId('help-article').first()).toBeVisible()
    await page.evaluate(() => (location.hash = '#/profile/agent-apply'))
    await expect(page.getByTestId('agent-apply')).toBeVisible()
  }

  for (const lang of ['en', 'zh-CN'] as const) {
    test(`checks its rules, sends the application and goes back (${lang})`, async ({ page, standin, signIn }) => {
      await signIn(MARS)
      await language(page, lang)
      await openForm(page)
      await expect(page.getByTestId('back-bar').locator('h1')).toHaveText(lang === 'en' ? 'Affiliate Application' : /.+/)
      for (const id of ['agent-apply-name', 'agent-apply-card', 'agent-apply-contact']) await expect(input(page, id)).toHaveValue('')
      // Submit is on although the fields are empty: the rules are applied when it is pressed, not
      // by holding it off.
      await expect(submit(page)).toBeEnabled()
      await expect(page.getByTestId('agent-apply-reason')).toHaveCount(0)

      // Each value breaks its own rule: one character where two are the minimum, five digits for
      // an ID card, and a text that is neither a phone number nor an e-mail address.
      await input(page, 'agent-apply-name').fill('M')
      await input(page, 'agent-apply-card').fill('12345')
      await input(page, 'agent-apply-contact').fill('abc')
      await submit(page).click()
      if (lang === 'en') {
        await error(page, 'agent-apply-name').toBe('The Name field must be at least 2 characters')
        await error(page, 'agent-apply-card').toBe('The Identification Card must be a valid ID card number')
        await error(page, 'agent-apply-contact').toBe('The Contact Details must be a valid phone number or email')
      } else {
        for (const id of ['agent-apply-name', 'agent-apply-card', 'agent-apply-contact']) await error(page, id).toMatch(/.+/)
      }
      await page.screenshot({ path: `/tmp/shots/agent-apply-errors-${lang}.png` })
      expect(standin.requests(APPLY)).toHaveLength(0)

      // once wrong, a field is checked at every keystroke
      await input(page, 'agent-apply-name').fill('Mars Li')
      await error(page, 'agent-apply-name').toBe('')
      // A lower-case x as the last character passes the rule and is sent as typed, as the body
      // below shows.
      await input(page, 'agent-apply-card').fill('11010119900101123x')
      await input(page, 'agent-apply-contact').fill('mars@tamrix.test')
      await submit(page).click()
      await expect(toast(page, lang === 'en' ? 'Saved Successfully' : '保存成功').or(page.locator('.van-toast--success'))).toBeVisible()
      await expect.poll(() => hashRoute(page)).toBe('/helpCenter/how-to-use')
      // One entry means one application sent. Values are percent-encoded: the space turns into %20
      // rather than +, and @ into %40. The ID card number travels under the name cardNo.
      expect(standin.requests(APPLY, 'POST').map((r) => r.rawBody)).toEqual(['name=Mars%20Li&cardNo=11010119900101123x&contactDetails=mars%40tamrix.test'])
      await expect.poll(() => standin.requests(API.GET_AGENT_USER).length).toBeGreaterThanOrEqual(2)
      expect(standin.requests(API.ACCOUNT_INFO).length).toBeGreaterThanOrEqual(2)
      expect(standin.account(MARS).agent).toMatchObject({ name: 'Mars Li', state: 1 })
    })
  }

  test('a clear icon empties its field and puts the focus back into it', async ({ page, signIn }) => {
    await signIn(ALICE)
    await language(page, 'en')
    await openForm(page)
    await expect(input(page, 'agent-apply-name')).toHaveValue('Alice Wu')
    await page.getByTestId('agent-apply-name').locator('.van-field__clear').tap()
    await expect(input(page, 'agent-apply-name')).toHaveValue('')
    await expect(input(page, 'agent-apply-name')).toBeFocused()
    await expect(input(page, 'agent-apply-name')).toHaveAttribute('autocapitalize', 'off')
    await expect(input(page, 'agent-apply-name')).toHaveAttribute('autocorrect', 'off')
  })

  test('shows a refused application with its reason and takes a new one; a refusal by the server keeps the form', async ({ page, standin, signIn }) => {
    await signIn(ALICE)
    await language(page, 'en')
    await openForm(page)
    await expect(input(page, 'agent-apply-name')).toHaveValue('Alice Wu')
    await expect(input(page, 'agent-apply-card')).toHaveValue('11010119900101123X')
    await expect(input(page, 'agent-apply-contact')).toHaveValue('alice@tamrix.test')
    await expect(page.getByTestId('agent-apply-tips')).toHaveText('Notice：As an agent, you can set the proportion of tickets for the match, up to 30%.')
    await expect(page.getByTestId('agent-apply-reason')).toHaveText('Reasons for failure of audit：The ID card picture is not readable')
    await expect(submit(page)).toBeEnabled()
    await page.screenshot({ path: '/tmp/shots/agent-apply-refused-en.png' })

    standin.fault({ path: APPLY, kind: 'reply', delayMs: 0, envelope: { success: false, errCode: '400003', message: 'Applications are closed today', data: null } })
    await submit(page).click()
    await expect(toast(page, 'Applications are closed today')).toBeVisible()
    // Success would lead back to the help article; after a refusal the route stays and the form's
    // values are kept for another try.
    expect(hashRoute(page)).toBe('/profile/agent-apply')
    await expect(input(page, 'agent-apply-name')).toHaveValue('Alice Wu')
    await expect(submit(page)).toBeEnabled()
  })

  for (const c of [
    { name: 'in review', user: MARS, agent: { name: 'Mars Li', identificationCard: '11010119900101123X', contactDetails: '13800000002', state: 1 as const, reason: 'old reason' } },
    { name: 'certified', user: LINA, agent: null },
  ]) {
    test(`keeps Submit off for an application ${c.name}, without a reason`, async ({ page, standin, signIn }) => {
      if (c.agent) standin.account(c.user).agent = c.agent
      await signIn(c.user)
      await language(page, 'en')
      await openForm(page)
      // The filled name shows that the application has arrived. Checked earlier, the absence of a
      // reason would also hold on a form that is still empty and prove nothing.
      await expect(input(page, 'agent-apply-name')).not.toHaveValue('')
      await expect(submit(page)).toBeDisabled()
      await expect(page.getByTestId('agent-apply-reason')).toHaveCount(0)
    })
  }
})
