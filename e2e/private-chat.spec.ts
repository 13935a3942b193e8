/**
 * Private chats and friend requests between people with phones of their own: Lina
 * (13800000001) in the test's page, Mars (13800000002) and Nova (13800000004) in browsers of
 * their own. Friends write to each other and the unread counts follow; a friend request is
 * agreed or refused and its answer settled; a friend who removes the other is gone from their
 * chat at once.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StandinDriver } from './support/fixtures'
import { english, inHall, language } from './support/people'
import { channelTexts, openChannels, say } from './support/chat'
import { toast } from './support/toasts'
import { complaints } from '../standin/server/routes/friends'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'

const LINA = '13800000001'
const MARS = '13800000002'
const NOVA = '13800000004'
const LINA_ID = 10001
const MARS_ID = 10002
const NOVA_ID = 10004

// each journey drives two or three phones at once
test.describe.configure({ timeout: 90_000 })

/**
 * A locator looks its element up anew at each use, so these helpers work before and after a count
 * changes. The page is a parameter because each phone shows a badge of its own.
 */
const badge = (page: Page) => page.getByTestId('chat-entry-badge')
const privateTexts = (page: Page) => channelTexts(page, 'private-channel')
const requestsOf = (standin: StandinDriver, path: string, userId: number) => standin.requests(path).filter((r) => r.userId === userId)

test.describe('two friends chatting', () => {
  test('texts arrive live, the unread counts follow every step, and the conversation lists the latest text', async ({ page, hall }) => {
    // The test's own page acts for Lina, the first name given; the first phone handed back belongs
    // to the second name.
    const [mars] = await hall(LINA, MARS)
    // Lina's two friend requests are waiting
    await expect(badge(page)).toHaveText('2')

    // Mars finds Lina in the hall and writes to her privately
    await openChannels(page)
    // Her public text gives Mars something to tap, as the chat button sits on a message. A click
    // needs exactly one match, so a second message with such a button would make his tap fail.
    await say(page, 'public-channel', 'anyone for a round?')
    await page.getByTestId('chat-close').click()
    await openChannels(mars.page)
    await mars.page.getByTestId('public-channel').getByTestId('message-chat').click()
    await expect(mars.page.getByTestId('private-title')).toHaveText('Lina')
    await say(mars.page, 'private-channel', 'me!')
    // one text at a time: the next is typed once the first shows as sent
    await expect(privateTexts(mars.page)).toHaveText(['me!'])
    await say(mars.page, 'private-channel', 'give me a minute')
    await expect(privateTexts(mars.page)).toHaveText(['me!', 'give me a minute'])

    // Lina's badge adds the two unread texts; the Private Channel tab and the entry show them
    await expect(badge(page)).toHaveText('4')
    await openChannels(page)
    // The tab counts texts alone. The entry badge showed 4 because it adds the two friend requests
    // to the same two texts.
    await expect(page.getByTestId('channel-badge-2')).toHaveText('2')
    await page.getByTestId('channel-tab-2').click()
    const entry = page.getByTestId('conversation')
    // Two texts from one friend share one entry. The later clicks on `entry` depend on this too,
    // since they need a single match.
    await expect(entry).toHaveCount(1)
    await expect(entry.getByTestId('conversation-name')).toHaveText('Mars')
    await expect(entry.getByTestId('conversation-unread')).toHaveText('2')
    await expect(entry.getByTestId('conversation-text')).toHaveText('give me a minute')
    // The screenshots are there to be looked at: no assertion compares them, and with a fixed name
    // a later run writes over them.
    await page.screenshot({ path: '/tmp/shots/private-list-en.png' })

    // reading the conversation clears its count
    await entry.click()
    await expect(page.getByTestId('private-title')).toHaveText('Mars')
    await expect(privateTexts(page)).toHaveText(['me!', 'give me a minute'])
    // The two texts are read, so 4 falls back to the 2 friend requests. The tab's badge has to
    // leave the page altogether rather than show 0.
    await expect(badge(page)).toHaveText('2')
    await expect(page.getByTestId('channel-badge-2')).toHaveCount(0)

    // a reply reaches Mars's open chat at once and is listed once on Lina's
    await say(page, 'private-channel', 'sure, inviting you now')
    // An array is compared with the whole list in order, so a reply drawn twice, once when sent
    // and once when it comes back, would fail here.
    await expect(privateTexts(page)).toHaveText(['me!', 'give me a minute', 'sure, inviting you now'])
    await expect(privateTexts(mars.page)).toHaveText(['me!', 'give me a minute', 'sure, inviting you now'])
    // Mars's open chat has read it: his badge counts only Nova's friend request
    await expect(badge(mars.page)).toHaveText('1')
    await page.screenshot({ path: '/tmp/shots/private-chat-en.png' })

    // back to the list: the latest text is Lina's own, nothing unread
    await page.getByTestId('private-back').click()
    // `entry` was made before the chat was opened; as a locator it finds the row again after the
    // list has been drawn anew.
    await expect(entry.getByTestId('conversation-text')).toHaveText('sure, inviting you now')
    await expect(entry.getByTestId('conversation-unread')).toHaveCount(0)

    // a blank text is refused with a word
    await entry.click()
    // Three spaces, not an empty text: the refusal has to hold for whitespace as well.
    await say(page, 'private-channel', '   ')
    await expect(toast(page, 'Please enter content')).toBeVisible()
  })

  test('a long conversation opens at its newest 120 texts, oldest first', async ({ page, hall }) => {
    const [mars] = await hall(LINA, MARS)
    // Mars sends through the app's own chat object inside his page, which spares typing 130 texts.
    // The function runs in the browser and cannot see this file's constants, which is why Lina's
    // id stands there as a plain 10001.
    await (await appHooks(mars.page)).evaluate(async (app) => {
      const chat = app.chat
      // Each send is awaited before the next starts, which keeps the order m1 to m130 that the
      // checks on the first and last text rest on.
      for (let i = 1; i <= 130; i++) await chat.sendTextMessage('m' + i, 10001)
    })
    // 130 unread texts and 2 friend requests make 132. Waiting for the sum also means the texts
    // have arrived before the chat is opened.
    await expect(badge(page)).toHaveText('132')
    await openChannels(page)
    await page.getByTestId('channel-tab-2').click()
    await expect(page.getByTestId('conversation-unread')).toHaveText('130')
    await page.getByTestId('conversation').click()
    // The unread count reached 130, but the chat holds 120: the 10 oldest stay out, so the first
    // shown is m11 and the last m130. The last one being in the viewport tells that the list opens
    // scrolled to its end.
    await expect(privateTexts(page)).toHaveCount(120)
    await expect(privateTexts(page).first()).toHaveText('m11')
    await expect(privateTexts(page).last()).toHaveText('m130')
    await expect(privateTexts(page).last()).toBeInViewport()
  })

  test('a report from the private chat opens over it and names the friend, with the friend\'s newest text', async ({ page, standin, hall }) => {
    const [mars] = await hall(LINA, MARS)
    await (await appHooks(mars.page)).evaluate(async (app) => {
      const chat = app.chat
      await chat.sendTextMessage('hi Lina', 10001)
      await chat.sendTextMessage('cheap coins at my shop', 10001)
    })
    await openChannels(page)
    await page.getByTestId('channel-tab-2').click()
    await page.getByTestId('conversation').click()
    // Both texts have to be here before Lina answers, or hers could land between them and the
    // order checked next would vary.
    await expect(privateTexts(page)).toHaveText(['hi Lina', 'cheap coins at my shop'])
    // her own answer is the newest message now: the report still names Mars and carries his text
    await say(page, 'private-channel', 'please stop')
    await expect(privateTexts(page)).toHaveText(['hi Lina', 'cheap coins at my shop', 'please stop'])

    await page.getByTestId('private-report').click()
    const report = page.getByTestId('report-friend')
    await expect(report).toBeVisible()
    await report.getByTestId('report-reason').fill('Selling coins in private messages')
    await report.getByTestId('report-submit').click()
    // The complaints are read once, without retrying, so the closing of the dialog is what the
    // test waits for first.
    await expect(report).toBeHidden()
    // The content is Mars's latest text, not his earlier 'hi Lina', not Lina's later 'please stop'
    // and not the reason typed into the form. Comparing the whole list also shows that one tap
    // files one complaint.
    expect(complaints(standin.ctx).map((c) => ({ by: c.by, about: c.beComplaintUserId, content: c.content }))).toEqual([
      { by: LINA_ID, about: MARS_ID, content: 'cheap coins at my shop' },
    ])
    // the chat is still open under the dialog
    await expect(page.getByTestId('private-channel')).toBeVisible()
  })

  test('a friend who removes the other is gone from their chat: the open chat closes, the conversation goes, a notice tells who', async ({ page, hall }) => {
    const [mars] = await hall(LINA, MARS)
    await (await appHooks(mars.page)).evaluate((app) => app.chat.sendTextMessage('see you around', 10001))
    await openChannels(page)
    await page.getByTestId('channel-tab-2').click()
    await page.getByTestId('conversation').click()
    // Lina's chat stays open from here on, so that the removal meets an open chat and not just a
    // row in the list.
    await expect(privateTexts(page)).toHaveText(['see you around'])

    // Mars removes Lina from his private chat with her
    await openChannels(mars.page)
    await mars.page.getByTestId('channel-tab-2').click()
    await mars.page.getByTestId('conversation').click()
    await mars.page.getByTestId('private-remove').click()
    await mars.page.getByTestId('remove-friend').getByRole('button', { name: 'Sure' }).click()
    await expect(mars.page.getByTestId('private-channel')).toBeHidden()
    await expect(mars.page.getByTestId('conversation')).toHaveCount(0)

    await expect(toast(page, 'Mars dissolves your friendship with you')).toBeVisible()
    await expect(page.getByTestId('private-channel')).toBeHidden()
    await expect(page.getByTestId('conversation')).toHaveCount(0)
    await expect(page.getByTestId('private-list').getByText('No chat history')).toBeVisible()
    // Object keys are strings, hence '10003'. Mars, 10002, has left Lina's friends while her other
    // friend stays.
    await expect.poll(async () => (await appHooks(page)).evaluate((app) => Object.keys(app.store.myFriendsByIds))).toEqual(['10003'])
  })
})

test.describe('friend requests', () => {
  test('agreeing: the requester\'s phone reloads its friends; the answer shows there and OK settles it', async ({ page, standin, hall }) => {
    const [nova] = await hall(LINA, NOVA)
    // Taken before Lina agrees. The check after it asks for more loads than this and not for an
    // exact number, so one reload or several will do.
    const novaFriendLoads = requestsOf(standin, API.FRIENDS_LIST, NOVA_ID).length

    await openChannels(page)
    await page.getByTestId('friend-requests-open').click()
    const popup = page.getByTestId('friend-requests')
    await expect(popup.getByTestId('friend-request-name')).toHaveText(['Nova', 'Alice', 'Mars'])
    // Opening the popup reads the list with a loading text in the request's headers. The read that
    // follows an answer carries none, as checked further down, so the list then renews itself
    // quietly.
    expect(requestsOf(standin, API.GET_SYSTEM_MSG, LINA_ID).at(-1)?.headers.loadingText).toBe('Loading...')
    await expect(popup.getByTestId('friend-request-answer')).toHaveText(['Agreed!'])
    await page.screenshot({ path: '/tmp/shots/friend-requests-en.png' })

    await popup.getByTestId('friend-request').first().getByTestId('friend-request-agree').click()
    await expect(toast(page, 'success')).toBeVisible()
    // This looks at the requests of both phones, so it also proves that one tap sends one answer.
    // Query values arrive as text, which is why the id goes through String and `res` is 'true'.
    expect(standin.requests(API.RE_APPLY).map((r) => r.query)).toEqual([{ inUserId: String(NOVA_ID), res: 'true' }])
    await expect(popup.getByTestId('friend-request-name')).toHaveText(['Alice', 'Mars'])
    expect(requestsOf(standin, API.GET_SYSTEM_MSG, LINA_ID).at(-1)?.headers.loadingText).toBeUndefined()
    // Alice's request is the one still waiting. Mars's row is an answer already given: it is
    // listed but not counted.
    await expect(page.getByTestId('friend-requests-badge')).toHaveText('1')
    await expect.poll(async () => (await appHooks(page)).evaluate((app) => Object.keys(app.store.myFriendsByIds).sort())).toEqual(['10002', '10003', '10004'])

    // Nova's phone hears of the acceptance and reloads its friends
    await expect.poll(() => requestsOf(standin, API.FRIENDS_LIST, NOVA_ID).length).toBeGreaterThan(novaFriendLoads)
    await expect.poll(async () => (await appHooks(nova.page)).evaluate((app) => Object.keys(app.store.myFriendsByIds))).toEqual([String(LINA_ID)])
    await openChannels(nova.page)
    await nova.page.getByTestId('friend-requests-open').click()
    const answers = nova.page.getByTestId('friend-requests')
    await expect(answers.getByTestId('friend-request-name')).toHaveText(['Lina'])
    await expect(answers.getByTestId('friend-request-answer')).toHaveText(['Agreed!'])
    await answers.getByTestId('friend-request-ok').click()
    await expect(answers.getByText('No friend requests')).toBeVisible()
    // The message's id is not known beforehand, so the body is matched by its form: msgId= and
    // digits, with nothing before or after.
    expect(standin.requests(API.EDIT_MSG).map((r) => r.rawBody)).toEqual([expect.stringMatching(/^msgId=\d+$/)])
  })

  test('disagreeing reloads the list and the count but neither the friends nor the requester', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await english(page)
    await page.goto('/')
    await inHall(standin, LINA_ID)
    await openChannels(page)
    await page.getByTestId('friend-requests-open').click()
    const popup = page.getByTestId('friend-requests')
    await expect(popup.getByTestId('friend-request-name')).toHaveText(['Nova', 'Alice', 'Mars'])
    const friendLoads = requestsOf(standin, API.FRIENDS_LIST, LINA_ID).length

    // The rows stand as Nova, Alice, Mars, so nth(1) is Alice, whose id 10003 is expected in the
    // query below.
    await popup.getByTestId('friend-request').nth(1).getByTestId('friend-request-disagree').click()
    await expect(popup.getByTestId('friend-request-name')).toHaveText(['Nova', 'Mars'])
    expect(standin.requests(API.RE_APPLY).map((r) => r.query)).toEqual([{ inUserId: '10003', res: 'false' }])
    await expect(page.getByTestId('friend-requests-badge')).toHaveText('1')
    // Nothing signals that a reload did not happen. Half a second gives an unwanted one time to
    // show before the count is compared with the one taken earlier.
    await page.waitForTimeout(500)
    expect(requestsOf(standin, API.FRIENDS_LIST, LINA_ID)).toHaveLength(friendLoads)
  })

  test('an agreement the platform refuses shows its word, and the requester hears nothing', async ({ page, standin, hall }) => {
    await hall(LINA, NOVA)
    // Nova's first load of her friends has to be recorded before her count is taken, or it could
    // pass for one caused by Lina's tap.
    await expect.poll(() => requestsOf(standin, API.FRIENDS_LIST, NOVA_ID).length).toBeGreaterThan(0)
    // Planted before the tap, because it takes the place of the normal reply. Its message is the
    // very text the toast has to show.
    standin.fault({ path: API.RE_APPLY, kind: 'reply', envelope: { success: false, errCode: '400042', message: 'This friend request no longer exists', data: null } })
    await openChannels(page)
    await page.getByTestId('friend-requests-open').click()
    const popup = page.getByTestId('friend-requests')
    await expect(popup.getByTestId('friend-request-name')).toHaveText(['Nova', 'Alice', 'Mars'])
    const novaFriendLoads = requestsOf(standin, API.FRIENDS_LIST, NOVA_ID).length
    const linaFriendLoads = requestsOf(standin, API.FRIENDS_LIST, LINA_ID).length
    await popup.getByTestId('friend-request').first().getByTestId('friend-request-agree').click()
    await expect(toast(page, 'This friend request no longer exists')).toBeVisible()
    // the list and the count are read again all the same
    await expect.poll(() => requestsOf(standin, API.GET_SYSTEM_MSG, LINA_ID).filter((r) => !r.headers.loadingText).length).toBeGreaterThan(1)
    // Both friend counts must stand still, so this waits a full second: Nova's phone would need
    // time to hear of an acceptance and reload.
    await page.waitForTimeout(1000)
    expect(requestsOf(standin, API.FRIENDS_LIST, LINA_ID)).toHaveLength(linaFriendLoads)
    expect(requestsOf(standin, API.FRIENDS_LIST, NOVA_ID)).toHaveLength(novaFriendLoads)
  })
})

test.describe('the private chat in Chinese', () => {
  test('looks finished in zh-CN too', async ({ page, phone, standin, signIn }) => {
    await signIn(LINA)
    // The language is chosen before the first navigation, so the app already starts in it. Mars's
    // phone gets no such setting, as his screen is not looked at here.
    await language(page, 'zh-CN')
    await page.goto('/')
    await inHall(standin, LINA_ID)
    const mars = await phone(MARS)
    await mars.page.goto('/')
    await inHall(standin, MARS_ID)
    await (await appHooks(mars.page)).evaluate(async (app) => {
      const chat = app.chat
      await chat.sendTextMessage('今晚比赛吗？', 10001)
      await chat.sendTextMessage('八点开始', 10001)
    })
    await openChannels(page)
    await page.getByTestId('channel-tab-2').click()
    await expect(page.getByTestId('conversation-text')).toHaveText('八点开始')
    await page.screenshot({ path: '/tmp/shots/private-list-zh-CN.png' })
    await page.getByTestId('conversation').click()
    await say(page, 'private-channel', '好的，我来')
    await expect(privateTexts(page)).toHaveText(['今晚比赛吗？', '八点开始', '好的，我来'])
    await page.screenshot({ path: '/tmp/shots/private-chat-zh-CN.png' })
    await page.getByTestId('private-back').click()
    await page.getByTestId('friend-requests-open').click()
    await expect(page.getByTestId('friend-requests').getByRole('heading')).toHaveText('好友申请')
    // the two waiting requests and Mars's answer, once the loading toast is gone
    await expect(page.getByTestId('friend-request-name')).toHaveText(['Nova', 'Alice', 'Mars'])
    await expect(page.locator('.van-toast')).toBeHidden()
    await page.screenshot({ path: '/tmp/shots/friend-requests-zh-CN.png' })
  })
})
