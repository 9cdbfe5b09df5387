import { beforeEach, describe, expect, it, vi } from 'vitest'
import { olderMonitorPaths } from '@/api/olderMonitor'
import { config } from '@/config'
import { getCurrentPages } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, hang, networkDown, type FakeServices } from '@/test-support/fakeServices'
import {
  historyRows,
  listPath,
  longPress,
  pullDown,
  pullDownShown,
  record,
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

let all: TestRecord[]
let services: FakeServices
let pages: () => number[]

beforeEach(() => {
  drawn.length = 0
  toast.mockClear()
  modal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  all = records('心率', 6)
  services = fakeServices({ [olderMonitorPaths.deleteRecord]: { success: true, msg: '删除成功' } })
  pages = recordList(services, () => all).pages
})

async function openItem(type: string, value: string, cusId = '10001') {
  const query = `cusId=${cusId}&type=${encodeURIComponent(type)}&value=${encodeURIComponent(value)}`
  await openApp(`/pages/jiance/qitainfor?${query}`)
  await waitFor(() => expect(drawn.length).toBeGreaterThan(0))
}

const latest = () =>
  [...visiblePage().querySelectorAll('[data-testid="latest"] td')].map((td) => td.textContent)
const unit = () => visiblePage().querySelector('.record-heading__unit')?.textContent ?? ''
const chart = () =>
  drawn.at(-1)?.option as {
    xAxis: { data: string[] }
    yAxis: { min: number; max: number }
    series: { name: string; data: number[] }[]
  }

describe('other-item records', () => {
  it('asks baseUrl with the item number as deviceType, the name not sent', async () => {
    await openItem('心率', '3', '10 01')
    const [call] = services.to(listPath)
    expect(call).toMatchObject({
      base: config.baseUrl,
      query: 'cusId=10%2001&deviceType=3&pageSize=20&pageNo=1',
      body: undefined,
    })
    expect(visiblePage().querySelector('.kit-navbar__title')?.textContent?.trim()).toBe('心率')
  })

  it.each([
    ['运动', '单位：步', 10, 2000, 'bushu'],
    ['饮食', '单位：克', 10, 2000, 'yinshi'],
    ['睡眠', '单位：小时', 1, 48, 'shuimian'],
    ['心率', '单位：次/分钟', 10, 200, 'xinlv'],
    ['体重', '单位：kg', 10, 200, 'qita'],
    ['腰围', '', 10, 2000, 'qita'],
  ])('%s: unit "%s", value axis %i to %i, icon %s', async (type, unitText, min, max, icon) => {
    all = records(type, 3)
    await openItem(type, '9')
    expect(unit()).toBe(unitText)
    expect(chart().yAxis).toMatchObject({ min, max })
    const src = visiblePage().querySelector<HTMLImageElement>('.record-card__icon')!.src
    expect(src).toMatch(new RegExp(`/static/my/${icon}\\.png$`))
  })

  it('shows heart rate from value3 in card, chart and list; steps from value1', async () => {
    await openItem('心率', '3')
    expect(latest()).toEqual(['61', '2021-03-05 08:30:15'])
    expect(rowTexts()[0]).toEqual(['61', '21-03-05 08:30'])
    expect(chart().series[0]).toMatchObject({ name: '心率', data: [65, 64, 63, 62, 61] })

    drawn.length = 0
    all = records('运动', 2)
    await openItem('运动', '4')
    expect(latest()[0]).toBe('111')
    expect(rowTexts().map((r) => r[0])).toEqual(['111', '112'])
    expect(chart().series[0].data).toEqual([112, 111])
  })

  it.each([
    [6, ['21-03-01 08:30', '21-03-02 08:30', '21-03-03 08:30', '21-03-04 08:30', '21-03-05 08:30']],
    [2, ['21-03-04 08:30', '21-03-05 08:30']],
  ])('charts the newest five of %i records, oldest of them left', async (count, categories) => {
    all = records('睡眠', count, (n) => ({ value1: n }))
    await openItem('睡眠', '6')
    expect(chart().xAxis.data).toEqual(categories)
    expect(chart().series[0].data).toEqual(categories.map((_, i) => Math.min(count, 5) - i))
  })

  it('without records: an empty card, the category "无数据" and an empty list', async () => {
    all = []
    await openItem('心率', '3')
    expect(latest()).toEqual(['', ''])
    expect(chart().xAxis.data).toEqual(['无数据'])
    expect(chart().series[0].data).toEqual([])
    expect(historyRows()).toHaveLength(0)
  })

  it('says nothing: a refused first page, further pages and the end', async () => {
    all = records('心率', 25)
    services.once(listPath, { success: false, msg: '服务繁忙' })
    await openApp('/pages/jiance/qitainfor?cusId=10001&type=心率&value=3')
    await flush()
    expect(historyRows()).toHaveLength(0)
    await pullDown()
    await scrollHistoryToEnd()
    await scrollHistoryToEnd()
    await scrollHistoryToEnd()
    expect(pages()).toEqual([1, 1, 2, 3])
    expect(historyRows()).toHaveLength(25)
    expect(toast).not.toHaveBeenCalled()
  })

  it('empties the history at a pull-down and stops it on the reply, whatever it is', async () => {
    await openItem('心率', '3')
    services.once(listPath, hang)
    void pullDown()
    await flush()
    expect(historyRows()).toHaveLength(0)
    expect(visiblePage().textContent).toContain('加载中...')

    services.once(listPath, networkDown)
    await pullDown()
    expect(pullDownShown()).toBe(false)
    expect(latest()).toEqual(['61', '2021-03-05 08:30:15'])
  })

  it('deletes by a long press at baseUrl and asks the first page again', async () => {
    await openItem('心率', '3')
    await longPress(historyRows()[0])
    await flush()
    const [call] = services.to(olderMonitorPaths.deleteRecord)
    expect(call).toMatchObject({ base: config.baseUrl, query: 'id=m1' })
    expect(pages()).toEqual([1, 1])
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(['"删除成功"'])
  })

  it('opens the item form with cusId, type and value in order, encoded', async () => {
    all = [record('腰围', 1)]
    await openItem('腰围', '8')
    ;[...visiblePage().querySelectorAll('button')]
      .find((b) => b.textContent.trim() === '添加')!
      .click()
    await waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/fenzu/addQiTa'))
    expect(Object.entries(getCurrentPages().at(-1)!.options)).toEqual([
      ['cusId', '10001'],
      ['type', '腰围'],
      ['value', '8'],
    ])
  })
})
