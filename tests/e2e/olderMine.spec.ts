// The older mine page, reached by address: the header, the drawn code, the family switch in
// place, scanning a member's and a doctor's code, and signing out.
import type { Page } from '@playwright/test'
import { withCamera } from './familyHelpers.ts'
import {
  expect,
  kit,
  openPage,
  pageTitle,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'

const api = '/wnHealthManager/wnapi'
const paths = {
  healthInfo: `${api}/info/appApi/getHealthInfo`,
  checkUserCid: `${api}/info/appApi/checkUserCid`,
  dictLists: `${api}/education/getDictLists`,
  articles: `${api}/info/appApi/getEducationInfoById`,
  tasks: `${api}/intervene/getInterveneCusList`,
  markDone: `${api}/intervene/updateInterveneCusStatus`,
  family: `${api}/info/appApi/getCusFamilyList`,
  teamRegister: '/health/user/api/teamRegister',
}
const json = 'application/json;charset=UTF-8'

const mine = (page: Page) => page.locator('.kit-page[data-route="pages/main/guanzhu_old"]')
const toast = (page: Page, text: string) =>
  page.locator('.kit-toast').filter({ hasText: text }).last()

/** Hands the scanner a code once it is open. */
async function feed(page: Page, text: string) {
  // The code is fed after the dialog is up, and the true result confirms that it was taken.
  await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
  expect(await kit(page, 'feedScan', text)).toBe(true)
}

const stored = (page: Page, keys: string[]) =>
  page.evaluate((list) => list.map((key) => localStorage.getItem(`ly:${key}`)), keys)

test.use(withCamera())

test.describe('older mine page', () => {
  test('shows the person, draws their code, switches to a member in place', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await services.clearLog()
    await openPage(page, '/pages/main/guanzhu_old')
    await expect(pageTitle(page)).toHaveText('我的')
    await expect(mine(page).locator('.kit-titlebar')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(mine(page).locator('.old-mine__name')).toHaveText('陈安宁')
    // The header masks the middle four digits; the doctor binding below still sends the number in
    // full.
    await expect(mine(page).locator('.old-mine__tel')).toHaveText('138****0000')
    await expect(mine(page).locator('.old-mine__sign img')).toHaveAttribute(
      'src',
      '/static/my/qianyue.png',
    )
    // An array demands the whole list, so exactly one member may be shown.
    await expect(mine(page).locator('.old-mine__member-name')).toHaveText(['陈守仁'])
    // At this point the record and the family come from the second service. After the switch the
    // same two paths are asked of 'main'.
    expect((await services.log({ service: 'second' })).map((e) => [e.path, e.rawQuery])).toEqual([
      [paths.healthInfo, 'cusId=10001'],
      [paths.family, 'toCusId=10001'],
    ])

    await mine(page).getByRole('button', { name: '我的二维码' }).click()
    // A selector string instead of a locator, because it is handed to the kit helper. The route
    // keeps it to this page's canvas.
    const canvas = '.kit-page[data-route="pages/main/guanzhu_old"] canvas'
    // Decoding may fail until the code is drawn. The catch turns that into an empty string, so the
    // poll tries again instead of ending the test.
    await expect
      .poll(() => kit(page, 'decodeCanvas', canvas).catch(() => ''), { timeout: 5000 })
      .toBe('10001')
    await snapshot(page, 'older-mine-code')
    await mine(page).getByRole('button', { name: '关闭' }).click()

    // Kept for comparison after the switch, which must change the person but leave these two keys
    // as they were.
    const before = await stored(page, ['userInfo', 'officeName'])
    await services.clearLog()
    await mine(page).getByRole('button', { name: '陈守仁' }).click()
    // Storage is read once below, without polling, so the page must first show the new person and
    // the new person's family.
    await expect(mine(page).locator('.old-mine__sign-text')).toHaveText('未签约')
    await expect(mine(page).locator('.old-mine__member-name')).toHaveText(['王秀兰'])
    expect(await stored(page, ['id', 'name', 'age', 'sex', 'teamSender'])).toEqual([
      '"10002"',
      '"陈守仁"',
      '72',
      '"男"',
      '"d2001"',
    ])
    expect(await stored(page, ['userInfo', 'officeName'])).toEqual(before)
    // Read without a filter: the switch may cause these two requests and no others, to any
    // service.
    const after = await services.log()
    expect(after.map((e) => [e.service, e.path, e.rawQuery])).toEqual([
      ['main', paths.healthInfo, 'cusId=10002'],
      ['main', paths.family, 'toCusId=10002'],
    ])
    // The code must be drawn anew for the member, so decoding has to give 10002 and not the
    // earlier 10001.
    await mine(page).getByRole('button', { name: '我的二维码' }).click()
    await expect
      .poll(() => kit(page, 'decodeCanvas', canvas).catch(() => ''), { timeout: 5000 })
      .toBe('10002')
  })

  test('the add tile relaunches home with the scanned uid after a second', async ({ page }) => {
    await signIn(page)
    await openPage(page, '/pages/main/guanzhu_old')
    await mine(page).getByRole('button', { name: '添加家人' }).click()
    await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
    expect(await kit(page, 'feedScan', '10003')).toBe(true)
    // Polling can notice the relaunch late but never early, so the delay is checked by a lower
    // bound only. The stack must hold a single entry, which shows that the old page was replaced
    // and not covered.
    const fed = Date.now()
    await expect
      .poll(() => stack(page), { timeout: 5000 })
      .toEqual([{ route: 'pages/main/main', options: { uid: '10003' } }])
    expect(Date.now() - fed).toBeGreaterThanOrEqual(1000)
  })

  test('"绑定医生" sends the scanned code with the name and phone and toasts the answer', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/guanzhu_old')
    // The binding request carries the name and phone, so the person must be loaded before the
    // scan.
    await expect(mine(page).locator('.old-mine__name')).toHaveText('陈安宁')
    await mine(page).getByRole('button', { name: '绑定医生' }).click()
    await feed(page, 'doc-3001')
    // The inner quotes belong to the expected text: the toast shows the answer as a quoted string.
    await expect(toast(page, '"绑定成功"')).toBeVisible()
    const [bind] = await services.log({ path: paths.teamRegister })
    // Everything travels in the query, the name percent-encoded, and the body stays empty although
    // the content type is JSON.
    expect(bind).toMatchObject({
      service: 'main',
      method: 'POST',
      rawQuery: `doctorID=doc-3001&name=${encodeURIComponent('陈安宁')}&tel=13800000000`,
      contentType: json,
      body: null,
    })

    await mine(page).getByRole('button', { name: '绑定医生' }).click()
    await feed(page, 'doc-0000')
    await expect(toast(page, '"未找到该医生"')).toBeVisible()

    // A reply without `result` (a 500 with a message) and no reply at all show nothing.
    await expect(page.locator('.kit-toast:visible')).toHaveCount(0)
    for (const mode of ['status', 'drop'] as const) {
      // Emptied in each round, so the count below cannot be met by an earlier binding.
      await services.clearLog()
      await services.fail({ service: 'main', path: paths.teamRegister, mode })
      await mine(page).getByRole('button', { name: '绑定医生' }).click()
      await feed(page, 'doc-3001')
      // (Chromium sends a call dropped on a kept-alive connection again by itself.)
      await expect
        .poll(async () => (await services.log({ path: paths.teamRegister })).length)
        .toBeGreaterThan(0)
      // A check for no toast would pass at once, before a late one could appear, so the page gets
      // 300 ms to show it.
      await page.waitForTimeout(300)
      await expect(page.locator('.kit-toast:visible')).toHaveCount(0)
    }
  })

  test('signing out ends on sign-in without the marker or the saved password; back stays there', async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/guanzhu_old')
    await mine(page).getByRole('button', { name: '退出账号登录' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('确定要退出当前账号？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.kit-page[data-route="pages/login/login"]')).toBeVisible()
    // One entry means the mine page was taken off the stack, leaving nothing under sign-in to
    // return to.
    expect(await stack(page)).toEqual([{ route: 'pages/login/login', options: {} }])
    // Three different outcomes: the token is removed, the username is kept as an empty string, and
    // the id stays.
    expect(await stored(page, ['token', 'username', 'id'])).toEqual([null, '""', '"10001"'])
    await expect(visiblePage(page).getByPlaceholder('请输入密码')).toHaveValue('')
    // This is the browser's own back, which must neither leave sign-in nor bring the mine page
    // into the document again.
    await page.goBack()
    await expect(page.locator('.kit-page[data-route="pages/login/login"]')).toBeVisible()
    await expect(mine(page)).toHaveCount(0)
  })
})
