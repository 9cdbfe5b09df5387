// Blood glucose: a fixed sample trend and gauge, drawn as soon as the view is ready and again
// on every change of the page's data.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartOwner, ChartView } from '@/common/chart/chartView'
import { sampleDays, singleTrend } from './monitorSeries'

function draw(owner: ChartOwner) {
  owner.setOption(
    'lineCharts',
    singleTrend(
      '血糖趋势图(mmol/L)',
      '血糖',
      [20, 140],
      sampleDays,
      [90, 100, 110, 102, 98, 91, 105],
    ),
  )
  owner.setOption(
    'semicircleCharts',
    chartOptions.semicircleChartsData({ title: 'mmol/L', data: '2.01', number: '2.01' }),
  )
}

export const chartView: ChartView = {
  updateChart(_newValue, _oldValue, owner) {
    draw(owner)
  },
  mounted(owner) {
    draw(owner)
  },
}
