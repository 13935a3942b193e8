/*
 * Mounts the room composable in a bare component and checks what it does with records, taps,
 * socket frames and chat events. Dialogs and toasts are replaced by recording fakes, and each
 * match load waits in `pending` until the test answers it, so a test decides the order in which
 * replies arrive. Side effects collect in shared lists (`fakes`, `toasts`, `spinners`), which
 * `beforeEach` empties before it builds a new store and router. With a signed-in account two loads
 * wait from the start, the account's first and the room's own first load second, so the order of
 * the `answer` calls matters. The live tests also hand in a socket and a chat client that write to
 * the same `fakes.order`, so that steps across services can be compared as one sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Account, Match, Player } from '@/core/records'
import { useAppStore } from '@/core/store'
import { BehaviorSubject, Subject } from 'rxjs'
import type { ChatConnectEvent } from '@/core/chat'
import type { SocketFrame } from '@/core/socket'
import { matchGet } from '@/core/http'
import { SLOW_ANSWER_MS } from '@/core/load'
import { emptyMatch } from './view'
import { useMatchRoom, type RoomChat, type RoomOptions, type RoomRequests, type RoomSocket } from './use-match-room'

// ------------------------------------------------------------------ the dialogs, as the room sees them

interface FakeBox {
  method: string
  show: boolean
  loading: boolean
  options: Record<string, unknown>
  hide(): void
  invoke: ReturnType<typeof vi.fn>
  success(cb: () => void): FakeBox
  /**
   * Filled by `success`. It stays undefined until the room has registered its callback, so a test
   * may call it only after the dialog has been opened.
   */
  accept?: () => void
}

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories touch while they run has
 * to exist by then; `vi.hoisted` creates this object early enough.
 */
const fakes = vi.hoisted(() => ({
  opened: [] as Array<{ method: string; options: Record<string, unknown> }>,
  instances: new Map<string, unknown>(),
  closeAll: [] as boolean[],
  payment: null as null | { resolve: () => void },
  signedIn: true,
  /** What the room did, in order: close-all signals, frames sent, chat-room joins and quits. */
  order: [] as string[],
}))

vi.mock('@/boxes', async () => {
  // Imported inside the factory because the file's own imports may not have been evaluated yet
  // when this factory runs.
  const { reactive: r } = await import('vue')
  const { Subject: S } = await import('rxjs')
  const closeBoxes$ = new S<boolean>()
  closeBoxes$.subscribe((v) => {
    fakes.closeAll.push(v)
    fakes.order.push('closeBoxes$')
  })
  const instance = (method: string) => {
    // One box per dialog name: opening a dialog again returns the same object with new options. A
    // test can therefore keep its reference and watch `show` and `loading` change across records.
    let box = fakes.instances.get(method) as FakeBox | undefined
    if (!box) {
      box = r({
        method,
        show: false,
        loading: false,
        options: {},
        hide() {
          this.show = false
        },
        invoke: vi.fn(),
        // Keeps the callback without calling it. The test plays the viewer's consent by calling
        // `accept`, which leaves a moment in between where nothing has been accepted yet.
        success(this: FakeBox, cb: () => void) {
          this.accept = cb
          return this
        },
      }) as unknown as FakeBox
      fakes.instances.set(method, box)
    }
    return box
  }
  // Reading any name from this proxy gives an opener for a dialog of that name, so a dialog newly
  // used by the room needs no entry here unless it must answer in a special way, as `$payment` and
  // `$loginBox` do.
  const boxes = new Proxy(
    {},
    {
      get: (_t, method: string) =>
        (options: Record<string, unknown> = {}) => {
          // Recorded before the special cases below, so `$payment` and `$loginBox` appear in
          // `methods()` as well, in the order they were opened.
          fakes.opened.push({ method, options })
          // The room calls `finally` on what the payment returns, so this one gives a promise
          // instead of a box. It stays open until the test calls `fakes.payment.resolve`, which
          // keeps the join button busy in the meantime.
          if (method === '$payment') return new Promise<void>((resolve) => (fakes.payment = { resolve }))
          const box = instance(method)
          box.options = options
          if (method === '$loginBox') {
            // Calls the callback during the opening itself, as for a viewer who needs no login.
            // One tap on join thus opens `$loginBox` and `$matchRule` in the same turn, with no
            // flush between them.
            if (fakes.signedIn) (options.fn as () => void)()
            return box
          }
          box.show = true
          return box
        },
    },
  )
  return { boxes, closeBoxes$ }
})

// ------------------------------------------------------------------ the server, as the room sees it

type Pending = { url: string; resolve: (reply: unknown) => void; reject: (e: unknown) => void }
/**
 * Loads in the order they were sent. `answer` takes from the front; a test that wants to answer a
 * later load first has to pick it by index and remove it itself.
 */
const pending: Pending[] = []
const toasts: string[] = []
/**
 * Two counters instead of one flag, so that a second toast or a repeated close shows up in the
 * numbers.
 */
const spinners = { open: 0, closed: 0 }

/** The room's load: each call waits until the test answers it. */
const loadMatch = (id: unknown) => new Promise<never>((resolve, reject) => pending.push({ url: matchGet(String(id)), resolve: resolve as (reply: unknown) => void, reject }))

/** What a toast says: a message by its key or its text. */
const said = (m: string | { key: string } | { text: string }) => (typeof m === 'string' ? m : 'key' in m ? m.key : m.text)

// The factory reads `toasts` and `spinners` only inside the functions it returns. They run when
// the room shows a toast, long after these constants have been set, so no hoisting is needed here.
vi.mock('@/core/ui/toast', () => ({
  toast: (m: Parameters<typeof said>[0]) => void toasts.push(said(m)),
  failToast: (m: Parameters<typeof said>[0]) => void toasts.push(said(m)),
  successToast: (m: Parameters<typeof said>[0]) => void toasts.push(said(m)),
  loadingToast: (m: Parameters<typeof said>[0]) => {
    spinners.open++
    // The "loading " prefix lets tests filter these entries out and look at the messages alone.
    toasts.push('loading ' + said(m))
    return { close: () => void spinners.closed++ }
  },
  configureToasts: () => undefined,
}))


// ------------------------------------------------------------------ fixtures

// the room takes 200 as text or as number
const ok = (data: unknown) => ({ success: true, errCode: 200 as unknown as string, message: 'success', data })
/**
 * A refusal is a reply that arrives and says no, so it is passed to `resolve`. A transport failure
 * is a rejected promise; the room tells the first and stays silent about the second.
 */
const refused = (message: string) => ({ success: false, errCode: '400404', message, data: null })

function player(id: number, playerState: Player['playerState'] = 'JOIN'): Player {
  return { playerId: id, playerName: 'P' + id, headPic: '', playerState, isOwner: false, online: true, notin: false, cup: 0, gameMatchId: '', matchLength: '', ranking: '' }
}

/**
 * Without overrides the match is owned by player 1 and has two of its four seats taken. The fields
 * come last, so a test can replace any default, the player list included.
 */
function match(fields: Partial<Match> = {}): Match {
  return {
    ...emptyMatch(),
    matchId: 7,
    title: 'Seven',
    gamePlatform: 2,
    gameMode: 'HAPPY',
    rewardMode: 'THREE',
    matchMode: 'PUBLIC',
    matchState: 'WILLBEGIN',
    playerNumber: 4,
    playerList: [player(1), player(2)],
    ownerId: 1,
    ...fields,
  }
}

/**
 * Same match with all four seats taken, which the rules treat differently: for the owner it brings
 * up the start prompt, for a participant of an ownerless match the ownership offer.
 */
const full = (fields: Partial<Match> = {}) => match({ playerList: [player(1), player(2), player(3), player(4)], ...fields })

// ------------------------------------------------------------------ the room under test

let pinia: Pinia
let router: Router
let wrapper: VueWrapper | null = null
type Room = ReturnType<typeof useMatchRoom>

/**
 * The composable registers an unmount hook and asks for the router, so it has to run inside the
 * `setup` of a mounted component. Apart from the load, a request exists only when the test passes
 * it; an action without one ends without sending anything.
 */
async function openRoom(id = '7', requests: Partial<RoomRequests> = {}, more: Partial<RoomOptions> = {}): Promise<Room> {
  let room!: Room
  const Harness = defineComponent({
    setup() {
      room = useMatchRoom({ routeId: () => id, requests: { match: loadMatch, ...requests }, ...more })
      return () => h('i')
    },
  })
  wrapper = mount(Harness, { global: { plugins: [pinia, router] } })
  await flush()
  return room
}

/**
 * One reply passes through several promise steps (`settle`, `getMatch`, then `firstLoad` or
 * `push`), so a single tick would be too early. It waits on promises alone and therefore also
 * works while the timers are faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) await nextTick()
}

/** Answers the oldest open load. */
async function answer(reply: unknown): Promise<void> {
  // For a signed-in viewer the first call answers the account's load, since the account stream is
  // subscribed before `firstLoad` runs; the second call answers the room's own first load.
  const next = pending.shift()
  if (!next) throw new Error('no load is waiting')
  next.resolve(reply)
  await flush()
}

const methods = () => fakes.opened.map((o) => o.method)

beforeEach(async () => {
  // The lists are emptied in place, not replaced, because the fakes and helpers hold on to these
  // very arrays.
  pending.length = 0
  toasts.length = 0
  spinners.open = spinners.closed = 0
  fakes.opened.length = 0
  fakes.instances.clear()
  fakes.closeAll.length = 0
  fakes.payment = null
  fakes.signedIn = true
  fakes.order.length = 0
  pinia = createPinia()
  setActivePinia(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/match/:id', name: 'match-id', component: { render: () => null } },
      { path: '/profile/create-matches', name: 'create-matches', component: { render: () => null } },
    ],
  })
  await router.push('/match/7')
})

afterEach(() => {
  // Closes the room so that its streams end with the test. Tests that unmount by themselves set
  // `wrapper` to null, or the component would be unmounted twice.
  wrapper?.unmount()
  wrapper = null
})

/**
 * Account 3 neither owns the default match nor is in its player list; tests that need the owner
 * pass 1.
 */
const signIn = (id = 3) => useAppStore(pinia).logged({ id, nickName: 'Me', canChat: true } as Account)

// ------------------------------------------------------------------ loading

describe('loading the match', () => {
  it('a visitor loads once under the blocking toast; the bar appears with the first record', async () => {
    const room = await openRoom()
    // Without an account the account stream starts no load, so the one request is the room's first
    // load.
    expect(pending.map((p) => p.url)).toEqual(['/v1/match/match/7'])
    expect(toasts).toEqual(['loading pages.match.C1'])
    expect(room.bar()).toBeNull()
    await answer(ok(match()))
    expect(spinners).toEqual({ open: 1, closed: 1 })
    // Role 1 is the onlooker's: `MATCH_REFRESH_ROOM`, which the room takes from onlookers alone,
    // gets through for this same visitor in the bus tests below.
    expect(room.state.identity).toBe(1)
    expect(room.bar()?.main.map((b) => b.text)).toEqual(['pages.match.B1'])
  })

  it('a signed-in viewer loads twice (the account, then the room) under one toast and takes each reply as it comes', async () => {
    signIn(1)
    const room = await openRoom()
    expect(pending.map((p) => p.url)).toEqual(['/v1/match/match/7', '/v1/match/match/7'])
    expect(spinners).toEqual({ open: 1, closed: 0 })
    await answer(ok(match({ userState: 'JOIN', matchState: 'WILLBEGIN' })))
    expect(room.state.button.state).toBe('GAME_READY')
    // Two loads hold the toast and one has ended, so the count under it falls from 2 to 1 and it
    // stays open. The second reply brings it to 0 and closes it.
    expect(spinners).toEqual({ open: 1, closed: 0 })
    await answer(ok(match({ userState: 'READY', matchState: 'WILLREADY', readyTime: 1 })))
    expect(room.state.button.state).toBe('CREATE_ROOM')
    expect(spinners).toEqual({ open: 1, closed: 1 })
  })

  it('leaving while the match loads closes the loading toast at once', async () => {
    signIn(1)
    await openRoom()
    expect(spinners).toEqual({ open: 1, closed: 0 })
    wrapper!.unmount()
    wrapper = null
    expect(spinners).toEqual({ open: 1, closed: 1 })
    await answer(ok(match()))
    await answer(ok(match()))
    // Each late reply still ends its load and lowers the count to 0, but the room dropped its
    // toast handle when it closed, so there is nothing left to close a second time.
    expect(spinners).toEqual({ open: 1, closed: 1 })
  })


  it('a load without an answer for long leaves the blocking toast, so that Try again takes taps; the try shows it until answered', async () => {
    // Has to come before the room opens, because the slow-answer timer is started at the moment
    // the load begins.
    vi.useFakeTimers()
    try {
      const room = await openRoom()
      await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS - 1)
      expect(spinners).toEqual({ open: 1, closed: 0 })
      await vi.advanceTimersByTimeAsync(1)
      expect(spinners).toEqual({ open: 1, closed: 1 })
      // still on its way: the room waits, with no toast in the way
      expect(room.content.busy.value).toBe(true)
      // The first load has already left the toast, so the count goes from 0 to 1 and a new toast
      // opens, which makes two opened in total.
      room.content.reload()
      await flush()
      expect(spinners).toEqual({ open: 2, closed: 1 })
      // the try is answered while the first load is still held
      pending[1].resolve(ok(match()))
      // The held first load stays at index 0, so `answer` would have resolved the wrong one; the
      // retry is taken out by hand.
      pending.splice(1, 1)
      await flush()
      // Only the retry held the second toast, so its answer closes it even though the first load
      // is still running.
      expect(spinners).toEqual({ open: 2, closed: 2 })
      expect(room.content.loaded.value).toBe(true)
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it.each(['7abc', '..%2Faccount%2FlogOut', '', '-1'])('sends nothing for the address id "%s"', async (id) => {
    const room = await openRoom(id)
    // `getMatch` returns before it counts a load when the id is not made of digits, so such an
    // address produces no request and no failure either.
    expect(pending).toEqual([])
    expect(room.bar()).toBeNull()
  })

  it('a refusal shows its message and keeps the record; a transport failure shows nothing', async () => {
    const room = await openRoom()
    await answer(refused('Match not found'))
    const said = () => toasts.filter((t) => !t.startsWith('loading'))
    expect(said()).toEqual(['Match not found'])
    expect(room.state.match.matchId).toBe('')
    expect(room.bar()).toBeNull()
    // A change of account starts another load. The earlier toast has closed by then, so this one
    // opens its own, which gives the two opened and two closed at the end.
    signIn()
    await flush()
    pending.shift()!.reject(new Error('Network Error'))
    await flush()
    expect(said()).toEqual(['Match not found'])
    expect(spinners).toEqual({ open: 2, closed: 2 })
  })

  it('a reply that is not a match changes nothing', async () => {
    const room = await openRoom()
    // The reply counts as a success, but `readMatch` finds no match in its data. Nothing is
    // pushed, so the role stays unset and the bar stays null.
    await answer(ok('<html>'))
    expect(room.bar()).toBeNull()
    expect(room.state.match.matchId).toBe('')
  })

  it('logging in inside the room loads again and works out the role afresh', async () => {
    const room = await openRoom()
    // The record names 3 as owner while nobody is signed in, so the viewer is still an onlooker.
    // The same owner id gives role 2 once account 3 is known.
    await answer(ok(match({ ownerId: 3 })))
    expect(room.state.identity).toBe(1)
    signIn(3)
    await flush()
    expect(pending).toHaveLength(1)
    await answer(ok(match({ ownerId: 3, userState: 'JOIN' })))
    expect(room.state.identity).toBe(2)
  })

  it('after the room closes, a late reply does nothing: no record, no toast, no dialog', async () => {
    signIn(3)
    const room = await openRoom()
    wrapper!.unmount()
    wrapper = null
    expect(fakes.closeAll).toEqual([true])
    // Both replies would have shown something in an open room, this one the ownership offer and
    // the next one a toast, so the empty lists prove that they were dropped.
    await answer(ok(full({ ownerId: null, userState: 'JOIN' })))
    await answer(refused('Too late'))
    expect(room.state.match.matchId).toBe('')
    expect(toasts.filter((t) => !t.startsWith('loading'))).toEqual([])
    expect(fakes.opened).toEqual([])
  })
})

// ------------------------------------------------------------------ what the rules ask

describe('the rules\' effects', () => {
  async function participantRoom(): Promise<Room> {
    signIn(3)
    const room = await openRoom()
    // Ends the account's load without a record and leaves the room's first load open. The first
    // record a test pushes is therefore the first one of the visit.
    await answer(refused('ignore the account load'))
    toasts.length = 0
    return room
  }

  it('offers ownership by itself once per visit and hides that offer once the match has an owner', async () => {
    const room = await participantRoom()
    const ownerless = full({ ownerId: null, userState: 'JOIN' })
    room.push(ownerless)
    // The rules return an updated `visit` with each record, and the room feeds it back in with the
    // next. That is how the second identical record knows that the offer was already made.
    room.push(ownerless)
    expect(methods()).toEqual(['$beRoomOwner'])
    const offer = fakes.instances.get('$beRoomOwner') as FakeBox
    expect(offer.options.match).toEqual(ownerless)
    expect(offer.show).toBe(true)
    room.push(full({ ownerId: 1, userState: 'JOIN' }))
    expect(offer.show).toBe(false)
  })

  it('hides an offer opened from the bar too, once the match has an owner', async () => {
    const room = await participantRoom()
    room.push(match({ ownerId: null, userState: 'JOIN' }))
    const button = room.bar()!.main[0]
    expect(button.text).toBe('pages.match.B8')
    // `act` stores this dialog in the same variable as an offer opened by the rules, which is why
    // the later hide reaches it too.
    room.tap(button)
    const offer = fakes.instances.get('$beRoomOwner') as FakeBox
    expect(offer.show).toBe(true)
    room.push(match({ ownerId: 1, userState: 'JOIN' }))
    expect(offer.show).toBe(false)
  })

  it('makes the get-ready reminder once and shows the same one again for every record that asks', async () => {
    const room = await participantRoom()
    room.push(match({ matchState: 'WILLREADY', userState: 'NOTREADY' }))
    const reminder = fakes.instances.get('$remindReady') as FakeBox
    // The viewer dismisses the reminder. The next record must bring it back by setting `show` and
    // the match on the box the room kept, so `opened` still has one entry.
    reminder.hide()
    const later = match({ matchState: 'WAIT', userState: 'NOTREADY', title: 'later' })
    room.push(later)
    expect(methods()).toEqual(['$remindReady'])
    expect(reminder.show).toBe(true)
    expect(reminder.options.match).toEqual(later)
  })

  it('launches the game for a record under way, and closes every dialog once the game room exists or the match is over', async () => {
    const room = await participantRoom()
    room.push(match({ matchState: 'BEGINING', userState: 'READY', startJson: { schemeAndroid: 'duoduochess://join' } }))
    expect(methods()).toEqual(['$startGame'])
    expect((fakes.instances.get('$startGame') as FakeBox).invoke).toHaveBeenCalledWith('go')
    room.push(match({ matchState: 'BEGINING', userState: 'READY', startJson: { schemeAndroid: 'x' }, gameMatchId: 'DD1' }))
    room.push(match({ matchState: 'END', userState: 'READY' }))
    expect(fakes.closeAll).toEqual([true, true])
  })

  it('sends a kicked-out viewer away once, home when there is no page to go back to', async () => {
    const jump = vi.fn(async () => ok(null))
    signIn(3)
    const room = await openRoom('7', { jump })
    await answer(refused('x'))
    // The jump call waits in a zero-delay timer, so the faked clock must be in place before the
    // record is pushed.
    vi.useFakeTimers()
    try {
      room.push(match({ userState: 'PUNISH' }))
      room.push(match({ userState: 'PUNISH' }))
      await vi.runAllTimersAsync()
    } finally {
      vi.useRealTimers()
    }
    await flush()
    expect(jump).toHaveBeenCalledTimes(1)
    expect(jump).toHaveBeenCalledWith(7)
    // The room goes home when `window.history` holds at most two entries. The memory router adds
    // none there, so this branch is taken instead of going back.
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})

// ------------------------------------------------------------------ the bar

describe('the bar', () => {
  function deferred() {
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  async function ownerRoom(record: Match, requests: Partial<RoomRequests>): Promise<Room> {
    signIn(1)
    // Account 1 matches the default owner. The account's load delivers the record and the first
    // load is refused, so the record under test stays as it was given.
    const room = await openRoom('7', requests)
    await answer(ok(record))
    await answer(refused('second load refused'))
    toasts.length = 0
    return room
  }

  it('runs a request under its busy flag: one request per tap sequence, a spinner, and the record unchanged', async () => {
    const reply = deferred()
    const gameReady = vi.fn(() => reply.promise as never)
    const room = await ownerRoom(match({ userState: 'JOIN' }), { gameReady })
    const button = () => room.bar()!.main[0]
    room.tap(button())
    // `button()` reads the bar anew and finds the request already running. The busy flag is raised
    // during the first tap, before any reply, which is what holds the count at one.
    room.tap(button())
    expect(gameReady).toHaveBeenCalledTimes(1)
    expect(gameReady).toHaveBeenCalledWith(7)
    expect(button()).toMatchObject({ busy: true, disabled: true })
    room.tap(button())
    // The reply carries a cancelled match on purpose. If the room took records from replies, the
    // button would change here; it waits for the next pushed or loaded record instead.
    reply.resolve(ok(match({ matchState: 'CANCEL' })))
    await flush()
    expect(button()).toMatchObject({ text: 'pages.match.B3', busy: false, disabled: false })
    expect(gameReady).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a refusal shows its message', outcome: (d: ReturnType<typeof deferred>) => d.resolve(refused('Not enough players have joined')), shown: ['Not enough players have joined'] },
    { name: 'a transport failure shows nothing', outcome: (d: ReturnType<typeof deferred>) => d.reject(new Error('Network Error')), shown: [] },
  ])('$name and frees the button', async ({ outcome, shown }) => {
    const reply = deferred()
    const room = await ownerRoom(match({ userState: 'JOIN' }), { gameReady: () => reply.promise as never })
    room.tap(room.bar()!.main[0])
    outcome(reply)
    await flush()
    expect(toasts).toEqual(shown)
    expect(room.state.loadingControl.gameReady).toBe(false)
    expect(room.state.button.state).toBe('GAME_READY')
  })

  it('a disabled button does nothing', async () => {
    const gameReady = vi.fn(async () => ok(null))
    // Differs from the records above in `gamePlatform` alone, which is enough to disable the
    // button. `tap` checks that before any request is looked up.
    const room = await ownerRoom(match({ userState: 'JOIN', gamePlatform: 1 }), { gameReady })
    expect(room.bar()!.main[0].disabled).toBe(true)
    room.tap(room.bar()!.main[0])
    expect(gameReady).not.toHaveBeenCalled()
  })

  it('shows the waiting dialog while the game room is created, whatever the answer', async () => {
    const reply = deferred()
    const room = await ownerRoom(match({ userState: 'READY', matchState: 'WILLREADY' }), { createRoom: () => reply.promise as never })
    const create = room.bar()!.main.find((b) => b.action === 'createRoom')!
    room.tap(create)
    const waiting = fakes.instances.get('$createRoom') as FakeBox
    expect(waiting.show).toBe(true)
    reply.resolve(refused('Not every player is ready'))
    await flush()
    // The waiting dialog is hidden once the request settles, before its result is looked at, so a
    // refusal does not leave it open.
    expect(waiting.show).toBe(false)
    expect(toasts).toEqual(['Not every player is ready'])
  })

  it('the start prompt\'s button is busy while game ready runs and the prompt closes on success only', async () => {
    const replies = [deferred(), deferred()]
    let call = 0
    const room = await ownerRoom(full({ userState: 'JOIN' }), { gameReady: () => replies[call++].promise as never })
    // The full match from the account's load has already opened the prompt. Calling its `fn`
    // option stands for a press on its button.
    const prompt = fakes.instances.get('$matchStart') as FakeBox
    ;(prompt.options.fn as () => void)()
    expect(prompt.loading).toBe(true)
    replies[0].resolve(refused('Not yet'))
    await flush()
    // After the refusal the prompt is free again but still open, so the same button can send the
    // second request.
    expect([prompt.loading, prompt.show]).toEqual([false, true])
    ;(prompt.options.fn as () => void)()
    replies[1].resolve(ok(null))
    await flush()
    expect([prompt.loading, prompt.show]).toEqual([false, false])
    expect(room.state.loadingControl.gameReady).toBe(false)
  })

  it('copies an ended match into the match form', async () => {
    const room = await ownerRoom(match({ userState: 'READY', matchState: 'END' }), {})
    room.tap(room.bar()!.main[0])
    await flush()
    await router.isReady()
    // The push is not awaited by the room, so one turn of the timer queue gives the navigation
    // time to finish before the address is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.fullPath).toBe('/profile/create-matches?matchId=7&opType=2')
  })

  it('joins through login, the match rules and the payment, busy until the payment settles', async () => {
    fakes.signedIn = true
    const room = await openRoom()
    await answer(ok(match()))
    const join = () => room.bar()!.main[0]
    room.tap(join())
    expect(methods()).toEqual(['$loginBox', '$matchRule'])
    // Opening the rules does not make the button busy; that starts only when they are accepted, so
    // a viewer who closes the dialog can tap join again.
    expect(join().busy).toBe(false)
    ;(fakes.instances.get('$matchRule') as FakeBox).accept!()
    expect(methods()).toEqual(['$loginBox', '$matchRule', '$payment'])
    expect(fakes.opened[2].options).toEqual({ match: room.state.match })
    expect(join()).toMatchObject({ busy: true, disabled: true })
    room.tap(join())
    fakes.payment!.resolve()
    await flush()
    expect(join()).toMatchObject({ busy: false, disabled: false })
    expect(methods().filter((m) => m === '$payment')).toHaveLength(1)
  })
})

// ------------------------------------------------------------------ the socket and the chat room

describe('following the match live', () => {
  let socket: RoomSocket & { receiver: Subject<SocketFrame> }
  let chat: RoomChat & { connectSubject: BehaviorSubject<ChatConnectEvent | null>; joins: Array<() => void> }
  // Frames are logged as JSON and begin with a brace, while chat and dialog entries are plain
  // words, so this picks out the frames.
  const sent = () => fakes.order.filter((o) => o.startsWith('{'))
  // Compared as text, so the order of the keys counts. The id is a number because it comes from
  // the record, not from the route, where it is the text "7".
  const ENTER = '{"code":100001,"roomId":7}'
  const LEAVE = '{"code":400001}'

  beforeEach(() => {
    socket = {
      receiver: new Subject<SocketFrame>(),
      next: (frame: unknown) => void fakes.order.push(JSON.stringify(frame)),
    }
    const joins: Array<() => void> = []
    chat = {
      connectSubject: new BehaviorSubject<ChatConnectEvent | null>(null),
      joins,
      chatRoom: {
        // a join completes when the test says so
        join: (room: string) => {
          fakes.order.push('join ' + room)
          // Stays open until the test calls the stored function, so a join can be made to complete
          // after the room has closed.
          return new Promise<string[]>((resolve) => joins.push(() => resolve([room])))
        },
        quit: async (room: string) => void fakes.order.push('quit ' + room),
      },
    }
  })

  const live = (id = '7') => openRoom(id, {}, { socket, chat: () => chat })
  // A string goes out as it is, which lets a test send a message that is not valid JSON; other
  // values are serialised first.
  const bus = (busKey: string, record: unknown, msgId = 'm1') => socket.receiver.next({ busKey, message: typeof record === 'string' ? record : JSON.stringify(record), msgId })
  // The chat subject replays its last event, so a connection made before the room opens still
  // reaches it when it subscribes after the first load.
  const connected = () => chat.connectSubject.next({ code: 200, userId: '3' })

  it('enters after the first load and after every reopened socket, which loads again; account loads do not enter', async () => {
    signIn(3)
    const room = await live()
    await answer(ok(match({ title: 'from the account load' })))
    // The record was taken, yet no frame went out: an account's load pushes its record without
    // entering. The next answer belongs to the first load, which does enter.
    expect(sent()).toEqual([])
    await answer(ok(match()))
    expect(sent()).toEqual([ENTER])
    socket.receiver.next('opened')
    await flush()
    expect(pending.map((p) => p.url)).toEqual(['/v1/match/match/7'])
    await answer(ok(match({ title: 'after the reconnection' })))
    expect(sent()).toEqual([ENTER, ENTER])
    expect(room.state.match.title).toBe('after the reconnection')
    // Same id but a new account object, which is enough to trigger another load. It brings no
    // third enter frame.
    useAppStore(pinia).logged({ id: 3, nickName: 'Again', canChat: true } as Account)
    await flush()
    await answer(ok(match()))
    expect(sent()).toEqual([ENTER, ENTER])
  })

  it('after a refused first load it neither enters nor joins the chat room; a reopened socket enters', async () => {
    connected()
    await live()
    await answer(refused('Match not found'))
    expect(sent()).toEqual([])
    expect(fakes.order).toEqual([])
    socket.receiver.next('opened')
    await flush()
    await answer(ok(match()))
    // The reopened socket loads and enters but does not join the chat room, although the chat is
    // connected; joining belongs to the first-load path.
    expect(fakes.order).toEqual([ENTER])
  })

  it.each([
    ['refused', () => refused('Match not found'), ['Match not found']],
    ['failed on the way', () => Promise.reject(new Error('Network Error')), []],
    ['not a match', () => ok('<html>'), []],
  ])('a first load %s is the room\'s failure until a try again brings the match, which the room then follows', async (_what, reply, told) => {
    connected()
    const room = await live()
    expect(room.content.failure.value).toBeNull()
    const next = pending.shift()!
    // Resolving with a rejected promise rejects the load, so this one line serves the transport
    // failure as well as the replies.
    next.resolve(reply())
    await flush()
    expect(room.content.loaded.value).toBe(false)
    expect(room.content.failure.value).not.toBeNull()
    expect(toasts.filter((t) => !t.startsWith('loading'))).toEqual(told)
    expect(sent()).toEqual([])
    room.content.reload()
    await flush()
    // while it loads again, the failure gives way to the wait
    expect(room.content.failure.value).toBeNull()
    expect(room.content.busy.value).toBe(true)
    await answer(ok(match()))
    expect(room.content.loaded.value).toBe(true)
    expect(room.content.failure.value).toBeNull()
    // The retry runs the first load's path again, so unlike a reopened socket it joins the chat
    // room too.
    expect(fakes.order).toEqual([ENTER, 'join room_7'])
  })

  describe('bus messages', () => {
    const RECORD_KEYS = ['MATCH_REFRESH_ONE', 'MATCH_FRAME_SAME', 'MATCH_FRAME_READY_PLAYER', 'MATCH_FRAME_START_PLAYER', 'MATCH_FRAME_READY_OWNER', 'MATCH_FRAME_REFUSE', 'MATCH_REFRESH_ROOM']

    it.each(RECORD_KEYS)('%s replaces a tourist\'s record for this match only, its id as number or text', async (key) => {
      const room = await live()
      await answer(ok(match()))
      // Everything about this message is valid except the id, 8 instead of 7, so it is the id
      // comparison that leaves the record alone.
      bus(key, match({ matchId: 8, title: 'another match' }))
      expect(room.state.match.title).toBe('Seven')
      bus(key, match({ matchId: '7' as unknown as number, title: 'pushed', matchState: 'WILLREADY' }))
      expect(room.state.match.title).toBe('pushed')
      expect(room.state.button.state).toBe('ON_GOING')
    })

    it('MATCH_REFRESH_ROOM is ignored once the viewer has joined, and before the first record', async () => {
      signIn(3)
      const room = await live()
      // No role has been set yet, and this key needs the onlooker's role, so the message is
      // skipped even though its match id fits.
      bus('MATCH_REFRESH_ROOM', match({ title: 'too early' }))
      await answer(refused('account load'))
      await answer(ok(match({ userState: 'JOIN' })))
      expect(room.state.match.title).toBe('Seven')
      bus('MATCH_REFRESH_ROOM', match({ userState: 'JOIN', title: 'for onlookers' }))
      expect(room.state.match.title).toBe('Seven')
      bus('MATCH_REFRESH_ONE', match({ userState: 'JOIN', title: 'for players' }))
      expect(room.state.match.title).toBe('for players')
    })

    it('an invitation to this very match, a message that is not JSON and frames of other kinds change nothing, and later messages still count', async () => {
      const room = await live()
      await answer(ok(match()))
      // The id matches this room, so the key alone keeps it out: it is not among those that carry
      // a whole match.
      bus('MATCH_FRAME_INVITE', { matchId: 7, friendId: 2, friendName: 'Mars', friendHeadPic: '', friendCup: 3 })
      bus('MATCH_REFRESH_ONE', '{not json')
      bus('MATCH_REFRESH_ONE', '[1,2]')
      socket.receiver.next({ heartbeat: 'pong' })
      expect(room.state.match).toEqual(match())
      // Shows that the subscription outlived the bad messages; a room that stopped listening after
      // one of them would keep the old title.
      bus('MATCH_REFRESH_ONE', match({ title: 'still followed' }))
      expect(room.state.match.title).toBe('still followed')
    })
  })

  describe('the chat room', () => {
    it('joins "room_" and the id at once when the chat is connected, and again after each new connection', async () => {
      connected()
      await live()
      await answer(ok(match()))
      expect(fakes.order).toEqual([ENTER, 'join room_7'])
      connected()
      expect(fakes.order).toEqual([ENTER, 'join room_7', 'join room_7'])
    })

    it('joins only once the chat connects, when it was not connected at the first load', async () => {
      await live()
      await answer(ok(match()))
      // A chat event without a `userId` is not taken as a connection, so no join follows it.
      chat.connectSubject.next({ code: 1, message: '链接状态' })
      expect(fakes.order).toEqual([ENTER])
      connected()
      expect(fakes.order).toEqual([ENTER, 'join room_7'])
    })

    it('closing quits the chat room, hides the dialogs, then leaves the socket room; a join that completes afterwards is quit again', async () => {
      connected()
      await live()
      await answer(ok(match()))
      wrapper!.unmount()
      wrapper = null
      expect(fakes.order).toEqual([ENTER, 'join room_7', 'quit room_7', 'closeBoxes$', LEAVE])
      // This join was still under way when the room closed. When it completes, the viewer would be
      // back in the chat room, so the room quits a second time.
      chat.joins[0]()
      await flush()
      expect(fakes.order.slice(5)).toEqual(['quit room_7'])
    })
  })

  it('after the room closes, a late first load, a pushed record, a reopened socket and a chat connection do nothing', async () => {
    await live()
    wrapper!.unmount()
    wrapper = null
    const before = [...fakes.order]
    await answer(ok(match()))
    bus('MATCH_REFRESH_ONE', match({ title: 'late' }))
    socket.receiver.next('opened')
    connected()
    await flush()
    expect(pending).toEqual([])
    expect(fakes.order).toEqual(before)
    // The first load never delivered a record here, so the chat room's name is worked out from the
    // route's id. The quit and the leave frame go out even though the room was neither joined nor
    // entered.
    expect(before).toEqual(['quit room_7', 'closeBoxes$', LEAVE])
  })
})
