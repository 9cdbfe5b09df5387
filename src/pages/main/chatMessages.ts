// The chat list's rules: time labels, the count rule of a refresh, older pages put in front
// without repeating what is shown, and a recording's length in seconds.
import type { MsgRecord } from '@/api/chat'

/** A message's time in ms: its createDate with hyphens made slashes, read as local time. */
export function timeProcessing(createDate: unknown): number {
  if (typeof createDate !== 'string' || createDate.trim() === '') return NaN
  return new Date(createDate.replace(/-/g, '/')).getTime()
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Fills a pattern: "y" letters the last as many digits of the year, "M" month, "d" day, "h"
 * hour 0-23, "m" minutes, "s" seconds; one letter unpadded, two padded to two digits.
 */
export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, number> = {
    M: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  }
  return pattern.replace(/y+|M+|d+|h+|m+|s+/g, (run) => {
    const letter = run[0]
    if (letter === 'y')
      return String(date.getFullYear()).slice(-run.length).padStart(run.length, '0')
    const value = parts[letter]
    return run.length === 1 ? String(value) : pad2(value)
  })
}

const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate()

/** The label text of a message at `time`, seen at `now` (both ms). */
export function timeLabel(time: number, now: number): string {
  const at = new Date(time)
  const today = new Date(now)
  const clock = formatDate(at, 'hh:mm')
  const full = `${formatDate(at, 'yyyy/M/d')} ${clock}`
  if (at.getFullYear() !== today.getFullYear()) return full
  if (sameDay(at, today)) return now - time < 60000 ? '刚刚' : clock
  const daysBefore = (n: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - n)
  const monthDay = (d: Date) => at.getMonth() === d.getMonth() && at.getDate() === d.getDate()
  if (monthDay(daysBefore(1))) return `昨天 ${clock}`
  if (monthDay(daysBefore(2))) return `前天 ${clock}`
  if (now - time <= 168 * 3600 * 1000) return `${weekdays[at.getDay()]} ${clock}`
  return full
}

/** Gap after the message before, above which a message gets a label. */
export const labelGap = 300000

const recordTime = (record: MsgRecord) => timeProcessing(record.createDate)

/**
 * The label of the message at `index`, or "" when it gets none. `timeOf` reads a record's time
 * (by default `timeProcessing` of its createDate; a list drawn often may keep them).
 */
export function renderMessageDate(
  messages: readonly MsgRecord[],
  index: number,
  now: number,
  timeOf: (record: MsgRecord) => number = recordTime,
): string {
  const at = (i: number) => (messages[i] ? timeOf(messages[i]) : NaN)
  const time = at(index)
  if (!Number.isFinite(time)) return ''
  if (index > 0) {
    const before = at(index - 1)
    if (Number.isFinite(before) && !(time - before > labelGap)) return ''
  }
  return timeLabel(time, now)
}

/**
 * The count rule of a refresh: when the thread's total grew past the known count, the last
 * (total - known) records of page 1 (at most all) are new. Null when nothing is to be added.
 */
export function newRecords(
  known: number,
  page: readonly MsgRecord[] | undefined,
  total: number,
): { added: MsgRecord[]; count: number } | null {
  if (!page?.length || !(total > known)) return null
  const grown = total - known
  return { added: page.slice(Math.max(0, page.length - grown)), count: total }
}

const sameRecord = (a: MsgRecord, b: MsgRecord) =>
  a.senderId === b.senderId &&
  a.msgType === b.msgType &&
  a.msg === b.msg &&
  a.createDate === b.createDate &&
  a.audioTime === b.audioTime

/**
 * An older page put in front of the list: the records at its end that repeat the head of the
 * list (page boundaries moved by new messages) are left out.
 */
export function prependOlder(
  older: readonly MsgRecord[],
  shown: readonly MsgRecord[],
): MsgRecord[] {
  for (let k = Math.min(older.length, shown.length); k > 0; k--) {
    const tail = older.slice(older.length - k)
    if (tail.every((record, i) => sameRecord(record, shown[i]))) {
      return [...older.slice(0, older.length - k), ...shown]
    }
  }
  return [...older, ...shown]
}

/** A recording's length in whole seconds, rounded up. */
export const recordSeconds = (startTime: number, endTime: number): number =>
  Math.ceil((endTime - startTime) / 1000)
