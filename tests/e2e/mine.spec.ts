// The mine tab and the family page in the browser: the menu's opens, a family switch, the
// drawn code, copying the WeChat number and calling the hotline.
import type { Locator, Page } from '@playwright/test'
import {
  expect,
  kit,
  pageTitle,
  routes,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'

const familyListPath = '/wnHealthManager/wnapi/info/appApi/getCusFamilyList'
/**
 * Makes the kit see an Android phone in the hotline group, where a permission notice comes before
 * the call sheet.
 */
const androidPhone =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

async function openMine(page: Page) {
  // Kept to the tab bar, because getByText also matches part of a text and the tab has rows such
  // as "我的家人".
  await page.locator('.kit-tabbar').getByText('我的').click()
  await expect(pageTitle(page)).toHaveText('我的')
}

/**
 * Found by its route and not by visiblePage, so it still means the mine tab while another page
 * lies on top; its visibility then tells when the tab is back.
 */
const mine = (page: Page) => page.locator('.kit-page[data-route="pages/main/guanzhu"]')
/** The toast shown last (an earlier one may still be fading out). */
const toast = (page: Page, text: string) =>
  page.locator('.kit-toast').filter({ hasText: text }).last()

/** The page the last open asked for: its route and query. */
async function opened(page: Page) {
  // The last entry of the stack is the page on top. The tests compare it with toEqual, so an
  // additional query parameter would fail.
  return (await stack(page)).at(-1)
}

/** Drags a finger from the right of the element to its left. */
async function swipeLeft(page: Page, element: Locator) {
  // The height is taken once and kept for the whole drag, so the finger moves purely sideways and
  // is not mistaken for a scroll.
  const box = (await element.boundingBox())!
  const y = box.y + box.height / 2
  const touch = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    })
  // Starts 20 px inside the right edge and moves 200 px in ten steps: on a row 375 px wide at x 0,
  // from 355 to 155.
  const start = box.x + box.width - 20
  await send('touchStart', start)
  for (let step = 1; step <= 10; step++) await send('touchMove', start - step * 20)
  await send('touchEnd')
}

/** Waits for the code popup's drawing and reads it with the scanner library. */
function drawnCode(page: Page) {
  // A decode that fails, as on a canvas not drawn yet, is caught and tried again for up to 5 s.
  // The poll itself is returned, so nothing is read until the caller adds a matcher, as in
  // drawnCode(page).toBe('10001').
  return expect.poll(() => kit(page, 'decodeCanvas', '#couponQrcode1').catch(() => ''), {
    timeout: 5000,
  })
}

test.describe('mine tab', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
    await openMine(page)
  })

  test('shows the signed-in customer and opens every row at its path, sending nothing', async ({
    page,
    services,
  }) => {
    // Drops what sign-in and the home page have sent, so that the empty log expected below speaks
    // for this tab.
    await services.clearLog()
    await expect(visiblePage(page).locator('.kit-titlebar')).toHaveCSS(
      'background-color',
      'rgb(100, 200, 177)',
    )
    await expect(mine(page).locator('.mine__name')).toHaveText('陈安宁')
    await expect(mine(page).locator('.mine__tel')).toHaveText('13800000000')
    await expect(mine(page).locator('.mine__header .mine__avatar')).toHaveAttribute(
      'src',
      '/static/my/touxiang.png',
    )
    await snapshot(page, 'mine-tab', true)
    // The tab itself asks the services nothing.
    expect(await services.log()).toEqual([])

    // Each entry gives the target to tap, the route and the exact query. The profile alone passes
    // an id, that of the signed-in customer; two rows lead to the same taocan page.
    const opens: [string, string, Record<string, string>][] = [
      ['.mine__profile', 'pages/fenzu/jibenxinxi', { cusId: '10001' }],
      ['[aria-label="设置"]', 'pages/fenzu/settings', {}],
      ['text=我的家人', 'pages/fenzu/myFamilys', {}],
      ['text=我的设备', 'pages/fenzu/equipments', {}],
      ['text=自测结果分析', 'pages/fenzu/examineAnalysis', {}],
      ['text=我的评价', 'pages/main/evaluateList', {}],
      ['text=健康套餐', 'pages/fenzu/taocan', {}],
      ['text=健康体检', 'pages/fenzu/jiankangtijian', {}],
      ['text=我的群组', 'pages/fenzu/MyQunZu', {}],
      ['text=推送列表', 'pages/fenzu/pushList', {}],
      ['text=最近活动', 'pages/fenzu/taocan', {}],
    ]
    for (const [target, route, options] of opens) {
      await mine(page).locator(target).click()
      // Polled, as the click may return before the new page is on the stack. The message names the
      // target, so a failure tells which row it was.
      await expect.poll(() => opened(page), { message: target }).toEqual({ route, options })
      expect(await routes(page)).toEqual(['pages/main/guanzhu', route])
      // Returns to the tab before the next row, which keeps the stack at two routes for each
      // check.
      await kit(page, 'navigateBack')
      await expect(mine(page)).toBeVisible()
    }

    // These two open no page: the toast is their whole effect, and the stack stays at the tab.
    for (const tile of ['我的推广', '会员等级']) {
      await mine(page).getByText(tile).click()
      await expect(toast(page, '敬请期待')).toBeVisible()
      expect(await routes(page)).toEqual(['pages/main/guanzhu'])
    }
  })

  test('the code popup shows the person and a code that reads as storage "id"', async ({
    page,
  }) => {
    await mine(page).getByRole('button', { name: '我的二维码' }).click()
    const popup = mine(page).locator('.mine__code')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.mine__code-name')).toHaveText('陈安宁')
    await expect(popup.locator('.mine__code-tel')).toHaveText('13800000000')
    await expect(popup.locator('.mine__avatar')).toHaveAttribute('src', '/static/my/touxiang.png')
    const canvas = popup.locator('#couponQrcode1')
    // Position is left out of the comparison; what counts is that the code is laid out at 200 x
    // 200.
    expect(await canvas.boundingBox()).toMatchObject({ width: 200, height: 200 })
    // The code holds the bare id, the same value the profile row passes as cusId, with nothing
    // around it.
    await drawnCode(page).toBe('10001')
    await snapshot(page, 'mine-code')
  })

  test('after a family switch: the member, an empty phone line, their profile and code', async ({
    page,
    services,
  }) => {
    await mine(page).getByText('我的家人').click()
    await expect(pageTitle(page)).toHaveText('我的家人')
    const row = visiblePage(page).locator('.family__row')
    await expect(row).toHaveCount(1)
    await expect(row.locator('.family__name')).toHaveText('陈守仁')
    await expect(row.locator('.family__relation')).toHaveText('父亲')
    await expect(row.locator('.family__second')).toHaveText('男  72岁')
    await expect(row.locator('img')).toHaveAttribute('src', '/static/my/touxiangnan.png')
    const [sent] = await services.log({ path: familyListPath })
    // The id travels in the query string. The request is still a POST with a JSON content type,
    // but its body is empty.
    expect(sent).toMatchObject({
      service: 'second',
      method: 'POST',
      rawQuery: 'toCusId=10001',
      contentType: 'application/json;charset=UTF-8',
      body: null,
    })
    await snapshot(page, 'family-list')

    // A swipe to the left uncovers "删除", which removes nobody; the row closes again.
    await swipeLeft(page, row)
    const remove = visiblePage(page).getByRole('button', { name: '删除' })
    await expect(remove).toBeInViewport()
    await snapshot(page, 'family-swiped')
    await remove.click()
    // Judged by the viewport and not by presence: closing the row slides the button out of sight,
    // and it may well stay in the document.
    await expect(remove).not.toBeInViewport()
    await expect(row).toHaveCount(1)
    expect(await routes(page)).toEqual(['pages/main/guanzhu', 'pages/fenzu/myFamilys'])
    // Stored values are JSON, hence the quotes inside the string. The id is still the customer's
    // own, so the swipe and the delete tap switched nobody.
    expect(await page.evaluate(() => localStorage.getItem('ly:id'))).toBe('"10001"')
    // Still one request, so the list was not loaded again after the delete tap.
    expect(await services.log({ path: familyListPath })).toHaveLength(1)
    // A tap on a swiped row only closes it.
    await swipeLeft(page, row)
    await expect(remove).toBeInViewport()
    await row.click()
    await expect(remove).not.toBeInViewport()
    expect(await routes(page)).toEqual(['pages/main/guanzhu', 'pages/fenzu/myFamilys'])

    // The row is closed now, so the same tap that merely closed it a moment ago switches to this
    // member and returns to the mine tab by itself.
    await row.click()
    await expect(mine(page)).toBeVisible()
    expect(await routes(page)).toEqual(['pages/main/guanzhu'])
    await expect(mine(page).locator('.mine__name')).toHaveText('陈守仁')
    // The line stays in place but is empty for this member, and does not keep the number of the
    // person shown before.
    await expect(mine(page).locator('.mine__tel')).toHaveText('')
    await expect(mine(page).locator('.mine__header .mine__avatar')).toHaveAttribute(
      'src',
      '/static/my/touxiangnan.png',
    )
    // Reads the raw strings, so the check covers how the values are stored too: texts carry JSON
    // quotes, while the age is a plain number, '72'. A missing key would come back as null.
    const stored = await page.evaluate(() =>
      ['id', 'name', 'age', 'sex', 'teamSender', 'officeName'].map((k) =>
        localStorage.getItem(`ly:${k}`),
      ),
    )
    expect(stored).toEqual(['"10002"', '"陈守仁"', '72', '"男"', '"d2001"', '"岚禾科创"'])

    await mine(page).locator('.mine__profile').click()
    await expect
      .poll(() => opened(page))
      .toEqual({
        route: 'pages/fenzu/jibenxinxi',
        options: { cusId: '10002' },
      })
    await kit(page, 'navigateBack')
    await mine(page).getByRole('button', { name: '我的二维码' }).click()
    await expect(mine(page).locator('.mine__code-name')).toHaveText('陈守仁')
    // The code follows the switch: it read 10001 before and reads 10002 now, in step with the
    // cusId of the profile row.
    await drawnCode(page).toBe('10002')

    // The family page now lists the member's own family.
    await page.keyboard.press('Escape')
    await kit(page, 'navigateTo', '/pages/fenzu/myFamilys')
    // The array form asks for this one name and no other, so a row left over from the previous
    // list would fail.
    await expect(visiblePage(page).locator('.family__name')).toHaveText(['王秀兰'])
    // One request for each opening of the page, with the id current at that time; neither the
    // swipes nor the switch itself sent another.
    expect((await services.log({ path: familyListPath })).map((e) => e.rawQuery)).toEqual([
      'toCusId=10001',
      'toCusId=10002',
    ])
  })

  test('a failed family list shows a retry line, and the retry lists the members', async ({
    page,
    services,
  }) => {
    // Set up before the page opens, so that its first request meets the failure. The retry below
    // succeeds without the failure being lifted, so it covers just that one request.
    await services.fail({ service: 'second', path: familyListPath, mode: 'drop' })
    await mine(page).getByText('我的家人').click()
    const retry = visiblePage(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // A failed list must not pass for an empty one. The retry line is awaited first, because a
    // count of 0 would also hold before the reply is in.
    await expect(visiblePage(page).getByText('暂无家人，快去添加吧!')).toHaveCount(0)
    await expect(page.locator('.kit-toast')).toHaveCount(0)
    await retry.click()
    await expect(visiblePage(page).locator('.family__name')).toHaveText('陈守仁')
  })

  test('"复制" puts the WeChat number on the clipboard', async ({ page, context }) => {
    // The test reads the clipboard back through the page, and without these grants the browser
    // could refuse the read.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await mine(page).getByText('联系客服').click()
    const popup = mine(page).locator('.mine__service')
    await expect(popup).toBeVisible()
    // Taken from the popup, so the test holds for whichever number is configured; the check that
    // follows keeps an empty line from passing as a successful copy.
    const wechat = (await popup.locator('.mine__service-text').first().textContent())!.trim()
    expect(wechat).not.toBe('')
    await popup.getByRole('button', { name: '复制微信号' }).click()
    // The toast tells that the copy is done, so it is awaited before the clipboard is read.
    await expect(toast(page, '已复制')).toBeVisible()
    await snapshot(page, 'mine-service')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(wechat)
  })

  test('a scan without a camera toasts why, and the family page stays', async ({ page }) => {
    await mine(page).getByText('我的家人').click()
    await visiblePage(page).getByRole('button', { name: '添加家人' }).click()
    // After the prefix no lower-case Latin letter may follow, so a raw English browser error would
    // fail here while a Chinese reason passes.
    await expect(page.locator('.kit-toast')).toHaveText(/^scanCode:fail [^a-z]+$/)
    await expect(page.locator('.kit-scanner')).toHaveCount(0)
    expect(await routes(page)).toEqual(['pages/main/guanzhu', 'pages/fenzu/myFamilys'])
  })
})

test.describe('hotline on an Android phone', () => {
  test.use({ userAgent: androidPhone })

  test('the permission notice, then the sheet; "呼叫" calls, the number itself does not', async ({
    page,
  }) => {
    await signIn(page)
    await openMine(page)
    // Records the notice and the sheet as they come and go.
    await page.evaluate(() => {
      // The same array is put on window, so later evaluations read exactly what the observer has
      // pushed so far.
      const seen: string[] = []
      ;(window as unknown as { seen: string[] }).seen = seen
      // Picked by its text among the overlays already in the document. The notice has to exist,
      // hidden, before the first tap, because the observer recognises it by identity.
      const notice = [...document.querySelectorAll<HTMLElement>('.kit-overlay')].find((o) =>
        o.textContent?.includes('拨打电话权限'),
      )!
      let sheet = false
      new MutationObserver((records) => {
        for (const r of records) {
          // oldValue is the style before the change: if it contained display: none the notice has
          // just appeared, otherwise it is recorded as hidden.
          if (r.target === notice && r.attributeName === 'style')
            seen.push(r.oldValue?.includes('display: none') ? 'notice shown' : 'notice hidden')
        }
        const shown = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].some(
          (s) => s.style.display !== 'none',
        )
        // The sheet is compared with its last known state once per batch of records, so a burst of
        // style changes during its animation adds one entry and not many.
        if (shown !== sheet) seen.push(shown ? 'sheet shown' : 'sheet hidden')
        sheet = shown
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeOldValue: true,
      })
    })
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen)
    const calls = () =>
      page.evaluate(
        () => (window as unknown as { __kit: { phoneCalls: string[] } }).__kit.phoneCalls,
      )

    await mine(page).getByText('联系客服').click()
    // The second row of the popup, as nth counts from 0. Its text is what the sheet must repeat
    // and what the call must carry.
    const hotline = mine(page).locator('.mine__service-row').nth(1)
    const number = (await hotline.textContent())!.trim()
    await hotline.click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__item')).toHaveText([number, '呼叫'])
    // The order matters: the notice has come and gone before the sheet opens, and nothing else was
    // recorded in between.
    expect(await seen()).toEqual(['notice shown', 'notice hidden', 'sheet shown'])
    await snapshot(page, 'mine-hotline-sheet')
    await sheet.getByText(number, { exact: true }).click()
    await expect(sheet).toBeHidden()
    // The sheet's first item merely shows the number; tapping it closes the sheet and leaves the
    // list of calls empty.
    expect(await calls()).toEqual([])

    // Granted last time: no notice, but the sheet again.
    await hotline.click()
    await sheet.getByText('呼叫').click()
    await expect(sheet).toBeHidden()
    // A single entry for two visits to the sheet: the tap on the number added none, the tap on
    // "呼叫" added this one.
    expect(await calls()).toEqual([number])
    // The notice pair stands once at the start and the sheet pair twice, so the second tap on the
    // hotline went straight to the sheet.
    expect(await seen()).toEqual([
      'notice shown',
      'notice hidden',
      'sheet shown',
      'sheet hidden',
      'sheet shown',
      'sheet hidden',
    ])
  })
})
