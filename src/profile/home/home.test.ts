/*
 * Checks the profile home twice over: first its pure rules against tables of records and expected
 * results, then the mounted screen against a fake server. The screen tests fill `answers` by URL,
 * call `open`, and read the DOM, while `sent` collects the requests and `log` the toasts. These
 * three and `wrapper` are shared at module level and reset around each test, so `answers` has to
 * be set before `open` starts the loading. Expected texts are the English catalogue's, hence the
 * language switch before the tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { i18n, setLanguage, t, type Message } from '@/core/locales'
import type { Account, Agent, Announcer } from '@/core/records'
import { useAppStore } from '@/core/store'
import { installWidgets } from '@/core/widgets'
import { affiliateMark, bonusValue, createMatchOutcome, menuEntries, phoneValue, streamerStatus } from './home'

/**
 * The rules under test read just `state` from an agent and `examineStatus` from a streamer record;
 * the other fields are filler.
 */
const agent = (state: number) => ({ name: 'A', identificationCard: '', contactDetails: '', state, reason: '' }) as Agent
const announcer = (examineStatus: number) => ({ examineStatus, platform: 1, roomLink: 'https://x/1' }) as Announcer

beforeAll(async () => {
  await setLanguage('en')
})
afterAll(async () => {
  await setLanguage('zh-CN')
})

describe('what the profile home shows', () => {
  // Status 7 has no branch of its own: after the checks for a missing record, 2 and 0, whatever is
  // left counts as verified, so 7 gives the same row as 1.
  it.each([
    { record: null, text: 'Apply for Streamer', add: true, edit: false, greyed: false },
    { record: announcer(2), text: 'On Processing...', add: false, edit: false, greyed: false },
    { record: announcer(0), text: 'Disapproved', add: false, edit: false, greyed: true },
    { record: announcer(1), text: 'Steamer Verified', add: false, edit: true, greyed: false },
    { record: announcer(7), text: 'Steamer Verified', add: false, edit: true, greyed: false },
  ])('streamer record $record shows "$text"', ({ record, text, add, edit, greyed }) => {
    const status = streamerStatus(record)
    expect([t(status.text), status.add, status.edit, status.greyed]).toEqual([text, add, edit, greyed])
  })

  // State 4 takes the switch's default branch, which leaves the text null and every flag false.
  it.each([
    { record: null, text: 'Apply for Affiliate', lit: false, applies: true, links: false, highlighted: false },
    { record: agent(3), text: 'Application Failed', lit: false, applies: true, links: false, highlighted: true },
    { record: agent(1), text: 'Processing...', lit: false, applies: false, links: false, highlighted: false },
    { record: agent(2), text: 'Certified Affiliate', lit: true, applies: false, links: true, highlighted: false },
    { record: agent(4), text: null, lit: false, applies: false, links: false, highlighted: false },
  ])('agent record $record shows $text', ({ record, text, lit, applies, links, highlighted }) => {
    const mark = affiliateMark(record)
    // The `&&` lets a null text through as null instead of handing it to `t` as a key.
    expect([mark.text && t(mark.text), mark.lit, mark.applies, mark.links, mark.highlighted]).toEqual([text, lit, applies, links, highlighted])
  })

  it('lists six entries always and the agent pages only for a certified affiliate', () => {
    const six = ['my-coins', 'my-game', 'my-matches', 'my-friends', 'my-merchandise', 'my-wallet']
    expect(menuEntries(null).map((e) => e.route)).toEqual(six)
    expect(menuEntries(agent(1)).map((e) => e.route)).toEqual(six)
    expect(menuEntries(agent(2)).map((e) => e.route)).toEqual([...six, 'agent'])
  })

  // '7.125' is exact in binary, so `toFixed(2)` meets a true tie and takes the larger value, 7.13.
  // Undefined would turn into NaN, which the rule replaces with 0 before formatting.
  it.each([
    { bonus: 12.5, text: '+12.50' },
    { bonus: 3, text: '+3.00' },
    { bonus: null, text: '+0.00' },
    { bonus: undefined, text: '+0.00' },
    { bonus: '7.125', text: '+7.13' },
  ])('shows a bonus won of $bonus as $text', ({ bonus, text }) => {
    expect(bonusValue(bonus)).toBe(text)
  })

  it('shows a missing phone number as a dash', () => {
    expect([phoneValue('13800000001'), phoneValue(''), phoneValue(null)]).toEqual(['13800000001', '-', '-'])
  })

  // Creation needs `data` to be the boolean true; the string 'true' gets the same toast as false
  // or null. The reply with code 201 is expected to count as a failure despite `success: true`, so
  // its own message is shown.
  it.each([
    { reply: { success: true, errCode: '200', message: '', data: true }, outcome: { kind: 'create' } },
    { reply: { success: true, errCode: '200', message: '', data: false }, outcome: { kind: 'toast', message: { key: 'pages.profile.index.notCreateMatchTip' } } },
    { reply: { success: true, errCode: '200', message: '', data: null }, outcome: { kind: 'toast', message: { key: 'pages.profile.index.notCreateMatchTip' } } },
    { reply: { success: true, errCode: '200', message: '', data: 'true' }, outcome: { kind: 'toast', message: { key: 'pages.profile.index.notCreateMatchTip' } } },
    { reply: { success: false, errCode: '1100206', message: 'x', data: null }, outcome: { kind: 'activate' } },
    { reply: { success: false, errCode: '500131', message: 'x', data: null }, outcome: { kind: 'toast', message: { key: 'pages.comingSoon' } } },
    { reply: { success: false, errCode: '400003', message: 'No rights', data: null }, outcome: { kind: 'toast', message: { text: 'No rights' } } },
    { reply: { success: true, errCode: '201', message: 'Odd', data: true }, outcome: { kind: 'toast', message: { text: 'Odd' } } },
  ])('the Create Match answer $reply leads to $outcome', ({ reply, outcome }) => {
    expect(createMatchOutcome(reply)).toEqual(outcome)
  })
})

// ------------------------------------------------------------------ the screen against a fake server

const log = vi.hoisted(() => [] as string[])
/**
 * Requests in the order they went out, each with a copy of its params, or an empty object when it
 * had none.
 */
const sent: Array<{ url: string; params: Record<string, unknown> }> = []
/**
 * Replies keyed by request URL. An Error as the value makes the transport fail, and a URL without
 * an entry gets a successful reply with data 0.
 */
let answers: Record<string, unknown> = {}

/**
 * Looks the answer up when the request is made, so a test can swap `answers` between two loads.
 * The HTTP status is 200 for every returned reply; a refusal is expressed in the body, a transport
 * failure by throwing.
 */
const transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  sent.push({ url: config.url!, params: { ...(config.params ?? {}) } })
  const answer = answers[config.url!]
  if (answer instanceof Error) throw answer
  return { data: answer ?? { success: true, errCode: '200', message: 'success', data: 0 }, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse
}

// `vi.mock` is hoisted above the imports, so this factory can run before `transport` is
// initialised. The arrow function puts off reading it until a request is sent; passing `transport`
// directly would fail.
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original, (c) => transport(c)))
// Toasts become lines in `log`, prefixed with their kind. `log` comes from `vi.hoisted` because
// this factory is hoisted too.
vi.mock('@/core/ui/toast', async () => {
  const { textOf } = await import('@/core/locales')
  return {
    toast: (m: Message) => void log.push('toast ' + textOf(m)),
    failToast: (m: Message) => void log.push('fail ' + textOf(m)),
    successToast: (m: Message) => void log.push('success ' + textOf(m)),
    loadingToast: () => ({ close: () => undefined }),
    configureToasts: () => undefined,
  }
})
// The dialogs do nothing here: the `success` of `$agentRule` drops the callback it is given.
vi.mock('@/boxes', () => ({ boxes: { $agentRule: () => ({ success: () => undefined }), $duoduoActive: () => undefined } }))

/**
 * Held outside the tests so that `afterEach` can unmount the screen even when an expectation has
 * thrown.
 */
let wrapper: VueWrapper | null = null

// the screen is transformed once here, not inside a test's time
beforeAll(async () => {
  await import('./ProfileScreen.vue')
}, 120_000)

beforeEach(() => {
  // Only these three are faked; promises and other timers keep running for real, which the waiting
  // loops rely on between their clock steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Emptied in place, since `log` and `sent` are constants that the mocks and the transport hold
  // on to.
  log.length = 0
  sent.length = 0
  answers = {}
  setActivePinia(createPinia())
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that cleanup during unmount still meets the
  // fake clock its timeouts were made with.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Mounts the screen for a signed-in account and returns once its loading has settled. Fields in
 * `account` override the defaults, which describe a player with an empty phone number. The account
 * goes into the store before mounting, using the Pinia that `beforeEach` made active.
 */
async function open(account: Partial<Account>): Promise<VueWrapper> {
  useAppStore().logged({ id: 10001, nickName: 'Lina', headPic: '', phone: '', type: 0, ...account } as Account)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['', 'information-home', 'my-coins', 'my-game', 'my-matches', 'my-friends', 'my-merchandise', 'my-wallet', 'agent', 'agent-apply', 'create-matches'].map((name) => ({
      path: '/profile/' + name,
      name: name || 'profile',
      component: { render: () => null },
    })),
  })
  // The navigation finishes before mounting, so the screen starts on its own route.
  await router.push({ name: 'profile' })
  const ProfileHome = (await import('./ProfileScreen.vue')).default
  wrapper = mount(ProfileHome, { attachTo: document.body, global: { plugins: [i18n, router, { install: installWidgets }], stubs: { 'nav-bar': true } } })
  // Each round lets pending replies arrive, then moves the clock 600 ms, 2400 ms in all.
  // Alternating matters because a reply can start a timer and a timer can start more work.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
  }
  await nextTick()
  return wrapper
}

/**
 * Searches the whole document instead of the wrapper, and gives null when no popup is open.
 */
const popupText = () => document.querySelector('[data-testid="welcome-popup"] .welcome__content')?.textContent ?? null

describe('the profile home', () => {
  it('loads its three figures once and shows the counts as badges', async () => {
    answers = {
      '/v1/match/match/wonBonus': { success: true, errCode: '200', message: '', data: 12.5 },
      '/v1/card/cardShopping/queryOrderCount': { success: true, errCode: '200', message: '', data: 0 },
      '/v1/account/getSystemMsgCount': { success: true, errCode: '200', message: '', data: 3 },
    }
    const w = await open({})
    // The exact list also proves that nothing was requested twice; sorting removes the dependence
    // on request order.
    expect(sent.map((s) => [s.url, s.params]).sort()).toEqual([
      ['/v1/account/getSystemMsgCount', { type: '2,4' }],
      ['/v1/card/cardShopping/queryOrderCount', {}],
      ['/v1/match/match/wonBonus', {}],
    ])
    expect(w.get('[data-testid="profile-bonus"]').text()).toContain('+12.50')
    // The order count is 0 and so has no badge, leaving the one on the friends entry with its 3.
    expect(w.findAll('[data-testid="menu-badge"]').map((b) => [b.element.closest('[data-entry]')?.getAttribute('data-entry'), b.text()])).toEqual([['myFriends', '3']])
    expect(w.get('[data-testid="profile-phone"]').text()).toBe('Phone: -')
  })

  it('tells a refused figure or a failed transport, keeps the figure at 0, says so on the screen and loads the failed ones again', async () => {
    // The refused bonus carries data 99 on purpose: the line must still read +0.00. The order
    // count has no entry, so it succeeds by default and must be left out of the retry.
    answers = {
      '/v1/match/match/wonBonus': { success: false, errCode: '500', message: 'Bonus service busy', data: 99 },
      '/v1/account/getSystemMsgCount': Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true, response: { status: 500 } }),
    }
    const w = await open({})
    expect(log.sort()).toEqual(['toast Bonus service busy', 'toast Server error (500), try again later'])
    expect(w.get('[data-testid="profile-bonus"]').text()).toContain('+0.00')
    expect(w.findAll('[data-testid="menu-badge"]')).toHaveLength(0)
    expect(w.get('[data-testid="load-failed"]').text()).toContain('Could not load')

    answers = {
      '/v1/match/match/wonBonus': { success: true, errCode: '200', message: '', data: 7 },
      '/v1/account/getSystemMsgCount': { success: true, errCode: '200', message: '', data: 2 },
    }
    // Clears the first load's requests so that the next check sees the retry's alone.
    sent.length = 0
    await w.get('[data-testid="load-retry"]').trigger('click')
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(600)
    }
    expect(sent.map((s) => s.url).sort()).toEqual(['/v1/account/getSystemMsgCount', '/v1/match/match/wonBonus'])
    expect(w.get('[data-testid="profile-bonus"]').text()).toContain('+7.00')
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('welcomes a new account once, with its phone number as text', async () => {
    window.localStorage.setItem('reg_suc_status', 'true')
    await open({ phone: '<img src=x onerror="window.hacked=1">' })
    // The stored flag is consumed by the first showing, which is why the second `open` below finds
    // no popup.
    expect(window.localStorage.getItem('reg_suc_status')).toBeNull()
    // The tag must appear literally in the text, and the check for an `img` element confirms that
    // it was not parsed as markup.
    expect(popupText()).toContain('Dear<img src=x onerror="window.hacked=1">，Welcome to Join us！')
    expect(popupText()).toContain('We have sent you 10 entries，which are permanently valid.')
    expect(document.querySelector('[data-testid="welcome-popup"] img')).toBeNull()
    // Unmounted by hand because the next `open` overwrites `wrapper`; the first screen would
    // otherwise stay in the document.
    wrapper!.unmount()
    wrapper = null
    await open({ phone: '13800000001' })
    expect(popupText()).toBeNull()
  })

  it('welcomes an account without a phone number with nothing in its place', async () => {
    window.localStorage.setItem('reg_suc_status', 'true')
    await open({ phone: '' })
    // An empty number leaves "Dear" directly followed by the comma, with neither a placeholder nor
    // the word null or undefined between them.
    expect(popupText()).toMatch(/^Dear，Welcome to Join us！/)
    expect(popupText()).not.toMatch(/undefined|null|\{phone\}/)
  })
})
