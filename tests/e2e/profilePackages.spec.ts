// The profile, settings and service packages in the browser, against the stand-ins: what the
// page shows, what it sent, and what a person can do next.
import type { Page } from '@playwright/test'
import { portsWithOffset } from '../../mock-server/ports.ts'
import {
  e2eOffset,
  expect,
  kit,
  openPage,
  pageTitle,
  routes,
  signIn,
  snapshot,
  test,
  visiblePage,
} from './fixtures.ts'

const json = 'application/json;charset=UTF-8'
const profileBase = '/health/user/api'
const heldPath = '/health/manager/jk/jkPatientServer/getPatientServerItem'
const templatesPath = '/health/manager/setmeal/jkSetmealTemplate/getDoctorJkSetmealTemplate'
const scanToPayPath = '/health/manager/setmeal/jkSetmealTemplate/scanToPay'
/**
 * The order of these names is also the order of the expected list in the profile test, which sorts
 * the logged requests by it.
 */
const profileLoads = ['getPersonnalInfo', 'getHeritableHistory', 'getMedicine', 'getGoods'].map(
  (name) => `${profileBase}/${name}`,
)

/**
 * Messages with the same text can be in the page together; taking the last match keeps strict mode
 * from failing on two.
 */
const toast = (page: Page, text: string) =>
  page.locator('.kit-toast').filter({ hasText: text }).last()
/**
 * Found by its route and not through `visiblePage`, so it means this one page whatever lies on top
 * of it.
 */
const mine = (page: Page) => page.locator('.kit-page[data-route="pages/main/guanzhu"]')

async function openMine(page: Page) {
  await page.locator('.kit-tabbar').getByText('我的').click()
  await expect(pageTitle(page)).toHaveText('我的')
}

/**
 * Runs inside the browser and returns a plain object of key and value, which lets two moments be
 * compared with `toEqual`.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .sort()
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  )

test.describe('profile', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  const field = (page: Page, id: string) => visiblePage(page).locator(`#profile-${id}`)
  // `exact` is needed because one chip's name can be part of another's: "高血压" would also match
  // "高血压性心脏病", and the click would fail on two buttons.
  const chip = (page: Page, kind: string, name: string) =>
    visiblePage(page).locator(`[data-chips="${kind}"]`).getByRole('button', { name, exact: true })

  test('loads with its dictionaries; chips and "保存" send the exact body', async ({
    page,
    services,
  }) => {
    await openMine(page)
    await mine(page).locator('.mine__profile').click()
    await expect(pageTitle(page)).toHaveText('基本信息')
    await expect(field(page, 'name')).toHaveValue('陈安宁')
    await expect(field(page, 'age')).toHaveValue('46')
    await expect(visiblePage(page).locator('.profile__value')).toHaveText('已婚')
    await expect(visiblePage(page).locator('.profile__chosen')).toHaveValue('糖尿病 ')
    await expect(visiblePage(page).locator('.profile__avatar')).toHaveAttribute(
      'src',
      '/static/my/touxiang.png',
    )
    // Sent at once, they may arrive in any order (the page's own test holds the send order).
    const loads = (await services.log()).filter((e) => e.path.startsWith(profileBase))
    // A path that is not in `profileLoads` gets index -1 and sorts to the front, so an unexpected
    // profile request makes the comparison below fail and is not hidden.
    loads.sort((a, b) => profileLoads.indexOf(a.path) - profileLoads.indexOf(b.path))
    expect(loads.map((e) => [e.service, e.path, e.contentType, e.body])).toEqual([
      ['main', `${profileBase}/getPersonnalInfo`, json, { id: '10001' }],
      ['main', `${profileBase}/getHeritableHistory`, json, {}],
      ['main', `${profileBase}/getMedicine`, json, {}],
      ['main', `${profileBase}/getGoods`, json, {}],
    ])

    // The field holds names separated by spaces. A name already there is refused with a toast,
    // while a new one goes in front: "青霉素 阿司匹林" becomes "头孢 青霉素 阿司匹林".
    await field(page, 'medicine').fill('青霉素 阿司匹林')
    await chip(page, 'medicine', '青霉素').click()
    await expect(toast(page, '青霉素已存在')).toBeVisible()
    await chip(page, 'medicine', '头孢').click()
    await expect(field(page, 'medicine')).toHaveValue('头孢 青霉素 阿司匹林')
    await chip(page, 'goods', '花粉').click()
    await chip(page, 'heritable', '高血压性心脏病').click()
    // "高血压" was not chosen itself, but its text is contained in the "高血压性心脏病" just added, and the
    // page answers that it already exists.
    await chip(page, 'heritable', '高血压').click()
    await expect(toast(page, '高血压已存在')).toBeVisible()
    await expect(visiblePage(page).locator('.profile__chosen')).toHaveValue(
      '高血压性心脏病 糖尿病 ',
    )
    await snapshot(page, 'profile-chips', true)

    // Forgets the four loads, so that what is logged from here on comes from the save.
    await services.clearLog()
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    const [saved] = await services.log({ path: `${profileBase}/personnalInfoMaintain` })
    expect(saved.contentType).toBe(json)
    // Comparing the JSON text pins the order of the keys as well, which `toEqual` would ignore.
    // The histories go out as numbers, each followed by "、", in the order shown in the field; of
    // the two spaces in the medicine field the first leaves as "、" and the second as ",".
    expect(JSON.stringify(saved.body)).toBe(
      JSON.stringify({
        address: '上海市浦东新区岚湾路 88 号',
        heritableHistory: '4、2、',
        heritableHistoryAdd: '',
        name: '陈安宁',
        marriage: 1,
        medicine: '头孢、青霉素,阿司匹林',
        goods: '花粉',
        present: '轻度高血压',
        sex: 2,
        id: '10001',
      }),
    )
    // A successful save does not go back: the form is still on top of the "我的" page.
    expect(await routes(page)).toEqual(['pages/main/guanzhu', 'pages/fenzu/jibenxinxi'])
  })

  test('a picked date replaces the age and adds birthdayJY; an absent sex sends 2', async ({
    page,
    services,
  }) => {
    // 10003 has no profile yet: a blank form.
    await openPage(page, '/pages/fenzu/jibenxinxi?cusId=10003')
    await expect(visiblePage(page).locator('.profile__value')).toHaveText('未知')
    await expect(field(page, 'name')).toHaveValue('')
    await expect(visiblePage(page).locator('.profile__avatar')).toHaveAttribute(
      'src',
      '/static/my/touxiangnan.png',
    )
    await field(page, 'age').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    const years = picker.locator('.van-picker-column').first()
    // Pins the start of the year column, and shows that the picker is filled before a year is
    // clicked.
    await expect(years.locator('.van-picker-column__item').first()).toHaveText('1950')
    await years.locator('.van-picker-column__item', { hasText: '1988' }).click()
    await picker.locator('.van-picker__confirm').click()
    // Only the year is picked, so month and day are whatever the picker stood on. The pattern
    // checks their shape, and the value read next serves as the expected `birthdayJY`.
    await expect(field(page, 'age')).toHaveValue(/^1988-\d{2}-\d{2}$/)
    const picked = await field(page, 'age').inputValue()

    // Matched by a pattern, since the button's accessible name may hold more than the label.
    await visiblePage(page).getByRole('button', { name: /婚姻/ }).click()
    const marriage = page.locator('.van-popup:visible .van-picker')
    // The picker starts on "已婚" even though the form shows "未知", so "未婚" has to be clicked before
    // confirming.
    await expect(marriage.locator('.van-picker-column__item--selected')).toHaveText('已婚')
    await marriage.locator('.van-picker-column__item', { hasText: '未婚' }).click()
    await marriage.locator('.van-picker__confirm').click()
    await expect(visiblePage(page).locator('.profile__value')).toHaveText('未婚')

    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    const [saved] = await services.log({ path: `${profileBase}/personnalInfoMaintain` })
    // Just the two picked values go out, with `sex` and `id` added; the untouched fields are left
    // out, not sent empty. "未婚" is sent as 2, where the married person in the first test sends 1.
    expect(JSON.stringify(saved.body)).toBe(
      JSON.stringify({ marriage: 2, birthdayJY: picked, sex: 2, id: '10003' }),
    )
  })

  test('every input has a label and every control a finger-sized box; five quick taps on "保存" save once', async ({
    page,
    services,
  }) => {
    await openPage(page, '/pages/fenzu/jibenxinxi?cusId=10001')
    await expect(field(page, 'name')).toHaveValue('陈安宁')
    const form = visiblePage(page)
    const inputs = form.locator('input')
    // `all()` does not wait and may return an empty list, over which the loop below would pass
    // without checking anything.
    expect(await inputs.count()).toBeGreaterThan(0)
    for (const input of await inputs.all()) await expect(input).toHaveAccessibleName(/\S/)
    const controls = form.locator('input:not([type="hidden"]), button, [role="radio"]')
    for (const control of await controls.all()) {
      // `boundingBox` gives null for a control that is not visible, and reading its height then
      // fails the test, so hidden controls cannot slip through.
      const box = (await control.boundingBox())!
      // Used only in the failure message: the id if there is one, otherwise the control's text.
      const name = (await control.getAttribute('id')) ?? (await control.textContent())
      expect(box.height, `${name} height`).toBeGreaterThanOrEqual(44)
      expect(box.width, `${name} width`).toBeGreaterThanOrEqual(44)
    }
    await expect(form.getByRole('button', { name: /婚姻/ })).toBeVisible()

    await services.clearLog()
    const save = form.getByRole('button', { name: '保存' })
    // `dispatchEvent` skips the waits a normal click makes for a visible, enabled and uncovered
    // button, so all five taps arrive about 150 ms apart even while a save is running.
    for (let tap = 0; tap < 5; tap++) {
      await save.dispatchEvent('click')
      await page.waitForTimeout(150)
    }
    await expect(toast(page, '保存成功')).toBeVisible()
    expect(await services.log({ path: `${profileBase}/personnalInfoMaintain` })).toHaveLength(1)
  })

  // Each body is valid JSON with status 200 but holds no profile, so neither the status nor the
  // parsing can reveal the failure; the page has to look at the content.
  for (const [label, body] of [
    ['{}', '{}'],
    ['[]', '[]'],
    ['null', 'null'],
  ] as const) {
    test(`a profile reply of ${label} is a failed load with a retry, never a blank form`, async ({
      page,
    }) => {
      // Registered before the page opens, because the request goes out during loading.
      await page.route('**/health/user/api/getPersonnalInfo', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      )
      await openPage(page, '/pages/fenzu/jibenxinxi?cusId=10001')
      const retry = visiblePage(page).getByRole('button', { name: '加载失败，点击重试' })
      await expect(retry).toBeVisible()
      // Without the "保存" button nobody can overwrite the stored profile with an empty form.
      await expect(visiblePage(page).getByRole('button', { name: '保存' })).toHaveCount(0)
      // The interception must be gone before the retry, or the second load would get the same
      // empty reply.
      await page.unroute('**/health/user/api/getPersonnalInfo')
      await retry.click()
      await expect(field(page, 'name')).toHaveValue('陈安宁')
    })
  }

  test('a failed load offers a retry, not a blank form; a dropped save says so', async ({
    page,
    services,
  }) => {
    // Counts for one request, so the retry below loads the profile without any reset.
    await services.fail({
      service: 'main',
      path: `${profileBase}/getPersonnalInfo`,
      mode: 'status',
      status: 500,
    })
    await openPage(page, '/pages/fenzu/jibenxinxi?cusId=10001')
    const retry = visiblePage(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(visiblePage(page).getByRole('button', { name: '保存' })).toHaveCount(0)
    await retry.click()
    await expect(field(page, 'name')).toHaveValue('陈安宁')

    // Set only after the form has loaded, and limited to the save's path.
    await services.fail({
      service: 'main',
      path: `${profileBase}/personnalInfoMaintain`,
      mode: 'drop',
    })
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存失败，请稍后重试')).toBeVisible()
    // The button has to come back after the failure, so that the same input can be saved again.
    await expect(visiblePage(page).getByRole('button', { name: '保存' })).toBeEnabled()
  })
})

test.describe('settings', () => {
  test('the version, a filled cache bucket, "清除缓存" and "退出登录"', async ({ page }) => {
    await signIn(page)
    // Fills the cache before the settings page opens and shows its size. The bodies are 1024 and
    // 512 bytes, 1536 together, and 1536 / 1024 gives the "1.50KB" expected below.
    await page.evaluate(async () => {
      const cache = await caches.open('test-bucket')
      await cache.put('/cached/one', new Response('x'.repeat(1024)))
      await cache.put('/cached/two', new Response('y'.repeat(512)))
    })
    await openMine(page)
    await mine(page).locator('[aria-label="设置"]').click()
    await expect(pageTitle(page)).toHaveText('设置')
    const row = (title: string) => visiblePage(page).locator('.van-cell', { hasText: title })
    await expect(row('版本号').locator('.van-cell__value')).toHaveText('1.0.0')
    await expect(row('清除缓存').locator('.van-cell__value')).toHaveText('1.50KB')
    await snapshot(page, 'settings-cache')

    await row('清除缓存').click()
    await expect(toast(page, '缓存清理完成')).toBeVisible()
    await expect(row('清除缓存').locator('.van-cell__value')).toHaveText('0B')
    // No bucket name may remain: the buckets themselves are deleted, not just emptied.
    expect(await page.evaluate(() => caches.keys())).toEqual([])

    // Taken after the cache was cleared, so the difference to `after` comes from signing out
    // alone.
    const before = await storedKeys(page)
    expect(before['ly:token']).toBeTruthy()
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/login/login'])
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
    const after = await storedKeys(page)
    // Signing out removes the token and nothing else; the other keys must keep their values.
    expect(after).toEqual(
      Object.fromEntries(Object.entries(before).filter(([key]) => key !== 'ly:token')),
    )
  })
})

test.describe('service packages', () => {
  test('the held list, one template open at a time, and a code that reads as the reply’s', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openMine(page)
    await mine(page).locator('text=健康套餐').click()
    await expect(pageTitle(page)).toHaveText('健康套餐')
    const held = visiblePage(page).locator('.held__card')
    await expect(held).toHaveCount(2)
    await expect(held.first()).toContainText('家庭医生上门随访')
    // The three counts belong together: 6 in total less 2 used leaves 4.
    await expect(held.first()).toContainText('总次数:6')
    await expect(held.first()).toContainText('使用次数:2')
    await expect(held.first()).toContainText('剩余次数:4')
    const [asked] = await services.log({ path: heldPath })
    expect(asked).toMatchObject({ service: 'main', contentType: json, body: { userId: '10001' } })
    await snapshot(page, 'packages-held')

    await visiblePage(page).getByRole('button', { name: '购买套餐' }).click()
    const cards = visiblePage(page).locator('.shop__card')
    await expect(cards).toHaveCount(2)
    // Waits for loading to end before counting, so a second template request made while loading
    // would show up.
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    expect(await services.log({ path: templatesPath })).toHaveLength(1)
    const articles = visiblePage(page).locator('.shop__article')
    await expect(articles).toHaveCount(0)
    await cards.nth(0).getByRole('button', { name: '展开' }).click()
    await expect(articles).toHaveCount(3)
    // The second part reads as count times price, here 2 at 50 yuan each; the pattern allows white
    // space between it and the name.
    await expect(articles.first()).toHaveText(/家庭医生上门随访\s*2\*50元\/次/)
    // Opening the second card closes the first, whose three articles go to 0 while the second
    // shows its own two.
    await cards.nth(1).getByRole('button', { name: '展开' }).click()
    await expect(cards.nth(0).locator('.shop__article')).toHaveCount(0)
    await expect(cards.nth(1).locator('.shop__article')).toHaveCount(2)
    await snapshot(page, 'packages-shop', true)

    await cards.nth(1).getByRole('button', { name: '立即购买' }).click()
    const popup = page.locator('.shop__popup')
    await expect(popup).toContainText('微信扫码支付')
    // The indicator has to be seen first: checking only for its absence could pass before the
    // request had even started.
    await expect(page.locator('.kit-loading')).toContainText('生成中')
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    const [bought] = await services.log({ path: scanToPayPath })
    expect(bought.service).toBe('packagePay')
    expect(bought.contentType).toBe(json)
    // Key order counts here as well, and `money` must be the number 199.5, not text.
    expect(JSON.stringify(bought.body)).toBe(
      JSON.stringify({
        servrItemId: 'srv-02',
        money: 199.5,
        templateId: 'tpl-02',
        userId: '10001',
        templateName: '中医调理套餐',
      }),
    )
    // The control port moves with the end-to-end offset, so the address is built from it and not
    // written out.
    const qrcode = `http://127.0.0.1:${portsWithOffset(e2eOffset).control}/__control/packagePay/pkg-1`
    // Decoding can fail while the code is still being drawn. Turning that error into an empty
    // string lets the poll try again, for up to five seconds.
    await expect
      .poll(() => kit(page, 'decodeCanvas', '.shop__qr').catch(() => ''), { timeout: 5000 })
      .toBe(qrcode)
    expect(await popup.locator('canvas').boundingBox()).toMatchObject({ width: 200, height: 200 })
    await snapshot(page, 'packages-code')

    // Paid elsewhere: the package page keeps its counts until it is opened again.
    await page.request.get(qrcode)
    // A point near the corner of the window, outside the popup, which closes it.
    await page.mouse.click(10, 10)
    await expect(popup).toBeHidden()
    await kit(page, 'navigateBack')
    await expect(held).toHaveCount(2)
    // Still the one request from the first visit: going back shows the page again without loading
    // it.
    expect(await services.log({ path: heldPath })).toHaveLength(1)
  })

  test('a failed template list ends "加载中" and offers a retry', async ({ page, services }) => {
    await signIn(page)
    await services.fail({ service: 'main', path: templatesPath, mode: 'malformed' })
    await openPage(page, '/pages/main/healthPackage')
    const retry = visiblePage(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    // A failed load must not look like an empty shop, so the notice for no packages stays away.
    await expect(visiblePage(page).getByText('暂无套餐')).toHaveCount(0)
    await retry.click()
    await expect(visiblePage(page).locator('.shop__card')).toHaveCount(2)
  })
})
