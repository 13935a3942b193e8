/*
 * Checks the help functions on plain values: article titles, article ids, the joined menu, the
 * follow-us entries and the clipboard copy. It also mounts two pages with a memory router: the
 * how-to-use page gets its request as a prop, while the article page goes through `$ajax`, whose
 * `get` is spied on. Both kinds of toast land in one array, `toasts`, which is not emptied between
 * tests. The language is set to English beforehand, so the expected page texts are the English
 * ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { $ajax, type ApiReply } from '@/core/http'
import { i18n, setLanguage, t, type Message } from '@/core/locales'
import LoadState from '@/core/widgets/LoadState.vue'
import EmptyState from '@/core/widgets/EmptyState.vue'
import HelpDetail from './HelpCenterDetailScreen.vue'
import HowToUse from './HowToUseScreen.vue'
import type { HelpGroup } from '@/core/records'
import { articleId, articleTitleKey, menuArticles, showsHeading } from './help'
import { followEntries } from './follow-us'
import { copyText } from './clipboard'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/core/ui/toast', async () => {
  const { textOf } = await import('@/core/locales')
  return { toast: (m: Message) => void toasts.push(textOf(m)), failToast: (m: Message) => void toasts.push(textOf(m)) }
})

beforeAll(async () => {
  await setLanguage('en')
})
afterAll(async () => {
  await setLanguage('zh-CN')
})

describe('an article page’s title', () => {
  // No `h` counts as `htu`, and in these cases that page alone shows the article's own heading.
  // `constructor` is a name plain objects inherit, so a bare lookup by key would find something
  // for it where no title is due.
  it.each([
    { h: 'ab', title: 'About Us', heading: false },
    { h: 'htu', title: 'How to Use', heading: true },
    { h: undefined, title: 'How to Use', heading: true },
    { h: 'pp', title: 'privacy Policy', heading: false },
    { h: 't', title: 'Service Agreement', heading: false },
    { h: 'in', title: 'IOS Installation Guide', heading: false },
    { h: 'x', title: '', heading: false },
    { h: 'constructor', title: '', heading: false },
  ])('for h=$h is "$title", with the article’s heading: $heading', ({ h, title, heading }) => {
    const key = articleTitleKey(h)
    expect(key ? t(key) : '').toBe(title)
    expect(showsHeading(h)).toBe(heading)
  })
})

describe('the article id of the address', () => {
  // The id becomes the last part of the request path, so these cases let only digits through; a
  // slash or question mark would address something else. Of a repeated parameter the first value
  // counts: `['153', '9']` gives 153.
  it.each([
    { id: '152', taken: '152' },
    { id: ['153', '9'], taken: '153' },
    { id: '../../account/logOut', taken: null },
    { id: '152?x=1', taken: null },
    { id: '152/../153', taken: null },
    { id: ' 152', taken: null },
    { id: '', taken: null },
    { id: undefined, taken: null },
  ])('takes $id as $taken', ({ id, taken }) => {
    expect(articleId(id)).toBe(taken)
  })
})

describe('the how-to-use list', () => {
  it('joins every group’s articles in the server’s order; a group without articles adds none', () => {
    // Five groups, three of them without articles in different ways: no `child`, a null `child`
    // and a null group. The two others give 1, 2 and then 3.
    const groups = [{ child: [{ id: 1 }, { id: 2 }] }, { name: 'empty' }, { child: null }, null, { child: [{ id: 3 }] }]
    expect(menuArticles(groups).map((a) => a.id)).toEqual([1, 2, 3])
    expect(menuArticles(null)).toEqual([])
  })
})

describe('the how-to-use page', () => {
  const menu = (groups: HelpGroup[] | null): ApiReply<HelpGroup[] | null> => ({ success: true, errCode: '200', message: 'success', data: groups })

  it('says so when the menu fails, loads again on "Try again", and says so when it holds no article', async () => {
    // Functions rather than promises, so the rejection comes into being when the page asks for the
    // menu, not before anything can handle it. The first call fails with status 500, the second
    // brings a group without articles.
    const answers: Array<() => Promise<ApiReply<HelpGroup[] | null>>> = [
      () => Promise.reject(Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true, response: { status: 500 } })),
      () => Promise.resolve(menu([{ child: [] }])),
    ]
    // A third request would find the queue empty and throw.
    const requests = { menu: vi.fn(() => answers.shift()!()) }
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: HowToUse }] })
    const back = { template: '<header><slot /></header>' }
    const w = mount(HowToUse, { props: { requests }, global: { plugins: [i18n, router], components: { BackBar: back, LoadState, EmptyState } } })
    await flushPromises()
    expect(w.get('[data-testid="load-failed"]').text()).toContain('Server error (500), try again later')
    // The exact match holds because no test above this one toasts; one added there that does would
    // have to empty `toasts`.
    expect(toasts).toEqual(['Server error (500), try again later'])
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(requests.menu).toHaveBeenCalledTimes(2)
    expect(w.get('[data-testid="empty-state"]').text()).toBe('No help articles yet')
    w.unmount()
  })
})

describe('the article page', () => {
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  // Takes no request prop: a test has to spy on `$ajax.get` before calling this, since the page
  // loads on mounting.
  async function open(query: Record<string, string>) {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/d', name: 'help-center-detail', component: HelpDetail }] })
    await router.push({ name: 'help-center-detail', query })
    const back = { template: '<header><slot /></header>' }
    wrapper = mount(HelpDetail, { global: { plugins: [i18n, router], components: { BackBar: back, LoadState } } })
    await flushPromises()
    return { router, wrapper }
  }

  it.each(['../../account/logOut', '152?x=1', 'abc'])('asks nothing for the id "%s" and stays empty', async (id) => {
    const get = vi.spyOn($ajax, 'get')
    const { wrapper: w } = await open({ h: 't', id })
    expect(get).not.toHaveBeenCalled()
    expect(w.find('[data-testid="help-detail-content"]').exists()).toBe(false)
  })

  // what the sanitiser drops is checked in Chromium (e2e/help.spec.ts): the unit DOM mis-walks it
  it('shows the article once and does not reload when only its query changes', async () => {
    // The query used below has no `h`, so the bar reads "How to Use" and the article's own title
    // stands as the heading.
    const article: ApiReply<unknown> = {
      success: true,
      errCode: '200',
      message: 'success',
      data: { id: 160, title: 'Check', createDate: '2024-03-03', content: '<p>Hi <b>there</b></p>' },
    }
    const get = vi.spyOn($ajax, 'get').mockResolvedValue(article)
    const { router, wrapper: w } = await open({ id: '160' })
    expect(get.mock.calls).toEqual([['/v1/cms/information/160', { params: { platform: 1 } }]])
    expect(w.get('[data-testid="help-detail-title"]').text()).toBe('How to Use')
    expect(w.get('[data-testid="help-detail-heading"]').text()).toBe('Check')
    const html = w.get('[data-testid="help-detail-content"]').html()
    expect(html).toContain('<b>there</b>')
    console.log('HTML', html)
    expect(html).not.toMatch(/onclick|<script|javascript:|<iframe/)

    // The page is mounted directly, not through a router view, so this changes the query under the
    // same instance. The count staying at one shows that article 152 was not asked for.
    await router.push({ name: 'help-center-detail', query: { id: '152', h: 't' } })
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
  })
})

describe('the follow-us entries', () => {
  it('show only the international network to English readers, all five in order to Chinese readers', () => {
    expect(followEntries('en').map((e) => e.kind + ':' + e.key)).toEqual(['link:facebook'])
    expect(followEntries('zh-CN').map((e) => e.kind)).toEqual(['link', 'official', 'link', 'group', 'link'])
  })
})

describe('copying a text', () => {
  it('clears the selection after a copy, and says whether it copied', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const p = document.createElement('p')
    p.textContent = 'selected words'
    document.body.append(p)
    const range = document.createRange()
    range.selectNodeContents(p)
    // A real selection is needed first; without it the range count of 0 would hold even if nothing
    // were cleared.
    document.getSelection()!.addRange(range)
    expect(await copyText('712345678')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('712345678')
    expect(document.getSelection()!.rangeCount).toBe(0)

    // Now both ways fail: the rejected write leads on to the hidden field, where `execCommand`
    // answers false. The result is false only after the second way has been tried.
    writeText.mockRejectedValue(new Error('denied'))
    document.execCommand = vi.fn(() => false)
    expect(await copyText('712345678')).toBe(false)
  })
})
