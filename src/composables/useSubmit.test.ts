/*
 * Checks that a submit runs one call at a time and that its busy flag clears on success and on
 * failure alike, using promises the test settles by hand.
 */
import { describe, expect, it } from 'vitest'
import { useSubmit } from './useSubmit'

function deferred() {
  // The promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns them.
  let resolve!: (value: string) => void
  let reject!: (e: Error) => void
  const promise = new Promise<string>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useSubmit', () => {
  it('runs one call at a time: a second tap while the first is out does nothing', async () => {
    const calls: ReturnType<typeof deferred>[] = []
    const submit = useSubmit((_text: string) => {
      calls.push(deferred())
      return calls[calls.length - 1].promise
    })
    const first = submit.run('a')
    // An ignored run resolves with undefined without calling the function, so it can be awaited
    // while the first is still out.
    expect(await submit.run('b')).toBeUndefined()
    expect(calls).toHaveLength(1)
    expect(submit.busy.value).toBe(true)
    calls[0].resolve('done')
    expect(await first).toBe('done')
    expect(submit.busy.value).toBe(false)
    void submit.run('c')
    expect(calls).toHaveLength(2)
  })

  it('clears the flag when the call fails', async () => {
    const call = deferred()
    const submit = useSubmit(() => call.promise)
    const run = submit.run()
    call.reject(new Error('request:fail'))
    await expect(run).rejects.toThrow('request:fail')
    expect(submit.busy.value).toBe(false)
  })
})
