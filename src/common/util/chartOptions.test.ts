/*
 * Pins the option records that the chart builders return, first field by field and then by drawing
 * them with ECharts. Small helpers turn a record into what a person would see, such as the degrees
 * an arc sweeps or the colour of a score. The last group sends every builder through the same
 * checks: a server-side SVG render without warnings, no objects shared between calls, and inputs
 * left as they were. The chart parts are registered while the module loads, which has to happen
 * before the first render. Spies on Math.random and the console are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { chartParts } from '@/common/chart/chartParts'
import type {
  BarSeriesOption,
  LineSeriesOption,
  PieSeriesOption,
  RadarComponentOption,
  RadarSeriesOption,
} from 'echarts'
import {
  barChartsData,
  chartOptions,
  lineChartsData,
  pieChartsData,
  radarChartsData,
  semicircleChartsData,
  shuimianChartsData,
  tiwenChartsData,
  xinlvChartsData,
  yaliChartsData,
  yaliDetailData,
  yalizhutu,
  type ChartOption,
  type LineChartInput,
} from './chartOptions'

// The same parts the app registers, so a record the app cannot draw fails here.
use([...chartParts, SVGRenderer])

/**
 * The same colour as rgba(100,200,177,…) in the expectations below: hex 64, c8 and b1 are 100, 200
 * and 177.
 */
const ACCENT = '#64c8b1'
const CORAL = 'rgba(255,144,128,1)'

/**
 * The cast is unchecked. Callers name the series type themselves and rely on the order in which
 * the builder lists its series.
 */
function seriesOf<T>(option: ChartOption): T[] {
  return option.series as T[]
}

/** Degrees swept by `part` out of `whole` of a full turn. */
function degrees(part: number, whole: number): number {
  // For example, 3 out of 10 sweeps 108°.
  return (part / whole) * 360
}

function renderToSvg(option: ChartOption): string {
  // Server-side rendering needs no element, hence the null, but then there is nothing to measure
  // and the size has to be given.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 400, height: 320 })
  try {
    chart.setOption(option)
    return chart.renderToSVGString()
  } finally {
    // Runs even when setOption throws, so a failed case leaves no live chart behind for the next
    // one.
    chart.dispose()
  }
}

// A Math.random left fixed by one radar test would otherwise decide the scores in the tests after
// it.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('lineChartsData', () => {
  // The values 500 and -3 lie outside the y range of 20 to 180 on purpose: the axis must keep its
  // limits and not stretch to fit them.
  const base: LineChartInput = {
    title: '血压趋势图(mmHg)',
    legend: { data: ['高压'] },
    xAxis: { data: ['6-13', '6-14', '6-15'] },
    yAxis: { min: 20, max: 180 },
    series: [{ name: '高压', data: [120, 500, -3] }],
  }

  it('draws the title, axes and a fixed y range whatever the data', () => {
    expect(lineChartsData(base)).toMatchObject({
      title: {
        text: '血压趋势图(mmHg)',
        left: 'center',
        top: 0,
        textStyle: { color: ACCENT, fontSize: 14, fontWeight: 'normal' },
      },
      tooltip: { trigger: 'axis' },
      legend: { data: ['高压'], top: '6%' },
      xAxis: { type: 'category', axisLine: { show: true }, data: ['6-13', '6-14', '6-15'] },
      yAxis: { type: 'value', min: 20, max: 180, splitNumber: 5 },
    })
  })

  // Two series are expected in either case, so a single input line is followed by an unnamed one
  // without points. A null reading has to pass through as null, not as 0.
  it.each([
    {
      case: 'one series: the second is an empty line',
      series: [{ name: '高压', data: [120, 130] }] as const,
      second: { name: '', data: [] },
    },
    {
      case: 'two series',
      series: [
        { name: '高压', data: [120, 130] },
        { name: '低压', data: [80, null] },
      ] as const,
      second: { name: '低压', data: [80, null] },
    },
  ])('$case', ({ series, second }) => {
    const option = lineChartsData({ ...base, series })
    const marker = { type: 'line', symbol: 'circle', symbolSize: 6 }
    expect(seriesOf<LineSeriesOption>(option)).toEqual([
      { ...marker, name: '高压', data: [120, 130], itemStyle: { color: ACCENT } },
      { ...marker, ...second, itemStyle: { color: CORAL } },
    ])
  })
})

describe('barChartsData', () => {
  // ECharts counts angles from the right, counterclockwise, so 270 is the bottom. From there 96 of
  // 100 runs clockwise over 345.6°; the remaining 14.4° has no colour of its own and takes the
  // pale one of the palette.
  it('shows 96% in red and fills 96 of 100 starting at the bottom', () => {
    const option = barChartsData(96, 4, 'red')
    expect(option).toEqual({
      title: {
        text: '96%',
        left: 'center',
        top: 'center',
        textStyle: { fontWeight: 'normal', fontSize: 30, color: 'red' },
      },
      color: ['rgba(100,200,177,0.1)'],
      series: [
        {
          type: 'pie',
          clockwise: true,
          radius: ['50%', '66%'],
          startAngle: 270,
          label: { show: false },
          labelLine: { show: false },
          emphasis: { scale: false },
          data: [{ value: 96, itemStyle: { color: ACCENT } }, { value: 4 }],
        },
      ],
    })
  })
})

describe('pieChartsData', () => {
  // In the tooltip {a} is the series name, {b} the slice name, {c} its value and {d} its share.
  // The first slice, 3 out of 4, reads "分布", then "气虚 : 3 (75%)". The legend input is a vertical
  // position, not a text.
  it('puts the slices, palette, title and legend position into one pie', () => {
    const list = [
      { value: 3, name: '气虚' },
      { value: 1, name: '血瘀' },
    ]
    expect(pieChartsData({ titleName: '症候', legend: '85%', list })).toEqual({
      color: [
        '#37a2da',
        '#32c5e9',
        '#9fe6b8',
        '#ffdb5c',
        '#ff9f7f',
        '#fb7293',
        '#e7bcf3',
        '#8378ea',
      ],
      title: { text: '症候', left: 'center', top: 10, textStyle: { color: '#333', fontSize: 14 } },
      tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' },
      legend: { left: 'center', top: '85%', textStyle: { color: '#8C8C8C' } },
      series: [{ name: '分布', type: 'pie', radius: [0, 90], data: list }],
    })
  })
})

describe('radarChartsData', () => {
  // The order counts: it is the order of the radar's axes, and the layout test compares the
  // indicators one by one with this list.
  const CONSTITUTIONS = [
    '平和质',
    '特禀质',
    '血瘀质',
    '气郁质',
    '湿热质',
    '痰湿质',
    '阴虚质',
    '阳虚质',
    '气虚质',
  ]
  const MAIN = 'rgb(255, 104, 30)'
  const SECONDARY = '#f0e751'
  // Math.random never returns 1, so this value stands for the top of its range. A plain score
  // becomes 40 · 0.9999999 + 20, just under 60, and rounds to 60.
  const JUST_BELOW_ONE = 0.9999999

  /** Per indicator: its drawn score and the colour its name is shown in. */
  function readRadar(option: ChartOption) {
    // Scores carry no names, so each is joined to its indicator by position. The balanced zone has
    // to be the first series and the biased one the second.
    const indicators = (option.radar as RadarComponentOption).indicator ?? []
    const [balanced, biased] = seriesOf<RadarSeriesOption>(option)
    const scores = (biased.data as { value: number[] }[])[0].value
    return {
      balanced: (balanced.data as { value: number[] }[])[0].value,
      byName: Object.fromEntries(
        indicators.map((indicator, index) => [
          indicator.name,
          { score: scores[index], color: indicator.color },
        ]),
      ),
    }
  }

  // The three ends come in the order plain, main, secondary. The main name is tested first, so a
  // name given in both places counts as main; an undefined name matches no axis.
  function expected(main: string | undefined, secondary: string | undefined, ends: number[]) {
    const [low, mainScore, secondaryScore] = ends
    return Object.fromEntries(
      CONSTITUTIONS.map((name) => {
        if (name === main) return [name, { score: mainScore, color: MAIN }]
        if (name === secondary) return [name, { score: secondaryScore, color: SECONDARY }]
        return [name, { score: low, color: undefined }]
      }),
    )
  }

  // Scores at r = 0 and r just below 1: plain 20–60, main 70–90, secondary 60–80.
  const LOW_ENDS = [20, 70, 60]
  const HIGH_ENDS = [60, 90, 80]

  // The first name in val is the main one and the second the secondary one. Rows without main or
  // secondary expect no axis to be highlighted in that role.
  it.each([
    { case: 'main and secondary', val: ['气虚质', '阳虚质'], main: '气虚质', secondary: '阳虚质' },
    { case: 'a name given twice is main only', val: ['阳虚质', '阳虚质'], main: '阳虚质' },
    { case: 'main only', val: ['平和质'], main: '平和质' },
    { case: 'unknown names change nothing', val: ['不存在', '也不存在'] },
    { case: 'no val', val: undefined },
  ])('$case', ({ val, main, secondary }) => {
    for (const [r, ends] of [
      [0, LOW_ENDS],
      [JUST_BELOW_ONE, HIGH_ENDS],
    ] as const) {
      // Has to come before the builder is called, as the scores are drawn during that call. On the
      // second pass the new return value replaces the first.
      vi.spyOn(Math, 'random').mockReturnValue(r)
      const radar = readRadar(radarChartsData(val ? { val } : {}))
      expect(radar.byName).toEqual(expected(main, secondary, [...ends]))
      // The balanced zone stays at 40 on all nine axes for both random values, so chance touches
      // only the biased zone.
      expect(radar.balanced).toEqual(Array(9).fill(40))
    }
  })

  it('rounds a drawn score to the nearest whole number, halves upward', () => {
    // 40 · 0.0125 + 20 = 20.5
    vi.spyOn(Math, 'random').mockReturnValue(0.0125)
    expect(readRadar(radarChartsData({})).byName['平和质'].score).toBe(21)
  })

  it('lays out nine axes up to 100 in four rings with the two zones in the legend', () => {
    const option = radarChartsData({})
    // Four rings over a maximum of 100 put one ring at every 25 points.
    expect(option).toMatchObject({
      legend: { bottom: 0, icon: 'circle', data: ['平衡区', '偏颇区'] },
      radar: {
        indicator: CONSTITUTIONS.map((name) => ({ name, max: 100 })),
        splitNumber: 4,
        radius: '70%',
        startAngle: 0,
      },
    })
    expect(seriesOf<RadarSeriesOption>(option).map((series) => series.name)).toEqual([
      '平衡区',
      '偏颇区',
    ])
  })
})

describe('semicircleChartsData', () => {
  // The arc follows data while the printed text follows number, so 7.5 fills the whole track under
  // the text "310". On a scale of 10 a full turn, 3 sweeps 108° and 2.01 sweeps 72.36°.
  it.each([
    { data: '3', number: '62', swept: 108 },
    { data: '7.5', number: '310', swept: 270 },
    { data: '2.01', number: '2.01', swept: 72.36 },
  ])('fills $swept° of the 270° track for data $data', ({ data, number, swept }) => {
    const option = semicircleChartsData({ title: 'mmol/L', data, number })
    const angleAxis = option.angleAxis as { min: number; max: number; startAngle: number }
    const [track, fill] = seriesOf<BarSeriesOption>(option)

    expect(angleAxis).toMatchObject({ min: 0, startAngle: 224 })
    // Holds only for a maximum of 10: 7.5 / 10 · 360 = 270. The track is thus three quarters of a
    // turn, though the axis itself covers a full one.
    expect(degrees(7.5, angleAxis.max)).toBe(270)
    expect(track).toMatchObject({
      data: [null, null, 7.5],
      itemStyle: { color: 'rgba(100,200,177,0.3)' },
    })
    // The two nulls leave the inner places on the radius axis empty, so the fill sits in the same
    // third place as the track. The value stays the string it was given.
    expect(fill.data).toEqual([null, null, data])
    expect(degrees(Number(fill.data?.[2]), angleAxis.max)).toBeCloseTo(swept)
    // A gap of -100% lays both bars over each other in one ring instead of side by side. The fill
    // comes second, which puts it on top of the track.
    for (const bar of [track, fill]) {
      expect(bar).toMatchObject({
        coordinateSystem: 'polar',
        barMaxWidth: 14,
        barGap: '-100%',
        roundCap: true,
      })
    }
    expect(fill.itemStyle?.color).toEqual({
      type: 'linear',
      x: 0,
      y: 0,
      x2: 1,
      y2: 0,
      colorStops: [
        { offset: 0, color: ACCENT },
        { offset: 1, color: 'rgba(100,200,177,0.3)' },
      ],
    })
    expect(option.title).toMatchObject([
      { text: 'mmol/L', top: '58%' },
      { text: number, top: '35%' },
    ])
  })
})

describe('shuimianChartsData', () => {
  // The hours are only printed; the ring is filled from data alone, 60 / 100 · 360 = 216°.
  it('shows the hours over h and fills 60 per cent of the ring as 216°', () => {
    const option = shuimianChartsData({ time: '8.5', data: 60 })
    const [sleep, outerCircle, innerCircle] = seriesOf<BarSeriesOption & PieSeriesOption>(option)

    expect(option.title).toMatchObject([
      { text: 'h', top: '55%' },
      { text: '8.5', top: '42%' },
    ])
    // The ring between 48% and 56% lies clear of both thin circles checked below, the inner one
    // ending at 42% and the outer one starting at 62%.
    expect(option.polar).toEqual({ center: ['50%', '50%'], radius: ['48%', '56%'] })
    expect(option.angleAxis).toMatchObject({ min: 0, max: 100, show: false })
    expect(sleep).toMatchObject({
      type: 'bar',
      coordinateSystem: 'polar',
      barWidth: 90,
      roundCap: true,
      showBackground: true,
      data: [60],
      itemStyle: {
        color: {
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color: ACCENT },
            { offset: 1, color: '#ee722e' },
          ],
        },
      },
    })
    expect(degrees(Number(sleep.data?.[0]), 100)).toBe(216)
    // A pie with a single slice is a full turn whatever its value, so each of these draws a closed
    // circle one per cent wide.
    expect(outerCircle).toMatchObject({
      radius: ['62%', '63%'],
      startAngle: 80,
      data: [{ value: 100 }],
    })
    expect(innerCircle).toMatchObject({
      radius: ['41%', '42%'],
      startAngle: 180,
      data: [{ value: 100 }],
    })
  })
})

describe('tick rings', () => {
  it('tiwenChartsData rings the figure with 80 equal ticks that do not depend on it', () => {
    // Equal values give equal slices, so the 6 itself does not matter: 80 ticks take 4.5° each.
    // The white border cuts the visible gaps between them.
    const option = tiwenChartsData({ title: '36.5' })
    const ticks = seriesOf<PieSeriesOption>(option)[1]

    expect(option.title).toMatchObject({ text: '36.5', left: '48%', top: '42%' })
    expect(ticks.data).toEqual(Array.from({ length: 80 }, (_, i) => ({ value: 6, name: `${i}` })))
    expect(ticks.itemStyle).toEqual({ color: ACCENT, borderColor: '#fff', borderWidth: 3 })
    // A different figure, here a number and not a string, must leave the whole tick series equal.
    expect(seriesOf(tiwenChartsData({ title: 40 }))[1]).toEqual(ticks)
  })

  // The 50 ticks of 4 and one hidden slice of 100 add up to 300, so a tick is 4 / 300 · 360 = 4.8°
  // and all of them together 240°. The dial reaches the same arc with 80 of 120.
  it('xinlvChartsData spreads 50 ticks of 4.8° over the same 240° arc as the dial', () => {
    const option = xinlvChartsData({ title: 72 })
    const [dial, ticks, outerDial] = seriesOf<PieSeriesOption>(option)
    const tickValues = (ticks.data as { value: number }[]).map((tick) => tick.value)
    const tickTotal = tickValues.reduce((sum, value) => sum + value, 0)

    expect(option.title).toMatchObject([
      { text: '72', left: '50%', top: '32%' },
      { text: 'bpm', left: '50%', top: '54%' },
    ])
    // From 210°, at the lower left, 240° in ECharts' default clockwise direction ends at the lower
    // right. The transparent third keeps the gap centred at the bottom.
    for (const arc of [dial, outerDial]) {
      expect(arc).toMatchObject({
        startAngle: 210,
        data: [
          { value: 80, itemStyle: { color: '#a7e4d6' } },
          { value: 40, itemStyle: { color: 'transparent' } },
        ],
      })
      const [shown, hidden] = (arc.data as { value: number }[]).map((part) => part.value)
      expect(degrees(shown, shown + hidden)).toBe(240)
    }
    expect(dial.radius).toEqual(['83%', '88%'])
    expect(outerDial.radius).toEqual(['92%', '94%'])
    expect(ticks).toMatchObject({ radius: ['64%', '78%'], startAngle: 210 })
    expect(tickValues).toEqual([...Array(50).fill(4), 100])
    expect(degrees(4, tickTotal)).toBeCloseTo(4.8)
    expect(degrees(tickTotal - 100, tickTotal)).toBe(240)
    // The pulse changes the title only: for 130 the dial, ticks and outer dial are the same as for
    // 72.
    expect(seriesOf(xinlvChartsData({ title: 130 }))).toEqual(seriesOf(option))
  })
})

describe('yaliDetailData', () => {
  // In the order of the four legend bands; bands are numbered from 1 in the cases below, hence the
  // index band - 1.
  const BAND_COLORS = ['#feb006', '#397cfd', '#59deff', '#c881fe']

  function pointColors(scores: number[]): unknown[] {
    const data = seriesOf<RadarSeriesOption>(yaliDetailData(scores))[0].data as {
      itemStyle?: { color?: string }
    }[]
    // Position 0 holds the full polygon and the last one the zero polygon, so the four between
    // them are the single scores, in input order.
    return data.slice(1, 5).map((polygon) => polygon.itemStyle?.color)
  }

  // The legend names whole numbers only; these rows settle the rest. 3.5 and 6.5 both belong to
  // band 2, 0 falls into band 1, and NaN into band 4.
  it.each([
    { scores: [6, 8, 2, 4], bands: [2, 3, 1, 2] },
    { scores: [3, 7, 9, 6.5], bands: [1, 3, 4, 2] },
    { scores: [0, 10, NaN, 3.5], bands: [1, 4, 4, 2] },
  ])('colours $scores by bands $bands', ({ scores, bands }) => {
    expect(pointColors(scores)).toEqual(bands.map((band) => BAND_COLORS[band - 1]))
  })

  it('holds the full polygon, one polygon per axis and the zero polygon', () => {
    const option = yaliDetailData([6, 8, 2, 4])
    const [radar, legendPie] = seriesOf<RadarSeriesOption & PieSeriesOption>(option)
    const values = (radar.data as { value: number[] }[]).map((polygon) => polygon.value)

    // One polygon has one style, so four differently coloured points need four polygons, each with
    // its own score and 0 on the other axes.
    expect(values).toEqual([
      [6, 8, 2, 4],
      [6, 0, 0, 0],
      [0, 8, 0, 0],
      [0, 0, 2, 0],
      [0, 0, 0, 4],
      [0, 0, 0, 0],
    ])
    expect(option.color).toEqual(BAND_COLORS)
    expect(option.legend).toMatchObject({
      right: 20,
      bottom: -5,
      data: ['1-3正常', '4-6关注', '7-8警示', '9-10预警'],
    })
    // ECharts lists a legend entry only when a series or data item has that name. These slices
    // without values supply the four band names.
    expect(legendPie.data).toEqual([
      { name: '1-3正常' },
      { name: '4-6关注' },
      { name: '7-8警示' },
      { name: '9-10预警' },
    ])
    expect(option.radar).toMatchObject({
      indicator: ['行为', '认知', '情绪', '心理'].map((name) => ({ name, max: 10 })),
      radius: 110,
      startAngle: 90,
      splitNumber: 5,
    })
  })

  it('labels each score point with its value and shows nothing for 0', () => {
    const svg = renderToSvg(yaliDetailData([6, 0, 2.5, 4]))
    // Collects the content of every text element in the SVG, so axis names and legend texts are in
    // the list as well as the score labels.
    const labels = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1])

    expect(labels).toEqual(expect.arrayContaining(['6', '2.5', '4']))
    // Zeros are plentiful here: the second score is 0, and the polygons for single scores are
    // mostly zeros. None of them may print a label.
    expect(labels).not.toContain('0')
  })
})

describe('fixed stress charts', () => {
  it.each([
    { name: 'yaliChartsData', build: yaliChartsData },
    { name: 'yalizhutu', build: yalizhutu },
  ])('$name returns the same record whatever it is given', ({ build }) => {
    const fromEmpty = build({})
    expect(build([6, 8, 2, 4])).toEqual(fromEmpty)
    expect(build(undefined)).toEqual(fromEmpty)
  })

  it('yaliChartsData marks 四级, joins the zones there and highlights 三级', () => {
    const option = yaliChartsData({})
    const levels = (option.xAxis as { data: string[] }).data
    const [green, red, point] = seriesOf<LineSeriesOption>(option)
    // A mark line on a category axis is placed by index, so the number has to be looked up in the
    // levels: index 4 is 四级.
    const markAt = (green.markLine?.data as { xAxis: number }[])[0].xAxis

    expect(levels).toEqual(['', '一级', '二级', '三级', '四级', '五级', '六级', '七级'])
    expect(levels[markAt]).toBe('四级')
    // The green line ends at index 4 with 4.76. The red one has four nulls and starts at that same
    // index and value, so the two meet without a gap.
    expect(green.data).toEqual([0, 1.8, 3.2, 4.25, 4.76])
    expect(red.data).toEqual([null, null, null, null, 4.76, 4.9, 4.74, 4.3])
    // If 4.27 were missing, indexOf would give -1, the lookup undefined, and the check would fail.
    expect(levels[(point.data ?? []).indexOf(4.27)]).toBe('三级')
    expect(point).toMatchObject({
      symbol: 'circle',
      symbolSize: 15,
      itemStyle: { color: '#a1f7e1' },
    })
  })

  it('yalizhutu draws the six symptoms on a 0 to 6 axis', () => {
    // The empty list shows that the six bar heights below do not come from the input.
    const option = yalizhutu([])
    expect(option.xAxis).toMatchObject({
      data: ['骨骼肌肉', '消化能力', '敌意', '无奈', '抱怨', '攻击'],
      axisLabel: { rotate: 45, fontSize: 11 },
    })
    expect(option.yAxis).toMatchObject({ min: 0, max: 6 })
    expect(seriesOf<BarSeriesOption>(option)[0]).toMatchObject({
      data: [3, 2, 5, 2, 4, 1],
      barWidth: 14,
      itemStyle: { borderRadius: 30 },
    })
  })
})

/** Every array and record reachable from `value`. */
function containers(value: unknown, found = new Set<object>()): Set<object> {
  // The set is both the result and the record of visited objects, so shared or circular references
  // are entered once and the walk ends.
  if (value && typeof value === 'object' && !found.has(value)) {
    found.add(value)
    Object.values(value).forEach((part) => containers(part, found))
  }
  return found
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    // Children first, then the object itself, which is returned unchanged in identity. There is no
    // record of visited objects, so the input has to be free of cycles.
    Object.values(value).forEach(deepFreeze)
    Object.freeze(value)
  }
  return value
}

const lineInput: LineChartInput = {
  title: '血压趋势图(mmHg)',
  legend: { data: ['高压', '低压'] },
  xAxis: { data: ['6-13', '6-14'] },
  yAxis: { min: 20, max: 180 },
  series: [
    { name: '高压', data: [120, 130] },
    { name: '低压', data: [80, 85] },
  ],
}

/**
 * One object serves every call of its case, as lineInput does. A builder that put the caller's own
 * list into its option would therefore show up in the sharing test.
 */
const pieInput = { titleName: '症候', legend: '85%', list: [{ value: 3, name: '气虚' }] }

/** Every builder with a typical input and a text its drawing must hold. */
const buildCases: { name: keyof typeof chartOptions; build: () => ChartOption; text: string }[] = [
  { name: 'lineChartsData', build: () => lineChartsData(lineInput), text: '血压趋势图(mmHg)' },
  { name: 'barChartsData', build: () => barChartsData(96, 4, 'red'), text: '96%' },
  {
    name: 'pieChartsData',
    build: () => pieChartsData(pieInput),
    text: '症候',
  },
  {
    name: 'radarChartsData',
    build: () => radarChartsData({ val: ['气虚质', '阳虚质'] }),
    text: '平衡区',
  },
  {
    name: 'semicircleChartsData',
    build: () => semicircleChartsData({ title: 'mmol/L', data: '2.01', number: '2.01' }),
    text: '2.01',
  },
  {
    name: 'shuimianChartsData',
    build: () => shuimianChartsData({ time: '8.5', data: 60 }),
    text: '8.5',
  },
  { name: 'tiwenChartsData', build: () => tiwenChartsData({ title: '36.5' }), text: '36.5' },
  { name: 'xinlvChartsData', build: () => xinlvChartsData({ title: 72 }), text: 'bpm' },
  { name: 'yaliChartsData', build: () => yaliChartsData({}), text: '四级' },
  { name: 'yaliDetailData', build: () => yaliDetailData([6, 8, 2, 4]), text: '9-10预警' },
  { name: 'yalizhutu', build: () => yalizhutu([6, 8, 2, 4]), text: '骨骼肌肉' },
]

describe('every builder', () => {
  it('is exported on chartOptions and covered below', () => {
    // Compares names in both directions: a builder added to chartOptions without a case here
    // fails, and so does a case without a builder.
    expect(Object.keys(chartOptions).sort()).toEqual(buildCases.map((c) => c.name).sort())
    for (const { name } of buildCases) expect(typeof chartOptions[name]).toBe('function')
  })

  it.each(buildCases)('$name renders in ECharts without warnings', ({ build, text }) => {
    // Set before the render, as ECharts reports problems with an option while applying it. The spy
    // only counts; warnings are still printed.
    const warn = vi.spyOn(console, 'warn')
    const svg = renderToSvg(build())

    expect(svg).toMatch(/^<svg/)
    // The angle brackets demand a whole text node, so "36.5" inside a longer label or an attribute
    // would not be enough.
    expect(svg).toContain(`>${text}<`)
    expect(warn).not.toHaveBeenCalled()
  })

  it.each(buildCases)('$name shares no list or record between calls', ({ build }) => {
    const first = build()
    const second = build()
    // Compares by identity, not by content: equal lists in both results are fine, the same list in
    // both is not.
    const shared = [...containers(second)].filter((part) => containers(first).has(part))
    expect(shared).toEqual([])
  })

  it('leaves frozen inputs untouched', () => {
    // The line input is cloned first, since freezing reaches every nested list and would otherwise
    // freeze the object that buildCases uses. In module code a write to a frozen object throws, so
    // a builder that changes its input fails at that spot.
    const inputs = deepFreeze({
      line: structuredClone(lineInput),
      pie: { titleName: '体质', legend: '85%', list: [{ value: 2, name: '阳虚质' }] },
      radar: { val: ['阳虚质', '气虚质'] },
      scores: [6, 8, 2, 4],
    })
    const snapshot = structuredClone(inputs)

    // Rendering goes further than building: a list handed on to ECharts would also be frozen while
    // ECharts works on the option.
    renderToSvg(lineChartsData(inputs.line))
    renderToSvg(pieChartsData(inputs.pie))
    renderToSvg(radarChartsData(inputs.radar))
    renderToSvg(yaliDetailData(inputs.scores))
    renderToSvg(yalizhutu(inputs.scores))

    expect(inputs).toEqual(snapshot)
  })
})
