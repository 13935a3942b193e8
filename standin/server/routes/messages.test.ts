/*
 * Drives friend paging, match invitations, system messages and friend requests over HTTP and
 * checks the effect on both accounts involved. One app instance is built for the run and reset
 * before each test, so the ids and counts below refer to the starting data. Requests act as a
 * given user id through get and post, while stored messages are read straight from the context.
 * Some cases also set up data or join a match through the context or the model, without a route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ApiReply } from '../../../src/core/http/envelope'
import { buildStandin, type Standin } from '../app'
import { matchModel } from '../matches'
import { befriend, setGames } from './friends'
import { addSystemMessage, systemMessagesOf } from './messages'

let standin: Standin

beforeAll(async () => {
  standin = await buildStandin({ distDir: null })
})
afterAll(() => standin.app.close())
beforeEach(() => standin.ctx.reset())

const LINA = 10001
const MARS = 10002
const NOVA = 10004

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Data = any

function tokenOf(id: number): string {
  return standin.ctx.sessions.issue(id)
}

/**
 * Refusals are expected with HTTP status 200 too: they show only in success and errCode, so the
 * status check here holds for refused requests as well.
 */
async function get(url: string, as: number): Promise<ApiReply<Data>> {
  const res = await standin.app.inject({ method: 'GET', url, headers: { token: tokenOf(as) } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The fields travel as a form, so the routes receive each value as a string, even ids given here
 * as numbers.
 */
async function post(url: string, as: number, fields: Record<string, string | number>): Promise<ApiReply<Data>> {
  const res = await standin.app.inject({
    method: 'POST',
    url,
    headers: { token: tokenOf(as), 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Reads the stored list only. Unlike the page and count routes, it doesn't turn pending refusals
 * into answers first.
 */
const typesOf = (id: number) => systemMessagesOf(standin.ctx, id).map((m) => m.type)

describe('the friends page', () => {
  it('pages the friends from a start with a limit, with their games or none', async () => {
    // Lina starts with two friends, so 23 more make 25: a first page of 20 and a second of 5. The
    // two she had come first in the list.
    for (let i = 0; i < 23; i++) befriend(standin.ctx, LINA, standin.ctx.accounts.create({ userName: `friend${i}@tamrix.test`, nickName: `F${i}` }).id)
    setGames(standin.ctx, MARS, ['A', 'B'])
    const first = await get('/v1/account/pageFriendsList?start=0&limit=20', LINA)
    expect(first).toMatchObject({ success: true, errCode: '200' })
    expect(first.data.total).toBe(25)
    expect(first.data.list).toHaveLength(20)
    expect(first.data.list[0]).toEqual({ id: MARS, nickName: 'Mars', headPic: 'avatars/mars.png', isLogin: false, games: ['A', 'B'] })
    expect(first.data.list[1]).toMatchObject({ id: 10003, games: null })
    expect((await get('/v1/account/pageFriendsList?start=20&limit=20', LINA)).data.list).toHaveLength(5)
  })

  // The last case sends no paging at all: limit has no default here and must be given.
  it.each(['limit=0', 'limit=abc', 'start=-1&limit=20', ''])('refuses the paging "%s"', async (q) => {
    expect(await get('/v1/account/pageFriendsList?' + q, LINA)).toMatchObject({ success: false, errCode: '400001' })
  })

  it('answers a name card, and refuses an unknown user', async () => {
    expect((await get('/v1/account/getUserInfoSimple?queryUserId=10002', LINA)).data).toEqual({ id: MARS, nickName: 'Mars', headPic: 'avatars/mars.png' })
    expect(await get('/v1/account/getUserInfoSimple?queryUserId=99999', LINA)).toMatchObject({ success: false, errCode: '400404' })
  })
})

describe('inviting a friend', () => {
  it('gives the friend an invitation that names the match, its mode and entry', async () => {
    expect(await post('/v1/match/match/invite', LINA, { accountId: MARS, matchId: 104 })).toMatchObject({ success: true })
    const [invitation] = systemMessagesOf(standin.ctx, MARS).filter((m) => m.type === 2)
    expect(invitation).toMatchObject({ fromUserId: LINA, fromNickName: 'Lina' })
    // The friend fields describe the inviter, not the receiver. settleInvitations matches on
    // friendId and sends the answer to that id.
    expect(JSON.parse(invitation.businessContent)).toEqual({
      matchId: 104, friendId: LINA, friendName: 'Lina', friendHeadPic: 'avatars/lina.png', friendCup: 37, matchMode: 'PRIVATE', entry: 50,
    })
    // asked twice, the friend still holds one invitation
    await post('/v1/match/match/invite', LINA, { accountId: MARS, matchId: 104 })
    // The invite route skips the message when the receiver already holds one with the same match
    // and inviter.
    expect(typesOf(MARS).filter((t) => t === 2)).toHaveLength(1)
  })

  // The route checks the friend id's form, then the friendship, then the match, so each case
  // passes the checks before the one it is named for. The first gets 400030 whatever the state of
  // match 204.
  it.each([
    { name: 'to someone who is not a friend', as: LINA, fields: { accountId: NOVA, matchId: 204 }, errCode: '400030' },
    { name: "to someone else's match", as: LINA, fields: { accountId: MARS, matchId: 102 }, errCode: '400040' },
    { name: 'to a match that has begun', as: LINA, fields: { accountId: MARS, matchId: 131 }, errCode: '400040' },
    { name: 'for a friend who is in the match already', as: LINA, fields: { accountId: MARS, matchId: 101 }, errCode: '400040' },
    { name: 'to an unknown match', as: LINA, fields: { accountId: MARS, matchId: 99999 }, errCode: '400404' },
    { name: 'with a malformed friend id', as: LINA, fields: { accountId: '10002;1', matchId: 204 }, errCode: '400001' },
  ])('refuses an invitation $name', async ({ as, fields, errCode }) => {
    expect(await post('/v1/match/match/invite', as, fields)).toMatchObject({ success: false, errCode })
    expect(typesOf(MARS)).not.toContain(2)
  })

  it('settles the invitation when it is turned down: the inviter gets the rejection', async () => {
    await post('/v1/match/match/invite', LINA, { accountId: MARS, matchId: 204 })
    expect(await post('/v1/match/match/refuse', MARS, { accountId: LINA, matchId: 204 })).toMatchObject({ success: true })
    // This request does more than count. Turning down leaves a refusal with the match model, and
    // the next page or count read, by whichever user, removes the invitation and writes the
    // inviter's answer.
    expect((await get('/v1/account/getSystemMsgCount?type=2,4', MARS)).data).toBe(0)
    const page = await get('/v1/account/getSystemMsgPage?type=2,4&start=0&limit=20', LINA)
    // Lina has other messages of types 2 and 4 from the start, so the answer is picked by type and
    // sender.
    const answer = page.data.list.find((m: { type: number; fromUserId: number }) => m.type === 4 && m.fromUserId === MARS)
    expect(answer).toMatchObject({ fromUserId: MARS, fromNickName: 'Mars' })
    expect(JSON.parse(answer.businessContent)).toMatchObject({ dealStatus: 0 })
  })

  it('settles the invitation when the friend joins: the inviter gets the agreement', async () => {
    await post('/v1/match/match/invite', LINA, { accountId: MARS, matchId: 204 })
    // Joining raises a match change that settles the invitation at once, so the stored list can be
    // checked without a page or count read in between.
    matchModel(standin.ctx).join(MARS, 204, { isInvite: 1 })
    expect(typesOf(MARS)).not.toContain(2)
    const answer = systemMessagesOf(standin.ctx, LINA).find((m) => m.type === 4 && m.fromUserId === MARS)!
    expect(JSON.parse(answer.businessContent)).toMatchObject({ dealStatus: 1 })
  })
})

describe('system messages', () => {
  it('lists and counts the asked types only', async () => {
    const page = await get('/v1/account/getSystemMsgPage?type=1,3&start=0&limit=1', LINA)
    // The total counts the matching messages before paging: 3 here, although limit=1 returns one.
    expect(page.data.total).toBe(3)
    expect(page.data.list.map((m: { type: number }) => m.type)).toEqual([1])
    expect((await get('/v1/account/getSystemMsgCount?type=2,4', LINA)).data).toBe(2)
    // One type outside 1 to 4 refuses the whole request; the valid 2 isn't counted alone.
    expect(await get('/v1/account/getSystemMsgCount?type=2,5', LINA)).toMatchObject({ success: false, errCode: '400001' })
    expect(await get('/v1/account/getSystemMsgCount', LINA)).toMatchObject({ success: false, errCode: '400001' })
  })

  it("settles answers only, and only the receiver's own", async () => {
    const answer = addSystemMessage(standin.ctx, { toUserId: LINA, type: 4, fromUserId: MARS, fromNickName: 'Mars', fromHeadPic: '', status: 0, businessContent: '{"dealStatus":1}' })
    // A message of another receiver and one of a type that can't be settled this way give the same
    // code, 400041.
    expect(await post('/v1/account/editMsg', MARS, { msgId: answer.id })).toMatchObject({ success: false, errCode: '400041' })
    expect(await post('/v1/account/editMsg', LINA, { msgId: 503 })).toMatchObject({ success: false, errCode: '400041' })
    expect(await post('/v1/account/editMsg', LINA, { msgId: answer.id })).toMatchObject({ success: true })
    expect(systemMessagesOf(standin.ctx, LINA).some((m) => m.id === answer.id)).toBe(false)
  })

  it.each([
    { res: 'true', friends: true, status: 1 },
    { res: 'false', friends: false, status: 2 },
  ])('answers a friend request with $res: friends $friends, the requester told', async ({ res, friends, status }) => {
    expect(await get(`/v1/account/reApply?inUserId=${NOVA}&res=${res}`, LINA)).toMatchObject({ success: true })
    // Friendship is kept on both accounts, so both sides must agree after either answer.
    expect(standin.ctx.accounts.byId(LINA)!.friends.includes(NOVA)).toBe(friends)
    expect(standin.ctx.accounts.byId(NOVA)!.friends.includes(LINA)).toBe(friends)
    expect(systemMessagesOf(standin.ctx, LINA).some((m) => m.type === 1 && m.fromUserId === NOVA)).toBe(false)
    // Matching against an array also fixes its length: Nova holds this one message and no other.
    expect(systemMessagesOf(standin.ctx, NOVA)).toMatchObject([{ type: 3, fromUserId: LINA, status }])
    // the request is gone: a second answer is refused
    expect(await get(`/v1/account/reApply?inUserId=${NOVA}&res=true`, LINA)).toMatchObject({ success: false, errCode: '400042' })
  })
})
