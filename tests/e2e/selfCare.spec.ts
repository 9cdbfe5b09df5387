// The physical-examination record and the older self-care scales: list, entry, history, detail.
import type { Page } from '@playwright/test'
import { portsWithOffset } from '../../mock-server/ports.ts'
import {
  e2eOffset,
  expect,
  kit,
  scrollToBottom,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'

const json = 'application/json;charset=UTF-8'
const physicalPath = '/wnHealthManager/wnapi/ehr/EhrHealthPhysical'
const assess = '/wnHealthManager/wnapi/assess'
const paths = {
  typeList: `${assess}/getAssessTypeList`,
  list: `${assess}/getAssessList`,
  add: `${assess}/addAssessInfo`,
  details: `${assess}/getAssessDetails`,
}

const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })
const bar = (page: Page) => visiblePage(page).locator('.kit-navbar')
const tab = (page: Page, name: string) => visiblePage(page).getByRole('tab', { name })
/**
 * Takes rows from visible sections alone, so rows of a section that is hidden but still in the
 * document are not counted.
 */
const shownRows = (page: Page) => visiblePage(page).locator('.tijian__section:visible tr')
const cards = (page: Page) => visiblePage(page).locator('.assess-card')
/**
 * The radios of one question, in the order they are shown; callers pick an answer by its position.
 */
const group = (page: Page, item: string) =>
  visiblePage(page).locator(`[data-item="${item}"] .van-radio`)

/** A pull-down from the top of the page, with real touches. */
async function pullDown(page: Page) {
  // The gesture is meant to start with the body at its top; further down, the same movement would
  // scroll the content.
  await visiblePage(page)
    .locator('.kit-page__body')
    .evaluate((body) => body.scrollTo(0, 0))
  const box = (await visiblePage(page).locator('.kit-page__body').boundingBox())!
  const x = box.x + box.width / 2
  // Real touch input is sent over the DevTools protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the touch ends, so leaving out y means the
  // finger is lifted.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await send('touchStart', box.y + 20)
  // Twelve moves of 20 px: the finger starts 20 px below the body's top edge and ends at 260 px, a
  // pull of 240 px in small steps.
  for (let step = 1; step <= 12; step++) await send('touchMove', box.y + 20 + step * 20)
  await send('touchEnd')
  // Returns after the refresh has ended, so callers can scroll on at once.
  await expect(visiblePage(page).locator('.van-pull-refresh__head')).not.toContainText('加载中')
}

async function setSavedAssessments(cusId: string, count: number) {
  const port = portsWithOffset(e2eOffset).control
  const response = await fetch(`http://127.0.0.1:${port}/__control/selfCareAssessments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cusId, count }),
  })
  expect(response.ok).toBe(true)
}

test.describe('physical-examination record', () => {
  test('shows the demo record by card, switches sections without asking', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await kit(page, 'navigateTo', '/pages/fenzu/jiankangtijian')
    await expect(bar(page)).toContainText('健康体检')
    await expect(shownRows(page).filter({ hasText: '左侧血压' })).toHaveText('左侧血压：128/82mmHg')
    await expect(shownRows(page).first()).toHaveText(/姓名：陈安宁\s*随访日期：2026-02-20/)
    await expect(tab(page, '一般情况')).toHaveCSS('font-weight', '700')
    await snapshot(page, 'tijian-general')

    for (const name of ['生活方式', '查体信息', '中医体质', '健康问题']) {
      await tab(page, name).click()
      await expect(visiblePage(page).locator(`[data-section="${name}"]`)).toBeVisible()
    }
    // The loop ended on "健康问题", so these rows belong to that section.
    await expect(shownRows(page).first()).toHaveText('脑血管疾病：未发现')
    await tab(page, '中医体质').click()
    await expect(shownRows(page)).toHaveText(['中医体质：平和质'])
    await tab(page, '辅助检查').click()
    await expect(visiblePage(page).locator('[data-section="辅助检查"]')).toBeVisible()
    // The section for "辅助检查" is shown but has no rows, so switching to it must not leave the
    // previous section's rows visible.
    await expect(shownRows(page)).toHaveCount(0)

    // One request for the whole visit: the six switches above were served from the record already
    // loaded.
    const sent = await services.log({ path: physicalPath })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      service: 'second',
      method: 'POST',
      rawQuery: 'cardid=990000198002140027',
      contentType: json,
      body: null,
    })
  })

  test('a person record without a card asks with an empty one; labels stand before the reply', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // Replaces the stored person after sign-in with one that has no card number. It has to happen
    // before the page opens and asks for the record.
    await page.evaluate(() =>
      localStorage.setItem('ly:userInfo', JSON.stringify({ cusId: '10002', name: '陈守仁' })),
    )
    // The reply is held for 1.5 s, so the next checks see the page before any data has come.
    await services.fail({ service: 'second', path: physicalPath, mode: 'delay', delayMs: 1500 })
    await kit(page, 'navigateTo', '/pages/fenzu/jiankangtijian')
    await expect(shownRows(page).filter({ hasText: '左侧血压' })).toHaveText('左侧血压：/mmHg')
    // Units and labels stand without their values, and no "undefined" may fill the gaps.
    await expect(shownRows(page).filter({ hasText: '腰围' })).toHaveText(
      /腰围：cm\s*呼吸频率：次\/分钟/,
    )
    await expect(visiblePage(page).getByText('加载中...')).toBeVisible()
    await expect(toast(page, '未查询到该身份证号的体检记录')).toBeVisible({ timeout: 5000 })
    await expect(visiblePage(page).getByText('加载失败，点击重试')).toBeVisible()
    const [sent] = await services.log({ path: physicalPath })
    // The parameter is sent with an empty value; it is not dropped.
    expect(sent.rawQuery).toBe('cardid=')
  })
})

test.describe('self-care scales', () => {
  test('list, entry and its save, history and detail', async ({ page, services }) => {
    await signIn(page)
    await kit(page, 'navigateTo', '/pages/healthPingCe/healthPingCeList')
    await expect(bar(page)).toContainText('健康测评')
    await expect(cards(page)).toHaveText([
      '老年人自理能力评估表',
      '中医体质辨识',
      '老年人认知功能评估',
    ])
    const [listed] = await services.log({ path: paths.typeList })
    expect(listed).toMatchObject({
      service: 'second',
      method: 'POST',
      rawQuery: 'assessType=1&cusId=10001&pageSize=10&pageNo=1',
      contentType: json,
      body: null,
    })

    // The third scale opens no page, so the next card can be clicked without going back.
    await cards(page).nth(2).click()
    await expect(toast(page, '该表单正在开发中')).toBeVisible()
    await cards(page).nth(1).click()
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toEqual({
        route: 'pages/healthPingCe/healthPingCeAddZYTZ',
        options: { id: '302' },
      })
    // Back to the list, because the next click needs its first card.
    await kit(page, 'navigateBack')

    await cards(page).first().click()
    await expect(bar(page)).toContainText('老年人自理评估表')
    expect((await stack(page)).at(-1)?.options).toEqual({ id: '301' })
    const submit = bar(page).getByRole('button', { name: '提交' })
    // With nothing answered, the toast names the first question, and the entry page stays open to
    // be filled in.
    await submit.click()
    await expect(toast(page, '进餐能力未评估')).toBeVisible()

    const words = ['jincan', 'shuxi', 'chuanyi', 'ruce', 'huodong']
    // The numbers are positions counted from 1, hence k - 1. The saved assessData counts from 0,
    // so 3, 3, 2, 2, 3 is sent as 2,2,1,1,2.
    for (const [i, k] of [3, 3, 2, 2, 3].entries())
      await group(page, words[i])
        .nth(k - 1)
        .click()
    await services.clearLog()
    await submit.click()
    await expect(toast(page, '提交成功')).toBeVisible()
    const saved = await services.log({ path: paths.add })
    expect(saved).toHaveLength(1)
    // assessResult decodes to "总分12;中度依赖". The total is the sum of the chosen answers' scores,
    // which the detail page lists further down: 3 + 3 + 0 + 1 + 5 = 12.
    expect(saved[0]).toMatchObject({
      service: 'second',
      method: 'POST',
      rawQuery:
        'assessTypeId=301&cusId=10001&assessType=1&assessResult=%E6%80%BB%E5%88%8612%3B%E4%B8%AD%E5%BA%A6%E4%BE%9D%E8%B5%96&assessData=2%2C2%2C1%2C1%2C2',
      contentType: json,
      body: null,
    })
    await snapshot(page, 'self-care-entry')

    // Even a changed answer may not be saved again from the same page: the toast appears and the
    // log still holds one save.
    await group(page, 'huodong').nth(0).click()
    await submit.click()
    await expect(toast(page, '已提交过，如需重新测评，请退出，重新打开该页面')).toBeVisible()
    expect(await services.log({ path: paths.add })).toHaveLength(1)

    // The first click leaves the entry page; the second uses the list page's own bar, since the
    // locator follows the visible page.
    await bar(page).getByRole('button', { name: '返回' }).click()
    await bar(page).getByRole('button', { name: '历史' }).click()
    await expect(bar(page)).toContainText('健康测评历史')
    await expect(cards(page).first()).toContainText('老年人自理能力评估表')
    await expect(cards(page).first().locator('.assess-card__date')).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )
    await cards(page).first().click()
    await expect(bar(page)).toContainText('老年人自理能力评估表')
    await expect(visiblePage(page).getByText('分析结果：总分12;中度依赖')).toBeVisible()
    // The saved answers are read back as checked radios, one for each question, in the order of
    // the questions.
    const marked = visiblePage(page).locator('.van-radio[aria-checked="true"]')
    await expect(marked).toHaveText([
      '中度依赖：需要协助，如切碎、搅拌食物等，评分3',
      '中度依赖：在协助下和适当的时间内，能完成部分梳洗活动，评分3',
      '轻度依赖：----，评分0',
      '轻度依赖：偶尔失禁，但基本上能如厕或使用便具，评分1',
      '中度依赖：借助较大的外力才能完成站立、行走，不能上下楼梯，评分5',
    ])
    const [read] = await services.log({ path: paths.details })
    // The detail is read from the main service, while the list and the save above went to the
    // second one.
    expect(read).toMatchObject({ service: 'main', method: 'POST', contentType: json, body: null })
    expect(read.rawQuery).toMatch(/^assessId=[^&]+$/)
    await snapshot(page, 'self-care-detail')
  })

  test('the history pages ten at a time; a failed page ends paging until a pull-down', async ({
    page,
    services,
  }) => {
    // With 25 saved and ten to a page there is a full second page to load, so the 20 cards at the
    // end can be reached.
    await setSavedAssessments('10001', 25)
    await signIn(page)
    await kit(page, 'navigateTo', '/pages/healthPingCe/healthPingCeHistory')
    await expect(cards(page)).toHaveCount(10)
    // Reads the log afresh at each call and gives the page numbers as strings, which is why the
    // expected values are quoted.
    const pageNos = async () =>
      (await services.log({ path: paths.list })).map((e) =>
        new URLSearchParams(e.rawQuery).get('pageNo'),
      )
    await services.fail({ service: 'second', path: paths.list, mode: 'status', status: 500 })
    await scrollToBottom(page)
    await expect.poll(pageNos).toEqual(['1', '2'])
    // A second reach of the bottom after the failed page 2 shows the toast and sends nothing.
    await scrollToBottom(page, 400)
    await expect(toast(page, '无数据可加载')).toBeVisible()
    expect(await pageNos()).toEqual(['1', '2'])
    await expect(cards(page)).toHaveCount(10)

    await pullDown(page)
    await expect.poll(pageNos).toEqual(['1', '2', '1'])
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(20)
    // After the pull-down, paging goes on with page 2, the page that had failed, so no rows are
    // skipped.
    expect(await pageNos()).toEqual(['1', '2', '1', '2'])
  })
})
