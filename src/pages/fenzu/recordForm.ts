// What the three record forms share: their input filters, the record moment they send, the
// future-date check and the units of the other items.

/**
 * A blood-pressure field on every input: one character stays only when it is 1-9; a longer
 * text keeps its first three characters without what is not a digit.
 */
export function bloodPressureFilter(text: string): string {
  if (text.length === 1) return /^[1-9]$/.test(text) ? text : ''
  return text.slice(0, 3).replace(/\D/g, '')
}

/**
 * The glucose field on every input: the longest leading digits, at most one point and at most
 * two decimals; a leading point gets a 0 in front; "" when nothing valid is left.
 */
export function glucoseFilter(text: string): string {
  const kept = /^\d*(?:\.\d{0,2})?/.exec(text)?.[0] ?? ''
  return kept.startsWith('.') ? `0${kept}` : kept
}

const two = (n: number) => String(n).padStart(2, '0')

/** The record date field: "YYYY/MM/DD". */
export const dateText = (at: Date): string =>
  `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())}`

/** The record time field: "HH:mm:ss". */
export const timeText = (at: Date): string =>
  `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`

/** The digits of a date joined, as a number (20260305); NaN when there are none. */
const dayNumber = (date: string): number => Number(date.replace(/\D/g, '') || NaN)

/** Whether the chosen "YYYY/MM/DD" lies after the day of `now`. */
export function isAfterToday(date: string, now: Date): boolean {
  return dayNumber(date) > dayNumber(dateText(now))
}

/** `dataTime` of the upload: the record date, a blank, the record time. */
export const dataTime = (date: string, time: string): string => `${date} ${time}`

/** The unit shown beside the value of another item; "" for an item without one. */
export function otherItemUnit(item: string): string {
  const units: Record<string, string> = {
    运动: '步',
    饮食: '克',
    睡眠: '小时',
    心率: '次/分钟',
    体重: 'kg',
  }
  return Object.hasOwn(units, item) ? units[item] : ''
}
