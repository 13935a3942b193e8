/** Login and the account loads. */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { API } from '../../../src/core/http/api'
import type { Friend } from '../../../src/core/records'
import { publicAccount } from '../accounts'
import type { StandinContext } from '../context'
import { ERR, fail, ok, refuse } from '../envelope'
import type { Rest } from '../rest'

export interface StandinSystemMessage {
  id: number
  toUserId: number
  type: 1 | 2 | 3 | 4
  fromUserId: number
  fromNickName: string
  fromHeadPic: string
  status: number
  businessContent: string
  createDate: number
}

const MESSAGES = fileURLToPath(new URL('../../fixtures/system-messages.json', import.meta.url))
/**
 * Reads the file anew on each call, so a reset also discards changes made to the message objects
 * themselves.
 */
function loadMessages(): StandinSystemMessage[] {
  return (JSON.parse(readFileSync(MESSAGES, 'utf8')) as { messages: StandinSystemMessage[] }).messages
}

/** The system messages, kept per receiving account. */
export class SystemMessages {
  list: StandinSystemMessage[] = loadMessages()
  reset(): void {
    this.list = loadMessages()
  }
  /**
   * Returns the stored objects in list order, not copies; the route copies them before answering.
   */
  of(userId: number): StandinSystemMessage[] {
    return this.list.filter((m) => m.toUserId === userId)
  }
}

/**
 * Lets handlers compare fields without caring about their type: a missing or null field becomes
 * '', and the number 1 becomes '1', so isAgree passes as either.
 */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

export function accountRoutes(rest: Rest, ctx: StandinContext, messages: SystemMessages): void {
  const { accounts, sessions } = ctx

  // One form serves two logins: with isFast '1' the password field holds a verification code,
  // otherwise the account's password. Auth is 'none', so a token sent along plays no part in the
  // decision.
  rest.post(API.COMMON_LOGIN, 'none', ({ body, reply }) => {
    const userName = text(body.userName).trim()
    const secret = text(body.password)
    if (!userName || !secret) refuse(ERR.BAD_REQUEST, 'Please enter your account and password')
    // Checked before the code is consumed, so forgetting to agree does not use up a verification
    // code.
    if (text(body.isAgree) !== '1') refuse(ERR.BAD_REQUEST, 'Please agree to the user agreement first')
    const isFast = text(body.isFast) === '1'
    let account = accounts.byName(userName)
    let newAccount = false
    if (isFast) {
      // The code is checked before the account is created, so a wrong code for an unknown name
      // leaves no new account behind.
      if (!ctx.codes.consume(userName, 0, secret)) return fail(ERR.CODE_REJECTED, 'The verification code is incorrect')
      if (!account) {
        account = accounts.create({ userName })
        newAccount = true
      }
    } else {
      // An unknown name, an account without a password and a wrong password all get the same
      // answer.
      if (!account || !account.password || account.password !== secret) return fail(ERR.WRONG_PASSWORD, 'Incorrect account or password')
    }
    // Set here so that handle sends this new token and does not renew the one the request came
    // with.
    reply.header('token', sessions.issue(account.id))
    return ok({ newAccount, isSetPwd: !!account.password })
  })

  rest.get(API.ACCOUNT_INFO, 'required', ({ user }) => ok(publicAccount(user)))
  rest.get(API.GET_WALLET, 'required', ({ user }) => ok({ ...user.wallet }))
  rest.get(API.GET_ANNOUNCER, 'required', ({ user }) => ok(user.announcer ? { ...user.announcer } : null))
  rest.get(API.GET_AGENT_USER, 'required', ({ user }) => ok(user.agent ? { ...user.agent } : null))

  rest.get(API.FRIENDS_LIST, 'required', ({ user }) => {
    // Friend ids that match no account are dropped, so the list can be shorter than user.friends.
    const list: Friend[] = user.friends
      .map((id) => accounts.byId(id))
      .filter((f) => !!f)
      .map((f) => ({ id: f.id, nickName: f.nickName, headPic: f.headPic, isLogin: ctx.isOnline(f.id), games: ['Auto Chess'] }))
    return ok(list)
  })

  rest.get(API.GET_SYSTEM_MSG, 'required', ({ user }) => ok(messages.of(user.id).map((m) => ({ ...m }))))

  rest.get(API.LOGOUT, 'required', ({ token }) => {
    // With the session ended, handle finds nothing to renew and the reply carries no token.
    if (token) sessions.end(token)
    return ok(true)
  })
}
