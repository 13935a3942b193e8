import flagZhCN from '@/media/widgets/flag-zh-CN.svg'
import flagEn from '@/media/widgets/flag-en.svg'
import type { LanguageId } from '@/core/locales'

export interface LanguageEntry {
  id: LanguageId
  flag: string
  /** The language's own name, for screen readers. */
  label: string
}

/** The languages the switch offers, in the order of its list. */
export const LANGUAGE_TABLE: readonly LanguageEntry[] = [
  { id: 'zh-CN', flag: flagZhCN, label: '简体中文' },
  { id: 'en', flag: flagEn, label: 'English' },
]

export function languageEntry(id: LanguageId): LanguageEntry {
  return LANGUAGE_TABLE.find((entry) => entry.id === id) ?? LANGUAGE_TABLE[0]
}
