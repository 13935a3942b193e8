/*
 * Opens the rule and help dialogs through the box methods of a test app and checks what they show,
 * what their buttons hand back and what they request. A fake server takes the place of HTTP and
 * toasts, so a test scripts an answer with `server.on`, or holds it back and releases it later. A
 * test opens a box, waits with `settle`, then reads or taps the box's element. Several tests open
 * a dialog twice and keep reading the first box object, so they rely on both openings sharing it.
 */
import { describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/core/locales'
import { held, ok, refused, server, type Answer } from '@/test/fake-server'
import { settle, useTestApp, type TestApp } from '@/test/test-app'

// Vitest hoists `vi.mock` above the imports, so the factories load their helpers with a dynamic
// import; a name imported at the top would not be ready yet.
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original))
vi.mock('@/core/ui/toast', async () => (await import('@/test/fake-server')).toastMock)

/**
 * Filled in by the `useTestApp` callback, so `t` may be read inside a test body but not while the
 * `describe` blocks are being collected.
 */
let t: TestApp
useTestApp((app) => (t = app))

/**
 * A missing test id makes the `!` expression throw, so a renamed button fails the test here
 * instead of being skipped.
 */
const tap = (root: Element, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click()
const buttons = (root: Element) => [...root.querySelectorAll('.van-button')].map((b) => b.textContent?.trim())

describe('the match and affiliate rules', () => {
  it.each([
    { method: '$matchRule' as const, title: 'Match Rule', confirm: 'Join', rule: '5. Players who do not enter the game room within 2 minutes' },
    { method: '$agentRule' as const, title: 'Affiliate Rule', confirm: 'Apply', rule: 'at most 30%' },
  ])('$method: the confirm button hides and hands back {status: true}; Cancel only hides', async ({ method, title, confirm, rule }) => {
    const success = vi.fn()
    // The cast forces in an argument the method does not declare; the dialog must come out the
    // same with it as without.
    const box = t.boxes[method]({ ignored: true } as never).success(success)
    await settle(1)
    expect(box.show).toBe(true)
    expect(box.el.querySelector('.bx-title')!.textContent).toBe(title)
    expect(box.el.textContent).toContain(rule)
    expect(buttons(box.el)).toEqual(['Cancel', confirm])

    tap(box.el, 'rule-cancel')
    expect([box.show, success.mock.calls.length]).toEqual([false, 0])

    // The same spy is registered again. The exact call list below would hold two entries if the
    // handler of the cancelled opening were still alive.
    t.boxes[method]().success(success)
    await settle(1)
    tap(box.el, 'rule-confirm')
    expect(box.show).toBe(false)
    expect(success.mock.calls).toEqual([[{ status: true }]])
  })
})

describe('$coinsRule', () => {
  // The first two rows share a title: without options the dialog falls back to type `r`.
  it.each([
    { options: undefined, title: 'R Coins', line: '1 M coin = 1 R coin' },
    { options: { type: 'r' as const }, title: 'R Coins', line: 'exchanged for M coins' },
    { options: { type: 'm' as const }, title: 'M Coins', line: '1 M coin = 10 entries' },
    { options: { type: 'e' as const }, title: 'Entry', line: 'can be sent to friends' },
  ])('$options shows "$title"', async ({ options, title, line }) => {
    const box = t.boxes.$coinsRule(options)
    await settle(1)
    expect(box.el.querySelector('.bx-title')!.textContent).toBe(title)
    expect(box.el.textContent).toContain(line)
    expect(buttons(box.el)).toEqual([])
  })
})

describe('$helpRule', () => {
  const ARTICLE = '/v1/cms/information/152'
  const article = (id: number, content: string) => ok({ id, title: 'T' + id, createDate: '2024-05-01', content })
  const spinner = (root: Element) => !!root.querySelector('[data-testid="help-rule-loading"]')
  // Gives null when the element is not rendered at all, which keeps "no content yet" apart from an
  // empty article.
  const content = (root: Element) => root.querySelector('[data-testid="help-rule-content"]')?.textContent ?? null

  it('loads the article at every opening, with a spinner until its content has come', async () => {
    const first = held(article(152, 'Terms of use'))
    // The answers are used up in order: the held one serves the first opening, the second one the
    // reopening.
    server.on('GET', ARTICLE, first, { reply: article(152, 'Terms of use, again') })
    const success = vi.fn()
    const box = t.boxes.$helpRule({ title: 'User Agreement', detailId: 152, cancelHide: true }).success(success)
    await settle()
    expect(box.show).toBe(true)
    expect(box.el.querySelector('.bx-title')!.textContent).toBe('User Agreement')
    expect([spinner(box.el), content(box.el)]).toEqual([true, null])
    // The request passes the number 1, but a query parameter travels as text, hence '1'.
    expect(server.requests('GET', ARTICLE).map((s) => s.fields)).toEqual([{ platform: '1' }])
    first.release()
    await settle()
    expect([spinner(box.el), content(box.el)]).toEqual([false, 'Terms of use'])
    expect(buttons(box.el)).toEqual(['Sure'])

    tap(box.el, 'help-rule-confirm')
    expect(box.show).toBe(false)
    // One call with no argument at all, unlike the match rule, which hands back `{status: true}`.
    expect(success.mock.calls).toEqual([[]])

    t.boxes.$helpRule({ detailId: 152 })
    await settle()
    expect(server.requests('GET', ARTICLE)).toHaveLength(2)
    expect(content(box.el)).toBe('Terms of use, again')
  })

  it('is titled "User Information Terms" without a title, with a Cancel that only hides', async () => {
    const success = vi.fn()
    // `cancelHide` is left out here, and that is what brings up the Cancel button; the test above
    // sets it and finds only "Sure".
    const box = t.boxes.$helpRule({ detailId: 152 }).success(success)
    await settle()
    expect(box.el.querySelector('.bx-title')!.textContent).toBe('User Information Terms')
    expect(buttons(box.el)).toEqual(['Cancel', 'Sure'])
    tap(box.el, 'help-rule-cancel')
    expect([box.show, success.mock.calls.length]).toEqual([false, 0])
  })

  it.each<{ name: string; answer: Answer; toasts: string[] }>([
    { name: 'a refusal: its message', answer: { reply: refused('400404', 'The article does not exist') }, toasts: ['The article does not exist'] },
    { name: 'a success without data: nothing said', answer: { reply: ok(null) }, toasts: [] },
    { name: 'a failed request: its message', answer: { fail: new Error('timeout of 60000ms exceeded') }, toasts: ['timeout of 60000ms exceeded'] },
  ])('after $name, the spinner stays and "Sure" still confirms', async ({ answer, toasts }) => {
    server.on('GET', ARTICLE, answer)
    const success = vi.fn()
    const box = t.boxes.$helpRule({ detailId: 152, cancelHide: true }).success(success)
    await settle()
    expect(server.toasts).toEqual(toasts)
    // All three outcomes leave the dialog without content, and the spinner depends on the content,
    // not on the request being over.
    expect(spinner(box.el)).toBe(true)
    tap(box.el, 'help-rule-confirm')
    expect([box.show, success.mock.calls.length]).toEqual([false, 1])
  })

  it('never lets an article asked for earlier replace the one asked for last', async () => {
    const agreement = held(article(152, 'User agreement'))
    const failing = held(refused('500', 'stale failure'))
    server.on('GET', ARTICLE, agreement)
    server.on('GET', '/v1/cms/information/153', failing)
    server.on('GET', '/v1/cms/information/154', { reply: article(154, 'Privacy policy') })
    const box = t.boxes.$helpRule({ detailId: 152 })
    await settle()
    t.boxes.$helpRule({ detailId: 153 })
    await settle()
    t.boxes.$helpRule({ detailId: 154 })
    await settle()
    expect(content(box.el)).toBe('Privacy policy')
    // Articles 152 and 153 answer only now, after 154 is on screen. The late success must not
    // replace the text, and the late failure must not raise a toast for a dialog that has moved
    // on.
    agreement.release()
    failing.release()
    await settle()
    expect(content(box.el)).toBe('Privacy policy')
    expect(server.toasts).toEqual([])
  })
})

describe('the tournament samples', () => {
  /** The dialog's words, element by element. */
  const words = (root: Element, selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' ')
  // `querySelectorAll` returns elements in document order whatever the order of the selectors, so
  // the expected strings follow the layout of the dialog.
  const RULES = 'h2, li, .van-button'
  const MATCHING = '.bx-title, .matching__name, .matching__level, .matching__mark, .matching__time, .van-button'

  it('speak the language of the moment, also while they show', async () => {
    const rules = t.boxes.$tournamentRules()
    const matching = t.boxes.$tournamentMatching()
    await settle(1)
    expect(words(rules.el, RULES)).toMatch(/^BO3 Points Match Rules This is a three-round points match: .* Cancel Join$/)
    // Eight players, of whom the second is ready and the third abstains. A player without a mark
    // must have no mark element: an empty one would add a second space to the joined text.
    expect(words(matching.el, MATCHING)).toBe('Matching ' + ['', ' Ready', ' Abstain', '', '', '', '', ''].map((mark) => 'Nickname Bishop 9th' + mark).join(' ') + ' 00：20 Start Game')
    // Neither box is reopened, so the texts have to follow the language while they are on screen.
    await setLanguage('zh-CN')
    await settle(1)
    expect(words(rules.el, RULES)).toMatch(/^BO3 积分赛规则 本赛事为三轮积分赛，.* 取消 加入$/)
    expect(words(matching.el, MATCHING)).toBe('匹配中 ' + ['', ' 已准备', ' 弃权', '', '', '', '', ''].map((mark) => '昵称 主教9 段' + mark).join(' ') + ' 00：20 开始游戏')
  })

  it.each(['$tournamentRules', '$tournamentMatching'] as const)('%s: its buttons do nothing and a tap does not close it', async (method) => {
    const box = t.boxes[method]()
    await settle(1)
    for (const b of box.el.querySelectorAll<HTMLElement>('.van-button')) b.click()
    // A tap on the layer around the dialog, tried after all the buttons; the box must survive
    // both.
    box.el.querySelector<HTMLElement>('[data-testid="box-layer"]')!.click()
    expect(box.show).toBe(true)
    expect(server.sent).toEqual([])
  })
})
