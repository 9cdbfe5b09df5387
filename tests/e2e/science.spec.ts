import type { Page } from '@playwright/test'
import { buildEduDetailQuery } from '../../src/common/eduDetailQuery.ts'
import { portsWithOffset } from '../../mock-server/ports.ts'
import { elevenCharacterTitle, tenCharacterTitle } from '../../mock-server/scienceSeed.ts'
import { followUpForm, followUpFormPath } from '../../mock-server/services/docs/followUp.ts'
import { articlesPath } from '../../mock-server/services/second/articles.ts'
import { sciencePaths } from '../../mock-server/services/second/science.ts'
import {
  e2eOffset,
  expect,
  openPage,
  pageTitle,
  pullDown,
  routes,
  scrollToBottom,
  scrollToTop,
  signIn,
  snapshot,
  test,
  visiblePage,
} from './fixtures.ts'

const json = 'application/json;charset=UTF-8'
const ports = portsWithOffset(e2eOffset)
const docs = (path: string) => `http://127.0.0.1:${ports.docs}${path}`

const cards = (page: Page) => visiblePage(page).locator('.edu-card')
const card = (page: Page, title: string) => cards(page).filter({ hasText: title })
const tabs = (page: Page) => visiblePage(page).getByRole('tab')
/**
 * Pages can carry two bars: this one reads the navbar's title, while pageTitle reads a separate
 * one. The video test expects different texts in the two.
 */
const barTitle = (page: Page) => visiblePage(page).locator('.kit-navbar__title')
/**
 * hasText matches part of the text, so the quotes in an expected toast must be passed in the
 * argument to be checked.
 */
const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })

/**
 * Names just the log call and the entry fields read here, so the helper below accepts any client
 * of that shape.
 */
interface Log {
  log: (
    f: object,
  ) => Promise<{ rawQuery: string; service: string; contentType: string; body: unknown }[]>
}
/**
 * Keeps the order of the log, so comparing the whole array checks the number of requests, their
 * order and their exact parameters together.
 */
const sent = async (services: Log, path: string) =>
  (await services.log({ path })).map((e) => e.rawQuery)
/**
 * Spells the query in the order it is sent, because raw strings are compared. pageQuery(1, '31')
 * gives eduType=2&pageSize=10&pageNo=1&eduKind=31; without a kind the parameter is left out, not
 * sent empty.
 */
const pageQuery = (pageNo: number, eduKind?: string) =>
  `eduType=2&pageSize=10&pageNo=${pageNo}${eduKind ? `&eduKind=${eduKind}` : ''}`

const refreshHead = (page: Page) => visiblePage(page).locator('.van-pull-refresh__head')

test.describe('popular science', () => {
  test('tabs in reply order, a category asks with its eduKind, cards by way', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/xuanjiao')
    // An array makes toHaveText check the number of tabs and their order, as well as their names.
    await expect(tabs(page)).toHaveText(['全部', '慢病管理', '饮食营养', '运动康复'])
    await expect(cards(page)).toHaveCount(10)
    await expect(visiblePage(page).locator('.kit-titlebar')).toHaveCount(0)
    await expect(barTitle(page)).toHaveText('科普')
    await expect(visiblePage(page).locator('.kit-navbar')).toHaveCSS(
      'background-color',
      'rgb(72, 199, 169)',
    )
    // A locator is looked up anew at each use, so this one follows the selection when another tab
    // is chosen further down.
    const current = visiblePage(page).locator('.science__tab--current')
    await expect(current).toHaveText('全部')
    await expect(current).toHaveCSS('font-weight', '700')
    const [categories] = await services.log({ path: sciencePaths.categories })
    expect(categories).toMatchObject({
      service: 'main',
      rawQuery: 'level=0',
      contentType: json,
      body: null,
    })
    const [first] = await services.log({ path: sciencePaths.articles })
    expect(first).toMatchObject({
      service: 'main',
      rawQuery: pageQuery(1),
      contentType: json,
      body: null,
    })

    const eleven = card(page, elevenCharacterTitle)
    await expect(eleven.locator('.edu-card__meta')).toHaveText('2026-02-27浏览量：12次')
    await expect(eleven.locator('img')).toHaveAttribute('src', docs('/covers/article-2.png'))
    // The video card shows a picture bundled with the app, unlike the card above, whose cover
    // comes from the docs service.
    await expect(card(page, '八段锦跟练视频').locator('img')).toHaveAttribute(
      'src',
      './static/my/shipin.jpg',
    )
    const noWay = card(page, '社区义诊活动通知')
    await expect(noWay.locator('img')).toHaveCount(0)
    await noWay.click()
    // A navigation that should not happen gives no event to wait for. The pause gives a wrong one
    // time to reach the stack before it is read.
    await page.waitForTimeout(300)
    expect(await routes(page)).toEqual(['pages/main/xuanjiao'])
    await snapshot(page, 'science-all')

    await tabs(page).nth(1).click()
    await expect(current).toHaveText('慢病管理')
    await expect(cards(page)).toHaveCount(9)
    // Going back to the first tab loads its list again, which is why the log below holds three
    // requests and not two.
    await tabs(page).nth(0).click()
    await expect(cards(page)).toHaveCount(10)
    expect(await sent(services, sciencePaths.articles)).toEqual([
      pageQuery(1),
      pageQuery(1, '31'),
      pageQuery(1),
    ])
  })

  test("two quick tabs leave the second tab's list though the first one answers last", async ({
    page,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/xuanjiao')
    await expect(cards(page)).toHaveCount(10)
    // Holds back just the replies for kind 31, the tab at index 1, by 800 ms. The tab at index 2
    // answers at once, so the replies arrive in the reverse order of the clicks.
    await page.route('**/getEducationList?*eduKind=31', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await tabs(page).nth(1).click()
    await tabs(page).nth(2).click()
    await expect(cards(page)).toHaveCount(8)
    // Longer than the 800 ms hold, so the late reply has come in by now. Had it replaced the list,
    // there would be 9 cards, the count of kind 31, and not 8.
    await page.waitForTimeout(1200)
    await expect(visiblePage(page).locator('.science__tab--current')).toHaveText('饮食营养')
    await expect(cards(page)).toHaveCount(8)
    await expect(cards(page).first()).toContainText('全谷物怎么吃')
  })

  test('the bottom appends page 2; a refused page stops paging until a pull-down or a top reach', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/xuanjiao')
    await expect(cards(page)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(20)

    await services.fail({ service: 'main', path: sciencePaths.articles, mode: 'status' })
    await scrollToBottom(page)
    // Pages 1 and 2 plus the refused page 3 make three requests. Polling waits for the third to be
    // logged before the scrolls that must add nothing.
    await expect.poll(() => sent(services, sciencePaths.articles)).toHaveLength(3)
    // Two more bottom reaches after the refusal: the count has to stay at three, the 20 cards have
    // to stay, and this list shows no toast.
    await scrollToBottom(page)
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect(await sent(services, sciencePaths.articles)).toHaveLength(3)
    await expect(cards(page)).toHaveCount(20)
    await expect(page.locator('.kit-toast')).toHaveCount(0)

    // Back up to the top: page 1 again under a loading indicator, then paging is open.
    await services.fail({
      service: 'main',
      path: sciencePaths.articles,
      mode: 'delay',
      delayMs: 600,
    })
    // Request 4, for page 1. The 600 ms delay armed above keeps the loading indicator up long
    // enough to be seen.
    await scrollToTop(page)
    await expect(page.locator('.kit-loading')).toBeVisible()
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    // Page 1 replaces the 20 cards and is not added to them, so the count falls back to 10.
    await expect(cards(page)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(20)

    await services.fail({ service: 'main', path: sciencePaths.articles, mode: 'status' })
    await scrollToBottom(page)
    // Requests 4 and 5 were pages 1 and 2 of the fresh list; number 6 is the page 3 that is
    // refused this time.
    await expect.poll(() => sent(services, sciencePaths.articles)).toHaveLength(6)
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect(await sent(services, sciencePaths.articles)).toHaveLength(6)
    // Back at the top the list asks page 1 again, and so does the pull-down.
    await scrollToTop(page)
    // Polling for seven before the pull-down keeps the two reloads apart, so that eight can be put
    // down to the pull-down alone.
    await expect.poll(() => sent(services, sciencePaths.articles)).toHaveLength(7)
    await pullDown(page)
    await expect.poll(() => sent(services, sciencePaths.articles)).toHaveLength(8)
    // Waits for the refresh to finish, so the bottom is reached on the reloaded list with paging
    // open again.
    await expect(refreshHead(page)).not.toContainText('加载中')
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(20)
    // Index 2 of the split query is pageNo, as eduType and pageSize come before it. The nine
    // entries show that paging restarts at 2 after a reload and does not go on from the refused
    // page.
    expect((await sent(services, sciencePaths.articles)).map((q) => q.split('&')[2])).toEqual([
      'pageNo=1',
      'pageNo=2',
      'pageNo=3',
      'pageNo=1',
      'pageNo=2',
      'pageNo=3',
      'pageNo=1',
      'pageNo=1',
      'pageNo=2',
    ])
  })
})

test.describe('education list', () => {
  test('a refused first page toasts msg in quotes; after a refused page the line and the bottom say so', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // The home page lists the customer's articles too.
    await services.clearLog()
    // The refusal is held until the page has loaded, so its toast cannot end before it is
    // looked for.
    let answer = () => {}
    // The executor runs at once, so answer already resolves this promise when it is called after
    // openPage. Until then the route handler waits.
    const loaded = new Promise<void>((resolve) => (answer = resolve))
    await page.route(
      '**/getEducationInfoById?*',
      async (route) => {
        await loaded
        await route.fulfill({ json: { success: false, msg: '暂无权限查看' } })
      },
      { times: 1 },
    )
    await openPage(page, '/pages/xuanjiao/xuanjiaoMore')
    answer()
    // The message is shown with its quotation marks, as a JSON string would be written, and the
    // quotes are part of the expected text.
    await expect(toast(page, '"暂无权限查看"')).toBeVisible()
    await expect(barTitle(page)).toHaveText('健康宣教')
    await expect(visiblePage(page).locator('.edu-more')).toHaveCSS(
      'background-color',
      'rgb(245, 247, 250)',
    )
    await visiblePage(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(cards(page)).toHaveCount(10)
    const [first] = await services.log({ path: articlesPath })
    expect(first).toMatchObject({
      service: 'main',
      rawQuery: 'id=10001&pageSize=10&pageNo=1',
      contentType: json,
      body: null,
    })

    await services.fail({ service: 'main', path: articlesPath, mode: 'status' })
    await scrollToBottom(page)
    await expect.poll(() => sent(services, articlesPath)).toHaveLength(2)
    // Leaves the bottom and reaches it again. Unlike the science list, coming back to the top here
    // sends nothing: the count below is still two.
    await scrollToTop(page)
    await scrollToBottom(page)
    // Reaching the bottom after a refused page gives this toast in place of a request, and the
    // retry line stays on the page.
    await expect(toast(page, '无数据可加载')).toBeVisible()
    await expect(
      visiblePage(page).getByRole('button', { name: '加载失败，点击重试' }),
    ).toBeVisible()
    expect(await sent(services, articlesPath)).toHaveLength(2)
    await scrollToTop(page)
    // The pull-down reopens paging: request 3 is page 1 again.
    await pullDown(page)
    await expect.poll(() => sent(services, articlesPath)).toHaveLength(3)
    await scrollToBottom(page)
    // Ten cards from page 1 and two from a short page 2.
    await expect(cards(page)).toHaveCount(12)
  })
})

test.describe('article detail pages', () => {
  test('a video article plays its clip below both bars and counts one view', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/xuanjiao')
    await card(page, '八段锦跟练视频').click()
    // The navbar takes the article's title, while the bar above it keeps the general "健康宣教".
    await expect(barTitle(page)).toHaveText('八段锦跟练视频')
    await expect(pageTitle(page)).toHaveText('健康宣教')
    expect(await routes(page)).toEqual(['pages/main/xuanjiao', 'pages/xuanjiao/xuanjiaomain'])
    const shown = visiblePage(page)
    await expect(shown.locator('.edu-video__meta')).toHaveText(
      '推送人：林清和推送时间：2026-02-26 10:04:00',
    )
    const video = shown.locator('video')
    await expect(video).toHaveAttribute('src', docs('/media/clip.webm'))
    await expect(video).toHaveCSS('top', '68px')
    // boundingBox gives null for an element that is not visible; the assertions rest on both bars
    // being shown. The result keeps the order title bar, then navbar.
    const bars = await Promise.all(
      [shown.locator('.kit-titlebar'), shown.locator('.kit-navbar')].map(
        async (bar) => (await bar.boundingBox())!,
      ),
    )
    const clipBox = (await video.boundingBox())!
    // Together these two checks put the title bar, the navbar and the video one under the other
    // without overlap.
    expect(clipBox.y).toBeGreaterThanOrEqual(bars[1].y + bars[1].height)
    expect(bars[1].y).toBeGreaterThanOrEqual(bars[0].y + bars[0].height)
    // The clip is muted so the browser's autoplay rules let it start from script. The listener is
    // added before play(), or the "playing" event could be missed, and the 400 ms let currentTime
    // move on from 0.
    const played = await video.evaluate(async (element: HTMLVideoElement) => {
      element.muted = true
      const playing = new Promise((resolve) => element.addEventListener('playing', resolve))
      await element.play()
      await playing
      await new Promise((resolve) => setTimeout(resolve, 400))
      return element.currentTime
    })
    expect(played).toBeGreaterThan(0)
    // Matching against an array also demands the same length, so a second view counted for the
    // same opening would fail here.
    expect(await services.log({ path: sciencePaths.view })).toMatchObject([
      { service: 'main', rawQuery: 'eduId=8003', contentType: json, body: null },
    ])
    await snapshot(page, 'science-video')
  })

  test('text articles: the body keeps "100%", 10 characters whole, 11 cut; two openings, two counts', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/xuanjiao')
    await card(page, tenCharacterTitle).click()
    await expect(barTitle(page)).toHaveText(tenCharacterTitle)
    const body = visiblePage(page).locator('.rich-text')
    // A bare "%" followed by other text makes decodeURIComponent throw, so a body decoded once too
    // often would not get through with its "100%" intact.
    await expect(body).toContainText('完成率 100%，"慢慢来" 也是进步。')
    await expect(visiblePage(page)).not.toContainText('推送人')
    await visiblePage(page).locator('.kit-navbar__side').first().click()
    await card(page, elevenCharacterTitle).click()
    // The title has eleven characters: the first ten are kept and the last is replaced by "...".
    // The ten-character title above is shown whole, which fixes the limit between ten and eleven.
    await expect(barTitle(page)).toHaveText('糖尿病足的日常护理要...')
    await visiblePage(page).locator('.kit-navbar__side').first().click()
    // Opens the same article a second time: views are counted per opening, so 8002 appears twice
    // in the log.
    await card(page, elevenCharacterTitle).click()
    await expect(barTitle(page)).toHaveText('糖尿病足的日常护理要...')
    await expect
      .poll(() => sent(services, sciencePaths.view))
      .toEqual(['eduId=8001', 'eduId=8002', 'eduId=8002'])
    await snapshot(page, 'science-text')
  })

  test('a refused count toasts its msg; a body that does not parse leaves "健康宣教" and counts nothing', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // An article whose id the view service does not know, opened straight by its address and not
    // from a card.
    const fields = {
      eduWay: '1',
      fileLink: '',
      pusher: '林清和',
      createDate: '2026-02-27',
      eduTitle: '已下架的文章',
      eduId: '9999',
    }
    await openPage(
      page,
      `/pages/xuanjiao/xuanjiaomain1?${buildEduDetailQuery('<p>正文</p>', fields)}`,
    )
    // The refused count is reported, yet the title and body from the query are still shown.
    await expect(toast(page, '"宣教不存在"')).toBeVisible()
    await expect(barTitle(page)).toHaveText('已下架的文章')
    await expect(visiblePage(page).locator('.rich-text')).toHaveText('正文')

    // The body is encoded twice: one decoding gives %3Cp%3E, a second gives <p>, which is not
    // valid JSON. The id is that of the working video article, so a count sent by mistake would
    // appear in the log as eduId=8003.
    await openPage(
      page,
      '/pages/xuanjiao/xuanjiaomain?eduContent=%253Cp%253E&eduWay=2&fileLink=x&pusher=a&createDate=b&eduTitle=c&eduId=8003',
    )
    await expect(visiblePage(page).locator('.edu-video__meta')).toHaveText('推送人：a推送时间：b')
    await expect(barTitle(page)).toHaveText('健康宣教')
    // Gives a late player or frame time to appear before its absence is checked.
    await page.waitForTimeout(1200)
    await expect(visiblePage(page).locator('video, iframe')).toHaveCount(0)
    // The one entry comes from the first opening. The unparsed article added none.
    expect(await sent(services, sciencePaths.view)).toEqual(['eduId=9999'])
  })
})

test.describe('report page', () => {
  test('shows the follow-up form in its frame under its own bar; its pull-down does not spin', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/xuanjiao/healthBaoGao')
    await expect(barTitle(page)).toHaveText('健康宣教')
    await expect(visiblePage(page).locator('.kit-titlebar')).toHaveCount(0)
    const frame = visiblePage(page).locator('iframe')
    const { formId, followId } = followUpForm
    await expect(frame).toHaveAttribute(
      'src',
      docs(`${followUpFormPath}?formId=${formId}&followId=${followId}`),
    )
    await expect(frame).toHaveCSS('top', '68px')
    // Pages below the top of the stack can stay in the document, so the frame is looked up inside
    // the visible page.
    await expect(page.frameLocator('.kit-page:visible iframe').locator('h1')).toHaveText('随访登记')
    const [served] = await services.log({ service: 'docs', path: followUpFormPath })
    expect(served).toBeDefined()
    await snapshot(page, 'report')

    await pullDown(page)
    // The short timeout matters: the assertion retries, so with a longer one a spinner that ran
    // for a while and then stopped would still pass.
    await expect(refreshHead(page)).not.toContainText('加载中', { timeout: 300 })
    await expect(page.locator('.kit-loading')).toHaveCount(0)
  })

  test('says it is loading while the form page is on its way', async ({ page, services }) => {
    await signIn(page)
    // Four seconds leave room for the look at two seconds, when the form must still be on its way.
    await services.fail({ service: 'docs', path: followUpFormPath, mode: 'delay', delayMs: 4000 })
    await openPage(page, '/pages/xuanjiao/healthBaoGao')
    const loading = visiblePage(page).locator('.report__loading')
    await page.waitForTimeout(2000)
    await expect(loading).toBeVisible()
    await expect(loading).toHaveText('加载中...')
    // The wait has to outlast what remains of the 4 s delay, hence the explicit timeout.
    await expect(page.frameLocator('.kit-page:visible iframe').locator('h1')).toHaveText(
      '随访登记',
      {
        timeout: 8000,
      },
    )
    // Checked after the form's heading has appeared, so the loading line must give way to the
    // form.
    await expect(loading).toHaveCount(0)
  })
})
