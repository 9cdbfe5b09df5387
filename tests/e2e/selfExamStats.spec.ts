import type { Page } from '@playwright/test'
import { portsWithOffset } from '../../mock-server/ports.ts'
import {
  e2eOffset,
  expect,
  expectDrawn,
  openPage,
  pageTitle,
  scrollToBottom,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'

const tcm = '/health/f/zyzc/tcm'
const traditional = '/health/manager/appraisedetail/jkAppraiseDetail/getTraditional'
const series = '/health/manager/health/monitor/cusMonitor/detectionInfoCheck'

async function setRecords(patientId: string, count: number) {
  const port = portsWithOffset(e2eOffset).control
  const response = await fetch(`http://127.0.0.1:${port}/__control/dtrRecords`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ patientId, count }),
  })
  expect(response.ok).toBe(true)
}

const rows = (page: Page) => visiblePage(page).locator('.zice-history__row')
const moreLine = (page: Page) => visiblePage(page).locator('.kit-load-more')

test.describe('self-examination history', () => {
  // Ten rows end on the screen, so page 2 is asked at once; further pages by scrolling.
  for (const [count, atOnce, pages] of [
    [10, 10, [1, 2]],
    [25, 20, [1, 2, 3]],
  ] as const) {
    test(`${count} records: pages ${pages.join(', ')} and then nothing`, async ({
      page,
      services,
    }) => {
      await setRecords('10001', count)
      await signIn(page)
      await openPage(page, '/pages/selfExamine/ziceHistory')
      await expect(pageTitle(page)).toHaveText('历史记录')
      await expect(rows(page)).toHaveCount(atOnce)
      if (count > atOnce) {
        await scrollToBottom(page)
        await expect(rows(page)).toHaveCount(count)
      }
      await expect(moreLine(page)).toHaveText('没有更多了')
      await scrollToBottom(page)
      const sent = await services.log({ service: 'main', path: `${tcm}/gainDtr` })
      expect(sent.map((e) => e.contentType)).toEqual(
        pages.map(() => 'application/json;charset=UTF-8'),
      )
      expect(sent.map((e) => e.body)).toEqual(
        pages.map((pageNo) => ({ patientId: '10001', pageNo, pageSize: 10 })),
      )
      await expect(page.locator('.kit-loading')).toHaveCount(0)
    })
  }

  test('"zlz" orange; "待评价" opens the form with zice, not the row; back from a result shows the first page once', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/selfExamine/ziceHistory')
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).first().locator('.zice-history__state')).toHaveText('诊疗中')
    await expect(rows(page).first().locator('.zice-history__state')).toHaveCSS(
      'color',
      'rgb(235, 138, 49)',
    )
    await expect(rows(page).nth(1).locator('.zice-history__state')).toHaveCSS(
      'color',
      'rgb(100, 200, 177)',
    )
    await expect(rows(page).nth(1).locator('.zice-history__note')).toHaveText(
      '脾虚湿盛证痰湿质,气虚质',
    )
    await snapshot(page, 'zice-history')

    await rows(page).nth(1).getByRole('button', { name: '待评价' }).click()
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toEqual({
        route: 'pages/main/evaluateDetail',
        options: { type: 'zice', id: 'dtr1003' },
      })
    expect(await stack(page)).toHaveLength(2)
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(rows(page)).toHaveCount(4)

    await services.clearLog()
    await rows(page).nth(1).locator('.zice-history__note').click()
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toEqual({
        route: 'pages/selfExamine/symptomResult',
        options: { drtId: 'dtr1003' },
      })
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await expect(rows(page)).toHaveCount(4)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    const again = await services.log({ service: 'main', path: `${tcm}/gainDtr` })
    expect(again.map((e) => e.body)).toEqual([{ patientId: '10001', pageNo: 1, pageSize: 10 }])

    await rows(page).first().click()
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toEqual({
        route: 'pages/selfExamine/tongueTop',
        options: {},
      })
  })
})

test.describe('self-examination statistics', () => {
  test('three painted pies, the summary by period, "近一年" asks year, the history button', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/fenzu/examineAnalysis')
    await expect(pageTitle(page)).toHaveText('自测结果分析')
    for (const id of ['zhCharts', 'tzCharts', 'zzCharts']) await expectDrawn(page, id)
    const lines = visiblePage(page).locator('.examine-analysis__line')
    await expect(lines).toHaveText(['已改善症状：暂无', '部分改善症状：暂无', '未改善症状：暂无'])
    const statPaths = [
      `${tcm}/statisticSyndromeAmount`,
      `${tcm}/statisticConstitutionAmount`,
      `${tcm}/statisticSymptomAmount`,
      traditional,
    ]
    const sent = (await services.log({ service: 'main' })).filter((e) => statPaths.includes(e.path))
    // The four are in flight together: the stand-in may receive them in any order.
    const byPath = (a: [string, unknown], b: [string, unknown]) => a[0].localeCompare(b[0])
    expect(sent.map((e): [string, unknown] => [e.path, e.body]).sort(byPath)).toEqual(
      (
        [
          [`${tcm}/statisticSyndromeAmount`, { patientId: '10001', pageNo: 1, pageSize: 99 }],
          [`${tcm}/statisticConstitutionAmount`, { patientId: '10001', pageNo: 1, pageSize: 99 }],
          [`${tcm}/statisticSymptomAmount`, { patientId: '10001', pageNo: 1, pageSize: 99 }],
          [traditional, { patientId: '10001', queryCreateTime: 'week' }],
        ] as [string, unknown][]
      ).sort(byPath),
    )

    const year = visiblePage(page).getByRole('tab', { name: '近一年' })
    await year.click()
    await expect(year).toHaveCSS('color', 'rgb(100, 200, 177)')
    await expect(visiblePage(page).getByRole('tab', { name: '近七天' })).toHaveCSS(
      'color',
      'rgb(51, 51, 51)',
    )
    await expect(lines.first()).toContainText('已改善症状：容易疲乏 ;气短懒言 ;')
    await expect(lines.nth(1)).toHaveText('部分改善症状：暂无')
    await expect(lines.nth(2)).toContainText('未改善症状：身体沉重 ;')
    await visiblePage(page).getByRole('tab', { name: '近一个月' }).click()
    await expect(visiblePage(page).getByRole('tab', { name: '近一个月' })).toHaveCSS(
      'color',
      'rgb(100, 200, 177)',
    )
    const periods = await services.log({ service: 'main', path: traditional })
    expect(periods.map((e) => (e.body as { queryCreateTime: string }).queryCreateTime)).toEqual([
      'week',
      'year',
      'month',
    ])
    await snapshot(page, 'examine-analysis', true)

    await visiblePage(page).getByRole('button', { name: '历史记录' }).click()
    await expect(pageTitle(page)).toHaveText('历史记录')
    expect((await stack(page)).map((p) => p.route)).toEqual([
      'pages/fenzu/examineAnalysis',
      'pages/selfExamine/ziceHistory',
    ])
  })

  test('a stale period reply is dropped; a failed pie shows a retry line', async ({
    page,
    services,
  }) => {
    await services.fail({
      service: 'main',
      path: `${tcm}/statisticSyndromeAmount`,
      mode: 'status',
      status: 500,
      times: 1,
    })
    await signIn(page)
    await openPage(page, '/pages/fenzu/examineAnalysis')
    await expectDrawn(page, 'tzCharts')
    const box = visiblePage(page).locator('.examine-analysis__box').first()
    await expect(box.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    await box.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expectDrawn(page, 'zhCharts')

    const lines = visiblePage(page).locator('.examine-analysis__line')
    await expect(lines.first()).toHaveText('已改善症状：暂无')
    // The year's reply comes late; the week's, asked after it, is the one shown.
    await services.fail({
      service: 'main',
      path: traditional,
      mode: 'delay',
      delayMs: 1500,
      times: 1,
    })
    await visiblePage(page).getByRole('tab', { name: '近一年' }).click()
    await visiblePage(page).getByRole('tab', { name: '近七天' }).click()
    await page.waitForTimeout(2000)
    await expect(lines.first()).toHaveText('已改善症状：暂无')
    const periods = await services.log({ service: 'main', path: traditional })
    expect(periods.map((e) => (e.body as { queryCreateTime: string }).queryCreateTime)).toEqual([
      'week',
      'year',
      'week',
    ])
  })
})

test.describe('self-examination entry and report mock-up', () => {
  test('the entry cards and the history button; the mock-up shows its pictures', async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/selfExamine/selfExamine')
    await expect(pageTitle(page)).toHaveText('中医自测')
    await visiblePage(page).getByText('症候检测').click()
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toEqual({
        route: 'pages/selfExamine/selectSymptom',
        options: {},
      })
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await visiblePage(page).getByRole('button', { name: '历史记录' }).click()
    await expect(pageTitle(page)).toHaveText('历史记录')

    await openPage(page, '/pages/healthPingCe/healthPingCeAddZYTZ?id=1')
    const header = visiblePage(page).locator('.zytz__header-img')
    await expect
      .poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await expect(visiblePage(page).locator('.zytz__name')).toHaveText(['中医体质评估', '血压评估'])
    await snapshot(page, 'zytz')
  })
})

test.describe('constitution result demonstration and food pages', () => {
  test('charts empty before the chart reply and drawn after it, also after a 500', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // A page that asks nothing first, so that the home page's own calls are over.
    await openPage(page, '/pages/selfExamine/foods')
    await expect(pageTitle(page)).toHaveText('宜吃食材')
    await services.fail({ service: 'main', path: series, mode: 'delay', delayMs: 1500, times: 1 })
    await openPage(page, '/pages/selfExamine/detectionResult?drtId=dtr1003')
    await expect(pageTitle(page)).toHaveText('体质检测结果')
    await expect(visiblePage(page).getByText('加载中')).toBeVisible()
    for (const id of ['radarCharts', 'tzzslineCharts', 'tzdblineCharts'])
      await expect(visiblePage(page).locator(`#${id} canvas`)).toHaveCount(0)
    await expectDrawn(page, 'radarCharts')
    await expectDrawn(page, 'tzzslineCharts')
    const sent = await services.log({ service: 'main' })
    expect(
      sent.filter((e) => e.path.startsWith(tcm) || e.path === series).map((e) => [e.path, e.body]),
    ).toEqual([
      [`${tcm}/gainDtrRelevantData`, { drtId: 'dtr1003' }],
      [series, { deviceType: '14', toCusId: '10001' }],
    ])
    await snapshot(page, 'detection-result')

    // An error reply draws them too.
    await services.fail({ service: 'main', path: series, mode: 'status', status: 500, times: 1 })
    await openPage(page, '/pages/selfExamine/detectionResult?drtId=dtr1003')
    await expectDrawn(page, 'radarCharts')
    await expectDrawn(page, 'tzdblineCharts')
    await expect(visiblePage(page).getByText('加载失败，点击重试')).toHaveCount(0)
  })

  test('tabs keep their choice; "动养" plays the clip; "药膳" opens nothing, "茶饮" the tea page', async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/selfExamine/detectionResult')
    await visiblePage(page).getByRole('tab', { name: '体质解读' }).click()
    await visiblePage(page).getByRole('tab', { name: '原因' }).click()
    await expect(visiblePage(page).getByText('为什么会阴虚？')).toBeVisible()
    await visiblePage(page).getByRole('tab', { name: '调养建议' }).click()
    await expect(visiblePage(page).getByText('为什么会阴虚？')).toBeHidden()
    await visiblePage(page).getByRole('tab', { name: '体质解读' }).click()
    await expect(visiblePage(page).getByText('为什么会阴虚？')).toBeVisible()

    await visiblePage(page).getByRole('tab', { name: '调养建议' }).click()
    await visiblePage(page).getByRole('tab', { name: '动养' }).click()
    const item = visiblePage(page).locator('.dongyang__item--video').first()
    await item.locator('.van-collapse-item__title').click()
    const video = item.locator('video')
    await expect(video).toBeVisible()
    await video.evaluate((v: HTMLVideoElement) => v.play())
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeGreaterThan(0.2)
    expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320)

    await visiblePage(page).getByRole('tab', { name: '食养' }).click()
    await visiblePage(page).getByRole('button', { name: '药膳' }).click()
    await page.waitForTimeout(300)
    expect(await stack(page)).toHaveLength(1)
    await visiblePage(page).getByRole('button', { name: '茶饮' }).click()
    await expect(pageTitle(page)).toHaveText('茶饮')
    const goods = visiblePage(page).locator('.chayin-detail__goods')
    await expect(goods.getByText('推荐产品')).toBeVisible()
    await expect(goods.getByText('暂无数据')).toBeVisible()
    await snapshot(page, 'chayin-detail', true)
  })

  test('food list: both columns end at the bottom; the fifth entry highlights alone', async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/selfExamine/detectionResult')
    await visiblePage(page).getByRole('tab', { name: '调养建议' }).click()
    await visiblePage(page).getByRole('button', { name: '忌吃食材' }).click()
    await expect(pageTitle(page)).toHaveText('宜吃食材')
    const viewport = page.viewportSize()!
    for (const column of ['.foods-page__left', '.foods-page__right']) {
      const box = (await visiblePage(page).locator(column).boundingBox())!
      expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThanOrEqual(1)
    }
    const entries = visiblePage(page).locator('.foods-page__category')
    await expect(entries).toHaveCount(18)
    await entries.nth(4).click()
    await expect(visiblePage(page).locator('.foods-page__category--active')).toHaveCount(1)
    await expect(entries.nth(4)).toHaveClass(/foods-page__category--active/)
    await expect(visiblePage(page).locator('.foods-page__right .foods')).toHaveCount(7)
    await snapshot(page, 'foods')
    await visiblePage(page).locator('.foods-page__right .foods').nth(3).click()
    await expect(pageTitle(page)).toHaveText('食材')
    expect((await stack(page)).at(-1)).toEqual({
      route: 'pages/selfExamine/foodsDetail',
      options: {},
    })
  })
})
