import type { Page } from '@playwright/test'
import { demoAccount, expect, kit, routes, signIn, test, visiblePage } from './fixtures.ts'

/**
 * Stops after the press and waits for no outcome, unlike `signIn`, so that a caller can assert a
 * refusal. The consent box is clicked, not set, so a caller that handles the box itself passes
 * `consent` as false.
 */
async function fillSignIn(page: Page, phone: string, password: string, consent = true) {
  await page.getByPlaceholder('请输入账号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  if (consent) await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('sign-in', () => {
  test('an unsigned visitor lands on sign-in; the demo customer signs in and out', async ({
    page,
    services,
  }) => {
    await page.goto('./')
    await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
    await expect(page.locator('#launch')).toHaveCount(0)
    await signIn(page)
    const [login] = await services.log({ service: 'main', path: '/health/user/api/login' })
    // The pattern is anchored at both ends, so it fixes the order of the fields, the escaping of
    // "@" as %40 and a `pushCid` of exactly 32 lower-case hex digits; an extra parameter would
    // fail it.
    expect(login?.rawQuery).toMatch(/^tel=13800000000&upwd=Demo%402026&pushCid=[0-9a-f]{32}$/)
    expect(await routes(page)).toEqual(['pages/main/main'])

    // Nothing secret in plain storage; the password comes back from protected storage.
    const plain = await page.evaluate(() => JSON.stringify(localStorage))
    expect(plain).not.toContain(demoAccount.password)
    // The phone number is expected in the same dump, which also shows that the password check
    // above did not pass on empty storage.
    expect(plain).toContain('13800000000')
    // Removing only the token ends the session but leaves the other stored entries, so the
    // relaunch towards home must end on sign-in with both fields filled again.
    await page.evaluate(() => localStorage.removeItem('ly:token'))
    await kit(page, 'reLaunch', '/pages/main/main')
    await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue(demoAccount.phone)
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(demoAccount.password)
  })

  test('refusals and failures end with a message', async ({ page, services }) => {
    await page.goto('./')
    // Both faults are present at the first press, no consent and empty fields, so this also fixes
    // that consent is asked for first. Ticking the box then leaves only the empty fields to
    // complain about.
    await fillSignIn(page, '', '', false)
    await expect(page.getByText('请先同意隐私协议')).toBeVisible()
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号或密码不能为空')).toBeVisible()

    await page.getByPlaceholder('请输入账号').fill(demoAccount.phone)
    // The consent box is still ticked from the step before, so only the fields change here.
    await page.getByPlaceholder('请输入密码').fill('wrong-one')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // The double quotes belong to the expected text: the message is shown with them.
    await expect(page.getByText('"密码错误"')).toBeVisible()

    // Must be set before the press, since it acts on the next login request. The wrong password is
    // still in the field, so the network message proves that the dropped connection was reported
    // and not the refusal.
    await services.fail({ service: 'main', path: '/health/user/api/login', mode: 'drop' })
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('网络异常，请检查网络后重试')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    expect(await page.evaluate(() => localStorage.getItem('ly:token'))).toBeNull()
  })
})

test.describe('page stack', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('the tab bar switches tabs and keeps each tab page alive', async ({ page }) => {
    const home = page.locator('.kit-page[data-route="pages/main/main"]')
    // A rebuilt page would get a new element without this attribute. Visibility alone could not
    // tell the two apart.
    await home.evaluate((el) => el.setAttribute('data-mark', 'kept'))
    await page.locator('.kit-tabbar').getByText('咨询').click()
    await expect(visiblePage(page).locator('.kit-titlebar__title')).toHaveText('健康咨询')
    await page.locator('.kit-tabbar').getByText('我的').click()
    await expect(visiblePage(page).locator('.kit-titlebar__title')).toHaveText('我的')
    await page.locator('.kit-tabbar').getByText('首页').click()
    await expect(home).toBeVisible()
    await expect(home).toHaveAttribute('data-mark', 'kept')
    // Three tab pages are in the DOM at once, two of them hidden, while the stack below names only
    // the one shown.
    await expect(page.locator('.kit-page')).toHaveCount(3)
    expect(await routes(page)).toEqual(['pages/main/main'])

    await kit(page, 'setTabBarBadge', { index: 1, text: '2' })
    await expect(page.locator('.kit-tabbar [data-testid="tab-badge"]')).toHaveText('2')
  })

  test('a title-bar button opens its page; a badge shows on the button', async ({ page }) => {
    await kit(page, 'setTitleButtonBadge', { index: 0, text: '5' })
    await expect(visiblePage(page).getByTestId('title-badge')).toHaveText('5')
    await visiblePage(page).getByRole('button', { name: '消息' }).click()
    await expect(visiblePage(page).locator('.kit-titlebar__title')).toHaveText('评价列表')
    expect(await routes(page)).toEqual(['pages/main/main', 'pages/main/evaluateList'])
    await expect(page.locator('.kit-tabbar')).toHaveCount(0)
  })

  test('pull-down on a pull-down route refreshes and stops', async ({ page }) => {
    // The touches are sent by hand here and not through `pullDown`, because the release text has
    // to be checked while the finger is still down.
    const body = visiblePage(page).locator('.kit-page__body')
    const box = (await body.boundingBox())!
    const x = box.x + box.width / 2
    const touch = await page.context().newCDPSession(page)
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
      })
    await send('touchStart', box.y + 20)
    // Twelve moves of 20 px take the finger from 20 px to 260 px below the top of the body, a pull
    // of 240 px.
    for (let step = 1; step <= 12; step++) await send('touchMove', box.y + 20 + step * 20)
    await expect(visiblePage(page).locator('.van-pull-refresh__head')).toContainText('释放即可刷新')
    await send('touchEnd')
    await expect(visiblePage(page).locator('.van-pull-refresh__head')).toContainText('加载中')
    await expect(visiblePage(page).locator('.van-pull-refresh__head')).not.toContainText('加载中', {
      timeout: 3000,
    })
  })

  test('navigate, redirect and back keep the page below alive and reachable', async ({ page }) => {
    expect(await kit(page, 'navigateTo', '/pages/jiance/historyRecords?type=xueya')).toEqual({
      errMsg: 'navigateTo:ok',
    })
    const history = page.locator('.kit-page[data-route="pages/jiance/historyRecords"]')
    await history.evaluate((el) => el.setAttribute('data-mark', 'below'))
    // The relative path is resolved against the page on top: from pages/jiance/historyRecords it
    // leads to pages/jiance/jianceReport.
    await kit(page, 'navigateTo', '../jiance/jianceReport?type=xueya')
    // The redirect replaces the report on top, so the stack ends with three routes and not four.
    await kit(page, 'redirectTo', '/pages/main/evaluateResult?type=jiance&id=1')
    expect(await routes(page)).toEqual([
      'pages/main/main',
      'pages/jiance/historyRecords',
      'pages/main/evaluateResult',
    ])
    await expect(visiblePage(page).locator('.kit-titlebar__title')).toHaveText('评价记录')

    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(history).toBeVisible()
    await expect(history).toHaveAttribute('data-mark', 'below')
    expect(await routes(page)).toEqual(['pages/main/main', 'pages/jiance/historyRecords'])
  })

  test('an unknown path opens nothing', async ({ page }) => {
    const result = (await kit(page, 'navigateTo', '/pages/healthPingCe/healthPingCeZYTZ')) as {
      errMsg: string
    }
    expect(result.errMsg).toMatch(/^navigateTo:fail/)
    expect(await routes(page)).toEqual(['pages/main/main'])
  })

  test('the browser back button goes back one page', async ({ page }) => {
    await kit(page, 'navigateTo', '/pages/main/evaluateList')
    await kit(page, 'navigateTo', '/pages/jiance/historyRecords?type=xinlv')
    await expect(page).toHaveURL(/#\/pages\/jiance\/historyRecords\?type=xinlv$/)
    await page.goBack()
    // Waiting for this title lets the first step back settle before the second one starts.
    await expect(visiblePage(page).locator('.kit-titlebar__title')).toHaveText('评价列表')
    await page.goBack()
    await expect(visiblePage(page).locator('.kit-titlebar__title')).toHaveText('健康管理')
    expect(await routes(page)).toEqual(['pages/main/main'])
  })
})
