/*
 * Checks the win-rate and binding-address functions by value, then mounts the game-account screen
 * with a mocked request. The screen tests share `answer`, which the request reads when it is
 * called, `log`, which collects the toasts as text, and `wrapper`, the mounted screen. A test sets
 * `answer` before it calls `open`, because the screen asks for its accounts on mounting. Timers
 * are faked around each test, so `open` moves the clock itself before the markup is read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { config } from '@/core/config'
import { $ajax, type ApiReply } from '@/core/http'
import { i18n, setLanguage, type Message } from '@/core/locales'
import { PREFIX } from '@/core/mixin'
import { installWidgets } from '@/core/widgets'
import type { GameAccount } from '@/core/records'
import { bindUrl, winRate } from './game'
import { gameRequests } from './requests'

describe('the game account figures', () => {
  // 0.12345 becomes 1234.5 hundredths of a percent, rounds to 1235 and reads 12.35%; null goes
  // through `Number` as 0.
  it.each([
    { rate: 0.5, text: '50%' },
    { rate: 0.12345, text: '12.35%' },
    { rate: 1, text: '100%' },
    { rate: 0, text: '0%' },
    { rate: 0.125, text: '12.5%' },
    { rate: null, text: '0%' },
  ])('shows a win rate of $rate as $text', ({ rate, text }) => {
    expect(winRate(rate)).toBe(text)
  })

  // The space in `h 5` makes the encoding visible: it turns into `%20`, while the colon, slashes,
  // question mark and equals sign of the return address stay.
  it('builds the authorisation address in its order, the return address URI-encoded', () => {
    expect(
      bindUrl({
        authorizeUrl: 'https://open.duoduo.game/oauth/authorize',
        clientId: 'abcdefghijklmnopqr',
        mainOrigin: 'https://www.tamrix.com',
        apiOrigin: 'https://m.tamrix.com/h 5',
      }),
    ).toBe(
      'https://open.duoduo.game/oauth/authorize?response_type=code&client_id=abcdefghijklmnopqr' +
        '&redirect_uri=https://www.tamrix.com/v1/account/oauth/duoduo&state=https://m.tamrix.com/h%205/profile/my-game?status=1',
    )
  })
})

// ------------------------------------------------------------------ the screen with its requests handed in

const log = vi.hoisted(() => [] as string[])
/** The next answer of the accounts' request: a reply, or an error it fails with. */
let answer: unknown = null
const requests = {
  accounts: vi.fn(async (): Promise<ApiReply<GameAccount[]>> => {
    // Inside an async function the throw becomes a rejected promise, which is how a failed
    // transport reaches the screen; a refused reply still resolves.
    if (answer instanceof Error) throw answer
    return answer as ApiReply<GameAccount[]>
  }),
}

// `vi.mock` is moved above the imports, so its factory gets `log` from `vi.hoisted` and imports
// `textOf` itself. Each logged entry starts with the kind of toast, which lets a test tell a
// success from a plain message.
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

const game = (fields: Partial<GameAccount>): GameAccount => ({ gameLogo: 'games/d.png', cup: 0, matchesJoined: 4, activated: true, bonusWon: 12, wonRate: 0.5, ...fields })
const ok = (data: unknown) => ({ success: true, errCode: '200', message: 'success', data })

let wrapper: VueWrapper | null = null

beforeAll(async () => {
  await setLanguage('en')
  // the screen is transformed once here, not inside a test's time
  await import('./MyGameScreen.vue')
}, 120_000)
afterAll(async () => {
  await setLanguage('zh-CN')
})
beforeEach(() => {
  // Just these three are faked: promise flushing must keep running on the real scheduler while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  log.length = 0
  requests.accounts.mockClear()
})
afterEach(() => {
  // The screen is attached to the document body, so without this it would stay there for the next
  // test.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function open(query: Record<string, string | undefined> = {}): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/profile/my-game', name: 'my-game', component: { render: () => null } }] })
  await router.push({ name: 'my-game', query })
  const MyGame = (await import('./MyGameScreen.vue')).default
  wrapper = mount(MyGame, { props: { requests }, attachTo: document.body, global: { plugins: [i18n, router, { install: installWidgets }] } })
  // Each round settles promises, then moves the clock 600 ms, 1800 ms in all. A timer set by one
  // round's promises can thus fire, and what it starts can settle in the next round.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
  }
  await nextTick()
  return wrapper
}

describe('the game account screen', () => {
  it('shows each account with its level, figures and binding link', async () => {
    answer = ok([game({ cup: 0 }), game({ cup: 19, activated: false, bonusWon: 3.5, wonRate: 0.12345 }), game({ cup: 40 })])
    const w = await open()
    expect(requests.accounts).toHaveBeenCalledTimes(1)
    const rows = w.findAll('[data-testid="game-account"]')
    // Zero cups give no level element at all, hence the null; 19 and 40 cups give an icon class
    // and a name.
    expect(rows.map((r) => r.find('[data-testid="game-level"]').exists() ? [r.get('[data-testid="game-level"]').classes().find((c) => c.startsWith('icon-')), r.get('[data-testid="game-level"]').text()] : null)).toEqual([
      null,
      ['icon-zhujiao', 'Bishop 1st'],
      ['icon-huanghou', 'Queen'],
    ])
    expect(rows.map((r) => r.find('[data-testid="game-activated"]').exists())).toEqual([true, false, true])
    const activate = rows[1].get('[data-testid="game-activate"]')
    expect([activate.text(), activate.attributes('href')]).toEqual([
      'Activate',
      bindUrl({ authorizeUrl: config.oauthAuthorizeUrl, clientId: config.oauthClientId, mainOrigin: config.mainOrigin, apiOrigin: config.apiOrigin }),
    ])
    expect([rows[1].get('[data-testid="game-matches"]').text(), rows[1].get('[data-testid="game-bonus"]').text(), rows[1].get('[data-testid="game-rate"]').text()]).toEqual(['4', '$3.5', '12.35%'])
    expect(rows[0].get('img').attributes('src')).toBe(`${PREFIX}games/d.png?x-oss-process=image/auto-orient,1/resize,m_fill,w_218,h_130/quality,q_90`)
    expect(log).toEqual([])
  })

  it('says on the screen that a refused reply brought nothing, without a toast, and loads on "Try again"; a failed transport is told too', async () => {
    // The refused reply carries an account, yet none may be listed: `success` decides, not the
    // presence of `data`.
    answer = { success: false, errCode: '500', message: 'Busy', data: [game({})] }
    const w = await open()
    expect(w.findAll('[data-testid="game-account"]')).toHaveLength(0)
    expect(w.get('[data-testid="load-failed-reason"]').text()).toBe('Busy')
    expect(log).toEqual([])
    answer = ok([game({})])
    await w.get('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    expect(w.findAll('[data-testid="game-account"]')).toHaveLength(1)
    // Unmounted by hand because `open` overwrites `wrapper`, and `afterEach` would then reach just
    // the second screen.
    wrapper!.unmount()
    answer = new Error('Network Error')
    await open()
    expect(log).toEqual(['toast Network Error'])
  })

  it('asks for the accounts in the outside game with its platform id', async () => {
    const get = vi.spyOn($ajax, 'get').mockResolvedValue(ok([]))
    await gameRequests.accounts()
    expect(get.mock.calls).toEqual([['/v1/account/getUserGameDetail', { params: { platformId: 2 } }]])
    get.mockRestore()
  })

  it('says when the user has no game account', async () => {
    answer = ok(null)
    const w = await open()
    expect(w.get('[data-testid="empty-state"]').text()).toBe('No game account yet')
  })

  // With `status` alone the binding counts as done; an `err` beside it takes over and is shown
  // letter by letter, markup included. The empty list in the reply keeps load failures out of
  // `log`.
  it.each([
    { query: { status: '1' }, shown: ['success Binding Success'] },
    { query: { status: '1', err: 'Already bound' }, shown: ['toast Already bound'] },
    { query: { status: '1', err: '<b>x</b>' }, shown: ['toast <b>x</b>'] },
    { query: {}, shown: [] },
  ])('back from the binding with $query shows $shown', async ({ query, shown }) => {
    answer = ok([])
    await open(query)
    expect(log).toEqual(shown)
  })
})
