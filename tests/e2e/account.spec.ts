import type { Locator, Page } from '@playwright/test'
import {
  demoAccount,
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

const loginPath = '/health/user/api/login'
const latestPath = '/health/manager/health/monitor/cusMonitor/queryLatestValue'

interface Latest {
  deviceType: string
  value1: string
  value2: string
  value3: string
}

/** The latest values the stand-in answers next, by code. */
function latestReply(page: Page) {
  // Waiting starts at the call, so a reply that came earlier is missed. Failed replies are passed
  // over by the status check. A list such as [{ deviceType: '13', value1: '36.5' }] becomes an
  // object read as byCode['13'].value1; if a code came twice, the later entry would win.
  return page
    .waitForResponse((r) => r.url().endsWith(latestPath) && r.status() === 200)
    .then(async (r) =>
      Object.fromEntries(((await r.json()) as Latest[]).map((l) => [l.deviceType, l])),
    )
}

/**
 * The control's box is at least 44 x 44 px, and a tap just inside each corner lands on the
 * control itself, not on a neighbour drawn over it.
 */
async function expectFingerSized(control: Locator, name: string, round = false) {
  // boundingBox gives null for a control that isn't visible, so callers pass one that is already
  // shown. Its coordinates count from the viewport's corner, as elementFromPoint expects.
  const box = (await control.boundingBox())!
  expect(box.width, `${name} width`).toBeGreaterThanOrEqual(44)
  expect(box.height, `${name} height`).toBeGreaterThanOrEqual(44)
  // A round control is tried just inside its circle, at 45 degrees.
  const inset = round ? (box.width / 2) * (1 - Math.SQRT1_2) + 2 : 1
  // For a round control 44 px wide the inset is 22 * 0.293 + 2, about 8.4 px. The point then lies
  // about 19.2 px from the centre, inside the 22 px radius, where a point 1 px from the box corner
  // would miss the circle.
  const corners = [
    [box.x + inset, box.y + inset],
    [box.x + box.width - inset, box.y + inset],
    [box.x + inset, box.y + box.height - inset],
    [box.x + box.width - inset, box.y + box.height - inset],
  ]
  // contains also accepts the control itself and its children, so a hit on an inner icon counts.
  // Outside the viewport elementFromPoint gives null, which comes out as false, so the control
  // must be scrolled into view.
  const hits = await control.evaluate(
    (el, points) => points.map(([x, y]) => el.contains(document.elementFromPoint(x, y))),
    corners,
  )
  expect(hits, `${name} corners`).toEqual([true, true, true, true])
}

test.describe('sign-in form', () => {
  test('every control a finger taps is finger-sized; the eye shows "eye-slash", then "eye"', async ({
    page,
  }) => {
    await signIn(page)
    // Just the token goes. The account remembered at sign-in has to survive, because the arrow's
    // list is expected to show it further down.
    await page.evaluate(() => localStorage.removeItem('ly:token'))
    await kit(page, 'reLaunch', '/pages/login/login')
    const form = visiblePage(page)
    await expect(form.getByRole('heading', { name: '登录' })).toBeVisible()

    const consent = form.getByRole('checkbox', { name: '同意协议' })
    const arrow = form.getByRole('button', { name: '已记住的账号' })
    // Matched by the end of its name, so the locator does not depend on the words before 密码 when
    // the eye is toggled. The link 忘记密码？ ends in a question mark and is not caught.
    const eye = form.getByRole('button', { name: /密码$/ })
    for (const [control, name] of [
      [consent, 'consent mark'],
      [form.getByText('忘记密码？', { exact: true }), '忘记密码？'],
      [form.getByText('注册', { exact: true }), '注册'],
      [form.getByText('隐私声明', { exact: true }), '隐私声明'],
      [form.getByText('用户协议', { exact: true }), '用户协议'],
      [arrow, 'account-list arrow'],
      [eye, 'eye'],
    ] as const) {
      await expectFingerSized(control, name)
    }
    // The mark itself keeps its small round look.
    const mark = (await consent.locator('.tick-box__mark').boundingBox())!
    expect([mark.width, mark.height]).toEqual([16, 16])

    // A tap near the corner of the mark's area ticks it.
    const area = (await consent.boundingBox())!
    await page.touchscreen.tap(area.x + 3, area.y + 3)
    await expect(consent).toHaveAttribute('aria-checked', 'true')

    await arrow.click()
    const row = form.getByRole('listitem').filter({ hasText: demoAccount.phone })
    await expectFingerSized(row, 'remembered account')

    const password = form.getByPlaceholder('请输入密码')
    await expect(password).toHaveAttribute('type', 'password')
    await expect(eye.locator('svg.app-icon-eye-slash')).toBeVisible()
    await eye.click()
    await expect(password).toHaveAttribute('type', 'text')
    await expect(eye.locator('svg.app-icon-eye')).toBeVisible()
    expect(await eye.locator('svg').boundingBox()).toMatchObject({ width: 18, height: 18 })
    await snapshot(page, 'sign-in-form')
  })

  test('a "true" reply without a usable record signs nobody in and writes nothing', async ({
    page,
  }) => {
    await page.route(`**${loginPath}?*`, (route) =>
      route.fulfill({
        contentType: 'application/json;charset=UTF-8',
        body: JSON.stringify({ result: 'true', message: '登录成功', data: {} }),
      }),
    )
    await page.goto('./')
    await page.getByPlaceholder('请输入账号').fill(demoAccount.phone)
    await page.getByPlaceholder('请输入密码').fill(demoAccount.password)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录失败，请稍后重试')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    // No session key, no remembered account: the app's own storage is empty.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ly:'))),
    ).toEqual([])
  })

  test('a broken reply shows the fixed text, never the raw reply', async ({ page, services }) => {
    await services.fail({ service: 'main', path: loginPath, mode: 'malformed' })
    await page.goto('./')
    await page.getByPlaceholder('请输入账号').fill(demoAccount.phone)
    await page.getByPlaceholder('请输入密码').fill(demoAccount.password)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.kit-toast')).toHaveText('登录失败，请稍后重试')
    expect(await page.evaluate(() => localStorage.getItem('ly:token'))).toBeNull()
  })
})

test.describe('home tiles', () => {
  test('a signed-out visitor on the entry page is asked nothing', async ({ page, services }) => {
    await page.goto('./')
    await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
    // Gives a request sent late by the page time to reach the log; read at once, an empty log
    // would prove little.
    await page.waitForLoadState('networkidle')
    expect(await services.log({ service: 'main' })).toEqual([])
  })

  test('tiles show the readings the customer has and "--" for the rest', async ({
    page,
    services,
  }) => {
    // Started before signIn, since the home page sends its request as soon as sign-in lands there.
    const reply = latestReply(page)
    await signIn(page)
    const byCode = await reply
    const home = visiblePage(page)
    // An array makes toHaveText check the number and order of the tiles as well. Blood pressure
    // joins two values of code 1, and the heart rate comes from value3 of code 100, not value1.
    await expect(home.locator('.jiance-item__tile')).toHaveText([
      `血压${byCode['1'].value1}/${byCode['1'].value2}mmHg`,
      `体温${byCode['13'].value1}°`,
      `血氧${byCode['14'].value1}%`,
      `心率${byCode['100'].value3}bpm`,
    ])
    const [sent] = await services.log({ service: 'main', path: latestPath })
    expect(sent?.body).toEqual({ toCusId: '10001' })
    await expectFingerSized(home.getByRole('button', { name: '更多' }), 'more')
    await snapshot(page, 'home-tiles')
  })

  test('placeholders while asked; a failure line with a retry beside the tiles when asking fails', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // Armed after signIn, so the delay falls on the load that reLaunch starts. The 1.5 s leave
    // room to see the four skeletons before any number is drawn.
    await services.fail({ service: 'main', path: latestPath, mode: 'delay', delayMs: 1500 })
    await kit(page, 'reLaunch', '/pages/main/main')
    const home = visiblePage(page)
    await expect(home.locator('.jiance-item__tile .van-skeleton-paragraph')).toHaveCount(4)
    await expect(home.locator('.jiance-item__num')).toHaveCount(0)
    await snapshot(page, 'home-tiles-loading')
    await expect(home.locator('.jiance-item__num')).toHaveCount(4, { timeout: 5000 })

    await services.fail({ service: 'main', path: latestPath, mode: 'status', status: 502 })
    await kit(page, 'reLaunch', '/pages/main/main')
    const retry = visiblePage(page).getByRole('button', { name: '最新数据加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // The tiles stay with "--", and each still opens its sign's page.
    await expect(visiblePage(page).locator('.jiance-item__num')).toHaveText([
      '--',
      '--',
      '--',
      '--',
    ])
    await expect(page.locator('.kit-toast')).toHaveCount(0)
    expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await snapshot(page, 'home-tiles-failed')
    // Armed once more before leaving, so that a request made on coming back to the home page fails
    // too and the retry line still has to be there.
    await services.fail({ service: 'main', path: latestPath, mode: 'status', status: 502 })
    await visiblePage(page).locator('.jiance-item__tile').filter({ hasText: '血氧' }).click()
    await expect(pageTitle(page)).toHaveText('血氧')
    await kit(page, 'navigateBack')
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(visiblePage(page).locator('.jiance-item__num')).toHaveCount(4)
    // Four number elements exist in the failed state as well, holding "--", so the vanished line
    // is what tells that the retry got through.
    await expect(retry).toHaveCount(0)
  })
})

test.describe('monitoring overview tiles', () => {
  // The values themselves, "--" included, are checked by the overview road of the history tests.
  test('a failure offers a retry beside the eight tiles, which keep "--" and their links', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // Called before openPage because the overview asks while it opens.
    const reply = latestReply(page)
    await openPage(page, '/pages/jiance/healthJianCe')
    const byCode = await reply
    await expect(pageTitle(page)).toHaveText('健康监测')
    const values = visiblePage(page).locator('.jiance-item__num')
    await expect(values).toHaveCount(8)
    await expect(page.locator('.kit-loading')).toHaveCount(0)

    await services.fail({ service: 'main', path: latestPath, mode: 'drop' })
    // The reload starts the app afresh on the same address. Locators are looked up anew at each
    // use, so values still works on the rebuilt page.
    await page.reload()
    const retry = visiblePage(page).getByRole('button', { name: '最新数据加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    await expect(page.locator('.kit-toast')).toHaveCount(0)
    // The eight tiles stay with "--", and each still opens its sign's page.
    await expect(values).toHaveText(Array(8).fill('--'))
    await services.fail({ service: 'main', path: latestPath, mode: 'status', status: 502 })
    await visiblePage(page).locator('.jiance-item__tile').filter({ hasText: '体温' }).click()
    await expect(pageTitle(page)).toHaveText('体温')
    await kit(page, 'navigateBack')
    await expect(retry).toBeVisible()
    // Clears a rule that may still be waiting, so the retry gets a real answer. The first tile is
    // then compared with byCode, captured before the failures.
    await services.reset()
    await retry.click()
    await expect(values).toHaveCount(8)
    await expect(values.first()).toHaveText(`${byCode['1'].value1}/${byCode['1'].value2}`)
  })
})

test.describe('shared controls', () => {
  test('the floating home button holds the "undo-filled" icon and leads home', async ({ page }) => {
    await signIn(page)
    // Two pages are put on top of the home page, so the final routes check shows that the button
    // empties the stack instead of going back one step.
    await kit(page, 'navigateTo', '/pages/jiance/historyRecords?type=xueya')
    await kit(page, 'navigateTo', '/pages/jiance/jianceReport?type=xueya')
    const home = visiblePage(page).getByRole('button', { name: '返回首页' })
    const icon = home.locator('svg.app-icon-undo-filled')
    await expect(icon).toBeVisible()
    expect(await icon.boundingBox()).toMatchObject({ width: 20, height: 20 })
    await expectFingerSized(home, '返回首页', true)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    await snapshot(page, 'back-home')
    await home.click()
    await expect(pageTitle(page)).toHaveText('健康管理')
    expect(await routes(page)).toEqual(['pages/main/main'])
  })
})
