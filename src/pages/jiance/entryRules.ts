// Tests of typed readings before they are recorded.

/**
 * Whether a cuff can give the reading: the systolic above the diastolic, both strictly inside
 * what a cuff measures (a figure at the end of its range is a cuff that gave out).
 */
export function possiblePressure(systolic: string, diastolic: string): boolean {
  const high = Number(systolic)
  const low = Number(diastolic)
  if (systolic.trim() === '' || diastolic.trim() === '') return false
  if (!Number.isFinite(high) || !Number.isFinite(low)) return false
  return high > low && high > 40 && high < 300 && low > 20 && low < 200
}

const moment = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A "YYYY-MM-DD HH:mm:ss" local time in ms; NaN for any other text. */
function momentMs(text: string): number {
  const parts = moment.exec(text)
  if (!parts) return NaN
  const [y, mo, d, h, mi, s] = parts.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/**
 * The hours from the sleep's start to its end, to one decimal ("7.5", "8"); null when the end
 * is not after the start.
 */
export function sleepHours(start: string, end: string): string | null {
  const ms = momentMs(end) - momentMs(start)
  if (!(ms > 0)) return null
  return String(Math.round(ms / 360000) / 10)
}
