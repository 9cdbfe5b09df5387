/*
 * Checks `recordLineChart` in two ways: some cases read the option record it returns, others draw
 * that option to an SVG string and look at what ECharts wrote. Most start from the `week` fixture,
 * which cases spread and override but do not change. The tooltip cases call the formatter taken
 * from the option, or `tooltipLines` directly, with hand-made parameters, so no pointer has to
 * hover over a chart.
 */
import { describe, expect, it } from 'vitest'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import type { LineSeriesOption, TooltipComponentOption, XAXisComponentOption } from 'echarts'
import { chartParts } from '@/common/chart/chartParts'
import { recordLineChart, tooltipLines, type RecordChartInput } from './recordChart'

// `echarts/core` starts without charts or renderers, so this has to run before the first `init`,
// which asks for the SVG renderer by name.
use([...chartParts, SVGRenderer])

const week: RecordChartInput = {
  categories: ['21-03-05 08:30', '21-03-04 07:55'],
  series: [
    { name: '高压', data: [128, '131'] },
    { name: '低压', data: ['82', 85] },
  ],
  range: { min: 10, max: 200, divisions: 5 },
}

type ValueAxis = {
  min: number
  max: number
  interval: number
  axisLabel: { formatter: (v: number) => string }
}
const yAxisOf = (input: RecordChartInput) => recordLineChart(input).yAxis as ValueAxis
const seriesOf = (input: RecordChartInput) => recordLineChart(input).series as LineSeriesOption[]

/** The labels ECharts writes on the value axis, read from the drawn chart. */
function valueAxisLabels(input: RecordChartInput): string[] {
  // In `ssr` mode there is no element to measure, hence the null and the fixed size.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 350, height: 250 })
  try {
    chart.setOption(recordLineChart(input))
    const svg = chart.renderToSVGString()
    const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
    // Keeps whole numbers only, so category labels such as '21-03-05 08:30' drop out. A value
    // label like 2.9 would drop out too, and the comparison with the full list would then fail.
    return texts.filter((t) => /^-?\d+$/.test(t))
  } finally {
    // Runs also when drawing throws, so a failing case leaves no chart instance behind.
    chart.dispose()
  }
}

describe('record line chart', () => {
  it('draws the categories and the series by name, in order, every point marked, straight', () => {
    const option = recordLineChart(week)
    expect((option.xAxis as XAXisComponentOption & { data: string[] }).data).toEqual(
      week.categories,
    )
    expect(option.legend).toMatchObject({ show: true })
    // The fixture mixes numbers and texts, so 131 and 82 here also show that figures are
    // converted.
    expect(seriesOf(week)).toMatchObject([
      { type: 'line', name: '高压', data: [128, 131], smooth: false, showSymbol: true },
      { type: 'line', name: '低压', data: [82, 85], smooth: false, showSymbol: true },
    ])
    expect(seriesOf(week).every((s) => (s.label as { show: boolean }).show === false)).toBe(true)
    expect(option).toMatchObject({ backgroundColor: '#fff', animation: true })
    expect(option.color).toEqual(expect.arrayContaining(['#64c8b1']))
    expect((option.color as string[])[0]).toBe('#64c8b1')
  })

  it('dashes the grid on both axes and writes category labels in size 8', () => {
    const option = recordLineChart(week)
    for (const axis of [option.xAxis, option.yAxis] as { splitLine: unknown }[])
      expect(axis.splitLine).toMatchObject({ show: true, lineStyle: { type: 'dashed' } })
    expect(option.xAxis).toMatchObject({ axisLabel: { fontSize: 8 } })
    expect(option.textStyle).toMatchObject({ fontSize: 11 })
  })

  // The expected labels are even divisions of the range, rounded only for display: 0 to 20 in 7
  // steps is about 2.857 a step, so 8.57 reads 9 and 11.43 reads 11. Printed gaps may therefore
  // differ by one.
  it.each([
    [{ min: 10, max: 200, divisions: 5 }, ['10', '48', '86', '124', '162', '200']],
    [{ min: 0, max: 20, divisions: 7 }, ['0', '3', '6', '9', '11', '14', '17', '20']],
    [{ min: 1, max: 48, divisions: 5 }, ['1', '10', '20', '29', '39', '48']],
    [{ min: 10, max: 2000, divisions: 5 }, ['10', '408', '806', '1204', '1602', '2000']],
  ])('fixes the value axis %o and labels it in whole numbers', (range, labels) => {
    const input = { ...week, range }
    expect(yAxisOf(input)).toMatchObject({ min: range.min, max: range.max })
    expect(valueAxisLabels(input)).toEqual(labels)
  })

  // A figure that cannot be read keeps its place as null, so later points stay on their own
  // category.
  it.each([
    [
      'gaps for texts that are no numbers',
      ['5.6', '', 'abc', null, undefined, '6.10'],
      [5.6, null, null, null, null, 6.1],
    ],
    ['a non-finite number is a gap', [Number.NaN, Infinity, 7], [null, null, 7]],
  ])('reads figures: %s', (_case, data, expected) => {
    const [series] = seriesOf({ ...week, series: [{ name: '空腹', data }] })
    expect(series.data).toEqual(expected)
  })

  it('draws without categories or series, and with the single category "无数据"', () => {
    expect(() => valueAxisLabels({ ...week, categories: [], series: [] })).not.toThrow()
    expect(() =>
      valueAxisLabels({ ...week, categories: ['无数据'], series: [{ name: '心率', data: [] }] }),
    ).not.toThrow()
  })
})

describe('record chart tooltip', () => {
  const formatter = (input: RecordChartInput) =>
    (
      recordLineChart(input).tooltip as TooltipComponentOption & {
        formatter: (params: unknown) => string
      }
    ).formatter

  it('writes one line a series: category, a blank, the series name, ":" and the value', () => {
    const text = formatter(week)([
      { axisValue: '21-03-05 08:30', seriesName: '高压', value: 128 },
      { axisValue: '21-03-05 08:30', seriesName: '低压', value: 82 },
    ])
    expect(text).toBe('21-03-05 08:30 高压:128<br/>21-03-05 08:30 低压:82')
  })

  it('leaves out a series without a value there', () => {
    expect(
      tooltipLines([
        { axisValue: '24-02-23', seriesName: '空腹', value: null },
        { axisValue: '24-02-23', seriesName: '餐后', value: 7.2 },
      ]),
    ).toEqual(['24-02-23 餐后:7.2'])
  })

  // ECharts puts a formatter's string into the tooltip as HTML, so category and series name have
  // to come out escaped, while the line break between entries stays real markup.
  it('shows names from the services as text, never as markup', () => {
    const text = formatter(week)([
      { axisValue: '<b>x</b>', seriesName: '<img src=x onerror=alert(1)>', value: 5 },
    ])
    expect(text).toBe('&lt;b&gt;x&lt;/b&gt; &lt;img src=x onerror=alert(1)&gt;:5')
  })
})
