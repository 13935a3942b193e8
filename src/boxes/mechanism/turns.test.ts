/*
 * Drives real dialogs in a test app against a fake server whose answer is held back until the
 * screen has been left. The first group sends a request by the user's own action, the second
 * covers what a dialog loads as it opens. Both then release the answer and check that the closed
 * dialog stays hidden and that nothing unwanted reaches the user. The first group also reopens the
 * same instance to see that it can be used again.
 */
import { describe, expect, it, vi } from 'vitest'
import { leaveScreenLayers } from '@/core/ui/layers'
import type { Account } from '@/core/records'
import type { AnyBox } from './box'
import type { BoxMethod } from './types'
import { held, ok, refused, server } from '@/test/fake-server'
import { settle, typeInto, useTestApp, type TestApp } from '@/test/test-app'

// Vitest lifts these mocks above the imports, so the factories import their helpers themselves
// instead of using the names imported at the top.
vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original))
vi.mock('@/core/ui/toast', async () => (await import('@/test/fake-server')).toastMock)

/**
 * Filled by the helper's callback, so it may be read inside a case but not while the tables below
 * are built.
 */
let t: TestApp
useTestApp((app) => (t = app))

/**
 * Its id 7 is repeated in the request paths below; changing one without the others leaves the fake
 * server without a matching route.
 */
const match = { matchId: 7, title: 'Cup night', playerList: [] }
const q = (box: AnyBox, id: string) => box.el.querySelector<HTMLElement>(`[data-testid="${id}"]`)

/**
 * One dialog whose request can be sent by a user's action, with all the shared case needs to open
 * it, send it and find its button again.
 */
interface Case {
  method: BoxMethod
  /** The request the dialog sends, as the server sees it. */
  request: [string, string]
  /**
   * A function, so each run puts its own spy into fresh options.
   */
  options: (fn: () => void) => object
  /** What the user does to send it. */
  send: (box: AnyBox) => void
  /** The button that sends it, to see that the next opening may send again. */
  button: string
}

const CASES: Case[] = [
  {
    method: '$kickOut',
    request: ['PUT', '/v1/match/match/punish/player?matchId=7&playerId=3'],
    options: (fn) => ({ match, player: { playerId: 3, playerName: 'Cy', headPic: '' }, fn }),
    send: (box) => q(box, 'room-box-button')!.click(),
    button: 'room-box-button',
  },
  {
    method: '$leaveMatch',
    request: ['DELETE', '/v1/match/match/out?matchId=7'],
    options: (fn) => ({ match, fn }),
    send: (box) => q(box, 'room-box-button')!.click(),
    button: 'room-box-button',
  },
  {
    method: '$beRoomOwner',
    request: ['PUT', '/v1/match/match/beOwner?matchId=7'],
    options: (fn) => ({ match, fn }),
    send: (box) => box.el.querySelector<HTMLElement>('.fbox__button--primary')!.click(),
    button: 'be-room-owner',
  },
  {
    method: '$reportFriend',
    request: ['PUT', '/v1/cms/Complaint/insert'],
    options: (fn) => ({ data: { userId: 30015, content: 'spam', userName: 'Spammer' }, fn }),
    // Assigning `value` from code fires no event, so the `input` event is dispatched by hand for
    // the form to notice the text.
    send: (box) => {
      const area = box.el.querySelector('textarea')!
      area.value = 'Spam links in every message'
      area.dispatchEvent(new Event('input'))
      q(box, 'report-submit')!.click()
    },
    button: 'report-submit',
  },
  {
    method: '$matchInvitation',
    request: ['POST', '/v1/match/match/refuse'],
    options: (fn) => ({ data: { matchId: 7, friendId: 10002, friendName: 'Bob', friendHeadPic: '', friendCup: 0 }, fn }),
    send: (box) => q(box, 'invitation-reject')!.click(),
    button: 'invitation-reject',
  },
  {
    method: '$sendEntry',
    request: ['POST', '/v1/account/transferEntry'],
    options: (fn) => ({ data: { id: 42, nickName: 'Bo', headPic: '' }, fn }),
    // Fills both fields, then submits the form directly. The event is cancelable so that a handler
    // can prevent the browser's own submission.
    send: (box) => {
      typeInto(q(box, 'send-entry-amount')!.querySelector('input'), '5')
      typeInto(q(box, 'send-entry-trade-code')!.querySelector('input'), '123456')
      q(box, 'send-entry-send')!.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    },
    button: 'send-entry-send',
  },
]

/** The button, or the dialog's primary button when the id names the dialog. */
function buttonOf(box: AnyBox, id: string): HTMLButtonElement {
  // `$beRoomOwner` is listed with the id of its dialog, which is no button, so the primary button
  // inside it is taken.
  const found = q(box, id)
  return (found?.tagName === 'BUTTON' ? found : found?.querySelector('.fbox__button--primary')) as HTMLButtonElement
}

describe('a dialog closed for its screen while its request is on its way', () => {
  // Each row runs twice, once per answer, since success and refusal take different paths through
  // the dialog's request: six dialogs give twelve cases.
  it.each(CASES.flatMap((c) => [
    { ...c, answer: 'a success', reply: ok() },
    { ...c, answer: 'a refusal', reply: refused('400500', 'Refused') },
  ]))('$method, answered with $answer afterwards: nobody is told, and its next opening may send again', async ({ method, request, options, send, button, reply }) => {
    t.store.logged({ id: 10001, nickName: 'Lina' } as Account)
    t.store.wallet = { rcoins: 0, mcoins: 0, ecoins: 100 } as never
    server.on('GET', '/v1/match/match/7', { reply: ok(match) })
    const answer = held(reply)
    server.on(request[0], request[1], answer)
    const fn = vi.fn()
    const box = t.boxes[method](options(fn) as never) as AnyBox
    await settle()
    // Forgets messages shown up to the opening, so the later check sees only those caused by the
    // request.
    server.toasts.length = 0
    send(box)
    await settle(1)
    // Proves the request is out and unanswered before the screen is left; otherwise the case could
    // pass without a late answer.
    expect(server.requests(...request)).toHaveLength(1)

    // leaving the screen closes every dialog of it
    leaveScreenLayers()
    await settle(1)
    expect(box.show).toBe(false)
    answer.release()
    await settle()
    // a transfer that went through is still told, as its sheet tells it after it closed
    expect(server.toasts).toEqual(method === '$sendEntry' ? [reply.success ? 'success Send Success' : 'Refused'] : [])
    // `leave` clears the success callback but not the options, so `fn` is still within reach of
    // `call`. Its silence shows that the late answer itself is held back.
    expect(fn).not.toHaveBeenCalled()
    expect(t.router.currentRoute.value.fullPath).toBe('/')

    // This reuses the same instance, and `open` does not touch `loading`. A spinner left on by the
    // abandoned request would therefore still disable the button here.
    t.boxes[method](options(fn) as never)
    await settle()
    expect(box.show).toBe(true)
    expect(buttonOf(box, button).disabled).toBe(false)
  })
})

describe('what a dialog loads, answered after it was closed for its screen', () => {
  it.each([
    { method: '$helpRule' as const, options: { detailId: 152 }, path: '/v1/cms/information/152' },
    { method: '$matchInvitation' as const, options: { data: { matchId: 7, friendId: 10002, friendName: 'Bob', friendHeadPic: '', friendCup: 0 } }, path: '/v1/match/match/7' },
    { method: '$inviteJoinMatch' as const, options: { data: { matchId: 7, friendId: 10002, friendName: 'Bob', friendHeadPic: '', friendCup: 0 } }, path: '/v1/match/match/7' },
  ])('$method: its failure is not told over the next screen', async ({ method, options, path }) => {
    // A refusal is the telling answer here, because it is the one that would normally put a
    // message on the screen.
    const answer = held(refused('500001', 'Not found'))
    server.on('GET', path, answer)
    const box = t.boxes[method](options as never) as AnyBox
    await settle(1)
    expect(server.requests('GET', path)).toHaveLength(1)
    leaveScreenLayers()
    answer.release()
    await settle()
    // The empty list matters as much as the hidden dialog: a message would appear over a screen
    // that never asked for this data.
    expect([box.show, server.toasts]).toEqual([false, []])
  })
})
