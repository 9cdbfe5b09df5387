/*
 * Browser tests of four sign pages that draw two charts each but cannot start a measurement. The
 * first test is generated from the table for each page: it signs in, waits for the charts, then
 * reads the service's request log to see what loading sent, before trying the measuring and title
 * bar buttons. The second test stays on the weight page and switches between its two trend charts.
 */
import { expect, expectDrawn, openPage, signIn, snapshot, test, visiblePage } from './fixtures.ts'

const seriesPath = '/health/manager/health/monitor/cusMonitor/detectionInfoCheck'

const pages = [
  { kind: 'xuetang', title: '血糖', charts: ['semicircleCharts', 'lineCharts'] },
  { kind: 'niaosuan', title: '尿酸', charts: ['semicircleCharts', 'lineCharts'] },
  { kind: 'shuimian', title: '睡眠', charts: ['main', 'lineCharts'] },
  { kind: 'tizhong', title: '体重', charts: ['semicircleCharts', 'lineCharts1'] },
]

for (const { kind, title, charts } of pages) {
  test(`${title}: fixed charts, series asked under "14", no measuring, history by type`, async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, `/pages/jiance/${kind}`)
    const shown = visiblePage(page)
    await expect(shown.locator('.kit-titlebar__title')).toHaveText(title)
    for (const id of charts) await expectDrawn(page, id)

    const series = await services.log({ service: 'main', path: seriesPath })
    expect(series).toHaveLength(1)
    expect(series[0].contentType).toBe('application/json;charset=UTF-8')
    // Comparing entries rather than the object makes the order of the keys count too, since
    // toEqual ignores key order in plain objects.
    expect(Object.entries(series[0].body as object)).toEqual([
      ['deviceType', '14'],
      ['toCusId', '10001'],
    ])

    await shown.getByRole('button', { name: '开始测量' }).click()
    await expect(page.locator('.kit-toast').filter({ hasText: '暂时无法测量' })).toBeVisible()
    await snapshot(page, `signs-fixed-${kind}`, true)
    // The series request marks the end of loading. The strict comparison leaves that request
    // itself out, so the list stays empty as long as neither the page nor the measuring button has
    // sent the main service anything later.
    const sentAfterLoad = (await services.log({ service: 'main' })).filter(
      (entry) => entry.time > series[0].time,
    )
    expect(sentAfterLoad).toEqual([])

    await shown.locator('.kit-titlebar__button').click()
    await expect(page).toHaveURL(new RegExp(`#/pages/jiance/historyRecords\\?type=${kind}$`))
  })
}

test('体重: the switches show one trend at a time, both drawn', async ({ page, services }) => {
  await signIn(page)
  await openPage(page, '/pages/jiance/tizhong')
  const shown = visiblePage(page)
  await expect(shown.locator('.tizhong__figures')).toContainText('66.3')
  await expect(shown.locator('.tizhong__figures')).toContainText('21.6')
  await expectDrawn(page, 'lineCharts1')
  await expect(shown.locator('#lineCharts2')).toBeHidden()

  await shown.getByRole('tab', { name: '体脂' }).click()
  await expect(shown.getByRole('tab', { name: '体脂' })).toHaveAttribute('aria-selected', 'true')
  await expect(shown.locator('#lineCharts1')).toBeHidden()
  await expectDrawn(page, 'lineCharts2')
  await snapshot(page, 'signs-fixed-tizhong-tizhi', true)

  await shown.getByRole('tab', { name: '体重' }).click()
  await expect(shown.locator('#lineCharts2')).toBeHidden()
  await expectDrawn(page, 'lineCharts1')
  // Still one request after switching there and back: both trends come from the series loaded at
  // the start.
  expect(await services.log({ service: 'main', path: seriesPath })).toHaveLength(1)
})
