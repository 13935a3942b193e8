/*
 * Checks how system messages become rows, first through the reading rules alone and then through
 * the mounted messages screen. The screen gets its requests as a prop, and the fake page request
 * runs the shared `listed` array through the real `readMessages`, so a broken message is dropped
 * here by the same code as in the app. Toasts and the invitation box are replaced by recorders,
 * whose logs the tests compare. Before each test the box log, the request calls and `listed` are
 * reset, so a test that wants other messages must set `listed` before it calls `open`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { PagedList } from '@/core/http'
import { fakeRequest, leaveScreen, ok, openScreen, refused, screenTests, settle } from '@/test/social-screens'
import { toasts } from '@/test/toast-log'
import type { SystemMessage } from '@/core/records'
import { messagesQueryParams, readMessages, type MessageRow } from './rows'

// ------------------------------------------------------------------ the rules

const message = (fields: Partial<SystemMessage>): SystemMessage => ({
  id: 1, type: 2, fromUserId: 7, fromNickName: 'Mars', fromHeadPic: 'avatars/mars.png', status: 0, businessContent: '', ...fields,
})
/**
 * The inviter here is 10002, while the messages built around this text have sender 7 or 99. The
 * difference lets a test tell which of the two ids a rejection sends.
 */
const INVITATION = '{"matchId":204,"friendId":10002,"friendName":"Mars","friendHeadPic":"","friendCup":12}'

describe("reading a message's content", () => {
  // In `content`, null and undefined mean different things: null expects a row that is kept with
  // null content, undefined expects no row at all. So type 9 with readable JSON stays as a row,
  // while type 1 with "oops" is dropped, because the text is parsed before the type is looked at.
  it.each<{ name: string; m: Partial<SystemMessage> | unknown; content: unknown }>([
    { name: 'an invitation', m: { type: 2, businessContent: INVITATION }, content: JSON.parse(INVITATION) },
    { name: 'an answer that agrees, as a number', m: { type: 4, businessContent: '{"dealStatus":1}' }, content: { dealStatus: 1 } },
    { name: 'an answer that rejects, as text', m: { type: 4, businessContent: '{"dealStatus":"0"}' }, content: { dealStatus: 0 } },
    { name: 'content the server sent already read', m: { type: 4, businessContent: { dealStatus: 1 } }, content: { dealStatus: 1 } },
    { name: 'a friend request without content', m: { type: 1, businessContent: '' }, content: null },
    { name: 'another type with content', m: { type: 9, businessContent: '{"x":1}' }, content: null },
    { name: 'content that is not JSON', m: { type: 2, businessContent: '{matchId:204' }, content: undefined },
    { name: 'an invitation without content', m: { type: 2, businessContent: '' }, content: undefined },
    { name: 'an invitation without its inviter', m: { type: 2, businessContent: '{"matchId":204}' }, content: undefined },
    { name: 'an invitation to a match id that is not digits', m: { type: 2, businessContent: '{"matchId":"1/../2","friendId":3}' }, content: undefined },
    { name: 'an answer with an unknown outcome', m: { type: 4, businessContent: '{"dealStatus":2}' }, content: undefined },
    { name: 'an answer that is a list', m: { type: 4, businessContent: '[1]' }, content: undefined },
    { name: 'a friend request with content that is not JSON', m: { type: 1, businessContent: 'oops' }, content: undefined },
  ])('$name', ({ m, content }) => {
    const rows = readMessages([message(m as Partial<SystemMessage>)])
    if (content === undefined) expect(rows).toEqual([])
    else expect(rows).toEqual([expect.objectContaining({ id: 1, content })])
  })

  it('leaves out only the messages it cannot read, in the server order', () => {
    // Each dropped entry fails at a different step: "not json" throws in the parser and is caught,
    // while null and the bare string are turned away before any field is read.
    const rows = readMessages([
      message({ id: 1, businessContent: INVITATION }),
      message({ id: 2, businessContent: 'not json' }),
      null,
      'text',
      message({ id: 3, type: 4, businessContent: '{"dealStatus":0}' }),
    ])
    expect(rows.map((r) => r.id)).toEqual([1, 3])
  })

  // The address's start stays the text '0', while the default is the number 0. The page's limit is
  // spread over the query, so an address with lmt 8 still asks for 40, and `userId` is not among
  // the accepted keys.
  it.each<{ name: string; query: Record<string, string>; sent: Record<string, unknown> }>([
    { name: 'invitations and answers by default', query: {}, sent: { type: '2,4', start: 0, limit: 40 } },
    { name: "the address's types and start", query: { t: '1,3', s: '0' }, sent: { type: '1,3', start: '0', limit: 40 } },
    { name: 'its own limit, not the address', query: { lmt: '8', userId: '5' }, sent: { type: '2,4', start: 0, limit: 40 } },
  ])('asks for $name', ({ query, sent }) => {
    expect(messagesQueryParams(query, 40)).toEqual(sent)
  })
})

// ------------------------------------------------------------------ the page against a fake server

const opened = vi.hoisted(() => [] as Array<{ data: unknown; fn?: (reply: unknown) => unknown }>)

vi.mock('@/core/ui/toast', async () => (await import('@/test/toast-log')).toastModule())
// Vitest lifts this call above the imports, so `opened` has to come from `vi.hoisted` to exist
// when the factory's code uses it.
vi.mock('@/boxes', () => ({
  boxes: { $matchInvitation: (options: { data: unknown; fn?: (reply: unknown) => unknown }) => void opened.push(options) },
}))

/** What the server lists: the page's rows as its requests read them. */
let listed: SystemMessage[] = []
const done = () => ok(null)
/**
 * `listed` is read at each call, so a test can change it before opening the page. The total counts
 * unreadable messages too: with the default three it is 3, though two rows come back.
 */
const requests = {
  page: fakeRequest<[Record<string, unknown>], PagedList<MessageRow>>(() => ok({ list: readMessages(listed), total: listed.length })),
  refuse: fakeRequest<[unknown, unknown], null>(done),
  settle: fakeRequest<[unknown], null>(done),
}

let router: Router
let MessagePage: Component

screenTests()
beforeAll(async () => {
  // the screen is transformed once here, not inside a test's time
  MessagePage = (await import('./MessageScreen.vue')).default
})
beforeEach(() => {
  // Emptied in place, because the mocked box keeps pushing to this same array.
  opened.length = 0
  for (const request of Object.values(requests)) request.mockClear()
  listed = [
    message({ id: 11, fromUserId: 99, businessContent: INVITATION }),
    message({ id: 12, businessContent: '{"matchId":' }),
    message({ id: 13, type: 4, fromNickName: 'Alice', businessContent: '{"dealStatus":1}' }),
  ]
})

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const screen = await openScreen(MessagePage, { name: 'message', query, props: { requests } })
  router = screen.router
  return screen.wrapper
}

const lists = () => requests.page.mock.calls.map(([params]) => params)
const rowIds = (w: VueWrapper) => w.findAll('[data-testid="message"]').map((r) => Number(r.attributes('data-id')))

describe('the messages page', () => {
  it('shows every readable message and leaves out the broken one, counting what it shows', async () => {
    const w = await open()
    expect(lists()).toEqual([{ type: '2,4', start: 0, limit: 20 }])
    expect(rowIds(w)).toEqual([11, 13])
    // The tab shows 2, the rows on the page, although the server's total is 3.
    expect(w.get('[data-testid="messages-tab"]').text()).toBe('Invitation 2')
    expect(w.get('[data-id="13"] [data-testid="message-answer"]').text()).toBe('Agreed')
    expect(toasts).toEqual([])
  })

  it('an empty list is told so, and the footer says nothing more', async () => {
    listed = []
    const w = await open()
    expect(w.get('[data-testid="empty-state"]').text()).toBe('No invitations yet')
    expect(w.get('[data-testid="messages-tab"]').text()).toBe('Invitation 0')
    expect(w.get('[data-testid="load-more"]').text()).toBe('')
  })

  it('a first page that fails says so on the page; trying again shows the messages', async () => {
    // The queued error answers one request; the retry then gets the default answer built from
    // `listed`.
    requests.page.answers.push(new Error('Network Error'))
    const w = await open()
    expect(w.get('[data-testid="load-failed-reason"]').text()).toBe('Network Error')
    await w.get('[data-testid="load-retry"]').trigger('click')
    await settle()
    expect(rowIds(w)).toEqual([11, 13])
  })

  it('loads one page more after each action: 40, 60 and 80 after the first 20', async () => {
    const w = await open()
    await w.get('[data-id="11"] [data-testid="message-reject"]').trigger('click')
    await settle()
    await w.get('[data-id="13"] [data-testid="message-ok"]').trigger('click')
    await settle()
    // Row 11 is still there after its rejection because the fake server's list never changes,
    // which lets one message serve both actions.
    await w.get('[data-id="11"] [data-testid="message-join"]').trigger('click')
    // The box is a recorder, so the test itself plays the box's success callback. That callback
    // brings the fourth request, with limit 80, but no toast of its own.
    opened[0].fn?.({ success: true })
    await settle()
    expect(lists().map((p) => p.limit)).toEqual([20, 40, 60, 80])
    // the rejection names the inviter of the invitation, not the sender field of the message
    expect(requests.refuse.mock.calls).toEqual([[10002, 204]])
    expect(requests.settle.mock.calls).toEqual([[13]])
    expect(opened[0].data).toEqual(JSON.parse(INVITATION))
    expect(toasts).toEqual(['success Success', 'success Success'])
  })

  it('keeps the list when an answer is refused or fails, with the reason shown', async () => {
    const w = await open()
    requests.settle.answers.push(refused('This message does not exist'))
    await w.get('[data-id="13"] [data-testid="message-ok"]').trigger('click')
    await settle()
    requests.refuse.answers.push(new Error('Network Error'))
    await w.get('[data-id="11"] [data-testid="message-reject"]').trigger('click')
    await settle()
    // One request means that neither the refused answer nor the failed one reloaded the list.
    expect(lists()).toHaveLength(1)
    expect(toasts).toEqual(['toast This message does not exist', 'toast Network Error'])
    expect(rowIds(w)).toEqual([11, 13])
  })

  it('sends one answer at a time, whatever is tapped meanwhile, and nothing acts on an answer that comes after the page closed', async () => {
    const w = await open()
    // A promise's executor runs at once, so `release` is set before the first tap, and the answer
    // stays pending until it is called.
    let release!: () => void
    requests.settle.answers.push({ gate: new Promise<void>((r) => (release = r)), answer: ok(null) })
    const answer = w.get('[data-id="13"] [data-testid="message-ok"]')
    await answer.trigger('click')
    await answer.trigger('click')
    await w.get('[data-id="11"] [data-testid="message-reject"]').trigger('click')
    await settle()
    // The second tap on the same button and the tap on the other message's reject button both send
    // nothing while the first answer is pending.
    expect([requests.settle.mock.calls.length, requests.refuse.mock.calls.length]).toEqual([1, 0])
    expect(answer.find('.van-loading').exists()).toBe(true)
    // The page must close before the answer is released; in the other order a success toast and a
    // second list request would be expected.
    leaveScreen()
    release()
    await settle()
    expect(toasts).toEqual([])
    expect(lists()).toHaveLength(1)
  })

  it('asks for the types the address names, and again when the address changes', async () => {
    await open({ t: '1,3' })
    await router.push({ name: 'message', query: { t: '2' } })
    await settle()
    // The new address starts again at 20 rows instead of growing the limit to 40.
    expect(lists().map((p) => [p.type, p.limit])).toEqual([
      ['1,3', 20],
      ['2', 20],
    ])
  })
})
