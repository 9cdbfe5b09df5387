// The scanner's "相册": a picture from the file chooser read by the scanner's decoder, with
// Chromium's fake camera running under the view.
import QRCode from 'qrcode'
import { expect, kit, signIn, test } from './fixtures.ts'
import { scanner, withCamera } from './familyHelpers.ts'
import { drawn } from './mediaHelpers.ts'

test.use(withCamera())

test.describe("the scanner's album picture", () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('"相册" reads a QR code from a picture; a picture without a code keeps the scanner open', async ({
    page,
  }) => {
    // Left unawaited on purpose: the call settles when the scanner ends, so awaiting it here would
    // block the steps that end it.
    const outcome = kit(page, 'scanCode', {})
    await expect(scanner(page)).toBeVisible()

    // The wait is registered before the click; started afterwards, it could miss the chooser
    // event.
    let opened = page.waitForEvent('filechooser')
    await scanner(page).getByRole('button', { name: '相册' }).click()
    let chooser = await opened
    // Without a capture attribute the input asks for a stored picture and does not request the
    // camera.
    expect(await chooser.element().getAttribute('capture')).toBeNull()
    await chooser.setFiles({
      name: 'plain.png',
      mimeType: 'image/png',
      buffer: await drawn(page, 300, 300, 'image/png'),
    })
    await expect(scanner(page).getByText('未识别到二维码或条码，请换一张图片')).toBeVisible()

    opened = page.waitForEvent('filechooser')
    await scanner(page).getByRole('button', { name: '相册' }).click()
    chooser = await opened
    // The text mixes "&", "=", "#", a space and a Chinese character, so a decoder that altered or
    // cut it would be noticed below.
    const code = await QRCode.toBuffer('DEV&1=#2 中', { width: 400, margin: 4 })
    await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
    // A promise settles once, so this success also proves that the plain picture did not end the
    // call with a failure.
    expect(await outcome).toEqual({
      ok: { result: 'DEV&1=#2 中', scanType: 'QR_CODE', errMsg: 'scanCode:ok' },
    })
    await expect(scanner(page)).toHaveCount(0)
  })

  test('onlyFromCamera shows no "相册"', async ({ page }) => {
    const outcome = kit(page, 'scanCode', { onlyFromCamera: true })
    await expect(scanner(page)).toBeVisible()
    await expect(scanner(page).getByRole('button', { name: '取消' })).toBeVisible()
    await expect(scanner(page).getByRole('button', { name: '相册' })).toHaveCount(0)
    await scanner(page).getByRole('button', { name: '取消' }).click()
    // A cancel comes back under "fail", where a read code came back under "ok".
    expect(await outcome).toEqual({ fail: { errMsg: 'scanCode:fail cancel' } })
  })
})
