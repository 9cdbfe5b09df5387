import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useCodeButton } from './useCodeButton'
import type { CountdownClock } from './useCountdown'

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
      for (const t of [...timers.values()]) t()
    }
  }
  return { clock, tick, timers }
}

function answers(...replies: boolean[]) {
  const sent: number[] = []
  let pending: ((accepted: boolean) => void) | null = null
  const send = () => {
    sent.push(sent.length)
    const next = replies.shift()
    if (next !== undefined) return Promise.resolve(next)
    return new Promise<boolean>((resolve) => (pending = resolve))
  }
  return { sent, send, answer: (accepted: boolean) => pending?.(accepted) }
}

describe('useCodeButton', () => {
  it('counts 60 down to 1 after an accepted request, then reads "重新获取"', async () => {
    const { clock, tick, timers } = manualClock()
    const { send, sent } = answers(true, true)
    const button = useCodeButton(send, { clock })
    expect(button.text.value).toBe('获取验证码')
    await button.tap()
    const shown = [button.text.value]
    for (let i = 0; i < 60; i++) {
      tick()
      shown.push(button.text.value)
    }
    expect(shown).toEqual([
      ...Array.from({ length: 60 }, (_, i) => `${60 - i}s 后重新获取`),
      '重新获取',
    ])
    expect(button.counting.value).toBe(false)
    expect(timers.size).toBe(0)
    await button.tap()
    expect(sent).toHaveLength(2)
    expect(button.text.value).toBe('60s 后重新获取')
  })

  it('ignores taps while counting and while a request is out', async () => {
    const { clock, tick } = manualClock()
    const { send, sent, answer } = answers()
    const button = useCodeButton(send, { clock })
    const first = button.tap()
    await button.tap()
    expect(sent).toHaveLength(1)
    expect(button.busy.value).toBe(true)
    answer(true)
    await first
    tick(30)
    await button.tap()
    expect(sent).toHaveLength(1)
    expect(button.text.value).toBe('30s 后重新获取')
  })

  it('a refused request leaves it usable at once; the next accepted one counts the full 60 s', async () => {
    const { clock, tick } = manualClock()
    const { send, sent } = answers(false, true)
    const button = useCodeButton(send, { clock })
    await button.tap()
    expect([button.text.value, button.counting.value]).toEqual(['获取验证码', false])
    await button.tap()
    expect(sent).toHaveLength(2)
    tick(59)
    expect(button.text.value).toBe('1s 后重新获取')
    tick()
    expect(button.text.value).toBe('重新获取')
  })

  it('a failed request (rejected) starts nothing and frees the button', async () => {
    const { clock } = manualClock()
    const button = useCodeButton(() => Promise.reject(new Error('request:fail')), { clock })
    await expect(button.tap()).rejects.toThrow()
    expect([button.busy.value, button.counting.value]).toEqual([false, false])
  })

  it('clears its timer when its page goes', async () => {
    const { clock, timers } = manualClock()
    const scope = effectScope()
    const button = scope.run(() => useCodeButton(() => Promise.resolve(true), { clock }))!
    await button.tap()
    expect(timers.size).toBe(1)
    scope.stop()
    expect(timers.size).toBe(0)
  })
})
