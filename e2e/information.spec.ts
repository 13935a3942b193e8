/**
 * Personal information end to end: what the entries show for each kind of account, the account
 * sheets they open, the nickname, the avatar through the picture upload, the streamer entry, and
 * logging out (and failing to).
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, hashRoute } from './support/fixtures'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { toastSays } from './support/toasts'
import { choosePicture } from './support/sheets'

/**
 * The four accounts differ in what they hold. The first is a streamer with phone and e-mail bound,
 * the second has no streamer record, the third has no phone and a record in review, and the fourth
 * has neither an e-mail address nor a password.
 */
const LINA = '13800000001'
const MARS = '13800000002'
const ALICE = 'alice@tamrix.test'
const NOVA = '13800000004'

/**
 * Taken from the application's own table, so that a fault or a count here concerns the path the
 * screen really asks.
 */
const NICKNAME = API.UPDATE_NICKNAME
const HEAD_PIC = API.UPDATE_HEAD_PIC
const UPLOAD = API.UPLOAD_FILE
const LOGOUT = API.LOGOUT
const ACCOUNT = API.ACCOUNT_INFO

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each document load, so the application
  // finds the language already stored when it starts.
  await page.addInitScript(() => {
    // It writes only when nothing is stored, so a language already chosen survives a reload. The
    // value is stored as JSON, with its quotes: `"en"`.
    if (!window.localStorage.getItem('set-lang')) window.localStorage.setItem('set-lang', JSON.stringify('en'))
  })
})

/**
 * Signs in, opens the screen and hands it back only when the account has arrived. Callers may then
 * read or tap the rows at once.
 */
async function openInformation(page: Page, signIn: (u: string) => Promise<string>, userName: string): Promise<Locator> {
  await signIn(userName)
  await page.goto('/#/profile/information-home')
  const screen = page.getByTestId('information-home')
  // The row shows its label before the account is loaded. Text that ends right after `Nickname`
  // means that there is no name yet; `NicknameLina` passes.
  await expect(screen.locator('[data-row="nickname"]')).not.toHaveText(/Nickname\s*$/)
  return screen
}

const row = (screen: Locator, name: string) => screen.locator(`[data-row="${name}"]`)

test.describe('the entries', () => {
  // `rows` holds the exact text of each value, and `arrows` says whether a row offers to bind
  // something: 1 where the phone or the address is missing, 0 where it is bound. `edit` counts the
  // edit controls, which the streamer alone has here.
  const cases = [
    {
      user: LINA,
      rows: { nickname: 'Lina', phone: '13800000001', email: 'lina@tamrix.test', tradeCode: '', password: 'Change Password' },
      arrows: { phone: 0, email: 0 },
      streamer: /^Steamer\s*Enter the Match Room >>$/,
      edit: 1,
    },
    {
      user: ALICE,
      rows: { nickname: 'Alice', phone: '', email: 'alice@tamrix.test', tradeCode: 'Not Set', password: 'Change Password' },
      arrows: { phone: 1, email: 0 },
      streamer: 'On Processing...',
      edit: 0,
    },
    {
      user: NOVA,
      rows: { nickname: 'Nova', phone: '13800000004', email: 'Unbound', tradeCode: 'Not Set', password: 'Not Set' },
      arrows: { phone: 0, email: 1 },
      streamer: '',
      edit: 0,
    },
  ]
  for (const c of cases) {
    test(`show the account of ${c.user}`, async ({ page, signIn }) => {
      const screen = await openInformation(page, signIn, c.user)
      await expect(page.getByTestId('back-bar')).toHaveText('My Profile')
      // A plain string has to match the whole text, so an empty expected value demands an empty
      // cell and does not match just anything.
      for (const [name, value] of Object.entries(c.rows)) await expect(row(screen, name).locator('.info-row__value')).toHaveText(value)
      for (const [name, count] of Object.entries(c.arrows)) await expect(row(screen, name).getByTestId('row-arrow')).toHaveCount(count)
      // The expected text is a pattern for the streamer, whose label and link may have blanks
      // between them, and a plain string for the others. For the last account it is empty.
      await expect(screen.getByTestId('streamer-entry')).toHaveText(c.streamer)
      await expect(screen.getByTestId('streamer-edit')).toHaveCount(c.edit)
      await expect(screen).toContainText('Being the Streamer and holding Game for your fans!')
      await expect(screen.getByTestId('logout')).toHaveText('Log Out')
    })
  }

  test('the avatar is the stored picture, fetched afresh', async ({ page, signIn }) => {
    const screen = await openInformation(page, signIn, LINA)
    const src = await screen.getByTestId('info-avatar').getAttribute('src')
    // The number in `t` varies between loads, so the pattern asks only for digits. The rest asks
    // the picture host for a version of 60 by 60.
    expect(src).toMatch(/\/pictures\/avatars\/lina\.png\?t=\d+&x-oss-process=image\/auto-orient,1\/resize,m_fill,w_60,h_60\/quality,q_90$/)
  })
})

test.describe('the account sheets', () => {
  test('without a phone number the phone entry opens the phone binding; a bound address opens nothing', async ({ page, signIn }) => {
    const screen = await openInformation(page, signIn, ALICE)
    await row(screen, 'phone').click()
    const sheet = page.getByTestId('bind-phone-email')
    await expect(sheet.getByRole('heading', { name: 'Phone' })).toBeVisible()
    // The sheet is closed first, so that the later check for a hidden sheet speaks of the tap on
    // the e-mail row and not of this one.
    await sheet.getByTestId('bind-cancel').click()
    await expect(sheet).toBeHidden()
    // `force` skips Playwright's check that the element can take a click, so the tap is sent even
    // to a row that is not meant to react.
    await row(screen, 'email').click({ force: true })
    // An absent reaction cannot be awaited, so the test gives a sheet half a second to appear.
    await page.waitForTimeout(500)
    await expect(sheet).toBeHidden()
  })

  test('without an e-mail address the e-mail entry opens the e-mail binding', async ({ page, signIn }) => {
    const screen = await openInformation(page, signIn, NOVA)
    await row(screen, 'phone').click({ force: true })
    await page.waitForTimeout(500)
    const sheet = page.getByTestId('bind-phone-email')
    await expect(sheet).toBeHidden()
    await row(screen, 'email').click()
    // The phone and the e-mail binding share one sheet, so its heading tells which of the two was
    // opened.
    await expect(sheet.getByRole('heading', { name: 'Email' })).toBeVisible()
  })

  test('the trade code opens its sheet; with a password the password sheet changes it by a code', async ({ page, signIn }) => {
    const screen = await openInformation(page, signIn, MARS)
    await row(screen, 'tradeCode').click()
    const trade = page.getByTestId('set-trade-code')
    await expect(trade.getByRole('heading', { name: 'Trade Code' })).toBeVisible()
    // A tap near the corner of the window falls outside the sheet and closes it, which frees the
    // password row for the next step.
    await page.mouse.click(20, 20)
    await expect(trade).toBeHidden()
    await row(screen, 'password').click()
    const password = page.getByTestId('update-password')
    await expect(password.getByRole('heading', { name: 'Update Password' })).toBeVisible()
    // The code field marks the form for an account that already has a password.
    await expect(password.getByTestId('password-code')).toBeVisible()
  })

  test('without a password the password sheet sets a first one', async ({ page, signIn }) => {
    const screen = await openInformation(page, signIn, NOVA)
    await row(screen, 'password').click()
    const password = page.getByTestId('update-password')
    await expect(password.getByRole('heading', { name: 'Password' })).toBeVisible()
    await expect(password.getByPlaceholder('Confirm Password')).toBeVisible()
  })
})

test.describe('the nickname', () => {
  test('is checked, kept when unchanged, and changed on the platform', async ({ page, standin, signIn }) => {
    const screen = await openInformation(page, signIn, MARS)
    await row(screen, 'nickname').click()
    const popup = page.getByTestId('nickname-popup')
    await expect(popup.getByRole('heading', { name: 'Nickname' })).toBeVisible()
    const input = popup.getByTestId('nickname-input').locator('input')
    // The popup starts with the stored nickname, so submitting at once sends the name as it is.
    await expect(input).toHaveValue('Mars')
    await popup.getByRole('button', { name: 'Cancel' }).click()
    await expect(popup).toBeHidden()

    await row(screen, 'nickname').click()
    // the stored nickname is too short to send again
    await popup.getByRole('button', { name: 'Submit' }).click()
    await toastSays(page, 'Nickname is 6-20 characters！')
    // This name has 21 characters, one more than allowed; the stored `Mars` before it has four,
    // two too few.
    await input.fill('Mars the Third, Rook!')
    await popup.getByRole('button', { name: 'Submit' }).click()
    await toastSays(page, 'Nickname is 6-20 characters！')
    expect(standin.requests(NICKNAME)).toHaveLength(0)

    // Counted before the change, so that the loads caused by opening the screen do not disturb the
    // comparison below.
    const loads = standin.requests(ACCOUNT).length
    await input.fill('Mars Rover')
    await popup.getByRole('button', { name: 'Submit' }).click()
    await toastSays(page, 'Success')
    await expect(popup).toBeHidden()
    // One entry in the list proves a single request, and its body shows the space sent as `%20`.
    expect(standin.requests(NICKNAME).map((r) => r.rawBody)).toEqual(['nickName=Mars%20Rover'])
    await expect(row(screen, 'nickname')).toContainText('Mars Rover')
    // A stored nickname is followed by exactly one fresh load of the account.
    expect(standin.requests(ACCOUNT).length).toBe(loads + 1)

    // unchanged: done without asking the platform, and the popup stays
    await row(screen, 'nickname').click()
    // The name is now long enough, so it reaches the shortcut for an unchanged value. `Mars` was
    // unchanged too but was refused above, so the length is checked before the shortcut.
    await popup.getByRole('button', { name: 'Submit' }).click()
    await toastSays(page, 'Success')
    await expect(popup).toBeVisible()
    expect(standin.requests(NICKNAME)).toHaveLength(1)
  })

  test('a refused nickname keeps the popup with what was typed', async ({ page, standin, signIn }) => {
    const screen = await openInformation(page, signIn, MARS)
    await row(screen, 'nickname').click()
    const popup = page.getByTestId('nickname-popup')
    const input = popup.getByTestId('nickname-input').locator('input')
    standin.account(ALICE).nickName = 'AliceWonder'
    await input.fill('alicewonder')
    await popup.getByRole('button', { name: 'Submit' }).click()
    await toastSays(page, 'This nickname is already taken')
    await expect(popup).toBeVisible()
    await expect(input).toHaveValue('alicewonder')
    expect(standin.account(MARS).nickName).toBe('Mars')
  })
  test('a change answered after the screen was left still shows on the profile home', async ({ page, standin, signIn }) => {
    const screen = await openInformation(page, signIn, MARS)
    await row(screen, 'nickname').click()
    const popup = page.getByTestId('nickname-popup')
    await popup.getByTestId('nickname-input').locator('input').fill('Mars Rover')
    // The delay has to be set before Submit; it holds the answer back long enough for the screen
    // to be left in between.
    standin.fault({ path: NICKNAME, kind: 'delay', delayMs: 1500 })
    await popup.getByRole('button', { name: 'Submit' }).click()
    // Changing the hash leaves the screen without loading the document again, so the running
    // request lives on and its answer can still reach the application.
    await page.evaluate(() => (window.location.hash = '#/profile'))
    await expect(page.getByTestId('profile-home')).toBeVisible()
    // The check repeats until the late answer has arrived, so it needs no pause of its own.
    await expect(page.getByTestId('profile-nickname')).toHaveText('Mars Rover')
    expect(standin.requests(NICKNAME)).toHaveLength(1)
  })
})

test.describe('the avatar', () => {
  // Takes the number after `t=` out of the picture's address: `?t=123&x` gives 123. Without an
  // address or without `t` the result is NaN, and the comparison that uses it fails instead of
  // passing by chance.
  const avatarT = async (screen: Locator) => Number(/[?&]t=(\d+)/.exec((await screen.getByTestId('info-avatar').getAttribute('src')) ?? '')?.[1])

  test('a new picture from the gallery becomes the avatar, and the same path is fetched again', async ({ page, standin, signIn }) => {
    const screen = await openInformation(page, signIn, MARS)
    const before = await avatarT(screen)
    // Both rounds store the same path, so the address differs in `t` alone. Without a new `t` the
    // browser could go on showing the old picture under the same address.
    for (const round of [1, 2]) {
      await row(screen, 'picture').click()
      await choosePicture(page, 'Photo gallery')
      await toastSays(page, 'Success')
      await expect.poll(() => standin.requests(HEAD_PIC).length).toBe(round)
      // Requests are kept in order, so `round - 1` is the one of this round. The slashes of the
      // stored path are sent as `%2F`.
      expect(standin.requests(HEAD_PIC)[round - 1].rawBody).toBe('headPic=u%2F10002%2Fphoto1.jpg')
      await expect(screen.getByTestId('info-avatar')).toHaveAttribute('src', /\/pictures\/u\/10002\/photo1\.jpg\?t=\d+&x-oss-process=/)
    }
    // `before` was read ahead of both rounds, so this compares the first address with the one
    // after the second upload.
    expect(await avatarT(screen)).toBeGreaterThan(before)
    expect(standin.account(MARS).headPic).toBe('u/10002/photo1.jpg')
    // the picture loads from the picture host
    expect(await screen.getByTestId('info-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })

  test('a stored path the platform did not accept, or a refused avatar, changes nothing', async ({ page, standin, signIn }) => {
    const screen = await openInformation(page, signIn, MARS)
    const before = await screen.getByTestId('info-avatar').getAttribute('src')
    // The envelope says `success: true` but carries an error code and no path, so the flag alone
    // must not count as a stored picture. The count below proves that no avatar request follows.
    standin.fault({ path: UPLOAD, kind: 'reply', envelope: { success: true, errCode: '400001', message: 'The picture is too large', data: null } })
    await row(screen, 'picture').click()
    await choosePicture(page, 'Photo gallery')
    await toastSays(page, 'The picture is too large')
    expect(standin.requests(HEAD_PIC)).toHaveLength(0)

    // The same reply without a message: the toast then falls back to the application's own
    // wording.
    standin.fault({ path: UPLOAD, kind: 'reply', envelope: { success: true, errCode: '400001', message: '', data: null } })
    await row(screen, 'picture').click()
    await choosePicture(page, 'Photo gallery')
    await toastSays(page, 'Upload failed')
    expect(standin.requests(HEAD_PIC)).toHaveLength(0)

    // Now the upload goes through and the second step is refused, so the avatar request is made
    // but its result must not show.
    standin.fault({ path: HEAD_PIC, kind: 'reply', envelope: { success: false, errCode: '400001', message: 'The picture was not uploaded', data: null } })
    await row(screen, 'picture').click()
    await choosePicture(page, 'Photo gallery')
    await toastSays(page, 'The picture was not uploaded')
    // The whole address is compared, `t` included, so the three failed attempts may not even have
    // fetched the old picture afresh.
    expect(await screen.getByTestId('info-avatar').getAttribute('src')).toBe(before)
  })
  test('an avatar stored after the screen was left still shows on the profile home', async ({ page, standin, signIn }) => {
    const screen = await openInformation(page, signIn, MARS)
    standin.fault({ path: HEAD_PIC, kind: 'delay', delayMs: 1500 })
    await row(screen, 'picture').click()
    await choosePicture(page, 'Photo gallery')
    // The screen is left only after the avatar request has been recorded. The upload comes before
    // that request, so the step still open is the storing of the avatar.
    await expect.poll(() => standin.requests(HEAD_PIC).length).toBe(1)
    await page.evaluate(() => (window.location.hash = '#/profile'))
    await expect(page.getByTestId('profile-home')).toBeVisible()
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /\/pictures\/u\/10002\/photo1\.jpg\?/)
  })
})

test.describe('the streamer entry', () => {
  test('a streamer goes to the own streamer page by the link and to the application by the entry', async ({ page, signIn }) => {
    const screen = await openInformation(page, signIn, LINA)
    // The link is a target of its own within the row: it leads to the streamer's page, and the tap
    // must not open the application as well.
    await screen.getByRole('link', { name: 'Enter the Match Room >>' }).click()
    await expect.poll(() => hashRoute(page)).toBe('/streamers-matches/10001')
    // Going back returns to the information screen, where the same locators find the entry again.
    await page.goBack()
    await screen.getByTestId('streamer-entry').click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/streamer-application')
  })

  test('a record in review opens nothing', async ({ page, signIn }) => {
    const screen = await openInformation(page, signIn, ALICE)
    await screen.getByTestId('streamer-entry').click()
    // The position counts from the row's own corner, so this tap lands away from the entry's text
    // and tries the rest of the row.
    await row(screen, 'streamer').click({ position: { x: 20, y: 20 } })
    await page.waitForTimeout(500)
    // The address is read once after the pause; polling for it would pass at once and prove
    // nothing.
    expect(hashRoute(page)).toBe('/profile/information-home')
  })

  test('a player without a record may tap anywhere on the entry', async ({ page, signIn }) => {
    const screen = await openInformation(page, signIn, MARS)
    // The same corner that does nothing for a record in review opens the application here.
    await row(screen, 'streamer').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => hashRoute(page)).toBe('/profile/streamer-application')
  })
})

test.describe('logging out', () => {
  test('asks first, then ends the login on the platform and on the phone', async ({ page, standin, signIn }) => {
    // The token is kept because the page forgets it on logging out, while the checks at the end
    // still need it.
    const token = await signIn(LINA)
    await page.goto('/#/profile/information-home')
    // The chat entry is seen while signed in, which gives meaning to its absence at the end.
    await expect(page.getByTestId('chat-entry')).toBeVisible()
    await page.getByTestId('logout').click()
    const popup = page.getByTestId('logout-popup')
    await expect(popup.getByRole('heading', { name: 'Log Out' })).toBeVisible()
    await expect(popup).toContainText('Are you sure you want to log out?')
    await popup.getByRole('button', { name: 'Cancel' }).click()
    await expect(popup).toBeHidden()
    // Opening the popup and cancelling it must not reach the platform; the tap on Yes does that.
    expect(standin.requests(LOGOUT)).toHaveLength(0)

    await page.getByTestId('logout').click()
    await popup.getByRole('button', { name: 'Yes' }).click()
    await expect.poll(() => hashRoute(page)).toBe('/')
    await expect(page.getByTestId('sign-in-bar')).toContainText('You are not logged in yet')
    // Both stored tokens have to be gone, since `getItem` gives null for a missing key.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('loginToken')])).toEqual([null, null])
    await expect(page.getByTestId('chat-entry')).toHaveCount(0)
    // The request still carries the old token, so the login may be cleared on the phone only after
    // the request has been built.
    expect(standin.requests(LOGOUT).map((r) => r.headers.token)).toEqual([token])
    expect(standin.ctx.sessions.get(token)).toBeUndefined()
    // Clearing the storage is not enough: the account held in the running application's memory
    // must be gone too.
    expect(await (await appHooks(page)).evaluate((app) => app.store.account)).toBeNull()
  })

  // The three cases cover where the toast gets its words: from the envelope's message, from a
  // fixed text when that message is empty, and from the status when the transport fails. `as
  // const` keeps each `kind` a literal, so that the spread below fits the fault's type.
  for (const c of [
    { name: 'a refusal with its message', fault: { kind: 'reply' as const, envelope: { success: false, errCode: '500', message: 'Logout is resting', data: null } }, toast: 'Logout is resting' },
    { name: 'a refusal without one', fault: { kind: 'reply' as const, envelope: { success: false, errCode: '500', message: '', data: null } }, toast: 'Failed to logout' },
    { name: 'a failed transport', fault: { kind: 'status' as const, status: 502 }, toast: 'Server error (502), try again later' },
  ]) {
    test(`${c.name} keeps the user signed in`, async ({ page, standin, signIn, expectConsoleError }) => {
      expectConsoleError(/Failed to load resource/)
      await signIn(LINA)
      await page.goto('/#/profile/information-home')
      // Set after the page was opened and before the popup is confirmed, so that the tap on Yes
      // meets it.
      standin.fault({ path: LOGOUT, ...c.fault })
      await page.getByTestId('logout').click()
      await page.getByTestId('logout-popup').getByRole('button', { name: 'Yes' }).click()
      await toastSays(page, c.toast)
      expect(hashRoute(page)).toBe('/profile/information-home')
      // After a failure the token stays, so the user can go on or try again.
      expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
      await expect(page.getByTestId('information-home')).toBeVisible()
    })
  }
})
