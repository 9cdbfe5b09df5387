/*
 * Checks the short local date text, for given times and for the current moment under a fixed
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate } from './formatDate'

describe('formatDate', () => {
  afterEach(() => vi.useRealTimers())

  // Months count from 0 in the Date constructor, so month 4 prints as "05"; the hour alone stays
  // without a leading zero.
  it.each([
    [new Date(2026, 4, 3, 9, 5), '05-03 9:05'],
    [new Date(2026, 10, 12, 14, 30), '11-12 14:30'],
    [new Date(2026, 0, 1, 0, 7), '01-01 0:07'],
    [new Date(2026, 5, 30, 0, 15), '06-30 0:15'],
  ])('formats %s as %s', (date, text) => {
    expect(formatDate(date.getTime())).toBe(text)
  })

  it('uses the current moment when the time is absent or 0', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 28, 8, 4))
    expect(formatDate()).toBe('12-28 8:04')
    expect(formatDate(0)).toBe('12-28 8:04')
  })
})
