// Only the newest call may change the page: a reply that comes after a later call started
// is marked stale, so the caller drops it. A stale call that fails is stale too: only the
// newest call's failure reaches the caller.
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
    let value: R
    try {
      value = await fn(...args)
    } catch (error) {
      if (mine !== generation) return { current: false }
      throw error
    }
    return mine === generation ? { current: true, value } : { current: false }
  }
  return {
    run,
    drop: () => {
      generation += 1
    },
  }
}
