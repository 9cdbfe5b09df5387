// The older home page, reached by address: what it sends on load and on show, the tasks, the
// cards, the tiles and the family binding.
import type { Page } from '@playwright/test'
import { expect, kit, openPage, pageTitle, signIn, snapshot, stack, test } from './fixtures.ts'

const api = '/wnHealthManager/wnapi'
const paths = {
  healthInfo: `${api}/info/appApi/getHealthInfo`,
  checkUserCid: `${api}/info/appApi/checkUserCid`,
  dictLists: `${api}/education/getDictLists`,
  articles: `${api}/info/appApi/getEducationInfoById`,
  tasks: `${api}/intervene/getInterveneCusList`,
  markDone: `${api}/intervene/updateInterveneCusStatus`,
  family: `${api}/info/appApi/getCusFamilyList`,
  teamRegister: '/health/user/api/teamRegister',
}
const json = 'application/json;charset=UTF-8'
/**
 * The order counts: the first test expects the page to issue these after the record request,
 * exactly in this sequence.
 */
const showPaths = [paths.checkUserCid, paths.dictLists, paths.articles, paths.tasks]

const home = (page: Page) => page.locator('.kit-page[data-route="pages/main/index"]')
/**
 * Several toasts may hold the same text; taking the last one in the document avoids an ambiguous
 * match.
 */
const toast = (page: Page, text: string) =>
  page.locator('.kit-toast').filter({ hasText: text }).last()

/**
 * Gives the raw stored text, so a string keeps its JSON quotes ('"10043"'), a number has none
 * ('49') and an absent key is null.
 */
const stored = (page: Page, keys: string[]) =>
  page.evaluate((list) => list.map((key) => localStorage.getItem(`ly:${key}`)), keys)

/**
 * Writes in the JSON form that stored reads back. The page must already be on the app's origin,
 * since localStorage belongs to an origin; the tests therefore sign in first.
 */
const setStored = (page: Page, values: Record<string, unknown>) =>
  page.evaluate((record) => {
    for (const [key, value] of Object.entries(record))
      localStorage.setItem(`ly:${key}`, JSON.stringify(value))
  }, values)

test.describe('older home page', () => {
  test('loads the record, sends the four show requests in order, lists two tasks and two articles', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await services.clearLog()
    // The order the page sends in; the stand-ins may receive them in another over parallel
    // connections.
    const issued: string[] = []
    // Listening starts before the page opens, or the first requests would be missed. Other methods
    // and other paths are left out of the list.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (request.method() === 'POST' && [paths.healthInfo, ...showPaths].includes(path))
        issued.push(path)
    })
    await openPage(page, '/pages/main/index')
    await expect(pageTitle(page)).toHaveText('首页')
    await expect(home(page).locator('.old-home__task')).toHaveCount(2)
    await expect(home(page).locator('.edu-card')).toHaveCount(2)
    await snapshot(page, 'older-home', true)

    // The push id is read from the page rather than fixed here. It is stored as plain text under
    // another prefix, so it goes into the expected query without JSON parsing.
    const cid = await page.evaluate(() => localStorage.getItem('ly-kit:push-cid'))
    expect(cid).toBeTruthy()
    expect(issued).toEqual([paths.healthInfo, ...showPaths])
    // The log may be in order of arrival, so it is sorted back by each path's place in issued.
    // That works because the check above has shown each path there exactly once.
    const sent = (await services.log({ service: 'main' }))
      .filter((e) => [paths.healthInfo, ...showPaths].includes(e.path))
      .sort((a, b) => issued.indexOf(a.path) - issued.indexOf(b.path))
    expect(sent.map((e) => [e.path, e.rawQuery, e.contentType, e.body])).toEqual([
      [paths.healthInfo, 'cusId=10001', json, null],
      [paths.checkUserCid, `cusId=10001&pushCid=${encodeURIComponent(cid!)}`, json, null],
      [paths.dictLists, 'cusid=10001', json, null],
      [paths.articles, 'id=10001&pageSize=5&pageNo=1', json, null],
      [
        paths.tasks,
        expect.stringMatching(/^cusId=10001&interveneTime=\d{4}-\d{2}-[1-9]\d?$/),
        json,
        null,
      ],
    ])
    // The month is padded and the day is not: 5 March 2026 gives "2026-03-5". This matches the
    // pattern above, whose day may not start with a zero. Entry 4 is the task request, the last of
    // the five.
    const day = new Date()
    const today = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getDate()}`
    expect(sent[4].rawQuery).toBe(`cusId=10001&interveneTime=${today}`)

    // The first two tasks: one done, one open; "未完成" marks it and the tasks come again.
    const tasks = home(page).locator('.old-home__task')
    await expect(tasks.nth(0)).toContainText('早饭后测量血压')
    await expect(tasks.nth(0)).toContainText('已完成')
    await expect(tasks.nth(1)).toContainText('快走 30 分钟')
    // Leaves just the traffic caused by the tap for the comparison below.
    await services.clearLog()
    await tasks.nth(1).getByRole('button', { name: '未完成' }).click()
    await expect(tasks.nth(1)).toContainText('已完成')
    // Cutting at the first "&" keeps the leading parameter, so the date of the task request plays
    // no part. The array order requires the status update to come before the reload.
    expect(
      (await services.log({ service: 'main' })).map((e) => [e.path, e.rawQuery.split('&')[0]]),
    ).toEqual([
      [paths.markDone, 'id=8002'],
      [paths.tasks, 'cusId=10001'],
    ])

    // Cards: date, views and the cover; a tap opens the text page with the detail query.
    const card = home(page).locator('.edu-card').first()
    await expect(card).toContainText('2026-03-20')
    await expect(card).toContainText('浏览量：120次')
    await card.click()
    await expect
      .poll(async () => (await stack(page)).at(-1)?.route)
      .toBe('pages/xuanjiao/xuanjiaomain1')
    const top = (await stack(page)).at(-1)!
    // A partial match: further options on the text page's address would not fail it.
    expect(top.options).toMatchObject({
      eduWay: '1',
      eduId: '6001',
      eduTitle: '春季血压管理小贴士',
    })
  })

  test('the record rewrites the stored person; an office outside the table keeps officeName', async ({
    page,
  }) => {
    await signIn(page)
    // Overwrites the id left by sign-in before the home page reads it, so the page loads customer
    // 10043 instead.
    await setStored(page, { id: '10043', officeName: '旧办公室' })
    await openPage(page, '/pages/main/index')
    // All six values are polled together: the name, age and sex must have arrived while the office
    // is still the old one.
    await expect
      .poll(() => stored(page, ['id', 'name', 'age', 'sex', 'teamSender', 'officeName']))
      .toEqual(['"10043"', '"顾长风"', '49', '"男"', '"d2001"', '"旧办公室"'])
    // No task for this customer: the section goes.
    await expect(home(page).getByRole('heading', { name: '今日任务' })).toHaveCount(0)

    // The second half of the rule: for customer 10041 the stored office is replaced, so "旧办公室"
    // must give way to "松吟医馆".
    await setStored(page, { id: '10041' })
    await openPage(page, '/pages/main/index')
    await expect.poll(() => stored(page, ['id', 'officeName'])).toEqual(['"10041"', '"松吟医馆"'])
  })

  test('the carousel follows a finger both ways, round its ends, and turns by itself again', async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/index')
    const carousel = home(page).locator('.old-home__swipe')
    await expect(carousel.locator('.old-home__banner')).toHaveCount(3)
    // Measured once and used for both the finger positions and the resting place of a picture, so
    // the page must not scroll during the test.
    const box = (await carousel.boundingBox())!
    /** The picture standing in the carousel's box, by its number. */
    const inPlace = () =>
      carousel.locator('.old-home__banner').evaluateAll((imgs, left) => {
        // A difference under one pixel allows for fractional layout. While the pictures slide,
        // none may fit: findIndex gives -1 and the result is 0, which equals no expected number,
        // so the poll goes on.
        const at = imgs.findIndex((img) => Math.abs(img.getBoundingClientRect().x - left) < 1)
        return at + 1
      }, box.x)
    // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const drag = async (from: number, to: number) => {
      const y = box.y + box.height / 2
      // The protocol wants an empty list of points when the finger lifts, so x is unused for
      // touchEnd.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        })
      await touch('touchStart', from)
      // Eight even moves, the last exactly on the target: a drag of 30 px advances 3.75 px at a
      // time.
      for (let step = 1; step <= 8; step++)
        await touch('touchMove', from + ((to - from) * step) / 8)
      await touch('touchEnd', to)
    }
    // These are where a drag starts: left lies 20 px inside the right edge, giving room to move
    // leftwards, and right lies 20 px inside the left edge.
    const left = box.x + box.width - 20
    const right = box.x + 20
    // Moving the finger leftwards brings the next picture, 1 to 2. The two drags back give 1 and
    // then 3, round the front end.
    await drag(left, right)
    await expect.poll(inPlace).toBe(2)
    await expect(carousel.locator('.banner-carousel__dot--active')).toHaveCount(1)
    await drag(right, left)
    await expect.poll(inPlace).toBe(1)
    await drag(right, left)
    await expect.poll(inPlace).toBe(3)
    // A short drag springs back.
    await drag(box.x + 100, box.x + 130)
    await expect.poll(inPlace).toBe(3)
    await cdp.detach()
    // No finger is involved here: the carousel's own turn must carry it from 3 round to 1, and the
    // longer timeout leaves room for that.
    await expect.poll(inPlace, { timeout: 6000 }).toBe(1)
  })

  test("with storage id empty, the query's id and appId are stored", async ({ page, services }) => {
    await signIn(page)
    // Sign-in has stored an id, so it is emptied here; otherwise the query's id would not be what
    // is tested.
    await setStored(page, { id: '' })
    await services.clearLog()
    await openPage(page, '/pages/main/index?id=10041&appId=app-9')
    await expect.poll(() => stored(page, ['id', 'appId'])).toEqual(['"10041"', '"app-9"'])
    // The record request already carries the query's id, so the id must be taken over before the
    // record is asked for.
    const [record] = await services.log({ service: 'main', path: paths.healthInfo })
    expect(record?.rawQuery).toBe('cusId=10041')
  })

  test('the tiles open their record pages with their queries', async ({ page }) => {
    await signIn(page)
    await openPage(page, '/pages/main/index')
    // The options are compared in full below, so the first two tiles must pass cusId alone, while
    // the other two share one route and differ by type and value.
    const expected = [
      ['血压', 'pages/jiance/xueyainfor', { cusId: '10001' }],
      ['血糖', 'pages/jiance/xuetanginfor', { cusId: '10001' }],
      ['心率', 'pages/jiance/qitainfor', { cusId: '10001', type: '心率', value: '3' }],
      ['运动', 'pages/jiance/qitainfor', { cusId: '10001', type: '运动', value: '4' }],
    ] as const
    for (const [label, route, options] of expected) {
      await home(page).locator('.old-home__tile').filter({ hasText: label }).click()
      await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route, options })
      // Each round starts from home, so the loop goes back and waits for the page to show before
      // the next tap.
      await kit(page, 'navigateBack')
      await expect(home(page)).toBeVisible()
    }
  })

  test('with ?uid= the overlay refuses without a relation and binds the chosen one', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/index?uid=10003')
    const overlay = page.locator('.relation-overlay')
    await expect(overlay.getByRole('radio')).toHaveCount(5)
    // Confirming with nothing chosen must leave the overlay open, because the relation is then
    // picked in it.
    await overlay.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请选择关系')).toBeVisible()
    await overlay.getByRole('radio', { name: '配偶' }).click()
    await overlay.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect(overlay).toHaveCount(0)
    // The person in ?uid= becomes toCusId and the signed-in customer cusId; choosing "配偶" is sent
    // as relation 3. This call goes to the second service, unlike the page's record and task
    // requests.
    const [bind] = await services.log({ path: `${api}/info/user/insertFamily` })
    expect(bind).toMatchObject({ service: 'second', body: 'relation=3&cusId=10001&toCusId=10003' })
  })

  test('a failing article list toasts its message and keeps the section with a retry', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // Armed before the page opens because the articles are asked for on show. The retry below gets
    // its two cards without any reset.
    await services.fail({ service: 'main', path: paths.articles, mode: 'status', status: 500 })
    await openPage(page, '/pages/main/index')
    await expect(toast(page, '请求失败，请稍后重试')).toBeVisible()
    await expect(home(page).getByRole('heading', { name: '健康宣教' })).toBeVisible()
    await home(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(home(page).locator('.edu-card')).toHaveCount(2)
  })
})
