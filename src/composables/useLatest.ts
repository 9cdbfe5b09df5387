// Only the newest call may change the page: a reply that comes after a later call started
// is marked stale, so the caller drops it.
export type Latest<R> = { current: true; value: R } | { current: false }

export interface LatestCalls<A extends unknown[], R> {
  run: (...args: A) => Promise<Latest<R>>
  /** Marks every call still out as stale. */
  drop: () => void
}

export function useLatest<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
): LatestCalls<A, R> {
  let generation = 0
  async function run(...args: A): Promise<Latest<R>> {
    const mine = ++generation
    const value = await fn(...args)
    return mine === generation ? { current: true, value } : { current: false }
  }
  return {
    run,
    drop: () => {
      generation += 1
    },
  }
}
