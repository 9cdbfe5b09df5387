/*
 * Checks the chat list's rules as plain functions, with hand-made records and no page or network.
 * Times are built as local ms and `now` is passed in, so the results depend on neither the day nor
 * the time zone of the run. Many cases sit right at a limit, such as 60 s, 5 minutes or 168 h,
 * where changing `<` to `<=` would alter the label.
 */
import { describe, expect, it } from 'vitest'
import type { MsgRecord } from '@/api/chat'
import {
  formatDate,
  newRecords,
  prependOlder,
  recordSeconds,
  renderMessageDate,
  timeLabel,
  timeProcessing,
} from './chatMessages'

/**
 * Months count from 1 here, while `Date` counts them from 0. Local time is needed because
 * `timeProcessing` reads its strings as local too.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime()

const msg = (createDate: string, extra: Partial<MsgRecord> = {}): MsgRecord => ({
  senderId: '10001',
  name: '陈安宁',
  msg: createDate,
  msgType: '1',
  createDate,
  ...extra,
})

describe('time labels', () => {
  // Now: Wednesday 2025-06-18 12:00.
  const now = local(2025, 6, 18, 12, 0)
  // A difference of 59999 ms is still 刚刚, 60000 is not; a time 5 s ahead gives -5000, which is
  // also below the limit. Exactly 168 h back is 11 June, a Wednesday like `now`, and keeps its
  // weekday because that limit is inclusive.
  it.each([
    ['another year', local(2024, 3, 5, 9, 5), '2024/3/5 09:05'],
    ['seconds ago', now - 59999, '刚刚'],
    ['a minute ago', now - 60000, '11:59'],
    ['later than now', now + 5000, '刚刚'],
    ['earlier today', local(2025, 6, 18, 0, 7), '00:07'],
    ['yesterday', local(2025, 6, 17, 23, 59), '昨天 23:59'],
    ['the day before yesterday', local(2025, 6, 16, 8, 0), '前天 08:00'],
    ['six days old', local(2025, 6, 12, 13, 30), '星期四 13:30'],
    ['exactly 168 h', now - 168 * 3600000, '星期三 12:00'],
    ['eight days old', local(2025, 6, 10, 9, 5), '2025/6/10 09:05'],
  ])('%s', (_case, time, label) => {
    expect(timeLabel(time, now)).toBe(label)
  })

  // The year is compared before the day, so the evening before New Year never reaches the 昨天
  // branch.
  it('shows 31 December seen on 1 January with its full date, not 昨天', () => {
    expect(timeLabel(local(2024, 12, 31, 22, 15), local(2025, 1, 1, 9, 0))).toBe('2024/12/31 22:15')
  })

  // Each gap is measured from the message directly before, not from the last labelled one: 10:15
  // stays bare although the only label is 15 minutes older.
  it('labels the first message and gaps of more than 5 minutes only', () => {
    const list = [
      msg('2025-06-18 10:00:00'),
      msg('2025-06-18 10:05:00'), // exactly 300000 ms
      msg('2025-06-18 10:10:00'),
      msg('2025-06-18 10:15:00'),
    ]
    const labels = list.map((_, i) => renderMessageDate(list, i, now))
    expect(labels).toEqual(['10:00', '', '', ''])
    expect(timeProcessing('2025-06-18 10:00:00')).toBe(local(2025, 6, 18, 10, 0))
  })

  it('labels 300001 ms apart but not 300000 ms apart', () => {
    // The fraction is padded to three digits so that 1 means .001 s and the gap becomes 300001 ms.
    const gap = (ms: number) =>
      renderMessageDate(
        [msg('2025/06/18 10:00:00.000'), msg(`2025/06/18 10:05:00.${String(ms).padStart(3, '0')}`)],
        1,
        now,
      )
    expect(gap(0)).toBe('')
    expect(gap(1)).toBe('10:05')
  })

  it('gives no label for a time it cannot read', () => {
    expect(renderMessageDate([msg('')], 0, now)).toBe('')
    expect(renderMessageDate([msg('not a date')], 0, now)).toBe('')
  })

  it('fills the date patterns', () => {
    const date = new Date(local(2024, 3, 5, 9, 5, 7))
    expect(formatDate(date, 'yyyy/M/d')).toBe('2024/3/5')
    expect(formatDate(date, 'hh:mm')).toBe('09:05')
    expect(formatDate(date, 'yy-MM-dd h:m:s')).toBe('24-03-05 9:5:7')
  })
})

describe('the count rule of a refresh', () => {
  const page = Array.from({ length: 15 }, (_, i) =>
    msg(`2025-06-18 10:${String(i).padStart(2, '0')}:00`),
  )
  // Known 20 and total 22 leave 2 new records, so the slice starts at 15 - 2 = 13. With 20 new
  // ones the start is held at 0 and the whole page is taken. NaN on either side makes `total >
  // known` false, hence null.
  it.each([
    ['known 20, total 22', 20, 22, [13, 14]],
    ['total equal', 20, 20, null],
    ['total smaller', 20, 19, null],
    ['more than a page new', 20, 40, [...Array(15).keys()]],
    ['count unknown', NaN, 22, null],
    ['total unknown', 20, NaN, null],
  ])('%s', (_case, known, total, indexes) => {
    const result = newRecords(known, page, total)
    if (indexes === null) return expect(result).toBeNull()
    expect(result?.added).toEqual(indexes.map((i) => page[i]))
    expect(result?.count).toBe(total)
  })

  it('appends nothing from an empty or absent page', () => {
    expect(newRecords(20, [], 22)).toBeNull()
    expect(newRecords(20, undefined, 22)).toBeNull()
  })
})

describe('older pages in front', () => {
  const a = msg('2025-06-18 09:00:00')
  const b = msg('2025-06-18 09:01:00')
  const c = msg('2025-06-18 09:02:00')
  const d = msg('2025-06-18 09:03:00')
  // The longest overlap is tried first: for `[a, b, c]` and `[c, d]`, `[b, c]` fails against `[c,
  // d]`, then `[c]` matches and is dropped from the older page.
  it('leaves out the records that repeat the head of the list', () => {
    expect(prependOlder([a, b, c], [c, d])).toEqual([a, b, c, d])
    expect(prependOlder([a, b], [b, c, d])).toEqual([a, b, c, d])
    expect(prependOlder([a, b], [c, d])).toEqual([a, b, c, d])
    expect(prependOlder([], [c])).toEqual([c])
  })
  // Only the overlap of one record is removed; dropping duplicates by value would lose a message
  // that was really sent twice.
  it('keeps two equal messages that are both in the thread', () => {
    const same = msg('2025-06-18 09:00:00', { msg: '好' })
    expect(prependOlder([same, same], [same])).toEqual([same, same])
  })
})

describe('recording length', () => {
  it.each([
    [1200, 2],
    [3000, 3],
    [1, 1],
    [1500, 2],
  ])('%i ms gives %i s', (ms, seconds) => {
    expect(recordSeconds(1000, 1000 + ms)).toBe(seconds)
  })
})
