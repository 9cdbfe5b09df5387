/*
 * Checks which of several overlapping calls still counts as the newest. Replies are kept in call
 * order and released by index, so a test can settle the later call first and see the older one
 * resolve as stale, whether it answers or fails.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './useLatest'

describe('useLatest', () => {
  it('marks a reply stale once a later call has started', async () => {
    const answers: ((value: string) => void)[] = []
    const latest = useLatest(
      (_n: number) => new Promise<string>((resolve) => answers.push(resolve)),
    )
    const older = latest.run(1)
    const newer = latest.run(2)
    answers[1]('new')
    answers[0]('old')
    expect(await newer).toEqual({ current: true, value: 'new' })
    expect(await older).toEqual({ current: false })
  })

  it('a stale call that fails is dropped; the newest call that fails throws', async () => {
    const answers: { resolve: (v: string) => void; reject: (e: Error) => void }[] = []
    const latest = useLatest(
      () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })),
    )
    const older = latest.run()
    const newer = latest.run()
    answers[1].resolve('new')
    answers[0].reject(new Error('timed out'))
    expect(await older).toEqual({ current: false })
    expect(await newer).toEqual({ current: true, value: 'new' })
    const last = latest.run()
    // No call was started after this third one, so its own number still equals the generation and
    // the error is rethrown.
    answers[2].reject(new Error('dropped'))
    await expect(last).rejects.toThrow('dropped')
  })

  it('drop makes the call that is out stale', async () => {
    const latest = useLatest(() => Promise.resolve('late'))
    const out = latest.run()
    // The call out holds number 1 and drop raises the generation to 2; the next run takes 3 and is
    // current.
    latest.drop()
    expect(await out).toEqual({ current: false })
    expect(await latest.run()).toEqual({ current: true, value: 'late' })
  })
})
