// Draws QR codes into canvases.
import { create } from 'qrcode'
import type { DrawQrCodeOptions } from './qrCode'

/** Quiet zone around the code, in modules, so readers find its edges. */
const margin = 2

/** Throws when there is no such canvas or the text cannot be encoded (e.g. empty). */
export function drawQr({
  canvasId,
  element,
  text,
  width,
  height,
  foreground = '#000000',
  background = '#ffffff',
  level = 'M',
}: DrawQrCodeOptions): void {
  const canvas = element ?? (canvasId ? document.getElementById(canvasId) : null) ?? undefined
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error('drawQrCode: no canvas')
  const context = canvas.getContext('2d')
  if (!context) throw new Error('drawQrCode: no 2d context')
  const { modules } = create(text, { errorCorrectionLevel: level })

  // Drawn at the screen's pixel density, shown at the asked size.
  const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1))
  canvas.width = width * ratio
  canvas.height = height * ratio
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  context.fillStyle = background
  context.fillRect(0, 0, width, height)

  const count = modules.size + margin * 2
  const cellWidth = width / count
  const cellHeight = height / count
  context.fillStyle = foreground
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      // Whole-pixel edges, so neighbouring modules leave no hairline between them.
      const x = Math.floor((col + margin) * cellWidth)
      const y = Math.floor((row + margin) * cellHeight)
      const right = Math.floor((col + margin + 1) * cellWidth)
      const bottom = Math.floor((row + margin + 1) * cellHeight)
      context.fillRect(x, y, right - x, bottom - y)
    }
  }
}
