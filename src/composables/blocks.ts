// A long list cut into blocks of rows that outlive the changes around them: rows put in front
// or added at the end come in blocks of their own, and a block whose rows are all still there,
// in the same order, is kept as it was (the same object), so whatever draws it can skip it.
// A block whose rows stay in place but for some replaced by new ones (a row whose state or
// label changed) keeps its id with the new rows, so whatever draws it redraws those rows only.

export interface RowBlock<T> {
  /** Unique among the blocks ever made by one splitter: a key for drawing. */
  readonly id: number
  readonly rows: readonly T[]
}

/**
 * Splits `rows` into blocks, keeping each block of `previous` whose rows stand together in
 * `rows` in their order (rows compared by identity); the rows around the kept blocks are cut
 * into new blocks of at most `size`. A block found at its place by its first or last row,
 * whose other rows there are its own or rows no earlier block held, keeps its id.
 */
export function splitIntoBlocks<T>(
  rows: readonly T[],
  previous: readonly RowBlock<T>[],
  size: number,
  newId: () => number,
): RowBlock<T>[] {
  const byFirst = new Map<T, RowBlock<T>>()
  const byLast = new Map<T, RowBlock<T>>()
  for (const block of previous) {
    if (!block.rows.length) continue
    byFirst.set(block.rows[0], block)
    byLast.set(block.rows[block.rows.length - 1], block)
  }
  // Every earlier row, gathered only when some block's rows differ.
  let held: Set<T> | null = null
  const wasHeld = (row: T) => (held ??= new Set(previous.flatMap((b) => b.rows))).has(row)
  const used = new Set<RowBlock<T>>()
  /** The block as it stands at `start`: itself, the same id with new rows, or null. */
  const placed = (block: RowBlock<T> | undefined, start: number): RowBlock<T> | null => {
    if (!block || used.has(block) || start < 0 || start + block.rows.length > rows.length)
      return null
    let same = true
    for (let k = 0; k < block.rows.length; k++) {
      const row = rows[start + k]
      if (row === block.rows[k]) continue
      if (wasHeld(row)) return null
      same = false
    }
    used.add(block)
    return same ? block : { id: block.id, rows: rows.slice(start, start + block.rows.length) }
  }
  const blocks: RowBlock<T>[] = []
  const loose: T[] = []
  const cutLoose = () => {
    for (let at = 0; at < loose.length; at += size)
      blocks.push({ id: newId(), rows: loose.slice(at, at + size) })
    loose.length = 0
  }
  const keep = (block: RowBlock<T>) => {
    cutLoose()
    blocks.push(block)
  }
  let i = 0
  while (i < rows.length) {
    const fromFirst = placed(byFirst.get(rows[i]), i)
    if (fromFirst) {
      keep(fromFirst)
      i += fromFirst.rows.length
      continue
    }
    const ending = byLast.get(rows[i])
    // Its earlier rows must still be loose, not in a block already kept.
    const start = ending ? i - ending.rows.length + 1 : -1
    const fromLast = start >= i - loose.length ? placed(ending, start) : null
    if (fromLast) {
      loose.length -= i - start
      keep(fromLast)
    } else loose.push(rows[i])
    i += 1
  }
  cutLoose()
  return blocks
}

/** A splitter that remembers its last blocks: call it with each new list. */
export function blockSplitter<T>(size: number) {
  if (!(Number.isInteger(size) && size > 0)) throw new RangeError('block size must be 1 or more')
  let lastId = 0
  let blocks: RowBlock<T>[] = []
  return (rows: readonly T[]): RowBlock<T>[] =>
    (blocks = splitIntoBlocks(rows, blocks, size, () => ++lastId))
}

/**
 * Row records made afresh on every change of a list, reduced to the ones made before where
 * nothing in them changed: the same key and the same fields (compared by identity) give back
 * the earlier object, so its block stays as it was.
 */
export function keptRows<K, T extends object>() {
  let kept = new Map<K, T>()
  return (made: Iterable<readonly [K, T]>): T[] => {
    const next = new Map<K, T>()
    const rows: T[] = []
    for (const [key, row] of made) {
      const before = kept.get(key)
      const shown = before !== undefined && sameFields(before, row) ? before : row
      next.set(key, shown)
      rows.push(shown)
    }
    kept = next
    return rows
  }
}

function sameFields(a: object, b: object): boolean {
  const x = a as Record<string, unknown>
  const y = b as Record<string, unknown>
  let count = 0
  for (const key in x) {
    if (!Object.hasOwn(y, key) || x[key] !== y[key]) return false
    count += 1
  }
  return count === Object.keys(y).length
}
