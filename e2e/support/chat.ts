/**
 * The chat overlay as a person uses it: a tap on the floating entry opens the channels; a text
 * is typed into a channel and sent with Enter; the texts a channel shows are read in order; a
 * control under the entry's way is tapped once the entry is still.
 */
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { scrollSettled, untilStill } from './fingers'

export type ChatChannel = 'public-channel' | 'private-channel' | 'match-channel'

/** A finger's tap on the floating entry (it answers touches only). */
export async function tapEntry(page: Page): Promise<void> {
  // the touch's start and end in one turn of the page: a tap however busy the machine is (the
  // entry takes a touch longer than 100 ms for a drag)
  await page.getByTestId('chat-entry').evaluate((el) => {
    const r = el.getBoundingClientRect()
    const touch = new Touch({ identifier: 1, target: el, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2 })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], targetTouches: [touch], changedTouches: [touch], bubbles: true, cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], targetTouches: [], changedTouches: [touch], bubbles: true, cancelable: true }))
  })
}

/** Taps the entry and waits for the channels. */
export async function openChannels(page: Page): Promise<void> {
  await tapEntry(page)
  await expect(page.getByTestId('chat-channels')).toBeVisible({ timeout: 10_000 })
}

export const channel = (page: Page, name: ChatChannel) => page.getByTestId(name)

/** The texts a channel shows, oldest first. */
export const channelTexts = (page: Page, name: ChatChannel) => channel(page, name).getByTestId('message-text')

/** Types a text into a channel's bar and sends it with Enter. */
export async function say(page: Page, name: ChatChannel, text: string): Promise<void> {
  const input = channel(page, name).getByTestId('send-input')
  await input.fill(text)
  await input.press('Enter')
}

/**
 * Brings a control to the middle of the screen and waits until the floating chat entry has
 * settled clear of it. While a screen starts, the entry moves aside from what the screen draws
 * and scrolls by itself, gliding for a moment after each change; a tap made by a program right
 * after a scroll can meet it on its way. A person looks for the control first, and finds the
 * screen still. Without an entry on the screen, only the scroll is done.
 */
export async function clearOfEntry(page: Page, control: Locator): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await scrollSettled(page)
  const entry = page.getByTestId('chat-entry')
  if ((await entry.count()) === 0) return
  await expect(entry).toHaveAttribute('data-placed', 'true')
  // the glide to its spot has ended when two looks 100 ms apart find it in one place
  await untilStill(() => entry.boundingBox())
}
