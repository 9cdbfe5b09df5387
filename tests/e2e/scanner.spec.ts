// The scanner with a camera that sees no code: its view, "取消", and a code handed to it by the
// test build's hook.
import { expect, kit, pageTitle, snapshot, stack, test, visiblePage } from './fixtures.ts'
import { addButton, openFamily, scanner, withCamera } from './familyHelpers.ts'

// Set at file level, so both describe blocks below run with it.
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
    // Cancelling must leave the stack as it was: the family page still lies on top of the page it
    // was opened from, and no result page was pushed.
    expect((await stack(page)).map((p) => p.route)).toEqual([
      'pages/main/guanzhu',
      'pages/fenzu/myFamilys',
    ])

    // The cancel closed the first scanner, so a code can be fed only after opening a second one.
    await addButton(page).click()
    await expect(scanner(page)).toBeVisible()
    // The value carries "&", "=", a space and a Chinese character, so joining it raw into a query
    // would cut it at "&" and lose the rest.
    expect(await kit(page, 'feedScan', '10003&x=1 中')).toBe(true)
    // The stack shrinks to a single page, and that page's options hold the code decoded back to
    // exactly what was fed.
    await expect
      .poll(() => stack(page))
      .toEqual([{ route: 'pages/main/main', options: { uid: '10003&x=1 中' } }])
    // The same code as it stands in the address, encoded once: "&" becomes %26, "=" %3D, the space
    // %20 and "中" %E4%B8%AD. A second encoding would show %25.
    await expect(page).toHaveURL(/#\/pages\/main\/main\?uid=10003%26x%3D1%20%E4%B8%AD$/)
  })
})

test.describe('adding a family member', () => {
  test('mine, "我的家人", a scanned code, a relation and "确定" bind the member, who is then listed', async ({
    page,
    services,
  }) => {
    await openFamily(page)
    await addButton(page).click()
    await expect(scanner(page)).toBeVisible()
    await kit(page, 'feedScan', '10003')
    const overlay = page.locator('.relation-overlay')
    await expect(overlay.getByRole('radio')).toHaveCount(5)
    // Confirming without a relation has to leave the overlay open, because the next clicks still
    // use its radios.
    await overlay.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.kit-toast').filter({ hasText: '请选择关系' })).toBeVisible()
    await overlay.getByRole('radio', { name: '子女' }).click()
    await overlay.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.kit-toast').filter({ hasText: '绑定成功' })).toBeVisible()
    const [bind] = await services.log({ path: '/wnHealthManager/wnapi/info/user/insertFamily' })
    // The scanned 10003 arrives as toCusId, and the choice "子女" as relation=4, in a form-encoded
    // body and not as JSON.
    expect(bind).toMatchObject({
      service: 'second',
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      body: 'relation=4&cusId=10001&toCusId=10003',
    })

    await page.locator('.kit-tabbar').getByText('我的').click()
    await visiblePage(page).getByText('我的家人').click()
    await expect(pageTitle(page)).toHaveText('我的家人')
    // The list is opened after the binding. The new member must come second, as the nth(1) check
    // reads that row.
    await expect(visiblePage(page).locator('.family__row')).toHaveCount(2)
    await expect(visiblePage(page).locator('.family__row').nth(1)).toContainText('林若溪')
  })
})
