// Demo data of the second service's older monitoring records: the demo customer's items, their
// records (newest first) and the measuring periods of blood glucose. Blood pressure carries
// fixed moments; the other items lie in the days before `today`, so that the glucose week has
// readings to draw.
import type { AppMonitorRecord, DictItem, MonitorItem } from './seed'

export const recordsCustomer = '10001'

/** The eight measuring periods: what the picker shows and what a marking sends. */
export const demoPeriods: DictItem[] = [
  { dictLabel: '凌晨', dictValue: '1' },
  { dictLabel: '空腹', dictValue: '2' },
  { dictLabel: '早餐后', dictValue: '3' },
  { dictLabel: '午餐前', dictValue: '4' },
  { dictLabel: '午餐后', dictValue: '5' },
  { dictLabel: '晚餐前', dictValue: '6' },
  { dictLabel: '晚餐后', dictValue: '7' },
  { dictLabel: '睡前', dictValue: '8' },
]

/** The items in display order; "腰围" has no unit rule in the app. */
export const demoItems: MonitorItem[] = [
  { dictLabel: '血压', dictValue: '1' },
  { dictLabel: '血糖', dictValue: '2' },
  { dictLabel: '心率', dictValue: '3' },
  { dictLabel: '运动', dictValue: '4' },
  { dictLabel: '饮食', dictValue: '5' },
  { dictLabel: '睡眠', dictValue: '6' },
  { dictLabel: '体重', dictValue: '7' },
  { dictLabel: '腰围', dictValue: '8' },
]

const two = (n: number) => String(n).padStart(2, '0')

function stamp(day: Date, clock: string): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${clock}`
}

function daysBefore(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days)
}

let nextId = 0
function record(
  deviceType: string,
  createDate: string,
  values: Partial<Pick<AppMonitorRecord, 'value1' | 'value2' | 'value3' | 'timeInterval'>>,
): AppMonitorRecord {
  nextId += 1
  return {
    mId: String(30000 + nextId),
    deviceType,
    value1: '',
    value2: '',
    value3: '',
    createDate,
    ...values,
  }
}

/** 25 readings, one a day back from 2021-03-05 08:30:15. */
function bloodPressure(): AppMonitorRecord[] {
  const newest = new Date(2021, 2, 5)
  return Array.from({ length: 25 }, (_, i) => {
    const clock =
      i === 0 ? '08:30:15' : `0${7 + (i % 3)}:${two((i * 13) % 60)}:${two((i * 7) % 60)}`
    return record('血压', stamp(daysBefore(newest, i), clock), {
      value1: String(118 + ((i * 7) % 27)),
      value2: String(72 + ((i * 5) % 17)),
      value3: String(64 + ((i * 3) % 19)),
    })
  })
}

/** 12 readings, morning and evening of the six days before today; three without a period. */
function glucose(today: Date): AppMonitorRecord[] {
  const unmarked = new Set([0, 5, 9])
  return Array.from({ length: 12 }, (_, i) => {
    const day = daysBefore(today, 1 + Math.floor(i / 2))
    const evening = i % 2 === 0
    return record('血糖', stamp(day, evening ? '19:40:00' : '07:10:00'), {
      value1: (evening ? 7.2 + (i % 4) * 0.3 : 5.1 + (i % 3) * 0.2).toFixed(1),
      timeInterval: unmarked.has(i) ? '未标定' : evening ? '晚餐后' : '空腹',
    })
  })
}

function others(today: Date): AppMonitorRecord[] {
  const at = (days: number, clock: string) => stamp(daysBefore(today, days), clock)
  return [
    ...[72, 76, 68, 81, 74, 70].map((rate, i) =>
      record('心率', at(i + 1, '08:05:00'), { value3: String(rate) }),
    ),
    ...[6523, 8120, 4310, 7002].map((steps, i) =>
      record('运动', at(i + 1, '21:00:00'), { value1: String(steps) }),
    ),
    ...[1650, 1820, 1540].map((grams, i) =>
      record('饮食', at(i + 1, '20:30:00'), { value1: String(grams) }),
    ),
    ...['7.5', '6', '8'].map((hours, i) =>
      record('睡眠', at(i + 1, '07:00:00'), { value1: hours }),
    ),
    ...['63.5', '63.8', '64.1'].map((kg, i) =>
      record('体重', at(i + 2, '07:20:00'), { value1: kg }),
    ),
    ...['82', '83', '82.5'].map((cm, i) => record('腰围', at(i + 3, '07:25:00'), { value1: cm })),
  ]
}

export interface OlderMonitorSeed {
  monitorRecords: Record<string, AppMonitorRecord[]>
  monitorItems: Record<string, MonitorItem[]>
  timeIntervals: DictItem[]
}

export function olderMonitorSeed(today = new Date()): OlderMonitorSeed {
  nextId = 0
  const records = [...bloodPressure(), ...glucose(today), ...others(today)]
  // Newest first, as the service keeps them.
  records.sort((a, b) => b.createDate.localeCompare(a.createDate))
  return {
    monitorRecords: { [recordsCustomer]: records },
    monitorItems: { [recordsCustomer]: demoItems.map((item) => ({ ...item })) },
    timeIntervals: demoPeriods.map((period) => ({ ...period })),
  }
}
