/*
 * Takes risk assessments from their introduction through the questionnaire to the report, and
 * checks the requests sent on the way. The introduction looks up a scale id, which the
 * questionnaire uses to load its topics; the last answer saves the record, and the report is then
 * fetched by code and score. answerAll plays the user, so the chosen answer positions determine
 * the expected score. The final test breaks two saves in a row to check that the page recovers and
 * that a retry sends consistent marks.
 */
import type { Page } from '@playwright/test'
import type { StandinsClient } from '../support/standins.ts'
import {
  expect,
  expectDrawn,
  openPage,
  pageTitle,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'

const lookupPath = '/health/manager/communal/assess/assessType/listData'
const callCenter = '/health/f/follow/callCenter'
const topicsPath = `${callCenter}/getAssessTopicList`
const savePath = `${callCenter}/assessTopicAnswerSave`
const resultPath = `${callCenter}/getAssessResult`
const json = 'application/json;charset=UTF-8'

const counter = (page: Page) => visiblePage(page).locator('.questionnaire__counter')
const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })

/** Answers every question from the one on screen with the answer at `pick(index)`. */
async function answerAll(page: Page, count: number, pick: (index: number) => number) {
  // Must start at the first question: index 0 expects "第1/", and the same index picks the swipe
  // item.
  for (let i = 0; i < count; i++) {
    // Waiting for the counter keeps a click from landing before the swipe has moved on. Nothing is
    // awaited after the last answer; the caller checks what follows.
    await expect(counter(page)).toHaveText(`第${i + 1}/${count}题`)
    const item = visiblePage(page).locator('.van-swipe-item').nth(i)
    await item.locator('.title-list__answer').nth(pick(i)).click()
  }
}

/**
 * Within this module the name hides TypeScript's built-in Record. isChecked is unknown because the
 * tests compare it strictly with the number 1.
 */
type Record = { topicList: { answerList: { isChecked: unknown }[] }[]; userId?: string }

async function sent(services: StandinsClient, path: string) {
  return services.log({ service: 'main', path })
}

test.describe('risk assessment', () => {
  test('menu, blood-pressure introduction, 13 questions, the report and "再测一次"', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/healthPingCe/healthPinggu')
    await expect(pageTitle(page)).toHaveText('健康评估')
    await expect(visiblePage(page).locator('.assess-menu__card')).toHaveCount(6)
    await snapshot(page, 'assess-menu')
    await visiblePage(page)
      .getByRole('button', { name: /血压评估/ })
      .click()

    await expect(pageTitle(page)).toHaveText('风险评估')
    const intro = visiblePage(page).locator('.assess-intro__text')
    await expect(intro).toHaveCount(1)
    await expect(intro).toContainText('13道题')
    await expect(intro).toContainText('高血压')
    const [lookup] = await sent(services, lookupPath)
    // Compared in its encoded form, as it was sent.
    expect(lookup.rawQuery).toBe('assessType=%E8%A1%80%E5%8E%8B%E8%AF%84%E4%BC%B0')
    expect(lookup).toMatchObject({ method: 'POST', contentType: json, body: {} })
    // Start once the scale id has come.
    await page.waitForLoadState('networkidle')
    await snapshot(page, 'assess-intro')
    await visiblePage(page).getByRole('button', { name: '开始评估' }).click()

    await expect(pageTitle(page)).toHaveText('高血压评估')
    await expect(counter(page)).toHaveText('第1/13题')
    const [topics] = await sent(services, topicsPath)
    // Object.entries makes the key order part of the check, which toEqual on plain objects would
    // ignore.
    expect(Object.entries(topics.body as object)).toEqual([
      ['assessCode', '1710000000000000103'],
      ['assessName', '血压评估'],
      ['history', ''],
    ])
    await snapshot(page, 'assess-questionnaire')
    // Alternates between the first and second answer, so that the score depends on the choices
    // made.
    await answerAll(page, 13, (i) => i % 2)

    await expect(pageTitle(page)).toHaveText('评估报告')
    const [save] = await sent(services, savePath)
    const record = save.body as Record
    expect(record.userId).toBe('10001')
    // Exactly one answer is marked in each of the 13 topics.
    expect(
      record.topicList.map((t) => t.answerList.filter((a) => a.isChecked === 1).length),
    ).toEqual(Array(13).fill(1))
    // An answer counts as its position from 1. Indexes 0 to 12 hold seven even ones worth 1 and
    // six odd ones worth 2: 7 + 12 = 19. An unmarked topic would add 0, as findIndex gives -1.
    const score = record.topicList.reduce(
      (sum, t) => sum + t.answerList.findIndex((a) => a.isChecked === 1) + 1,
      0,
    )
    expect(score).toBe(19)
    const [result] = await sent(services, resultPath)
    // The score the page sends must equal the one worked out from the saved record.
    expect(result.rawQuery).toBe(`assessCode=1710000000000000103&score=${score}`)
    expect(result.body).toEqual({})
    const report = visiblePage(page)
    await expect(report.locator('.assess-report__symptom')).toHaveText('低危')
    await expect(report.locator('.cetext-list').nth(0)).toContainText('每日食盐不超过5克')
    await expect(report.locator('.cetext-list').nth(1).locator('strong')).toHaveText('较低')
    // This report draws no charts, unlike the stress report in the next test.
    await expect(report.locator('.chart-element')).toHaveCount(0)
    await snapshot(page, 'assess-report', true)

    await report.getByRole('button', { name: '再测一次' }).click()
    await expect(pageTitle(page)).toHaveText('风险评估')
    const opened = (await stack(page)).at(-1)
    expect(opened?.route).toBe('pages/healthPingCe/bloodPressurePG')
    // The retry must reopen the introduction with both options, in this order; its text depends on
    // them.
    expect(Object.entries(opened?.options ?? {})).toEqual([
      ['type', 'xueya'],
      ['title', '血压评估'],
    ])
    await expect(visiblePage(page).locator('.assess-intro__text')).toContainText('13道题')
  })

  test('a stress assessment: 63 questions, then the report draws its three charts', async ({
    page,
    services,
  }) => {
    // 63 questions, each waiting for its counter before the click, need more time than an ordinary
    // test.
    test.setTimeout(120_000)
    await signIn(page)
    await openPage(
      page,
      '/pages/healthPingCe/bloodPressurePG?type=yali&title=%E5%8E%8B%E5%8A%9B%E8%AF%84%E4%BC%B0',
    )
    await expect(visiblePage(page).locator('.assess-intro__text')).toContainText('63道题')
    await page.waitForLoadState('networkidle')
    await visiblePage(page).getByRole('button', { name: '开始评估' }).click()
    await expect(counter(page)).toHaveText('第1/63题')
    // Index 4 is the fifth answer, so the total is 63 × 5 = 315, the score in the last check.
    await answerAll(page, 63, () => 4)
    await expect(pageTitle(page)).toHaveText('评估报告')
    const report = visiblePage(page)
    await expect(report.locator('.assess-report__symptom')).toHaveText('压力过大')
    for (const id of ['yaliCharts', 'yaliDetail', 'yaliBar']) await expectDrawn(page, id)
    // evaluateAll measures at once without waiting, which is why the charts are confirmed as drawn
    // first.
    const heights = await report
      .locator('.chart-element')
      .evaluateAll((els) => els.map((el) => [el.id, el.getBoundingClientRect().height]))
    expect(heights).toEqual([
      ['yaliCharts', 300],
      ['yaliDetail', 320],
      ['yaliBar', 240],
    ])
    await report.getByRole('tab', { name: '认知反应' }).click()
    await expect(report.getByRole('tab', { name: '认知反应' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await snapshot(page, 'assess-stress-report', true)
    const [result] = await sent(services, resultPath)
    expect(result.rawQuery).toBe('assessCode=1710000000000000105&score=315')
  })

  test('the glucose page card shows the diabetes text and looks up "血糖评估"', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/jiance/xuetang')
    await visiblePage(page).getByText('高血糖风险评估').click()
    await expect(pageTitle(page)).toHaveText('风险评估')
    const intro = visiblePage(page).locator('.assess-intro__text')
    await expect(intro).toHaveCount(1)
    await expect(intro).toContainText('2型糖尿病')
    await expect(intro).toContainText('18岁至74岁')
    // The introduction can show its text before the lookup is logged, so the count is polled
    // before the entry is read.
    await expect.poll(async () => (await sent(services, lookupPath)).length).toBe(1)
    const [lookup] = await sent(services, lookupPath)
    expect(lookup.rawQuery).toBe('assessType=%E8%A1%80%E7%B3%96%E8%AF%84%E4%BC%B0')
    expect(lookup.body).toEqual({})
    // The scale id must have arrived before the start button is pressed, because it is passed on
    // in the options checked below.
    await page.waitForLoadState('networkidle')
    await visiblePage(page).getByRole('button', { name: '开始评估' }).click()
    await expect(counter(page)).toHaveText('第1/8题')
    expect((await stack(page)).at(-1)?.options).toEqual({
      type: 'xuetang',
      assessGaugeId: '1710000000000000107',
      assessType: '血糖评估',
    })
  })

  test('failed saves say so and end the indicator; the retry sends one mark per question', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(
      page,
      '/pages/healthPingCe/bloodPressureTitle?type=shimian&assessGaugeId=1710000000000000106&assessType=%E5%A4%B1%E7%9C%A0%E8%AF%84%E4%BC%B0',
    )
    await expect(pageTitle(page)).toHaveText('失眠评估')
    // Set before the first answer, since the eighth answer triggers the save by itself.
    await services.fail({ service: 'main', path: savePath, mode: 'status', status: 500 })
    await answerAll(page, 8, () => 0)
    await expect(toast(page, '请求出错，请稍后再试！')).toBeVisible()
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    const last = visiblePage(page).locator('.van-swipe-item').nth(7).locator('.title-list__answer')
    // The next save gets no reply at all.
    await page.route(`**${savePath}`, (route) => route.abort('internetdisconnected'), { times: 1 })
    // Choosing another answer on the last question saves again, and this is the request the route
    // aborts.
    await last.nth(1).click()
    await expect(toast(page, '网络异常，请检查网络后重试')).toBeVisible()
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    await expect(counter(page)).toHaveText('第8/8题')
    // The route was limited to one request, so this third save gets through and opens the report.
    await last.nth(3).click()
    await expect(pageTitle(page)).toHaveText('评估报告')
    const saves = (await sent(services, savePath)).map((e) => e.body as Record)
    // Changing an answer must clear the earlier mark; otherwise a retry would carry two marks in
    // the last topic.
    for (const record of saves)
      expect(
        record.topicList.map((t) => t.answerList.filter((a) => a.isChecked === 1).length),
      ).toEqual(Array(8).fill(1))
    // Index 7 is the eighth question. The clicks chose answers 0, 1 and 3, but the log holds only
    // the saves for 0 and 3.
    const lastMarks = saves.map((r) => r.topicList[7].answerList.map((a) => a.isChecked))
    // The second save never reached the service.
    expect(lastMarks).toEqual([
      [1, 0, 0, 0],
      [0, 0, 0, 1],
    ])
    await expect(visiblePage(page).locator('.assess-report__symptom')).toHaveText('睡眠良好')
  })
})
