import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'
import { PURPOSE } from './account'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
beforeEach(() => standin.ctx.reset())

const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/**
 * Expects HTTP 200 even for calls that are meant to be refused, because the refusal is in the
 * envelope's `errCode`. Without a token the header is left out altogether, which makes the caller
 * a visitor.
 */
async function post(path: string, fields: Record<string, string | number>, token?: string): Promise<ApiReply> {
  const res = await standin.app.inject({
    method: 'POST',
    url: '/v1/account/' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...(token ? { token } : {}) },
    payload: form(fields),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const tokenOf = (userName: string) => standin.ctx.sessions.issue(standin.ctx.accounts.byName(userName)!.id)
const account = (userName: string) => standin.ctx.accounts.byName(userName)
const lastCode = (address: string, purpose: number) => standin.ctx.codes.last(address, purpose)?.code ?? ''

/**
 * Checks that the sending succeeded before reading the code, so a refused sending fails here and
 * not later as a puzzling wrong code.
 */
async function sms(phone: string, purpose: number, token?: string) {
  expect(await post('sendSMS', { phone, purpose }, token)).toMatchObject({ success: true, errCode: '200' })
  return lastCode(phone, purpose)
}
async function email(address: string, purpose: number, token?: string) {
  expect(await post('sendEmail', { email: address, purpose }, token)).toMatchObject({ success: true, errCode: '200' })
  return lastCode(address, purpose)
}

const login = (userName: string, password: string, isFast = 0) =>
  post('commonLogin', { userName, password, isAgree: 1, remember: 1, clientType: 4, type: userName.includes('@') ? 2 : 1, isFast, gtPushToken: '' })

describe('sending codes', () => {
  // The order matters: the reset code is tried first and must not use up the login code, which
  // then works once and is refused when sent again.
  it('keeps a code per address and purpose, good once and for its purpose only', async () => {
    const reset = await sms('13800000002', PURPOSE.FORGOT)
    const code = await sms('13800000002', PURPOSE.LOGIN_OR_REGISTER)
    expect((await login('13800000002', reset, 1)).errCode).toBe('400111')
    expect(await login('13800000002', code, 1)).toMatchObject({ success: true, data: { newAccount: false, isSetPwd: true } })
    expect((await login('13800000002', code, 1)).errCode).toBe('400111')
  })

  it('signs a new number in by its code, making an account without a password', async () => {
    const code = await sms('13900000001', PURPOSE.LOGIN_OR_REGISTER)
    expect(await login('13900000001', code, 1)).toMatchObject({ success: true, data: { newAccount: true, isSetPwd: false } })
    expect(account('13900000001')).toMatchObject({ phone: '13900000001', password: null })
  })

  // Purpose 0 needs no session on the same path, so the 499998 for purpose 1 depends on the
  // purpose and not on the route as a whole.
  it.each<{ name: string; path: string; fields: Record<string, string | number>; code: string }>([
    { name: 'an unknown purpose', path: 'sendSMS', fields: { phone: '13900000001', purpose: 7 }, code: '400001' },
    { name: 'no purpose', path: 'sendSMS', fields: { phone: '13900000001' }, code: '400001' },
    { name: 'an address that is no phone number', path: 'sendSMS', fields: { phone: 'a@b.cn', purpose: 0 }, code: '400001' },
    { name: 'a phone number by e-mail', path: 'sendEmail', fields: { email: '13900000001', purpose: 0 }, code: '400001' },
    { name: 'a trade-code code without a session', path: 'sendSMS', fields: { phone: '13800000001', purpose: 1 }, code: '499998' },
    { name: 'a reset code for an unknown account', path: 'sendEmail', fields: { email: 'nobody@tamrix.test', purpose: 3 }, code: '400011' },
  ])('refuses $name and keeps no code', async ({ path, fields, code }) => {
    expect(await post(path, fields)).toMatchObject({ success: false, errCode: code })
    // The history can be empty here only because the reset before each test clears the codes that
    // earlier tests sent.
    expect(standin.ctx.codes.history()).toEqual([])
  })

  // The first number already belongs to an account, so it is refused before any code could be used
  // to bind it.
  it('sends binding codes only to free addresses', async () => {
    const token = tokenOf('alice@tamrix.test')
    expect(await post('sendSMS', { phone: '13800000002', purpose: PURPOSE.BIND }, token)).toMatchObject({ success: false, errCode: '400010' })
    expect(await sms('13900000009', PURPOSE.BIND, token)).toMatch(/^\d{6}$/)
  })
})

describe('registration and the forgotten password', () => {
  it('registers by a code and then logs in with the password; the name is then taken', async () => {
    const code = await email('new@tamrix.test', PURPOSE.LOGIN_OR_REGISTER)
    const fields = { userName: 'new@tamrix.test', code, inviteCode: 'LINA01', password: 'abc123', type: 2 }
    expect(await post('register', fields)).toMatchObject({ success: true, errCode: '200' })
    expect(await login('new@tamrix.test', 'abc123')).toMatchObject({ success: true, data: { newAccount: false, isSetPwd: true } })
    // A fresh code is fetched for the second attempt, so the refusal comes from the taken name and
    // not from a spent code.
    expect(await post('register', { ...fields, code: await email('new@tamrix.test', 0) })).toMatchObject({ success: false, errCode: '400010' })
  })

  // Each row replaces one field of an otherwise good registration, so only that field can cause
  // the refusal. `abcdef` has letters but no digit, while `abc123` passes.
  it.each([
    { name: 'a wrong code', fields: { code: '000000' }, code: '400111' },
    { name: 'a weak password', fields: { password: 'abcdef' }, code: '400001' },
    { name: 'a type that does not match the name', fields: { type: 2 }, code: '400001' },
  ])('refuses a registration with $name and creates nothing', async ({ fields, code }) => {
    await sms('13900000002', PURPOSE.LOGIN_OR_REGISTER)
    const good = { userName: '13900000002', code: lastCode('13900000002', 0), inviteCode: '', password: 'abc123', type: 1 }
    expect(await post('register', { ...good, ...fields })).toMatchObject({ success: false, errCode: code })
    expect(account('13900000002')).toBeUndefined()
  })

  // The login code is valid for this number but was sent for another purpose. After the reset both
  // passwords are tried, to show that the new one replaced the old one.
  it('resets a password by a reset code only', async () => {
    const loginCode = await sms('13800000002', PURPOSE.LOGIN_OR_REGISTER)
    expect(await post('forgetAccountPassword', { userName: '13800000002', code: loginCode, password: 'new123', type: 1 })).toMatchObject({ errCode: '400111' })
    const code = await sms('13800000002', PURPOSE.FORGOT)
    expect(await post('forgetAccountPassword', { userName: '13800000002', code, password: 'new123', type: 1 })).toMatchObject({ success: true })
    expect((await login('13800000002', 'abc123')).success).toBe(false)
    expect((await login('13800000002', 'new123')).success).toBe(true)
  })
})

describe('the trade code', () => {
  // Both rows act on the same account, once through its phone and once through its e-mail address,
  // and the code's field name changes with the path. The sending needs the token as well.
  it.each([
    { by: 'phone', path: 'editTradePwdByPhone', send: sms, address: '13800000001', field: 'smsCode' },
    { by: 'e-mail', path: 'editTradePwd', send: email, address: 'lina@tamrix.test', field: 'emailCode' },
  ])('is set by a code sent to the account’s own $by', async ({ path, send, address, field }) => {
    const lina = tokenOf('13800000001')
    const code = await send(address, PURPOSE.TRADE_CODE, lina)
    expect(await post(path, { tradePwd: '24680135', [field]: code }, lina)).toMatchObject({ success: true, errCode: '200' })
    expect(account('13800000001')!.tradePwd).toBe('24680135')
  })

  // Sending to a foreign number succeeds, as the helper checks, so the refusal falls at the edit:
  // a code counts only if it went to the caller's own phone. The old trade code must survive both
  // attempts.
  it('refuses a code that was sent to another number, even one of another account', async () => {
    const lina = tokenOf('13800000001')
    for (const phone of ['13912345678', '13800000002']) {
      const code = await sms(phone, PURPOSE.TRADE_CODE, lina)
      expect(await post('editTradePwdByPhone', { tradePwd: '111111', smsCode: code }, lina)).toMatchObject({ success: false, errCode: '400111' })
    }
    expect(account('13800000001')!.tradePwd).toBe('123456')
  })

  // This account has no e-mail address, so no code can match. The lengths are then tried with a
  // real code to its own phone: five and nine digits are both refused with 400001, whereas the
  // eight digits of `24680135` pass above.
  it('refuses an e-mail code for an account without an address, and a trade code of the wrong length', async () => {
    const mars = tokenOf('13800000002')
    expect(await post('editTradePwd', { tradePwd: '111111', emailCode: '123456' }, mars)).toMatchObject({ errCode: '400111' })
    const code = await sms('13800000002', PURPOSE.TRADE_CODE, mars)
    expect(await post('editTradePwdByPhone', { tradePwd: '12345', smsCode: code }, mars)).toMatchObject({ errCode: '400001' })
    expect(await post('editTradePwdByPhone', { tradePwd: '123456789', smsCode: code }, mars)).toMatchObject({ errCode: '400001' })
    expect(account('13800000002')!.tradePwd).toBe('654321')
  })
})

describe('binding and passwords', () => {
  // The wrong code comes first and must leave the real one usable. The id 10003 shows that the
  // number was added to the existing account instead of opening a new one, which is why the old
  // password works with the new name.
  it('binds a free phone number by its code; the new number then logs in', async () => {
    const alice = tokenOf('alice@tamrix.test')
    const code = await sms('13900000003', PURPOSE.BIND, alice)
    expect(await post('editUserName', { code: '000000', userName: '13900000003', type: 1 }, alice)).toMatchObject({ errCode: '400111' })
    expect(await post('editUserName', { code, userName: '13900000003', type: 1 }, alice)).toMatchObject({ success: true })
    expect(account('13900000003')!.id).toBe(10003)
    expect((await login('13900000003', 'abc123')).success).toBe(true)
  })

  it('changes the password by a code to the caller’s own address', async () => {
    const mars = tokenOf('13800000002')
    const code = await sms('13800000002', PURPOSE.PASSWORD, mars)
    expect(await post('updateAccountPassword', { userName: '13800000002', code, password: 'mars99', type: 1 }, mars)).toMatchObject({ success: true })
    expect((await login('13800000002', 'mars99')).success).toBe(true)
  })

  // The code is genuine and was sent to the very number the request names, so 400003 can only come
  // from that number not being the caller's own.
  it('refuses a password change that names another account, even with that account’s code', async () => {
    const mars = tokenOf('13800000002')
    const code = await sms('13800000001', PURPOSE.PASSWORD, mars)
    expect(await post('updateAccountPassword', { userName: '13800000001', code, password: 'stolen1', type: 1 }, mars)).toMatchObject({ success: false, errCode: '400003' })
    expect(account('13800000001')!.password).toBe('abc123')
  })

  // The mismatched pair must set nothing, or the matching pair after it would be refused too. The
  // other account has had a password from the start, so it is refused at its first try.
  it('sets a first password once; with a password set it is refused', async () => {
    const nova = tokenOf('13800000004')
    expect(await post('editAccountPassword', { password: 'nova12', confirmPassword: 'nova13' }, nova)).toMatchObject({ errCode: '400001' })
    expect(await post('editAccountPassword', { password: 'nova12', confirmPassword: 'nova12' }, nova)).toMatchObject({ success: true })
    expect(await post('editAccountPassword', { password: 'other1', confirmPassword: 'other1' }, nova)).toMatchObject({ success: false, errCode: '400003' })
    const lina = tokenOf('13800000001')
    expect(await post('editAccountPassword', { password: 'other1', confirmPassword: 'other1' }, lina)).toMatchObject({ success: false, errCode: '400003' })
    expect(account('13800000004')!.password).toBe('nova12')
    expect(account('13800000001')!.password).toBe('abc123')
  })

  // The same body goes to every path and lacks most of their fields, yet the answer is 499998: the
  // missing login is reported ahead of any missing field.
  it.each(['editTradePwdByPhone', 'editTradePwd', 'editUserName', 'updateAccountPassword', 'editAccountPassword'])('%s needs a session', async (path) => {
    expect(await post(path, { password: 'abc123', confirmPassword: 'abc123' })).toMatchObject({ success: false, errCode: '499998' })
  })
})

/**
 * Sends its own request because the check below matches an English message, so `lang` has to be
 * set, which `post` does not do.
 */
const checkName = (userName: string) =>
  standin.app.inject({
    method: 'POST',
    url: '/v1/account/checkUserNameExist',
    headers: { 'content-type': 'application/x-www-form-urlencoded', lang: 'en-US' },
    payload: new URLSearchParams({ userName }).toString(),
  })

describe('checkUserNameExist', () => {
  it.each([
    ['a free phone number', '13899999999', true],
    ['a free address', 'nobody@tamrix.test', true],
    ['a registered phone number', '13800000002', false],
    ['a registered address, in any case', 'ALICE@tamrix.test', false],
  ])('%s', async (_case, userName, free) => {
    const body = (await checkName(userName)).json()
    expect(body.errCode === '200').toBe(free)
    if (!free) expect(body).toMatchObject({ success: false, message: expect.stringMatching(/registered/) })
  })

  it('needs no login, and refuses an empty name', async () => {
    expect((await checkName('13899999999')).json().errCode).toBe('200')
    expect((await checkName('')).json()).toMatchObject({ success: false, errCode: '400001' })
  })
})
