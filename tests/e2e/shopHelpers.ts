// Shared by the shop roads: the device centre opened from the mine tab, the QR code read back
// from a canvas, and a Code 128 label as a fake-camera video.
import { writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import bwipjs from 'bwip-js/node'
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { expect, pageTitle, signIn, visiblePage } from './fixtures.ts'

export async function openDeviceCentre(page: Page) {
  await signIn(page)
  await page.locator('.kit-tabbar').getByText('我的').click()
  await visiblePage(page).getByText('我的设备').click()
  await expect(pageTitle(page)).toHaveText('我的设备')
}

/** The text of the QR code drawn in the canvas. */
export async function readQrCanvas(page: Page, selector: string): Promise<string> {
  const { width, height, pixels } = await visiblePage(page)
    .locator(selector)
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      return { width: canvas.width, height: canvas.height, pixels: Array.from(data) }
    })
  const luma = new Uint8ClampedArray(width * height)
  for (let i = 0; i < luma.length; i++) {
    const alpha = pixels[i * 4 + 3] / 255
    const grey = (pixels[i * 4] + pixels[i * 4 + 1] + pixels[i * 4 + 2]) / 3
    luma[i] = Math.round(grey * alpha + 255 * (1 - alpha))
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luma, width, height)))
  return new QRCodeReader().decode(bitmap).getText()
}

/** Writes a y4m video showing a Code 128 label of the text, black bars on white. */
export function code128Video(text: string, file: string): string {
  const [{ sbs }] = bwipjs.raw('code128', text, {}) as { sbs: number[] }[]
  const width = 640
  const height = 480
  const module = 3
  const barsWidth = sbs.reduce((sum, w) => sum + w, 0) * module
  const left = Math.floor((width - barsWidth) / 2)
  const top = 180
  const luma = Buffer.alloc(width * height, 235)
  let x = left
  sbs.forEach((w, i) => {
    // Bars and spaces alternate, a bar first.
    if (i % 2 === 0)
      for (let y = top; y < top + 120; y++) luma.fill(16, y * width + x, y * width + x + w * module)
    x += w * module
  })
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]))
  return file
}
