/**
 * Reading the fields of a request (its query or its form body) the way the platform does: a
 * field comes as text, the first of repeated ones counts, and a field that does not read as
 * asked is refused with the platform's code for a bad request.
 */
import { ERR, refuse } from './envelope'
import { SAY, type Said } from './texts'

export type Fields = Record<string, unknown>

/** A field as text; none gives the empty text. */
export function text(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return first === undefined || first === null ? '' : String(first)
}

/** A field that holds something, as text; none or empty gives undefined. */
export function given(value: unknown): string | undefined {
  const t = text(value)
  return t === '' ? undefined : t
}

export interface Bounds {
  min?: number
  max?: number
  /** What an empty field gives; without one an empty field is refused. */
  fallback?: number
}

/** A whole number within bounds. */
export function whole(value: unknown, name: string, { min = 0, max = 999_999_999, fallback }: Bounds = {}): number {
  const t = text(value).trim()
  if (t === '') {
    if (fallback !== undefined) return fallback
    refuse(ERR.BAD_REQUEST, SAY.FIELD_REQUIRED, { name })
  }
  if (!/^-?\d{1,9}$/.test(t)) refuse(ERR.BAD_REQUEST, SAY.FIELD_WHOLE, { name })
  const n = Number(t)
  if (n < min || n > max) refuse(ERR.BAD_REQUEST, SAY.FIELD_BETWEEN, { name, min, max })
  return n
}

/** A whole number within bounds, or the empty text when the field was left empty. */
export function wholeOrEmpty(value: unknown, name: string, bounds: Omit<Bounds, 'fallback'> = {}): number | '' {
  return text(value).trim() === '' ? '' : whole(value, name, bounds)
}

/** `start` and `limit` of a paged request. */
export function paging(query: Fields, { limit = 8, maxLimit = 999_999_999 }: { limit?: number; maxLimit?: number } = {}): { start: number; limit: number } {
  return { start: whole(query.start, 'start', { fallback: 0 }), limit: whole(query.limit, 'limit', { fallback: limit, max: maxLimit }) }
}

/** An id made of digits (of an account, an order, an article); anything else is refused with `notValid`. */
export function digitsId(value: unknown, notValid: Said): number {
  const t = text(value).trim()
  if (!/^\d{1,18}$/.test(t)) refuse(ERR.BAD_REQUEST, notValid)
  return Number(t)
}

/** One of the values a field may take. */
export function oneOf<T extends string>(value: unknown, name: string, values: readonly T[]): T {
  const t = text(value)
  if (!(values as readonly string[]).includes(t)) refuse(ERR.BAD_REQUEST, SAY.FIELD_ONE_OF, { name, values: values.join(', ') })
  return t as T
}

/** A sort: "1" from the largest down, "0" from the smallest up; none leaves the order. */
export function order(value: unknown, name: string): 1 | 0 | null {
  const t = given(value)
  if (t === undefined) return null
  if (t !== '0' && t !== '1') refuse(ERR.BAD_REQUEST, SAY.FIELD_ZERO_OR_ONE, { name })
  return t === '1' ? 1 : 0
}

/** A day written as yyyy-MM-dd; none gives undefined. */
export function day(value: unknown, name: string): string | undefined {
  const t = given(value)
  if (t === undefined) return undefined
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t) || Number.isNaN(Date.parse(t))) refuse(ERR.BAD_REQUEST, SAY.FIELD_DAY, { name })
  return t
}

/** A field that holds the JSON text of a list. */
export function jsonList(value: unknown, name: string): unknown[] {
  const t = given(value)
  if (t === undefined) refuse(ERR.BAD_REQUEST, SAY.FIELD_REQUIRED, { name })
  let parsed: unknown
  try {
    parsed = JSON.parse(t)
  } catch {
    refuse(ERR.BAD_REQUEST, SAY.FIELD_JSON, { name })
  }
  if (!Array.isArray(parsed)) refuse(ERR.BAD_REQUEST, SAY.FIELD_LIST, { name })
  return parsed
}
