/*
 * Checks drawQrCode by what it paints: a real canvas element gets a fake 2d context that logs each
 * filled rectangle with its colour. The rectangles are converted back to module positions and
 * compared with a code built directly by the qrcode library. Other cases cover passing the element
 * itself and the two ways a call rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { drawQrCode } from './qrCode'

interface Rect {
  x: number
  y: number
  w: number
  h: number
  fill: string
}

/** A canvas whose 2d context records what is filled, and in which colour. */
function recordingCanvas(id?: string) {
  // The element stays genuine because drawQr tests it with instanceof HTMLCanvasElement; only its
  // context is replaced.
  const canvas = document.createElement('canvas')
  if (id) canvas.id = id
  const rects: Rect[] = []
  const context = {
    fillStyle: '',
    setTransform: vi.fn(),
    fillRect(x: number, y: number, w: number, h: number) {
      // The colour is copied at the moment of the fill, since drawQr changes fillStyle between
      // background and modules.
      rects.push({ x, y, w, h, fill: this.fillStyle })
    },
  }
  vi.spyOn(canvas, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
  document.body.appendChild(canvas)
  return { canvas, rects, context }
}

describe('drawQrCode', () => {
  it('fills the light colour, then exactly the dark modules of the code, inside a quiet zone', async () => {
    const { canvas, rects, context } = recordingCanvas('couponQrcode1')
    await drawQrCode({
      canvasId: 'couponQrcode1',
      text: '10001',
      width: 200,
      height: 200,
      foreground: '#333333',
      background: '#FFFFFF',
      level: 'H',
    })
    // The background has to come first; painted later, it would cover the modules.
    const [ground, ...dark] = rects
    expect(ground).toEqual({ x: 0, y: 0, w: 200, h: 200, fill: '#FFFFFF' })
    expect(new Set(dark.map((r) => r.fill))).toEqual(new Set(['#333333']))

    const { modules } = QRCode.create('10001', { errorCorrectionLevel: 'H' })
    // The 4 is the quiet zone of 2 modules on both sides. This text gives 21 modules, so a cell is
    // 200 / 25 = 8 pixels; a rectangle at x = 16 maps back to column 16 / 8 - 2 = 0.
    const cell = 200 / (modules.size + 4)
    const drawn = new Set(
      dark.map((r) => `${Math.round(r.y / cell) - 2},${Math.round(r.x / cell) - 2}`),
    )
    const expected = new Set<string>()
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++)
        if (modules.get(row, col)) expected.add(`${row},${col}`)
    expect(drawn).toEqual(expected)
    // Neighbouring modules meet without a gap.
    for (const r of dark) expect(r.w).toBeGreaterThanOrEqual(Math.floor(cell))

    expect(canvas.style.width).toBe('200px')
    expect(canvas.style.height).toBe('200px')
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1))
    expect([canvas.width, canvas.height]).toEqual([200 * ratio, 200 * ratio])
    // Setting a canvas size resets its transform, so the scale is applied afterwards and the
    // drawing can use CSS pixels.
    expect(context.setTransform).toHaveBeenCalledWith(ratio, 0, 0, ratio, 0, 0)
  })

  it('draws into the element given', async () => {
    const { canvas, rects } = recordingCanvas()
    await drawQrCode({ element: canvas, text: 'x', width: 100, height: 100 })
    expect(rects.length).toBeGreaterThan(1)
  })

  // The first case fails at the canvas lookup. In the second the null element falls back to
  // canvasId, so the canvas is found and the encoder throws on the empty text.
  it.each([
    ['no canvas of that id', { canvasId: 'missing', text: '10001' }],
    ['an empty text', { element: null, canvasId: 'couponQrcode1', text: '' }],
  ])('rejects for %s', async (_l, options) => {
    recordingCanvas('couponQrcode1')
    await expect(drawQrCode({ width: 200, height: 200, ...options })).rejects.toThrow()
  })
})
