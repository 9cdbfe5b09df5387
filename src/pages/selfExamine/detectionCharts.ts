// The demonstration result's charts: the same two trend lines and a radar with fresh scores on
// every draw, whatever the chart reply held; its arrival only sets off the drawing.
import type { ChartView } from '@/common/chart/chartView'
import { chartOptions } from '@/common/util/chartOptions'

export const detectionChartIds = {
  index: 'tzzslineCharts',
  compare: 'tzdblineCharts',
  radar: 'radarCharts',
} as const

const days = ['6-13', '6-14', '6-15', '6-16', '6-17', '6-18', '6-19']
const last = [90, 100, 110, 102, 98, 91, 105]
const now = [90, 92, 102, 105, 108, 92, 95]

export const chartView: ChartView = {
  updateChart(_newValue, _oldValue, owner) {
    owner.setOption(
      detectionChartIds.index,
      chartOptions.lineChartsData({
        title: '体质指数(bpm)',
        legend: { data: ['体质'] },
        xAxis: { data: days },
        yAxis: { min: 20, max: 140 },
        series: [{ name: '体质', data: last }],
      }),
    )
    owner.setOption(
      detectionChartIds.compare,
      chartOptions.lineChartsData({
        title: '体质对比(bpm)',
        legend: { data: ['上次检测', '本次检测'] },
        xAxis: { data: days },
        yAxis: { min: 20, max: 140 },
        series: [
          { name: '上次检测', data: last },
          { name: '本次检测', data: now },
        ],
      }),
    )
    owner.setOption(detectionChartIds.radar, chartOptions.radarChartsData({}))
  },
}
