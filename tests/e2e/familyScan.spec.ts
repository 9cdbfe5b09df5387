// Adding a family member by scanning their code: Chromium's fake camera plays a generated QR
// code, and the scanner reads it for real.
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { e2eOffset, expect, stack, test } from './fixtures.ts'
import { addButton, openFamily, scanner, withCamera } from './familyHelpers.ts'

/**
 * Writes a y4m video (4:2:0, a few identical frames) showing the QR code of the text, black
 * on white, in the middle of the picture.
 */
function qrVideo(text: string, file: string): string {
  const width = 640
  const height = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cell = Math.floor(360 / (modules.size + 8))
  const side = cell * modules.size
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / cell), Math.floor(x / cell)))
        luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]))
  return file
}

const folder = join(tmpdir(), `ly-e2e-${e2eOffset}`)
mkdirSync(folder, { recursive: true })
const codeVideo = qrVideo('10003', join(folder, 'qr-10003.y4m'))

test.use(withCamera([`--use-file-for-fake-video-capture=${codeVideo}`]))

test.describe('scanning a code the camera sees', () => {
  test('the scanner reads the code and relaunches the home page with its "uid"', async ({
    page,
  }) => {
    await openFamily(page)
    await addButton(page).click()
    await expect
      .poll(() => stack(page), { timeout: 10000 })
      .toEqual([{ route: 'pages/main/main', options: { uid: '10003' } }])
    await expect(page).toHaveURL(/#\/pages\/main\/main\?uid=10003$/)
    await expect(scanner(page)).toHaveCount(0)
    await expect(page.locator('.kit-scanner video')).toHaveCount(0)
  })
})
