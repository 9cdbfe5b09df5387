// Binding a device by scan in the device centre; the test hands the scanner its text.
import { expect, kit, test, visiblePage } from './fixtures.ts'
import { withCamera } from './familyHelpers.ts'
import { openDeviceCentre } from './shopHelpers.ts'

const bindCheck = '/health/manager/health/monitor/cusMonitor/bindingDeviceFront'
const bind = '/health/manager/customer/member/deviceCus/appDeviceBind'

test.use(withCamera())

test.describe('binding a device', () => {
  test('a scanned text reaches check and bind whole; "true" asks for the slot; closing binds nothing', async ({
    page,
    services,
  }) => {
    await openDeviceCentre(page)
    const centre = visiblePage(page)
    const scan = centre.getByRole('button', { name: '点击扫码绑定设备' })
    const slot = page.locator('.equipments__slot')

    const scanner = page.getByRole('dialog', { name: '扫码' })
    await scan.click()
    await expect(scanner).toBeVisible()
    // The text holds &, = and #, which would split or cut a query string if sent unescaped, so the
    // raw query compared at the end shows whether the whole text survived.
    expect(await kit(page, 'feedScan', 'DEV&1=#2')).toBe(true)
    await expect(slot).toContainText('请选择用户类型')
    await slot.getByRole('button', { name: '用户B' }).click()
    await expect(page.locator('.kit-toast').filter({ hasText: '绑定成功' })).toBeVisible()
    await expect(centre.getByText('DEV&1=#2')).toBeVisible()

    await scan.click()
    await expect(scanner).toBeVisible()
    // No slot question is answered for this number, and its bind goes out without a bindType.
    await kit(page, 'feedScan', 'GM-2026-0001')
    await expect(centre.getByText('GM-2026-0001')).toBeVisible()

    await scan.click()
    await expect(scanner).toBeVisible()
    await kit(page, 'feedScan', 'BP-DUAL-0002')
    await expect(slot).toBeVisible()
    // The click lands near the corner of the overlay, clear of the slot box, and so closes it with
    // no user chosen.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(slot).toBeHidden()

    const checks = await services.log({ path: bindCheck })
    expect(checks.map((c) => c.body)).toEqual([
      { deviceNumber: 'DEV&1=#2' },
      { deviceNumber: 'GM-2026-0001' },
      { deviceNumber: 'BP-DUAL-0002' },
    ])
    const binds = await services.log({ path: bind })
    // Escaping turns & into %26, = into %3D and # into %23. Choosing 用户B adds bindType=2. The
    // third number was checked but is missing here, because its slot was closed unanswered.
    expect(binds.map((b) => [b.rawQuery, b.body])).toEqual([
      ['toCusId=10001&deviceNumber=DEV%261%3D%232&bindType=2', {}],
      ['toCusId=10001&deviceNumber=GM-2026-0001', {}],
    ])
  })
})
