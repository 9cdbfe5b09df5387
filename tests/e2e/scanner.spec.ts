// The scanner with a camera that sees no code: its view, "取消", and a code handed to it by the
// test build's hook.
import { expect, kit, snapshot, stack, test } from './fixtures.ts'
import { addButton, openFamily, scanner, withCamera } from './familyHelpers.ts'

test.use(withCamera())

test.describe('scanning with a camera that sees no code', () => {
  test('"取消" closes the scanner and toasts the cancel; a fed code is sent encoded', async ({
    page,
  }) => {
    await openFamily(page)
    await addButton(page).click()
    await expect(scanner(page)).toBeVisible()
    await expect(scanner(page).getByText('将二维码或条码放入框内，即可自动扫描')).toBeVisible()
    // The camera's picture plays under the viewfinder.
    await expect
      .poll(() =>
        scanner(page)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.readyState),
      )
      .toBeGreaterThanOrEqual(2)
    await snapshot(page, 'family-scanner')
    await scanner(page).getByRole('button', { name: '取消' }).click()
    await expect(scanner(page)).toHaveCount(0)
    await expect(page.locator('.kit-toast')).toHaveText('scanCode:fail cancel')
    expect((await stack(page)).map((p) => p.route)).toEqual([
      'pages/main/guanzhu',
      'pages/fenzu/myFamilys',
    ])

    await addButton(page).click()
    await expect(scanner(page)).toBeVisible()
    expect(await kit(page, 'feedScan', '10003&x=1 中')).toBe(true)
    await expect
      .poll(() => stack(page))
      .toEqual([{ route: 'pages/main/main', options: { uid: '10003&x=1 中' } }])
    await expect(page).toHaveURL(/#\/pages\/main\/main\?uid=10003%26x%3D1%20%E4%B8%AD$/)
  })
})
