// The active person's identifier drawn as a QR code into a canvas of the page, now or after a
// delay (a popup's canvas is drawn once the popup is open). Both mine pages draw it so.
import type { Ref } from 'vue'
import { drawQrCode } from '@/kit'
import { useDelays } from './useDelays'

export interface PersonCodeOptions {
  /** The page's canvas (its template ref). */
  canvas: Ref<HTMLCanvasElement | null>
  /** Width and height in CSS pixels. */
  size: number
  /** An empty text draws nothing (and fails nothing) when true. */
  skipEmpty?: boolean
  onFailure: (error: unknown) => void
}

export function usePersonCode({ canvas, size, skipEmpty = false, onFailure }: PersonCodeOptions) {
  const delays = useDelays()

  async function draw(text: string) {
    if (skipEmpty && !text) return
    try {
      await drawQrCode({
        element: canvas.value,
        text,
        width: size,
        height: size,
        foreground: '#333333',
        background: '#FFFFFF',
        level: 'H',
      })
    } catch (e) {
      onFailure(e)
    }
  }

  /**
   * Draws the text read when the delay ends. `replacing` first drops the draws still pending,
   * so only the newest one happens.
   */
  function drawAfter(ms: number, text: () => string, { replacing = false } = {}) {
    if (replacing) delays.clear()
    delays.later(ms, () => void draw(text()))
  }

  return { draw, drawAfter }
}
