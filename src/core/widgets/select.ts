import type { InjectionKey, Ref } from 'vue'

/** A drop-down's value: a text, a number or a map; the empty text when nothing is chosen. */
export type SelectValue = string | number | Record<string, unknown>

export interface SelectContext {
  value: Ref<SelectValue>
  choose(value: SelectValue): void
}

export const SELECT_KEY: InjectionKey<SelectContext> = Symbol('v-select')

/** Same type and same value: the number 2 is not the text "2"; maps compare by their entries. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}
