import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { BOX_METHODS, BOX_TABLE } from '../table'
import { closeBoxes$ } from './close-all'
import { BoxRegistry } from './registry'
import { closeTopLayer, leaveScreenLayers } from '@/core/ui/layers'
import type { BoxHost } from './box'
import type { BoxMethod } from './types'

let app: App
let host: BoxHost & { chat: boolean; level: number; signed: boolean }
let registry: BoxRegistry

/**
 * Waits for the lazily imported screen, then for Vue to render it, then lets one timer turn and
 * another render pass. Without it a case would query an element whose screen has not mounted.
 */
const settle = async () => {
  await vi.dynamicImportSettled()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

// the dialogs' screen loads once here, so a busy machine does not time the tap cases out
beforeAll(async () => {
  await import('./PlaceholderBox.vue')
})

// The host functions read the fields of `host` at call time, so a case can flip `chat`, `signed`
// or `level` midway. `nextPopupLevel` raises the level before returning it: starting at 2050, the
// first sheet gets 2051.
beforeEach(() => {
  host = {
    chat: false,
    level: 2050,
    signed: false,
    chatOpened: () => host.chat,
    popupLevel: () => host.level,
    nextPopupLevel: () => ++host.level,
    signedIn: () => host.signed,
  }
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp({ render: () => null })
  app.mount(root)
  // No loaders are passed, so every method falls back to the placeholder screen. The app is
  // mounted before this because `open` looks for the root view in the mounted container.
  registry = new BoxRegistry(app, host)
})
// `closeBoxes$` is shared by the whole module. Disposing ends this registry's subscriptions, so
// that a signal sent in a later case does not reach dialogs of an earlier one.
afterEach(() => {
  registry.dispose()
  app.unmount()
})

/**
 * Written out by hand instead of being filtered from `BOX_TABLE`, so a changed `closeAll` flag in
 * the table fails the signal's test. A dialog that joins or quits the signal needs its entry
 * changed here too.
 */
const LISTENERS: BoxMethod[] = [
  '$addMore', '$duoduoActive', '$limitation', '$matchStart', '$kickOut', '$remindCreateRoom', '$remindReady',
  '$leaveMatch', '$createRoom', '$startGame', '$payment', '$matchHistory', '$payValidate', '$payNotEnough',
  '$beRoomOwner', '$inviteJoinMatch', '$matchRule', '$agentRule', '$helpRule', '$coinsRule', '$tournamentRules',
  '$tournamentMatching',
]

describe('one instance per method', () => {
  it('makes nothing until a method is first used, then always returns that instance', () => {
    for (const m of BOX_METHODS) expect(registry.instance(m)).toBeUndefined()
    const made = BOX_METHODS.map((m) => registry.open(m))
    // Identity holds because the registry stores the reactive object itself and hands out that
    // same one at each call.
    BOX_METHODS.forEach((m, i) => expect(registry.open(m)).toBe(made[i]))
    // methods sharing a component each have their own instance
    expect(new Set(made).size).toBe(32)
    expect(BOX_TABLE.$tournamentRules.component).toBe(BOX_TABLE.$createRoom.component)
  })

  // `appendChild` moves a node that is already in the page, so the third opening puts the first
  // element behind that of `$coinsRule` without making a copy.
  it('moves the element of the dialog opened last to the end of the page', () => {
    const a = registry.open('$limitation')
    registry.open('$coinsRule')
    registry.open('$limitation')
    expect(document.body.lastElementChild).toBe(a.el)
  })

  it('lends the root view to a dialog opened without a caller, also in a build that keeps no app instance', () => {
    const root = registry.open('$limitation').$vm
    expect(root).toBeTruthy()
    // production builds do not keep `app._instance`
    ;(app as unknown as { _instance: unknown })._instance = null
    // With `_instance` gone, the root is found through the vnode kept on the mounted container,
    // and both ways must give the same view.
    expect(registry.open('$coinsRule').$vm).toBe(root)
  })
})

describe('opening', () => {
  it('shows on the next tick, so a success callback registered right away is the one called', async () => {
    const box = registry.open('$matchRule')
    const cb = vi.fn()
    expect(box.show).toBe(false)
    expect(box.success(cb)).toBe(box)
    await nextTick()
    expect(box.show).toBe(true)
    box.succeed({ status: true })
    expect(cb).toHaveBeenCalledWith({ status: true })
  })

  // Each opening starts again from the defaults. The second one gives no player, so `{}` replaces
  // the earlier player 9, and the string given as `fn` is skipped, which leaves `fn` undefined and
  // not the function of the first opening.
  it('resets options not given to their defaults and ignores callbacks that are not functions', () => {
    const first = vi.fn()
    const box = registry.open('$kickOut', { match: { matchId: 1 } as never, player: { playerId: 9 } as never, fn: first })
    registry.open('$kickOut', { match: { matchId: 2 } as never, fn: 'x' as never })
    expect(box.options).toEqual({ match: { matchId: 2 }, player: {}, fn: undefined })
    expect(() => box.call('fn')).not.toThrow()
    expect(first).not.toHaveBeenCalled()
  })

  // The callback is registered on the first opening and `succeed` is called after a second.
  // Dropping happens synchronously inside `open`, so no tick is needed between them.
  it.each([
    { method: '$payValidate' as const, drops: true },
    { method: '$payNotEnough' as const, drops: true },
    { method: '$matchRule' as const, drops: false },
  ])('$method drops its success callback at an opening: $drops', ({ method, drops }) => {
    const cb = vi.fn()
    registry.open(method).success(cb)
    registry.open(method).succeed()
    expect(cb).toHaveBeenCalledTimes(drops ? 0 : 1)
  })

  const CLEARS_ON_OPEN: BoxMethod[] = ['$loginBox', '$forgetBox', '$regBox', '$bindPhoneEmailBox', '$updatePasswordBox', '$sendEntry', '$matchInvitation', '$reportFriend', '$payment', '$payValidate', '$inviteJoinMatch']
  // The hook is registered after the first opening, so it counts the second alone. The dialog has
  // not shown in between, hence no pending closing can add a reset of its own.
  it.each(BOX_METHODS.map((m) => [m, CLEARS_ON_OPEN.includes(m)] as const))('%s clears its form at an opening: %s', (method, clears) => {
    const box = registry.open(method)
    const hook = vi.fn()
    box.onReset(hook)
    registry.open(method)
    expect(hook).toHaveBeenCalledTimes(clears ? 1 : 0)
  })

  // The gate asks `signedIn` inside the next tick, not when `open` is called. In the second half
  // the user is signed out, so the dialog shows and the count of `fn` stays at 1.
  it.each(['$loginBox', '$forgetBox', '$regBox'] as const)('%s behind the login gate: signed in it only calls fn, on the next tick', async (method) => {
    const fn = vi.fn()
    host.signed = true
    const box = registry.open(method, { fn })
    expect(fn).not.toHaveBeenCalled()
    await nextTick()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(box.show).toBe(false)
    host.signed = false
    registry.open(method, { fn })
    await nextTick()
    expect(box.show).toBe(true)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  // For these methods `open` prepares the dialog but leaves `show` alone; whoever knows the rule
  // has to set it.
  it.each(['$matchStart', '$remindCreateRoom', '$payment'] as const)('%s shows only under its own rule', async (method) => {
    const box = registry.open(method)
    await nextTick()
    expect(box.show).toBe(false)
  })
})

describe('the close-all signal', () => {
  // A dialog subscribes when it is made, so before that the signal has no one to reach.
  it('does nothing before any dialog exists', () => {
    expect(() => closeBoxes$.next(true)).not.toThrow()
  })

  // `show` is set by hand because some methods do not show by themselves. The signal's value plays
  // no part: `false` hides just as `true` does. Nothing is awaited after it, which proves the
  // hiding is immediate.
  it('hides exactly the 22 listeners, running no callback', async () => {
    const fns = new Map<BoxMethod, ReturnType<typeof vi.fn>>()
    for (const m of BOX_METHODS) {
      const fn = vi.fn()
      fns.set(m, fn)
      const box = registry.open(m, { fn } as never)
      box.show = true
    }
    closeBoxes$.next(false)
    const hidden = BOX_METHODS.filter((m) => !registry.instance(m)!.show)
    expect(hidden.sort()).toEqual([...LISTENERS].sort())
    for (const fn of fns.values()) expect(fn).not.toHaveBeenCalled()
  })
})

describe('stacking levels', () => {
  // Turns the table's level into what the case below expects. `help` becomes 5000 because the host
  // starts at 2050, and the larger of 5000 and 2051 is 5000.
  const overlayLevels: Array<[BoxMethod, number | 'chat' | 'layer']> = BOX_METHODS.filter((m) => BOX_TABLE[m].kind === 'overlay').map((m) => {
    const level = BOX_TABLE[m].level
    return [m, level === 'above-chat' ? 'chat' : level === 'popup-layer' ? 'layer' : level === 'help' ? 5000 : (level as number)]
  })

  // Shows the dialog twice, first without and then with the chat overlay. Only the `above-chat`
  // rule reacts: 10, then the popup level 2050, then back to 10 once hidden. Each change of `show`
  // needs a tick, since the level watcher is not synchronous.
  it.each(overlayLevels)('%s takes level %s, with the chat overlay closed and open', async (method, rule) => {
    const box = registry.open(method)
    box.show = true
    await nextTick()
    const closedChat = box.zIndex
    box.show = false
    await nextTick()
    host.chat = true
    box.show = true
    await nextTick()
    const openChat = box.zIndex
    box.show = false
    await nextTick()
    if (rule === 'chat') {
      expect([closedChat, openChat, box.zIndex]).toEqual([10, 2050, 10])
    } else if (rule === 'layer') {
      expect([closedChat, openChat]).toEqual([2050, 2050])
    } else {
      expect([closedChat, openChat]).toEqual([rule, rule])
    }
  })

  // The popup level 7000 has passed the floor of 5000, so the article takes 7000 + 1.
  it('the help article stays above the popup stack however high it grows', async () => {
    host.level = 7000
    const box = registry.open('$helpRule')
    box.show = true
    await nextTick()
    expect(box.zIndex).toBe(7001)
  })

  it('each sheet opening takes a level above every popup before it; the send-entry sheet stays at 20', async () => {
    // Two ticks, because the first sets `show` and the level watcher this triggers runs in the
    // flush after it.
    const tick = async () => {
      await nextTick()
      await nextTick()
    }
    const login = registry.open('$loginBox')
    await tick()
    const bind = registry.open('$bindPhoneEmailBox')
    await tick()
    const send = registry.open('$sendEntry')
    await tick()
    // The two sheets take 2051 and 2052 from the rising counter. A numeric level is returned as it
    // is and takes nothing from the counter.
    expect([login.zIndex, bind.zIndex, send.zIndex]).toEqual([2051, 2052, 20])
  })
})

describe('taps on an overlay', () => {
  // `hidden` tells whether the tap closes the dialog; `lowered` marks those that stay open but
  // drop from above the chat to the default level, 2050 to 10.
  const tapCases: Array<{ method: BoxMethod; on: 'shade' | 'panel'; hidden: boolean; lowered?: boolean }> = [
    { method: '$matchRule', on: 'shade', hidden: true },
    { method: '$matchRule', on: 'panel', hidden: false },
    { method: '$limitation', on: 'panel', hidden: true },
    { method: '$remindReady', on: 'panel', hidden: true },
    { method: '$matchHistory', on: 'shade', hidden: true },
    { method: '$addMore', on: 'panel', hidden: false, lowered: true },
    { method: '$startGame', on: 'shade', hidden: false, lowered: true },
    { method: '$kickOut', on: 'shade', hidden: false },
    { method: '$leaveMatch', on: 'panel', hidden: false },
  ]

  it.each(tapCases)('a tap on the $on of $method: hidden $hidden', async ({ method, on, hidden, lowered }) => {
    host.chat = true
    const box = registry.open(method)
    box.show = true
    await settle()
    const layer = box.el.querySelector<HTMLElement>('[data-testid="box-layer"]')!
    const target = on === 'shade' ? layer : box.el.querySelector<HTMLElement>('[data-testid="box-placeholder"]')!
    const before = box.zIndex
    target.click()
    // Read right after the click with no tick between, so both the hiding and the lowering must
    // happen within the tap itself.
    expect(box.show).toBe(!hidden)
    if (lowered) {
      expect(before).toBe(2050)
      expect(box.zIndex).toBe(10)
    }
  })
})

describe('closing a sheet', () => {
  // Setting `show` to false marks the sheet as closing through a synchronous watcher, which is why
  // `sheetClosed` can be called on the next line. Were that watcher deferred, `sheetClosed` would
  // find nothing to end and return.
  it('fires its stop signal, then calls closed, then clears its form, then leaves the page', async () => {
    const order: string[] = []
    const box = registry.open('$loginBox', { closed: () => order.push('closed') })
    box.stop$.subscribe(() => order.push('stop'))
    box.onReset(() => order.push('reset'))
    expect(document.body.contains(box.el)).toBe(true)
    await nextTick()
    box.show = false
    box.sheetClosed()
    expect(order).toEqual(['stop', 'closed', 'reset'])
    expect(document.body.contains(box.el)).toBe(false)
    // the kit telling of the same closing again changes nothing
    box.sheetClosed()
    expect(order).toEqual(['stop', 'closed', 'reset'])
    registry.open('$loginBox')
    expect(document.body.contains(box.el)).toBe(true)
  })

  // `open` ends the pending closing before it replaces the options, so `first` runs and `second`
  // does not. The element stays because the new opening is already marked when the closing ends.
  it('opened again before the kit has ended its closing: that closing ends first, with its own callbacks, and the sheet keeps its place', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const stops = vi.fn()
    const box = registry.open('$updatePasswordBox', { closed: first })
    box.stop$.subscribe(stops)
    await nextTick()
    box.show = false
    registry.open('$updatePasswordBox', { closed: second })
    expect([first.mock.calls.length, second.mock.calls.length, stops.mock.calls.length]).toEqual([1, 0, 1])
    // the kit's late word on the earlier closing removes nothing
    box.sheetClosed()
    expect(document.body.contains(box.el)).toBe(true)
    await nextTick()
    expect(box.show).toBe(true)
    expect(first).toHaveBeenCalledTimes(1)
  })
})

describe('the back key and leaving a screen', () => {
  // Only these kinds get the watcher that marks a closing, so `sheetClosed` has an effect on them
  // alone.
  const SHEETS = BOX_METHODS.filter((m) => BOX_TABLE[m].kind !== 'overlay')

  // Forces the dialog open whatever its show rule, and waits until its screen has mounted.
  async function shown(method: BoxMethod, options: Record<string, unknown> = {}) {
    const box = registry.open(method, options as never)
    box.show = true
    await settle()
    return box
  }

  // The lower dialog is pushed to level 1 so that the tested one is on top even when its own level
  // is just 10.
  it.each(BOX_METHODS)('the back key closes %s, the topmost, as its own close does, and nothing else', async (method) => {
    // another dialog under it
    const under = await shown(method === '$limitation' ? '$coinsRule' : '$limitation')
    const fn = vi.fn()
    const closed = vi.fn()
    const box = await shown(method, { fn, closed })
    const success = vi.fn()
    box.success(success)
    under.zIndex = 1
    expect(closeTopLayer()).toBe(true)
    expect(box.show).toBe(false)
    expect(under.show).toBe(true)
    expect(fn).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
    // a sheet ends as every closed sheet does, its `closed` included
    if (SHEETS.includes(method)) {
      box.sheetClosed()
      expect(closed).toHaveBeenCalledTimes(1)
    }
    // the next press closes the one under it, then there is none
    expect(closeTopLayer()).toBe(true)
    expect(under.show).toBe(false)
    await settle()
    expect(closeTopLayer()).toBe(false)
  })

  // Level decides before age: `$payValidate` was opened last but sits at 10, so both dialogs at
  // 100 close before it.
  it('closes the dialog on top: a later one on the same level, else the higher one', async () => {
    const rule = await shown('$matchRule') // 100
    const coins = await shown('$coinsRule') // 100, opened later
    const pay = await shown('$payValidate') // 10
    expect(closeTopLayer()).toBe(true)
    expect([rule.show, coins.show, pay.show]).toEqual([true, false, true])
    closeTopLayer()
    expect([rule.show, pay.show]).toEqual([false, true])
  })

  // `appWide` is set after the opening because `open` clears it. `leave` drops the success
  // callback, so the later `succeed` calls reach only the invitation's.
  it('a screen left closes every dialog opened over it, with no callback of its callers, even one still on its way; the app\'s own stay', async () => {
    const boxes = await Promise.all(BOX_METHODS.map((m) => shown(m)))
    const callbacks = boxes.map((box) => {
      const cb = vi.fn()
      box.success(cb)
      return cb
    })
    const invitation = registry.instance('$matchInvitation')!
    invitation.appWide = true
    const leavesBefore = registry.instance('$payment')!.leaves
    leaveScreenLayers()
    const open = BOX_METHODS.filter((m) => registry.instance(m)!.show)
    expect(open).toEqual(['$matchInvitation'])
    // a request answering now finds its dialog closed for its screen
    expect(registry.instance('$payment')!.leaves).toBe(leavesBefore + 1)
    boxes.forEach((box) => box.succeed())
    const called = BOX_METHODS.filter((_m, i) => callbacks[i].mock.calls.length > 0)
    expect(called).toEqual(['$matchInvitation'])
  })

  // The signal arrives before the tick that would show the dialog. It raises `leaves`, which no
  // longer equals the number noted at the opening, so the dialog stays hidden. The second opening
  // notes the new number and shows.
  it('a dialog opened just before its screen is left does not show over the next one', async () => {
    const box = registry.open('$payValidate')
    closeBoxes$.next(true)
    await settle()
    expect(box.show).toBe(false)
    registry.open('$payValidate')
    await settle()
    expect(box.show).toBe(true)
  })
})
