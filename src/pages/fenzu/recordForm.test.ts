/*
 * Tables of inputs and expected results pin down the record forms' pure helpers and quotedMsg,
 * which builds a reply toast's text. The filters get the whole field text, as on every input.
 * Dates are built from local parts, so neither the clock nor the time zone affects the results.
 */
import { quotedMsg } from '@/api/envelopes'
import { describe, expect, it } from 'vitest'
import {
  bloodPressureFilter,
  dataTime,
  dateText,
  glucoseFilter,
  isAfterToday,
  otherItemUnit,
  timeText,
} from './recordForm'

// The cut to three characters comes before non-digits are removed: "12 3" becomes "12 " and then
// "12". Zero is refused only as a lone character, so "05" stays.
describe('blood-pressure filter', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['9', '9'],
    ['0', ''],
    ['a', ''],
    ['.', ''],
    [' ', ''],
    ['12', '12'],
    ['120', '120'],
    ['1201', '120'],
    ['05', '05'],
    ['012', '012'],
    ['1a2', '12'],
    ['12a', '12'],
    ['1.5', '15'],
    ['ab', ''],
    ['12 3', '12'],
    ['１２', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(bloodPressureFilter(typed)).toBe(kept)
  })
})

// Matching starts at the first character and stops at the first misfit: "5.6.7" gives "5.6", while
// "a5" gives nothing.
describe('glucose filter', () => {
  it.each([
    ['', ''],
    ['5', '5'],
    ['5.', '5.'],
    ['5.6', '5.6'],
    ['5.67', '5.67'],
    ['5.678', '5.67'],
    ['12.34', '12.34'],
    ['.5', '0.5'],
    ['.', '0.'],
    ['5.6.7', '5.6'],
    ['5..6', '5.'],
    ['a5', ''],
    ['5a6', '5'],
    ['-5', ''],
    [' 5', ''],
    ['05', '05'],
  ])('%j becomes %j', (typed, kept) => {
    expect(glucoseFilter(typed)).toBe(kept)
  })
})

describe('record moment', () => {
  // Month 2 is March; the single-digit parts exercise the padding.
  const at = new Date(2026, 2, 5, 8, 4, 9)

  it('writes the date with "/" and the time with ":", two digits each', () => {
    expect(dateText(at)).toBe('2026/03/05')
    expect(timeText(at)).toBe('08:04:09')
    expect(dataTime(dateText(at), timeText(at))).toBe('2026/03/05 08:04:09')
  })

  // The empty date becomes NaN, and a comparison with NaN is false.
  it.each([
    ['2026/03/05', false],
    ['2026/03/04', false],
    ['2025/12/31', false],
    ['2026/03/06', true],
    ['2026/04/01', true],
    ['2027/01/01', true],
    ['', false],
  ])('%s is after the day: %s', (date, after) => {
    expect(isAfterToday(date, at)).toBe(after)
  })

  it('a time later than now on today is not checked', () => {
    expect(isAfterToday('2026/03/05', new Date(2026, 2, 5, 23, 59, 59))).toBe(false)
  })
})

// "toString" guards against finding a name inherited from Object.prototype.
describe('other-item units', () => {
  it.each([
    ['运动', '步'],
    ['饮食', '克'],
    ['睡眠', '小时'],
    ['心率', '次/分钟'],
    ['体重', 'kg'],
    ['血氧', ''],
    ['toString', ''],
    ['', ''],
  ])('%s: %j', (item, unit) => {
    expect(otherItemUnit(item)).toBe(unit)
  })
})

// Zero is kept as "0" although falsy; blank strings, false and objects fall back.
describe('reply toast', () => {
  it.each([
    ['保存成功', '"保存成功"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['', '请求失败，请稍后重试'],
    ['  ', '请求失败，请稍后重试'],
    [undefined, '请求失败，请稍后重试'],
    [null, '请求失败，请稍后重试'],
    [500, '500'],
    [0, '0'],
    [false, '请求失败，请稍后重试'],
    [{ text: 'x' }, '请求失败，请稍后重试'],
  ])('%j shows %s', (msg, shown) => {
    expect(quotedMsg(msg, '请求失败，请稍后重试')).toBe(shown)
  })
})
