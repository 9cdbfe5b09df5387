// Sleep: a fixed sample ring of hours slept and trend, drawn on every change of the page's data.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { sampleDays } from './monitorSeries'

export const chartView: ChartView = {
  updateChart(_newValue, _oldValue, owner) {
    owner.setOption('main', chartOptions.shuimianChartsData({ time: '8.5', data: 60 }))
    owner.setOption(
      'lineCharts',
      chartOptions.lineChartsData({
        title: '睡眠趋势图(h)',
        legend: { data: ['睡眠'] },
        xAxis: { data: sampleDays },
        yAxis: { min: 0, max: 14 },
        series: [{ name: '睡眠', data: [6, 7, 9, 8, 10, 7, 8] }],
      }),
    )
  },
}
