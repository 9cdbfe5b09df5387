/*
 * Steps keepSocketOpen through losses and reopenings with fake timers and a fake WebSocket, so
 * each pause can be measured to the millisecond without a network. FakeSocket.all gathers the
 * sockets made, so its length counts the tries and its last entry is the newest connection. The
 * cases raise the socket's events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from '@/test-support/fakeSocket'
import { keepSocketOpen } from './keptSocket'

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const last = () => FakeSocket.all.at(-1)!
/**
 * A refusal raises error and then close for one connection. The pair has to count as a single
 * loss, or two new tries would be scheduled.
 */
const lose = (socket: FakeSocket, how: 'close' | 'refuse') => {
  if (how === 'refuse') socket.onerror?.()
  socket.onclose?.()
}

describe('kept socket', () => {
  it.each(['close', 'refuse'] as const)(
    'a %s is tried again after 1, 2 and 4 s; an opening after it says so once and starts the pauses over',
    async (how) => {
      const onMessage = vi.fn()
      const onReopen = vi.fn()
      keepSocketOpen('ws://x/k', { onMessage, onReopen })
      last().onopen?.()
      expect(onReopen).not.toHaveBeenCalled()
      // No socket opens between these losses, so the pauses keep doubling. For the first, nothing
      // happens at 999 ms and a new socket exists at 1000 ms.
      for (const pause of [1000, 2000, 4000]) {
        lose(last(), how)
        const count = FakeSocket.all.length
        await vi.advanceTimersByTimeAsync(pause - 1)
        expect(FakeSocket.all).toHaveLength(count)
        await vi.advanceTimersByTimeAsync(1)
        expect(FakeSocket.all).toHaveLength(count + 1)
      }
      expect(FakeSocket.all.map((s) => s.url)).toEqual(Array(4).fill('ws://x/k'))
      last().onopen?.()
      expect(onReopen).toHaveBeenCalledTimes(1)
      last().receive('PAY_SUCCESS')
      expect(onMessage).toHaveBeenCalledWith('PAY_SUCCESS')
      // The opening above set the count of losses back to zero, so this one waits 1000 ms instead
      // of 8000 and makes the fifth socket.
      lose(last(), how)
      await vi.advanceTimersByTimeAsync(1000)
      expect(FakeSocket.all).toHaveLength(5)
    },
  )

  it('a first connection refused counts: its later opening is a reopening', async () => {
    const onReopen = vi.fn()
    keepSocketOpen('ws://x/k', { onMessage: () => undefined, onReopen })
    lose(last(), 'refuse')
    await vi.advanceTimersByTimeAsync(1000)
    last().onopen?.()
    expect(onReopen).toHaveBeenCalledTimes(1)
  })

  it('close() ends it: no new try, no message from a connection it left', async () => {
    const onMessage = vi.fn()
    const kept = keepSocketOpen('ws://x/k', { onMessage })
    const first = last()
    // The loss leaves a retry timer running, which close() must cancel. The 60000 ms that follow
    // outlast the longest default pause, 30000 ms.
    lose(first, 'close')
    kept.close()
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeSocket.all).toHaveLength(1)
    first.receive('PAY_SUCCESS')
    expect(onMessage).not.toHaveBeenCalled()

    const other = keepSocketOpen('ws://x/j', { onMessage })
    other.close()
    expect(last().closed).toBe(true)
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeSocket.all).toHaveLength(2)
  })
})
