// The record pages' trend: a line chart of named series over text categories, with legend,
// every point marked, dashed grid lines, a fixed value range in a fixed number of divisions
// labelled in whole numbers, and a tooltip line "<category> <series>:<value>" for each series
// at the touched category. Pure: it returns a fresh ECharts option record.
import type { ChartFigure, ChartOption } from './chartOptions'

export interface RecordSeriesInput {
  name: string
  /** One figure a category; anything that is not a number leaves a gap. */
  data: readonly (ChartFigure | null | undefined)[]
}

export interface RecordChartInput {
  categories: readonly string[]
  series: readonly RecordSeriesInput[]
  /** The value axis: from min to max in this many equal divisions. */
  range: { min: number; max: number; divisions: number }
}

const ACCENT = '#64c8b1'
const PALETTE = [ACCENT, '#ff9080', '#5b8ff9', '#f6bd16', '#9270ca', '#e8684a', '#6dc8ec']
const GRID_LINE = { show: true, lineStyle: { type: 'dashed' as const, color: '#e5e5e5' } }

/** A number, or a text that is one; null for a gap. */
function figure(value: ChartFigure | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** The tooltip is HTML: names and categories from the services are shown as text. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c])
}

interface TooltipPoint {
  name?: string
  axisValue?: string | number
  seriesName?: string
  value?: unknown
}

/** Each series with a value at the touched category: "<category> <series>:<value>". */
export function tooltipLines(points: TooltipPoint | TooltipPoint[]): string[] {
  const list = Array.isArray(points) ? points : [points]
  return list
    .filter((p) => typeof p.value === 'number' && Number.isFinite(p.value))
    .map((p) => `${String(p.axisValue ?? p.name ?? '')} ${p.seriesName ?? ''}:${String(p.value)}`)
}

/**
 * The series name as ECharts may take it: it keys series by name in plain objects, where
 * "__proto__" breaks the drawing, so that name gets an invisible word joiner.
 */
export function seriesName(name: string): string {
  return name === '__proto__' ? `${name}\u2060` : name
}

export function recordLineChart(input: RecordChartInput): ChartOption {
  const { min, max, divisions } = input.range
  return {
    backgroundColor: '#fff',
    animation: true,
    color: [...PALETTE],
    textStyle: { fontSize: 11 },
    // A long series name ends in an ellipsis rather than running off the chart.
    legend: {
      show: true,
      top: 4,
      textStyle: { fontSize: 11, width: 240, overflow: 'truncate', ellipsis: '…' },
    },
    grid: { left: 40, right: 16, top: 36, bottom: 28 },
    tooltip: {
      trigger: 'axis',
      confine: true,
      formatter: (params) => tooltipLines(params).map(escapeHtml).join('<br/>'),
    },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: [...input.categories],
      axisLabel: { fontSize: 8 },
      splitLine: GRID_LINE,
    },
    yAxis: {
      type: 'value',
      min,
      max,
      interval: (max - min) / divisions,
      axisLabel: { fontSize: 11, formatter: (value: number) => value.toFixed(0) },
      splitLine: GRID_LINE,
    },
    series: input.series.map((s) => ({
      type: 'line',
      name: seriesName(s.name),
      data: s.data.map(figure),
      smooth: false,
      showSymbol: true,
      symbol: 'circle',
      symbolSize: 6,
      label: { show: false },
    })),
  }
}
