// Shared by the picker roads.
import type { Page } from '@playwright/test'

/** Draws a picture in the page and hands back its bytes. */
export async function drawn(
  page: Page,
  width: number,
  height: number,
  type: string,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, t]) => {
      const canvas = new OffscreenCanvas(w, h)
      const g = canvas.getContext('2d')!
      g.fillStyle = '#48c7a9'
      g.fillRect(0, 0, w, h)
      g.fillStyle = '#fff'
      g.fillRect(w / 4, h / 4, w / 2, h / 2)
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: t })).arrayBuffer())
      return btoa(String.fromCharCode(...bytes))
    },
    [width, height, type] as const,
  )
  return Buffer.from(base64, 'base64')
}
