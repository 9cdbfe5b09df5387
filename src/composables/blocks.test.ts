/*
 * Checks which blocks and row records survive a change of the list. Rows are compared by identity,
 * so the tests reuse row objects to mean "unchanged" and make new ones with the same number to
 * mean "replaced". Two outcomes are kept apart: a block that is the same object, and a new block
 * that carries on an earlier id.
 */
import { describe, expect, it } from 'vitest'
import { blockSplitter, keptRows } from './blocks'

/**
 * Counts from the first number up to, not including, the second, and makes new objects on each
 * call.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => ({ n: from + i }))
const numbers = (blocks: { rows: readonly { n: number }[] }[]) =>
  blocks.map((b) => b.rows.map((r) => r.n))

/** Splits six rows in blocks of three, then the changed list, whose rows must all stand in order. */
function splitAfter(change: (shown: { n: number }[]) => { n: number }[]) {
  const split = blockSplitter<{ n: number }>(3)
  const shown = rows(0, 6)
  const first = split(shown)
  const changed = change(shown)
  const next = split(changed)
  expect(next.flatMap((b) => b.rows)).toEqual(changed)
  return { first, next }
}

describe('blockSplitter', () => {
  it('keeps the blocks of what was shown when rows come in front, at the end or both', () => {
    const split = blockSplitter<{ n: number }>(4)
    const shown = rows(10, 16)
    const first = split(shown)
    expect(numbers(first)).toEqual([
      [10, 11, 12, 13],
      [14, 15],
    ])
    const older = rows(7, 10)
    const newer = rows(16, 21)
    const next = split([...older, ...shown, ...newer])
    // The older rows are cut off before the first kept block, and [14, 15] is not filled up to
    // four, since that would change a block already shown. The five newer rows start blocks of
    // their own, as four and one.
    expect(numbers(next)).toEqual([[7, 8, 9], [10, 11, 12, 13], [14, 15], [16, 17, 18, 19], [20]])
    expect(next[1]).toBe(first[0])
    expect(next[2]).toBe(first[1])
    expect(new Set(next.map((b) => b.id)).size).toBe(next.length)
  })

  // The flags say whether each new block is the very same object as an earlier one. With a row
  // removed, the first block finds a row of the second in its place and is given up; with the rows
  // doubled, each block is used once and the repeats are cut anew.
  it.each([
    [
      'a row of a block replaced',
      (r: { n: number }[]) => [r[0], { n: 1 }, ...r.slice(2)],
      [false, true],
    ],
    ['a row of a block removed', (r: { n: number }[]) => [r[0], ...r.slice(2)], [false, true]],
    [
      'the rows in another order',
      (r: { n: number }[]) => [...r.slice(3), ...r.slice(0, 3)],
      [true, true],
    ],
    ['one row shown twice', (r: { n: number }[]) => [...r, ...r], [true, true, false, false]],
    ['a new list', () => rows(0, 6), [false, false]],
  ])('%s: only whole blocks in their order are kept', (_, change, keptFlags) => {
    const { first, next } = splitAfter(change)
    expect(next.map((b) => first.includes(b))).toEqual(keptFlags)
  })

  // When its first row is replaced, a block is found by its last row, and the two rows in front
  // are cut off separately. In the last case the row in the middle belonged to another block, so
  // the id is not kept.
  it.each([
    [
      'the first row replaced as rows come in front',
      (r: { n: number }[]) => [...rows(-2, 0), { n: 0 }, ...r.slice(1)],
      [null, 0, 1],
    ],
    ['a row inside replaced', (r: { n: number }[]) => [r[0], { n: 1 }, ...r.slice(2)], [0, 1]],
    [
      'the last row replaced as rows come at the end',
      (r: { n: number }[]) => [...r.slice(0, 5), { n: 5 }, ...rows(6, 8)],
      [0, 1, null],
    ],
    ['a row of another block moved in', (r: { n: number }[]) => [r[0], r[3], r[2]], [null]],
  ])('%s: a block keeps its id where its other rows stay', (_, change, ids) => {
    const { first, next } = splitAfter(change)
    // The index of the earlier block whose id each block has, or null for a new one.
    expect(
      next.map((b) => first.findIndex((f) => f.id === b.id)).map((k) => (k < 0 ? null : k)),
    ).toEqual(ids)
  })

  it('refuses a block size below 1', () => {
    // Cutting advances by the block size, so a size of 0 would never reach the end.
    expect(() => blockSplitter(0)).toThrow(RangeError)
  })
})

describe('keptRows', () => {
  it('gives back the earlier object of a key while its fields are the same, forgetting keys gone', () => {
    const keep = keptRows<string, { text: string; label: string }>()
    const [a, b] = keep([
      ['a', { text: 'x', label: '10:00' }],
      ['b', { text: 'y', label: '' }],
    ])
    const [b2, a2] = keep([
      ['b', { text: 'y', label: '' }],
      ['a', { text: 'x', label: '10:01' }],
    ])
    // Records are matched by key, not by position, so b is found again although the order changed.
    expect(b2).toBe(b)
    expect(a2).not.toBe(a)
    expect(a2.label).toBe('10:01')
    // Each call remembers only its own keys, so leaving b out once is enough to lose its earlier
    // object.
    keep([['c', { text: 'z', label: '' }]])
    const [b3] = keep([['b', { text: 'y', label: '' }]])
    expect(b3).not.toBe(b)
  })
})
