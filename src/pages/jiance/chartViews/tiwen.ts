// Body-temperature trend and the ring with the latest temperature.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { latestOf, readSeries, singleTrend } from './monitorSeries'

/**
 * An empty valueData array passes readSeries, so the trend is drawn without points.
 */
export const chartView: ChartView = {
  updateChart(newValue, _oldValue, owner) {
    const reply = readSeries(newValue, ['valueData'])
    if (!reply) return
    owner.setOption(
      'lineCharts',
      singleTrend('体温趋势图(°)', '体温', [30, 44], reply.createDateList, reply.valueData),
    )
    // The last reading is taken as the latest: ['36.5', '36.8'] titles the ring '36.8', an empty
    // series ''.
    owner.setOption(
      'xinlvCharts',
      chartOptions.tiwenChartsData({ title: latestOf(reply.valueData) }),
    )
  },
}
