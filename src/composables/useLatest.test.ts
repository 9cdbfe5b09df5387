/*
 * Checks that only the newest call gets its value back as current, with replies that the test
 * releases out of order.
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
    // The later call is answered first, so the older reply arrives when the generation is 2 and
    // its own number is 1.
    answers[1]('new')
    answers[0]('old')
    expect(await newer).toEqual({ current: true, value: 'new' })
    expect(await older).toEqual({ current: false })
  })

  it('drop makes the call that is out stale', async () => {
    const latest = useLatest(() => Promise.resolve('late'))
    const out = latest.run()
    latest.drop()
    expect(await out).toEqual({ current: false })
    expect(await latest.run()).toEqual({ current: true, value: 'late' })
  })
})
