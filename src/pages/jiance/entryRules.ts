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
