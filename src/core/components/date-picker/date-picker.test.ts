/*
 * Checks the text conversions of `moment` as plain functions, then drives the mounted picker as a
 * screen would. `place` mounts a picker into the document, `open` and `confirm` click its field
 * and its confirm button, and `selectedTexts` reads back what the columns have selected. The
 * results are judged by the `input` and `change` events and by the field's value and placeholder.
 * Popups and columns are looked up across the whole document, so a test relies on being the only
 * one with a picker mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18n, setLanguage, t } from '@/core/locales'
import DatePicker from './DatePicker.vue'
import { formatMoment, readMoment } from './moment'
import { closeTopLayer } from '@/core/ui/layers'

/** What the picker offers its screen (and its tests). */
interface Picker {
  confirmPicker(moment: Date): void
  formatter(kind: string, option: { text: string; value: string }): { text?: string | number }
}

/**
 * Holds what `place` has mounted, so that the hook below can unmount it. A picker left in the
 * document would be found first by the document-wide lookups of the next test.
 */
let wrappers: VueWrapper[] = []
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
  // Runs after tests that faked nothing as well, so a test that fails midway cannot leave fake
  // time to the next.
  vi.useRealTimers()
})

/**
 * `attachTo` is needed because the helpers search `document`, which does not see a wrapper mounted
 * on a detached element. Without a `type` the component's own default applies.
 */
function place(props: { value?: string; type?: string } = {}) {
  const w = mount(DatePicker, { props, attachTo: document.body, global: { plugins: [i18n] } })
  wrappers.push(w)
  return w
}

const field = () => document.querySelector<HTMLInputElement>('[data-testid="date-picker-field"]')!
/**
 * A popup that was never rendered and one hidden by `display: none` both count as closed.
 */
const popupShown = () => {
  const popup = document.querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

/**
 * `trigger` already waits for one tick; the two further ticks let follow-up renders finish before
 * the columns are read.
 */
async function open(w: VueWrapper): Promise<void> {
  await w.get('[data-testid="date-picker-field"]').trigger('click')
  await nextTick()
  await nextTick()
}

/**
 * A native click does not wait for Vue as `trigger` does, hence the tick before events or the
 * popup are checked.
 */
async function confirm(): Promise<void> {
  document.querySelector<HTMLElement>('[data-testid="date-picker-date"] .van-picker__confirm')!.click()
  await nextTick()
}

/** The texts of the items the open columns have selected. */
function selectedTexts(): string[] {
  // One entry per column in document order. A column with nothing selected gives an empty string,
  // so the expectations also fix the number of columns.
  return [...document.querySelectorAll('.van-picker-column')].map(
    (column) => column.querySelector('.van-picker-column__item--selected')?.textContent ?? '',
  )
}

describe('the texts a date picker gives', () => {
  it.each([
    { type: 'date', text: '2024-03-05' },
    { type: 'datetime', text: '2024-03-05 09:07:00' },
  ])('gives "$text" for 9:07 on the fifth of March with the type $type', ({ type, text }) => {
    // The 41 seconds are there to be dropped: "datetime" writes 00 whatever the moment's seconds
    // are.
    expect(formatMoment(new Date(2024, 2, 5, 9, 7, 41), type)).toBe(text)
  })

  // Months count from 0 in `Date`, so 4 is May. "23:59" has two time pieces, which leaves the
  // seconds at their default of 0.
  it.each([
    { text: '2024-5-1', moment: new Date(2024, 4, 1) },
    { text: '2024-05-01 10:20:30', moment: new Date(2024, 4, 1, 10, 20, 30) },
    { text: '2024-12-31 23:59', moment: new Date(2024, 11, 31, 23, 59) },
    { text: '2024-02-29', moment: new Date(2024, 1, 29) },
  ])('reads "$text"', ({ text, moment }) => {
    expect(readMoment(text)?.getTime()).toBe(moment.getTime())
  })

  // Each text falls at a different check. "2024-02-30" passes the range check but rolls over to 1
  // March, so its month no longer matches; "-1-05-01" splits into four pieces at its hyphens;
  // "extra" is a third part after the date and the time; "1x" is not a whole number.
  it.each(['', 'abc', '2024-03', '2024-02-30', '2023-02-29', '2024-13-01', '2024-00-10', '2024-05-01 25:00', '2024-05-01 10:61', '2024-5-1x', '-1-05-01', '2024-05-01 10:00 extra'])(
    'reads "%s" as no date at all',
    (text) => {
      expect(readMoment(text)).toBeNull()
    },
  )
})

describe('the date picker', () => {
  // The expected labels and placeholders below are English literals, so the language is set before
  // every test and put back afterwards.
  beforeEach(async () => {
    await setLanguage('en')
  })
  afterEach(async () => {
    await setLanguage('zh-CN')
  })

  it.each([
    { type: 'date', text: '2024-03-05' },
    { type: 'datetime', text: '2024-03-05 09:07:00' },
  ])('with the type $type hands a picked moment back as input, then change', async ({ type, text }) => {
    // The old value carries seconds and a time even for the type "date"; `change` must report it
    // as it was given, not reformatted.
    const w = place({ value: '2023-01-02 03:04:05', type })
    await open(w)
    expect(popupShown()).toBe(true)
    ;(w.vm as unknown as Picker).confirmPicker(new Date(2024, 2, 5, 9, 7))
    await nextTick()
    expect(w.emitted('input')).toEqual([[text]])
    expect(w.emitted('change')).toEqual([['2023-01-02 03:04:05', text]])
    // input comes first
    const order = Object.keys(w.emitted())
    // `emitted()` gains a key when an event first fires, so the order of its keys is the order of
    // first emission. The two checks above have shown that both keys exist, so neither index is
    // -1.
    expect(order.indexOf('input')).toBeLessThan(order.indexOf('change'))
    expect(popupShown()).toBe(false)
  })

  // The moment stays the same while its text is padded: "2024-5-1" goes in and "2024-05-01" comes
  // out.
  it('opens on the moment its value names and gives it back unchanged on confirm', async () => {
    const w = place({ value: '2024-5-1', type: 'date' })
    await open(w)
    expect(selectedTexts()).toEqual(['2024 year', '05 month', '01 day'])
    await confirm()
    expect(w.emitted('input')).toEqual([['2024-05-01']])
  })

  // There is no column for seconds, so the 30 seconds of the value come back as 00.
  it('shows the date and the time columns for "datetime", the default type', async () => {
    const w = place({ value: '2024-05-01 10:20:30' })
    await open(w)
    expect(selectedTexts()).toEqual(['2024 year', '05 month', '01 day', '10 hour', '20 minute'])
    await confirm()
    expect(w.emitted('input')).toEqual([['2024-05-01 10:20:00']])
  })

  // Of the three later values only "2025-07-08" can be read. The two after it must leave the
  // columns on that date rather than reset them.
  it('follows later values, and ignores one that names no valid date', async () => {
    const w = place({ value: '2024-03-05', type: 'date' })
    await w.setProps({ value: '2025-07-08' })
    await w.setProps({ value: '2025-02-30' })
    await w.setProps({ value: 'abc' })
    await open(w)
    expect(selectedTexts()).toEqual(['2025 year', '07 month', '08 day'])
    await confirm()
    expect(w.emitted('input')).toEqual([['2025-07-08']])
  })

  it('opens on the present moment when its value is not a date', async () => {
    // Only `Date` is faked, so real timers keep running while the present moment is fixed at 9
    // August 2024.
    vi.useFakeTimers({ now: new Date(2024, 7, 9, 12, 0), toFake: ['Date'] })
    const w = place({ value: '2024-99-99', type: 'date' })
    await open(w)
    expect(selectedTexts()).toEqual(['2024 year', '08 month', '09 day'])
  })

  it('shows the chosen text as its placeholder, and "Select Time" after a clear', async () => {
    const w = place({ type: 'date' })
    expect(field().placeholder).toBe('Select Time')
    ;(w.vm as unknown as Picker).confirmPicker(new Date(2024, 2, 5))
    await nextTick()
    // the screen did not bind the value back: the field still shows the choice
    expect(field().value).toBe('')
    expect(field().placeholder).toBe('2024-03-05')

    // The prop was never bound to the pick, so the second `change` pair starts with an empty old
    // value and not with "2024-03-05".
    await w.get('[data-testid="date-picker-clear"]').trigger('click')
    expect(w.emitted('input')).toEqual([['2024-03-05'], ['']])
    expect(w.emitted('change')).toEqual([
      ['', '2024-03-05'],
      ['', ''],
    ])
    expect(field().placeholder).toBe('Select Time')
  })

  it('reopens after a clear on the moment last chosen, not the present one', async () => {
    const w = place({ value: '', type: 'date' })
    ;(w.vm as unknown as Picker).confirmPicker(new Date(2021, 10, 12))
    // Setting the prop after the pick, and again after the clear, plays the part of a screen that
    // binds the value back.
    await w.setProps({ value: '2021-11-12' })
    await w.get('[data-testid="date-picker-clear"]').trigger('click')
    await w.setProps({ value: '' })
    await open(w)
    expect(selectedTexts()).toEqual(['2021 year', '11 month', '12 day'])
  })

  it('shows its loading state for 500 ms at every opening', async () => {
    vi.useFakeTimers()
    const w = place({ type: 'date' })
    const loading = () => !!document.querySelector('.van-picker__loading')
    await open(w)
    expect(loading()).toBe(true)
    // 499 ms and then 1 ms pin the limit exactly. The async form of the advance also lets promises
    // settle, so the DOM has followed before it is read.
    await vi.advanceTimersByTimeAsync(499)
    expect(loading()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loading()).toBe(false)

    // The second opening shows that the loading state starts afresh and lasts its full time again.
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await nextTick()
    await open(w)
    expect(loading()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(loading()).toBe(false)
  })

  it('closes on cancel without a word: the value and the placeholder stay', async () => {
    const w = place({ value: '2024-03-05', type: 'date' })
    await open(w)
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect(popupShown()).toBe(false)
    // `emitted` gives undefined for an event that never fired, so this rules out even an emission
    // of the unchanged value.
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
    expect(field().value).toBe('2024-03-05')
    expect(field().placeholder).toBe('Select Time')
  })

  it('labels the items of each column with its unit, in the current language', async () => {
    const w = place()
    const { formatter } = w.vm as unknown as Picker
    const label = (kind: string, value: string) => formatter(kind, { text: value, value }).text
    expect(['year', 'month', 'day', 'hour', 'minute', 'second'].map((kind) => label(kind, '03'))).toEqual([
      '03 year',
      '03 month',
      '03 day',
      '03 hour',
      '03 minute',
      '03 second',
    ])
    // A kind outside the six units gets its text back without a suffix.
    expect(label('week', '03')).toBe('03')
    // `formatter` was taken before the switch, so the same function has to look up the language at
    // each call.
    await setLanguage('zh-CN')
    expect(label('year', '2024')).toBe('2024' + t('components.datePicker.format.year'))
    // The line above would also hold if the switch had not happened, since both sides would be
    // English; this one rules that out.
    expect(label('year', '2024')).not.toBe('2024 year')
  })

  it('an open picker follows a language switch: the units of its columns', async () => {
    const w = place({ value: '2024-03-05', type: 'date' })
    await open(w)
    const items = () => [...document.querySelectorAll('.van-picker-column__item--selected')].map((el) => el.textContent?.trim())
    expect(items()).toEqual(['2024 year', '03 month', '05 day'])
    await setLanguage('zh-CN')
    await nextTick()
    expect(popupShown()).toBe(true)
    expect(items()).toEqual(['2024' + t('components.datePicker.format.year'), '03' + t('components.datePicker.format.month'), '05' + t('components.datePicker.format.day')])
  })

  it('the back key closes an open picker without picking', async () => {
    const w = place({ value: '2024-03-05', type: 'date' })
    await open(w)
    // Calls the layer stack directly, and `true` confirms that it had a layer to close.
    expect(closeTopLayer()).toBe(true)
    await nextTick()
    expect(popupShown()).toBe(false)
    expect(w.emitted('input')).toBeUndefined()
  })
})

