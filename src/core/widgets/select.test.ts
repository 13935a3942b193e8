/* eslint-disable vue/one-component-per-file -- small host components of the composables under test */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import VSelect from './VSelect.vue'
import VOption from './VOption.vue'
import { sameValue, type SelectValue } from './select'
import { i18n, setLanguage, t } from '@/core/locales'
import { closeTopLayer } from '@/core/ui/layers'

/** A drop-down bound with v-model, the way the list filters use it, recording its events. */
function dropDown(initial: SelectValue, values: SelectValue[]) {
  const model = ref<SelectValue>(initial)
  const events: Array<[string, SelectValue]> = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        VSelect,
        {
          name: 'Game',
          modelValue: model.value,
          'onUpdate:modelValue': (v: SelectValue) => {
            // Writes the new value back as v-model would. Without it the host would go on passing
            // the initial value, and the second tap of the clearing test would not land on an
            // option that is already chosen.
            events.push(['update:modelValue', v])
            model.value = v
          },
          onInput: (v: SelectValue) => events.push(['input', v]),
          onSelected: (v: SelectValue) => events.push(['selected', v]),
        },
        () => values.map((v) => h(VOption, { value: v }, () => `option ${JSON.stringify(v)}`)),
      ),
  })
  // Attached to the real document so that focus and pointer events can travel through it. Each
  // test that uses this helper therefore unmounts at its end, or its list would still stand in the
  // page for the next one.
  const wrapper = mount(Host, { attachTo: document.body })
  const options = () => wrapper.findAll('[data-testid="v-option"]')
  // Turns marks back into values by position, which relies on the options being rendered in the
  // order of `values`: with ['a', 'b'] and only the second option marked, the result is ['b'].
  const selected = () => options().flatMap((o, i) => (o.classes().includes('v-option--selected') ? [values[i]] : []))
  // A closed list stays in the page and is hidden by its inline display style, so openness is read
  // from the style and not from whether the element exists.
  const isOpen = () => (wrapper.find('[data-testid="v-select-list"]').element as HTMLElement).style.display !== 'none'
  return { wrapper, model, events, options, selected, isOpen }
}

describe('v-select with v-option', () => {
  it('shows its name and a down arrow; a tap opens the list, a tap on an option closes it', async () => {
    const d = dropDown('', ['a', 'b'])
    expect(d.wrapper.find('.v-select__label').text()).toBe('Game')
    expect(d.wrapper.find('.v-select__arrow').exists()).toBe(true)
    expect(d.isOpen()).toBe(false)
    await d.wrapper.find('[data-testid="v-select"]').trigger('click')
    expect(d.isOpen()).toBe(true)
    await d.options()[1].trigger('click')
    expect(d.isOpen()).toBe(false)
    d.wrapper.unmount()
  })

  it('a tap on another option chooses it; a tap on the chosen one clears the choice', async () => {
    const d = dropDown('a', ['a', 'b'])
    expect(d.selected()).toEqual(['a'])
    await d.options()[1].trigger('click')
    expect(d.events).toEqual([
      ['update:modelValue', 'b'],
      ['input', 'b'],
      ['selected', 'b'],
    ])
    expect(d.selected()).toEqual(['b'])
    // Emptied in place because the host's handlers push into this very array; the next check then
    // sees the second tap's events alone.
    d.events.length = 0
    await d.options()[1].trigger('click')
    expect(d.events).toEqual([
      ['update:modelValue', ''],
      ['input', ''],
      ['selected', ''],
    ])
    expect(d.selected()).toEqual([])
    d.wrapper.unmount()
  })

  it.each([
    { value: 2, marked: [2] },
    { value: '2', marked: ['2'] },
    { value: '', marked: [] },
    { value: { gid: 1 }, marked: [{ gid: 1 }] },
  ])('with the value $value marks exactly $marked', async ({ value, marked }) => {
    // The options come in near twins, 2 with '2' and gid 1 with gid '1', so a loose comparison
    // would mark two of them. The empty text equals none of the four, hence no mark.
    const d = dropDown(value, [2, '2', { gid: 1 }, { gid: '1' }])
    await nextTick()
    expect(d.selected()).toEqual(marked)
    d.wrapper.unmount()
  })

  it('closes when the focus goes elsewhere or the user taps outside', async () => {
    const d = dropDown('', ['a'])
    const outside = document.createElement('button')
    document.body.appendChild(outside)
    const root = d.wrapper.find('[data-testid="v-select"]')
    await root.trigger('click')
    expect(d.isOpen()).toBe(true)
    // For a focusout event, relatedTarget is the element that receives the focus; here it lies
    // outside the drop-down.
    await root.trigger('focusout', { relatedTarget: outside })
    expect(d.isOpen()).toBe(false)
    await root.trigger('click')
    // The event must bubble to reach a listener above the button. It is dispatched natively, which
    // gives no promise to await, so the following tick lets the list redraw before it is read.
    outside.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(d.isOpen()).toBe(false)
    d.wrapper.unmount()
  })
})

describe('sameValue', () => {
  it.each([
    [2, 2, true],
    [2, '2', false],
    ['', '', true],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [null, '', false],
  ])('%j and %j: %s', (a, b, same) => {
    // The map pairs fail at different steps: { a: 1 } against { a: '1' } passes the key count and
    // fails in the recursive call on 1 and '1', while { a: 1 } against { a: 1, b: 2 } stops at one
    // key against two.
    expect(sameValue(a, b)).toBe(same)
  })
})

describe('an open drop-down', () => {
  it('follows a language switch and stays open; the back key closes it', async () => {
    await setLanguage('zh-CN')
    const Host = defineComponent({
      setup: () => () => h(VSelect, { name: t('components.matchList.F2') }, () => [h(VOption, { value: 1 }, () => t('pages.tournamentMatches.F2'))]),
    })
    const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [i18n] } })
    await wrapper.find('[data-testid="v-select"]').trigger('click')
    const list = () => wrapper.find('[data-testid="v-select-list"]').element as HTMLElement
    const before = wrapper.text()
    await setLanguage('en')
    await nextTick()
    expect(wrapper.text()).not.toBe(before)
    expect(wrapper.find('.v-select__label').text()).toBe(t('components.matchList.F2'))
    expect(list().style.display).not.toBe('none')
    // The result tells whether a layer was there to close: true for the open list, then false
    // below, so a closed drop-down leaves no entry behind.
    expect(closeTopLayer()).toBe(true)
    await nextTick()
    expect(list().style.display).toBe('none')
    expect(closeTopLayer()).toBe(false)
    wrapper.unmount()
    await setLanguage('zh-CN')
  })
})

