// A long list shown a slice at a time: the first rows with the list itself, the rest a slice
// per task, each posted after the frame that painted the slice before, so the first screen
// shows without waiting for the rows below it. Rows on screen stay on screen when the list
// changes; once the whole list was shown, a few added rows (a new page) show at once.
import { getCurrentScope, onScopeDispose, ref, shallowRef, watch, type WatchSource } from 'vue'
import { afterPaint } from '@/kit/afterPaint'

/** Rows shown with the list: more than a phone's first screen of the lists that use it. */
export const firstSliceRows = 20
/** Rows added per task after that. */
export const sliceRows = 40

export interface SlicedRowsOptions {
  first?: number
  slice?: number
}

export function useSlicedRows<T>(
  source: WatchSource<readonly T[]>,
  options: SlicedRowsOptions = {},
) {
  const { first = firstSliceRows, slice = sliceRows } = options
  /** The rows to draw: the source's first rows, in its order. */
  const rows = shallowRef<readonly T[]>([])
  /** Whether every row of the source is drawn. */
  const complete = ref(true)
  let list: readonly T[] = []
  let count = 0
  let generation = 0

  function draw() {
    rows.value = count >= list.length ? list : list.slice(0, count)
    complete.value = count >= list.length
  }

  function nextSlice(mine: number) {
    afterPaint(() => {
      if (mine !== generation) return
      count = Math.min(list.length, count + slice)
      draw()
      if (!complete.value) nextSlice(mine)
    })
  }

  function show(next: readonly T[] | null | undefined) {
    const grow = complete.value && count > 0 ? slice : 0
    list = next ?? []
    count = Math.min(list.length, Math.max(first, count + grow))
    draw()
    const mine = ++generation
    if (!complete.value) nextSlice(mine)
  }

  watch(source, show, { immediate: true })
  if (getCurrentScope()) onScopeDispose(() => (generation += 1))

  return { rows, complete }
}
