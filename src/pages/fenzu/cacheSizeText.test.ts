/*
 * Pins the edges of each unit: fractions of a byte are cut off, one byte below a megabyte rounds
 * to 1024.00KB, and larger sizes stay in GB.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './cacheSizeText'

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5.25 * 1024 ** 2, '5.25MB'],
    [1024 ** 3 - 1, '1024.00MB'],
    [1024 ** 3, '1.00GB'],
    [3.5 * 1024 ** 4, '3584.00GB'],
    [Number.NaN, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})
