// The older monitoring on the second service: the record forms and the item overview.
import type { Page } from '@playwright/test'
import {
  expect,
  kit,
  openPage,
  routes,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'

/**
 * The same path is posted to two services: the blood pressure form reaches 'main', the glucose and
 * other-item forms reach 'second', so the tests tell them apart by the logged `service`.
 */
const uploadPath = '/wnHealthManager/wnapi/deviceupload/uploadDeviceData'
const dictListsPath = '/wnHealthManager/wnapi/education/getDictLists'
const monitorListPath = '/wnHealthManager/wnapi/info/appApi/getMonitorList'
const json = 'application/json;charset=UTF-8'

/**
 * `hasText` matches part of the row's text, so a label must occur in one row only; filling or
 * typing through a locator that matches two inputs fails in Playwright's strict mode.
 */
const field = (page: Page, label: string) =>
  visiblePage(page).locator('.value-row').filter({ hasText: label }).locator('input')
const faces = (page: Page) => visiblePage(page).locator('.date-time-field__face')
const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })
const openPopup = (page: Page) => visiblePage(page).locator('.van-popup:visible')

/** The record moment the form shows, as the upload must carry it (encoded). */
async function shownDataTime(page: Page) {
  // Relies on the order of the faces, date first and time second. A form showing 2026/03/05 and
  // 08:30:00 gives "2026%2F03%2F05%2008%3A30%3A00".
  const [date, time] = (await faces(page).allTextContents()).map((t) => t.trim())
  return encodeURIComponent(`${date} ${time}`)
}

/** Opens the form above the home page, as a record page's "添加" does. */
async function openForm(page: Page, url: string) {
  await kit(page, 'navigateTo', url)
  await expect(visiblePage(page).locator('.record-form')).toBeVisible()
}

/** Picks tomorrow in the date row's picker and confirms. */
async function pickTomorrow(page: Page) {
  // Going through a Date carries month and year over: on 31 January the parts become the year,
  // "02" and "01". `getMonth` counts from 0, hence the 1 added.
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000)
  const parts = [
    String(tomorrow.getFullYear()),
    String(tomorrow.getMonth() + 1).padStart(2, '0'),
    String(tomorrow.getDate()).padStart(2, '0'),
  ]
  await visiblePage(page).locator('.date-time-field').first().click()
  const columns = openPopup(page).locator('.van-picker-column')
  // The position of a part is also the position of its column, so the parts must stay in year,
  // month, day order.
  for (const [index, text] of parts.entries()) {
    await columns.nth(index).locator('.van-picker-column__item', { hasText: text }).first().click()
  }
  await openPopup(page).locator('.van-picker__confirm').click()
}

test.describe('older record forms', () => {
  test('blood pressure: filtered fields, its query in order at baseUrl, then back', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openForm(page, '/pages/fenzu/addXueya?cusId=10001')
    await expect(visiblePage(page).locator('.kit-navbar__title')).toHaveText('血压记录')
    await expect(faces(page)).toHaveText([/^\d{4}\/\d{2}\/\d{2}$/, /^\d{2}:\d{2}:\d{2}$/])

    // A 0 typed first does not stay; a letter between digits goes.
    await field(page, '高压').pressSequentially('0')
    // `pressSequentially` adds to what the field already holds, so the 0 has to be gone before the
    // next digits are typed.
    await expect(field(page, '高压')).toHaveValue('')
    await field(page, '高压').pressSequentially('1a28')
    await expect(field(page, '高压')).toHaveValue('128')
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '输入数值不正确')).toBeVisible()
    // Read only after the toast, when the form has already refused: with 低压 and 心率 still empty,
    // nothing may have been sent.
    expect(await services.log({ path: uploadPath })).toEqual([])

    await field(page, '低压').fill('82')
    await field(page, '心率').fill('75')
    // The moment is read before saving, because a successful save closes the form and its faces go
    // with it.
    const dataTime = await shownDataTime(page)
    await snapshot(page, 'older-form-xueya')
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '"操作成功"')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual(['pages/main/main'])

    // Taking the rest into `more` proves that one press of "保存" made exactly one upload.
    const [sent, ...more] = await services.log({ path: uploadPath })
    expect(more).toEqual([])
    // `rawQuery` is compared as text, so the order of the parameters and their encoding count too.
    // The readings travel in the query alone: the body is null although the content type is JSON.
    expect(sent).toMatchObject({
      service: 'main',
      method: 'POST',
      contentType: json,
      body: null,
      rawQuery: `cusId=10001&deviceType=1&value1=128&value2=82&value3=75&dataTime=${dataTime}&dataSources=4`,
    })
  })

  test('glucose: tomorrow gives way to today, "空腹" unless picked, at wnapiUrl', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openForm(page, '/pages/fenzu/addXueTang?cusId=10001')
    // Kept before the picker opens, so that the refused date can be compared with what the form
    // showed at first.
    const today = (await faces(page).first().textContent())!.trim()
    await pickTomorrow(page)
    await expect(toast(page, '记录日期不能大于当前日期')).toBeVisible()
    await expect(faces(page).first()).toHaveText(today)

    // A leading point gains a 0, and the third decimal is cut, not rounded: ".567" stays as 0.56,
    // where rounding would give 0.57.
    await field(page, '血糖').pressSequentially('.567')
    await expect(field(page, '血糖')).toHaveValue('0.56')
    await expect(visiblePage(page).locator('.period-row')).toContainText('空腹')
    const dataTime = await shownDataTime(page)
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/main/main'])
    const [sent] = await services.log({ path: uploadPath })
    // The encoded `timeInterval` is "空腹", the period the row shows without anyone picking one.
    expect(sent).toMatchObject({
      service: 'second',
      rawQuery: `cusId=10001&deviceType=2&value1=0.56&dataTime=${dataTime}&dataSources=4&timeInterval=%E7%A9%BA%E8%85%B9`,
    })
  })

  test('other items: heart rate as value3; a failed upload keeps the form', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openForm(
      page,
      `/pages/fenzu/addQiTa?cusId=10001&type=${encodeURIComponent('心率')}&value=3`,
    )
    await expect(visiblePage(page).locator('.kit-navbar__title')).toHaveText('心率记录')
    await expect(visiblePage(page).locator('.value-row__unit')).toHaveText('次/分钟')
    await field(page, '心率').fill(' 72 ')
    const dataTime = await shownDataTime(page)

    // The failure is used up by the first save. Nothing is reset before the second press, which
    // goes through.
    await services.fail({ service: 'second', path: uploadPath, mode: 'drop' })
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '网络异常，请检查网络后重试')).toBeVisible()
    // The spaces stay in the field after the failure; only the uploaded value is trimmed, to
    // `value3=72`.
    await expect(field(page, '心率')).toHaveValue(' 72 ')
    expect(await routes(page)).toEqual(['pages/main/main', 'pages/fenzu/addQiTa'])

    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/main/main'])
    const sent = await services.log({ path: uploadPath })
    // The dropped request is logged as well as the successful one, so two is the minimum. Further
    // repeats are allowed, but each entry must carry the same query, including the unchanged
    // record moment.
    expect(sent.length).toBeGreaterThanOrEqual(2)
    for (const entry of sent)
      expect([entry.service, entry.rawQuery]).toEqual([
        'second',
        `cusId=10001&deviceType=3&value3=72&dataTime=${dataTime}&dataSources=4`,
      ])
  })
})

test.describe('older monitoring overview', () => {
  // Needs the stand-ins of the items and record lists.
  test('three requests at wnapiUrl; a reading saved on the form shows after going back', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/fenzu/healthJianCe')
    const cards = visiblePage(page).locator('.item-card')
    await expect(cards.first()).toBeVisible()
    const shows = await services.log({ service: 'second' })
    // Both sides are sorted because the order of arrival does not matter here. The spelling does:
    // the dictionary request uses `cusid`, the two list requests `cusId`.
    expect(
      shows
        .filter((s) => s.path === dictListsPath || s.path === monitorListPath)
        .map((s) => [s.path, s.rawQuery, s.contentType, s.body])
        .sort(),
    ).toEqual(
      [
        [dictListsPath, 'cusid=10001', json, null],
        [monitorListPath, 'cusId=10001&deviceType=1&pageSize=10&pageNo=1', json, null],
        [monitorListPath, 'cusId=10001&deviceType=2&pageSize=10&pageNo=1', json, null],
      ].sort(),
    )
    // A locator is looked up again at each use, so this one still finds the card after the test
    // has left the overview and come back.
    const pressure = cards.filter({ hasText: '高血压' })
    await snapshot(page, 'older-overview')

    await pressure.click()
    // Index 0 is the overview itself and index 1 the page the card opened; polling covers the time
    // navigation takes.
    await expect
      .poll(async () => (await stack(page))[1])
      .toEqual({ route: 'pages/jiance/xueyainfor', options: { cusId: '10001' } })
    await openForm(page, '/pages/fenzu/addXueya?cusId=10001')
    await field(page, '高压').fill('199')
    await field(page, '低压').fill('101')
    await field(page, '心率').fill('99')
    await visiblePage(page).getByRole('button', { name: '保存' }).click()
    // The form was opened above the record page, so saving must close the form alone and leave
    // both pages beneath it.
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/fenzu/healthJianCe', 'pages/jiance/xueyainfor'])
    // The overview is not opened anew, so it has to fetch or take over the new reading itself when
    // it is shown again.
    await kit(page, 'navigateBack')
    await expect(pressure.locator('.item-card__value')).toHaveText(['199', '101', '99'])
  })
})
