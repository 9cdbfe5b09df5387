// What the older record pages read off a record and an item: the time label, the value shown,
// the item's unit and value range, its icon, and the glucose chart's seven days.
import type { AppMonitorRecord } from '@/api/olderMonitor'

/** The moment of a record without the century and the seconds: "21-03-05 08:30". */
export const timeLabel = (createDate: string): string => createDate.slice(2, 16)

/** The card's and the chart's value, by the record's own item: "心率" and "血压" read value3. */
export function readingValue(record: AppMonitorRecord): string {
  return record.deviceType === '心率' || record.deviceType === '血压'
    ? record.value3
    : record.value1
}

/** The history's value, by the page's item: "心率" reads value3, every other item value1. */
export function historyValue(record: AppMonitorRecord, item: string): string {
  return item === '心率' ? record.value3 : record.value1
}

export interface ItemRule {
  /** The unit text beside the chart's heading; "" for an item without one. */
  unit: string
  min: number
  max: number
}

const itemRules: Record<string, ItemRule> = {
  运动: { unit: '单位：步', min: 10, max: 2000 },
  饮食: { unit: '单位：克', min: 10, max: 2000 },
  睡眠: { unit: '单位：小时', min: 1, max: 48 },
  心率: { unit: '单位：次/分钟', min: 10, max: 200 },
  体重: { unit: '单位：kg', min: 10, max: 200 },
}

export function itemRule(item: string): ItemRule {
  return Object.hasOwn(itemRules, item) ? itemRules[item] : { unit: '', min: 10, max: 2000 }
}

const itemIcons: Record<string, string> = {
  运动: 'bushu',
  心率: 'xinlv',
  睡眠: 'shuimian',
  饮食: 'yinshi',
}

/** The picture of an item's card under /static/my. */
export function itemIcon(item: string): string {
  const name = Object.hasOwn(itemIcons, item) ? itemIcons[item] : 'qita'
  return `${import.meta.env.BASE_URL}static/my/${name}.png`
}

const two = (n: number) => String(n).padStart(2, '0')

/** The seven calendar days before today, oldest first, as "YY-MM-DD". */
export function weekBefore(today: Date): string[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7 + i)
    return `${String(day.getFullYear()).slice(-2)}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
  })
}
