/*
 * Opens the friend family's dialogs through a real `BoxRegistry` in a mounted Vue app and checks
 * what they show, send and answer, with the HTTP transport and the toasts replaced. A test opens a
 * dialog, queues a reply in `answers`, taps a button, and lets `settle` drive loading, drawing and
 * the faked clock. The transport takes one queued reply per request and records the request in
 * `sent`. Requests, toasts and chat calls share the one `log`, so tests can compare their order.
 * These lists are emptied before each test, and a reply must be queued before the tap that sends
 * its request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, watch, type App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { i18n, setLanguage } from '@/core/locales'
import { installRules } from '@/core/forms/rules'
import { setChat } from '@/core/chat'
import { useAppStore } from '@/core/store'
import type { Account, Match } from '@/core/records'
import { BoxRegistry } from '../mechanism/registry'
import type { Box, BoxHost } from '../mechanism/box'
import { family, paragraphsOf, reportTarget } from './index'
import { madeToastTexts, toastsGiven } from '@/test/fake-server'

// ------------------------------------------------------------------ what the dialogs reach

/** Everything that happens, in order: hides, toasts, requests, chat calls, callbacks. */
const log: string[] = []

/**
 * A request as it reaches the adapter, after axios has prepared it. That is why a form body in
 * `data` can be read back with `URLSearchParams`, and why a query written into the path shows in
 * `url` while `params` stays undefined.
 */
interface Sent {
  method: string
  url: string
  params: Record<string, unknown> | undefined
  data: unknown
  contentType: string | undefined
}
const sent: Sent[] = []

/**
 * How one request is answered. `reply` is the body of an HTTP 200, so a refusal is also a `reply`,
 * with `success: false`; `fail` is thrown like a broken connection; `gate` holds back either of
 * them until its promise resolves.
 */
type Answer = { reply?: unknown; fail?: Error; gate?: Promise<void> }
/**
 * A queue, first in, first out, in the order in which the requests are made. It is replaced rather
 * than emptied before each test, so the transport must read the variable at each request.
 */
let answers: Answer[] = []

/**
 * Logs and records the request before it waits for a gate, so a request counts as sent while its
 * reply is still held back.
 */
const transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  // Adds the query to the log line after a space: `{ fUserId: 42 }` gives "request GET
  // /v1/account/delFriends fUserId=42". Without `params` nothing is added.
  const query = config.params ? ' ' + new URLSearchParams(config.params as Record<string, string>).toString() : ''
  log.push(`request ${config.method?.toUpperCase()} ${config.url}${query}`)
  sent.push({
    method: config.method!.toUpperCase(),
    url: config.url!,
    params: config.params,
    data: config.data,
    contentType: config.headers.get('Content-type') as string | undefined,
  })
  // With nothing queued a request succeeds with an empty list, so an unexpected extra request does
  // not fail here; tests detect it by the length of `sent` or by the log.
  const answer = answers.shift() ?? { reply: { success: true, errCode: '200', message: 'success', data: [] } }
  if (answer.gate) await answer.gate
  // as the browser's transport fails: the error carries the request it belongs to
  if (answer.fail) throw Object.assign(answer.fail, { config })
  return { data: answer.reply, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse
}

// Vitest moves `vi.mock` calls above the imports, so the factory can run before `transport` is
// initialised. The arrow function reads it only when a request is made, and the helper is imported
// inside the factory for the same reason.
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original, (c) => transport(c)))
// Toast lines go into the same `log` as the requests, which lets a test assert that the loading
// toast opens before the request and closes before the result shows.
vi.mock('@/core/ui/toast', async () => (await import('@/test/fake-server')).toastsInto((line) => log.push(line)))

const ok = (data: unknown = null) => ({ success: true, errCode: '200', message: 'success', data })
/**
 * A business refusal: the transport still answers with status 200, and only `success` and
 * `errCode` tell it from `ok`. A connection failure is made with `fail` instead.
 */
const refused = (message: string) => ({ success: false, errCode: '400404', message, data: null })

// ------------------------------------------------------------------ the app around the dialogs

let app: App
let pinia: Pinia
let registry: BoxRegistry
const host: BoxHost = { chatOpened: () => false, popupLevel: () => 2050, nextPopupLevel: () => 2051, signedIn: () => true }

// The assertions compare English texts, so the language is set before a dialog draws. This runs on
// real timers, since the faked ones are installed per test.
beforeAll(async () => {
  await setLanguage('en')
  // the dialogs' screens are made on first opening; load them once here, not inside a test's time
  await Promise.all(Object.values(family.loaders).map((load) => load!()))
}, 60_000)

beforeEach(() => {
  // Only these three are faked. Promises and Vue's `nextTick` keep running by themselves, while
  // anything waiting on `setTimeout` stands still until `settle` moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Emptied in place, because `log` is a constant that the mocks and the chat steps keep writing
  // to.
  log.length = 0
  toastsGiven.length = 0
  sent.length = 0
  answers = []
  const root = document.createElement('div')
  document.body.appendChild(root)
  pinia = createPinia()
  // Makes this test's store container the active one, so a `useAppStore()` call outside a
  // component finds the same store as the mounted app.
  setActivePinia(pinia)
  app = createApp({ render: () => null })
  app.use(pinia)
  app.use(i18n)
  installRules()
  app.mount(root)
  // A new registry for each test, so a dialog instance, which is reused between openings, does not
  // carry its state from one test to the next.
  registry = new BoxRegistry(app, host, family.loaders)
  // The signed-in account. Its id 10001 is the one the report tests use for "the user themself".
  useAppStore(pinia).logged({ id: 10001, nickName: 'Lina', canChat: true } as Account)
})

afterEach(() => {
  // Part of every test: a toast text that this helper returns fails the test that gave it, since
  // the list of toasts starts empty each time.
  expect(madeToastTexts()).toEqual([])
  registry.dispose()
  app.unmount()
  // Takes away the chat that the remove-friend tests install, so later tests start without one.
  setChat(null)
  vi.useRealTimers()
})

/** Lets the dialog's screen load and draw, and every request run past its 500 ms floor. */
async function settle(ms = 600): Promise<void> {
  // Several rounds, because a finished import can lead to a render that starts further work; each
  // round waits for the pending imports and then for Vue's update.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await nextTick()
  }
  // The async form lets promise callbacks run between timers, so a timer set by a reply's handler
  // is also reached if it falls within `ms`. The default 600 passes the 500 ms floor with room to
  // spare.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/**
 * Logs each change of `show` to false. The sync flush writes "hidden" at the moment of the change;
 * a batched watcher would write it later, possibly after the request line, and the order checks
 * would mean nothing. Call it once the dialog is open.
 */
function logHides(box: Box): void {
  watch(
    () => box.show,
    (shown) => void (shown || log.push('hidden')),
    { flush: 'sync' },
  )
}

const q = (box: Box, selector: string) => box.el.querySelector<HTMLElement>(selector)
/** The dialog's visible words, element by element. */
const text = (box: Box) =>
  [...box.el.querySelectorAll('h3, p, button')].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()).filter(Boolean).join(' ')
function buttons(box: Box): HTMLButtonElement[] {
  return [...box.el.querySelectorAll<HTMLButtonElement>('button')]
}
/**
 * Matches the whole trimmed label. An empty label finds the first button without text, which is
 * how tests reach a button whose label has given way to the spinner. A miss throws with the
 * dialog's words, so a failing test shows what was on screen.
 */
function button(box: Box, label: string): HTMLButtonElement {
  const found = buttons(box).find((b) => b.textContent?.trim() === label)
  if (!found) throw new Error(`no button "${label}" in: ${text(box)}`)
  return found
}

/**
 * Setting `value` from code fires no event, so the `input` event is dispatched by hand; without it
 * `v-model` would keep the old text.
 */
function typeReason(box: Box, value: string): void {
  const area = q(box, 'textarea') as HTMLTextAreaElement
  area.value = value
  area.dispatchEvent(new Event('input'))
}

// ------------------------------------------------------------------ become owner

describe('be-room-owner', () => {
  const match = { matchId: 7, createType: 1 } as Match

  it('shows the offer with the four owner rules, and hides on Cancel', async () => {
    const box = registry.open('$beRoomOwner', { match })
    await settle()
    expect(box.show).toBe(true)
    const paragraphs = [...box.el.querySelectorAll('.fbox__rules p')].map((p) => p.textContent)
    expect(paragraphs).toEqual([
      '1. Room Owner will receive additional income from a certain percentage of entries.',
      '2. The match will be cancelled if the room owner does not initiate preparations within 90 seconds after players is full.',
      '3. After all players are ready, the room owner should start the game within 90 seconds, or the match will be cancelled.',
      "4. If the match is canceled due to the room owner's reason, the platform will deduct 10% of the initial bonus as a penalty.",
    ])
    expect(q(box, '.fbox__title')?.textContent).toBe('Be Room Owner')
    expect(buttons(box).map((b) => b.textContent?.trim())).toEqual(['Cancel', 'Be Room Owner'])
    button(box, 'Cancel').click()
    expect(box.show).toBe(false)
    expect(sent).toEqual([])
  })

  it('asks with the match in the path and no body; on success hands the reply to fn, hides, and opens enabled again', async () => {
    const fn = vi.fn()
    const box = registry.open('$beRoomOwner', { match, fn })
    await settle()
    answers.push({ reply: ok({ matchId: 7 }) })
    button(box, 'Be Room Owner').click()
    // One update is enough to draw the busy state; the clock has not moved, so the request is
    // still within its floor.
    await nextTick()
    expect(box.loading).toBe(true)
    expect(button(box, '').disabled).toBe(true)
    await settle()
    expect(sent).toMatchObject([{ method: 'PUT', url: '/v1/match/match/beOwner?matchId=7', params: undefined, data: undefined }])
    expect(fn).toHaveBeenCalledWith(ok({ matchId: 7 }))
    expect(box.show).toBe(false)
    expect(log.filter((l) => l.startsWith('toast') || l.startsWith('loading'))).toEqual([])

    // The second opening is checked through the first `box`, which shows that the registry reuses
    // the instance and that the busy state did not stick.
    registry.open('$beRoomOwner', { match })
    await settle()
    expect(box.show).toBe(true)
    expect(button(box, 'Be Room Owner').disabled).toBe(false)
  })

  it.each([
    { name: 'a refusal shows its message', answer: { reply: refused('The match already has a room owner') }, shown: ['toast The match already has a room owner'] },
    { name: 'a transport failure shows nothing', answer: { fail: new Error('Network Error') }, shown: [] },
  ])('$name and leaves the dialog open and usable', async ({ answer, shown }) => {
    const fn = vi.fn()
    const box = registry.open('$beRoomOwner', { match, fn })
    await settle()
    answers.push(answer)
    button(box, 'Be Room Owner').click()
    await settle()
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(shown)
    expect(fn).not.toHaveBeenCalled()
    expect(box.show).toBe(true)
    expect(box.loading).toBe(false)
    expect(button(box, 'Be Room Owner').disabled).toBe(false)
  })

  // The match id becomes part of the request's URL, so an id holding slashes and dots could lead
  // to another endpoint. The tap must end without a request.
  it('sends nothing for a match id that is not made of digits', async () => {
    const box = registry.open('$beRoomOwner', { match: { matchId: '7/../../account/logOut' } as unknown as Match })
    await settle()
    button(box, 'Be Room Owner').click()
    await settle()
    expect(sent).toEqual([])
  })
})

// ------------------------------------------------------------------ streamer history

describe('match-history', () => {
  // The three values treat absence differently: a missing or null bonus shows "0", while a missing
  // match or player count stays blank. A count of 0 is a real value and shows "0".
  it.each([
    { streamer: { matchNum: 12, matchBonus: 3400, playerNum: 96 }, values: ['12', '3400', '96'] },
    { streamer: { accountName: 'Lina' }, values: ['', '0', ''] },
    { streamer: { matchNum: 0, matchBonus: null, playerNum: 0 }, values: ['0', '0', '0'] },
  ])('shows holding, bonus and players: $values', async ({ streamer, values }) => {
    const box = registry.open('$matchHistory', { streamer })
    await settle()
    const lines = [...box.el.querySelectorAll('.history__line')].map((l) => [l.querySelector('.history__label')?.textContent, l.querySelector('.history__value')?.textContent])
    expect(q(box, '.fbox__title')?.textContent).toBe('Match History')
    expect(lines).toEqual([
      ['Matches Holding', values[0]],
      ['Matches Bonus', values[1]],
      ['Joined Players', values[2]],
    ])
    // any tap closes it, one on its text too
    q(box, '.history__value')!.click()
    expect(box.show).toBe(false)
  })
})

// ------------------------------------------------------------------ removing a friend

describe('remove-friend', () => {
  // Read when a chat step is called, not when it is installed, so a test can switch it on after
  // `beforeEach` has set the chat up.
  let chatFails = false
  beforeEach(() => {
    chatFails = false
    // Builds a chat call that logs the id it was given. Two of the calls take a conversation type
    // first and the id second; deleting a user takes the id alone, as a string, so a string in
    // first place is the id. It logs before it rejects, so failed calls can be counted too.
    const step = (name: string) => (_type: number | string, id?: unknown) => {
      log.push(`chat ${name} ${typeof _type === 'string' ? _type : id}`)
      return chatFails ? Promise.reject(new Error('not connected')) : Promise.resolve(true)
    }
    setChat({
      clearRemoteHistoryMessages: step('clearHistory') as never,
      removeConversation: step('removeConversation') as never,
      sendDeleteUserMessage: ((id: string) => step('deleteUser')(id)) as never,
    })
  })

  // Opens the dialog for user 42, confirms it with the given answer and waits for the end. The
  // friends reload is replaced, so it shows as one log line instead of a request that would take
  // from `answers`.
  async function openAndSure(answer: Answer) {
    const fn = vi.fn(async (removed: boolean) => void log.push(`fn ${removed}`))
    const store = useAppStore(pinia)
    const reload = vi.spyOn(store, 'getFriends').mockImplementation(async () => {
      log.push('friends reload')
      return []
    })
    const box = registry.open('$removeFriend', { userId: 42, fn })
    await settle()
    expect(text(box)).toBe('Remove Friend Are you sure you want to remove this friend from your friends list? Sure')
    // Watched from here, after opening and before the tap, so "hidden" can only come from the
    // confirmation.
    logHides(box)
    answers.push(answer)
    button(box, 'Sure').click()
    await settle()
    return { box, fn, reload }
  }

  it('hides first, then asks with the loading toast, then tells, cleans up the chat, reloads the friends and answers true', async () => {
    const { fn } = await openAndSure({ reply: ok() })
    expect(log).toEqual([
      'hidden',
      'loading Loading...',
      'request GET /v1/account/delFriends fUserId=42',
      'loading closed',
      'toast Friends deleted successfully',
      'chat clearHistory 42',
      'chat removeConversation 42',
      'chat deleteUser 42',
      'friends reload',
      'fn true',
    ])
    expect(fn).toHaveBeenCalledTimes(1)
  })

  // Each of the three chat calls rejects, yet all three are logged and the answer is still true:
  // one failed step stops neither the next ones nor the result, because the server has already
  // removed the friend.
  it('answers true even when the chat clean-up fails', async () => {
    chatFails = true
    const { fn } = await openAndSure({ reply: ok() })
    await settle()
    expect(fn).toHaveBeenCalledWith(true)
    expect(log.filter((l) => l.startsWith('chat'))).toHaveLength(3)
  })

  // Here a transport failure does show its message, unlike in the room owner dialog. The dialog
  // hid before the request, so the toast is what tells the user that the removal failed.
  it.each([
    { name: 'a refusal', answer: { reply: refused('Not a friend') }, toast: 'toast Not a friend' },
    { name: 'a transport failure', answer: { fail: new Error('Network Error') }, toast: 'toast Network Error' },
  ])('$name: its message, no chat clean-up, no reload, and false', async ({ answer, toast }) => {
    const { fn, reload } = await openAndSure(answer)
    expect(log).toEqual(['hidden', 'loading Loading...', 'request GET /v1/account/delFriends fUserId=42', 'loading closed', toast, 'fn false'])
    expect(fn).toHaveBeenCalledWith(false)
    expect(reload).not.toHaveBeenCalled()
  })
})

// ------------------------------------------------------------------ reporting a user

describe('report-friend', () => {
  const data = { userId: 30015, content: 'buy cheap coins at example.test', userName: 'Spammer' }

  // Without an argument the report is about `data`. A caller that passes options replaces them
  // whole, so it must give `data` again along with its `fn`.
  async function openReport(options: { data?: typeof data; fn?: (taken: boolean) => unknown } = { data }) {
    const box = registry.open('$reportFriend', options)
    await settle()
    return box
  }

  it('shows its form', async () => {
    const box = await openReport()
    expect(q(box, '.fbox__title')?.textContent).toBe('Report')
    expect(q(box, 'textarea')?.getAttribute('placeholder')).toBe('Reason:At least 10 words')
    expect(q(box, '.report__note')?.textContent).toBe('We will review it and delete the offending content or ban the offending user within 24 hours. ')
    expect(button(box, 'Submit').disabled).toBe(false)
  })

  // The boundary of the length rule, counted in characters: 9 are refused, 10 are sent. The error
  // element is absent for a valid reason, which the check reads as null.
  it.each([
    { reason: '', error: 'The Reason field is required', sends: false },
    { reason: '123456789', error: 'The Reason field must be at least 10 characters', sends: false },
    { reason: '1234567890', error: null, sends: true },
  ])('a reason of $reason.length characters: sent $sends', async ({ reason, error, sends }) => {
    const box = await openReport()
    typeReason(box, reason)
    button(box, 'Submit').click()
    await settle()
    expect(q(box, '[data-testid="report-error"]')?.textContent ?? null).toBe(error)
    expect(sent.length).toBe(sends ? 1 : 0)
  })

  it('sends the complaint about the given user as a form-encoded PUT; on success hides, thanks and answers true', async () => {
    const fn = vi.fn()
    const box = await openReport({ data, fn })
    logHides(box)
    typeReason(box, 'Spam links & "offers" in the hall')
    button(box, 'Submit').click()
    await settle()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('PUT')
    expect(sent[0].url).toBe('/v1/cms/Complaint/insert')
    expect(sent[0].contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    // Compared after decoding, so the ampersand and quotes in the reason prove that it was encoded
    // properly, and the order of the fields does not matter. The numeric user id arrives as text.
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].data)))).toEqual({
      beComplaintUserId: '30015',
      content: 'buy cheap coins at example.test',
      reason: 'Spam links & "offers" in the hall',
    })
    expect(log.filter((l) => !l.startsWith('request'))).toEqual(['hidden', 'success Report submitted'])
    expect(fn).toHaveBeenCalledWith(true)
  })

  // The gate keeps the reply open while the taps come in two phases: two in a row while the form
  // is still being checked, then two more once the request runs. Each phase needs its own
  // protection, and `sent` must still hold one request at the end.
  it('sends one complaint however often Submit is tapped while it is checked and sent', async () => {
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    answers.push({ reply: ok(), gate })
    const box = await openReport()
    typeReason(box, 'Abusive words in every message')
    const submit = button(box, 'Submit')
    submit.click()
    submit.click()
    // Passes the 500 ms floor, so `loading` is still true afterwards only because the gate holds
    // the reply.
    await settle()
    expect(box.loading).toBe(true)
    button(box, '').click()
    submit.click()
    await settle()
    open()
    await settle()
    expect(sent).toHaveLength(1)
    expect(box.loading).toBe(false)
  })

  it.each([
    { name: 'a refusal', answer: { reply: refused('Too many reports') }, shown: 'fail Too many reports' },
    { name: 'a transport failure', answer: { fail: new Error('Network Error') }, shown: 'fail Network Error' },
  ])('$name: a failure toast, the dialog stays with the reason, and false', async ({ answer, shown }) => {
    const fn = vi.fn()
    const box = await openReport({ data, fn })
    answers.push(answer)
    typeReason(box, 'Cheating in the last match')
    button(box, 'Submit').click()
    await settle()
    expect(log.filter((l) => !l.startsWith('request'))).toEqual([shown])
    expect(box.show).toBe(true)
    expect((q(box, 'textarea') as HTMLTextAreaElement).value).toBe('Cheating in the last match')
    expect(button(box, 'Submit').disabled).toBe(false)
    expect(fn).toHaveBeenCalledWith(false)
  })

  // The first opening is left with a short reason and its error, so the second one proves that
  // both are reset. The first `box` is read again because reopening reuses it.
  it('starts empty at every opening: no reason, no error', async () => {
    const box = await openReport()
    typeReason(box, 'short')
    button(box, 'Submit').click()
    await settle()
    expect(q(box, '[data-testid="report-error"]')).not.toBeNull()
    box.hide()
    await openReport()
    expect((q(box, 'textarea') as HTMLTextAreaElement).value).toBe('')
    expect(q(box, '[data-testid="report-error"]')).toBeNull()
  })

  it.each([
    { name: 'the user themself', userId: 10001 },
    { name: 'nobody', userId: undefined },
  ])('never sends a complaint about $name', async ({ userId }) => {
    const box = await openReport({ data: { ...data, userId: userId as never } })
    // Long enough for the length rule, so only the user id can be what blocks the report.
    typeReason(box, 'This should never leave the phone')
    expect(button(box, 'Submit').disabled).toBe(true)
    button(box, 'Submit').click()
    await settle()
    expect(sent).toEqual([])
  })
})

// ------------------------------------------------------------------ helpers

describe('whom a report names', () => {
  // Ids come as text in messages and as numbers for the account and the friend, and the result is
  // text: friend 10002 gives "10002", and sender "10001" counts as the user's own id 10001. A
  // friend, when given, goes before the sender.
  it.each([
    { name: 'a hall message: the vouched-for sender, whatever its text claims', message: { senderUserId: '30015', content: { user: { id: 10002 } } }, own: 10001, friend: undefined, target: '30015' },
    { name: 'a private chat: the friend, also for one of the user\'s own messages', message: { senderUserId: '10001' }, own: 10001, friend: 10002, target: '10002' },
    { name: 'one\'s own hall message: nobody', message: { senderUserId: '10001' }, own: 10001, friend: undefined, target: null },
    { name: 'a message without a sender: nobody', message: {}, own: 10001, friend: undefined, target: null },
  ])('$name', ({ message, own, friend, target }) => {
    expect(reportTarget(message, own, friend)).toBe(target)
  })
})

describe('paragraphs of our own rule texts', () => {
  it('reads the paragraphs as text and never as markup', () => {
    // Inner tags drop out and entities are decoded, so `<b>Two</b> &amp; more` becomes "Two &
    // more".
    expect(paragraphsOf('<p>1. One</p><p>2. <b>Two</b> &amp; more</p>')).toEqual(['1. One', '2. Two & more'])
    // Without a paragraph element the whole trimmed text counts as one paragraph. The image's
    // handler would set `__ran` if the text were run as live markup, which the next check rules
    // out.
    expect(paragraphsOf('No paragraphs <img src=x onerror="window.__ran=1">')).toEqual(['No paragraphs'])
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
    expect(paragraphsOf('')).toEqual([])
  })
})
