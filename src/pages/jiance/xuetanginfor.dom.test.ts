import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { olderMonitorPaths } from '@/api/olderMonitor'
import { config } from '@/config'
import { getCurrentPages } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'
import {
  historyRows,
  listPath,
  longPress,
  pullDown,
  pullDownShown,
  recordList,
  records,
  rowTexts,
  scrollHistoryToEnd,
  type TestRecord,
} from '@/test-support/monitorRecords'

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

const paths = olderMonitorPaths
const periods = [
  { dictLabel: '空腹', dictValue: 'p2' },
  { dictLabel: '晚餐后', dictValue: 'p7' },
]
const week = [
  { name: '空腹', data: '5.2,,5.6,5.1,,,5.4' },
  { name: '餐后', data: '7.1,7.8,,,8.2,7.4,' },
]

let all: TestRecord[]
let services: FakeServices
let pages: () => number[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 1, 10, 0, 0))
  drawn.length = 0
  toast.mockClear()
  modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  all = records('血糖', 25, (n) => ({
    value1: (5 + n / 10).toFixed(1),
    timeInterval: n % 3 === 1 ? '未标定' : '空腹',
  }))
  services = fakeServices({
    [paths.dictList]: { infor: periods },
    [paths.sugarList]: { success: true, object: week },
    [paths.updateMonitor]: (call) => {
      const query = new URLSearchParams(call.query)
      const label = periods.find((p) => p.dictValue === query.get('timeInterval'))?.dictLabel
      all = all.map((r) => (r.mId === query.get('id') ? { ...r, timeInterval: label } : r))
      return reply({ success: true, msg: '修改成功' })()
    },
    [paths.deleteRecord]: { success: true, msg: '删除成功' },
  })
  pages = recordList(services, () => all).pages
})
afterEach(() => vi.useRealTimers())

async function openRecords() {
  await openApp('/pages/jiance/xuetanginfor?cusId=10001')
  await waitFor(() => expect(historyRows().length).toBeGreaterThan(0))
}

const latest = () =>
  [...visiblePage().querySelectorAll('[data-testid="latest"] td')].map((td) => td.textContent)
const periodButtons = () =>
  historyRows().map((row) => row.querySelector<HTMLButtonElement>('.record-period'))
const chart = () =>
  drawn.at(-1)?.option as {
    xAxis: { data: string[] }
    yAxis: { min: number; max: number; interval: number }
    series: { name: string; data: (number | null)[] }[]
  }
const picker = () => document.querySelector<HTMLElement>('.van-popup .van-picker')
const pickerShown = () => {
  const popup = picker()?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

async function choosePeriod(index: number) {
  const options = [...picker()!.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  options[index].click()
  await flush()
  picker()!.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await flush()
}

describe('glucose records: loading', () => {
  it('asks the periods, the first page and the week at baseUrl, at once and in this order', async () => {
    await openRecords()
    const asked = services.calls.map((c) => [c.base, c.path, c.query, c.body])
    expect(asked).toEqual([
      [config.baseUrl, paths.dictList, 'dictType=time_interval', undefined],
      [config.baseUrl, listPath, 'cusId=10001&deviceType=2&pageSize=20&pageNo=1', undefined],
      [config.baseUrl, paths.sugarList, 'cusId=10001', undefined],
    ])
  })

  it('shows the newest reading with its period; the list with value, period and time', async () => {
    await openRecords()
    expect(latest()).toEqual(['5.1', '未标定'])
    expect(rowTexts().slice(0, 2)).toEqual([
      ['5.1', '未标定', '21-03-05 08:30'],
      ['5.2', '空腹', '21-03-04 08:30'],
    ])
    // Only an unmarked period is a control.
    expect(periodButtons().slice(0, 4).map(Boolean)).toEqual([true, false, false, true])
  })

  it('charts the seven days before today by the week series, on 0 to 20 in 7 divisions', async () => {
    await openRecords()
    expect(drawn.map((d) => d.id)).toEqual(['canvasColumn'])
    expect(chart().xAxis.data).toEqual([
      '24-02-23',
      '24-02-24',
      '24-02-25',
      '24-02-26',
      '24-02-27',
      '24-02-28',
      '24-02-29',
    ])
    expect(chart().series.map((s) => [s.name, s.data])).toEqual([
      ['空腹', [5.2, null, 5.6, 5.1, null, null, 5.4]],
      ['餐后', [7.1, 7.8, null, null, 8.2, 7.4, null]],
    ])
    expect(chart().yAxis).toMatchObject({ min: 0, max: 20, interval: 20 / 7 })
  })

  it('draws the days alone for an empty week; no week shows the failure line and a retry', async () => {
    services.once(paths.sugarList, { success: true, object: [] })
    await openRecords()
    expect(chart().series).toEqual([])
    expect(chart().xAxis.data).toHaveLength(7)

    drawn.length = 0
    services.once(paths.sugarList, { success: true })
    await pullDown()
    expect(drawn).toEqual([])
    const retry = [...visiblePage().querySelectorAll('button')].find(
      (b) => b.textContent.trim() === '加载失败，点击重试',
    )!
    retry.click()
    await flush()
    expect(chart().series.map((s) => s.name)).toEqual(['空腹', '餐后'])
  })

  it('pulls down the first page and the week, not the periods; the list reply stops it', async () => {
    await openRecords()
    services.calls.length = 0
    all = all.slice(1)
    await pullDown()
    expect(pullDownShown()).toBe(false)
    expect(services.calls.map((c) => c.path)).toEqual([listPath, paths.sugarList])
    expect(latest()).toEqual(['5.2', '空腹'])
  })

  it('pages further at the list end only, with the msg, then "无数据可加载"', async () => {
    await openRecords()
    await scrollHistoryToEnd()
    await scrollHistoryToEnd()
    await scrollHistoryToEnd()
    expect(pages()).toEqual([1, 2, 3])
    expect(historyRows()).toHaveLength(25)
    expect(toasts()).toEqual(['"操作成功"', '无数据可加载'])
  })
})

describe('glucose records: marking a period', () => {
  it('sends the row and the chosen value, then updates the row, not the card', async () => {
    await openRecords()
    periodButtons()[0]!.click()
    await flush()
    expect(pickerShown()).toBe(true)
    expect(
      [...picker()!.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent),
    ).toEqual(['空腹', '晚餐后'])
    await choosePeriod(1)
    expect(pickerShown()).toBe(false)
    const [call] = services.to(paths.updateMonitor)
    expect(call).toMatchObject({
      base: config.baseUrl,
      query: 'id=m1&timeInterval=p7',
      body: undefined,
    })
    expect(pages()).toEqual([1, 1])
    expect(rowTexts()[0]).toEqual(['5.1', '晚餐后', '21-03-05 08:30'])
    expect(latest()).toEqual(['5.1', '未标定'])
    expect(toasts()).toEqual([])
  })

  it.each<[string, FakeAnswer]>([
    ['refused', { success: false, msg: '修改失败' }],
    ['without a reply', networkDown],
  ])('changes nothing and says nothing when the marking is %s', async (_case, answer) => {
    services.answer(paths.updateMonitor, answer)
    await openRecords()
    periodButtons()[0]!.click()
    await flush()
    await choosePeriod(0)
    expect(services.to(paths.updateMonitor)).toHaveLength(1)
    expect(pages()).toEqual([1])
    expect(rowTexts()[0][1]).toBe('未标定')
    expect(toasts()).toEqual([])
  })

  it('sends nothing on cancel, and one marking at a time', async () => {
    await openRecords()
    periodButtons()[0]!.click()
    await flush()
    picker()!.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click()
    await flush()
    expect(services.to(paths.updateMonitor)).toHaveLength(0)

    const held = services.hold(paths.updateMonitor)
    periodButtons()[0]!.click()
    await flush()
    await choosePeriod(0)
    await held.called
    periodButtons()[3]!.click()
    await flush()
    expect(pickerShown()).toBe(false)
    held.release({ success: true, msg: '修改成功' })
    await flush()
    expect(services.to(paths.updateMonitor)).toHaveLength(1)
  })

  it('a next marking waits until the list shows the last one', async () => {
    await openRecords()
    periodButtons()[0]!.click()
    await flush()
    const reload = services.hold(listPath)
    await choosePeriod(0)
    await reload.called
    periodButtons()[3]!.click()
    await flush()
    expect(pickerShown()).toBe(false)
    reload.release({ success: true, msg: '操作成功', infor: all.slice(0, 20) })
    await flush()
    periodButtons()[3]!.click()
    await flush()
    expect(pickerShown()).toBe(true)
  })

  it('asks the periods again when they did not come', async () => {
    services.once(paths.dictList, reply({ message: '服务器异常' }, 500))
    await openRecords()
    periodButtons()[0]!.click()
    await flush()
    expect(services.to(paths.dictList)).toHaveLength(2)
    expect(picker()!.querySelectorAll('.van-picker-column__item')).toHaveLength(2)
  })
})

describe('glucose records: delete and "添加"', () => {
  it('deletes by a long press at baseUrl, then the first page and the week again', async () => {
    await openRecords()
    services.calls.length = 0
    await longPress(historyRows()[1])
    await flush()
    expect(services.calls.map((c) => [c.base, c.path, c.query])).toEqual([
      [config.baseUrl, paths.deleteRecord, 'id=m2'],
      [config.baseUrl, listPath, 'cusId=10001&deviceType=2&pageSize=20&pageNo=1'],
      [config.baseUrl, paths.sugarList, 'cusId=10001'],
    ])
    expect(toasts()).toEqual(['"删除成功"'])
  })

  it('opens the glucose record form', async () => {
    await openRecords()
    ;[...visiblePage().querySelectorAll('button')]
      .find((b) => b.textContent.trim() === '添加')!
      .click()
    await waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/fenzu/addXueTang'))
    expect(getCurrentPages().at(-1)?.options).toEqual({ cusId: '10001' })
  })
})
