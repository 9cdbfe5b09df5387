// Recorded readings of the vital signs, the data behind the monitoring routes.

/** One recorded reading. Codes: "1" blood pressure (value3 the pulse), "2" glucose, "10" sleep,
 * "11" weight, "12" uric acid, "13" temperature, "14" blood oxygen. */
export interface Reading {
  id: string
  cusId: string
  deviceType: string
  value1: string
  value2: string
  value3: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate: string
  /** 0 not appraisable, 1 to appraise, 2 appraised, 3 cancelled. */
  isAppraise: number
  source: 'device' | 'manual'
}

// A small deterministic generator, so the demo data is the same on every start.
function generator(seed: number) {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

function stamp(day: Date, hour: number, minute: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${two(hour)}:${two(minute)}:00`
}

function series(
  cusId: string,
  deviceType: string,
  count: number,
  next: () => number,
  values: (r: () => number) => [string, string, string],
  firstId: number,
): Reading[] {
  const last = new Date(2026, 11, 27)
  const out: Reading[] = []
  for (let i = 0; i < count; i++) {
    const day = new Date(last)
    day.setDate(last.getDate() - (count - 1 - i))
    const [value1, value2, value3] = values(next)
    out.push({
      id: String(firstId + i),
      cusId,
      deviceType,
      value1,
      value2,
      value3,
      createDate: stamp(day, 7 + Math.floor(next() * 2), Math.floor(next() * 60)),
      isAppraise: i % 3 === 0 ? 2 : i % 5 === 0 ? 0 : 1,
      source: 'device',
    })
  }
  return out
}

const int = (r: () => number, low: number, high: number) =>
  String(Math.round(low + r() * (high - low)))
const decimal = (r: () => number, low: number, high: number) =>
  (low + r() * (high - low)).toFixed(1)

export function seedReadings(): Reading[] {
  const next = generator(20261227)
  return [
    // 26 blood-pressure readings: a full history page and a part page.
    ...series(
      '10001',
      '1',
      26,
      next,
      (r) => [int(r, 112, 146), int(r, 70, 92), int(r, 62, 88)],
      70001,
    ),
    ...series('10001', '13', 8, next, (r) => [decimal(r, 36.2, 37.3), '', ''], 71001),
    ...series('10001', '14', 8, next, (r) => [int(r, 94, 99), '', ''], 72001),
    ...series(
      '10002',
      '1',
      7,
      next,
      (r) => [int(r, 128, 158), int(r, 78, 96), int(r, 60, 80)],
      73001,
    ),
    ...series('10002', '13', 3, next, (r) => [decimal(r, 36.3, 37.0), '', ''], 74001),
  ]
}
