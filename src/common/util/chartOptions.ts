// Option builders for the vital-sign and assessment charts. Each builder is a pure function that
// returns a fresh ECharts option record; only the types come from 'echarts', so this module
// carries no chart code.
import type {
  BarSeriesOption,
  ComposeOption,
  GridComponentOption,
  LegendComponentOption,
  LineSeriesOption,
  LinearGradientObject,
  MarkLineComponentOption,
  PieSeriesOption,
  PolarComponentOption,
  RadarComponentOption,
  RadarSeriesOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts'

/**
 * Limits options to the series and components listed here, which match those registered in
 * chartParts. The type registers nothing, so a new kind must be added in both places to type-check
 * and to draw.
 */
export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | RadarSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | MarkLineComponentOption
  | PolarComponentOption
  | RadarComponentOption
  | TitleComponentOption
  | TooltipComponentOption
>

/** A figure as callers pass it: a number or its text ("2.01"). */
export type ChartFigure = number | string

/**
 * One line of the trend chart; its points pair with the categories by position.
 */
export interface LineSeriesInput {
  /**
   * The library links a legend entry to a series by name, so this must equal one of the legend
   * texts for the entry to show.
   */
  name: string
  /** `null` leaves a gap at that category. */
  data: readonly (ChartFigure | null)[]
}

export interface LineChartInput {
  title: string
  legend: { data: readonly string[] }
  xAxis: { data: readonly ChartFigure[] }
  /**
   * Fixed bounds: the axis does not stretch to fit the data, so callers pick a range that covers
   * their figures.
   */
  yAxis: { min: number; max: number }
  /**
   * One or two lines; the position decides the colour.
   */
  series: readonly [LineSeriesInput, LineSeriesInput?]
}

export interface PieSlice {
  value: number
  name: string
}

/**
 * Unlike the line chart's, this legend field is a position; the entries themselves come from the
 * slice names.
 */
export interface PieChartInput {
  titleName: string
  /** Vertical position of the legend, e.g. "85%". */
  legend: string
  list: readonly PieSlice[]
}

export interface RadarChartInput {
  /** Constitution names: the main one first, then the secondary one. */
  val?: readonly string[]
}

/**
 * The arc and the printed figure are separate inputs, and the builder does not derive one from the
 * other. A share of one half is passed as 3.75, half of 7.5.
 */
export interface SemicircleChartInput {
  /** The unit shown under the figure. */
  title: string
  /** Fill on the 0–10 scale; 7.5 fills the whole track. */
  data: ChartFigure
  /** The figure shown. */
  number: ChartFigure
}

/**
 * The hours printed and the share of the ring filled are independent, so the caller computes the
 * percentage.
 */
export interface ShuimianChartInput {
  time: ChartFigure
  /** Per cent of the full circle. */
  data: ChartFigure
}

/**
 * Only the printed figure varies; the drawing around it is the same for every value.
 */
export interface FigureChartInput {
  title: ChartFigure
}

const ACCENT = '#64c8b1'

/**
 * The same colour as ACCENT (hex 64, c8, b1 are 100, 200, 177), so both must change together. It
 * takes a single parameter, which lets it be passed straight to map, where the extra index is
 * ignored.
 */
function accent(alpha: number): string {
  return `rgba(100,200,177,${alpha})`
}

const WHITE_AXIS_LINE = 'rgba(255,255,255,0.3)'

/**
 * Coordinates are fractions of the filled shape's own box, from 0 to 1, so every bar or slice runs
 * through the whole gradient whatever its size. The line starts at the top left corner, and x2 and
 * y2 set its direction.
 */
function gradient(
  x2: number,
  y2: number,
  stops: readonly (readonly [number, string])[],
): LinearGradientObject {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2,
    y2,
    colorStops: stops.map(([offset, color]) => ({ offset, color })),
  }
}

function leftToRight(from: string, to: string): LinearGradientObject {
  return gradient(1, 0, [
    [0, from],
    [1, to],
  ])
}

/**
 * Each stop is an offset from 0 (top) to 1 (bottom) with its colour, given in rising order.
 */
function topToBottom(...stops: (readonly [number, string])[]): LinearGradientObject {
  return gradient(0, 1, stops)
}

/**
 * A ring of two slices that starts at the bottom and runs clockwise. The arc is value out of value
 * plus rest, while the title prints value as it is, so the two agree when they add up to 100. With
 * 25 and 75 the filled part ends at the left, a quarter of the way round. The rest slice has no
 * colour of its own and takes the faint palette entry.
 */
export function barChartsData(value: number, rest: number, titleColor: string): ChartOption {
  return {
    title: {
      text: `${value}%`,
      left: 'center',
      top: 'center',
      textStyle: { fontWeight: 'normal', fontSize: 30, color: titleColor },
    },
    color: [accent(0.1)],
    series: [
      {
        type: 'pie',
        clockwise: true,
        radius: ['50%', '66%'],
        startAngle: 270,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: false },
        data: [{ value, itemStyle: { color: ACCENT } }, { value: rest }],
      },
    ],
  }
}

/**
 * A missing series becomes a nameless line without points, so the chart keeps two series in any
 * case. The data is copied, leaving the caller's read-only array out of the option. The item
 * colour also colours the line and its legend mark.
 */
function trendLine(series: LineSeriesInput | undefined, color: string): LineSeriesOption {
  return {
    type: 'line',
    name: series?.name ?? '',
    data: series ? [...series.data] : [],
    symbol: 'circle',
    symbolSize: 6,
    itemStyle: { color },
  }
}

/**
 * Colours follow the order of the series and not their names, so swapping the two inputs swaps the
 * colours.
 */
export function lineChartsData(input: LineChartInput): ChartOption {
  const [first, second] = input.series
  return {
    title: {
      text: input.title,
      left: 'center',
      top: 0,
      textStyle: { color: ACCENT, fontSize: 14, fontWeight: 'normal' },
    },
    tooltip: { trigger: 'axis' },
    legend: { data: [...input.legend.data], top: '6%' },
    xAxis: { type: 'category', axisLine: { show: true }, data: [...input.xAxis.data] },
    yAxis: { type: 'value', min: input.yAxis.min, max: input.yAxis.max, splitNumber: 5 },
    series: [trendLine(first, ACCENT), trendLine(second, 'rgba(255,144,128,1)')],
  }
}

/**
 * Slices take these in order, and the library starts again from the first after the eighth.
 */
const PIE_PALETTE = [
  '#37a2da',
  '#32c5e9',
  '#9fe6b8',
  '#ffdb5c',
  '#ff9f7f',
  '#fb7293',
  '#e7bcf3',
  '#8378ea',
]

/**
 * In the tooltip pattern a is the series name, b the slice name, c its value and d its percentage.
 * A slice of 3 in a total of 12 reads 3 (25%). Palette and slices are copied, so each call returns
 * an option of its own.
 */
export function pieChartsData(input: PieChartInput): ChartOption {
  return {
    color: [...PIE_PALETTE],
    title: {
      text: input.titleName,
      left: 'center',
      top: 10,
      textStyle: { color: '#333', fontSize: 14 },
    },
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' },
    legend: { left: 'center', top: input.legend, textStyle: { color: '#8C8C8C' } },
    series: [
      {
        name: '分布',
        type: 'pie',
        radius: [0, 90],
        data: input.list.map((slice) => ({ ...slice })),
      },
    ],
  }
}

/**
 * This order sets both the axes round the radar and the positions of the scores, so a reordering
 * moves them together. Input names must match these texts exactly to be highlighted.
 */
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
] as const

const MAIN_CONSTITUTION_COLOR = 'rgb(255, 104, 30)'
const SECONDARY_CONSTITUTION_COLOR = '#f0e751'

/** A whole number drawn from `base` to `base + span` (halves round up). */
function drawScore(base: number, span: number): number {
  // The random factor stays below 1, yet rounding still reaches the top: base 20 and span 40 give
  // 20 to 60, both included.
  return Math.round(span * Math.random() + base)
}

/**
 * The input carries names only, and the scores are drawn here: 70 to 90 for the main constitution,
 * 60 to 80 for the secondary one and 20 to 60 for the others. Without names, or with unknown ones,
 * all nine stay in the lowest range. The scores lie over an even polygon of 40 on each axis.
 */
export function radarChartsData(input: RadarChartInput): ChartOption {
  const [main, secondary] = input.val ?? []
  const indicator: NonNullable<RadarComponentOption['indicator']> = []
  const scores: number[] = []
  for (const name of CONSTITUTIONS) {
    let score = drawScore(20, 40)
    let color: string | undefined
    // The main name is tested first, so a name given as both counts as main.
    if (name === main) {
      score = drawScore(70, 20)
      color = MAIN_CONSTITUTION_COLOR
    } else if (name === secondary) {
      score = drawScore(60, 20)
      color = SECONDARY_CONSTITUTION_COLOR
    }
    // An axis with its own colour overrides the common label colour; the others leave the key out
    // and keep it.
    indicator.push(color ? { name, max: 100, color } : { name, max: 100 })
    // Pushed in step with the indicators, because the radar matches a value to its axis by index
    // alone.
    scores.push(score)
  }

  return {
    legend: {
      show: true,
      bottom: 0,
      icon: 'circle',
      itemWidth: 10,
      itemHeight: 10,
      data: ['平衡区', '偏颇区'],
      textStyle: { fontSize: 12, color: ACCENT },
    },
    radar: {
      indicator,
      splitNumber: 4,
      radius: '70%',
      center: ['50%', '50%'],
      startAngle: 0,
      axisName: { color: ACCENT, fontSize: 13 },
      axisNameGap: 2,
      splitArea: {
        areaStyle: {
          color: [accent(0.8), accent(0.6), accent(0.4), accent(0.2)],
          shadowColor: accent(0.5),
          shadowBlur: 30,
        },
      },
      axisLine: { lineStyle: { color: WHITE_AXIS_LINE } },
      splitLine: { lineStyle: { color: 'rgba(255,255,255,0.1)' } },
    },
    series: [
      {
        type: 'radar',
        name: '平衡区',
        symbol: 'circle',
        symbolSize: 4,
        itemStyle: {
          color: 'rgba(67,207,170,0.8)',
          borderColor: 'rgba(67,207,170,0.2)',
          borderWidth: 6,
        },
        areaStyle: { color: 'rgba(67,207,170, 1)' },
        lineStyle: { color: 'rgba(67,207,170, 0.6)', width: 1 },
        label: { show: false },
        data: [{ name: '平衡区', value: CONSTITUTIONS.map(() => 40) }],
      },
      {
        type: 'radar',
        name: '偏颇区',
        symbol: 'circle',
        symbolSize: 4,
        itemStyle: {
          color: 'rgba(255, 104, 30,0.8)',
          borderColor: 'rgba(255, 104, 30,0.2)',
          borderWidth: 6,
        },
        areaStyle: { color: 'rgba(255, 104, 30, 0.5)' },
        lineStyle: { color: 'rgba(255, 104, 30, 0.6)', width: 1 },
        data: [{ name: '偏颇区', value: scores }],
      },
    ],
  }
}

/** Polar bars in one category do not push each other aside: they lie on top of each other. */
const OVERLAPPING_BARS = '-100%'

/** One polar bar in the outermost of three radius categories. */
function gaugeBar(value: ChartFigure, color: string | LinearGradientObject): BarSeriesOption {
  // The two empty entries move the value to the third category, the outermost. Two such bars cover
  // each other exactly, so one can serve as the track of the other.
  return {
    type: 'bar',
    coordinateSystem: 'polar',
    data: [null, null, value],
    barMaxWidth: 14,
    barGap: OVERLAPPING_BARS,
    roundCap: true,
    itemStyle: { color },
  }
}

/**
 * The 0 to 10 scale spans the full circle, so the track of 7.5 covers 270 degrees. Starting at 224
 * degrees and going clockwise, it leaves a 90 degree gap at the bottom. An input of 5 sweeps 180
 * degrees, two thirds of the track. The track comes first in the series so that the fill is drawn
 * over it.
 */
export function semicircleChartsData(input: SemicircleChartInput): ChartOption {
  return {
    backgroundColor: '#fff',
    title: [
      {
        text: input.title,
        left: 'center',
        top: '58%',
        textStyle: { fontSize: 16, color: '#AAAFC8' },
      },
      {
        text: String(input.number),
        left: 'center',
        top: '35%',
        textStyle: { fontSize: 40, color: ACCENT },
      },
    ],
    polar: { radius: '80%' },
    angleAxis: {
      type: 'value',
      min: 0,
      max: 10,
      startAngle: 224,
      axisLine: { show: false },
      axisLabel: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
    },
    radiusAxis: { type: 'category', show: false },
    series: [gaugeBar(7.5, accent(0.3)), gaugeBar(input.data, leftToRight(ACCENT, accent(0.3)))],
  }
}

/** A thin full circle: a pie of the single value 100. */
function fullCircle(radius: [string, string], startAngle: number): PieSeriesOption {
  // A lone slice takes the whole ring whatever its positive value, so the radii set the thickness
  // and the start angle only moves the seam.
  return {
    type: 'pie',
    center: ['50%', '50%'],
    radius,
    startAngle,
    data: [{ value: 100 }],
    itemStyle: { color: accent(0.5) },
    label: { show: false },
    labelLine: { show: false },
    emphasis: { scale: false },
  }
}

/**
 * The progress ring lies between 48% and 56% of the radius, with one thin circle inside it and one
 * outside. These bands must not overlap when a radius changes. The angle axis runs clockwise from
 * the top, so an input of 25 ends at three o'clock, and the bar's background completes the circle.
 */
export function shuimianChartsData(input: ShuimianChartInput): ChartOption {
  return {
    title: [
      {
        text: 'h',
        left: 'center',
        top: '55%',
        textStyle: { color: '#999', fontSize: 20, fontWeight: 200 },
      },
      { text: String(input.time), left: 'center', top: '42%', textStyle: { fontSize: 38 } },
    ],
    polar: { center: ['50%', '50%'], radius: ['48%', '56%'] },
    angleAxis: { type: 'value', min: 0, max: 100, show: false },
    radiusAxis: {
      type: 'category',
      axisLabel: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
    },
    series: [
      {
        type: 'bar',
        coordinateSystem: 'polar',
        roundCap: true,
        barWidth: 90,
        data: [input.data],
        showBackground: true,
        backgroundStyle: { color: accent(0.5) },
        itemStyle: { color: topToBottom([0, ACCENT], [1, '#ee722e']) },
      },
      fullCircle(['62%', '63%'], 80),
      fullCircle(['41%', '42%'], 180),
    ],
  }
}

/** Below the titles (whose default z is 6), so a figure is never hidden by ticks. */
const TICKS_Z = 1

/**
 * Makes left and top the middle of the text instead of its corner, so figures of different lengths
 * stay centred on the same point.
 */
function centredOn(left: string, top: string): TitleComponentOption {
  return { left, top, textAlign: 'center', textVerticalAlign: 'middle' }
}

/**
 * The thin outer ring is a bar of 100 on an axis ending at 100, a full turn. The ticks are 80
 * equal slices, so each spans 4.5 degrees whatever their common value, and the white borders cut
 * the gaps between them.
 */
export function tiwenChartsData(input: FigureChartInput): ChartOption {
  return {
    title: {
      text: String(input.title),
      ...centredOn('48%', '42%'),
      textStyle: { fontSize: 30, fontWeight: 400, color: ACCENT },
    },
    polar: { center: ['50%', '50%'], radius: ['72%', '76%'] },
    angleAxis: { type: 'value', min: 0, max: 100, show: false },
    radiusAxis: { type: 'category', show: false },
    series: [
      {
        type: 'bar',
        coordinateSystem: 'polar',
        data: [100],
        barWidth: 2,
        roundCap: true,
        showBackground: true,
        itemStyle: { color: accent(0.5) },
      },
      {
        type: 'pie',
        radius: ['56%', '70%'],
        data: Array.from({ length: 80 }, (_, index) => ({ value: 6, name: String(index) })),
        itemStyle: { color: ACCENT, borderColor: '#fff', borderWidth: 3 },
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: false },
        z: TICKS_Z,
      },
    ],
  }
}

/**
 * Shared by the arcs and the ticks of the dial, so that they begin at the same point.
 */
const DIAL_START_ANGLE = 210

/** A 240° arc from 210° clockwise: 80 parts shown, 40 transparent. */
function dialArc(radius: [string, string]): PieSeriesOption {
  // The parts add up to 120, so the visible 80 take 240 degrees and the transparent 40 leave the
  // remaining 120 open at the bottom.
  return {
    type: 'pie',
    radius,
    startAngle: DIAL_START_ANGLE,
    // The parts have no names; without this the library still draws an empty label's leader line.
    label: { show: false },
    labelLine: { show: false },
    emphasis: { scale: false },
    data: [
      { value: 80, itemStyle: { color: '#a7e4d6' } },
      { value: 40, itemStyle: { color: 'transparent' } },
    ],
  }
}

/**
 * Ticks and arcs must span the same angle. Fifty ticks of 4 make 200 against a transparent 100,
 * two thirds of the circle or 240 degrees, just as 80 against 40 does in the arcs. A new tick
 * count or value must keep that ratio of two to one.
 */
export function xinlvChartsData(input: FigureChartInput): ChartOption {
  // A template copied for every tick; the gradient is fitted to each tick's own box, and the white
  // border separates neighbours.
  const tick = {
    value: 4,
    itemStyle: {
      color: topToBottom([0, ACCENT], [1, accent(0.5)]),
      borderColor: '#fff',
      borderWidth: 4,
    },
  }
  return {
    title: [
      {
        text: String(input.title),
        ...centredOn('50%', '32%'),
        textStyle: { fontSize: 40, fontWeight: 500, color: ACCENT },
      },
      {
        text: 'bpm',
        ...centredOn('50%', '54%'),
        textStyle: { fontSize: 20, fontWeight: 200, color: '#666' },
      },
    ],
    series: [
      dialArc(['83%', '88%']),
      {
        type: 'pie',
        radius: ['64%', '78%'],
        startAngle: DIAL_START_ANGLE,
        label: { show: false },
        labelLine: { show: false },
        z: TICKS_Z,
        data: [
          ...Array.from({ length: 50 }, (_, index) => ({ ...tick, name: String(index) })),
          { value: 100, itemStyle: { color: 'transparent' } },
        ],
      },
      dialArc(['92%', '94%']),
    ],
  }
}

/**
 * The empty first label stands at the origin, which makes the index of each later label equal to
 * its level.
 */
const STRESS_LEVELS = ['', '一级', '二级', '三级', '四级', '五级', '六级', '七级']

/**
 * With a line width of 0 only the fill is visible. Checking with satisfies keeps the exact literal
 * types, so the result can be spread and given a mark line.
 */
function stressArea(name: string, data: (number | null)[], color: LinearGradientObject) {
  return {
    type: 'line',
    name,
    smooth: true,
    symbol: 'none',
    lineStyle: { width: 0 },
    areaStyle: { color },
    data,
  } satisfies LineSeriesOption
}

/**
 * One curve is drawn as two areas that meet at index 4, where both hold 4.76, so the fill changes
 * colour without a break. The mark line stands at the same index. Three nulls put the single dot
 * at index 3, its 4.27 next to the curve's 4.25. Moving the join means changing both data lists
 * and the mark line.
 */
export function yaliChartsData(_options?: unknown): ChartOption {
  return {
    grid: { top: '3%' },
    xAxis: {
      type: 'category',
      data: [...STRESS_LEVELS],
      boundaryGap: false,
      axisLine: { lineStyle: { color: ACCENT } },
      axisTick: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: true, lineStyle: { color: ACCENT } },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: false },
    },
    series: [
      {
        ...stressArea(
          '压力',
          [0, 1.8, 3.2, 4.25, 4.76],
          topToBottom(
            [0, 'rgba(111,204,183,1)'],
            [0.5, 'rgba(111,204,183, 0.3)'],
            [1, 'rgba(111,204,183, 0.01)'],
          ),
        ),
        markLine: {
          symbol: 'none',
          label: { show: false },
          lineStyle: { color: '#999', width: 1 },
          data: [{ xAxis: STRESS_LEVELS.indexOf('四级') }],
        },
      },
      stressArea(
        '压力',
        [null, null, null, null, 4.76, 4.9, 4.74, 4.3],
        topToBottom(
          [0, 'rgba(255,107,113, 0.7)'],
          [0.5, 'rgba(255,107,113, 0.2)'],
          [1, 'rgba(255,107,113, 0.01)'],
        ),
      ),
      {
        type: 'line',
        smooth: true,
        data: [null, null, null, 4.27],
        symbol: 'circle',
        symbolSize: 15,
        itemStyle: { color: '#a1f7e1' },
      },
    ],
  }
}

/**
 * The order is shared: stressBand returns an index into it, and the chart's palette and legend
 * texts are both read from it.
 */
const STRESS_BANDS = [
  { text: '1-3正常', color: '#feb006' },
  { text: '4-6关注', color: '#397cfd' },
  { text: '7-8警示', color: '#59deff' },
  { text: '9-10预警', color: '#c881fe' },
] as const

/** Index into STRESS_BANDS; 9 and above, and anything that is not a number, fall into the last. */
function stressBand(score: number): number {
  // The tests run from low to high, and the first match wins: 3 gives 0, 3.5 and 6.5 give 1, 7 and
  // 8.9 give 2, and 9 gives 3.
  if (score <= 3) return 0
  if (score > 3 && score < 7) return 1
  if (score > 6 && score < 9) return 2
  return 3
}

/**
 * Scores are matched to these by position, so callers pass four figures in this order.
 */
const STRESS_AXES = ['行为', '认知', '情绪', '心理']
const STRESS_ORANGE = '#ff9b42'

/**
 * A radar item has one colour for all its points, so each score gets an extra item of its own,
 * coloured by its band. Scores 6, 8, 2, 4 give the full shape, then 6,0,0,0 and 0,8,0,0 and so on,
 * and last an item of zeros that marks the centre.
 */
export function yaliDetailData(scores: readonly number[]): ChartOption {
  // Keeps the length of the scores, so the value stays on its axis. With zeros on both sides the
  // shape has no area, and the shared fill adds nothing to it.
  const onOneAxis = (axis: number) => scores.map((score, index) => (index === axis ? score : 0))
  return {
    color: STRESS_BANDS.map((band) => band.color),
    grid: { top: '3%' },
    legend: {
      show: true,
      orient: 'horizontal',
      right: 20,
      bottom: -5,
      icon: 'circle',
      itemWidth: 10,
      itemHeight: 10,
      data: STRESS_BANDS.map((band) => band.text),
    },
    radar: {
      indicator: STRESS_AXES.map((name) => ({ name, max: 10 })),
      radius: 110,
      startAngle: 90,
      splitNumber: 5,
      axisName: { color: '#666', fontSize: 13 },
      axisLine: { lineStyle: { color: WHITE_AXIS_LINE } },
      splitArea: {
        areaStyle: {
          color: [0.8, 0.6, 0.5, 0.3, 0.2, 0.05].map(accent),
          shadowColor: accent(0.5),
          shadowBlur: 30,
        },
      },
      splitLine: { lineStyle: { color: [1, 0.8, 0.7, 0.5, 0.3, 0.2].map(accent) } },
    },
    series: [
      {
        type: 'radar',
        symbol: 'circle',
        symbolSize: 8,
        label: {
          show: true,
          color: '#666',
          fontSize: 13,
          // A point at 0 (the zeros that place each band's point on its own axis) has no label.
          formatter: ({ value }) => (typeof value === 'number' && value !== 0 ? String(value) : ''),
        },
        areaStyle: { color: STRESS_ORANGE, opacity: 0.3 },
        data: [
          { value: [...scores], lineStyle: { color: STRESS_ORANGE, opacity: 0.4 } },
          ...scores.map((score, axis) => ({
            value: onOneAxis(axis),
            lineStyle: { opacity: 0 },
            itemStyle: { color: STRESS_BANDS[stressBand(score)].color },
          })),
          {
            value: scores.map(() => 0),
            symbolSize: 8,
            itemStyle: { color: STRESS_ORANGE, opacity: 0.2 },
          },
        ],
      },
      // Draws nothing; gives the legend its four coloured band entries.
      { type: 'pie', data: STRESS_BANDS.map((band) => ({ name: band.text })) },
    ],
  }
}

/**
 * The bar heights pair with these labels by index, so both lists must keep the same length and
 * order.
 */
const STRESS_SYMPTOMS = ['骨骼肌肉', '消化能力', '敌意', '无奈', '抱怨', '攻击']

/**
 * The axis is fixed from 0 to 6, which leaves room above the tallest bar of 5. The corner radius
 * exceeds half the bar width of 14, so the library reduces it and the ends become round.
 */
export function yalizhutu(_scores?: unknown): ChartOption {
  return {
    grid: { top: '3%' },
    xAxis: {
      type: 'category',
      data: [...STRESS_SYMPTOMS],
      axisLine: { lineStyle: { color: ACCENT } },
      axisLabel: { color: ACCENT, rotate: 45, fontSize: 11 },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 6,
      axisLabel: { formatter: '{value}', color: ACCENT },
      axisLine: { show: true, lineStyle: { color: ACCENT } },
      splitLine: { show: false },
    },
    series: [
      {
        type: 'bar',
        data: [3, 2, 5, 2, 4, 1],
        barWidth: 14,
        itemStyle: { borderRadius: 30, color: topToBottom([0, ACCENT], [1, accent(0.1)]) },
      },
    ],
  }
}

/**
 * Gathers the builders under their own names for callers that take them from one object; a new
 * builder has to be added here to be reachable that way.
 */
export const chartOptions = {
  lineChartsData,
  barChartsData,
  pieChartsData,
  radarChartsData,
  semicircleChartsData,
  shuimianChartsData,
  tiwenChartsData,
  xinlvChartsData,
  yaliChartsData,
  yaliDetailData,
  yalizhutu,
}
