/*
 * Exercises the root layout's rules and the hosted chat's two functions without mounting a
 * component. Socket frames pass through a helper that hands them to the handler with spies for its
 * duties, so a test reads the outcome from which spies were called. The other rules are called
 * directly with tables of inputs. The hosted chat's user is written to the test window, while its
 * script goes into a detached head.
 */
import { describe, expect, it, vi } from 'vitest'
import { OPENED, type SocketFrame } from '@/core/socket'
import { handleSocketFrame, helloFrame, inAppPath, needsPasswordPrompt } from './root-duties'
import { loadHostedChat, setHostedChatUser } from './hosted-chat'

/**
 * Kept as text, the form in which a record arrives. The title and state are extra: neither may
 * show up in the acknowledgement.
 */
const MATCH = JSON.stringify({ matchId: 101, title: 'Open Table', matchState: 'WAIT' })
const INVITATION = { matchId: 31, friendId: 7, friendName: 'Ann', friendHeadPic: 'a.png', friendCup: 12 }

/**
 * Pass null for a signed-out user. Leaving the argument out, or passing undefined, gives user 7.
 */
function run(frame: SocketFrame, userId: number | null = 7) {
  const duties = { userId: () => userId, send: vi.fn(), hello: vi.fn(), invite: vi.fn() }
  handleSocketFrame(frame, duties)
  return duties
}

describe('the root layout and the socket', () => {
  // An id of 0 counts as nobody signed in, so it gets the same visitor hello as a missing account.
  it.each([
    { account: { id: 7 }, hello: { code: 100000, userId: 7 } },
    { account: null, hello: { code: 400000, userId: '' } },
    { account: { id: 0 }, hello: { code: 400000, userId: '' } },
  ])('hello for $account', ({ account, hello }) => {
    expect(helloFrame(account)).toEqual(hello)
  })

  // "opened" is handled before the bus checks and returns at once, so nothing is acknowledged.
  it('"opened" says hello again', () => {
    const d = run(OPENED)
    expect(d.hello).toHaveBeenCalledTimes(1)
    expect(d.send).not.toHaveBeenCalled()
  })

  // The match keys that need no dialog. They differ in name but share one path: read the record,
  // then send back its match id with the frame's own key and `msgId`.
  it.each([
    'MATCH_REFRESH_ONE',
    'MATCH_FRAME_SAME',
    'MATCH_FRAME_READY_PLAYER',
    'MATCH_FRAME_START_PLAYER',
    'MATCH_FRAME_READY_OWNER',
    'MATCH_FRAME_REFUSE',
    'MATCH_REFRESH_ROOM',
  ])('%s is acknowledged with the match id, its key and msgId as received', (busKey) => {
    const d = run({ busKey, message: MATCH, msgId: 'm-9' })
    expect(d.send).toHaveBeenCalledTimes(1)
    expect(d.send).toHaveBeenCalledWith({ code: 600001, userId: 7, matchId: 101, busKey, msgId: 'm-9' })
    expect(d.invite).not.toHaveBeenCalled()
  })

  it('an invitation opens its dialog, then is acknowledged', () => {
    // Two separate spies would not show which ran first, so both write to this one list.
    const order: string[] = []
    const duties = {
      userId: () => 7,
      send: vi.fn(() => void order.push('ack')),
      hello: vi.fn(),
      invite: vi.fn(() => void order.push('dialog')),
    }
    handleSocketFrame({ busKey: 'MATCH_FRAME_INVITE', message: JSON.stringify(INVITATION), msgId: 44 }, duties)
    expect(duties.invite).toHaveBeenCalledWith(INVITATION)
    // The `msgId` is a number here and a string in the other cases; it goes back just as it came,
    // without conversion.
    expect(duties.send).toHaveBeenCalledWith({ code: 600001, userId: 7, matchId: 31, busKey: 'MATCH_FRAME_INVITE', msgId: 44 })
    expect(order).toEqual(['dialog', 'ack'])
  })

  // An acknowledgement still goes out with nobody signed in. It uses 0 for the missing id, unlike
  // the visitor hello, which sends an empty string.
  it('signed out, the acknowledgement carries user id 0', () => {
    const d = run({ busKey: 'MATCH_REFRESH_ROOM', message: MATCH, msgId: 'm1' }, null)
    expect(d.send).toHaveBeenCalledWith(expect.objectContaining({ userId: 0 }))
  })

  // These frames drop out at different points. The ping answer is no bus message, "SHOP_REFRESH"
  // is no match key, and broken JSON or a bare 42 gives no usable record. Without a `msgId` there
  // would be nothing for the acknowledgement to refer to.
  it.each<{ name: string; frame: SocketFrame }>([
    { name: 'a record that is not JSON', frame: { busKey: 'MATCH_REFRESH_ONE', message: 'not json', msgId: 'm1' } },
    { name: 'an invitation that is not JSON', frame: { busKey: 'MATCH_FRAME_INVITE', message: '{"matchId":', msgId: 'm1' } },
    { name: 'a record that is not an object', frame: { busKey: 'MATCH_FRAME_SAME', message: '42', msgId: 'm1' } },
    { name: 'another key', frame: { busKey: 'SHOP_REFRESH', message: MATCH, msgId: 'm1' } },
    { name: 'the answer to a ping', frame: { heartbeat: 'pong' } },
    { name: 'a frame without msgId', frame: { busKey: 'MATCH_REFRESH_ONE', message: MATCH } },
  ])('$name: nothing', ({ frame }) => {
    const d = run(frame)
    expect(d.send).not.toHaveBeenCalled()
    expect(d.invite).not.toHaveBeenCalled()
    expect(d.hello).not.toHaveBeenCalled()
  })
})

describe('the set-password prompt', () => {
  // The first row meets all three conditions: an account id, `isSetPwd` exactly false and a truthy
  // stored flag. The rows after it break one or more of them, and a flag that was never stored
  // counts the same as 0.
  it.each([
    { account: { id: 4, isSetPwd: false }, stored: 1, shows: true },
    { account: { id: 4, isSetPwd: true }, stored: 1, shows: false },
    { account: { id: 4, isSetPwd: false }, stored: 0, shows: false },
    { account: { id: 4, isSetPwd: false }, stored: null, shows: false },
    { account: null, stored: 1, shows: false },
  ])('account $account with showSetPwd $stored: $shows', ({ account, stored, shows }) => {
    expect(needsPasswordPrompt(account, stored)).toBe(shows)
  })
})

describe('the login dialog returns only to an in-app path', () => {
  // The first two characters decide. "/rank?x=1" passes with its query intact, "profile" fails for
  // want of a leading slash, and a second "/" or "\" is refused because browsers would read a host
  // there. A query key given twice arrives as an array, of which the first value is used.
  it.each([
    { value: '/profile/my-wallet', path: '/profile/my-wallet' },
    { value: '/rank?x=1', path: '/rank?x=1' },
    { value: '/', path: '/' },
    { value: ['/profile', '/rank'], path: '/profile' },
    { value: '//evil.example/x', path: null },
    { value: '/\\evil.example', path: null },
    { value: 'https://evil.example', path: null },
    { value: 'javascript:alert(1)', path: null },
    { value: 'profile', path: null },
    { value: '', path: null },
    { value: null, path: null },
  ])('$value → $path', ({ value, path }) => {
    expect(inAppPath(value)).toBe(path)
  })
})

describe('the hosted customer-service chat', () => {
  it('knows the signed-in user, and nobody after the logout', () => {
    setHostedChatUser({ id: 7, nickName: 'Lina' })
    expect(window.qimoClientId).toEqual({ userId: 7, nickName: 'Lina' })
    // Signing out deletes the property instead of setting it to null, which also leaves no user on
    // the shared window for later tests.
    setHostedChatUser(null)
    expect(window.qimoClientId).toBeUndefined()
  })

  it('loads its script once with the access id, and not at all without a script', () => {
    // an index page whose head only collects what is added (the test page loads no outside script)
    const head = document.createElement('head')
    // Offers just the three members the loader uses. The lookup searches the same detached head
    // the script is added to, so a second call can find the first one's element.
    const doc = { createElement: (tag: string) => document.createElement(tag), head, querySelector: (s: string) => head.querySelector(s) } as unknown as Document
    expect(loadHostedChat('', 'support', doc)).toBeNull()
    const el = loadHostedChat('https://webchat.example/loader.js', 'tamrix support', doc)
    // The address has no query yet, so the id is joined with "?" rather than "&", and its space is
    // encoded as %20.
    expect(el?.getAttribute('src')).toBe('https://webchat.example/loader.js?accessId=tamrix%20support')
    expect(el?.async).toBe(true)
    // The second call finds the marked script and returns that same element, so the head still
    // holds one.
    expect(loadHostedChat('https://webchat.example/loader.js', 'tamrix support', doc)).toBe(el)
    expect(head.querySelectorAll('script[data-hosted-chat]')).toHaveLength(1)
  })
})
