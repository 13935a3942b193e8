/*
 * Shows toasts through the real kit and reads their texts from the page before and after a
 * language switch. Of the five, the three given by key change their text, while the plain message
 * and the made string keep theirs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { keyed, plain, setLanguage } from '@/core/locales'
import { failToast, loadingToast, toast } from './toast'

const texts = () => [...document.querySelectorAll('.van-toast__text')].map((el) => el.textContent)

afterEach(async () => {
  await setLanguage('zh-CN')
})

describe('toasts', () => {
  it('a toast of a message is redrawn in the new language while it shows; a made text stays', async () => {
    toast(keyed('components.loadState.retry'))
    failToast(keyed('components.request.serverError', { status: 502 }))
    toast(plain('Busy, try later'))
    toast('made 文本')
    const spinner = loadingToast(keyed('components.request.loading'))
    await nextTick()
    expect(texts()).toEqual(['重试', '服务器出错（502），请稍后重试', 'Busy, try later', 'made 文本', '加载中...'])
    await setLanguage('en')
    await nextTick()
    expect(texts()).toEqual(['Try again', 'Server error (502), try again later', 'Busy, try later', 'made 文本', 'Loading...'])
    spinner.close()
    // The spinner is closed by its own handle; `true` closes all the other toasts, not just the
    // latest.
    closeToast(true)
    // the toasts leave the page once their closing has run
    await new Promise((resolve) => setTimeout(resolve, 400))
  })
})
