/**
 * The account dialogs' requests, over the path table, whose entries give their replies' types.
 * All are form-encoded POSTs without a loading toast: the sheets show their own spinner on their
 * button.
 */
import { $post, API, CODE_REJECTED, type ApiReply } from '@/core/http'
import type { Failure } from '@/core/load'

export type { ApiReply }
export type { LoginResult } from '@/core/records'

/** What a code is asked for. */
export const CodePurpose = {
  /** Login by code, and registration. */
  LOGIN: 0,
  TRADE_CODE: 1,
  PASSWORD: 2,
  FORGOT: 3,
  BIND: 4,
} as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

/** 1: a phone number (no at sign), 2: an e-mail address. */
export type UserNameType = 1 | 2

/** 1: a phone number (no at sign), 2: an e-mail address; an empty name counts as 2. */
export function userNameTypeOf(userName: string | null | undefined): UserNameType {
  const name = userName ?? ''
  return name !== '' && !name.includes('@') ? 1 : 2
}

export interface LoginBody {
  userName: string
  /** The password, or the verification code of a login by code. */
  password: string
  isAgree: 1
  remember: 1
  clientType: number
  type: UserNameType
  /** 0 a password login, 1 a login by verification code. */
  isFast: 0 | 1
  gtPushToken: string
}

/** An account name with the code sent to it and the new password. */
export interface NewPassword {
  userName: string
  code: string
  password: string
}

/** The server's word on a verification code it did not take ("400111"), or null for any other failure. */
export function rejectedCode(failure: Failure): string | null {
  const reply = failure.reply
  return reply && String(reply.errCode) === CODE_REJECTED ? reply.message : null
}

const quietly = false

export const accountRequests = {
  login: (body: LoginBody) => $post(API.COMMON_LOGIN, body, quietly),

  /** A code by text message (`channel` 1) or by e-mail (2) to the address. */
  sendCode: (channel: UserNameType, address: string, purpose: CodePurpose) =>
    channel === 1 ? $post(API.SEND_SMS_CODE, { phone: address, purpose }, quietly) : $post(API.SEND_EMAIL_CODE, { email: address, purpose }, quietly),

  register: (form: NewPassword & { inviteCode: string }) =>
    $post(
      API.REGISTER,
      { userName: form.userName, code: form.code, inviteCode: form.inviteCode, password: form.password, type: userNameTypeOf(form.userName) },
      quietly,
    ),

  forgetPassword: (form: NewPassword) =>
    $post(API.FORGET_PASSWORD, { userName: form.userName, code: form.code, password: form.password, type: userNameTypeOf(form.userName) }, quietly),

  /** The new trade code, with the code sent to the account's phone number (`channel` 1) or e-mail address (2). */
  setTradeCode: (channel: UserNameType, tradePwd: string, code: string) =>
    channel === 1
      ? $post(API.EDIT_TRADE_PWD_BY_PHONE, { tradePwd, smsCode: code }, quietly)
      : $post(API.EDIT_TRADE_PWD, { tradePwd, emailCode: code }, quietly),

  /** Binds a phone number (`type` 1) or an e-mail address (2). */
  bindUserName: (type: UserNameType, userName: string, code: string) =>
    $post(API.EDIT_USER_NAME, { code, userName, type }, quietly),

  updatePassword: (form: NewPassword) =>
    $post(API.UPDATE_PASSWORD, { userName: form.userName, code: form.code, password: form.password, type: userNameTypeOf(form.userName) }, quietly),

  /** The first password of an account that has none. */
  setPassword: (password: string, confirmPassword: string) => $post(API.EDIT_PASSWORD, { password, confirmPassword }, quietly),
}

export type AccountRequests = typeof accountRequests
