import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { usePersonCode, type PersonCodeOptions } from './usePersonCode'

const drawQrCode = vi.hoisted(() =>
  vi.fn((options: { text: string }) => Promise.resolve(void options)),
)
vi.mock('@/kit', () => ({ drawQrCode }))

const drawn = () => drawQrCode.mock.calls.map(([options]) => options.text)

function personCode(options: Partial<PersonCodeOptions> = {}) {
  const scope = effectScope()
  const onFailure = vi.fn()
  const code = scope.run(() =>
    usePersonCode({ canvas: ref(null), size: 150, onFailure, ...options }),
  )!
  return { code, onFailure, end: () => scope.stop() }
}

beforeEach(() => {
  drawQrCode.mockClear()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('usePersonCode', () => {
  it.each([
    // Two draws pending: both happen, or only the newest when it replaces.
    { replacing: false, expected: ['A', 'B'] },
    { replacing: true, expected: ['B'] },
  ])('a delayed draw reads its text when it fires (replacing: $replacing)', async (c) => {
    const { code } = personCode()
    let text = 'A'
    code.drawAfter(100, () => text, { replacing: c.replacing })
    await vi.advanceTimersByTimeAsync(50)
    code.drawAfter(100, () => text, { replacing: c.replacing })
    await vi.advanceTimersByTimeAsync(50)
    text = 'B'
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn()).toEqual(c.expected)
    expect(drawQrCode.mock.calls[0][0]).toMatchObject({ width: 150, height: 150, level: 'H' })
  })

  it('draws nothing still pending once its owner has gone', async () => {
    const { code, end } = personCode()
    code.drawAfter(100, () => 'A')
    end()
    await vi.advanceTimersByTimeAsync(200)
    expect(drawQrCode).not.toHaveBeenCalled()
  })

  it('an empty text is skipped when asked, else its failure is reported', async () => {
    const skipping = personCode({ skipEmpty: true })
    await skipping.code.draw('')
    expect(drawQrCode).not.toHaveBeenCalled()

    const failure = new Error('No input text')
    drawQrCode.mockRejectedValueOnce(failure)
    const drawing = personCode()
    await drawing.code.draw('')
    expect(drawing.onFailure).toHaveBeenCalledWith(failure)
  })
})
