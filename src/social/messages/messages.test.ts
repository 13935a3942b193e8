import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createRouter, createMemoryHistory, type Router } from 'vue-router'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { i18n, setLanguage } from '@/core/locales'
import { installWidgets } from '@/core/widgets'
import { messagesQueryParams, readMessages } from './rows'
import type { SystemMessage } from '@/core/records'

// ------------------------------------------------------------------ the rules

const message = (fields: Partial<SystemMessage>): SystemMessage => ({
  id: 1, type: 2, fromUserId: 7, fromNickName: 'Mars', fromHeadPic: 'avatars/mars.png', status: 0, businessContent: '', ...fields,
})
const INVITATION = '{"matchId":204,"friendId":10002,"friendName":"Mars","friendHeadPic":"","friendCup":12}'

describe("reading a message's content", () => {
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
    const rows = readMessages([
      message({ id: 1, businessContent: INVITATION }),
      message({ id: 2, businessContent: 'not json' }),
      null,
      'text',
      message({ id: 3, type: 4, businessContent: '{"dealStatus":0}' }),
    ])
    expect(rows.map((r) => r.id)).toEqual([1, 3])
  })

  it.each<{ name: string; query: Record<string, string>; sent: Record<string, unknown> }>([
    { name: 'invitations and answers by default', query: {}, sent: { type: '2,4', start: 0, limit: 40 } },
    { name: "the address's types and start", query: { t: '1,3', s: '0' }, sent: { type: '1,3', start: '0', limit: 40 } },
    { name: 'its own limit, not the address', query: { lmt: '8', userId: '5' }, sent: { type: '2,4', start: 0, limit: 40 } },
  ])('asks for $name', ({ query, sent }) => {
    expect(messagesQueryParams(query, 40)).toEqual(sent)
  })
})

// ------------------------------------------------------------------ the page against a fake server

const log = vi.hoisted(() => [] as string[])
const opened = vi.hoisted(() => [] as Array<{ data: unknown; fn?: (reply: unknown) => unknown }>)

interface Sent {
  method: string
  url: string
  params: Record<string, unknown>
  data: string
}
const sent: Sent[] = []
type Answer = { reply?: unknown; fail?: Error; gate?: Promise<void> }
let answers: Answer[] = []
/** What the server lists when a test gives no answer of its own. */
let listed: SystemMessage[] = []

const transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  sent.push({ method: config.method!.toUpperCase(), url: config.url!, params: { ...(config.params ?? {}) }, data: String(config.data ?? '') })
  const answer = answers.shift() ?? { reply: { success: true, errCode: '200', message: 'success', data: { list: listed, total: listed.length } } }
  if (answer.gate) await answer.gate
  if (answer.fail) throw Object.assign(answer.fail, { config })
  return { data: answer.reply, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse
}

vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original, (c) => transport(c)))
vi.mock('@/core/ui/toast', () => ({
  toast: (m: string) => void log.push('toast ' + m),
  failToast: (m: string) => void log.push('fail ' + m),
  successToast: (m: string) => void log.push('success ' + m),
  loadingToast: () => ({ close: () => undefined }),
  configureToasts: () => undefined,
}))
vi.mock('@/boxes', () => ({
  boxes: { $matchInvitation: (options: { data: unknown; fn?: (reply: unknown) => unknown }) => void opened.push(options) },
}))

const refused = (message: string) => ({ reply: { success: false, errCode: '400041', message, data: null } })
const lists = () => sent.filter((s) => s.url === '/v1/account/getSystemMsgPage')

let router: Router
let wrapper: VueWrapper | null = null
let MessagePage: Component

beforeAll(async () => {
  await setLanguage('en')
  // the screen is transformed once here, not inside a test's time
  MessagePage = (await import('./MessageScreen.vue')).default
})
afterAll(async () => {
  await setLanguage('zh-CN')
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  log.length = 0
  opened.length = 0
  sent.length = 0
  answers = []
  listed = [
    message({ id: 11, fromUserId: 99, businessContent: INVITATION }),
    message({ id: 12, businessContent: '{"matchId":' }),
    message({ id: 13, type: 4, fromNickName: 'Alice', businessContent: '{"dealStatus":1}' }),
  ]
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** Every request past the client's 500 ms floor, and the page drawn again. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
  }
  await nextTick()
}

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/profile/message', name: 'message', component: { render: () => null } }] })
  await router.push({ name: 'message', query })
  wrapper = mount(MessagePage, {
    attachTo: document.body,
    global: { plugins: [i18n, router, { install: installWidgets }] },
  })
  await settle()
  return wrapper
}

const rowIds = (w: VueWrapper) => w.findAll('[data-testid="message"]').map((r) => Number(r.attributes('data-id')))

describe('the messages page', () => {
  it('shows every readable message and leaves out the broken one, counting what it shows', async () => {
    const w = await open()
    expect(lists().map((s) => s.params)).toEqual([{ type: '2,4', start: 0, limit: 20 }])
    expect(rowIds(w)).toEqual([11, 13])
    expect(w.get('[data-testid="messages-tab"]').text()).toBe('Invitation 2')
    expect(w.get('[data-id="13"] [data-testid="message-answer"]').text()).toBe('Agreed')
    expect(log).toEqual([])
  })

  it('loads one page more after each action: 40, 60 and 80 after the first 20', async () => {
    const w = await open()
    await w.get('[data-id="11"] [data-testid="message-reject"]').trigger('click')
    await settle()
    await w.get('[data-id="13"] [data-testid="message-ok"]').trigger('click')
    await settle()
    await w.get('[data-id="11"] [data-testid="message-join"]').trigger('click')
    opened[0].fn?.({ success: true })
    await settle()
    expect(lists().map((s) => s.params.limit)).toEqual([20, 40, 60, 80])
    // the rejection names the inviter of the invitation, not the sender field of the message
    const [reject, settleAnswer] = sent.filter((s) => s.method === 'POST')
    expect([reject.url, new URLSearchParams(reject.data).toString()]).toEqual(['/v1/match/match/refuse', 'accountId=10002&matchId=204'])
    expect([settleAnswer.url, settleAnswer.data]).toEqual(['/v1/account/editMsg', 'msgId=13'])
    expect(opened[0].data).toEqual(JSON.parse(INVITATION))
    expect(log).toEqual(['success Success', 'success Success'])
  })

  it('keeps the list when an answer is refused or fails, with the reason shown', async () => {
    const w = await open()
    answers = [refused('This message does not exist')]
    await w.get('[data-id="13"] [data-testid="message-ok"]').trigger('click')
    await settle()
    answers = [{ fail: new Error('Network Error') }]
    await w.get('[data-id="11"] [data-testid="message-reject"]').trigger('click')
    await settle()
    expect(lists()).toHaveLength(1)
    expect(log).toEqual(['toast This message does not exist', 'toast Network Error'])
    expect(rowIds(w)).toEqual([11, 13])
  })

  it('sends one answer for a double tap, and nothing acts on an answer that comes after the page closed', async () => {
    const w = await open()
    let release!: () => void
    answers = [{ reply: { success: true, errCode: '200', message: 'success', data: null }, gate: new Promise<void>((r) => (release = r)) }]
    const ok = w.get('[data-id="13"] [data-testid="message-ok"]')
    await ok.trigger('click')
    await ok.trigger('click')
    await settle()
    expect(sent.filter((s) => s.url === '/v1/account/editMsg')).toHaveLength(1)
    w.unmount()
    wrapper = null
    release()
    await settle()
    expect(log).toEqual([])
    expect(lists()).toHaveLength(1)
  })

  it('asks for the types the address names, and again when the address changes', async () => {
    await open({ t: '1,3' })
    await router.push({ name: 'message', query: { t: '2' } })
    await settle()
    expect(lists().map((s) => [s.params.type, s.params.limit])).toEqual([
      ['1,3', 20],
      ['2', 20],
    ])
  })
})
