/** Help-center articles, read from fixtures/help-articles.json. */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { API } from '../../../src/core/http/api'
import { ERR, ok, refuse } from '../envelope'
import type { Rest } from '../rest'

export interface HelpArticle {
  id: number
  title: string
  createDate: string
  /** The body, as markup. */
  content: string
}

const FIXTURE = fileURLToPath(new URL('../../fixtures/help-articles.json', import.meta.url))

export function loadArticles(): HelpArticle[] {
  return (JSON.parse(readFileSync(FIXTURE, 'utf8')) as { articles: HelpArticle[] }).articles
}

export function helpRoutes(rest: Rest): void {
  const articles = new Map(loadArticles().map((a) => [a.id, a]))

  // one article; readable without a login (the login sheet links its agreements)
  rest.get(API.GET_HELP_CONTENT, 'none', ({ params, query }) => {
    if (String(query.platform ?? '') !== '1') refuse(ERR.BAD_REQUEST, 'The platform is missing')
    if (!/^\d{1,15}$/.test(params.id ?? '')) refuse(ERR.BAD_REQUEST, 'The article id is not valid')
    const article = articles.get(Number(params.id))
    if (!article) refuse(ERR.NOT_FOUND, 'The article does not exist')
    return ok({ ...article })
  })
}
