import type { Locator, Page } from '@playwright/test'
import { olderMonitorSeed } from '../../mock-server/olderMonitorSeed.ts'
import { olderMonitorPaths as paths } from '../../mock-server/services/second/olderMonitor.ts'
import type { StandinsClient } from '../support/standins.ts'
import {
  expect,
  expectDrawn,
  kit,
  openPage,
  pullDown,
  signIn,
  snapshot,
  test,
  visiblePage,
} from './fixtures.ts'

/**
 * Seed order is kept, and the tests count on it: index 0 is expected in the first row and in the
 * latest-value cells.
 */
const seeded = (kind: string) =>
  olderMonitorSeed().monitorRecords['10001'].filter((r) => r.deviceType === kind)
/**
 * Drops the century and whatever follows the minutes: '2021-03-05 08:30:00' becomes '21-03-05
 * 08:30'.
 */
const label = (createDate: string) => createDate.slice(2, 16)

const rows = (page: Page) => visiblePage(page).locator('.record-row')
const list = (page: Page) => visiblePage(page).locator('.record-list__rows')
const latest = (page: Page) => visiblePage(page).locator('[data-testid="latest"] td')
/**
 * Toasts are searched in the whole document, not in the visible page, and a part of their text is
 * enough to match.
 */
const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })

/**
 * The part of the chart option the tests read. Axes are arrays, hence `xAxis[0]` and `yAxis[0]` in
 * the checks.
 */
interface DrawnChart {
  xAxis: { data: string[] }[]
  yAxis: { min: number; max: number }[]
  series: { name: string; data: (number | null)[] }[]
}

/** The option of the chart drawn in the visible page's element with this id. */
async function chartOf(page: Page, id: string): Promise<DrawnChart> {
  await expectDrawn(page, id)
  // Hidden pages carry an inline `display: none`. Leaving them out keeps the selector from
  // matching the same id on a page that is not shown.
  const selector = `.kit-page:not([style*="display: none"]) #${id}`
  return (await kit(page, 'chartOption', selector)) as DrawnChart
}

/** Scrolls the history list from a little above its end down to the end, as a finger does. */
async function scrollListToEnd(page: Page) {
  // Two separate moves are needed: a list already at its end would not move on a single jump
  // there, and no scroll event would fire. With a scrollHeight of 1200 and a clientHeight of 500
  // it goes to 500 first, and the second call is clamped to 700. `Math.max` keeps a short list at
  // 0.
  await list(page).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200))
    // Scroll events go out once per frame, so waiting here lets the page handle the first position
    // before the second move. Without the wait both moves could merge into one event.
    await frame()
    await frame()
    el.scrollTo(0, el.scrollHeight)
    await frame()
    await frame()
  })
}

/** Holds a finger on the element for 700 ms, then lifts it. */
async function longPress(page: Page, target: Locator) {
  // `boundingBox` gives null for an element that is not visible, so the caller must have waited
  // for the target.
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Raw protocol events let the finger stay down between start and end. Such a session exists in
  // Chromium browsers only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(700)
  // A touchEnd event must carry an empty list of points, because it tells which fingers are still
  // down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Returns the undecoded query strings in log order, so comparisons also pin the order of
 * parameters and their escaping.
 */
async function sent(services: StandinsClient, service: 'main' | 'second', path: string) {
  return (await services.log({ service, path })).map((entry) => entry.rawQuery)
}

test.describe('older blood-pressure records', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('20 rows, the five newest charted newest left; 20 and 5, then the end', async ({
    page,
    services,
  }) => {
    // The 25 seeded records split into a page of 20, a page of 5 and an empty third page.
    const bp = seeded('血压')
    await openPage(page, '/pages/jiance/xueyainfor?cusId=10001')
    await expect(rows(page)).toHaveCount(20)
    // The cells have no text between them, so values 120, 80 and 70 would read '120807021-03-05
    // 08:30'.
    await expect(rows(page).first()).toHaveText(
      [bp[0].value1, bp[0].value2, bp[0].value3, '21-03-05 08:30'].join(''),
    )
    await expect(latest(page)).toHaveText([bp[0].value1, bp[0].value2, bp[0].value3].map(String))
    const chart = await chartOf(page, 'canvasLineA')
    // The slice is not reversed, so the newest record stands at the left. The heart-rate chart
    // further down runs the other way.
    expect(chart.xAxis[0].data).toEqual(bp.slice(0, 5).map((r) => label(r.createDate)))
    expect(chart.series.map((s) => [s.name, s.data])).toEqual([
      ['高压', bp.slice(0, 5).map((r) => Number(r.value1))],
      ['低压', bp.slice(0, 5).map((r) => Number(r.value2))],
    ])
    expect(chart.yAxis[0]).toMatchObject({ min: 10, max: 200 })

    // A touch on the leftmost category shows its lines.
    const box = (await visiblePage(page).locator('#canvasLineA').boundingBox())!
    // The drawing area is taken to start 40 px in and to be 56 px narrower than the element. Five
    // categories share it, so a tenth of it is the middle of the first: at a width of 356, 300 /
    // 10 = 30, which puts the pointer 70 px from the left edge.
    await page.mouse.move(box.x + 40 + (box.width - 56) / 10, box.y + box.height / 2)
    await expect(visiblePage(page).locator('#canvasLineA')).toContainText(
      `21-03-05 08:30 高压:${bp[0].value1}`,
    )
    await snapshot(page, 'older-xueya')

    await scrollListToEnd(page)
    await expect(rows(page)).toHaveCount(25)
    await expect(toast(page, '"操作成功"')).toBeVisible()
    await scrollListToEnd(page)
    // The third page is empty and adds no row, so the log is what tells that its request went out.
    await expect.poll(() => sent(services, 'second', paths.getMonitorList)).toHaveLength(3)
    await scrollListToEnd(page)
    await expect(toast(page, '无数据可加载')).toBeVisible()
    // Exactly three requests, although the list was scrolled to its end three times after the
    // first page: once an empty page has come back, the last scroll shows the toast and asks for
    // nothing.
    expect(await sent(services, 'second', paths.getMonitorList)).toEqual(
      [1, 2, 3].map((n) => `cusId=10001&deviceType=1&pageSize=20&pageNo=${n}`),
    )
    // Blood pressure is read from the second service alone. The glucose and heart-rate tests
    // expect the same path on the main one.
    expect(await sent(services, 'main', paths.getMonitorList)).toEqual([])
    await expect(rows(page)).toHaveCount(25)
  })

  test('a long press asks "请问要删除本条数据吗？", deletes and shows page 1 again', async ({
    page,
    services,
  }) => {
    const bp = seeded('血压')
    await openPage(page, '/pages/jiance/xueyainfor?cusId=10001')
    await expect(rows(page)).toHaveCount(20)
    // Index 2 is the third row, so the id deleted below has to be that of `bp[2]`.
    await longPress(page, rows(page).nth(2))
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('删除')
    await expect(dialog).toContainText('请问要删除本条数据吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '"删除成功"')).toBeVisible()
    expect(await sent(services, 'second', paths.deleteUserMonitorInfo)).toEqual([`id=${bp[2].mId}`])
    // The count of two is the first load plus the reload after the deletion.
    await expect.poll(() => sent(services, 'second', paths.getMonitorList)).toHaveLength(2)
    // 24 records remain, so page 1 is still full. The proof of the deletion is the next check,
    // where `bp[3]` has moved up to index 2.
    await expect(rows(page)).toHaveCount(20)
    await expect(rows(page).nth(2)).toContainText(label(bp[3].createDate))
    await scrollListToEnd(page)
    await expect(rows(page)).toHaveCount(24)
    // The last eight characters are 'pageNo=1' and the like, which works while page numbers have
    // one digit. The 2 after the second 1 shows that the page counter started over with the
    // reload.
    expect((await sent(services, 'second', paths.getMonitorList)).map((q) => q.slice(-8))).toEqual([
      'pageNo=1',
      'pageNo=1',
      'pageNo=2',
    ])
  })
})

test.describe('older records on bad replies', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('a first page that fails shows the failure line, a pull-down stops, a tap asks again', async ({
    page,
    services,
  }) => {
    // Set before the page opens, because the first request leaves during opening. It spoils one
    // request: the tap on retry succeeds without a reset in between.
    await services.fail({ service: 'second', path: paths.getMonitorList, mode: 'status' })
    await openPage(page, '/pages/jiance/xueyainfor?cusId=10001')
    const retry = visiblePage(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    // The failure is told by the line in the list and not by a toast as well.
    await expect(page.locator('.kit-toast')).toHaveCount(0)
    await retry.click()
    await expect(rows(page)).toHaveCount(20)

    await services.fail({ service: 'second', path: paths.getMonitorList, mode: 'malformed' })
    await pullDown(page, visiblePage(page).locator('.record-card'))
    // Three requests: the failed load, the retry and the pull-down.
    await expect.poll(() => sent(services, 'second', paths.getMonitorList)).toHaveLength(3)
    // An empty head means the loading sign is gone, so a failed refresh does not leave it turning.
    await expect(visiblePage(page).locator('.van-pull-refresh__head')).toBeEmpty()
    // A failed refresh keeps the rows already loaded and adds the failure line to them.
    await expect(rows(page)).toHaveCount(20)
    await expect(retry).toBeVisible()
  })
})

test.describe('older glucose records', () => {
  test('at baseUrl: the week before 2024-03-01, series by name; marking "未标定"', async ({
    page,
    services,
  }) => {
    // Month 2 is March, since months count from 0. The clock is fixed before sign-in, so the page
    // works out its week from this day: the seven days ending the day before, 23 to 29 February in
    // a leap year. This is also why the group has no shared sign-in step.
    await page.clock.setFixedTime(new Date(2024, 2, 1, 10, 0, 0))
    await signIn(page)
    const glucose = seeded('血糖')
    await openPage(page, '/pages/jiance/xuetanginfor?cusId=10001')
    await expect(rows(page)).toHaveCount(12)
    const chart = await chartOf(page, 'canvasColumn')
    expect(chart.xAxis[0].data).toEqual([
      '24-02-23',
      '24-02-24',
      '24-02-25',
      '24-02-26',
      '24-02-27',
      '24-02-28',
      '24-02-29',
    ])
    expect(chart.series.map((s) => s.name)).toEqual(['空腹', '餐后'])
    expect(chart.yAxis[0]).toMatchObject({ min: 0, max: 20 })
    // One request to each path shows that opening the page does not load anything twice.
    for (const path of [paths.getDictList, paths.getMonitorList, paths.getSugarList])
      expect(await sent(services, 'main', path)).toHaveLength(1)
    expect(await sent(services, 'second', paths.getMonitorList)).toEqual([])

    const newest = glucose[0]
    expect(newest.timeInterval).toBe('未标定')
    await expect(latest(page)).toHaveText([String(newest.value1), '未标定'])
    await rows(page).first().getByRole('button', { name: '未标定' }).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker.locator('.van-picker-column__item')).toHaveText(
      olderMonitorSeed().timeIntervals.map((p) => p.dictLabel),
    )
    await picker.getByText('晚餐后', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(rows(page).first()).toContainText('晚餐后')
    // The picker shows the label but the request carries its code: '晚餐后' goes out as 7, with the
    // record's `mId` as the id.
    expect(await sent(services, 'main', paths.updateMonitorById)).toEqual([
      `id=${newest.mId}&timeInterval=7`,
    ])
    // The latest-value cells keep the marking they were loaded with. The change shows in the row.
    await expect(latest(page)).toHaveText([String(newest.value1), '未标定'])
    // The popup has to be gone before the picture is taken.
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    await snapshot(page, 'older-xuetang')
  })
})

test.describe('older records of other items', () => {
  test.beforeEach(async ({ page }) => signIn(page))

  test('the item table: 睡眠 1-48, an item without a rule 10-2000', async ({ page }) => {
    await openPage(
      page,
      `/pages/jiance/qitainfor?cusId=10001&type=${encodeURIComponent('睡眠')}&value=6`,
    )
    await expect(visiblePage(page).locator('.record-heading__unit')).toHaveText('单位：小时')
    // The axis range follows the item's name: '睡眠' has its own limits, while '腰围' below has none
    // and falls back to 10 and 2000 with an empty unit.
    expect((await chartOf(page, 'canvasLineC')).yAxis[0]).toMatchObject({ min: 1, max: 48 })

    await openPage(
      page,
      `/pages/jiance/qitainfor?cusId=10001&type=${encodeURIComponent('腰围')}&value=8`,
    )
    // Both items use the same chart id, so the title is checked first to be sure the axis read
    // next belongs to this item.
    await expect(visiblePage(page).locator('.kit-navbar__title')).toHaveText('腰围')
    await expect(visiblePage(page).locator('.record-heading__unit')).toHaveText('')
    expect((await chartOf(page, 'canvasLineC')).yAxis[0]).toMatchObject({ min: 10, max: 2000 })
  })

  test('a hostile item name is shown as a name: nothing throws, the chart is drawn', async ({
    page,
  }) => {
    const errors: string[] = []
    // Listening starts before the page opens, so errors thrown while it loads are collected too.
    // The list is checked at the end, after the click on the chart.
    page.on('pageerror', (error) => errors.push(error.message))
    // On a plain object, looking up `__proto__` yields the prototype instead of undefined, so an
    // unknown item could pass for one with a rule. The address also lacks `cusId` and `value`,
    // which must leave empty cells and not the text 'null'.
    await openPage(page, '/pages/jiance/qitainfor?type=__proto__')
    await expect(visiblePage(page).locator('.kit-navbar__title')).toHaveText('__proto__')
    await expect(latest(page)).toHaveText(['', ''])
    await expect(visiblePage(page)).not.toContainText('null')
    await expectDrawn(page, 'canvasLineC')

    await openPage(page, '/pages/jiance/qitainfor?cusId=10001&type=__proto__&value=3')
    // The records follow `value=3` and not the name, so the heart-rate rows appear under this
    // title.
    await expect(rows(page)).toHaveCount(seeded('心率').length)
    await expect(visiblePage(page).locator('.record-heading__unit')).toHaveText('')
    await expectDrawn(page, 'canvasLineC')
    await visiblePage(page).locator('#canvasLineC').click()
    expect(errors).toEqual([])
  })

  test('心率 from value3, the oldest of the five newest left; "无数据" without records', async ({
    page,
    services,
  }) => {
    const rate = seeded('心率')
    await openPage(
      page,
      `/pages/jiance/qitainfor?cusId=10001&type=${encodeURIComponent('心率')}&value=3`,
    )
    await expect(rows(page)).toHaveCount(rate.length)
    // The latest cell shows the full `createDate`, while the rows show the shortened one.
    await expect(latest(page)).toHaveText([String(rate[0].value3), rate[0].createDate])
    await expect(rows(page).first()).toHaveText(`${rate[0].value3}${label(rate[0].createDate)}`)
    const chart = await chartOf(page, 'canvasLineC')
    // `slice` copies, so reversing leaves `rate` untouched. Records 0 to 4 become 4 to 0, with the
    // oldest at the left.
    const five = rate.slice(0, 5).reverse()
    expect(chart.xAxis[0].data).toEqual(five.map((r) => label(r.createDate)))
    expect(chart.series).toMatchObject([{ name: '心率', data: five.map((r) => Number(r.value3)) }])
    expect(await sent(services, 'main', paths.getMonitorList)).toEqual([
      'cusId=10001&deviceType=3&pageSize=20&pageNo=1',
    ])
    await snapshot(page, 'older-qita')

    await openPage(
      page,
      `/pages/jiance/qitainfor?cusId=10002&type=${encodeURIComponent('心率')}&value=3`,
    )
    // Without records the axis gets one category with this text, so a chart is still drawn.
    expect((await chartOf(page, 'canvasLineC')).xAxis[0].data).toEqual(['无数据'])
    await expect(rows(page)).toHaveCount(0)
    await expect(latest(page)).toHaveText(['', ''])
  })
})

test.describe('10,000-character names without spaces', () => {
  // One unbroken word offers no place to wrap, so any element that does not cut it off would be
  // pushed wide.
  const long = 'W'.repeat(10000)

  /** Replies of the path come back with every text in Chinese made 10,000 characters long. */
  async function lengthenNames(page: Page, path: string) {
    // Walks the reply and replaces just the strings that hold a Chinese character: { a: '睡眠', b:
    // '6' } keeps its '6'. Codes, numbers and null pass through, so the page can still work with
    // the reply.
    const lengthen = (value: unknown): unknown =>
      typeof value === 'string'
        ? /[\u4e00-\u9fff]/.test(value)
          ? long
          : value
        : Array.isArray(value)
          ? value.map(lengthen)
          : value && typeof value === 'object'
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v)]))
            : value
    // Matches the path whatever the query is. It must be set before the page that makes the
    // request opens.
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        const response = await route.fetch()
        const body = JSON.stringify(lengthen(await response.json()))
        // Passing `response` along keeps the status and headers of the real reply, with only the
        // body exchanged.
        await route.fulfill({ response, body })
      },
    )
  }

  /** Whether the element lies within the screen's width. */
  async function onScreen(target: Locator) {
    // Only the horizontal position counts. On a screen 390 wide, x 10 with width 380 just passes,
    // since 390 <= 390. A hidden element has no box and gives false.
    const box = await target.boundingBox()
    const width = target.page().viewportSize()!.width
    return !!box && box.width > 0 && box.x >= 0 && box.x + box.width <= width
  }

  test.beforeEach(async ({ page }) => signIn(page))

  test('the item pages and the record form end them in an ellipsis; every control stays', async ({
    page,
  }) => {
    await openPage(page, `/pages/jiance/qitainfor?cusId=10001&type=${long}&value=3`)
    await expect(rows(page).first()).toBeVisible()
    for (const name of ['返回', '添加'])
      expect(await onScreen(visiblePage(page).getByRole('button', { name }))).toBe(true)
    const cardName = visiblePage(page).locator('.record-card__name > span')
    // Content wider than its box means the name is cut off inside the element. With the next check
    // it shows that the box itself stayed on the screen.
    expect(await cardName.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    expect(await onScreen(cardName)).toBe(true)
    expect(await onScreen(visiblePage(page).locator('.record-list__head'))).toBe(true)

    await visiblePage(page).getByRole('button', { name: '添加' }).click()
    const input = visiblePage(page).locator('.value-row__input')
    await expect(input).toBeVisible()
    expect(await onScreen(input)).toBe(true)
    expect(await onScreen(visiblePage(page).getByRole('button', { name: '保存' }))).toBe(true)

    // On this page the names come from the service and not from the address, so the reply has to
    // be altered.
    await lengthenNames(page, paths.getDictLists)
    await openPage(page, '/pages/fenzu/healthJianCe?cusId=10001')
    const cards = visiblePage(page).locator('.item-card')
    await expect(cards.first()).toBeVisible()
    // `all()` does not wait for elements to appear, which is why the first card is awaited before.
    for (const card of await cards.all()) expect(await onScreen(card)).toBe(true)
    expect(await onScreen(visiblePage(page).locator('.item-card__title').first())).toBe(true)
  })
})
