/**
 * The match room, opened from its address on fixture matches by a visitor, a signed-in tourist,
 * the owner and a participant, in English and in Chinese: the head, the prize, the seats, the
 * players and the bar that the viewer's role and the match's state give.
 */
import type { Page } from '@playwright/test'
import { matchModel } from '../standin/server/matches'
import { complaints } from '../standin/server/routes/friends'
import { test, expect, hashRoute } from './support/fixtures'
import { SAY } from '../standin/server/texts'
import { API, matchGet } from '../src/core/http/api'
import { appHooks, type TestHooks } from './support/hooks'
import { english, language } from './support/people'

/**
 * Both values are keys of TEXT, so a language picked here also picks the expected words. The first
 * group of tests runs once per value.
 */
type Lang = 'en' | 'zh-CN'

/** The room's texts in each language. */
const TEXT = {
  en: {
    upComing: 'Up Coming', onGoing: 'On going', finished: 'Finished', cancelled: 'Cancelled',
    entry: 'Entry:', free: 'Free', mode: 'Mode:', winner: 'WINNER',
    heads: ['Players', 'Match ID', 'Match Time', 'Rank'],
    notIn: 'Did not enter the game', overtime: 'The room owner do not start the game!', createError: 'An error occurred, please create the match again.',
    ready: 'Ready', kick: 'Kick out', left: 'Leave', chat: 'Chat', owner: 'Owner',
    join: 'JOIN', joined: 'JOINED', gameReady: 'GAME READY', readyButton: 'READY', waiting: 'WAITING PEOPLE', createRoom: 'CREATE ROOM',
    newGame: 'START A NEW GAME', beOwner: 'Be the Room Owner', creating: 'READY, CREATING ROOM...', onGoingButton: 'ON GOING',
    invalid: 'INVALID', finish: 'FINISH', leave: 'LEAVE', dismiss: 'DISMISS',
    top5: 'TOP 5', top3: 'TOP 3', top2: 'TOP 2', top4: 'TOP 4', chicken: 'Chicken Dinner', classic: 'Classic Mode', quick: 'Quick Mode', twoVsTwo: '2V2 Classic Mode',
    king1: 'King 1st', knight3: 'Knight 3rd',
    goTitle: 'Tips', goText: 'The match will start after the room is full, the room owner can also start it in advance, please keep your phone notification on.', ok: 'OK',
    ownerOffer: 'Be Room Owner', cancel: 'Cancel',
    penaltyBonus: "4. If the match is canceled due to the room owner's reason, the platform will deduct 10% of the initial bonus as a penalty.",
    penaltyEntry: "4. If the match is canceled due to the room owner's reason, the platform will deduct 10% of the room owner's entry as a penalty.",
  },
  'zh-CN': {
    upComing: '即将开始', onGoing: '进行中', finished: '已结束', cancelled: '已取消',
    entry: '报名费：', free: '免费', mode: '模式：', winner: '冠军',
    heads: ['玩家', '对局ID', '对局时长', '排名'],
    notIn: '未进入游戏', overtime: '房主未开始游戏！', createError: '出现错误，请重新创建比赛。',
    ready: '已准备', kick: '踢出', left: '已离开', chat: '聊天', owner: '房主',
    join: '报名', joined: '已报名', gameReady: '准备游戏', readyButton: '准备', waiting: '等待玩家', createRoom: '创建房间',
    newGame: '再来一局', beOwner: '成为房主', creating: '已准备，正在创建房间...', onGoingButton: '进行中',
    invalid: '已失效', finish: '已结束', leave: '退出', dismiss: '解散',
    top5: '前5名', top3: '前3名', top2: '前2名', top4: '前4名', chicken: '吃鸡', classic: '经典模式', quick: '快速模式', twoVsTwo: '2V2经典模式',
    king1: '国王1 段', knight3: '骑士3 段',
    goTitle: '提示', goText: '房间满员后比赛即开始，房主也可以提前开始比赛，请保持手机通知开启。', ok: '知道了',
    ownerOffer: '成为房主', cancel: '取消',
    penaltyBonus: '4. 因房主原因导致比赛取消的，平台将扣除初始奖金的10%作为处罚。',
    penaltyEntry: '4. 因房主原因导致比赛取消的，平台将扣除房主报名费的10%作为处罚。',
  },
} as const

/**
 * Sign-in names of the fixture accounts. The tests refer to the same people by user id on the
 * page: Lina is 10001, Mars 10002, Alice 10003 and Nova 10004.
 */
const LINA = '13800000001'
const MARS = '13800000002'
const ALICE = 'alice@tamrix.test'
const NOVA = '13800000004'

/**
 * Sets the language before the page is opened, so the room is drawn in it from the start. It fits
 * matches that load: a room that fails has no bar, so the tests of failures go to the address
 * themselves.
 */
async function openRoom(page: Page, id: number, lang: Lang): Promise<void> {
  await language(page, lang)
  // The match id sits in the hash. A second call in the same test may therefore change the room
  // without loading the document anew.
  await page.goto('/#/match/' + id)
  // The bar is the sign that the match has loaded. After a second call the bar of the room before
  // may still satisfy this wait, so callers then wait for a tag or title of the new match before
  // they read the buttons.
  await expect(page.getByTestId('room-bar')).toBeVisible()
}

/**
 * Locators look their elements up at the moment of use. One result of this function thus stays
 * valid while the room redraws, and it can be built before the elements exist.
 */
const room = (page: Page) => ({
  tag: page.getByTestId('room-tag'),
  title: page.getByTestId('room-title'),
  entry: page.getByTestId('room-entry'),
  seats: page.getByTestId('room-seats'),
  mode: page.getByTestId('room-mode'),
  gameMode: page.getByTestId('room-game-mode'),
  limits: page.getByTestId('room-limits'),
  pool: page.getByTestId('room-pool'),
  places: page.locator('[data-place]'),
  counter: page.getByTestId('match-members-count'),
  players: page.getByTestId('player'),
  // Finds a line by the user's id, so the checks on one player do not depend on the order of the
  // list or on a name that two players could share.
  player: (id: number) => page.locator(`[data-player="${id}"]`),
  buttons: page.getByTestId('room-button'),
  leave: page.getByTestId('room-leave'),
  notices: page.getByTestId('room-notice'),
})

/** The bar's main buttons: their texts and whether they can be tapped. */
async function barButtons(page: Page): Promise<Array<[string, boolean]>> {
  // Reads the bar as it stands, without retrying, so the bar must have settled before the call.
  // LEAVE has its own test id and is not in the result; the tests check it apart.
  const buttons = room(page).buttons
  const out: Array<[string, boolean]> = []
  for (let i = 0; i < (await buttons.count()); i++) {
    const b = buttons.nth(i)
    // The pair keeps text and state together in the order of the bar. The owner of match 121, for
    // example, gives [['WAITING PEOPLE', false], ['CREATE ROOM', true]] in English.
    out.push([(await b.innerText()).trim(), await b.isEnabled()])
  }
  return out
}

/**
 * innerText may put a line break between a label and its value. Folding white space turns "Entry:"
 * and "10" on two lines into "Entry: 10", and the expected text goes through the same function so
 * both sides are equal in form.
 */
const compact = (s: string) => s.replace(/\s+/g, ' ').trim()

// The loop runs while the file is loaded and registers the group twice. The language is part of
// the group's title, which keeps the test names distinct.
for (const lang of ['en', 'zh-CN'] as const) {
  const T = TEXT[lang]

  test.describe(`the match room in ${lang}`, () => {
    test('a visitor sees a full paid match: head, bonuses, seats, players and a disabled JOIN', async ({ page, standin }) => {
      await openRoom(page, 102, lang)
      const r = room(page)
      await expect(r.tag).toHaveText(T.upComing)
      await expect(r.title).toHaveText("Mars's Open Table")
      // This reads the text once. It relies on the waits for tag and title above, which hold the
      // test until the match is drawn.
      expect(compact(await r.entry.innerText())).toBe(compact(`${T.entry} 10`))
      await expect(r.seats).toHaveText('(8/8)')
      expect(compact(await r.mode.innerText())).toBe(compact(`${T.mode} ${T.top5}`))
      await expect(r.gameMode).toHaveText(T.classic)
      await expect(r.limits).toHaveCount(0)
      await expect(r.pool).toHaveText('$250')
      // The three places share the whole pool: 125 + 75 + 50 = 250. Given a list, toHaveText also
      // demands the same number of elements, so a fourth place would fail here.
      await expect(r.places).toHaveText(['$125', '$75', '$50'])
      // The drawn seats must agree with the (8/8) in the head: eight taken, and below, none
      // waiting.
      await expect(r.counter.locator('[data-seat="joined"]')).toHaveCount(8)
      await expect(r.counter.locator('[data-seat="waiting"]')).toHaveCount(0)
      await expect(page.locator('.players__head span')).toHaveText([...T.heads])
      // Checks number, order and names of the lines at once. Mars, the owner, stands first.
      await expect(r.players.getByTestId('player-name')).toHaveText(['Mars', 'Alice', 'Orchid', 'Basalt', 'Juniper', 'Quill', 'Saffron', 'Tundra'])
      // Mars owns the room and is at level 12; Basalt is offline; a visitor is offered friend requests only
      await expect(r.player(10002).getByTestId('player-owner')).toHaveText(T.owner)
      await expect(r.player(10002).getByTestId('player-level')).toHaveText(T.knight3)
      await expect(r.player(10002).locator('[data-tier="qishi"]')).toBeVisible()
      await expect(r.player(30003).getByTestId('player-online')).toHaveAttribute('data-online', 'false')
      await expect(r.player(30003)).toHaveClass(/player--offline/)
      // A visitor has no line of their own and no friends, so the eight lines offer a request and
      // none offers a chat.
      await expect(r.players.getByTestId('player-add-friend')).toHaveCount(8)
      await expect(r.players.getByTestId('player-chat')).toHaveCount(0)
      await expect(r.player(30005).getByTestId('player-match-id')).toHaveText('-')
      expect(await barButtons(page)).toEqual([[T.join, false]])
      // LEAVE is for somebody who holds a seat, and the visitor holds none.
      await expect(r.leave).toHaveCount(0)
      // one load, and the tips of the seat counter
      expect(standin.requests(matchGet(102), 'GET')).toHaveLength(1)
      // Opens the tips from the seat counter. They close through their own button, which the last
      // two steps prove.
      await page.getByTestId('members-go').click()
      await expect(page.getByTestId('members-tips')).toContainText(T.goTitle)
      await expect(page.getByTestId('members-tips')).toContainText(T.goText)
      await page.getByTestId('members-tips').getByRole('button', { name: T.ok }).click()
      await expect(page.getByTestId('members-tips')).toBeHidden()
    })

    // Match 101 is the counterpart of 102: free, limited and with seats left. The signed-in
    // tourist gets the same JOIN button, but enabled.
    test('a signed-in tourist may join an open match; the limits icon opens the limits', async ({ page, signIn }) => {
      await signIn(ALICE)
      await openRoom(page, 101, lang)
      const r = room(page)
      // The whole text must be the word for free, so the entry label that stands before a paid
      // amount is absent here.
      await expect(r.entry).toHaveText(T.free)
      expect(compact(await r.mode.innerText())).toBe(compact(`${T.mode} ${T.chicken}`))
      // game 1 shows no game mode; the level limit shows the limits icon
      await expect(r.gameMode).toHaveCount(0)
      await expect(page.getByTestId('room-winner')).toContainText(T.winner)
      await expect(r.pool).toHaveText('$0')
      // Reads the seats in document order: four joined, one waiting and three free, which makes
      // eight. evaluateAll does not retry, so it depends on the checks before it having waited for
      // the match.
      expect(await r.counter.locator('[data-seat]').evaluateAll((s) => s.map((e) => e.getAttribute('data-seat')))).toEqual([
        'joined', 'joined', 'joined', 'joined', 'waiting', 'free', 'free', 'free',
      ])
      expect(await barButtons(page)).toEqual([[T.join, true]])
      await r.limits.click()
      // Each dialog host carries the name of the method that opens it. Looking for that name
      // proves that the limits dialog came up and not some other box.
      await expect(page.locator('.box-host[data-method="$limitation"] .box-overlay')).toBeVisible()
    })

    // Visits three matches in one session. Each time the tag is awaited first, because barButtons
    // reads at once and could otherwise return the buttons of the room before.
    test('a tourist sees the match under way and over, but cannot join', async ({ page, signIn }) => {
      await signIn(ALICE)
      await openRoom(page, 111, lang)
      // The tag still says up coming while the button already says on going: match 111 is in its
      // ready check, which shuts out newcomers before play starts.
      await expect(room(page).tag).toHaveText(T.upComing)
      expect(await barButtons(page)).toEqual([[T.onGoingButton, false]])
      await openRoom(page, 152, lang)
      await expect(room(page).tag).toHaveText(T.finished)
      expect(await barButtons(page)).toEqual([[T.invalid, false]])
      // A finished match has no seat counter, so the element must be gone from the page and not
      // merely read 0.
      await expect(room(page).counter).toHaveCount(0)
      await openRoom(page, 161, lang)
      await expect(room(page).tag).toHaveText(T.cancelled)
      expect(await barButtons(page)).toEqual([[T.invalid, false]])
    })

    // Shows two buttons whose states differ: the owner cannot push on the wait itself but can
    // already create the room.
    test('the owner waits for players: WAITING PEOPLE is off in WAIT, CREATE ROOM on; the owner rules name the entry penalty', async ({ page, signIn }) => {
      await signIn(LINA)
      await openRoom(page, 121, lang)
      const r = room(page)
      expect(await barButtons(page)).toEqual([[T.waiting, false], [T.createRoom, true]])
      await expect(r.leave).toHaveCount(0)
      await expect(r.player(10001).getByTestId('player-level')).toHaveText(T.king1)
      await expect(r.player(10001).locator('[data-tier="guowang"]')).toBeVisible()
      // everyone but the owner is ready; the owner's own line has no contact
      await expect(r.player(10002).getByTestId('player-badge')).toHaveText(T.ready)
      await expect(r.player(10001).getByTestId('player-badge')).toHaveCount(0)
      await expect(r.player(10001).getByTestId('player-add-friend')).toHaveCount(0)
      await expect(r.player(10002).getByTestId('player-chat')).toHaveText(T.chat)
      // The owner tag doubles as the button that opens the owner's rules.
      await r.player(10001).getByTestId('player-owner').click()
      const rules = page.getByTestId('owner-rules')
      await expect(rules.locator('h3')).toHaveText(T.owner)
      await expect(rules.locator('p')).toHaveCount(4)
      // The fourth rule depends on the match. Here the penalty is taken from the owner's entry; in
      // match 201, further down, it is taken from the initial bonus.
      await expect(rules.locator('p').last()).toHaveText(T.penaltyEntry)
      // A click on the rules themselves closes them. The offer to become owner behaves differently
      // and stays until it is answered.
      await rules.click()
      await expect(rules).toBeHidden()
    })

    // The same match 111 that the tourist saw as a single disabled button. For its owner both
    // buttons are enabled, and the badges of the other players turn into a way to kick them.
    test('the owner of a ready check may kick players who are not ready', async ({ page, signIn }) => {
      await signIn(LINA)
      await openRoom(page, 111, lang)
      const r = room(page)
      expect(await barButtons(page)).toEqual([[T.waiting, true], [T.createRoom, true]])
      // These four have not confirmed yet, so their badge reads as the kick action instead of the
      // ready mark. The owner has no badge, as one cannot kick oneself.
      for (const id of [10002, 30004, 30005, 30006]) await expect(r.player(id).getByTestId('player-badge')).toHaveText(T.kick)
      await expect(r.player(10001).getByTestId('player-badge')).toHaveCount(0)
      await r.player(30004).getByTestId('player-badge').click()
      // The test ends with the dialog open. It proves that the badge leads there, and no player is
      // removed.
      await expect(page.locator('.box-host[data-method="$kickOut"] .box-overlay')).toBeVisible()
    })

    // Alice owns match 113. After the failure the bar offers both ways out, and the list form of
    // the check demands exactly one notice.
    test('the owner whose game room failed may dismiss or create it again, and is told why', async ({ page, signIn }) => {
      await signIn(ALICE)
      await openRoom(page, 113, lang)
      expect(await barButtons(page)).toEqual([[T.dismiss, true], [T.createRoom, true]])
      await expect(room(page).notices).toHaveText([T.createError])
    })

    test('the owner of a finished match copies it into a new one; the results show per player', async ({ page, signIn }) => {
      await signIn(LINA)
      await openRoom(page, 141, lang)
      const r = room(page)
      await expect(r.tag).toHaveText(T.finished)
      await expect(r.gameMode).toHaveText(T.twoVsTwo)
      await expect(r.counter).toHaveCount(0)
      await expect(r.player(10002).getByTestId('player-match-id')).toHaveText('DD1410307')
      // The match time is shown as minutes and seconds, here 25:17. A player who took no part has
      // a dash for the rank instead of a number.
      await expect(r.player(10002).getByTestId('player-match-time')).toHaveText('25:17')
      await expect(r.player(10002).getByTestId('player-rank')).toHaveText('1')
      // Tundra never came into the game
      await expect(r.player(30007).getByTestId('player-notin')).toHaveText(T.notIn)
      await expect(r.player(30007).getByTestId('player-rank')).toHaveText('-')
      expect(await barButtons(page)).toEqual([[T.newGame, true]])
      await r.buttons.first().click()
      // The route changes after the click, in the page itself, so it is polled. The finished match
      // travels along as matchId, which lets the form start from its values.
      await expect.poll(() => hashRoute(page)).toBe('/profile/create-matches?matchId=141&opType=2')
    })

    // The same match 113 as in the owner's test, now seen by Nova: one disabled button, LEAVE, and
    // no notice, because the creation error is shown to the owner.
    test('a participant who is ready waits for the room and may leave; the owner\'s error is not theirs', async ({ page, signIn }) => {
      await signIn(NOVA)
      await openRoom(page, 113, lang)
      const r = room(page)
      expect(await barButtons(page)).toEqual([[T.creating, false]])
      await expect(r.leave).toHaveText(T.leave)
      await expect(r.notices).toHaveCount(0)
      await expect(r.player(10003).getByTestId('player-owner')).toHaveText(T.owner)
      await expect(r.player(10004).getByTestId('player-badge')).toHaveText(T.ready)
    })

    // Two matches for one participant. In 104 the seat can still be given up; in 134 play has
    // begun, the counter is gone and the notice about the owner's delay appears although Lina is
    // not the owner.
    test('a participant who has joined sees JOINED; under way, the owner\'s delay is told to everyone', async ({ page, signIn }) => {
      await signIn(LINA)
      await openRoom(page, 104, lang)
      expect(await barButtons(page)).toEqual([[T.joined, false]])
      await expect(room(page).leave).toHaveText(T.leave)
      await openRoom(page, 134, lang)
      await expect(room(page).tag).toHaveText(T.onGoing)
      expect(await barButtons(page)).toEqual([[T.onGoingButton, false]])
      await expect(room(page).notices).toHaveText([T.overtime])
      await expect(room(page).counter).toHaveCount(0)
    })

    test('a participant of a full match without owner is offered the room once, and takes it', async ({ page, signIn, standin }) => {
      await signIn(MARS)
      await openRoom(page, 201, lang)
      const offer = page.getByTestId('be-room-owner')
      // The offer opens by itself when the room does. No button has been tapped at this point.
      await expect(offer).toBeVisible()
      await expect(offer.locator('h3')).toHaveText(T.ownerOffer)
      await expect(offer.locator('.fbox__rules p')).toHaveCount(4)
      await expect(offer.locator('.fbox__rules p').last()).toHaveText(T.penaltyBonus)
      expect(await barButtons(page)).toEqual([[T.beOwner, true]])
      await expect(room(page).leave).toHaveText(T.leave)
      // a tap beside the box keeps it; Cancel hides it; the bar opens it again
      await page.mouse.click(20, 20)
      await expect(offer).toBeVisible()
      await offer.getByRole('button', { name: T.cancel }).click()
      await expect(offer).toBeHidden()
      // After Cancel the bar is the way back to the offer, so refusing it once does not lose the
      // chance.
      await room(page).buttons.first().click()
      await expect(offer).toBeVisible()
      await offer.getByRole('button', { name: T.ownerOffer }).click()
      await expect(offer).toBeHidden()
      // The log holds the calls of the whole test, so a single entry also proves that opening and
      // cancelling the offer sent nothing.
      const asked = standin.requests(API.MATCH_BE_OWNER, 'PUT')
      // The id goes in the query, as a string, and the body is empty. A missing body is read as an
      // empty one so that both count as the same.
      expect(asked.map((q) => [q.query.matchId, q.rawBody ?? ''])).toEqual([['201', '']])
      // Asks the server's own model and not the page: the match that had no owner now belongs to
      // Mars, 10002.
      expect(matchModel(standin.ctx).view(201, null).ownerId).toBe(10002)
    })
  })
}

test.describe('outside text is shown as text', () => {
  test('a player named like markup and a title with markup show literally and run nothing', async ({ page, signIn }) => {
    const dialogs: string[] = []
    // Listens before the room opens, so a dialog raised while it draws is caught. With a listener
    // present Playwright leaves the dialog to it, and one left open would block the page, hence
    // the dismissal.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signIn(LINA)
    await openRoom(page, 207, 'en')
    // toHaveText compares the text content. Had the name been parsed as markup it would be an
    // image element with no text, and this check would fail.
    await expect(room(page).player(30015).getByTestId('player-name')).toHaveText('<img src=x onerror=alert(1)>')
    await expect(page.locator('[data-testid="match-room"] img[src="x"]')).toHaveCount(0)
    await openRoom(page, 212, 'en')
    await expect(room(page).title).toHaveText('Sold Out <b>now</b> & "full"')
    await expect(room(page).title.locator('b')).toHaveCount(0)
    // Comes last so that it covers both rooms, and a script run by either would have left a
    // message here.
    expect(dialogs).toEqual([])
  })

  test('an address id that is not made of digits never reaches a path: the home page shows instead', async ({ page, standin }) => {
    // The per cent signs are encoded once more, so %2F travels as %252F. One decoding gives back
    // ..%2F..%2Faccount%2FlogOut and a second would give real slashes; the route has to refuse the
    // id whichever form it sees.
    await page.goto('/#/match/' + encodeURIComponent('..%2F..%2Faccount%2FlogOut'))
    await expect.poll(() => hashRoute(page)).toBe('/')
    // Waits for a card of the home list, so the requests that follow the redirect have been made
    // before the log is examined.
    await expect(page.getByTestId('match-card').first()).toBeVisible()
    await expect(page.getByTestId('match-room')).toHaveCount(0)
    // the list asks for its page; no room is asked for, and nothing reaches another path
    expect(standin.requests().filter((q) => q.path.includes('logOut') || (q.path.startsWith(API.MATCH_GET) && q.path !== API.MATCH_QUERY))).toEqual([])
  })
})

test.describe('a match that cannot be shown', () => {
  // The failure texts are the app's own, while the text for an unknown match comes from the
  // server's table, whose Chinese key is zh and not zh-CN.
  const TEXTS = {
    en: { failed: 'Could not load', server: 'Server error (500), try again later', retry: 'Try again', unknown: SAY.MATCH_UNKNOWN.en },
    'zh-CN': { failed: '加载失败', server: '服务器出错（500），请稍后重试', retry: '重试', unknown: SAY.MATCH_UNKNOWN.zh },
  } as const

  for (const lang of ['en', 'zh-CN'] as const) {
    test(`a room whose match fails to load says so in the room, and shows the match after Try again (${lang})`, async ({ page, standin, expectConsoleError }) => {
      // The browser itself logs a failed resource for the 500, so the test announces that console
      // message beforehand.
      expectConsoleError(/Failed to load resource.*500/)
      // Must be set before the page opens, since the match is asked for at once. It answers one
      // request; the retry below then gets the real match.
      standin.fault({ path: '/v1/match/match/102', kind: 'status', status: 500 })
      await language(page, lang)
      // Goes to the address directly because openRoom would wait for a bar that does not come
      // while the load has failed.
      await page.goto('/#/match/102')
      const failed = page.getByTestId('load-failed')
      await expect(failed).toContainText(TEXTS[lang].failed)
      await expect(page.getByTestId('load-failed-reason')).toHaveText(TEXTS[lang].server)
      // the failure on the way is told in the room alone, and the room shows nothing of an empty match
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await expect(page.getByTestId('match-members-count')).toHaveCount(0)
      await page.getByTestId('load-retry').tap()
      await expect(page.getByTestId('room-bar')).toBeVisible()
      await expect(room(page).title).toHaveText("Mars's Open Table")
      await expect(failed).toHaveCount(0)
      // the room that came on the second try follows the match like any other
      await expect
        .poll(() => standin.server.sockets.framesOf({ dir: 'in' }).some((f) => (f.frame as { code?: number; roomId?: unknown })?.code === 100001 && String((f.frame as { roomId?: unknown }).roomId) === '102'))
        .toBe(true)
    })

    // Here the server answers with a message of its own. Unlike the plain 500 above, which is told
    // in the room alone, this one also appears as a toast.
    test(`an unknown match shows the server's message in a toast and in the room, with no bar (${lang})`, async ({ page }) => {
      await language(page, lang)
      await page.goto('/#/match/999999')
      await expect(page.locator('.van-toast').filter({ hasText: TEXTS[lang].unknown })).toBeVisible()
      await expect(page.getByTestId('load-failed')).toContainText(TEXTS[lang].failed)
      await expect(page.getByTestId('load-failed-reason')).toHaveText(TEXTS[lang].unknown)
      await expect(page.getByTestId('load-retry')).toHaveText(TEXTS[lang].retry)
      await expect(page.getByTestId('room-bar')).toHaveCount(0)
    })
  }

  test('leaving a room whose match is held for 5 s: the next screen takes taps at once and no toast stays', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await english(page)
    // Starts on another screen so that going back has a place inside the app to return to.
    await page.goto('/#/rank')
    await expect(page.getByTestId('rank')).toBeVisible()
    // a signed-in viewer loads the match twice as the room opens: both are held
    standin.fault({ path: '/v1/match/match/102', kind: 'delay', delayMs: 5000, times: 2 })
    // Changing the hash from inside the page adds a history entry without a new document, as a tap
    // on a link would.
    await page.evaluate(() => (window.location.hash = '#/match/102'))
    const loading = page.locator('.van-toast--loading')
    // Two loads are held, yet they must share one loading toast. Waiting for it also proves that
    // the room is left in the middle of a load.
    await expect(loading).toHaveCount(1)
    await expect(loading).toBeVisible()
    const left = Date.now()
    await page.goBack()
    await expect(page.getByTestId('rank')).toBeVisible()
    await expect(loading).toBeHidden()
    // A tap waits until its target can receive it, so a toast layer left behind would hold it
    // back. The limit of 3 s is shorter than the 5 s delay, which stops the test from simply
    // waiting such a layer out.
    await page.getByRole('tab', { name: "Today's Rank" }).tap({ timeout: 3000 })
    await expect(page.getByRole('tab', { name: "Today's Rank" })).toHaveAttribute('aria-selected', 'true')
    // all that before the held answers came
    expect(Date.now() - left).toBeLessThan(5000)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})

test.describe('the owner\'s line on a narrow phone', () => {
  test('the owner\'s name shows whole beside the Owner tag and the Chat button @ios', async ({ page, signIn }) => {
    await signIn(LINA)
    await openRoom(page, 102, 'en')
    const owner = room(page).player(10002)
    // The Chat button takes room from the name, so it has to be there before the width means
    // anything. Lina sees it because Mars is her friend.
    await expect(owner.getByTestId('player-chat')).toBeVisible()
    await expect(owner.getByTestId('player-owner')).toHaveText('Owner')
    const name = owner.getByTestId('player-name')
    await expect(name).toHaveText('Mars')
    // A name cut off by CSS keeps its full text content and would pass the check above. The cut
    // shows in the layout instead: the content is then wider than its box.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })
})

test.describe('the friend dialogs against the platform', () => {
  type Boxes = Pick<TestHooks['boxes'], '$reportFriend' | '$removeFriend'>
  // Opens a dialog through the app's own hook. The type parameter ties the options to the chosen
  // method. The void drops what the call returns, so evaluate does not wait for an answer that the
  // test itself must give afterwards.
  const boxes = async <M extends keyof Boxes>(page: Page, method: M, options: Parameters<Boxes[M]>[0]) =>
    (await appHooks(page)).evaluate((app, [m, o]) => void (app.boxes[m] as (options: unknown) => unknown)(o), [method, options] as const)

  test('a report reaches the platform about the user named, with the reason typed', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await openRoom(page, 141, 'en')
    await boxes(page, '$reportFriend', { data: { userId: 10002, content: 'rude words in the hall', userName: 'Mars' } })
    const dialog = page.getByTestId('report-friend')
    // Nine characters, one short of the minimum of ten, so the dialog must stay open with its
    // error.
    await dialog.getByTestId('report-reason').fill('123456789')
    await dialog.getByTestId('report-submit').click()
    await expect(page.getByTestId('report-error')).toHaveText('The Reason field must be at least 10 characters')
    await dialog.getByTestId('report-reason').fill('Insults in every message')
    await dialog.getByTestId('report-submit').click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.van-toast').filter({ hasText: 'Report submitted' })).toBeVisible()
    // The list must have the same length as the stored complaints, so the refused first attempt
    // has left nothing. The content comes from the caller's options, the reason from the field.
    expect(complaints(standin.ctx)).toMatchObject([{ by: 10001, beComplaintUserId: 10002, content: 'rude words in the hall', reason: 'Insults in every message' }])
  })

  test('removing a friend ends the friendship and the friends are loaded again', async ({ page, signIn, standin }) => {
    await signIn(LINA)
    await openRoom(page, 141, 'en')
    // Makes sure that the friendship is there at the start; otherwise the later change to a friend
    // request would prove nothing.
    await expect(room(page).player(10002).getByTestId('player-chat')).toBeVisible()
    await boxes(page, '$removeFriend', { userId: 10002 })
    await page.getByTestId('remove-friend').getByRole('button', { name: 'Sure' }).click()
    await expect(page.getByTestId('remove-friend')).toBeHidden()
    await expect(page.locator('.van-toast').filter({ hasText: 'Friends deleted successfully' })).toBeVisible()
    // Read after the success toast, by which time the server has handled the removal.
    expect(standin.account(LINA).friends).not.toContain(10002)
    // Mars is no friend any more: the room offers a friend request instead of the chat
    await expect(room(page).player(10002).getByTestId('player-add-friend')).toBeVisible()
  })
})
