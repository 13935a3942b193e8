/**
 * The help center: the how-to-use list and its articles, an article's title by its kind, its
 * markup shown sanitised, an address id that is not a number, the contact form's checks and
 * message, and the follow-us accounts in each language with their two overlays.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute } from './support/fixtures'
import { contactMessages } from '../standin/server/routes/content'
import { API, helpContent } from '../src/core/http/api'
import { toast } from './support/toasts'
import { language } from './support/people'

/**
 * These paths come from the application's own table, so the requests counted and the faults set
 * below use the same addresses as the screens that ask them.
 */
const MENU = API.GET_HELP_MENU
const ARTICLE = API.GET_HELP_CONTENT
const CONTACT = API.CONTACT_INSERT

const title = (page: Page) => page.getByTestId('back-bar').locator('h1')

test.describe('how to use', () => {
  // `as const` keeps each entry a literal type instead of a plain string, and both languages run
  // the same steps.
  for (const lang of ['en', 'zh-CN'] as const) {
    test(`lists every group's articles and opens one (${lang})`, async ({ page, standin }) => {
      await language(page, lang)
      await page.goto('/#/helpCenter/how-to-use')
      await expect(title(page)).toHaveText(lang === 'en' ? 'How to Use' : '使用帮助')
      const entries = page.getByTestId('help-article')
      // the second group has no articles: it adds none
      await expect(entries.getByTestId('help-article-title')).toHaveText(['How to join a match', 'How the prize is settled', 'Entries, R coins and M coins', 'Inviting friends'])
      await expect(entries.first().getByTestId('help-article-date')).toHaveText('2024-03-05 12:00:00')
      // Comparing the whole list fixes the count as well as the query: a second menu request would
      // add an entry and fail here. Query values arrive as text, hence '1'.
      expect(standin.requests(MENU).map((r) => r.query)).toEqual([{ platform: '1' }])
      await page.screenshot({ path: `/tmp/shots/how-to-use-${lang}.png` })

      await entries.first().click()
      // The route changes some time after the click, so the address is polled. It carries the kind
      // in `h` and the article in `id`, and both decide what the next page shows.
      await expect.poll(() => hashRoute(page)).toBe('/helpCenter/help-center-detail?h=htu&id=170')
      await expect(page.getByTestId('help-detail-heading')).toHaveText('How to join a match')
      await expect(page.getByTestId('help-detail-date')).toHaveText('2024-03-05 12:00:00')
      // Finding a real `b` element shows that harmless markup survives the sanitising as an
      // element and is not turned into visible tags.
      await expect(page.getByTestId('help-detail-content').locator('b')).toHaveText('Join')
      expect(standin.requests(helpContent(170)).map((r) => r.query)).toEqual([{ platform: '1' }])
      await page.screenshot({ path: `/tmp/shots/help-article-${lang}.png` })
    })
  }
})

test.describe('how to use, while its menu loads or fails', () => {
  // The `reason` text is expected twice, on the screen and in the toast. The keys equal the
  // language codes, so `texts[lang]` picks the set.
  const texts = {
    en: { failed: 'Could not load', reason: 'Server error (500), try again later', retry: 'Try again', empty: 'No help articles yet' },
    'zh-CN': { failed: '加载失败', reason: '服务器出错（500），请稍后重试', retry: '重试', empty: '暂无帮助文章' },
  }
  for (const lang of ['en', 'zh-CN'] as const) {
    test(`says on the screen that the menu failed, and shows it after "Try again" (${lang})`, async ({ page, standin, expectConsoleError }) => {
      // The browser logs a failed load by itself, so the message is announced before the page that
      // causes it is opened.
      expectConsoleError(/Failed to load resource.*500/)
      await language(page, lang)
      // Nothing clears this fault, yet the retry below has to succeed: the test counts on it
      // answering the first menu request and no later one.
      standin.fault({ path: MENU, kind: 'status', status: 500 })
      await page.goto('/#/helpCenter/how-to-use')
      const failed = page.getByTestId('load-failed')
      await expect(failed).toContainText(texts[lang].failed)
      await expect(page.getByTestId('load-failed-reason')).toHaveText(texts[lang].reason)
      await expect(toast(page, texts[lang].reason)).toBeVisible()
      await page.screenshot({ path: `/tmp/shots/how-to-use-failed-${lang}.png` })
      // Filtering by the label makes the click check the wording too: with another text no button
      // matches and the click times out.
      await page.getByTestId('load-retry').filter({ hasText: texts[lang].retry }).click()
      await expect(page.getByTestId('help-article')).toHaveCount(4)
      await expect(failed).toHaveCount(0)
      // The failed load and the one after the tap make two, so the screen must not repeat the
      // request by itself.
      expect(standin.requests(MENU)).toHaveLength(2)
    })
  }

  test('shows a spinner while a slow menu loads, and says so when the menu holds no article', async ({ page, standin }) => {
    await language(page, 'en')
    // The delay keeps the spinner up long enough to be seen. The spinner must be checked before
    // the articles, because it is gone once they show.
    standin.fault({ path: MENU, kind: 'delay', delayMs: 2000 })
    await page.goto('/#/helpCenter/how-to-use')
    await expect(page.getByTestId('load-waiting').getByRole('progressbar')).toBeVisible()
    await expect(page.getByTestId('help-article')).toHaveCount(4)
    await expect(page.getByRole('progressbar')).toHaveCount(0)

    // One group with no articles, not an empty list: the empty state has to follow from the number
    // of articles, not from the number of groups.
    standin.fault({ path: MENU, kind: 'reply', envelope: { success: true, errCode: '200', message: 'success', data: [{ child: [] }] } })
    // The address stays the same, so a reload is what makes the page ask for the menu again and
    // meet the new reply.
    await page.reload()
    await expect(page.getByTestId('empty-state')).toHaveText(texts.en.empty)
    await expect(page.getByTestId('help-article')).toHaveCount(0)
  })
})

test.describe('an article page', () => {
  test.beforeEach(async ({ page }) => {
    await language(page, 'en')
  })

  // `h` picks the title, and a missing `h` means how-to-use, the one case with a heading. The
  // unknown kind `zz` leaves the title empty but still shows the article's content.
  const kinds = [
    { query: 'h=t&id=152', title: 'Service Agreement', heading: false },
    { query: 'h=ab&id=153', title: 'About Us', heading: false },
    { query: 'h=pp&id=154', title: 'privacy Policy', heading: false },
    { query: 'id=153', title: 'How to Use', heading: true },
    { query: 'h=zz&id=152', title: '', heading: false },
  ]
  test('takes its title from the kind of article, and its heading only for how-to-use', async ({ page, standin }) => {
    for (const [i, kind] of kinds.entries()) {
      // a fresh page each time: the article page does not follow a change of its query
      await page.goto('/#/helpCenter/help-center-detail?' + kind.query)
      // The first `goto` loads the document itself. The later ones change only the part after `#`,
      // which keeps the document, so they need the reload.
      if (i > 0) await page.reload()
      // The second argument labels the check, so a failure names the query of the loop that broke.
      await expect(page.getByTestId('help-detail-content'), kind.query).toBeVisible()
      await expect(title(page), kind.query).toHaveText(kind.title)
      await expect(page.getByTestId('help-detail-heading'), kind.query).toHaveCount(kind.heading ? 1 : 0)
    }
    // Article 152 stands in the table twice, under `h=t` and `h=zz`, which gives two requests. A
    // third would mean that the change of address before the reload had asked as well.
    expect(standin.requests(helpContent(152)).map((r) => r.query)).toEqual([{ platform: '1' }, { platform: '1' }])
  })

  test('shows the words of hostile markup and runs none of it', async ({ page, expectConsoleError }) => {
    // its picture's address leads nowhere
    expectConsoleError(/Failed to load resource.*404/)
    await page.goto('/#/helpCenter/help-center-detail?h=htu&id=160')
    const content = page.getByTestId('help-detail-content')
    await expect(content).toContainText('Plain words stay.')
    // Both taps give a click handler left in the markup its chance to run before the checks below.
    await content.getByText('Tap here.').click()
    await content.getByText('A link').click()
    // Something that must not happen gives no event to wait for, so a fixed pause stands in for
    // it.
    await page.waitForTimeout(300)
    // The flag on `window` is the trace a script of the article would leave; undefined means that
    // it was never set.
    expect(await page.evaluate(() => (window as unknown as { __articleRan?: string }).__articleRan)).toBeUndefined()
    expect(await content.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
    // The link element itself is still there with its words; null says that its `href` is gone,
    // not merely empty.
    expect(await content.locator('a').getAttribute('href')).toBeNull()
    expect(hashRoute(page)).toBe('/helpCenter/help-center-detail?h=htu&id=160')
  })

  // Each id fails as a number in its own way: the first climbs out of the article path, the second
  // decodes to `152?x=1`, and the third starts with digits, so a lenient parse would read 152.
  for (const id of ['../../account/logOut', '152%3Fx%3D1', '152abc']) {
    test(`asks nothing for the id "${decodeURIComponent(id)}" and stays empty`, async ({ page, standin }) => {
      await page.goto('/#/helpCenter/help-center-detail?h=t&id=' + id)
      // The title depends on the kind alone, so it shows even though the id is turned down.
      await expect(title(page)).toHaveText('Service Agreement')
      await page.waitForTimeout(600)
      await expect(page.getByTestId('help-detail-content')).toHaveCount(0)
      // The filter looks through all recorded requests, not those of one article, because a path
      // built from the first id could end outside the article prefix; the `logOut` part catches
      // that.
      expect(standin.requests().filter((r) => r.path.startsWith(ARTICLE) || r.path.includes('logOut'))).toEqual([])
    })
  }

  test('tells a refused and a failed request in a toast, and stays empty', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource.*500/)
    // A refusal is an answer whose envelope says `success: false`, and the toast repeats the
    // envelope's own message. The failed transport further down has no such message, so its toast
    // is worded from the status.
    standin.fault({ path: helpContent(152), kind: 'reply', envelope: { success: false, errCode: '400404', message: 'The article does not exist', data: null } })
    await page.goto('/#/helpCenter/help-center-detail?h=t&id=152')
    await expect(toast(page, 'The article does not exist')).toBeVisible()
    await expect(page.getByTestId('help-detail-content')).toHaveCount(0)

    standin.fault({ path: MENU, kind: 'status', status: 500 })
    await page.goto('/#/helpCenter/how-to-use')
    await expect(toast(page, 'Server error (500), try again later')).toBeVisible()
    await expect(page.getByTestId('help-article')).toHaveCount(0)
    await expect(page.getByTestId('load-failed')).toBeVisible()
  })
})

test.describe('contact us', () => {
  // One locator serves both fields, whether the wrapper holds an `input` or a `textarea`.
  const field = (page: Page, id: 'contact-email' | 'contact-content') => page.getByTestId(id).locator('input, textarea')
  /** The field's error under it; empty when it shows none. */
  const error = (page: Page, id: 'contact-email' | 'contact-content') =>
    expect.poll(() => page.getByTestId(id).evaluate((el) => el.querySelector('.van-field__error-message')?.textContent ?? ''))

  /** Opens the form from another help page, as the header menu does. */
  async function openForm(page: Page): Promise<void> {
    // Waiting for the four articles makes sure that the help page is really up before it is left.
    // It also becomes the history entry that a sent message goes back to.
    await page.goto('/#/helpCenter/how-to-use')
    await expect(page.getByTestId('help-article')).toHaveCount(4)
    // Setting the hash inside the page adds a history entry without loading the document again,
    // unlike a fresh visit to the form.
    await page.evaluate(() => (location.hash = '#/helpCenter/contact-us'))
    await expect(page.getByTestId('contact-us')).toBeVisible()
  }

  test('checks both fields on Send and sends nothing until they pass', async ({ page, standin }) => {
    await language(page, 'en')
    await openForm(page)
    await expect(title(page)).toHaveText('Contact US')
    await expect(field(page, 'contact-email')).toHaveAttribute('placeholder', 'Type in phone number or email')

    // Both fields are still empty, and one tap has to mark both of them, not stop at the first.
    await page.getByTestId('contact-send').click()
    // `error` hands back a polling check, so `toBe` repeats the reading until the text under the
    // field matches or time runs out.
    await error(page, 'contact-email').toBe('The Phone/Email field is required')
    await error(page, 'contact-content').toBe('The Your Message field is required')

    // Each case breaks one field and leaves the other valid. The second content has nine
    // characters, one short of ten. The empty strings also prove that the error of the round
    // before has been cleared.
    const cases = [
      { email: 'abc', content: 'The match did not start on time.', emailError: 'The Phone/Email must be a valid phone number or email', contentError: '' },
      { email: '13800000009', content: '123456789', emailError: '', contentError: 'The Your Message field must be at least 10 characters' },
    ]
    for (const c of cases) {
      await field(page, 'contact-email').fill(c.email)
      await field(page, 'contact-content').fill(c.content)
      await page.getByTestId('contact-send').click()
      await error(page, 'contact-email').toBe(c.emailError)
      await error(page, 'contact-content').toBe(c.contentError)
    }
    await page.screenshot({ path: '/tmp/shots/contact-us-errors-en.png' })
    // Send was tapped three times by now, once with empty fields and once for each case, and none
    // of them reached the platform.
    expect(standin.requests(CONTACT)).toHaveLength(0)

    // the text area takes 500 characters at most
    await field(page, 'contact-content').fill('x'.repeat(510))
    // Of the 510 characters typed the last ten are dropped, and the counter below agrees with what
    // is left.
    await expect(field(page, 'contact-content')).toHaveValue('x'.repeat(500))
    await expect(page.getByTestId('contact-content').locator('.van-field__word-limit')).toHaveText('500/500')
  })

  for (const lang of ['en', 'zh-CN'] as const) {
    test(`sends a message with the e-mail address to answer to, and goes back (${lang})`, async ({ page, standin }) => {
      await language(page, lang)
      await openForm(page)
      await field(page, 'contact-email').fill('mars@tamrix.test')
      await field(page, 'contact-content').fill('The prize of match 202 has not arrived.')
      await page.screenshot({ path: `/tmp/shots/contact-us-${lang}.png` })
      await page.getByTestId('contact-send').click()
      await expect(toast(page, lang === 'en' ? 'Success' : '提交成功')).toBeVisible()
      // `openForm` came from the how-to-use list, so going back one step leads there.
      await expect.poll(() => hashRoute(page)).toBe('/helpCenter/how-to-use')
      const sent = standin.requests(CONTACT, 'PUT')
      // The raw body pins the encoding: a space becomes `%20` and not `+`, and `@` becomes `%40`.
      expect(sent.map((r) => r.rawBody)).toEqual(['email=mars%40tamrix.test&content=The%20prize%20of%20match%20202%20has%20not%20arrived.'])
      // Nobody signed in during this test, so the stored message has no sender, and the typed
      // address is the one way to answer it.
      expect(contactMessages(standin.ctx)).toEqual([{ by: null, email: 'mars@tamrix.test', content: 'The prize of match 202 has not arrived.' }])
    })
  }

  test('a refused message keeps the form as it was', async ({ page, standin }) => {
    await language(page, 'en')
    // The fault is tied to the contact path, so the menu that `openForm` waits for still loads
    // normally.
    standin.fault({ path: CONTACT, kind: 'reply', envelope: { success: false, errCode: '400001', message: 'Too many messages today', data: null } })
    await openForm(page)
    await field(page, 'contact-email').fill('13800000009')
    await field(page, 'contact-content').fill('The match did not start on time.')
    await page.getByTestId('contact-send').click()
    await expect(toast(page, 'Too many messages today')).toBeVisible()
    // Read once the toast is up: a message taken as sent would have led back to the list.
    expect(hashRoute(page)).toBe('/helpCenter/contact-us')
    await expect(field(page, 'contact-content')).toHaveValue('The match did not start on time.')
  })
})

test.describe('follow us', () => {
  test('in English lists only the international network, as a link to a new window', async ({ page }) => {
    await language(page, 'en')
    await page.goto('/#/helpCenter/follow-us')
    await expect(title(page)).toHaveText('Follow US')
    const entries = page.getByTestId('follow-entry')
    await expect(entries).toHaveCount(1)
    await expect(entries).toHaveAttribute('data-key', 'facebook')
    await expect(entries).toHaveAttribute('target', '_blank')
    await expect(entries).toHaveAttribute('href', /^https:\/\//)
    await page.screenshot({ path: '/tmp/shots/follow-us-en.png' })
  })

  test('in Chinese lists five accounts; the QR overlays close only by a tap beside them; COPY copies the group number', async ({ page, context }) => {
    // The permission is needed for `readText` further down, which reads the clipboard from inside
    // the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await language(page, 'zh-CN')
    await page.goto('/#/helpCenter/follow-us')
    await expect(title(page)).toHaveText('关注我们')
    const entries = page.getByTestId('follow-entry')
    await expect(entries).toHaveCount(5)
    // The count above waits for the list, since `evaluateAll` reads it once without retrying. An
    // entry without a `target` gives `official:` or `group:`; those two open an overlay, the other
    // three a new window.
    expect(await entries.evaluateAll((els) => els.map((e) => `${e.getAttribute('data-key')}:${e.getAttribute('target') ?? ''}`))).toEqual([
      'weibo:_blank',
      'official:',
      'forum:_blank',
      'group:',
      'facebook:_blank',
    ])
    await page.screenshot({ path: '/tmp/shots/follow-us-zh-CN.png' })

    const card = page.getByTestId('follow-card')
    // Index 1 is `official` in the order checked above, and index 3 further down is `group`. Both
    // use the same card, which `data-key` tells apart.
    await entries.nth(1).click()
    await expect(card).toHaveAttribute('data-key', 'official')
    await expect(card.getByTestId('follow-qr')).toBeVisible()
    await expect(card.getByTestId('follow-copy')).toHaveCount(0)
    await card.getByTestId('follow-qr').click()
    await expect(card).toBeVisible()
    // The point lies near the corner of the window, beside the card. The tap on the code just
    // before had to leave the card open.
    await page.mouse.click(10, 10)
    await expect(card).toBeHidden()

    await entries.nth(3).click()
    await expect(card).toHaveAttribute('data-key', 'group')
    await expect(card.getByTestId('follow-number')).toHaveText('712345678')
    await page.screenshot({ path: '/tmp/shots/follow-us-group-zh-CN.png' })
    await card.getByTestId('follow-copy').click()
    await expect(toast(page, '已复制到剪贴板')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('712345678')
    // No selected range may remain in the document once the number has been copied.
    expect(await page.evaluate(() => document.getSelection()?.rangeCount ?? 0)).toBe(0)
    await expect(card).toBeVisible()
    // the toast holds taps while it shows
    await expect(toast(page, '已复制到剪贴板')).toBeHidden()
    await page.mouse.click(10, 10)
    await expect(card).toBeHidden()
  })
})
