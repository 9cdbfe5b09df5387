// The self-examination road in Chromium at a phone viewport: three photos through the system
// chooser, the symptoms, the result with its radar and the conditioning scheme, on Android
// (with the camera permission and its explanation) and iOS; dismissals and failures; the
// exact requests as the stand-ins received them.
import { readFileSync } from 'node:fs'
import type { FileChooser, Page } from '@playwright/test'
import { portsWithOffset } from '../../mock-server/ports.ts'
import {
  e2eOffset,
  expect,
  expectDrawn,
  pageTitle,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'
import { withCamera } from './familyHelpers.ts'
import type { LogEntry, StandinsClient } from '../support/standins.ts'

/**
 * Read once when the module loads and handed to the choosers as a buffer, so the file name the app
 * sees is set by the test.
 */
const fixture = readFileSync(new URL('../fixtures/tongue.jpg', import.meta.url))
/**
 * The attach request carries a relative path; joined to this base it gives the address from which
 * the photo is shown.
 */
const uploadBase = `http://127.0.0.1:${portsWithOffset(e2eOffset).upload}/wumo/`

/**
 * The keys name the platforms in the test titles and snapshots, and they also choose the
 * expectations: the test looks for a permission step under "android" alone.
 */
const userAgents = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
}

const tcm = '/health/f/zyzc/tcm'
const paths = {
  create: `${tcm}/addTewaDtr`,
  attach: `${tcm}/addOrUpdateTougueFaceToDtrById`,
  symptoms: `${tcm}/querySymptomByDtrIdExcludeWzQz`,
  submit: `${tcm}/addOrUpdateSymptomRecordForTripartiteSystem`,
  result: `${tcm}/gainDtrRelevantData`,
  upload: '/wumo/sys/common/upload',
}

const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })
/**
 * Looked up on the whole page and not inside the visible one, unlike the button below, which has
 * the same name as the sheet's entry.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet')
/**
 * exact keeps out buttons whose names merely contain "拍照".
 */
const takeButton = (page: Page) =>
  visiblePage(page).getByRole('button', { name: '拍照', exact: true })
const photo = (page: Page) => visiblePage(page).locator('.photo-screen__img')

/** "拍照", then the sheet's "拍照"; resolves the chooser that opens. */
async function openChooser(page: Page): Promise<FileChooser> {
  await takeButton(page).click()
  // Set up between the two taps: the first opens just the sheet, and the second opens the chooser,
  // which could be missed if the wait began later.
  const opened = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: '拍照', exact: true }).click()
  return opened
}

/**
 * Returns as soon as the file is handed over. The upload and the attach are still running then, so
 * callers wait for the next page or a toast before reading the log.
 */
async function takePhoto(page: Page) {
  const chooser = await openChooser(page)
  await chooser.setFiles({ name: 'tongue.jpg', mimeType: 'image/jpeg', buffer: fixture })
  return chooser
}

/** The bodies the main service received on a path, in order. */
async function bodies(services: StandinsClient, path: string) {
  return (await services.log({ service: 'main', path })).map((entry: LogEntry) => entry.body)
}

// Chromium's fake camera, allowed: the Android step asks for it.
test.use(withCamera())

// The same journey runs once for each user agent, and the branches on the platform state where the
// two differ.
for (const [platform, userAgent] of Object.entries(userAgents)) {
  test.describe(`self-examination on ${platform}`, () => {
    test.use({ userAgent })

    test.beforeEach(async ({ page }) => {
      // Counts the camera permission requests and lets each take a moment, so the
      // explanation over the screen can be seen.
      await page.addInitScript(() => {
        const counter = window as unknown as { __cameraQueries: number }
        // The script runs again for each new document, so the count starts from 0 after a page
        // load.
        counter.__cameraQueries = 0
        // The native method needs its own object as receiver; called unbound, it would throw.
        const query = navigator.permissions.query.bind(navigator.permissions)
        // Each query waits 600 ms, but only those for the camera are counted. The real answer is
        // still returned afterwards.
        navigator.permissions.query = async (descriptor) => {
          if (descriptor.name === ('camera' as PermissionName)) counter.__cameraQueries++
          await new Promise((resolve) => setTimeout(resolve, 600))
          return query(descriptor)
        }
      })
    })

    test('photos, symptoms, radar and scheme: six pages on the stack, then home', async ({
      page,
      services,
    }) => {
      await signIn(page)
      await visiblePage(page).getByText('中医自测', { exact: true }).click()
      await expect(pageTitle(page)).toHaveText('体质检测')
      await expect(visiblePage(page).locator('.photo-screen__caption')).toHaveText('上传舌面照片')
      await expect(photo(page)).toHaveAttribute('src', '/static/imgs/shetai.png')
      // Drops the requests made by signing in and by the home page, so the first entries read
      // below belong to this examination.
      await services.clearLog()

      await takeButton(page).click()
      const overlay = page.locator('.kit-overlay').filter({ hasText: '相机相册权限' })
      // The explanation must come and go before the sheet is used. On iOS its absence is not
      // awaited here; the count of 0 queries further down stands for it.
      if (platform === 'android') {
        await expect(overlay).toBeVisible()
        await expect(overlay).toBeHidden()
      }
      const opened = page.waitForEvent('filechooser')
      await sheet(page).getByRole('button', { name: '拍照', exact: true }).click()
      const chooser = await opened
      // "environment" asks for the rear camera, for the tongue; the face step below expects
      // "user", the front one.
      expect(await chooser.element().getAttribute('capture')).toBe('environment')
      await chooser.setFiles({ name: 'tongue.jpg', mimeType: 'image/jpeg', buffer: fixture })
      await expect(toast(page, '上传成功')).toBeVisible()
      // The caption belongs to the next step, so reaching it means that the upload and the attach
      // have gone through and the log can be read.
      await expect(visiblePage(page).locator('.photo-screen__caption')).toHaveText('上传舌底照片')
      expect(
        await page.evaluate(
          () => (window as unknown as { __cameraQueries: number }).__cameraQueries,
        ),
      ).toBe(platform === 'android' ? 1 : 0)

      const [created] = await services.log({ service: 'main', path: paths.create })
      expect(created.rawQuery).toBe('userId=10001')
      expect(created.body).toEqual({})
      expect(created.contentType).toBe('application/json;charset=UTF-8')
      // The record's id is taken from the options of the page now on top. The attach, symptom,
      // submit and result requests are all compared with it.
      const recordId = (await stack(page)).at(-1)!.options.drtId
      expect(recordId).toMatch(/^dtr\d+$/)
      expect((await stack(page)).at(-1)!.route).toBe('pages/selfExamine/tongueBottom')
      const uploads = await services.log({ service: 'upload', path: paths.upload })
      expect(uploads.map((u) => u.body)).toEqual([
        { fields: [], files: [{ field: 'file', filename: 'tongue.jpg' }] },
      ])
      const [tongueBody] = (await bodies(services, paths.attach)) as Record<string, string>[]
      // toEqual ignores the order of an object's keys, so the keys are compared as a list where
      // the order sent matters.
      expect(Object.keys(tongueBody)).toEqual(['drtId', 'tongue'])
      expect(tongueBody.drtId).toBe(recordId)
      expect(tongueBody.tongue).toMatch(/^upload\/.+\.jpg$/)

      // The photo shown on the first step comes from the upload service.
      const firstStep = page.locator(
        '.kit-page[data-route="pages/selfExamine/tongueTop"] .photo-screen__img',
      )
      // The first step now lies under the second, so it is found by its route; visiblePage would
      // give the page on top.
      await expect(firstStep).toHaveAttribute('src', uploadBase + tongueBody.tongue)
      // Gives false while the picture is loading and 0 if it could not be decoded, so 96 proves
      // that it was really fetched and read.
      expect(
        await firstStep.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      ).toBe(96)

      await expect(photo(page)).toHaveAttribute('src', '/static/imgs/shedi.png')
      await takePhoto(page)
      await expect(visiblePage(page).locator('.photo-screen__caption')).toHaveText('上传面部照片')
      // The face step shows no sample picture, unlike the two tongue steps.
      await expect(photo(page)).toHaveCount(0)
      // The chooser is opened without takePhoto so that its capture attribute can be read before
      // the file is set.
      const faceChooser = await openChooser(page)
      expect(await faceChooser.element().getAttribute('capture')).toBe('user')
      await faceChooser.setFiles({ name: 'tongue.jpg', mimeType: 'image/jpeg', buffer: fixture })
      await expect(pageTitle(page)).toHaveText('选择症状')
      const attaches = (await bodies(services, paths.attach)) as Record<string, string>[]
      // Each request adds one photo to the same record and does not repeat the earlier ones.
      expect(attaches.map((b) => Object.keys(b))).toEqual([
        ['drtId', 'tongue'],
        ['drtId', 'tongueBottom'],
        ['drtId', 'face'],
      ])
      expect(attaches.every((b) => b.drtId === recordId)).toBe(true)
      expect(await services.log({ service: 'upload', path: paths.upload })).toHaveLength(3)

      // Symptoms: A, B, C chosen, B unchosen and chosen again.
      const labels = visiblePage(page).locator('.select-symptom__item')
      await expect(labels).toHaveCount(31)
      const [optionsBody] = await bodies(services, paths.symptoms)
      // Comparing entries checks the order of the keys and the types too: patientId is a string,
      // the two paging values are numbers.
      expect(Object.entries(optionsBody as object)).toEqual([
        ['drtId', recordId],
        ['patientId', '10001'],
        ['pageNo', 1],
        ['pageSize', 99],
      ])
      const [a, b, c] = ['容易疲乏', '气短懒言', '手脚发凉']
      // "气短懒言" is clicked three times: chosen, unchosen, chosen again. The order of choice is then
      // a, c, b.
      for (const text of [a, b, c, b, b]) await labels.getByText(text, { exact: true }).click()
      // The chosen labels are read in page order, a, b, c, whatever the order of the clicks.
      await expect(visiblePage(page).locator('.select-symptom__item--chosen')).toHaveText([a, b, c])
      await snapshot(page, `selfExam-symptoms-${platform}`)
      await visiblePage(page).getByRole('button', { name: '提交' }).click()
      await expect(pageTitle(page)).toHaveText('症候检测结果')
      const [submitBody] = await bodies(services, paths.submit)
      // The ids follow the order of choice and not the page: zz01 for a, zz05 for c, then zz02 for
      // b, which moved to the end when it was chosen again.
      expect(submitBody).toEqual({
        drtId: recordId,
        patientId: '10001',
        symptomIdList: ['zz01', 'zz05', 'zz02'],
      })
      expect(Object.keys(submitBody as object)).toEqual(['drtId', 'patientId', 'symptomIdList'])

      // The result page lists the symptoms in the order they were submitted, so b comes last here
      // as well.
      await expect(visiblePage(page).locator('.symptom-result__label')).toHaveText([a, c, b])
      await expect(visiblePage(page).locator('.symptom-result__found')).toHaveText([
        '脾肺气虚证',
        '气虚质,阳虚质',
      ])
      await expectDrawn(page, 'radarCharts')
      // A single request for the result, carrying the record's id and nothing else.
      expect(await bodies(services, paths.result)).toEqual([{ drtId: recordId }])
      await snapshot(page, `selfExam-result-${platform}`)

      await visiblePage(page).getByRole('button', { name: '查看调理方案' }).click()
      await expect(pageTitle(page)).toHaveText('调理方案')
      const tabs = visiblePage(page).getByRole('tab')
      await expect(tabs).toHaveText(['饮片', '食疗', '运动', '穴位治疗', '中成药', '茶疗'])
      const panel = visiblePage(page).getByRole('tabpanel')
      await expect(panel).toContainText('气虚质调理饮片')
      await tabs.nth(2).click()
      await expect(panel).toHaveText(/八段锦/)
      await expect(panel).not.toContainText('第二条')
      await tabs.nth(5).click()
      // A category without content shows this line, and the whole text is compared, so nothing
      // from the earlier tab may remain.
      await expect(panel).toHaveText('暂无调理方案！')
      await snapshot(page, `selfExam-scheme-${platform}`)
      // The home page and the six pages opened on the way; none was replaced or closed as the
      // steps went on.
      expect((await stack(page)).map((p) => p.route)).toEqual([
        'pages/main/main',
        'pages/selfExamine/tongueTop',
        'pages/selfExamine/tongueBottom',
        'pages/selfExamine/face',
        'pages/selfExamine/selectSymptom',
        'pages/selfExamine/symptomResult',
        'pages/selfExamine/ConditioningScheme',
      ])

      await visiblePage(page).getByRole('button', { name: '返回首页' }).click()
      // Leaving the journey takes a moment, so the stack is polled until the six pages are gone
      // and just the home page is left.
      await expect
        .poll(async () => (await stack(page)).map((p) => p.route))
        .toEqual(['pages/main/main'])
    })
  })
}

test.describe('self-examination failures', () => {
  // The iOS agent asks for no camera permission, so these tests reach the sheet without the
  // explanation step.
  test.use({ userAgent: userAgents.ios })

  test.beforeEach(async ({ page }) => {
    await signIn(page)
    await visiblePage(page).getByText('中医自测', { exact: true }).click()
    await expect(pageTitle(page)).toHaveText('体质检测')
  })

  test('a dismissed chooser uploads nothing and shows no indicator', async ({ page, services }) => {
    await services.clearLog()
    const chooser = await openChooser(page)
    // The dismissal is played by sending the input the "cancel" event a browser fires when its
    // chooser is closed without a file.
    await chooser.element().dispatchEvent('cancel')
    await page.waitForTimeout(300)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    expect(await services.log({ service: 'upload', path: paths.upload })).toHaveLength(0)
    expect(await services.log({ service: 'main', path: paths.attach })).toHaveLength(0)
    // The tap still made its record.
    expect(await services.log({ service: 'main', path: paths.create })).toHaveLength(1)
    // The button must be usable again, or a dismissed chooser would leave the user stuck on this
    // step.
    await expect(takeButton(page)).toBeEnabled()
    expect((await stack(page)).at(-1)!.route).toBe('pages/selfExamine/tongueTop')
  })

  // Each row holds the name, the step that arms the failure, the expected toast and the number of
  // attach requests. A refused creation stops before the attach (0), a failing attach is still
  // logged (1), and an unreadable upload reply leaves no path to attach (0).
  const failures: [
    string,
    (page: Page, services: StandinsClient) => Promise<void>,
    string,
    number,
  ][] = [
    [
      'a creation "false"',
      async (page) => {
        await page.route(`**${paths.create}?*`, (route) =>
          route.fulfill({ json: { result: 'false', message: '创建失败' } }),
        )
      },
      '创建检测记录失败，请稍后再试',
      0,
    ],
    [
      'an attach 500',
      (_page, services) => services.fail({ service: 'main', path: paths.attach, mode: 'status' }),
      '上传失败请稍后再试',
      1,
    ],
    [
      'an upload reply that is not JSON',
      (_page, services) =>
        services.fail({ service: 'upload', path: paths.upload, mode: 'malformed' }),
      '上传失败请稍后再试',
      0,
    ],
  ]
  for (const [name, arrange, text, attaches] of failures) {
    test(`${name} shows "${text}" and keeps the page`, async ({ page, services }) => {
      // The failure is armed before the first tap, since that tap already creates the record.
      // Clearing the log afterwards leaves it armed; the toast below depends on that.
      await arrange(page, services)
      await services.clearLog()
      await takePhoto(page)
      await expect(toast(page, text)).toBeVisible()
      await expect(page.locator('.kit-loading')).toHaveCount(0)
      expect(await services.log({ service: 'main', path: paths.attach })).toHaveLength(attaches)
      // The stack still ends at the first step: a failure may not carry the user on to the next
      // photo.
      expect((await stack(page)).map((p) => p.route)).toEqual([
        'pages/main/main',
        'pages/selfExamine/tongueTop',
      ])
      await expect(toast(page, '上传成功')).toHaveCount(0)
    })
  }
})

test('the symptom step without a record sends no drtId and opens the result with an empty one', async ({
  page,
  services,
}) => {
  await signIn(page)
  // Opens the step straight away, past the three photos, so there is no record and no id to pass
  // along.
  await page.evaluate(() =>
    (window as unknown as { __kit: Record<string, (u: string) => unknown> }).__kit.navigateTo(
      '/pages/selfExamine/selectSymptom',
    ),
  )
  await expect(visiblePage(page).locator('.select-symptom__item')).toHaveCount(31)
  await visiblePage(page).locator('.select-symptom__item').first().click()
  await visiblePage(page).getByRole('button', { name: '提交' }).click()
  await expect(pageTitle(page)).toHaveText('症候检测结果')
  // Without a record the drtId key is missing from the body; it is not sent empty.
  expect(await bodies(services, paths.symptoms)).toEqual([
    { patientId: '10001', pageNo: 1, pageSize: 99 },
  ])
  expect(await bodies(services, paths.submit)).toEqual([
    { patientId: '10001', symptomIdList: ['zz01'] },
  ])
  // The result page does get the key, with an empty value, and passes it on in its own request,
  // unlike the two requests before it.
  expect((await stack(page)).at(-1)!.options).toEqual({ drtId: '' })
  expect(await bodies(services, paths.result)).toEqual([{ drtId: '' }])
  // No record, no result ({}): a failure line, never an empty "您的体质是。".
  await expect(visiblePage(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(visiblePage(page)).not.toContainText('您的体质是')
  // The way to the scheme stays on offer even when the result could not be loaded.
  await expect(visiblePage(page).getByRole('button', { name: '查看调理方案' })).toBeVisible()
})

test('two taps on "提交" 150 ms apart submit once and open one result page', async ({
  page,
  services,
}) => {
  await signIn(page)
  await page.evaluate(() =>
    (window as unknown as { __kit: Record<string, (u: string) => unknown> }).__kit.navigateTo(
      '/pages/selfExamine/selectSymptom',
    ),
  )
  await expect(visiblePage(page).locator('.select-symptom__item')).toHaveCount(31)
  const submit = visiblePage(page).getByRole('button', { name: '提交' })
  // The place is measured once and clicked by coordinates. A second submit.click() would look the
  // button up again and wait for it, which could stall once the result page is on top.
  const box = (await submit.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // Short enough for the second tap to fall around the first submission and the page change, as a
  // hurried double tap does.
  await page.waitForTimeout(150)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(pageTitle(page)).toHaveText('症候检测结果')
  // The result page already shows after the first tap, so this pause gives a second submission or
  // page time to turn up before the counts are read.
  await page.waitForTimeout(800)
  expect((await stack(page)).map((p) => p.route)).toEqual([
    'pages/main/main',
    'pages/selfExamine/selectSymptom',
    'pages/selfExamine/symptomResult',
  ])
  expect(await bodies(services, paths.submit)).toHaveLength(1)
})
