// Blood-pressure trend: systolic and diastolic lines.
import { chartOptions } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { readSeries } from './monitorSeries'

export const chartView: ChartView = {
  updateChart(newValue, _oldValue, owner) {
    // Both series are required: with valueGaoya but no valueDiya, nothing is drawn rather than a
    // single line.
    const reply = readSeries(newValue, ['valueGaoya', 'valueDiya'])
    if (!reply) return
    // ECharts ties a legend entry to the series of the same name, so rename a label in both
    // places.
    owner.setOption(
      'lineCharts',
      chartOptions.lineChartsData({
        title: '血压趋势图(mmHg)',
        legend: { data: ['高压', '低压'] },
        xAxis: { data: reply.createDateList },
        yAxis: { min: 20, max: 180 },
        series: [
          { name: '高压', data: reply.valueGaoya },
          { name: '低压', data: reply.valueDiya },
        ],
      }),
    )
  },
}
