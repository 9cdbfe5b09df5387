// @vitest-environment jsdom
// The article body is server HTML, which DOMPurify sanitises with a full HTML parser.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { educationPaths, type EduInfo } from '@/api/education'
import HealthClass from '@/components/healthClass/healthClass.vue'
import { getCurrentPages, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeCall,
} from '@/test-support/fakeServices'

/**
 * One key serves the fake's handler, the one-off answers and the held calls, so they all meet the
 * same endpoint.
 */
const path = educationPaths.articles
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

/**
 * The text holds a bare percent sign, a literal %25, both kinds of quote and a newline, because
 * the article page gets it through its URL. Decoding once too often would turn %25 into % or fail
 * on "100%，", and the innerHTML comparison further down would notice either.
 */
const body = '<p>按时服药完成率 100%，"早睡"\n\'早起\'</p>\n<p>第二段 %25 原样</p>'

/**
 * Records depend only on their index, so a second call yields equal ones and tests can compare
 * against a fresh list. Index 0 gives eduId "1", 10 views and 09:00:00. The index is also the
 * minute of createDate, which keeps the times valid up to 60 articles.
 */
function articles(total: number): EduInfo[] {
  return Array.from({ length: total }, (_, i) => ({
    eduId: String(i + 1),
    eduTitle: `文章${i + 1}`,
    eduContent: body,
    way: '1',
    eduType: '2',
    eduViews: 10 + i,
    fileLink: `http://docs.test/covers/${i + 1}.png`,
    pusher: '林清和',
    createDate: `2026-03-02 09:${String(i).padStart(2, '0')}:00`,
  }))
}

/** Plays the article service over `total` articles (pageCount the total unless given). */
function service(total: number, pageCount: unknown = total) {
  const all = articles(total)
  const services = fakeServices({
    // Pages count from 1: pageNo=2 with pageSize=10 starts at 10 and slices 10 to 20, which for 12
    // articles leaves 2. A page past the end comes back as an empty list, not as an error.
    [path]: (call: FakeCall) => {
      const query = Object.fromEntries(call.params())
      const start = (Number(query.pageNo) - 1) * Number(query.pageSize)
      return reply({
        success: true,
        msg: '操作成功',
        infor: all.slice(start, start + Number(query.pageSize)),
        pageCount,
      })()
    },
  })
  // The readers look at the recorded calls each time they run, so an expectation sees every
  // request sent so far. answerNext replaces one reply only; after it the paging handler above
  // answers again, which is what lets a retry succeed.
  return {
    services,
    queries: () => services.to(path).map((c) => c.query),
    pageNos: () => services.to(path).map((c) => Number(new URLSearchParams(c.query).get('pageNo'))),
    answerNext: (answer: FakeAnswer) => services.once(path, answer),
  }
}

const titles = () =>
  [...visiblePage().querySelectorAll('.article-row__title')].map((t) => t.textContent.trim())
const moreLine = () => visiblePage().querySelector<HTMLElement>('.kit-load-more')
/**
 * Reads undefined when the line is not rendered, so a missing line fails a status check instead of
 * throwing.
 */
const status = () => moreLine()?.dataset.status
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The event is fired by hand because jsdom has no layout and so no real scrolling. The flush gives
 * the request and the new rows time to land before the test looks.
 */
async function reachBottom() {
  fire(topPage(), 'reachBottom', { afterResize: false })
  await flush()
}

/**
 * Call service() first: the page asks for page 1 while it opens, so the fake must already be in
 * place.
 */
async function openClassroom() {
  await openApp('/pages/main/healthClassroom')
  await flush()
}

beforeEach(() => {
  setStorageSync('id', '10001')
  // One spy serves the whole file. Clearing drops the recorded calls but keeps the empty
  // implementation.
  toast.mockClear()
})

describe('healthClass', () => {
  it('adds every change of dataList to the end of its own list', async () => {
    const [a, b, c] = articles(3)
    const list = mount(HealthClass, { props: { dataList: [a] } })
    const rows = () => list.findAll('.article-row__title').map((t) => t.text())
    // What the host passed at creation is no change.
    expect(rows()).toEqual([])
    await list.setProps({ dataList: [a, b] })
    expect(rows()).toEqual(['文章1', '文章2'])
    // The new value holds only the third article and the first two stay, so the host hands over
    // one page at a time and not the accumulated list.
    await list.setProps({ dataList: [c] })
    expect(rows()).toEqual(['文章1', '文章2', '文章3'])
  })
})

describe('classroom paging', () => {
  // The third row is the boundary: 10 of 10 fills the page, yet the count already says that all
  // are in, so no empty second page is needed to find the end. The last column also shows that
  // opening never fetches ahead.
  it.each([
    [7, 7, '没有更多了', [1]],
    [25, 10, '上拉加载更多', [1]],
    [10, 10, '没有更多了', [1]],
  ])('%i articles: the first page shows %i rows and "%s"', async (total, shown, line, pages) => {
    const classroom = service(total)
    await openClassroom()
    expect(titles()).toHaveLength(shown)
    expect(moreLine()?.textContent.trim()).toBe(line)
    expect(classroom.pageNos()).toEqual(pages)
  })

  it('asks the customer, the page and its size in that order, 10 a page', async () => {
    const classroom = service(25)
    await openClassroom()
    await reachBottom()
    // Compared as raw text, so a change in the order of the parameters fails here even if their
    // values stay right.
    expect(classroom.queries()).toEqual([
      'id=10001&pageNo=1&pageSize=10',
      'id=10001&pageNo=2&pageSize=10',
    ])
    // The parameters travel in the query although the method is POST; the body is an empty JSON
    // object.
    expect(classroom.services.to(path).map((c) => [c.base, c.method, c.body])).toEqual([
      [expect.stringContaining(':9090'), 'POST', '{}'],
      [expect.stringContaining(':9090'), 'POST', '{}'],
    ])
  })

  it('12 articles: the bottom adds 2, then "noMore" and nothing more is asked', async () => {
    const classroom = service(12)
    await openClassroom()
    await reachBottom()
    expect(titles()).toEqual(articles(12).map((a) => a.eduTitle))
    expect(status()).toBe('noMore')
    await reachBottom()
    expect(classroom.pageNos()).toEqual([1, 2])
  })

  it('a tap on "上拉加载更多" asks the next page too', async () => {
    const classroom = service(12)
    await openClassroom()
    moreLine()!.click()
    await flush()
    expect(titles()).toHaveLength(12)
    expect(classroom.pageNos()).toEqual([1, 2])
  })

  it('stops at pageCount even when the pages are full', async () => {
    // The fake holds 30 articles but reports 20, so page 2 is full and a page 3 would have had
    // rows. Only the reported count can end the paging here.
    const classroom = service(30, 20)
    await openClassroom()
    await reachBottom()
    await reachBottom()
    expect(titles()).toHaveLength(20)
    expect(status()).toBe('noMore')
    expect(classroom.pageNos()).toEqual([1, 2])
  })

  it('without pageCount a short page is the last', async () => {
    const classroom = service(14, undefined)
    await openClassroom()
    await reachBottom()
    await reachBottom()
    expect(titles()).toHaveLength(14)
    expect(classroom.pageNos()).toEqual([1, 2])
  })

  it('asks one page at a time and never adds a page twice', async () => {
    const classroom = service(25)
    await openClassroom()
    // Held only after page 1 is in, so the call that waits is page 2. The first reachBottom sends
    // it and the next two must be dropped while it is out.
    const held = classroom.services.hold(path)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(classroom.pageNos()).toEqual([1, 2])
    expect(status()).toBe('loading')
    // A held call is answered by hand, so this passes exactly what page 2 would bring: records 11
    // to 20 of 25.
    held.release({ success: true, infor: articles(20).slice(10), pageCount: 25 })
    await flush()
    expect(titles()).toEqual(articles(20).map((a) => a.eduTitle))
    expect(status()).toBe('more')
  })
})

describe('classroom failures', () => {
  // Transport errors and well-delivered but unusable bodies must end alike. A null list under
  // success true counts as a failure, not as an empty classroom.
  it.each([
    ['success false', reply({ success: false, msg: '查询失败' })],
    ['a 500', reply('<html>error</html>', 500)],
    ['a wrong shape', reply({ success: 'yes', infor: 'x' })],
    ['success without a list', reply({ success: true, infor: null })],
    ['no reply', networkDown],
  ])('a first page with %s shows the failure line; a tap asks again', async (_, failure) => {
    const classroom = service(12)
    // Queued before the page opens, since opening sends the request that has to fail.
    classroom.answerNext(failure)
    await openClassroom()
    expect(titles()).toEqual([])
    // The text for an empty list must not appear, or a failure would read as "there are no
    // articles".
    expect(visiblePage().textContent).not.toContain('暂无')
    expect(moreLine()?.textContent.trim()).toBe('加载失败，点击重试')
    expect(toast).not.toHaveBeenCalled()
    // Reaching the bottom does not retry a failed page on its own.
    await reachBottom()
    expect(classroom.pageNos()).toEqual([1])
    moreLine()!.click()
    await flush()
    expect(titles()).toHaveLength(10)
    expect(status()).toBe('more')
  })

  it('a failed second page keeps the first and retries the same page on a tap', async () => {
    const classroom = service(12)
    await openClassroom()
    // Queued after page 1 has arrived, so it hits page 2.
    classroom.answerNext(networkDown)
    await reachBottom()
    expect(titles()).toHaveLength(10)
    expect(status()).toBe('failed')
    moreLine()!.click()
    await flush()
    expect(titles()).toHaveLength(12)
    // Page 2 is asked twice: a failure must not advance the page number, or the retry would ask
    // page 3 and articles 11 and 12 would never show.
    expect(classroom.pageNos()).toEqual([1, 2, 2])
  })

  it('shows a loading line until the first reply', async () => {
    const classroom = service(3)
    // Held before opening, unlike in the paging test, so that page 1 itself stays out.
    const held = classroom.services.hold(path)
    await openClassroom()
    expect(moreLine()?.textContent.trim()).toBe('加载中...')
    expect(moreLine()?.querySelector('.van-loading')).not.toBeNull()
    held.release({ success: true, infor: articles(3), pageCount: 3 })
    await flush()
    expect(moreLine()?.querySelector('.van-loading')).toBeNull()
  })
})

describe('article page', () => {
  async function openFirstArticle() {
    service(3)
    await openClassroom()
    visiblePage().querySelector<HTMLElement>('.article-row')!.click()
    // The detail page arrives on the stack some time after the click, so the route list is polled
    // rather than read once.
    await waitFor(() =>
      expect(routes()).toEqual(['pages/main/healthClassroom', 'pages/main/articleDetail']),
    )
    await flush()
  }

  it('a row opens the article with the sender, the time and the body unchanged', async () => {
    await openFirstArticle()
    const page = visiblePage()
    expect(page.querySelector('.article__pusher')?.textContent).toBe('推送人：林清和')
    expect(page.querySelector('.article__time')?.textContent).toBe('推送时间：2026-03-02 09:00:00')
    const shown = page.querySelector('.rich-text')!
    // Strict equality covers both the trip through the URL and the sanitiser, which has to leave
    // plain paragraphs as they are.
    expect(shown.innerHTML).toBe(body)
    expect(shown.textContent).toContain('100%')
    expect(getCurrentPages()[1].options.eduWay).toBe('1')
  })

  it('"分享" opens the share sheet, which is closed until then, and "取消" closes it', async () => {
    await openFirstArticle()
    const sheet = () => document.querySelector<HTMLElement>('.share-sheet')
    // Closed may mean not rendered yet or rendered with display none; both are accepted. The sheet
    // is looked up in the whole document, so the test does not depend on its being inside the page
    // element.
    expect(sheet() === null || sheet()!.style.display === 'none').toBe(true)
    visiblePage().querySelector<HTMLElement>('.kit-titlebar__button')!.click()
    await waitFor(() => expect(sheet()?.style.display).not.toBe('none'))
    expect(sheet()?.querySelector('.share-sheet__cancel')?.textContent).toBe('取消')
    sheet()!.querySelector<HTMLElement>('.share-sheet__cancel')!.click()
    await waitFor(() => expect(sheet()?.style.display).toBe('none'))
    // Cancelling closes the sheet only; the article stays on the page stack.
    expect(routes()).toHaveLength(2)
  })

  it('a body that does not decode leaves the body empty; the sender line shows', async () => {
    fakeServices()
    // %ZZ is no valid escape, so decoding eduContent fails. The pusher, %E6%9E%97, is sound and
    // must still read 林: one bad parameter may not take the others down.
    await openApp('/pages/main/articleDetail?eduContent=%25E4%ZZ&pusher=%E6%9E%97&createDate=2026')
    await flush()
    expect(visiblePage().querySelector('.rich-text')?.innerHTML).toBe('')
    expect(visiblePage().querySelector('.article__pusher')?.textContent).toBe('推送人：林')
    expect(visiblePage().querySelector('.article__time')?.textContent).toBe('推送时间：2026')
  })

  it('sends nothing', async () => {
    const classroom = service(3)
    await openClassroom()
    visiblePage().querySelector<HTMLElement>('.article-row')!.click()
    await waitFor(() => expect(routes()).toHaveLength(2))
    await flush()
    // The single call is the list's page 1. The article page draws on what the row passed along
    // and asks the server nothing.
    expect(classroom.services.calls).toHaveLength(1)
  })
})
