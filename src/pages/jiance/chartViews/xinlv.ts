// Heart-rate trend and the dial with the latest rate.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { latestOf, readSeries, singleTrend } from './monitorSeries'

export const chartView: ChartView = {
  updateChart(newValue, _oldValue, owner) {
    const reply = readSeries(newValue, ['valueXinlv'])
    // Leaves both charts as they were; a partial reply updates neither.
    if (!reply) return
    owner.setOption(
      'lineCharts',
      singleTrend('心率趋势图(bpm)', '心率', [20, 140], reply.createDateList, reply.valueXinlv),
    )
    // The dial shows the last element, so ['70', '72'] gives '72' and an empty series gives ''.
    owner.setOption(
      'xinlvCharts',
      chartOptions.xinlvChartsData({ title: latestOf(reply.valueXinlv) }),
    )
  },
}
