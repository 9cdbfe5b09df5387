// Names and titles of 10,000 characters without a space: on the account, profile, package and
// family pages the text wraps or ends in an ellipsis, and every button stays on the screen.
import type { Page } from '@playwright/test'
import { expect, openPage, signIn, test, visiblePage } from './fixtures.ts'

// Latin letters: unlike Chinese text, a run of them has no place to break by itself.
const long = 'W'.repeat(10000)

/** Answers every call to the path with the JSON body. */
const answer = (page: Page, path: string, body: unknown) =>
  page.route(`**${path}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  )

/** Nothing sticks out sideways, and every visible button lies inside the screen. */
async function expectOnScreen(page: Page) {
  const width = page.viewportSize()!.width
  const body = visiblePage(page).locator('.kit-page__body')
  expect(await body.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
  // No text runs off the screen.
  const sticking = await visiblePage(page).evaluate((root, screen) => {
    const out: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // (A swipe cell's delete button waits off screen until the row is swiped.)
      if (!node.textContent!.trim() || node.parentElement!.closest('.van-swipe-cell__right'))
        continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = range.getBoundingClientRect()
      if (rect.width === 0) continue
      // Text cut off with an ellipsis counts up to the end of its box.
      let box: Element | null = node.parentElement
      while (box && box !== root && getComputedStyle(box).textOverflow !== 'ellipsis')
        box = box.parentElement
      const right = box && box !== root ? box.getBoundingClientRect().right : rect.right
      if (Math.min(rect.right, right) > screen + 1) out.push(node.textContent!.slice(0, 20))
    }
    return out
  }, width)
  expect(sticking).toEqual([])
  // (A swipe cell's delete button waits off screen until the row is swiped.)
  const buttons = visiblePage(page).locator('button:visible:not(.van-swipe-cell__right *)')
  for (const button of await buttons.all()) {
    const box = await button.boundingBox()
    if (!box) continue
    const name = ((await button.getAttribute('aria-label')) ?? (await button.textContent()))!
    expect(box.x, `${name.slice(0, 20)} left`).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width, `${name.slice(0, 20)} right`).toBeLessThanOrEqual(width)
  }
}

const family = {
  cusId: '10002',
  name: long,
  sex: '男',
  age: 72,
  relation: long,
  teamSender: 'd2009',
}
const record = { cusId: '10001', name: long, sex: '女', tel: '13800000000', isSign: long }

test.describe('long names and titles', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page)
  })

  test('the package shop: "立即购买" and the expand button stay on screen', async ({ page }) => {
    await answer(page, '/health/manager/setmeal/jkSetmealTemplate/getDoctorJkSetmealTemplate', {
      list: [
        {
          id: 't1',
          name: long,
          price: 199,
          jkServeItemId: 's1',
          jkSetmealArticles: [{ itemName: long, itemCount: 2, itemPrice: 50, itemUnit: long }],
        },
      ],
    })
    await openPage(page, '/pages/main/healthPackage')
    const buy = visiblePage(page).getByRole('button', { name: '立即购买' })
    await expect(buy).toBeVisible()
    await visiblePage(page).getByRole('button', { name: '展开' }).click()
    await expect(visiblePage(page).locator('.shop__article')).toHaveCount(1)
    await expectOnScreen(page)
  })

  test('the held packages: a long service name wraps, the plus stays', async ({ page }) => {
    await answer(page, '/health/manager/jk/jkPatientServer/getPatientServerItem', [
      { serverItemName: long, accumulateTime: 6, useTime: 2, residueTime: 4 },
    ])
    await openPage(page, '/pages/fenzu/taocan')
    await expect(visiblePage(page).locator('.held__card')).toHaveCount(1)
    await expectOnScreen(page)
  })

  test('the mine tab and the older mine page: a long name, relation and state', async ({
    page,
  }) => {
    await page.evaluate(
      (name) =>
        localStorage.setItem(
          'ly:userInfo',
          JSON.stringify({ ...JSON.parse(localStorage.getItem('ly:userInfo')!), name }),
        ),
      long,
    )
    await answer(page, '/wnHealthManager/wnapi/info/appApi/getHealthInfo', {
      success: true,
      msg: '操作成功',
      object: record,
    })
    await answer(page, '/wnHealthManager/wnapi/info/appApi/getCusFamilyList', {
      success: true,
      msg: '操作成功',
      infor: [family],
    })
    await openPage(page, '/pages/main/guanzhu')
    await expect(visiblePage(page).locator('.mine__name')).toHaveText(long)
    await expectOnScreen(page)

    await openPage(page, '/pages/main/guanzhu_old')
    await expect(visiblePage(page).locator('.old-mine__member')).toHaveCount(2)
    await expect(visiblePage(page).locator('.old-mine__name')).toHaveText(long)
    await expectOnScreen(page)

    await openPage(page, '/pages/fenzu/myFamilys')
    await expect(visiblePage(page).locator('.family__row')).toHaveCount(1)
    await expectOnScreen(page)
  })

  test('the profile: a long chip name and a long name in the form', async ({ page }) => {
    await answer(page, '/health/user/api/getMedicine', {
      dictDataList: [{ treeNames: long, dictValue: 'm1' }],
    })
    await openPage(page, '/pages/fenzu/jibenxinxi?cusId=10001')
    await expect(visiblePage(page).locator('[data-chips="medicine"] button')).toHaveCount(1)
    await expectOnScreen(page)
  })
})
