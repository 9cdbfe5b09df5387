/*
 * Drives the classroom, plan, task and message pages in a real browser and checks what they show;
 * where a test takes `services`, it also checks the requests the app sent. Each test signs in
 * first, because `openPage` rewrites the hash of the page already loaded and then reloads it.
 * Locators go through `visiblePage`, since pages lower in the stack can stay in the DOM. The log
 * assertions compare whole lists, so an extra, missing or reordered request fails them.
 */
import type { Locator, Page } from '@playwright/test'
import {
  expect,
  openPage,
  pageTitle,
  scrollToBottom,
  signIn,
  snapshot,
  test,
  visiblePage,
} from './fixtures.ts'

const articlesPath = '/wnHealthManager/wnapi/info/appApi/getEducationInfoById'
const intervene = '/wnHealthManager/wnapi/intervene'

/** Drags a finger from the element's right side to the left, as a swipe on a phone. */
async function swipeLeft(page: Page, target: Locator) {
  // A bounding box exists only for a rendered element, so the target must be visible before the
  // swipe. The coordinates are relative to the viewport, which is also what the touch events
  // expect.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for `touchEnd`, so the x passed with that type is
  // ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  // Starts 20 px inside the right edge and moves left in eight steps of 20 px. For a box at x = 0
  // and 375 wide, the finger goes down at 355 and its last move is at 195. The target should be
  // wider than 180 px for the whole path to stay on it.
  const start = box.x + box.width - 20
  await touch('touchStart', start)
  for (let step = 1; step <= 8; step++) await touch('touchMove', start - step * 20)
  await touch('touchEnd', start - 160)
  await cdp.detach()
}

/** Whether every picture of the locator has loaded. */
async function picturesLoaded(pictures: Locator) {
  // `complete` is also true for a picture that failed to load, hence the check on its natural
  // width. `evaluateAll` neither waits nor retries, and an empty match gives true, so callers
  // should know that the pictures are already there.
  return pictures.evaluateAll((images: HTMLImageElement[]) =>
    images.every((img) => img.complete && img.naturalWidth > 0),
  )
}

test.describe('health classroom', () => {
  test('10 rows, the bottom adds 2, then "noMore"; a row opens the article and "分享" its sheet', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/healthClassroom')
    await expect(pageTitle(page)).toHaveText('健康课堂')
    const rows = visiblePage(page).locator('.article-row')
    const line = visiblePage(page).locator('.kit-load-more')
    await expect(rows).toHaveCount(10)
    await expect(line).toHaveText('上拉加载更多')
    await snapshot(page, 'classroom-first-page')

    await scrollToBottom(page)
    // The second page brings two rows to the first ten, 10 + 2 = 12. The line below then changes
    // to its end text.
    await expect(rows).toHaveCount(12)
    await expect(line).toHaveText('没有更多了')
    // Reaching the bottom again after the last page must ask for nothing more: the list below
    // would otherwise hold a `pageNo=3` entry.
    await scrollToBottom(page)
    // The home page behind asked its first four articles; the classroom asks ten a page.
    const sent = (await services.log({ service: 'main', path: articlesPath })).filter((entry) =>
      entry.rawQuery.endsWith('pageSize=10'),
    )
    expect(sent.map((entry) => [entry.rawQuery, entry.contentType, entry.body])).toEqual([
      ['id=10001&pageNo=1&pageSize=10', 'application/json;charset=UTF-8', {}],
      ['id=10001&pageNo=2&pageSize=10', 'application/json;charset=UTF-8', {}],
    ])
    await snapshot(page, 'classroom-last-page')

    const first = rows.first()
    // Read before the tap, while the list is still the visible page; the article must then show
    // this same date after its label.
    const date = (await first.locator('.article-row__meta > span').last().textContent())!.trim()
    await first.click()
    await expect(pageTitle(page)).toHaveText('详情')
    // A locator is resolved at each use, so this one means the article only while the article is
    // the visible page.
    const article = visiblePage(page)
    await expect(article.locator('.article__pusher')).toHaveText('推送人：林清和')
    await expect(article.locator('.article__time')).toHaveText(`推送时间：${date}`)
    await expect(article.locator('.rich-text')).toContainText(
      '本周目标："按时完成" 100%，每天记录一次。',
    )
    await expect(article.locator('.share-sheet')).toBeHidden()
    await snapshot(page, 'article')

    await article.getByRole('button', { name: '分享' }).click()
    // Searched from the whole document, not from the article, so the sheet is found wherever it is
    // mounted.
    const sheet = page.locator('.share-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('img', { name: '微信好友' })).toBeVisible()
    await snapshot(page, 'article-share')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    await expect(pageTitle(page)).toHaveText('详情')
  })
})

test.describe('plans and tasks', () => {
  const headings = (page: Page) => visiblePage(page).locator('.plan__type')

  test('"shuimian" shows only 睡眠 plans; "中医运动方案" shows no "运动" plan', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/jiance?type=shuimian')
    await expect(pageTitle(page)).toHaveText('干预计划')
    // An array makes `toHaveText` compare the number, order and full text of the headings, so one
    // plan of another type would fail here.
    await expect(headings(page)).toHaveText(['睡眠', '睡眠'])
    // The first page held ten plans: the short list asks the next one (empty) when its end
    // shows, or when its line is tapped.
    const line = visiblePage(page).locator('.kit-load-more')
    // The line may already have gone if the page asked by itself, so a failed tap is ignored after
    // one second. The count of zero that follows decides, and the log must show the same two
    // requests either way.
    await line
      .filter({ hasText: '上拉加载更多' })
      .click({ timeout: 1000 })
      .catch(() => undefined)
    await expect(line).toHaveCount(0)
    const sent = await services.log({ service: 'main', path: `${intervene}/findInterveneList` })
    expect(sent.map((entry) => [entry.rawQuery, entry.contentType, entry.body])).toEqual([
      ['cusId=10001&pageSize=10&pageNo=1', 'application/json;charset=UTF-8', {}],
      ['cusId=10001&pageSize=10&pageNo=2', 'application/json;charset=UTF-8', {}],
    ])

    const toggle = visiblePage(page).locator('.plan__toggle').first()
    expect(await picturesLoaded(visiblePage(page).locator('.plan__toggle img'))).toBe(true)
    await toggle.click()
    // A single expected value needs exactly one matching element, so this also proves that one tap
    // unfolds one plan only. The `\S` requires some text after the label.
    await expect(visiblePage(page).locator('.plan__measures')).toHaveText(/^\s*干预措施：\S/)
    await expect(toggle.locator('img')).toHaveAttribute('src', '/static/my/more_1.png')
    await snapshot(page, 'plans-sleep')

    await openPage(page, `/pages/main/jiance?type=${encodeURIComponent('中医运动方案')}`)
    // Full-text comparison matters here: "运动" is part of "中医运动方案", so a looser match could not
    // tell the two types apart.
    await expect(headings(page)).toHaveText(['中医运动方案'])
    await expect(visiblePage(page).locator('.plans')).not.toContainText('暂无计划!')
  })

  test('today: four tasks of the local day; "未完成" turns "已完成"', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await openPage(page, '/pages/main/todayMore')
    const rows = visiblePage(page).locator('.task')
    await expect(rows).toHaveCount(4)
    await expect(visiblePage(page).locator('.kit-navbar__title')).toHaveText('今日任务')
    // Computed inside the browser so that it uses the page's clock and time zone, not those of the
    // test runner. The month has two digits and the day has no padding, as in 2026-03-5, and the
    // query must match that form exactly.
    const day = await page.evaluate(() => {
      const now = new Date()
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getDate()}`
    })
    const [asked] = await services.log({
      service: 'main',
      path: `${intervene}/getInterveneCusList`,
    })
    expect([asked?.rawQuery, asked?.body]).toEqual([`cusId=10001&interveneTime=${day}`, null])

    // Counted afresh at each use: the tap takes it from two to one, and the finished tasks must
    // then be three, which again makes four.
    const open = visiblePage(page).getByRole('button', { name: '未完成' })
    await expect(open).toHaveCount(2)
    await open.first().click()
    await expect(open).toHaveCount(1)
    await expect(visiblePage(page).getByText('已完成', { exact: true })).toHaveCount(3)
    const marked = await services.log({
      service: 'main',
      path: `${intervene}/updateInterveneCusStatus`,
    })
    // One tap sends one update, carrying the id of the tapped task and no body.
    expect(marked.map((entry) => [entry.rawQuery, entry.body])).toEqual([['id=8002', null]])
    await snapshot(page, 'today-tasks')
  })
})

test.describe('message centre', () => {
  test('"删除" and "清空" leave every card; both tabs keep their samples', async ({ page }) => {
    await signIn(page)
    await openPage(page, '/pages/main/message')
    await expect(pageTitle(page)).toHaveText('消息')
    const cards = visiblePage(page).locator('.notice')
    await expect(cards).toHaveCount(3)
    expect(await picturesLoaded(visiblePage(page).locator('img'))).toBe(true)

    const cell = visiblePage(page).locator('.message__swipe').first()
    const remove = cell.getByRole('button', { name: '删除' })
    // The button is in the DOM before the swipe but outside the viewport, so visibility alone
    // would not show whether the swipe worked.
    await expect(remove).not.toBeInViewport()
    await swipeLeft(page, cell)
    await expect(remove).toBeInViewport()
    await snapshot(page, 'message-swiped')
    await remove.click()
    await expect(cards).toHaveCount(3)
    await visiblePage(page).getByRole('button', { name: '清空' }).click()
    await expect(cards).toHaveCount(3)

    await visiblePage(page).getByRole('tab', { name: '系统消息' }).click()
    await expect(visiblePage(page).locator('.binding')).toHaveCount(4)
    await expect(visiblePage(page).locator('.kit-load-more')).toHaveText('没有更多了')
    await visiblePage(page).getByRole('tab', { name: '安全消息' }).click()
    await expect(visiblePage(page).locator('.notice__title')).toHaveText([
      '进入安全围栏',
      '离开安全围栏',
      '心率报警',
    ])
  })
})
