import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'

const historyUrl = `${config.baseUrl}/health/manager/health/monitor/cusMonitor/historyRecord`
const failureToast = { title: '查询错误，请稍后再试！', icon: 'none' }

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const showLoading = vi.spyOn(ui, 'showLoading')
const hideLoading = vi.spyOn(ui, 'hideLoading')

interface HistoryBody {
  pageNo: number
  pageSize: number
}

/** Readings numbered from 1, newest first; the appraisal states go 1, 2, 0, 3 in turn. */
function readings(total: number) {
  return Array.from({ length: total }, (_, i) => ({
    id: `r${i + 1}`,
    value1: String(120 + i),
    value2: String(80 - (i % 10)),
    value3: String(60 + i),
    createDate: `2026-12-${String(28 - (i % 28)).padStart(2, '0')} 08:00:00`,
    isAppraise: [1, '2', 0, 3][i % 4],
  }))
}

type Answer = (body: HistoryBody) => Response | Promise<Response>

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

/** Plays the history service over `total` readings unless a test answers otherwise. */
function service(total: number) {
  const rows = readings(total)
  const bodies: string[] = []
  const answers: Answer[] = []
  const fetch = vi.fn((url: string, init: RequestInit) => {
    if (url !== historyUrl) return Promise.resolve(json({}))
    bodies.push(init.body as string)
    const body = JSON.parse(init.body as string) as HistoryBody
    const answer = answers.shift()
    if (answer) return Promise.resolve(answer(body))
    const start = (body.pageNo - 1) * body.pageSize
    return Promise.resolve(json({ list: rows.slice(start, start + body.pageSize) }))
  })
  vi.stubGlobal('fetch', fetch)
  return {
    bodies,
    pageNos: () => bodies.map((b) => (JSON.parse(b) as HistoryBody).pageNo),
    /** The next history call is answered by this. */
    answerNext: (answer: Answer) => answers.push(answer),
  }
}

async function reachBottom() {
  fire(topPage(), 'reachBottom')
  await flush()
}

const shownRows = () => [
  ...visiblePage().querySelectorAll('.history__row:not(.history__row--head)'),
]
const cellTexts = (row: Element) => [...row.children].map((c) => c.textContent.trim())
const statusText = () => visiblePage().querySelector('.history__more')?.textContent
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
afterEach(() => vi.unstubAllGlobals())

describe('history paging', () => {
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
      for (let i = 0; i < 4; i++) await reachBottom()
      expect(history.pageNos()).toEqual(pages)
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
    shownRows()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await waitFor(() => expect(routes()).toHaveLength(2))
    await navigateBack()
    await flush()
    expect(history.pageNos()).toEqual([1, 2])
    expect(shownRows()).toHaveLength(40)
    expect(cellTexts(shownRows()[1])[3]).toBe('已评价')
  })

  it('a return after a part page sends nothing', async () => {
    const history = service(7)
    await openHistory()
    await navigateTo('/pages/jiance/jianceReport?type=xueya')
    await navigateBack()
    await flush()
    expect(history.pageNos()).toEqual([1])
  })

  it('asks one page at a time and drops the reply of an earlier showing', async () => {
    const history = service(60)
    await openHistory()
    let answerEarlier: (r: Response) => void = () => undefined
    history.answerNext(() => new Promise((resolve) => (answerEarlier = resolve)))
    await reachBottom()
    await reachBottom()
    expect(history.pageNos()).toEqual([1, 2])

    // Hidden and shown again while page 2 is out: the new showing asks page 2 itself.
    let answerLater: (r: Response) => void = () => undefined
    history.answerNext(() => new Promise((resolve) => (answerLater = resolve)))
    await navigateTo('/pages/main/evaluateResult?type=jiance&id=r1')
    await navigateBack()
    await flush()
    expect(history.pageNos()).toEqual([1, 2, 2])

    answerEarlier(json({ list: readings(40).slice(20) }))
    await flush()
    expect(shownRows()).toHaveLength(20)
    expect(ui.isLoadingShown()).toBe(true)
    answerLater(json({ list: readings(40).slice(20) }))
    await flush()
    expect(shownRows()).toHaveLength(40)
    expect(ui.isLoadingShown()).toBe(false)
    await reachBottom()
    expect(history.pageNos()).toEqual([1, 2, 2, 3])
  })

  it('closing the page while a page is out ends the indicator', async () => {
    const history = service(40)
    await openApp('/pages/main/evaluateList')
    history.answerNext(() => new Promise(() => undefined))
    await navigateTo('/pages/jiance/historyRecords?type=tiwen')
    await flush()
    expect(ui.isLoadingShown()).toBe(true)
    await navigateBack()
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
    expect(history.bodies).toEqual([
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
    expect(cellTexts(shownRows()[0])).toEqual(firstRow)
  })

  it('shows only the states 1 and 2, in their colours', async () => {
    service(4)
    await openHistory()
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
    expect(routes()).toEqual(['pages/jiance/historyRecords', 'pages/main/evaluateDetail'])
    expect(opened.options).toEqual({ type: 'jiance', id: 'r1', assessGuageName })
  })

  it('"已评价" opens only the saved appraisal', async () => {
    service(4)
    await openHistory()
    const opened = await tap('.history__appraise-link', 1)
    expect(routes()).toEqual(['pages/jiance/historyRecords', 'pages/main/evaluateResult'])
    expect(opened.options).toEqual({ type: 'jiance', id: 'r2' })
  })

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
    history.answerNext(() => json({ list: [{ id: 'a&b=c', value1: '1 2', isAppraise: 1 }] }))
    await openHistory("type=xueya&assessGuageName='血压监测'")
    const opened = await tap('.history__appraise-link', 0)
    expect(opened.options).toEqual({ type: 'jiance', id: 'a&b=c', assessGuageName: "'血压监测'" })
  })
})

describe('history failures', () => {
  it.each([
    ['status 500', () => json({ message: '服务器异常' }, 500)],
    ['a body without a list', () => json({ records: [] })],
    ['a list that holds no rows', () => json({ list: [null] })],
    ['a body that is no JSON', () => new Response('{"list":[', { status: 200 })],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    '%s ends the indicator, shows the toast and keeps the rows; the next scroll asks the same page',
    async (_case, failure) => {
      const history = service(40)
      await openHistory()
      history.answerNext(failure)
      await reachBottom()
      expect(toast).toHaveBeenCalledWith(failureToast)
      expect(ui.isLoadingShown()).toBe(false)
      expect(shownRows()).toHaveLength(20)
      expect(statusText()).toBe('上拉加载更多')
      await reachBottom()
      expect(history.pageNos()).toEqual([1, 2, 2])
      expect(shownRows()).toHaveLength(40)
    },
  )

  it('a failed first load leaves the empty notice and can be tried again', async () => {
    const history = service(3)
    history.answerNext(() => json({ message: '服务器异常' }, 500))
    await openHistory()
    expect(toast).toHaveBeenCalledWith(failureToast)
    expect(ui.isLoadingShown()).toBe(false)
    expect(visiblePage().textContent).toContain('暂无数据')
    await reachBottom()
    expect(history.pageNos()).toEqual([1, 1])
    expect(shownRows()).toHaveLength(3)
  })
})
