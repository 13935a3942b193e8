/**
 * The account sheets end to end: registering by a code, resetting a forgotten password, the
 * trade code by phone and by e-mail, binding a phone number or e-mail address, and changing
 * the password; each time the platform's state afterwards shows that it took.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, hashRoute, test, type StandinDriver } from './support/fixtures'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { toastSays } from './support/toasts'

// every journey starts from a fresh platform (the stand-in resets as it is taken) and in English
test.beforeEach(async ({ page, standin }) => {
  void standin
  // The script runs on every load, reloads included, so it writes English only when no language is
  // stored yet and leaves a later choice alone.
  await page.addInitScript(() => {
    // The value is stored as JSON, with its quotes, hence the stringify around a plain word.
    if (!window.localStorage.getItem('set-lang')) window.localStorage.setItem('set-lang', JSON.stringify('en'))
  })
})

/** The code the platform last sent to an address for a purpose. */
function lastCode(standin: StandinDriver, address: string, purpose: number): string {
  const sent = standin.ctx.codes.last(address, purpose)
  // Failing here names the address and purpose, where an undefined code would only show up later
  // as a confusing refusal.
  if (!sent) throw new Error(`no code was sent to ${address} for purpose ${purpose}`)
  return sent.code
}

async function fill(sheet: Locator, placeholder: string, value: string): Promise<void> {
  // Without exact, Playwright matches placeholders by part and regardless of case, which could
  // find more than one field of a sheet.
  const field = sheet.getByPlaceholder(placeholder, { exact: true })
  await field.fill(value)
  // Playwright's fill leaves the focus in the field. The blur leaves it as a user would, for the
  // checks whose messages the tests expect right afterwards.
  await field.blur()
}

async function sendCode(page: Page, sheet: Locator, sentText = 'Send Successfully'): Promise<void> {
  // The button is found by its label only here; once the code is sent the label turns into the
  // countdown, so the check below uses the test id.
  await sheet.getByRole('button', { name: 'Send Code' }).click()
  // Waiting for the toast means the code exists when the caller goes on to lastCode. The wording
  // differs between sheets: the trade code's says only "sent".
  await toastSays(page, sentText)
  await expect(sheet.getByTestId('send-code')).toBeDisabled()
}

async function openFromBar(page: Page): Promise<Locator> {
  await page.getByTestId('sign-in-bar').getByRole('button', { name: 'Sign in' }).click()
  const login = page.getByTestId('login')
  await expect(login).toBeVisible()
  return login
}

/**
 * Needs the login sheet open or about to open, and does not wait for the outcome, so a test can
 * expect either a refusal or the sheet closing.
 */
async function passwordLogin(page: Page, userName: string, password: string): Promise<void> {
  const login = page.getByTestId('login')
  await expect(login).toBeVisible()
  await fill(login, 'Phone Number / Email', userName)
  await fill(login, 'Enter the password', password)
  // Exact matters here: matched by part and regardless of case, the name would also fit the button
  // "Login via verification code".
  await login.getByRole('button', { name: 'LOGIN', exact: true }).click()
}

/** Opens a sheet by tapping its entry on the personal-information screen. */
async function openFromInformation(page: Page, entry: 'tradeCode' | 'phone' | 'email' | 'password'): Promise<void> {
  // When the app is already loaded only the hash changes, so the page is not loaded again and the
  // signed-in state stays in memory.
  await page.goto('/#/profile/information-home')
  await page.getByTestId('information-home').locator(`[data-row="${entry}"]`).click()
}

async function signedInAt(page: Page, signIn: (u: string) => Promise<string>, userName: string): Promise<void> {
  // The sign-in comes before the page is opened, so the app finds the account when it starts up.
  await signIn(userName)
  await page.goto('/')
  // the first navigation waits for the account: an address changed before it ends is dropped
  await (await appHooks(page)).evaluate((app) => app.router.isReady())
  // The bar is shown to guests only, so its absence is the sign that the account has been taken
  // up.
  await expect(page.getByTestId('sign-in-bar')).toBeHidden()
}

async function signOutAndReload(page: Page): Promise<void> {
  // Only the browser forgets the account here. The reload is needed as well, since the running app
  // still holds it in memory; the stored language stays.
  await page.evaluate(() => {
    localStorage.removeItem('token')
    localStorage.removeItem('loginToken')
  })
  await page.reload()
}

test('registering a new phone number by code, then logging in with it', async ({ page, standin }) => {
  test.slow() // a long journey: several requests, each held 500 ms by the client
  await page.goto('/')
  const login = await openFromBar(page)
  await login.getByRole('button', { name: 'Register Now' }).click()
  const reg = page.getByTestId('reg')
  await expect(reg.getByRole('heading', { name: 'Register' })).toBeVisible()
  await expect(login).toBeHidden()

  // a taken number is refused before any code goes out
  await fill(reg, 'Phone Number / Email', '13800000002')
  await expect(reg.getByText('The Phone or Email has been registered')).toBeVisible()
  await reg.getByRole('button', { name: 'Send Code' }).click()
  // The click on the button must end in the sheet: with the error on the field, no request for a
  // code leaves the app.
  expect(standin.requests(API.SEND_SMS_CODE)).toEqual([])

  await fill(reg, 'Phone Number / Email', '13900000001')
  // No code is sent while the error stands, so the test waits for it to go before it asks for one.
  await expect(reg.getByText('The Phone or Email has been registered')).toBeHidden()
  await sendCode(page, reg)
  await fill(reg, 'Enter the code', lastCode(standin, '13900000001', 0))
  await fill(reg, '6-12 characters with numbers and letters', 'abc123')
  await reg.getByRole('button', { name: 'Register', exact: true }).click()
  await expect(reg.getByText('Please Agree <<Website Service Agreement>> And <<Privacy Policy>>')).toBeVisible()
  // The missing tick stops the form before the server is asked, so the single request compared
  // further down can only come from the second attempt.
  expect(standin.requests(API.REGISTER)).toEqual([])
  // the tick's box itself: the row's middle may fall on one of the agreements' links
  await reg.getByRole('checkbox').locator('.van-checkbox__icon').click()
  await expect(reg.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await reg.getByRole('button', { name: 'Register', exact: true }).click()

  await expect(reg).toBeHidden()
  const code = lastCode(standin, '13900000001', 0)
  // The raw body pins the names, order and encoding of the fields, and the one-element list shows
  // that a single request was made. An invite code left empty is still sent.
  expect(standin.requests(API.REGISTER).map((r) => r.rawBody)).toEqual([`userName=13900000001&code=${code}&inviteCode=&password=abc123&type=1`])
  // Looks at the platform's own record, so the test does not rest on the sheet closing alone.
  expect(standin.account('13900000001').password).toBe('abc123')
  // registering does not sign in: the login sheet asks for the new account
  await expect(page.getByTestId('login').getByPlaceholder('Phone Number / Email')).toHaveValue('')
  await passwordLogin(page, '13900000001', 'abc123')
  await expect(page.getByTestId('login')).toBeHidden()
  await expect(page.getByTestId('sign-in-bar')).toBeHidden()
})

test('a wrong code shows its message on the code field and exactly one fresh code is sent', async ({ page, standin }) => {
  test.slow()
  await page.goto('/')
  const login = await openFromBar(page)
  await login.getByRole('button', { name: 'Login via verification code' }).click()
  await fill(login, 'Phone Number / Email', 'alice@tamrix.test')
  await sendCode(page, login)
  const first = lastCode(standin, 'alice@tamrix.test', 0)
  // The code sent is not known in advance, so the wrong one is chosen to differ from it: 123456,
  // unless that is the very code sent, in which case 654321.
  const wrong = first === '123456' ? '654321' : '123456'
  await fill(login, 'Enter the code', wrong)
  await login.getByRole('button', { name: 'LOGIN', exact: true }).click()

  await expect(login.getByText('The verification code is incorrect')).toBeVisible()
  await toastSays(page, 'Send Successfully')
  // The extra second gives an unwanted third request time to reach the log before the exact list
  // is compared.
  await page.waitForTimeout(1000)
  // The first request comes from the button, the second from the refused login, which asks for a
  // fresh code by itself.
  expect(standin.requests(API.SEND_EMAIL_CODE).map((r) => r.rawBody)).toEqual(['email=alice%40tamrix.test&purpose=0', 'email=alice%40tamrix.test&purpose=0'])
  // Accepts 60 down to 50 seconds, which shows a countdown that has only just begun, with some
  // room for a slow run.
  await expect(login.getByTestId('send-code')).toHaveText(/\(5\ds\)|\(60s\)/)

  // the fresh code signs in
  await fill(login, 'Enter the code', lastCode(standin, 'alice@tamrix.test', 0))
  await login.getByRole('button', { name: 'LOGIN', exact: true }).click()
  await expect(login).toBeHidden()
  // Still two: the successful login must not ask for another code.
  expect(standin.requests(API.SEND_EMAIL_CODE)).toHaveLength(2)
})

test('a forgotten password is reset by code; the old one no longer logs in, the new one does', async ({ page, standin }) => {
  test.slow()
  await page.goto('/')
  const login = await openFromBar(page)
  await login.getByRole('button', { name: 'Forgot password?' }).click()
  const forget = page.getByTestId('forget')
  await expect(forget.getByRole('heading', { name: 'Forgot Passward' })).toBeVisible()
  await fill(forget, 'Phone Number / Email', '13800000002')
  await sendCode(page, forget)
  // Purpose 3 keeps this code apart from those for login, and lastCode below has to ask for the
  // same number.
  expect(standin.requests(API.SEND_SMS_CODE).map((r) => r.rawBody)).toEqual(['phone=13800000002&purpose=3'])
  await fill(forget, 'Enter the code', lastCode(standin, '13800000002', 3))
  await fill(forget, '6-12 characters with numbers and letters', 'mars77')
  await forget.getByRole('button', { name: 'SAVE' }).click()
  await toastSays(page, 'Saved Successfully')
  await expect(forget).toBeHidden()

  // The old password is tried first and its refusal awaited, so that the second attempt starts
  // from a sheet that is still open and simply overwrites both fields.
  await passwordLogin(page, '13800000002', 'abc123')
  await toastSays(page, 'Incorrect account or password')
  await passwordLogin(page, '13800000002', 'mars77')
  await expect(page.getByTestId('login')).toBeHidden()
  await expect(page.getByTestId('sign-in-bar')).toBeHidden()
})

test('the trade code is set by a code to the phone, then by a code to the e-mail address', async ({ page, standin, signIn }) => {
  test.slow()
  await signedInAt(page, signIn, '13800000001')
  // Both rounds use the same sheet and account; the kind of address typed decides the endpoint and
  // the name of the code field. The trade codes differ, so the second round cannot pass on what
  // the first one left behind.
  for (const { address, path, field, tradeCode } of [
    { address: '13800000001', path: API.EDIT_TRADE_PWD_BY_PHONE, field: 'smsCode', tradeCode: '24680135' },
    { address: 'lina@tamrix.test', path: API.EDIT_TRADE_PWD, field: 'emailCode', tradeCode: '975310' },
  ]) {
    await openFromInformation(page, 'tradeCode')
    const sheet = page.getByTestId('set-trade-code')
    await expect(sheet.getByRole('heading', { name: 'Trade Code' })).toBeVisible()
    await fill(sheet, 'Phone Number / Email', address)
    await sendCode(page, sheet, 'sent')
    await fill(sheet, 'Type in Code', lastCode(standin, address, 1))
    // Five characters, one below the minimum: 24680 in the first round and 97531 in the second.
    // The full code then replaces them.
    await fill(sheet, 'New Trade Code', tradeCode.slice(0, 5))
    await expect(sheet.getByText('The New Trade Code field must be at least 6 characters')).toBeVisible()
    await fill(sheet, 'New Trade Code', tradeCode)
    await sheet.getByRole('button', { name: 'Submit' }).click()
    await toastSays(page, 'Success')
    await expect(sheet).toBeHidden()
    // Each endpoint serves one round only, so its log holds exactly one request although the loop
    // runs twice.
    expect(standin.requests(path).map((r) => r.rawBody)).toEqual([`tradePwd=${tradeCode}&${field}=${lastCode(standin, address, 1)}`])
    // The account is looked up by its phone number in both rounds, as the e-mail address belongs
    // to the same one.
    expect(standin.account('13800000001').tradePwd).toBe(tradeCode)
  }
})

test('a trade-code code sent to another number is refused, with one fresh code to that number', async ({ page, standin, signIn }) => {
  await signedInAt(page, signIn, '13800000001')
  await openFromInformation(page, 'tradeCode')
  const sheet = page.getByTestId('set-trade-code')
  await fill(sheet, 'Phone Number / Email', '13912345678')
  await sendCode(page, sheet, 'sent')
  // The code is the right one for the number it went to. What makes it fail is that this number is
  // not the signed-in account's.
  await fill(sheet, 'Type in Code', lastCode(standin, '13912345678', 1))
  await fill(sheet, 'New Trade Code', '111111')
  await sheet.getByRole('button', { name: 'Submit' }).click()
  await expect(sheet.getByText('The verification code is incorrect')).toBeVisible()
  await expect(sheet).toBeVisible()
  // 123456 is the trade code the account starts with, so the refused attempt has changed nothing.
  expect(standin.account('13800000001').tradePwd).toBe('123456')
  // One request from the button and one that follows the refusal. The second is sent on its own
  // after the answer, hence the poll.
  await expect.poll(() => standin.requests(API.SEND_SMS_CODE).length).toBe(2)
})

test('a phone number is bound to an account that had only an e-mail address', async ({ page, standin, signIn }) => {
  test.slow()
  await signedInAt(page, signIn, 'alice@tamrix.test')
  await openFromInformation(page, 'phone')
  // Phone and e-mail share this sheet, so the heading checked below is what tells which of the two
  // was opened.
  const sheet = page.getByTestId('bind-phone-email')
  await expect(sheet.getByRole('heading', { name: 'Phone' })).toBeVisible()
  // This number belongs to another account, so the sheet must object to it before the free number
  // is tried.
  await fill(sheet, 'Enter the Phone', '13800000002')
  await expect(sheet.getByText('The Phone or Email has been registered')).toBeVisible()
  await fill(sheet, 'Enter the Phone', '13900000007')
  await expect(sheet.getByText('The Phone or Email has been registered')).toBeHidden()
  await sendCode(page, sheet)
  await fill(sheet, 'Enter the code', lastCode(standin, '13900000007', 4))
  await sheet.getByRole('button', { name: 'SAVE' }).click()
  await toastSays(page, 'Saved Successfully')
  await expect(sheet).toBeHidden()
  expect(standin.requests(API.EDIT_USER_NAME).map((r) => r.rawBody)).toEqual([`code=${lastCode(standin, '13900000007', 4)}&userName=13900000007&type=1`])
  // Read under the e-mail address, which shows that the number was added to the existing account
  // and did not replace its address.
  expect(standin.account('alice@tamrix.test').phone).toBe('13900000007')
  // the account was loaded again with its new phone number
  await expect.poll(async () => (await appHooks(page)).evaluate((app) => app.store.account?.phone)).toBe('13900000007')
  // The row on the screen behind the sheet must follow the reloaded account without a new visit.
  await expect(page.getByTestId('information-home').locator('[data-row="phone"]')).toContainText('13900000007')
})

test('an e-mail address is bound by a code sent to it', async ({ page, standin, signIn }) => {
  await signedInAt(page, signIn, '13800000002')
  await openFromInformation(page, 'email')
  const sheet = page.getByTestId('bind-phone-email')
  await expect(sheet.getByRole('heading', { name: 'Email' })).toBeVisible()
  await fill(sheet, 'Enter the Email', 'mars@tamrix.test')
  await sendCode(page, sheet)
  // Binding uses purpose 4 for an e-mail address just as for a phone number; only the endpoint and
  // the field name differ.
  expect(standin.requests(API.SEND_EMAIL_CODE).map((r) => r.rawBody)).toEqual(['email=mars%40tamrix.test&purpose=4'])
  await fill(sheet, 'Enter the code', lastCode(standin, 'mars@tamrix.test', 4))
  await sheet.getByRole('button', { name: 'SAVE' }).click()
  await toastSays(page, 'Saved Successfully')
  expect(standin.account('13800000002').email).toBe('mars@tamrix.test')
})

test('the password is changed by a code, and the new password logs in', async ({ page, standin, signIn }) => {
  test.slow()
  await signedInAt(page, signIn, '13800000002')
  await openFromInformation(page, 'password')
  const sheet = page.getByTestId('update-password')
  await expect(sheet.getByRole('heading', { name: 'Update Password' })).toBeVisible()
  await fill(sheet, 'Phone Number / Email', '13800000002')
  await sendCode(page, sheet)
  // Changing a password while signed in has its own purpose, 2, apart from the 3 of the forgotten
  // one.
  await fill(sheet, 'Enter the code', lastCode(standin, '13800000002', 2))
  await fill(sheet, '6-12 characters with numbers and letters', 'mars99')
  await sheet.getByRole('button', { name: 'Save' }).click()
  await toastSays(page, 'Saved Successfully')
  await expect(sheet).toBeHidden()
  expect(standin.requests(API.UPDATE_PASSWORD).map((r) => r.rawBody)).toEqual([
    `userName=13800000002&code=${lastCode(standin, '13800000002', 2)}&password=mars99&type=1`,
  ])
  // signed in, the login sheet it asks for afterwards does not show
  await expect(page.getByTestId('login')).toBeHidden()

  // signed out on a profile screen, the app goes home and asks for a login that returns there
  await signOutAndReload(page)
  await expect.poll(() => hashRoute(page)).toBe('/?redirect=/profile/information-home')
  await expect(page.getByTestId('login')).toBeVisible()
  await passwordLogin(page, '13800000002', 'mars99')
  await expect(page.getByTestId('login')).toBeHidden()
  // The login has to use up the redirect in the address and return to the screen the user was on.
  await expect.poll(() => hashRoute(page)).toBe('/profile/information-home')
  await expect(page.getByTestId('sign-in-bar')).toBeHidden()
})

test('a sheet, its countdown, a field error and a toast still shown follow a live switch of the language', async ({ page }) => {
  await page.goto('/')
  const login = await openFromBar(page)
  await login.getByRole('button', { name: 'Forgot password?' }).click()
  const forget = page.getByTestId('forget')
  await expect(forget.getByRole('heading', { name: 'Forgot Passward' })).toBeVisible()
  // Too short and without a number, so the field shows an error that is still there when the
  // language changes.
  await fill(forget, '6-12 characters with numbers and letters', 'abc')
  await expect(forget.getByText('The password must be 6-12 characters with numbers and letters')).toBeVisible()
  await fill(forget, 'Phone Number / Email', '13800000001')
  // Clicked directly, without sendCode, so that the switch follows as soon as the toast is seen
  // and finds it still on the screen.
  await forget.getByRole('button', { name: 'Send Code' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: 'Send Successfully' })).toBeVisible()

  // The language is changed through the running app, with no reload, so the open sheet and what
  // was typed have to survive it.
  await (await appHooks(page)).evaluate((app) => app.setLanguage('zh-CN'))
  // the toast still shown says the same in Chinese, and so does every word of the sheet
  await expect(page.locator('.van-toast').filter({ hasText: '发送成功' })).toBeVisible()
  await expect(forget.getByRole('heading', { name: '忘记密码' })).toBeVisible()
  // Any number of seconds will do, as the countdown goes on during the switch; the full-width
  // brackets belong to the Chinese wording.
  await expect(forget.getByTestId('send-code')).toHaveText(/^（\d+秒）$/)
  // Finds the field by its new placeholder and shows that the typed number was kept.
  await expect(forget.getByPlaceholder('手机号 / 邮箱')).toHaveValue('13800000001')
  await expect(forget.locator('.van-field__error-message')).not.toHaveText([/[A-Za-z]{2,}/])
  // Two Latin letters in a row would betray a text left in English. Placeholders and typed values
  // are not part of innerText, which is why the field is checked separately above.
  expect(await forget.innerText()).not.toMatch(/[A-Za-z]{2,}/)
  await page.screenshot({ path: '/tmp/shots/forget-live-zh.png' })
})
