/**
 * Two people chatting through the stand-in messaging service, each in a browser of their own:
 * Lina (13800000001) in the test's page, Mars (13800000002) in a second browser context.
 * Each page drives its app's one chat client directly, below the chat screens.
 */
import type { Browser, Page } from '@playwright/test'
import type { ChatConnectEvent, ChatMessage } from '../src/core/chat/types'
import { test, expect, type StandinDriver } from './support/fixtures'
import { appHooks } from './support/hooks'

/** What the journey notes on the page: the messages and the connection events that arrived. */
interface Noted {
  /**
   * Kept on the window object so that separate evaluate calls can read what earlier ones
   * collected; a page load empties them.
   */
  __got: ChatMessage[]
  __events: Array<ChatConnectEvent | null>
}

/** Starts the chat as the overlay does, and records what arrives on the page. */
async function startChat(page: Page, userId: string): Promise<void> {
  // The chat may only start once the account is loaded, so this waits for its id. The store holds
  // the id as a number while the messaging service reports users as strings, hence the Number().
  await expect.poll(async () => (await appHooks(page)).evaluate((app) => app.store.account?.id ?? null)).toBe(Number(userId))
  await (await appHooks(page)).evaluate(async (app) => {
    const w = window as unknown as Noted
    // The lists exist before the subscriptions, and the subscriptions before init, so that the
    // connection event and the first messages init brings are noted too. The connection list can
    // hold null, which its readers filter out.
    w.__got = []
    w.__events = []
    app.chat.imSubject.subscribe((m) => w.__got.push(m))
    app.chat.connectSubject.subscribe((e) => w.__events.push(e))
    await app.chat.init()
  })
  await inHall(page)
}

const inHall = (page: Page) => expect.poll(async () => (await appHooks(page)).evaluate((app) => app.chat.chatRoom.roomList)).toContain('hall')

/** The texts that arrived on the page, with who the service says sent them. */
const arrived = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Noted).__got.filter((m) => m.messageType === 'TextMessage').map((m) => ({ text: (m.content as { content: string }).content, from: m.senderUserId, kind: m.conversationType })),
  )

/**
 * The 4 is the conversation type of a room and comes back as `kind` in what the other page notes;
 * a private text has 1. The promise of the send is awaited inside the page.
 */
const hallText = async (page: Page, text: string) => (await appHooks(page)).evaluate((app, t) => app.chat.sendTextMessage(t, 'hall', 4), text)

/** A second person: their own browser context, signed in with a session of their own. */
async function secondPerson(browser: Browser, standin: StandinDriver, userName: string) {
  const context = await browser.newContext({ baseURL: standin.server.url, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  // Uncaught errors and console errors of this page are gathered here, from before the first
  // navigation on. The tests compare the list with [] at their end, so a test that skips that
  // check lets this person's errors pass unseen.
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(e.message))
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()))
  const token = standin.session(userName)
  // An init script runs before the app's own code on every page load. The mark in sessionStorage
  // survives a reload, so the token is written once only, and one the app removed at logout is not
  // put back.
  await page.addInitScript((t) => {
    if (window.sessionStorage.getItem('__signedIn')) return
    window.sessionStorage.setItem('__signedIn', '1')
    window.localStorage.setItem('token', JSON.stringify(t))
  }, token)
  await page.goto('/')
  return { page, context, problems }
}

test.describe('chat between two people', () => {
  test('a hall message reaches the other person with the true sender, also when the content names someone else', async ({ page, browser, standin, signIn }) => {
    await signIn('13800000001')
    await page.goto('/')
    const mars = await secondPerson(browser, standin, '13800000002')
    await startChat(page, '10001')
    await startChat(mars.page, '10002')

    await hallText(page, 'hello hall')
    await expect.poll(() => arrived(mars.page)).toEqual([{ text: 'hello hall', from: '10001', kind: 4 }])
    const got = await mars.page.evaluate(() => (window as unknown as Noted).__got[0])
    expect(got.content).toMatchObject({ user: { id: 10001, name: 'Lina', portrait: expect.stringMatching(/\/avatars\/lina\.png$/) } })

    // the content claims Mars wrote it; the service still says Lina did
    await (await appHooks(page)).evaluate((app) => {
      // Goes through `send` directly, because the test must choose the `user` inside the content
      // itself. The sender shown by `arrived` comes from the message's senderUserId, which the
      // content does not touch.
      const chat = app.chat
      return chat.send(new chat.imLib.TextMessage({ content: 'I am Mars', user: { id: 10002, name: 'Mars', portrait: '' } }), 'hall', 4)
    })
    await expect.poll(async () => (await arrived(mars.page)).at(-1)).toEqual({ text: 'I am Mars', from: '10001', kind: 4 })

    // one's own messages are not echoed back
    expect(await arrived(page)).toEqual([])
    expect(mars.problems).toEqual([])
    await mars.context.close()
  })

  test('private messages raise the unread count, and history pages backwards', async ({ page, browser, standin, signIn }) => {
    await signIn('13800000001')
    await page.goto('/')
    const mars = await secondPerson(browser, standin, '13800000002')
    await startChat(page, '10001')
    await startChat(mars.page, '10002')

    await (await appHooks(page)).evaluate(async (app) => {
      const chat = app.chat
      // Each send is awaited before the next starts, which fixes the order m1 to m25 that the
      // history pages below rely on.
      for (let i = 1; i <= 25; i++) await chat.sendTextMessage('m' + i, 10002)
    })
    await expect.poll(async () => (await arrived(mars.page)).length).toBe(25)
    expect((await arrived(mars.page))[0]).toEqual({ text: 'm1', from: '10001', kind: 1 })

    const counts = await (await appHooks(mars.page)).evaluate(async (app) => {
      const { store } = app
      // The store's count is asked for afresh before it is read; the spread then hands back a
      // plain copy of it.
      await store.getUnreadCount(1)
      return { ...store.unreadCount }
    })
    expect(counts).toEqual({ privateCount: 25, matchCount: 0 })

    const pages = await (await appHooks(mars.page)).evaluate(async (app) => {
      const chat = app.chat
      const texts = (r: { list: ChatMessage[]; hasMore: boolean }) => ({ texts: r.list.map((m) => (m.content as { content: string }).content), hasMore: r.hasMore })
      // The three calls run one after the other, and must: the 0 starts at the newest message, and
      // the calls without it go on from where the last one stopped.
      return [texts(await chat.getHistoryMessages(1, 10001, 0)), texts(await chat.getHistoryMessages(1, 10001)), texts(await chat.getHistoryMessages(1, 10001))]
    })
    // Of 25 texts the first page holds the newest 20, oldest first: i runs from 0 to 19, giving m6
    // to m25. The five left make the second page, and a third call finds nothing.
    expect(pages[0].texts).toEqual(Array.from({ length: 20 }, (_, i) => 'm' + (i + 6)))
    expect(pages[0].hasMore).toBe(true)
    expect(pages[1]).toEqual({ texts: ['m1', 'm2', 'm3', 'm4', 'm5'], hasMore: false })
    expect(pages[2]).toEqual({ texts: [], hasMore: false })

    const afterRead = await (await appHooks(mars.page)).evaluate(async (app) => {
      const { store, chat } = app
      await chat.clearUnreadCount(1, 10001)
      await store.getUnreadCount(1)
      const list = await chat.getConversationList()
      return { count: store.unreadCount.privateCount, first: list[0]?.targetId }
    })
    expect(afterRead).toEqual({ count: 0, first: '10001' })
    expect(mars.problems).toEqual([])
    await mars.context.close()
  })

  test('after the service drops the connection the client reconnects, announces it, and hall messages arrive again', async ({ page, browser, standin, signIn }) => {
    await signIn('13800000001')
    await page.goto('/')
    const mars = await secondPerson(browser, standin, '13800000002')
    await startChat(page, '10001')
    await startChat(mars.page, '10002')
    // Only events that carry a userId count as connected. The null check has to come first, since
    // `in` throws on null.
    const connectedEvents = () => mars.page.evaluate(() => (window as unknown as Noted).__events.filter((e) => e && 'userId' in e))
    await expect.poll(connectedEvents).toEqual([{ code: 200, userId: '10002' }])

    const dropped = await page.request.post('/__standin/im/drop', { data: { userId: 10002 } })
    expect(await dropped.json()).toMatchObject({ dropped: 1 })

    // The list only grows, so the event from the first connection stays in front and a second,
    // equal one proves the reconnect.
    await expect.poll(connectedEvents).toEqual([
      { code: 200, userId: '10002' },
      { code: 200, userId: '10002' },
    ])
    await inHall(mars.page)
    // The service's own view is checked beside the client's room list, so the text below is sent
    // only when both people are in the room. The order of entry is not fixed, hence the sort.
    await expect.poll(async () => (await page.request.get('/__standin/im/state').then((r) => r.json())).rooms.hall?.sort()).toEqual(['10001', '10002'])

    await hallText(page, 'still there?')
    await expect.poll(async () => (await arrived(mars.page)).map((m) => m.text)).toEqual(['still there?'])
    expect(mars.problems).toEqual([])
    await mars.context.close()
  })

  test('after logout and a new login in the same run, hall messages still arrive', async ({ page, browser, standin, signIn }) => {
    await signIn('13800000001')
    await page.goto('/')
    const other = await secondPerson(browser, standin, '13800000002')
    await startChat(page, '10001')
    await startChat(other.page, '10002')

    // log out as the app does: the store first, then the chat login; the overlay's removal disconnects
    await (await appHooks(other.page)).evaluate(async (app) => {
      const { store, chat, adapter } = app
      adapter.cache.removeToken()
      await store.logout()
      await chat.logout()
      await chat.disconnect()
    })
    // Waits until the service has let go of the first user, so that the next login starts with
    // Lina alone in the hall.
    await expect.poll(async () => (await page.request.get('/__standin/im/state').then((r) => r.json())).rooms.hall).toEqual(['10001'])

    // Nova logs in on the same phone
    const token = standin.session('13800000004')
    await (await appHooks(other.page)).evaluate(async (app, t) => {
      const { store, chat, adapter } = app
      adapter.cache.setToken(t)
      await store.getAccountInfo(true)
      // Calls init directly instead of startChat, which would empty the notes and subscribe a
      // second time. The subscriptions made for Mars still record, so his event and Nova's stand
      // in one list, and a doubled subscription would show the text below twice.
      await chat.init()
    }, token)
    await inHall(other.page)
    await expect.poll(() => other.page.evaluate(() => (window as unknown as Noted).__events.filter((e) => e && 'userId' in e))).toEqual([
      { code: 200, userId: '10002' },
      { code: 200, userId: '10004' },
    ])

    await hallText(page, 'welcome Nova')
    await expect.poll(() => arrived(other.page)).toEqual([{ text: 'welcome Nova', from: '10001', kind: 4 }])
    const state = await page.request.get('/__standin/im/state').then((r) => r.json())
    expect(state.rooms.hall.sort()).toEqual(['10001', '10004'])
    expect(other.problems).toEqual([])
    await other.context.close()
  })
})
