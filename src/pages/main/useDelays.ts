// One-shot delays owned by the calling component: whatever is still pending when it goes is
// cleared, so nothing runs for a page that has left.
import { getCurrentScope, onScopeDispose } from 'vue'

export function useDelays() {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  /** Runs `run` after `ms`, unless cleared before. */
  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      pending.delete(timer)
      run()
    }, ms)
    pending.add(timer)
  }

  /** Resolves after `ms`; never, when cleared before. */
  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))

  function clear() {
    for (const timer of pending) clearTimeout(timer)
    pending.clear()
  }

  if (getCurrentScope()) onScopeDispose(clear)

  return { later, wait, clear }
}
