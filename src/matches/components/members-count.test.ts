/*
 * Mounts the seat counter and checks the seats it draws, the tips popup behind its "GO" button,
 * and the level that popup takes beside the chat overlay. The popup is looked up through the whole
 * document, so each test unmounts its counter at the end. The overlay is shared between tests and
 * is set back to null after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/core/locales'
import { popupContext, setChatOverlay } from '@/core/mixin'
import MatchMembersCount from './MatchMembersCount.vue'

afterEach(() => setChatOverlay(null))

function counter(joined: number, total: number) {
  return mount(MatchMembersCount, { props: { joined, total }, global: { plugins: [i18n] }, attachTo: document.body })
}

describe('match-members-count', () => {
  // With 5 of 5 no seat is left to wait. With 0 of 0 there are no seats, yet the button is lively
  // because the two counts are equal.
  it.each([
    { joined: 3, total: 5, seats: ['joined', 'joined', 'joined', 'waiting', 'free'], lively: false },
    { joined: 5, total: 5, seats: ['joined', 'joined', 'joined', 'joined', 'joined'], lively: true },
    { joined: 0, total: 3, seats: ['waiting', 'free', 'free'], lively: false },
    { joined: 0, total: 0, seats: [], lively: true },
  ])('$joined of $total seats', ({ joined, total, seats, lively }) => {
    const w = counter(joined, total)
    expect(w.findAll('[data-seat]').map((s) => s.attributes('data-seat'))).toEqual(seats)
    expect(w.find('[data-testid="members-go"]').classes('members-count__go--full')).toBe(lively)
    w.unmount()
  })

  it('"GO" opens the tips, "OK" and the shade close them; a tap on the text does not', async () => {
    const w = counter(2, 8)
    const tips = () => document.querySelector('[data-testid="members-tips"]')
    await w.find('[data-testid="members-go"]').trigger('click')
    await nextTick()
    expect(tips()?.textContent).toContain('房间满员后比赛即开始')
    ;(tips()!.querySelector('p') as HTMLElement).click()
    await nextTick()
    expect(tips()).not.toBeNull()
    ;(tips()!.querySelector('button') as HTMLElement).click()
    await nextTick()
    // Closing is read from the component's own flag, whether or not the popup's element has left
    // the document yet.
    expect((w.vm as unknown as { tips: boolean }).tips).toBe(false)
    await w.find('[data-testid="members-go"]').trigger('click')
    await nextTick()
    ;(document.querySelector('.members-tips__layer')!.parentElement as HTMLElement).click()
    await nextTick()
    expect((w.vm as unknown as { tips: boolean }).tips).toBe(false)
    w.unmount()
  })

  it('lies above the chat overlay when that is open as the tips open, and at 10 otherwise and once closed', async () => {
    const w = counter(2, 8)
    const vm = w.vm as unknown as { tips: boolean; zIndex: number }
    await w.find('[data-testid="members-go"]').trigger('click')
    expect(vm.zIndex).toBe(10)
    ;(document.querySelector('.members-tips button') as HTMLElement | null)?.click()
    setChatOverlay({ privateChat: () => undefined, chatChannel: { show: true }, privateChannel: null })
    // The popup must open at exactly this level, not at a newer one.
    const level = popupContext.next()
    await w.find('[data-testid="members-go"]').trigger('click')
    expect(vm.zIndex).toBe(level)
    await nextTick()
    ;(document.querySelector('.members-tips button') as HTMLElement).click()
    // Read straight after the click, without a tick: the level has to drop back as part of
    // closing.
    expect(vm.zIndex).toBe(10)
    w.unmount()
  })
})
