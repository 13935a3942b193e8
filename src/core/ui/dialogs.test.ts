/*
 * Opens real dialogs in the document and answers them by button clicks, by closing the top layer
 * or by leaving the screen, then checks what the returned promise gives. Each step needs a settle
 * between opening and acting, because the buttons and the layer exist only once Vue has drawn. The
 * dialogs share one state and one host element across tests, so each test sees its dialogs
 * answered before it ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setLanguage, t } from '@/core/locales'
import { alertDialog, confirmDialog } from './dialogs'
import { closeTopLayer, leaveScreenLayers, openLayerCount } from './layers'

afterEach(async () => {
  // The language outlasts a test: one test ends in English yet expects a Chinese title at its
  // start.
  await setLanguage('zh-CN')
})

const settle = async () => {
  await flushPromises()
  await nextTick()
}
/** The dialog opened last (one that closed may still be fading out). */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)!
const shown = (selector: string) => dialog().querySelector(selector)?.textContent?.trim()

describe('the kit\'s confirm dialog', () => {
  it('answers true for its confirm button and false for cancel', async () => {
    const yes = confirmDialog({ message: 'Install?' })
    await settle()
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await yes).toBe(true)
    const no = confirmDialog({ message: 'Install?' })
    await settle()
    dialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await no).toBe(false)
  })

  it('an open one follows a language switch: its title and its text', async () => {
    const answer = confirmDialog({ title: () => t('pages.profile.myCoins.confirmTitle'), message: () => t('pages.profile.myCoins.notStarted') })
    await settle()
    expect(shown('.van-dialog__header')).toBe('错误信息')
    await setLanguage('en')
    await settle()
    expect([shown('.van-dialog__header'), shown('.van-dialog__message')]).toEqual(['Error message', 'The App Store purchase could not be started. Please try again later.'])
    closeTopLayer()
    expect(await answer).toBe(false)
  })

  it('the back key answers it as its cancel; an alert as its one button; leaving the screen as well', async () => {
    const question = confirmDialog({ message: 'Install?' })
    await settle()
    // The dialog's popup joins as one layer; the shade inside that popup does not count
    // separately.
    expect(openLayerCount()).toBe(1)
    closeTopLayer()
    expect(await question).toBe(false)

    let closed = false
    void alertDialog({ message: 'Up to date' }).then(() => (closed = true))
    await settle()
    // An alert has no cancel button, so closing its layer clicks the confirm button, and
    // `alertDialog` drops the resulting true.
    closeTopLayer()
    await settle()
    expect(closed).toBe(true)

    const left = confirmDialog({ message: 'Install?' })
    await settle()
    leaveScreenLayers()
    expect(await left).toBe(false)
  })

  it('one shows at a time: a dialog opened over another takes its place, and the one before is answered as cancelled', async () => {
    const first = confirmDialog({ message: 'Install?' })
    await settle()
    const second = confirmDialog({ message: 'Up to date' })
    // Opening the second dialog settles the first at once with false, before anyone answers the
    // second.
    expect(await first).toBe(false)
    await settle()
    // Both dialogs are drawn by the same mounted component, so the element is reused with the new
    // text.
    expect(document.querySelectorAll('.van-dialog')).toHaveLength(1)
    expect(shown('.van-dialog__message')).toBe('Up to date')
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await second).toBe(true)
  })
})
