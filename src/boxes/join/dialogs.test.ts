/*
 * Drives the join dialogs as a player would: a test opens a box through `t.boxes`, waits for it to
 * settle, clicks elements found by their test ids, then reads the screen, the route and what the
 * fake server recorded. Answers have to be registered on `server` before the action that sends the
 * request, since the invitation dialog loads its match as soon as it shows. Replies wrapped in
 * `held` stay pending until released, which lets a test look at the state between request and
 * answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { setLanguage } from '@/core/locales'
import type { Match, MatchInvitation } from '@/core/records/match'
import { held, ok, refused, server } from '@/test/fake-server'
import { levelIcon, levelName } from './levels'
import { settle, settled, useTestApp, type TestApp } from '@/test/test-app'

// Vitest lifts these mocks above the imports, so the factories fetch their helpers by dynamic
// import instead of using names this file imports, which may not be ready when a factory runs.
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original))
vi.mock('@/core/ui/toast', async () => (await import('@/test/fake-server')).toastMock)

/**
 * Filled in through the callback, so helpers and tests read `t` when they run; a copy taken while
 * the suites are being declared could still be undefined.
 */
let t: TestApp
useTestApp((app) => (t = app))

/**
 * The text is left untrimmed, so the trailing space in the expected level lines counts.
 */
const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent)

describe('level names', () => {
  // The rows sit where a tier begins: 1, 10, 19 and 28 are nine levels apart, and 40 is a tier
  // without steps. Both 0 and null mean no limit, and 41, past the last name, falls back to the
  // bare number without an icon.
  it.each([
    [0, 'Unlimited', undefined],
    [1, 'Pawn 1st', 'shibing'],
    [10, 'Knight 1st', 'qishi'],
    [19, 'Bishop 1st', 'zhujiao'],
    [28, 'Rook 1st', 'baolei'],
    [37, 'King 1st', 'guowang'],
    [40, 'Queen', 'huanghou'],
    [null, 'Unlimited', undefined],
    [41, '41', undefined],
  ])('level %s is "%s"', (level, name, icon) => {
    expect(levelName(level)).toBe(name)
    expect(levelIcon(level)).toBe(icon)
  })
})

describe('$limitation', () => {
  const code = '● Code Required(The Match creator will send you a enter code)'
  // One end other than 0 is enough for the level line, and the ends print in the order given: 10
  // and 0 read "Knight 1st to Unlimited", not swapped. Only when both are 0 does the line go; the
  // code line depends on the mode alone.
  it.each([
    { levels: [0, 10], mode: 'PUBLIC', lines: ['● Level limit: Unlimited to Knight 1st '] },
    { levels: [19, 40], mode: 'PRIVATE', lines: ['● Level limit: Bishop 1st to Queen ', code] },
    { levels: [10, 0], mode: 'PUBLIC', lines: ['● Level limit: Knight 1st to Unlimited '] },
    { levels: [0, 0], mode: 'PRIVATE', lines: [code] },
    { levels: [0, 0], mode: 'PUBLIC', lines: [] },
  ])('levels $levels, $mode', async ({ levels: [min, max], mode, lines }) => {
    const box = t.boxes.$limitation({ match: { restrictionLevel: min, restrictionLevelMax: max, matchMode: mode } as Match })
    await settle(1)
    expect(texts(box.el, '.limitation__lines p')).toEqual(lines)
  })

  it('names the levels in the current language', async () => {
    await setLanguage('zh-CN')
    const box = t.boxes.$limitation({ match: { restrictionLevel: 1, restrictionLevelMax: 40, matchMode: 'PUBLIC' } as Match })
    await settle(1)
    expect(texts(box.el, '.limitation__lines p')).toEqual(['● 段位限制：士兵1 段 至 皇后 '])
  })

  it('closes on a tap on its own text', async () => {
    const box = t.boxes.$limitation({ match: { restrictionLevel: 0, restrictionLevelMax: 0, matchMode: 'PRIVATE' } as Match })
    await settle(1)
    // With both limits 0 and a private match, the code line is the only text, so the click lands
    // inside the content. `show` is read without waiting because the tap hides the box
    // synchronously.
    box.el.querySelector<HTMLElement>('[data-testid="limitation-code"]')!.click()
    expect(box.show).toBe(false)
  })
})

describe('the turns before paying', () => {
  // `as const` keeps each method name a literal type, so `t.boxes[method]` stays a typed call.
  it.each([
    { method: '$addMore' as const, title: 'Warning', go: 'Yes', route: '/profile/entry-charge' },
    { method: '$duoduoActive' as const, title: 'Activate account', go: 'Go to Activate', route: '/profile/my-game' },
  ])('$method: Cancel only hides, the other button hides and opens $route', async ({ method, title, go, route }) => {
    const box = t.boxes[method]()
    await settle(1)
    expect(box.el.querySelector('.bx-title')!.textContent).toBe(title)
    box.el.querySelector<HTMLElement>('[data-testid="notice-cancel"]')!.click()
    expect([box.show, t.router.currentRoute.value.fullPath]).toEqual([false, '/'])
    // Opening again brings back the same box, which is why `box` from the first call still serves
    // for the second half.
    t.boxes[method]()
    await settle(1)
    const button = box.el.querySelector<HTMLElement>('[data-testid="notice-go"]')!
    expect(button.textContent).toBe(go)
    button.click()
    await settle(1)
    expect([box.show, t.router.currentRoute.value.fullPath]).toEqual([false, route])
  })
})

describe('$matchInvitation', () => {
  // The name carries markup to prove it is shown as text, and `friendCup` 19 is the first Bishop
  // level, hence the "zhujiao" badge and "Bishop 1st" below.
  const bob: MatchInvitation = { matchId: 7, friendId: 10001, friendName: '<b>Bob</b>', friendHeadPic: 'avatars/bob.png', friendCup: 19 }
  const match7 = { matchId: 7, title: '<i>Cup</i> night', logo: 'logos/7.png', matchState: 'WILLBEGIN', totalBonus: 250, entry: 0, gameMode: 'LEISURE', playerList: [] }
  // Looks the dialog up afresh on each call, and throws if `$matchInvitation` has not been opened
  // yet.
  const q = (sel: string) => t.registry.instance('$matchInvitation')!.el.querySelector<HTMLElement>(sel)
  const text = (id: string) => q(`[data-testid="${id}"]`)?.textContent?.trim() ?? null

  async function invite(data: object = bob, fn?: (reply: unknown) => void) {
    const box = t.boxes.$matchInvitation({ data: data as MatchInvitation, fn })
    await settle()
    return box
  }

  it('shows the inviter and, once loaded, the match, names as text', async () => {
    server.on('GET', '/v1/match/match/7', { reply: ok(match7) })
    const box = await invite()
    expect(box.show).toBe(true)
    expect(text('invitation-name')).toBe('<b>Bob</b>')
    expect(q('[data-testid="invitation-name"] b')).toBeNull()
    // the tier's chess-piece badge, as in the match room
    expect(q('[data-testid="invitation-level"] .level-icon')!.getAttribute('data-tier')).toBe('zhujiao')
    expect(q('[data-testid="invitation-level"] .level-icon svg path')).not.toBeNull()
    expect(text('invitation-level')).toBe('Bishop 1st')
    expect(q('[data-testid="invitation-avatar"]')!.getAttribute('src')).toMatch(/avatars\/bob\.png\?x-oss-process=.*w_90,h_90/)
    expect([text('invitation-state'), text('invitation-title'), text('invitation-bonus'), text('invitation-entry'), text('invitation-mode')]).toEqual([
      'Up Coming',
      '<i>Cup</i> night',
      '$250',
      'Free',
      'Classic Mode',
    ])
    expect(box.el.textContent).toContain('Invite You to the Match')
    // Exactly one request: showing the dialog must not load the match twice.
    expect(server.requests().map((s) => s.path)).toEqual(['/v1/match/match/7'])
  })

  it('shows no level badge for a friend of level 0', async () => {
    await invite({ ...bob, friendCup: 0 })
    expect(q('[data-testid="invitation-level"]')).toBeNull()
  })

  // Seven states share four labels. The entry of 5 also covers the paid case, shown as a plain
  // number where 0 reads "Free".
  it.each([
    ['WILLBEGIN', 'Up Coming'],
    ['WILLREADY', 'Up Coming'],
    ['WAIT', 'Up Coming'],
    ['BEGINING', 'On Going'],
    ['END', 'Finished'],
    ['INVALID', 'Finished'],
    ['CANCEL', 'Cancel'],
  ])('labels a match in state %s "%s"', async (matchState, label) => {
    server.on('GET', '/v1/match/match/7', { reply: ok({ ...match7, matchState, entry: 5 }) })
    await invite()
    expect([text('invitation-state'), text('invitation-entry')]).toEqual([label, '5'])
  })

  it('shows the previous match until the next loads, and never an earlier invitation\'s late match', async () => {
    server.on('GET', '/v1/match/match/7', { reply: ok(match7) })
    const box = await invite()
    box.hide()
    // Match 8 is held back so that its answer can arrive after match 9's.
    const late = held(ok({ ...match7, matchId: 8, title: 'Eight' }))
    server.on('GET', '/v1/match/match/8', late)
    server.on('GET', '/v1/match/match/9', { reply: ok({ ...match7, matchId: 9, title: 'Nine' }) })
    t.boxes.$matchInvitation({ data: { ...bob, matchId: 8 } })
    await settle(0)
    await settle(0)
    expect(text('invitation-title')).toBe('<i>Cup</i> night')
    // The dialog is still open here, so it is the change of options, not of `show`, that starts
    // the new load.
    t.boxes.$matchInvitation({ data: { ...bob, matchId: 9 } })
    await settle()
    expect(text('invitation-title')).toBe('Nine')
    // Match 8 answers last, but only the newest load counts, so "Nine" has to stay.
    late.release()
    await settle()
    expect(text('invitation-title')).toBe('Nine')
  })

  it('Reject tells the server who invited to which match, then hides, says so and calls fn', async () => {
    const answer = ok(null)
    server.on('POST', '/v1/match/match/refuse', { reply: answer })
    const fn = vi.fn()
    const box = await invite(bob, fn)
    q('[data-testid="invitation-reject"]')!.click()
    await settle()
    // The inviter's `friendId` travels as `accountId`, and both ids arrive as text.
    expect(server.requests('POST', '/v1/match/match/refuse').map((s) => s.fields)).toEqual([{ accountId: '10001', matchId: '7' }])
    expect(box.show).toBe(false)
    expect(server.toasts).toEqual(['success Success'])
    expect(fn).toHaveBeenCalledWith(answer)
  })

  // One row is an answer that says no, the other a request that gets no answer; both must leave
  // the dialog open, `fn` uncalled and Reject enabled again.
  it.each([
    { name: 'a refusal', answer: { reply: refused('400003', 'The invitation has expired') }, toast: 'The invitation has expired' },
    { name: 'a failed request', answer: { fail: new Error('Network Error') }, toast: 'Network Error' },
  ])('Reject meets $name: its message, the dialog stays for another try', async ({ answer, toast }) => {
    server.on('POST', '/v1/match/match/refuse', answer)
    const fn = vi.fn()
    const box = await invite(bob, fn)
    q('[data-testid="invitation-reject"]')!.click()
    await settle()
    expect(server.toasts).toEqual([toast])
    expect(box.show).toBe(true)
    expect(fn).not.toHaveBeenCalled()
    expect(q('[data-testid="invitation-reject"]')!.hasAttribute('disabled')).toBe(false)
  })

  it('Join runs the join flow as an invited player with the invitation itself; each button is busy only with its own request', async () => {
    const check = held(ok())
    server.on('GET', '/v1/match/match/join/validate', check)
    const refusal = held(ok())
    server.on('POST', '/v1/match/match/refuse', refusal)
    // 50 ecoins against an entry of 20 let the flow get as far as the payment dialog.
    t.store.setWallet({ rcoins: 0, mcoins: 0, ecoins: 50 })
    const fn = vi.fn()
    const box = await invite({ ...bob, matchMode: 'PRIVATE', entry: 20 }, fn)

    q('[data-testid="invitation-join"]')!.click()
    await settle()
    expect(server.requests('GET', '/v1/match/match/join/validate').map((s) => s.fields)).toEqual([{ matchId: '7', isInvite: '1' }])
    expect(q('[data-testid="invitation-join"]')!.hasAttribute('disabled')).toBe(true)
    expect(q('[data-testid="invitation-reject"]')!.hasAttribute('disabled')).toBe(false)
    // A second tap while Join is busy must do nothing; the count of one validate request further
    // down proves it.
    q('[data-testid="invitation-join"]')!.click()

    // Reject still works while Join waits, since each button has its own busy mark.
    q('[data-testid="invitation-reject"]')!.click()
    await settle()
    expect(q('[data-testid="invitation-reject"]')!.hasAttribute('disabled')).toBe(true)
    expect(q('[data-testid="invitation-join"]')!.hasAttribute('disabled')).toBe(true)

    check.release()
    await settle()
    // the join flow's checks are done: the payment dialog shows the invitation's match, the invitation hides
    expect(box.show).toBe(false)
    expect(t.registry.instance('$payment')!.show).toBe(true)
    // The code field appears because the invitation itself says PRIVATE.
    expect(t.registry.instance('$payment')!.el.querySelector('[data-testid="pay-code"]')).not.toBeNull()
    expect(server.requests('GET', '/v1/match/match/join/validate')).toHaveLength(1)
    refusal.release()
    await settle()
    // The one call comes from the refusal, which reports even though the dialog has already
    // hidden; the join has not been paid, so it has no reply to give.
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('hands the join reply to fn once the player has paid', async () => {
    const joined = ok({ matchId: 7 })
    server.on('POST', '/v1/match/match/join', { reply: joined })
    t.store.setWallet({ rcoins: 0, mcoins: 0, ecoins: 50 })
    const fn = vi.fn()
    // Public and free, so a single tap on Join goes through to the join request, with `code` and
    // `tradePwd` sent empty.
    await invite({ ...bob, matchMode: 'PUBLIC', entry: 0 }, fn)
    q('[data-testid="invitation-join"]')!.click()
    await settle()
    expect(server.requests('POST', '/v1/match/match/join').map((s) => s.fields)).toEqual([{ code: '', tradePwd: '', matchId: '7', isInvite: '1' }])
    expect(fn).toHaveBeenCalledWith(joined)
    expect(t.router.currentRoute.value.fullPath).toBe('/match/7')
    expect(await settled(Promise.resolve())).toBe(true)
  })

  // The id becomes part of the request's path, so one that is not all digits is turned away before
  // any request is made, and the dialog opens with an empty match.
  it('loads nothing for an invitation whose match id is not made of digits', async () => {
    const box = await invite({ ...bob, matchId: '7/../../account' })
    expect(box.show).toBe(true)
    expect(server.sent).toEqual([])
    expect(text('invitation-title')).toBe('')
  })
})
