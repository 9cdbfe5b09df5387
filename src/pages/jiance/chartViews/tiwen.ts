// Body-temperature trend and the ring with the latest temperature.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { latestOf, readSeries } from './monitorSeries'

export const chartView: ChartView = {
  updateChart(newValue, _oldValue, owner) {
    const reply = readSeries(newValue, ['valueData'])
    if (!reply) return
    owner.setOption(
      'lineCharts',
      chartOptions.lineChartsData({
        title: '体温趋势图(°)',
        legend: { data: ['体温'] },
        xAxis: { data: reply.createDateList },
        yAxis: { min: 30, max: 44 },
        series: [{ name: '体温', data: reply.valueData }],
      }),
    )
    owner.setOption(
      'xinlvCharts',
      chartOptions.tiwenChartsData({ title: latestOf(reply.valueData) }),
    )
  },
}
