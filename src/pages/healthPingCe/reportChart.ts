// The stress report's charts: the same three fixed figures whatever the report holds; the
// report's arrival only sets off the drawing.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'

export const chartIds = { curve: 'yaliCharts', radar: 'yaliDetail', bar: 'yaliBar' } as const

const scores = [6, 8, 2, 4]

export const chartView: ChartView = {
  updateChart(_newValue, _oldValue, owner) {
    owner.setOption(chartIds.curve, chartOptions.yaliChartsData({}))
    owner.setOption(chartIds.radar, chartOptions.yaliDetailData(scores))
    owner.setOption(chartIds.bar, chartOptions.yalizhutu(scores))
  },
}
