/** Verification codes, kept per address (phone or e-mail) and purpose. */
export class Codes {
  private codes = new Map<string, string>()
  private sent: Array<{ address: string; purpose: number; code: string; at: number }> = []

  reset(): void {
    this.codes.clear()
    this.sent = []
  }

  private key(address: string, purpose: number) {
    return address.trim().toLowerCase() + '|' + purpose
  }

  /** Sends a fresh code; it replaces the previous one of the same address and purpose. */
  issue(address: string, purpose: number): string {
    const code = String(100000 + Math.floor(Math.random() * 900000))
    this.codes.set(this.key(address, purpose), code)
    this.sent.push({ address, purpose, code, at: Date.now() })
    return code
  }

  /** Checks a code; a good one is used up. */
  consume(address: string, purpose: number, code: string): boolean {
    const k = this.key(address, purpose)
    if (!code || this.codes.get(k) !== code.trim()) return false
    this.codes.delete(k)
    return true
  }

  last(address: string, purpose?: number) {
    const a = address.trim().toLowerCase()
    return [...this.sent].reverse().find((s) => s.address.trim().toLowerCase() === a && (purpose === undefined || s.purpose === purpose)) ?? null
  }

  history() {
    return [...this.sent]
  }
}
