/*
 * Drives the pages for blood pressure, heart rate, temperature and blood oxygen through a browser,
 * checking the screen against the requests the mock main service logged. Expected readings are
 * worked out from seedReadings(), so a changed seed needs no edit here. The request log is shared
 * state that grows until clearLog(), which is why counts and exact lists below depend on where the
 * log was last emptied. A device rule has to be set before the measure button is tapped, because
 * the tap is what sets the simulated device going.
 */
import type { Page } from '@playwright/test'
import { seedReadings } from '../../mock-server/readings.ts'
import { deviceRuleMethod } from '../../mock-server/services/main/deviceSimulator.ts'
import { monitorPaths } from '../../mock-server/services/main/monitor.ts'
import type { StandinsClient } from '../support/standins.ts'
import {
  expect,
  expectDrawn,
  openPage,
  pageTitle,
  pickNow,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'

/**
 * Bodies are compared as JSON text, so key order counts as well as content. A missing entry yields
 * undefined and fails the comparison instead of throwing here.
 */
const bodyOf = (entry: { body: unknown } | undefined) => JSON.stringify(entry?.body)

/**
 * Returns whatever has been logged for the path since the last clearLog(). Callers take the first
 * entry by destructuring and the newest with at(-1).
 */
async function sent(services: StandinsClient, path: string) {
  return services.log({ service: 'main', path })
}

/** Lets the simulated device answer sooner, or never. */
function device(services: StandinsClient, answer: { afterMs: number } | 'never') {
  // The rule affects the device's notice, not the reply to the command: even with 'never', the
  // page still shows the message that the command was sent.
  return services.fail({
    service: 'main',
    path: monitorPaths.queryInstruct,
    method: deviceRuleMethod,
    ...(answer === 'never' ? { mode: 'drop' } : { mode: 'delay', delayMs: answer.afterMs }),
  })
}

/**
 * Takes the last matching row, so it relies on the seed listing older readings first. Rows with an
 * empty field are passed over because device type 1 serves both blood pressure (value1, value2)
 * and heart rate (value3).
 */
const latestSeeded = (deviceType: string, has: 'value1' | 'value3' = 'value1') =>
  seedReadings()
    .filter((r) => r.cusId === '10001' && r.deviceType === deviceType && r[has] !== '')
    .at(-1)!

const figure = (page: Page, id: 'gaoya' | 'diya') => visiblePage(page).getByTestId(id)
const sections = (page: Page) => visiblePage(page).locator('.cetext-list')

test.describe('blood pressure, the road of one reading', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be in place before the app starts its timers, or fastForward() could not
    // move them. Until then it runs at normal speed, so the 1.5 s device delay below passes in
    // real time.
    await page.clock.install()
    await signIn(page)
  })

  test('series, latest reading and advice; measuring reloads on the notice; manual entry', async ({
    page,
    services,
  }) => {
    const latest = latestSeeded('1')
    // Drops the requests made by signing in, so the exact lists below describe the opening of this
    // page alone.
    await services.clearLog()
    await openPage(page, '/pages/jiance/xueya')
    await expect(pageTitle(page)).toHaveText('血压')
    await expect(figure(page, 'gaoya')).toHaveText(`${latest.value1}mmHg`)
    await expect(figure(page, 'diya')).toHaveText(`${latest.value2}mmHg`)
    // The bare heading means the result has not arrived. Waiting for more text than that also
    // ensures the advice request is in the log before it is read.
    await expect(sections(page).first()).not.toHaveText('监测结果')
    await expectDrawn(page, 'lineCharts')
    expect((await sent(services, monitorPaths.detectionInfoCheck)).map(bodyOf)).toEqual([
      '{"deviceType":"1","toCusId":"10001","checkType":"bloodPressure"}',
    ])
    // The reading travels in the query string, while the body is an empty object.
    const [advice] = await sent(services, monitorPaths.getCusMonitorHistoryResult)
    expect(advice?.rawQuery).toBe(
      `value1=${latest.value1}&value2=${latest.value2}&deviceType=1&userId=10001`,
    )
    expect(bodyOf(advice)).toBe('{}')
    await snapshot(page, 'signs-' + 'xueya')

    // "开始测量": the indicator carries the service's message until the device's notice.
    await device(services, { afterMs: 1500 })
    await visiblePage(page).getByRole('button', { name: '开始测量' }).click()
    await expect(page.locator('.kit-loading')).toContainText('测量指令已发送，请稍候')
    expect((await sent(services, monitorPaths.queryInstruct)).map(bodyOf)).toEqual([
      '{"command":"120","toCusId":"10001"}',
    ])
    await expect(page.locator('.kit-loading')).toHaveCount(0, { timeout: 5000 })
    // One request came from opening the page and one from the device's notice, as the log was not
    // cleared in between. Polling allows for the reload reaching the service after the indicator
    // has gone.
    await expect
      .poll(async () => (await sent(services, monitorPaths.detectionInfoCheck)).length)
      .toBe(2)
    await expect(sections(page).first()).not.toHaveText('监测结果')
    await expectDrawn(page, 'lineCharts')

    // "手动录入": the reading is saved, the page below reloads and shows it.
    await visiblePage(page).getByRole('button', { name: '手动录入' }).click()
    await expect(pageTitle(page)).toHaveText('录入血压')
    await visiblePage(page).getByPlaceholder('请输入收缩压').fill('152')
    await visiblePage(page).getByPlaceholder('请输入舒张压').fill('96')
    // fill() leaves the focus in the field; blur() ends the editing as a user moving on would.
    await visiblePage(page).getByPlaceholder('请输入舒张压').blur()
    // The first save has no time and must be refused. Had it been sent, it would be the first
    // manualEntering entry, the one examined below.
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.kit-toast')).toHaveText('请选择时间')
    await pickNow(page, '选择测量时间')
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect(pageTitle(page)).toHaveText('血压')
    await expect(figure(page, 'gaoya')).toHaveText('152mmHg')
    await expect(figure(page, 'diya')).toHaveText('96mmHg')
    await expect(sections(page).first()).toHaveText('监测结果1级高血压（轻度）')
    const [entry] = await sent(services, monitorPaths.manualEntering)
    // The array comparison fixes the order of the keys too. The values are checked separately and
    // stay text: '152', not 152.
    expect(Object.keys(entry?.body as object)).toEqual([
      'deviceType',
      'valueOne',
      'valueTwo',
      'cusId',
      'createDates',
    ])
    expect(entry?.body).toMatchObject({ deviceType: '1', valueOne: '152', valueTwo: '96' })
    expect((entry?.body as { createDates: string }).createDates).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    // Earlier look-ups used the seeded reading, so the last one shows that the reload asked for
    // advice on 152/96.
    expect((await sent(services, monitorPaths.getCusMonitorHistoryResult)).at(-1)?.rawQuery).toBe(
      'value1=152&value2=96&deviceType=1&userId=10001',
    )
    // A single route proves that saving closed the form and went back, rather than opening a
    // second copy of the page on top.
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages/jiance/xueya'])

    // The history button keeps the scale name's quotes.
    await visiblePage(page).getByRole('button', { name: '历史记录' }).click()
    await expect(pageTitle(page)).toHaveText('历史记录')
    expect((await stack(page))[1]).toEqual({
      route: 'pages/jiance/historyRecords',
      options: { type: 'xueya', assessGuageName: "'血压监测'" },
    })
  })

  test('a device that never answers ends the indicator after 60 s with the time-out toast', async ({
    page,
    services,
  }) => {
    await openPage(page, '/pages/jiance/xueya')
    await expectDrawn(page, 'lineCharts')
    await device(services, 'never')
    await visiblePage(page).getByRole('button', { name: '开始测量' }).click()
    await expect(page.locator('.kit-loading')).toContainText('测量指令已发送，请稍候')
    // Jumps of 59 s and 1 s add up to the 60 s limit without real waiting. The clock also keeps
    // running between steps, so the visibility check has a little under one second to spare.
    await page.clock.fastForward(59000)
    await expect(page.locator('.kit-loading')).toBeVisible()
    await page.clock.fastForward(1000)
    await expect(page.locator('.kit-toast')).toHaveText('测量超时，请稍后再试')
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    // Opening the form shows that the page can still be used after the time-out.
    await visiblePage(page).getByRole('button', { name: '手动录入' }).click()
    await expect(pageTitle(page)).toHaveText('录入血压')
  })
})

test.describe('the other measured signs', () => {
  // One row per test. Heart rate shares device type 1 with blood pressure but uses value3 and
  // valueThree, and its series request carries no checkType; the other two have device types of
  // their own and use value1 and valueOne.
  const signs = [
    {
      kind: 'xinlv',
      title: '心率',
      command: '127',
      series: '{"deviceType":"1","toCusId":"10001"}',
      // A function, so the seed is read when the test runs and not while the table is built. A
      // latest value3 of 72 would give value3=72&deviceType=1&userId=10001.
      advice: () => `value3=${latestSeeded('1', 'value3').value3}&deviceType=1&userId=10001`,
      gauge: 'xinlvCharts',
      entry: { title: '录入心率', placeholder: '请输入心率', text: '66' },
      entryKeys: ['deviceType', 'valueThree', 'cusId', 'createDates'],
    },
    {
      kind: 'tiwen',
      title: '体温',
      command: '117',
      series: '{"deviceType":"13","toCusId":"10001"}',
      advice: () => `value1=${latestSeeded('13').value1}&deviceType=13&userId=10001`,
      gauge: 'xinlvCharts',
      entry: { title: '录入体温', placeholder: '请输入体温', text: '36.9' },
      entryKeys: ['deviceType', 'valueOne', 'cusId', 'createDates'],
    },
    {
      kind: 'xueyang',
      title: '血氧',
      command: '119',
      series: '{"deviceType":"14","toCusId":"10001"}',
      advice: () => `value1=${latestSeeded('14').value1}&deviceType=14&userId=10001`,
      gauge: 'main',
      entry: { title: '录入血氧', placeholder: '请输入血氧', text: '93' },
      entryKeys: ['deviceType', 'valueOne', 'cusId', 'createDates'],
    },
  ]

  for (const sign of signs) {
    test(`${sign.kind}: drawn series and gauge, measuring and entry send their own requests`, async ({
      page,
      services,
    }) => {
      await signIn(page)
      await services.clearLog()
      await openPage(page, `/pages/jiance/${sign.kind}`)
      await expect(pageTitle(page)).toHaveText(sign.title)
      await expectDrawn(page, 'lineCharts')
      await expectDrawn(page, sign.gauge)
      await expect(sections(page).first()).not.toHaveText('监测结果')
      expect((await sent(services, monitorPaths.detectionInfoCheck)).map(bodyOf)).toEqual([
        sign.series,
      ])
      expect(
        (await sent(services, monitorPaths.getCusMonitorHistoryResult)).map((e) => e.rawQuery),
      ).toEqual([sign.advice()])
      await snapshot(page, 'signs-' + sign.kind)

      // A short delay is enough, since the indicator's text is not checked here; the second series
      // request marks the notice as handled.
      await device(services, { afterMs: 300 })
      await visiblePage(page).getByRole('button', { name: '开始测量' }).click()
      await expect
        .poll(async () => (await sent(services, monitorPaths.detectionInfoCheck)).length)
        .toBe(2)
      await expect(page.locator('.kit-loading')).toHaveCount(0)
      expect((await sent(services, monitorPaths.queryInstruct)).map(bodyOf)).toEqual([
        `{"command":"${sign.command}","toCusId":"10001"}`,
      ])

      await visiblePage(page).getByRole('button', { name: '手动录入' }).click()
      await expect(pageTitle(page)).toHaveText(sign.entry.title)
      await visiblePage(page).getByPlaceholder(sign.entry.placeholder).fill(sign.entry.text)
      await visiblePage(page).getByPlaceholder(sign.entry.placeholder).blur()
      await pickNow(page, '选择测量时间')
      await visiblePage(page).getByRole('button', { name: '保存' }).click()
      await expect(pageTitle(page)).toHaveText(sign.title)
      const [entry] = await sent(services, monitorPaths.manualEntering)
      expect(Object.keys(entry?.body as object)).toEqual(sign.entryKeys)
      // The title can return before the reload has asked for advice, hence the poll. The = and &
      // pin the whole value: 36.9 must appear as "=36.9&".
      await expect
        .poll(
          async () =>
            (await sent(services, monitorPaths.getCusMonitorHistoryResult)).at(-1)?.rawQuery,
        )
        .toContain(`=${sign.entry.text}&`)
    })
  }
})

test.describe('the measurement socket after it closed', () => {
  // The last segment is the customer id, the same key that sockets() and closeSockets() use.
  const socketPath = '/health/manager/health/monitor/cusMonitor/service_websocket/wspoint/10001'

  test('is opened again before "开始测量"; while it cannot be, no device is asked', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/jiance/xueya')
    await expectDrawn(page, 'lineCharts')
    // Waits for the first connection; closing earlier would find no socket and return 0 instead of
    // 1.
    await expect.poll(() => services.sockets()).toEqual(['10001'])

    // The service drops the connection: the next measurement opens a new one first.
    expect(await services.closeSockets('10001')).toBe(1)
    // The list must be seen empty first, otherwise the entry found after the tap could be the old
    // connection.
    await expect.poll(() => services.sockets()).toEqual([])
    await services.clearLog()
    await device(services, { afterMs: 300 })
    await visiblePage(page).getByRole('button', { name: '开始测量' }).click()
    await expect(page.locator('.kit-loading')).toContainText('测量指令已发送，请稍候')
    // Read once, without polling: when the "command sent" message shows, the new socket must
    // already be open to receive the notice.
    expect(await services.sockets()).toEqual(['10001'])
    await expect(page.locator('.kit-loading')).toHaveCount(0, { timeout: 5000 })
    await expect
      .poll(async () => (await sent(services, monitorPaths.detectionInfoCheck)).length)
      .toBe(1)
    expect(await sent(services, monitorPaths.queryInstruct)).toHaveLength(1)

    // Dropped again, and the service takes no connection: the tap asks no device.
    await services.fail({
      service: 'main',
      path: socketPath,
      mode: 'status',
      status: 503,
      times: 5,
    })
    // The refusal is set before the drop, so no reconnection can slip in between the two.
    await services.closeSockets('10001')
    // Removes the command of the first half, so an empty list below speaks for this tap alone.
    await services.clearLog()
    await visiblePage(page).getByRole('button', { name: '开始测量' }).click()
    await expect(page.locator('.kit-toast')).toHaveText('连接已断开，请稍后再试')
    expect(await sent(services, monitorPaths.queryInstruct)).toEqual([])
    // Logged attempts show that the page did try to reconnect before it gave up.
    expect((await services.log({ service: 'main', path: socketPath })).length).toBeGreaterThan(0)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
  })
})
