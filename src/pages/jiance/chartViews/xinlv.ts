// Heart-rate trend and the dial with the latest rate.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { latestOf, readSeries } from './monitorSeries'

export const chartView: ChartView = {
  updateChart(newValue, _oldValue, owner) {
    const reply = readSeries(newValue, ['valueXinlv'])
    if (!reply) return
    owner.setOption(
      'lineCharts',
      chartOptions.lineChartsData({
        title: '心率趋势图(bpm)',
        legend: { data: ['心率'] },
        xAxis: { data: reply.createDateList },
        yAxis: { min: 20, max: 140 },
        series: [{ name: '心率', data: reply.valueXinlv }],
      }),
    )
    owner.setOption(
      'xinlvCharts',
      chartOptions.xinlvChartsData({ title: latestOf(reply.valueXinlv) }),
    )
  },
}
