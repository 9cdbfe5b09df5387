// The kit's own controls in the browser: indicators, reloads and typed addresses, the pull
// area and tap targets.
import type { Locator, Page } from '@playwright/test'
import { expect, kit, pageTitle, routes, signIn, takesTap, test, visiblePage } from './fixtures.ts'

/**
 * The locator is lazy: visiblePage is asked again when a click or check runs, so the same helper
 * serves whichever page is on view after a navigation.
 */
const backButton = (page: Page) => visiblePage(page).getByRole('button', { name: '返回' })

test.describe('indicators', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('the title bar stays usable under a masked indicator; the rest of the page does not', async ({
    page,
    services,
  }) => {
    // The appraisal list opened below shows its own indicator while its first page is out:
    // hold that page, so an indicator is up until the list is left.
    await services.fail({
      service: 'main',
      path: '/health/manager/appraise/jkAppraiseRecord/getAllAppraiseRecord',
      mode: 'delay',
      delayMs: 20000,
      times: 2,
    })
    // Shown by the home page: its content takes no tap, its title-bar button does.
    await kit(page, 'showLoading', { title: '加载中' })
    await expect(page.locator('.kit-loading')).toContainText('加载中')
    const content = visiblePage(page).locator('.kit-page__content')
    // Polled, because the mask may need a moment to cover the content. The click on the title-bar
    // button below needs no such probe: Playwright holds a click back until nothing else would
    // receive it, and gives up after the 3 s set there if the mask lies on top.
    await expect.poll(() => takesTap(content)).toBe(false)
    await visiblePage(page).getByRole('button', { name: '消息' }).click({ timeout: 3000 })
    await expect(pageTitle(page)).toHaveText('评价列表')
    await expect(page.locator('.kit-loading')).toBeVisible()
    // Made with an indicator still up, so this shows that the way back works on the list too and
    // not just on the home page.
    await backButton(page).click({ timeout: 3000 })
    await expect(pageTitle(page)).toHaveText('健康管理')
    // Takes down the home page's own indicator before the toast's turn. The delay above covers two
    // requests, so the list's second opening can find its first page held as well.
    await kit(page, 'hideLoading')

    await kit(page, 'navigateTo', '/pages/main/evaluateList')
    // The 10 s duration outlasts the 3 s given to the back click, so a click that gets through
    // cannot owe it to the toast running out.
    await kit(page, 'showToast', { title: '请稍候', mask: true, duration: 10000 })
    await expect(page.locator('.kit-toast')).toHaveText('请稍候')
    await backButton(page).click({ timeout: 3000 })
    await expect(pageTitle(page)).toHaveText('健康管理')
  })

  test("a page's loading indicator ends when the user leaves the page", async ({
    page,
    services,
  }) => {
    // The list's first page stays out, so its reply cannot end the indicator first.
    await services.fail({
      service: 'main',
      path: '/health/manager/appraise/jkAppraiseRecord/getAllAppraiseRecord',
      mode: 'delay',
      delayMs: 20000,
    })
    await kit(page, 'navigateTo', '/pages/main/evaluateList')
    // Shown after the list has opened, so that the indicator belongs to the list and not to the
    // home page below it.
    await kit(page, 'showLoading', { title: '加载中' })
    await expect(page.locator('.kit-loading')).toBeVisible()
    await backButton(page).click({ timeout: 3000 })
    await expect(pageTitle(page)).toHaveText('健康管理')
    // The test makes no hideLoading call and the reply is held for 20 s, so leaving the page is
    // what takes the indicator away.
    await expect(page.locator('.kit-loading')).toHaveCount(0)
  })
})

test.describe('the address', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('after a reload five pages deep the page has a way back to the entry page', async ({
    page,
  }) => {
    // Four opens on top of the entry page make the five routes counted below. The last one carries
    // a query, which lets the reload show that parameters survive in the address.
    for (const url of [
      '/pages/main/evaluateList',
      '/pages/main/message',
      '/pages/fenzu/pushList',
      '/pages/main/evaluateResult?type=jiance&id=1',
    ])
      await kit(page, 'navigateTo', url)
    expect(await routes(page)).toHaveLength(5)
    await page.reload()
    await expect(pageTitle(page)).toHaveText('评价记录')
    await expect(page).toHaveURL(/#\/pages\/main\/evaluateResult\?type=jiance&id=1$/)
    await expect(backButton(page)).toBeVisible()

    await backButton(page).click()
    await expect(pageTitle(page)).toHaveText('健康管理')
    await expect(page.locator('.kit-tabbar')).toBeVisible()
    // The three pages in between are not rebuilt by the reload: one step back leads straight to
    // the entry page, and the stack is down to that single route.
    expect(await routes(page)).toEqual(['pages/main/main'])
    await expect(page).toHaveURL(/#\/pages\/main\/main$/)

    // The browser back on the first page leaves the page shown, and the address names it.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/main\/main$/)
    await expect(pageTitle(page)).toHaveText('健康管理')
  })

  test('the browser back on a reloaded page opens the entry page', async ({ page }) => {
    await kit(page, 'navigateTo', '/pages/main/evaluateList')
    await page.reload()
    // Waits until the reloaded page is drawn, so that the history step meets a running app and not
    // one still starting.
    await expect(backButton(page)).toBeVisible()
    await page.goBack()
    await expect(pageTitle(page)).toHaveText('健康管理')
    await expect(page).toHaveURL(/#\/pages\/main\/main$/)
  })

  test('a typed address opens its page when signed in; anything else opens nothing', async ({
    page,
  }) => {
    await page.goto('./#/pages/main/evaluateList')
    await expect(pageTitle(page)).toHaveText('评价列表')
    // The entry page is put below a typed address, which gives two routes and a place for the
    // browser back to land.
    expect(await routes(page)).toEqual(['pages/main/main', 'pages/main/evaluateList'])
    await page.goBack()
    await expect(pageTitle(page)).toHaveText('健康管理')
    await expect(page).toHaveURL(/#\/pages\/main\/main$/)

    await page.goto('./#/pages/main/nowhere')
    await expect(page).toHaveURL(/#\/pages\/main\/main$/)
    // An unknown route adds nothing to the stack, and the address is set back to the page that is
    // really shown.
    expect(await routes(page)).toEqual(['pages/main/main'])

    // Without the token, the address that opened the list at the start of this test leaves the
    // entry page alone. This part comes last because the session is gone afterwards.
    await page.evaluate(() => localStorage.removeItem('ly:token'))
    await page.goto('./#/pages/main/evaluateList')
    await expect(page).toHaveURL(/#\/pages\/main\/main$/)
    expect(await routes(page)).toEqual(['pages/main/main'])
  })
})

/** Drags a finger down the page body from the given height within it. */
async function pull(page: Page, fromShare: number) {
  // The box is in viewport coordinates, as the touch events expect. For a body at y 44 that is 600
  // px high, a share of 0.6 puts the finger at 44 + 360 = 404.
  const box = (await visiblePage(page).locator('.kit-page__body').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height * fromShare
  // Playwright's touchscreen offers a tap but no drag, so the moves go through a DevTools session,
  // which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page)
  // Leaving out the height sends an empty list of touch points, which is how the protocol wants a
  // touchEnd; a start or a move carries the one finger.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    })
  await send('touchStart', y)
  // Ten moves of 15 px leave the finger 150 px below its start, as a run of small steps and not
  // one jump.
  for (let step = 1; step <= 10; step++) await send('touchMove', y + step * 15)
  // The finger is still down at this point. The caller lifts it by calling the returned function,
  // and can check the pulled state before that.
  return () => send('touchEnd')
}

test('the pull-down starts anywhere in the body, also below a short page', async ({ page }) => {
  await signIn(page)
  await kit(page, 'navigateTo', '/pages/fenzu/healthJianCe')
  await expect(pageTitle(page)).toHaveText('健康监测')
  const release = await pull(page, 0.6)
  // Must be checked before release(): the invitation to let go belongs to a held finger, and
  // lifting it changes the same head to the loading text.
  await expect(visiblePage(page).locator('.van-pull-refresh__head')).toContainText('释放即可刷新')
  await release()
  await expect(visiblePage(page).locator('.van-pull-refresh__head')).toContainText('加载中')
})

/** How far a tap through the control's centre still lands on it, across and down. */
function hitExtent(control: Locator) {
  // Measured by hit testing in the page, not by the box: padding or a pseudo-element that widens
  // the tap area counts, while an element lying on top ends the span.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      // contains is also true for the element itself, so a hit on the control or on an icon or
      // label inside it counts.
      return hit !== null && el.contains(hit)
    }
    // Steps outwards one pixel at a time up to the first miss, at most 60 px each way. With 21
    // hits on one side and 22 on the other the result is 21 + 22 + 1 = 44, the 1 being the centre;
    // the largest possible result is 121.
    const span = (at: (d: number) => boolean) => {
      let low = 0
      let high = 0
      while (low < 60 && at(-(low + 1))) low++
      while (high < 60 && at(high + 1)) high++
      return low + high + 1
    }
    return {
      across: span((d) => hits(cx + d, cy)),
      down: span((d) => hits(cx, cy + d)),
    }
  })
}

test('the title bar and tab bar controls take taps of at least 44 x 44 px', async ({ page }) => {
  await signIn(page)
  const controls: [string, Locator][] = [
    ['title-bar button', visiblePage(page).getByRole('button', { name: '消息' })],
    ...['首页', '咨询', '我的'].map((text): [string, Locator] => [
      text,
      page.locator('.kit-tabbar__item', { hasText: text }),
    ]),
  ]
  for (const [name, control] of controls) {
    const { across, down } = await hitExtent(control)
    // The name is part of the compared object, so a failure in the loop tells which control fell
    // short and in which direction.
    expect({ name, across: across >= 44, down: down >= 44 }).toEqual({
      name,
      across: true,
      down: true,
    })
  }
  await kit(page, 'navigateTo', '/pages/main/message')
  for (const [name, control] of [
    ['back', backButton(page)],
    ['清空', visiblePage(page).getByRole('button', { name: '清空' })],
  ] as const) {
    const { across, down } = await hitExtent(control)
    expect({ name, across: across >= 44, down: down >= 44 }).toEqual({
      name,
      across: true,
      down: true,
    })
  }
})

test('a double tap on the title-bar back goes back one page', async ({ page }) => {
  await signIn(page)
  await kit(page, 'navigateTo', '/pages/jiance/healthJianCe')
  // Two pages above the entry page make the outcomes differ: one step back leaves healthJianCe on
  // top, a second would leave the entry page alone.
  await kit(page, 'navigateTo', '/pages/jiance/xueya')
  await expect(pageTitle(page)).toHaveText('血压')
  await backButton(page).dblclick()
  await expect(pageTitle(page)).toHaveText('健康监测')
  // Gives a second step back the time to happen. Read at once, the stack could look right just
  // before it changed.
  await page.waitForTimeout(500)
  expect(await routes(page)).toEqual(['pages/main/main', 'pages/jiance/healthJianCe'])
})

test("a page's own fixed bar stays at the top while the page scrolls under it", async ({
  page,
}) => {
  await signIn(page)
  await kit(page, 'navigateTo', '/pages/xuanjiao/xuanjiaoMore')
  // Waits for the ten cards, because before they are drawn the body may have nothing to scroll.
  await expect(visiblePage(page).locator('.edu-card')).toHaveCount(10)
  const body = visiblePage(page).locator('.kit-page__body')
  const bar = visiblePage(page).locator('.kit-navbar')
  // The distance between the two upper edges, so the result does not depend on where the body sits
  // in the window; 0 means the bar is flush with the top.
  const top = async () => (await bar.boundingBox())!.y - (await body.boundingBox())!.y
  expect(await top()).toBe(0)
  await body.evaluate((el) => el.scrollTo(0, 200))
  // Proves that the content really moved, since a bar that does not stick would also measure 0 on
  // an unscrolled page. The margin below 200 leaves room for a slightly shorter scroll range.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(150)
  expect(await top()).toBe(0)
  await expect(bar.getByText('健康宣教')).toBeVisible()
})

test.describe('a page that is leaving takes no taps', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('a double tap on a page\'s own bar "返回" goes back one page', async ({ page }) => {
    await kit(page, 'navigateTo', '/pages/fenzu/healthJianCe')
    await kit(page, 'navigateTo', '/pages/fenzu/jiankangtijian')
    await kit(page, 'navigateTo', '/pages/healthPingCe/healthPingCeHistory')
    const back = visiblePage(page).locator('.kit-navbar').getByRole('button', { name: '返回' })
    await expect(back).toBeVisible()
    // Both clicks go to the same point without the button being looked up again, so the second
    // lands on whatever is there by then.
    await back.dblclick()
    await page.waitForTimeout(500)
    expect(await routes(page)).toEqual([
      'pages/main/main',
      'pages/fenzu/healthJianCe',
      'pages/fenzu/jiankangtijian',
    ])
  })

  test('two quick taps on "保存" of the pay password open nothing on the page below', async ({
    page,
  }) => {
    await kit(page, 'navigateTo', '/pages/fenzu/setPayPassword')
    const form = visiblePage(page)
    await form.getByPlaceholder('请输入手机号').fill('13800000000')
    await form.getByPlaceholder('请输入验证码').fill('1234')
    // The two passwords are equal and keep to the length the placeholder names, so that the save
    // can go through and close the page.
    await form.getByPlaceholder('请输入支付密码(6-12位)').fill('123456')
    await form.getByPlaceholder('请再次输入支付密码').fill('123456')
    const save = form.getByRole('button', { name: '保存' })
    await save.dblclick()
    await expect(pageTitle(page)).toHaveText('健康管理')
    await page.waitForTimeout(500)
    // A second tap that reached the home page could have opened one of its entries; a stack of one
    // route shows that it did not.
    expect(await routes(page)).toEqual(['pages/main/main'])
  })
})
