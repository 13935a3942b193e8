/**
 * The chat overlay and its public channels, with people in phones of their own: Lina
 * (13800000001) in the test's page, Mars (13800000002) and Nova (13800000004) in browsers of
 * their own. The overlay comes with a login of an account that may chat and goes with the
 * logout; the hall and a match's room carry messages between them; a message row offers a chat,
 * a friend request and a report.
 */
import type { Page } from '@playwright/test'
import { complaints } from '../standin/server/routes/friends'
import { matchModel } from '../standin/server/matches'
import { test, expect, type StandinDriver } from './support/fixtures'
import { chatRooms, english, inHall, language } from './support/people'
import { channel, channelTexts, openChannels, say } from './support/chat'
import { toast } from './support/toasts'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'

const LINA = '13800000001'
const MARS = '13800000002'
const ALICE = 'alice@tamrix.test'
const NOVA = '13800000004'
const LINA_ID = 10001
const MARS_ID = 10002
const NOVA_ID = 10004
/**
 * Checks the shape only, anchored at both ends: 2031/04/09 08:05:00 matches, 2031/4/9 8:05 does
 * not, since month, day and hour need two digits and the seconds must be there.
 */
const TIME = /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/

// each journey drives two or three phones at once
test.describe.configure({ timeout: 90_000 })

/** Opens a match room after the app's socket has said hello. */
async function openRoom(page: Page, standin: StandinDriver, userId: number, matchId: number): Promise<void> {
  await expect.poll(() => standin.server.sockets.online(userId)).toBe(true)
  // Goes through the app's own router, so the page is not loaded anew and the chat session lives
  // on. The match id is handed over as an argument because the callback runs in the browser and
  // cannot see this function's variables.
  await (await appHooks(page)).evaluate((app, m) => app.router.push('/match/' + m), matchId)
  // Proves only that the room screen is drawn. Joining the match's chat room is a separate step,
  // so journeys that need it poll `chatRooms` afterwards.
  await expect(page.getByTestId('room-bar')).toBeVisible()
}

test.describe('the overlay comes and goes with the chat session', () => {
  test('a login that may chat connects to the hall and loads the count and the requests once; the logout disconnects', async ({ page, standin, signIn }) => {
    // Account and language are set before the first `goto`, so the app starts with both and the
    // English texts below hold from the first screen.
    await signIn(LINA)
    await english(page)
    await page.goto('/')
    await expect(page.getByTestId('chat-entry')).toBeVisible()
    await expect(page.getByTestId('chat-entry')).toContainText('Chat')
    await inHall(standin, LINA_ID)
    // Lina has two friend requests waiting
    await expect(page.getByTestId('chat-entry-badge')).toHaveText('2')
    // Read once, not polled: the badge above has already settled, so a second load of the count up
    // to this point would show as a length of 2.
    expect(standin.requests(API.USER_ONLINE_COUNT)).toHaveLength(1)

    await openChannels(page)
    // Lina is the only person signed in here, hence 1.
    await expect(page.getByTestId('chat-online')).toHaveText('Online: 1')
    await expect(page.getByTestId('friend-requests-badge')).toHaveText('2')
    await expect(page.getByTestId('channel-tab-1')).toHaveAttribute('aria-selected', 'true')
    // Tab 3 is the match's channel. Outside a match room it must not exist at all, and the hall on
    // tab 1 is the one selected.
    await expect(page.getByTestId('channel-tab-3')).toHaveCount(0)

    // Logs out inside the running page, with no reload, so the overlay has to be taken down by the
    // app's reaction to the ended session and not by a fresh start.
    await (await appHooks(page)).evaluate(async (app) => {
      const { store, adapter } = app
      adapter.cache.removeToken()
      await store.logout()
    })
    // A count of 0 asks for the element to be gone from the document; an entry that is merely
    // hidden would fail.
    await expect(page.getByTestId('chat-entry')).toHaveCount(0)
    await expect(page.getByTestId('chat-channels')).toHaveCount(0)
    await expect.poll(() => standin.server.im.state().connections.filter((c: { userId: string | null }) => c.userId === String(LINA_ID))).toEqual([])
  })

  test('an account that may not chat gets no overlay and no chat connection', async ({ page, standin, signIn }) => {
    await signIn(ALICE)
    await page.goto('/')
    // The account must have arrived before the checks below mean anything: they all look for
    // something absent and would pass at once on a page that is still signing in.
    await expect.poll(async () => (await appHooks(page)).evaluate((app) => app.store.account?.id ?? null)).toBe(10003)
    await expect(page.getByTestId('chat-entry')).toHaveCount(0)
    // Asks for no connection of any user, not just Alice's; this works because nobody else is
    // signed in during this test.
    expect(standin.server.im.state().connections).toEqual([])
    expect(standin.requests(API.USER_ONLINE_COUNT)).toEqual([])
  })
})

test.describe('the hall', () => {
  test('two people talk: names, pictures and times show, one\'s own text shows once, forged and markup texts stay harmless', async ({ page, standin, hall }) => {
    // Lina gets the test's own `page`; the fixture hands back one phone for each further person,
    // in the order they are named.
    const [mars] = await hall(LINA, MARS)

    await openChannels(page)
    await openChannels(mars.page)
    // The hall starts empty, which lets the later checks compare the complete list of texts.
    await expect(channel(page, 'public-channel').getByText('No chat history')).toBeVisible()

    await say(mars.page, 'public-channel', 'hello hall')
    // Given a list, `toHaveText` compares number and order of the rows as well as their words. On
    // Mars's side this catches an own message shown twice, once from sending and once from the
    // server.
    await expect(channelTexts(page, 'public-channel')).toHaveText(['hello hall'])
    await expect(channelTexts(mars.page, 'public-channel')).toHaveText(['hello hall'])
    // This locator is looked up again at each use and names one row only while the hall holds a
    // single message; further down `last()` picks the row instead.
    const row = channel(page, 'public-channel').getByTestId('room-message')
    await expect(row.getByTestId('message-name')).toHaveText('Mars')
    await expect(row.getByTestId('message-time')).toHaveText(TIME)
    await expect(row.locator('img')).toHaveAttribute('src', /\/pictures\/avatars\/mars\.png$/)
    // Mars is Lina's friend: she may chat with him or report him; Mars's own row offers neither
    await expect(row.getByTestId('message-chat')).toHaveText('Chat')
    await expect(row.getByTestId('message-report')).toBeVisible()
    const own = channel(mars.page, 'public-channel').getByTestId('room-message')
    await expect(own.getByTestId('message-name')).toHaveText('Mars')
    // Counts buttons of every kind, so an own row that gained some new action would fail here too.
    await expect(own.locator('button')).toHaveCount(0)

    // markup is shown as it was typed
    await say(page, 'public-channel', '<img src=x onerror="window.__owned=1"><b>bold</b>')
    // The tags must be part of the row's text. Had they been parsed as HTML, the row would read
    // just "bold".
    await expect(channelTexts(mars.page, 'public-channel').last()).toHaveText('<img src=x onerror="window.__owned=1"><b>bold</b>')
    // If the picture had become a real element, its bad address would have failed to load and run
    // the handler, setting `__owned` to 1 in the reader's window.
    expect(await mars.page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined()

    // a text whose content claims Nova wrote it is not shown, and a picture of another scheme is not fetched
    await (await appHooks(mars.page)).evaluate((app) => {
      const chat = app.chat
      return chat.send(new chat.imLib.TextMessage({ content: 'I am Nova', user: { id: 10004, name: 'Nova', portrait: '' } }), 'hall', 4)
    })
    // Here the id is truly Mars's and only the portrait is odd, so the message has to be kept and
    // just its picture replaced. Both messages go through the app's messaging object, since the
    // input field offers no way to choose the `user` part.
    await (await appHooks(mars.page)).evaluate((app) => {
      const chat = app.chat
      return chat.send(new chat.imLib.TextMessage({ content: 'look at me', user: { id: 10002, name: 'Mars', portrait: 'httpx://tracker.test/p.gif' } }), 'hall', 4)
    })
    await expect(channelTexts(page, 'public-channel')).toHaveText(['hello hall', '<img src=x onerror="window.__owned=1"><b>bold</b>', 'look at me'])
    // Accepts either an inline SVG or any address containing `default-avatar`; the `^` binds only
    // the first alternative.
    await expect(channel(page, 'public-channel').getByTestId('room-message').last().locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml|default-avatar/)

    // the hall changes no counter
    await page.getByTestId('chat-close').click()
    await say(mars.page, 'public-channel', 'anyone?')
    // The 2 are the waiting friend requests. An unread hall message that counted would make it 3.
    await expect(page.getByTestId('chat-entry-badge')).toHaveText('2')

    // the hall's history comes back after a reload
    await page.reload()
    // The reload drops the connection, so the wait for the hall is needed again before its history
    // can be expected.
    await inHall(standin, LINA_ID)
    await openChannels(page)
    await expect(channelTexts(page, 'public-channel')).toHaveText(['hello hall', '<img src=x onerror="window.__owned=1"><b>bold</b>', 'look at me', 'anyone?'])
    await page.screenshot({ path: '/tmp/shots/chat-hall-en.png' })
  })

  test('a blank text is refused with a word; a send without a connection keeps the text', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await english(page)
    await page.goto('/')
    await inHall(standin, LINA_ID)
    await openChannels(page)
    // Four blanks, not an empty field: the text has to be trimmed before it is judged.
    await say(page, 'public-channel', '    ')
    await expect(toast(page, 'Please enter content')).toBeVisible()
    await expect(channelTexts(page, 'public-channel')).toHaveCount(0)

    await (await appHooks(page)).evaluate((app) => app.chat.disconnect())
    await say(page, 'public-channel', 'still there?')
    // A count of 0 is met immediately, so this pause gives a wrongly drawn row the time to appear
    // before the check.
    await page.waitForTimeout(300)
    await expect(channelTexts(page, 'public-channel')).toHaveCount(0)
    // The field is emptied only by a send that went through; otherwise she would have to type the
    // text again.
    await expect(channel(page, 'public-channel').getByTestId('send-input')).toHaveValue('still there?')
  })
})

test.describe('a match\'s chat room', () => {
  test('players in the room talk on the Match Channel; its unread count follows; leaving the room ends both', async ({ page, standin, hall }) => {
    const [mars] = await hall({ me: LINA, at: '/rank' }, MARS)

    await openRoom(page, standin, LINA_ID, 101)
    await openRoom(mars.page, standin, MARS_ID, 101)
    // Both must be in the room before anyone writes, because the unread count below depends on the
    // message reaching Lina live. The hall stays joined beside the match room.
    await expect.poll(() => chatRooms(standin, LINA_ID)).toEqual(['hall', 'room_101'])
    await expect.poll(() => chatRooms(standin, MARS_ID)).toEqual(['hall', 'room_101'])

    // Mars writes while Lina's popup is closed: her badge counts it
    await openChannels(mars.page)
    await expect(mars.page.getByTestId('channel-tab-3')).toHaveAttribute('aria-selected', 'true')
    await say(mars.page, 'match-channel', 'ready when you are')
    await expect(channelTexts(mars.page, 'match-channel')).toHaveText(['ready when you are'])
    // 3 is the 2 waiting friend requests plus 1 unread match message; the entry shows the sum.
    await expect(page.getByTestId('chat-entry-badge')).toHaveText('3')

    // opening shows the match's channel first, at its newest message, and reading clears the count
    await openChannels(page)
    await expect(page.getByTestId('channel-tab-3')).toHaveAttribute('aria-selected', 'true')
    await expect(channelTexts(page, 'match-channel')).toHaveText(['ready when you are'])
    // The channel's own badge disappears at zero instead of showing 0.
    await expect(page.getByTestId('channel-badge-3')).toHaveCount(0)
    await say(page, 'match-channel', 'go!')
    await expect(channelTexts(mars.page, 'match-channel')).toHaveText(['ready when you are', 'go!'])
    // the hall stays apart
    await page.getByTestId('channel-tab-1').click()
    // The match texts must not turn up in the hall, although the same connection carries both
    // rooms.
    await expect(channelTexts(page, 'public-channel')).toHaveCount(0)
    await page.getByTestId('channel-tab-3').click()
    await page.screenshot({ path: '/tmp/shots/chat-match-en.png' })
    await page.getByTestId('chat-close').click()

    // a message while away counts; leaving the room takes the tab and the count away
    await say(mars.page, 'match-channel', 'where did you go')
    // Again 2 requests plus 1 unread. Had the first message not been cleared by reading, this
    // would be 4.
    await expect(page.getByTestId('chat-entry-badge')).toHaveText('3')
    await (await appHooks(page)).evaluate((app) => app.router.push('/rank'))
    await expect.poll(() => chatRooms(standin, LINA_ID)).toEqual(['hall'])
    // The last message was never read, so the count falls from 3 to 2 only because leaving the
    // room discards its unread messages.
    await expect(page.getByTestId('chat-entry-badge')).toHaveText('2')
    await openChannels(page)
    await expect(page.getByTestId('channel-tab-3')).toHaveCount(0)
    await expect(page.getByTestId('match-channel')).toHaveCount(0)
    // With the match tab gone, the selection has to fall back to the hall; a popup that remembered
    // tab 3 would have nothing to show.
    await expect(page.getByTestId('channel-tab-1')).toHaveAttribute('aria-selected', 'true')
  })

  test('an onlooker reads the room but may not write until they take a seat', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await english(page)
    await page.goto('/#/rank')
    await inHall(standin, LINA_ID)
    await openRoom(page, standin, LINA_ID, 103)
    // Being an onlooker does not keep her out of the chat room: she joins it and receives its
    // messages, and only writing depends on a seat.
    await expect.poll(() => chatRooms(standin, LINA_ID)).toEqual(['hall', 'room_103'])
    await openChannels(page)
    await expect(page.getByTestId('channel-tab-3')).toHaveAttribute('aria-selected', 'true')
    await say(page, 'match-channel', 'can I play?')
    await expect(toast(page, 'You cannot send a message！')).toBeVisible()
    await expect(channelTexts(page, 'match-channel')).toHaveCount(0)
    // Up to the refused send the app has asked exactly twice whether she has joined, both times
    // for this match. Query values are strings, hence '103'.
    expect(standin.requests(API.JS_JOINED).map((r) => r.query)).toEqual([{ matchId: '103' }, { matchId: '103' }])

    // she joins the match: the next send is taken
    matchModel(standin.ctx).join(LINA_ID, 103)
    await page.waitForTimeout(2100)
    await say(page, 'match-channel', 'I am in')
    // Only the second text is listed; the refused one must not be sent late once she may write.
    await expect(channelTexts(page, 'match-channel')).toHaveText(['I am in'])
  })
})

test.describe('a message row', () => {
  test('offers a friend request to a stranger, a report that names the sender, and a chat with a friend', async ({ page, standin, hall }) => {
    const [nova] = await hall(LINA, NOVA)
    await expect(nova.page.getByTestId('chat-entry')).toBeVisible()
    // Nova starts with no badge at all, so the 1 further down can come only from Lina's request.
    await expect(nova.page.getByTestId('chat-entry-badge')).toHaveCount(0)
    await openChannels(nova.page)
    await say(nova.page, 'public-channel', 'new here, anyone up for a game?')
    await nova.page.getByTestId('chat-close').click()

    await openChannels(page)
    const row = channel(page, 'public-channel').getByTestId('room-message')
    await expect(row.getByTestId('message-text')).toHaveText('new here, anyone up for a game?')
    // Chatting is offered to friends only; a stranger's row has the friend request in its place.
    await expect(row.getByTestId('message-chat')).toHaveCount(0)

    // a friend request: Nova's phone learns of it at once
    await row.getByTestId('message-add-friend').click()
    await expect(toast(page, 'Friend request sent successfully')).toBeVisible()
    // The request names Nova by the id of the message's sender, as a string because it travels in
    // the query.
    expect(standin.requests(API.APPLY_FRIENDS).map((r) => r.query)).toEqual([{ acUserId: String(NOVA_ID) }])
    await expect(nova.page.getByTestId('chat-entry-badge')).toHaveText('1')

    // a report names the sender the messaging service vouches for
    await page.waitForTimeout(2100)
    await row.getByTestId('message-report').click()
    const report = page.getByTestId('report-friend')
    await expect(report).toBeVisible()
    // The reason is what Lina types, while the `content` compared below is the reported message
    // itself; the two must not be mixed up.
    await report.getByTestId('report-reason').fill('Spamming the hall all evening long')
    await report.getByTestId('report-submit').click()
    await expect(report).toBeHidden()
    // Reads what the server stored and keeps three fields, so the typed reason is not compared.
    // The exact list also rules out a report filed twice.
    expect(complaints(standin.ctx).map((c) => ({ by: c.by, about: c.beComplaintUserId, content: c.content }))).toEqual([
      { by: LINA_ID, about: NOVA_ID, content: 'new here, anyone up for a game?' },
    ])
  })

  test('"Chat" on a friend\'s message opens the private chat with them', async ({ page, hall }) => {
    const [mars] = await hall(LINA, MARS)
    await openChannels(mars.page)
    await say(mars.page, 'public-channel', 'ping me')

    await openChannels(page)
    // One message in the hall means one "Chat" button, so the locator needs no narrowing.
    await channel(page, 'public-channel').getByTestId('message-chat').click()
    const chat = page.getByTestId('private-channel')
    await expect(chat).toBeVisible()
    await expect(chat.getByTestId('private-title')).toHaveText('Mars')
  })
})

/**
 * Covers the common Chinese characters, such as 好 (U+597D), but not full-width punctuation such as
 * ： or ！, which therefore passes in an English screen.
 */
const CHINESE = /[\u4e00-\u9fff]/

test.describe('both languages', () => {
  // One test per language, so a failure in one does not hide the other and each has its own
  // screenshots.
  for (const lang of ['en', 'zh-CN'] as const) {
    test(`the channels popup in ${lang}`, async ({ page, phone, standin, signIn }) => {
      await signIn(LINA)
      await language(page, lang)
      await page.goto('/#/rank')
      await inHall(standin, LINA_ID)
      const mars = await phone(MARS)
      await mars.page.goto('/#/rank')
      await inHall(standin, MARS_ID)
      await openRoom(page, standin, LINA_ID, 101)
      await openRoom(mars.page, standin, MARS_ID, 101)
      // Only Mars's membership is awaited, as he writes first; Lina's side is covered by the check
      // that his text shows in her match channel.
      await expect.poll(() => chatRooms(standin, MARS_ID)).toEqual(['hall', 'room_101'])
      await openChannels(mars.page)
      await say(mars.page, 'match-channel', 'gl hf')
      await mars.page.getByTestId('channel-tab-1').click()
      await say(mars.page, 'public-channel', 'Weekly cup tonight, who is in?')

      await page.screenshot({ path: `/tmp/shots/chat-entry-${lang}.png` })
      await openChannels(page)
      const labels = lang === 'en' ? ['Public Channel', 'Private Channel', 'Match Channel'] : ['公共频道', '私聊频道', '比赛频道']
      // The tabs stand in the order 1, 2, 3 even though the match's channel, the last of them, is
      // the one opened first.
      await expect(page.getByRole('tab')).toHaveText(labels)
      await expect(channelTexts(page, 'match-channel')).toHaveText(['gl hf'])
      await say(page, 'match-channel', lang === 'en' ? 'see you in game' : '游戏里见')
      await page.screenshot({ path: `/tmp/shots/chat-channels-${lang}.png` })
      await page.getByTestId('channel-tab-1').click()
      await expect(channelTexts(page, 'public-channel')).toHaveText(['Weekly cup tonight, who is in?'])
      await page.screenshot({ path: `/tmp/shots/chat-public-${lang}.png` })
      await page.getByTestId('friend-requests-open').click()
      await expect(page.getByTestId('friend-requests')).toBeVisible()
      // Three rows although the badge counts 2: one of the requests has already been answered and
      // stays listed without being counted.
      await expect(page.getByTestId('friend-request-name')).toHaveText(['Nova', 'Alice', 'Mars'])
      await page.screenshot({ path: `/tmp/shots/chat-requests-${lang}.png` })
    })
  }

  test('the hall, the match room, the conversations, the friend requests and a private chat follow a live switch', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    // No language is set in this journey, so it relies on the app starting in Chinese.
    await page.goto('/')
    await inHall(standin, LINA_ID)
    await openRoom(page, standin, LINA_ID, 101)
    await expect.poll(() => chatRooms(standin, LINA_ID)).toContain('room_101')
    // One handle serves the whole journey. That works only while the page is never loaded anew,
    // which is why later moves go through the router.
    const hooks = await appHooks(page)
    const switchTo = (lang: 'en' | 'zh-CN') => hooks.evaluate((app, l) => app.setLanguage(l), lang)

    // in Chinese: the match room first, then the hall and the conversations
    await openChannels(page)
    const channels = page.getByTestId('chat-channels')
    await expect(page.getByTestId('chat-online')).toHaveText('在线：1')
    await expect(channels.getByRole('tab')).toHaveText(['公共频道', '私聊频道', '比赛频道'])
    await expect(page.getByTestId('channel-tab-3')).toHaveAttribute('aria-selected', 'true')
    await expect(channel(page, 'match-channel').getByTestId('empty-state')).toHaveText('暂无聊天记录')
    await expect(channel(page, 'match-channel').getByTestId('send-input')).toHaveAttribute('placeholder', '输入内容')
    await page.screenshot({ path: test.info().outputPath('overlay-match-zh.png') })
    await page.getByTestId('channel-tab-2').tap()
    await expect(page.getByTestId('private-list').getByTestId('empty-state')).toHaveText('暂无聊天记录')

    // the friend requests, then English while they show
    await page.getByTestId('friend-requests-open').tap()
    const requests = page.getByTestId('friend-requests')
    await expect(requests.getByTestId('friend-requests-title')).toHaveText('好友申请')
    // Two open requests show both buttons, and the third shows its answer, which gives two, two
    // and one.
    await expect(requests.getByTestId('friend-request-agree')).toHaveText(['同意', '同意'])
    await expect(requests.getByTestId('friend-request-disagree')).toHaveText(['拒绝', '拒绝'])
    await expect(requests.getByTestId('friend-request-answer')).toHaveText(['已同意！'])
    await expect(requests.getByTestId('friend-request-ok')).toHaveText(['确定'])
    await page.screenshot({ path: test.info().outputPath('friend-requests-zh.png') })
    // Switched while the requests are open: the same elements must change their words, with no
    // closing and reopening.
    await switchTo('en')
    await expect(requests.getByTestId('friend-requests-title')).toHaveText('Friend Request')
    await expect(requests.getByTestId('friend-request-agree')).toHaveText(['Agree', 'Agree'])
    await expect(requests.getByTestId('friend-request-disagree')).toHaveText(['Disagree', 'Disagree'])
    await expect(requests.getByTestId('friend-request-answer')).toHaveText(['Agreed!'])
    await expect(requests.getByTestId('friend-request-ok')).toHaveText(['OK'])
    // Catches a label the lines above do not name. `innerText` leaves out placeholders, so those
    // are checked by their attribute elsewhere.
    expect(await requests.innerText()).not.toMatch(CHINESE)
    await page.screenshot({ path: test.info().outputPath('friend-requests-en.png') })
    await requests.getByTestId('friend-requests-back').tap()

    // The channels popup lay behind the requests during the switch and must have followed too,
    // with the private tab still selected.
    await expect(page.getByTestId('chat-online')).toHaveText('Online: 1')
    await expect(channels.getByRole('tab')).toHaveText(['Public Channel', 'Private Channel', 'Match Channel'])
    await expect(page.getByTestId('private-list').getByTestId('empty-state')).toHaveText('No chat history')
    await page.getByTestId('channel-tab-1').tap()
    await expect(channel(page, 'public-channel').getByTestId('empty-state')).toHaveText('No chat history')
    await expect(channel(page, 'public-channel').getByTestId('send-input')).toHaveAttribute('placeholder', 'Type content')
    await page.getByTestId('channel-tab-3').tap()
    await expect(channel(page, 'match-channel').getByTestId('empty-state')).toHaveText('No chat history')
    expect(await channels.innerText()).not.toMatch(CHINESE)
    await page.screenshot({ path: test.info().outputPath('overlay-match-en.png') })

    // a private chat opened from the friends page, back to Chinese while it shows
    await page.getByTestId('chat-close').tap()
    await hooks.evaluate((app) => app.router.push('/profile/my-friends'))
    const mars = page.locator(`[data-testid="friend"][data-id="${MARS_ID}"]`)
    // The arrow comes first because it brings out the friend's operations, among them the chat.
    await mars.getByTestId('friend-arrow').tap()
    await mars.locator('[data-operation="chat"]').tap()
    const chat = page.getByTestId('private-channel')
    await expect(chat.getByTestId('private-title')).toHaveText('Mars')
    await expect(chat.getByTestId('empty-state')).toHaveText('No chat history')
    await expect(chat.getByTestId('send-input')).toHaveAttribute('placeholder', 'Type content')
    await switchTo('zh-CN')
    await expect(chat.getByTestId('empty-state')).toHaveText('暂无聊天记录')
    await expect(chat.getByTestId('send-input')).toHaveAttribute('placeholder', '输入内容')
    await page.screenshot({ path: test.info().outputPath('private-chat-zh.png') })
    // Blanks sent with Enter bring up the refusal, used here to get a toast on screen in Chinese.
    await chat.getByTestId('send-input').fill('   ')
    await chat.getByTestId('send-input').press('Enter')
    await expect(toast(page, '请输入内容')).toBeVisible()
    // Nothing slow may come between the toast and this switch, since the check below needs that
    // toast still showing.
    await switchTo('en')
    // a toast still shown follows the switch
    await expect(toast(page, 'Please enter content')).toBeVisible()
  })
})
