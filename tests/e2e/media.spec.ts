// The kit's pickers in Chromium: the source sheet, the system file chooser (answered with our
// fixture or dismissed), the temp path uploaded to the upload stand-in, the compression of a
// large picture and a video's size. Driven through the test build's kit hooks; no app page
// is involved.
import { readFileSync } from 'node:fs'
import type { FileChooser, Page } from '@playwright/test'
import { portsWithOffset } from '../../mock-server/ports.ts'
import { e2eOffset, expect, kit, signIn, test } from './fixtures.ts'
import { drawn } from './mediaHelpers.ts'

/**
 * Resolved against this file and not the working directory. Its length is later compared with the
 * size the kit reports.
 */
const fixture = readFileSync(new URL('../fixtures/tongue.jpg', import.meta.url))
const uploadUrl = `http://127.0.0.1:${portsWithOffset(e2eOffset).upload}/wumo/sys/common/upload`

/**
 * Each key is also the expected answer of the kit's platform call, which is checked at the start
 * of the chooser test.
 */
const userAgents = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
}

/**
 * A failure arrives as a value and not as a rejection, so a test can compare it with toEqual and
 * needs no catch.
 */
type Settled<T> = { ok?: T; fail?: { errMsg: string } }
/**
 * The same file appears in both lists: tempFilePaths[0] equals tempFiles[0].path.
 */
interface Chosen {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

const sheet = (page: Page) => page.locator('.van-action-sheet')

/**
 * Calls a kit function once the last tap is stale (Chromium: about 5 s), as after a permission
 * prompt; resolves with its outcome. Playwright's evaluations and locator checks count as taps,
 * so the test leaves the page alone meanwhile.
 */
async function afterStaleTap(page: Page, name: string, ...args: unknown[]) {
  await page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { __kit: Record<string, (...x: unknown[]) => unknown> })
        .__kit
      const later = window as unknown as { staleOutcome?: unknown }
      // Set a little past the 5 s after which the tap is stale. The return value is parked on
      // window, and when it is a promise the evaluation that reads it later waits for it, so the
      // test can answer the sheet in between.
      setTimeout(() => (later.staleOutcome = hooks[n](...a)), 5500)
    },
    [name, args] as const,
  )
  // Outlasts the 5.5 s timer by half a second, so the call has been made by the time the test
  // looks at the page again.
  await page.waitForTimeout(6000)
  return () => page.evaluate(() => (window as unknown as { staleOutcome?: unknown }).staleOutcome)
}

/** Taps a sheet item and waits for the chooser that tap opens. */
async function chooserFrom(page: Page, label: string): Promise<FileChooser> {
  // The wait starts before the click, because a chooser that opened in between would be missed.
  const opened = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: label, exact: true }).click()
  return opened
}

for (const [platform, userAgent] of Object.entries(userAgents)) {
  test.describe(`chooseImage on ${platform}`, () => {
    // The user agent belongs to the browser context, which exists before a test body runs, so it
    // is set for the group and not inside the tests.
    test.use({ userAgent })

    test('"拍照" opens the back camera\'s chooser; the chosen photo is a temp path that uploads as "file"', async ({
      page,
      services,
    }) => {
      await signIn(page)
      expect(await kit(page, 'platform')).toBe(platform)
      // Not awaited here: the outcome settles after the sheet and the chooser have been answered,
      // and waiting at this point would block the steps that answer them.
      const outcome = kit(page, 'chooseImage', { count: 1, sourceType: ['album', 'camera'] })
      await expect(sheet(page).getByRole('button', { name: '拍照' })).toBeVisible()
      await expect(sheet(page).getByRole('button', { name: '从相册选择' })).toBeVisible()
      const chooser = await chooserFrom(page, '拍照')
      expect(chooser.isMultiple()).toBe(false)
      expect(await chooser.element().getAttribute('capture')).toBe('environment')
      expect(await chooser.element().getAttribute('accept')).toBe('image/*')
      await chooser.setFiles({ name: 'tongue.jpg', mimeType: 'image/jpeg', buffer: fixture })
      const { ok } = (await outcome) as Settled<Chosen>
      // The path is made up at run time, so it is compared with the other list and not with a
      // fixed text; the size must be the exact byte count of the fixture.
      expect(ok?.tempFiles).toEqual([
        {
          path: ok?.tempFilePaths[0],
          size: fixture.length,
          name: 'tongue.jpg',
          type: 'image/jpeg',
        },
      ])
      expect(await kit(page, 'tempFileInfo', ok?.tempFilePaths[0])).toMatchObject({
        type: 'image/jpeg',
        width: 96,
        height: 64,
      })
      // The file input is gone from the document once the choice has settled, so repeated calls do
      // not pile up inputs.
      await expect(page.locator('input[type="file"]')).toHaveCount(0)

      // Empties the log, so that the first entry found for the upload path is the upload made
      // here.
      await services.clearLog()
      const upload = (await kit(
        page,
        'uploadTempFile',
        uploadUrl,
        ok?.tempFilePaths[0],
      )) as Settled<{
        statusCode: number
        data: string
      }>
      expect(upload.ok?.statusCode).toBe(200)
      const [sent] = await services.log({ path: '/wumo/sys/common/upload' })
      expect(sent?.body).toEqual({ fields: [], files: [{ field: 'file', filename: 'tongue.jpg' }] })
      // The reply body arrives as text and is parsed here; its message holds the path under which
      // the picture was stored.
      const stored = (JSON.parse(upload.ok!.data) as { message: string }).message
      expect(stored).toMatch(/^upload\/.+\.jpg$/)
    })

    test('the front camera, a dismissed chooser and a cancelled sheet each settle as the kit says', async ({
      page,
    }) => {
      await signIn(page)
      const front = kit(page, 'chooseImage', { camera: 'front' })
      const chooser = await chooserFrom(page, '拍照')
      expect(await chooser.element().getAttribute('capture')).toBe('user')
      // Playwright cannot dismiss a chooser, so the test dispatches the cancel event that a
      // browser fires on the input when the user closes it.
      await chooser.element().dispatchEvent('cancel')
      expect(await front).toEqual({ fail: { errMsg: 'chooseImage:fail cancel' } })
      await expect(page.locator('input[type="file"]')).toHaveCount(0)

      const album = kit(page, 'chooseImage', {})
      const albumChooser = await chooserFrom(page, '从相册选择')
      expect(await albumChooser.element().getAttribute('capture')).toBeNull()
      // Without a count the album takes several pictures, whereas the count of 1 in the test above
      // gave a single choice.
      expect(albumChooser.isMultiple()).toBe(true)
      await albumChooser.element().dispatchEvent('cancel')
      expect(await album).toEqual({ fail: { errMsg: 'chooseImage:fail cancel' } })

      const sheetCancelled = kit(page, 'chooseImage', {})
      await sheet(page).getByRole('button', { name: '取消' }).click()
      // No chooser opened this time, yet the message is the same as for a dismissed one, so a
      // caller has one cancel case to handle.
      expect(await sheetCancelled).toEqual({ fail: { errMsg: 'chooseImage:fail cancel' } })
    })
  })
}

test.describe('pictures and videos', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('a call without a fresh tap asks through a sheet of its one source; a large picture comes compressed', async ({
    page,
  }) => {
    const big = await drawn(page, 2400, 1200, 'image/png')
    // Within a tap's grace the chooser opens at once.
    const direct = page.waitForEvent('filechooser')
    // One source and a fresh tap need no sheet. The same source after a stale tap goes through the
    // sheet below, where the user's choice supplies a new tap for the chooser.
    const straight = kit(page, 'chooseImage', { sourceType: ['album'] })
    await (await direct).element().dispatchEvent('cancel')
    expect(await straight).toEqual({ fail: { errMsg: 'chooseImage:fail cancel' } })
    await expect(sheet(page)).toBeHidden()

    const outcome = await afterStaleTap(page, 'chooseImage', {
      sourceType: ['album'],
      sizeType: ['compressed'],
    })
    // The array form asks for exactly these two buttons in this order, so an offer of the camera
    // would fail here.
    await expect(sheet(page).getByRole('button')).toHaveText(['从相册选择', '取消'])
    const chooser = await chooserFrom(page, '从相册选择')
    await chooser.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: big })
    const { ok } = (await outcome()) as Settled<Chosen>
    // Compression turns the PNG into a JPEG, and the extension follows the new type: wide.png
    // becomes wide.jpg.
    expect(ok?.tempFiles[0]).toMatchObject({ name: 'wide.jpg', type: 'image/jpeg' })
    // Both sides shrink by the same factor: 2400 to 1600 is two thirds, and two thirds of 1200 is
    // 800.
    expect(await kit(page, 'tempFileInfo', ok?.tempFilePaths[0])).toMatchObject({
      type: 'image/jpeg',
      width: 1600,
      height: 800,
    })

    // "original" keeps the picture as chosen.
    const opened = page.waitForEvent('filechooser')
    const original = kit(page, 'chooseImage', { sourceType: ['album'], sizeType: ['original'] })
    const again = await opened
    await again.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: big })
    const kept = (await original) as Settled<Chosen>
    expect(kept.ok?.tempFiles[0]).toMatchObject({
      name: 'wide.png',
      type: 'image/png',
      size: big.length,
    })
  })

  test('chooseVideo reads the picture size of the chosen clip', async ({ page }) => {
    // Records a clip of about 0.6 s in the page: six fills, 100 ms apart, on a 320 x 240 canvas.
    const clip = await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 240
      const g = canvas.getContext('2d')!
      const stream = canvas.captureStream(10)
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' })
      const chunks: Blob[] = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      // Set up before stop() is called. The recorder delivers its last data before the stop event,
      // so chunks is complete once this promise resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.start()
      for (let i = 0; i < 6; i++) {
        // The colour alternates so that the canvas keeps changing and the stream has new frames to
        // deliver.
        g.fillStyle = i % 2 ? '#48c7a9' : '#fff'
        g.fillRect(0, 0, 320, 240)
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      recorder.stop()
      await stopped
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
      // The bytes leave the page as base64 text and become a Buffer again when they are handed to
      // the chooser.
      return btoa(String.fromCharCode(...bytes))
    })
    const opened = page.waitForEvent('filechooser')
    const outcome = kit(page, 'chooseVideo', { sourceType: ['album'] })
    const chooser = await opened
    expect(await chooser.element().getAttribute('accept')).toBe('video/*')
    await chooser.setFiles({
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: Buffer.from(clip, 'base64'),
    })
    const { ok } = (await outcome) as Settled<{
      tempFilePath: string
      width: number
      height: number
      size: number
    }>
    expect(ok).toMatchObject({ width: 320, height: 240, errMsg: 'chooseVideo:ok' })
    // An object URL, which is good only as long as the document that made it.
    expect(ok?.tempFilePath).toMatch(/^blob:/)
  })
})
