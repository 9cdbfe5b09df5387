// A countdown in whole seconds (SMS-code and pay-password buttons, waiting for a device). It
// counts against a deadline, so late or throttled ticks do not stretch it. The timer is
// cleared when the owning component unmounts.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export interface CountdownClock {
  now: () => number
  setInterval: (tick: () => void, ms: number) => unknown
  clearInterval: (handle: unknown) => void
}

const systemClock: CountdownClock = {
  now: () => Date.now(),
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
    const deadline = clock.now() + seconds * 1000
    handle = clock.setInterval(() => {
      left.value = Math.max(0, Math.ceil((deadline - clock.now()) / 1000))
      if (left.value > 0) return
      stop()
      onDone?.()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { left, running: computed(() => left.value > 0), start, stop }
}
