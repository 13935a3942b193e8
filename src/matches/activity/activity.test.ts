/*
 * Checks the activity rules as plain functions, then drives the free-entry composable through a
 * server whose replies the test gives by hand. `screen` mounts a host component around the
 * composable, and the test then reads `ops` to see which requests went out, settles them through
 * `last`, and flushes before looking at the state and the toasts. As no request ends by itself, a
 * test can hold several open and choose the order in which they settle. The toasts are replaced by
 * two recorded lists, emptied before each test, and the texts are compared in English.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiReply } from '@/core/http'
import { setLanguage, t } from '@/core/locales'
import { activityMap, claimState, emptyActivities, isActivityOk, shareLink, signedDays, todayText } from './activity'
import type { Activity } from '@/core/records'
import { useFreeEntry, type FreeEntryApi } from './use-free-entry'

/**
 * Vitest moves the mock below above the imports, so the arrays it uses must be hoisted as well to
 * exist by then.
 */
const toasts = vi.hoisted(() => ({ plain: [] as string[], success: [] as string[] }))
vi.mock('@/core/ui/toast', async () => {
  const { isMessage, textOf } = await import('@/core/locales')
  // A toast may be given a translatable message or a plain value; both are stored as the text
  // shown at that moment, so tests compare strings.
  const said = (m: unknown) => (isMessage(m) ? textOf(m) : String(m))
  return {
    toast: (m: unknown) => void toasts.plain.push(said(m)),
    failToast: (m: unknown) => void toasts.plain.push(said(m)),
    successToast: (m: unknown) => void toasts.success.push(said(m)),
  }
})

beforeAll(async () => {
  await setLanguage('en')
})
afterAll(async () => {
  await setLanguage('zh-CN')
})
beforeEach(() => {
  // Emptied in place, because the mocked functions hold on to these same arrays.
  toasts.plain.length = 0
  toasts.success.length = 0
})

/**
 * Builds a success by default. `errCode` is taken as unknown so that a test can pass the number
 * 200, which the type of a reply would not allow, and a refusal carries the message 'Not now'.
 */
const reply = <T>(data: T, errCode: unknown = '200', success = true): ApiReply<T> => ({ success, errCode: errCode as string, message: success ? 'success' : 'Not now', data })

describe('the activity rules', () => {
  it.each([
    { name: 'the text "200"', value: reply(null), ok: true },
    { name: 'the number 200', value: reply(null, 200), ok: false },
    { name: 'a refusal', value: reply(null, '500303', false), ok: false },
    { name: '"200" without success', value: reply(null, '200', false), ok: false },
    { name: 'nothing', value: null, ok: false },
  ])('takes $name as a success: $ok', ({ value, ok }) => {
    expect(isActivityOk(value)).toBe(ok)
  })

  it('keeps a place for the ids 1 to 7, rebuilt whole from each reply', () => {
    expect(Object.keys(emptyActivities()).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // The id '5' is a text yet lands in place 5 and stays a text in the entry. The id 9 has no
    // place and null is skipped, so the map keeps its seven keys, and ids that the reply lacks
    // hold just their id.
    const map = activityMap([{ id: 2, giveAmount: 3, isWhere: true }, { id: '5', giveCondition: 10 }, { id: 9 }, null])
    expect(map[2]).toEqual({ id: 2, giveAmount: 3, isWhere: true })
    expect(map[5]).toEqual({ id: 5, giveCondition: 10 })
    expect(map[1]).toEqual({ id: 1 })
    expect(Object.keys(map)).toHaveLength(7)
    expect(activityMap(null)).toEqual(emptyActivities())
  })

  it.each([
    { claimed: true, met: true, busy: false, state: 'claimed' },
    { claimed: false, met: true, busy: true, state: 'busy' },
    { claimed: false, met: true, busy: false, state: 'ready' },
    { claimed: false, met: false, busy: false, state: 'locked' },
  ])('shows claimed $claimed, met $met, running $busy as $state', ({ claimed, met, busy, state }) => {
    // The table fixes the precedence: a claimed reward shows as claimed even though its condition
    // is met, and a running request hides ready.
    expect(claimState({ id: 1, isGet: claimed, isWhere: met }, busy)).toBe(state)
  })

  it.each([
    { text: '', days: [] },
    { text: '2020-01-05,2020-01-06', days: ['2020-1-5', '2020-1-6'] },
    { text: '2020/1/5, 2020-01-07 08:30:00,2020-02-30,soon', days: ['2020-1-5', '2020-1-7'] },
    { text: String(new Date(2020, 0, 9, 12).getTime()), days: ['2020-1-9'] },
    { text: null, days: [] },
  ])('reads the days of the history $text', ({ text, days }) => {
    // A time after the date is dropped, 2020-02-30 is refused because February has no such day,
    // and 'soon' is skipped without losing its neighbours. A text of milliseconds counts as one
    // moment; noon is used so that it lies well inside the local day.
    expect(signedDays(text).map((d) => `${d.year}-${d.month}-${d.day}`)).toEqual(days)
  })

  it("writes today without leading zeros and builds the share link with the code encoded", () => {
    // Months count from 0 in the Date constructor, so this is 5 January, one minute before local
    // midnight; the text has to use the local day.
    expect(todayText(new Date(2020, 0, 5, 23, 59))).toBe('2020/1/5')
    // Encoding turns the space into %20 and the ampersand into %26; unencoded, the ampersand would
    // end the code and start another parameter.
    expect(shareLink('https://m.tamrix.test', 'LI NA&1')).toBe('https://m.tamrix.test/share-link?code=LI%20NA%261')
  })

  it('fills server values into its markup texts as text', () => {
    expect(t('pages.activity.freeEntry.title1', { continuityNum: '<img src=x onerror=alert(1)>' })).toBe(
      'Sign in win entries (<span>Signed in for <b>&lt;img src=x onerror=alert(1)&gt;</b> day</span>)',
    )
    expect(t('pages.activity.freeEntry.inviteFriends', { num: '"><script>' })).toBe('Invite &quot;&gt;&lt;script&gt; Friends')
  })
})

/** A request the test settles by hand. */
function pending<T = unknown>() {
  // A promise runs its executor at once, so both functions are set before `pending` returns, which
  // is what the exclamation marks promise the type checker.
  let settle!: (value: ApiReply<T>) => void
  let fail!: (error: unknown) => void
  const promise = new Promise<ApiReply<T>>((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  return { promise, settle, fail }
}

/** An activity server whose every request waits until the test answers it. */
function fakeApi() {
  const calls: Array<{ op: string; id?: number; request: ReturnType<typeof pending> }> = []
  // Records the request before handing out its promise, so `calls` keeps the order in which the
  // composable asked, answered or not.
  const take = (op: string, id?: number) => {
    const request = pending()
    calls.push({ op, id, request })
    return request.promise as never
  }
  const api: FreeEntryApi = {
    query: () => take('query'),
    signCount: () => take('signCount'),
    signHistory: () => take('signHistory'),
    sign: () => take('sign'),
    claim: (id) => take('claim', id),
  }
  const ops = () => calls.map((c) => (c.id ? `${c.op} ${c.id}` : c.op))
  // Searches from the newest call, so after a second load it finds the later request. It reverses
  // a copy, because reversing `calls` itself would upset the order that `ops` reports. Asking for
  // a call that was not made throws here.
  const last = (op: string, id?: number) => [...calls].reverse().find((c) => c.op === op && (id === undefined || c.id === id))!.request
  return { api, calls, ops, last }
}

/**
 * Id 3 is already claimed and id 2 has its condition unmet; the other four can be claimed. The
 * claim tests rely on this split.
 */
const ACTIVITIES: Activity[] = [1, 2, 3, 4, 5, 6].map((id) => ({ id, giveAmount: id, giveCondition: id * 2, isGet: id === 3, isWhere: id !== 2 }))

function screen(signedIn: boolean) {
  const server = fakeApi()
  const account = shallowRef<object | null>(signedIn ? { id: 1 } : null)
  const reloadAccount = vi.fn(() => {
    // Puts in a new object with the same content. A shallow ref reacts to the change of object, so
    // this counts as an account arriving.
    account.value = { id: 1 }
  })
  // The composable runs inside a component's setup so that its lifecycle hooks have an owner; the
  // variable carries its result out to the test.
  let state!: ReturnType<typeof useFreeEntry>
  const Host = defineComponent({
    setup() {
      state = useFreeEntry({ account: () => account.value, reloadAccount, api: server.api })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { server, account, reloadAccount, state, wrapper }
}

/** Answers every open request of the full load with the activities above. */
async function answerFullLoad(server: ReturnType<typeof fakeApi>, count = 2) {
  // Replies to the newest request of each kind, so the three must have been sent already; that is
  // why callers await a tick after `screen`.
  server.last('signCount').settle(reply({ signFlag: false, count }))
  server.last('query').settle(reply(ACTIVITIES))
  server.last('signHistory').settle(reply('2020-01-04,2020-01-05'))
  await flushPromises()
}

describe('the free-entry screen', () => {
  it('a visitor asks for the activities only; a signed-in user for the count, the activities and the history together', async () => {
    const visitor = screen(false)
    await nextTick()
    expect(visitor.server.ops()).toEqual(['query'])
    const user = screen(true)
    await nextTick()
    expect(user.server.ops()).toEqual(['signCount', 'query', 'signHistory'])
    await answerFullLoad(user.server)
    expect(user.state.signCount.value).toEqual({ signFlag: false, count: 2 })
    expect(user.state.activities.value[4]).toMatchObject({ giveAmount: 4, isWhere: true })
    expect(user.state.days.value).toHaveLength(2)
  })

  it('takes only the text "200" as a success of its own calls: anything else is told and changes nothing', async () => {
    const { server, state } = screen(true)
    await nextTick()
    // Three kinds of failure at once: the number 200 in place of the text, a refusal, and a
    // rejected request. The first is told with its own message, which reads 'success', and its
    // count of 9 is not taken over.
    server.last('signCount').settle(reply({ signFlag: true, count: 9 }, 200))
    server.last('query').settle(reply(ACTIVITIES, '500100', false))
    server.last('signHistory').fail(new Error('Network Error'))
    await flushPromises()
    expect(toasts.plain).toEqual(['success', 'Not now', 'Network Error'])
    expect(state.signCount.value).toEqual({ signFlag: false, count: 0 })
    expect(state.activities.value).toEqual(emptyActivities())
  })

  it('each claim holds its own busy mark: the first to settle leaves the other busy, a second tap sends nothing, and no full load runs meanwhile', async () => {
    const { server, state, account } = screen(true)
    await nextTick()
    await answerFullLoad(server)
    // Not awaited, since a claim stays open until the test settles it. The repeated tap on 4 comes
    // while its request is open, so just two claims follow the three requests of the load.
    void state.claim(1)
    void state.claim(4)
    void state.claim(4)
    expect(server.ops().slice(3)).toEqual(['claim 1', 'claim 4'])
    // The mark of a claim is 20 plus its id, so 1 and 4 give 21 and 24. That keeps claim 1 apart
    // from the sign-in, whose mark is 1.
    expect([...state.busy.value]).toEqual([21, 24])

    server.last('claim', 1).settle(reply(null))
    await flushPromises()
    expect(state.busy.value.has(21)).toBe(false)
    expect(state.busy.value.has(24)).toBe(true)
    void state.claim(4)
    expect(server.ops().filter((op) => op === 'claim 4')).toHaveLength(1)
    // an account reload while a claim runs skips the full load
    account.value = { id: 1 }
    await nextTick()
    // Calls 0 to 2 are the load and 3 and 4 the claims, so index 5 is the activity query that
    // follows the successful claim. The new account adds nothing because claim 4 is still open.
    expect(server.ops().slice(5)).toEqual(['query'])

    server.last('claim', 4).settle(reply(null, '500302', false))
    await flushPromises()
    expect(state.busy.value.size).toBe(0)
    expect(toasts.success).toEqual(['Claim successfully'])
    expect(toasts.plain).toEqual(['Not now'])
    // the refused claim is usable again; claims of a reward not met or already claimed send nothing
    void state.claim(4)
    void state.claim(2)
    void state.claim(3)
    // The list from index 6 holds the repeated claim alone, which also shows that the refusal
    // before it did not trigger another query.
    expect(server.ops().slice(6)).toEqual(['claim 4'])
  })

  it('a sign-in runs once at a time; on success it tells so, reloads the account and runs the full load, which runs again when the account arrives', async () => {
    const { server, state, reloadAccount } = screen(true)
    await nextTick()
    await answerFullLoad(server)
    void state.signIn()
    void state.signIn()
    expect(server.ops().slice(3)).toEqual(['sign'])
    expect(state.busy.value.has(1)).toBe(true)
    server.last('sign').settle(reply(null))
    await flushPromises()
    expect(toasts.success).toEqual(['Sign in successfully'])
    expect(reloadAccount).toHaveBeenCalledTimes(1)
    expect(state.busy.value.size).toBe(0)
    // Two loads of three requests each: one from the successful sign-in, the other from the new
    // account object that `reloadAccount` puts in.
    expect(server.ops().slice(4)).toEqual(['signCount', 'query', 'signHistory', 'signCount', 'query', 'signHistory'])
  })

  it('a refused or failed sign-in is told, leaves the button usable and loads nothing', async () => {
    const { server, state, reloadAccount } = screen(true)
    await nextTick()
    await answerFullLoad(server)
    void state.signIn()
    server.last('sign').settle({ success: false, errCode: '500301', message: 'You have already signed in today', data: null })
    await flushPromises()
    // Sent after the refusal has settled, so it goes through; the second 'sign' in the calls below
    // proves that the busy mark was released.
    void state.signIn()
    server.last('sign').fail(new Error('Network Error'))
    await flushPromises()
    expect(toasts.plain).toEqual(['You have already signed in today', 'Network Error'])
    expect(toasts.success).toEqual([])
    expect(reloadAccount).not.toHaveBeenCalled()
    expect(state.busy.value.size).toBe(0)
    expect(server.ops().slice(3)).toEqual(['sign', 'sign'])
  })

  it('a reply that comes after the screen has gone does nothing', async () => {
    const { server, state, wrapper } = screen(true)
    await nextTick()
    wrapper.unmount()
    // The replies are good ones with a count of 2, so the count of 0 below shows that they were
    // dropped and not that they failed.
    await answerFullLoad(server)
    expect(state.signCount.value.count).toBe(0)
    expect(toasts.plain).toEqual([])
  })
})
