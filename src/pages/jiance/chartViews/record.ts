// The older record pages' trend: one line chart drawn from the page's chart data.
import type { ChartView } from '@/common/chart/chartView'
import { recordLineChart, type RecordChartInput } from '@/common/util/recordChart'

const isChartInput = (value: unknown): value is RecordChartInput =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as RecordChartInput).categories) &&
  Array.isArray((value as RecordChartInput).series)

/** Draws into the page's element with this id whenever the page's chart data changes. */
export function recordChartView(elementId: string): ChartView {
  return {
    updateChart(newValue, _oldValue, owner) {
      if (isChartInput(newValue)) owner.setOption(elementId, recordLineChart(newValue))
    },
  }
}
