import type { Message } from '@/core/locales'
import type { SelectValue } from './select'

/** One choice of a filter bar's drop-down: its value and its text (and a small picture before it). */
export interface FilterOption {
  value: SelectValue
  text: Message
  icon?: string
}

/** A drop-down of a filter bar. */
export interface FilterChoice {
  /** The filter's name in the page (`data-filter`), and what `choose` reports. */
  key: string
  /** What the drop-down shows: its own name, or the chosen option's text. */
  label: Message
  /** The chosen value; the empty text when nothing is chosen. */
  value: SelectValue
  options: readonly FilterOption[]
  /** The drop-down's own test id in place of the drop-down's. */
  testid?: string
}

/** A sort button of a filter bar. */
export interface FilterSort {
  /** What `sort` reports. */
  key: string
  text: Message
  mark: 'desc' | 'asc' | 'none'
  testid: string
}
