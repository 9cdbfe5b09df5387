/*
 * Checks in the browser what a push message opens and how the list of earlier pushes loads, pages
 * and recovers, comparing the screen with the requests the mock services logged. In the routing
 * tests the payload becomes the id of a look-up, and the reply leads to the text page or the video
 * page. In the list tests the page number at the end of each logged query shows what a scroll, a
 * pull or a retry asked for. Failures are set just before the action they should hit, because the
 * next matching requests use them up.
 */
import type { Page, Route } from '@playwright/test'
import { portsWithOffset } from '../../mock-server/ports.ts'
import { pushListPath } from '../../mock-server/services/second/education.ts'
import {
  e2eOffset,
  expect,
  openPage,
  pullDown,
  routes,
  scrollToBottom,
  scrollToTop,
  signIn,
  snapshot,
  stack,
  test,
  visiblePage,
} from './fixtures.ts'
import type { PushRequest } from '../support/standins.ts'

const lookUpPath = '/wnHealthManager/wnapi/info/user/getMsgById'
const json = 'application/json;charset=UTF-8'
/**
 * Uses the same offset as the rest of the end-to-end run, so the addresses expected here match the
 * ports the services listen on.
 */
const ports = portsWithOffset(e2eOffset)
const docs = (path: string) => `http://127.0.0.1:${ports.docs}${path}`

const barTitle = (page: Page) => visiblePage(page).locator('.kit-navbar__title')
const cards = (page: Page) => visiblePage(page).locator('.push-card')

/**
 * Names only what `deliver` uses, so the fixture fits by its shape.
 */
interface Services {
  push: (request: PushRequest) => Promise<number>
}

/** Delivers a push once the app's push client is connected; resolves when it was sent. */
async function deliver(services: Services, request: PushRequest): Promise<number> {
  // Each poll sends again until the answer is 1. An attempt made before the client is connected
  // does not give 1, so the loop ends with the delivery that was received.
  await expect.poll(() => services.push(request), { timeout: 10000 }).toBe(1)
  return Date.now()
}

test.describe('push routing', () => {
  test('a "receive" push with payload "5001" opens the text page about a second later, over sign-in', async ({
    page,
    services,
  }) => {
    await page.goto('./')
    // Waits until the app is up on the sign-in page; this test deliberately never signs in.
    await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
    const sent = await deliver(services, { message: { title: '健康宣教', payload: '5001' } })
    await expect(barTitle(page)).toHaveText('春季血压管理小贴士')
    expect(await routes(page)).toEqual(['pages/login/login', 'pages/fenzu/pushXiangqing1'])

    const [lookUp] = await services.log({ path: lookUpPath })
    expect(lookUp).toMatchObject({
      service: 'pushLookup',
      method: 'POST',
      rawQuery: 'id=5001',
      contentType: json,
      body: null,
    })
    // The delay is about a second. `sent` is taken after the push call has resolved, slightly
    // later than the sending itself, so the lower bound is 950 ms and not a full 1000.
    expect(lookUp.time - sent).toBeGreaterThanOrEqual(950)
    expect(lookUp.time - sent).toBeLessThan(3000)

    const box = visiblePage(page).locator('.push-text__box')
    await expect(box).toContainText('按时服药完成率 100%')
    // The picture must have finished loading before its width is measured below.
    await expect(box.locator('img')).toHaveJSProperty('complete', true)
    // `clientWidth` includes padding, so 24 is taken off before it is compared with the picture.
    // With 0 digits, `toBeCloseTo` accepts a difference of less than half a pixel.
    const widths = await box.evaluate((el) => ({
      box: el.clientWidth - 24,
      picture: el.querySelector('img')!.getBoundingClientRect().width,
    }))
    expect(widths.picture).toBeCloseTo(widths.box, 0)
    await expect(visiblePage(page)).not.toContainText('推送人')
    await snapshot(page, 'push-text')
  })

  test('a "click" push of way "2" with a numeric payload opens the video page and its clip plays', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // The payload is a number here and text in the test above; both have to end up as the same
    // kind of query, `id=5002`.
    await deliver(services, { event: 'click', message: { payload: 5002 } })
    await expect(barTitle(page)).toHaveText('居家八段锦跟练')
    expect(await routes(page)).toEqual(['pages/main/main', 'pages/fenzu/pushXiangqing'])
    const [lookUp] = await services.log({ path: lookUpPath })
    expect(lookUp).toMatchObject({ service: 'pushLookup', rawQuery: 'id=5002', contentType: json })

    const shown = visiblePage(page)
    await expect(shown.locator('.push-video__meta')).toHaveText(
      '推送人：林清和推送时间：2026-03-05 18:00:00',
    )
    const frame = shown.locator('iframe')
    await expect(frame).toHaveAttribute('src', docs('/media/baduanjin.html'))
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin')
    // The frame's height follows the window, so the expected value is worked out from the size
    // measured: a window 800 high gives 756px.
    const windowHeight = await page.evaluate(() => window.innerHeight)
    await expect(frame).toHaveCSS('top', '68px')
    await expect(frame).toHaveCSS('height', `${windowHeight - 44}px`)

    // The frame is on the documents service's origin: play the clip there.
    const clip = page.frames().find((f) => f.url() === docs('/media/baduanjin.html'))!
    expect(clip).toBeDefined()
    const played = await clip.evaluate(async () => {
      const video = document.querySelector('video')!
      // The listener is added before `play()`; added afterwards, it could miss the event and the
      // wait would never end.
      const playing = new Promise((resolve) => video.addEventListener('playing', resolve))
      // Browsers may refuse to start a video with sound when no user gesture came first; a muted
      // one is allowed.
      video.muted = true
      await video.play()
      await playing
      // Lets the clip run for a moment, so that `currentTime` has moved on from 0 when it is read.
      await new Promise((resolve) => setTimeout(resolve, 400))
      return { currentTime: video.currentTime, src: video.currentSrc }
    })
    expect(played.currentTime).toBeGreaterThan(0)
    expect(played.src).toBe(docs('/media/clip.webm'))
    await snapshot(page, 'push-video')
  })
})

test.describe('push list', () => {
  /** Page 2 answers the stand-in's records and five more: pages of 10 and 7. */
  async function sevenOnPage2(page: Page) {
    await page.route(`**${pushListPath}?*`, async (route: Route) => {
      const response = await route.fetch()
      // `pageNo` is the last parameter, so the end of the address identifies page 2; all other
      // pages pass through unchanged.
      if (!route.request().url().endsWith('pageNo=2')) return route.fulfill({ response })
      const reply = (await response.json()) as { infor: Record<string, unknown>[] }
      // Copies the first record and then overrides id and title, giving ids 600 to 604 and titles
      // numbered 1 to 5. With the two records already on page 2 that makes 7.
      const more = Array.from({ length: 5 }, (_, i) => ({
        ...reply.infor[0],
        eduId: `60${i}`,
        eduTitle: `补充推送${i + 1}`,
      }))
      // Keeps the status and headers of the fetched response and replaces only its body.
      return route.fulfill({ response, json: { ...reply, infor: [...reply.infor, ...more] } })
    })
  }

  async function listCalls(services: { log: (f: object) => Promise<{ rawQuery: string }[]> }) {
    return (await services.log({ service: 'second', path: pushListPath })).map((e) => e.rawQuery)
  }
  const query = (pageNo: number) => `cusId=10001&pageSize=10&pageNo=${pageNo}`

  test('pages of 10 and 7; an empty later page leaves paging open; what is sent', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // Must be in place before the list opens and any page is requested.
    await sevenOnPage2(page)
    await openPage(page, '/pages/fenzu/pushList')
    await expect(barTitle(page)).toHaveText('推送列表')
    await expect(cards(page)).toHaveCount(10)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    const [first] = await services.log({ service: 'second', path: pushListPath })
    expect(first).toMatchObject({ method: 'POST', contentType: json, body: null })
    expect(first.query.map(([key]) => key)).toEqual(['cusId', 'pageSize', 'pageNo'])
    await snapshot(page, 'push-list')

    await scrollToBottom(page, 80)
    await expect(cards(page)).toHaveCount(17)
    await scrollToBottom(page, 80)
    // Page 3 comes back empty, so the count stays at 10 + 7 = 17 and only the log shows that it
    // was asked for.
    await expect.poll(() => listCalls(services)).toEqual([query(1), query(2), query(3)])
    await scrollToBottom(page, 80)
    // The empty reply did not end paging: another scroll asks again, and with the next number, 4,
    // not 3 once more.
    await expect.poll(() => listCalls(services)).toHaveLength(4)
    expect(await listCalls(services)).toEqual([1, 2, 3, 4].map(query))
    await expect(cards(page)).toHaveCount(17)
    await expect(visiblePage(page).getByText('暂无数据')).toHaveCount(0)
  })

  test('cards: pictures by way, a title with "&" and a link with "%20" unchanged', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/fenzu/pushList')
    await expect(cards(page)).toHaveCount(10)
    const card = (title: string) => cards(page).filter({ hasText: title })
    // The "%20" has to arrive as it is; decoding it would leave a space, and encoding it again
    // would give "%2520".
    await expect(card('每天走够六千步').locator('img')).toHaveAttribute(
      'src',
      docs('/covers/walking.png?note=morning%20walk'),
    )
    await expect(card('颈肩放松操').locator('img')).toHaveAttribute('src', './static/my/shipin.jpg')
    await expect(card('复诊提醒').locator('img')).toHaveCount(0)
    const picture = card('每天走够六千步').locator('img')
    // A natural width above 0 exists only once the file has loaded, so this shows the link works;
    // the box below is the size it is drawn at.
    await expect(picture).toHaveJSProperty('naturalWidth', 210)
    expect(await picture.boundingBox()).toMatchObject({ width: 100, height: 70 })

    await card('饮食&运动').click()
    // The bar cuts the title after ten characters and adds "...", while the page's options keep
    // all of it. The "&" must survive the trip through the page address, where a bare one would
    // start a new parameter.
    await expect(barTitle(page)).toHaveText('饮食&运动：控糖的两...')
    const opened = (await stack(page)).at(-1)!
    expect(opened.route).toBe('pages/fenzu/pushXiangqing1')
    expect(opened.options.eduTitle).toBe('饮食&运动：控糖的两件事')
    await expect(visiblePage(page).locator('.rich-text')).toContainText('营养师提醒："主食定量')
    await visiblePage(page).locator('.kit-navbar__side').first().click()
    await expect(barTitle(page)).toHaveText('推送列表')

    // The body that came with a NUL before its JSON text opens too.
    await card('睡个好觉').click()
    await expect(visiblePage(page).locator('.rich-text')).toContainText('固定作息')
    // Coming back from a detail page does not reload the list.
    const sent = await services.log({ service: 'second', path: pushListPath })
    expect(sent.filter((e) => e.rawQuery.endsWith('&pageNo=1'))).toHaveLength(1)
  })

  test('scrolling back to the top shows a loading indicator without a title and asks page 1', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/fenzu/pushList')
    await expect(cards(page)).toHaveCount(10)
    await scrollToBottom(page, 80)
    await expect(cards(page)).toHaveCount(12)
    // Set after page 2 has arrived, so the delay hits the request made at the top and keeps the
    // indicator up long enough to be seen.
    await services.fail({ service: 'second', path: pushListPath, mode: 'delay', delayMs: 800 })
    await scrollToTop(page)
    await expect(page.locator('.kit-loading')).toBeVisible()
    await expect(page.locator('.kit-loading .van-toast__text')).toHaveCount(0)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    // The reply for page 1 replaces the list and is not added to it: 12 cards go back to 10.
    await expect(cards(page)).toHaveCount(10)
    const sent = await services.log({ service: 'second', path: pushListPath })
    expect(sent.map((e) => e.rawQuery.split('&').pop())).toEqual([
      'pageNo=1',
      'pageNo=2',
      'pageNo=1',
    ])
  })

  test('a failed page stops paging, a failed top reach leaves the list, a pull-down starts over', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/fenzu/pushList')
    await expect(cards(page)).toHaveCount(10)
    // Two failures for two actions: the first is used up by the request for page 2, the second by
    // the reload on reaching the top.
    await services.fail({ service: 'second', path: pushListPath, mode: 'status', times: 2 })
    await scrollToBottom(page, 80)
    await expect.poll(async () => (await services.log({ path: pushListPath })).length).toBe(2)
    // After the failed page, further scrolls ask for nothing; the log stays at page 1 and the
    // failed page 2.
    await scrollToBottom(page, 80)
    await scrollToBottom(page, 80)
    expect(await services.log({ path: pushListPath })).toHaveLength(2)

    await scrollToTop(page)
    await expect.poll(async () => (await services.log({ path: pushListPath })).length).toBe(3)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    // The failed reload keeps the ten cards already shown, and no toast reports it.
    await expect(cards(page)).toHaveCount(10)
    await expect(page.locator('.kit-toast')).toHaveCount(0)

    // The pull-down asks for page 1 and opens paging again, which is why the next scroll may
    // request page 2 and reach 10 + 2 = 12 cards.
    await pullDown(page)
    await expect(visiblePage(page).locator('.van-pull-refresh__head')).not.toContainText('加载中')
    await expect.poll(async () => (await services.log({ path: pushListPath })).length).toBe(4)
    await scrollToBottom(page, 80)
    await expect(cards(page)).toHaveCount(12)
    const sent = await services.log({ path: pushListPath })
    expect(sent.map((e) => e.rawQuery.split('&').pop())).toEqual([
      'pageNo=1',
      'pageNo=2',
      'pageNo=1',
      'pageNo=1',
      'pageNo=2',
    ])
  })

  test('a failed first load shows the retry line, never the empty notice', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // Only the first load gets the unreadable reply, so the retry below can fill the list.
    await services.fail({ service: 'second', path: pushListPath, mode: 'malformed' })
    await openPage(page, '/pages/fenzu/pushList')
    const retry = visiblePage(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // "暂无数据" would claim that there are no pushes, which a failed request cannot know.
    await expect(visiblePage(page).getByText('暂无数据')).toHaveCount(0)
    await retry.click()
    await expect(cards(page)).toHaveCount(10)
  })
})
