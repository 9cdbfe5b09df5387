/*
 * Checks the countdown against a clock that moves only when the test says so. `manualClock` keeps
 * the interval callbacks in a map, so a test can both fire them and count the ones still set.
 * `tick` moves time and fires once a second, while `lateTick` makes one jump and fires once, which
 * separates counting by deadline from counting by ticks.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown, type CountdownClock } from './useCountdown'

/** A clock the test advances by hand, a second a tick. */
function manualClock() {
  const timers = new Map<number, () => void>()
  let next = 1
  let time = 0
  const clock: CountdownClock = {
    now: () => time,
    setInterval: (tick) => {
      timers.set(next, tick)
      return next++
    },
    clearInterval: (handle) => void timers.delete(handle as number),
  }
  const tick = (times = 1) => {
    for (let i = 0; i < times; i++) {
      time += 1000
      // Walks a copy, since a callback may clear its own timer or set another while the round is
      // going on.
      for (const t of [...timers.values()]) t()
    }
  }
  /** Time passes without ticks (a throttled timer), then one late tick comes. */
  const lateTick = (ms: number) => {
    time += ms
    for (const t of [...timers.values()]) t()
  }
  return { clock, tick, lateTick, timers }
}

describe('useCountdown', () => {
  it('counts down each second and stops at zero', () => {
    const { clock, tick, timers } = manualClock()
    const onDone = vi.fn()
    const countdown = useCountdown(3, { clock, onDone })
    countdown.start()
    expect(countdown.left.value).toBe(3)
    tick(2)
    expect(countdown.left.value).toBe(1)
    expect(countdown.running.value).toBe(true)
    tick()
    expect(countdown.left.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(timers.size).toBe(0)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('a countdown stopped early is not done', () => {
    const { clock, tick } = manualClock()
    const onDone = vi.fn()
    const countdown = useCountdown(3, { clock, onDone })
    countdown.start()
    tick()
    countdown.stop()
    // Goes past the original deadline of 3 s; the 0 comes from `stop`, which also removed the
    // timer.
    tick(5)
    expect(countdown.left.value).toBe(0)
    expect(onDone).not.toHaveBeenCalled()
  })

  it('a late tick counts the time that has passed, not the ticks', () => {
    const { clock, lateTick } = manualClock()
    const onDone = vi.fn()
    const countdown = useCountdown(60, { clock, onDone })
    countdown.start()
    // 59000 of 60000 ms have gone, so this single tick leaves ceil(1000 / 1000) = 1.
    lateTick(59000)
    expect(countdown.left.value).toBe(1)
    lateTick(1000)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('starting again starts over with one timer', () => {
    const { clock, tick, timers } = manualClock()
    const countdown = useCountdown(60, { clock })
    countdown.start()
    tick(10)
    countdown.start()
    expect(countdown.left.value).toBe(60)
    // `start` stops the earlier run first; otherwise two timers would be counting against
    // different deadlines.
    expect(timers.size).toBe(1)
  })

  it('clears its timer when its owner goes away', () => {
    const { clock, timers } = manualClock()
    const scope = effectScope()
    scope.run(() => useCountdown(10, { clock }).start())
    expect(timers.size).toBe(1)
    scope.stop()
    expect(timers.size).toBe(0)
  })
})
