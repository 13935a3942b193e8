/*
 * Drives the account dialogs through their DOM, with a scripted HTTP transport below them and a
 * fake clock. A test queues answers for a path, opens a dialog through the registry, types and
 * taps, then reads what was sent, what was toasted and what storage holds. The log, the sent
 * requests, the queued answers, the app and the registry are renewed before each test. Timers run
 * when a test advances the clock, so the waits are sums of the client's 500 ms floor for the
 * requests that follow one another.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, toValue, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import qs from 'qs'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { i18n, setLanguage, t } from '@/core/locales'
import { installRules } from '@/core/forms/rules'
import { useAppStore, type AppStore } from '@/core/store'
import type { Account } from '@/core/records'
import { installBoxes } from '../index'
import type { AnyBox, BoxHost } from '../mechanism/box'
import type { BoxRegistry } from '../mechanism/registry'
import type { BoxMethod } from '../mechanism/types'
import { family } from './index'
import { madeToastTexts, toastsGiven, toastText } from '@/test/fake-server'

// ------------------------------------------------------------------ the platform the dialogs talk to

/** Toasts, requests and callbacks, in the order they happen. */
const log: string[] = []

/**
 * A request as the transport saw it. The body is parsed from form text, so its numbers show up as
 * strings, such as type '1'.
 */
interface Sent {
  method: string
  path: string
  body: Record<string, unknown>
  /**
   * True when the request carried a `loadingText` header, which is how a test sees that a call
   * asked for a loading toast.
   */
  loading: boolean
}
/**
 * Filled when a request starts, before its gate or failure, so a held or failed request counts
 * too.
 */
const sent: Sent[] = []

/**
 * One scripted outcome: a body to reply with, an error to throw, a token for the response headers,
 * and a gate that holds the outcome back until it resolves. The gate can be combined with the
 * others and is waited for first; an error wins over a reply.
 */
type Answer = { reply?: unknown; fail?: Error; token?: string; gate?: Promise<void> }
/** Answers for a path, used in turn; without one the path answers a plain success. */
let answers: Record<string, Answer[]> = {}
/**
 * Appends to the path's queue, so several calls or several arguments are used up in the order
 * given.
 */
const answer = (path: string, ...list: Answer[]) => void (answers[path] = [...(answers[path] ?? []), ...list])

/**
 * The envelope of a success. A refusal has the same shape and also travels with HTTP status 200;
 * it differs in `success` and `errCode`, while a transport failure is a thrown error.
 */
const ok = (data: unknown = null) => ({ success: true, errCode: '200', message: 'success', data })
const refused = (errCode: string, message: string) => ({ success: false, errCode, message, data: null })

/**
 * Its phone and email are typed again in the trade code and password tests, and its id 10001 is
 * what the login tests look for in the store.
 */
const ACCOUNT = { id: 10001, nickName: 'Lina', phone: '13800000001', email: 'lina@tamrix.test', isSetPwd: true, isTradePwd: true, canChat: false } as Account

/**
 * Plays the server for the whole suite. It records the request first, then takes the next queued
 * answer for the path, waits for its gate, and throws or replies. The queue shrinks by one with
 * each request, so a test that expects the same refusal several times must queue it several times.
 */
const transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = config.url!
  const body = typeof config.data === 'string' ? (qs.parse(config.data) as Record<string, unknown>) : {}
  sent.push({ method: config.method!.toUpperCase(), path, body, loading: config.headers.has('loadingText') })
  log.push('request ' + path)
  const next = answers[path]?.shift()
  if (next?.gate) await next.gate
  // An axios error carries the config of its request, so the plain Error of a test is given one
  // before it is thrown.
  if (next?.fail) throw Object.assign(next.fail, { config })
  const headers: Record<string, string> = next?.token ? { token: next.token } : {}
  // The default login reply has data but no token header, so a test that needs a completed login
  // must queue a token itself. Without a queued reply, getUserInfo gives ACCOUNT and other paths a
  // success with null data.
  const reply = next?.reply ?? (path === '/v1/account/getUserInfo' ? ok(ACCOUNT) : ok(path === '/v1/account/commonLogin' ? { newAccount: false, isSetPwd: true } : null))
  return { data: reply, status: 200, statusText: 'OK', headers, config } as AxiosResponse
}

// Vitest lifts these mocks above the imports, before `transport` and `log` have values. Both are
// therefore reached through arrow functions, which read them when a request or a toast happens.
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original, (c) => transport(c)))
vi.mock('@/core/ui/toast', async () => (await import('@/test/fake-server')).toastsInto((line) => log.push(line)))

// ------------------------------------------------------------------ the app around the dialogs

let app: App
let router: Router
let store: AppStore
let registry: BoxRegistry
/**
 * Built once for all tests, while `store` is replaced before each one, so `signedIn` has to read
 * it at the moment of the call. It needs both an account id and a stored token; signIn below
 * provides the two together.
 */
const host: BoxHost = {
  chatOpened: () => false,
  popupLevel: () => 2050,
  nextPopupLevel: () => 2051,
  signedIn: () => !!store.account?.id && !!window.localStorage.getItem('token'),
}

// The language is set once for the file, so a test that switches it has to switch back to English
// or the texts expected by later tests no longer match.
beforeAll(async () => {
  await setLanguage('en')
})

// The order matters: the clock is faked before anything can start a timer, pinia is made active
// before the boxes are installed, and the boxes are installed before the mount. The list of faked
// functions leaves promises and microtasks real, so awaiting still works while the timers stand
// still.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  toastsGiven.length = 0
  // The base of the dates in the login tests: 09:00 on this day is an hour ahead and 07:59:59 is
  // one second past.
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'))
  log.length = 0
  sent.length = 0
  answers = {}
  const root = document.createElement('div')
  document.body.appendChild(root)
  const pinia = createPinia()
  setActivePinia(pinia)
  // These three paths are the whole route table here, so "/no-such-page" in the redirect tests is
  // an address that matches no route.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/profile/my-wallet', '/rank'].map((path) => ({ path, component: { render: () => h('div') } })),
  })
  app = createApp({ render: () => h(RouterView) })
  app.use(pinia)
  app.use(i18n)
  app.use(router)
  installRules()
  registry = installBoxes(app, host, [family])
  app.mount(root)
  await router.push('/')
  store = useAppStore(pinia)
})

// The toast check comes first, while the app is still up. The registry is then disposed before the
// app is unmounted, and the real timers return last, so the teardown still runs on the fake clock.
afterEach(() => {
  expect(madeToastTexts()).toEqual([])
  registry.dispose()
  app.unmount()
  vi.useRealTimers()
})

/**
 * Writes the token as JSON text, the form `stored` reads back, and hands the store a copy so that
 * fields it may set do not land on the shared ACCOUNT.
 */
function signIn(): void {
  window.localStorage.setItem('token', JSON.stringify('tok-1'))
  store.logged({ ...ACCOUNT })
}

/** Lets the dialog load and draw, and the requests run past the client's 500 ms floor. */
async function settle(ms = 600): Promise<void> {
  // Several rounds, because a finished import can cause a render, and that render can start
  // another import. The clock is moved after them, once the dialog has had its chance to set its
  // timers.
  for (let i = 0; i < 4; i++) {
    await vi.dynamicImportSettled()
    await nextTick()
  }
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * Opens without moving the clock, so a countdown or an expiry is not disturbed by the opening
 * itself. Tests that open a dialog twice go on using the first returned box, which relies on the
 * registry keeping one instance for each method.
 */
async function open<M extends BoxMethod>(method: M, options?: Parameters<BoxRegistry['open']>[1]): Promise<AnyBox> {
  const box = registry.open(method, options as never) as unknown as AnyBox
  await settle(0)
  return box
}

/** Hides a sheet and lets it close (its stop signal, `closed`, the form cleared). */
async function close(box: AnyBox): Promise<void> {
  // Hiding starts the closing, and the 400 ms let it finish. A test that adds up elapsed time has
  // to count them.
  box.hide()
  await settle(400)
}

/**
 * Throws with the selector and the dialog's method when the element is absent, so a failing test
 * says what it looked for. Checks that something is absent use querySelector directly and expect
 * null.
 */
const q = <T extends HTMLElement = HTMLElement>(box: AnyBox, selector: string) => {
  const found = box.el.querySelector<T>(selector)
  if (!found) throw new Error(`no ${selector} in the ${box.spec.method} dialog`)
  return found
}
const input = (box: AnyBox, testid: string) => q<HTMLInputElement>(box, `[data-testid="${testid}"] input`)
/**
 * A field without a message gives '', so a test can compare with '' to say that the field passes.
 */
const error = (box: AnyBox, testid: string) => box.el.querySelector(`[data-testid="${testid}"] .van-field__error-message`)?.textContent?.trim() ?? ''
const sendButton = (box: AnyBox) => q<HTMLButtonElement>(box, '[data-testid="send-code"]')
const submitButton = (box: AnyBox) => q<HTMLButtonElement>(box, 'button[type="submit"]')

/**
 * Follows a user's steps: focus, the new value with its input event, then the blur that triggers
 * validation. With `leave` false the focus stays in the field, which is how the tests tell
 * validation on leaving from validation while typing.
 */
async function type(box: AnyBox, testid: string, value: string, leave = true): Promise<void> {
  const field = input(box, testid)
  field.focus()
  field.value = value
  field.dispatchEvent(new Event('input'))
  if (leave) field.dispatchEvent(new Event('blur'))
  await settle(0)
}

/**
 * The default 600 ms gets one request past its 500 ms floor. Pass 0 to look at the dialog while a
 * request is still running, about 1200 for two requests in a row, and 2000 for a login with the
 * account load behind it.
 */
async function tap(element: HTMLElement, ms = 600): Promise<void> {
  element.click()
  await settle(ms)
}

const requests = (path: string) => sent.filter((s) => s.path === path)
/**
 * Keeps the toast lines of the log and drops the "request" lines and whatever a callback wrote
 * there.
 */
const toasts = () => log.filter((l) => /^(toast|success|fail) /.test(l))
/**
 * Tells an absent key, which gives undefined, from a stored empty text, which gives ''. The
 * remember-me tests depend on that difference.
 */
const stored = (key: string) => {
  const text = window.localStorage.getItem(key)
  return text === null ? undefined : JSON.parse(text)
}

// ------------------------------------------------------------------ login

/** The options of the help article, its title as it reads now (a title may be made again on a language switch). */
function helpOptions(): Record<string, unknown> {
  // The instance's options are copied with the title resolved, since the title may be a function;
  // comparing the raw options with a text would then fail.
  const options = registry.instance('$helpRule')!.options as Record<string, unknown>
  return { ...options, title: toValue(options.title as string | (() => string)) }
}

describe('login: the form at each opening', () => {
  // The clock stands at 08:00, so the first expiry is still ahead and the second passed a second
  // ago. The last case has a number as the user name and a text as the expiry, and it must open an
  // empty form rather than fail.
  it.each([
    { name: 'a remembered account within its 30 days', saved: { userName: '13800000000', expire: Date.parse('2025-03-01T09:00:00Z') }, tick: true, account: '13800000000' },
    { name: 'an expired one', saved: { userName: '13800000000', expire: Date.parse('2025-03-01T07:59:59Z') }, tick: false, account: '' },
    { name: 'the empty text', saved: '', tick: false, account: '' },
    { name: 'nothing stored', saved: undefined, tick: false, account: '' },
    { name: 'a value of another shape', saved: { userName: 13800000000, expire: 'never' }, tick: false, account: '' },
  ])('with $name: tick $tick, account "$account"; the stored value stays', async ({ saved, tick, account }) => {
    // The empty text is written as the two quote characters of its JSON, which is a stored value
    // and not the same as no key at all.
    if (saved !== undefined) window.localStorage.setItem('rememberMe', JSON.stringify(saved))
    const box = await open('$loginBox')
    expect(box.show).toBe(true)
    expect(input(box, 'login-account').value).toBe(account)
    expect(q(box, '[data-testid="login-remember"]').getAttribute('aria-checked')).toBe(String(tick))
    expect(stored('rememberMe')).toEqual(saved)
  })

  it('opens in password mode with an empty form, however it was left; the mode link empties a remembered account', async () => {
    // One second of validity is enough: the steps up to the second opening move the clock by just
    // the 400 ms of the closing, so the account is still remembered then.
    window.localStorage.setItem('rememberMe', JSON.stringify({ userName: '13800000000', expire: Date.now() + 1000 }))
    const box = await open('$loginBox')
    await tap(q(box, '[data-testid="login-switch"]'), 0)
    expect(input(box, 'login-account').value).toBe('')
    // Code mode has no remember tick at all, which also shows that the switch took place.
    expect(box.el.querySelector('[data-testid="login-remember"]')).toBeNull()
    await type(box, 'login-account', 'abc')
    expect(error(box, 'login-account')).toBe('The account must be a valid phone number or email')
    await close(box)
    await open('$loginBox')
    expect(input(box, 'login-code').type).toBe('password')
    expect(input(box, 'login-account').value).toBe('13800000000')
    expect(error(box, 'login-account')).toBe('')
  })

  it('validates the account when it is left, then at every keystroke while it is wrong', async () => {
    const box = await open('$loginBox')
    // Typed without leaving the field, so the wrong value shows no message yet; the blur that
    // follows brings it up.
    await type(box, 'login-account', 'abc', false)
    expect(error(box, 'login-account')).toBe('')
    input(box, 'login-account').dispatchEvent(new Event('blur'))
    await settle(0)
    expect(error(box, 'login-account')).toBe('The account must be a valid phone number or email')
    // The field is already marked wrong, so this input alone clears the message without a blur.
    // The address has no dot after the "@" and still passes the rule.
    await type(box, 'login-account', 'a@b', false)
    expect(error(box, 'login-account')).toBe('')
  })

  // The boundaries of the two modes: a password of 5 characters fails and 6 pass, with digits
  // alone accepted at login, while a code fails with 7 digits or with a letter in it.
  it.each([
    { mode: 'password', value: '12345', fails: true },
    { mode: 'password', value: '123456', fails: false },
    { mode: 'code', value: '1234567', fails: true },
    { mode: 'code', value: '12a', fails: true },
    { mode: 'code', value: '123456', fails: false },
  ])('$mode "$value" fails: $fails, and nothing is sent while a field fails', async ({ mode, value, fails }) => {
    const box = await open('$loginBox')
    if (mode === 'code') await tap(q(box, '[data-testid="login-switch"]'), 0)
    await type(box, 'login-account', '13800000001')
    await type(box, 'login-code', value)
    await tap(submitButton(box))
    expect(!!error(box, 'login-code')).toBe(fails)
    // A passing form sends its request even though the default reply has no token and the login
    // does not complete; this test counts the request and leaves the outcome to others.
    expect(requests('/v1/account/commonLogin')).toHaveLength(fails ? 0 : 1)
  })
})

describe('login: the request and what follows it', () => {
  // Waits long enough for the login and the account requests behind it, or for a refused code and
  // the sending of a fresh one.
  async function loginWith(box: AnyBox, userName: string, secret: string): Promise<void> {
    await type(box, 'login-account', userName)
    await type(box, 'login-code', secret)
    await tap(submitButton(box), 2000)
  }

  it('sends the exact body, no loading toast; then loads the account with its extras, hides and runs fn once', async () => {
    const fn = vi.fn(() => void log.push('fn'))
    answer('/v1/account/commonLogin', { reply: ok({ newAccount: false, isSetPwd: true }), token: 'tok-9' })
    const box = await open('$loginBox', { fn })
    await loginWith(box, '13800000001', 'abc123')
    // The whole body is compared, so an added, dropped or renamed field fails here. In the tests
    // of this block `type` is '1' for a phone number and '2' for an e-mail address, and `isFast`
    // is '0' for a password and '1' for a code.
    expect(requests('/v1/account/commonLogin')).toEqual([
      {
        method: 'POST',
        path: '/v1/account/commonLogin',
        body: { userName: '13800000001', password: 'abc123', isAgree: '1', remember: '1', clientType: '4', type: '1', isFast: '0', gtPushToken: '' },
        loading: false,
      },
    ])
    // The order is part of the check: the account follows the login, and the wallet, announcer,
    // friends and agent requests come after the account.
    expect(sent.map((s) => s.path)).toEqual([
      '/v1/account/commonLogin',
      '/v1/account/getUserInfo',
      '/v1/account/getWallet',
      '/v1/account/getAnnouncer',
      '/v1/account/friendsList',
      '/v1/account/getAgentUser',
    ])
    // The token came in the response headers, not in the reply's data, and it ends up in storage.
    expect(stored('token')).toBe('tok-9')
    expect(store.account?.id).toBe(10001)
    expect(box.show).toBe(false)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  // 2592000000 ms are 30 days of 86400000 ms, counted from the clock's 08:00. Without the tick an
  // empty text is stored, which the next opening reads as no remembered account.
  it.each([
    { name: 'ticked', tick: true, kept: { userName: 'a@b.cn', expire: Date.parse('2025-03-01T08:00:00Z') + 2592000000 } },
    { name: 'not ticked', tick: false, kept: '' },
  ])('a password login $name keeps $kept under rememberMe and sends type 2 for an address', async ({ tick, kept }) => {
    answer('/v1/account/commonLogin', { reply: ok({ newAccount: false, isSetPwd: true }), token: 't' })
    const box = await open('$loginBox')
    if (tick) await tap(q(box, '[data-testid="login-remember"]'), 0)
    await type(box, 'login-account', 'a@b.cn')
    await type(box, 'login-code', 'abc123')
    await tap(submitButton(box), 2000)
    expect(requests('/v1/account/commonLogin')[0].body).toMatchObject({ type: '2', isFast: '0' })
    // kept from the moment the reply came, after the client's 500 ms floor
    expect(stored('rememberMe')).toEqual(tick ? { ...(kept as object), expire: (kept as { expire: number }).expire + 500 } : kept)
  })

  // The default case is turned round here: `newAccount` true leads to `reg_suc_status`, and
  // `isSetPwd` false leads to `showSetPwd` with the value 1. The remembered account was saved
  // beforehand and has to come out unchanged, since a code login neither renews nor clears it.
  it('a code login of a new account leaves rememberMe alone and marks the new account and its missing password', async () => {
    const earlier = { userName: '13800000001', expire: Date.now() + 1000 }
    window.localStorage.setItem('rememberMe', JSON.stringify(earlier))
    answer('/v1/account/commonLogin', { reply: ok({ newAccount: true, isSetPwd: false }), token: 't' })
    const box = await open('$loginBox')
    await tap(q(box, '[data-testid="login-switch"]'), 0)
    await loginWith(box, '13900000001', '123456')
    expect(requests('/v1/account/commonLogin')[0].body).toMatchObject({ userName: '13900000001', password: '123456', isFast: '1', type: '1' })
    expect(stored('rememberMe')).toEqual(earlier)
    expect(stored('reg_suc_status')).toBe(true)
    expect(stored('showSetPwd')).toBe(1)
  })

  it('an existing account with a password writes neither mark', async () => {
    answer('/v1/account/commonLogin', { reply: ok({ newAccount: false, isSetPwd: true }), token: 't' })
    await loginWith(await open('$loginBox'), '13800000001', 'abc123')
    expect(stored('reg_suc_status')).toBeUndefined()
    expect(stored('showSetPwd')).toBeUndefined()
  })

  it('the enter key in a field submits like the button', async () => {
    answer('/v1/account/commonLogin', { reply: ok({ newAccount: false, isSetPwd: true }), token: 't' })
    const box = await open('$loginBox')
    await type(box, 'login-account', '13800000001')
    // The code is typed without a blur, because the focus is still in the field when a user
    // presses Enter. The value must therefore have reached the form through the input event alone.
    await type(box, 'login-code', 'abc123', false)
    input(box, 'login-code').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await settle(2000)
    expect(requests('/v1/account/commonLogin')).toHaveLength(1)
    expect(box.show).toBe(false)
  })

  it('a second tap while the login runs sends nothing more', async () => {
    let release!: () => void
    // The promise hands out its resolver at once, so `release` is set before the login starts; the
    // reply then waits until the test calls it.
    answer('/v1/account/commonLogin', { gate: new Promise<void>((r) => (release = r)), token: 't' })
    const box = await open('$loginBox')
    await type(box, 'login-account', '13800000001')
    await type(box, 'login-code', 'abc123')
    await tap(submitButton(box), 0)
    expect(submitButton(box).disabled).toBe(true)
    // A click on a disabled button does nothing, so the submit event on the form tries the second
    // way in. Both come while the first request is held at its gate.
    submitButton(box).click()
    q(box, 'form').dispatchEvent(new Event('submit'))
    await settle(0)
    release()
    await settle(2000)
    expect(requests('/v1/account/commonLogin')).toHaveLength(1)
  })

  // Each case fails at a different point: the envelope, the transport, the account load after a
  // good login, or a login reply that lacks its token or its data. The last one shows "toast
  // success" because the text shown is the envelope's own message.
  it.each([
    { name: 'a refusal', login: { reply: refused('400002', 'Incorrect account or password') }, shown: 'toast Incorrect account or password' },
    { name: 'an expired login', login: { reply: refused('499999', 'Your login has expired') }, shown: 'toast Your login has expired' },
    { name: 'a transport failure', login: { fail: new Error('Network Error') }, shown: 'toast Network Error' },
    { name: 'a rejected code in password mode', login: { reply: refused('400111', 'The verification code is incorrect') }, shown: 'toast The verification code is incorrect' },
    { name: 'an account load that fails after the login', login: { reply: ok({ newAccount: false, isSetPwd: true }), token: 't' }, info: { reply: refused('400404', 'The account could not be loaded') }, shown: 'toast The account could not be loaded' },
    { name: 'a login reply without its token', login: { reply: ok({ newAccount: false, isSetPwd: true }) }, shown: 'toast not logged in' },
    { name: 'a login reply without data', login: { reply: ok(null), token: 't' }, shown: 'toast success' },
  ])('$name: says so, stays open with the values as typed, button enabled, fn not run', async ({ login, info, shown }) => {
    const fn = vi.fn()
    answer('/v1/account/commonLogin', login)
    if (info) answer('/v1/account/getUserInfo', info)
    const box = await open('$loginBox', { fn })
    await loginWith(box, '13800000001', 'abc123')
    expect(toasts()).toEqual([shown])
    expect(box.show).toBe(true)
    expect(input(box, 'login-account').value).toBe('13800000001')
    expect(submitButton(box).disabled).toBe(false)
    expect(fn).not.toHaveBeenCalled()
    // A rejected code counts as an ordinary refusal in password mode: there is no code to renew,
    // so nothing is sent.
    expect(requests('/v1/account/sendSMS')).toEqual([])
  })

  // Code mode treats the same refusal differently. The message goes to the field instead of a
  // toast, so the one toast left is that of the fresh code. On the clock, the refusal comes at 500
  // ms and the countdown starts at 1000 ms, which leaves time for one tick within the 2000 ms of
  // the wait.
  it('a rejected code in code mode goes under the code field and exactly one fresh code goes out', async () => {
    answer('/v1/account/commonLogin', { reply: refused('400111', 'The verification code is incorrect') })
    const box = await open('$loginBox')
    await tap(q(box, '[data-testid="login-switch"]'), 0)
    await loginWith(box, '13800000001', '111111')
    expect(error(box, 'login-code')).toBe('The verification code is incorrect')
    expect(requests('/v1/account/sendSMS').map((r) => r.body)).toEqual([{ phone: '13800000001', purpose: '0' }])
    expect(toasts()).toEqual(['success Send Successfully'])
    // the fresh code went out 500 ms after the refusal: its countdown has ticked once since
    expect(sendButton(box).textContent?.trim()).toBe('(59s)')
  })

  it('closed while the login runs: the account still loads, but the sheet stays shut and fn does not run', async () => {
    let release!: () => void
    const fn = vi.fn()
    answer('/v1/account/commonLogin', { gate: new Promise<void>((r) => (release = r)), reply: ok({ newAccount: false, isSetPwd: true }), token: 't' })
    const box = await open('$loginBox', { fn })
    await type(box, 'login-account', '13800000001')
    await type(box, 'login-code', 'abc123')
    await tap(submitButton(box), 0)
    // The sheet closes while the reply is held back, so what follows the release runs against a
    // closed dialog. The login itself is not undone: the account is loaded, but the caller's
    // callback and the toasts are left out.
    await close(box)
    release()
    await settle(2000)
    expect(store.account?.id).toBe(10001)
    expect(box.show).toBe(false)
    expect(fn).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('login: where it goes after the login', () => {
  // A redirect is followed when it is a path this router knows, with its query kept. The refused
  // ones name another host, in a full address, with two leading slashes or with a backslash that
  // browsers read as a slash, or name a path without a route.
  it.each([
    { redirect: '/profile/my-wallet', ends: '/profile/my-wallet', fn: 0 },
    { redirect: '/rank?x=1', ends: '/rank?x=1', fn: 0 },
    { redirect: '//evil.example/x', ends: '/', fn: 1 },
    { redirect: 'https://evil.example/', ends: '/', fn: 1 },
    { redirect: '/\\evil.example', ends: '/', fn: 1 },
    { redirect: '/no-such-page', ends: '/', fn: 1 },
  ])('redirect "$redirect" ends on $ends; the caller\'s fn runs $fn times', async ({ redirect, ends, fn: runs }) => {
    await router.push({ path: '/', query: { redirect } })
    const fn = vi.fn()
    answer('/v1/account/commonLogin', { reply: ok({ newAccount: false, isSetPwd: true }), token: 't' })
    const box = await open('$loginBox', { fn })
    await type(box, 'login-account', '13800000001')
    await type(box, 'login-code', 'abc123')
    await tap(submitButton(box), 2000)
    // taken: the login ends there; refused: it stays where it was and runs fn
    expect(router.currentRoute.value.fullPath).toBe(runs ? router.resolve({ path: '/', query: { redirect } }).fullPath : ends)
    expect(fn).toHaveBeenCalledTimes(runs)
  })

  // Without a callback there is nothing to hand over to, so the login navigates itself, and the
  // refused redirect also disappears from the query.
  it('an unsafe redirect without fn goes to "/"', async () => {
    await router.push({ path: '/', query: { redirect: '//evil.example' } })
    answer('/v1/account/commonLogin', { reply: ok({ newAccount: false, isSetPwd: true }), token: 't' })
    const box = await open('$loginBox')
    await type(box, 'login-account', '13800000001')
    await type(box, 'login-code', 'abc123')
    await tap(submitButton(box), 2000)
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})

describe('login: its links', () => {
  it.each([
    { link: 'login-forget', opens: '$forgetBox' as const },
    { link: 'login-register', opens: '$regBox' as const },
  ])('$link opens $opens with no options and hides the login; the detour carries no callback of the first caller', async ({ link, opens }) => {
    const fn = vi.fn()
    const box = await open('$loginBox', { fn })
    await tap(q(box, `[data-testid="${link}"]`), 400)
    expect(box.show).toBe(false)
    const other = registry.instance(opens)!
    expect(other.show).toBe(true)
    // `toEqual` treats an undefined property like an absent one, so this proves that no callback
    // was passed on and, for the registration, that the invitation code is empty.
    expect(other.options).toEqual(opens === '$regBox' ? { fn: undefined, open: undefined, opened: undefined, close: undefined, closed: undefined, inviteCode: '' } : { fn: undefined, open: undefined, opened: undefined, close: undefined, closed: undefined })
    expect(fn).not.toHaveBeenCalled()
  })

  it.each([
    { link: 'login-agreement', title: 'User Agreement', detailId: 152 },
    { link: 'login-privacy', title: 'Privacy Policy', detailId: 154 },
  ])('$link shows article $detailId over the open login', async ({ link, title, detailId }) => {
    const box = await open('$loginBox')
    // No time is added, because the article opens over the login without a request or a closing to
    // wait for. The login has to stay shown beneath it.
    await tap(q(box, `[data-testid="${link}"]`), 0)
    expect(helpOptions()).toEqual({ title, detailId, cancelHide: true })
    expect(box.show).toBe(true)
  })
})

// ------------------------------------------------------------------ the code kit

interface KitCase {
  method: BoxMethod
  options?: object
  /** Gets the dialog ready to send (the login switches to code mode). */
  prepare?: (box: AnyBox) => Promise<void>
  /**
   * The test id of the field that takes the address; `address` is the phone number or e-mail typed
   * into it.
   */
  account: string
  address: string
  path: string
  body: Record<string, string>
  /**
   * The text of the success toast, which is "sent" for the trade code dialog and "Send
   * Successfully" for the others listed.
   */
  sentText: string
}

/**
 * The address typed decides the endpoint and the name of the body field: a phone number goes to
 * sendSMS as `phone`, an e-mail to sendEmail as `email`. `purpose` follows the dialog: '0' for
 * login and registration, '1' for the trade code, '2' for the password, '3' for a forgotten one
 * and '4' for binding.
 */
const KIT: KitCase[] = [
  { method: '$loginBox', prepare: (b) => tap(q(b, '[data-testid="login-switch"]'), 0), account: 'login-account', address: '13800000001', path: '/v1/account/sendSMS', body: { phone: '13800000001', purpose: '0' }, sentText: 'Send Successfully' },
  { method: '$loginBox', prepare: (b) => tap(q(b, '[data-testid="login-switch"]'), 0), account: 'login-account', address: 'a@b.cn', path: '/v1/account/sendEmail', body: { email: 'a@b.cn', purpose: '0' }, sentText: 'Send Successfully' },
  { method: '$regBox', account: 'reg-account', address: '13900000001', path: '/v1/account/sendSMS', body: { phone: '13900000001', purpose: '0' }, sentText: 'Send Successfully' },
  { method: '$forgetBox', account: 'forget-account', address: 'a@b.cn', path: '/v1/account/sendEmail', body: { email: 'a@b.cn', purpose: '3' }, sentText: 'Send Successfully' },
  { method: '$setTradeCodeBox', account: 'trade-account', address: '13800000001', path: '/v1/account/sendSMS', body: { phone: '13800000001', purpose: '1' }, sentText: 'sent' },
  { method: '$setTradeCodeBox', account: 'trade-account', address: 'lina@tamrix.test', path: '/v1/account/sendEmail', body: { email: 'lina@tamrix.test', purpose: '1' }, sentText: 'sent' },
  { method: '$bindPhoneEmailBox', account: 'bind-account', address: '13900000002', path: '/v1/account/sendSMS', body: { phone: '13900000002', purpose: '4' }, sentText: 'Send Successfully' },
  { method: '$bindPhoneEmailBox', options: { userNameType: 2 }, account: 'bind-account', address: 'new@tamrix.test', path: '/v1/account/sendEmail', body: { email: 'new@tamrix.test', purpose: '4' }, sentText: 'Send Successfully' },
  { method: '$updatePasswordBox', options: { data: { isUpdatePwd: 1 } }, account: 'password-account', address: '13800000001', path: '/v1/account/sendSMS', body: { phone: '13800000001', purpose: '2' }, sentText: 'Send Successfully' },
]

describe('the code kit of every account dialog', () => {
  it.each(KIT)('$method sends $body by $path, toasts "$sentText" and counts down', async ({ method, options, prepare, account, address, path, body, sentText }) => {
    // The first three dialogs are tested signed out; the rest are opened with an account and a
    // token in place.
    if (method !== '$loginBox' && method !== '$regBox' && method !== '$forgetBox') signIn()
    const box = await open(method, options)
    await prepare?.(box)
    // The first tap comes with the account empty, and it has to mark the field and send nothing.
    await tap(sendButton(box))
    expect(sent).toEqual([])
    expect(error(box, account)).not.toBe('')
    await type(box, account, address)
    // 1200 ms cover a name check and the sending, 500 ms each. The countdown then started 200 ms
    // ago, or 700 ms ago where there is no name check, so it still reads 60 in both cases.
    await tap(sendButton(box), 1200)
    expect(requests(path).map((r) => [r.body, r.loading])).toEqual([[body, false]])
    expect(toasts()).toEqual(['success ' + sentText])
    expect(sendButton(box).textContent?.trim()).toBe('(60s)')
    expect(sendButton(box).disabled).toBe(true)
  })

  it.each([
    { name: 'a refusal', reply: { reply: refused('400001', 'Please enter a valid phone number') }, shown: 'toast Please enter a valid phone number' },
    { name: 'a transport failure', reply: { fail: new Error('timeout of 60000ms exceeded') }, shown: 'toast timeout of 60000ms exceeded' },
  ])('$name of the sending shows why and starts no countdown', async ({ reply, shown }) => {
    // Just one answer is queued, for the one sending the test makes. The button must come back as
    // "Send Code" and not as "Resend", since no countdown ran.
    answer('/v1/account/sendSMS', reply)
    const box = await open('$forgetBox')
    await type(box, 'forget-account', '13800000001')
    await tap(sendButton(box))
    expect(toasts()).toEqual([shown])
    expect(sendButton(box).textContent?.trim()).toBe('Send Code')
    expect(sendButton(box).disabled).toBe(false)
  })

  // Two taps come at once, before the name check has answered. The third comes at 600 ms, when the
  // check is done and the sending is still running, so the guard has to cover both requests.
  it('quick taps on "Send Code" send one code', async () => {
    const box = await open('$regBox')
    await type(box, 'reg-account', '13900000001')
    sendButton(box).click()
    sendButton(box).click()
    await settle(600)
    sendButton(box).click()
    await settle(1200)
    expect(requests('/v1/account/sendSMS')).toHaveLength(1)
    expect(toasts()).toEqual(['success Send Successfully'])
  })

  it('counts from 60 to 1 once a second, then offers "Resend"', async () => {
    const box = await open('$forgetBox')
    await type(box, 'forget-account', '13800000001')
    sendButton(box).click()
    // The forgotten password dialog sends without a name check, so the countdown starts as soon as
    // the first 500 ms are over.
    await settle(500)
    const label = () => sendButton(box).textContent?.trim()
    expect(label()).toBe('(60s)')
    expect(sendButton(box).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('(59s)')
    // From 59, another 58 seconds lead to 1. The button is still disabled there and is released by
    // the tick after it.
    await vi.advanceTimersByTimeAsync(58000)
    expect(label()).toBe('(1s)')
    expect(sendButton(box).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('Resend')
    expect(sendButton(box).disabled).toBe(false)
    // The label must not move once the countdown has ended, which shows that its timer stopped.
    await vi.advanceTimersByTimeAsync(5000)
    expect(label()).toBe('Resend')
  })

  it('runs one countdown per dialog: a rejected code starts it again from 60, and a second counts down by one', async () => {
    answer('/v1/account/register', { reply: refused('400111', 'The verification code is incorrect') })
    const box = await open('$regBox')
    await type(box, 'reg-account', '13900000001')
    // the name check, then the sending, each past the client's 500 ms floor
    await tap(sendButton(box), 1000)
    expect(sendButton(box).textContent?.trim()).toBe('(60s)')
    // 19 ticks from 60 give 41, far enough from the start to tell a restarted countdown from one
    // that simply went on.
    await vi.advanceTimersByTimeAsync(19000)
    expect(sendButton(box).textContent?.trim()).toBe('(41s)')
    await type(box, 'reg-code', '111111')
    await type(box, 'reg-password', 'abc123')
    await tap(q(box, '[data-testid="reg-agree-tick"]'), 0)
    submitButton(box).click()
    // the name check and the refusal, then the name check and the sending of the fresh code
    await settle(2000)
    expect(error(box, 'reg-code')).toBe('The verification code is incorrect')
    expect(requests('/v1/account/sendSMS')).toHaveLength(2)
    // The restart falls at the end of the 2000 ms, after four requests of 500 ms, so 60 and 59 are
    // both accepted. The exact check is the next one: one second later the number is lower by
    // exactly 1, where two countdowns running together would take off 2.
    const now = Number(/\d+/.exec(sendButton(box).textContent ?? '')?.[0])
    expect(now).toBeGreaterThanOrEqual(59)
    await vi.advanceTimersByTimeAsync(1000)
    expect(Number(/\d+/.exec(sendButton(box).textContent ?? '')?.[0])).toBe(now - 1)
  })

  it('ends the countdown when the sheet closes: the next opening offers "Send Code", enabled', async () => {
    const box = await open('$forgetBox')
    await type(box, 'forget-account', '13800000001')
    await tap(sendButton(box))
    await vi.advanceTimersByTimeAsync(10000)
    await close(box)
    await open('$forgetBox')
    expect(sendButton(box).textContent?.trim()).toBe('Send Code')
    expect(sendButton(box).disabled).toBe(false)
    // A timer left over from the first opening would write its number on the button within these
    // three seconds.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sendButton(box).textContent?.trim()).toBe('Send Code')
  })

  it('a code reply that comes after the sheet closed starts nothing', async () => {
    let release!: () => void
    answer('/v1/account/sendSMS', { gate: new Promise<void>((r) => (release = r)) })
    const box = await open('$forgetBox')
    await type(box, 'forget-account', '13800000001')
    await tap(sendButton(box), 0)
    // The sheet closes with the sending still held at its gate. The late reply must neither toast
    // nor start a countdown that the next opening would show.
    await close(box)
    release()
    await settle()
    await open('$forgetBox')
    expect(toasts()).toEqual([])
    expect(sendButton(box).textContent?.trim()).toBe('Send Code')
  })

  it('a mode switch keeps the countdown running', async () => {
    const box = await open('$loginBox')
    await tap(q(box, '[data-testid="login-switch"]'), 0)
    await type(box, 'login-account', '13800000001')
    // The sending takes 500 ms, so the countdown is half a second old at the first switch. After
    // the switch back and another second it has left 60, and the pattern accepts a value in the
    // fifties rather than an exact one.
    await tap(sendButton(box), 1000)
    await tap(q(box, '[data-testid="login-switch"]'), 0)
    await tap(q(box, '[data-testid="login-switch"]'), 1000)
    expect(sendButton(box).textContent?.trim()).toMatch(/^\(5\ds\)$/)
    expect(sendButton(box).disabled).toBe(true)
  })
})

// ------------------------------------------------------------------ registration and forgotten password

describe('registration', () => {
  // Fills a valid registration and stops before the submit. With `tick` false the agreement is
  // left open, so a test can submit without it.
  async function fill(box: AnyBox, tick = true): Promise<void> {
    await type(box, 'reg-account', '13900000001')
    await settle() // the name check
    await type(box, 'reg-code', '123456')
    await type(box, 'reg-password', 'abc123')
    if (tick) await tap(q(box, '[data-testid="reg-agree-tick"]'), 0)
  }

  it('without the tick sends nothing and shows the agreement line', async () => {
    const box = await open('$regBox')
    await fill(box, false)
    await tap(submitButton(box))
    expect(requests('/v1/account/register')).toEqual([])
    expect(q(box, '[data-testid="reg-agree-error"]').textContent).toBe('Please Agree <<Website Service Agreement>> And <<Privacy Policy>>')
    // The line goes away with the tick itself, without another submit.
    await tap(q(box, '[data-testid="reg-agree-tick"]'), 0)
    expect(box.el.querySelector('[data-testid="reg-agree-error"]')).toBeNull()
  })

  // Two rules meet here. A submit refused for the tick must not leave the form locked, or the next
  // tap would be lost; and once a submit is accepted, the tap right after it must be ignored.
  it('a tap right after a failed check still counts, and quick taps send one registration', async () => {
    const box = await open('$regBox')
    await fill(box, false)
    submitButton(box).click()
    await settle(0) // refused for the tick; its name check is still on its way
    await tap(q(box, '[data-testid="reg-agree-tick"]'), 0)
    submitButton(box).click()
    submitButton(box).click()
    await settle(1200)
    expect(requests('/v1/account/register')).toHaveLength(1)
    expect(box.show).toBe(false)
  })

  it.each([
    { name: 'taken', check: { reply: refused('400010', 'taken') }, shown: 'The Phone or Email has been registered' },
    { name: 'not checked (the check failed)', check: { fail: new Error('Network Error') }, shown: 'Network Error' },
  ])('an account name that is $name blocks the code sending and the registration', async ({ check, shown }) => {
    // The name may be checked on leaving the field and again on sending and on submitting. A queue
    // that ran out would fall back to the plain success, which means a free name, so more refusals
    // are queued than a single check needs.
    answers['/v1/account/checkUserNameExist'] = Array.from({ length: 6 }, () => check)
    const box = await open('$regBox')
    await fill(box)
    // A check that could not be made blocks like a taken name, and the reason shown is that of the
    // failed request.
    expect(error(box, 'reg-account')).toBe(shown)
    await tap(sendButton(box))
    await tap(submitButton(box))
    expect(requests('/v1/account/sendSMS')).toEqual([])
    expect(requests('/v1/account/register')).toEqual([])
  })

  it('registers with the hidden invitation code, hides, and opens the login sheet without the code', async () => {
    const box = await open('$regBox', { inviteCode: 'INV42' })
    // The code is passed in the options and appears nowhere in the sheet's text, yet it is part of
    // the request body below.
    expect(box.el.textContent).not.toContain('INV42')
    await fill(box)
    await tap(submitButton(box), 1200)
    expect(requests('/v1/account/register').map((r) => r.body)).toEqual([
      { userName: '13900000001', code: '123456', inviteCode: 'INV42', password: 'abc123', type: '1' },
    ])
    expect(box.show).toBe(false)
    expect(registry.instance('$loginBox')?.show).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('with fn runs it instead of opening the login', async () => {
    const fn = vi.fn()
    const box = await open('$regBox', { fn })
    await fill(box)
    await tap(submitButton(box), 1200)
    expect(requests('/v1/account/register')[0].body).toMatchObject({ inviteCode: '' })
    expect(fn).toHaveBeenCalledTimes(1)
    // The registry is new for each test, so an undefined instance means that the login was not
    // opened at any point, not merely that it is hidden now.
    expect(registry.instance('$loginBox')).toBeUndefined()
  })

  // The registration form is emptied in part: account and code start again, while the password and
  // the tick stay. The password field is back to its hidden form, and no message is left from the
  // earlier check.
  it('keeps the password and the tick on reopening, with account and code empty', async () => {
    const box = await open('$regBox')
    await fill(box)
    await close(box)
    await open('$regBox')
    expect(input(box, 'reg-account').value).toBe('')
    expect(input(box, 'reg-code').value).toBe('')
    expect(input(box, 'reg-password').value).toBe('abc123')
    expect(input(box, 'reg-password').type).toBe('password')
    expect(q(box, '[data-testid="reg-agree-tick"]').getAttribute('aria-checked')).toBe('true')
    expect(error(box, 'reg-account')).toBe('')
  })

  it('"Login Now" opens the login with no options and hides; the agreement links show 152 and 154', async () => {
    const box = await open('$regBox')
    const links = [...box.el.querySelectorAll<HTMLButtonElement>('[data-testid="reg-agree"] .acc-link')]
    // The links stand in the order agreement, privacy. The one tapped first is the privacy link,
    // and the tick next to it must not change with the tap.
    await tap(links[1], 0)
    expect(helpOptions()).toEqual({ title: 'Privacy Policy', detailId: 154, cancelHide: true })
    expect(q(box, '[data-testid="reg-agree-tick"]').getAttribute('aria-checked')).toBe('false')
    await tap(links[0], 0)
    expect(helpOptions()).toEqual({ title: 'Website Service Agreement', detailId: 152, cancelHide: true })
    await tap(q(box, '[data-testid="reg-login"]'), 0)
    expect(box.show).toBe(false)
    expect(registry.instance('$loginBox')?.options.fn).toBeUndefined()
  })
})

describe('forgotten password', () => {
  it('saves by code, toasts, hides, then opens the login; every field is empty at the next opening', async () => {
    const box = await open('$forgetBox')
    await type(box, 'forget-account', 'a@b.cn')
    await type(box, 'forget-code', '654321')
    await type(box, 'forget-password', 'new123')
    await tap(submitButton(box))
    // An e-mail address as the user name gives type '2'. The code and the new password go out in
    // the same request.
    expect(requests('/v1/account/forgetAccountPassword').map((r) => r.body)).toEqual([{ userName: 'a@b.cn', code: '654321', password: 'new123', type: '2' }])
    expect(toasts()).toEqual(['success Saved Successfully'])
    expect(box.show).toBe(false)
    expect(registry.instance('$loginBox')?.show).toBe(true)
    // The login opens while this sheet is still closing; the 400 ms let the closing finish, after
    // which the form can be expected empty.
    await settle(400)
    await open('$forgetBox')
    expect(['forget-account', 'forget-code', 'forget-password'].map((f) => input(box, f).value)).toEqual(['', '', ''])
  })

  // A rejected code shows no toast of its own: the one toast belongs to the fresh code, which goes
  // out with purpose '3'. The other two failures toast their reason and send nothing.
  it.each([
    { name: 'a refusal', reply: { reply: refused('400011', 'This account is not registered') }, shown: ['toast This account is not registered'], sms: 0 },
    { name: 'a transport failure', reply: { fail: new Error('Network Error') }, shown: ['toast Network Error'], sms: 0 },
    { name: 'a rejected code', reply: { reply: refused('400111', 'The verification code is incorrect') }, shown: ['success Send Successfully'], sms: 1 },
  ])('$name keeps the sheet open as typed', async ({ reply, shown, sms }) => {
    answer('/v1/account/forgetAccountPassword', reply)
    const box = await open('$forgetBox')
    await type(box, 'forget-account', '13800000001')
    await type(box, 'forget-code', '654321')
    await type(box, 'forget-password', 'new123')
    await tap(submitButton(box), 1200)
    expect(toasts()).toEqual(shown)
    expect(requests('/v1/account/sendSMS').map((r) => r.body)).toEqual(sms ? [{ phone: '13800000001', purpose: '3' }] : [])
    expect(box.show).toBe(true)
    expect(input(box, 'forget-password').value).toBe('new123')
    expect(submitButton(box).disabled).toBe(false)
  })

  it('its toasts are kept as messages: one still shown says the same in the new language', async () => {
    // Two answers for two submits: the first is refused and leads to the toast of the fresh code,
    // the second succeeds and leads to the toast of the saved password.
    answer('/v1/account/forgetAccountPassword', { reply: refused('400111', 'The verification code is incorrect') }, { reply: ok() })
    const box = await open('$forgetBox')
    await type(box, 'forget-account', '13800000001')
    await type(box, 'forget-code', '654321')
    await type(box, 'forget-password', 'new123')
    await tap(submitButton(box), 1200)
    await tap(submitButton(box))
    expect(toasts()).toEqual(['success Send Successfully', 'success Saved Successfully'])
    await setLanguage('zh-CN')
    // The texts are worked out again from the toasts as they were given, after the switch. A toast
    // given as a finished English text could not read in Chinese here.
    expect(toastsGiven.slice(-2).map(toastText)).toEqual(['发送成功', '保存成功'])
    // Set back by hand, since the language lives on after the test and the tests below expect
    // English.
    await setLanguage('en')
  })

  // A new password needs letters and digits together, 6 to 12 characters and no others: 'ab12' has
  // 4, 'abcdefg123456' has 13, and the underscore is neither letter nor digit. The login accepts
  // '123456', so its rule is a looser one.
  it.each([
    ['abc123', ''],
    ['abcdef', 'The password must be 6-12 characters with numbers and letters'],
    ['123456', 'The password must be 6-12 characters with numbers and letters'],
    ['ab12', 'The password must be 6-12 characters with numbers and letters'],
    ['abcdefg123456', 'The password must be 6-12 characters with numbers and letters'],
    ['abc_123', 'The password must be 6-12 characters with numbers and letters'],
  ])('the new password "%s" shows "%s"', async (value, shown) => {
    const box = await open('$forgetBox')
    await type(box, 'forget-password', value)
    expect(error(box, 'forget-password')).toBe(shown)
  })
})

// ------------------------------------------------------------------ trade code, binding, password

describe('trade code', () => {
  // Runs after the file's own beforeEach, which has just made the store that signIn writes to.
  beforeEach(signIn)

  // The default trade code has 8 digits, the longest accepted length.
  async function fill(box: AnyBox, account: string, tradeCode = '24680135'): Promise<void> {
    await type(box, 'trade-account', account)
    await type(box, 'trade-code', '123456')
    await type(box, 'trade-new', tradeCode)
  }

  // The kind of address picks both the path and the name of the code's field, `smsCode` or
  // `emailCode`. The address itself is not part of the body.
  it.each([
    { account: '13800000001', path: '/v1/account/editTradePwdByPhone', body: { tradePwd: '24680135', smsCode: '123456' } },
    { account: 'lina@tamrix.test', path: '/v1/account/editTradePwd', body: { tradePwd: '24680135', emailCode: '123456' } },
  ])('for $account posts $body to $path, then hides, reloads the account and toasts "Success"', async ({ account, path, body }) => {
    const box = await open('$setTradeCodeBox')
    await fill(box, account)
    await tap(submitButton(box), 1200)
    expect(requests(path).map((r) => r.body)).toEqual([body])
    expect(box.show).toBe(false)
    // One reload of the account after the change; signIn fills the store without a request, so the
    // count starts at 0.
    expect(requests('/v1/account/getUserInfo')).toHaveLength(1)
    expect(toasts()).toEqual(['success Success'])
  })

  // The accepted range runs from 6 to 8 digits, tried at both ends and one step beyond each.
  it.each([
    ['12345', false],
    ['123456', true],
    ['12345678', true],
    ['123456789', false],
  ])('a trade code of "%s" passes: %s', async (tradeCode, passes) => {
    const box = await open('$setTradeCodeBox')
    await fill(box, '13800000001', tradeCode)
    expect(error(box, 'trade-new') === '').toBe(passes)
    await tap(submitButton(box))
    expect(requests('/v1/account/editTradePwdByPhone')).toHaveLength(passes ? 1 : 0)
  })

  it('ignores taps on Submit while its request runs, and runs fn instead of the toast', async () => {
    let release!: () => void
    const fn = vi.fn()
    answer('/v1/account/editTradePwdByPhone', { gate: new Promise<void>((r) => (release = r)) })
    const box = await open('$setTradeCodeBox', { fn })
    await fill(box, '13800000001')
    await tap(submitButton(box), 0)
    // Unlike the login button, this one stays enabled while its request runs, so the later taps do
    // reach the handler and it has to drop them itself.
    expect(submitButton(box).disabled).toBe(false)
    await tap(submitButton(box), 0)
    await tap(submitButton(box), 0)
    release()
    await settle(1200)
    expect(requests('/v1/account/editTradePwdByPhone')).toHaveLength(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('keeps what was typed when opened again while shown; Cancel clears it', async () => {
    const box = await open('$setTradeCodeBox')
    await fill(box, '13800000001')
    // Opening a sheet that is already shown must not reset it. The cancelling below does, once the
    // closing has finished.
    await open('$setTradeCodeBox')
    expect(input(box, 'trade-account').value).toBe('13800000001')
    await tap(q(box, '[data-testid="trade-cancel"]'), 400)
    expect(box.show).toBe(false)
    await open('$setTradeCodeBox')
    expect(['trade-account', 'trade-code', 'trade-new'].map((f) => input(box, f).value)).toEqual(['', '', ''])
  })
})

describe('binding', () => {
  beforeEach(signIn)

  it.each([
    { options: {}, title: 'Phone', value: '13900000002', path: '/v1/account/sendSMS', type: '1' },
    { options: { userNameType: 2 as const }, title: 'Email', value: 'new@tamrix.test', path: '/v1/account/sendEmail', type: '2' },
  ])('userNameType $options.userNameType: "$title", binds by editUserName and toasts', async ({ options, title, value, type: kind }) => {
    const box = await open('$bindPhoneEmailBox', options)
    expect(q(box, '.acc-title').textContent).toBe(title)
    await type(box, 'bind-account', value)
    await type(box, 'bind-code', '123456')
    await tap(submitButton(box), 1200)
    expect(requests('/v1/account/editUserName').map((r) => r.body)).toEqual([{ code: '123456', userName: value, type: kind }])
    expect(box.show).toBe(false)
    expect(requests('/v1/account/getUserInfo')).toHaveLength(1)
    expect(toasts()).toEqual(['success Saved Successfully'])
  })

  // The phone number would be a valid account elsewhere, but this opening accepts an e-mail alone.
  // Name checks are left out of the last comparison, so what is proved is that neither a code nor
  // a binding goes out.
  it('an e-mail binding with a phone number typed fails the e-mail rule and sends nothing', async () => {
    const box = await open('$bindPhoneEmailBox', { userNameType: 2 })
    await type(box, 'bind-account', '13800000001')
    expect(error(box, 'bind-account')).toBe('The Email field must be a valid email')
    await tap(sendButton(box))
    await type(box, 'bind-code', '123456')
    await tap(submitButton(box))
    expect(sent.filter((s) => s.path !== '/v1/account/checkUserNameExist')).toEqual([])
  })

  it('a taken name fails userNameExist and blocks the sending', async () => {
    // More than one refusal is queued because leaving the field and tapping "Send Code" may each
    // ask for a check, and an empty queue would answer that the name is free.
    answers['/v1/account/checkUserNameExist'] = Array.from({ length: 4 }, () => ({ reply: refused('400010', 'taken') }))
    const box = await open('$bindPhoneEmailBox')
    await type(box, 'bind-account', '13800000002')
    await settle()
    expect(error(box, 'bind-account')).toBe('The Phone or Email has been registered')
    await tap(sendButton(box))
    expect(requests('/v1/account/sendSMS')).toEqual([])
  })

  it('opens empty every time, with the option of the opening', async () => {
    const box = await open('$bindPhoneEmailBox', { userNameType: 2 })
    await type(box, 'bind-account', 'new@tamrix.test')
    // Opened a second time while still shown and without the option. Unlike the trade code sheet,
    // this one starts over: the e-mail typed is gone and the title is that of the phone binding.
    await open('$bindPhoneEmailBox')
    expect(q(box, '.acc-title').textContent).toBe('Phone')
    expect(input(box, 'bind-account').value).toBe('')
  })
})

describe('password', () => {
  beforeEach(signIn)

  it('change mode: account, code and new password go to updateAccountPassword; then toast, reload, hide, login gate', async () => {
    const box = await open('$updatePasswordBox', { data: { isUpdatePwd: 1 } })
    expect(q(box, '.acc-title').textContent).toBe('Update Password')
    await type(box, 'password-account', '13800000001')
    await type(box, 'password-code', '123456')
    await type(box, 'password-new', 'new123')
    await tap(submitButton(box), 1200)
    expect(requests('/v1/account/updateAccountPassword').map((r) => r.body)).toEqual([{ userName: '13800000001', code: '123456', password: 'new123', type: '1' }])
    // The name checks are filtered out because their number depends on how often the field is
    // checked. What is left fixes the order: the change, its toast, then the reload of the
    // account.
    expect(log.filter((l) => !l.startsWith('request /v1/account/check'))).toEqual([
      'request /v1/account/updateAccountPassword',
      'success Saved Successfully',
      'request /v1/account/getUserInfo',
    ])
    expect(box.show).toBe(false)
    // signed in, the login sheet asked for shows nothing
    expect(registry.instance('$loginBox')?.show).toBe(false)
  })

  // A zero flag and no data at all must both lead to set mode, which shows no account field and
  // asks for the password twice.
  it.each([{ data: { isUpdatePwd: 0 } }, {}])('set mode (%o): two different passwords send nothing; the same go to editAccountPassword', async (options) => {
    const fn = vi.fn()
    const box = await open('$updatePasswordBox', { ...options, fn })
    expect(q(box, '.acc-title').textContent).toBe('Password')
    expect(box.el.querySelector('[data-testid="password-account"]')).toBeNull()
    await type(box, 'password-new', 'abc123')
    await type(box, 'password-confirm', 'abc124')
    expect(error(box, 'password-confirm')).not.toBe('')
    // The message about two different passwords must not print the first one, so its text is
    // searched for the value typed.
    expect(error(box, 'password-confirm')).not.toContain('abc123')
    await tap(submitButton(box))
    expect(requests('/v1/account/editAccountPassword')).toEqual([])
    await type(box, 'password-confirm', 'abc123')
    await tap(submitButton(box), 1200)
    expect(requests('/v1/account/editAccountPassword').map((r) => r.body)).toEqual([{ password: 'abc123', confirmPassword: 'abc123' }])
    expect(fn).toHaveBeenCalledTimes(1)
    // A given callback runs in place of the login sheet, as the registration does it.
    expect(registry.instance('$loginBox')).toBeUndefined()
  })

  it('set mode shows a rejected code as a toast; change mode puts it on the code field with a fresh code', async () => {
    answer('/v1/account/editAccountPassword', { reply: refused('400111', 'The verification code is incorrect') })
    const set = await open('$updatePasswordBox')
    await type(set, 'password-new', 'abc123')
    await type(set, 'password-confirm', 'abc123')
    await tap(submitButton(set), 1200)
    // Set mode shows no code field that could carry the message, so it comes as a toast, and the
    // sheet stays open.
    expect(toasts()).toEqual(['toast The verification code is incorrect'])
    expect(set.show).toBe(true)
    await close(set)

    // Clears the toast of the first half. The list of requests is not cleared, so the last check
    // also shows that set mode sent no e-mail code.
    log.length = 0
    answer('/v1/account/updateAccountPassword', { reply: refused('400111', 'The verification code is incorrect') })
    const change = await open('$updatePasswordBox', { data: { isUpdatePwd: 1 } })
    await type(change, 'password-account', 'lina@tamrix.test')
    await type(change, 'password-code', '123456')
    await type(change, 'password-new', 'new123')
    await tap(submitButton(change), 1200)
    expect(error(change, 'password-code')).toBe('The verification code is incorrect')
    expect(requests('/v1/account/sendEmail').map((r) => r.body)).toEqual([{ email: 'lina@tamrix.test', purpose: '2' }])
  })

  it('runs the closed callback however the sheet closes, and opens empty', async () => {
    const closed = vi.fn()
    const box = await open('$updatePasswordBox', { closed })
    await type(box, 'password-new', 'abc123')
    await tap(q(box, '[data-testid="password-cancel"]'), 400)
    expect(closed).toHaveBeenCalledTimes(1)
    // The second opening is in the other mode, and the password typed in the first must not carry
    // over into the field both modes share.
    await open('$updatePasswordBox', { data: { isUpdatePwd: 1 } })
    expect(input(box, 'password-new').value).toBe('')
  })
})

// ------------------------------------------------------------------ a language switch while a sheet shows

describe('an open sheet follows a language switch', () => {
  // Placed in a hook and not at the end of each test, so that English comes back even when a test
  // fails halfway.
  afterEach(async () => {
    await setLanguage('en')
  })

  it('its rule errors say the same in the new language; the server\'s word on a code stays as it came', async () => {
    answer('/v1/account/commonLogin', { reply: refused('400111', 'The verification code is incorrect') })
    const box = await open('$loginBox')
    await tap(q(box, '[data-testid="login-switch"]'), 0)
    await type(box, 'login-account', '13800000001')
    await type(box, 'login-code', '111111')
    await tap(submitButton(box), 2000)
    // Spoils the account after the refusal, so that two kinds of message show at once: one from a
    // rule of the form and one sent by the server.
    await type(box, 'login-account', 'not an account')
    expect([error(box, 'login-account'), error(box, 'login-code')]).toEqual(['The account must be a valid phone number or email', 'The verification code is incorrect'])

    await setLanguage('zh-CN')
    await settle(0)
    expect(error(box, 'login-account')).not.toBe('The account must be a valid phone number or email')
    // The pattern matches a Chinese character, so the message has to be translated and not just
    // changed or emptied.
    expect(error(box, 'login-account')).toMatch(/[\u4e00-\u9fff]/)
    expect(error(box, 'login-code')).toBe('The verification code is incorrect')
    // its own texts too
    expect(q(box, 'button[type="submit"]').textContent?.trim()).toBe(t('boxs.login.submitText'))
  })

  it('the agreement it opens takes its title in the new language', async () => {
    const box = await open('$loginBox')
    await tap(q(box, '[data-testid="login-agreement"]'), 0)
    expect(helpOptions().title).toBe('User Agreement')
    // The article is not opened again: the same instance is read before and after the switch,
    // which works because its title is worked out at each reading.
    await setLanguage('zh-CN')
    expect(helpOptions().title).toBe(t('boxs.login.agree.t2'))
    expect(helpOptions().title).not.toBe('User Agreement')
  })
})
