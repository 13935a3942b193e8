/*
 * Drives the spending dialogs as a user would and checks what reaches the page, the fake server,
 * the toasts, the router and the caller's callbacks. A test opens a dialog through `t.boxes`, lets
 * it settle, then types, clicks or submits inside `box.el` and settles again before asserting,
 * because rendering and replies arrive asynchronously. `t` is shared by the helpers and tests and
 * is filled in by the `useTestApp` callback. Wallet balances and server replies have to be set
 * before the submit or opening that uses them. Opening the same dialog again reuses its instance,
 * which is why many tests look for state left over from an earlier opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { MatchInvitation } from '@/core/records'
import { setLanguage } from '@/core/locales'
import { closeBoxes$ } from '../mechanism/close-all'
import { held, ok, refused, server } from '@/test/fake-server'
import { settle, typeInto, useTestApp, type TestApp } from '@/test/test-app'

// Vitest hoists these calls above the imports, so each factory imports its helper dynamically; a
// name imported at the top of the file would not be ready when the factory runs.
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original))
vi.mock('@/core/ui/toast', async () => (await import('@/test/fake-server')).toastMock)

/**
 * The helpers below read `t` when they are called, not when they are defined, so they work on
 * whichever app was assigned last.
 */
let t: TestApp
useTestApp((app) => {
  t = app
  const Page = { render: () => h('div') }
  // Blank pages are enough here: the tests look at the path the router ends on, not at what the
  // page shows.
  for (const name of ['cash-charge', 'm-coins-charge', 'my-friends']) t.router.addRoute({ path: '/profile/' + name, name, component: Page })
})

/**
 * Searches inside the given dialog only, so two dialogs open together do not mix. A missing
 * element gives null, which tests use to show that an error message is absent.
 */
const q = (el: Element, id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * The test id sits on a wrapper around the field, so the real input is looked up within it.
 */
const input = (el: Element, id: string) => q(el, id)!.querySelector('input')
/**
 * Sends the event straight to the form that holds the button. A disabled button does not stop it,
 * so the repeat-submit tests exercise the dialog's own busy check and not just the browser's. It
 * is cancelable so that a handler can prevent the default page submit.
 */
const submit = (el: Element, id: string) => q(el, id)!.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
const route = () => t.router.currentRoute.value.fullPath

describe('$payValidate', () => {
  // Leaving out the amount passes an empty `data` object, the case where the dialog has to fall
  // back to 0. The success callback is registered after opening, on the returned box, as opening
  // afresh drops earlier ones.
  async function open(amount?: number) {
    const box = t.boxes.$payValidate({ data: amount === undefined ? {} : { amount } })
    const cb = vi.fn()
    box.success(cb)
    await settle(1)
    return { box, cb }
  }

  async function yes(box: { el: HTMLElement }, code: string) {
    typeInto(input(box.el, 'pay-validate-code'), code)
    submit(box.el, 'pay-validate-yes')
    await settle(1)
  }

  it('shows the amount behind the M-coin picture, 0 when none is given', async () => {
    const { box } = await open()
    expect(q(box.el, 'pay-validate-amount')!.textContent!.trim()).toBe('0')
    expect(q(box.el, 'pay-validate-amount')!.querySelector('img')).not.toBeNull()
    expect(box.el.querySelector('.bx-title')!.textContent).toBe('Pay Now')
    expect(input(box.el, 'pay-validate-code')!.getAttribute('placeholder')).toBe('Enter the Trade Code')
  })

  // The rows walk through the checks in order. Five characters fail the form before the balance is
  // looked at; with amount 10, a balance of 10 passes because 10 < 10 is false, while 9 < 10 is
  // short. A null wallet counts as not short, so the code is still handed over.
  it.each([
    { name: 'a code of 5 characters', code: '12345', wallet: { rcoins: 0, mcoins: 10, ecoins: 0 }, outcome: 'form' },
    { name: 'a balance equal to the amount', code: '123456', wallet: { rcoins: 0, mcoins: 10, ecoins: 0 }, outcome: 'handed' },
    { name: 'a balance one below the amount', code: '123456', wallet: { rcoins: 0, mcoins: 9, ecoins: 0 }, outcome: 'short' },
    { name: 'no wallet loaded', code: '123456', wallet: null, outcome: 'handed' },
  ])('with $name: $outcome', async ({ code, wallet, outcome }) => {
    t.store.setWallet(wallet)
    const { box, cb } = await open(10)
    await yes(box, code)
    const short = t.registry.instance('$payNotEnough')
    expect(!!q(box.el, 'pay-validate-error')).toBe(outcome === 'form')
    // Compares the whole call list, so a second call or an extra argument would fail as well as a
    // missing one.
    expect(cb.mock.calls).toEqual(outcome === 'handed' ? [[{ code }]] : [])
    // Only a handed-over code leaves the dialog busy; after a form error or a low balance the user
    // can try again at once.
    expect(box.loading).toBe(outcome === 'handed')
    expect(box.show).toBe(true)
    // The balance dialog has no instance until something opens it, hence the fallback to false.
    expect(short?.show ?? false).toBe(outcome === 'short')
    if (outcome === 'short') expect(short!.options.data).toEqual({ currency: 'm' })
  })

  // Handing the code over does not finish the payment: the dialog stays open and busy until the
  // caller either clears `loading` for another try or invokes `close`.
  it('stays busy after handing the code over: more taps hand nothing; the caller\'s close empties it and hides', async () => {
    const { box, cb } = await open(1)
    await yes(box, '123456')
    submit(box.el, 'pay-validate-yes')
    await settle(1)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(q(box.el, 'pay-validate-yes')!.hasAttribute('disabled')).toBe(true)
    // Plays the caller's part after a failed payment. Without this reset the second code would be
    // ignored like the repeated submit above.
    box.loading = false
    await yes(box, '654321')
    expect(cb.mock.calls).toEqual([[{ code: '123456' }], [{ code: '654321' }]])
    box.invoke('close')
    await settle(1)
    expect([box.show, box.loading, input(box.el, 'pay-validate-code')!.value]).toEqual([false, false, ''])
  })

  // Both ways of hiding bypass the caller's `close`, so the typed code has to be cleared by hiding
  // itself.
  it.each([
    { name: 'a tap beside it', hide: (el: HTMLElement) => q(el, 'box-layer')!.click() },
    { name: 'the close-all signal', hide: () => closeBoxes$.next(true) },
  ])('hidden by $name, it keeps no trade code', async ({ hide }) => {
    const { box } = await open(1)
    typeInto(input(box.el, 'pay-validate-code'), '123456')
    await settle(1)
    hide(box.el)
    await settle(1)
    expect(box.show).toBe(false)
    expect(input(box.el, 'pay-validate-code')!.value).toBe('')
  })

  it('each opening starts afresh: no code, no error, no callback, not busy', async () => {
    const { box, cb } = await open(1)
    await yes(box, '123')
    // Set by hand, because the three-character code fails the form and so never makes the dialog
    // busy.
    box.loading = true
    box.hide()
    // Reopens the same instance, so `box` still points at the dialog being checked. This call
    // registers a new callback of its own; `cb` belongs to the first opening and must be gone.
    await open(1)
    expect([q(box.el, 'pay-validate-error'), box.loading, input(box.el, 'pay-validate-code')!.value]).toEqual([null, false, ''])
    box.succeed({ code: 'x' })
    expect(cb).not.toHaveBeenCalled()
  })

  it('"Forgot" opens the trade-code sheet and hides', async () => {
    const { box } = await open(1)
    q(box.el, 'pay-validate-forgot')!.click()
    await settle(1)
    expect(box.show).toBe(false)
    expect(t.registry.instance('$setTradeCodeBox')?.show).toBe(true)
  })
})

describe('$payNotEnough', () => {
  // (the words of each currency are read in the browser journey: the test DOM drops the text before a <br>)
  it.each([
    { currency: 'r' as const, route: '/profile/cash-charge' },
    { currency: 'm' as const, route: '/profile/m-coins-charge' },
    { currency: 'e' as const, route: '/profile/entry-charge' },
    { currency: undefined, route: '/profile/m-coins-charge' },
  ])('for $currency: two lines, and "Yes" tells the caller, then goes to $route', async ({ currency, route: to }) => {
    const box = t.boxes.$payNotEnough({ data: currency ? { currency } : {} })
    const order: string[] = []
    // Records the route at the moment of the callback. Seeing "/" there proves that the caller is
    // told before navigation starts, which a check after settling could not show.
    box.success((result: unknown) => order.push(`success ${JSON.stringify(result)} at ${route()}`))
    await settle(1)
    expect(box.el.querySelector('.bx-title')!.textContent).toBe('Warning')
    const body = box.el.querySelector('.safe-html')!
    expect(body.textContent).toContain('Go to Add More')
    expect(body.querySelectorAll('br')).toHaveLength(1)
    q(box.el, 'pay-not-enough-yes')!.click()
    await settle(1)
    expect(order).toEqual(['success {"status":true} at /'])
    expect([box.show, route()]).toEqual([false, to])
  })

  // The wallet holds 1 and the amount is 5, so each submit opens the balance dialog. After
  // "Cancel" the second submit types nothing: it relies on the trade code still being in the form.
  it('sits above the trade-code dialog; "Cancel" leaves that one open, "Yes" hides both', async () => {
    t.store.setWallet({ rcoins: 0, mcoins: 1, ecoins: 0 })
    const pay = t.boxes.$payValidate({ data: { amount: 5 } })
    await settle(1)
    typeInto(input(pay.el, 'pay-validate-code'), '123456')
    submit(pay.el, 'pay-validate-yes')
    await settle(1)
    const short = t.registry.instance('$payNotEnough')!
    expect([short.zIndex, pay.zIndex]).toEqual([100, 10])
    q(short.el, 'pay-not-enough-cancel')!.click()
    await settle(1)
    expect([short.show, pay.show]).toEqual([false, true])
    submit(pay.el, 'pay-validate-yes')
    await settle(1)
    q(short.el, 'pay-not-enough-yes')!.click()
    await settle(1)
    expect([short.show, pay.show, route()]).toEqual([false, false, '/profile/m-coins-charge'])
  })
})

describe('$sendEntry', () => {
  // The markup in the name would turn into a bold element if it were rendered as HTML; the tests
  // expect it back letter for letter.
  const friend = { id: 42, nickName: '<b>Bo</b>', headPic: 'avatars/bo.png', isLogin: true, games: [] }
  const TRANSFER = '/v1/account/transferEntry'

  async function open(fn?: () => void) {
    await t.router.push('/profile/my-friends')
    const box = t.boxes.$sendEntry({ data: friend, fn })
    await settle(1)
    return box
  }

  // The trade code defaults to a single character, enough for this sheet, which only requires it
  // to be filled in; `$payValidate` refuses even five characters.
  async function send(el: HTMLElement, money: string, tradePwd = 'x') {
    typeInto(input(el, 'send-entry-amount'), money)
    typeInto(input(el, 'send-entry-trade-code'), tradePwd)
    submit(el, 'send-entry-send')
    await settle()
  }

  it('names the friend as text with a 40 by 40 picture, and the entry balance behind its picture', async () => {
    t.store.setWallet({ rcoins: 0, mcoins: 0, ecoins: 1200 })
    const box = await open()
    expect(q(box.el, 'send-entry-name')!.textContent).toBe('<b>Bo</b>')
    expect(q(box.el, 'send-entry-avatar')!.getAttribute('src')).toMatch(/avatars\/bo\.png\?.*w_40,h_40/)
    expect(q(box.el, 'send-entry-balance')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Entry Balance: 1200Add')
    expect(q(box.el, 'send-entry-balance')!.querySelector('img')).not.toBeNull()
    expect(box.el.textContent).toContain('Trade Code：')
  })

  // 0 and 100000 are the accepted ends of the range, with -1 and 100001 just outside them. The
  // error must appear exactly when no request went out.
  it.each([
    ['0', true],
    ['100000', true],
    ['100001', false],
    ['-1', false],
    ['abc', false],
    ['', false],
  ])('the amount "%s" is sent: %s; any trade code that is not empty passes', async (money, sent) => {
    const box = await open()
    await send(box.el, money, 'x')
    expect(server.requests('POST', TRANSFER)).toHaveLength(sent ? 1 : 0)
    expect(!!q(box.el, 'send-entry-amount-error')).toBe(!sent)
    if (!sent) expect(q(box.el, 'send-entry-amount-error')!.textContent).toContain('Send Amount')
  })

  // Submitting empty fields raises both errors, then the language changes without another submit.
  // The messages must follow, so neither the field name nor the text may be fixed at validation
  // time.
  it('names its fields in the language of the moment, also in an error that shows', async () => {
    const box = await open()
    await send(box.el, '', '')
    expect([q(box.el, 'send-entry-amount-error')!.textContent, q(box.el, 'send-entry-trade-code-error')!.textContent]).toEqual([
      'The Send Amount field is required',
      'The Trade Code field is required',
    ])
    await setLanguage('zh-CN')
    await settle(1)
    expect([q(box.el, 'send-entry-amount-error')!.textContent, q(box.el, 'send-entry-trade-code-error')!.textContent]).toEqual(['赠送数量是必须的', '交易密码是必须的'])
    expect(q(box.el, 'send-entry-amount')!.getAttribute('aria-label')).toBe('赠送数量')
  })

  // With 5 entries an amount of 6 is short and no request leaves; with 6 the comparison 6 < 6 is
  // false and it goes out. The request carries the friend's id and the amount as text.
  it('with too few entries opens the balance-too-low dialog for entries and sends nothing; with just enough, it sends', async () => {
    t.store.setWallet({ rcoins: 0, mcoins: 0, ecoins: 5 })
    const box = await open()
    await send(box.el, '6', '654321')
    expect(t.registry.instance('$payNotEnough')!.options.data).toEqual({ currency: 'e' })
    expect(server.requests('POST', TRANSFER)).toEqual([])
    t.store.setWallet({ rcoins: 0, mcoins: 0, ecoins: 6 })
    await send(box.el, '6', '654321')
    expect(server.requests('POST', TRANSFER).map((r) => r.fields)).toEqual([{ toUserId: '42', money: '6', tradePwd: '654321' }])
  })

  it('sent: the wallet reloads, "Send Success", fn, hidden; after closing the form is empty', async () => {
    server.on('POST', TRANSFER, { reply: ok({ id: 'TE1' }) })
    // The balance of 44 comes only from this reply, so finding it in the store proves the wallet
    // was fetched again after the transfer.
    server.on('GET', '/v1/account/getWallet', { reply: ok({ rcoins: 0, mcoins: 0, ecoins: 44 }) })
    const fn = vi.fn()
    const box = await open(fn)
    await send(box.el, '6', '654321')
    expect(fn).toHaveBeenCalledWith()
    expect(server.toasts).toEqual(['success Send Success'])
    expect([box.show, box.loading, t.store.wallet?.ecoins]).toEqual([false, false, 44])
    // Called directly to run the sheet's closed step, after which the form must be empty for the
    // next opening.
    box.sheetClosed()
    expect(input(box.el, 'send-entry-amount')!.value).toBe('')
  })

  // A refusal is a normal reply with an error code, while a lost request throws. Both must end in
  // one toast and clear the busy state, keeping the typed values for a retry.
  it.each([
    { name: 'refused', answer: { reply: refused('400002', 'The trade code is incorrect') }, toast: 'The trade code is incorrect' },
    { name: 'lost on the way', answer: { fail: new Error('Network Error') }, toast: 'Network Error' },
  ])('$name: its message, the sheet stays with what was typed and can send again', async ({ answer, toast }) => {
    server.on('POST', TRANSFER, answer)
    const box = await open()
    await send(box.el, '6', '111111')
    expect(server.toasts).toEqual([toast])
    expect([box.show, box.loading, input(box.el, 'send-entry-amount')!.value, input(box.el, 'send-entry-trade-code')!.value]).toEqual([true, false, '6', '111111'])
  })

  it('sends once while a transfer runs', async () => {
    // A held reply stays unanswered until `release`, which keeps the first transfer running while
    // the second submit arrives.
    const answer = held(ok())
    server.on('POST', TRANSFER, answer)
    const box = await open()
    await send(box.el, '6', '654321')
    submit(box.el, 'send-entry-send')
    await settle(1)
    answer.release()
    await settle()
    expect(server.requests('POST', TRANSFER)).toHaveLength(1)
  })

  // The rows hold factories, not replies, so each held answer is created inside its own test.
  it.each([
    { name: 'sent', answer: () => held(ok({ id: 'TE1' })), toast: 'success Send Success' },
    { name: 'refused', answer: () => held(refused('400002', 'The trade code is incorrect')), toast: 'The trade code is incorrect' },
  ])('a transfer $name after its sheet closed is told, and leaves the next opening as it is: open, with what was typed, ready to send', async ({ answer, toast }) => {
    const late = answer()
    server.on('POST', TRANSFER, late)
    const fnOfFirst = vi.fn()
    const box = await open(fnOfFirst)
    await send(box.el, '6', '654321')
    // Closes the sheet while its transfer is still pending, then the same instance is opened for
    // another friend. The late answer now belongs to an opening that has ended.
    q(box.el, 'send-entry-cancel')!.click()
    box.sheetClosed()
    const fnOfSecond = vi.fn()
    t.boxes.$sendEntry({ data: { ...friend, id: 43, nickName: 'Cy' }, fn: fnOfSecond })
    await settle(1)
    // Typed before the late answer is released, so a success that wrongly emptied the form or hid
    // the sheet would be caught.
    typeInto(input(box.el, 'send-entry-amount'), '2')
    late.release()
    await settle()
    expect(server.toasts).toEqual([toast])
    // Neither callback runs: the first opening is over, and the second has not sent anything. Only
    // the toast reports the late result.
    expect([fnOfFirst.mock.calls.length, fnOfSecond.mock.calls.length]).toEqual([0, 0])
    expect([box.show, box.loading, input(box.el, 'send-entry-amount')!.value]).toEqual([true, false, '2'])
  })

  it('a second transfer from a later opening keeps its busy state while an earlier one is answered', async () => {
    const first = held(ok())
    const second = held(ok())
    // The two answers are used in the order of the requests, so releasing `first` settles the
    // transfer of 6 while that of 7 is still running.
    server.on('POST', TRANSFER, first, second)
    const box = await open()
    await send(box.el, '6', '654321')
    box.hide()
    box.sheetClosed()
    await open()
    await send(box.el, '7', '654321')
    first.release()
    await settle()
    // The first answer must not clear the busy state of the second transfer; if it did, the submit
    // below would send a third request.
    expect(box.loading).toBe(true)
    submit(box.el, 'send-entry-send')
    await settle(1)
    expect(server.requests('POST', TRANSFER).map((r) => r.fields.money)).toEqual(['6', '7'])
    second.release()
    await settle()
    expect([box.show, box.loading]).toEqual([false, false])
  })

  it('"Add" hides the sheet and goes to the entry exchange; the close-all signal leaves it open', async () => {
    const box = await open()
    // Unlike the trade-code dialog, this sheet does not react to the close-all signal.
    closeBoxes$.next(true)
    expect(box.show).toBe(true)
    q(box.el, 'send-entry-add')!.click()
    await settle(1)
    expect([box.show, route()]).toEqual([false, '/profile/entry-charge'])
  })
})

describe('$inviteJoinMatch', () => {
  // The invitation supplies the friend's details and the match id; title, bonus, entry and seats
  // come from the match loaded by that id. Three players in eight seats give "(3/8)".
  const bob: MatchInvitation = { matchId: 7, friendId: 10001, friendName: '<b>Bob</b>', friendHeadPic: 'avatars/bob.png', friendCup: 19 }
  const match7 = { matchId: 7, title: '<i>Cup</i> night', totalBonus: 250, entry: 20, playerNumber: 8, playerList: [{}, {}, {}] }

  it('loads the match when shown and shows the card as text', async () => {
    server.on('GET', '/v1/match/match/7', { reply: ok(match7) })
    const box = t.boxes.$inviteJoinMatch({ data: bob })
    await settle()
    const text = (id: string) => q(box.el, id)!.textContent!.replace(/\s+/g, ' ').trim()
    expect(server.requests().map((r) => r.path)).toEqual(['/v1/match/match/7'])
    expect([text('invite-join-name'), text('invite-join-title'), text('invite-join-bonus'), text('invite-join-entry'), text('invite-join-seats')]).toEqual([
      '<b>Bob</b>',
      '<i>Cup</i> night',
      '$250',
      '20 Entry',
      '(3/8)',
    ])
    expect(q(box.el, 'invite-join-avatar')!.getAttribute('src')).toMatch(/w_90,h_90/)
  })

  it('shows 0 for a match without bonus or entry, and a refused load as a toast', async () => {
    // Two replies for one path: the first opening gets the match, the second the refusal. The
    // toast therefore also shows that reopening loads again, even for the same match.
    server.on('GET', '/v1/match/match/7', { reply: ok({ matchId: 7, title: 'T', playerNumber: 2, playerList: [] }) }, { reply: refused('400404', 'No such match') })
    const box = t.boxes.$inviteJoinMatch({ data: bob })
    await settle()
    expect([q(box.el, 'invite-join-bonus')!.textContent, q(box.el, 'invite-join-entry')!.textContent!.trim()]).toEqual(['$0', '0 Entry'])
    box.hide()
    t.boxes.$inviteJoinMatch({ data: bob })
    await settle()
    expect(server.toasts).toEqual(['No such match'])
  })

  it('an invitation to another match never shows the match of the one before, also when its load fails', async () => {
    server.on('GET', '/v1/match/match/7', { reply: ok(match7) })
    server.on('GET', '/v1/match/match/8', { reply: refused('400404', 'No such match') })
    const box = t.boxes.$inviteJoinMatch({ data: bob })
    await settle()
    expect(q(box.el, 'invite-join-title')!.textContent).toBe('<i>Cup</i> night')
    box.hide()
    t.boxes.$inviteJoinMatch({ data: { ...bob, matchId: 8, friendName: 'Cy' } })
    await settle()
    expect(server.toasts).toEqual(['No such match'])
    const text = (id: string) => q(box.el, id)!.textContent!.replace(/\s+/g, ' ').trim()
    // The name is the new invitation's, while the match fields fall back to their empty values.
    // Anything left from match 7, such as "$250", would mean the old record survived the failed
    // load.
    expect([text('invite-join-name'), text('invite-join-title'), text('invite-join-bonus'), text('invite-join-seats')]).toEqual(['Cy', '', '$0', '(0/0)'])
  })

  it('"Join Match" joins as an invited player through the join flow and hands the reply on; "Leave Match" only hides', async () => {
    server.on('GET', '/v1/match/match/7', { reply: ok(match7) })
    // Takes the place of the global payment method and reports success at once, so the test covers
    // what the card passes in and what it does with the reply, without opening a payment dialog.
    const payment = vi.fn(async (_options: unknown, onSuccess: (reply: unknown) => void) => onSuccess({ success: true, errCode: '200' }))
    t.app.config.globalProperties.$payment = payment as never
    const box = t.boxes.$inviteJoinMatch({ data: bob })
    const cb = vi.fn()
    box.success(cb)
    await settle()
    q(box.el, 'invite-join-join')!.click()
    await settle(1)
    // The invitation itself is passed as the match, not the record loaded for the card.
    expect(payment.mock.calls[0][0]).toEqual({ match: bob, isInvite: true })
    expect(cb).toHaveBeenCalledWith({ success: true, errCode: '200' })
    expect([box.show, box.loading]).toEqual([false, false])
    t.boxes.$inviteJoinMatch({ data: bob })
    await settle(1)
    q(box.el, 'invite-join-leave')!.click()
    expect(box.show).toBe(false)
    // Still one call, the one from "Join Match": leaving starts no payment.
    expect(payment).toHaveBeenCalledTimes(1)
  })
})
