// Weight: fixed sample trends of weight and body fat and a gauge, drawn on every change of the
// page's data (both trend elements are bound, so each change draws everything twice).
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { sampleDays, singleTrend } from './monitorSeries'

export const chartView: ChartView = {
  updateChart(_newValue, _oldValue, owner) {
    owner.setOption(
      'lineCharts1',
      singleTrend(
        '体重趋势图(kg)',
        '体重',
        [20, 140],
        sampleDays,
        [90, 100, 110, 102, 98, 91, 105],
      ),
    )
    owner.setOption(
      'lineCharts2',
      singleTrend('体脂趋势图(kg)', '体脂', [0, 40], sampleDays, [16, 18, 15, 17, 18, 19, 16]),
    )
    owner.setOption(
      'semicircleCharts',
      chartOptions.semicircleChartsData({ title: 'kg', data: '3', number: '62' }),
    )
  },
}
