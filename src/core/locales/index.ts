/**
 * The app's language: the two catalogues, the current language and the one way to change it.
 *
 * Chinese is the first language and the fallback: a text that English lacked would show its
 * Chinese text (both catalogues hold the same keys, as the catalogue tests check). Each
 * catalogue is loaded when it is first needed: the current language's before the first screen
 * shows, the other on a switch. With English current, the Chinese catalogue follows in the
 * background as that fallback.
 *
 * Changing the language goes through `setLanguage` only: it loads the catalogue, switches every
 * shown text, `<html lang>`, the kit's own texts and the form messages, stores the choice under
 * `set-lang` (the HTTP client's `lang` header reads it from there) and tells the listeners
 * registered with `onLanguageChange` (the socket service among them).
 */
import { computed, type ComputedRef, type WritableComputedRef } from 'vue'
import { createI18n } from 'vue-i18n'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { adapter, StorageKey } from '@/core/adapter'
import type { Catalogue } from './zh-CN'
import type { EnglishCatalogue } from './en'
import { fillPlaceholders, messageCompiler, type NamedValues } from './compiler'
import { showMessage, type Message } from './message'

export { escapeHtml, fillPlaceholders, isMarkupKey, MARKUP_KEYS, type NamedValues } from './compiler'
export { isMessage, keyed, plain, type Message } from './message'
export type { Catalogue } from './zh-CN'
export type { EnglishCatalogue } from './en'

export type LanguageId = 'zh-CN' | 'en'
export const LANGUAGES: readonly LanguageId[] = ['zh-CN', 'en']
/** The language of a fresh installation. */
export const DEFAULT_LANGUAGE: LanguageId = 'zh-CN'
/** Where a text missing from the current catalogue is looked up. */
export const FALLBACK_LANGUAGE: LanguageId = 'zh-CN'

/** The language ids of the kit's own texts. */
const KIT_LANGUAGE: Record<LanguageId, string> = { 'zh-CN': 'zh-CN', en: 'en-US' }

export function isLanguage(value: unknown): value is LanguageId {
  return value === 'zh-CN' || value === 'en'
}

type AnyCatalogue = Catalogue | EnglishCatalogue
type KitTexts = Record<string, unknown>

interface Loaded {
  catalogue: AnyCatalogue
  kit: KitTexts
}

const catalogues: Partial<Record<LanguageId, AnyCatalogue>> = {}
const kitTexts: Partial<Record<LanguageId, KitTexts>> = { 'zh-CN': vantZhCN }

const LOADERS: Record<LanguageId, () => Promise<Loaded>> = {
  'zh-CN': async () => ({ catalogue: (await import('./zh-CN')).default, kit: vantZhCN }),
  en: async () => {
    const [en, kitEn] = await Promise.all([import('./en'), import('vant/es/locale/lang/en-US')])
    return { catalogue: en.default, kit: kitEn.default }
  },
}

async function load(id: LanguageId): Promise<Loaded> {
  const catalogue = catalogues[id]
  const kit = kitTexts[id]
  if (catalogue && kit) return { catalogue, kit }
  const loaded = await LOADERS[id]()
  catalogues[id] = loaded.catalogue
  kitTexts[id] = loaded.kit
  return loaded
}

/** Makes sure the fallback catalogue is there for the texts the current one lacks. */
function loadFallback(): void {
  if (catalogues[FALLBACK_LANGUAGE]) return
  load(FALLBACK_LANGUAGE)
    .then((loaded) => {
      if (!texts.availableLocales.includes(FALLBACK_LANGUAGE)) texts.setLocaleMessage(FALLBACK_LANGUAGE, loaded.catalogue)
    })
    .catch(() => undefined)
}

export const i18n = createI18n({
  legacy: false,
  locale: DEFAULT_LANGUAGE,
  fallbackLocale: FALLBACK_LANGUAGE,
  messages: {} as never,
  messageCompiler,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

/** The part of the i18n instance that plain code uses (its full typing is too deep to check). */
interface Texts {
  locale: WritableComputedRef<string>
  availableLocales: string[]
  setLocaleMessage(id: string, messages: AnyCatalogue): void
  t(key: string, named?: NamedValues): string
}
const texts = i18n.global as unknown as Texts

/** The current language, for screens to show and to watch. */
export const language: ComputedRef<LanguageId> = computed(() => {
  const id = texts.locale.value
  return isLanguage(id) ? id : DEFAULT_LANGUAGE
})

export function currentLanguage(): LanguageId {
  return language.value
}

function apply(id: LanguageId, loaded: Loaded): void {
  if (!texts.availableLocales.includes(id)) texts.setLocaleMessage(id, loaded.catalogue)
  if (id !== FALLBACK_LANGUAGE) loadFallback()
  texts.locale.value = id
  if (typeof document !== 'undefined') document.documentElement.lang = id
  Locale.use(KIT_LANGUAGE[id], loaded.kit)
}

/**
 * Takes the stored language before the first screen shows: its catalogue is loaded and made
 * current. Nothing is stored and no listener is told. Never fails: when the catalogue cannot
 * be loaded the app starts in Chinese.
 */
export async function initLanguage(): Promise<LanguageId> {
  const stored = adapter.cache.getItem(StorageKey.LANG)
  const id = isLanguage(stored) ? stored : DEFAULT_LANGUAGE
  try {
    apply(id, await load(id))
  } catch {
    apply(DEFAULT_LANGUAGE, await load(DEFAULT_LANGUAGE))
  }
  return currentLanguage()
}

type LanguageListener = (id: LanguageId) => void
const listeners = new Set<LanguageListener>()

/** Calls `fn` after every `setLanguage`; returns the way to stop. */
export function onLanguageChange(fn: LanguageListener): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

let lastSwitch = 0

/**
 * Switches the app to a language and keeps the choice. When a second switch starts before
 * the first one's catalogue has arrived, the later one wins and the earlier one does nothing.
 * An unknown id changes nothing. Rejects when the catalogue cannot be loaded; the language
 * then stays as it was.
 */
export async function setLanguage(id: string): Promise<LanguageId> {
  if (!isLanguage(id)) return currentLanguage()
  const mine = ++lastSwitch
  const loaded = await load(id)
  if (mine !== lastSwitch) return currentLanguage()
  apply(id, loaded)
  adapter.cache.setItem(StorageKey.LANG, id)
  for (const fn of [...listeners]) fn(id)
  return id
}

// ------------------------------------------------------------------ lookups from plain code

/** The text of a key in the current language (Chinese when English lacks it), filled in. */
export function t(key: string, values?: NamedValues): string {
  return values ? texts.t(key, values) : texts.t(key)
}

/**
 * The text of a message in the current language. Read in a template or a computed value, it is
 * made again on a language switch.
 */
export function textOf(message: Message | string | null | undefined): string {
  return showMessage(message, t)
}

type Node = string | { readonly [name: string]: Node }

function nodeAt(root: AnyCatalogue | undefined, key: string): Node | undefined {
  let node: Node | undefined = root as Node | undefined
  for (const name of key.split('.')) {
    if (!node || typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, name)) return undefined
    node = node[name]
  }
  return node
}

/** The text of a key in one catalogue, as written there, with no fallback. */
export function catalogueText(id: LanguageId, key: string): string | undefined {
  const node = nodeAt(catalogues[id], key)
  return typeof node === 'string' ? node : undefined
}

/** A catalogue text filled in, looked up in that catalogue only (the form rules' messages). */
export function catalogueMessage(id: LanguageId, key: string, values?: NamedValues): string | undefined {
  const text = catalogueText(id, key)
  return text === undefined ? undefined : fillPlaceholders(text, values)
}

export type TextTable = Readonly<Record<string, string>>

/**
 * A table node (levels, game modes, currencies ...) of the current catalogue, whole. When the
 * current catalogue holds the table, it is used as it stands: an entry it lacks is absent, it
 * is not taken from Chinese. Only a table the current catalogue lacks entirely comes from Chinese.
 */
export function table(key: string): TextTable | undefined {
  const node = nodeAt(catalogues[currentLanguage()], key) ?? nodeAt(catalogues[FALLBACK_LANGUAGE], key)
  return node && typeof node === 'object' ? (node as TextTable) : undefined
}

/** One entry of a table by its code (a game level, a mode name, a currency letter). */
export function tableEntry(key: string, code: string | number): string | undefined {
  const node = table(key)
  if (!node) return undefined
  const entry = Object.prototype.hasOwnProperty.call(node, String(code)) ? node[String(code)] : undefined
  return typeof entry === 'string' ? entry : undefined
}
