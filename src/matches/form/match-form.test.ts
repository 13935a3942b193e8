/*
 * Mounts the form against a scripted server and checks what it shows, sends and refuses to send.
 * HTTP, toasts and boxes are mocked: requests and toasts are read back from `server`, opened boxes
 * from `opened`. A test registers its replies first and calls `open` afterwards, because the form
 * starts its loads at mount. A reply wrapped in `held` stays back until `release`, which lets a
 * test decide the order in which answers arrive. The wrapper, router, server and `opened` are
 * shared by the tests, so `beforeEach` clears what the last one left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type VNode } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original))
// the form's toasts take messages: they are recorded in the language of the moment
vi.mock('@/core/ui/toast', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's static imports,
  // whose bindings are not ready when it runs.
  const { server } = await import('@/test/fake-server')
  const { isMessage, textOf } = await import('@/core/locales')
  const said = (m: unknown) => (isMessage(m) ? textOf(m) : String(m))
  return {
    toast: (m: unknown) => void server.toasts.push(said(m)),
    failToast: (m: unknown) => void server.toasts.push('fail ' + said(m)),
    successToast: (m: unknown) => void server.toasts.push('success ' + said(m)),
    loadingToast: () => ({ close: () => undefined }),
    configureToasts: () => undefined,
  }
})
/**
 * `vi.hoisted` creates the array ahead of the hoisted mock below; a plain `const` would still be
 * uninitialised if the factory's code touched it while the imports load.
 */
const opened = vi.hoisted(() => [] as Array<{ method: string; options: unknown }>)
// The proxy answers to whatever method name is called and records that name with the first
// argument. The component instance the form passes second is dropped, so records can be compared
// with `toEqual`.
vi.mock('@/boxes', () => ({
  boxes: new Proxy({}, { get: (_t, method: string) => (options: unknown) => void opened.push({ method, options }) }),
}))

import { held, ok, server } from '@/test/fake-server'
import { i18n, setLanguage } from '@/core/locales'
import { useAppStore } from '@/core/store'
import type { Account } from '@/core/records'
import { LoadState } from '@/core/widgets'
import MatchForm from './MatchForm.vue'
import { formSetup, newMatchSettings } from './match-settings'

/**
 * The 5 has to agree with the `matchId: '5'` in the queries, since the form builds this path from
 * the address.
 */
const DETAIL = '/v1/match/match/detail/5'
const VALIDATE = '/v1/match/match/addValidate'
const LEVELS = '/v1/match/game/level/2'
/**
 * Creating (POST) and updating (PUT) share this path, so request counts here are told apart by
 * method.
 */
const MATCH = '/v1/match/match'

const stubs = {
  'back-bar': { render: (): VNode => h('header') },
  'v-select': true,
  'v-option': true,
}

let router: Router
let wrapper: VueWrapper | null = null

function account(typeList: number[]): Account {
  return { id: 10001, nickName: 'Lina', headPic: '', phone: '', email: '', type: 1, typeList, isSetPwd: true, isTradePwd: true, inviteCode: '', imToken: '', canChat: true }
}

/**
 * Roles are the numbers `roleAfterValidation` reads: 1 lets the user hold a match as streamer, 2
 * as agent, and an empty list leaves neither.
 */
async function open(query: Record<string, string>, roles: number[] = [1, 2], mcoins = 300): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.logged(account(roles))
  // The balance is put straight into the store without a request, so a later count of wallet
  // requests sees just the reload after a create.
  store.setWallet({ rcoins: 0, mcoins, ecoins: 0 })
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/profile/my-matches', '/profile/m-coins-charge', '/profile/create-matches'].map((path) => ({
      path,
      name: path === '/' ? 'home' : path.split('/').pop()!,
      component: { render: () => null },
    })),
  })
  // The route is in place before mounting, so a test can tell staying on `create-matches` from
  // leaving for `my-matches`.
  await router.push({ name: 'create-matches', query })
  wrapper = mount(MatchForm, { props: { setup: formSetup(query) }, global: { plugins: [pinia, router, i18n], stubs, components: { LoadState } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const requests = (method: string, path: string) => server.requests(method, path)

const WAIT = { timeout: 8000, interval: 50 }

/** Waits past the client's 500 ms floor of a reply (for checks that nothing more happened). */
const settle = async () => {
  // 560 ms leaves 60 ms beyond the floor; a shorter wait could let a "nothing was sent" check pass
  // before a late reply had any effect.
  await new Promise((r) => setTimeout(r, 560))
  await flushPromises()
}

/**
 * Fills what the form's validation needs, so a press gets as far as the checks in `doSubmit`. The
 * bonus is left alone unless given, and the trade code is skipped where the form has no such
 * input. The logo skips the upload component: its reply goes straight to the handler, which
 * ignores it when a logo is already set.
 */
async function fillIn(w: VueWrapper, values: { title?: string; tradePwd?: string; bonus?: string } = {}): Promise<void> {
  await w.get('[data-testid="mf-title-input"]').setValue(values.title ?? 'Friday Night Cup')
  if (w.find('[data-testid="mf-trade-input"]').exists()) await w.get('[data-testid="mf-trade-input"]').setValue(values.tradePwd ?? '123456')
  if (values.bonus !== undefined) await w.get('[data-testid="mf-bonus-input"]').setValue(values.bonus)
  ;(w.vm as unknown as { handleUploadResult(r: unknown): void }).handleUploadResult(ok('u/10001/logo.png'))
  await flushPromises()
}

const form = (w: VueWrapper) => w.vm as unknown as { record: Record<string, unknown>; matchValidate: boolean; blocked: boolean }

beforeAll(async () => {
  await setLanguage('en')
})
afterAll(async () => {
  await setLanguage('zh-CN')
})
beforeEach(() => {
  // Unmounting comes before the reset, so the old form is gone when the next test's replies are
  // registered.
  wrapper?.unmount()
  wrapper = null
  server.reset()
  // Emptied in place, because the boxes mock keeps pushing to this same array.
  opened.length = 0
  // Registered after the reset, which would otherwise drop it; the form loads the levels at mount
  // in whichever mode it opens.
  server.on('GET', LEVELS, { reply: ok([{ id: 0, name: 'Unlimited' }, { id: 1, name: 'Pawn 1st' }]) })
})

describe('who holds the match, once both answers have come', () => {
  it('a copy whose match comes after the "no players\' match" answer is held by the streamer', async () => {
    const detail = held(ok({ ...newMatchSettings('5'), createType: 'NORMAL', matchState: 'END', joinNumber: 8 }))
    server.on('GET', DETAIL, detail)
    server.on('GET', VALIDATE, { reply: ok(false) })
    const w = await open({ matchId: '5', opType: '2' }, [1])
    await vi.waitFor(() => expect(form(w).matchValidate).toBe(false), WAIT)
    // until the match has come, who holds it stays open
    expect(form(w).record.createType).toBe('NORMAL')
    detail.release()
    await vi.waitFor(() => expect(form(w).record.matchState).toBe('END'), WAIT)
    // The role is settled in a promise callback after the record is filled, so seeing `END` does
    // not yet mean `createType` has changed.
    await flushPromises()
    expect(form(w).record.createType).toBe('STREAMER')
    expect(w.get('[data-role="NORMAL"]').classes()).toContain('van-radio--disabled')
    expect(form(w).blocked).toBe(false)
  })

  it('a user with neither role is told so, and nothing is sent', async () => {
    server.on('GET', VALIDATE, { reply: ok(false) })
    const w = await open({}, [])
    await vi.waitFor(() => expect(form(w).blocked).toBe(true), WAIT)
    expect(w.get('[data-testid="mf-blocked"]').text()).toBe('You have a match that has not ended, cannot create new match now.')
    await fillIn(w)
    // The form already showed this message once when the role was settled; clearing the list
    // proves that the next one comes from the press.
    server.toasts.length = 0
    await w.get('[data-testid="mf-create"]').trigger('click')
    await vi.waitFor(() => expect(server.toasts).toContain('You have a match that has not ended, cannot create new match now.'), WAIT)
    expect(requests('POST', MATCH)).toHaveLength(0)
  })

  it('a refused answer only shows its message and leaves players\' matches open', async () => {
    server.on('GET', VALIDATE, { reply: { success: false, errCode: '1100206', message: 'Not activated', data: null } })
    const w = await open({}, [])
    await vi.waitFor(() => expect(server.toasts).toEqual(['Not activated']), WAIT)
    // `true` and `NORMAL` are also the starting values, so the check means something only after
    // time for a late change has passed.
    await settle()
    expect(form(w).matchValidate).toBe(true)
    expect(form(w).record.createType).toBe('NORMAL')
  })
})

describe('a form for a match of its own', () => {
  it('shows once the match has come: a failed load says so, sends nothing, and Try again brings the form', async () => {
    server.on('GET', DETAIL, { reply: { success: false, errCode: '500001', message: 'Busy, try later', data: null } }, { reply: ok({ ...newMatchSettings('5'), matchId: 5, matchState: 'WILLBEGIN', title: 'Old Title Cup' }) })
    const w = await open({ matchId: '5', opType: '1' })
    await vi.waitFor(() => expect(w.find('[data-testid="load-failed"]').exists()).toBe(true), WAIT)
    expect(w.get('[data-testid="load-failed-reason"]').text()).toBe('Busy, try later')
    expect(server.toasts).toEqual(['Busy, try later'])
    // no form of a match it does not hold: nothing to update with the defaults of a new one
    expect(w.find('[data-testid="mf-update"]').exists()).toBe(false)
    await w.get('[data-testid="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-testid="mf-update"]').exists()).toBe(true), WAIT)
    expect((w.get('[data-testid="mf-title-input"]').element as HTMLTextAreaElement).value).toBe('Old Title Cup')
    expect(requests('GET', DETAIL)).toHaveLength(2)
  })

  it('the level lists that failed to load say so in their section, and Try again fills them', async () => {
    server.on('GET', VALIDATE, { reply: ok(true) })
    server.on('GET', LEVELS, { reply: { success: false, errCode: '500001', message: 'No levels', data: null } }, { reply: ok([{ id: 0, name: 'Unlimited' }]) })
    const w = await open({})
    // Looked up anew on each call, so the checks follow the section as it is rendered again after
    // the retry.
    const section = () => w.get('[data-testid="mf-restriction"]')
    await vi.waitFor(() => expect(section().find('[data-testid="load-failed"]').exists()).toBe(true), WAIT)
    expect(w.find('[data-testid="mf-create"]').exists()).toBe(true)
    await section().get('[data-testid="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(section().find('[data-testid="load-failed"]').exists()).toBe(false), WAIT)
    expect(requests('GET', LEVELS)).toHaveLength(2)
  })
})

describe('sending', () => {
  it('sends one create for taps in a row, with the spinner on the pressed button, then reloads the wallet', async () => {
    server.on('GET', VALIDATE, { reply: ok(true) })
    const created = held(ok({ matchId: 900 }))
    server.on('POST', MATCH, created)
    const w = await open({})
    await fillIn(w)
    const create = w.get('[data-testid="mf-create"]')
    // The first tap sets `checking` before it awaits validation, so the second is turned away at
    // once. The third comes after the promises are flushed, when the held POST keeps the form
    // busy.
    await create.trigger('click')
    await create.trigger('click')
    await flushPromises()
    await create.trigger('click')
    await vi.waitFor(() => expect(requests('POST', MATCH)).toHaveLength(1), WAIT)
    await flushPromises()
    expect(create.classes()).toContain('van-button--loading')
    expect(create.attributes('disabled')).toBeDefined()
    created.release()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('my-matches'), WAIT)
    expect(requests('POST', MATCH)).toHaveLength(1)
    expect(requests('POST', MATCH)[0].fields).toMatchObject({ matchId: '', title: 'Friday Night Cup', tradePwd: '123456', logo: 'u/10001/logo.png', playerNumberMin: '2', playerNumber: '8', bonus: '' })
    expect(requests('GET', '/v1/account/getWallet')).toHaveLength(1)
    expect(server.toasts).toContain('success Success')
    expect(router.currentRoute.value.name).toBe('my-matches')
  })

  it('a bonus above the M-coins opens the balance warning and sends nothing', async () => {
    server.on('GET', VALIDATE, { reply: ok(true) })
    const w = await open({}, [1, 2], 300)
    // 301 against a balance of 300 is the smallest whole bonus that is refused; 300 itself would
    // pass, as the comparison is strictly greater.
    await fillIn(w, { bonus: '301' })
    await w.get('[data-testid="mf-create"]').trigger('click')
    await vi.waitFor(() => expect(opened).toHaveLength(1), WAIT)
    await settle()
    expect(opened).toEqual([{ method: '$payNotEnough', options: { data: { currency: 'm' } } }])
    expect(requests('POST', MATCH)).toHaveLength(0)
  })

  it('an update sends the whole loaded record form-encoded, its own extra fields unchanged, and stays', async () => {
    // With 2 of 8 seats taken the match is 25 percent full, below the half at which updating is
    // disabled. `version` and `tags` stand for fields the form does not know, and the undefined
    // `tradePwd` must not turn up in the request.
    server.on('GET', DETAIL, { reply: ok({ ...newMatchSettings('5'), matchId: 5, rewardMode: 'THREE', firstRate: 50, secondRate: 30, thirdRate: 20, playerNumberMin: 3, joinNumber: 2, matchState: 'WILLBEGIN', title: 'Old Title Cup', logo: 'logos/m5.png', tradePwd: undefined, version: 7, tags: { a: 'x' } }) })
    const w = await open({ matchId: '5', opType: '1' })
    await vi.waitFor(() => expect(form(w).record.title).toBe('Old Title Cup'), WAIT)
    await flushPromises()
    expect(requests('GET', VALIDATE)).toHaveLength(0)
    expect(w.find('[data-testid="mf-trade"]').exists()).toBe(false)
    expect(w.get('[data-testid="mf-bonus-input"]').attributes('disabled')).toBeDefined()
    // The split goes from 50/30/20 to 50/40/10. It is 90 in between, which does no harm because
    // the sum is checked on the press.
    await w.get('[data-testid="mf-thirdRate"]').setValue('10')
    await w.get('[data-testid="mf-secondRate"]').setValue('40')
    await w.get('[data-testid="mf-update"]').trigger('click')
    await vi.waitFor(() => expect(server.toasts).toContain('success Saved'), WAIT)
    const [put] = requests('PUT', MATCH)
    expect(typeof put.raw).toBe('string')
    // This is `tags[a]=x` percent-encoded: a nested field survives the form encoding with its key
    // in brackets.
    expect(put.raw as string).toContain('tags%5Ba%5D=x')
    expect(put.fields).toMatchObject({ matchId: '5', secondRate: '40', thirdRate: '10', version: '7', title: 'Old Title Cup', restrictionLevel: '' })
    expect(put.fields).not.toHaveProperty('tradePwd')
    expect(server.toasts).toContain('success Saved')
    expect(router.currentRoute.value.name).toBe('create-matches')
  })

  it('Update waits for the match: before it has come there is no form to send (no new settings over the match)', async () => {
    // 3 of 8 seats is 37.5 percent, so once the match has come nothing else keeps Update disabled.
    const detail = held(ok({ ...newMatchSettings('5'), matchId: 5, rewardMode: 'ONE', joinNumber: 3, matchState: 'WILLBEGIN', title: 'Old Title Cup' }))
    server.on('GET', DETAIL, detail)
    const w = await open({ matchId: '5', opType: '1' })
    const update = () => w.get('[data-testid="mf-update"]')
    await settle()
    expect(w.find('[data-testid="mf-update"]').exists()).toBe(false)
    expect(requests('PUT', MATCH)).toHaveLength(0)
    detail.release()
    await vi.waitFor(() => expect(update().attributes('disabled')).toBeUndefined(), WAIT)
    expect(form(w).record.title).toBe('Old Title Cup')
  })
})
