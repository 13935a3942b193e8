/*
 * Tries the chat's rules on hand-made data, with no view mounted. Messages are built from one
 * number that serves as both time and id, so an expected list can be written as plain numbers.
 * History is gathered from a fake room that hands out batches from the newest backwards, and the
 * merge and live-list cases then check order, duplicates and the length limit. The friend-request
 * cases pass in effects that write to a log, so they check the order of what happens as well as
 * the fact. That group needs the English catalogue, which it loads first and swaps for zh-CN
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/core/http'
import type { ChatMessage, HistoryResult } from '@/core/chat'
import { PREFIX } from '@/core/mixin'
import { LIVE_LIMIT, addMessage, gatherHistory, mergeById, shouldFollow } from './message-list'
import { sortConversations } from './conversations'
import { afterAnswer, afterSettle, requestItems } from './friend-requests'
import { setLanguage, textOf, type Message } from '@/core/locales'
import { defaultAvatar, userPicture } from './pictures'
import { isShownText } from '@/core/chat'

/** A text as the service delivers it: `n` is its time and names its id. */
function message(n: number, sender = '10002', claimed: unknown = Number(sender)): ChatMessage {
  // The id follows from `n` alone, so two calls with the same number give different objects that
  // count as the same message. A `claimed` other than the sender makes a forged text: message(3,
  // '10002', 10004) is sent by 10002 but names 10004.
  return {
    messageType: 'TextMessage',
    conversationType: 4,
    targetId: 'hall',
    senderUserId: sender,
    sentTime: n,
    messageUId: 'm' + n,
    content: { content: 'text ' + n, user: { id: claimed as number, name: 'Mars', portrait: '' } },
  }
}

/** A room with messages 1..total, read backwards 20 at a time, each batch oldest first. */
function history(total: number, forged: number[] = []) {
  // `before` is the exclusive upper end of the next batch and moves down with each call. With 25
  // messages it starts at 26: the first call gives 6..25 with more to come, the second gives 1..5
  // and says there is no more.
  let before = total + 1
  const calls: number[] = []
  const call = vi.fn(async (): Promise<HistoryResult> => {
    calls.push(before)
    const from = Math.max(1, before - 20)
    const list: ChatMessage[] = []
    for (let n = from; n < before; n++) list.push(forged.includes(n) ? message(n, '10002', 10004) : message(n))
    before = from
    return { list, hasMore: from > 1 }
  })
  return { call, calls }
}

describe('reading history backwards', () => {
  it('takes at most 6 calls of 20: the newest 120 of 150 messages, oldest first', async () => {
    const { call } = history(150)
    const list = await gatherHistory(call, isShownText)
    expect(call).toHaveBeenCalledTimes(6)
    // Six batches of 20 from 150 reach down to 31, so index 0 stands for message 31 and index 119
    // for message 150.
    expect(list?.map((m) => m.sentTime)).toEqual(Array.from({ length: 120 }, (_, i) => i + 31))
  })

  it('stops when the service has no more', async () => {
    const { call } = history(25)
    const list = await gatherHistory(call, isShownText)
    expect(call).toHaveBeenCalledTimes(2)
    expect(list?.map((m) => m.sentTime)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it('leaves out the messages whose content names someone other than their sender', async () => {
    const { call } = history(30, [3, 29])
    const list = await gatherHistory(call, isShownText)
    // The forged texts fall in different batches: 3 is in the second (1..10) and 29 in the first
    // (11..30), so the filter has to work on both.
    expect(list?.map((m) => m.sentTime)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1).filter((n) => n !== 3 && n !== 29))
  })

  // Null means the load gave nothing usable, which differs from an empty list. In the last row the
  // page itself is good, and only `wanted` turns it down.
  it.each([
    ['a call fails', async () => Promise.reject(new Error('Not yet joined the room')), () => true],
    ['the answer is not a page', async () => ({ list: null }) as unknown as HistoryResult, () => true],
    ['the load is no longer wanted', async () => ({ list: [message(1)], hasMore: false }), () => false],
  ])('gives nothing to show when %s', async (_case, call, wanted) => {
    expect(await gatherHistory(call, isShownText, wanted)).toBeNull()
  })

  it('a load that is overtaken makes no further calls', async () => {
    const { call } = history(150)
    let wanted = true
    const load = gatherHistory(
      async (i) => {
        // The flag falls as the second call (index 1) begins, so that call still completes. The
        // count of 2 below shows that the flag is looked at again before a third.
        if (i === 1) wanted = false
        return call()
      },
      isShownText,
      () => wanted,
    )
    expect(await load).toBeNull()
    expect(call).toHaveBeenCalledTimes(2)
  })
})

describe('merging a history load into what is shown, by message id', () => {
  // Both ends are included: range(50, 149) has 100 numbers.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  const of = (...times: number[]) => times.map((n) => message(n))
  // Each row gives the shown times, the loaded times and the expected result. In the row past 120,
  // 1..100 and 50..149 share 51 messages and together make 149, so the oldest 29 go and 30..149
  // remain.
  it.each<[string, ChatMessage[], ChatMessage[], number[]]>([
    ['an empty view takes the load as it is', [], of(1, 2, 3), [1, 2, 3]],
    ['a text sent while the chat was down shows, once', of(1, 2), of(1, 2, 3), [1, 2, 3]],
    ['texts shown live and loaded again are not doubled', of(1, 2, 3), of(1, 2, 3), [1, 2, 3]],
    ['a text that came live while the load ran stays', of(1, 2, 4), of(1, 2, 3), [1, 2, 3, 4]],
    ['a gap in the middle is filled in time order', of(1, 5), of(2, 3, 4), [1, 2, 3, 4, 5]],
    ['older texts shown stay before the loaded ones', of(1, 2), of(50, 51), [1, 2, 50, 51]],
    ['a load with a text twice lists it once', [], [...of(1, 2), message(2)], [1, 2]],
    ['past 120 the oldest go', of(...range(1, 100)), of(...range(50, 149)), range(30, 149)],
    ['a failed load changes nothing', of(1, 2), [], [1, 2]],
  ])('%s', (_case, shown, loaded, times) => {
    expect(mergeById(shown, loaded).map((m) => m.sentTime)).toEqual(times)
  })

  it('keeps the copy that was shown for a message loaded again', () => {
    const shown = message(1)
    const [kept] = mergeById([shown], [{ ...message(1) }])
    // Identity is compared, not content: the loaded copy is equal but a new object, and the one
    // already shown must win.
    expect(kept).toBe(shown)
  })
})

describe('the live list', () => {
  it('does not list a message twice', () => {
    const list = [message(1), message(2)]
    expect(addMessage(list, message(2))).toBe(false)
    expect(list).toHaveLength(2)
  })

  it('drops the oldest message past 100, and a list of 120 from history stays at 120', () => {
    // Filled exactly to the limit of 100, so one more message pushes out number 1 and leaves 2 at
    // the front.
    const live = Array.from({ length: LIVE_LIMIT }, (_, i) => message(i + 1))
    addMessage(live, message(500))
    expect([live.length, live[0].sentTime, live.at(-1)?.sentTime]).toEqual([100, 2, 500])

    // A list that history made longer than the live limit is not cut back to 100. Each addition
    // drops one from the front, so two additions to 1..120 leave 3 first.
    const fromHistory = Array.from({ length: 120 }, (_, i) => message(i + 1))
    addMessage(fromHistory, message(500))
    addMessage(fromHistory, message(501))
    expect([fromHistory.length, fromHistory[0].sentTime]).toEqual([120, 3])
  })

  // What counts is the distance to the bottom, scrollHeight - scrollTop - clientHeight. The first
  // row is 3000 - 2100 - 500 = 400 and follows; the second is exactly 500 and does not. With
  // `onlyWhenNear` false the distance is ignored.
  it.each([
    ['near the bottom', { scrollHeight: 3000, scrollTop: 2100, clientHeight: 500 }, true, true],
    ['just 500 px up', { scrollHeight: 3000, scrollTop: 2000, clientHeight: 500 }, true, false],
    ['far up', { scrollHeight: 3000, scrollTop: 0, clientHeight: 500 }, true, false],
    ['far up, told to go down anyway', { scrollHeight: 3000, scrollTop: 0, clientHeight: 500 }, false, true],
  ])('a view %s follows a new message: %s / %s', (_case, view, onlyWhenNear, follows) => {
    expect(shouldFollow(view, onlyWhenNear)).toBe(follows)
  })
})

describe('the conversation list', () => {
  const friends = { 10002: { id: 10002, nickName: 'Mars', headPic: 'avatars/mars.png', isLogin: true, games: null } }
  const conversation = (targetId: unknown) => ({ conversationType: 1, targetId, unreadMessageCount: 1, sentTime: 5, latestMessage: message(5) })

  it('keeps friends\' conversations in the client\'s order, with the friend, and names the strangers', () => {
    // The input mixes a stranger, a friend, an id that is no number, null and an entry whose
    // target is an object. The last two are dropped without being reported as strangers, since
    // they hold no id that could be used.
    const { kept, strangers } = sortConversations([conversation('10004'), conversation('10002'), conversation('x1'), null, { targetId: {} }], friends)
    expect(kept.map((c) => [c.targetId, c.account.nickName])).toEqual([['10002', 'Mars']])
    expect(strangers).toEqual(['10004', 'x1'])
  })

  it.each([[null], [undefined], [{}]])('reads %s as an empty list', (list) => {
    expect(sortConversations(list, friends)).toEqual({ kept: [], strangers: [] })
  })
})

describe('answering friend requests', () => {
  const reply = (errCode: string, message = ''): ApiReply => ({ success: errCode === '200', errCode, message, data: null })
  // Every effect writes to the one list, so comparing it checks the order of the effects and also
  // that no others ran.
  function effects() {
    const done: string[] = []
    return {
      done,
      fx: {
        toast: (message: Message) => void done.push('toast ' + textOf(message)),
        reload: () => void done.push('reload'),
        getFriendApplyCount: () => void done.push('count'),
        getFriends: () => void done.push('friends'),
        sendApplyMessage: async (id: number, status: number) => void done.push(`accepted ${id} ${status}`),
      },
    }
  }

  // The expected toasts are English catalogue texts such as "Success", so the language must be set
  // before these cases run.
  beforeAll(async () => {
    await setLanguage('en')
  })
  afterAll(async () => {
    await setLanguage('zh-CN')
  })

  // The toast, the count and the reload follow any answer. The friends' reload and the notice to
  // the requester follow only an agreement the server took. A refusal with no text falls back to
  // its code, 400042.
  it.each([
    ['an agreement the server took', true, reply('200', 'done'), ['toast done', 'count', 'reload', 'friends', 'accepted 10004 1']],
    ['an agreement with no text of its own', true, reply('200'), ['toast Success', 'count', 'reload', 'friends', 'accepted 10004 1']],
    ['an agreement the server refused: the requester hears nothing', true, reply('400042', 'This friend request no longer exists'), ['toast This friend request no longer exists', 'count', 'reload']],
    ['a refusal without a text, which never reads as a success', true, reply('400042'), ['toast 400042', 'count', 'reload']],
    ['a disagreement', false, reply('200', 'done'), ['toast done', 'count', 'reload']],
  ])('%s', async (_case, agree, answer, done) => {
    const { fx, done: happened } = effects()
    afterAnswer(answer, agree, 10004, fx)
    await Promise.resolve()
    expect(happened).toEqual(done)
  })

  it('a notice that cannot be sent (chat not connected) is let go', async () => {
    const { fx, done } = effects()
    afterAnswer(reply('200', 'ok'), true, 10004, { ...fx, sendApplyMessage: () => Promise.reject('Forbid') })
    // Waits a full timer turn rather than a microtask, so the rejected notice has settled and a
    // rejection nobody handled would surface within this test.
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toEqual(['toast ok', 'count', 'reload', 'friends'])
  })

  it('OK on an answer shows the server\'s text and reloads, also when refused', () => {
    const { fx, done } = effects()
    afterSettle(reply('200'), fx)
    afterSettle(reply('400041', 'This message does not exist'), fx)
    expect(done).toEqual(['toast Success', 'reload', 'toast This message does not exist', 'reload'])
  })

  it('lists the requests and the answers only, in the server\'s order', () => {
    // Types 3 and 1 stay and keep their places; types 2 and 4, null and a bare string are left
    // out.
    const items = requestItems([{ id: 1, type: 2 }, { id: 2, type: 3 }, null, { id: 3, type: 1 }, { id: 4, type: 4 }, 'x'])
    expect(items.map((m) => m.id)).toEqual([2, 3])
    expect(requestItems(null)).toEqual([])
  })
})

describe('other users\' pictures', () => {
  // The `httpx` row guards against a check that only looks for a leading "http". A value that is
  // no string gets the default picture instead of throwing.
  it.each([
    ['a path on the picture base', 'avatars/mars.png', PREFIX + 'avatars/mars.png'],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['an address of another scheme that looks like one', 'httpx://tracker.example.com/p.gif', defaultAvatar],
    ['nothing', '', defaultAvatar],
    ['no text', { src: 'x' }, defaultAvatar],
  ])('%s', (_case, path, shown) => {
    expect(userPicture(path)).toBe(shown)
  })

  it('a value that is not a path of the base stays under the base', () => {
    const shown = userPicture('javascript:alert(1)')
    // Either outcome will do: the value joined to the base as a path, or the default picture. What
    // must not come out is the script address itself.
    expect(shown.startsWith(PREFIX) || shown === defaultAvatar).toBe(true)
  })
})
