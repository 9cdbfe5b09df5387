// Uric acid: a fixed sample trend and gauge, drawn on every change of the page's data.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { sampleDays, singleTrend } from './monitorSeries'

export const chartView: ChartView = {
  updateChart(_newValue, _oldValue, owner) {
    owner.setOption(
      'lineCharts',
      singleTrend(
        '尿酸趋势图(μmol/L)',
        '尿酸',
        [20, 140],
        sampleDays,
        [90, 100, 110, 102, 98, 91, 105],
      ),
    )
    owner.setOption(
      'semicircleCharts',
      chartOptions.semicircleChartsData({ title: 'μmol/L', data: '3', number: '310' }),
    )
  },
}
