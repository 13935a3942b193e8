/** The platform's accounts and login sessions, seeded from fixtures/accounts.json. */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Account, Agent, Announcer, Wallet } from '../../src/core/records'

export interface StandinAccount {
  id: number
  userName: string
  password: string | null
  tradePwd: string | null
  nickName: string
  headPic: string
  phone: string
  email: string
  type: number
  typeList: number[]
  inviteCode: string
  imToken: string
  canChat: boolean
  /** Game level 0 to 40. */
  cup: number
  /** Whether the game account is activated for matches. */
  gameActivated: boolean
  wallet: Wallet
  announcer: Announcer | null
  agent: Agent | null
  friends: number[]
}

const FIXTURE = fileURLToPath(new URL('../fixtures/accounts.json', import.meta.url))

export function loadAccounts(): StandinAccount[] {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as { accounts: StandinAccount[] }
  return raw.accounts.map((a) => structuredClone(a))
}

/** The account as the client sees it. */
export function publicAccount(a: StandinAccount): Account {
  return {
    id: a.id,
    nickName: a.nickName,
    headPic: a.headPic,
    phone: a.phone,
    email: a.email,
    type: a.type,
    typeList: [...a.typeList],
    isSetPwd: !!a.password,
    isTradePwd: !!a.tradePwd,
    inviteCode: a.inviteCode,
    imToken: a.imToken,
    canChat: a.canChat,
  }
}

export class Accounts {
  list: StandinAccount[] = loadAccounts()
  private nextId = 20001

  reset(): void {
    this.list = loadAccounts()
    this.nextId = 20001
  }

  byId(id: number | string | null | undefined): StandinAccount | undefined {
    return this.list.find((a) => String(a.id) === String(id))
  }

  /** By phone number or e-mail address (the account name of the login). */
  byName(name: string): StandinAccount | undefined {
    const n = name.trim().toLowerCase()
    if (!n) return undefined
    return this.list.find((a) => a.userName.toLowerCase() === n || a.phone === n || (a.email && a.email.toLowerCase() === n))
  }

  create(fields: Partial<StandinAccount> & { userName: string }): StandinAccount {
    const id = this.nextId++
    const isMail = fields.userName.includes('@')
    const account: StandinAccount = {
      id,
      password: null,
      tradePwd: null,
      nickName: 'Player' + id,
      headPic: '',
      phone: isMail ? '' : fields.userName,
      email: isMail ? fields.userName : '',
      type: 0,
      typeList: [],
      inviteCode: 'INV' + id,
      imToken: 'im-' + id,
      canChat: true,
      cup: 0,
      gameActivated: true,
      wallet: { rcoins: 0, mcoins: 0, ecoins: 0 },
      announcer: null,
      agent: null,
      friends: [],
      ...fields,
    }
    this.list.push(account)
    return account
  }
}

interface Session {
  accountId: number
  /** Set by a test: the next request answers this code and the session ends. */
  expireWith?: string
  /** The next authenticated reply hands out a fresh token. */
  renewNext?: boolean
}

export class Sessions {
  private byToken = new Map<string, Session>()

  reset(): void {
    this.byToken.clear()
  }

  issue(accountId: number): string {
    const token = randomBytes(16).toString('hex')
    this.byToken.set(token, { accountId })
    return token
  }

  get(token: string | undefined): Session | undefined {
    return token ? this.byToken.get(token) : undefined
  }

  end(token: string): void {
    this.byToken.delete(token)
  }

  endAllOf(accountId: number): void {
    for (const [t, s] of this.byToken) if (s.accountId === accountId) this.byToken.delete(t)
  }

  /** Tokens of an account (newest last). */
  tokensOf(accountId: number): string[] {
    return [...this.byToken].filter(([, s]) => s.accountId === accountId).map(([t]) => t)
  }

  expire(token: string, code: string): boolean {
    const s = this.byToken.get(token)
    if (!s) return false
    s.expireWith = code
    return true
  }

  renewNext(token: string): boolean {
    const s = this.byToken.get(token)
    if (!s) return false
    s.renewNext = true
    return true
  }

  /**
   * The token to send back with a reply: the same one, or a fresh one when a renewal was
   * asked for. The old token stays valid, as a real server keeps it for requests in flight.
   */
  renewal(token: string): string {
    const s = this.byToken.get(token)
    if (!s || !s.renewNext) return token
    s.renewNext = false
    const fresh = randomBytes(16).toString('hex')
    this.byToken.set(fresh, { accountId: s.accountId })
    return fresh
  }
}
