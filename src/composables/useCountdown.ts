// A countdown in whole seconds (SMS-code and pay-password buttons, waiting for a device). The
// timer is cleared when the owning component unmounts.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export interface CountdownClock {
  setInterval: (tick: () => void, ms: number) => unknown
  clearInterval: (handle: unknown) => void
}

const systemClock: CountdownClock = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface CountdownOptions {
  /** Called when the count reaches zero (not when it is stopped). */
  onDone?: () => void
  clock?: CountdownClock
}

export function useCountdown(
  seconds: number,
  { onDone, clock = systemClock }: CountdownOptions = {},
) {
  const left = ref(0)
  let handle: unknown = null

  function stop() {
    if (handle !== null) clock.clearInterval(handle)
    handle = null
    left.value = 0
  }

  /** Starts from the full count; a countdown already running starts over. */
  function start() {
    stop()
    left.value = seconds
    handle = clock.setInterval(() => {
      left.value -= 1
      if (left.value > 0) return
      stop()
      onDone?.()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { left, running: computed(() => left.value > 0), start, stop }
}
