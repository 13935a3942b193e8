/**
 * The friends page and the invite page, as Lina (13800000001, may chat) and Alice
 * (alice@tamrix.test, may not chat) use them: the list with its paging, online dots, games,
 * menus and the 100 s reload; removing a friend; the link to the system messages; inviting a
 * friend to one of one's matches.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute, pauseClock } from './support/fixtures'
import { drag, tapNow } from './support/fingers'
import { toast, recordToasts, toastsShown } from './support/toasts'
import { befriend, setGames } from '../standin/server/routes/friends'
import { systemMessagesOf } from '../standin/server/routes/messages'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import { english, language } from './support/people'

const LIST = API.FRIENDS_LIST_PAGE
const COUNT = API.GET_SYSTEM_MSG_COUNT
const USER = API.GET_USER_INFO_SIMPLE
const INVITE_LIST = API.MATCH_INVITE_LIST
const INVITE = API.MATCH_INVITE
/**
 * In the tests Lina is account 10001, Mars is 10002 and Alice is 10003; the rows and requests are
 * checked by these ids.
 */
const LINA = '13800000001'
const ALICE = 'alice@tamrix.test'
/** Nova has no friends. */
const NOVA = '13800000004'

const friends = (page: Page) => page.getByTestId('friend')
/**
 * Picks a row by account id, so a test doesn't depend on the order of the list.
 */
const friend = (page: Page, id: number) => page.locator(`[data-testid="friend"][data-id="${id}"]`)
const footer = (page: Page) => page.getByTestId('load-more')


/** Drags the page up until a page more has come. */
async function toTheEnd(page: Page, rows: number): Promise<void> {
  // The row count is read before each drag, so the loop stops as soon as enough rows are there.
  // After 12 drags it gives up without an error, so the caller must check the count itself.
  for (let i = 0; i < 12 && (await friends(page).count()) < rows; i++) await drag(page, -560)
}

/** Lina gets `count` more friends, after Mars and Alice. */
function moreFriends(standin: { ctx: Parameters<typeof befriend>[0] }, count: number): void {
  for (let i = 1; i <= count; i++) {
    // Each friend needs an account of their own, so the number goes into the user name. The
    // nickname is padded to two digits: 1 gives "Pal 01", 23 gives "Pal 23".
    const a = standin.ctx.accounts.create({ userName: `pal${i}@tamrix.test`, nickName: `Pal ${String(i).padStart(2, '0')}` })
    befriend(standin.ctx, 10001, a.id)
  }
}

test.describe('the friends page', () => {
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('lists friends 20 at a time with their online dot and games, and "End" at the last', async ({ page, standin, signIn }) => {
    // 23 more on top of Mars and Alice make 25: more than the first page of 20, fewer than the 40
    // asked for next.
    moreFriends(standin, 23)
    setGames(standin.ctx, 10002, ['Duoduo Auto Chess', 'Dota Underlords'])
    // The check is replaced on the shared context, so the real one is kept and put back in the
    // finally block, even when a step in between fails. Waiting for the 20 rows inside the try
    // makes sure the list was answered while the replacement was in place.
    const online = standin.ctx.isOnline
    standin.ctx.isOnline = (id) => id === 10002
    try {
      await signIn(LINA)
      await page.goto('/#/profile/my-friends')
      await expect(friends(page)).toHaveCount(20)
    } finally {
      standin.ctx.isOnline = online
    }
    await expect(page.getByTestId('back-bar')).toContainText('My Friends')
    // Comparing the whole array also proves that the list was asked for just once up to here.
    expect(standin.requests(LIST).map((r) => r.query)).toEqual([{ start: '0', limit: '20' }])
    expect(standin.requests(COUNT).map((r) => r.query)).toEqual([{ type: '2,4' }])
    // the page's requests show no loading toast
    expect([...standin.requests(LIST), ...standin.requests(COUNT)].map((r) => r.headers.loadingText)).toEqual([undefined, undefined])

    await expect(friend(page, 10002).getByTestId('friend-name')).toHaveText('Mars')
    await expect(friend(page, 10002).getByTestId('friend-games')).toHaveText('Game: Duoduo Auto Chess,Dota Underlords')
    await expect(friend(page, 10002)).toHaveAttribute('data-online', 'true')
    // Alice was given no games above, so her row must show the fallback text instead of an empty
    // list.
    await expect(friend(page, 10003).getByTestId('friend-games')).toHaveText('Game: No games')
    await expect(friend(page, 10003)).toHaveAttribute('data-online', 'false')
    await page.screenshot({ path: test.info().outputPath('friends-en.png') })

    await toTheEnd(page, 25)
    await expect(friends(page)).toHaveCount(25)
    await expect(footer(page)).toHaveText('End')
    // The next load raises the limit from 20 to 40. All 25 friends fit into that, which is why the
    // footer says "End" after one more request.
    expect(standin.requests(LIST).map((r) => r.query.limit)).toEqual(['20', '40'])
  })

  test('shows in Chinese too', async ({ page, signIn }) => {
    // Runs after the English set in beforeEach and must win over it; it has to come before the
    // page is opened.
    await language(page, 'zh-CN')
    await signIn(LINA)
    await page.goto('/#/profile/my-friends')
    await expect(friends(page)).toHaveCount(2)
    await expect(page.getByTestId('back-bar')).toContainText('我的好友')
    await expect(friend(page, 10003).getByTestId('friend-games')).toHaveText('游戏: 暂无游戏')
    await friend(page, 10002).getByTestId('friend-arrow').tap()
    // An array given to toHaveText checks the number and order of the elements as well, so an
    // extra or missing operation fails here.
    await expect(friend(page, 10002).getByTestId('friend-operation')).toHaveText(['聊天', '邀请', '删除'])
    await page.screenshot({ path: test.info().outputPath('friends-zh.png') })
    await friend(page, 10002).locator('[data-operation="invite"]').tap()
    // The name stands between two pieces of text, and \s* accepts whatever white space the markup
    // leaves around it.
    await expect(page.getByTestId('invite-friend')).toHaveText(/邀请\s*Mars\s*一起玩游戏/)
    await expect(page.getByText('选择比赛')).toBeVisible()
    await expect(page.getByTestId('invite-submit')).toHaveText('邀请')
    await page.getByTestId('own-list').locator('[data-match-id]').first().tap()
    await page.screenshot({ path: test.info().outputPath('invite-zh.png') })
  })

  test('links to the waiting system messages with their count', async ({ page, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/my-friends')
    await expect(page.getByTestId('friends-messages-count')).toHaveText('2')
    await page.getByTestId('friends-messages').tap()
    await expect.poll(() => hashRoute(page)).toBe('/profile/message')
  })

  test.describe('without waiting messages, or when the count fails', () => {
    test('no link shows; a failed count is told', async ({ page, standin, signIn }) => {
      await signIn(ALICE)
      await page.goto('/#/profile/my-friends')
      await expect(friends(page)).toHaveCount(1)
      await expect(page.getByTestId('friends-messages')).toHaveCount(0)

      // Set only after the first load has been checked, so that it meets the count request of the
      // reload below.
      standin.fault({ path: COUNT, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Messages are resting', data: null } })
      await page.reload()
      await expect(toast(page, 'Messages are resting')).toBeVisible()
      // The list and the count are separate requests, so a failed count must leave the friends in
      // place.
      await expect(friends(page)).toHaveCount(1)
      await expect(page.getByTestId('friends-messages')).toHaveCount(0)
    })
  })

  test('keeps one menu open at a time; choosing an operation closes it', async ({ page, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/my-friends')
    await friend(page, 10002).getByTestId('friend-arrow').tap()
    await expect(friend(page, 10002).getByTestId('friend-operation')).toHaveText(['Chat', 'Invite', 'Delete'])
    // The first menu is still open here. Opening another friend's menu must close it, so exactly
    // one remains.
    await friend(page, 10003).getByTestId('friend-arrow').tap()
    await expect(page.getByTestId('friend-menu')).toHaveCount(1)
    await expect(friend(page, 10003).getByTestId('friend-menu')).toBeVisible()
    // A second tap on the same arrow closes its own menu.
    await friend(page, 10003).getByTestId('friend-arrow').tap()
    await expect(page.getByTestId('friend-menu')).toHaveCount(0)
    await friend(page, 10002).getByTestId('friend-arrow').tap()
    // A tap on another friend's row, away from the arrow, must close the open menu as well.
    await friend(page, 10003).getByTestId('friend-who').tap()
    await expect(page.getByTestId('friend-menu')).toHaveCount(0)

    await friend(page, 10002).getByTestId('friend-arrow').tap()
    await friend(page, 10002).locator('[data-operation="invite"]').tap()
    await expect.poll(() => hashRoute(page)).toMatch(/^\/profile\/invite\?userId=10002$/)

  })

  test('"Chat" opens the private chat with that friend over the page; deleting the friend takes the conversation out of the chat', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/my-friends')
    // The message below goes through the app's chat, so the test first waits until the chat server
    // has Lina in the hall. As long as that room doesn't exist, the value falls back to false and
    // the polling goes on.
    await expect.poll(() => (standin.server.im.state().rooms as Record<string, string[]>).hall?.includes('10001') ?? false, { timeout: 15_000 }).toBe(true)
    // Sent through the app's hooks instead of the screen. It gives Lina a conversation with Mars,
    // which the end of the test needs to see disappear.
    await (await appHooks(page)).evaluate((app) =>
      app.chat.sendTextMessage('see you at eight', 10002),
    )

    await friend(page, 10002).getByTestId('friend-arrow').tap()
    await friend(page, 10002).locator('[data-operation="chat"]').tap()
    await expect(page.getByTestId('friend-menu')).toHaveCount(0)
    const chat = page.getByTestId('private-channel')
    await expect(chat.getByTestId('private-title')).toHaveText('Mars')
    await expect(chat.getByTestId('message-text')).toHaveText(['see you at eight'])
    await chat.getByTestId('private-back').tap()
    await expect(chat).toBeHidden()

    await friend(page, 10002).getByTestId('friend-arrow').tap()
    await friend(page, 10002).locator('[data-operation="delete"]').tap()
    // The locator is strict: the tap fails if the dialog holds more than one button.
    await page.getByTestId('remove-friend').getByRole('button').tap()
    await expect(friend(page, 10002)).toHaveCount(0)
    // the chat's conversations are rebuilt without him
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5_000 })
    // The touch events are dispatched straight to the element, at its centre, without the checks
    // that Playwright's tap() makes first. On touchend the finger has left the screen, so
    // `touches` is empty and only `changedTouches` still names it.
    await page.getByTestId('chat-entry').evaluate((el) => {
      const r = el.getBoundingClientRect()
      const touch = new Touch({ identifier: 1, target: el, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], targetTouches: [touch], changedTouches: [touch], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], targetTouches: [], changedTouches: [touch], bubbles: true, cancelable: true }))
    })
    await expect(page.getByTestId('chat-channels')).toBeVisible({ timeout: 10_000 })
    await page.getByTestId('channel-tab-2').tap()
    // Mars was the only one with a conversation, so the list must fall back to its empty text once
    // he is deleted.
    await expect(page.getByTestId('private-list').getByText('No chat history')).toBeVisible()
    await expect(page.getByTestId('conversation')).toHaveCount(0)
  })

  test('offers no "Chat" to a user who may not chat', async ({ page, signIn }) => {
    await signIn(ALICE)
    await page.goto('/#/profile/my-friends')
    // Friendship goes both ways: Lina, 10001, is in Alice's list just as Alice is in Lina's.
    await friend(page, 10001).getByTestId('friend-arrow').tap()
    await expect(friend(page, 10001).getByTestId('friend-operation')).toHaveText(['Invite', 'Delete'])
  })

  test('deleting a friend removes them on the platform and asks for one page more', async ({ page, standin, signIn }) => {
    // Three more make five friends, which all fit into the first page of 20.
    moreFriends(standin, 3)
    await signIn(LINA)
    await page.goto('/#/profile/my-friends')
    await expect(friends(page)).toHaveCount(5)
    await friend(page, 10003).getByTestId('friend-arrow').tap()
    await friend(page, 10003).locator('[data-operation="delete"]').tap()
    await page.getByTestId('remove-friend').getByRole('button').tap()
    await expect(friend(page, 10003)).toHaveCount(0)
    await expect(friends(page)).toHaveCount(4)
    expect(standin.account(LINA).friends).not.toContain(10003)
    // Nothing was dragged in this test and five rows fit into the first 20, so the request for 40
    // comes from the deletion.
    expect(standin.requests(LIST).map((r) => r.query.limit)).toEqual(['20', '40'])
  })

  test('a first page that fails is told on the screen; Try again brings the friends', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    // A fault without `times` is used up by one request; that is why the retry below succeeds
    // without clearing anything.
    standin.fault({ path: LIST, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Friends are resting', data: null } })
    await page.goto('/#/profile/my-friends')
    await expect(toast(page, 'Friends are resting')).toBeVisible()
    await expect(page.getByTestId('load-failed')).toContainText('Could not load')
    await expect(page.getByTestId('load-failed-reason')).toHaveText('Friends are resting')
    await expect(friends(page)).toHaveCount(0)
    await page.getByTestId('load-retry').tap()
    await expect(friends(page)).toHaveCount(2)
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })

  test('a failed page load after the first keeps the rows, is told, and the footer tries again', async ({ page, standin, signIn }) => {
    moreFriends(standin, 23)
    await signIn(LINA)
    await page.goto('/#/profile/my-friends')
    await expect(friends(page)).toHaveCount(20)
    // The drags may set off more than one load, so the fault is given 100 uses to make each of
    // them fail until it is cleared.
    standin.fault({ path: LIST, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Friends are resting', data: null }, times: 100 })
    // Stops once the footer reports the failure, or after 12 drags; the check on the next line
    // then decides.
    for (let i = 0; i < 12 && (await footer(page).getAttribute('data-state')) !== 'failed'; i++) await drag(page, -560)
    await expect(footer(page)).toHaveText('Exception, try again')
    await expect(friends(page)).toHaveCount(20)
    // The large failure notice belongs to a first page that failed; with rows on the screen only
    // the footer may tell of it.
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
    // Uses of the fault are left over, and the retry would run into them.
    standin.ctx.faults.clear()
    await footer(page).tap()
    await expect(friends(page)).toHaveCount(25)
  })

  // `as const` keeps the language codes as literal types instead of widening them to string. The
  // code is also part of the title, because Playwright refuses two tests with the same title in
  // one group.
  for (const [lang, sentence] of [['en', 'No friends yet'], ['zh-CN', '还没有好友']] as const) {
    test(`a user without friends is told so (${lang})`, async ({ page, signIn }) => {
      await language(page, lang)
      await signIn(NOVA)
      await page.goto('/#/profile/my-friends')
      await expect(page.getByTestId('empty-state')).toHaveText(sentence)
      // The footer must exist but stay blank: with no friends it says neither "End" nor that
      // something failed.
      await expect(footer(page)).toHaveText('')
      await page.screenshot({ path: test.info().outputPath(`friends-empty-${lang}.png`) })
    })
  }

  test('reloads the shown friends every 100 s; a refused reload is told and the reload goes on', async ({ page, standin, signIn }) => {
    await recordToasts(page)
    await signIn(LINA)
    // The fake clock must be in place before the page opens, so that the page's reload timer is
    // created on it.
    await page.clock.install()
    await page.goto('/#/profile/my-friends')
    await expect(friends(page)).toHaveCount(2)
    await pauseClock(page)
    const asked = () => standin.requests(LIST).map((r) => r.query.limit)
    // Mars renames himself; the reload shows it
    standin.ctx.accounts.byId(10002)!.nickName = 'Mars II'
    // Stopping at 98 s leaves 2 s of slack for time that passed between the start of the timer and
    // the pause. The 2.5 s after it bring the total to 100.5 s, past the 100 s mark.
    await page.clock.runFor(98_000)
    expect(asked()).toEqual(['20'])
    await page.clock.runFor(2_500)
    // The clock fires the timer, but the request itself takes real time, so the result is polled.
    // The limit is still 20: a reload asks for the rows already shown, not for a further page.
    await expect.poll(asked).toEqual(['20', '20'])
    await expect(friend(page, 10002).getByTestId('friend-name')).toHaveText('Mars II')

    standin.fault({ path: LIST, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Friends are resting', data: null } })
    await page.clock.runFor(100_500)
    // The whole record is compared, so this also proves that the first load and the successful
    // reload showed no toast.
    await expect.poll(() => toastsShown(page)).toEqual(['Friends are resting'])
    await expect(page.locator('.van-toast .van-icon-fail')).toHaveCount(1)
    await page.clock.runFor(100_500)
    // Four requests: the first load, the good reload, the refused one, and the one after it, which
    // shows that a failure doesn't stop the timer.
    await expect.poll(asked).toEqual(['20', '20', '20', '20'])
  })
})

test.describe('inviting a friend', () => {
  test.beforeEach(async ({ page }) => {
    await english(page)
  })

  test('shows the friend, lists the matches open for an invitation, and invites to the picked one', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/my-friends')
    await friend(page, 10002).getByTestId('friend-arrow').tap()
    await friend(page, 10002).locator('[data-operation="invite"]').tap()
    await expect(page.getByTestId('invite-name')).toHaveText('Mars')
    await expect(page.getByTestId('invite-friend')).toHaveText(/Invite\s*Mars\s*Play game together/)
    await expect(page.getByTestId('invite-avatar')).toHaveAttribute('src', /avatars\/mars\.png\?.*w_88,h_88/)
    await expect(page.getByText('Select Matches')).toBeVisible()
    expect(standin.requests(USER).map((r) => r.query)).toEqual([{ queryUserId: '10002' }])
    await expect.poll(() => standin.requests(INVITE_LIST).length).toBe(1)
    // the name card is asked for before the matches
    const [user, list] = [standin.requests(USER)[0], standin.requests(INVITE_LIST)[0]]
    // indexOf compares by identity, so this relies on both calls handing out the same record
    // objects. Otherwise both positions would be -1 and the check would fail.
    expect(standin.requests().indexOf(user)).toBeLessThan(standin.requests().indexOf(list))

    const submit = page.getByTestId('invite-submit')
    await expect(submit).toBeDisabled()
    const items = page.getByTestId('own-list').locator('[data-match-id]')
    await expect(items.first()).toBeVisible()
    const first = items.first()
    // The id is read from the screen, so the test works with whichever match is listed first. It
    // is turned into a number because toContain, at the end, compares strictly with the number in
    // the message.
    const matchId = Number(await first.getAttribute('data-match-id'))
    await first.tap()
    await expect(submit).toBeEnabled()
    // A second tap on the same match takes the choice back; the third one picks it again for the
    // invitation.
    await first.tap()
    await expect(submit).toBeDisabled()
    await first.tap()
    await page.screenshot({ path: test.info().outputPath('invite-en.png') })
    await submit.tap()
    await expect(toast(page, 'The invitation is sent.')).toBeVisible()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-friends')
    // The raw body is compared, which fixes the form encoding and the order of the two fields as
    // well as their values.
    expect(standin.requests(INVITE, 'POST').map((r) => r.rawBody)).toEqual([`accountId=10002&matchId=${matchId}`])
    // The invitation must also reach Mars, as a system message of type 2 whose content is a JSON
    // string holding the match id.
    expect(systemMessagesOf(standin.ctx, 10002).filter((m) => m.type === 2).map((m) => JSON.parse(m.businessContent).matchId)).toContain(matchId)
  })

  test('a refused invitation is told and the page stays with the choice kept; a failed lookup still invites by the id', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    standin.fault({ path: USER, kind: 'reply', envelope: { success: false, errCode: '400404', message: 'This user does not exist', data: null } })
    // Opened directly by its route, so the page knows only the id in the address.
    await page.goto('/#/profile/invite?userId=10002')
    await expect(toast(page, 'This user does not exist')).toBeVisible()
    // the name card says in its place that it could not be read
    await expect(page.getByTestId('load-failed-reason')).toHaveText('This user does not exist')
    await expect(page.getByTestId('invite-name')).toHaveCount(0)
    await expect(page.getByTestId('invite-avatar')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('invite-unknown-en.png') })
    const first = page.getByTestId('own-list').locator('[data-match-id]').first()
    await first.tap()
    standin.fault({ path: INVITE, kind: 'reply', envelope: { success: false, errCode: '400040', message: 'This match is full', data: null } })
    await page.getByTestId('invite-submit').tap()
    await expect(toast(page, 'This match is full')).toBeVisible()
    expect(hashRoute(page)).toBe('/profile/invite?userId=10002')
    // The button is enabled only while a match is picked, so this shows that the choice outlived
    // the refusal.
    await expect(page.getByTestId('invite-submit')).toBeEnabled()
    // The name card never loaded, so this id can only come from the route. A request without a
    // body would give null here and fail the comparison.
    expect(standin.requests(INVITE, 'POST').map((r) => new URLSearchParams(r.rawBody ?? '').get('accountId'))).toEqual(['10002'])

    // the name card comes with Try again once the server answers
    await page.getByTestId('load-retry').tap()
    await expect(page.getByTestId('invite-name')).toHaveText('Mars')
    await expect(page.getByTestId('invite-submit')).toBeEnabled()
  })

  test('the button shows a spinner and takes no second tap while the invitation is sent', async ({ page, standin, signIn }) => {
    await signIn(LINA)
    await page.goto('/#/profile/invite?userId=10002')
    await page.getByTestId('own-list').locator('[data-match-id]').first().tap()
    // The delay holds the sending state for 1.5 s, long enough to check the spinner and try a
    // second tap.
    standin.fault({ path: INVITE, kind: 'delay', delayMs: 1500 })
    const submit = page.getByTestId('invite-submit')
    await submit.tap()
    await expect(submit.locator('.van-loading')).toBeVisible()
    await expect(submit).toBeDisabled()
    // Playwright's own tap() waits until an element is enabled, so it could not try the button
    // while it is disabled.
    await tapNow(submit)
    await expect(toast(page, 'The invitation is sent.')).toBeVisible()
    // Counted after the success toast, when the first invitation is through: two taps must have
    // made one request.
    expect(standin.requests(INVITE, 'POST')).toHaveLength(1)
  })
})
