import { beforeEach, describe, expect, it, vi } from 'vitest'
import { assessHistoryPaths } from '@/api/assessHistory'
import { selfExamStatsPaths as paths } from '@/api/selfExamStats'
import { config } from '@/config'
import { getCurrentPages, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeServices } from '@/test-support/fakeServices'

const drawn = vi.hoisted(() => [] as { id: string; option: Record<string, unknown> }[])
vi.mock('@/common/chart/chartView', async (original) => ({
  ...(await original<typeof import('@/common/chart/chartView')>()),
  chartOwner: () => ({
    setOption: (id: string, option: Record<string, unknown>) => drawn.push({ id, option }),
  }),
}))

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

interface Pie {
  title: { text: string }
  legend: { top: string }
  series: { data: { value: number; name: string }[] }[]
}
const pie = (id: string) => drawn.filter((d) => d.id === id).at(-1)?.option as Pie | undefined
const slices = (id: string) => pie(id)?.series[0].data

const symptoms = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ symptomId_dictText: `症状${i + 1}`, symptomAmount: 9 }))

const summary = { ygs: ['头痛', '乏力'], bfgs: ['失眠'], mgs: [] }

function services(): FakeServices {
  return fakeServices({
    [paths.syndromes]: {
      records: [
        { syndrome_dictText: '脾虚湿盛证', syndromeAmount: 3 },
        { syndrome_dictText: '肝郁气滞证', syndromeAmount: '2' },
      ],
    },
    [paths.constitutions]: {
      records: [
        { constitution_dictText: '痰湿质', constitutionAmount: 4 },
        { constitution_dictText: '气虚质', constitutionAmount: 1 },
      ],
    },
    [paths.symptoms]: { records: symptoms(45) },
    [paths.traditional]: summary,
  })
}

const lines = () =>
  [...visiblePage().querySelectorAll('.examine-analysis__line')].map((p) => p.textContent)
const periods = () => [...visiblePage().querySelectorAll<HTMLElement>('.examine-analysis__period')]
const click = (el: Element | undefined | null) =>
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const periodBodies = (s: FakeServices) =>
  s.to(paths.traditional).map((c) => c.json() as { queryCreateTime: string })

async function openAnalysis() {
  await openApp('/pages/fenzu/examineAnalysis')
  await waitFor(() => expect(visiblePage().querySelector('.examine-analysis')).not.toBeNull())
  await flush()
}

beforeEach(() => {
  drawn.length = 0
  toast.mockClear()
  setStorageSync('id', '10001')
})

describe('self-examination statistics', () => {
  it('sends the four calls in order with their bodies, at baseUrl', async () => {
    const s = services()
    await openAnalysis()
    expect(s.calls.map((c) => [c.base, c.path, c.body])).toEqual([
      [config.baseUrl, paths.syndromes, '{"patientId":"10001","pageNo":1,"pageSize":99}'],
      [config.baseUrl, paths.constitutions, '{"patientId":"10001","pageNo":1,"pageSize":99}'],
      [config.baseUrl, paths.symptoms, '{"patientId":"10001","pageNo":1,"pageSize":99}'],
      [config.baseUrl, paths.traditional, '{"patientId":"10001","queryCreateTime":"week"}'],
    ])
  })

  it('paints three pies with their titles, legends and slices; 45 symptoms make 30 equal slices', async () => {
    services()
    await openAnalysis()
    await waitFor(() => expect(slices('zzCharts')).toBeDefined())
    expect(
      [pie('zhCharts'), pie('tzCharts'), pie('zzCharts')].map((p) => [
        p?.title.text,
        p?.legend.top,
      ]),
    ).toEqual([
      ['症候', '85%'],
      ['体质', '85%'],
      ['症状', '90%'],
    ])
    expect(slices('zhCharts')).toEqual([
      { value: 3, name: '脾虚湿盛证' },
      { value: 2, name: '肝郁气滞证' },
    ])
    expect(slices('tzCharts')).toEqual([
      { value: 4, name: '痰湿质' },
      { value: 1, name: '气虚质' },
    ])
    expect(slices('zzCharts')).toEqual(
      Array.from({ length: 30 }, (_, i) => ({ value: 1, name: `症状${i + 1}` })),
    )
    // Each pie is drawn once, by its own view into its own element.
    expect(drawn.map((d) => d.id).sort()).toEqual(['tzCharts', 'zhCharts', 'zzCharts'])
  })

  it('summary lines: each entry followed by " ;", "暂无" for an empty list', async () => {
    services()
    await openAnalysis()
    expect(lines()).toEqual([
      '已改善症状：头痛 ;乏力 ;',
      '部分改善症状：失眠 ;',
      '未改善症状：暂无',
    ])
    expect(periods().map((p) => p.style.color)).toEqual(['#64c8b1', '', ''])
  })

  it.each([
    [1, 'month'],
    [2, 'year'],
    [0, 'week'],
  ])('tapping label %i turns it green and asks %s', async (index, code) => {
    const s = services()
    await openAnalysis()
    s.answer(paths.traditional, { ygs: [code], bfgs: [], mgs: [] })
    click(periods()[index])
    await flush()
    expect(periods().map((p) => p.style.color !== '')).toEqual([0, 1, 2].map((i) => i === index))
    expect(periodBodies(s).map((b) => b.queryCreateTime)).toEqual(['week', code])
    expect(lines()[0]).toBe(`已改善症状：${code} ;`)
  })

  it('only the reply to the latest tap sets the summary; a late earlier one is dropped', async () => {
    const s = services()
    await openAnalysis()
    const month = s.hold(paths.traditional)
    const year = s.hold(paths.traditional)
    click(periods()[1])
    click(periods()[2])
    await month.called
    await year.called
    year.release({ ygs: ['一年'], bfgs: [], mgs: [] })
    await flush()
    month.release({ ygs: ['一个月'], bfgs: [], mgs: [] })
    await flush()
    expect(lines()[0]).toBe('已改善症状：一年 ;')
    expect(periodBodies(s).map((b) => b.queryCreateTime)).toEqual(['week', 'month', 'year'])
  })

  it('replies without lists count as empty: pies without slices, "暂无" lines', async () => {
    fakeServices({
      [paths.syndromes]: {},
      [paths.constitutions]: { records: null },
      [paths.symptoms]: { records: [] },
      [paths.traditional]: { bfgs: null },
    })
    await openAnalysis()
    await waitFor(() => expect(slices('zzCharts')).toEqual([]))
    expect(slices('zhCharts')).toEqual([])
    expect(slices('tzCharts')).toEqual([])
    expect(lines()).toEqual(['已改善症状：暂无', '部分改善症状：暂无', '未改善症状：暂无'])
    expect(visiblePage().textContent).not.toContain('加载失败')
  })

  it.each([
    ['a text', 'x', { ygs: '头痛', bfgs: [], mgs: [] }],
    ['a record', {}, { ygs: [], bfgs: { a: '头痛' }, mgs: [] }],
    ['a list holding a stray entry', [{ syndrome_dictText: '气滞证' }, 7], { mgs: ['失眠', {}] }],
  ])(
    'lists given as %s are failures: retry lines, no empty pie, no "暂无"',
    async (_n, rows, sum) => {
      fakeServices({
        [paths.syndromes]: { records: rows },
        [paths.constitutions]: { records: rows },
        [paths.symptoms]: { records: rows },
        [paths.traditional]: sum,
      })
      await openAnalysis()
      expect(visiblePage().querySelectorAll('.load-state--failed')).toHaveLength(4)
      expect(drawn).toEqual([])
      expect(lines()).toEqual([])
      expect(toast).not.toHaveBeenCalled()
    },
  )

  it('failures show a retry line instead of "暂无", toast nothing, and a retry reloads', async () => {
    const s = fakeServices({
      [paths.syndromes]: networkDown,
      [paths.constitutions]: reply({ message: 'boom' }, 500),
      [paths.symptoms]: { records: symptoms(2) },
      [paths.traditional]: networkDown,
    })
    await openAnalysis()
    const failed = () => [...visiblePage().querySelectorAll('.load-state--failed')]
    expect(failed()).toHaveLength(3)
    expect(lines()).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(pie('zhCharts')).toBeUndefined()
    s.answer(paths.syndromes, { records: [{ syndrome_dictText: '气滞证', syndromeAmount: 1 }] })
    s.answer(paths.traditional, summary)
    click(failed()[0])
    await flush()
    click(visiblePage().querySelector('.examine-analysis__summary .load-state--failed'))
    await flush()
    await waitFor(() => expect(slices('zhCharts')).toEqual([{ value: 1, name: '气滞证' }]))
    expect(lines()[0]).toBe('已改善症状：头痛 ;乏力 ;')
    expect(periodBodies(s).map((b) => b.queryCreateTime)).toEqual(['week', 'week'])
  })

  it('"历史记录" opens the history on top; showing again loads nothing', async () => {
    const s = services()
    await openAnalysis()
    click(visiblePage().querySelector('.examine-analysis__history'))
    await waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('pages/selfExamine/ziceHistory'),
    )
    expect(getCurrentPages()).toHaveLength(2)
    const before = s.calls.filter((c) => c.path !== assessHistoryPaths.dtr).length
    const { navigateBack } = await import('@/kit')
    await navigateBack()
    await flush()
    expect(s.calls.filter((c) => c.path !== assessHistoryPaths.dtr)).toHaveLength(before)
  })
})
