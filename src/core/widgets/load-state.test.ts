/*
 * Mounts `LoadState` over the real `useLoad` and follows it through waiting, slow, failed, empty
 * and filled. A test queues its answers with their delays: the first goes to the load at mount,
 * the next to the tap on Try again. The clock is fake and moves only when a test advances it, so a
 * minute's wait costs no real time and a state can be checked just before and just after it
 * changes. Expected texts are Chinese until a test switches to English.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { AxiosError } from 'axios'
import type { ApiReply } from '@/core/http'
import { i18n, setLanguage } from '@/core/locales'
import { SLOW_ANSWER_MS, useLoad } from '@/core/load'
import LoadState from './LoadState.vue'
import EmptyState from './EmptyState.vue'

vi.mock('@/core/ui/toast', () => ({ toast: () => undefined, failToast: () => undefined }))

/**
 * `ms` is the delay before the answer; with an `error` the request rejects, otherwise it resolves
 * with `rows`.
 */
type Answer = { ms: number; rows?: string[]; error?: unknown }

/** A screen whose articles come from a request answered as the queue says. */
function screen(...answers: Answer[]): ReturnType<typeof mountScreen> {
  return mountScreen(false, answers)
}

/** The same screen keeping its content's room with placeholders while it waits. */
function screenWithPlaceholders(...answers: Answer[]): ReturnType<typeof mountScreen> {
  return mountScreen(true, answers)
}

function mountScreen(placeholders: boolean, answers: Answer[]) {
  const request = () => {
    // Each request takes the next answer off the queue; once the queue is empty, a request gets an
    // empty list after 100 ms.
    const answer = answers.shift() ?? { ms: 100, rows: [] }
    return new Promise<ApiReply<string[]>>((resolve, reject) =>
      setTimeout(() => (answer.error ? reject(answer.error) : resolve({ success: true, errCode: '200', message: '', data: answer.rows! })), answer.ms),
    )
  }
  const Screen = defineComponent({
    setup() {
      const articles = useLoad(request)
      return () =>
        h(LoadState, { state: articles }, {
          default: () =>
            articles.data.value?.length ? h('ul', articles.data.value.map((row) => h('li', row))) : h(EmptyState, { textKey: 'pages.helpCenter.howToUse.empty' }),
          ...(placeholders ? { waiting: () => h('i', { class: 'placeholder' }) } : {}),
        })
    },
  })
  return mount(Screen, { global: { plugins: [i18n] } })
}

const spinner = (w: ReturnType<typeof screen>) => w.find('[role="progressbar"]').exists()

// The fake clock has to be in place before the mount, since the request sets its timer then.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  vi.useRealTimers()
  // The language is shared by the tests, so one that switched to English would change the texts
  // the next one expects.
  await setLanguage('zh-CN')
})

describe('load-state', () => {
  it('waits with a spinner that its style holds back for 300 ms, then shows the content', async () => {
    const w = screen({ ms: 1000, rows: ['Join a match', 'Buy R-coins'] })
    await vi.advanceTimersByTimeAsync(500)
    // At 500 of 1000 ms the spinner is in the page; the hold-back lies in the style, so the test
    // can only look for its class.
    expect(w.get('[data-testid="load-waiting"] [role="progressbar"]').classes()).toContain('tamrix-spinner--late')
    await vi.advanceTimersByTimeAsync(500)
    expect(spinner(w)).toBe(false)
    expect(w.findAll('li').map((li) => li.text())).toEqual(['Join a match', 'Buy R-coins'])
  })

  it('says the failure in the current language and tries again on a tap', async () => {
    const w = screen({ ms: 100, error: new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED) }, { ms: 100, rows: [] })
    await vi.advanceTimersByTimeAsync(100)
    // `text()` runs the title, the reason and the button's label together without spaces.
    expect(w.get('[data-testid="load-failed"]').text()).toBe('加载失败服务器响应超时，请重试重试')
    await setLanguage('en')
    await flushPromises()
    expect(w.get('[data-testid="load-failed-reason"]').text()).toBe('The server took too long to answer, try again')
    expect(w.get('[data-testid="load-retry"]').text()).toBe('Try again')
    await w.get('[data-testid="load-retry"]').trigger('click')
    // The failure is gone before the clock moves, so the tap itself puts the state back to
    // waiting.
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    // The second answer succeeds with no rows, which leads to the empty state and not to a
    // failure.
    expect(w.get('[data-testid="empty-state"]').text()).toBe('No help articles yet')
  })

  it('says when no answer has come for a while, and a new try brings the content while the old one is dropped', async () => {
    const w = screen({ ms: 60_000, rows: ['stale'] }, { ms: 100, rows: ['Join a match'] })
    // Stops 100 ms short of the limit; the next 100 ms reach it exactly, so the message may come
    // neither early nor late.
    await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS - 100)
    expect(w.find('[data-testid="load-slow"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.get('[data-testid="load-waiting"]').text()).toBe('暂未收到回复服务器还没有回复，可以重试重试')
    await setLanguage('en')
    await flushPromises()
    expect(w.get('[data-testid="load-slow"]').text()).toBe('No answer yet')
    await w.get('[data-testid="load-retry"]').trigger('click')
    // the new try waits afresh: no message until it is slow too
    expect(w.find('[data-testid="load-slow"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.findAll('li').map((li) => li.text())).toEqual(['Join a match'])
    // The first request was to answer 60,000 ms after the mount. More than that has passed by the
    // end of this step, so its `stale` row has arrived and must not have replaced the new content.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.findAll('li').map((li) => li.text())).toEqual(['Join a match'])
  })

  it('keeps placeholders in place of the spinner while it waits, until the wait is slow; Try again brings them back', async () => {
    const w = screenWithPlaceholders({ ms: 60_000, rows: ['stale'] }, { ms: 100, rows: ['Join a match'] })
    await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS - 100)
    expect(w.find('[data-testid="load-waiting"] .placeholder').exists()).toBe(true)
    expect(spinner(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    // Once the wait is slow, the message takes the place of the placeholders instead of standing
    // beside them.
    expect(w.find('.placeholder').exists()).toBe(false)
    expect(w.get('[data-testid="load-slow"]').text()).toBe('暂未收到回复')
    await w.get('[data-testid="load-retry"]').trigger('click')
    expect(w.find('[data-testid="load-waiting"] .placeholder').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.findAll('li').map((li) => li.text())).toEqual(['Join a match'])
  })
})
