/**
 * Joining a match in the browser: a friend's invitation pushed over the socket, the payment
 * dialog with its room code and trade code, and the turns the join takes before paying.
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute, type StandinDriver } from './support/fixtures'
import { API } from '../src/core/http/api'
import { appHooks } from './support/hooks'
import type { Match } from '../src/core/records'
import { tapNow } from './support/fingers'
import { english, language } from './support/people'

const LINA = '13800000001'
/**
 * The wallet checks below rest on this account starting each test with 50 ecoins: paying 20 for
 * match 206 leaves 30, paying 5 for match 202 leaves 45, and a refused payment leaves 50. Changing
 * the account's balance or either entry price means changing those sums too.
 */
const MARS = '13800000002'
const ALICE = 'alice@tamrix.test'
const NOVA = '13800000004'

/** A screen that asks nothing of the platform, where the journeys start. */
const HOME = '/helpCenter/follow-us'
const JOIN = API.MATCH_JOIN
const VALIDATE = API.MATCH_JOIN_VALIDATE

/**
 * Signs in and sets the language before the first navigation, so the app starts with both in
 * place. English is the default because most locators here find buttons and fields by their
 * English wording.
 */
async function start(page: Page, signIn: (name: string) => Promise<string>, who: string, lang: 'en' | 'zh-CN' = 'en') {
  await signIn(who)
  await language(page, lang)
  await page.goto('/#' + HOME)
  // Visiting HOME does not prove that the account has loaded. Waiting for it in the store keeps a
  // following `pay` or `invite` from running against an app that does not know its player yet.
  await expect.poll(async () => (await appHooks(page)).evaluate((app) => !!app.store?.account)).toBe(true)
}

/** What a screen's Join does once the player has accepted the rules: `$payment` with the match. */
async function pay(page: Page, match: number) {
  // `evaluate` waits for a promise its function returns. `void` discards whatever `$payment` gives
  // back, so the test gets control again while the dialog is still open and can fill it in.
  return (await appHooks(page)).evaluate((app, m) => void app.boxes.$payment({ match: m }), match)
}

/**
 * Finds a dialog by the name of the `boxes` method that opens it. The locator is looked up again
 * at each use, so it can be made before the dialog exists, and `toBeHidden` also passes when no
 * such element is there.
 */
const dialog = (page: Page, method: string) => page.locator(`[data-method="${method}"] .box-panel`)

/** The stand-in pushes `from`'s invitation to `to` over the socket, once the app has said hello as `to`. */
async function invite(page: Page, standin: StandinDriver, from: string, to: string, matchId: number) {
  const toId = standin.account(to).id
  // The push goes to sockets that are connected at that moment, so the test waits until the server
  // counts this account as online. Inviting earlier could leave `sent` short of the 1 expected
  // below.
  await expect.poll(() => standin.server.sockets.online(toId)).toBe(true)
  const res = await page.request.post('/__standin/matches/invite', { data: { from, to, matchId } })
  const body = (await res.json()) as { sent: number; frame: { msgId: string } }
  expect(body.sent).toBe(1)
  // The frame goes back to the caller for its `msgId`, which the acknowledgement has to repeat.
  return body.frame
}

test.describe('a friend\'s invitation', () => {
  test('shows the inviter and the match, and is acknowledged', async ({ page, standin, signIn }) => {
    await start(page, signIn, MARS)
    const frame = await invite(page, standin, LINA, MARS, 206)
    const card = dialog(page, '$matchInvitation')
    await expect(card.getByRole('heading')).toHaveText('Match Invite')
    await expect(card.getByTestId('invitation-name')).toHaveText('Lina')
    await expect(card.getByTestId('invitation-level')).toHaveText('King 1st')
    // the king's chess-piece badge, as the match room draws it
    await expect(card.getByTestId('invitation-level').locator('.level-icon[data-tier="guowang"] svg')).toBeVisible()
    await expect(card).toContainText('Invite You to the Match')
    await expect(card.getByTestId('invitation-title')).toHaveText('Private Ladder 10-30')
    await expect(card.getByTestId('invitation-state')).toHaveText('Up Coming')
    await expect(card.getByTestId('invitation-bonus')).toHaveText('$400')
    await expect(card.getByTestId('invitation-entry')).toHaveText('20')
    await expect(card.getByTestId('invitation-mode')).toHaveText('Quick Mode')
    // The acknowledgement comes over the socket in its own time, hence the poll. Other
    // acknowledgements are filtered out by `busKey`, and the whole remaining list is compared, so
    // a second one for the same invitation that is there by then would fail as well. The `msgId`
    // ties it to the very frame pushed above.
    await expect
      .poll(() => standin.server.sockets.acks.filter((a) => a.busKey === 'MATCH_FRAME_INVITE'))
      .toEqual([{ code: 600001, userId: 10002, matchId: 206, busKey: 'MATCH_FRAME_INVITE', msgId: frame.msgId }])
    await page.screenshot({ path: '/tmp/shots/invitation-en.png' })
  })

  test('Reject tells the platform who invited to which match', async ({ page, standin, signIn }) => {
    await start(page, signIn, MARS)
    await invite(page, standin, LINA, MARS, 207)
    const card = dialog(page, '$matchInvitation')
    await card.getByRole('button', { name: 'Reject' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: 'Success' })).toBeVisible()
    await expect(card).toBeHidden()
    // The refusal names the inviter, Lina's account 10001, and not the player who refuses. Both
    // ids are expected as strings, though `invite` was given the match as a number.
    expect(standin.requests(API.MATCH_JOIN_REFUSE).map((r) => r.body)).toEqual([{ accountId: '10001', matchId: '207' }])
    expect(standin.requests(JOIN)).toEqual([])
  })

  test('Join leads through the payment dialog into the match room: room code and trade code asked, the entry paid', async ({ page, standin, signIn }) => {
    await start(page, signIn, MARS)
    await invite(page, standin, LINA, MARS, 206)
    await dialog(page, '$matchInvitation').getByRole('button', { name: 'Join' }).click()

    const payment = dialog(page, '$payment')
    await expect(payment.getByRole('heading')).toHaveText('Match Entry Required')
    await expect(dialog(page, '$matchInvitation')).toBeHidden()
    await expect(payment.getByTestId('pay-entry')).toContainText('20')
    await expect(payment.getByTestId('pay-entry')).toContainText('Entries')
    await payment.getByPlaceholder('Enter the Room Code').fill('7788')
    await payment.getByPlaceholder('Enter the Trade Code').fill('654321')
    await page.screenshot({ path: '/tmp/shots/pay-en.png' })
    await payment.getByRole('button', { name: 'Paynow' }).click()

    await expect.poll(() => hashRoute(page)).toBe('/match/206')
    await expect(payment).toBeHidden()
    // `isInvite` has to survive from the invitation through validation to the join itself. A join
    // started in the match room sends no such field, as the test from the room shows.
    expect(standin.requests(VALIDATE).map((r) => r.query)).toEqual([{ matchId: '206', isInvite: '1' }])
    expect(standin.requests(JOIN).map((r) => r.body)).toEqual([{ code: '7788', tradePwd: '654321', matchId: '206', isInvite: '1' }])
    expect(standin.account(MARS).wallet.ecoins).toBe(30)
    await expect.poll(async () => (await appHooks(page)).evaluate((app) => app.store.wallet?.ecoins)).toBe(30)
  })

  test('reads in Chinese', async ({ page, standin, signIn }) => {
    await start(page, signIn, MARS, 'zh-CN')
    await invite(page, standin, LINA, MARS, 206)
    const card = dialog(page, '$matchInvitation')
    await expect(card.getByRole('heading')).toHaveText('比赛邀请')
    await expect(card.getByTestId('invitation-level')).toHaveText('国王1 段')
    await page.screenshot({ path: '/tmp/shots/invitation-zh.png' })
    await card.getByRole('button', { name: '加入' }).click()
    await expect(dialog(page, '$payment').getByPlaceholder('请输入交易密码')).toBeVisible()
    await page.screenshot({ path: '/tmp/shots/pay-zh.png' })
  })
})

test.describe('from the match room', () => {
  test('Join asks for the match rules, then the payment; paid from inside the room, the player stays there', async ({ page, standin, signIn }) => {
    await signIn(MARS)
    await english(page)
    await page.goto('/#/match/202')
    const join = page.locator('[data-testid="room-button"][data-action="joinMatch"]')
    await join.click()
    const rules = dialog(page, '$matchRule')
    await expect(rules.getByRole('heading')).toHaveText('Match Rule')
    // Nothing may be validated while the rules are merely shown: the request belongs to the tap on
    // the rules' own Join, which follows.
    expect(standin.requests(VALIDATE)).toEqual([])
    await rules.getByRole('button', { name: 'Join' }).click()

    const payment = dialog(page, '$payment')
    await expect(payment.getByTestId('pay-entry')).toContainText('5')
    await expect(payment.getByPlaceholder('Enter the Room Code')).toHaveCount(0)
    // the room's button is free again once the payment dialog shows
    await expect(join).toBeEnabled()
    await payment.getByPlaceholder('Enter the Trade Code').fill('654321')
    await payment.getByRole('button', { name: 'Paynow' }).click()
    await expect(payment).toBeHidden()
    // Match 202 shows no room code field, yet `code` is still sent, as an empty string. The exact
    // comparison also proves that `isInvite` is absent here.
    expect(standin.requests(JOIN).map((r) => r.body)).toEqual([{ code: '', tradePwd: '654321', matchId: '202' }])
    expect(standin.account(MARS).wallet.ecoins).toBe(45)
    expect(hashRoute(page)).toBe('/match/202')
  })
})

test.describe('the payment dialog', () => {
  test('a double tap on "Paynow" sends one join', async ({ page, standin, signIn }) => {
    await start(page, signIn, LINA)
    // Holding the reply for 1.5 seconds keeps the first join unanswered while the further taps
    // arrive. With an instant reply the dialog could be gone before a second tap had anything to
    // hit.
    standin.fault({ path: JOIN, kind: 'delay', delayMs: 1500 })
    await pay(page, 208)
    const payment = dialog(page, '$payment')
    await payment.getByPlaceholder('Enter the Trade Code').fill('123456')
    await payment.getByRole('button', { name: 'Paynow' }).dblclick()
    // One more tap after the double click, while the join is still waiting. The button is taken by
    // its position in the dialog, so the lookup does not depend on its label.
    await tapNow(payment.getByRole('button').first())
    await expect.poll(() => hashRoute(page), { timeout: 8000 }).toBe('/match/208')
    await page.waitForTimeout(600)
    expect(standin.requests(JOIN)).toHaveLength(1)
    expect(standin.account(LINA).wallet.ecoins).toBe(1100)
  })

  test('a wrong trade code is refused by the platform and what was typed stays', async ({ page, standin, signIn }) => {
    await start(page, signIn, MARS)
    await pay(page, 206)
    const payment = dialog(page, '$payment')
    await payment.getByPlaceholder('Enter the Room Code').fill('7788')
    await payment.getByPlaceholder('Enter the Trade Code').fill('111111')
    await payment.getByRole('button', { name: 'Paynow' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: 'The trade code is incorrect' })).toBeVisible()
    await expect(payment).toBeVisible()
    await expect(payment.getByPlaceholder('Enter the Room Code')).toHaveValue('7788')
    // The button has to come free after the refusal, or the player could not correct the trade
    // code and pay again. The balance and route checks below show that the failed attempt cost
    // nothing and led nowhere.
    await expect(payment.getByRole('button', { name: 'Paynow' })).toBeEnabled()
    expect(standin.account(MARS).wallet.ecoins).toBe(50)
    expect(hashRoute(page)).toBe(HOME)
  })

  test('a free private match asks for its room code alone', async ({ page, standin, signIn }) => {
    await start(page, signIn, NOVA)
    await pay(page, 290)
    const payment = dialog(page, '$payment')
    await expect(payment.getByRole('heading')).toHaveText('room code')
    await expect(payment.getByPlaceholder('Enter the Trade Code')).toHaveCount(0)
    await expect(payment.getByRole('button', { name: 'Forgot' })).toHaveCount(0)
    // Confirmed with the field still empty on purpose. The message must come from the dialog
    // itself: the list of joins at the end holds just the one with code 2468, so this first tap
    // sent none.
    await payment.getByRole('button', { name: 'Confirm' }).click()
    await expect(payment).toContainText('The room code field is required')
    await page.screenshot({ path: '/tmp/shots/pay-room-code-error.png' })
    await payment.getByPlaceholder('Enter the Room Code').fill('2468')
    await payment.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => hashRoute(page)).toBe('/match/290')
    expect(standin.requests(JOIN).map((r) => r.body)).toEqual([{ code: '2468', tradePwd: '', matchId: '290' }])
  })
})

test.describe('the turns before paying', () => {
  test('a free public match is joined at once, without a dialog', async ({ page, standin, signIn }) => {
    await start(page, signIn, NOVA)
    await pay(page, 207)
    // Waiting for the match room first gives the next check its meaning. Straight after `pay`, a
    // dialog that had not opened yet would count as hidden too.
    await expect.poll(() => hashRoute(page)).toBe('/match/207')
    await expect(dialog(page, '$payment')).toBeHidden()
    expect(standin.requests(JOIN).map((r) => r.body)).toEqual([{ code: '', tradePwd: '', matchId: '207' }])
  })

  test('a short entry balance opens the add-more dialog, which leads to buying entries', async ({ page, standin, signIn }) => {
    await start(page, signIn, MARS)
    // Lina pays for this same match in the double-tap test. Here Mars's 50 ecoins do not cover it,
    // so the add-more dialog comes in place of the payment one.
    await pay(page, 208)
    const addMore = dialog(page, '$addMore')
    await expect(addMore).toContainText('Your entry balance is not enough, please add more')
    await expect(dialog(page, '$payment')).toBeHidden()
    await page.screenshot({ path: '/tmp/shots/add-more-en.png' })
    // a tap beside it does not close it
    await page.mouse.click(12, 300)
    await expect(addMore).toBeVisible()
    await addMore.getByRole('button', { name: 'Yes' }).click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/entry-charge')
    await expect(addMore).toBeHidden()
    expect(standin.requests(JOIN)).toEqual([])
  })

  test('a game account that is not activated opens the activation dialog', async ({ page, standin, signIn }) => {
    // Nova joins match 207 directly in an earlier test, so what turns this join aside is the
    // account and not the match.
    await start(page, signIn, ALICE)
    await pay(page, 207)
    const activate = dialog(page, '$duoduoActive')
    await expect(activate.getByRole('heading')).toHaveText('Activate account')
    await activate.getByRole('button', { name: 'Go to Activate' }).click()
    await expect.poll(() => hashRoute(page)).toBe('/profile/my-game')
    expect(standin.requests(JOIN)).toEqual([])
  })

  test('the limits of a private match with levels', async ({ page, signIn }) => {
    await start(page, signIn, MARS)
    // the dialog reads only the match's limits and mode
    await (await appHooks(page)).evaluate((app) => void app.boxes.$limitation({ match: { restrictionLevel: 10, restrictionLevelMax: 30, matchMode: 'PRIVATE' } as Match }))
    // The numeric limits must be shown as rank names: 10 becomes Knight 1st and 30 becomes Rook
    // 3rd.
    const limits = dialog(page, '$limitation')
    await expect(limits).toContainText('● Level limit: Knight 1st to Rook 3rd')
    await expect(limits).toContainText('● Code Required(The Match creator will send you a enter code)')
    // A tap on the dialog's own text closes it, unlike the add-more dialog, which stays open after
    // a tap beside it.
    await limits.getByText('● Code Required', { exact: false }).click()
    await expect(limits).toBeHidden()
  })
})
