// The wristband and fence pages with the phone's position and the map.
import type { Page } from '@playwright/test'
import { expect, kit, openPage, routes, signIn, snapshot, test, visiblePage } from './fixtures.ts'

test.describe('wristband and fences', () => {
  // Lies well away from the map's default centre, so a map that had moved to the phone's position
  // would be noticed. The fence test expects this same object back.
  const position = { latitude: 31.2304, longitude: 121.4737 }
  test.use({ geolocation: position, permissions: ['geolocation'] })

  const mapCentre = (page: Page) =>
    visiblePage(page).locator('.kit-map__canvas').getAttribute('data-center')

  test('opened without a tap, the home hands no position over and stays usable; its own map keeps the default centre and draws tiles', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await services.clearLog()
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    // A reload: no gesture is under way when the position comes. The driver's own looks at the
    // page count as gestures to the browser; the page file is held back, so the position comes
    // after the first of them.
    await page.route('**/assets/bracelet-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500))
      await route.continue()
    })
    await openPage(page, '/pages/bracelet/bracelet')
    await expect(visiblePage(page).locator('.leaflet-tile-loaded').first()).toBeVisible()
    // Nothing can be polled for when the expected result is that nothing happens. The pause gives
    // an unwanted hand-over time to appear before the empty list is checked.
    await page.waitForTimeout(300)
    expect(await kit(page, 'openedLocations')).toEqual([])
    expect(errors).toEqual([])
    await expect(visiblePage(page).locator('.leaflet-marker-icon')).toHaveCount(1)
    expect(await mapCentre(page)).toBe('30.2592,120.1302')
    // The pattern admits zoom level 16 only, followed by the tile's column and row.
    const tiles = (await services.log({ service: 'docs' })).filter((t) =>
      /^\/map\/tiles\/16\/\d+\/\d+\.png$/.test(t.path),
    )
    expect(tiles.length).toBeGreaterThan(0)
    await snapshot(page, 'wristband-home')

    await visiblePage(page).getByRole('button', { name: '设备信息' }).click()
    await expect(visiblePage(page).getByPlaceholder('请输入防丢号')).toBeVisible()
    // The page may show before its look-up has reached the stand-in.
    const lookups = () => services.log({ path: '/wnHealthManager/wnapi/info/appApi/getHealthInfo' })
    // Waits for exactly one look-up; the entry is then read by a second query of the log.
    await expect.poll(async () => (await lookups()).length).toBe(1)
    expect((await lookups())[0]).toMatchObject({
      service: 'second',
      rawQuery: 'cusId=10001',
      body: null,
    })
    await visiblePage(page).getByRole('button', { name: '绑定设备的成员' }).click()
    await expect(page.locator('.van-popup:visible canvas[aria-label="成员二维码"]')).toBeVisible()
    // Decodes the drawn code itself, so the test covers its content and not just its presence: the
    // customer id as plain text.
    expect(await kit(page, 'decodeCanvas', '.van-popup canvas[aria-label="成员二维码"]')).toBe(
      '10001',
    )
  })

  test('fences: the delete dialog and the member popup keep the page; 600 m on the button, the circle at 80 m', async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/bracelet/setEnclosure')
    await visiblePage(page).locator('.enclosure__entry').nth(1).click()
    await expect(visiblePage(page).getByText('范围200米以内')).toBeVisible()
    // The tap on the entry counts as a gesture, so here the position is handed over, and the exact
    // list demands that it happens once.
    await expect.poll(() => kit(page, 'openedLocations')).toEqual([position])

    await visiblePage(page).getByRole('button', { name: '删除围栏' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // Two routes mean that confirming the deletion closed the dialog but left the detail page
    // open.
    expect(await routes(page)).toEqual([
      'pages/bracelet/setEnclosure',
      'pages/bracelet/weilanDetail',
    ])

    const members = page.getByRole('dialog', { name: '设置' })
    await visiblePage(page).getByRole('button', { name: '设置进出围栏时需要提醒的群员' }).click()
    await members.getByRole('checkbox').click()
    // Cancelling closes the popup without undoing the tick, which the reopened popup shows as
    // still checked.
    await members.getByRole('button', { name: '取消' }).click()
    await expect(members).toBeHidden()
    await visiblePage(page).getByRole('button', { name: '设置进出围栏时需要提醒的群员' }).click()
    await expect(members.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await members.getByRole('button', { name: '确定' }).click()

    // The button for a new fence is on the list page, so the detail page has to be left first.
    await kit(page, 'navigateBack')
    await visiblePage(page).getByRole('button', { name: '新增围栏' }).click()
    const picker = visiblePage(page).locator('.add-fence__picker')
    await expect(picker).toHaveText('半径100米内')
    await picker.click()
    // The scope to the visible popup matters, as other popups may remain in the document while
    // hidden.
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '600' }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(picker).toHaveText('半径600米内')
    // 80 m at zoom 16 near latitude 30 is about 39 px of radius.
    const circle = visiblePage(page).locator('path.leaflet-interactive')
    await expect(circle).toHaveCount(1)
    // A radius of about 39 px makes a box some 78 px wide, inside the limits of 70 and 86. At the
    // same scale 100 m would be about 97 px and 600 m about 580 px, so the check shows that the
    // circle follows neither the button's first text nor the picked radius.
    const box = (await circle.boundingBox())!
    expect(box.width).toBeGreaterThan(70)
    expect(box.width).toBeLessThan(86)
    await snapshot(page, 'fence-form')
    await visiblePage(page).getByRole('button', { name: '确定' }).click()
    // Saving returns to the list only after a moment, so the route stack is polled; a single route
    // shows that the form was closed.
    await expect.poll(() => routes(page)).toEqual(['pages/bracelet/setEnclosure'])
  })
})
