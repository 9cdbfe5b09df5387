/*
 * Drives the SMS-code button through taps and simulated seconds, checking its label, its flags,
 * the requests sent and the timers left behind. `answers` supplies the request function: queued
 * replies settle at once, and with none left a request stays out until the test calls `answer`. An
 * accepted tap has to be awaited before `tick`, because the countdown starts only after the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeButton } from './useCodeButton'

// The button runs on the system clock; fake timers stand in for it.
const tick = (times = 1) => vi.advanceTimersByTime(times * 1000)
const timerCount = () => vi.getTimerCount()

function answers(...replies: boolean[]) {
  const sent: number[] = []
  let pending: ((accepted: boolean) => void) | null = null
  const send = () => {
    sent.push(sent.length)
    // An empty queue gives undefined, which differs from a queued `false`, so a refusal still
    // settles at once.
    const next = replies.shift()
    if (next !== undefined) return Promise.resolve(next)
    return new Promise<boolean>((resolve) => (pending = resolve))
  }
  return { sent, send, answer: (accepted: boolean) => pending?.(accepted) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCodeButton', () => {
  it('counts 60 down to 1 after an accepted request, then reads "重新获取"', async () => {
    const { send, sent } = answers(true, true)
    const button = useCodeButton(send)
    expect(button.text.value).toBe('获取验证码')
    await button.tap()
    const shown = [button.text.value]
    // The list already holds the label at 60, so 60 ticks make 61 entries, the last being the
    // final label.
    for (let i = 0; i < 60; i++) {
      tick()
      shown.push(button.text.value)
    }
    expect(shown).toEqual([
      ...Array.from({ length: 60 }, (_, i) => `${60 - i}s 后重新获取`),
      '重新获取',
    ])
    expect(button.counting.value).toBe(false)
    expect(timerCount()).toBe(0)
    await button.tap()
    expect(sent).toHaveLength(2)
    expect(button.text.value).toBe('60s 后重新获取')
  })

  it('ignores taps while counting and while a request is out', async () => {
    const { send, sent, answer } = answers()
    const button = useCodeButton(send)
    // Not awaited here: this request has no queued reply, so waiting for it before `answer` would
    // hang the test.
    const first = button.tap()
    await button.tap()
    expect(sent).toHaveLength(1)
    expect(button.busy.value).toBe(true)
    answer(true)
    await first
    tick(30)
    await button.tap()
    expect(sent).toHaveLength(1)
    // 60 - 30 = 30, so the tap in between did not restart the count.
    expect(button.text.value).toBe('30s 后重新获取')
  })

  it('a refused request leaves it usable at once; the next accepted one counts the full 60 s', async () => {
    const { send, sent } = answers(false, true)
    const button = useCodeButton(send)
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
    const button = useCodeButton(() => Promise.reject(new Error('request:fail')))
    await expect(button.tap()).rejects.toThrow()
    expect([button.busy.value, button.counting.value]).toEqual([false, false])
  })

  it('clears its timer when its page goes', async () => {
    const scope = effectScope()
    // The scope plays the owning component; the countdown registers its clean-up only when created
    // inside one.
    const button = scope.run(() => useCodeButton(() => Promise.resolve(true)))!
    await button.tap()
    expect(timerCount()).toBe(1)
    scope.stop()
    expect(timerCount()).toBe(0)
  })
})
