/*
 * Checks sleepHours against start and end pairs; null marks an empty start, equal times or an end
 * before the start.
 */
import { describe, expect, it } from 'vitest'
import { sleepHours } from './entryRules'

describe('sleep hours', () => {
  // 22:10 to 06:00 is 7.83 hours, hence '7.8'.
  it.each([
    ['2026-12-27 23:00:00', '2026-12-28 07:30:00', '8.5'],
    ['2026-12-28 13:00:00', '2026-12-28 14:00:00', '1'],
    ['2026-12-28 22:10:00', '2026-12-29 06:00:00', '7.8'],
    ['2026-12-28 08:00:00', '2026-12-28 08:00:00', null],
    ['2026-12-28 08:00:00', '2026-12-27 23:00:00', null],
    ['', '2026-12-28 08:00:00', null],
  ])('from %s to %s: %s', (start, end, hours) => {
    expect(sleepHours(start, end)).toBe(hours)
  })
})
