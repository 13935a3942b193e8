/*
 * Drives `$payment` through a test app against a scripted server, and judges it by what can be
 * observed: which dialog shows, the toasts, the requests in order, the route and the caller's
 * callback. The first group runs the checks over a table of matches and balances, where a row
 * states the outcome and one test body compares it. The second group works in the open dialog:
 * typing, submitting, refusals, repeated calls and closing. Answers are scripted before the call
 * that needs them, then `settle` lets the flow proceed before anything is read. A held answer
 * keeps a request pending, so that a test can act while it is on its way.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeBoxes$ } from '../mechanism/close-all'
import { held, ok, refused, server, type Answer } from '@/test/fake-server'
import { settle, settled, typeInto, useTestApp, type TestApp } from '@/test/test-app'

// Vitest lifts these mocks above the imports, so their factories load the helpers with a dynamic
// import instead of using the names imported above.
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original))
vi.mock('@/core/ui/toast', async () => (await import('@/test/fake-server')).toastMock)

const VALIDATE = '/v1/match/match/join/validate'
const JOIN = '/v1/match/match/join'
const WALLET = '/v1/account/getWallet'

/**
 * Filled in by the callback below, so the helpers read `t` when they are called; reading it while
 * the tests are being defined would find nothing.
 */
let t: TestApp
useTestApp((app) => (t = app))

/**
 * The flow compares `ecoins` alone with the entry; the other two balances stay 0 because they play
 * no part in the outcome.
 */
const wallet = (ecoins: number) => ({ rcoins: 0, mcoins: 0, ecoins })
/**
 * A dialog without an instance yet counts as not shown, so a row can ask about all three dialogs
 * whichever of them was opened.
 */
const shown = (method: '$payment' | '$addMore' | '$duoduoActive') => t.registry.instance(method)?.show === true
/**
 * Needs an earlier `$payment` call in the same test: the assertion on the instance holds once the
 * dialog has been opened, even if it was hidden again.
 */
const payEl = () => t.registry.instance('$payment')!.el
const q = <E extends Element = HTMLElement>(sel: string) => payEl().querySelector<E>(sel)

/** What the payment dialog shows: its title, the entries line, its fields, its button, the Forgot link. */
function payDialog() {
  // Reads the rendered dialog into a plain object, so one comparison also catches a field or link
  // that should be absent. A missing entries line gives null, and the trade code counts as a field
  // when its input is of type password. For a private match with entry 5 the fields are "room
  // code" then "trade code".
  return {
    title: q('.bx-title')?.textContent?.trim(),
    entry: q('[data-testid="pay-entry"]') ? [...q('[data-testid="pay-entry"]')!.children].map((c) => c.textContent).filter(Boolean).join(' ') : null,
    fields: [q('[data-testid="pay-code"] input') && 'room code', q('[data-testid="pay-trade-code"] input[type="password"]') && 'trade code'].filter(Boolean),
    button: q('[data-testid="pay-submit"]')?.textContent?.trim(),
    forgot: !!q('[data-testid="pay-forgot"]'),
  }
}

/**
 * Keeps the order of sending, so comparing the whole list also proves that no extra request went
 * out and that the check came before the join.
 */
const requests = () => server.sent.map((s) => [s.method, s.path, s.fields] as const)

describe('$payment over the kinds of match', () => {
  interface Row {
    name: string
    match: unknown
    /**
     * The balance held before the call; null means no wallet is held, which makes the flow fetch
     * one when the match has a numeric entry.
     */
    ecoins: number | null
    /**
     * The three optional answers replace the fake server's own; a row without them relies on its
     * default, which lets the check and the join succeed.
     */
    validate?: Answer
    matchGet?: Answer
    walletReply?: Answer
    /**
     * The one dialog expected to show at the end; null demands that none of the three does.
     */
    opens: '$payment' | '$addMore' | '$duoduoActive' | null
    toasts?: string[]
    requests: Array<readonly [string, string, Record<string, unknown>?]>
    dialog?: ReturnType<typeof payDialog>
    /**
     * Set for a row that ends in a completed join; the test body also takes it as the sign that
     * the callback must have run once.
     */
    route?: string
  }

  const free = { matchId: 7, matchMode: 'PUBLIC', entry: 0 }
  // The fields are compared as text, hence '7' and '0'. The 0 comes from `inviteFlag(box) ?? 0`:
  // the check states that there is no invitation, while the join leaves the field out.
  const check = ['GET', VALIDATE, { matchId: '7', isInvite: '0' }] as const
  // Builds a row for one activation code. Both number and text forms are tried because
  // `notActivated` compares codes as strings, so 1100206 and '1100206' must lead to the same
  // dialog, with no toast.
  const activation = (errCode: string | number): Row => ({
    name: `game account not activated (${typeof errCode} ${errCode})`,
    match: { matchId: 7, matchMode: 'PUBLIC', entry: 5 },
    ecoins: 9,
    validate: { reply: refused(errCode, 'Your auto chess account is not activated') },
    opens: '$duoduoActive',
    requests: [check],
  })

  // The balance rows pin the boundary of `ecoins < match.entry`: with an entry of 5, a balance of
  // 5 opens the payment dialog and 4 goes to buying entries. The invitation row has no entry at
  // all, so a balance of 0 does not stop it.
  const rows: Row[] = [
    {
      name: 'free public: joined at once, with empty codes and no invitation flag',
      match: free,
      ecoins: 0,
      opens: null,
      requests: [check, ['POST', JOIN, { code: '', tradePwd: '', matchId: '7' }], ['GET', WALLET, {}]],
      route: '/match/7',
    },
    {
      name: 'free private: the room code alone',
      match: { matchId: 7, matchMode: 'PRIVATE', entry: 0 },
      ecoins: 0,
      opens: '$payment',
      requests: [check],
      dialog: { title: 'room code', entry: null, fields: ['room code'], button: 'Confirm', forgot: false },
    },
    {
      name: 'paid public: the trade code alone, a balance equal to the entry passes',
      match: { matchId: 7, matchMode: 'PUBLIC', entry: 5 },
      ecoins: 5,
      opens: '$payment',
      requests: [check],
      dialog: { title: 'Match Entry Required', entry: '5 Entries', fields: ['trade code'], button: 'Paynow', forgot: true },
    },
    {
      name: 'paid private: room code and trade code',
      match: { matchId: 7, matchMode: 'PRIVATE', entry: 5 },
      ecoins: 9,
      opens: '$payment',
      requests: [check],
      dialog: { title: 'Match Entry Required', entry: '5 Entries', fields: ['room code', 'trade code'], button: 'Paynow', forgot: true },
    },
    {
      name: 'short balance: one entry less goes to buying entries',
      match: { matchId: 7, matchMode: 'PUBLIC', entry: 5 },
      ecoins: 4,
      opens: '$addMore',
      requests: [check],
    },
    activation(1100206),
    activation('1100206'),
    activation(110208),
    activation('110208'),
    {
      name: 'the check refuses: its message, nothing else',
      match: { matchId: 7, matchMode: 'PUBLIC', entry: 5 },
      ecoins: 9,
      validate: { reply: refused('400502', 'You have already joined this match') },
      opens: null,
      toasts: ['You have already joined this match'],
      requests: [check],
    },
    {
      name: 'the check fails at the transport: the failure\'s message',
      match: { matchId: 7, matchMode: 'PUBLIC', entry: 5 },
      ecoins: 9,
      validate: { fail: new Error('Network Error') },
      opens: null,
      toasts: ['Network Error'],
      requests: [check],
    },
    {
      name: 'a match given by id is loaded first',
      match: 7,
      ecoins: 9,
      matchGet: { reply: ok({ matchId: 7, matchMode: 'PRIVATE', entry: 5, title: 'Loaded' }) },
      opens: '$payment',
      requests: [['GET', '/v1/match/match/7', {}], check],
      dialog: { title: 'Match Entry Required', entry: '5 Entries', fields: ['room code', 'trade code'], button: 'Paynow', forgot: true },
    },
    {
      name: 'a match given by id that cannot be loaded: its message, no check',
      match: 7,
      ecoins: 9,
      matchGet: { reply: refused('400404', 'The match does not exist') },
      opens: null,
      toasts: ['The match does not exist'],
      requests: [['GET', '/v1/match/match/7', {}]],
    },
    {
      name: 'no wallet held: it is loaded once and decides',
      match: { matchId: 7, matchMode: 'PUBLIC', entry: 5 },
      ecoins: null,
      walletReply: { reply: ok(wallet(3)) },
      opens: '$addMore',
      requests: [check, ['GET', WALLET, {}]],
    },
    {
      name: 'no wallet to be had: the dialog shows and the server decides',
      match: { matchId: 7, matchMode: 'PUBLIC', entry: 5 },
      ecoins: null,
      walletReply: { fail: new Error('Network Error') },
      opens: '$payment',
      requests: [check, ['GET', WALLET, {}]],
      dialog: { title: 'Match Entry Required', entry: '5 Entries', fields: ['trade code'], button: 'Paynow', forgot: true },
    },
    {
      name: 'an invitation without mode or entry: a paid public match, no balance check',
      match: { matchId: 7, friendId: 10001, friendName: 'Lina' },
      ecoins: 0,
      opens: '$payment',
      requests: [check],
      dialog: { title: 'Match Entry Required', entry: null, fields: ['trade code'], button: 'Paynow', forgot: true },
    },
  ]

  it.each(rows)('$name', async (row) => {
    // The wallet is set before the call because the flow prefers a held one; a number here means
    // that no wallet request belongs in the checks.
    t.store.setWallet(row.ecoins === null ? null : wallet(row.ecoins))
    if (row.validate) server.on('GET', VALIDATE, row.validate)
    if (row.matchGet) server.on('GET', '/v1/match/match/7', row.matchGet)
    if (row.walletReply) server.on('GET', WALLET, row.walletReply)
    const onSuccess = vi.fn()

    const done = t.boxes.$payment({ match: row.match as never }, onSuccess)
    await settle()

    // Asked before awaiting `done`, so a completion left hanging fails here at once instead of
    // running into the test's timeout.
    expect(await settled(done)).toBe(true)
    await expect(done).resolves.toBeUndefined()
    const opened = (['$payment', '$addMore', '$duoduoActive'] as const).filter(shown)
    expect(opened).toEqual(row.opens ? [row.opens] : [])
    expect(server.toasts).toEqual(row.toasts ?? [])
    expect(requests()).toEqual(row.requests.map(([m, p, f]) => [m, p, f ?? {}]))
    if (row.dialog) expect(payDialog()).toEqual(row.dialog)
    expect(t.router.currentRoute.value.fullPath).toBe(row.route ?? '/')
    // A row that merely opens a dialog must not call back: the completion says that the checks are
    // over, the callback that the join succeeded.
    expect(onSuccess).toHaveBeenCalledTimes(row.route ? 1 : 0)
  })

  it('resolves a free join before the join has answered', async () => {
    const join = held(ok())
    server.on('POST', JOIN, join)
    const done = t.boxes.$payment({ match: { matchId: 7, matchMode: 'PUBLIC', entry: 0 } as never })
    await settle()
    expect(await settled(done)).toBe(true)
    // The completion has resolved while the join is still held, because `runChecks` starts
    // `sendJoin` without awaiting it. The busy mark therefore outlives the promise the caller
    // waits for.
    expect(t.registry.instance('$payment')!.loading).toBe(true)
    join.release()
    await settle()
    expect(t.registry.instance('$payment')!.loading).toBe(false)
    expect(t.router.currentRoute.value.fullPath).toBe('/match/7')
  })

  it('resolves the dialog rows before the player pays, and tells the server of an invitation', async () => {
    t.store.setWallet(wallet(9))
    const done = t.boxes.$payment({ match: { matchId: 7, matchMode: 'PUBLIC', entry: 5 } as never, isInvite: true })
    await settle()
    expect(await settled(done)).toBe(true)
    // The option is given as true but reaches the server as 1, in the check here and again in the
    // join below.
    expect(server.requests('GET', VALIDATE)[0].fields).toEqual({ matchId: '7', isInvite: '1' })
    typeInto(q('[data-testid="pay-trade-code"] input'), '123456')
    q('[data-testid="pay-submit"]')!.click()
    await settle()
    expect(server.requests('POST', JOIN)[0].fields).toEqual({ code: '', tradePwd: '123456', matchId: '7', isInvite: '1' })
  })

  it('settles for a record it cannot use, sending nothing', async () => {
    // Null and 'abc' yield no record, '7;drop' is a record whose id is not made of digits, and -3
    // takes the path for a match given by number but fails the same id test before anything is
    // loaded.
    for (const match of [null, 'abc', { matchId: '7;drop' }, -3]) {
      const done = t.boxes.$payment({ match: match as never })
      await settle()
      // `runChecks` returns early here without calling `resolve`; the completion still settles
      // through the `finally` in `createPayment`.
      expect(await settled(done)).toBe(true)
    }
    expect(server.sent).toEqual([])
  })
})

describe('paying in the dialog', () => {
  // Private with an entry, so the dialog asks for both codes and `fill` finds both inputs.
  const match = { matchId: 7, matchMode: 'PRIVATE', entry: 5 }

  // Brings the dialog to the point where the player can type: a balance of 9 covers the entry of
  // 5. Scripted join answers may be set before or after it, since opening sends no join. It hands
  // back the callback for later assertions.
  async function openPay(onSuccess = vi.fn()) {
    t.store.setWallet(wallet(9))
    const done = t.boxes.$payment({ match: match as never }, onSuccess)
    await settle()
    expect(await settled(done)).toBe(true)
    return onSuccess
  }
  const submit = () => q('[data-testid="pay-submit"]')!.click()
  const fill = (code: string, tradePwd: string) => {
    typeInto(q('[data-testid="pay-code"] input'), code)
    typeInto(q('[data-testid="pay-trade-code"] input'), tradePwd)
  }
  const errors = () => [...payEl().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

  it('joins with what was typed: wallet reloaded, caller told, dialog hidden, match room opened', async () => {
    const joined = ok({ matchId: 7 })
    server.on('POST', JOIN, { reply: joined })
    const onSuccess = await openPay()
    fill('7788', '654321')
    submit()
    await settle()
    expect(server.requests('POST', JOIN).map((s) => s.fields)).toEqual([{ code: '7788', tradePwd: '654321', matchId: '7' }])
    // The checks found a wallet already held, so this single request is the reload after the join.
    expect(server.requests('GET', WALLET)).toHaveLength(1)
    expect(onSuccess).toHaveBeenCalledWith(joined)
    expect(shown('$payment')).toBe(false)
    expect(t.router.currentRoute.value.fullPath).toBe('/match/7')
  })

  it('opens the match room also when the app offers no root screen to stand for the caller (the production build)', async () => {
    ;(t.app as unknown as { _instance: unknown })._instance = null
    const done = t.boxes.$payment({ match: { matchId: 7, matchMode: 'PUBLIC', entry: 0 } as never })
    await settle()
    expect(await settled(done)).toBe(true)
    // `sendJoin` takes the router from the dialog's `$vm`, so arriving here shows that one was
    // reachable without the root instance.
    expect(t.router.currentRoute.value.fullPath).toBe('/match/7')
  })

  it('stays on a match room that shows already, this one or another', async () => {
    // The guard in `sendJoin` looks at the route's name, not its id, so joining match 7 from the
    // room of match 3 leaves the player in room 3.
    await t.router.push('/match/3')
    await openPay()
    fill('7788', '654321')
    submit()
    await settle()
    expect(server.requests('POST', JOIN)).toHaveLength(1)
    expect(t.router.currentRoute.value.fullPath).toBe('/match/3')
  })

  it('sends one join however often the button is tapped while it runs', async () => {
    const join = held(ok())
    server.on('POST', JOIN, join)
    await openPay()
    fill('7788', '654321')
    submit()
    submit()
    await settle()
    // The first two taps come before anything has settled, this one once the request is on its
    // way; `box.loading` has to stop both kinds of repeat.
    submit()
    await settle()
    expect(server.requests('POST', JOIN)).toHaveLength(1)
    expect(q('[data-testid="pay-submit"] .van-loading')).not.toBeNull()
    join.release()
    await settle()
    expect(server.requests('POST', JOIN)).toHaveLength(1)
    expect(t.registry.instance('$payment')!.loading).toBe(false)
  })

  it('shows a refusal and keeps what was typed; a failed request shows nothing; the spinner stops either way', async () => {
    // The two answers are used in turn: the first submit is refused, the second fails at the
    // transport.
    server.on('POST', JOIN, { reply: refused('400002', 'The trade code is incorrect') }, { fail: new Error('Network Error') })
    await openPay()
    fill('7788', '111111')
    submit()
    await settle()
    expect(server.toasts).toEqual(['The trade code is incorrect'])
    expect(shown('$payment')).toBe(true)
    expect(q<HTMLInputElement>('[data-testid="pay-trade-code"] input')!.value).toBe('111111')
    expect(t.registry.instance('$payment')!.loading).toBe(false)
    submit()
    await settle()
    expect(server.requests('POST', JOIN)).toHaveLength(2)
    // Still the one toast of the refusal: `sendJoin` shows a failure of kind 'refused' and stays
    // silent about the network error.
    expect(server.toasts).toEqual(['The trade code is incorrect'])
    expect(shown('$payment')).toBe(true)
    expect(t.registry.instance('$payment')!.loading).toBe(false)
  })

  it.each([
    { name: 'an empty form', code: '', tradePwd: '', errors: ['The room code field is required', 'The trade code field is required'] },
    { name: 'a trade code of 5 characters', code: '7788', tradePwd: '12345', errors: ['The trade code field must be at least 6 characters'] },
  ])('refuses $name with no request', async ({ code, tradePwd, errors: expected }) => {
    await openPay()
    fill(code, tradePwd)
    submit()
    await settle()
    expect(errors()).toEqual(expected)
    // Validation stops the form before `sendJoin`, so the server hears nothing. Filling in valid
    // codes afterwards proves that an earlier error does not block the next submit.
    expect(server.requests('POST', JOIN)).toEqual([])
    // six characters pass
    fill('7788', '123456')
    submit()
    await settle()
    expect(server.requests('POST', JOIN)).toHaveLength(1)
  })

  it('starts empty at each call, with only the latest callback', async () => {
    const first = vi.fn()
    await openPay(first)
    // Five characters are one short of the minimum, which leaves typed text and a visible error
    // behind for the second call to clear.
    fill('7788', '12345')
    submit()
    await settle()
    expect(errors()).toHaveLength(1)
    const second = await openPay()
    expect(q<HTMLInputElement>('[data-testid="pay-code"] input')!.value).toBe('')
    expect(q<HTMLInputElement>('[data-testid="pay-trade-code"] input')!.value).toBe('')
    expect(errors()).toEqual([])
    fill('7788', '123456')
    submit()
    await settle()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('lets the later of two calls win while the first is still at its checks', async () => {
    const firstCheck = held(ok())
    // The first check stays held while the second is answered at once, so the older call gets its
    // answer last.
    server.on('GET', VALIDATE, firstCheck, { reply: ok() })
    t.store.setWallet(wallet(9))
    const firstCb = vi.fn()
    const secondCb = vi.fn()
    const first = t.boxes.$payment({ match: { matchId: 7, matchMode: 'PUBLIC', entry: 0 } as never }, firstCb)
    await settle()
    // This call takes the next turn, so the first one finds itself superseded when its check
    // answers.
    const second = t.boxes.$payment({ match: { matchId: 8, matchMode: 'PUBLIC', entry: 5 } as never }, secondCb)
    await settle()
    firstCheck.release()
    await settle()
    // A superseded flow still resolves, otherwise the first caller's button would stay busy.
    expect(await settled(first)).toBe(true)
    expect(await settled(second)).toBe(true)
    // the first call's free join never goes out; the dialog is the second match's
    expect(server.requests('POST', JOIN)).toEqual([])
    expect(payDialog().entry).toBe('5 Entries')
    typeInto(q('[data-testid="pay-trade-code"] input'), '123456')
    submit()
    await settle()
    expect(server.requests('POST', JOIN)[0].fields).toMatchObject({ matchId: '8' })
    expect([firstCb.mock.calls.length, secondCb.mock.calls.length]).toEqual([0, 1])
  })

  it('"Forgot" opens the trade-code dialog and hides the payment dialog for good', async () => {
    await openPay()
    q('[data-testid="pay-forgot"]')!.click()
    await settle()
    expect(t.registry.instance('$setTradeCodeBox')?.show).toBe(true)
    expect(shown('$payment')).toBe(false)
    // No wallet request and no join: leaving through the link ends the payment without sending
    // anything for it.
    expect(server.sent.map((s) => s.path)).toEqual([VALIDATE])
  })

  it('closed for its screen while the join is on its way: the entry paid reloads the wallet, but no callback runs and no match room opens', async () => {
    const join = held(ok({ matchId: 7 }))
    server.on('POST', JOIN, join)
    // A route other than the start page and the match room, so that staying put can be told apart
    // from any navigation.
    await t.router.push('/rank')
    const onSuccess = await openPay()
    fill('7788', '654321')
    submit()
    await settle()
    // Closing counts as leaving, which changes `box.leaves`; `sendJoin` compares it with the value
    // it took before posting and so knows that its screen is gone.
    closeBoxes$.next(true)
    expect(shown('$payment')).toBe(false)
    join.release()
    await settle()
    expect(server.requests('GET', WALLET)).toHaveLength(1)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(t.router.currentRoute.value.fullPath).toBe('/rank')
    // The `finally` in `sendJoin` clears the busy mark on this early return too, so the next
    // opening does not start with a spinner.
    expect(q('[data-testid="pay-submit"] .van-loading')).toBeNull()
  })

  it('a screen left while the checks run opens no dialog over the next one', async () => {
    const check = held(ok())
    server.on('GET', VALIDATE, check)
    t.store.setWallet(wallet(9))
    const done = t.boxes.$payment({ match: match as never })
    await settle()
    // The signal moves the turn on while the check is held, so `runChecks` stops at its first
    // `superseded()` test after the answer and does not reach `box.show = true`.
    closeBoxes$.next(true)
    check.release()
    await settle()
    expect(await settled(done)).toBe(true)
    expect(shown('$payment')).toBe(false)
  })
})

