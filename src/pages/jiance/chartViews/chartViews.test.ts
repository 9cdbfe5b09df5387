/*
 * Feeds reply data to the chart modules and checks what each one draws, on which element and in
 * what order. The option builders are spied on but still run; a fake owner receives each finished
 * option and traces it back to the builder call that made it, so the tests compare builder
 * arguments and not whole chart options. The first group draws from the reply and must cope with
 * malformed data, while the second draws constant figures whatever it is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChartOwner, ChartView } from '@/common/chart/chartView'
import { chartOptions } from '@/common/util/chartOptions'
import { chartView as xueya } from './xueya'
import { chartView as xinlv } from './xinlv'
import { chartView as tiwen } from './tiwen'
import { chartView as xueyang } from './xueyang'
import { chartView as xuetang } from './xuetang'
import { chartView as niaosuan } from './niaosuan'
import { chartView as shuimian } from './shuimian'
import { chartView as tizhong } from './tizhong'

type BuilderName = keyof typeof chartOptions

/**
 * input holds the arguments given to the builder, not the option it returned.
 */
interface Drawing {
  element: string
  builder: BuilderName
  input: unknown[]
}

const builders = Object.keys(chartOptions) as BuilderName[]

beforeEach(() => {
  // The spies must be on chartOptions before a module draws, since fakeOwner() knows a builder
  // solely by its recorded results.
  for (const name of builders) vi.spyOn(chartOptions, name)
})
// Takes the spies off again, so calls recorded in one test cannot be matched in the next.
afterEach(() => vi.restoreAllMocks())

/** A page handle that records what was drawn: element, builder and the builder's arguments. */
function fakeOwner() {
  const drawings: Drawing[] = []
  const owner: ChartOwner = {
    setOption(element, option) {
      for (const builder of builders) {
        const spy = vi.mocked(chartOptions[builder])
        // Matches by identity: the option handed over must be the very object a builder returned.
        // results and calls share their index, so the position found also gives the arguments.
        const call = spy.mock.results.findIndex((r) => r.value === option)
        if (call >= 0) {
          drawings.push({ element, builder, input: spy.mock.calls[call] as unknown[] })
          return
        }
      }
      // An option that no builder returned is still recorded, so it fails the comparison instead
      // of vanishing from the list.
      drawings.push({ element, builder: 'unknown' as BuilderName, input: [option] })
    },
  }
  return { owner, drawings }
}

/**
 * Uses a new owner each time, so the list returned holds the drawings of this one update, in the
 * order they were made.
 */
function draw(view: ChartView, value: unknown) {
  const { owner, drawings } = fakeOwner()
  view.updateChart(value, {}, owner, {} as HTMLElement)
  return drawings
}

const dates = ['05-01', '05-02', '05-03', '05-04', '05-05', '05-06', '05-07']

/**
 * Gives the expected trend without its element, which the caller adds by spreading this beside it.
 * input is a list of one, as the builder takes a single options object.
 */
function trend(title: string, legend: string[], min: number, max: number, series: unknown[]) {
  return {
    builder: 'lineChartsData',
    input: [
      { title, legend: { data: legend }, xAxis: { data: dates }, yAxis: { min, max }, series },
    ],
  }
}

describe('measured-sign chart modules', () => {
  const gaoya = [128, 131, 140, 122, 119, 135, 126]
  const diya = [82, 85, 90, 78, 76, 88, 80]
  // The text '80' among the numbers checks that a series reaches the chart as it came, without
  // conversion.
  const xinlvValues = [66, 70, 75, 68, '80', 74, 72]

  // The gauges show the last entry of the series: 72 for heart rate, and '36.9' for temperature,
  // still a text. Blood oxygen takes the whole part of '97.6', 97, and gives the ring the
  // remainder, 100 - 97 = 3. Blood pressure has a trend and no gauge.
  it.each([
    [
      'blood pressure',
      xueya,
      { createDateList: dates, valueGaoya: gaoya, valueDiya: diya, valueXinlv: xinlvValues },
      [
        {
          element: 'lineCharts',
          ...trend('血压趋势图(mmHg)', ['高压', '低压'], 20, 180, [
            { name: '高压', data: gaoya },
            { name: '低压', data: diya },
          ]),
        },
      ],
    ],
    [
      'heart rate',
      xinlv,
      { createDateList: dates, valueGaoya: gaoya, valueDiya: diya, valueXinlv: xinlvValues },
      [
        {
          element: 'lineCharts',
          ...trend('心率趋势图(bpm)', ['心率'], 20, 140, [{ name: '心率', data: xinlvValues }]),
        },
        { element: 'xinlvCharts', builder: 'xinlvChartsData', input: [{ title: 72 }] },
      ],
    ],
    [
      'body temperature',
      tiwen,
      { createDateList: dates, valueData: [36.5, 36.6, 36.4, 37.1, 36.8, 36.7, '36.9'] },
      [
        {
          element: 'lineCharts',
          ...trend('体温趋势图(°)', ['体温'], 30, 44, [
            { name: '体温', data: [36.5, 36.6, 36.4, 37.1, 36.8, 36.7, '36.9'] },
          ]),
        },
        { element: 'xinlvCharts', builder: 'tiwenChartsData', input: [{ title: '36.9' }] },
      ],
    ],
    [
      'blood oxygen, the ring taking the whole part of "97.6"',
      xueyang,
      { createDateList: dates, valueData: [98, 97, 99, 96, 98, 97, '97.6'] },
      [
        {
          element: 'lineCharts',
          ...trend('血氧趋势图', ['血氧'], 20, 120, [
            { name: '血氧', data: [98, 97, 99, 96, 98, 97, '97.6'] },
          ]),
        },
        { element: 'main', builder: 'barChartsData', input: [97, 3, 'red'] },
      ],
    ],
  ])('%s draws its trend and gauge from the reply', (_sign, view, reply, expected) => {
    expect(draw(view, reply)).toEqual(expected)
  })

  // 95.9 is cut to 95, not rounded to 96, and leaves 5 for the rest of the ring.
  it('a blood-oxygen value given as a number keeps its whole part', () => {
    const reply = { createDateList: ['05-01'], valueData: [95.9] }
    expect(draw(xueyang, reply)[1]).toEqual({
      element: 'main',
      builder: 'barChartsData',
      input: [95, 5, 'red'],
    })
  })

  describe.each([
    ['blood pressure', xueya],
    ['heart rate', xinlv],
    ['body temperature', tiwen],
    ['blood oxygen', xueyang],
  ])('%s', (_sign, view) => {
    // Each of these must be passed over without an exception, as a throw would fail the test just
    // as a drawing would. The last two give wrong types under the right names, and values that
    // have no dates to stand on.
    it.each([
      ['the empty first record', {}],
      ['no reply data', undefined],
      ['null', null],
      ['a text', 'oops'],
      ['a list', [1, 2]],
      [
        'series that are not lists',
        { createDateList: 'x', valueGaoya: 1, valueDiya: 1, valueXinlv: 1, valueData: 1 },
      ],
      [
        'series without their dates',
        { valueGaoya: [1], valueDiya: [1], valueXinlv: [1], valueData: [1] },
      ],
    ])('draws nothing for %s', (_case, value) => {
      expect(draw(view, value)).toEqual([])
    })
  })

  it("another sign's series draws nothing: blood pressure needs valueGaoya and valueDiya", () => {
    // The dates are valid here, so it is the missing pressure series alone that stops the drawing.
    expect(draw(xueya, { createDateList: dates, valueData: gaoya })).toEqual([])
  })

  describe('an empty series draws the bare trend and a gauge without a figure', () => {
    it.each([
      ['heart rate', xinlv, 'xinlvCharts', 'xinlvChartsData'],
      ['body temperature', tiwen, 'xinlvCharts', 'tiwenChartsData'],
    ] as const)('%s', (_sign, view, element, builder) => {
      // Carries both series names so that one reply serves either module. Empty lists differ from
      // missing ones: the trend is still drawn, and the gauge title is '' because there is no last
      // entry.
      const drawings = draw(view, { createDateList: [], valueXinlv: [], valueData: [] })
      expect(drawings.map((d) => d.element)).toEqual(['lineCharts', element])
      expect(drawings[1]).toEqual({ element, builder, input: [{ title: '' }] })
    })

    it('blood oxygen: no figure and no filled share', () => {
      const { owner, drawings } = fakeOwner()
      // Wraps the owner before the update because this test reads the finished option itself,
      // which drawings does not keep. The wrapped method still runs and fills drawings.
      const setOption = vi.spyOn(owner, 'setOption')
      xueyang.updateChart({ createDateList: [], valueData: [] }, {}, owner, {} as HTMLElement)
      expect(drawings[0]?.builder).toBe('lineChartsData')
      // Call 0 is the trend, call 1 the ring.
      const ring = setOption.mock.calls[1]
      expect(ring[0]).toBe('main')
      expect(ring[1].title).toEqual({ show: false })
      // With no value the filled share is 0 and the remainder 100, and the hidden title keeps a
      // figure from being shown.
      expect(ring[1].series).toMatchObject([{ data: [{ value: 0 }, { value: 100 }] }])
    })
  })

  it('each reply redraws everything with the new data', () => {
    const { owner, drawings } = fakeOwner()
    // Both updates go to the same owner, so drawings gathers four entries. The second pair must
    // carry the new dates and the new last value, 88, with nothing left over from 60.
    xinlv.updateChart({ createDateList: ['a'], valueXinlv: [60] }, {}, owner, {} as HTMLElement)
    xinlv.updateChart(
      { createDateList: ['a', 'b'], valueXinlv: [60, 88] },
      {},
      owner,
      {} as HTMLElement,
    )
    expect(drawings.map((d) => [d.element, d.input[0]])).toEqual([
      ['lineCharts', expect.objectContaining({ xAxis: { data: ['a'] } })],
      ['xinlvCharts', { title: 60 }],
      ['lineCharts', expect.objectContaining({ xAxis: { data: ['a', 'b'] } })],
      ['xinlvCharts', { title: 88 }],
    ])
  })
})

describe('fixed-figure chart modules', () => {
  // These differ from the dates in the reply passed below, so a module that took its axis from the
  // reply would fail.
  const days = ['6-13', '6-14', '6-15', '6-16', '6-17', '6-18', '6-19']
  // The cast to Drawing in the table is needed because builder is inferred here as a plain string.
  const sample = (title: string, legend: string, min: number, max: number, data: number[]) => ({
    builder: 'lineChartsData',
    input: [
      {
        title,
        legend: { data: [legend] },
        xAxis: { data: days },
        yAxis: { min, max },
        series: [{ name: legend, data }],
      },
    ],
  })

  // The order within each list is the order of drawing, and it is compared: sleep draws its gauge
  // before the trend, the others start with a trend.
  const figures: [string, ChartView, Drawing[]][] = [
    [
      'blood glucose',
      xuetang,
      [
        {
          element: 'lineCharts',
          ...sample('血糖趋势图(mmol/L)', '血糖', 20, 140, [90, 100, 110, 102, 98, 91, 105]),
        } as Drawing,
        {
          element: 'semicircleCharts',
          builder: 'semicircleChartsData',
          input: [{ title: 'mmol/L', data: '2.01', number: '2.01' }],
        },
      ],
    ],
    [
      'uric acid',
      niaosuan,
      [
        {
          element: 'lineCharts',
          ...sample('尿酸趋势图(μmol/L)', '尿酸', 20, 140, [90, 100, 110, 102, 98, 91, 105]),
        } as Drawing,
        {
          element: 'semicircleCharts',
          builder: 'semicircleChartsData',
          input: [{ title: 'μmol/L', data: '3', number: '310' }],
        },
      ],
    ],
    [
      'sleep',
      shuimian,
      [
        { element: 'main', builder: 'shuimianChartsData', input: [{ time: '8.5', data: 60 }] },
        {
          element: 'lineCharts',
          ...sample('睡眠趋势图(h)', '睡眠', 0, 14, [6, 7, 9, 8, 10, 7, 8]),
        } as Drawing,
      ],
    ],
    [
      'weight',
      tizhong,
      [
        {
          element: 'lineCharts1',
          ...sample('体重趋势图(kg)', '体重', 20, 140, [90, 100, 110, 102, 98, 91, 105]),
        } as Drawing,
        {
          element: 'lineCharts2',
          ...sample('体脂趋势图(kg)', '体脂', 0, 40, [16, 18, 15, 17, 18, 19, 16]),
        } as Drawing,
        {
          element: 'semicircleCharts',
          builder: 'semicircleChartsData',
          input: [{ title: 'kg', data: '3', number: '62' }],
        },
      ],
    ],
  ]

  it.each(figures)(
    '%s draws its fixed figures whatever the reply holds',
    (_sign, view, expected) => {
      // One plausible reply and three without usable data; the drawings must be the same for each.
      for (const value of [{ createDateList: ['05-01'], valueData: [99] }, undefined, 'oops', {}]) {
        expect(draw(view, value)).toEqual(expected)
      }
    },
  )

  it.each(figures)('%s draws at view-ready only for blood glucose', (sign, view, expected) => {
    const { owner, drawings } = fakeOwner()
    // mounted is optional, so a module without it simply draws nothing here.
    view.mounted?.(owner)
    // The case is chosen by the row's name in figures, so renaming 'blood glucose' there must be
    // matched here.
    expect(drawings).toEqual(sign === 'blood glucose' ? expected : [])
  })
})
