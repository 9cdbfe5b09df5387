// The result's radar: drawn when the result sets the page's chart data, never from the empty
// record before it. The main and the secondary constitution are the first two names.
import { shownText, isRecord } from '@/api/envelopes'
import type { ChartView } from '@/common/chart/chartView'
import { chartOptions } from '@/common/util/chartOptions'

export const radarId = 'radarCharts'

export const chartView: ChartView = {
  updateChart(newValue, _oldValue, owner) {
    const data = shownText(isRecord(newValue) ? newValue.data : undefined)
    if (!data) return
    owner.setOption(radarId, chartOptions.radarChartsData({ val: data.split(',') }))
  },
}
