/**
 * The account: verification codes by text message and e-mail, the login, registration, the
 * forgotten password, the trade code, binding a phone number or e-mail address, changing or
 * first setting the login password, whether an account name is free, the account itself, its
 * nickname and avatar, and the log-out.
 *
 * The checks are the platform's: a code is good once, only for the address and purpose it was
 * sent for, and the calls made with a session only ever touch the caller's own account and
 * addresses.
 */
import { API } from '../../../src/core/http/api'
import { publicAccount, type StandinAccount } from '../accounts'
import { ERR, fail, ok, refuse } from '../envelope'
import { text } from '../query'
import type { Served } from './served'
import { uploads } from './upload'
import { SAY } from '../texts'

/** What a verification code was sent for. */
export const PURPOSE = { LOGIN_OR_REGISTER: 0, TRADE_CODE: 1, PASSWORD: 2, FORGOT: 3, BIND: 4 } as const
const PURPOSES: readonly number[] = Object.values(PURPOSE)

/** The account name (phone or e-mail) is already registered. */
export const NAME_TAKEN = '400010'
/** The account name is not registered. */
export const NAME_UNKNOWN = '400011'
/** A nickname another account already has. */
export const NICKNAME_TAKEN = '400012'

const PHONE = /^\+\d{9,}$|^\d{11}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/
const TRADE_CODE = /^\S{6,8}$/
const NICKNAME_MIN = 6
const NICKNAME_MAX = 20

function purposeOf(value: unknown): number {
  const purpose = Number(text(value))
  if (!text(value) || !PURPOSES.includes(purpose)) refuse(ERR.BAD_REQUEST, SAY.PURPOSE_UNKNOWN)
  return purpose
}

/** 1 for a phone number, 2 for an e-mail address; refuses anything else. */
function kindOf(userName: string): 1 | 2 {
  if (PHONE.test(userName)) return 1
  if (EMAIL.test(userName)) return 2
  refuse(ERR.BAD_REQUEST, SAY.VALID_PHONE_OR_EMAIL)
}

/** The account name the request names, checked against the `type` it claims. */
function nameOf(body: Record<string, unknown>): { userName: string; kind: 1 | 2 } {
  const userName = text(body.userName).trim()
  if (!userName) refuse(ERR.BAD_REQUEST, SAY.ENTER_PHONE_OR_EMAIL)
  const kind = kindOf(userName)
  if (text(body.type) && text(body.type) !== String(kind)) refuse(ERR.BAD_REQUEST, SAY.TYPE_MISMATCH)
  return { userName, kind }
}

function checkPassword(password: string): void {
  if (!PASSWORD.test(password)) refuse(ERR.BAD_REQUEST, SAY.PASSWORD_RULE)
}

const same = (a: string, b: string) => !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase()

/** Whether an address is one of the account's own. */
function ownsAddress(account: StandinAccount, address: string): boolean {
  return same(account.phone, address) || same(account.email, address)
}

export function accountRoutes({ rest, ctx }: Served): void {
  const { accounts, codes, sessions } = ctx

  /**
   * Sends a code to an address. A code to sign in, register or reset a password needs no
   * session; a code for the trade code, the password change or a binding needs one. Binding
   * codes go only to addresses no account holds; forgotten-password codes only to registered ones.
   */
  const send = (address: string, kind: 1 | 2, purpose: number, user: StandinAccount | null) => {
    if (!address) refuse(ERR.BAD_REQUEST, kind === 1 ? SAY.ENTER_PHONE : SAY.ENTER_EMAIL)
    if (kindOf(address) !== kind) refuse(ERR.BAD_REQUEST, kind === 1 ? SAY.VALID_PHONE : SAY.VALID_EMAIL)
    const needsLogin = purpose === PURPOSE.TRADE_CODE || purpose === PURPOSE.PASSWORD || purpose === PURPOSE.BIND
    if (needsLogin && !user) return fail(ERR.NOT_LOGGED_IN, SAY.LOGIN_FIRST)
    if (purpose === PURPOSE.FORGOT && !accounts.byName(address)) return fail(NAME_UNKNOWN, SAY.NAME_UNKNOWN)
    if (purpose === PURPOSE.BIND && accounts.byName(address)) return fail(NAME_TAKEN, SAY.NAME_TAKEN)
    codes.issue(address, purpose)
    return ok(null)
  }

  rest.post(API.SEND_SMS_CODE, 'optional', ({ body, maybeUser }) => send(text(body.phone).trim(), 1, purposeOf(body.purpose), maybeUser))
  rest.post(API.SEND_EMAIL_CODE, 'optional', ({ body, maybeUser }) => send(text(body.email).trim(), 2, purposeOf(body.purpose), maybeUser))

  rest.post(API.COMMON_LOGIN, 'none', ({ body, reply }) => {
    const userName = text(body.userName).trim()
    const secret = text(body.password)
    if (!userName || !secret) refuse(ERR.BAD_REQUEST, SAY.ACCOUNT_AND_PASSWORD)
    if (text(body.isAgree) !== '1') refuse(ERR.BAD_REQUEST, SAY.AGREE_FIRST)
    const isFast = text(body.isFast) === '1'
    let account = accounts.byName(userName)
    let newAccount = false
    if (isFast) {
      if (!codes.consume(userName, PURPOSE.LOGIN_OR_REGISTER, secret)) return fail(ERR.CODE_REJECTED, SAY.CODE_WRONG)
      if (!account) {
        account = accounts.create({ userName })
        newAccount = true
      }
    } else {
      if (!account || !account.password || account.password !== secret) return fail(ERR.WRONG_PASSWORD, SAY.WRONG_LOGIN)
    }
    reply.header('token', sessions.issue(account.id))
    return ok({ newAccount, isSetPwd: !!account.password })
  })

  // registration and binding ask whether a phone number or e-mail address is still free
  rest.post(API.CHECK_USER_NAME_EXIST, 'none', ({ body }) => {
    const userName = text(body.userName).trim()
    if (!userName) refuse(ERR.BAD_REQUEST, SAY.ENTER_PHONE_OR_EMAIL)
    if (accounts.byName(userName)) return fail(NAME_TAKEN, SAY.NAME_TAKEN)
    return ok(null)
  })

  // a new account from a code sent to its phone or address; registering does not sign in
  rest.post(API.REGISTER, 'none', ({ body }) => {
    const { userName } = nameOf(body)
    const password = text(body.password)
    checkPassword(password)
    if (accounts.byName(userName)) return fail(NAME_TAKEN, SAY.NAME_TAKEN)
    if (!codes.consume(userName, PURPOSE.LOGIN_OR_REGISTER, text(body.code))) return fail(ERR.CODE_REJECTED, SAY.CODE_WRONG)
    // the invitation code travels with the request (the log shows it); the stand-in keeps no referrals
    accounts.create({ userName, password })
    return ok(null)
  })

  rest.post(API.FORGET_PASSWORD, 'none', ({ body }) => {
    const { userName } = nameOf(body)
    const password = text(body.password)
    checkPassword(password)
    const account = accounts.byName(userName)
    if (!account) return fail(NAME_UNKNOWN, SAY.NAME_UNKNOWN)
    if (!codes.consume(userName, PURPOSE.FORGOT, text(body.code))) return fail(ERR.CODE_REJECTED, SAY.CODE_WRONG)
    account.password = password
    return ok(null)
  })

  /**
   * The trade code guards payments: its code counts only when it was sent to the caller's own
   * phone (or e-mail), whatever address the form let the user type.
   */
  const setTradeCode = (user: StandinAccount, address: string, code: string, tradePwd: string) => {
    if (!TRADE_CODE.test(tradePwd)) refuse(ERR.BAD_REQUEST, SAY.TRADE_CODE_RULE)
    if (!address || !codes.consume(address, PURPOSE.TRADE_CODE, code)) return fail(ERR.CODE_REJECTED, SAY.CODE_WRONG)
    user.tradePwd = tradePwd
    return ok(null)
  }
  rest.post(API.EDIT_TRADE_PWD_BY_PHONE, 'required', ({ user, body }) => setTradeCode(user, user.phone, text(body.smsCode), text(body.tradePwd)))
  rest.post(API.EDIT_TRADE_PWD, 'required', ({ user, body }) => setTradeCode(user, user.email, text(body.emailCode), text(body.tradePwd)))

  // binds a new phone number or e-mail address to the caller's account
  rest.post(API.EDIT_USER_NAME, 'required', ({ user, body }) => {
    const { userName, kind } = nameOf(body)
    const holder = accounts.byName(userName)
    if (holder) return fail(NAME_TAKEN, SAY.NAME_TAKEN)
    if (!codes.consume(userName, PURPOSE.BIND, text(body.code))) return fail(ERR.CODE_REJECTED, SAY.CODE_WRONG)
    const before = kind === 1 ? user.phone : user.email
    if (kind === 1) user.phone = userName
    else user.email = userName
    // an account named by the replaced address is named by the new one from now on
    if (before && same(user.userName, before)) user.userName = userName
    return ok(null)
  })

  // a new password after a code sent to one of the caller's own addresses
  rest.post(API.UPDATE_PASSWORD, 'required', ({ user, body }) => {
    const { userName } = nameOf(body)
    if (!ownsAddress(user, userName)) return fail(ERR.FORBIDDEN, SAY.NOT_YOUR_ADDRESS)
    const password = text(body.password)
    checkPassword(password)
    if (!codes.consume(userName, PURPOSE.PASSWORD, text(body.code))) return fail(ERR.CODE_REJECTED, SAY.CODE_WRONG)
    user.password = password
    return ok(null)
  })

  // the first password of an account made by a code login; never replaces an existing one
  rest.post(API.EDIT_PASSWORD, 'required', ({ user, body }) => {
    if (user.password) return fail(ERR.FORBIDDEN, SAY.PASSWORD_SET)
    const password = text(body.password)
    checkPassword(password)
    if (password !== text(body.confirmPassword)) refuse(ERR.BAD_REQUEST, SAY.PASSWORDS_DIFFER)
    user.password = password
    return ok(null)
  })

  rest.get(API.ACCOUNT_INFO, 'required', ({ user }) => ok(publicAccount(user)))

  rest.post(API.UPDATE_NICKNAME, 'required', ({ user, body }) => {
    const nickName = text(body.nickName)
    if (nickName.length < NICKNAME_MIN || nickName.length > NICKNAME_MAX) refuse(ERR.BAD_REQUEST, SAY.NICKNAME_RULE)
    const taken = accounts.list.some((a) => a.id !== user.id && a.nickName.toLowerCase() === nickName.toLowerCase())
    if (taken) return fail(NICKNAME_TAKEN, SAY.NICKNAME_TAKEN)
    user.nickName = nickName
    return ok(null)
  })

  rest.post(API.UPDATE_HEAD_PIC, 'required', ({ user, body }) => {
    const headPic = text(body.headPic).trim()
    if (!headPic) refuse(ERR.BAD_REQUEST, SAY.CHOOSE_PICTURE)
    // only a picture this account uploaded can become its avatar
    const picture = uploads(ctx).pictures.get(headPic)
    if (!picture || picture.accountId !== user.id) refuse(ERR.BAD_REQUEST, SAY.PICTURE_NOT_UPLOADED)
    user.headPic = headPic
    return ok(null)
  })

  rest.get(API.LOGOUT, 'required', ({ token }) => {
    if (token) sessions.end(token)
    return ok(true)
  })
}
