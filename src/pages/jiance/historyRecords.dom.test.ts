/*
 * Exercises the history page of a measured sign: paging, request bodies, columns, taps, failures
 * and the first loading state. A fake service slices numbered readings by the page number and size
 * it is sent, so the recorded page numbers and the rows shown can be checked against each other. A
 * case prepares its special answers before the action that sends the request, then opens the page
 * or fires the bottom event and flushes until the reply is drawn. The spies and the stored
 * customer id are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { monitorPaths } from '@/api/monitor'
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

const historyPath = monitorPaths.history
const failureToast = { title: '查询错误，请稍后再试！', icon: 'none' }
const failureLine = '加载失败，点击重试'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
/**
 * The loading spies call through because cases read isLoadingShown(); the toast above is replaced,
 * so its calls are recorded and nothing is drawn.
 */
const showLoading = vi.spyOn(ui, 'showLoading')
const hideLoading = vi.spyOn(ui, 'hideLoading')

/**
 * Names just the fields the fake service needs for slicing; the request cases compare the full
 * body as text.
 */
interface HistoryBody {
  pageNo: number
  pageSize: number
}

/** Readings numbered from 1, newest first; the appraisal states go 1, 2, 0, 3 in turn. */
function readings(total: number) {
  // Value1 rises by one per row, which makes it a marker for order and duplicates. Row 0 is r1
  // with 120, 80, 60 on the 28th; value2 starts over after ten rows and the date after 28. State 2
  // is a text while the others are numbers, so the page must accept both forms.
  return Array.from({ length: total }, (_, i) => ({
    id: `r${i + 1}`,
    value1: String(120 + i),
    value2: String(80 - (i % 10)),
    value3: String(60 + i),
    createDate: `2026-12-${String(28 - (i % 28)).padStart(2, '0')} 08:00:00`,
    isAppraise: [1, '2', 0, 3][i % 4],
  }))
}

/** Plays the history service over `total` readings unless a test answers otherwise. */
function service(total: number) {
  const rows = readings(total)
  const services = fakeServices({
    [historyPath]: (call: FakeCall) => {
      const body = call.json() as HistoryBody
      // Page 2 at size 20 starts at index 20. With 40 readings page 3 starts at 40, past the end,
      // and gets an empty list rather than an error.
      const start = (body.pageNo - 1) * body.pageSize
      // reply() yields an answer function, so it is called here to hand back the response itself.
      return reply({ list: rows.slice(start, start + body.pageSize) })()
    },
  })
  // A function rather than a stored list, so each check sees the calls made up to that moment.
  const calls = () => services.to(historyPath)
  return {
    services,
    // Kept as raw text so that the order of the keys can be compared too.
    bodies: () => calls().map((c) => c.body),
    pageNos: () => calls().map((c) => (c.json() as HistoryBody).pageNo),
    /** The next history call is answered by this. */
    answerNext: (answer: FakeAnswer) => services.once(historyPath, answer),
    /** Holds the next history call until the test answers it. */
    holdNext: () => services.hold(historyPath),
  }
}

/** The end came into view by a scroll, or (afterResize) the content changed size under it. */
async function reachBottom(afterResize = false) {
  // Raises the event on the top page directly, as no real scrolling takes place; the flush then
  // lets the request and the drawing finish.
  fire(topPage(), 'reachBottom', { afterResize })
  await flush()
}

/**
 * The header shares the row class and has to be excluded, or the counts and indexes would be off
 * by one.
 */
const shownRows = () => [
  ...visiblePage().querySelectorAll('.history__row:not(.history__row--head)'),
]
const cellTexts = (row: Element) => [...row.children].map((c) => c.textContent.trim())
const statusText = () => visiblePage().querySelector('.history__more')?.textContent.trim()
/**
 * The same class also marks the loading state of the first page, so its presence alone does not
 * mean a failure.
 */
const failedLine = () => visiblePage().querySelector<HTMLElement>('.history__first')
const routes = () => getCurrentPages().map((p) => p.route)

async function openHistory(query = 'type=xueya') {
  await openApp(`/pages/jiance/historyRecords?${query}`)
  await flush()
}

beforeEach(() => {
  setStorageSync('id', '10001')
  toast.mockClear()
  showLoading.mockClear()
  hideLoading.mockClear()
})
describe('history paging', () => {
  // Seven readings are less than a page of 20, so the end is known at once. Twenty fill page 1
  // exactly, and only an empty page 2 reveals the end; forty need an empty page 3 for the same
  // reason.
  it.each([
    [7, '没有更多了', [1]],
    [20, '上拉加载更多', [1, 2]],
    [40, '上拉加载更多', [1, 2, 3]],
  ])(
    '%i readings: first page shows "%s"; scrolling asks pages %j, then nothing',
    async (total, first, pages) => {
      const history = service(total)
      await openHistory()
      expect(statusText()).toBe(first)
      // Four scrolls are more than the longest case needs, so the surplus ones show that nothing
      // is asked after the end.
      for (let i = 0; i < 4; i++) await reachBottom()
      expect(history.pageNos()).toEqual(pages)
      // Comparing the whole value1 column catches a skipped, repeated or misplaced page, which a
      // row count could miss.
      expect(shownRows().map((r) => cellTexts(r)[0])).toEqual(readings(total).map((r) => r.value1))
      expect(statusText()).toBe('没有更多了')
      expect(showLoading).toHaveBeenCalledTimes(pages.length)
      expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
      expect(ui.isLoadingShown()).toBe(false)
    },
  )

  it('a return after a full first page appends page 2 and keeps the rows shown', async () => {
    const history = service(40)
    await openHistory()
    // A constructed MouseEvent does not bubble unless told to, and a listener on an ancestor would
    // then miss it.
    shownRows()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await waitFor(() => expect(routes()).toHaveLength(2))
    await navigateBack()
    await flush()
    // Showing the page again continues with the next page instead of loading page 1 anew.
    expect(history.pageNos()).toEqual([1, 2])
    expect(shownRows()).toHaveLength(40)
    // The second reading has the state '2' as a text, and still reads as appraised.
    expect(cellTexts(shownRows()[1])[3]).toBe('已评价')
  })

  it('a return after a part page sends nothing', async () => {
    const history = service(7)
    await openHistory()
    await navigateTo('/pages/jiance/jianceReport?type=xueya')
    await navigateBack()
    await flush()
    // Seven rows already told the page that it reached the end, so the new showing has nothing
    // left to ask.
    expect(history.pageNos()).toEqual([1])
  })

  it('asks one page at a time and drops the reply of an earlier showing', async () => {
    const history = service(60)
    await openHistory()
    const earlier = history.holdNext()
    await reachBottom()
    await reachBottom()
    // The second scroll came while page 2 was still out and sent nothing.
    expect(history.pageNos()).toEqual([1, 2])

    // Hidden and shown again while page 2 is out: the new showing asks page 2 itself.
    const later = history.holdNext()
    await navigateTo('/pages/main/evaluateResult?type=jiance&id=r1')
    await navigateBack()
    await flush()
    expect(history.pageNos()).toEqual([1, 2, 2])

    // These are the right rows for page 2, but they answer the request of the earlier showing.
    // They must neither be appended nor end the indicator that the later request owns.
    earlier.release({ list: readings(40).slice(20) })
    await flush()
    expect(shownRows()).toHaveLength(20)
    expect(ui.isLoadingShown()).toBe(true)
    later.release({ list: readings(40).slice(20) })
    await flush()
    expect(shownRows()).toHaveLength(40)
    expect(ui.isLoadingShown()).toBe(false)
    // Page 2 was asked twice but counted once, so the next request is for page 3, not 4.
    await reachBottom()
    expect(history.pageNos()).toEqual([1, 2, 2, 3])
  })

  it('closing the page while a page is out ends the indicator', async () => {
    const history = service(40)
    // Another page lies underneath, so that going back really closes the history page.
    await openApp('/pages/main/evaluateList')
    history.answerNext(hang)
    await navigateTo('/pages/jiance/historyRecords?type=tiwen')
    await flush()
    expect(ui.isLoadingShown()).toBe(true)
    await navigateBack()
    // Checked without a flush: the indicator must be gone by the time navigateBack resolves, since
    // no reply will end it.
    expect(ui.isLoadingShown()).toBe(false)
  })
})

describe('history request', () => {
  it.each([
    ['xueya', { checkType: 'bloodPressure', deviceType: 1 }],
    ['xinlv', { checkType: 'heartRate', deviceType: 1 }],
    ['xueyang', { deviceType: 14 }],
    ['tiwen', { deviceType: 13 }],
    ['xuetang', {}],
    ['shuimian', {}],
  ])('%s sends %j before the customer and the page', async (type, code) => {
    const history = service(3)
    await openHistory(`type=${type}`)
    // JSON text makes the key order count: for xueya checkType and deviceType come first. For
    // xuetang and shuimian the spread adds nothing, and the body starts with toCusId.
    expect(history.bodies()).toEqual([
      JSON.stringify({ ...code, toCusId: '10001', pageNo: 1, pageSize: 20 }),
    ])
  })
})

describe('history rows', () => {
  it.each([
    [
      'xueya',
      ['高血压', '低血压', '测量时间', '是否评价'],
      ['120', '80', '2026-12-28 08:00:00', '待评价'],
    ],
    ['xinlv', ['心率', '测量时间', '是否评价'], ['60', '2026-12-28 08:00:00', '待评价']],
    ['xueyang', ['血氧(%)', '测量时间', '是否评价'], ['120', '2026-12-28 08:00:00', '待评价']],
    ['tiwen', ['体温(°C)', '测量时间', '是否评价'], ['120', '2026-12-28 08:00:00', '待评价']],
  ])('%s shows the columns %j', async (type, header, firstRow) => {
    service(4)
    await openHistory(`type=${type}`)
    expect(cellTexts(visiblePage().querySelector('.history__row--head')!)).toEqual(header)
    // The first reading is 120/80/60. Heart rate takes value3 and shows 60, while oxygen and
    // temperature take value1 and show 120.
    expect(cellTexts(shownRows()[0])).toEqual(firstRow)
  })

  it('shows only the states 1 and 2, in their colours', async () => {
    service(4)
    await openHistory()
    // A row without a link gives null, which keeps the four results lined up with the states 1,
    // '2', 0 and 3.
    const appraisals = shownRows().map((row) =>
      row.querySelector<HTMLElement>('.history__appraise-link'),
    )
    expect(appraisals.map((a) => a && [a.textContent.trim(), a.style.color])).toEqual([
      ['待评价', '#e6a23c'],
      ['已评价', '#64c8b1'],
      null,
      null,
    ])
  })

  it('draws no header and no rows for a kind without columns', async () => {
    // Five readings do arrive, so the notice comes from the missing columns and not from an empty
    // reply.
    service(5)
    await openHistory('type=tizhong')
    expect(visiblePage().querySelector('.history__table')).toBeNull()
    expect(visiblePage().textContent).toContain('暂无数据')
  })

  it('shows the empty notice while no reading is recorded', async () => {
    service(0)
    await openHistory()
    expect(visiblePage().querySelector('.history__table')).toBeNull()
    expect(visiblePage().textContent).toContain('暂无数据')
  })
})

describe('history navigation', () => {
  async function tap(selector: string, row: number) {
    shownRows()[row].querySelector<HTMLElement>(selector)!.click()
    await waitFor(() => expect(routes()).toHaveLength(2))
    // Gives a second, unwanted navigation time to appear, so that the routes compared afterwards
    // would reveal it.
    await flush()
    return getCurrentPages()[1]
  }

  it.each([
    ["type=xueya&assessGuageName='血压监测'", "'血压监测'"],
    ['type=xinlv', ''],
  ])('"待评价" of %s opens only the appraisal form', async (query, assessGuageName) => {
    service(4)
    await openHistory(query)
    const opened = await tap('.history__appraise-link', 0)
    // The link sits inside a row that opens the report when tapped, so a click that reached the
    // row as well would add a third page.
    expect(routes()).toEqual(['pages/jiance/historyRecords', 'pages/main/evaluateDetail'])
    // Without a name in the query the form still receives the option, as an empty text.
    expect(opened.options).toEqual({ type: 'jiance', id: 'r1', assessGuageName })
  })

  it('"已评价" opens only the saved appraisal', async () => {
    service(4)
    await openHistory()
    const opened = await tap('.history__appraise-link', 1)
    expect(routes()).toEqual(['pages/jiance/historyRecords', 'pages/main/evaluateResult'])
    expect(opened.options).toEqual({ type: 'jiance', id: 'r2' })
  })

  // The row index gives the values: row 2 has 120+2=122, 80-2=78 and 60+2=62. All three are passed
  // on whatever the sign, even for tiwen, whose table shows one of them.
  it.each([
    ['xueya', 2, { type: 'xueya', deviceType: '1', val1: '122', val2: '78', val3: '62' }],
    ['xinlv', 3, { type: 'xinlv', deviceType: '1', val1: '123', val2: '77', val3: '63' }],
    ['tiwen', 0, { type: 'tiwen', deviceType: '13', val1: '120', val2: '80', val3: '60' }],
  ])('any other tap on a %s row opens the report', async (type, row, options) => {
    service(4)
    await openHistory(`type=${type}`)
    const opened = await tap('.history__time', row)
    expect(opened.route).toBe('pages/jiance/jianceReport')
    expect(opened.options).toEqual(options)
  })

  it('percent-encodes the values it puts into a page address', async () => {
    const history = service(0)
    // Put into the address unencoded, the id would be cut to "a" and leave a stray option b=c.
    history.answerNext({ list: [{ id: 'a&b=c', value1: '1 2', isAppraise: 1 }] })
    await openHistory("type=xueya&assessGuageName='血压监测'")
    const opened = await tap('.history__appraise-link', 0)
    expect(opened.options).toEqual({ type: 'jiance', id: 'a&b=c', assessGuageName: "'血压监测'" })
  })
})

describe('history failures', () => {
  // The second case carries a full list under status 500: the status alone must make it a failure,
  // whatever the body holds.
  it.each([
    ['status 500', reply({ message: '服务器异常' }, 500)],
    ['status 500 with a list', reply({ list: readings(20) }, 500)],
    ['a body without a list', reply({ records: [] })],
    ['a list that holds no rows', reply({ list: [null] })],
    ['a body that is no JSON', reply('{"list":[')],
    ['a transport failure', networkDown],
  ])(
    '%s ends the indicator, shows the toast and a retry line, and keeps the rows',
    async (_case, failure) => {
      const history = service(40)
      await openHistory()
      // Set after page 1 has loaded, so the failure meets the request for page 2.
      history.answerNext(failure)
      await reachBottom()
      expect(toast).toHaveBeenCalledWith(failureToast)
      expect(ui.isLoadingShown()).toBe(false)
      expect(shownRows()).toHaveLength(20)
      expect(statusText()).toBe(failureLine)
      // A failure does not move the page number on, so the next scroll asks page 2 again rather
      // than skipping to 3.
      await reachBottom()
      expect(history.pageNos()).toEqual([1, 2, 2])
      expect(shownRows()).toHaveLength(40)
    },
  )

  it('a tap on the retry line asks the failed page again', async () => {
    const history = service(40)
    await openHistory()
    history.answerNext(networkDown)
    await reachBottom()
    visiblePage().querySelector<HTMLElement>('.history__more')!.click()
    await flush()
    expect(history.pageNos()).toEqual([1, 2, 2])
    expect(shownRows()).toHaveLength(40)
    // All 40 rows are shown, yet page 2 was full, so the page cannot know that it has reached the
    // end.
    expect(statusText()).toBe('上拉加载更多')
  })

  it('a failed first load shows a retry line, never the empty notice', async () => {
    const history = service(3)
    // The two failures are used up in order, by the first load and by the first real scroll; the
    // third request then reaches the service with its three readings.
    history.answerNext(reply({ message: '服务器异常' }, 500))
    history.answerNext(networkDown)
    await openHistory()
    expect(toast).toHaveBeenCalledWith(failureToast)
    expect(ui.isLoadingShown()).toBe(false)
    expect(visiblePage().textContent).not.toContain('暂无数据')
    expect(failedLine()?.textContent.trim()).toBe(failureLine)
    // The failure line changing the page's size under its end asks nothing: a dead service
    // is not asked again and again.
    await reachBottom(true)
    expect(history.pageNos()).toEqual([1])
    await reachBottom()
    // A scroll by the user, unlike a change of size, does ask the failed first page again.
    expect(history.pageNos()).toEqual([1, 1])
    expect(failedLine()).not.toBeNull()
    failedLine()!.click()
    await flush()
    expect(history.pageNos()).toEqual([1, 1, 1])
    expect(shownRows()).toHaveLength(3)
    expect(failedLine()).toBeNull()
  })
})

describe('history loading state', () => {
  it('shows a loading state while the first page is out, then the empty notice', async () => {
    const history = service(0)
    // Held before opening, so openHistory returns with the reply still out and the loading state
    // can be seen.
    const first = history.holdNext()
    await openHistory()
    await first.called
    expect(visiblePage().querySelector('.history__first')?.textContent).toContain('加载中')
    expect(visiblePage().textContent).not.toContain('暂无数据')
    first.release({ list: [] })
    await flush()
    expect(visiblePage().querySelector('.history__first')).toBeNull()
    expect(visiblePage().textContent).toContain('暂无数据')
  })
})
