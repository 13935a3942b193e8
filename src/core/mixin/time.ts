/** The `fmt` filter: a millisecond time stamp as text, in the phone's time zone. */

export const DEFAULT_TIME_PATTERN = 'yyyy/MM/dd HH:mm:ss'

const TOKENS = /yyyy|MM|dd|HH|mm|ss/g
const pad = (n: number) => String(n).padStart(2, '0')

/** Formats a moment by a pattern of yyyy, MM, dd, HH, mm and ss; other characters stay. */
export function formatTime(ms: number, pattern = DEFAULT_TIME_PATTERN): string {
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(TOKENS, (token) => parts[token])
}

/**
 * A time stamp (a number, or a numeric text; digits after a point are dropped) formatted by
 * the pattern. 0 stays 0; a value without a number, such as a missing time, gives "".
 */
export function fmt(value: unknown, pattern = DEFAULT_TIME_PATTERN): string | number {
  const stamp = Number.parseInt(String(value), 10)
  if (Number.isNaN(stamp)) return ''
  if (stamp === 0) return 0
  return formatTime(stamp, pattern)
}
