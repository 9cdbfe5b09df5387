// Draws a text as a QR code into a canvas. The encoder and the drawing load on first use.

export interface DrawQrCodeOptions {
  /** The id of the canvas to draw into, when `element` is not given. */
  canvasId?: string
  element?: HTMLCanvasElement | null
  text: string
  /** Size of the drawing in CSS pixels. */
  width: number
  height: number
  /** Dark and light colour. */
  foreground?: string
  background?: string
  /** Error-correction level. */
  level?: 'L' | 'M' | 'Q' | 'H'
}

/** Rejects when there is no such canvas or the text cannot be encoded (e.g. empty). */
export async function drawQrCode(options: DrawQrCodeOptions): Promise<void> {
  const { drawQr } = await import('./qrDraw')
  drawQr(options)
}
