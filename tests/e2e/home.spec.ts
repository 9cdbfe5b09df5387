// The home page in the browser: what it shows after sign-in and where its taps lead, the
// app-update offer, and binding a family member from a scanned identifier.
import type { Page } from '@playwright/test'
import { buildEduDetailQuery } from '../../src/common/eduDetailQuery.ts'
import { appVersionPaths } from '../../mock-server/services/main/appVersion.ts'
import { familyBindingPaths } from '../../mock-server/services/second/familyBinding.ts'
import {
  expect,
  kit,
  pageTitle,
  signIn,
  snapshot,
  stack,
  takesTap,
  test,
  visiblePage,
} from './fixtures.ts'

const json = 'application/json;charset=UTF-8'
const articlesPath = '/wnHealthManager/wnapi/info/appApi/getEducationInfoById'
/**
 * Bound to the route and not to the visible page, so it names the home page whichever page is on
 * top.
 */
const home = (page: Page) => page.locator('.kit-page[data-route="pages/main/main"]')
const popup = (page: Page) => page.locator('.update-popup')
const tabBar = (page: Page) => page.locator('.kit-tabbar')
const overlay = (page: Page) => page.locator('.relation-overlay')
const toast = (page: Page) => page.locator('.kit-toast')

const openedUrls = (page: Page) => kit(page, 'openedUrls') as Promise<string[]>

test.describe('home page', () => {
  test('after sign-in: banner, shortcuts, plan grid, tiles and four classroom rows', async ({
    page,
    services,
  }) => {
    await signIn(page)
    const shown = home(page)
    await expect(shown.locator('.article-row')).toHaveCount(4)
    // naturalWidth stays 0 until the image has loaded, and for a broken one too, so this tells a
    // loaded picture from an empty frame.
    await expect
      .poll(() =>
        shown.locator('.home__banner-img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await expect(shown.locator('.home__shortcut')).toHaveText([
      '健康报告',
      '健康评估',
      '健康手环',
      '中医自测',
    ])
    await expect(shown.locator('.home__plan-title')).toHaveText([
      '饮食',
      '运动',
      '睡眠',
      '药膳',
      '药疗',
      '餐茶',
      '监测',
    ])
    await expect(shown.locator('.jiance-item__num')).toHaveCount(4)
    const icon = shown.getByRole('button', { name: '通知中心' })
    expect(await icon.boundingBox()).toMatchObject({ width: 32, height: 32 })
    expect(await takesTap(icon)).toBe(true)
    await expect(popup(page)).toHaveCount(0)
    await snapshot(page, 'home')
    // Brings the classroom section into view for the second picture.
    await shown.locator('.home__classroom').scrollIntoViewIfNeeded()
    await snapshot(page, 'home-classroom')

    const [classroom] = await services.log({ path: articlesPath })
    // The parameters go in the query string and the body is an empty object. The page size of 4
    // matches the four rows counted above.
    expect(classroom).toMatchObject({
      service: 'main',
      method: 'POST',
      rawQuery: 'id=10001&pageNo=1&pageSize=4',
      contentType: json,
      body: {},
    })
    const [check] = await services.log({ path: appVersionPaths.getJkAppVersion })
    expect(check).toMatchObject({ service: 'main', contentType: json, body: {} })
    // A list of pairs checks the order as well. All values are strings here, whereas the answer to
    // an offer sends appType and userType as numbers.
    expect(check?.query).toEqual([
      ['versionNum', '1.0.0'],
      ['identification', 'duzadov_adodevaz'],
      ['appType', '1'],
      ['userId', '10001'],
      ['userType', '2'],
    ])
  })

  test('the plan tile, the article row and the banner icon open their pages', async ({ page }) => {
    // The wait starts before sign-in, because the home page sends this request as soon as it
    // opens. Asking for POST keeps an OPTIONS preflight to the same address from matching.
    const articles = page.waitForResponse(
      (r) => r.url().includes(articlesPath) && r.request().method() === 'POST',
    )
    await signIn(page)
    type Article = Record<
      'eduContent' | 'way' | 'fileLink' | 'pusher' | 'createDate' | 'eduTitle' | 'eduId',
      string
    >
    // The first article of the answer is the one expected in the first row, so its fields serve as
    // the expected text of the detail page.
    const [first] = ((await (await articles).json()) as { infor: Article[] }).infor
    await home(page).getByRole('button', { name: '睡眠' }).click()
    await expect(page).toHaveURL(/#\/pages\/main\/jiance\?type=shuimian$/)
    expect((await stack(page)).at(-1)).toEqual({
      route: 'pages/main/jiance',
      options: { type: 'shuimian' },
    })
    // An array demands the exact number of matches: two plans for sleep here, one for exercise
    // below.
    await expect(visiblePage(page).locator('.plan__type')).toHaveText(['睡眠', '睡眠'])

    // Each tap needs the home page on top again, so every visit is followed by one step back.
    await kit(page, 'navigateBack')
    await home(page).getByRole('button', { name: '运动' }).click()
    await expect(visiblePage(page).locator('.plan__type')).toHaveText(['中医运动方案'])

    await kit(page, 'navigateBack')
    await home(page).locator('.article-row').first().click()
    await expect(pageTitle(page)).toHaveText('详情')
    // The expected address is built with the app's own query builder. The article's way field is
    // passed under the name eduWay.
    const query = buildEduDetailQuery(first.eduContent, { ...first, eduWay: first.way })
    expect(page.url().split('#')[1]).toBe(`/pages/main/articleDetail?${query}`)
    await expect(visiblePage(page)).toContainText(`推送人：${first.pusher}`)
    await expect(visiblePage(page)).toContainText(`推送时间：${first.createDate}`)
    // Quotes and a percent sign have special meaning in addresses, so seeing them intact shows
    // that the text survived the trip through the page address.
    await expect(visiblePage(page)).toContainText('"按时完成" 100%')

    await kit(page, 'navigateBack')
    await home(page).getByRole('button', { name: '通知中心' }).click()
    await expect(pageTitle(page)).toHaveText('消息')
    await expect(page).toHaveURL(/#\/pages\/main\/message$/)

    await kit(page, 'navigateBack')
    await home(page).getByRole('button', { name: '健康手环' }).click()
    // This shortcut only shows a notice; the stack must still hold just the home page.
    await expect(toast(page)).toHaveText('功能开发中...')
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages/main/main'])
  })
})

test.describe('app update', () => {
  // An offer that differs only in its package address. The update text carries markup that would
  // set a flag on window if it ran, so a test can tell shown text from executed text.
  const offer = (versionPath: string) => ({
    id: 31,
    versionNum: '1.2.0',
    versionName: '春季版',
    versionPath,
    updatecontent:
      '<p>修复若干问题</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
  })
  const secure = 'https://127.0.0.1:1/lanyi-1.2.0.apk'

  test('an offered version hides the tab bar and opens the popup; "立即更新" answers 0 and opens a tab', async ({
    page,
    services,
  }) => {
    // The offer must be in place before sign-in, since the home page asks for a new version when
    // it opens.
    await services.offerAppVersion(offer(secure))
    await signIn(page)
    await expect(popup(page)).toBeVisible()
    await expect(tabBar(page)).toHaveCount(0)
    await expect(popup(page)).toContainText('发现新版本 1.2.0')
    await expect(popup(page)).toContainText('本次更新内容如下：')
    await expect(popup(page)).toContainText('修复若干问题')
    await expect(popup(page).getByRole('link', { name: secure })).toHaveAttribute('href', secure)
    // Still undefined means that neither the script nor the image's error handler has run, though
    // the paragraph beside them is shown.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    await snapshot(page, 'update-popup')

    // A tap outside does not close it.
    await page.mouse.click(10, 10)
    await expect(popup(page)).toBeVisible()

    // Listening starts before the tap; a tab opened in between would otherwise be missed and the
    // wait would hang.
    const tab = page.context().waitForEvent('page')
    const update = popup(page).getByRole('button', { name: '立即更新' })
    await update.click()
    const opened = await tab
    expect(await openedUrls(page)).toEqual([secure])
    // The popup stays open with the button blocked, so a second tap cannot open another tab or
    // send another answer.
    await expect(update).toBeDisabled()
    await expect(popup(page).locator('.van-progress')).toBeVisible()
    await opened.close()

    // The answer goes out on its own after the tap, so the log is polled until it holds exactly
    // one.
    await expect.poll(() => services.log({ path: appVersionPaths.setNotUpdate })).toHaveLength(1)
    const [answer] = await services.log({ path: appVersionPaths.setNotUpdate })
    expect(answer).toMatchObject({ service: 'main', contentType: json })
    // The id 31, version name and number come back from the offer, the user fields from the
    // signed-in person. Order and types count: userId is a string, userType a number, and
    // confirmStatus 0 stands for accepting the update.
    expect(Object.entries(answer.body as object)).toEqual([
      ['appVersionId', 31],
      ['userId', '10001'],
      ['userName', '陈安宁'],
      ['versionName', '春季版'],
      ['appType', 1],
      ['versionNum', '1.2.0'],
      ['userType', 2],
      ['identification', 'duzadov_adodevaz'],
      ['confirmStatus', 0],
    ])
  })

  test('an http package address opens nothing and shows "更新失败"', async ({ page, services }) => {
    await services.offerAppVersion(offer('http://127.0.0.1:1/lanyi.apk'))
    await signIn(page)
    await expect(popup(page)).toBeVisible()
    // With an https address the popup shows it as a link; with plain http there must be none to
    // tap.
    await expect(popup(page).getByRole('link')).toHaveCount(0)
    let tabs = 0
    // Counts real browser tabs, as a second witness beside the app's own list of opened addresses.
    page.context().on('page', () => tabs++)
    await popup(page).getByRole('button', { name: '立即更新' }).click()
    await expect(toast(page)).toHaveText('更新失败')
    expect(await openedUrls(page)).toEqual([])
    expect(tabs).toBe(0)
    // The answer 0 is still sent once, even though nothing could be opened.
    await expect
      .poll(async () =>
        (await services.log({ path: appVersionPaths.setNotUpdate })).map(
          (e) => (e.body as { confirmStatus: number }).confirmStatus,
        ),
      )
      .toEqual([0])
  })

  test('"取消更新" with the box ticked answers 1; ticked twice it answers nothing', async ({
    page,
    services,
  }) => {
    await services.offerAppVersion(offer(secure))
    await signIn(page)
    // Looked up again at each use, so it also serves the popup that appears after the relaunch
    // below.
    const box = popup(page).getByRole('checkbox', { name: '本次更新不再提示' })
    await box.click()
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await snapshot(page, 'update-popup-ticked')
    await popup(page).getByRole('button', { name: '取消更新' }).click()
    await expect(popup(page)).toHaveCount(0)
    await expect(tabBar(page)).toBeVisible()
    await expect.poll(() => services.log({ path: appVersionPaths.setNotUpdate })).toHaveLength(1)
    const [answer] = await services.log({ path: appVersionPaths.setNotUpdate })
    expect(answer?.body).toMatchObject({ appType: 1, confirmStatus: 1 })

    // Removes the answer of the first round, so the empty log at the end speaks for the second
    // round alone.
    await services.clearLog()
    // The mock still makes its offer, so opening the home page afresh brings the popup back.
    await kit(page, 'reLaunch', '/pages/main/main')
    // Two taps leave the box unticked, and cancelling with an unticked box is expected to send no
    // answer.
    await box.click()
    await box.click()
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await popup(page).getByRole('button', { name: '取消更新' }).click()
    await expect(popup(page)).toHaveCount(0)
    await expect(tabBar(page)).toBeVisible()
    // A request that must not come cannot be polled for, so a late one gets 300 ms to show up in
    // the log.
    await page.waitForTimeout(300)
    expect(await services.log({ path: appVersionPaths.setNotUpdate })).toEqual([])
  })

  test('an empty body, another shape or a 500 opens no popup', async ({ page, services }) => {
    await signIn(page)
    // Each case pairs a name with a step that changes the mock's answer. Sign-in comes first, so
    // the relaunch in the loop is the version check under test.
    const cases: [string, () => Promise<void>][] = [
      ['empty body', () => services.offerAppVersion(null)],
      ['a list', () => services.offerAppVersion([offer(secure)])],
      ['no address', () => services.offerAppVersion({ versionNum: '1.2.0' })],
      [
        'status 500',
        async () => {
          // A valid offer is set behind the failure, so a missing popup is due to the status 500
          // and not to a missing offer.
          await services.offerAppVersion(offer(secure))
          await services.fail({
            service: 'main',
            path: appVersionPaths.getJkAppVersion,
            mode: 'status',
          })
        },
      ],
    ]
    for (const [name, prepare] of cases) {
      await prepare()
      // Without waiting for the answer, the popup count could be 0 simply because the check was
      // still running. The wait is set up before the relaunch that sends the request.
      const checked = page.waitForResponse(
        (r) => r.url().includes(appVersionPaths.getJkAppVersion) && r.request().method() === 'POST',
      )
      await kit(page, 'reLaunch', '/pages/main/main')
      await checked
      await expect(home(page).locator('.article-row')).toHaveCount(4)
      // The name stands on both sides only so that a failed comparison says which case it was.
      expect({ name, popups: await popup(page).count() }).toEqual({ name, popups: 0 })
      await expect(tabBar(page)).toBeVisible()
      await expect(toast(page)).toHaveCount(0)
    }
  })
})

test.describe('family binding', () => {
  const relaunchWithUid = (page: Page, uid: string) =>
    kit(page, 'reLaunch', `/pages/main/main?uid=${uid}`)

  test('a relation and "确定" bind the scanned customer; the tab bar stays free', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // The family member 10002 is the active person, as after a switch on the family page.
    await page.evaluate(() => localStorage.setItem('ly:id', JSON.stringify('10002')))
    // The scanned person 10001 differs from the active 10002, so this is not a binding to oneself.
    await relaunchWithUid(page, '10001')
    await expect(overlay(page).getByRole('radio')).toHaveText([
      '父亲',
      '母亲',
      '配偶',
      '子女',
      '其他',
    ])
    // The overlay covers the page content but leaves the tab bar open, so the user can still walk
    // away from the binding.
    expect(await takesTap(visiblePage(page).locator('.home__shortcuts'))).toBe(false)
    expect(await takesTap(tabBar(page).getByText('我的'))).toBe(true)
    await snapshot(page, 'relation-overlay')

    // The fourth of the five choices; it is sent as relation=4.
    await overlay(page).getByRole('radio', { name: '子女' }).click()
    await overlay(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect(overlay(page)).toHaveCount(0)

    const [dict] = await services.log({ path: familyBindingPaths.getDictList })
    // A null body means that this request carried none, unlike the empty object other calls send.
    expect(dict).toMatchObject({
      service: 'second',
      rawQuery: 'dictType=family_relation',
      contentType: json,
      body: null,
    })
    const [bind] = await services.log({ path: familyBindingPaths.insertFamily })
    // This call is form-encoded, so the log holds its body as plain text and the field order
    // matters. cusId is the active person, toCusId the scanned one.
    expect(bind).toMatchObject({
      service: 'second',
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      body: 'relation=4&cusId=10002&toCusId=10001',
    })
  })

  test('"确定" refuses without a relation and for the own identifier', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // After sign-in the active person is 10001, so this identifier is the user's own.
    await relaunchWithUid(page, '10001')
    // Waiting for the five choices makes sure that the refusal comes from the missing choice and
    // not from a list still loading.
    await expect(overlay(page).getByRole('radio')).toHaveCount(5)
    await overlay(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择关系')
    await overlay(page).getByRole('radio', { name: '配偶' }).click()
    await overlay(page).getByRole('button', { name: '确定' }).click()
    // The earlier notice may still be on the page, so the newest one is read.
    await expect(toast(page).last()).toHaveText('不能绑定自己')
    await expect(overlay(page)).toBeVisible()
    // Both refusals happen before anything is sent.
    expect(await services.log({ path: familyBindingPaths.insertFamily })).toEqual([])
  })

  test('leaving the page drops the binding', async ({ page, services }) => {
    await signIn(page)
    await relaunchWithUid(page, '10003')
    await expect(overlay(page).getByRole('radio')).toHaveCount(5)
    // Switching tabs is what drops the pending binding; no button of the overlay is touched.
    await tabBar(page).getByText('我的').click()
    await expect(pageTitle(page)).toHaveText('我的')
    await tabBar(page).getByText('首页').click()
    await expect(home(page)).toBeVisible()
    // The tiles are awaited first, so the overlay is looked for on a finished page and not before
    // it could appear.
    await expect(home(page).locator('.jiance-item__num')).toHaveCount(4)
    await expect(overlay(page)).toHaveCount(0)
    // One request for the relations in total: the return to the home page did not start the
    // binding again.
    expect(await services.log({ path: familyBindingPaths.getDictList })).toHaveLength(1)
    expect(await services.log({ path: familyBindingPaths.insertFamily })).toEqual([])
  })
})
