/*
 * Drives the health report hub, the assessment history, the appraisal form and the appraisal list
 * in a browser, checking both what the pages show and what requests the services logged. Each test
 * signs in, opens a page by its route, then moves on by clicks. The locator helpers are shared,
 * and fillAndSubmit is the common step for saving an appraisal. The log and the page stack carry
 * state from step to step, so within a test the order matters: a badge can show as rated only
 * after its form was saved.
 */
import type { Page } from '@playwright/test'
import {
  expect,
  openPage,
  pageTitle,
  scrollToBottom,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'

const transition = '/health/manager/follow/jkAssessTransition'
const detail = '/health/manager/appraisedetail/jkAppraiseDetail'
/**
 * Kept encoded because it goes both into page addresses and into comparisons with rawQuery, which
 * holds the query undecoded.
 */
const bpName = encodeURIComponent('血压评估')

/**
 * Locators are lazy: each use queries the page again, so these helpers stay valid after a
 * navigation or a redraw.
 */
const cards = (page: Page) => visiblePage(page).locator('.health-list__card')
const historyRows = (page: Page) => visiblePage(page).locator('.assess-history__row')
const tab = (page: Page, name: string) => visiblePage(page).getByRole('tab', { name })
/**
 * Searched on the whole page, unlike the helpers above; the text matches as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })

/** Picks the first answer of every topic, types the remark and submits. */
async function fillAndSubmit(page: Page, remark: string) {
  // Topics without answer buttons are left out, since a click on a missing answer would wait until
  // it times out.
  const topics = visiblePage(page).locator('.evaluate__topic:has(.evaluate__answer)')
  // count() does not wait. Without this line the loop could see zero topics and submit an
  // unanswered form.
  await expect(topics.first()).toBeVisible()
  for (let i = 0; i < (await topics.count()); i++)
    await topics.nth(i).locator('.evaluate__answer').first().click()
  await visiblePage(page).locator('textarea').fill(remark)
  await visiblePage(page).getByRole('button', { name: '提交' }).click()
  // Waiting for the success toast lets callers read the save from the log straight afterwards,
  // without polling.
  await expect(toast(page, '保存成功')).toBeVisible()
}

test.describe('report hub, assessment history and appraisals', () => {
  test('hub tabs: readings, assessments to their history, report and appraisal round trip', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // The home page asks for the latest values too: keep only the hub's requests.
    await services.clearLog()
    await openPage(page, '/pages/healthPingCe/healthBG')
    await expect(pageTitle(page)).toHaveText('健康报告')
    await expect(cards(page)).toHaveCount(5)
    await expect(cards(page).first()).toContainText('血压评估')
    // The log below is read just once, so the cards and the end of the loading indicator are
    // awaited first.
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    // naturalWidth stays 0 until an image has loaded, and also if it is broken, so a visible img
    // element alone would prove nothing.
    await expect
      .poll(() =>
        cards(page)
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    const sent = await services.log({ service: 'main' })
    // The array comparison fixes the order of the three requests as well as their content. The
    // assessment request carries the user in the query with an empty body; the other two do the
    // reverse.
    expect(
      sent
        .filter((e) => /queryLatestValue|getJkAssessTransition|gainDtr/.test(e.path))
        .map((e) => [e.path.split('/').at(-1), e.rawQuery, e.body]),
    ).toEqual([
      ['queryLatestValue', '', { toCusId: '10001' }],
      ['getJkAssessTransition', 'userId=10001', {}],
      ['gainDtr', '', { patientId: '10001', pageNo: 1, pageSize: 99 }],
    ])

    await tab(page, '监测报告').click()
    const tiles = visiblePage(page).locator('.health-list__entry')
    await expect(tiles).toHaveCount(8)
    await expect(tiles.nth(0).locator('.health-list__res')).toHaveText(/^\d+\/\d+mmHg$/)
    await expect(tiles.nth(0).locator('.health-list__time')).toHaveText(/^2026-\d\d-\d\d /)
    // A tile without a reading shows "--" in place of the value and leaves its time empty.
    await expect(tiles.nth(1).locator('.health-list__res')).toHaveText('--mmol/L')
    await expect(tiles.nth(1).locator('.health-list__time')).toHaveText('')
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('ly:testNumList'))) ?? '{}',
    ) as object
    // Sorted so that the order in which the keys were stored does not matter.
    expect(Object.keys(stored).sort()).toEqual(['tiwen', 'xinlv', 'xueya', 'xueyang'])
    await snapshot(page, 'hub-monitoring')

    await tab(page, '评估报告').click()
    await cards(page).last().click()
    await expect(pageTitle(page)).toHaveText('评估记录')
    // The last card has no measurement type, and the history page still receives the key with an
    // empty value.
    expect((await stack(page)).at(-1)?.options).toEqual({ title: '老年认知评估', type: '' })
    await visiblePage(page).getByRole('button', { name: '返回' }).click()

    // Ten rows do not fill the screen: the end in view asks for page 2 at once.
    await cards(page).first().click()
    await expect(historyRows(page)).toHaveCount(12)
    await expect(visiblePage(page).locator('.kit-load-more')).toHaveText('没有更多了')
    expect((await stack(page)).at(-1)?.options).toEqual({ title: '血压评估', type: 'xueya' })
    const historyPages = await services.log({
      service: 'main',
      path: `${transition}/getJkAssessReSult`,
    })
    // The log was last cleared before the hub opened, so the visit from the last card comes first.
    // The blood-pressure history then needs two pages for its 12 rows, 10 and 2, and no third
    // request follows.
    expect(historyPages.map((e) => [e.rawQuery, e.body])).toEqual([
      [
        `userId=10001&assessGuageName=${encodeURIComponent('老年认知评估')}&pageSize=10&pageNo=1`,
        {},
      ],
      [`userId=10001&assessGuageName=${bpName}&pageSize=10&pageNo=1`, {}],
      [`userId=10001&assessGuageName=${bpName}&pageSize=10&pageNo=2`, {}],
    ])
    await scrollToBottom(page)
    await snapshot(page, 'assess-history')

    // A row without a score opens nothing; a scored one opens its report.
    await historyRows(page).nth(4).locator('.assess-history__note').click()
    await expect(toast(page, '此条评估异常，无法查看结果！')).toBeVisible()
    await historyRows(page).nth(1).locator('.assess-history__note').click()
    await expect(pageTitle(page)).toHaveText('评估报告')
    // The score is checked only for being digits, while the other options must match exactly.
    expect((await stack(page)).at(-1)?.options).toEqual({
      assessCode: '1710000000000000103',
      score: expect.stringMatching(/^\d+$/),
      assessGuageName: '血压评估',
      type: 'xueya',
    })
    // Button names match as substrings by default; exact keeps out longer labels that contain the
    // same word.
    await visiblePage(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect(historyRows(page)).toHaveCount(12)

    // "待评价": the form saves and goes back; the history shows its rows once, the badge new.
    const firstBadge = historyRows(page).first().locator('.assess-history__badge')
    await expect(firstBadge).toHaveText('待评价')
    await expect(firstBadge).toHaveCSS('background-color', 'rgb(230, 162, 60)')
    await firstBadge.click()
    await expect(pageTitle(page)).toHaveText('评价')
    await fillAndSubmit(page, '服务很好&谢谢;再见')
    await expect(pageTitle(page)).toHaveText('评估记录')
    // The same lazy locator now resolves to the redrawn row, so it sees the new badge text.
    await expect(firstBadge).toHaveText('已评价')
    await expect(historyRows(page)).toHaveCount(12)
    const [save] = await services.log({ service: 'main', path: `${detail}/save` })
    expect(save.body).toEqual({})
    // Everything travels in the query. Each answered topic becomes "number、question:answer;", and
    // the remark must be encoded, or its "&" would end the parameter early.
    expect(save.rawQuery).toBe(
      `id=pg80001&assessGuageName=${bpName}&assessGaugeId=1710000000000000103&cusId=10001` +
        `&assessResult=${encodeURIComponent('1、评估题目是否清楚易懂:非常清楚;2、评估结果对您是否有帮助:很有帮助;')}` +
        `&remarks=${encodeURIComponent('服务很好&谢谢;再见')}`,
    )

    await firstBadge.click()
    await expect(pageTitle(page)).toHaveText('评价记录')
    // The stored answers are shown one per line without their closing ";". The remark comes third
    // and keeps its own ";" instead of being cut there. An array here also fixes the number and
    // order of lines.
    await expect(visiblePage(page).locator('.evaluate-result__line')).toHaveText([
      '1、评估题目是否清楚易懂:非常清楚',
      '2、评估结果对您是否有帮助:很有帮助',
      '3、其他：服务很好&谢谢;再见',
    ])
    const [read] = await services.log({ service: 'main', path: `${detail}/getAlreadyAppraise` })
    expect(read.rawQuery).toBe('id=pg80001&assessGaugeId=1710000000000000103&cusId=10001')
    await snapshot(page, 'appraisal-result')
  })

  test('self-examinations: a finished one opens its result, an unfinished one a new examination', async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/healthPingCe/healthBG')
    await tab(page, '中医自测报告').click()
    await expect(cards(page)).toHaveCount(4)
    await expect(cards(page).nth(1)).toContainText('脾虚湿盛证、痰湿质,气虚质')
    await expect(cards(page).nth(1).locator('.health-list__status')).toHaveCSS(
      'color',
      'rgb(100, 200, 177)',
    )
    await cards(page).nth(1).click()
    // Polled because the stack changes some time after the click returns.
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toEqual({
        route: 'pages/selfExamine/symptomResult',
        options: { drtId: 'dtr1003' },
      })
    await visiblePage(page).getByRole('button', { name: '返回' }).click()
    await cards(page).first().click()
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toEqual({
        route: 'pages/selfExamine/tongueTop',
        options: {},
      })
  })

  test('the measurement history rates a reading; the list pages 20 at a time', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, "/pages/jiance/historyRecords?type=xueya&assessGuageName='血压监测'")
    const states = visiblePage(page).locator('.history__appraise')
    await states.getByText('待评价').first().click()
    await expect(pageTitle(page)).toHaveText('评价')
    // The id is taken from the form's own options, so the test does not depend on which unrated
    // reading comes first.
    const { id } = (await stack(page)).at(-1)!.options
    await fillAndSubmit(page, '')
    await expect(pageTitle(page)).toHaveText('历史记录')
    const [save] = await services.log({ service: 'main', path: `${detail}/save` })
    // The quotes in the page address are part of the name and come back as %27, written by hand
    // since encodeURIComponent leaves "'" alone. The empty remark still sends its key, last in the
    // query.
    expect(save.rawQuery).toMatch(
      new RegExp(
        `^id=${id}&assessGuageName=%27${encodeURIComponent('血压监测')}%27&cusId=10001&assessResult=[^&]+&remarks=$`,
      ),
    )

    await openPage(page, '/pages/main/evaluateList')
    await expect(pageTitle(page)).toHaveText('评价列表')
    const rows = visiblePage(page).locator('.evaluate-list__row')
    await expect(rows).toHaveCount(20)
    await scrollToBottom(page)
    await expect.poll(() => rows.count()).toBeGreaterThan(20)
    const pages = await services.log({
      service: 'main',
      path: '/health/manager/appraise/jkAppraiseRecord/getAllAppraiseRecord',
    })
    // Only the first two pages are compared, as scrolling may already have asked for more.
    expect(pages.map((p) => p.rawQuery).slice(0, 2)).toEqual([
      'userId=10001&pageSize=20&pageNo=1',
      'userId=10001&pageSize=20&pageNo=2',
    ])
    // The rated reading is now "已评价" in the list.
    await snapshot(page, 'appraisal-list')
    // Both filters must hold for the same row: the reading's name and its rated state.
    const rated = rows.filter({ hasText: '血压监测' }).filter({ hasText: '已评价' })
    await expect(rated.first()).toBeVisible()
    await rated.first().click()
    await expect(pageTitle(page)).toHaveText('评价记录')
    await expect(visiblePage(page).locator('.evaluate-result__line').first()).toBeVisible()
  })

  test('exactly 10 assessments: page 2 is asked once and ends the list', async ({
    page,
    services,
  }) => {
    // Ten rows equal the page size, so a full first page cannot show that the list is over; only
    // page 2 can. The rows are set before the history opens.
    await services.assessHistory('10001', '血压评估', 10)
    await signIn(page)
    await openPage(page, `/pages/healthPingCe/healthHistory?title=${bpName}&type=xueya`)
    await expect(historyRows(page)).toHaveCount(10)
    // The rows fit the screen: the load-more line asks for the next page when tapped.
    await visiblePage(page).locator('.kit-load-more').click()
    await expect(visiblePage(page).locator('.kit-load-more')).toHaveText('没有更多了')
    await scrollToBottom(page, 20)
    const sent = await services.log({ service: 'main', path: `${transition}/getJkAssessReSult` })
    // pageNo is the last parameter, so the split leaves just its number. The scroll after the end
    // must add no third request.
    expect(sent.map((e) => e.rawQuery.split('&pageNo=')[1])).toEqual(['1', '2'])
    await expect(historyRows(page)).toHaveCount(10)
  })
})
