/**
 * The help center's rules: the articles of the menu, the title of an article page
 * by its kind, and which article ids the pages ask for.
 */
import { isDigitsId, type HelpArticle, type HelpGroup } from '@/core/records'

/** The article kinds of the address's `h`, with the catalogue key of their title. */
export const ARTICLE_TITLES: Readonly<Record<string, string>> = {
  ab: 'pages.helpCenter.detail.backTitleMap.aboutUs',
  htu: 'pages.helpCenter.detail.backTitleMap.howToUse',
  pp: 'pages.helpCenter.detail.backTitleMap.privacyPolicy',
  t: 'pages.helpCenter.detail.backTitleMap.terms',
  in: 'pages.helpCenter.detail.backTitleMap.in',
}

/** A how-to-use article: `h` "htu", or no `h` at all. */
const HOW_TO_USE = 'htu'

function kindOf(h: unknown): string {
  const first = Array.isArray(h) ? h[0] : h
  return first === undefined || first === null ? HOW_TO_USE : String(first)
}

/** The catalogue key of an article page's title; none for an unknown kind. */
export function articleTitleKey(h: unknown): string | null {
  return Object.prototype.hasOwnProperty.call(ARTICLE_TITLES, kindOf(h)) ? ARTICLE_TITLES[kindOf(h)] : null
}

/** Whether the article's own title shows as a heading (how-to-use articles only). */
export function showsHeading(h: unknown): boolean {
  return kindOf(h) === HOW_TO_USE
}

/** The article id of the address, only when it is made of digits; a path never takes anything else. */
export function articleId(id: unknown): string | null {
  const first = Array.isArray(id) ? id[0] : id
  return isDigitsId(first) ? String(first) : null
}

/** The how-to-use list: every group's articles in the server's order. */
export function menuArticles(groups: unknown): HelpArticle[] {
  if (!Array.isArray(groups)) return []
  return groups.flatMap((group: HelpGroup | null) => (group && Array.isArray(group.child) ? group.child.filter((a) => a && typeof a === 'object') : []))
}
