import type { Page } from '@playwright/test'
import { portsWithOffset } from '../../mock-server/ports.ts'
import {
  e2eOffset,
  expect,
  kit,
  openPage,
  pageTitle,
  scrollToBottom,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'

const monitor = '/health/manager/health/monitor/cusMonitor'
const historyPath = `${monitor}/historyRecord`

/**
 * The heading is a row too and is left out, so the counts are of readings. Going through the
 * visible page keeps a history page lying lower in the stack out of the count.
 */
const rows = (page: Page) => visiblePage(page).locator('.history__row:not(.history__row--head)')
const moreLine = (page: Page) => visiblePage(page).locator('.history__more')

/**
 * Gives the page numbers in the order they were asked for. A repeated request stays in the list,
 * so [1, 2, 2] means that page 2 was asked for twice.
 */
async function historyPages(services: { log: (f: object) => Promise<{ body: unknown }[]> }) {
  const sent = await services.log({ service: 'main', path: historyPath })
  return sent.map((entry) => (entry.body as { pageNo: number }).pageNo)
}

test.describe('measurement history', () => {
  test('from the blood-pressure page: 20 rows a page, appraisal states, the report and "再测一次"', async ({
    page,
    services,
  }) => {
    // Forty readings make two full pages of 20. A full page does not show that the list has ended,
    // so a third, empty page has to be asked for.
    await services.readings('10001', '1', 40)
    await signIn(page)
    await openPage(page, '/pages/jiance/xueya')
    await visiblePage(page).getByRole('button', { name: '历史记录' }).click()
    await expect(pageTitle(page)).toHaveText('历史记录')
    await expect(rows(page)).toHaveCount(20)
    await expect(moreLine(page)).toHaveText('上拉加载更多')
    await expect(page.locator('.kit-loading')).toHaveCount(0)

    const [first] = await services.log({ service: 'main', path: historyPath })
    expect(first?.contentType).toBe('application/json;charset=UTF-8')
    // Comparing entries also fixes the order of the keys in the body, which `toEqual` on the
    // object itself would ignore.
    expect(Object.entries(first?.body as object)).toEqual([
      ['checkType', 'bloodPressure'],
      ['deviceType', 1],
      ['toCusId', '10001'],
      ['pageNo', 1],
      ['pageSize', 20],
    ])
    await expect(visiblePage(page).locator('.history__row--head [role="columnheader"]')).toHaveText(
      ['高血压', '低血压', '测量时间', '是否评价'],
    )
    const states = rows(page).locator('.history__appraise')
    // `allTextContents` reads at once without retrying, so this waits for the first state to be
    // filled in.
    await expect(states.first()).toHaveText('待评价')
    // An empty text is a state of its own: the fourth and sixth rows show neither label.
    expect((await states.allTextContents()).slice(0, 6).map((t) => t.trim())).toEqual([
      '待评价',
      '已评价',
      '待评价',
      '',
      '已评价',
      '',
    ])
    await expect(states.getByText('待评价').first()).toHaveCSS('color', 'rgb(230, 162, 60)')
    await expect(states.getByText('已评价').first()).toHaveCSS('color', 'rgb(100, 200, 177)')
    await snapshot(page, 'history-first-page')

    await scrollToBottom(page)
    await expect(rows(page)).toHaveCount(40)
    await scrollToBottom(page)
    await expect(moreLine(page)).toHaveText('没有更多了')
    expect(await historyPages(services)).toEqual([1, 2, 3])
    await snapshot(page, 'history-last-page')

    // "待评价" opens only the appraisal form, with the scale name and its quotes.
    await rows(page).first().getByText('待评价').click()
    await expect(pageTitle(page)).toHaveText('评价')
    // The last entry is the top of the stack, the form just opened.
    const opened = (await stack(page)).at(-1)
    expect(Object.entries(opened?.options ?? {})).toEqual([
      ['type', 'jiance'],
      ['id', expect.stringMatching(/^\d+$/)],
      ['assessGuageName', "'血压监测'"],
    ])
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(pageTitle(page)).toHaveText('历史记录')
    // The same three numbers as before show that coming back to the list did not load it again.
    expect(await historyPages(services)).toEqual([1, 2, 3])

    // Any other tap opens the report of that reading.
    const firstRow = rows(page).first()
    // The first two cells are read before the tap, while this row is on the visible page; they
    // become value1 and value2 in the query expected below.
    const [systolic, diastolic] = await firstRow.locator('[role="cell"]').allTextContents()
    await firstRow.locator('.history__time').click()
    await expect(pageTitle(page)).toHaveText('监测结果')
    await expect(visiblePage(page).locator('.report__rank')).not.toBeEmpty()
    await expect(visiblePage(page).getByText('评估结果')).toBeVisible()
    await expect(visiblePage(page).locator('.cetext-list li').first()).toBeVisible()
    // The last entry for this path is the request made by the report just opened.
    const advice = (
      await services.log({ service: 'main', path: `${monitor}/getCusMonitorHistoryResult` })
    ).at(-1)
    expect(advice?.rawQuery).toBe(
      `deviceType=1&value1=${systolic.trim()}&value2=${diastolic.trim()}&userId=10001`,
    )
    // The values travel in the query, and the body is an empty object.
    expect(advice?.body).toEqual({})
    await snapshot(page, 'history-report', true)

    await visiblePage(page).getByRole('button', { name: '再测一次' }).click()
    await expect(pageTitle(page)).toHaveText('血压')
    // The sign page is opened anew on top, so its route stands in the stack twice, at the bottom
    // and at the top.
    expect((await stack(page)).map((p) => p.route)).toEqual([
      'pages/jiance/xueya',
      'pages/jiance/historyRecords',
      'pages/jiance/jianceReport',
      'pages/jiance/xueya',
    ])
  })

  test('7 and exactly 20 readings: the last page ends the list, later scrolls send nothing', async ({
    page,
    services,
  }) => {
    // The kinds are told apart by these codes: 13 is what the tiwen page asks for and 14 what the
    // xueyang page asks for, as the bodies at the end show.
    await services.readings('10001', '13', 7)
    await services.readings('10001', '14', 20)
    await signIn(page)

    await openPage(page, '/pages/jiance/historyRecords?type=tiwen')
    await expect(rows(page)).toHaveCount(7)
    // Seven rows are fewer than the page size of 20, so the end is known after one request.
    await expect(moreLine(page)).toHaveText('没有更多了')
    await expect(visiblePage(page).locator('.history__row--head')).toContainText('体温(°C)')
    // The check for this scroll comes at the end of the test, where the log must hold a single
    // request for kind 13.
    await scrollToBottom(page)

    await openPage(page, '/pages/jiance/historyRecords?type=xueyang')
    await expect(rows(page)).toHaveCount(20)
    await expect(moreLine(page)).toHaveText('上拉加载更多')
    // Exactly 20 rows look like a full page, so this scroll still sends a request for page 2. Its
    // empty answer ends the list, and the next scroll sends nothing.
    await scrollToBottom(page)
    await expect(moreLine(page)).toHaveText('没有更多了')
    await expect(rows(page)).toHaveCount(20)
    await scrollToBottom(page)
    const sent = await services.log({ service: 'main', path: historyPath })
    expect(sent.map((e) => e.body)).toEqual([
      { deviceType: 13, toCusId: '10001', pageNo: 1, pageSize: 20 },
      { deviceType: 14, toCusId: '10001', pageNo: 1, pageSize: 20 },
      { deviceType: 14, toCusId: '10001', pageNo: 2, pageSize: 20 },
    ])
  })

  test('a failed page shows the toast, keeps the rows and is asked again', async ({
    page,
    services,
  }) => {
    // Thirty readings split into a full page of 20 and a short one of 10, so the second page, once
    // loaded, also ends the list.
    await services.readings('10001', '1', 30)
    await signIn(page)
    await openPage(page, '/pages/jiance/historyRecords?type=xinlv')
    await expect(rows(page)).toHaveCount(20)
    // Set only after the first 20 rows are shown, so that it strikes page 2. It is used up by one
    // request: the later scroll succeeds with nothing cleared in between.
    await services.fail({ service: 'main', path: historyPath, mode: 'status', status: 500 })
    await scrollToBottom(page)
    await expect(
      page.locator('.kit-toast').filter({ hasText: '查询错误，请稍后再试！' }),
    ).toBeVisible()
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(20)
    await expect(moreLine(page)).toHaveText('加载失败，点击重试')
    // The body already stands at its end. The helper first moves a little above it and then down
    // again, so the list sees a new scroll.
    await scrollToBottom(page)
    await expect(rows(page)).toHaveCount(30)
    await expect(moreLine(page)).toHaveText('没有更多了')
    // The failed request did not advance the page number, or the second half of the list would
    // have been skipped.
    expect(await historyPages(services)).toEqual([1, 2, 2])
  })

  test('a failed first page and a failed report show a retry line, never an empty notice', async ({
    page,
    services,
  }) => {
    await services.readings('10001', '13', 5)
    await signIn(page)
    await services.fail({ service: 'main', path: historyPath, mode: 'malformed' })
    await kit(page, 'navigateTo', '/pages/jiance/historyRecords?type=tiwen')
    // A locator is looked up again at each use, so this one serves the history page here and the
    // report page further down.
    const retry = visiblePage(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // A count of zero passes at once while a page is still loading, so it is checked only after
    // the retry line is visible.
    await expect(visiblePage(page).getByText('暂无数据')).toHaveCount(0)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    await snapshot(page, 'history-failed')
    await retry.click()
    await expect(rows(page)).toHaveCount(5)
    expect(await historyPages(services)).toEqual([1, 1])

    const advicePath = `${monitor}/getCusMonitorHistoryResult`
    await services.fail({ service: 'main', path: advicePath, mode: 'status', status: 500 })
    await rows(page).first().locator('.history__time').click()
    await expect(pageTitle(page)).toHaveText('监测结果')
    await expect(retry).toBeVisible()
    await expect(visiblePage(page).locator('.report__rank')).toBeEmpty()
    await snapshot(page, 'report-failed', true)
    await retry.click()
    await expect(visiblePage(page).locator('.report__rank')).not.toBeEmpty()
    await expect(visiblePage(page).locator('.cetext-list')).toHaveCount(2)
    const asked = await services.log({ service: 'main', path: advicePath })
    // Both queries are compared with the first one, which proves that there were exactly two
    // requests and that the retry repeated the same values.
    expect(asked.map((e) => e.rawQuery)).toEqual([asked[0].rawQuery, asked[0].rawQuery])
  })

  test('a 10,000-character grade without spaces ends in an ellipsis beside "再测一次"', async ({
    page,
  }) => {
    await signIn(page)
    const long = 'W'.repeat(10000)
    // The answer is given inside the browser, and the match is on the path alone, so the values in
    // the query do not matter. It must be registered before the page opens, since the report is
    // asked for on opening.
    await page.route(
      (url) => url.pathname === `${monitor}/getCusMonitorHistoryResult`,
      (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ rank: long, interveneMeasures: long, remarks: long }),
        }),
    )
    await openPage(
      page,
      '/pages/jiance/jianceReport?type=xueya&deviceType=1&val1=120&val2=80&val3=70',
    )
    const again = visiblePage(page).getByRole('button', { name: '再测一次' })
    await expect(visiblePage(page).locator('.report__rank')).not.toBeEmpty()
    const box = (await again.boundingBox())!
    const screen = page.viewportSize()!
    // The box is measured from the corner of the viewport, so its lower and right edges must lie
    // within the screen: the long text may not push the button out.
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height)
    expect(box.x + box.width).toBeLessThanOrEqual(screen.width)
    await again.click()
    await expect(pageTitle(page)).toHaveText('血压')
  })

  test('a kind without columns shows the empty notice', async ({ page, services }) => {
    await signIn(page)
    await openPage(page, '/pages/jiance/historyRecords?type=xuetang')
    await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
    await expect(visiblePage(page).locator('.history__table')).toHaveCount(0)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    await snapshot(page, 'history-empty')
    const [sent] = await services.log({ service: 'main', path: historyPath })
    // The request is still sent for such a kind, but without a `deviceType`.
    expect(sent?.body).toEqual({ toCusId: '10001', pageNo: 1, pageSize: 20 })
  })
})

test.describe('monitoring overview', () => {
  test('the tiles show the latest values and open their sign pages', async ({ page, services }) => {
    await services.readings('10001', '1', 5)
    await signIn(page)
    const latestUrl = `http://127.0.0.1:${portsWithOffset(e2eOffset).main}${monitor}/queryLatestValue`
    const response = await fetch(latestUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ toCusId: '10001' }),
    })
    const latest = (await response.json()) as Record<string, string>[]
    const byCode = Object.fromEntries(latest.map((l) => [l.deviceType, l]))
    // Drops the test's own request from the log. Otherwise it would be taken for the app's first
    // one, and the count of 2 at the end would be reached too early.
    await services.clearLog()

    await openPage(page, '/pages/jiance/healthJianCe')
    await expect(pageTitle(page)).toHaveText('健康监测')
    const tiles = visiblePage(page).locator('.jiance-item__tile')
    // The list fixes the number and order of the tiles. A sign without a reading shows "--", and
    // code 100 takes its number from value3 where the other single values come from value1.
    await expect(tiles.locator('.jiance-item__num')).toHaveText([
      `${byCode['1'].value1}/${byCode['1'].value2}`,
      '--',
      byCode['14'].value1,
      byCode['100'].value3,
      '--',
      byCode['13'].value1,
      '--',
      '--',
    ])
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    // Only the four signs with a reading are stored; the tiles that show "--" have no entry.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('ly:testNumList')!) as unknown),
    ).toEqual({
      xueya: `${byCode['1'].value1}/${byCode['1'].value2}`,
      xinlv: byCode['100'].value3,
      tiwen: byCode['13'].value1,
      xueyang: byCode['14'].value1,
    })
    const [sent] = await services.log({ service: 'main', path: `${monitor}/queryLatestValue` })
    expect(sent?.body).toEqual({ toCusId: '10001' })
    await snapshot(page, 'overview')

    await tiles.filter({ hasText: '体温' }).click()
    await expect(pageTitle(page)).toHaveText('体温')
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(pageTitle(page)).toHaveText('健康监测')
    // One request came from opening the overview and the second from returning to it. It is polled
    // because the title can show before the request is logged.
    await expect
      .poll(
        async () =>
          (await services.log({ service: 'main', path: `${monitor}/queryLatestValue` })).length,
      )
      .toBe(2)
  })
})

test.describe('first loads held for 4 s', () => {
  const second = '/wnHealthManager/wnapi'
  // Each entry holds the address to open, the service and path whose answer is held back, and a
  // selector for content that appears once the answer is in.
  const pages: [string, 'main' | 'second', string, string][] = [
    ['/pages/jiance/xueya', 'main', `${monitor}/detectionInfoCheck`, '[data-testid="gaoya"]'],
    ['/pages/jiance/historyRecords?type=xueya', 'main', historyPath, '.history__row'],
    [
      '/pages/jiance/jianceReport?type=xueya&deviceType=1&val1=120&val2=80&val3=70',
      'main',
      `${monitor}/getCusMonitorHistoryResult`,
      '.cetext-list',
    ],
    [
      '/pages/jiance/xueyainfor?cusId=10001',
      'second',
      `${second}/info/appApi/getMonitorList`,
      '.record-row',
    ],
    [
      '/pages/fenzu/healthJianCe?cusId=10001',
      'second',
      `${second}/education/getDictLists`,
      '.item-card',
    ],
  ]

  // The tests are made while the file is loaded. Their titles use the address up to the "?", so
  // two entries with the same page would clash.
  for (const [url, service, path, shown] of pages)
    test(`${url.split('?')[0]} shows its loading state, then its content`, async ({
      page,
      services,
    }) => {
      await signIn(page)
      // The delay is set after sign-in and before opening. `openPage` waits only until the stack
      // has a page, not for its data, so the loading state can still be seen when it returns.
      await services.fail({ service, path, mode: 'delay', delayMs: 4000 })
      await openPage(page, url)
      const loading = visiblePage(page).locator('.van-loading:visible, .van-skeleton:visible')
      await expect(loading.first()).toBeVisible()
      // Of the 8 s allowed, 4 s are taken by the hold, which leaves about 4 s for the page itself.
      await expect(visiblePage(page).locator(shown).first()).toBeVisible({ timeout: 8000 })
      await expect(loading).toHaveCount(0)
    })
})
