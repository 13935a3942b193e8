import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, render, watch, type App } from 'vue'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { i18n, setLanguage } from '@/core/locales'
import { adapter, StorageKey } from '@/core/adapter'
import { config } from '@/core/config'
import { sounds } from '@/core/mixin'
import type { Match, Player } from '@/core/records'
import { BoxRegistry } from '../mechanism/registry'
import { closeBoxes$ } from '../mechanism/close-all'
import type { Box, BoxHost } from '../mechanism/box'
import type { BoxMethod, BoxOptionsMap } from '../mechanism/types'
import { family } from './index'
import { timeLeftText } from './countdown'
import { gameApp, launchLink } from './launch'
import { page } from './page'
import { reminderOpening, stopWaiting, waitingTimerRunning } from './waiting'
import { madeToastTexts, toastsGiven } from '@/test/fake-server'

// ------------------------------------------------------------------ what the dialogs reach

const platform = vi.hoisted(() => ({ name: 'Android' }))

vi.mock('@/core/mixin', async (original) => {
  const real = await original<typeof import('@/core/mixin')>()
  return {
    ...real,
    get platformName() {
      return platform.name
    },
  }
})

const toasts: string[] = []
vi.mock('@/core/ui/toast', async () => (await import('@/test/fake-server')).toastsInto((line) => toasts.push(line), { toast: '', fail: '', success: '' }))

interface Sent {
  method: string
  url: string
  params: unknown
  data: unknown
}
const sent: Sent[] = []
type Answer = { reply?: unknown; fail?: Error }
let answers: Answer[] = []

const transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  sent.push({ method: config.method!.toUpperCase(), url: config.url!, params: config.params, data: config.data })
  const answer = answers.shift() ?? { reply: ok() }
  if (answer.fail) throw Object.assign(answer.fail, { config })
  return { data: answer.reply, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse
}

vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original, (c) => transport(c)))

function ok(data: unknown = null) {
  return { success: true, errCode: '200', message: 'success', data }
}
const refused = (message: string) => ({ success: false, errCode: '400003', message, data: null })

// ------------------------------------------------------------------ the app around the dialogs

let app: App
let router: Router
let registry: BoxRegistry
const host: BoxHost = { chatOpened: () => false, popupLevel: () => 2050, nextPopupLevel: () => 2051, signedIn: () => true }

function open<M extends BoxMethod>(method: M, options?: BoxOptionsMap[M]): Box<M> {
  return registry.open(method, options)
}

beforeAll(async () => {
  await setLanguage('en')
  // the screens are made on first opening; load them once here, not inside a test's time
  await Promise.all(Object.values(family.loaders).map((load) => load!()))
}, 60_000)

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-03-01T12:00:00Z'))
  toasts.length = 0
  toastsGiven.length = 0
  sent.length = 0
  answers = []
  vi.spyOn(sounds.CREATE_START, 'play').mockResolvedValue()
  vi.spyOn(sounds.READY, 'play').mockResolvedValue()
  vi.spyOn(gameApp, 'open').mockImplementation(() => undefined)
  vi.spyOn(page, 'reload').mockImplementation(() => undefined)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/rank', component: { render: () => null } },
      { path: '/match/:id', component: { render: () => null } },
    ],
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp({ render: () => null })
  app.use(createPinia())
  app.use(i18n)
  app.use(router)
  app.mount(root)
  registry = new BoxRegistry(app, host, family.loaders)
})

afterEach(() => {
  expect(madeToastTexts()).toEqual([])
  // the one waiting timer of the app outlives a test's dialogs
  stopWaiting()
  // the dialogs stay subscribed to the close-all signal: take their screens down with the app
  for (const method of Object.keys(family.loaders) as BoxMethod[]) {
    const box = registry.instance(method)
    if (box) render(null, box.el)
  }
  app.unmount()
  vi.useRealTimers()
})

/** Lets the dialog's screen load and draw, and what it decided on the next tick happen. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await nextTick()
  }
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** Runs the clock on to `ms` after the moment `from`. */
async function until(from: number, ms: number): Promise<void> {
  await advance(from + ms - Date.now())
}

const clock = (box: Box) => box.el.querySelector('[data-testid="countdown"]')?.textContent ?? null
/** The dialog's words in reading order, one blank between the texts of its parts. */
function words(box: Box): string {
  const walker = document.createTreeWalker(box.el, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push((node.textContent ?? '').trim())
  return parts.filter(Boolean).join(' ').replace(/\s+/g, ' ')
}
const mainButton = (box: Box) => box.el.querySelector<HTMLButtonElement>('[data-testid="room-box-button"]')!

/** Each moment the dialog turned visible or hidden, in whole seconds after the given start. */
function visibility(box: Box, from: number): string[] {
  const seen: string[] = []
  watch(
    () => box.show,
    (shown) => seen.push(`${shown ? 'shown' : 'hidden'} at ${Math.floor((Date.now() - from) / 1000)} s`),
    { flush: 'sync' },
  )
  return seen
}

function seats(n: number): Player[] {
  return Array.from({ length: n }, (_, i) => ({ playerId: i + 1, playerName: 'P' + (i + 1) }) as Player)
}

function match(fields: Partial<Match> = {}): Match {
  return { matchId: 7, title: 'Seven', logo: 'logos/m7.png', gamePlatform: 2, createType: 1, playerNumber: 4, playerList: seats(4), ...fields } as Match
}

// ------------------------------------------------------------------ pure rules

describe('the time left as shown', () => {
  it.each([
    [179_999, 'mm:ss', '02:59'],
    [60_000, 'mm:ss', '01:00'],
    [59_999, 'mm:ss', '00:59'],
    [999, 'mm:ss', '00:00'],
    [-5, 'mm:ss', '00:00'],
    [59_999, 'ss', '59'],
    [60_000, 'ss', '00'],
    [19_999, 'ss', '19'],
    [999, 'ss', '00'],
  ] as const)('%i ms as "%s" reads %s', (ms, format, text) => {
    expect(timeLeftText(ms, format)).toBe(text)
  })
})

describe('an opening of the create-room reminder', () => {
  const T = 1_000_000
  it.each([
    { name: 'a room of one player hides it', at: T + 45_000, players: 1, waiting: false, reset: false, step: 'hide' },
    { name: 'before it is due it waits', at: T + 10_000, players: 4, waiting: false, reset: false, step: 'wait' },
    { name: 'a running wait is kept', at: T + 10_000, players: 4, waiting: true, reset: false, step: 'keep' },
    { name: 'a running wait is replaced on reset', at: T + 10_000, players: 4, waiting: true, reset: true, step: 'wait' },
    { name: 'past the due moment it shows', at: T + 45_000, players: 4, waiting: true, reset: false, step: 'show' },
    { name: 'exactly at the due moment it waits for the tick', at: T + 30_000, players: 4, waiting: false, reset: false, step: 'wait' },
    { name: 'past its window it waits (and the wait ends without showing)', at: T + 61_000, players: 4, waiting: false, reset: false, step: 'wait' },
  ])('$name', ({ at, players, waiting, reset, step }) => {
    expect(reminderOpening(match({ readyTime: T, playerList: seats(players) }), at, waiting, reset)).toBe(step)
  })
})

describe('the launch link', () => {
  const links = { schemeIOSIn: 'gameios://x', schemeAndroid: 'gameand://y' }
  it.each([
    { name: 'Android takes its link', startJson: links, platform: 'Android', link: 'gameand://y' },
    { name: 'iOS takes its link', startJson: links, platform: 'iOS', link: 'gameios://x' },
    { name: 'JSON text reads as the object', startJson: JSON.stringify(links), platform: 'iOS', link: 'gameios://x' },
    { name: 'another system has no link', startJson: links, platform: 'Win32', link: null },
    { name: 'no link for the system', startJson: { schemeIOSIn: 'gameios://x' }, platform: 'Android', link: null },
    { name: 'text that is not JSON', startJson: '{schemeAndroid', platform: 'Android', link: null },
    { name: 'a script link', startJson: { schemeAndroid: 'javascript:alert(document.cookie)' }, platform: 'Android', link: null },
    { name: 'a script link in capitals behind spaces', startJson: { schemeAndroid: '  JavaScript:alert(1)' }, platform: 'Android', link: null },
    { name: 'a script link split by a tab', startJson: { schemeAndroid: 'java\tscript:alert(1)' }, platform: 'Android', link: null },
    { name: 'an inline page', startJson: { schemeAndroid: 'data:text/html,<script>alert(1)</script>' }, platform: 'Android', link: null },
    { name: 'a VBScript link', startJson: { schemeAndroid: 'vbscript:msgbox(1)' }, platform: 'Android', link: null },
    { name: 'an address without a scheme', startJson: { schemeAndroid: 'join?room=7' }, platform: 'Android', link: null },
  ])('$name', ({ startJson, platform: system, link }) => {
    expect(launchLink(startJson as Match['startJson'], system)).toBe(link)
  })
})

// ------------------------------------------------------------------ the start prompt

describe('match-start', () => {
  it.each([
    { name: 'without a full time it counts three minutes', fullAgo: null, first: '02:59', hidesAfter: 180_000 },
    { name: 'full 170 s ago it has ten seconds', fullAgo: 170_000, first: '00:09', hidesAfter: 10_000 },
  ])('$name and hides itself at the end', async ({ fullAgo, first, hidesAfter }) => {
    const start = Date.now()
    const box = open('$matchStart', { match: match({ fullTime: fullAgo === null ? null : start - fullAgo }) })
    const seen = visibility(box, start)
    await settle()
    await advance(1)
    expect(clock(box)).toBe(first)
    expect(words(box)).toBe(`Match Starts Match Will be Closed In: ${first} Game Ready Room owner will be deducted 10% of the initiate bonus as penalty`)
    await advance(hidesAfter)
    expect(seen).toEqual(['shown at 0 s', `hidden at ${hidesAfter / 1000} s`])
  })

  it.each([181_000, 180_000])('does not show when the room filled %i ms ago', async (ago) => {
    const box = open('$matchStart', { match: match({ fullTime: Date.now() - ago }) })
    await settle()
    await advance(5000)
    expect(box.show).toBe(false)
  })

  it('an opening while it shows keeps the running countdown and takes the new match', async () => {
    const box = open('$matchStart', { match: match({ fullTime: Date.now() - 100_000 }) })
    await settle()
    await advance(10_001)
    expect(clock(box)).toBe('01:09')
    const later = match({ fullTime: Date.now(), title: 'later' })
    open('$matchStart', { match: later })
    await settle()
    await advance(1000)
    expect(clock(box)).toBe('01:08')
    expect(box.options.match).toStrictEqual(later)
  })

  it('its button calls fn, and is disabled with a spinner while the room marks it busy', async () => {
    const fn = vi.fn()
    const box = open('$matchStart', { match: match(), fn })
    await settle()
    mainButton(box).click()
    expect(fn).toHaveBeenCalledWith()
    box.loading = true
    await nextTick()
    expect(mainButton(box).disabled).toBe(true)
    expect(box.el.querySelector('.van-loading')).not.toBeNull()
  })

  it('the close-all signal hides it, and its text changes no more', async () => {
    const box = open('$matchStart', { match: match() })
    await settle()
    await advance(2001)
    closeBoxes$.next(true)
    await nextTick()
    const text = clock(box)
    await advance(5000)
    expect(box.show).toBe(false)
    expect(clock(box)).toBe(text)
  })
})

// ------------------------------------------------------------------ the create-room reminder

describe('remind-create-room', () => {
  /** A reminder whose ready phase began `ago` ms ago (T = now − ago). */
  function openReminder(ago: number, fields: Partial<Match> = {}, reset = false) {
    const T = Date.now() - ago
    const box = open('$remindCreateRoom', { match: match({ readyTime: T, ...fields }), reset })
    return { T, box, seen: visibility(box, T) }
  }

  it('opened 10 s into the ready phase waits, shows at 30 s with a sound, counts the last minute and reloads the page at its end', async () => {
    const { T, box, seen } = openReminder(10_000)
    await settle()
    expect(box.show).toBe(false)
    expect(waitingTimerRunning()).toBe(true)
    await until(T, 29_900)
    expect(box.show).toBe(false)
    await until(T, 30_100)
    expect(seen).toEqual(['shown at 30 s'])
    expect(waitingTimerRunning()).toBe(false)
    expect(sounds.CREATE_START.play).toHaveBeenCalledTimes(1)
    expect(clock(box)).toBe('00:59')
    expect(words(box)).toBe('Match Starts Match Will be Closed In: 00:59 Game Ready Room owner will be deducted 10% of the initiate bonus as penalty')
    await until(T, 88_900)
    expect(clock(box)).toBe('00:01')
    expect(page.reload).not.toHaveBeenCalled()
    // the tick that shows 00:00 reloads the page on the next turn
    await until(T, 89_500)
    expect(clock(box)).toBe('00:00')
    expect(page.reload).toHaveBeenCalledTimes(1)
    await until(T, 95_000)
    expect(seen).toEqual(['shown at 30 s', 'hidden at 90 s'])
    expect(page.reload).toHaveBeenCalledTimes(1)
  })

  it('opened 45 s in shows at once; opened 61 s in never shows', async () => {
    const late = openReminder(45_000)
    await settle()
    await advance(1)
    expect(late.box.show).toBe(true)
    expect(clock(late.box)).toBe('00:44')

    closeBoxes$.next(true)
    const tooLate = openReminder(61_000)
    await settle()
    await advance(60_000)
    expect(tooLate.seen).toEqual([])
    expect(waitingTimerRunning()).toBe(false)
  })

  it('never shows in a room of one player, and that opening stops the waiting', async () => {
    const { box, seen } = openReminder(10_000)
    await settle()
    open('$remindCreateRoom', { match: match({ readyTime: Date.now() - 10_000, playerList: seats(1) }) })
    await settle()
    expect(waitingTimerRunning()).toBe(false)
    await advance(60_000)
    expect(seen).toEqual([])
    expect(box.show).toBe(false)
  })

  it('an opening without reset keeps the running wait; with reset the wait starts over', async () => {
    const kept = openReminder(10_000)
    await settle()
    // a later record with a later ready time: the wait still aims at the first one's due moment
    open('$remindCreateRoom', { match: match({ readyTime: kept.T + 5000 }), reset: false })
    await settle()
    await advance(20_001)
    expect(kept.seen).toEqual(['shown at 30 s'])

    closeBoxes$.next(true)
    const first = openReminder(10_000)
    await settle()
    open('$remindCreateRoom', { match: match({ readyTime: first.T + 5000 }), reset: true })
    await settle()
    await advance(20_001)
    expect(first.box.show).toBe(false)
    await advance(5000)
    expect(first.seen).toEqual(['shown at 35 s'])
  })

  it('the close-all signal ends the wait: nothing shows and nothing reloads', async () => {
    const { seen } = openReminder(10_000)
    await settle()
    await advance(5000)
    closeBoxes$.next(true)
    expect(waitingTimerRunning()).toBe(false)
    await advance(120_000)
    expect(seen).toEqual([])
    expect(page.reload).not.toHaveBeenCalled()
  })

  it('after a wait was stopped (the owner left and came back), a new opening waits again', async () => {
    const T = Date.now() - 5000
    const box = open('$remindCreateRoom', { match: match({ readyTime: T }) })
    const seen = visibility(box, T)
    await settle()
    await advance(5000)
    closeBoxes$.next(true)
    await advance(5000)
    open('$remindCreateRoom', { match: match({ readyTime: T }) })
    await settle()
    await advance(15_001)
    expect(seen).toEqual(['shown at 30 s'])
  })

  it('a tick that slips past the due moment still shows it within its window, and one that slips past the end still reloads', async () => {
    const { T, box, seen } = openReminder(10_000)
    await settle()
    // the phone pauses the page: no tick runs from 10 s to 41.5 s
    vi.setSystemTime(T + 41_500)
    await advance(1500)
    expect(box.show).toBe(true)
    expect(seen).toEqual(['shown at 42 s'])
    // and again from the end of the reminder's minute to well past it
    vi.setSystemTime(T + 95_000)
    await advance(1500)
    expect(page.reload).toHaveBeenCalledTimes(1)
    expect(box.show).toBe(false)
  })

  it('a wait whose tick slips past the window ends without showing', async () => {
    const { T, seen } = openReminder(10_000)
    await settle()
    vi.setSystemTime(T + 62_000)
    await advance(1500)
    expect(seen).toEqual([])
    expect(waitingTimerRunning()).toBe(false)
  })

  it('its button starts the room\'s action and hides the reminder', async () => {
    const fn = vi.fn()
    const box = open('$remindCreateRoom', { match: match({ readyTime: Date.now() - 40_000 }), fn })
    await settle()
    expect(box.show).toBe(true)
    mainButton(box).click()
    expect(fn).toHaveBeenCalledWith()
    expect(box.show).toBe(false)
  })
})

// ------------------------------------------------------------------ the get-ready reminder

describe('remind-ready', () => {
  async function showReady(fields: Partial<Match> = {}, fn?: () => void): Promise<Box<'$remindReady'>> {
    const box = open('$remindReady', { match: match(fields), fn })
    await settle()
    await advance(1)
    return box
  }

  it.each([
    { createType: 3, first: '59', lasts: 60_000 },
    { createType: 1, first: '19', lasts: 20_000 },
    { createType: 2, first: '19', lasts: 20_000 },
  ] as const)('create type $createType counts down from $first, stores its deadline and hides at the end', async ({ createType, first, lasts }) => {
    const start = Date.now()
    const box = await showReady({ createType })
    expect(clock(box)).toBe(first)
    expect(adapter.cache.getItem(StorageKey.REMIND_READY_OVERTIME)).toBe(start + lasts)
    expect(words(box)).toBe(`Ready Seven Owner is ready... ${first} s Ready`)
    expect(sounds.READY.play).toHaveBeenCalledTimes(1)
    await advance(lasts - 2)
    expect(box.show).toBe(true)
    await advance(1000)
    expect(box.show).toBe(false)
  })

  it('shown again within its allowance, it resumes the stored deadline and plays again', async () => {
    const box = await showReady()
    await advance(5000)
    box.hide()
    await advance(3000)
    box.show = true
    await nextTick()
    await advance(1)
    expect(clock(box)).toBe('11')
    expect(sounds.READY.play).toHaveBeenCalledTimes(2)
  })

  it('a stored deadline in the past gives a fresh allowance, stored again', async () => {
    adapter.cache.setItem(StorageKey.REMIND_READY_OVERTIME, Date.now() - 1000)
    const box = await showReady()
    expect(clock(box)).toBe('19')
    expect(adapter.cache.getItem(StorageKey.REMIND_READY_OVERTIME)).toBe(Date.now() - 1 + 20_000)
  })

  it('a tap on "Ready" starts the room\'s action, then the tap closes it and its busy mark goes', async () => {
    const shown: { box?: Box<'$remindReady'> } = {}
    const fn = vi.fn(() => {
      shown.box!.loading = true
    })
    const box = (shown.box = await showReady({}, fn))
    mainButton(box).click()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(box.show).toBe(false)
    await nextTick()
    expect(box.loading).toBe(false)
  })
})

// ------------------------------------------------------------------ kick out and leave

describe('kick-out', () => {
  const target = { playerId: 9, playerName: '<b>Orchid</b>', headPic: 'avatars/p9.png' } as Player

  it('shows the player as text and asks to kick with both ids in the path and no body; success hands the reply over and hides', async () => {
    const fn = vi.fn()
    const box = open('$kickOut', { match: match(), player: target, fn })
    await settle()
    expect(box.el.querySelector('[data-testid="kick-name"]')?.innerHTML).toBe('&lt;b&gt;Orchid&lt;/b&gt;')
    expect(box.el.querySelector<HTMLImageElement>('[data-testid="kick-avatar"]')?.src).toBe(config.pictureBase + 'avatars/p9.png')
    answers.push({ reply: ok({ matchId: 7 }) })
    mainButton(box).click()
    mainButton(box).click()
    await advance(600)
    expect(sent).toEqual([{ method: 'PUT', url: '/v1/match/match/punish/player?matchId=7&playerId=9', params: undefined, data: undefined }])
    expect(fn).toHaveBeenCalledWith(ok({ matchId: 7 }))
    expect(box.show).toBe(false)
    expect(box.loading).toBe(false)
  })

  it.each([
    { name: 'a refusal shows its message', answer: { reply: refused('This player cannot be kicked out now') }, shown: ['This player cannot be kicked out now'] },
    { name: 'a transport failure shows nothing', answer: { fail: new Error('Network Error') }, shown: [] },
  ])('$name and the dialog stays, usable again', async ({ answer, shown }) => {
    const fn = vi.fn()
    const box = open('$kickOut', { match: match(), player: target, fn })
    await settle()
    answers.push(answer)
    mainButton(box).click()
    await advance(600)
    expect(toasts).toEqual(shown)
    expect(fn).not.toHaveBeenCalled()
    expect([box.show, box.loading, mainButton(box).disabled]).toEqual([true, false, false])
  })

  it('ids that are not made of digits send nothing', async () => {
    const box = open('$kickOut', { match: match({ matchId: '7&playerId=1' }), player: target })
    await settle()
    mainButton(box).click()
    await advance(600)
    expect(sent).toEqual([])
  })
})

describe('leave-match', () => {
  async function leave(history: string[], answer?: Answer) {
    for (const path of history) await router.push(path)
    vi.spyOn(page, 'historyLength').mockReturnValue(history.length)
    const fn = vi.fn()
    const box = open('$leaveMatch', { match: match(), fn })
    await settle()
    if (answer) answers.push(answer)
    mainButton(box).click()
    await advance(600)
    await router.isReady()
    return { box, fn }
  }

  it.each([
    { name: 'with a history of two it goes home', history: ['/', '/match/7'], lands: '/' },
    { name: 'with a longer history it goes back one step', history: ['/', '/rank', '/match/7'], lands: '/rank' },
  ])('a successful leave: $name', async ({ history, lands }) => {
    const { box, fn } = await leave(history, { reply: ok(null) })
    expect(sent).toEqual([{ method: 'DELETE', url: '/v1/match/match/out?matchId=7', params: undefined, data: undefined }])
    expect(fn).toHaveBeenCalledWith(ok(null))
    expect(box.show).toBe(false)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(lands))
  })

  it.each([
    { name: 'a refusal closes it and shows the message', answer: { reply: refused('The room owner cannot leave this match') }, shown: ['The room owner cannot leave this match'] },
    { name: 'a transport failure closes it without a word', answer: { fail: new Error('Network Error') }, shown: [] },
  ])('$name; the client stays in the room', async ({ answer, shown }) => {
    const { box, fn } = await leave(['/', '/match/7'], answer)
    expect(box.show).toBe(false)
    expect(box.loading).toBe(false)
    expect(toasts).toEqual(shown)
    expect(fn).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/match/7')
  })
})

// ------------------------------------------------------------------ start game

describe('start-game', () => {
  const startGame = () => family.methods!.$startGame!(registry.open) as (options: BoxOptionsMap['$startGame']) => Box<'$startGame'>
  const links = { schemeIOSIn: 'gameios://x', schemeAndroid: 'gameand://y' }

  it.each([
    { system: 'Android', link: 'gameand://y' },
    { system: 'iOS', link: 'gameios://x' },
  ])('on $system, go opens the game before the dialog has even loaded', ({ system, link }) => {
    platform.name = system
    const box = startGame()({ match: match({ startJson: JSON.stringify(links) }) })
    box.invoke('go')
    expect(gameApp.open).toHaveBeenCalledWith(link)
    expect(box.show).toBe(false)
  })

  it('shows with a sound, the match and the tip with the main site; its button launches again', async () => {
    platform.name = 'Android'
    const box = startGame()({ match: match({ startJson: links }) })
    box.invoke('go')
    await settle()
    expect(box.show).toBe(true)
    expect(sounds.CREATE_START.play).toHaveBeenCalledTimes(1)
    expect(words(box)).toContain('Start Game Seven The Room is created, Join the battle! Start Game')
    const tip = box.el.querySelector('[data-testid="start-tip"] a')
    expect(tip?.getAttribute('href')).toBe(config.mainOrigin)
    mainButton(box).click()
    expect(gameApp.open).toHaveBeenCalledTimes(2)
  })

  it('a refused link or none opens nothing', () => {
    platform.name = 'Android'
    const go = (startJson: unknown) => startGame()({ match: match({ startJson: startJson as Match['startJson'] }) }).invoke('go')
    go({ schemeAndroid: 'javascript:alert(1)' })
    go({ schemeIOSIn: 'gameios://x' })
    go(null)
    expect(gameApp.open).not.toHaveBeenCalled()
  })
})
