// Sleep: a fixed sample ring of hours slept and trend, drawn on every change of the page's data.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { sampleDays, singleTrend } from './monitorSeries'

export const chartView: ChartView = {
  updateChart(_newValue, _oldValue, owner) {
    owner.setOption('main', chartOptions.shuimianChartsData({ time: '8.5', data: 60 }))
    owner.setOption(
      'lineCharts',
      singleTrend('睡眠趋势图(h)', '睡眠', [0, 14], sampleDays, [6, 7, 9, 8, 10, 7, 8]),
    )
  },
}
