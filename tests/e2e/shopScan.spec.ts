// Binding a device by its barcode label: Chromium's fake camera plays a Code 128 label drawn
// by the test, and the scanner reads it for real.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { e2eOffset, expect, test, visiblePage } from './fixtures.ts'
import { withCamera } from './familyHelpers.ts'
import { code128Video, openDeviceCentre } from './shopHelpers.ts'

const folder = join(tmpdir(), `ly-e2e-${e2eOffset}`)
mkdirSync(folder, { recursive: true })
const label = 'GM-2026-0042'
const video = code128Video(label, join(folder, 'code128-device.y4m'))

test.use(withCamera([`--use-file-for-fake-video-capture=${video}`]))

test('a Code 128 label seen by the camera is checked and bound by its text', async ({
  page,
  services,
}) => {
  await openDeviceCentre(page)
  await visiblePage(page).getByRole('button', { name: '点击扫码绑定设备' }).click()
  await expect(page.locator('.kit-toast').filter({ hasText: '绑定成功' })).toBeVisible({
    timeout: 10000,
  })
  const [check] = await services.log({
    path: '/health/manager/health/monitor/cusMonitor/bindingDeviceFront',
  })
  expect(check.body).toEqual({ deviceNumber: label })
  await expect(visiblePage(page).getByText(label)).toBeVisible()
})
