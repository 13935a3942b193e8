/*
 * Pins down the rules of the personal-information screen: which nicknames may be sent, how the
 * streamer entry looks and can be tapped, and the order of logging out. The first two are table
 * tests over pure functions. The log-out tests hand finishLogout a set of fake steps that write to
 * one shared list, so the order of the entries is what gets checked. Navigation stays pending
 * until a test settles it by hand.
 */
import { describe, expect, it } from 'vitest'
import type { Announcer } from '@/core/records'
import { announcerIsEdit, finishLogout, nicknameCheck, streamerEntry } from './information'

/**
 * Only examineStatus decides the results here; the cast lets the remaining fields stay absent.
 */
const record = (examineStatus: number) => ({ examineStatus, platform: 1, roomLink: 'https://x/1' }) as Announcer

describe('the nickname rule', () => {
  it.each([
    { typed: 'abcde', current: 'Lina', check: 'length' },
    { typed: 'abcdef', current: 'Lina', check: 'send' },
    { typed: 'x'.repeat(20), current: 'Lina', check: 'send' },
    { typed: 'x'.repeat(21), current: 'Lina', check: 'length' },
    // five letters and an emoji outside the basic plane count as 7 code units
    { typed: 'abcde😀', current: 'Lina', check: 'send' },
    { typed: 'LinaChen', current: 'LinaChen', check: 'same' },
    // the length comes first: an old short nickname sent unchanged is refused
    { typed: 'Ann', current: 'Ann', check: 'length' },
    { typed: 'abcdef', current: null, check: 'send' },
  ])('"$typed" (now "$current") is $check', ({ typed, current, check }) => {
    expect(nicknameCheck(typed, current)).toBe(check)
  })
})

describe('the streamer entry', () => {
  // Once a record exists the type no longer matters: the type 0 row with status 2 is closed only
  // because it is in review. Without a record, type 0 opens the application from both areas and
  // type 1 from neither.
  it.each([
    { type: 0, announcer: null, key: 'none', add: true, edit: false, right: true, elsewhere: true, room: false, red: false },
    { type: 1, announcer: null, key: 'none', add: true, edit: false, right: false, elsewhere: false, room: false, red: false },
    { type: 0, announcer: record(2), key: 'review', add: false, edit: false, right: false, elsewhere: false, room: false, red: false },
    { type: 1, announcer: record(0), key: 'refused', add: false, edit: true, right: true, elsewhere: false, room: false, red: true },
    { type: 1, announcer: record(1), key: 'verified', add: false, edit: true, right: true, elsewhere: false, room: true, red: false },
  ])('type $type with record $announcer shows $key', ({ type, announcer, key, add, edit, right, elsewhere, room, red }) => {
    const entry = streamerEntry(type, announcer)
    expect([entry.key, entry.add, entry.edit, entry.openRight, entry.openElsewhere, entry.enterRoom, entry.red]).toEqual([key, add, edit, right, elsewhere, room, red])
    expect(announcerIsEdit(type, announcer)).toBe(right)
  })
})

describe('logging out', () => {
  // The promise executor runs at once, so arrive is set before it is returned. Calling it logs the
  // arrival and then settles the navigation, by rejection when refuseNavigation is set.
  function steps(path: string, { refuseNavigation = false, chat = 'resolves' as 'resolves' | 'rejects' | 'hangs' | 'throws' | 'none' } = {}) {
    const order: string[] = []
    let arrive!: () => void
    const navigation = new Promise<void>((resolve, reject) => {
      arrive = () => {
        order.push('arrived at /')
        if (refuseNavigation) reject(new Error('navigation aborted'))
        else resolve()
      }
    })
    return {
      order,
      arrive,
      steps: {
        currentPath: () => path,
        goHome: () => (order.push('go home'), navigation),
        removeToken: () => void order.push('remove token'),
        // Two entries around an await expose a caller that does not wait: "chat logout" would then
        // land before "store logout done".
        storeLogout: async () => {
          order.push('store logout starts')
          await Promise.resolve()
          order.push('store logout done')
        },
        chatLogout:
          chat === 'none'
            ? null
            : () => {
                order.push('chat logout')
                if (chat === 'throws') throw new Error('no chat')
                if (chat === 'rejects') return Promise.reject(new Error('not connected'))
                return chat === 'hangs' ? new Promise(() => undefined) : Promise.resolve(true)
              },
      },
    }
  }

  it('leaves for "/" and waits, then removes the token, clears the store, and tells the chat last', async () => {
    const s = steps('/profile/information-home')
    const done = finishLogout(s.steps)
    // Gives a log-out that failed to wait for the navigation a chance to log further steps before
    // the check.
    await Promise.resolve()
    expect(s.order).toEqual(['go home'])
    s.arrive()
    await done
    expect(s.order).toEqual(['go home', 'arrived at /', 'remove token', 'store logout starts', 'store logout done', 'chat logout'])
  })

  // The path is already "/", so goHome is skipped and the first entry is the token's removal. In
  // the "hangs" case, awaiting the chat would keep this test from finishing.
  it.each(['rejects', 'hangs', 'throws', 'none'] as const)('does not wait for or mind a chat log-out that %s', async (chat) => {
    const s = steps('/', { chat })
    await expect(finishLogout(s.steps)).resolves.toBeUndefined()
    expect(s.order[0]).toBe('remove token')
  })

  it('logs out even when the navigation home is refused', async () => {
    const s = steps('/profile/information-home', { refuseNavigation: true })
    const done = finishLogout(s.steps)
    // finishLogout has already run up to its await of goHome, so the rejection meets a handler.
    // The arrival is logged before rejecting, hence its place in the expected list.
    s.arrive()
    await done
    expect(s.order).toEqual(['go home', 'arrived at /', 'remove token', 'store logout starts', 'store logout done', 'chat logout'])
  })
})
