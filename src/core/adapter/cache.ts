/**
 * Local storage as JSON values. Every key the app stores is listed in `StorageKey`.
 * A stored value that is not JSON (written by something else, or cut short) reads as absent.
 */

export const StorageKey = {
  TOKEN: 'token',
  LOGIN_TOKEN: 'loginToken',
  LANG: 'set-lang',
  SHOW_SET_PWD: 'showSetPwd',
  REG_SUC_STATUS: 'reg_suc_status',
  REMEMBER_ME: 'rememberMe',
  REMIND_READY_OVERTIME: 'remind-ready-overtime',
  WID: 'wid',
} as const

/** The pending cash charge of one payment channel. */
export function chargeKey(channelId: string | number): string {
  return 'charge:channelId:' + channelId
}

export class AdapterCache {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  setItem(key: string, value: unknown): void {
    try {
      this.storage().setItem(key, JSON.stringify(value))
    } catch {
      // storage full or unavailable: the value is simply not kept
    }
  }

  getItem<T = unknown>(key: string): T | null {
    let text: string | null
    try {
      text = this.storage().getItem(key)
    } catch {
      return null
    }
    if (text === null) return null
    try {
      return JSON.parse(text) as T
    } catch {
      return null
    }
  }

  removeItem(key: string): void {
    try {
      this.storage().removeItem(key)
    } catch {
      // nothing to remove
    }
  }

  /** The login token: "token" when it holds one, else "loginToken". */
  getToken(): string | null {
    const token = this.getItem<string>(StorageKey.TOKEN)
    if (token) return token
    return this.getItem<string>(StorageKey.LOGIN_TOKEN) || null
  }

  setToken(token: string): void {
    this.setItem(StorageKey.TOKEN, token)
    this.setItem(StorageKey.LOGIN_TOKEN, token)
  }

  removeToken(): true {
    this.removeItem(StorageKey.TOKEN)
    this.removeItem(StorageKey.LOGIN_TOKEN)
    return true
  }
}
