// Blood-oxygen trend and the percentage ring of the latest saturation.
import { chartOptions, type ChartOption } from '@/common/util/chartOptions'
import type { ChartView } from '@/common/chart/chartView'
import { latestOf, readSeries, singleTrend } from './monitorSeries'

/** The ring of a saturation: its whole-number part filled out of 100; empty without one. */
function saturationRing(latest: string | number): ChartOption {
  const percent = Number.parseInt(String(latest), 10)
  if (Number.isNaN(percent))
    return { ...chartOptions.barChartsData(0, 100, 'red'), title: { show: false } }
  return chartOptions.barChartsData(percent, 100 - percent, 'red')
}

export const chartView: ChartView = {
  updateChart(newValue, _oldValue, owner) {
    const reply = readSeries(newValue, ['valueData'])
    if (!reply) return
    owner.setOption(
      'lineCharts',
      singleTrend('血氧趋势图', '血氧', [20, 120], reply.createDateList, reply.valueData),
    )
    owner.setOption('main', saturationRing(latestOf(reply.valueData)))
  },
}
