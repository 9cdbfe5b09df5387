/*
 * Tests how useSlicedRows hands out a long list piece by piece, with small sizes so the steps can
 * be counted: 3 rows at first, then 4 more per painted frame. A case sets the shallow source,
 * waits for nextTick so the watcher runs, then awaits painted() once for each slice it expects.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { afterPaint } from '@/kit/afterPaint'
import { useSlicedRows } from './useSlicedRows'

const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** Resolves after the task the slicer posts from the next frame. */
const painted = () => new Promise<void>((resolve) => afterPaint(resolve)).then(() => nextTick())

function sliced(start: number[] = []) {
  const source = shallowRef<number[]>(start)
  const scope = effectScope()
  // The effect scope stands in for a component: the composable registers its clean-up there, and
  // stopping the scope triggers it.
  const view = scope.run(() => useSlicedRows(source, { first: 3, slice: 4 }))!
  return { source, scope, ...view }
}

describe('useSlicedRows', () => {
  it('draws the first rows with the list, then a slice per painted frame until all are in, in order', async () => {
    const { source, rows, complete } = sliced()
    const list = numbers(1, 10)
    source.value = list
    await nextTick()
    // The empty list before this counted as complete, but with no rows shown there is no extra
    // slice, so just the first 3 appear.
    expect(rows.value).toEqual([1, 2, 3])
    expect(complete.value).toBe(false)
    await painted()
    expect(rows.value).toEqual(numbers(1, 7))
    await painted()
    // With 7 shown, 7 + 4 is capped at 10. The identity check holds because a full view is the
    // source array itself, not a slice.
    expect(rows.value).toBe(list)
    expect(complete.value).toBe(true)
  })

  it('a new list while slicing keeps the rows on screen, drops the old rest and ends complete', async () => {
    const { source, rows } = sliced(numbers(1, 10))
    await painted()
    expect(rows.value).toHaveLength(7)
    const newer = numbers(101, 12)
    source.value = newer
    await nextTick()
    // Slicing was unfinished at 7, so the new list opens at max(3, 7) = 7 rows, with no slice
    // added.
    expect(rows.value).toEqual(numbers(101, 7))
    const seen: number[][] = []
    while (rows.value !== newer) {
      await painted()
      seen.push([...rows.value])
    }
    expect(seen.flat().every((n) => n > 100)).toBe(true)
    expect(seen.map((r) => r.length)).toEqual([11, 12])
  })

  it('a page added to a whole list shows at once; one added while slicing comes after the rows before it', async () => {
    const whole = sliced(numbers(1, 3))
    whole.source.value = numbers(1, 6)
    await nextTick()
    // A list shown whole gets one slice on top: min(6, max(3, 3 + 4)) = 6, without waiting for a
    // frame.
    expect(whole.rows.value).toEqual(numbers(1, 6))

    const slicing = sliced(numbers(1, 10))
    slicing.source.value = numbers(1, 14)
    await nextTick()
    expect(slicing.rows.value).toEqual([1, 2, 3])
    // The counts run 3, 7, 11, 14, hence three frames.
    for (let i = 0; i < 3; i++) await painted()
    expect(slicing.rows.value).toEqual(numbers(1, 14))
  })

  it('stops slicing when its scope ends', async () => {
    const { rows, scope } = sliced(numbers(1, 10))
    scope.stop()
    await painted()
    expect(rows.value).toEqual([1, 2, 3])
  })
})
