/*
 * Drives the mounted push list page against a fake service and checks its requests, paging,
 * reloads, failure states and card taps. service() answers from a numbered backlog and reports the
 * page numbers asked, while scrollList, reachBottom and pullDown play the user's gestures and
 * flush afterwards. The observer stub and the edge flag are module state, reset before each test,
 * and the stub must stand before the page opens. A held or one-off answer has to be registered
 * before the gesture that sends its request, because it applies to the next call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pushPaths } from '@/api/push'
import { readEduDetailQuery } from '@/common/eduDetailQuery'
import { config } from '@/config'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  hang,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeCall,
} from '@/test-support/fakeServices'

/**
 * Neither spy replaces the real function, so ui.isLoadingShown() still reports the true state
 * while the calls are counted.
 */
const toast = vi.spyOn(ui, 'showToast')
const showLoading = vi.spyOn(ui, 'showLoading')
const listPath = pushPaths.list

/** The intersection observer, with the list's top edge in view or not as the test says. */
let edgeInView = true
class EdgeObserver {
  /**
   * Lets scrollList reach observers that the page made itself.
   */
  static all = new Set<EdgeObserver>()
  readonly targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.targets.add(target)
    EdgeObserver.all.add(this)
    // The first report comes after observe() has returned, as with a browser observer, so the page
    // gets one report without any scrolling.
    setTimeout(() => this.report(target), 0)
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
    EdgeObserver.all.delete(this)
  }
  report(target: Element) {
    // The timer started in observe() can fire after unobserve or disconnect; the target is then
    // gone from the set and the late report is dropped.
    if (!this.targets.has(target)) return
    // Anything but the list's top edge is reported as out of view, whatever the flag says.
    const isIntersecting = target.classList.contains('kit-scroll-area__edge') && edgeInView
    const entry = { target, isIntersecting } as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

async function scrollList(toTop: boolean) {
  // Set before reporting, since report() reads it; observers made later also start from this
  // value.
  edgeInView = toTop
  for (const observer of EdgeObserver.all)
    for (const target of observer.targets) observer.report(target)
  await flush()
}

/**
 * eduContent is JSON inside a string, so the page has to parse it separately from the reply.
 * `more` is spread last and overrides any default. Numbers above 31 give impossible dates such as
 * 2026-03-40, so use them only where the date is not checked.
 */
function push(n: number, more: Record<string, unknown> = {}) {
  return {
    eduId: `p${n}`,
    eduTitle: `推送${n}`,
    eduContent: JSON.stringify({ content: `<p>正文${n}</p>` }),
    eduWay: '1',
    fileLink: `http://docs.example/cover${n}.png`,
    pusher: '林清和',
    createDate: `2026-03-${String(n).padStart(2, '0')} 09:00:00`,
    eduType: '2',
    eduViews: 3,
    ...more,
  }
}

/** Plays the push list over `total` pushes unless a test answers otherwise. */
function service(total: number) {
  const pushes = Array.from({ length: total }, (_, i) => push(i + 1))
  // Pages are cut by tens: with 17 pushes page 1 is slice(0, 10), page 2 is slice(10, 20) with 7
  // rows, and page 3 is an empty list that still counts as a success.
  const services = fakeServices({
    [listPath]: (call: FakeCall) => {
      const pageNo = Number(new URLSearchParams(call.query).get('pageNo'))
      return reply({ success: true, infor: pushes.slice((pageNo - 1) * 10, pageNo * 10) })()
    },
  })
  return {
    services,
    // Taken from the recorded requests in sending order, so failed, held and dropped pages are
    // counted too.
    pageNos: () =>
      services.to(listPath).map((c) => Number(new URLSearchParams(c.query).get('pageNo'))),
    // Replaces one answer only; the call after it gets the backlog again, which is what lets a
    // retry succeed.
    answerNext: (answer: FakeAnswer) => services.once(listPath, answer),
    // The next request is recorded at once but stays unanswered until release() is called on the
    // result.
    holdNext: () => services.hold(listPath),
  }
}

const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.push-card')]
const titles = () => cards().map((c) => c.querySelector('.push-card__title')?.textContent)
/**
 * Undefined when the line is not shown, which the tests use to assert its absence.
 */
const failureLine = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )
const routes = () => getCurrentPages().map((p) => p.route)

async function reachBottom() {
  fire(topPage(), 'reachBottom', { afterResize: false })
  await flush()
}

async function pullDown() {
  const page = topPage()!
  // Set by hand before the hook runs, so a later false proves that the page ended the indicator.
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  await flush()
}

/**
 * The flush lets the first page's answer land, so a test starts with rows on screen unless it held
 * or replaced that answer.
 */
async function openList() {
  await openApp('/pages/fenzu/pushList')
  await flush()
}

beforeEach(() => {
  setStorageSync('id', '10001')
  edgeInView = true
  // Observers left from an earlier test's page would otherwise also be reported to by scrollList.
  EdgeObserver.all.clear()
  vi.stubGlobal('IntersectionObserver', EdgeObserver)
  toast.mockClear()
  showLoading.mockClear()
})

describe('push list request', () => {
  it('asks the second service with the customer, the page size and the page, no body', async () => {
    // The blank and the "&" show that the id is encoded: they must arrive as %20 and %26, not
    // split the query.
    setStorageSync('id', '10 01&x')
    const { services } = service(3)
    await openList()
    const [call] = services.to(listPath)
    expect(call.base).toBe(config.wnapiUrl)
    expect(call).toMatchObject({
      method: 'POST',
      query: 'cusId=10%2001%26x&pageSize=10&pageNo=1',
      body: undefined,
    })
    const init = services.fetch.mock.calls[0][1] as RequestInit
    // An exact match, so an additional header on this request fails the test.
    expect(init.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
  })
})

describe('push list paging', () => {
  it('pages 10 and 7; an empty page leaves paging open; a page is asked once', async () => {
    const list = service(17)
    await openList()
    expect(titles()).toHaveLength(10)
    await reachBottom()
    expect(titles()).toEqual(Array.from({ length: 17 }, (_, i) => `推送${i + 1}`))
    // Pages 3 and 4 are both empty. Neither the short page 2 nor an empty page ends paging, so
    // each further reach asks the next number.
    await reachBottom()
    await reachBottom()
    expect(list.pageNos()).toEqual([1, 2, 3, 4])
    expect(titles()).toHaveLength(17)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('asks one page at a time', async () => {
    const list = service(30)
    await openList()
    const page2 = list.holdNext()
    await reachBottom()
    // Page 2 is still out, so this reach must send nothing.
    await reachBottom()
    expect(list.pageNos()).toEqual([1, 2])
    page2.release({ success: true, infor: [push(11)] })
    await flush()
    expect(titles()).toHaveLength(11)
  })

  // The 500 carries an otherwise valid body with push 99, so the status alone has to make it a
  // failure.
  it.each([
    ['a 500', reply({ success: true, infor: [push(99)] }, 500)],
    ['success false', { success: false, msg: '查询失败' }],
    ['no list', { success: true }],
    ['a body that is no JSON', reply('<html>')],
    ['a transport failure', networkDown],
  ])(
    'after %s on a later page, the failure line stands under the rows; a tap asks that page again',
    async (_c, bad) => {
      const list = service(30)
      await openList()
      list.answerNext(bad)
      await reachBottom()
      // After the failure, reaching the bottom again sends nothing; only the tap on the failure
      // line or a reload resumes paging.
      await reachBottom()
      await reachBottom()
      expect(list.pageNos()).toEqual([1, 2])
      expect(titles()).toHaveLength(10)
      expect(cards().at(-1)!.nextElementSibling).toBe(failureLine())
      expect(toast).not.toHaveBeenCalled()

      // The page number must not have moved on with the failure: the tap asks 2 again, and only
      // the next reach asks 3.
      failureLine()!.click()
      await flush()
      expect(list.pageNos()).toEqual([1, 2, 2])
      expect(titles()).toEqual(Array.from({ length: 20 }, (_, i) => `推送${i + 1}`))
      expect(failureLine()).toBeUndefined()
      await reachBottom()
      expect(list.pageNos()).toEqual([1, 2, 2, 3])
    },
  )

  it('after a failed later page a pull-down starts over and pages on', async () => {
    const list = service(30)
    await openList()
    list.answerNext(networkDown)
    await reachBottom()
    await pullDown()
    expect(topPage()!.refreshing.value).toBe(false)
    expect(failureLine()).toBeUndefined()
    await reachBottom()
    // The pull-down clears the failed state and the count: page 2 fails, page 1 reloads, then page
    // 2 is asked afresh.
    expect(list.pageNos()).toEqual([1, 2, 1, 2])
    expect(titles()).toHaveLength(20)
  })

  it('drops a page asked before a pull-down; the first page replaces the list', async () => {
    const list = service(30)
    await openList()
    // Two requests are now out together: page 2 from before the pull-down and page 1 from the
    // pull-down itself.
    const page2 = list.holdNext()
    await reachBottom()
    const page1 = list.holdNext()
    await pullDown()
    page2.release({ success: true, infor: [push(11)] })
    await flush()
    // Still 10 rows and not 11: the late page 2 is ignored, and it must not end the refresh
    // indicator that belongs to page 1.
    expect(titles()).toHaveLength(10)
    expect(topPage()!.refreshing.value).toBe(true)
    // Numbers outside the 30 served pushes, so these titles can only come from this reply and show
    // replacement, not appending.
    page1.release({ success: true, infor: [push(50), push(51)] })
    await flush()
    expect(titles()).toEqual(['推送50', '推送51'])
    expect(topPage()!.refreshing.value).toBe(false)
    await reachBottom()
    expect(list.pageNos()).toEqual([1, 2, 1, 2])
  })

  it('a failed pull-down leaves the list as it was, ends its indicator and keeps paging', async () => {
    const list = service(12)
    await openList()
    list.answerNext(networkDown)
    await pullDown()
    expect(topPage()!.refreshing.value).toBe(false)
    expect(titles()).toHaveLength(10)
    expect(toast).not.toHaveBeenCalled()
    await reachBottom()
    // The failed reload does not disturb the count, so the next reach asks page 2 and adds the
    // last 2 of 12 rows.
    expect(list.pageNos()).toEqual([1, 1, 2])
    expect(titles()).toHaveLength(12)
  })

  it('after an empty first page a failed pull-down shows the failure line, not the empty notice', async () => {
    const list = service(0)
    await openList()
    expect(visiblePage().textContent).toContain('暂无数据')
    list.answerNext(networkDown)
    await pullDown()
    expect(topPage()!.refreshing.value).toBe(false)
    // The list is empty in both states; the last request's failure decides that the retry line is
    // shown instead.
    expect(visiblePage().textContent).not.toContain('暂无数据')
    list.answerNext({ success: true, infor: [push(1)] })
    failureLine()!.click()
    await flush()
    expect(list.pageNos()).toEqual([1, 1, 1])
    expect(titles()).toEqual(['推送1'])
  })
})

describe('push list top reach', () => {
  it('is not the first showing; a way back up asks page 1 with a loading indicator', async () => {
    const list = service(25)
    await openList()
    await reachBottom()
    expect(list.pageNos()).toEqual([1, 2])
    // The observer has already reported the edge in view once on opening; that first report must
    // not count as a return to the top.
    expect(showLoading).not.toHaveBeenCalled()

    // The edge has to leave the view first, since only the change from out to in triggers the
    // reload.
    await scrollList(false)
    const page1 = list.holdNext()
    await scrollList(true)
    expect(list.pageNos()).toEqual([1, 2, 1])
    expect(showLoading).toHaveBeenCalledWith({ title: '' })
    expect(ui.isLoadingShown()).toBe(true)
    page1.release({ success: true, infor: [push(40)] })
    await flush()
    expect(ui.isLoadingShown()).toBe(false)
    expect(titles()).toEqual(['推送40'])
    await reachBottom()
    // The top reload resets the count as well, so page 2 follows it again.
    expect(list.pageNos()).toEqual([1, 2, 1, 2])
  })

  it('a second way back up drops the first page and keeps the indicator for its own', async () => {
    const list = service(12)
    await openList()
    await scrollList(false)
    // Each hold takes one request, so the two reloads can be answered separately and in a chosen
    // order.
    const first = list.holdNext()
    await scrollList(true)
    await scrollList(false)
    const second = list.holdNext()
    await scrollList(true)
    expect(list.pageNos()).toEqual([1, 1, 1])
    first.release({ success: true, infor: [push(30)] })
    await flush()
    // The first reply is outdated: it may neither replace the rows nor hide the indicator that the
    // second reload still needs.
    expect(ui.isLoadingShown()).toBe(true)
    expect(titles()).toHaveLength(10)
    second.release({ success: true, infor: [push(31)] })
    await flush()
    expect(ui.isLoadingShown()).toBe(false)
    expect(titles()).toEqual(['推送31'])
  })

  it('a failed top reach leaves the list and ends the indicator', async () => {
    const list = service(12)
    await openList()
    await scrollList(false)
    list.answerNext(reply({ message: '服务器异常' }, 500))
    await scrollList(true)
    expect(ui.isLoadingShown()).toBe(false)
    expect(titles()).toHaveLength(10)
    expect(toast).not.toHaveBeenCalled()
    await reachBottom()
    // Page 2 follows although the reload of page 1 failed, because the kept rows are still page 1.
    expect(list.pageNos()).toEqual([1, 1, 2])
  })

  it('coming back from a detail page asks nothing', async () => {
    const list = service(12)
    await openList()
    cards()[0].click()
    await waitFor(() => expect(routes()).toHaveLength(2))
    // The edge goes out of view while the detail page covers the list and comes back after it;
    // this must not be taken for a scroll to the top.
    await scrollList(false)
    await navigateBack()
    await scrollList(true)
    await flush()
    expect(list.pageNos()).toEqual([1])
  })
})

describe('push list first load', () => {
  it('shows a loading state, then the empty notice for an empty reply', async () => {
    const list = service(0)
    // Held before the page opens, because the first request goes out during opening.
    const first = list.holdNext()
    await openList()
    expect(visiblePage().querySelector('.van-loading')).not.toBeNull()
    expect(visiblePage().textContent).not.toContain('暂无数据')
    first.release({ success: true, infor: [] })
    await flush()
    expect(visiblePage().textContent).toContain('暂无数据')
    expect(failureLine()).toBeUndefined()
  })

  // A successful reply whose rows are not objects counts as a failure too, so a malformed list is
  // not mistaken for an empty one.
  it.each([
    ['a 500', reply({ message: '服务器异常' }, 500)],
    ['success false', { success: false, msg: '查询失败' }],
    ['rows that are no records', { success: true, infor: ['x'] }],
    ['a transport failure', networkDown],
  ])(
    'after %s shows the failure line, never the empty notice; a tap asks again',
    async (_c, bad) => {
      const list = service(3)
      list.answerNext(bad)
      await openList()
      expect(visiblePage().textContent).not.toContain('暂无数据')
      expect(toast).not.toHaveBeenCalled()
      failureLine()!.click()
      await flush()
      expect(list.pageNos()).toEqual([1, 1])
      expect(titles()).toHaveLength(3)
    },
  )

  it('leaving while a top reach is out leaves no indicator', async () => {
    const list = service(3)
    // A page below is needed so that navigateBack has somewhere to go.
    await openApp('/pages/main/evaluateList')
    await navigateTo('/pages/fenzu/pushList')
    await flush()
    await scrollList(false)
    // This request never gets an answer, so only leaving the page can end the indicator.
    list.answerNext(hang)
    await scrollList(true)
    expect(ui.isLoadingShown()).toBe(true)
    await navigateBack()
    expect(ui.isLoadingShown()).toBe(false)
  })
})

describe('push cards', () => {
  const video = `${import.meta.env.BASE_URL}static/my/shipin.jpg`
  // Way 1 uses fileLink, but only as a web address; way 2 has a fixed picture and ignores its
  // link; way 3 shows none even though the default fileLink is a valid address. The number 1 must
  // act like the string "1".
  it.each([
    ['way "1" with a web address', 'http://docs.example/cover1.png', { eduWay: '1' }],
    ['way "1" with a bare path', null, { eduWay: '1', fileLink: 'upload/a.png' }],
    ['way "1" with a script address', null, { eduWay: '1', fileLink: 'javascript:alert(1)' }],
    ['way "2"', video, { eduWay: '2', fileLink: 'http://docs.example/v.html' }],
    ['way "3"', null, { eduWay: '3' }],
    ['the number 1', 'http://docs.example/cover1.png', { eduWay: 1 }],
  ])('%s shows the picture %s', async (_c, picture, more) => {
    fakeServices({ [listPath]: { success: true, infor: [push(1, more)] } })
    await openList()
    const img = cards()[0].querySelector('img')
    // A card without an image and an image without a src both read as null here.
    expect(img?.getAttribute('src') ?? null).toBe(picture)
  })

  it('shows the title, and the time only when there is one', async () => {
    fakeServices({
      [listPath]: {
        success: true,
        infor: [push(1, { eduTitle: '饮食&运动' }), push(2, { createDate: '' })],
      },
    })
    await openList()
    expect(
      cards().map((c) => [
        c.querySelector('.push-card__title')?.textContent,
        c.querySelector('.push-card__date')?.textContent ?? null,
      ]),
    ).toEqual([
      ['饮食&运动', '2026-03-01 09:00:00'],
      ['推送2', null],
    ])
  })
})

describe('push card tap', () => {
  // Percent sign, both kinds of quotes and a line break are the characters most easily damaged on
  // the way through JSON and the page query.
  const body = '<p>完成率 100%，"早睡"\n\'早起\'</p>'

  // One NUL before the JSON is tolerated; the table further down shows that two are not.
  it.each([
    ['way "1"', 'pages/fenzu/pushXiangqing1', { eduWay: '1' }],
    ['way "2"', 'pages/fenzu/pushXiangqing', { eduWay: '2' }],
    ['way "3"', 'pages/fenzu/pushXiangqing1', { eduWay: '3' }],
    ['the number 2', 'pages/fenzu/pushXiangqing', { eduWay: 2 }],
    [
      'a NUL before the JSON text',
      'pages/fenzu/pushXiangqing1',
      { eduContent: `\u0000${JSON.stringify({ content: body })}` },
    ],
  ])('%s opens %s with the detail query', async (_c, page, more) => {
    // `more` comes last, so the NUL case replaces the whole eduContent.
    const record = push(1, {
      eduContent: JSON.stringify({ content: body }),
      eduTitle: '饮食&运动 100%',
      fileLink: 'http://docs.example/a%20b.html',
      ...more,
    })
    fakeServices({ [listPath]: { success: true, infor: [record] } })
    await openList()
    cards()[0].click()
    await waitFor(() => expect(routes()).toEqual(['pages/fenzu/pushList', page]))
    // Checks the round trip through the shared reader. The "%20" in fileLink must survive as
    // written, since decoding once too often would turn it into a blank, and a numeric eduWay
    // arrives as a string.
    expect(readEduDetailQuery(getCurrentPages()[1].options)).toEqual({
      html: body,
      eduWay: String(record.eduWay),
      fileLink: 'http://docs.example/a%20b.html',
      pusher: '林清和',
      createDate: '2026-03-01 09:00:00',
      eduTitle: '饮食&运动 100%',
      eduId: 'p1',
    })
  })

  // '{"content":3}' parses but its content is not a string, so valid JSON alone is not enough to
  // open a page.
  it.each([
    ['two NUL characters', `\u0000\u0000${JSON.stringify({ content: body })}`],
    ['text that is no JSON', '<p>x</p>'],
    ['JSON without a text content', '{"content":3}'],
    ['no text at all', 5],
  ])('a body with %s opens nothing', async (_c, eduContent) => {
    fakeServices({ [listPath]: { success: true, infor: [push(1, { eduContent })] } })
    await openList()
    cards()[0].click()
    // Gives a wrongly started navigation time to show up before the routes are compared.
    await flush()
    expect(routes()).toEqual(['pages/fenzu/pushList'])
  })
})
