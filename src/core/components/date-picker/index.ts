/**
 * `date-picker`: the date (or date and time) input of the list filters. Screens register it
 * themselves: `import DatePicker from '@/core/components/date-picker'`.
 */
export { default } from './DatePicker.vue'
export { default as DatePicker } from './DatePicker.vue'
export { formatMoment, readMoment, type DatePickerType } from './moment'
