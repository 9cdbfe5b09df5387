// Reading the chart series that the vital-sign pages hand to their chart modules.
import { chartOptions, type ChartFigure, type ChartOption } from '@/common/util/chartOptions'

export type SeriesValue = ChartFigure | null
export type Series = readonly SeriesValue[]

export type SeriesField = 'valueGaoya' | 'valueDiya' | 'valueXinlv' | 'valueData'

export type MonitorSeries<F extends SeriesField> = Record<F, Series> & {
  /** The reading times, the x labels. */
  createDateList: readonly ChartFigure[]
}

/**
 * The x labels and the named series of a chart-series reply, or null when the value lacks
 * any of them (the page's empty first record, or a reply that is not a series record).
 */
export function readSeries<F extends SeriesField>(
  value: unknown,
  fields: readonly F[],
): MonitorSeries<F> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  for (const field of ['createDateList', ...fields]) {
    if (!Array.isArray(record[field])) return null
  }
  return record as unknown as MonitorSeries<F>
}

/** The latest reading of a series (its last element); empty when there is none. */
export function latestOf(series: Series): ChartFigure {
  return series[series.length - 1] ?? ''
}

/** The x labels of the sample trends on the fixed-figure pages. */
export const sampleDays = ['6-13', '6-14', '6-15', '6-16', '6-17', '6-18', '6-19']

/** The trend of one sign: one named line over the given labels, on a fixed value range. */
export function singleTrend(
  title: string,
  name: string,
  [min, max]: [number, number],
  labels: readonly ChartFigure[],
  data: Series,
): ChartOption {
  return chartOptions.lineChartsData({
    title,
    legend: { data: [name] },
    xAxis: { data: labels },
    yAxis: { min, max },
    series: [{ name, data }],
  })
}
