/*
 * Drives the pages for 血糖, 尿酸, 睡眠 and 体重 in the browser, first as charts and then as entry forms.
 * The chart tests read the request log to show that one series request feeds a page and that
 * neither the measuring button nor the trend tabs ask for more. The form tests follow a value to
 * the end: from the typed field into the logged request body, and then into the series that the
 * main service returns when asked directly. Log entries are picked by position, so the log is
 * cleared just before the save that counts.
 */
import type { Page } from '@playwright/test'
import { portsWithOffset } from '../../mock-server/ports.ts'
import {
  e2eOffset,
  expect,
  expectDrawn,
  openPage,
  pageTitle,
  pickNow,
  signIn,
  snapshot,
  test,
  visiblePage,
} from './fixtures.ts'

const seriesPath = '/health/manager/health/monitor/cusMonitor/detectionInfoCheck'
const entryPath = '/health/manager/health/monitor/cusMonitor/manualEntering'

/**
 * The kind forms the page address, the snapshot name and the history type, so it must match all
 * three. 体重 lists one trend chart here because its second stays hidden until its tab is chosen.
 */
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
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual
    // ignores on plain objects. All four pages send the same code.
    expect(Object.entries(series[0].body as object)).toEqual([
      ['deviceType', '14'],
      ['toCusId', '10001'],
    ])

    await shown.getByRole('button', { name: '开始测量' }).click()
    await expect(page.locator('.kit-toast').filter({ hasText: '暂时无法测量' })).toBeVisible()
    await snapshot(page, `signs-fixed-${kind}`, true)
    // The time of the single series request is the dividing mark: an entry to the main service
    // after it, such as one caused by tapping 开始测量, fails the test.
    const sentAfterLoad = (await services.log({ service: 'main' })).filter(
      (entry) => entry.time > series[0].time,
    )
    expect(sentAfterLoad).toEqual([])

    await shown.locator('.kit-titlebar__button').click()
    // The closing $ refuses anything after the type, and the doubled backslash makes the question
    // mark a literal one.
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
  // Still one request after switching to 体脂 and back, so both trends are drawn from the same
  // reply.
  expect(await services.log({ service: 'main', path: seriesPath })).toHaveLength(1)
})

const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })

/** The newest value the main service keeps for the code (its chart series asked directly). */
async function keptLatest(deviceType: string) {
  // The request comes from the test process and not from the page, so the answer shows what the
  // service holds, whatever the page displays. The offset selects the port of this test run.
  const response = await fetch(`http://127.0.0.1:${portsWithOffset(e2eOffset).main}${seriesPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ deviceType, toCusId: '10001' }),
  })
  // The last item counts as the newest. An empty series gives undefined, which fails the
  // comparison in the callers.
  return ((await response.json()) as { valueData: string[] }).valueData.at(-1)
}

test.describe('the entry forms of the fixed signs keep what they say they saved', () => {
  // Order matters in both records. The keys of typed are the placeholders, and the first one is
  // also the message expected when saving an empty form. The keys of body are compared in order
  // with the request sent.
  const forms = [
    {
      kind: 'xuetang',
      form: '录入血糖',
      typed: { 请输入血糖: '6.2' },
      body: { deviceType: '2', valueOne: '6.2' },
    },
    {
      kind: 'niaosuan',
      form: '录入尿酸',
      typed: { 请输入尿酸值: '355' },
      body: { deviceType: '12', valueOne: '355' },
    },
    {
      kind: 'tizhong',
      form: '录入体重',
      typed: { 请输入体重: '61.5', 根据体重和身高计算得出: '22.1', 请输入体脂率: '19' },
      body: { deviceType: '11', valueOne: '61.5', valueTwo: '22.1', valueThree: '19' },
    },
  ]

  for (const { kind, form, typed, body } of forms) {
    test(`${form}: empty inputs, the reading recorded, "保存成功" after the reply`, async ({
      page,
      services,
    }) => {
      await signIn(page)
      await openPage(page, `/pages/jiance/${kind}`)
      await visiblePage(page).getByRole('button', { name: '手动录入' }).click()
      await expect(pageTitle(page)).toHaveText(form)
      const inputs = visiblePage(page).locator('.entry-item input')
      for (const input of await inputs.all()) await expect(input).toHaveValue('')

      await visiblePage(page).getByRole('button', { name: '保存' }).click()
      await expect(toast(page, Object.keys(typed)[0])).toBeVisible()
      for (const [placeholder, text] of Object.entries(typed)) {
        await visiblePage(page).getByPlaceholder(placeholder).fill(text)
        // Filling sends an input event; leaving the field lets handlers for change and blur run
        // before the save.
        await visiblePage(page).getByPlaceholder(placeholder).blur()
      }
      await visiblePage(page).getByRole('button', { name: '保存' }).click()
      // With the values complete, the missing time is the next thing the form objects to.
      await expect(toast(page, '请选择时间')).toBeVisible()
      await pickNow(page, '选择测量时间')

      // A reply that cannot be read is a failure, and the form stays.
      await services.fail({ service: 'main', path: entryPath, mode: 'malformed' })
      await visiblePage(page).getByRole('button', { name: '保存' }).click()
      await expect(toast(page, '录入错误，请稍后再试！')).toBeVisible()
      await expect(pageTitle(page)).toHaveText(form)
      await expect(toast(page, '保存成功')).toHaveCount(0)

      // The unreadable attempt was logged as well. Without clearing, the first entry read below
      // would be that one and not the save that succeeded.
      await services.clearLog()
      await visiblePage(page).getByRole('button', { name: '保存' }).click()
      await expect(toast(page, '保存成功')).toBeVisible()
      await expect(pageTitle(page)).not.toHaveText(form)
      const [entry] = await services.log({ service: 'main', path: entryPath })
      expect(entry?.body).toMatchObject({ ...body, cusId: '10001' })
      // The match above tolerates extra keys and any order; this check does not. For 体重 the list
      // is deviceType, valueOne, valueTwo, valueThree, cusId, createDates.
      expect(Object.keys(entry?.body as object)).toEqual([
        ...Object.keys(body),
        'cusId',
        'createDates',
      ])
      expect(await keptLatest(body.deviceType)).toBe(body.valueOne)
    })
  }

  test('录入睡眠: the hours between the two times are recorded', async ({ page, services }) => {
    await signIn(page)
    await openPage(page, '/pages/jiance/shuimian')
    await visiblePage(page).getByRole('button', { name: '手动录入' }).click()
    await expect(pageTitle(page)).toHaveText('录入睡眠')
    // Fixed, not running: a slow machine must not move the picked second.
    await page.clock.setFixedTime(new Date(2027, 0, 3, 23, 0, 0))
    await pickNow(page, '选择测量时间')
    // Months count from 0, so both dates are in January. The night crosses midnight: 1 hour up to
    // 24:00 plus 6.5 hours gives the 7.5 expected below, while comparing clock times alone would
    // go negative.
    await page.clock.setFixedTime(new Date(2027, 0, 4, 6, 30, 0))
    await pickNow(page, '选择结束时间')
    await services.clearLog()
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await expect(pageTitle(page)).toHaveText('睡眠')
    const [entry] = await services.log({ service: 'main', path: entryPath })
    // The exact match shows that createDates is the start of the sleep and that the end time is
    // not sent, just the hours, as a string.
    expect(entry?.body).toEqual({
      deviceType: '10',
      valueOne: '7.5',
      cusId: '10001',
      createDates: '2027-01-03 23:00:00',
    })
    expect(await keptLatest('10')).toBe('7.5')
  })
})
