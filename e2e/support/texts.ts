/**
 * Which language the texts on the screen are in.
 *
 * The client's own texts are told apart from user and server data by where the data came
 * from, not by marking screens: every text of every reply the page received (REST replies and
 * socket frames) is server data, and is cut out of the visible texts before they are read;
 * what is left is the client's own (its labels around the data included). The texts that stand
 * the same in both languages (the sample screens' names and lines, the page settings such as the
 * follow-us accounts) are named by the route table and cut out the same way, and so are web and
 * e-mail addresses, which are no language's words.
 *
 * Then, in English no text holds Chinese characters; in Chinese no text holds an English word
 * that the Chinese catalogue does not hold itself (it keeps proper names such as "Twitch" and
 * "GO" in their own form); and in either language no text looks like a catalogue key
 * ("pages.profile.myWallet.date"), whatever its source.
 */
import type { Page } from '@playwright/test'
import en from '../../src/core/locales/en'
import zhCN from '../../src/core/locales/zh-CN'

export type Language = 'en' | 'zh-CN'

type Tree = { [name: string]: string | Tree }

function leaves(tree: Tree, out: string[] = []): string[] {
  for (const value of Object.values(tree)) {
    if (typeof value === 'string') out.push(value)
    else leaves(value, out)
  }
  return out
}

const withoutMarkup = (text: string) => text.replace(/<[^>]*>/g, ' ')

/** Chinese characters and the full-width punctuation that goes with them. */
const CHINESE = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]+/g
const HAS_CHINESE = new RegExp(CHINESE.source)
const LATIN_WORD = /[A-Za-z]{2,}/g
/**
 * A catalogue key: dotted names ("pages.x.y", "components.matchList.REWARD_MODE.2"), as a lookup
 * that found nothing shows it; a version ("v1.0.0") is none.
 */
const CATALOGUE_KEY = /(?<![\w@/.-])[a-z][A-Za-z0-9_]*\.[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z0-9_]+)+(?![\w@/-])/
/** Web and e-mail addresses. */
const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/\S+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+/gi

/** The English words the Chinese catalogue holds itself (proper names, "TOP", "GO", ...). */
const ZH_LATIN = new Set(leaves(zhCN as unknown as Tree).flatMap((t) => withoutMarkup(t).match(LATIN_WORD) ?? []))
/** The Chinese the English catalogue holds itself (none, unless a name must stand so). */
const EN_CHINESE = new Set(leaves(en as unknown as Tree).flatMap((t) => withoutMarkup(t).match(CHINESE) ?? []))

/**
 * Collects every text the page receives from the server from now on: the texts in each REST
 * reply (its message and its data) and in each socket or messaging frame.
 */
export function serverTexts(page: Page): () => Promise<Set<string>> {
  const texts = new Set<string>()
  const reading: Array<Promise<void>> = []
  const take = (value: unknown): void => {
    if (typeof value === 'string') {
      if (value.trim()) texts.add(value.trim())
      // an article's markup shows as the texts between its tags
      if (/<[a-z][^>]*>/i.test(value)) for (const piece of value.split(/<[^>]*>/)) if (piece.trim()) texts.add(piece.trim())
      // a text that holds JSON (a frame's message, a stored record) holds texts too
      if (/^\s*[[{]/.test(value)) {
        try {
          take(JSON.parse(value))
        } catch {
          // text as it stands
        }
      }
    } else if (Array.isArray(value)) value.forEach(take)
    else if (value && typeof value === 'object') Object.values(value).forEach(take)
  }
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/v1/')) return
    reading.push(
      response.text().then(take, () => {
        // a reply the page never got (the page went on) shows nothing either
      }),
    )
  })
  page.on('websocket', (socket) => socket.on('framereceived', (frame) => typeof frame.payload === 'string' && take(frame.payload)))
  return async () => {
    await Promise.all(reading)
    return texts
  }
}

export interface ShownText {
  text: string
  /** Where it shows: the nearest test id and the element, for the report. */
  where: string
}

/**
 * Every text the page shows at this moment: each visible text node, and the placeholder of
 * each visible empty field.
 */
export async function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(() => {
    const out: Array<{ text: string; where: string }> = []
    const describe = (el: Element): string => {
      const marked = el.closest('[data-testid]')
      const id = marked ? `[${marked.getAttribute('data-testid')}] ` : ''
      return id + el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].join('.') : '')
    }
    const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
      const el = node.parentElement
      if (!text || !el || el.closest('script, style, noscript, iframe') || !visible(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      if (!box.width || !box.height) continue
      out.push({ text, where: describe(el) })
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (field.value || !visible(field) || !field.placeholder.trim()) continue
      out.push({ text: field.placeholder.trim(), where: describe(field) + ' (placeholder)' })
    }
    return out
  })
}

/** Cuts every server text and every address out of a shown text, the longest first. */
function withoutData(text: string, data: readonly string[]): string {
  let left = text
  for (const s of data) if (left.includes(s)) left = left.split(s).join(' ')
  return left.replace(ADDRESS, ' ')
}

/**
 * What is wrong with the texts on screen for a language: each text of the client's own in the
 * other language, and each text that looks like a catalogue key.
 */
export function wrongTexts(shown: readonly ShownText[], server: Set<string>, language: Language, fixed: readonly string[] = []): string[] {
  const data = [...server, ...fixed].filter((s) => s.length > 1 || HAS_CHINESE.test(s)).sort((a, b) => b.length - a.length)
  const problems: string[] = []
  for (const { text, where } of shown) {
    if (CATALOGUE_KEY.test(text)) problems.push(`a catalogue key: "${text}" at ${where}`)
    const own = withoutData(text, data)
    if (language === 'en') {
      const chinese = (own.match(CHINESE) ?? []).filter((c) => !EN_CHINESE.has(c))
      if (chinese.length) problems.push(`Chinese in English: "${text}" at ${where}`)
    } else {
      const english = (own.match(LATIN_WORD) ?? []).filter((w) => !ZH_LATIN.has(w))
      if (english.length) problems.push(`English in Chinese (${english.join(', ')}): "${text}" at ${where}`)
    }
  }
  return problems
}
