// One request at a time per submit button: a tap while the call is out does nothing.
import { ref, type Ref } from 'vue'

export interface Submit<A extends unknown[], R> {
  /** True while the call is out. */
  busy: Readonly<Ref<boolean>>
  /** Runs the call unless one is out; resolves with its result, or undefined when ignored. */
  run: (...args: A) => Promise<R | undefined>
}

export function useSubmit<A extends unknown[], R>(fn: (...args: A) => Promise<R>): Submit<A, R> {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
