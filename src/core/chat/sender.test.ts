/*
 * Feeds a table of messages to the sender check, one test per row, and compares the verdict with
 * the row's last value.
 */
import { describe, expect, it } from 'vitest'
import { passesSenderCheck } from './sender'

/**
 * `userId` is unknown so that rows can claim a number, a string or nothing, while `senderUserId`
 * stays the id the service vouches for.
 */
const text = (senderUserId: string, userId: unknown) => ({
  messageType: 'TextMessage',
  conversationType: 4,
  targetId: 'hall',
  senderUserId,
  sentTime: 1,
  messageUId: 'u1',
  content: { content: 'hi', user: { id: userId, name: 'Lina', portrait: '' } },
})

describe('the sender check', () => {
  // Ids are compared as text: 57 becomes '57' and passes, but '057' fails although it is
  // numerically equal. Kinds other than texts are read at `content.id`, so an id under
  // `content.user` counts as none.
  it.each([
    ['a text whose named sender is the vouched one (number against text)', text('57', 57), true],
    ['the same as text', text('57', '57'), true],
    ['a text naming someone else', text('58', 57), false],
    ['a text naming nobody', text('57', undefined), false],
    ['a text without a sender record', { ...text('57', 57), content: { content: 'hi' } }, false],
    ['a text with no content at all', { ...text('57', 57), content: null }, false],
    ['a text naming the sender in another spelling', text('57', '057'), false],
    ['a removal notice naming its sender', { messageType: 'DeleteUserMessage', senderUserId: '57', content: { id: 57, name: 'Mars' } }, true],
    ['a removal notice naming someone else', { messageType: 'DeleteUserMessage', senderUserId: '57', content: { id: 58, name: 'Mars' } }, false],
    ['a friend request with the sender only in a text message\'s place', { messageType: 'ApplyMessage', senderUserId: '57', content: { user: { id: 57 } } }, false],
    ['no message', null, false],
  ])('%s', (_case, message, passes) => {
    expect(passesSenderCheck(message)).toBe(passes)
  })
})
