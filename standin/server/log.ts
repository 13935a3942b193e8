/** Every request the stand-in receives, for the tests to read. */
export interface LoggedRequest {
  seq: number
  at: number
  method: string
  path: string
  query: Record<string, unknown>
  /** The raw body as sent (form text), and as parsed. */
  rawBody: string | null
  body: unknown
  headers: {
    token?: string
    lang?: string
    loadingText?: string
    contentType?: string
    requestedWith?: string
  }
  /** The account the token named, if any. */
  userId: number | null
  errCode?: string
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private seq = 0

  add(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    const full = { ...entry, seq: ++this.seq, at: Date.now() }
    this.entries.push(full)
    if (this.entries.length > 5000) this.entries.splice(0, this.entries.length - 5000)
    return full
  }

  list(filter: { path?: string; method?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.path || e.path === filter.path || (filter.path.endsWith('*') && e.path.startsWith(filter.path.slice(0, -1)))) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.since || e.seq > filter.since),
    )
  }

  clear(): void {
    this.entries = []
  }
}
