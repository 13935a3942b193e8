/**
 * The system-messages page as Lina (13800000001) uses it: invitations to matches joined
 * through the invitation and payment dialogs or rejected, answers to her own invitations
 * settled, a message the page cannot read left out on its own. Then the three chat sample
 * screens, which show fixed content and ask nothing of the server.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute, pauseClock } from './support/fixtures'
import { addSystemMessage, systemMessagesOf } from '../standin/server/routes/messages'
import { API } from '../src/core/http/api'
import { toast } from './support/toasts'
import { language } from './support/people'

/**
 * The paths come from the app's own table, so the tests and the page cannot drift apart on an
 * address. The same names select recorded requests and aim the faults.
 */
const PAGE = API.GET_SYSTEM_MSG_PAGE
const REFUSE = API.MATCH_JOIN_REFUSE
const EDIT = API.EDIT_MSG
const JOIN = API.MATCH_JOIN
const VALIDATE = API.MATCH_JOIN_VALIDATE
const LINA = '13800000001'

/**
 * Finds the messages that were drawn. Stored messages that the page cannot read have no row and
 * are not counted.
 */
const rows = (page: Page) => page.getByTestId('message')
const row = (page: Page, id: number) => page.locator(`[data-testid="message"][data-id="${id}"]`)
/**
 * Dialogs are told apart by the method that opens them, so the invitation and the payment cannot
 * be mixed up when one follows the other.
 */
const dialog = (page: Page, method: string) => page.locator(`[data-method="${method}"] .box-panel`)

/**
 * Taken from the helper's first parameter, so it follows that signature without a type of its own
 * to keep in step.
 */
type Ctx = Parameters<typeof addSystemMessage>[0]

/** What the app asks wherever it is: the account's loads at start-up and the chat overlay's. */
const APP_WIDE: readonly string[] = [
  API.ACCOUNT_INFO,
  API.GET_WALLET,
  API.GET_ANNOUNCER,
  API.FRIENDS_LIST,
  API.GET_AGENT_USER,
  API.GET_SYSTEM_MSG,
  API.USER_ONLINE_COUNT,
]
/**
 * Leaves out the calls that the app makes on any screen and returns the rest as "METHOD path", so
 * a failed check names the call. A sample screen that asked for one of the listed paths would go
 * unnoticed here.
 */
const screenRequests = (requests: Array<{ method: string; path: string }>) => requests.filter((r) => !APP_WIDE.includes(r.path)).map((r) => `${r.method} ${r.path}`)

/**
 * Lina's messages besides those of the fixture (an invitation from Mars, 503, and an answer
 * without content, 505, which the page cannot read): Alice forwards an invitation of Mars to
 * match 202 (so its sender and its inviter differ), Nova agreed, Alice rejected, and one
 * invitation whose content is not JSON.
 */
function seed(ctx: Ctx) {
  // Common to the four messages: they are addressed to Lina, 10001.
  const base = { toUserId: 10001, status: 0 }
  // The sender is Alice, 10003, but the content names Mars, 10002, as the inviter. Tests can thus
  // tell which of the two the page shows and which one it answers.
  const invitation = addSystemMessage(ctx, {
    ...base,
    type: 2,
    fromUserId: 10003,
    fromNickName: 'Alice',
    fromHeadPic: 'avatars/alice.png',
    businessContent: JSON.stringify({ matchId: 202, friendId: 10002, friendName: 'Mars', friendHeadPic: 'avatars/mars.png', friendCup: 12, matchMode: 'PUBLIC', entry: 5 }),
  })
  const agreed = addSystemMessage(ctx, { ...base, type: 4, fromUserId: 10004, fromNickName: 'Nova', fromHeadPic: '', businessContent: '{"dealStatus":1}' })
  // The answer differs from Nova's in its dealStatus: 1 shows as agreed, 0 as rejected. The name
  // holds markup to prove that it is drawn as plain text.
  const rejected = addSystemMessage(ctx, { ...base, type: 4, fromUserId: 10003, fromNickName: '<i>Alice</i>', fromHeadPic: 'avatars/alice.png', businessContent: '{"dealStatus":0}' })
  // The JSON stops after a comma, so parsing it throws. The page must drop this one message and
  // keep the others.
  const broken = addSystemMessage(ctx, { ...base, type: 2, fromUserId: 10002, fromNickName: 'Mars', fromHeadPic: '', businessContent: '{"matchId":202,' })
  // Returns the ids given by the server, so the tests can address rows without knowing the numbers
  // in advance.
  return { invitation: invitation.id, agreed: agreed.id, rejected: rejected.id, broken: broken.id }
}

test.describe('the system messages', () => {
  test('list invitations and answers, each readable one in its row, the broken one left out', async ({ page, standin, signIn }) => {
    // The messages must be in place before the page opens, since it loads the list at once.
    const ids = seed(standin.ctx)
    await language(page, 'en')
    await signIn(LINA)
    await page.goto('/#/profile/message')
    // Four rows: message 503 of the fixture and three of the seeded ones. The broken invitation
    // and 505 are stored as well but have no row.
    await expect(rows(page)).toHaveCount(4)
    // Exactly one request for the first page. Query values arrive as strings, hence '0' and '20'.
    expect(standin.requests(PAGE).map((r) => r.query)).toEqual([{ type: '2,4', start: '0', limit: '20' }])
    expect(standin.requests(PAGE)[0].headers.loadingText).toBeUndefined()
    await expect(page.getByTestId('back-bar')).toHaveText('Message')
    // The tab counts the four readable messages and not the six that are stored.
    await expect(page.getByTestId('messages-tab')).toHaveText('Invitation 4')
    await expect(row(page, ids.broken)).toHaveCount(0)
    await expect(row(page, 505)).toHaveCount(0)

    // The row names Alice, who sent the message, although the match invitation inside it is from
    // Mars.
    await expect(row(page, ids.invitation).getByTestId('message-name')).toHaveText('Alice')
    await expect(row(page, ids.invitation).getByTestId('message-line')).toHaveText('Invite You to the Match')
    await expect(row(page, ids.invitation).getByRole('button')).toHaveText(['Join', 'Reject'])
    await expect(row(page, ids.invitation).locator('img')).toHaveAttribute('src', /avatars\/alice\.png\?.*w_90,h_90/)

    // An answer has one element for its outcome. Its colour is checked beside its text, because
    // agreed and rejected are also told apart that way.
    const answer = (id: number) => row(page, id).getByTestId('message-answer')
    await expect(answer(ids.agreed)).toHaveText('Agreed')
    await expect(answer(ids.agreed)).toHaveCSS('color', 'rgb(69, 196, 134)')
    await expect(answer(ids.rejected)).toHaveText('Rejected')
    await expect(answer(ids.rejected)).toHaveCSS('color', 'rgb(239, 91, 91)')
    await expect(row(page, ids.rejected).getByTestId('message-line')).toContainText('Your Match Invite')
    // An answer can only be acknowledged, so it has one button where an invitation has two.
    await expect(row(page, ids.rejected).getByRole('button')).toHaveText(['Ok'])
    // a name is shown as text
    await expect(row(page, ids.rejected).getByTestId('message-name')).toHaveText('<i>Alice</i>')
    // The picture is kept with the test's output for a person to look at; it is not compared with
    // anything.
    await page.screenshot({ path: test.info().outputPath('messages-en.png') })
  })

  test('show in Chinese too', async ({ page, standin, signIn }) => {
    const ids = seed(standin.ctx)
    await language(page, 'zh-CN')
    await signIn(LINA)
    await page.goto('/#/profile/message')
    await expect(page.getByTestId('messages-tab')).toHaveText('邀请 4')
    await expect(row(page, ids.invitation).getByRole('button')).toHaveText(['加入', '拒绝'])
    await expect(row(page, ids.agreed).getByTestId('message-answer')).toHaveText('已同意')
    await page.screenshot({ path: test.info().outputPath('messages-zh.png') })
  })

  // The row is gone once the server has accepted the refusal and the list has been loaded again.
  test('Reject tells the server who invited, then the list loads one page more without it', async ({ page, standin, signIn }) => {
    const ids = seed(standin.ctx)
    await language(page, 'en')
    await signIn(LINA)
    await page.goto('/#/profile/message')
    await row(page, ids.invitation).getByRole('button', { name: 'Reject' }).tap()
    await expect(toast(page, 'Success')).toBeVisible()
    await expect(row(page, ids.invitation)).toHaveCount(0)
    // accountId is 10002, the inviter from the message's content, and not Alice, 10003, who
    // forwarded it. Sending the row's sender would tell the wrong person.
    expect(standin.requests(REFUSE, 'POST').map((r) => r.rawBody)).toEqual(['accountId=10002&matchId=202'])
    // The reload asks for 40 where the first load asked for 20.
    expect(standin.requests(PAGE).map((r) => r.query.limit)).toEqual(['20', '40'])
    // the inviter learns of the rejection
    expect(systemMessagesOf(standin.ctx, 10002).filter((m) => m.type === 4).map((m) => JSON.parse(m.businessContent))).toEqual([{ dealStatus: 0, matchId: 202 }])
  })

  test('Ok settles an answer; a refused or failed answer is told and the list stays', async ({ page, standin, signIn, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource/)
    const ids = seed(standin.ctx)
    await language(page, 'en')
    await signIn(LINA)
    await page.goto('/#/profile/message')
    await expect(rows(page)).toHaveCount(4)

    // A refusal is an ordinary reply whose envelope says success: false. The toast then repeats
    // the server's message.
    standin.fault({ path: EDIT, kind: 'reply', envelope: { success: false, errCode: '400041', message: 'This message does not exist', data: null } })
    await row(page, ids.agreed).getByRole('button', { name: 'Ok' }).tap()
    await expect(toast(page, 'This message does not exist')).toBeVisible()
    // A failed status carries no such message, so the app words the toast itself and puts the
    // status in it.
    standin.fault({ path: REFUSE, kind: 'status', status: 502 })
    await row(page, ids.invitation).getByRole('button', { name: 'Reject' }).tap()
    await expect(toast(page, 'Server error (502), try again later')).toBeVisible()
    // Neither failure may load the list again: the first request is still the sole one, and the
    // four rows stay where they are.
    expect(standin.requests(PAGE)).toHaveLength(1)
    await expect(rows(page)).toHaveCount(4)

    // The fault was used up by the first tap, so the same button now reaches the real answer.
    await row(page, ids.agreed).getByRole('button', { name: 'Ok' }).tap()
    await expect(row(page, ids.agreed)).toHaveCount(0)
    // Two equal calls are right here: the refused one and the one that went through. The reload
    // below follows the second of them.
    expect(standin.requests(EDIT, 'POST').map((r) => r.rawBody)).toEqual([`msgId=${ids.agreed}`, `msgId=${ids.agreed}`])
    expect(standin.requests(PAGE).map((r) => r.query.limit)).toEqual(['20', '40'])
  })

  test('Join goes through the invitation and the payment as an invited player, and the list loads again', async ({ page, standin, signIn }) => {
    const ids = seed(standin.ctx)
    await language(page, 'en')
    await signIn(LINA)
    await page.goto('/#/profile/message')
    await row(page, ids.invitation).getByRole('button', { name: 'Join' }).tap()
    const invitation = dialog(page, '$matchInvitation')
    // The dialog names Mars, the inviter from the content, while the row that opened it shows
    // Alice.
    await expect(invitation.getByTestId('invitation-name')).toHaveText('Mars')
    await expect(invitation.getByTestId('invitation-title')).toHaveText('Half-full Friday')
    await invitation.getByRole('button', { name: 'Join' }).tap()

    const payment = dialog(page, '$payment')
    // The entry of 5 must be shown before the player pays it.
    await expect(payment.getByTestId('pay-entry')).toContainText('5')
    await payment.getByPlaceholder('Enter the Trade Code').fill('123456')
    await payment.getByRole('button', { name: 'Paynow' }).tap()
    // Payment ends in the room of the match. From here on the message page is no longer on the
    // screen.
    await expect.poll(() => hashRoute(page)).toBe('/match/202')
    // The mark isInvite is sent with the validation and again with the join, so the server treats
    // both steps as those of an invited player.
    expect(standin.requests(VALIDATE).map((r) => r.query)).toEqual([{ matchId: '202', isInvite: '1' }])
    expect(standin.requests(JOIN).map((r) => r.body)).toEqual([{ code: '', tradePwd: '123456', matchId: '202', isInvite: '1' }])
    // Polled because the list is loaded again on its own, without a fixed order relative to the
    // change of route.
    await expect.poll(() => standin.requests(PAGE).map((r) => r.query.limit)).toEqual(['20', '40'])
    // Joining also settles the invitation: it is gone from Lina's messages on the server, not just
    // from the page.
    expect(systemMessagesOf(standin.ctx, 10001).some((m) => m.id === ids.invitation)).toBe(false)
  })

  test('a list without invitations or answers is empty and counts 0; the address can ask for other types', async ({ page, standin, signIn }) => {
    await language(page, 'en')
    await signIn('alice@tamrix.test')
    await page.goto('/#/profile/message')
    await expect(page.getByTestId('empty-state')).toHaveText('No invitations yet')
    // The element below the list stays but says nothing, so an empty list does not also claim to
    // have more or to have ended.
    await expect(page.getByTestId('load-more')).toHaveText('')
    await expect(rows(page)).toHaveCount(0)
    await expect(page.getByTestId('messages-tab')).toHaveText('Invitation 0')
    await page.screenshot({ path: test.info().outputPath('messages-empty-en.png') })

    // Changes the address while the page is already open. The page has to notice the new t and
    // load again, which gives the second request with '1,3'.
    await page.goto('/#/profile/message?t=1,3')
    await expect.poll(() => standin.requests(PAGE).map((r) => r.query.type)).toEqual(['2,4', '1,3'])
  })

  test('an empty list says so in Chinese too', async ({ page, signIn }) => {
    await language(page, 'zh-CN')
    await signIn('alice@tamrix.test')
    await page.goto('/#/profile/message')
    await expect(page.getByTestId('empty-state')).toHaveText('暂无邀请')
    await expect(page.getByTestId('messages-tab')).toHaveText('邀请 0')
    await page.screenshot({ path: test.info().outputPath('messages-empty-zh.png') })
  })

  test('a first page that fails says so on the screen in the language of the phone, and Try again brings the list', async ({ page, standin, signIn, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource.*500/)
    seed(standin.ctx)
    await language(page, 'zh-CN')
    await signIn(LINA)
    // One failure is enough: the first load meets it and the retry gets the list.
    standin.fault({ path: PAGE, kind: 'status', status: 500, times: 1 })
    await page.goto('/#/profile/message')
    await expect(page.getByTestId('load-failed-reason')).toHaveText('服务器出错（500），请稍后重试')
    await page.getByTestId('load-retry').tap()
    await expect(rows(page)).toHaveCount(4)
    // The failure notice has to leave when the rows come, or the screen would show both.
    await expect(page.getByTestId('load-failed')).toHaveCount(0)
  })

  test('reloads the shown rows every 100 s; a refused reload shows a fail toast', async ({ page, standin, signIn }) => {
    const ids = seed(standin.ctx)
    await language(page, 'en')
    await signIn(LINA)
    // The fake clock must be installed before the page loads, so that the timer the page sets up
    // belongs to it.
    await page.clock.install()
    await page.goto('/#/profile/message')
    await expect(rows(page)).toHaveCount(4)
    // The clock is paused once the rows are there; from then on time passes when the test says so.
    await pauseClock(page)
    // Arrives after the first load, so a fifth row can come from nothing but a reload.
    addSystemMessage(standin.ctx, { toUserId: 10001, status: 0, type: 4, fromUserId: 10002, fromNickName: 'Mars', fromHeadPic: '', businessContent: '{"dealStatus":1}' })
    // The period is 100 s, and the extra half second carries the clock safely past it without
    // coming near a second reload.
    await page.clock.runFor(100_500)
    await expect(rows(page)).toHaveCount(5)
    // The timed reload keeps the limit at 20, whereas the reload after a settled message raises it
    // to 40.
    expect(standin.requests(PAGE).map((r) => r.query.limit)).toEqual(['20', '20'])
    standin.fault({ path: PAGE, kind: 'reply', envelope: { success: false, errCode: '500100', message: 'Messages are resting', data: null } })
    await page.clock.runFor(100_500)
    // The icon tells the fail toast from a plain one with the same words.
    await expect(page.locator('.van-toast', { hasText: 'Messages are resting' }).locator('.van-icon-fail')).toBeVisible()
    // A refused reload must not empty the screen: the rows from the last good load remain.
    await expect(row(page, ids.agreed)).toBeVisible()
  })
})

/** The sample screens' own texts in each language. */
const SAMPLE_TEXTS = {
  en: { reason: 'Reason:At least 10 words', report: 'Report', title: 'Chat', online: /^Online:\d+$/, tabs: [/^Public Chat\s*$/, /^Private Chat\s*\d+$/, /^Match Channel\s*\d+$/], upComing: 'Up Coming', input: 'Input content' },
  'zh-CN': { reason: '举报原因：至少10个字', report: '举报', title: '聊天', online: /^在线：\d+$/, tabs: [/^公共聊天\s*$/, /^私聊\s*\d+$/, /^比赛频道\s*\d+$/], upComing: '即将开始', input: '输入内容' },
} as const

test.describe('the chat sample screens', () => {
  for (const lang of ['en', 'zh-CN'] as const) {
    const text = SAMPLE_TEXTS[lang]
    test(`chat-index shows its fixed panels, one tab at a time, with the report popup open (${lang})`, async ({ page, standin, signIn }) => {
      await language(page, lang)
      await signIn(LINA)
      await page.goto('/#/profile/chat-index')
      const popup = page.getByTestId('sample-report-popup')
      await expect(popup).toBeVisible()
      await expect(popup.locator('textarea')).toHaveAttribute('placeholder', text.reason)
      await expect(popup).toContainText(text.report)
      await page.screenshot({ path: test.info().outputPath(`chat-index-${lang}.png`) })
      // A tap on the link inside the popup must leave it open.
      await popup.getByTestId('sample-popup-link').tap()
      await expect(popup).toBeVisible()
      // a tap on the dim area closes it
      await page.locator('.van-overlay').tap({ position: { x: 20, y: 20 } })
      await expect(popup).toBeHidden()

      await expect(page.getByTestId('back-bar')).toContainText(text.title)
      await expect(page.getByTestId('sample-online')).toHaveText(text.online)
      const tabs = page.getByTestId('sample-tab')
      await expect(tabs).toHaveText([...text.tabs])
      // The index picks the tab and the name picks the panel, so the names must stand in the order
      // of the tabs.
      for (const [i, panel] of (['public', 'private', 'match'] as const).entries()) {
        await tabs.nth(i).tap()
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true')
        await expect(page.locator(`[data-testid="sample-panel"][data-panel="${panel}"]`)).toBeVisible()
        // Counts visible panels, since the others may remain in the document while hidden.
        await expect(page.locator('[data-testid="sample-panel"]:visible')).toHaveCount(1)
      }
      // The loop ended on the match tab, so this panel is the visible one. The public panel below
      // needs its tab tapped first.
      const match = page.locator('[data-panel="match"]')
      await expect(match.getByTestId('sample-match')).toContainText(text.upComing)
      await expect(match.getByPlaceholder(text.input)).toBeVisible()
      await tabs.nth(0).tap()
      const pub = page.locator('[data-panel="public"]')
      await expect(pub.getByTestId('sample-chat-link')).toHaveCount(1)
      await expect(pub.locator('[data-own="true"]').first()).toBeVisible()
      await expect(pub.getByTestId('sample-no-history')).toBeHidden()
      // Taps the send button and the checks go on; the request log at the end shows whether
      // anything left the page.
      await pub.getByTestId('sample-send').tap()
      await tabs.nth(1).tap()
      await expect(page.getByTestId('sample-conversation').first()).toBeVisible()
      await page.screenshot({ path: test.info().outputPath(`chat-index-private-${lang}.png`) })
      // nothing went to the server from the sample screen
      expect(screenRequests(standin.requests())).toEqual([])
    })
  }

  test('private-chat and request-list show their fixed content and send nothing', async ({ page, standin, signIn }) => {
    await language(page, 'en')
    await signIn(LINA)
    await page.goto('/#/profile/private-chat')
    const popup = page.getByTestId('sample-remove-popup')
    // The question mark is the full-width one, as the screen has it, and an ordinary one would not
    // match.
    await expect(popup).toContainText('Are you sure you want to remove this friend from your friends list？')
    await page.screenshot({ path: test.info().outputPath('private-chat-en.png') })
    await popup.getByTestId('sample-popup-link').tap()
    await expect(popup).toBeVisible()
    // The popup sits clear of the corner, so a tap at 20, 20 lands on the dim area around it.
    await page.locator('.van-overlay').tap({ position: { x: 20, y: 20 } })
    await expect(popup).toBeHidden()
    await expect(page.getByTestId('sample-line')).not.toHaveCount(0)
    await expect(page.getByTestId('sample-no-history')).toBeHidden()
    await page.getByTestId('sample-remove').tap()
    await page.getByTestId('sample-report').tap()

    await page.goto('/#/profile/request-list')
    await expect(page.getByTestId('back-bar')).toHaveText('Friend Request')
    const requests = page.getByTestId('sample-request')
    await expect(requests).toHaveCount(13)
    // The 11 refusable requests and the 2 marked ones add up to the 13 above.
    await expect(requests.locator('text=Disagree')).toHaveCount(11)
    await expect(page.getByTestId('sample-request-mark')).toHaveCount(2)
    await expect(page.getByTestId('sample-request-mark').nth(0)).toHaveCSS('color', 'rgb(69, 196, 134)')
    await expect(page.getByTestId('sample-request-mark').nth(1)).toHaveCSS('color', 'rgb(164, 163, 173)')
    // Without exact, the search ignores case and accepts parts of words, so it would match
    // Disagree as well.
    await requests.first().getByText('Agree', { exact: true }).tap()
    await requests.last().getByText('OK').tap()
    await page.screenshot({ path: test.info().outputPath('request-list-en.png') })
    // Both sample pages were opened and their buttons tapped before this, so the empty list covers
    // the two together.
    expect(screenRequests(standin.requests())).toEqual([])
  })

  test('private-chat and request-list read in Chinese', async ({ page, signIn }) => {
    await language(page, 'zh-CN')
    await signIn(LINA)
    await page.goto('/#/profile/private-chat')
    const popup = page.getByTestId('sample-remove-popup')
    await expect(popup).toContainText('删除好友')
    await expect(popup).toContainText('确定要将该好友从好友列表中删除吗？')
    await expect(page.getByTestId('sample-input').locator('input')).toHaveAttribute('placeholder', '输入内容')
    await page.screenshot({ path: test.info().outputPath('private-chat-zh.png') })
    await page.goto('/#/profile/request-list')
    await expect(page.getByTestId('back-bar')).toHaveText('好友申请')
    const requests = page.getByTestId('sample-request')
    // White space between the two labels depends on the markup, so the pattern accepts some or
    // none. The first request can still be answered; the last one shows a confirmation instead of
    // the refusal.
    await expect(requests.first()).toContainText(/同意\s*拒绝/)
    await expect(requests.last()).toContainText(/同意\s*确定/)
    await page.screenshot({ path: test.info().outputPath('request-list-zh.png') })
  })
})
