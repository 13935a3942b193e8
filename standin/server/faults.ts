/**
 * Faults a test asks for: the next request(s) to a path answer a given envelope, fail at the
 * transport (connection dropped or an HTTP error status), or come late. Each fault is used
 * up by the requests it hits, then the path answers normally again.
 */
import type { ApiReply } from '../../src/core/http/envelope'

export type FaultKind = 'reply' | 'drop' | 'status' | 'delay'

export interface Fault {
  path: string
  method?: string
  kind: FaultKind
  envelope?: ApiReply<unknown>
  status?: number
  delayMs?: number
  /** How many requests it hits (1 unless said). */
  times: number
}

export class Faults {
  private faults: Fault[] = []

  add(fault: Partial<Fault> & Pick<Fault, 'path' | 'kind'>): void {
    this.faults.push({ times: 1, ...fault })
  }

  /** Takes the fault that hits this request, if any, using one of its times. */
  take(method: string, path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method))
    if (i < 0) return null
    const fault = this.faults[i]
    fault.times -= 1
    if (fault.times <= 0) this.faults.splice(i, 1)
    return fault
  }

  clear(): void {
    this.faults = []
  }
}
