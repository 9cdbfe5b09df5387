import { beforeEach, describe, expect, it, vi } from 'vitest'
import { olderMonitorPaths } from '@/api/olderMonitor'
import { config } from '@/config'
import { getCurrentPages } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  hang,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'
import {
  historyRows,
  listPath,
  longPress,
  pageNoOf,
  pullDown,
  pullDownShown,
  record,
  recordList,
  records,
  rowTexts,
  scrollHistoryToEnd,
  type TestRecord,
} from '@/test-support/monitorRecords'

// ECharts does not draw in the test DOM: record what the page hands over.
const drawn = vi.hoisted(() => [] as { id: string; option: Record<string, unknown> }[])
vi.mock('@/common/chart/chartView', async (original) => ({
  ...(await original<typeof import('@/common/chart/chartView')>()),
  chartOwner: () => ({
    setOption: (id: string, option: Record<string, unknown>) => drawn.push({ id, option }),
  }),
}))

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const modal = vi.spyOn(ui, 'showModal')
const toasts = () => toast.mock.calls.map(([options]) => options.title)

const deletePath = olderMonitorPaths.deleteRecord
let all: TestRecord[]
let services: FakeServices
let pages: () => number[]

beforeEach(() => {
  drawn.length = 0
  toast.mockClear()
  modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  all = records('血压', 25)
  services = fakeServices({
    [deletePath]: (call) => {
      const id = new URLSearchParams(call.query).get('id')
      all = all.filter((r) => r.mId !== id)
      return reply({ success: true, msg: '删除成功' })()
    },
  })
  pages = recordList(services, () => all).pages
})

async function openRecords(cusId = '10001') {
  await openApp(`/pages/jiance/xueyainfor?cusId=${encodeURIComponent(cusId)}`)
  await waitFor(() => expect(historyRows().length).toBeGreaterThan(0))
}

const lastChart = () =>
  drawn.at(-1)?.option as {
    xAxis: { data: string[] }
    yAxis: { min: number; max: number }
    series: { name: string; data: number[] }[]
  }
const latest = () =>
  [...visiblePage().querySelectorAll('[data-testid="latest"] td')].map((td) => td.textContent)
const failureLine = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )

describe('blood-pressure records: the first page', () => {
  it('asks wnapiUrl for 20 records of item 1 of the customer, values encoded, no body', async () => {
    await openRecords('10 01&x')
    const [call] = services.to(listPath)
    expect(call).toMatchObject({
      base: config.wnapiUrl,
      method: 'POST',
      query: 'cusId=10%2001%26x&deviceType=1&pageSize=20&pageNo=1',
      body: undefined,
    })
    const init = services.fetch.mock.calls[0][1] as RequestInit
    expect(init.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
  })

  it('lists 20, shows the newest on the card and charts the five newest, newest left', async () => {
    await openRecords()
    expect(historyRows()).toHaveLength(20)
    expect(rowTexts()[0]).toEqual(['111', '71', '61', '21-03-05 08:30'])
    expect(latest()).toEqual(['111', '71', '61'])
    expect(drawn.map((d) => d.id)).toEqual(['canvasLineA'])
    const chart = lastChart()
    expect(chart.xAxis.data).toEqual([
      '21-03-05 08:30',
      '21-03-04 08:30',
      '21-03-03 08:30',
      '21-03-02 08:30',
      '21-03-01 08:30',
    ])
    expect(chart.series.map((s) => [s.name, s.data])).toEqual([
      ['高压', [111, 112, 113, 114, 115]],
      ['低压', [71, 72, 73, 74, 75]],
    ])
    expect(chart.yAxis).toMatchObject({ min: 10, max: 200 })
    const band = [...visiblePage().querySelectorAll('.record-list__cell')].map((h) =>
      h.textContent?.trim(),
    )
    expect(band).toEqual(['高压', '低压', '心率', '时间'])
    // The history scrolls on its own: the keyboard reaches it, by its name.
    const history = visiblePage().querySelector('.record-list__rows')
    expect(history?.getAttribute('tabindex')).toBe('0')
    expect(history?.getAttribute('aria-label')).toBe('历史数据')
  })

  it('keeps only blood-pressure records; without any, an empty card and an empty chart', async () => {
    all = [record('心率', 1), record('血压', 2), record('血糖', 3)]
    await openRecords()
    expect(rowTexts()).toEqual([['112', '72', '62', '21-03-04 08:30']])
    all = [record('心率', 1)]
    await pullDown()
    expect(historyRows()).toHaveLength(0)
    expect(latest()).toEqual(['', '', ''])
    expect(lastChart().xAxis.data).toEqual([])
    expect(lastChart().series.map((s) => s.data)).toEqual([[], []])
  })
})

describe('blood-pressure records: further pages', () => {
  it('comes as 20 and 5 with the reply\'s msg; a refused page ends paging with "无数据可加载"', async () => {
    await openRecords()
    await scrollHistoryToEnd()
    expect(historyRows()).toHaveLength(25)
    expect(toasts()).toEqual(['"操作成功"'])
    await scrollHistoryToEnd()
    expect(pages()).toEqual([1, 2, 3])
    expect(toasts()).toEqual(['"操作成功"'])
    await scrollHistoryToEnd()
    fire(topPage(), 'reachBottom', { afterResize: false })
    await flush()
    expect(pages()).toEqual([1, 2, 3])
    expect(toasts()).toEqual(['"操作成功"', '无数据可加载', '无数据可加载'])
    // Card and chart come from the first page only.
    expect(drawn).toHaveLength(1)
    expect(latest()).toEqual(['111', '71', '61'])
  })

  it('asks one further page at a time and never adds a page twice', async () => {
    await openRecords()
    const held = services.hold(listPath)
    await scrollHistoryToEnd()
    await held.called
    await scrollHistoryToEnd()
    fire(topPage(), 'reachBottom', { afterResize: false })
    await flush()
    expect(pages()).toEqual([1, 2])
    held.release({ success: true, msg: '操作成功', infor: all.slice(20) })
    await flush()
    expect(historyRows()).toHaveLength(25)
    await scrollHistoryToEnd()
    expect(pages()).toEqual([1, 2, 3])
    expect(historyRows()).toHaveLength(25)
  })

  it('drops a further page that arrives after a first-page load began', async () => {
    await openRecords()
    const further = services.hold(listPath)
    await scrollHistoryToEnd()
    await further.called
    await pullDown()
    expect(pullDownShown()).toBe(false)
    further.release({ success: true, msg: '第二页', infor: all.slice(20) })
    await flush()
    expect(historyRows()).toHaveLength(20)
    expect(toasts()).not.toContain('"第二页"')
    await scrollHistoryToEnd()
    expect(pages()).toEqual([1, 2, 1, 2])
    expect(historyRows()).toHaveLength(25)
  })

  it('leaves the list and paging open after an empty successful page', async () => {
    services.answer(listPath, (call) =>
      reply({
        success: true,
        msg: '操作成功',
        infor: pageNoOf(call) === 1 ? all.slice(0, 20) : [],
      })(),
    )
    await openRecords()
    await scrollHistoryToEnd()
    await scrollHistoryToEnd()
    expect(pages()).toEqual([1, 2, 3])
    expect(historyRows()).toHaveLength(20)
    expect(toasts()).toEqual(['"操作成功"', '"操作成功"'])
  })

  it("asks at the page's own end too, not when only its size changed", async () => {
    await openRecords()
    fire(topPage(), 'reachBottom', { afterResize: true })
    await flush()
    expect(pages()).toEqual([1])
    fire(topPage(), 'reachBottom', { afterResize: false })
    await flush()
    expect(pages()).toEqual([1, 2])
  })

  it.each<[string, FakeAnswer]>([
    ['a transport failure', networkDown],
    ['a 500', reply({ message: '服务器异常' }, 500)],
    ['a reply without its list', { success: true, msg: '操作成功' }],
  ])(
    'shows the failure line after %s of a further page and asks that page again',
    async (_case, answer) => {
      await openRecords()
      services.once(listPath, answer)
      await scrollHistoryToEnd()
      expect(historyRows()).toHaveLength(20)
      expect(toasts()).toEqual([])
      expect(failureLine()).toBeDefined()
      await scrollHistoryToEnd()
      expect(pages()).toEqual([1, 2, 2])
      expect(historyRows()).toHaveLength(25)
      expect(failureLine()).toBeUndefined()
    },
  )
})

describe('blood-pressure records: failures and the pull-down', () => {
  it.each<[string, FakeAnswer, string[]]>([
    ['refused with a msg', { success: false, msg: '服务繁忙' }, ['"服务繁忙"']],
    ['refused with a number msg', { success: false, msg: 7 }, ['7']],
    ['refused without a msg', { success: false }, ['请求失败，请稍后重试']],
    ['a transport failure', networkDown, []],
    ['a 500', reply('<html>', 500), []],
  ])(
    'a first page %s: the toast, the failure line and a retry by a tap',
    async (_case, answer, shown) => {
      services.once(listPath, answer)
      await openApp('/pages/jiance/xueyainfor?cusId=10001')
      await waitFor(() => expect(failureLine()).toBeDefined())
      expect(toasts()).toEqual(shown)
      expect(historyRows()).toHaveLength(0)
      failureLine()!.click()
      await waitFor(() => expect(historyRows()).toHaveLength(20))
      expect(pages()).toEqual([1, 1])
    },
  )

  it('shows a loading line until the first reply', async () => {
    services.once(listPath, hang)
    await openApp('/pages/jiance/xueyainfor?cusId=10001')
    expect(visiblePage().textContent).toContain('加载中...')
    expect(failureLine()).toBeUndefined()
  })

  it.each<[string, FakeAnswer, number]>([
    ['a page', { success: true, msg: '操作成功', infor: [record('血压', 9)] }, 1],
    ['a refusal', { success: false, msg: '服务繁忙' }, 20],
    ['a transport failure', networkDown, 20],
  ])(
    'stops the pull-down after %s; a failure leaves list, card and chart',
    async (_case, answer, rows) => {
      await openRecords()
      services.once(listPath, answer)
      await pullDown()
      expect(pullDownShown()).toBe(false)
      expect(historyRows()).toHaveLength(rows)
      expect(drawn).toHaveLength(rows === 1 ? 2 : 1)
      expect(latest()).toEqual(rows === 1 ? ['119', '79', '69'] : ['111', '71', '61'])
    },
  )
})

describe('blood-pressure records: delete by a long press', () => {
  it('asks, deletes the row at wnapiUrl, asks the first page again and shows the msg', async () => {
    await openRecords()
    await scrollHistoryToEnd()
    toast.mockClear()
    await longPress(historyRows()[2])
    expect(modal).toHaveBeenCalledWith({ title: '删除', content: '请问要删除本条数据吗？' })
    await flush()
    const [call] = services.to(deletePath)
    expect(call).toMatchObject({
      base: config.wnapiUrl,
      method: 'POST',
      query: 'id=m3',
      body: undefined,
    })
    expect(pages()).toEqual([1, 2, 1])
    expect(historyRows()).toHaveLength(20)
    expect(rowTexts().map((r) => r[0])).not.toContain('113')
    expect(toasts()).toEqual(['"删除成功"'])
    await scrollHistoryToEnd()
    expect(pages()).toEqual([1, 2, 1, 2])
    expect(historyRows()).toHaveLength(24)
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['refused', { success: false, msg: '删除失败' }, ['"删除失败"']],
    ['without a reply', networkDown, []],
  ])('keeps the row when the delete is %s', async (_case, answer, shown) => {
    services.answer(deletePath, answer)
    await openRecords()
    await longPress(historyRows()[0])
    await flush()
    expect(services.to(deletePath)).toHaveLength(1)
    expect(historyRows()).toHaveLength(20)
    expect(pages()).toEqual([1])
    expect(toasts()).toEqual(shown)
  })

  it('a next delete waits until the list has been asked again after the last', async () => {
    await openRecords()
    const reload = services.hold(listPath)
    await longPress(historyRows()[0])
    await reload.called
    await longPress(historyRows()[1])
    expect(modal).toHaveBeenCalledTimes(1)
    reload.release({ success: true, msg: '操作成功', infor: all.slice(0, 20) })
    await flush()
    await longPress(historyRows()[1])
    expect(modal).toHaveBeenCalledTimes(2)
  })

  it('sends nothing when the dialog is cancelled, and one delete at a time', async () => {
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await openRecords()
    await longPress(historyRows()[0])
    expect(services.to(deletePath)).toHaveLength(0)

    const held = services.hold(deletePath)
    await longPress(historyRows()[0])
    await held.called
    await longPress(historyRows()[1])
    expect(modal).toHaveBeenCalledTimes(2)
    held.release({ success: true, msg: '删除成功' })
    await flush()
    expect(services.to(deletePath)).toHaveLength(1)
  })

  it('opens the record form with the customer from "添加"', async () => {
    await openRecords('10 01')
    const add = [...visiblePage().querySelectorAll('button')].find(
      (b) => b.textContent.trim() === '添加',
    )!
    add.click()
    await waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/fenzu/addXueya'))
    expect(getCurrentPages().at(-1)?.options).toEqual({ cusId: '10 01' })
  })
})
