/**
 * One visit of the match room: the match it shows, the viewer's role and bar worked out from
 * each record, and everything the room does on the way.
 *
 * Every record the room takes (a load, or a whole match pushed over the socket) is pushed into
 * the match stream. Its one subscriber stores the record, runs the room rules on it and carries
 * out what they ask, in `runEffects`: the dialogs to open or hide, the close-all signal and the
 * send-away of a kicked-out viewer. The bar's taps go through `act`; the room's requests (game
 * ready, wait, create room, dismiss, ready and the kicked-out viewer's jump) each run under
 * their busy flag in `runRequest`.
 *
 * While the room loads its match, one blocking loading toast shows, however many loads run; it
 * closes when the last of them settles (a load without an answer for `SLOW_ANSWER_MS` no longer
 * holds it), or at once when the room closes. Until a first record has
 * come, a failed load (a refusal, a failure on the way, no answer) is the room's failure, which
 * the page shows with a way to load again (`content`).
 *
 * The room tells the socket which match it follows (the enter frame after the first load and
 * after every reopening of the socket, the leave frame when it closes) and joins the match's
 * chat room once the chat client is connected. When the room closes, nothing that arrives later
 * acts on it: no reply, no record, no frame, no dialog, no chat-room join.
 */
import { computed, getCurrentInstance, onBeforeUnmount, reactive, ref, shallowRef, watch, type ComponentPublicInstance } from 'vue'
import { useRouter } from 'vue-router'
import { BehaviorSubject, Subject, takeUntil, type Observable } from 'rxjs'
import { MalformedReplyError } from '@/core/http'
import { SLOW_ANSWER_MS, settle, toastsFailure, transportFailure, useAction, type ActionState, type Failure, type LoadView } from '@/core/load'
import { BusKey, isBusMessage, OPENED, readBusRecord, socket as appSocket, SocketCode, type SocketFrame } from '@/core/socket'
import { getChat, matchRoom, type ChatConnectEvent } from '@/core/chat'
import { keyed } from '@/core/locales'
import { useAppStore } from '@/core/store'
import { loadingToast, toast, type ToastHandle } from '@/core/ui/toast'
import type { Account, Id, Match, Player } from '@/core/records'
import { isDigitsId } from '@/core/records/ids'
import { boxes, closeBoxes$, type Box } from '@/boxes'
import {
  buttonBar,
  canTap,
  idleLoading,
  newVisit,
  ROLE,
  roomRules,
  sameId,
  type BarButton,
  type ButtonAction,
  type LoadingControl,
  type Role,
  type RoomButton,
  type RoomEffect,
} from './rules'
import { emptyMatch, readMatch } from './view'
import { roomRequests, type RequestAction, type RoomRequests } from './requests'

export type { RequestAction, RoomRequest, RoomRequests } from './requests'

/** What the room uses of the socket service: the frames and the "opened" marker, and sending. */
export interface RoomSocket {
  readonly receiver: Observable<SocketFrame>
  next(frame: unknown): void
}

/** What the room uses of the chat client: its connection events and the chat rooms. */
export interface RoomChat {
  readonly connectSubject: Observable<ChatConnectEvent | null>
  readonly chatRoom: {
    join(room: string): Promise<unknown>
    quit(room: string): Promise<unknown>
  }
}

export interface RoomOptions {
  /** The match id of the route, read at each load. */
  routeId: () => string
  /** The room's requests (the platform's by default); a load or an action without one does nothing. */
  requests?: Partial<RoomRequests>
  /** The socket service (the app's by default). */
  socket?: RoomSocket
  /** The chat client, asked for when the room joins its chat room (the app's by default). */
  chat?: () => RoomChat | null
}

/** The bus keys whose message is a whole match; the invitation's is not. */
const MATCH_RECORD_KEYS: ReadonlySet<string> = new Set([
  BusKey.MATCH_REFRESH_ONE,
  BusKey.MATCH_FRAME_SAME,
  BusKey.MATCH_FRAME_READY_PLAYER,
  BusKey.MATCH_FRAME_START_PLAYER,
  BusKey.MATCH_FRAME_READY_OWNER,
  BusKey.MATCH_FRAME_REFUSE,
  BusKey.MATCH_REFRESH_ROOM,
])

const REQUEST_ACTIONS: readonly RequestAction[] = ['gameReady', 'wait', 'createRoom', 'dismiss', 'ready']

export interface RoomState {
  /** The current record (an empty one until the first load). */
  match: Match
  /** None until the first record has set the role. */
  identity: Role | null
  button: RoomButton
  leaveState: boolean
  loadingControl: LoadingControl
  /** The owner-rules overlay is open. */
  ownerBox: boolean
}

/** Only an id made of digits goes into a path. */
export function isMatchId(id: unknown): boolean {
  return isDigitsId(id)
}

export function useMatchRoom(options: RoomOptions) {
  const store = useAppStore()
  const router = useRouter()
  const vm: ComponentPublicInstance | null = getCurrentInstance()?.proxy ?? null
  const requests = options.requests ?? roomRequests
  const socket = options.socket ?? appSocket
  const chatOf = options.chat ?? getChat

  // the room's requests under their busy flags: one request per tap sequence, a refusal told,
  // a failure on the way dropped without a word, nothing acting once the room has closed
  const actions: Partial<Record<RequestAction, ActionState<[Id]>>> = {}
  for (const action of REQUEST_ACTIONS) {
    const send = requests[action]
    if (send) actions[action] = useAction(send, { silent: 'transport' })
  }
  const joining = ref(false)
  const idle = idleLoading()
  const loadingControl = reactive({
    join: joining,
    gameReady: actions.gameReady?.busy ?? idle.gameReady,
    wait: actions.wait?.busy ?? idle.wait,
    createRoom: actions.createRoom?.busy ?? idle.createRoom,
    ready: actions.ready?.busy ?? idle.ready,
    dismiss: actions.dismiss?.busy ?? idle.dismiss,
  })

  const state = reactive<RoomState>({
    match: emptyMatch(),
    identity: null,
    button: { state: '', disabled: 0 },
    leaveState: false,
    loadingControl,
    ownerBox: false,
  })

  let visit = newVisit()
  let closed = false
  const destroy$ = new Subject<void>()

  // the dialogs this visit keeps: their callbacks or their hiding belong to the room
  let startPrompt: Box<'$matchStart'> | null = null
  let readyReminder: Box<'$remindReady'> | null = null
  let ownerOffer: Box<'$beRoomOwner'> | null = null

  // ------------------------------------------------------------------ records

  const match$ = new Subject<Match>()
  match$.pipe(takeUntil(destroy$)).subscribe((record) => take(record))

  /** Stores a record, then works out the role and the bar and carries out the rules' effects. */
  function take(record: Match): void {
    state.match = record
    const outcome = roomRules(record, store.account, visit)
    visit = outcome.visit
    state.identity = outcome.role
    state.button = outcome.button
    state.leaveState = outcome.leaveState
    runEffects(outcome.effects, record)
  }

  /** Hands a record to the match stream, unless the room has closed meanwhile. */
  function push(record: Match | null): void {
    if (record && !closed) match$.next(record)
  }

  // ------------------------------------------------------------------ loading

  /** Loads on their way; while any runs that is not slow, the one loading toast shows. */
  let running = 0
  let underToast = 0
  let spinner: ToastHandle | null = null
  const loading = ref(false)
  const lastFailure = shallowRef<Failure | null>(null)

  /**
   * One load begins; the returned function ends it. A load without an answer for
   * `SLOW_ANSWER_MS` leaves the toast: the page then says so with Try again, which a blocking
   * toast would keep from taps.
   */
  function loadBegins(): () => void {
    running += 1
    loading.value = true
    underToast += 1
    spinner ??= loadingToast(keyed('pages.match.C1'))
    let toasted = true
    const leaveToast = () => {
      if (!toasted) return
      toasted = false
      underToast -= 1
      if (underToast > 0) return
      spinner?.close()
      spinner = null
    }
    const slow = setTimeout(leaveToast, SLOW_ANSWER_MS)
    return () => {
      clearTimeout(slow)
      leaveToast()
      running = Math.max(0, running - 1)
      if (running === 0) loading.value = false
    }
  }

  /**
   * Loads the match of the route under the blocking loading toast. A refusal shows its message
   * and changes nothing; a transport failure ends the load without a word; a reply that comes
   * after the room closed is dropped. Until a record has come, the failure is the room's.
   */
  async function getMatch(): Promise<Match | null> {
    const id = options.routeId()
    const load = requests.match
    if (!load || !isMatchId(id) || closed) return null
    const loadEnds = loadBegins()
    const outcome = await settle(() => load(id))
    loadEnds()
    if (closed) return null
    if (!outcome.ok) {
      lastFailure.value = outcome.failure
      if (toastsFailure(outcome.failure, 'transport')) toast(outcome.failure.message)
      return null
    }
    const record = readMatch(outcome.reply.data)
    lastFailure.value = record ? null : transportFailure(new MalformedReplyError(undefined))
    return record
  }

  // ------------------------------------------------------------------ the socket and the chat room

  /** The match the room follows: the record's once one has arrived, the route's before. */
  function roomMatchId(): Id {
    return state.match.matchId !== '' ? state.match.matchId : options.routeId()
  }

  /** Tells the socket that this viewer follows the match. */
  function enter(record: Match): void {
    if (!closed) socket.next({ code: SocketCode.ENTER_MATCH_ROOM, roomId: record.matchId })
  }

  /**
   * What the socket brings. "opened" (the socket has connected again): the match loads again
   * and the room enters again. A whole match under one of its seven keys replaces the record
   * when it is this room's match; "MATCH_REFRESH_ROOM" only while the viewer has not joined (it
   * is meant for onlookers). Everything else, a friend's invitation included, is not the
   * room's; a message that cannot be read is skipped.
   */
  function onFrame(frame: SocketFrame): void {
    if (closed) return
    if (frame === OPENED) {
      void getMatch().then((record) => {
        if (!record || closed) return
        enter(record)
        push(record)
      })
      return
    }
    if (!isBusMessage(frame) || !MATCH_RECORD_KEYS.has(frame.busKey)) return
    if (frame.busKey === BusKey.MATCH_REFRESH_ROOM && state.identity !== ROLE.TOURIST) return
    const record = readMatch(readBusRecord(frame))
    if (record && sameId(record.matchId, roomMatchId())) push(record)
  }

  let chatRoomName: string | null = null

  /**
   * Joins the match's chat room now if the chat client is connected, else as soon as it
   * connects, and again after every new connection. A join that completes after the room has
   * closed is quit again.
   */
  function followChat(record: Match): void {
    if (chatRoomName !== null) return
    const chat = chatOf()
    if (!chat) return
    const room = matchRoom(record.matchId)
    chatRoomName = room
    chat.connectSubject.pipe(takeUntil(destroy$)).subscribe((event) => {
      if (closed || !event || !('userId' in event) || !event.userId) return
      chat.chatRoom.join(room).then(
        () => {
          if (closed) chat.chatRoom.quit(room).catch(() => undefined)
        },
        () => undefined,
      )
    })
  }

  socket.receiver.pipe(takeUntil(destroy$)).subscribe((frame) => {
    try {
      onFrame(frame)
    } catch {
      // one frame that cannot be taken must not end the room's following of the socket
    }
  })

  // the account stream: the account the room opened with, then every change of it; each
  // account loads the match again (without entering again), so the role follows a login made
  // inside the room
  const account$ = new BehaviorSubject<Account | null>(store.account)
  const stopAccountWatch = watch(
    () => store.account,
    (account) => account$.next(account),
  )
  account$.pipe(takeUntil(destroy$)).subscribe((account) => {
    if (account) void getMatch().then(push)
  })

  /**
   * The first load of the visit: the room enters, takes the record and joins the chat room. After
   * a failed first load it does neither (a reopened socket still enters), until the viewer tries
   * again, which loads as the first load does.
   */
  async function firstLoad(): Promise<void> {
    const record = await getMatch()
    if (!record || closed) return
    enter(record)
    push(record)
    followChat(record)
  }
  void firstLoad()

  /** The room's own content for the page: a record has come, or the wait, or the failure with its retry. */
  const content: LoadView = {
    loaded: computed(() => state.identity !== null),
    busy: loading,
    failure: computed(() => (loading.value || state.identity !== null ? null : lastFailure.value)),
    reload: () => void firstLoad(),
  }

  // ------------------------------------------------------------------ what the rules ask

  function runEffects(effects: RoomEffect[], record: Match): void {
    for (const effect of effects) {
      try {
        runEffect(effect, record)
      } catch {
        // a dialog that fails to open must not stop the room from taking later records
      }
    }
  }

  function runEffect(effect: RoomEffect, record: Match): void {
    if (effect.type === 'closeBoxes$') {
      closeBoxes$.next(true)
      return
    }
    if (effect.type === 'sendAway') {
      sendAway(record)
      return
    }
    if (effect.type === 'hide') {
      ownerOffer?.hide()
      return
    }
    switch (effect.box) {
      case '$matchStart':
        startPrompt = boxes.$matchStart({ match: record, fn: () => gameReadyFromPrompt() }, vm)
        break
      case '$remindCreateRoom':
        // the reminder closes itself when its button starts the action
        boxes.$remindCreateRoom({ match: record, reset: effect.reset, fn: () => void runRequest('createRoom') }, vm)
        break
      case '$remindReady':
        if (readyReminder) {
          readyReminder.options = { ...readyReminder.options, match: record }
          readyReminder.show = true
        } else {
          readyReminder = boxes.$remindReady({ match: record, fn: () => readyFromReminder() }, vm)
        }
        break
      case '$startGame':
        boxes.$startGame({ match: record }, vm).invoke('go')
        break
      case '$beRoomOwner':
        ownerOffer = boxes.$beRoomOwner({ match: record }, vm)
        break
    }
  }

  function gameReadyFromPrompt(): void {
    const prompt = startPrompt
    if (prompt) prompt.loading = true
    void runRequest('gameReady', (done) => {
      if (!prompt) return
      prompt.loading = false
      if (done) prompt.hide()
    })
  }

  function readyFromReminder(): void {
    const reminder = readyReminder
    if (reminder) reminder.loading = true
    void runRequest('ready', (done) => {
      if (!reminder) return
      reminder.loading = false
      if (done) reminder.hide()
    })
  }

  /**
   * The kicked-out viewer: the jump call goes out once the current record is done (also when the
   * room has closed by then), and the room is left at once, home when there is nothing to go
   * back to.
   */
  function sendAway(record: Match): void {
    const matchId = record.matchId
    const jump = requests.jump
    setTimeout(() => {
      if (!jump || !isMatchId(matchId)) return
      void settle(() => jump(matchId)).then((outcome) => {
        if (!outcome.ok && toastsFailure(outcome.failure, 'transport')) toast(outcome.failure.message)
      })
    }, 0)
    if (window.history.length <= 2) void router.replace('/')
    else router.back()
  }

  // ------------------------------------------------------------------ the bar's actions

  /**
   * Runs one of the room's requests under its busy flag: a second tap while it runs does
   * nothing; a refusal shows its message; a transport failure ends it without a word. The
   * record never changes from the reply: the next record tells what happened. `step` learns
   * whether the request succeeded once it has settled.
   */
  async function runRequest(action: RequestAction, step?: (done: boolean) => void): Promise<void> {
    const act = actions[action]
    const matchId = state.match.matchId
    if (!act || act.busy.value || !isMatchId(matchId)) {
      step?.(false)
      return
    }
    const waiting = action === 'createRoom' ? boxes.$createRoom({}, vm) : null
    const done = await act.run(matchId)
    waiting?.hide()
    step?.(done)
  }

  /** The join: log in when needed, accept the match rules, then the payment takes over. */
  function joinMatch(): void {
    boxes.$loginBox(
      {
        fn: () => {
          boxes.$matchRule({}, vm).success(() => {
            if (closed || joining.value) return
            joining.value = true
            void boxes.$payment({ match: state.match }, null, vm).finally(() => {
              joining.value = false
            })
          })
        },
      },
      vm,
    )
  }

  function act(action: ButtonAction): void {
    switch (action) {
      case 'joinMatch':
        return joinMatch()
      case 'copyMatch':
        void router.push({ name: 'create-matches', query: { matchId: String(state.match.matchId), opType: 2 } })
        return
      case '$beRoomOwner':
        ownerOffer = boxes.$beRoomOwner({ match: state.match }, vm)
        return
      case '$leaveMatch':
        boxes.$leaveMatch({ match: state.match }, vm)
        return
      default:
        void runRequest(action)
    }
  }

  /** A tap on a bar button: only an enabled button that is not busy acts. */
  function tap(button: BarButton): void {
    if (canTap(button) && button.action) act(button.action)
  }

  function kickOut(player: Player): void {
    boxes.$kickOut({ match: state.match, player }, vm)
  }

  function showLimits(): void {
    boxes.$limitation({ match: state.match }, vm)
  }

  // ------------------------------------------------------------------ closing

  /**
   * Closing, in this order: quit the chat room, end the room's streams, hide every listening
   * dialog, and tell the socket that the viewer follows the match no more.
   */
  onBeforeUnmount(() => {
    closed = true
    // the loading toast goes with the room: the next screen takes taps at once
    spinner?.close()
    spinner = null
    const chat = chatOf()
    const room = chatRoomName ?? (isMatchId(options.routeId()) ? matchRoom(options.routeId()) : null)
    if (chat && room) chat.chatRoom.quit(room).catch(() => undefined)
    stopAccountWatch()
    destroy$.next()
    destroy$.complete()
    closeBoxes$.next(true)
    socket.next({ code: SocketCode.LEAVE_MATCH_ROOM })
  })

  const bar = () => buttonBar(state.identity, state.button, state.leaveState, state.loadingControl)

  return { state, content, bar, tap, act, kickOut, showLimits, getMatch, push }
}
