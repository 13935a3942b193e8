/**
 * The texts a date picker gives and reads: "YYYY-MM-DD" for a date, "YYYY-MM-DD HH:mm:00" for a
 * date and time, always in the phone's time zone.
 */

export type DatePickerType = 'date' | 'datetime'

const two = (n: number): string => String(n).padStart(2, '0')

/** The text of a moment: the date, and for "datetime" the hour and minute with 00 seconds. */
export function formatMoment(moment: Date, type: DatePickerType | string): string {
  const date = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`
  return type === 'date' ? date : `${date} ${two(moment.getHours())}:${two(moment.getMinutes())}:00`
}

const WHOLE = /^\d{1,4}$/

/**
 * The local moment a text names ("2024-5-1", "2024-05-01 10:20:30"; a missing time counts as
 * midnight), or null when it names none: a piece that is not a whole number, a month, day or
 * time out of range, a day the month does not have.
 */
export function readMoment(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const [datePart, timePart, ...rest] = text.trim().split(/\s+/)
  if (rest.length) return null
  const date = datePart.split('-')
  const time = timePart === undefined ? [] : timePart.split(':')
  if (date.length !== 3 || time.length > 3) return null
  if (![...date, ...time].every((piece) => WHOLE.test(piece))) return null
  const [year, month, day] = date.map((piece) => parseInt(piece, 10))
  const [hour = 0, minute = 0, second = 0] = time.map((piece) => parseInt(piece, 10))
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null
  const moment = new Date(year, month - 1, day, hour, minute, second)
  // a day past the month's end rolls over into the next month: no such date
  if (moment.getFullYear() !== year || moment.getMonth() !== month - 1 || moment.getDate() !== day) return null
  return moment
}

/** The column kinds whose items carry a unit after their value. */
export const UNIT_KINDS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const
