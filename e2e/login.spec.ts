/**
 * Signing in from the sign-in bar: by password and by a verification code, the remembered
 * account, the way back to a protected page, and the login sheet after an expired login.
 */
import type { Page } from '@playwright/test'
import { expect, hashRoute, test, type StandinDriver } from './support/fixtures'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { toastSays } from './support/toasts'

// every journey starts from a fresh platform (the stand-in resets as it is taken) and in English
test.beforeEach(async ({ page, standin }) => {
  // Naming the fixture in the hook's parameters makes Playwright set it up for tests that don't
  // take it themselves; void merely uses the value so that it does not count as unused.
  void standin
  // An init script runs before the page's own scripts on each load, reloads included. The guard
  // therefore leaves a language stored earlier in the test alone, and the value is stored as JSON,
  // quotes included.
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('set-lang')) window.localStorage.setItem('set-lang', JSON.stringify('en'))
  })
})

/**
 * A locator is looked up afresh at each use, so the same call works for a sheet that was closed
 * and opened again.
 */
const sheet = (page: Page) => page.getByTestId('login')

async function openFromBar(page: Page): Promise<void> {
  await page.getByTestId('sign-in-bar').getByRole('button', { name: 'Sign in' }).click()
  await expect(sheet(page)).toBeVisible()
}

async function typeIn(page: Page, placeholder: string, value: string): Promise<void> {
  const field = sheet(page).getByPlaceholder(placeholder)
  await field.fill(value)
  // Leaving the field ends the entry as a user would, so whatever the app does on blur has run
  // before the next step.
  await field.blur()
}

/** The code the platform last sent to an address for a purpose. */
function lastCode(standin: StandinDriver, address: string, purpose: number): string {
  const sent = standin.ctx.codes.last(address, purpose)
  // Failing here with the address and purpose is clearer than typing an undefined code and failing
  // later at the login.
  if (!sent) throw new Error(`no code was sent to ${address} for purpose ${purpose}`)
  return sent.code
}

/** Ends the session on the phone and starts the app again. */
async function signOutAndReload(page: Page): Promise<void> {
  // Just the two token keys go. The rest of the storage stays, which the "Remember Account"
  // journey needs: the kept name has to outlive the sign-out.
  await page.evaluate(() => {
    localStorage.removeItem('token')
    localStorage.removeItem('loginToken')
  })
  // Removing the keys does not touch what the running app holds in memory; the reload makes it
  // start again without a token.
  await page.reload()
}

/**
 * Raw bodies are compared, not parsed ones, so field order and URL encoding are part of what is
 * checked.
 */
const loginBodies = (standin: StandinDriver) => standin.requests(API.COMMON_LOGIN).map((r) => r.rawBody)

test('a password login from the sign-in bar sends the exact body, loads the account and closes @ios', async ({ page, standin }, testInfo) => {
  await page.goto('/')
  await openFromBar(page)
  await expect(sheet(page).getByRole('heading', { name: 'Login' })).toBeVisible()
  await expect(sheet(page).getByRole('img', { name: 'Tamrix' })).toBeVisible()
  // The exact match matters: a loose one ignores case, so "LOGIN" would also find the heading
  // "Login" and the verification code link, and a locator with several hits fails the visibility
  // check.
  for (const text of ['Remember Account', 'Forgot password?', 'LOGIN', 'Login via verification code', 'Register Now', '《User Agreement》', '《Privacy Policy》']) {
    await expect(sheet(page).getByText(text, { exact: true })).toBeVisible()
  }
  await typeIn(page, 'Phone Number / Email', '13800000001')
  await typeIn(page, 'Enter the password', 'abc123')
  await sheet(page).getByRole('button', { name: 'LOGIN', exact: true }).click()

  await expect(sheet(page)).toBeHidden()
  await expect(page.getByTestId('sign-in-bar')).toBeHidden()
  // The client type depends on the Playwright project: 5 under the one named ios, 4 under others.
  // Tests that write 4 into the expected body hold just for the latter.
  const clientType = testInfo.project.name === 'ios' ? 5 : 4
  // Comparing with a one-element array also proves that a single login request was sent. For a
  // phone number type is 1, and remember is 1 although the Remember Account box was not touched.
  expect(loginBodies(standin)).toEqual([
    `userName=13800000001&password=abc123&isAgree=1&remember=1&clientType=${clientType}&type=1&isFast=0&gtPushToken=standin-push-1`,
  ])
  // These counts are read once, without polling, so the account's loads must have been requested
  // by the time the sheet and the bar are hidden. The path is passed as the message to show which
  // one failed.
  for (const path of [API.ACCOUNT_INFO, API.GET_WALLET, API.GET_ANNOUNCER, API.FRIENDS_LIST, API.GET_AGENT_USER]) {
    expect(standin.requests(path).length, path).toBeGreaterThan(0)
  }
  // Both entries are stored as JSON strings, hence the parse. They must hold the same token of 32
  // lowercase hex digits.
  const token = await page.evaluate(() => [JSON.parse(localStorage.getItem('token')!), JSON.parse(localStorage.getItem('loginToken')!)])
  expect(token[0]).toMatch(/^[0-9a-f]{32}$/)
  expect(token[1]).toBe(token[0])
})

test('the user agreement opens over the login sheet, which stays as typed', async ({ page }) => {
  await page.goto('/')
  await openFromBar(page)
  await typeIn(page, 'Phone Number / Email', '13800000001')
  await sheet(page).getByRole('button', { name: '《User Agreement》' }).click()
  const article = page.getByTestId('help-rule')
  await expect(article.getByRole('heading', { name: 'User Agreement' })).toBeVisible()
  await expect(article.getByRole('button', { name: 'Cancel' })).toHaveCount(0)
  await article.getByRole('button', { name: 'Sure' }).click()
  await expect(article).toBeHidden()
  await expect(sheet(page)).toBeVisible()
  // The number is still there, so opening the article neither closed the sheet nor reset its
  // fields.
  await expect(sheet(page).getByPlaceholder('Phone Number / Email')).toHaveValue('13800000001')
})

test('a wrong password says so and keeps the sheet as typed', async ({ page, standin }) => {
  await page.goto('/')
  await openFromBar(page)
  await typeIn(page, 'Phone Number / Email', 'alice@tamrix.test')
  await typeIn(page, 'Enter the password', 'abc124')
  await sheet(page).getByRole('button', { name: 'LOGIN', exact: true }).click()
  await toastSays(page, 'Incorrect account or password')
  await expect(sheet(page).getByPlaceholder('Phone Number / Email')).toHaveValue('alice@tamrix.test')
  // An email name is sent as type 2 where a phone number gives 1, and its @ is encoded as %40. The
  // check is for a part of the body, so the fields after isFast are left open.
  expect(loginBodies(standin)[0]).toContain('userName=alice%40tamrix.test&password=abc124&isAgree=1&remember=1&clientType=4&type=2&isFast=0')
})

test('a code login of a new account: exact body, a new account without a password, and the set-password sheet once', async ({ page, standin }) => {
  test.slow() // a long journey: several requests, each held 500 ms by the client
  await page.goto('/')
  await openFromBar(page)
  await sheet(page).getByRole('button', { name: 'Login via verification code' }).click()
  await typeIn(page, 'Phone Number / Email', '13900000001')
  await sheet(page).getByRole('button', { name: 'Send Code' }).click()
  await toastSays(page, 'Send Successfully')
  // The countdown may have ticked once before the text is read, so both 60 and 59 are accepted.
  await expect(sheet(page).getByTestId('send-code')).toHaveText(/\((60|59)s\)/)
  await expect(sheet(page).getByTestId('send-code')).toBeDisabled()
  expect(standin.requests(API.SEND_SMS_CODE).map((r) => r.rawBody)).toEqual(['phone=13900000001&purpose=0'])

  const code = lastCode(standin, '13900000001', 0)
  await typeIn(page, 'Enter the code', code)
  await sheet(page).getByRole('button', { name: 'LOGIN', exact: true }).click()
  await expect(sheet(page)).toBeHidden()
  // A code login goes to the same path as a password login: the code travels in the password field
  // and isFast is 1 instead of 0.
  expect(loginBodies(standin)).toEqual([`userName=13900000001&password=${code}&isAgree=1&remember=1&clientType=4&type=1&isFast=1&gtPushToken=standin-push-1`])
  expect(standin.account('13900000001')).toMatchObject({ phone: '13900000001', password: null })
  expect(await page.evaluate(() => localStorage.getItem('reg_suc_status'))).toBe('true')

  // the first password is asked for once
  const prompt = page.getByTestId('update-password')
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('heading', { name: 'Password' })).toBeVisible()
  await expect(prompt.getByPlaceholder('Confirm Password')).toBeVisible()
  await prompt.getByRole('button', { name: 'Cancel' }).click()
  await expect(prompt).toBeHidden()
  // Cancelling is remembered in storage as "0", the same value that saving a password leaves
  // behind.
  expect(await page.evaluate(() => localStorage.getItem('showSetPwd'))).toBe('0')

  // a later change of the account does not bring it back
  await (await appHooks(page)).evaluate((app) => app.store.getAccountInfo())
  // A check for something hidden passes at once, so it would prove nothing right after the reload
  // of the account. The wait outlasts the 500 ms hold on requests and gives a returning prompt
  // time to show.
  await page.waitForTimeout(800)
  await expect(page.getByTestId('update-password')).toBeHidden()
  // Cancelling the prompt must not have sent a password change.
  expect(standin.requests(API.EDIT_PASSWORD)).toEqual([])
})

test('the set-password sheet saves a first password, which then logs in', async ({ page, standin }) => {
  test.slow() // a long journey: several requests, each held 500 ms by the client
  await page.goto('/')
  await openFromBar(page)
  await sheet(page).getByRole('button', { name: 'Login via verification code' }).click()
  await typeIn(page, 'Phone Number / Email', '13800000004')
  await sheet(page).getByRole('button', { name: 'Send Code' }).click()
  await toastSays(page, 'Send Successfully')
  await typeIn(page, 'Enter the code', lastCode(standin, '13800000004', 0))
  await sheet(page).getByRole('button', { name: 'LOGIN', exact: true }).click()

  const prompt = page.getByTestId('update-password')
  await expect(prompt).toBeVisible()
  await prompt.getByPlaceholder('6-12 characters with numbers and letters').fill('nova12')
  await prompt.getByPlaceholder('Confirm Password').fill('nova13')
  await prompt.getByRole('button', { name: 'Save' }).click()
  await expect(prompt.getByText('The Confirm Password field confirmation does not match')).toBeVisible()
  await prompt.getByPlaceholder('Confirm Password').fill('nova12')
  await prompt.getByRole('button', { name: 'Save' }).click()
  await toastSays(page, 'Saved Successfully')
  await expect(prompt).toBeHidden()
  // Save was pressed twice but one request went out, so the mismatch of nova12 and nova13 was
  // stopped in the form.
  expect(standin.requests(API.EDIT_PASSWORD).map((r) => r.rawBody)).toEqual(['password=nova12&confirmPassword=nova12'])
  expect(standin.account('13800000004').password).toBe('nova12')
  // As in the test above, the pause gives a prompt that wrongly returns the time to do so before
  // its absence is checked.
  await page.waitForTimeout(800)
  await expect(prompt).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('showSetPwd'))).toBe('0')

  await signOutAndReload(page)
  await openFromBar(page)
  await typeIn(page, 'Phone Number / Email', '13800000004')
  await typeIn(page, 'Enter the password', 'nova12')
  await sheet(page).getByRole('button', { name: 'LOGIN', exact: true }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(page.getByTestId('sign-in-bar')).toBeHidden()
  // The account now has a password, so a fresh login must not bring the prompt up again.
  await expect(prompt).toBeHidden()
})

test('"Remember Account" keeps the name for the next openings; a login without it forgets', async ({ page }) => {
  test.slow() // a long journey: several requests, each held 500 ms by the client
  // Signing out by way of storage leaves the remembered name in place, so the next opening of the
  // sheet shows what the login stored.
  const signOut = () => signOutAndReload(page)
  await page.goto('/')
  await openFromBar(page)
  await typeIn(page, 'Phone Number / Email', '13800000002')
  await typeIn(page, 'Enter the password', 'abc123')
  await sheet(page).getByRole('checkbox', { name: 'Remember Account' }).click()
  await sheet(page).getByRole('button', { name: 'LOGIN', exact: true }).click()
  await expect(sheet(page)).toBeHidden()

  await signOut()
  await openFromBar(page)
  await expect(sheet(page).getByPlaceholder('Phone Number / Email')).toHaveValue('13800000002')
  await expect(sheet(page).getByRole('checkbox', { name: 'Remember Account' })).toHaveAttribute('aria-checked', 'true')
  // closed and opened again in the same run, it still remembers
  await sheet(page).getByTestId('sheet-close').click()
  await expect(sheet(page)).toBeHidden()
  await openFromBar(page)
  await expect(sheet(page).getByPlaceholder('Phone Number / Email')).toHaveValue('13800000002')

  // The box is already ticked at this point, so this click clears it. The name is still filled in,
  // and just the password has to be typed.
  await sheet(page).getByRole('checkbox', { name: 'Remember Account' }).click()
  await typeIn(page, 'Enter the password', 'abc123')
  await sheet(page).getByRole('button', { name: 'LOGIN', exact: true }).click()
  await expect(sheet(page)).toBeHidden()
  await signOut()
  await openFromBar(page)
  // The login itself was made with this number, so an empty field shows that logging in with the
  // box cleared drops the name kept before.
  await expect(sheet(page).getByPlaceholder('Phone Number / Email')).toHaveValue('')
  await expect(sheet(page).getByRole('checkbox', { name: 'Remember Account' })).toHaveAttribute('aria-checked', 'false')
})

test('a protected page asks for a login and comes back to it afterwards', async ({ page }) => {
  await page.goto('/#/profile/my-wallet')
  // The route changes inside the running app without a page load to wait for, so the address is
  // polled. The wanted page travels in the redirect query.
  await expect.poll(() => hashRoute(page)).toBe('/?redirect=/profile/my-wallet')
  await expect(sheet(page)).toBeVisible()
  await typeIn(page, 'Phone Number / Email', '13800000001')
  await typeIn(page, 'Enter the password', 'abc123')
  await sheet(page).getByRole('button', { name: 'LOGIN', exact: true }).click()
  await expect.poll(() => hashRoute(page)).toBe('/profile/my-wallet')
  await expect(sheet(page)).toBeHidden()
})

test('an expired login ("499999") brings the login sheet back', async ({ page, standin, signIn }) => {
  await signIn('13800000001')
  await page.goto('/#/rank')
  // the rank screen shows once the account and its extras have loaded
  await expect.poll(async () => (await appHooks(page)).evaluate((app) => app.router.currentRoute.value.fullPath)).toBe('/rank')
  // With the bar gone the first loads are over, so the fault set next is not used up by the
  // login's own wallet request.
  await expect(page.getByTestId('sign-in-bar')).toBeHidden()
  // One answer is enough to end the session. Limiting the fault to it lets the second login below
  // load the wallet normally.
  standin.fault({ path: API.GET_WALLET, kind: 'reply', envelope: { success: false, errCode: '499999', message: 'Your login has expired, please log in again', data: null }, times: 1 })
  // the wallet's next reload is answered with the expiry
  await (await appHooks(page)).evaluate((app) => app.store.getWallet())
  await expect.poll(() => hashRoute(page)).toBe('/?redirect=/rank')
  await expect(sheet(page)).toBeVisible()
  await expect(page.getByTestId('sign-in-bar')).toBeVisible()
  // The stored token has to go with the session, or the next start would begin with an expired
  // one.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  await typeIn(page, 'Phone Number / Email', '13800000001')
  await typeIn(page, 'Enter the password', 'abc123')
  await sheet(page).getByRole('button', { name: 'LOGIN', exact: true }).click()
  // The redirect query set by the expiry leads back to the page that was open when it happened.
  await expect.poll(() => hashRoute(page)).toBe('/rank')
})
