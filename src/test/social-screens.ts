/**
 * For the unit tests of the social screens: fake requests that answer as the platform does, the
 * toasts shown, and a screen mounted under its route with the widgets, in English, on fake
 * timers. A test file mocks the toasts with `toast-log` before anything imports them:
 *
 *   vi.mock('@/core/ui/toast', async () => (await import('@/test/toast-log')).toastModule())
 *
 * and calls `screenTests()` once at its top.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { ApiReply } from '@/core/http'
import { i18n, setLanguage } from '@/core/locales'
import { installWidgets } from '@/core/widgets'
import { toasts } from './toast-log'

export const ok = <T>(data: T, message = 'success'): ApiReply<T> => ({ success: true, errCode: '200', message, data })
/** A refusal, which stands for an answer of any type. */
export const refused = (message: string, errCode = '400041'): ApiReply<never> => ({ success: false, errCode, message, data: null as never })

/** A request's answer for a test: a reply, a failure on the way, or one that waits for `gate`. */
export type Answer<T = unknown> = ApiReply<T> | Error | { gate: Promise<void>; answer: ApiReply<T> | Error }

/**
 * A fake request: each call takes the next answer of the queue, else the standing one, and is
 * recorded with its arguments.
 */
export function fakeRequest<A extends unknown[], T>(standing: () => Answer<T>) {
  const queue: Array<Answer<T>> = []
  const fn = vi.fn(async (...args: A): Promise<ApiReply<T>> => {
    void args
    let answer = queue.shift() ?? standing()
    if ('gate' in answer) {
      await answer.gate
      answer = answer.answer
    }
    if (answer instanceof Error) throw answer
    return answer
  })
  return Object.assign(fn, { answers: queue })
}

let mounted: VueWrapper | null = null

/** English, fake timers and an empty toast log for each test; the screen unmounted after it. */
export function screenTests(): void {
  beforeAll(async () => {
    await setLanguage('en')
  })
  afterAll(async () => {
    await setLanguage('zh-CN')
  })
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    toasts.length = 0
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = null
    vi.useRealTimers()
  })
}

/** Lets every answer come and the screen draw again. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
  }
  await nextTick()
}

/** Mounts a screen at its route `/profile/<name>`, among the other routes it may go to. */
export async function openScreen(
  screen: Component,
  options: { name: string; others?: string[]; query?: Record<string, string>; props?: Record<string, unknown> },
): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [options.name, ...(options.others ?? [])].map((name) => ({ path: '/profile/' + name, name, component: { render: () => null } })),
  })
  await router.push({ name: options.name, query: options.query ?? {} })
  mounted = mount(screen, { props: options.props, attachTo: document.body, global: { plugins: [i18n, router, { install: installWidgets }] } })
  await settle()
  return { wrapper: mounted, router }
}

/** Unmounts the screen now (the user left it). */
export function leaveScreen(): void {
  mounted?.unmount()
  mounted = null
}
