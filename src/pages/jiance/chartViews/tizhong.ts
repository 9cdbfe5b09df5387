// Weight: fixed sample trends of weight and body fat and a gauge, drawn on every change of the
// page's data (both trend elements are bound, so each change draws everything twice).
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { sampleDays } from './monitorSeries'

export const chartView: ChartView = {
  updateChart(_newValue, _oldValue, owner) {
    owner.setOption(
      'lineCharts1',
      chartOptions.lineChartsData({
        title: '体重趋势图(kg)',
        legend: { data: ['体重'] },
        xAxis: { data: sampleDays },
        yAxis: { min: 20, max: 140 },
        series: [{ name: '体重', data: [90, 100, 110, 102, 98, 91, 105] }],
      }),
    )
    owner.setOption(
      'lineCharts2',
      chartOptions.lineChartsData({
        title: '体脂趋势图(kg)',
        legend: { data: ['体脂'] },
        xAxis: { data: sampleDays },
        yAxis: { min: 0, max: 40 },
        series: [{ name: '体脂', data: [16, 18, 15, 17, 18, 19, 16] }],
      }),
    )
    owner.setOption(
      'semicircleCharts',
      chartOptions.semicircleChartsData({ title: 'kg', data: '3', number: '62' }),
    )
  },
}
